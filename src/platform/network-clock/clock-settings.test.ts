/*
 * Checks that clock settings fall back to defaults, accept overrides given as text, and reject
 * malformed ones with an error that names the variable.
 */
import { describe, expect, it } from "vitest";
import { defaultClockSettings, readClockSettings } from "./clock-settings";

describe("readClockSettings", () => {
  it("uses the defaults when nothing is configured", () => {
    expect(readClockSettings({})).toEqual(defaultClockSettings);
    expect(defaultClockSettings.nativeTimeUrl).toBe("https://www.google.com/");
  });

  it("takes the deployment's overrides", () => {
    expect(
      readClockSettings({
        VITE_TIME_QUERY_TIMEOUT_MS: "2500",
        VITE_NATIVE_TIME_URL: "https://time.example.org/",
      }),
    ).toEqual({
      queryTimeoutMs: 2500,
      nativeTimeUrl: "https://time.example.org/",
    });
  });

  // "soon" converts to NaN, "0" is whole but below the minimum of 1, and the last address lacks
  // its http or https scheme.
  it.each([
    ["VITE_TIME_QUERY_TIMEOUT_MS", "soon"],
    ["VITE_TIME_QUERY_TIMEOUT_MS", "0"],
    ["VITE_NATIVE_TIME_URL", "time.example.org"],
  ])("refuses a malformed %s of %s, naming it", (name, value) => {
    expect(() => readClockSettings({ [name]: value })).toThrow(name);
  });
});
