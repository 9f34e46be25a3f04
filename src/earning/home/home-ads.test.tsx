// @vitest-environment jsdom

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdBannerSlot } from "../../ads/ad-banner-slot";
import { AdServicesLoader } from "../../ads/ad-loader";
import { adServicesOf } from "../../ads/ad-services";
import { LocatorProvider } from "../../framework/locator-context";
import { settingsDocument } from "../../game/records/settings";
import { COIN_REWARD_KIND } from "../../game/rules";
import { codeOnItsWay } from "../../test-support/code-on-its-way";
import { type FakeFullScreenAd, rewardApp, settle } from "../../test-support/reward-fixture";
import * as rewardCode from "./congratulations-contents";
import * as homeAds from "./home-ads";
import { homeFirstShowLoads, watchAdAndEarn } from "./home-ads";
import { homeTileActions } from "./home-tile-actions";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function setUp() {
  const app = rewardApp();
  await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
  app.ads.adsEnabled.value = true;
  app.show();
  return app;
}

/** An AdMob rewarded ad loaded for the coin reward, with what its callback names; requests cleared. */
async function loadedRewarded(app: Awaited<ReturnType<typeof setUp>>): Promise<FakeFullScreenAd> {
  app.ads.createRewardedAd();
  await settle();
  app.admob.requests.length = 0;
  return app.admob.rewarded.at(-1) as FakeFullScreenAd;
}

describe("Watch Ad and Earn", () => {
  it("is never dead after a spent ad: the other network's video, else the alert and a new series of loads", async () => {
    const app = await setUp();
    homeFirstShowLoads(app.locator);
    await settle();
    act(() => watchAdAndEarn(app.locator));
    expect(app.admob.rewarded[0]?.shows).toBe(1);
    // The next load finds no fill, ten times over: AdMob holds nothing, its retries have stopped.
    app.admob.fills = false;
    app.audience.fills = false;
    const before = app.admob.requests.length;
    act(() => app.ads.createRewardedAd());
    await settle();
    expect(app.admob.requests.slice(before)).toEqual(Array(10).fill("rewarded"));

    // Audience Network's video, loaded at the first show, is offered.
    act(() => watchAdAndEarn(app.locator));
    await settle();
    expect(app.audience.shows).toEqual(["rewarded video"]);
    act(() => app.audience.rewardedVideoListener?.("closed", { placementId: "test" }));
    await settle();

    // Neither holds one: the user is told, and both are asked again, AdMob a full series anew.
    const series = app.admob.requests.length;
    act(() => watchAdAndEarn(app.locator));
    await settle();
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
    expect(screen.getByRole("dialog", { name: "Oops..." }).textContent).toContain(homeAds.AD_NOT_READY);
    expect(app.admob.requests.slice(series)).toEqual(Array(10).fill("rewarded"));
    expect(app.audience.requests.at(-1)).toBe("rewarded video");

    // Fill is back: the press asks again, and the next press shows what arrived.
    act(() => app.navigator.back());
    app.admob.fills = true;
    act(() => watchAdAndEarn(app.locator));
    await settle();
    act(() => app.navigator.back());
    act(() => watchAdAndEarn(app.locator));
    expect(app.admob.rewarded[1]?.shows).toBe(1);
  });

  it("the full road through an AdMob rewarded ad ends in 20 more coins", async () => {
    const app = await setUp();
    homeFirstShowLoads(app.locator);
    await settle();
    act(() => watchAdAndEarn(app.locator));
    // The network's signed callback reaches the server while the ad plays.
    await app.server.adCallback(COIN_REWARD_KIND);
    app.admob.rewarded[0]?.earned();
    act(() => app.admob.rewarded[0]?.dismissed());
    await settle();
    act(() => {
      (document.querySelector(".reward-dialog-claim") as HTMLButtonElement).click();
    });
    await settle();
    expect((await app.record())?.Coins).toBe(120);
    expect(app.session.coins.value).toBe(120);
  });
});

describe("the home screen's first show", () => {
  it("asks for what is not loaded yet, AdMob first", async () => {
    const app = await setUp();
    homeFirstShowLoads(app.locator);
    // The rewarded ad is asked for once the server has named the player for its callback.
    await settle();
    expect(app.admob.requests).toEqual(["banner 320x50", "interstitial", "rewarded"]);
    expect(app.audience.requests).toEqual(["interstitial", "rewarded video"]);
    app.admob.requests.length = 0;
    app.audience.requests.length = 0;
    homeFirstShowLoads(app.locator);
    expect([app.admob.requests, app.audience.requests]).toEqual([[], []]);
  });
});

describe("before the ad code is here", () => {
  /** The ad services arrive when the test lets them, as they do once the first screen is up. */
  function adsOnTheirWay(app: Awaited<ReturnType<typeof setUp>>) {
    const services = codeOnItsWay(adServicesOf(app.locator));
    app.locator.put(AdServicesLoader, () => new AdServicesLoader(() => services.code.preload()));
    return services;
  }

  it("the home screen's first show asks for its ads once the switch, read after the code, is on", async () => {
    const app = rewardApp();
    await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
    await app.operator.setDocument(settingsDocument, { loadAd: true });
    // As the splash decision does for a signed-in launch, before the home screen is up.
    app.session.showAd();
    homeTileActions(app.locator).firstShow();
    await settle();
    expect(app.ads.adsEnabled.value).toBe(true);
    expect(app.admob.requests).toEqual(["banner 320x50", "interstitial", "rewarded"]);
    expect(app.audience.requests).toEqual(["interstitial", "rewarded video"]);
  });

  it("Watch Ad and Earn pressed meanwhile shows the ad once the ad code and the tiles' code are here", async () => {
    const app = await setUp();
    const services = adsOnTheirWay(app);
    const fetch = codeOnItsWay(rewardCode);
    const ad = await loadedRewarded(app);
    homeTileActions(app.locator, fetch.code).open("watchAd");
    await settle(1000);
    // The tiles' ad code is asked for only after the ad services, which wait for the first screen.
    expect([ad.shows, fetch.waiting()]).toEqual([0, 0]);
    await act(async () => services.arrive());
    await settle();
    expect([ad.shows, fetch.waiting()]).toEqual([0, 1]);
    await act(async () => fetch.arrive());
    await settle();
    expect(ad.shows).toBe(1);
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("a banner slot stays empty, then shows the Audience Network banner and later AdMob's", async () => {
    const app = await setUp();
    const services = adsOnTheirWay(app);
    const { container } = render(
      <LocatorProvider locator={app.locator}>
        <AdBannerSlot banner="oneBrowser" />
      </LocatorProvider>,
    );
    await settle();
    expect(container.querySelectorAll(".empty-banner")).toHaveLength(1);
    await act(async () => services.arrive());
    await settle();
    expect(screen.getByTestId("audience-banner")).toBeTruthy();
    act(() => app.ads.oneBrowserBanner());
    await settle();
    expect(screen.getByTestId("admob-banner")).toBeTruthy();
    expect(screen.queryByTestId("audience-banner")).toBeNull();
  });
});
