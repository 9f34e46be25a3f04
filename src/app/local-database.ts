import { NEW_INSTALL_SETTINGS, settingsDocument } from "../game/records/settings";

/** The IndexedDB database of the local mode's documents. */
export const LOCAL_DATABASE = "earnzt-local";

/**
 * What a new local install starts with, whether the app or the console opens it first. The
 * console's "Delete settings document" still shows the app without one.
 */
export const LOCAL_FIRST_DOCUMENTS = [{ ref: settingsDocument, data: { ...NEW_INSTALL_SETTINGS } }] as const;
