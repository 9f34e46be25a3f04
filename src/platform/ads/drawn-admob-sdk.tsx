/*
 * Imitates AdMob inside the page, with timers in place of network loads. A load reads the fill
 * setting at once, waits out the delay, then hands over a full-screen ad object or rejects with
 * the no-fill error. Showing that object opens the shared overlay, whose callbacks move its state
 * on, start the reward confirmation and inform the app. A banner can load repeatedly instead: it
 * keeps its own state and tells its watchers of each change, which is how the React view at the
 * end redraws.
 */
import { useSyncExternalStore } from "react";
import { logger } from "../../framework/log";
import {
  type AdConsent,
  AdError,
  type AdMobSdk,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type RewardedAd,
  type RewardItem,
  type ServerSideVerificationOptions,
} from "./admob-sdk";
import { DrawnAdBox } from "./drawn-ad-box";
import type { AdCallbackParams } from "./drawn-ad-callback-signer";
import {
  DEFAULT_LOAD_DELAY_MS,
  DEFAULT_REWARD_AFTER_MS,
  type DrawnAdNetworkOptions,
  type DrawnAdOverlay,
  isDrawnAdShowing,
  openDrawnAdOverlay,
} from "./drawn-ad-network";
import { DRAWN_ADS_CONSENT } from "./drawn-ads-consent";

const NETWORK = "AdMob";
const log = logger("drawn ads");
// Google's error codes for these cases.
const noFill = () => new AdError(3, "No fill.");
const REUSED = 1;
const NOT_READY = 4;

/** AdMob drawn by the app itself: the local mode and the web build. */
export class DrawnAdMobSdk implements AdMobSdk {
  private readonly loadDelayMs: number;
  private readonly rewardAfterMs: number;

  constructor(private readonly options: DrawnAdNetworkOptions) {
    this.loadDelayMs = options.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS;
    this.rewardAfterMs = options.rewardAfterMs ?? DEFAULT_REWARD_AFTER_MS;
  }

  async initialize(): Promise<void> {}

  async requestConsent(): Promise<AdConsent> {
    return DRAWN_ADS_CONSENT;
  }

  /** The drawn ads ask for no consent, so there are no choices to change. */
  async showPrivacyOptionsForm(): Promise<void> {}

  /**
   * The verification options are taken here, at load time, and stay with the ad; without them an
   * earned reward still reaches the app but starts no server callback.
   */
  loadRewardedAd(adUnitId: string, request?: AdRequest): Promise<RewardedAd> {
    return this.loadFullScreen(
      () =>
        new DrawnFullScreenAd(this.document, adUnitId, "Rewarded", {
          rewardAfterMs: this.rewardAfterMs,
          sendRewardCallback: this.options.sendRewardCallback,
          verification: request?.serverSideVerification,
        }),
    );
  }

  loadInterstitialAd(adUnitId: string): Promise<InterstitialAd> {
    return this.loadFullScreen(() => new DrawnFullScreenAd(this.document, adUnitId, "Interstitial"));
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new DrawnBannerAd(options, this.options.fill, this.loadDelayMs);
  }

  /**
   * Looked up on use and not in the constructor, so the sdk can be built before a global document
   * exists.
   */
  private get document(): Document {
    return this.options.document ?? globalThis.document;
  }

  private loadFullScreen<T>(create: () => T): Promise<T> {
    // Read when the load starts: a setting changed during the delay affects only later loads.
    const fill = this.options.fill();
    return new Promise((resolve, reject) => {
      // The ad object is created only after the delay and only on a fill, so a rejected load
      // leaves nothing to dispose of.
      setTimeout(() => (fill === "fill" ? resolve(create()) : reject(noFill())), this.loadDelayMs);
    });
  }
}

