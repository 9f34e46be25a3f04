import type { ReactNode } from "react";
import { ServiceToken } from "../../framework/service-locator";

/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_320X50: AdSize = { width: 320, height: 50 };
export const LEADERBOARD_728X90: AdSize = { width: 728, height: 90 };

/** A failure the network reports: a load that brought no ad, or a show that did not happen. */
export class AdError extends Error {
  override readonly name = "AdError";

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

/** The events of a full-screen ad, each optional, set before `show`. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: AdError): void;
}

/** A loaded full-screen ad; it can be shown once. */
export interface FullScreenAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Hides the system bars while the ad is up (Android). */
  setImmersiveMode(enabled: boolean): void;
  /** Releases the ad; no callback follows. */
  dispose(): void;
}

/** What AdMob's server-side verification callback of a rewarded ad will carry. */
export interface ServerSideVerificationOptions {
  readonly userId: string;
  readonly customData: string;
}

export interface RewardedAd extends FullScreenAd {
  /** `onUserEarnedReward` runs if the network reports the reward as earned. */
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
}

export interface InterstitialAd extends FullScreenAd {
  show(): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  /** The screen the banner opened is about to close (iOS). */
  onAdWillDismissScreen?(ad: BannerAd): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts a load; the result reaches the listener. */
  load(): void;
  /** Releases the banner; no listener call follows. */
  dispose(): void;
  /**
   * What a banner slot renders for this banner, in a box of `size`. On the web it is the ad
   * itself; in the native apps it reserves the space over which the native view is laid.
   */
  view(): ReactNode;
}

/** How an ad is requested; without one, the platform's default request (personalised). */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
  /**
   * Rewarded ads: the reward is then also confirmed by a signed callback to the app's server. Given with
   * the request, as the plugin takes it when it loads the ad: one load per shown ad, with this request's
   * other options.
   */
  readonly serverSideVerification?: ServerSideVerificationOptions;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  readonly request?: AdRequest;
}

/** What the user's privacy choices allow, as Google's User Messaging Platform reports them. */
export interface AdConsent {
  /** False: no ad may be requested (consent is required and was not given). */
  readonly canRequestAds: boolean;
  /** False: every request asks for non-personalised ads. */
  readonly personalizedAds: boolean;
  /** The app must offer a way back to the choices (a "Privacy settings" entry): Google's rule where consent is required. */
  readonly privacyOptionsRequired: boolean;
}

/** Google Mobile Ads, as the app uses it. */
export interface AdMobSdk {
  initialize(): Promise<void>;
  /**
   * Brings the user's consent up to date (once per launch): where it is required and not yet given
   * (the EEA, the UK), shows Google's consent form first.
   */
  requestConsent(): Promise<AdConsent>;
  /** Opens the consent platform's form for changing the choices; resolves when it is closed. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Resolves with a loaded ad, or rejects with an AdError (no fill, no network). */
  loadRewardedAd(adUnitId: string, request?: AdRequest): Promise<RewardedAd>;
  loadInterstitialAd(adUnitId: string, request?: AdRequest): Promise<InterstitialAd>;
  createBannerAd(options: BannerAdOptions): BannerAd;
}

export const AdMobSdkToken = new ServiceToken<AdMobSdk>("AdMobSdk");
