import type { AdCallbackParams } from "./drawn-ad-callback-signer";
/** The operator console's fill choice for a test network, read at each load. */
export type AdFill = "fill" | "no fill";

export interface DrawnAdNetworkOptions {
  readonly fill: () => AdFill;
  /** How long a load takes, like a network round trip. */
  readonly loadDelayMs?: number;
  /** How long a rewarded test ad runs before its reward is earned. */
  readonly rewardAfterMs?: number;
  /** The document the full-screen ads are drawn into. */
  readonly document?: Document;
  /** Where a rewarded ad with verification options sends its signed callback, as AdMob would. */
  readonly sendRewardCallback?: (params: AdCallbackParams) => Promise<void>;
}

export const DEFAULT_LOAD_DELAY_MS = 300;
/** What "Learn more" tells on a drawn test ad, which has no advertiser's page to open. */
export const DRAWN_AD_HAS_NO_PAGE = "This is a test ad: there is no advertiser's page to open.";
export const DEFAULT_REWARD_AFTER_MS = 5000;

export interface DrawnAdOverlayOptions {
  readonly network: string;
  /** "Rewarded", "Interstitial", "Rewarded video". */
  readonly format: string;
  /** Set for rewarded formats: the countdown until `onRewarded`. */
  readonly rewardAfterMs?: number;
  readonly onRewarded?: () => void;
  readonly onClicked?: () => void;
  /** The user closed the ad (close button or Escape). */
  readonly onClosed: () => void;
}

export interface DrawnAdOverlay {
  /** Removes the ad without reporting a close. */
  remove(): void;
}

const OVERLAY_ATTRIBUTE = "data-test-ad-overlay";

/** Whether a full-screen test ad of either network is up in `doc`. */
export function isDrawnAdShowing(doc: Document): boolean {
  return doc.querySelector(`[${OVERLAY_ATTRIBUTE}]`) !== null;
}

/**
 * Draws a full-screen test ad in an element of its own on the body, above the app. It is a
 * modal dialog labelled "Test Ad" with the network's name and a "Close ad" button.
 */
export function openDrawnAdOverlay(doc: Document, options: DrawnAdOverlayOptions): DrawnAdOverlay {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const overlay = doc.createElement("div");
  overlay.setAttribute(OVERLAY_ATTRIBUTE, `${options.network} ${options.format}`);
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", `Test Ad: ${options.network} ${options.format}`);
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "12px",
    background: "#202124",
    color: "#ffffff",
    fontFamily: "sans-serif",
    textAlign: "center",
  });

  const close = doc.createElement("button");
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");
  close.textContent = "✕";
  Object.assign(close.style, {
    position: "absolute",
    top: "12px",
    right: "12px",
    width: "40px",
    height: "40px",
    border: "none",
    borderRadius: "20px",
    background: "rgba(255,255,255,0.2)",
    color: "#ffffff",
    fontSize: "20px",
    cursor: "pointer",
  });

  const label = doc.createElement("div");
  label.textContent = "Test Ad";
  Object.assign(label.style, { fontSize: "32px", fontWeight: "bold" });
  const network = doc.createElement("div");
  network.textContent = options.network;
  Object.assign(network.style, { fontSize: "20px" });
  const format = doc.createElement("div");
  format.textContent = options.format;
  format.style.opacity = "0.8";
  const action = doc.createElement("button");
  action.type = "button";
  action.textContent = "Learn more";
  Object.assign(action.style, {
    padding: "8px 20px",
    border: "none",
    borderRadius: "4px",
    background: "#1a73e8",
    color: "#ffffff",
    cursor: "pointer",
  });
  overlay.append(close, label, network, format);

  let timer: ReturnType<typeof setInterval> | undefined;
  if (options.rewardAfterMs !== undefined) {
    const status = doc.createElement("div");
    status.setAttribute("aria-live", "polite");
    overlay.append(status);
    let secondsLeft = Math.ceil(options.rewardAfterMs / 1000);
    const showStatus = () => {
      status.textContent = secondsLeft > 0 ? `Reward in ${secondsLeft} s` : "Reward earned";
    };
    showStatus();
    timer = setInterval(() => {
      secondsLeft -= 1;
      showStatus();
      if (secondsLeft <= 0) {
        clearInterval(timer);
        timer = undefined;
        options.onRewarded?.();
      }
    }, 1000);
  }
  overlay.append(action);

  let open = true;
  const remove = () => {
    if (!open) return;
    open = false;
    clearInterval(timer);
    overlay.remove();
    previousFocus?.focus();
  };
  const closeByUser = () => {
    if (!open) return;
    remove();
    options.onClosed();
  };
  close.addEventListener("click", closeByUser);
  // A real ad opens its advertiser's page here; a test ad has none, and says so rather than do nothing.
  const note = doc.createElement("div");
  note.setAttribute("aria-live", "polite");
  Object.assign(note.style, { fontSize: "14px", opacity: "0.8", minHeight: "1.2em" });
  overlay.append(note);
  action.addEventListener("click", () => {
    note.textContent = DRAWN_AD_HAS_NO_PAGE;
    options.onClicked?.();
  });
  // Escape closes the ad and must not also reach the app's back handling underneath.
  overlay.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    event.preventDefault();
    closeByUser();
  });

  doc.body.append(overlay);
  close.focus();
  return { remove };
}
