export type PlatformName = "android" | "ios" | "web";

/** What the Android and iOS shells inject into the page before any of its scripts runs. */
interface InjectedCapacitor {
  getPlatform?(): string;
}

/**
 * The shell the bundle runs in; "web" in a browser tab. Read from the shells' injected bridge
 * rather than from @capacitor/core, so a browser tab starts without fetching Capacitor.
 */
export function platformName(): PlatformName {
  const platform = (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor?.getPlatform?.();
  return platform === "android" || platform === "ios" ? platform : "web";
}

/** True inside the Android or iOS shell, false in a browser tab. */
export function isNativePlatform(): boolean {
  return platformName() !== "web";
}
