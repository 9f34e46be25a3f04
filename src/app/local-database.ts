import { settingsDocument } from "../account/records";

/** The IndexedDB database of the local mode's documents. */
export const LOCAL_DATABASE = "earnzt-local";

/**
 * What a new local install starts with, whether the app or the console opens it first: settings
 * that show every tile and the test ads, with no notice. The console's "Delete settings document"
 * still shows the app without one.
 */
export const LOCAL_FIRST_DOCUMENTS = [
  { ref: settingsDocument, data: { UpdateV1: false, showItems: true, loadAd: true, text: "" } },
] as const;