class DrawnFullScreenAd implements RewardedAd, InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Kept for inspection: a drawn ad has no system bars to hide. */
  immersiveMode = false;
  /**
   * `show` moves ready to showing and the overlay's close moves it to shown. Nothing sets it back
   * to ready, so one object can be shown once at most.
   */
  private state: "ready" | "showing" | "shown" | "disposed" = "ready";
  private overlay: DrawnAdOverlay | undefined;
  private readonly rewardAfterMs: number | undefined;
  private readonly sendRewardCallback: ((params: AdCallbackParams) => Promise<void>) | undefined;
  private readonly verification: ServerSideVerificationOptions | undefined;

  constructor(
    private readonly document: Document,
    readonly adUnitId: string,
    private readonly format: "Rewarded" | "Interstitial",
    rewarded: {
      rewardAfterMs?: number;
      sendRewardCallback?: (params: AdCallbackParams) => Promise<void>;
      verification?: ServerSideVerificationOptions;
    } = {},
  ) {
    // An interstitial passes no third group of options, so the `{}` default leaves these three
    // fields undefined.
    this.rewardAfterMs = rewarded.rewardAfterMs;
    this.sendRewardCallback = rewarded.sendRewardCallback;
    this.verification = rewarded.verification;
  }

  /** As AdMob does when a reward is earned: a callback to the app's server, when one is set up. */
  private confirmReward(): void {
    const verification = this.verification;
    if (!verification || !this.sendRewardCallback) return;
    // Padding keeps two digits per byte, so 16 bytes always give 32 characters: 10 becomes "0a",
    // not "a".
    const transactionId = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
      byte.toString(16).padStart(2, "0"),
    ).join("");
    // Not awaited, so a slow or failing server doesn't hold up the app's own reward; a rejection
    // goes to the log. The id and time come after the spread, so verification options can't
    // replace them.
    this.sendRewardCallback({
      adUnit: this.adUnitId,
      ...verification,
      transactionId,
      timestamp: Date.now(),
    }).catch(log.failureIn("Reward callback failed"));
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
  }

  show(onUserEarnedReward?: (reward: RewardItem) => void): void {
    // The order decides the code. A closed ad is refused with 1 even while another ad is open,
    // whereas a ready ad refused with 4 for that reason stays ready and can be shown later.
    const refusal =
      this.state === "disposed"
        ? new AdError(NOT_READY, "The ad has been disposed.")
        : this.state !== "ready"
          ? new AdError(REUSED, "The ad has already been shown.")
          : isDrawnAdShowing(this.document)
            ? new AdError(NOT_READY, "Another full-screen ad is showing.")
            : undefined;
    if (refusal) {
      // Networks report show failures asynchronously, never inside `show`.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(refusal));
      return;
    }
    // Set before the overlay opens, so a second `show` on this object is refused as already shown
    // and not as blocked by another ad.
    this.state = "showing";
    this.overlay = openDrawnAdOverlay(this.document, {
      network: NETWORK,
      format: this.format,
      ...(this.format === "Rewarded" && {
        rewardAfterMs: this.rewardAfterMs,
        // The server confirmation starts first, so an exception in the app's reward handler can't
        // prevent it.
        onRewarded: () => {
          this.confirmReward();
          onUserEarnedReward?.({ type: "Reward", amount: 1 });
        },
      }),
      // State and overlay are settled before the app hears of it, so a handler that calls
      // `dispose` finds no overlay left to remove.
      onClosed: () => {
        this.state = "shown";
        this.overlay = undefined;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
      },
    });
    // Runs after `show` has returned. The state is checked again because the ad may have been
    // closed or disposed of in the meantime.
    queueMicrotask(() => {
      if (this.state === "showing") this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    });
  }

  /**
   * Reports look up the callback object when they run, so one queued before disposal finds no
   * receiver.
   */
  dispose(): void {
    this.state = "disposed";
    this.overlay?.remove();
    this.overlay = undefined;
    this.fullScreenContentCallback = undefined;
  }

  toString(): string {
    return `${this.format === "Rewarded" ? "RewardedAd" : "InterstitialAd"}(${this.adUnitId})`;
  }
}

type BannerState = "new" | "loading" | "loaded" | "failed" | "disposed";

class DrawnBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  private state: BannerState = "new";
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(
    options: BannerAdOptions,
    private readonly fill: DrawnAdNetworkOptions["fill"],
    private readonly loadDelayMs: number,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  /**
   * Calling this again while a load is pending restarts the delay, and the cancelled load reports
   * nothing. A loaded banner goes back to loading, so its box is unfilled until the new result.
   */
  load(): void {
    if (this.state === "disposed") return;
    clearTimeout(this.timer);
    const fill = this.fill();
    this.setState("loading");
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (fill === "fill") {
        // The state changes before the listener is called, so a listener that reads the banner
        // sees the result it is told about.
        this.setState("loaded");
        this.listener.onAdLoaded?.(this);
      } else {
        this.setState("failed");
        this.listener.onAdFailedToLoad?.(this, noFill());
      }
    }, this.loadDelayMs);
  }

  /**
   * Cancelling the timer keeps a pending load from reporting or from replacing the disposed state.
   */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setState("disposed");
  }

  view() {
    return <DrawnBannerView banner={this} />;
  }

  /**
   * An arrow field, as is `getState`: React calls both without a receiver, and their fixed
   * identity spares a new subscription on each render.
   */
  subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getState = (): BannerState => this.state;

  private setState(next: BannerState): void {
    this.state = next;
    // Loops over a copy, so a watcher that unsubscribes or adds another during the call doesn't
    // disturb this round.
    for (const watcher of [...this.watchers]) watcher();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }
}

function DrawnBannerView({ banner }: { banner: DrawnBannerAd }) {
  const state = useSyncExternalStore(banner.subscribe, banner.getState, banner.getState);
  // Only disposal removes the box altogether; the new, loading and failed states keep it mounted
  // as unfilled.
  if (state === "disposed") return null;
  return (
    <DrawnAdBox
      network={NETWORK}
      format="Banner"
      width={banner.size.width}
      height={banner.size.height}
      filled={state === "loaded"}
    />
  );
}
