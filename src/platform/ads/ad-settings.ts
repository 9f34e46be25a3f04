import { ServiceToken } from "../../framework/service-locator";
import type { PlatformName } from "../runtime";

/** The ad units the app requests. The defaults are Google's public test units and placeholders. */
export interface AdSettings {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly rewardedVideoPlacementId: string;
  readonly interstitialPlacementId: string;
  readonly bannerPlacementId: string;
  readonly nativePlacementId: string;
}

export const AdSettingsToken = new ServiceToken<AdSettings>("AdSettings");

type AdUnitIds = Pick<AdSettings, "bannerAdUnitId" | "interstitialAdUnitId" | "rewardedAdUnitId">;

/** Google's public test units exist per platform: an iOS app asking for Android's gets no test ads. */
const googleTestUnits: Record<"android" | "ios", AdUnitIds> = {
  android: {
    bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
    interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
    rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
  },
  ios: {
    bannerAdUnitId: "ca-app-pub-3940256099942544/2934735716",
    interstitialAdUnitId: "ca-app-pub-3940256099942544/4411468910",
    rewardedAdUnitId: "ca-app-pub-3940256099942544/1712485313",
  },
};

/** The web's drawn test ads only show the ids as labels; they carry Android's. */
export const defaultAdSettings: AdSettings = {
  ...googleTestUnits.android,
  rewardedVideoPlacementId: "000000000000000_000000000000001",
  interstitialPlacementId: "000000000000000_000000000000002",
  bannerPlacementId: "000000000000000_000000000000003",
  nativePlacementId: "000000000000000_000000000000004",
};

/** "ca-app-pub-", the publisher's 16 digits, "/", the unit's 10 digits. */
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
/** The application's 15 digits, "_", the placement's 15 digits. */
const PLACEMENT_ID = /^\d{15}_\d{15}$/;

const variables: Record<keyof AdSettings, [name: string, form: RegExp]> = {
  bannerAdUnitId: ["VITE_ADMOB_BANNER_ID", AD_UNIT_ID],
  interstitialAdUnitId: ["VITE_ADMOB_INTERSTITIAL_ID", AD_UNIT_ID],
  rewardedAdUnitId: ["VITE_ADMOB_REWARDED_ID", AD_UNIT_ID],
  rewardedVideoPlacementId: ["VITE_FAN_REWARDED_VIDEO_ID", PLACEMENT_ID],
  interstitialPlacementId: ["VITE_FAN_INTERSTITIAL_ID", PLACEMENT_ID],
  bannerPlacementId: ["VITE_FAN_BANNER_ID", PLACEMENT_ID],
  nativePlacementId: ["VITE_FAN_NATIVE_ID", PLACEMENT_ID],
};

/** The defaults for `platform`: its own test units. */
export function defaultAdSettingsFor(platform: PlatformName): AdSettings {
  return platform === "ios" ? { ...defaultAdSettings, ...googleTestUnits.ios } : defaultAdSettings;
}

/**
 * The platform's defaults with the deployment's VITE_* overrides. A malformed id is an error at start-up:
 * silently serving the test units instead would look like a working build that earns nothing.
 */
export function readAdSettings(env: Record<string, string | undefined>, platform: PlatformName): AdSettings {
  const settings: { -readonly [K in keyof AdSettings]: string } = { ...defaultAdSettingsFor(platform) };
  for (const key of Object.keys(variables) as (keyof AdSettings)[]) {
    const [name, form] = variables[key];
    const text = env[name]?.trim();
    if (!text) continue;
    if (!form.test(text)) throw new Error(`${name} is not a valid ad id: "${text}"`);
    settings[key] = text;
  }
  return settings;
}
