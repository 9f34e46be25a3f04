/*
 * Shows notifications as buttons in a fixed strip at the top of the document and removes them
 * after a tap or a time limit. A map from notification id to element and timer is the shared
 * state: show() fills it, and dismiss() empties it for taps and timeouts alike. initialize()
 * supplies the tap handler, and until then a tap merely removes the banner.
 */
import type { LocalNotifier, NotificationDetails, NotifierSettings } from "./local-notifier";

/** How long a banner stays when nobody taps it. */
export const BANNER_VISIBLE_MS = 10_000;

interface ShownBanner {
  /**
   * The timer is kept with the element so that a tap or a replacement can cancel it.
   */
  readonly element: HTMLElement;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Notifications drawn by the app itself at the top of the page, for browsers that may not show system
 * notifications. A banner with the id of one still shown takes its place; a tap dismisses it.
 */
export class InAppBannerNotifier implements LocalNotifier {
  private settings: NotifierSettings | null = null;
  /**
   * Created with the first banner and then reused while it is still in the document.
   */
  private container: HTMLElement | null = null;
  private readonly shown = new Map<number, ShownBanner>();

  constructor(
    private readonly doc: Document = document,
    private readonly visibleMs = BANNER_VISIBLE_MS,
  ) {}

  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
  }

  async show(id: number, title: string, body: string, payload: string, _details?: NotificationDetails) {
    // Title and body are all that is drawn; the payload stays in the click listener until the tap.
    const element = this.banner(title, body);
    element.addEventListener("click", () => {
      // The banner goes first, so it is gone even if the tap handler throws.
      this.dismiss(id);
      this.settings?.onTap(payload);
    });
    const previous = this.shown.get(id);
    if (previous) {
      // Timers dismiss by id, so the old one would take down the new banner. With the default 10
      // s, a banner replaced after 8 s would vanish 2 s later.
      clearTimeout(previous.timer);
      // Keeps the place in the strip instead of moving the banner to the end.
      previous.element.replaceWith(element);
    } else {
      this.area().append(element);
    }
    this.shown.set(id, { element, timer: setTimeout(() => this.dismiss(id), this.visibleMs) });
  }

  private dismiss(id: number): void {
    const banner = this.shown.get(id);
    // Nothing is shown under this id, so there is nothing to remove.
    if (!banner) return;
    clearTimeout(banner.timer);
    banner.element.remove();
    this.shown.delete(id);
  }

  private area(): HTMLElement {
    // If the strip was taken out of the page, a new one is built, as banners added to the old one
    // would be invisible.
    if (this.container?.isConnected) return this.container;
    const area = this.doc.createElement("div");
    area.setAttribute("role", "region");
    area.setAttribute("aria-label", "Notifications");
    // Asks screen readers to announce new banners without interrupting what they are saying.
    area.setAttribute("aria-live", "polite");
    // The strip spans the page width and ignores pointer events, so clicks in its gaps reach the
    // page below; each banner turns them on again for itself.
    Object.assign(area.style, {
      position: "fixed",
      top: "calc(env(safe-area-inset-top, 0px) + 8px)",
      left: "8px",
      right: "8px",
      zIndex: "2147483000",
      display: "flex",
      flexDirection: "column",
      gap: "6px",
      pointerEvents: "none",
    });
    this.doc.body.append(area);
    this.container = area;
    return area;
  }

  private banner(title: string, body: string): HTMLElement {
    const element = this.doc.createElement("button");
    element.type = "button";
    Object.assign(element.style, {
      pointerEvents: "auto",
      display: "flex",
      flexDirection: "column",
      gap: "2px",
      width: "100%",
      padding: "10px 12px",
      border: "none",
      borderRadius: "10px",
      background: "#ffffff",
      color: "#1f2448",
      boxShadow: "0 4px 14px rgba(0, 0, 0, 0.25)",
      textAlign: "left",
      font: "inherit",
      cursor: "pointer",
    });
    // Empty lines are left out, so a notification without a title shows its body alone.
    for (const [text, weight] of [
      [title, "600"],
      [body, "400"],
    ] as const) {
      if (text === "") continue;
      const line = this.doc.createElement("span");
      // Set as text, so markup characters in a title or body appear literally.
      line.textContent = text;
      Object.assign(line.style, { fontWeight: weight, fontSize: "14px", overflowWrap: "anywhere" });
      element.append(line);
    }
    return element;
  }
}
