import type { AppShell } from "./app-shell";

const GUARD = "earnztBackGuard";
const isGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * A browser tab as the app's host. One extra history entry (the guard) sits on top of the page, so
 * the browser's back lands on the page itself: the app then handles it and puts the guard back.
 */
export class WebAppShell implements AppShell {
  private handler: (() => void) | null = null;
  private exiting = false;

  constructor(private readonly window: Window = globalThis.window) {
    // After a reload the guard from before is still the current entry.
    this.pushGuardUnlessThere();
    window.addEventListener("popstate", () => {
      if (this.exiting) return;
      this.pushGuardUnlessThere();
      this.handler?.();
    });
    window.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
      this.handler?.();
    });
    // Coming forward into the page again from the browser's cache: it is in use again.
    window.addEventListener("pageshow", (event) => {
      if (!event.persisted) return;
      this.exiting = false;
      this.pushGuardUnlessThere();
    });
  }

  onBackAction(handler: () => void): void {
    this.handler = handler;
  }

  /** Leaves the page's history: back past the guard and the page's own entry. */
  exitApp(): void {
    const { history } = this.window;
    if (history.length > 2) {
      this.exiting = true;
      history.go(-2);
    } else {
      // The tab has nothing before the app; only a tab a script opened can be closed.
      this.window.close();
    }
  }

  async lockPortrait(): Promise<void> {
    // Most browsers allow a lock only in full screen; the layout is portrait either way.
    const orientation = this.window.screen?.orientation as
      | (ScreenOrientation & { lock?: (orientation: string) => Promise<void> })
      | undefined;
    await orientation?.lock?.("portrait").catch(() => {});
  }

  /** A browser tab draws no system bars of its own. */
  async setTransparentSystemBars(): Promise<void> {}

  private pushGuardUnlessThere(): void {
    if (!isGuard(this.window.history.state)) this.window.history.pushState({ [GUARD]: true }, "");
  }
}
