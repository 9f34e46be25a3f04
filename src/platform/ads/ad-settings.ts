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

/** Google's own publisher number: its sample units serve test ads only. */
const GOOGLE_SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544/";

/** True for one of Google's public sample units, which never earn anything. */
export function isGoogleSampleUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(GOOGLE_SAMPLE_PUBLISHER);
}

type NativePlatform = "android" | "ios";
type AdUnitKey = keyof AdUnitIds;

/** AdMob's units belong to one platform's app: each platform has its own three. */
const unitSuffixes: Record<AdUnitKey, string> = {
  bannerAdUnitId: "BANNER_ID",
  interstitialAdUnitId: "INTERSTITIAL_ID",
  rewardedAdUnitId: "REWARDED_ID",
};

/** The variable of one AdMob unit of one platform, e.g. VITE_ADMOB_IOS_REWARDED_ID. */
export const adUnitVariable = (platform: NativePlatform, key: AdUnitKey): string =>
  `VITE_ADMOB_${platform.toUpperCase()}_${unitSuffixes[key]}`;

const placementVariables: Record<Exclude<keyof AdSettings, AdUnitKey>, string> = {
  rewardedVideoPlacementId: "VITE_FAN_REWARDED_VIDEO_ID",
  interstitialPlacementId: "VITE_FAN_INTERSTITIAL_ID",
  bannerPlacementId: "VITE_FAN_BANNER_ID",
  nativePlacementId: "VITE_FAN_NATIVE_ID",
};

/** The defaults for `platform`: its own test units. */
export function defaultAdSettingsFor(platform: PlatformName): AdSettings {
  return platform === "ios" ? { ...defaultAdSettings, ...googleTestUnits.ios } : defaultAdSettings;
}

function wellFormed(env: Record<string, string | undefined>, name: string, form: RegExp): string | null {
  const text = env[name]?.trim();
  if (!text) return null;
  if (!form.test(text)) throw new Error(`${name} is not a valid ad id: "${text}"`);
  return text;
}

/** The deployment's own AdMob units of one platform (null where it keeps the sample unit). */
export function configuredAdUnits(
  env: Record<string, string | undefined>,
  platform: NativePlatform,
): Record<AdUnitKey, string | null> {
  const units = {} as Record<AdUnitKey, string | null>;
  for (const key of Object.keys(unitSuffixes) as AdUnitKey[]) {
    units[key] = wellFormed(env, adUnitVariable(platform, key), AD_UNIT_ID);
  }
  return units;
}

/** The names of the one-set-for-both variables of earlier builds: each platform needs its own now. */
const SHARED_UNIT_VARIABLES = [
  "VITE_ADMOB_BANNER_ID",
  "VITE_ADMOB_INTERSTITIAL_ID",
  "VITE_ADMOB_REWARDED_ID",
];

/**
 * The platform's defaults with the deployment's VITE_* overrides. A malformed id is an error at start-up:
 * silently serving the test units instead would look like a working build that earns nothing. The web
 * draws its test ads with Android's units as labels.
 */
export function readAdSettings(env: Record<string, string | undefined>, platform: PlatformName): AdSettings {
  const shared = SHARED_UNIT_VARIABLES.find((name) => env[name]?.trim());
  if (shared) {
    throw new Error(
      `${shared} would serve both platforms, but AdMob's units belong to one app: set ` +
        `${shared.replace("VITE_ADMOB_", "VITE_ADMOB_ANDROID_")} and ${shared.replace("VITE_ADMOB_", "VITE_ADMOB_IOS_")}`,
    );
  }
  const settings: { -readonly [K in keyof AdSettings]: string } = { ...defaultAdSettingsFor(platform) };
  const ios = configuredAdUnits(env, "ios");
  const android = configuredAdUnits(env, "android");
  const own = platform === "ios" ? ios : android;
  for (const key of Object.keys(own) as AdUnitKey[]) settings[key] = own[key] ?? settings[key];
  for (const key of Object.keys(placementVariables) as (keyof typeof placementVariables)[]) {
    settings[key] = wellFormed(env, placementVariables[key], PLACEMENT_ID) ?? settings[key];
  }
  return settings;
}

/** VITE_ADMOB_TEST_DEVICES: the ids Google's SDK logs for the developers' phones, separated by commas. */
export function testDevicesOf(env: Record<string, string | undefined>): string[] {
  return (env.VITE_ADMOB_TEST_DEVICES ?? "")
    .split(/[\s,]+/)
    .map((id) => id.trim())
    .filter(Boolean);
}

/**
 * A debug shell asks for live ads only from registered test devices: without one it takes Google's
 * sample units, as a developer's taps on live ads count as invalid traffic against the account.
 */
export function adSettingsForShell(
  settings: AdSettings,
  platform: PlatformName,
  shell: { readonly debug: boolean; readonly testDevices: readonly string[] },
): AdSettings {
  if (platform === "web" || !shell.debug || shell.testDevices.length > 0) return settings;
  return { ...settings, ...googleTestUnits[platform] };
}
