// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocatorProvider } from "../framework/locator-context";
import type { AdConsent } from "../platform/ads/admob-sdk";
import { rewardApp, settle } from "../test-support/reward-fixture";
import { adConsentOf } from "./ad-consent";
import { PrivacySettingsEntry } from "./privacy-settings-entry";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app before start-up's consent step, with ads switched on and consent held by the test. */
function setUp() {
  // Start-up's own consent step is left out, so the gate begins with nothing known and the test
  // decides when the answer arrives.
  const app = rewardApp({ consentAtStartUp: false });
  const giveConsent = app.admob.holdConsent();
  app.ads.adsEnabled.value = true;
  const requestEverything = () => {
    app.ads.createRewardedAd();
    app.ads.createInterstitialAd();
    app.ads.oneBrowserBanner();
  };
  return { app, giveConsent, requestEverything };
}

describe("ad consent before the first AdMob request", () => {
  it("no request leaves before consent is known; consent is gathered once for all of them", async () => {
    const { app, giveConsent, requestEverything } = setUp();
    // Start-up's call and the three requests after it share the gate's one pending promise, which
    // is why a single consent request is counted at the end.
    void adConsentOf(app.locator).gather();
    requestEverything();
    await settle();
    expect(app.admob.requests).toEqual([]);

    giveConsent({ canRequestAds: true, personalizedAds: true, privacyOptionsRequired: false });
    await settle();
    // The rewarded ad waits for the server's id of the player as well.
    expect([...app.admob.requests].sort()).toEqual(["banner 320x50", "interstitial", "rewarded"]);
    // With consent known, whenAllowed runs the request synchronously, so the banner is checked
    // with no settle in between.
    app.ads.boosterBannerAd();
    expect(app.admob.requests).toContain("banner 728x90");
    expect(app.admob.consentRequests).toBe(1);
  });

  // A failed consent update is not a refusal: the gate falls back to ads allowed but not
  // personalised, so that row still expects three requests, with the same flag as the second row.
  // Only canRequestAds false brings the count to 0.
  it.each<{ outcome: string; given: AdConsent | Error; requests: number; nonPersonalizedAds?: boolean }>([
    {
      outcome: "personalised ads allowed",
      given: { canRequestAds: true, personalizedAds: true, privacyOptionsRequired: false },
      requests: 3,
      nonPersonalizedAds: false,
    },
    {
      outcome: "only non-personalised ads",
      given: { canRequestAds: true, personalizedAds: false, privacyOptionsRequired: false },
      requests: 3,
      nonPersonalizedAds: true,
    },
    {
      outcome: "consent could not be updated",
      given: new Error("offline"),
      requests: 3,
      nonPersonalizedAds: true,
    },
    {
      outcome: "no ads allowed",
      given: { canRequestAds: false, personalizedAds: false, privacyOptionsRequired: false },
      requests: 0,
    },
  ])("$outcome: $requests requests, non-personalised: $nonPersonalizedAds", async (row) => {
    const { app, giveConsent, requestEverything } = setUp();
    // Nobody calls gather() here, so the first of these requests has to start it.
    requestEverything();
    giveConsent(row.given);
    await settle();
    expect(app.admob.requests).toHaveLength(row.requests);
    // Has nothing to check in the row without requests; the loaded flags below cover that case.
    for (const request of app.admob.requestOptions) {
      expect(request).toMatchObject({ nonPersonalizedAds: row.nonPersonalizedAds });
    }
    if (row.requests === 0) {
      expect([app.ads.rewardedLoaded.value, app.ads.oneBrowserBannerLoaded.value]).toEqual([false, false]);
    }
  });
});

describe('"Privacy settings"', () => {
  it.each([
    { required: true, shown: true },
    { required: false, shown: false },
  ])("consent platform requires the entry: $required → shown $shown", async ({ required, shown }) => {
    const { app, giveConsent } = setUp();
    render(
      <LocatorProvider locator={app.locator}>
        <PrivacySettingsEntry />
      </LocatorProvider>,
    );
    // privacyOptionsRequired starts as false, so the entry stays hidden until the consent platform
    // has asked for it.
    expect(screen.queryByRole("button", { name: "Privacy settings" })).toBeNull();
    void adConsentOf(app.locator).gather();
    giveConsent({ canRequestAds: true, personalizedAds: true, privacyOptionsRequired: required });
    await settle();
    const entry = screen.queryByRole("button", { name: "Privacy settings" });
    expect(entry !== null).toBe(shown);
    if (!entry) return;

    // The choices changed there apply from the next request on: the consent is brought up to date.
    const answerAgain = app.admob.holdConsent();
    act(() => entry.click());
    answerAgain({ canRequestAds: true, personalizedAds: false, privacyOptionsRequired: true });
    await settle();
    // One form was shown, and consent was requested twice: once at the start and once after the
    // form.
    expect([app.admob.privacyFormsShown, app.admob.consentRequests]).toEqual([1, 2]);
    app.ads.createRewardedAd();
    await settle();
    // The first answer allowed personalised ads and the second did not, so a gate still holding
    // the old answer would send false here.
    expect(app.admob.requestOptions.at(-1)).toMatchObject({ nonPersonalizedAds: true });
  });
});
