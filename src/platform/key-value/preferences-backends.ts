import { lazyCode } from "../../framework/lazy-code";
import { isNativePlatform } from "../runtime";

/** The part of @capacitor/preferences that the store uses. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The keys Capacitor Preferences uses on the web, so either finds what the other wrote. */
const WEB_PREFIX = "CapacitorStorage.";

/** Capacitor Preferences' web storage, without fetching the plugin: localStorage under its keys. */
export function webPreferences(storage: Storage = localStorage): PreferencesBackend {
  return {
    get: async ({ key }) => ({ value: storage.getItem(WEB_PREFIX + key) }),
    set: async ({ key, value }) => storage.setItem(WEB_PREFIX + key, value),
    remove: async ({ key }) => storage.removeItem(WEB_PREFIX + key),
  };
}

/** The native plugin (SharedPreferences, UserDefaults), fetched at the first use and again after a failed fetch. */
export function nativePreferences(
  load: () => Promise<PreferencesBackend> = () =>
    import("@capacitor/preferences").then((module) => module.Preferences),
): PreferencesBackend {
  const plugin = lazyCode(load);
  const preferences = () => plugin.preload();
  return {
    get: async (options) => (await preferences()).get(options),
    set: async (options) => (await preferences()).set(options),
    remove: async (options) => (await preferences()).remove(options),
  };
}

export const platformPreferences = (): PreferencesBackend =>
  isNativePlatform() ? nativePreferences() : webPreferences();
