export type PlatformName = "android" | "ios" | "web";

/** What the Android and iOS shells inject into the page before any of its scripts runs. */
interface InjectedCapacitor {
  getPlatform?(): string;
  DEBUG?: boolean;
}

const injected = () => (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor;

/**
 * The shell the bundle runs in; "web" in a browser tab. Read from the shells' injected bridge
 * rather than from @capacitor/core, so a browser tab starts without fetching Capacitor.
 */
export function platformName(): PlatformName {
  const platform = injected()?.getPlatform?.();
  return platform === "android" || platform === "ios" ? platform : "web";
}

/** True inside the Android or iOS shell, false in a browser tab. */
export function isNativePlatform(): boolean {
  return platformName() !== "web";
}

/** A debug build of the Android or iOS shell (the shells set it); false on the web. */
export function isDebugShell(): boolean {
  return injected()?.DEBUG === true;
}
