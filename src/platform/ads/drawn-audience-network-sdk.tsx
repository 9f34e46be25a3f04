/*
 * Imitates Audience Network inside the page, through events sent to listeners instead of ad
 * objects. A full-screen load waits out the delay, stores the ad with its listener in a slot for
 * its kind, and a later show empties that slot, opens the shared overlay and sends its events to
 * the stored listener. Banner and native views skip the slots: a shared hook loads them while they
 * are mounted. The fill setting is read when a load starts, so its outcome is settled before the
 * delay ends.
 */
import { useEffect, useRef, useState } from "react";
import { logger } from "../../framework/log";
import { BANNER_320X50 } from "./admob-sdk";
import type {
  AudienceBannerProps,
  AudienceNativeAdProps,
  AudienceNetworkEventValue,
  AudienceNetworkListener,
  AudienceNetworkSdk,
  AudienceRewardData,
  InterstitialAdResult,
  RewardedVideoAdResult,
} from "./audience-network-sdk";
import { DrawnAdBox } from "./drawn-ad-box";
import {
  type AdFill,
  DEFAULT_LOAD_DELAY_MS,
  DEFAULT_REWARD_AFTER_MS,
  DRAWN_AD_HAS_NO_PAGE,
  type DrawnAdNetworkOptions,
  isDrawnAdShowing,
  openDrawnAdOverlay,
} from "./drawn-ad-network";
import type { AudienceRewardConfirmation } from "./drawn-audience-reward-signer";

const NETWORK = "Audience Network";
const log = logger("drawn ads");
// Audience Network's error code for "No Fill".
const NO_FILL_CODE = 1001;

function noFill(placementId: string): AudienceNetworkEventValue {
  return { placementId, errorCode: NO_FILL_CODE, errorMessage: "No fill" };
}

/**
 * The listener is stored with the ad, so events during the show go to whoever loaded it.
 */
interface LoadedAd<Result extends string> {
  readonly placementId: string;
  readonly listener: AudienceNetworkListener<Result>;
}

export interface DrawnAudienceNetworkOptions extends Omit<DrawnAdNetworkOptions, "sendRewardCallback"> {
  /** Where a rewarded video shown with reward data confirms its reward, as the network's server would. */
  readonly sendRewardCallback?: (confirmation: AudienceRewardConfirmation) => Promise<void>;
}

/**
 * Audience Network drawn by the app itself: the local mode and the web build. The native apps of
 * a cloud build, for which no maintained Capacitor plugin exists, get it with no fill ever.
 */
export class DrawnAudienceNetworkSdk implements AudienceNetworkSdk {
  readonly BannerView: AudienceNetworkSdk["BannerView"];
  readonly NativeAdView: AudienceNetworkSdk["NativeAdView"];
  private readonly loadDelayMs: number;
  private readonly rewardAfterMs: number;
  /**
   * One slot per kind, whatever the placement: loading placement A and then B successfully leaves
   * only B to show.
   */
  private rewardedVideo: LoadedAd<RewardedVideoAdResult> | undefined;
  private interstitial: LoadedAd<InterstitialAdResult> | undefined;

  constructor(private readonly options: DrawnAudienceNetworkOptions) {
    this.loadDelayMs = options.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS;
    this.rewardAfterMs = options.rewardAfterMs ?? DEFAULT_REWARD_AFTER_MS;
    // Asks the options again on each call, so a changed setting reaches views loaded later, while
    // the function itself stays the same for the hook's effect.
    const fill = () => this.options.fill();
    const delayMs = this.loadDelayMs;
    // Built once per sdk. A component made anew on each render would be a new type to React, which
    // would remount it and start its load again.
    this.BannerView = (props) => <DrawnAudienceBanner {...props} fill={fill} delayMs={delayMs} />;
    this.NativeAdView = (props) => <DrawnAudienceNativeAd {...props} fill={fill} delayMs={delayMs} />;
  }

  async init(): Promise<void> {}

  loadRewardedVideoAd(placementId: string, listener: AudienceNetworkListener<RewardedVideoAdResult>): void {
    this.load<RewardedVideoAdResult>(placementId, listener, (ad) => {
      this.rewardedVideo = ad;
    });
  }

  /**
   * A false result comes with no event. If another ad is open the video stays in its slot and can
   * be shown later.
   */
  async showRewardedVideoAd(rewardData?: AudienceRewardData): Promise<boolean> {
    const ad = this.rewardedVideo;
    if (!ad || isDrawnAdShowing(this.document)) return false;
    // Emptied before the overlay opens, so the same video can't be shown twice, and a load that
    // finishes during the show can fill the slot again.
    this.rewardedVideo = undefined;
    const value = { placementId: ad.placementId };
    openDrawnAdOverlay(this.document, {
      network: NETWORK,
      format: "Rewarded video",
      rewardAfterMs: this.rewardAfterMs,
      // The confirmation is started but not awaited, so "completed" may reach the app before the
      // server has answered.
      onRewarded: () => {
        if (rewardData) this.confirmReward(rewardData);
        ad.listener("completed", value);
      },
      onClicked: () => ad.listener("clicked", value),
      onClosed: () => ad.listener("closed", { ...value, invalidated: true }),
    });
    // Sent as soon as the overlay is open, without waiting for the countdown: "completed" follows
    // only when the reward is earned.
    ad.listener("impression", value);
    return true;
  }

