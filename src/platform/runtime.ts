import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

/** True inside the Android or iOS shell, false in a browser tab. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The shell the bundle runs in; "web" in a browser tab. */
export function platformName(): PlatformName {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}

/** A debug build of the Android or iOS shell (the shells set it); false on the web. */
export function isDebugShell(): boolean {
  return Capacitor.DEBUG === true;
}
