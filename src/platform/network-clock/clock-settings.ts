import { ServiceToken } from "../../framework/service-locator";

/** Where network time comes from; each value has a working default. */
export interface ClockSettings {
  /** How long one time query may take before it fails as "no network". */
  readonly queryTimeoutMs: number;
  /**
   * The server whose HTTP Date the apps on Android and iOS read (no maintained UDP plugin exists,
   * so no SNTP). The web build reads its own origin instead.
   */
  readonly nativeTimeUrl: string;
}

export const ClockSettingsToken = new ServiceToken<ClockSettings>("ClockSettings");

export const defaultClockSettings: ClockSettings = {
  queryTimeoutMs: 5000,
  nativeTimeUrl: "https://www.google.com/",
};

/** The defaults with the deployment's VITE_* overrides; a malformed override is an error, not a guess. */
export function readClockSettings(env: Record<string, string | undefined>): ClockSettings {
  return {
    queryTimeoutMs: positiveInteger(env, "VITE_TIME_QUERY_TIMEOUT_MS", defaultClockSettings.queryTimeoutMs),
    nativeTimeUrl: httpUrl(env, "VITE_NATIVE_TIME_URL", defaultClockSettings.nativeTimeUrl),
  };
}

function positiveInteger(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number from 1, not "${text}"`);
  }
  return value;
}

function httpUrl(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const text = env[name];
  if (!text) return fallback;
  if (!/^https?:\/\/[^/\s]+/.test(text)) throw new Error(`${name} must be an http(s) URL, not "${text}"`);
  return text;
}
