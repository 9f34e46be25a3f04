// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settingsDocument } from "../game/records/settings";
import { COIN_REWARD_KIND, SCRATCH_REWARD_KIND } from "../game/rules";
import { EMAIL, type FakeFullScreenAd, rewardApp, settle } from "../test-support/reward-fixture";
import { adWaterfallOf } from "./ad-services";
import { CLOSED_BEFORE_REWARD, StaticAds } from "./comunication-static";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of a console call with spaces, so a test can look for a whole line such as
 * "[admob] Failed to Load Ad".
 */
const logged = () => (log.mock.calls as unknown[][]).map((call) => call.join(" "));

/**
 * Starts from a player with 100 coins and 3 scratch cards, the base of the sums below. The ad
 * switch is set directly, without a settings document.
 */
async function setUp({ adsEnabled = true } = {}) {
  const app = rewardApp();
  await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
  app.ads.adsEnabled.value = adsEnabled;
  app.show();
  return app;
}

describe("the ad switch", () => {
  it('with "loadAd" off no ad of either network is requested and every slot is empty', async () => {
    const app = rewardApp();
    // The document exists but has no loadAd field, which counts as off. The calls below then try
    // the shared waterfall as well as each network's own loads, so a path that skipped the switch
    // would leave a request behind.
    await app.operator.setDocument(settingsDocument, { UpdateV1: false, showItems: true, text: "" });
    app.ads.showAd();
    await settle();
    const waterfall = adWaterfallOf(app.locator);
    waterfall.prepareBanner("oneBrowser");
    waterfall.prepare(["interstitial", "rewarded"], "all");
    act(() => void waterfall.showRewarded(COIN_REWARD_KIND, () => {}));
    app.ads.boosterBannerAd();
    app.ads.boosterWatchViewBannerAd();
    app.ads.createInterstitialAd();
    app.fbAds.loadInterstitialAd();
    await settle();
    expect([app.admob.requests, app.audience.requests]).toEqual([[], []]);
    const { container } = render(
      <>
        {app.fbAds.bannerAd()}
        {app.fbAds.nativeBannerAd()}
        {app.ads.bannerView("oneBrowser")}
      </>,
    );
    // Three slots are rendered and two of them draw the empty placeholder. The next check covers
    // all three: no fake ad of either network is on the page.
    expect(container.querySelectorAll(".empty-banner")).toHaveLength(2);
    expect(container.querySelectorAll("[data-testid]")).toHaveLength(0);
    expect([app.ads.rewardedLoaded.value, app.fbAds.rewardedVideoLoaded.value]).toEqual([false, false]);
  });

  it('follows "loadAd" of the settings document; a missing document leaves it as it was', async () => {
    const app = rewardApp();
    app.ads.showAd();
    await app.operator.setDocument(settingsDocument, { loadAd: true });
    await settle();
    expect(app.ads.adsEnabled.value).toBe(true);
    // A deleted document and a document without the field differ: the first keeps the last value,
    // here true, while the second turns ads off.
    await app.operator.deleteDocument(settingsDocument);
    await settle();
    expect(app.ads.adsEnabled.value).toBe(true);
    await app.operator.setDocument(settingsDocument, { text: "no switch" });
    await settle();
    expect(app.ads.adsEnabled.value).toBe(false);
  });
});

describe("waiting for the ad switch", () => {
  it("settles with the switch read, also when a second following replaced the first before it was", async () => {
    const app = rewardApp();
    await app.operator.setDocument(settingsDocument, { loadAd: true });
    // A signed-in launch starts following twice: at the splash decision and after the settings step.
    app.ads.showAd();
    // Taken between the two showAd calls, so it belongs to the first following. If replacing that
    // one left its promise hanging, a launch waiting on it would never go on.
    const read = app.ads.whenSwitchRead();
    app.ads.showAd();
    let enabledWhenRead: boolean | undefined;
    void read.then(() => {
      // Read inside the callback, to show that the switch already has its value when the promise
      // settles and not some time later.
      enabledWhenRead = app.ads.adsEnabled.value;
    });
    await settle();
    expect(enabledWhenRead).toBe(true);
  });
});

