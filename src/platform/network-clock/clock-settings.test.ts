import { describe, expect, it } from "vitest";
import { defaultClockSettings, readClockSettings } from "./clock-settings";

describe("readClockSettings", () => {
  it("uses the defaults when nothing is configured", () => {
    expect(readClockSettings({})).toEqual(defaultClockSettings);
    expect(defaultClockSettings.ntpHost).toBe("pool.ntp.org");
  });

  it("takes the deployment's overrides", () => {
    expect(
      readClockSettings({
        VITE_NTP_HOST: "time.example.org",
        VITE_NTP_PORT: "1123",
        VITE_TIME_QUERY_TIMEOUT_MS: "2500",
        VITE_NATIVE_TIME_URL: "https://time.example.org/",
      }),
    ).toEqual({
      ntpHost: "time.example.org",
      ntpPort: 1123,
      queryTimeoutMs: 2500,
      nativeTimeUrl: "https://time.example.org/",
    });
  });

  it.each([
    ["VITE_NTP_PORT", "70000"],
    ["VITE_TIME_QUERY_TIMEOUT_MS", "soon"],
    ["VITE_TIME_QUERY_TIMEOUT_MS", "0"],
    ["VITE_NATIVE_TIME_URL", "time.example.org"],
  ])("refuses a malformed %s of %s, naming it", (name, value) => {
    expect(() => readClockSettings({ [name]: value })).toThrow(name);
  });
});
