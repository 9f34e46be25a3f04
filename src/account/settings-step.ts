import type { DocumentData } from "../platform/cloud-store/cloud-store";

export interface RemoteSettings {
  updateAvailable?: boolean;
  showItems?: boolean;
  adminText?: string;
}

/**
 * Reads the settings fields in order. A field of the wrong type stops there: the fields before it
 * are returned with `failed`, so they still apply.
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