describe("AdMob full-screen loads", () => {
  it.each([
    { load: "createRewardedAd", request: "rewarded", attempts: "rewardedLoadAttempts" },
    { load: "createInterstitialAd", request: "interstitial", attempts: "interstitialLoadAttempts" },
  ] as const)(
    "$load: ten failures stop the retries, the next call tries once, a success resets",
    async ({ load, request, attempts }) => {
      const app = await setUp();
      app.admob.fills = false;
      app.ads[load]();
      await settle();
      // Ten failures in a row reach the limit. The counter stays there, so the next call makes one
      // attempt with no retries, 11 in total; the filled one after it is the 12th and sets the
      // counter back to 0.
      expect(app.admob.requests).toEqual(Array(10).fill(request));
      app.ads[load]();
      await settle();
      expect(app.admob.requests).toHaveLength(11);
      app.admob.fills = true;
      app.ads[load]();
      await settle();
      expect(app.admob.requests).toHaveLength(12);
      expect(app.ads[attempts]).toBe(0);
      expect(app.ads[load === "createRewardedAd" ? "rewardedLoaded" : "interstitialLoaded"].value).toBe(true);
    },
  );
});

describe("AdMob rewarded ad", () => {
  /** A rewarded ad loaded for `kind`: one loaded for another kind makes way for it at the first press. */
  async function loadedRewarded(kind: number) {
    const app = await setUp();
    app.ads.createRewardedAd();
    await settle();
    // createRewardedAd loads for kind 1. With another kind this press does not show that ad but
    // replaces it with one loaded for the kind asked, which is why the newest ad is taken below.
    app.ads.showRewardedAd(kind);
    await settle();
    const ad = app.admob.rewarded.at(-1) as FakeFullScreenAd;
    // Forgets the loads made so far, so the tests count only requests made after this point.
    app.admob.requests.length = 0;
    return { app, ad };
  }

  // Kind 7 is handled like kind 2: both ads carry the scratch kind for the server, and both awards
  // take the cards from 3 to 5 and leave the coins at 100.
  it.each([
    { kind: 2, scratches: 5 },
    { kind: 7, scratches: 5 },
  ])(
    "dismissed early with kind $kind: the award is 2 scratch cards and a new ad is asked for",
    async ({ kind, scratches }) => {
      const { app, ad } = await loadedRewarded(kind);
      app.ads.showRewardedAd(kind);
      // The handle is given up as soon as the ad is shown, so a second press cannot show the same
      // ad again.
      expect([ad.shows, ad.immersiveMode, app.ads.rewardedHandle]).toEqual([1, true, undefined]);
      // The network's signed callback, carrying what the ad was loaded with, reaches the server.
      expect(ad.verification).toMatchObject({ customData: String(SCRATCH_REWARD_KIND) });
      expect(ad.verification?.userId).not.toBe(EMAIL);
      // The order matters: the server hears of the reward, the app is told it was earned, and then
      // the ad closes. The "Oops..." cases below close the ad without the first two steps.
      await app.server.adCallback(kind);
      ad.earned();
      act(() => ad.dismissed());
      // No settle since the close, so the loader has to be up at once, before the award's store
      // work is done.
      expect(app.stack()).toEqual(["home screen", "Loading"]);
      await settle();
      expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: scratches });
      expect(app.stack()).toEqual(["home screen"]);
      expect(ad.disposed).toBe(true);
      expect(app.admob.requests).toEqual(["rewarded"]);
      expect(app.ads.rewardedLoaded.value).toBe(true);
    },
  );

  it("kind 1 opens the reward dialog for 20 coins, whose claim credits them", async () => {
    const { app, ad } = await loadedRewarded(1);
    app.ads.showRewardedAd(1);
    await app.server.adCallback(1);
    ad.earned();
    act(() => ad.dismissed());
    await settle();
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
    expect(screen.getByText("Congratulations, you won 20 points")).toBeTruthy();
    // Opening the dialog credits nothing; the balance moves from 100 to 120 when the claim button
    // is pressed.
    expect((await app.record())?.Coins).toBe(100);
    // The name must match the label on the dialog's button letter for letter.
    act(() => screen.getByRole("button", { name: "Clain" }).click());
    await settle();
    expect((await app.record())?.Coins).toBe(120);
  });

  it.each([1, 2])(
    "kind %i closed before the network reports its reward promises nothing: it says so and asks for a new ad",
    async (kind) => {
      const { app, ad } = await loadedRewarded(kind);
      app.ads.showRewardedAd(kind);
      act(() => ad.dismissed());
      await settle();
      expect(app.stack()).toEqual(["home screen", "Oops..."]);
      expect(screen.getByText(CLOSED_BEFORE_REWARD)).toBeTruthy();
      expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 3 });
      expect(ad.disposed).toBe(true);
      // The missing reward does not stop the cycle: the closed ad is disposed and the next one is
      // requested, as after a rewarded showing.
      expect(app.admob.requests).toEqual(["rewarded"]);
    },
  );

  it("an ad that fails to show grants nothing and asks for nothing; a second show only warns", async () => {
    const { app, ad } = await loadedRewarded(2);
    app.ads.showRewardedAd(2);
    // Unlike a closed ad, one that fails to show is not followed by a new load. The second press
    // therefore finds nothing held and ends in the logged warning.
    ad.failedToShow();
    app.ads.showRewardedAd(2);
    await settle();
    expect(ad.disposed).toBe(true);
    expect(app.admob.requests).toEqual([]);
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 3 });
    expect(logged()).toContain("[admob] Warning: attempt to show rewarded before loaded.");
  });

  it("the scratch award closes its loader at 8 seconds with a notice; the late write still lands", async () => {
    const app = await setUp();
    await app.server.adCallback(2);
    // Set after the server's callback has been recorded, so that step is not slowed and only the
    // award itself meets the delay.
    app.cloud.latencyMs = 9000;
    StaticAds.show(app.locator, 2);
    // The loader's limit is 8000 ms: at 7999 it is still up, and one more millisecond closes it.
    // Another 1000 reach the write's 9000 ms, when the cards go from 3 to 5. Giving up on the
    // loader does not cancel the award.
    await settle(7999);
    expect(app.stack()).toEqual(["home screen", "Loading"]);
    await settle(1);
    expect(app.stack()).toEqual(["home screen"]);
    expect(screen.getByRole("status").textContent).toBe("Something went wrong");
    await settle(1000);
    expect((await app.record())?.ScratchValue).toBe(5);
  });
});

