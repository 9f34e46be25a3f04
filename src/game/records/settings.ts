import { type DocumentData, type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { ADMIN, SETTINGS_ID } from "./collections";
import { fieldNames } from "./field-names";

/** `Admin/setting`: the remote settings, read before anyone signs in, written by the operator. */
export const settingsDocument: DocumentRef = doc(ADMIN, SETTINGS_ID);

export interface StoredSettings {
  /** An update is out: the app asks the player to install it. */
  readonly UpdateV1: boolean;
  /** The redeem tile is shown. */
  readonly showItems: boolean;
  /** Ads of either network may be requested. */
  readonly loadAd: boolean;
  /** The notice strip's text on the home screen. */
  readonly text: string;
}

export const SETTINGS_FIELDS = ["UpdateV1", "showItems", "loadAd", "text"] as const;
export const SettingsField = fieldNames(SETTINGS_FIELDS);
export type SettingsFlag = Exclude<(typeof SETTINGS_FIELDS)[number], "text">;

/**
 * What a new local install starts with, whether the app or the console opens it first: settings
 * that show every tile and the test ads, with no notice.
 */
export const NEW_INSTALL_SETTINGS: StoredSettings = {
  UpdateV1: false,
  showItems: true,
  loadAd: true,
  text: "",
};

/** The settings as the console edits them: a switch is on only when stored true; no text is "". */
export function readStoredSettings(data: DocumentData | undefined): StoredSettings {
  return {
    UpdateV1: data?.UpdateV1 === true,
    showItems: data?.showItems === true,
    loadAd: data?.loadAd === true,
    text: typeof data?.text === "string" ? data.text : "",
  };
}

/** Ads are requested only while "loadAd" is stored true. */
export const adsEnabledIn = (data: DocumentData | undefined): boolean => data?.loadAd === true;

export interface RemoteSettings {
  updateAvailable?: boolean;
  showItems?: boolean;
  adminText?: string;
}

/**
 * Reads the settings fields in order, as the app applies them. A field of the wrong type stops
 * there: the fields before it are returned with `failed`, so they still apply.
 */
export function readRemoteSettings(data: DocumentData): { settings: RemoteSettings; failed: boolean } {
  const settings: RemoteSettings = {};
  const update = data.UpdateV1 ?? false;
  if (typeof update !== "boolean") return { settings, failed: true };
  settings.updateAvailable = update;
  const showItems = data.showItems ?? false;
  if (typeof showItems !== "boolean") return { settings, failed: true };
  settings.showItems = showItems;
  const text = data.text ?? "";
  if (typeof text !== "string") return { settings, failed: true };
  settings.adminText = text;
  return { settings, failed: false };
}
