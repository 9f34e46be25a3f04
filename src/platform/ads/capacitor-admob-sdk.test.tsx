// @vitest-environment jsdom
import {
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BANNER_320X50, type FullScreenContentCallback, LEADERBOARD_728X90 } from "./admob-sdk";
import { type AdMobPluginApi, CapacitorAdMobSdk } from "./capacitor-admob-sdk";

// Unmounts what a test rendered, so the banner slots of one test are not left in the document for
// the next one's queries.
afterEach(cleanup);

/** The plugin as the native side drives it: calls are recorded, events are fired by the test. */
function fakePlugin() {
  // One entry for each call in the order made: the name alone for a call without options, else the
  // name and its options. Order and absence can both be checked with one comparison.
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  const outcomes = new Map<string, () => Promise<unknown>>();
  const call = (name: string) => (options?: unknown) => {
    calls.push(options === undefined ? [name] : [name, options]);
    // The answer is looked up when the call is made, so a test must set it before the step that
    // triggers the call. It stays in force until replaced; a name without one resolves to an empty
    // object.
    return outcomes.get(name)?.() ?? Promise.resolve({});
  };
  const plugin = {
    initialize: call("initialize"),
    requestConsentInfo: call("requestConsentInfo"),
    showConsentForm: call("showConsentForm"),
    showPrivacyOptionsForm: call("showPrivacyOptionsForm"),
    prepareRewardVideoAd: call("prepareRewardVideoAd"),
    showRewardVideoAd: call("showRewardVideoAd"),
    prepareInterstitial: call("prepareInterstitial"),
    showInterstitial: call("showInterstitial"),
    showBanner: call("showBanner"),
    removeBanner: call("removeBanner"),
    // The body has no await before the listener is stored, so it is registered by the time this
    // returns. That is why creating a banner, which does not wait for the adapter's listening, is
    // enough for later events to arrive.
    addListener: async (event: string, listener: (info: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
  } as unknown as AdMobPluginApi;
  return {
    plugin,
    calls,
    /** Makes the next calls of `name` settle this way. */
    answer: (name: string, outcome: () => Promise<unknown>) => outcomes.set(name, outcome),
    // Listeners run synchronously, in the order they were added. An event nobody listens for does
    // nothing, which is how the Android case of the banner-closed test shows that its listener was
    // not registered.
    emit: (event: string, info: unknown = {}) => {
      for (const listener of listeners.get(event) ?? []) listener(info);
    },
  };
}

/**
 * A timer runs after the pending promise steps and queued microtasks. The banner host chains its
 * plugin calls on a promise, and refusals are reported in a microtask, so neither is visible right
 * after the call that caused it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Google's sample units. The adapter refuses these outside a debug shell with code 3, so tests
 * that expect one to load must pass debugShell as true.
 */
const REWARDED = "ca-app-pub-3940256099942544/5224354917";
const INTERSTITIAL = "ca-app-pub-3940256099942544/1033173712";
const BANNER = "ca-app-pub-3940256099942544/6300978111";

/**
 * Replaces the ad's callbacks with ones that write to one list, so that order and repetition show.
 * Call it before the events in question: the ad reads its callback when it reports, and nothing is
 * replayed.
 */
function record(ad: { fullScreenContentCallback: FullScreenContentCallback | undefined }) {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push("shown"),
    onAdDismissedFullScreenContent: () => events.push("dismissed"),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${error.code} ${error.message}`),
  };
  return events;
}

describe("CapacitorAdMobSdk full-screen ads", () => {
  it("prepares and shows a rewarded ad, passing the plugin's events and reward to that ad", async () => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    await sdk.initialize();
    const ad = await sdk.loadRewardedAd(REWARDED);
    expect(native.calls).toContainEqual([
      "prepareRewardVideoAd",
      { adId: REWARDED, immersiveMode: true, npa: false },
    ]);

    const events = record(ad);
    const earned = vi.fn();
    // The plugin's show promise settles with the reward, not with the closing of the ad. The
    // adapter hands this value on to the function given to show.
    native.answer("showRewardVideoAd", async () => ({ type: "coins", amount: 10 }));
    ad.show(earned);
    // No flush is needed first: show makes the ad the showing one before it returns, so an event
    // fired right after it already finds its ad.
    native.emit(RewardAdPluginEvents.Showed);
    await flush();
    native.emit(RewardAdPluginEvents.Dismissed);
    // The first dismissal marks the ad as spent and frees the adapter's showing place, so this
    // repeat finds no ad and adds no second "dismissed" to the list.
    native.emit(RewardAdPluginEvents.Dismissed);

    expect(native.calls).toContainEqual(["showRewardVideoAd", { adId: REWARDED }]);
    expect(earned).toHaveBeenCalledWith({ type: "coins", amount: 10 });
    expect(events).toEqual(["shown", "dismissed"]);
  });

  it.each([
    ["with the code from the plugin's failure event", true, { code: 3, message: "No fill." }],
    ["without a failure event", false, { code: 0, message: "No fill." }],
  ])("rejects a failed load %s", async (_, withEvent, expected) => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    await sdk.initialize();
    native.answer("prepareInterstitial", async () => {
      // The event comes before the rejection, as the adapter needs: it keeps the last event's
      // error and uses it only if its message equals the rejection's. Here both say "No fill.", so
      // code 3 survives; without the event the code falls back to 0.
      if (withEvent) native.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
      throw new Error("No fill.");
    });
    await expect(sdk.loadInterstitialAd(INTERSTITIAL)).rejects.toMatchObject(expected);
  });

  it.each([
    [
      "the native show failure event",
      (native: ReturnType<typeof fakePlugin>) =>
        native.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: "App not in foreground" }),
      "failed: 1 App not in foreground",
    ],
    [
      "a refused show call",
      (native: ReturnType<typeof fakePlugin>) =>
        native.answer("showInterstitial", () => Promise.reject(new Error("No Interstitial can be shown."))),
      "failed: 0 No Interstitial can be shown.",
    ],
  ])("reports a show failure once, from %s", async (_, fail, expected) => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    const ad = await sdk.loadInterstitialAd(INTERSTITIAL);
    const events = record(ad);
    // A show call that never settles leaves the event as the only source of failure in the first
    // case. In the second case the next line replaces this answer with a rejection.
    native.answer("showInterstitial", () => new Promise(() => {}));
    // Run on both sides of show because the two cases need different moments. The refusal has to
    // be in place before the call reads its answer, while the event fired here is ignored, since
    // no ad is showing yet.
    fail(native);
    ad.show();
    // For the event case this is the failure that counts. For the refused call it only sets the
    // same answer again; the rejection itself arrives during the flush.
    fail(native);
    await flush();
    // The ad is spent by now, so code 9 must not reach the callbacks a second time.
    native.emit(InterstitialAdPluginEvents.FailedToShow, { code: 9, message: "late" });
    expect(events).toEqual([expected]);
  });

  it("refuses a second show and a show over another ad without calling the plugin", async () => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    const first = await sdk.loadInterstitialAd(INTERSTITIAL);
    const second = await sdk.loadRewardedAd(REWARDED);
    const firstEvents = record(first);
    const secondEvents = record(second);
    // Takes the single showing place, which both kinds share. The fake's resolved show call does
    // not free it; only a dismissal, a failure or disposing the ad does.
    first.show();
    second.show(() => {});
    // This ad is refused for its own state, which is checked before the showing place: code 1 for
    // an ad already used, where the other ad gets code 4 for the occupied place.
    first.show();
    await flush();
    expect(native.calls.filter(([name]) => name.startsWith("show"))).toEqual([
      ["showInterstitial", { adId: INTERSTITIAL }],
    ]);
    expect(secondEvents).toEqual(["failed: 4 Another full-screen ad is showing."]);
    expect(firstEvents).toEqual(["failed: 1 The ad has already been shown."]);
  });
});

describe("CapacitorAdMobSdk banners", () => {
  function setUp(platform: "android" | "ios" = "android") {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true, platform });
    // Banners made here share one adapter, so they compete for the one native banner as they would
    // in the app.
    const banner = (size = BANNER_320X50) => {
      const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdWillDismissScreen: vi.fn() };
      return { listener, ad: sdk.createBannerAd({ adUnitId: BANNER, size, listener }) };
    };
    // Keeps just showBanner and removeBanner, in call order, so a stray show or removal fails the
    // comparison.
    const bannerCalls = () => native.calls.filter(([name]) => name.endsWith("Banner"));
    return { native, banner, bannerCalls };
  }
  const shown = (adSize: string) => [
    "showBanner",
    { adId: BANNER, adSize, position: "BOTTOM_CENTER", margin: 0, npa: false },
  ];

  it("shows the newest banner natively, hands it the plugin's events and brings the earlier one back when it goes", async () => {
    const { native, banner, bannerCalls } = setUp();
    const home = banner();
    home.ad.load();
    await flush();
    native.emit(BannerAdPluginEvents.Loaded);
    expect(home.listener.onAdLoaded).toHaveBeenCalledWith(home.ad);
    // Mounting the view counts a slot for this banner. It is already the displayed one, so no
    // plugin call follows, but without the slot it would not be wanted again once the other banner
    // goes, because its load is finished.
    const { container } = render(<div>{home.ad.view()}</div>);
    const space = container.querySelector<HTMLElement>("[data-native-banner]");
    expect([space?.style.width, space?.style.height]).toEqual(["320px", "50px"]);

    // This one has no slot: it is wanted because it is loading, and wins because it asked last.
    // The host removes the first banner before showing it, and the next Loaded event belongs to it
    // alone.
    const booster = banner(LEADERBOARD_728X90);
    booster.ad.load();
    await flush();
    native.emit(BannerAdPluginEvents.Loaded);
    expect(booster.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(home.listener.onAdLoaded).toHaveBeenCalledTimes(1);

    // The host now finds only the first banner, still in its slot, and shows it afresh. The plugin
    // therefore loads it again, which brings its loaded count to 2.
    booster.ad.dispose();
    await flush();
    native.emit(BannerAdPluginEvents.Loaded);
    expect(booster.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(home.listener.onAdLoaded).toHaveBeenCalledTimes(2);
    expect(bannerCalls()).toEqual([
      shown("BANNER"),
      ["removeBanner"],
      shown("LEADERBOARD"),
      ["removeBanner"],
      shown("BANNER"),
    ]);
  });

  it.each([
    { platform: "ios", forwarded: 1 },
    // Android fires it also when the user comes back from a tapped banner, which closes nothing.
    { platform: "android", forwarded: 0 },
  ] as const)(
    "$platform: the plugin's banner-closed event reaches the banner's will-dismiss listener $forwarded time(s)",
    async ({ platform, forwarded }) => {
      const { native, banner } = setUp(platform);
      const home = banner();
      home.ad.load();
      await flush();
      native.emit(BannerAdPluginEvents.Loaded);
      native.emit(BannerAdPluginEvents.Closed);
      // Stays at one on both platforms: a closed event neither reloads the banner nor reports it
      // loaded again.
      expect(home.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(home.listener.onAdWillDismissScreen).toHaveBeenCalledTimes(forwarded);
    },
  );

  it("a failed banner reaches its listener and is not shown again until it is loaded again", async () => {
    const { native, banner, bannerCalls } = setUp();
    const home = banner();
    home.ad.load();
    await flush();
    native.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    await flush();
    expect(home.listener.onAdFailedToLoad).toHaveBeenCalledWith(
      home.ad,
      expect.objectContaining({ code: 3 }),
    );
    // No removeBanner is expected: the host forgets a failed banner at once, so there is nothing
    // left for it to take down.
    expect(bannerCalls()).toEqual([shown("BANNER")]);
    // Loading clears the failed mark and asks for the screen again, hence the second identical
    // show call.
    home.ad.load();
    await flush();
    expect(bannerCalls()).toEqual([shown("BANNER"), shown("BANNER")]);
  });

  it("takes the native banner down when its slot leaves the screen", async () => {
    const { native, banner, bannerCalls } = setUp();
    const home = banner();
    home.ad.load();
    await flush();
    // Needed before the unmount: a banner still loading stays wanted even without a slot, and
    // would not be removed.
    native.emit(BannerAdPluginEvents.Loaded);
    const slot = render(<div>{home.ad.view()}</div>);
    slot.unmount();
    await flush();
    expect(bannerCalls()).toEqual([shown("BANNER"), ["removeBanner"]]);
  });

  it("fails a size the plugin has no native banner for, without asking the plugin", async () => {
    const { banner, bannerCalls } = setUp();
    // Sizes are matched exactly on width and height, with no rounding to a near one, so 360 × 60
    // finds no entry although 320 × 50 and 468 × 60 exist.
    const odd = banner({ width: 360, height: 60 });
    odd.ad.load();
    await flush();
    expect(odd.listener.onAdFailedToLoad).toHaveBeenCalledWith(
      odd.ad,
      expect.objectContaining({ message: "No native banner of 360 × 60" }),
    );
    expect(bannerCalls()).toEqual([]);
  });
});

describe("CapacitorAdMobSdk consent", () => {
  const info = (status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable = true) =>
    ({ status, canRequestAds, isConsentFormAvailable }) as AdmobConsentInfo;
  const { NOT_REQUIRED, OBTAINED, REQUIRED, UNKNOWN } = AdmobConsentStatus;

  // A null form means that the form must not be opened. The consent pair is canRequestAds, then
  // personalizedAds; they can differ, as in the last row, where ads may be requested but an
  // unknown status keeps them non-personalised.
  it.each([
    {
      case: "outside the EEA and the UK",
      first: info(NOT_REQUIRED, true),
      form: null,
      consent: [true, true],
    },
    { case: "given at an earlier launch", first: info(OBTAINED, true), form: null, consent: [true, true] },
    {
      case: "given in the form",
      first: info(REQUIRED, false),
      form: info(OBTAINED, true),
      consent: [true, true],
    },
    {
      case: "the form closed without an answer",
      first: info(REQUIRED, false),
      form: info(REQUIRED, false),
      consent: [false, false],
    },
    {
      case: "required but no form is configured",
      first: info(REQUIRED, false, false),
      form: null,
      consent: [false, false],
    },
    { case: "not known", first: info(UNKNOWN, true), form: null, consent: [true, false] },
  ])(
    "$case: initialise, update, the form only where required → $consent",
    async ({ first, form, consent }) => {
      const native = fakePlugin();
      native.answer("requestConsentInfo", async () => first);
      native.answer("showConsentForm", async () => form);
      const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
      const outcome = await sdk.requestConsent();
      // The whole list of names is compared, so this checks the order of the steps and also that
      // the form is left out where it is not due.
      expect(native.calls.map(([name]) => name)).toEqual([
        "initialize",
        "requestConsentInfo",
        ...(form ? ["showConsentForm"] : []),
      ]);
      expect([outcome.canRequestAds, outcome.personalizedAds]).toEqual(consent);
    },
  );

  it("treats a test device as in the EEA, so the form can be tried from anywhere", async () => {
    const native = fakePlugin();
    native.answer("requestConsentInfo", async () => info(NOT_REQUIRED, true));
    const sdk = new CapacitorAdMobSdk({
      plugin: native.plugin,
      debugShell: true,
      consentTestDeviceId: "TEST-DEVICE",
    });
    await sdk.requestConsent();
    expect(native.calls).toContainEqual([
      "requestConsentInfo",
      { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: ["TEST-DEVICE"] },
    ]);
  });

  it("asks for non-personalised ads in every kind of request when told to", async () => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    const request = { nonPersonalizedAds: true };
    await sdk.loadRewardedAd(REWARDED, request);
    await sdk.loadInterstitialAd(INTERSTITIAL, request);
    // A banner takes its request when it is created, unlike the full-screen ads, and sends the
    // flag only with the queued show call; hence the flush.
    sdk.createBannerAd({ adUnitId: BANNER, size: BANNER_320X50, listener: {}, request }).load();
    await flush();
    const requests = native.calls.filter(([name]) => name.startsWith("prepare") || name === "showBanner");
    expect(requests.map(([name, options]) => [name, (options as { npa: boolean }).npa])).toEqual([
      ["prepareRewardVideoAd", true],
      ["prepareInterstitial", true],
      ["showBanner", true],
    ]);
  });
});

describe("CapacitorAdMobSdk requests as a shell of its kind makes them", () => {
  // Stands for a unit that is not one of Google's samples; the release row uses it for all three
  // formats.
  const OWN_REWARDED = "ca-app-pub-1234567890123456/1234567890";

  it("prepares a rewarded ad once, with the consent's flag and the verification, and shows it as prepared", async () => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    const verification = { userId: "player-7", customData: "2" };
    const ad = await sdk.loadRewardedAd(REWARDED, {
      nonPersonalizedAds: true,
      serverSideVerification: verification,
    });
    ad.show(() => {});
    await flush();
    // Matching on the prefixes catches a second prepare as well. The verification goes with the
    // prepare, and the show call carries nothing but the unit.
    expect(native.calls.filter(([name]) => name.startsWith("prepare") || name.startsWith("show"))).toEqual([
      ["prepareRewardVideoAd", { adId: REWARDED, immersiveMode: true, npa: true, ssv: verification }],
      ["showRewardVideoAd", { adId: REWARDED }],
    ]);
  });

  it.each([
    { shell: "release", debugShell: false, unit: REWARDED, prepared: false },
    { shell: "release", debugShell: false, unit: OWN_REWARDED, prepared: true },
    { shell: "debug", debugShell: true, unit: REWARDED, prepared: true },
  ])("a $shell shell asking for $unit: prepared $prepared", async ({ debugShell, unit, prepared }) => {
    const native = fakePlugin();
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell });
    // Both outcomes become text, so a refusal is handled at once and can be compared like a
    // success.
    const rewarded = sdk.loadRewardedAd(unit).then(
      () => "loaded",
      (error: { code: number }) => `no fill ${error.code}`,
    );
    // The sample units differ by format, so a row with the rewarded sample switches to the
    // matching one here and for the banner below.
    const interstitialUnit = unit === REWARDED ? INTERSTITIAL : unit;
    const interstitial = sdk.loadInterstitialAd(interstitialUnit).then(
      () => "loaded",
      (error: { code: number }) => `no fill ${error.code}`,
    );
    const bannerFailed = vi.fn();
    const bannerUnit = unit === REWARDED ? BANNER : unit;
    sdk
      .createBannerAd({
        adUnitId: bannerUnit,
        size: BANNER_320X50,
        listener: { onAdFailedToLoad: bannerFailed },
      })
      .load();
    const outcome = prepared ? "loaded" : "no fill 3";
    expect([await rewarded, await interstitial]).toEqual([outcome, outcome]);
    await flush();
    // A refused unit must not reach the plugin at all; a no-fill answer alone would not prove
    // that.
    expect(native.calls.some(([name]) => name === "prepareRewardVideoAd")).toBe(prepared);
    expect(native.calls.some(([name]) => name === "showBanner")).toBe(prepared);
    expect(bannerFailed).toHaveBeenCalledTimes(prepared ? 0 : 1);
  });

  // Test requests need both a debug shell and at least one device id; the last two rows each drop
  // one of the two conditions.
  it.each([
    { debugShell: true, testDevices: ["333422B3F7088CEC57E7E9C24342C760"], testing: true },
    { debugShell: true, testDevices: [], testing: false },
    { debugShell: false, testDevices: ["333422B3F7088CEC57E7E9C24342C760"], testing: false },
  ])(
    "debug shell $debugShell with test devices $testDevices: test requests $testing",
    async ({ debugShell, testDevices, testing }) => {
      const native = fakePlugin();
      await new CapacitorAdMobSdk({ plugin: native.plugin, debugShell, testDevices }).initialize();
      expect(native.calls).toEqual([
        testing
          ? ["initialize", { initializeForTesting: true, testingDevices: testDevices }]
          : ["initialize"],
      ]);
    },
  );

  it.each([
    ["REQUIRED", true],
    ["NOT_REQUIRED", false],
    ["UNKNOWN", false],
  ])("privacy options %s: the app offers them %s, and opens the plugin's form", async (status, required) => {
    const native = fakePlugin();
    // The status is given as plain text because the adapter compares it as text: only "REQUIRED"
    // makes the app offer the options, and "UNKNOWN" counts as not required.
    native.answer("requestConsentInfo", async () => ({
      status: AdmobConsentStatus.OBTAINED,
      canRequestAds: true,
      isConsentFormAvailable: true,
      privacyOptionsRequirementStatus: status,
    }));
    const sdk = new CapacitorAdMobSdk({ plugin: native.plugin, debugShell: true });
    expect((await sdk.requestConsent()).privacyOptionsRequired).toBe(required);
    await sdk.showPrivacyOptionsForm();
    // Initialising is shared with the earlier consent request and not repeated, so the form is the
    // last call recorded.
    expect(native.calls.at(-1)).toEqual(["showPrivacyOptionsForm"]);
  });
});