describe("AdMob banners", () => {
  it.each([
    { banner: "oneBrowserBanner", size: "320x50", flag: "oneBrowserBannerLoaded" },
    { banner: "boosterBannerAd", size: "728x90", flag: "boosterBannerLoaded" },
    { banner: "boosterWatchViewBannerAd", size: "320x50", flag: "boosterWatchViewBannerLoaded" },
  ] as const)(
    "$banner is $size; a failed load is disposed and retried 60 seconds later",
    async ({ banner, size, flag }) => {
      const app = await setUp();
      app.admob.fills = false;
      app.ads[banner]();
      await settle();
      expect(app.admob.requests).toEqual([`banner ${size}`]);
      expect(app.admob.banners[0]?.disposed).toBe(true);
      expect(logged()).toContain("[admob] Failed to Load Ad");
      // Switched before the retry is due, so the second request succeeds. The two steps after it,
      // 59,999 and 1, pin the delay to exactly 60 seconds.
      app.admob.fills = true;
      await settle(59_999);
      expect(app.admob.requests).toHaveLength(1);
      await settle(1);
      expect(app.admob.requests).toEqual([`banner ${size}`, `banner ${size}`]);
      expect(app.ads[flag].value).toBe(true);
    },
  );

  it("leaving a screen disposes the booster banner and drops its pending retry", async () => {
    const app = await setUp();
    app.admob.fills = false;
    app.ads.boosterBannerAd();
    await settle();
    app.ads.disposeBoosterBanner();
    // Twice the retry delay: a timer that survived the dispose would have sent a second request by
    // now.
    await settle(120_000);
    expect(app.admob.requests).toEqual(["banner 728x90"]);
    expect([app.ads.boosterBannerLoaded.value, app.ads.boosterBannerHandle]).toEqual([false, undefined]);
  });
});

