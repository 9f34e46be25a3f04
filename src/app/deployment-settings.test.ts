/*
 * Checks which store page each platform gets for updating and for rating, and which settings are
 * refused. The first table covers defaults and overrides, the second the values that throw. Both
 * pass a plain object as the environment, so no case depends on the build's own settings.
 */
import { describe, expect, it } from "vitest";
import { readDeploymentSettings } from "./deployment-settings";

const PLAY = "https://play.google.com/store/apps/details?id=com.earnzt.rewards";

describe("the store pages per platform", () => {
  // With the id 6450000001 an iPhone's update page ends in id6450000001 and its rate page adds
  // ?action=write-review, while VITE_UPDATE_URL is not read there at all. An explicit
  // VITE_IOS_RATE_URL is used as written, without that suffix.
  it.each([
    { platform: "android", env: {}, update: PLAY, rate: PLAY },
    { platform: "web", env: {}, update: PLAY, rate: PLAY },
    // An iPhone never gets the Play Store, configured or not.
    { platform: "ios", env: {}, update: "https://apps.apple.com/search?term=Earn%20ZT" },
    {
      platform: "ios",
      env: { VITE_APP_STORE_ID: "6450000001", VITE_UPDATE_URL: PLAY },
      update: "https://apps.apple.com/app/id6450000001",
      rate: "https://apps.apple.com/app/id6450000001?action=write-review",
    },
    {
      platform: "ios",
      env: { VITE_APP_STORE_ID: "6450000001", VITE_IOS_RATE_URL: "https://apps.apple.com/app/id6450000001" },
      rate: "https://apps.apple.com/app/id6450000001",
    },
    {
      platform: "android",
      env: { VITE_APP_STORE_ID: "6450000001", VITE_RATE_URL: "https://example.com/rate" },
      update: PLAY,
      rate: "https://example.com/rate",
    },
  ] as const)("$platform with $env", ({ platform, env, update, rate }) => {
    const settings = readDeploymentSettings(env, platform);
    // A row that leaves out update or rate leaves that page unchecked.
    if (update) expect(settings.updateUrl).toBe(update);
    if (rate) expect(settings.rateUrl).toBe(rate);
  });

  // The id's form is checked before the platform is looked at, so "id6450000001" is refused on
  // Android too, where no page is built from it.
  it.each([
    ["ios", { VITE_IOS_UPDATE_URL: PLAY }, "VITE_IOS_UPDATE_URL is the other platform's store"],
    ["ios", { VITE_IOS_RATE_URL: "market://details?id=com.earnzt.rewards" }, "VITE_IOS_RATE_URL"],
    ["android", { VITE_UPDATE_URL: "https://apps.apple.com/app/id6450000001" }, "VITE_UPDATE_URL"],
    ["web", { VITE_RATE_URL: "itms-apps://apps.apple.com/app/id1" }, "VITE_RATE_URL"],
    ["android", { VITE_APP_STORE_ID: "id6450000001" }, "VITE_APP_STORE_ID is not an App Store app id"],
  ] as const)("%s refuses %o at start-up", (platform, env, message) => {
    expect(() => readDeploymentSettings(env, platform)).toThrow(message);
  });
});
