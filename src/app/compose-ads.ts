import type { ServiceLocator } from "../framework/service-locator";
import { AdSettingsToken, readAdSettings } from "../platform/ads/ad-settings";
import { type AdMobSdk, AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import { DeferredAdMobSdk, DeferredAudienceNetworkSdk } from "../platform/ads/deferred-ad-sdks";
import type { AdFill } from "../platform/ads/test-ad-network";
import { readDeviceSettings } from "../platform/device-settings";
import type { PlatformName } from "../platform/runtime";
import { composeClock } from "./compose-clock";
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
  composeClock(locator, options);

  const nativeCloud = !local && isNative(platform);
  const admobFill = (): AdFill => (local ? readDeviceSettings().admobFill : "fill");
  const audienceFill = (): AdFill =>
    nativeCloud ? "no fill" : local ? readDeviceSettings().audienceNetworkFill : "fill";
  let admob: AdMobSdk;
  if (nativeCloud) {
    const { CapacitorAdMobSdk } = await import("../platform/ads/capacitor-admob-sdk");
    admob = new CapacitorAdMobSdk({ platform });
  } else {
    // The drawn test networks are fetched at their first use, after the first screen.
    admob = new DeferredAdMobSdk(async () => {
      const { TestAdMobSdk } = await import("../platform/ads/test-admob-sdk");
      return new TestAdMobSdk({ fill: admobFill });
    });
  }
  locator.put(AdMobSdkToken, () => admob);
  locator.put(
    AudienceNetworkSdkToken,
    () =>
      new DeferredAudienceNetworkSdk(async () => {
        const { TestAudienceNetworkSdk } = await import("../platform/ads/test-audience-network-sdk");
        return new TestAudienceNetworkSdk({ fill: audienceFill });
      }),
  );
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
