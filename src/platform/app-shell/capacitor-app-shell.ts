import { App } from "@capacitor/app";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import type { AppShell } from "./app-shell";

/** The Android and iOS shells as the app's host. */
export class CapacitorAppShell implements AppShell {
  private handler: (() => void) | null = null;

  constructor() {
    // With a listener in place Android no longer closes the app on back by itself.
    void App.addListener("backButton", () => this.handler?.());
  }

  onBackAction(handler: () => void): void {
    this.handler = handler;
  }

  /** Android closes the app; iOS has no such thing, and the app stays. */
  exitApp(): void {
    App.exitApp().catch(() => {});
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }

  async setTransparentSystemBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Android 15 and later draw the app behind a transparent bar already and refuse a colour.
    await StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
  }
}
