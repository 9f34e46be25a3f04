import type { ServiceLocator } from "../framework/service-locator";
import { readDeviceSettings } from "../platform/device-settings";
import { ClockSettingsToken, readClockSettings } from "../platform/network-clock/clock-settings";
import type { NetworkClock } from "../platform/network-clock/network-clock";
import { OffsetClock } from "../platform/network-clock/offset-clock";
import { OriginDateClock } from "../platform/network-clock/origin-date-clock";
import type { PlatformName } from "../platform/runtime";

export interface ClockOptions {
  readonly local: boolean;
  readonly platform: PlatformName;
  readonly env: Record<string, string | undefined>;
}

/**
 * Network time: the HTTP Date of the page's origin on the web (browsers have no UDP, and no maintained
 * plugin gives the apps SNTP), of the
 * configured server in the native apps (their origin is the app bundle, i.e. the device clock),
 * plus the console's hour offset in the local mode.
 */
export function networkClock(locator: ServiceLocator, options: ClockOptions): NetworkClock {
  const settings = locator.put(ClockSettingsToken, () => readClockSettings(options.env));
  const origin =
    options.platform !== "web"
      ? new OriginDateClock({
          url: settings.nativeTimeUrl,
          timeoutMs: settings.queryTimeoutMs,
          // Capacitor's HTTP client is fetched only inside the native apps, at the first query.
          fetch: async (url, init) =>
            (await import("../platform/network-clock/capacitor-http-head")).capacitorHttpHead(url, init),
        })
      : new OriginDateClock({ timeoutMs: settings.queryTimeoutMs });
  return options.local ? new OffsetClock(origin, () => readDeviceSettings().clockOffsetHours) : origin;
}
