/*
 * Checks how ad ids are chosen for each platform, by passing small objects as the environment. The
 * cases go from defaults alone, through overrides that replace single ids, to malformed values
 * that must throw.
 */
import { describe, expect, it } from "vitest";
import { defaultAdSettings, readAdSettings } from "./ad-settings";

describe("readAdSettings", () => {
  it("defaults to Google's public test units and placeholder placements of the networks' forms", () => {
    expect(readAdSettings({}, "web")).toEqual(defaultAdSettings);
    for (const id of [
      defaultAdSettings.bannerAdUnitId,
      defaultAdSettings.interstitialAdUnitId,
      defaultAdSettings.rewardedAdUnitId,
    ]) {
      // The prefix has 11 characters, so 11 + 16 + 1 + 10 gives the length of 38 checked next.
      expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      expect(id).toHaveLength(38);
    }
    for (const id of [
      defaultAdSettings.rewardedVideoPlacementId,
      defaultAdSettings.interstitialPlacementId,
      defaultAdSettings.bannerPlacementId,
      defaultAdSettings.nativePlacementId,
    ]) {
      // Two groups of 15 digits and the underscore make 31.
      expect(id).toHaveLength(31);
    }
  });

  it.each([
    [
      "android",
      [
        "ca-app-pub-3940256099942544/6300978111",
        "ca-app-pub-3940256099942544/1033173712",
        "ca-app-pub-3940256099942544/5224354917",
      ],
    ],
    [
      "ios",
      [
        "ca-app-pub-3940256099942544/2934735716",
        "ca-app-pub-3940256099942544/4411468910",
        "ca-app-pub-3940256099942544/1712485313",
      ],
    ],
  ] as const)("defaults %s to its own test banner, interstitial and rewarded units", (platform, units) => {
    const settings = readAdSettings({}, platform);
    expect([settings.bannerAdUnitId, settings.interstitialAdUnitId, settings.rewardedAdUnitId]).toEqual(
      units,
    );
    // Placement ids are not split by platform, so iOS shares this one.
    expect(settings.nativePlacementId).toBe(defaultAdSettings.nativePlacementId);
  });

  it("takes well-formed overrides on every platform", () => {
    // The spaces around the second value test the trimming; untrimmed, it would fail the id
    // pattern.
    const env = {
      VITE_ADMOB_REWARDED_ID: "ca-app-pub-1234567890123456/0987654321",
      VITE_FAN_NATIVE_ID: " 123456789012345_543210987654321 ",
    };
    const settings = readAdSettings(env, "android");
    expect(settings.rewardedAdUnitId).toBe("ca-app-pub-1234567890123456/0987654321");
    expect(settings.nativePlacementId).toBe("123456789012345_543210987654321");
    // A variable that isn't set leaves its default alone.
    expect(settings.bannerAdUnitId).toBe(defaultAdSettings.bannerAdUnitId);
    const ios = readAdSettings(env, "ios");
    expect(ios.rewardedAdUnitId).toBe("ca-app-pub-1234567890123456/0987654321");
    // The override is the same on iOS, while the banner without one falls back to the iOS unit,
    // not to Android's.
    expect(ios.bannerAdUnitId).toBe("ca-app-pub-3940256099942544/2934735716");
  });

  // Each value breaks one part of the form: "~" for "/", 15 digits where 16 belong, "-" for "_",
  // and 14 + 16 digits, which still total 31 characters and so would pass a mere length check.
  it.each([
    ["VITE_ADMOB_BANNER_ID", "ca-app-pub-3940256099942544~3347511713"],
    ["VITE_ADMOB_INTERSTITIAL_ID", "ca-app-pub-394025609994254/1033173712"],
    ["VITE_FAN_BANNER_ID", "123456789012345-543210987654321"],
    ["VITE_FAN_REWARDED_VIDEO_ID", "12345678901234_5432109876543210"],
  ])("refuses a malformed %s, naming it", (name, value) => {
    // A string given to `toThrow` must occur in the message, so this also checks that the faulty
    // variable is named.
    expect(() => readAdSettings({ [name]: value }, "ios")).toThrow(name);
  });
});
