import type { ServiceLocator } from "../framework/service-locator";
import { AdSettingsToken, readAdSettings } from "../platform/ads/ad-settings";
import { type AdMobSdk, AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import type { AdFill } from "../platform/ads/test-ad-network";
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

const isNative = (platform: PlatformName) => platform !== "web";

/**
 * Registers the network clock and the two ad networks for this mode and platform. AdMob is the
 * real SDK in the native apps of a cloud build and the drawn test network everywhere else.
 * Audience Network has no maintained plugin: the native apps of a cloud build get a network that
 * never fills (real users must not see test ads that pay real coins), everything else the drawn
 * test network.
 */
export async function composeAdsAndClock(locator: ServiceLocator, options: AdsAndClockOptions) {
  const { local, platform } = options;
  locator.put(AdSettingsToken, () => readAdSettings(options.env, platform));
  const clockSettings = locator.put(ClockSettingsToken, () => readClockSettings(options.env));
  locator.put(NetworkClockToken, () => networkClock(clockSettings, options));

  const nativeCloud = !local && isNative(platform);
  const admobFill = (): AdFill => (local ? readDeviceSettings().admobFill : "fill");
  const audienceFill = (): AdFill =>
    nativeCloud ? "no fill" : local ? readDeviceSettings().audienceNetworkFill : "fill";
  let admob: AdMobSdk;
  if (nativeCloud) {
    const { CapacitorAdMobSdk } = await import("../platform/ads/capacitor-admob-sdk");
    admob = new CapacitorAdMobSdk({ platform });
  } else {
    const { TestAdMobSdk } = await import("../platform/ads/test-admob-sdk");
    admob = new TestAdMobSdk({ fill: admobFill });
  }
  locator.put(AdMobSdkToken, () => admob);
  const { TestAudienceNetworkSdk } = await import("../platform/ads/test-audience-network-sdk");
  locator.put(AudienceNetworkSdkToken, () => new TestAudienceNetworkSdk({ fill: audienceFill }));
}

/**
 * Network time: the HTTP Date of the page's origin on the web (browsers have no UDP, and no maintained plugin gives the apps SNTP), of the
 * configured server in the native apps (their origin is the app bundle, i.e. the device clock),
 * plus the console's hour offset in the local mode.
 */
function networkClock(settings: ClockSettings, options: AdsAndClockOptions): NetworkClock {
  const origin = isNative(options.platform)
    ? new OriginDateClock({
        url: settings.nativeTimeUrl,
        timeoutMs: settings.queryTimeoutMs,
        fetch: capacitorHttpHead,
      })
    : new OriginDateClock({ timeoutMs: settings.queryTimeoutMs });
  return options.local ? new OffsetClock(origin, () => readDeviceSettings().clockOffsetHours) : origin;
}

/** The two ad networks start in the background; nothing waits for them. */
export function adStartupSteps(locator: ServiceLocator): {
  admob: StartupStep;
  audienceNetwork: StartupStep;
} {
  return {
    admob: { name: "AdMob", awaited: false, run: () => locator.find(AdMobSdkToken).initialize() },
    audienceNetwork: {
      name: "Audience Network",
      awaited: false,
      run: () => locator.find(AudienceNetworkSdkToken).init(),
    },
  };
}
