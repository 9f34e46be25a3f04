// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adServicesLoaderOf } from "../ads/ad-loader";
import { AfterFirstScreenToken, afterFirstScreen } from "../framework/first-screen";
import { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { AdSettingsToken } from "../platform/ads/ad-settings";
import { AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import { CapacitorAdMobSdk } from "../platform/ads/capacitor-admob-sdk";
import { DeferredAdMobSdk, DeferredAudienceNetworkSdk } from "../platform/ads/deferred-ad-sdks";
import { DrawnAdMobSdk } from "../platform/ads/drawn-admob-sdk";
import { defaultDeviceSettings, writeDeviceSettings } from "../platform/device-settings";
import type { PlatformName } from "../platform/runtime";
import { createTestApp } from "../test-support/test-app";
import { composeAds } from "./ad-networks";
import { adStartupSteps, composeAdsAndClock } from "./compose-ads";
import { runStartup } from "./startup";

beforeEach(() => {
  // The ad code waits on timers, so the tests move a fake clock instead of waiting. Emptying
  // localStorage keeps what one test stored from reaching the next.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A locator with what the app has registered by the time its ads are set up: the store, the economy, the session. */
const appLocator = (): ServiceLocator => createTestApp().locator;

/** The first event of an Audience Network rewarded video load. */
async function audienceLoad(locator: ServiceLocator): Promise<string | undefined> {
  // Events are gathered in order and only the first is returned; undefined means that none came
  // within the second of fake time.
  const events: string[] = [];
  const sdk = locator.find(AudienceNetworkSdkToken);
  // The drawn test network's code arrives at its first use, in real time.
  if (sdk instanceof DeferredAudienceNetworkSdk) await sdk.sdk();
  sdk.loadRewardedVideoAd("000000000000000_000000000000001", (result) => {
    events.push(result);
  });
  await vi.advanceTimersByTimeAsync(1000);
  return events[0];
}

describe("composeAds", () => {
  it.each<{ local: boolean; platform: PlatformName; admob: unknown; audience: string }>([
    { local: true, platform: "web", admob: DrawnAdMobSdk, audience: "loaded" },
    { local: true, platform: "android", admob: DrawnAdMobSdk, audience: "loaded" },
    // The web has no real network: the drawn test ads, which would pay real coins, never fill.
    { local: false, platform: "web", admob: DrawnAdMobSdk, audience: "error" },
    // No Audience Network plugin: real users get its "no fill", never a drawn test ad that pays.
    { local: false, platform: "android", admob: CapacitorAdMobSdk, audience: "error" },
    { local: false, platform: "ios", admob: CapacitorAdMobSdk, audience: "error" },
  ])(
    "local $local on $platform: AdMob is $admob.name, an Audience Network load gives $audience",
    async ({ local, platform, admob, audience }) => {
      const locator = appLocator();
      await composeAds(locator, { local, platform, env: {} });
      const sdk = locator.find(AdMobSdkToken);
      // Outside the native cloud builds the token holds a deferred wrapper, so the network beneath
      // it has to be fetched before its class can be compared. The Capacitor SDK is registered
      // directly and is compared as it is.
      expect(sdk instanceof DeferredAdMobSdk ? await sdk.sdk() : sdk).toBeInstanceOf(admob);
      expect(await audienceLoad(locator)).toBe(audience);
    },
  );

  it.each([
    { local: true, loads: true },
    { local: false, loads: false },
  ])("on the web, local $local: the drawn AdMob rewarded ad loads: $loads", async ({ local, loads }) => {
    const locator = appLocator();
    await composeAds(locator, { local, platform: "web", env: {} });
    const load = locator.find(AdMobSdkToken).loadRewardedAd("ca-app-pub-3940256099942544/5224354917");
    // Both outcomes become a boolean before the clock moves. A load that is refused while the
    // timers run then already has a handler and does not surface as an unhandled rejection.
    const settled = load.then(
      () => true,
      () => false,
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await settled).toBe(loads);
  });

  it("the local mode's Audience Network follows the console's fill", async () => {
    // Only the Audience Network's fill differs from the defaults. In the local mode on Android the
    // same load gives "loaded" without this setting, so the "error" below comes from it.
    writeDeviceSettings({ ...defaultDeviceSettings, audienceNetworkFill: "no fill" });
    const locator = appLocator();
    await composeAds(locator, { local: true, platform: "android", env: {} });
    expect(await audienceLoad(locator)).toBe("error");
  });

  it.each([
    ["ios", "ca-app-pub-3940256099942544/1712485313"],
    ["android", "ca-app-pub-3940256099942544/5224354917"],
  ] as const)("%s gets its own test ad units", async (platform, rewarded) => {
    const locator = appLocator();
    // With an empty env no unit is configured, so the settings fall back to the sample unit of the
    // platform passed in; mixing up the platforms would swap the two expected ids.
    await composeAds(locator, { local: false, platform, env: {} });
    expect(locator.find(AdSettingsToken).rewardedAdUnitId).toBe(rewarded);
  });
});

/** An AdMob whose start-up calls are written down; consent stays pending until the test gives it. */
function recordingAdMob(locator: ServiceLocator) {
  // The recorder has to be registered before the ads are composed: the start-up test below relies
  // on this earlier registration being kept when composeAds puts its own SDK under the same token.
  const calls: string[] = [];
  let giveConsent: () => void = () => {};
  locator.put(AdMobSdkToken, () =>
    Object.assign(new DrawnAdMobSdk({ fill: () => "fill" }), {
      // The void drops the number that push returns, so the promise resolves to nothing.
      initialize: async () => void calls.push("initialize"),
      requestConsent: () => {
        calls.push("consent");
        return new Promise((resolve) => {
          giveConsent = () => resolve({ canRequestAds: true, personalizedAds: true });
        });
      },
    }),
  );
  // The wrapper looks giveConsent up when it is called. Returning the variable itself would hand
  // out the empty function it holds until requestConsent has run.
  return { calls, giveConsent: () => giveConsent() };
}

describe("AdMob at start-up", () => {
  it("initialises, then gathers consent, without holding up the steps after it", async () => {
    const locator = appLocator();
    const { calls, giveConsent } = recordingAdMob(locator);
    await runStartup([
      adStartupSteps(locator).admob,
      { name: "next", awaited: true, run: () => calls.push("next") },
    ]);
    // "next" comes first although its step is listed second, so the AdMob step returned before
    // initialising. Consent is still pending at this point, which shows that the start-up did not
    // wait for it. waitFor also moves the fake clock while it polls.
    await vi.waitFor(() => expect(calls).toEqual(["next", "initialize", "consent"]));
    giveConsent();
  });

  it("the ad networks and services are set up only once the first screen is up, has had an input and the page is idle", async () => {
    const locator = appLocator();
    const navigator = new Navigator(() => {});
    // Does nothing until afterFirstScreen subscribes to input and the hook below swaps in its
    // callback; calling press() then acts as the user's first input.
    let press = () => {};
    locator.put(AfterFirstScreenToken, () =>
      afterFirstScreen(navigator, {
        input: (onInput) => {
          press = onInput;
          return () => {};
        },
      }),
    );
    const { calls, giveConsent } = recordingAdMob(locator);
    composeAdsAndClock(locator, { local: true, platform: "web", env: {} });
    navigator.replaceAll(() => "splash");
    const steps = adStartupSteps(locator);
    await runStartup([steps.admob, steps.audienceNetwork]);
    // Five seconds on the splash screen start nothing, so neither the passing of time nor the
    // splash itself counts as the first screen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    // Beyond making no SDK calls, the app has not even registered the Audience Network or
    // published its ad services yet.
    expect([locator.has(AudienceNetworkSdkToken), adServicesLoaderOf(locator).services.value]).toEqual([
      false,
      undefined,
    ]);

    navigator.replaceAll(() => "sign-in");
    // The sign-in screen is up now, but without an input the networks still wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([]);
    press();
    // The input releases the wait, and polling moves the clock through what remains of it. AdMob's
    // calls then come in their required order, initialisation before consent.
    await vi.waitFor(() => expect(calls).toEqual(["initialize", "consent"]));
    expect(locator.has(AudienceNetworkSdkToken)).toBe(true);
    expect(adServicesLoaderOf(locator).services.value).toBeDefined();
    // Settles the consent promise, so the start-up step is not left pending when the test ends.
    giveConsent();
  });
});
