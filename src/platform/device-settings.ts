/** The local operator console's device settings, shared with the app through localStorage. */
export interface DeviceSettings {
  /** Added to network time. */
  readonly clockOffsetHours: number;
  readonly admobFill: "fill" | "no fill";
  readonly audienceNetworkFill: "fill" | "no fill";
  /** Added to every cloud operation. */
  readonly cloudLatencyMs: number;
}

export const DEVICE_SETTINGS_KEY = "earnzt.device-settings";

export const defaultDeviceSettings: DeviceSettings = {
  clockOffsetHours: 0,
  admobFill: "fill",
  audienceNetworkFill: "fill",
  cloudLatencyMs: 0,
};

const finite = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const fill = (value: unknown) => (value === "no fill" ? "no fill" : "fill");

export function parseDeviceSettings(raw: string | null): DeviceSettings {
  if (!raw) return defaultDeviceSettings;
  try {
    const stored = JSON.parse(raw) as Partial<Record<keyof DeviceSettings, unknown>>;
    return {
      clockOffsetHours: finite(stored.clockOffsetHours, 0),
      admobFill: fill(stored.admobFill),
      audienceNetworkFill: fill(stored.audienceNetworkFill),
      cloudLatencyMs: Math.max(0, finite(stored.cloudLatencyMs, 0)),
    };
  } catch {
    return defaultDeviceSettings;
  }
}

/** Read at each use, so a change in the console applies to the app's next operation. */
export function readDeviceSettings(storage: Pick<Storage, "getItem"> = localStorage): DeviceSettings {
  return parseDeviceSettings(storage.getItem(DEVICE_SETTINGS_KEY));
}

export function writeDeviceSettings(
  settings: DeviceSettings,
  storage: Pick<Storage, "setItem"> = localStorage,
) {
  storage.setItem(DEVICE_SETTINGS_KEY, JSON.stringify(settings));
}
