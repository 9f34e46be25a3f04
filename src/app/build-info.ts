import { configuredAdUnits, isGoogleSampleUnit } from "../platform/ads/ad-settings";
import { readEconomySetting } from "./economy-setting";

/** The file `vite build` writes next to index.html; both shells' release checks read it from the synced bundle. */
export const BUILD_INFO_FILE = "build-info.json";

/**
 * What a release check must know of the web bundle it is about to ship, and cannot see from the shell:
 * whether it is the local mode, and whether a platform still has Google's sample units (test ads only).
 */
export interface BuildInfo {
  readonly version: string;
  readonly mode: "local" | "cloud";
  /** Per platform: true while any of its three AdMob units is Google's sample unit. */
  readonly sampleAdUnits: { readonly android: boolean; readonly ios: boolean };
  /** The App Store page is known (VITE_APP_STORE_ID, or both iOS store addresses). */
  readonly appStorePage: boolean;
  /** The shells attest with App Check's debug provider: any device with a debug token passes. */
  readonly appCheckDebug: boolean;
}

export function buildInfoOf(env: Record<string, string | undefined>, version: string): BuildInfo {
  const firebase = env.VITE_FIREBASE_CONFIG?.trim();
  const projectId = firebase ? (JSON.parse(firebase) as { projectId?: string }).projectId : undefined;
  const sample = (platform: "android" | "ios") =>
    Object.values(configuredAdUnits(env, platform)).some((unit) => unit === null || isGoogleSampleUnit(unit));
  const economy = firebase ? readEconomySetting(env, projectId) : null;
  return {
    version,
    mode: firebase ? "cloud" : "local",
    sampleAdUnits: { android: sample("android"), ios: sample("ios") },
    appStorePage:
      Boolean(env.VITE_APP_STORE_ID?.trim()) ||
      Boolean(env.VITE_IOS_UPDATE_URL?.trim() && env.VITE_IOS_RATE_URL?.trim()),
    appCheckDebug: economy?.appCheckDebug ?? false,
  };
}

/** The file's text, as `vite build` writes it. */
export const buildInfoText = (info: BuildInfo): string => `${JSON.stringify(info, null, 2)}\n`;