describe("Audience Network", () => {
  // Kind 0 ends up with scratch cards just as kind 2 does; of these three, only kind 1 pays coins,
  // and it does so without the claim dialog AdMob's reward opens.
  it.each([
    { kind: 1, record: { Coins: 120, ScratchValue: 3 } },
    { kind: 2, record: { Coins: 100, ScratchValue: 5 } },
    { kind: 0, record: { Coins: 100, ScratchValue: 5 } },
  ])(
    "a closed rewarded video grants kind $kind once, directly, then loads the next",
    async ({ kind, record }) => {
      const app = await setUp();
      // The network's reward callback for the video reaches the server.
      await app.server.audienceCallback(kind);
      app.fbAds.loadRewardedVideoAd();
      await settle();
      expect(app.fbAds.rewardedVideoLoaded.value).toBe(true);
      // The kind at the moment of closing decides.
      app.fbAds.rewardKind.value = kind;
      const flagWhenReloading: boolean[] = [];
      // Bound to its object because the wrapper below calls it as a plain function, which would
      // otherwise lose its this.
      const load = app.audience.loadRewardedVideoAd.bind(app.audience);
      app.audience.loadRewardedVideoAd = (id, listener) => {
        // Notes the loaded flag at the moment the next load starts. It is false right after the
        // close and expected to be true again by this call, an order the final value alone could
        // not show.
        flagWhenReloading.push(app.fbAds.rewardedVideoLoaded.value);
        load(id, listener);
      };
      app.audience.rewardedVideoListener?.("closed", { placementId: "video", invalidated: true });
      expect(app.fbAds.rewardedVideoLoaded.value).toBe(false);
      await settle();
      expect(await app.record()).toMatchObject(record);
      expect(app.stack()).toEqual(["home screen"]);
      expect(flagWhenReloading).toEqual([true]);
      expect(logged()).toContain("[audience network] Ad is Closed no");
      expect(app.fbAds.rewardedVideoLoaded.value).toBe(true);
    },
  );

  // A dismissed ad leads to a new load either way, and its invalidated value decides whether the
  // flag drops. An error drops the flag and loads nothing.
  it.each([
    { event: "dismissed", invalidated: false, loaded: true, reloads: 1 },
    { event: "dismissed", invalidated: true, loaded: false, reloads: 1 },
    { event: "error", invalidated: false, loaded: false, reloads: 0 },
  ] as const)(
    "interstitial $event (invalidated $invalidated) leaves the flag $loaded",
    async ({ event, invalidated, loaded, reloads }) => {
      const app = await setUp();
      app.fbAds.loadInterstitialAd();
      await settle();
      const listener = app.audience.interstitialListener;
      // Removes the first load from the list, so the count below holds only what the event caused.
      app.audience.requests.length = 0;
      listener?.(event, { placementId: "interstitial", invalidated });
      expect(app.fbAds.interstitialLoaded.value).toBe(loaded);
      expect(app.audience.requests).toHaveLength(reloads);
    },
  );

  it("draws its banner and native ad while ads are on", async () => {
    const app = await setUp();
    render(
      <>
        {app.fbAds.bannerAd()}
        {app.fbAds.nativeBannerAd()}
      </>,
    );
    expect(screen.getByTestId("audience-banner").style.width).toBe("320px");
    expect(screen.getByTestId("audience-native").style.height).toBe("250px");
  });
});