  loadInterstitialAd(placementId: string, listener: AudienceNetworkListener<InterstitialAdResult>): void {
    this.load<InterstitialAdResult>(placementId, listener, (ad) => {
      this.interstitial = ad;
    });
  }

  async showInterstitialAd(): Promise<boolean> {
    const ad = this.interstitial;
    if (!ad || isDrawnAdShowing(this.document)) return false;
    // As with the video, the slot is emptied only once the show is certain to go ahead.
    this.interstitial = undefined;
    const value = { placementId: ad.placementId };
    openDrawnAdOverlay(this.document, {
      network: NETWORK,
      format: "Interstitial",
      onClicked: () => ad.listener("clicked", value),
      // A shown interstitial is spent.
      onClosed: () => ad.listener("dismissed", { ...value, invalidated: true }),
    });
    ad.listener("displayed", value);
    ad.listener("impression", value);
    return true;
  }

  private get document(): Document {
    return this.options.document ?? globalThis.document;
  }

  /** As the network's server does once a video with reward data is watched: a callback to the app's server. */
  private confirmReward(rewardData: AudienceRewardData): void {
    // Two digits per byte give an id of 32 hex characters for each confirmation.
    const transactionId = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
      byte.toString(16).padStart(2, "0"),
    ).join("");
    // With no callback configured, the optional call skips the `catch` as well, so nothing is sent
    // and nothing fails.
    this.options
      .sendRewardCallback?.({ ...rewardData, transactionId })
      .catch(log.failureIn("Reward callback failed"));
  }

  /** A failed load leaves an earlier loaded ad in place; a successful one replaces it. */
  private load<Result extends string>(
    placementId: string,
    listener: AudienceNetworkListener<Result | "loaded" | "error">,
    keep: (ad: LoadedAd<Result>) => void,
  ): void {
    const fill = this.options.fill();
    setTimeout(() => {
      if (fill === "fill") {
        // Stored before "loaded" is sent, so a listener may show the ad straight from that event.
        keep({ placementId, listener });
        listener("loaded", { placementId });
      } else {
        listener("error", noFill(placementId));
      }
    }, this.loadDelayMs);
  }
}

/** Loads once when mounted, like the network's own views; reports through `listener`. */
function useDrawnLoad(
  placementId: string,
  fill: () => AdFill,
  delayMs: number,
  listener: AudienceNetworkListener<"loaded" | "error"> | undefined,
): boolean | undefined {
  // Undefined until the first load ends, then true or false. The views fill their box only on
  // true, so waiting and no fill are passed on alike.
  const [filled, setFilled] = useState<boolean>();
  // Holds the newest listener without making it a dependency of the effect: a parent that passes a
  // new function on each render neither restarts the delay nor gets the event on an old one.
  const latestListener = useRef(listener);
  latestListener.current = listener;
  // A changed placement starts a new load, and `filled` keeps the previous result until that load
  // ends.
  useEffect(() => {
    const filling = fill() === "fill";
    const timer = setTimeout(() => {
      setFilled(filling);
      latestListener.current?.(filling ? "loaded" : "error", filling ? { placementId } : noFill(placementId));
    }, delayMs);
    // Unmounting or changing the placement before the delay is over cancels the load, and its
    // listener is told nothing.
    return () => clearTimeout(timer);
  }, [placementId, fill, delayMs]);
  return filled;
}

function DrawnAudienceBanner({
  placementId,
  size = BANNER_320X50,
  listener,
  fill,
  delayMs,
}: AudienceBannerProps & { fill: () => AdFill; delayMs: number }) {
  const filled = useDrawnLoad(placementId, fill, delayMs, listener);
  return (
    <DrawnAdBox
      network={NETWORK}
      format="Banner"
      width={size.width}
      height={size.height}
      filled={filled === true}
    />
  );
}

function DrawnAudienceNativeAd({
  placementId,
  height,
  width,
  colors,
  listener,
  fill,
  delayMs,
}: AudienceNativeAdProps & { fill: () => AdFill; delayMs: number }) {
  const filled = useDrawnLoad(placementId, fill, delayMs, listener);
  // Set by the first click and not reset, so the notice stays while the view is mounted; each
  // further click still sends its own event.
  const [clicked, setClicked] = useState(false);
  return (
    <DrawnAdBox
      network={NETWORK}
      format="Native ad"
      width={width ?? "100%"}
      height={height}
      filled={filled === true}
      colors={{ background: colors?.background, text: colors?.title }}
    >
      <span style={{ color: colors?.description, fontSize: 12 }} aria-live="polite">
        {clicked ? DRAWN_AD_HAS_NO_PAGE : "An advertiser's headline and text appear here."}
      </span>
      <button
        type="button"
        onClick={() => {
          setClicked(true);
          listener?.("clicked", { placementId });
        }}
        style={{
          padding: "6px 16px",
          border: "none",
          borderRadius: 4,
          background: colors?.button ?? "#1a73e8",
          color: colors?.buttonTitle ?? "#ffffff",
        }}
      >
        Learn more
      </button>
    </DrawnAdBox>
  );
}
