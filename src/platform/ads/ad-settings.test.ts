/*
 * Pins how ad ids are derived from a record of VITE_* variables, so a wrong id stops start-up
 * instead of being served. The variables and a platform go through readAdSettings, which lays
 * well-formed overrides over that platform's defaults or throws. For a native shell, the result
 * then passes through adSettingsForShell, which may put the sample units back depending on the
 * debug flag and the list from testDevicesOf. Each case passes its own plain object as the
 * environment, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { adSettingsForShell, defaultAdSettings, readAdSettings, testDevicesOf } from "./ad-settings";

describe("readAdSettings", () => {
  it("defaults to Google's public test units and placeholder placements of the networks' forms", () => {
    expect(readAdSettings({}, "web")).toEqual(defaultAdSettings);
    for (const id of [
      defaultAdSettings.bannerAdUnitId,
      defaultAdSettings.interstitialAdUnitId,
      defaultAdSettings.rewardedAdUnitId,
    ]) {
      expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      // 11 characters of prefix, 16 digits, the slash and 10 digits make 38.
      expect(id).toHaveLength(38);
    }
    for (const id of [
      defaultAdSettings.rewardedVideoPlacementId,
      defaultAdSettings.interstitialPlacementId,
      defaultAdSettings.bannerPlacementId,
      defaultAdSettings.nativePlacementId,
    ]) {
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
    // Only the three AdMob units differ by platform; the iOS defaults are spread over the common
    // ones and leave the placements alone.
    expect(settings.nativePlacementId).toBe(defaultAdSettings.nativePlacementId);
  });

  it("takes each platform's own units, and the placements on every platform", () => {
    const env = {
      VITE_ADMOB_ANDROID_REWARDED_ID: "ca-app-pub-1234567890123456/0987654321",
      VITE_ADMOB_IOS_REWARDED_ID: "ca-app-pub-1234567890123456/1111111111",
      VITE_FAN_NATIVE_ID: " 123456789012345_543210987654321 ",
    };
    // The spaces around the native id are trimmed before the form is checked, and the banner,
    // which has no variable here, keeps its default.
    const android = readAdSettings(env, "android");
    expect(android.rewardedAdUnitId).toBe("ca-app-pub-1234567890123456/0987654321");
    expect(android.nativePlacementId).toBe("123456789012345_543210987654321");
    expect(android.bannerAdUnitId).toBe(defaultAdSettings.bannerAdUnitId);
    const ios = readAdSettings(env, "ios");
    expect(ios.rewardedAdUnitId).toBe("ca-app-pub-1234567890123456/1111111111");
    expect(ios.bannerAdUnitId).toBe("ca-app-pub-3940256099942544/2934735716");
    // The web takes the Android variables, since readAdSettings picks the iOS set for "ios" alone.
    expect(readAdSettings(env, "web").rewardedAdUnitId).toBe(android.rewardedAdUnitId);
  });

  // The last value has 14 and 16 digits around the underscore: its length is still 31, so only the
  // digit count on each side rejects it.
  it.each([
    // An ad unit's id where the app id belongs, and the other way round.
    ["VITE_ADMOB_ANDROID_BANNER_ID", "ca-app-pub-3940256099942544~3347511713", "android"],
    ["VITE_ADMOB_IOS_INTERSTITIAL_ID", "ca-app-pub-394025609994254/1033173712", "android"],
    ["VITE_ADMOB_IOS_REWARDED_ID", "ca-app-pub-1234567890123456/123456789", "ios"],
    ["VITE_FAN_BANNER_ID", "123456789012345-543210987654321", "ios"],
    ["VITE_FAN_REWARDED_VIDEO_ID", "12345678901234_5432109876543210", "web"],
  ] as const)("refuses a malformed %s on %s too, naming it", (name, value, platform) => {
    // Both platforms' variables are checked whichever one is running, so the malformed iOS
    // interstitial id already throws on Android.
    expect(() => readAdSettings({ [name]: value }, platform)).toThrow(name);
  });

  it("refuses one set of units for both platforms, naming the per-platform variables", () => {
    expect(() =>
      readAdSettings({ VITE_ADMOB_REWARDED_ID: "ca-app-pub-1234567890123456/0987654321" }, "ios"),
    ).toThrow("VITE_ADMOB_ANDROID_REWARDED_ID and VITE_ADMOB_IOS_REWARDED_ID");
  });
});

describe("a debug shell's ad units", () => {
  const own = { VITE_ADMOB_ANDROID_BANNER_ID: "ca-app-pub-1234567890123456/0987654321" };

  it.each([
    { shell: "debug", debug: true, env: own, banner: "ca-app-pub-3940256099942544/6300978111" },
    {
      shell: "debug with a test device",
      debug: true,
      env: {
        ...own,
        VITE_ADMOB_TEST_DEVICES: "33BE2250B43518CCDA7DE426D04EE231, 2077EF9A63D2B398840261C8221A0C9B",
      },
      banner: own.VITE_ADMOB_ANDROID_BANNER_ID,
    },
    { shell: "release", debug: false, env: own, banner: own.VITE_ADMOB_ANDROID_BANNER_ID },
  ])("a $shell shell asks for $banner", ({ debug, env, banner }) => {
    // The ids are validated first and swapped afterwards, so a malformed unit throws in a debug
    // shell too.
    const settings = adSettingsForShell(readAdSettings(env, "android"), "android", {
      debug,
      testDevices: testDevicesOf(env),
    });
    expect(settings.bannerAdUnitId).toBe(banner);
  });

  it("reads the test devices as a list", () => {
    // The leading space and the trailing comma each leave an empty piece after the split, which
    // the filter drops.
    expect(testDevicesOf({ VITE_ADMOB_TEST_DEVICES: " A1, B2 C3 ," })).toEqual(["A1", "B2", "C3"]);
    expect(testDevicesOf({})).toEqual([]);
  });
});
