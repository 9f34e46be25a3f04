import { adConsentOf } from "../ads/ad-consent";
import { type AdServices, adServicesOf } from "../ads/ad-services";
import type { ServiceLocator } from "../framework/service-locator";
import { AdSettingsToken, readAdSettings, testDevicesOf } from "../platform/ads/ad-settings";
import { type AdMobSdk, AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import { DeferredAdMobSdk, DeferredAudienceNetworkSdk } from "../platform/ads/deferred-ad-sdks";
import type { AdFill } from "../platform/ads/drawn-ad-network";
import { DRAWN_ADS_CONSENT } from "../platform/ads/drawn-ads-consent";
import {
  DrawnAudienceRewardCallbackToken,
  DrawnRewardCallbackToken,
} from "../platform/ads/drawn-reward-callback";
import { readDeviceSettings } from "../platform/device-settings";
import type { PlatformName } from "../platform/runtime";

export interface AdsOptions {
  /** The local mode: the operator console's fill applies. */
  readonly local: boolean;
  /** "android" and "ios" are the native shells. */
  readonly platform: PlatformName;
  readonly env: Record<string, string | undefined>;
}

const isNative = (platform: PlatformName) => platform !== "web";
const drawnAdSdks = () => import("../platform/ads/drawn-ad-sdks");

/**
 * Registers the two ad networks for this mode and platform and hands out the ad services. AdMob is
 * the real SDK in the native apps of a cloud build and the drawn test network everywhere else.
 * Audience Network has no maintained plugin. The drawn test networks fill in the local mode only;
 * in a cloud build (web or native) they never fill, so no test ad pays real coins.
 */
export async function composeAds(locator: ServiceLocator, options: AdsOptions): Promise<AdServices> {
  const { local, platform } = options;
  locator.put(AdSettingsToken, () => readAdSettings(options.env, platform));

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
      testDevices: testDevicesOf(options.env),
    });
  } else {
    // The drawn test networks are fetched at their first use.
    admob = new DeferredAdMobSdk(async () => {
      const { DrawnAdMobSdk } = await drawnAdSdks();
      return new DrawnAdMobSdk({
        fill: admobFill,
        // A rewarded ad's signed callback goes to the in-page server, where there is one (the local mode).
        sendRewardCallback: async (params) => {
          if (locator.has(DrawnRewardCallbackToken)) await locator.find(DrawnRewardCallbackToken)(params);
        },
      });
    }, DRAWN_ADS_CONSENT);
  }
  locator.put(AdMobSdkToken, () => admob);
  locator.put(
    AudienceNetworkSdkToken,
    () =>
      new DeferredAudienceNetworkSdk(async () => {
        const { DrawnAudienceNetworkSdk } = await drawnAdSdks();
        return new DrawnAudienceNetworkSdk({
          fill: audienceFill,
          // A watched video's reward confirmation goes to the economy's server, where there is one.
          sendRewardCallback: async (confirmation) => {
            if (locator.has(DrawnAudienceRewardCallbackToken)) {
              await locator.find(DrawnAudienceRewardCallbackToken)(confirmation);
            }
          },
        });
      }),
  );
  return adServicesOf(locator);
}

/**
 * AdMob's consent step follows its initialisation at once, so Google's form (where the law
 * requires one) comes up before the first ad request, which waits for its outcome.
 */
export async function startAdMob(locator: ServiceLocator): Promise<void> {
  await locator.find(AdMobSdkToken).initialize();
  await adConsentOf(locator).gather();
}

export function startAudienceNetwork(locator: ServiceLocator): Promise<void> {
  return locator.find(AudienceNetworkSdkToken).init();
}
