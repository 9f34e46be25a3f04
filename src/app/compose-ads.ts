import { adConsentOf } from "../ads/ad-consent";
import type { ServiceLocator } from "../framework/service-locator";
import { AdSettingsToken, readAdSettings } from "../platform/ads/ad-settings";
import { type AdMobSdk, AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import { type AdFill, TestRewardCallbackToken } from "../platform/ads/test-ad-network";
import { readDeviceSettings } from "../platform/device-settings";
import { capacitorHttpHead } from "../platform/network-clock/capacitor-http-head";
import {
  type ClockSettings,
  ClockSettingsToken,
  readClockSettings,
} from "../platform/network-clock/clock-settings";
import type { NetworkClock } from "../platform/network-clock/network-clock";
import { OffsetClock } from "../platform/network-clock/offset-clock";
import { OriginDateClock } from "../platform/network-clock/origin-date-clock";
import { ReadingClock } from "../platform/network-clock/reading-clock";
import type { PlatformName } from "../platform/runtime";
import { NetworkClockToken } from "../platform/tokens";
import type { StartupStep } from "./startup";

export interface AdsAndClockOptions {
  /** The local mode: the operator console's fill and clock offset apply. */
  readonly local: boolean;
  /** "android" and "ios" are the native shells. */
  readonly platform: PlatformName;
  readonly env: Record<string, string | undefined>;
}

const HOUR_MS = 60 * 60 * 1000;

const isNative = (platform: PlatformName) => platform !== "web";

/**
 * Registers the network clock and the two ad networks for this mode and platform. AdMob is the
 * real SDK in the native apps of a cloud build and the drawn test network everywhere else.
 * Audience Network has no maintained plugin. The drawn test networks fill in the local mode only;
 * in a cloud build (web or native) they never fill, so no test ad pays real coins.
 */
export async function composeAdsAndClock(locator: ServiceLocator, options: AdsAndClockOptions) {
  const { local, platform } = options;
  locator.put(AdSettingsToken, () => readAdSettings(options.env, platform));
  const clockSettings = locator.put(ClockSettingsToken, () => readClockSettings(options.env));
  const clock = locator.put(NetworkClockToken, () => networkClock(clockSettings, options));
  // The local store judges claims by the app's own network time (see composeLocal).
  if (clock instanceof ReadingClock) locator.put(ReadingClock, () => clock);

  const nativeCloud = !local && isNative(platform);
  // The drawn test ads serve the local mode only: in a cloud build they would pay real coins, so
  // there they never fill and the screens take their no-ad path.
  const admobFill = (): AdFill => (local ? readDeviceSettings().admobFill : "no fill");
  const audienceFill = (): AdFill => (local ? readDeviceSettings().audienceNetworkFill : "no fill");
  let admob: AdMobSdk;
  if (nativeCloud) {
    const { CapacitorAdMobSdk } = await import("../platform/ads/capacitor-admob-sdk");
    admob = new CapacitorAdMobSdk({
      platform,
      consentTestDeviceId: options.env.VITE_ADMOB_CONSENT_TEST_DEVICE,
    });
  } else {
    const { TestAdMobSdk } = await import("../platform/ads/test-admob-sdk");
    admob = new TestAdMobSdk({
      fill: admobFill,
      sendRewardCallback: async (params) => {
        if (locator.has(TestRewardCallbackToken)) await locator.find(TestRewardCallbackToken)(params);
      },
    });
  }
  locator.put(AdMobSdkToken, () => admob);
  const { TestAudienceNetworkSdk } = await import("../platform/ads/test-audience-network-sdk");
  locator.put(AudienceNetworkSdkToken, () => new TestAudienceNetworkSdk({ fill: audienceFill }));
}

/**
 * Network time: the HTTP Date of the page's origin on the web (browsers have no UDP, and no maintained plugin gives the apps SNTP), of the
 * configured server in the native apps (their origin is the app bundle, i.e. the device clock),
 * plus the console's hour offset in the local mode, where its last reading is also kept for the
 * local store.
 */
function networkClock(settings: ClockSettings, options: AdsAndClockOptions): NetworkClock {
  const origin = isNative(options.platform)
    ? new OriginDateClock({
        url: settings.nativeTimeUrl,
        timeoutMs: settings.queryTimeoutMs,
        fetch: capacitorHttpHead,
      })
    : new OriginDateClock({ timeoutMs: settings.queryTimeoutMs });
  if (!options.local) return origin;
  const offsetHours = () => readDeviceSettings().clockOffsetHours;
  return new ReadingClock(new OffsetClock(origin, offsetHours), () => Date.now() + offsetHours() * HOUR_MS);
}

/**
 * The two ad networks start in the background; nothing waits for them. AdMob's consent step follows
 * its initialisation at once, so Google's form (where the law requires one) comes up at launch and
 * before the first ad request, which waits for its outcome.
 */
export function adStartupSteps(locator: ServiceLocator): {
  admob: StartupStep;
  audienceNetwork: StartupStep;
} {
  return {
    admob: {
      name: "AdMob",
      awaited: false,
      run: async () => {
        await locator.find(AdMobSdkToken).initialize();
        await adConsentOf(locator).gather();
      },
    },
    audienceNetwork: {
      name: "Audience Network",
      awaited: false,
      run: () => locator.find(AudienceNetworkSdkToken).init(),
    },
  };
}
