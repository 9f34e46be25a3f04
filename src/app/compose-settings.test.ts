// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { readAppConfig } from "./app-config";
import { compose } from "./compose";

/** As the shells inject their bridge before any script of the page runs. */
const inShell = (platform: string) => {
  // compose asks for the platform before anything else, so each case sets this global first.
  (globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => platform, DEBUG: false };
};
afterEach(() => {
  // The global outlives a test, so it is removed lest the next one run as the previous shell.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe("start-up refuses deployment settings that would look right and be wrong", () => {
  // The last case sets the general banner variable, yet the message has to name the Android one.
  it.each([
    [
      "ios",
      { VITE_IOS_UPDATE_URL: "https://play.google.com/store/apps/details?id=com.earnzt.rewards" },
      "VITE_IOS_UPDATE_URL",
    ],
    ["android", { VITE_RATE_URL: "https://apps.apple.com/app/id6450000001" }, "VITE_RATE_URL"],
    [
      "ios",
      { VITE_ADMOB_IOS_REWARDED_ID: "ca-app-pub-1234567890123456~1234567890" },
      "VITE_ADMOB_IOS_REWARDED_ID",
    ],
    [
      "android",
      { VITE_ADMOB_BANNER_ID: "ca-app-pub-1234567890123456/1234567890" },
      "VITE_ADMOB_ANDROID_BANNER_ID",
    ],
  ])("in the %s shell: %o", async (platform, env, named) => {
    inShell(platform);
    // compose is async, so what its settings readers throw arrives as a rejected promise, before
    // any start-up step exists to run.
    await expect(compose(readAppConfig(env))).rejects.toThrow(named);
  });
});
