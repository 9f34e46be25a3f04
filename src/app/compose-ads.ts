import { AdServicesLoader, adServicesLoaderOf } from "../ads/ad-loader";
import { afterFirstScreenOf } from "../framework/first-screen";
import type { ServiceLocator } from "../framework/service-locator";
import type { AdsOptions } from "./ad-networks";
import { composeClock } from "./compose-clock";
import type { ClockOptions } from "./network-time";
import type { StartupStep } from "./startup";

const adNetworks = () => import("./ad-networks");

/**
 * Registers the network clock, and how the ads arrive: their code is fetched and the two networks
 * are set up once the first screen is up and the page is idle, so that screen waits for none of it.
 */
export function composeAdsAndClock(locator: ServiceLocator, options: AdsOptions & ClockOptions): void {
  composeClock(locator, options);
  locator.put(
    AdServicesLoader,
    () =>
      new AdServicesLoader(async () => {
        await afterFirstScreenOf(locator);
        return (await adNetworks()).composeAds(locator, options);
      }),
  );
}

/** The two ad networks start in the background, once their code is here; nothing waits for them. */
export function adStartupSteps(locator: ServiceLocator): {
  admob: StartupStep;
  audienceNetwork: StartupStep;
} {
  const networks = async () => {
    await adServicesLoaderOf(locator).load();
    return adNetworks();
  };
  return {
    admob: {
      name: "AdMob",
      awaited: false,
      run: async () => (await networks()).startAdMob(locator),
    },
    audienceNetwork: {
      name: "Audience Network",
      awaited: false,
      run: async () => (await networks()).startAudienceNetwork(locator),
    },
  };
}
