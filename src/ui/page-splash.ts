import { delay } from "../framework/time-limit";

/**
 * The splash is part of the page (index.html), so it shows before any script has run. The app's
 * splash screen is transparent over it; once a screen replaces the splash, the page's splash goes.
 */
export function removePageSplash(doc: Document = document): void {
  doc.getElementById("splash")?.remove();
}

type PaintTiming = Pick<Performance, "now" | "getEntriesByType">;

/**
 * How long the page's splash has been on screen, in ms: since the page's first paint, which is the
 * splash's own markup. 0 where the browser does not tell (or has not painted yet).
 */
export function splashShownFor(timing: PaintTiming = performance): number {
  if (typeof timing.getEntriesByType !== "function") return 0;
  const paints = timing.getEntriesByType("paint");
  if (paints.length === 0) return 0;
  const first = Math.min(...paints.map((paint) => paint.startTime));
  return Math.max(0, timing.now() - first);
}

/**
 * Settles once the splash has been on screen for `ms`. The launch's fixed waits count from the
 * splash's first paint, so the app's code, the next screen's and the first reads arrive during
 * them instead of after.
 */
export function untilSplashShownFor(ms: number, timing: PaintTiming = performance): Promise<void> {
  return delay(Math.max(0, ms - splashShownFor(timing)));
}