describe("a rewarded ad where the server checks the reward", () => {
  async function verifiedApp() {
    // The server names each account by an id of its own: the callback never carries the e-mail.
    const functions = {
      // Reads app and the e-mail when called, not when defined. app is assigned only after this
      // object is built, and a change of account must give another id.
      call: async (name: string) =>
        name === "adRewardUserId" ? { userId: `player-of-${app.session.userEmail.value}` } : {},
    };
    const app = rewardApp({ functions });
    await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
    app.ads.adsEnabled.value = true;
    return app;
  }
  // Pairs the two lists by index, so it works only while neither has been emptied. loadedRewarded
  // clears requests, which makes the two unsuitable together.
  const rewardedRequests = (app: Awaited<ReturnType<typeof verifiedApp>>) =>
    app.admob.requestOptions.filter((_, index) => app.admob.requests[index] === "rewarded");

  it("is loaded once per showing, with the consent's flag and what its callback credits", async () => {
    const app = await verifiedApp();
    app.ads.createRewardedAd();
    await settle();
    const first = app.admob.rewarded[0] as FakeFullScreenAd;
    app.ads.showRewardedAd(1);
    expect(first.shows).toBe(1);
    // Closed without earned(), yet the next ad is loaded, and for the same kind. That gives the
    // two equal entries below, one per load.
    first.dismissed();
    await settle();
    const verification = (kind: string) => ({
      userId: `player-of-${app.session.userEmail.value}`,
      customData: kind,
    });
    expect(rewardedRequests(app)).toEqual([
      { nonPersonalizedAds: false, serverSideVerification: verification("1") },
      { nonPersonalizedAds: false, serverSideVerification: verification("1") },
    ]);
    expect(app.admob.rewarded.map((ad) => ad.verification)).toEqual([verification("1"), verification("1")]);
  });

  it.each([
    { case: "another reward kind", kind: 2, email: null },
    { case: "another account", kind: 1, email: "other@example.com" },
  ])(
    "held for $case, it is not shown: it makes way for one loaded for this press",
    async ({ kind, email }) => {
      const app = await verifiedApp();
      app.ads.createRewardedAd();
      await settle();
      // Changed after the ad was loaded, so the held ad still names the earlier player; showing it
      // would credit the wrong account.
      if (email) app.session.userEmail.value = email;
      const held = app.admob.rewarded[0] as FakeFullScreenAd;
      // This press shows nothing: it disposes the held ad and loads one for the current kind and
      // player. The second press below is the one that shows it.
      app.ads.showRewardedAd(kind);
      await settle();
      expect([held.shows, held.disposed]).toEqual([0, true]);
      const fresh = app.admob.rewarded[1] as FakeFullScreenAd;
      expect(fresh.verification).toEqual({
        userId: `player-of-${app.session.userEmail.value}`,
        customData: String(kind),
      });
      app.ads.showRewardedAd(kind);
      expect(fresh.shows).toBe(1);
    },
  );

  it("is not loaded while the server cannot name the player: the ad would pay nothing", async () => {
    let asked = 0;
    const functions = {
      call: async () => {
        asked++;
        throw new Error("offline");
      },
    };
    const app = rewardApp({ functions });
    await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 3 });
    app.ads.adsEnabled.value = true;
    app.ads.createRewardedAd();
    await settle();
    expect(app.admob.requests.filter((request) => request === "rewarded")).toEqual([]);
    // A failed id lookup counts as a failed load and obeys the same limit of ten. The server is
    // asked anew on each attempt, so asked also reaches 10, while AdMob receives no rewarded
    // request.
    expect([app.ads.rewardedLoaded.value, app.ads.rewardedLoadAttempts, asked]).toEqual([false, 10, 10]);
  });
});
