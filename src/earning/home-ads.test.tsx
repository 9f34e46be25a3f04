// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFullScreenAd, rewardApp, settle } from "../test-support/reward-fixture";
import { homeFirstShowLoads, watchAdAndEarn } from "./home-ads";

beforeEach(() => {
  // Only these three are faked; other timers, such as setInterval, keep running in real time.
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
  // The 100 coins stored here are the base of the full-road test, which expects 100 + 20 = 120.
  await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
  app.ads.adsEnabled.value = true;
  app.show();
  return app;
}

describe("Watch Ad and Earn", () => {
  it.each([
    {
      case: "AdMob has loaded an ad before",
      admob: true,
      audience: true,
      shown: ["admob"],
      loads: [[], []],
      alert: false,
    },
    {
      case: "only Audience Network has a video",
      admob: false,
      audience: true,
      shown: ["audience"],
      loads: [["rewarded"], []],
      alert: false,
    },
    {
      case: "neither network has an ad",
      admob: false,
      audience: false,
      shown: [],
      loads: [["rewarded"], ["rewarded video"]],
      alert: true,
    },
  ])("$case", async ({ admob, audience, shown, loads, alert }) => {
    const app = await setUp();
    const ad = new FakeFullScreenAd("rewarded");
    app.ads.rewardedLoaded.value = admob;
    if (admob) app.ads.rewardedHandle = ad;
    app.fbAds.rewardedVideoLoaded.value = audience;
    // Starts at 2 so that the closing check for 1 proves the press itself wrote the kind,
    // whichever network serves it.
    app.fbAds.rewardKind.value = 2;
    act(() => watchAdAndEarn(app.locator));
    // One entry per show, so a press that played both networks' ads would give two entries and
    // fail.
    const actual = [...(ad.shows ? ["admob"] : []), ...app.audience.shows.map(() => "audience")];
    expect(actual).toEqual(shown);
    // Nothing is awaited since the press, so the requests must go out within it. With only the
    // video ready, AdMob is still asked for a rewarded ad, as that call follows both branches of
    // the video check.
    expect([app.admob.requests, app.audience.requests]).toEqual(loads);
    expect(app.stack()).toEqual(alert ? ["home screen", "Oops..."] : ["home screen"]);
    expect(app.fbAds.rewardKind.value).toBe(1);
  });

  it("a spent AdMob ad shows nothing and asks for nothing until the next one loads", async () => {
    const app = await setUp();
    // The flag is raised without setting a handle. Audience Network's video is ready too, but the
    // AdMob branch returns before looking at it, so all three lists stay empty.
    app.ads.rewardedLoaded.value = true;
    app.fbAds.rewardedVideoLoaded.value = true;
    act(() => watchAdAndEarn(app.locator));
    await settle();
    expect([app.admob.requests, app.audience.requests, app.audience.shows]).toEqual([[], [], []]);
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("the full road through an AdMob rewarded ad ends in 20 more coins", async () => {
    const app = await setUp();
    homeFirstShowLoads(app.locator);
    await settle();
    act(() => watchAdAndEarn(app.locator));
    // With no ad created, the optional call does nothing, and the test fails only at the click
    // below, on a null button.
    act(() => app.admob.rewarded[0]?.dismissed());
    await settle();
    act(() => {
      (document.querySelector(".reward-dialog-claim") as HTMLButtonElement).click();
    });
    await settle();
    // The stored record and the session's live balance are checked separately, as one could change
    // without the other.
    expect((await app.record())?.Coins).toBe(120);
    expect(app.session.coins.value).toBe(120);
  });
});

describe("the home screen's first show", () => {
  it("asks for what is not loaded yet, AdMob first", async () => {
    const app = await setUp();
    homeFirstShowLoads(app.locator);
    expect(app.admob.requests).toEqual(["banner 320x50", "interstitial", "rewarded"]);
    expect(app.audience.requests).toEqual(["interstitial", "rewarded video"]);
    // Lets the loads finish and raise their loaded flags; the second call skips whatever is
    // flagged.
    await settle();
    // Emptied in place, so the last check sees only what the second call requests.
    app.admob.requests.length = 0;
    app.audience.requests.length = 0;
    homeFirstShowLoads(app.locator);
    expect([app.admob.requests, app.audience.requests]).toEqual([[], []]);
  });
});
