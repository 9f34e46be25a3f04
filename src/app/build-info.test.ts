/*
 * Checks how build settings become the facts of build-info.json: the mode, the platforms still on
 * sample ad units, the App Store page and the App Check debug flag. Each case hands buildInfoOf a
 * plain env object, so no state is shared between them.
 */
import { describe, expect, it } from "vitest";
import { buildInfoOf } from "./build-info";

const FIREBASE = JSON.stringify({ projectId: "earn-zt", apiKey: "k", appId: "a" });
/**
 * The platform is part of each key, so spreading the units of both platforms into one env keeps
 * six separate entries.
 */
const own = (platform: "ANDROID" | "IOS") => ({
  [`VITE_ADMOB_${platform}_BANNER_ID`]: "ca-app-pub-1234567890123456/1000000001",
  [`VITE_ADMOB_${platform}_INTERSTITIAL_ID`]: "ca-app-pub-1234567890123456/1000000002",
  [`VITE_ADMOB_${platform}_REWARDED_ID`]: "ca-app-pub-1234567890123456/1000000003",
});

describe("build-info.json", () => {
  it.each([
    { case: "no configuration", env: {}, mode: "local", sample: [true, true] },
    {
      case: "cloud, Android's own units",
      env: { VITE_FIREBASE_CONFIG: FIREBASE, ...own("ANDROID") },
      mode: "cloud",
      sample: [false, true],
    },
    {
      case: "cloud, both platforms' units",
      env: { VITE_FIREBASE_CONFIG: FIREBASE, ...own("ANDROID"), ...own("IOS") },
      mode: "cloud",
      sample: [false, false],
    },
    {
      case: "one unit left at Google's sample",
      env: {
        VITE_FIREBASE_CONFIG: FIREBASE,
        ...own("IOS"),
        VITE_ADMOB_IOS_REWARDED_ID: "ca-app-pub-3940256099942544/1712485313",
      },
      mode: "cloud",
      sample: [true, true],
    },
  ])("$case", ({ env, mode, sample }) => {
    const info = buildInfoOf(env, "1.4.2");
    expect(info).toMatchObject({
      version: "1.4.2",
      mode,
      appStorePage: false,
      appCheckDebug: false,
    });
    // One missing or sample unit marks the whole platform: in the last case iOS has two units of
    // its own and one sample, and Android has none set, so both are true.
    expect([info.sampleAdUnits.android, info.sampleAdUnits.ios]).toEqual(sample);
  });

  it("tells a bundle whose shells attest with App Check's debug provider", () => {
    expect(
      buildInfoOf({ VITE_FIREBASE_CONFIG: FIREBASE, VITE_APP_CHECK_DEBUG: "true" }, "1.0.0").appCheckDebug,
    ).toBe(true);
  });

  it("knows the App Store page from the app's Apple id or from both iOS addresses", () => {
    expect(buildInfoOf({ VITE_APP_STORE_ID: "6450000001" }, "1.0.0").appStorePage).toBe(true);
    // The update address alone does not count, because the rate address is missing.
    expect(buildInfoOf({ VITE_IOS_UPDATE_URL: "https://apps.apple.com/app/id1" }, "1.0.0").appStorePage).toBe(
      false,
    );
  });
});
