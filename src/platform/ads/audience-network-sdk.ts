import type { ComponentType } from "react";
import { ServiceToken } from "../../framework/service-locator";
import type { AdSize } from "./admob-sdk";

/** What a rewarded video carries to the network's reward callback: whom to credit, and with what. */
export interface AudienceRewardData {
  readonly userId: string;
  readonly currency: string;
}

export type RewardedVideoAdResult = "loaded" | "impression" | "completed" | "closed" | "clicked" | "error";
export type InterstitialAdResult = "loaded" | "displayed" | "impression" | "dismissed" | "clicked" | "error";
export type BannerAdResult = "loaded" | "impression" | "clicked" | "error";
export type NativeAdResult = "loaded" | "impression" | "clicked" | "error";

/** What comes with an event; a plain object, so `JSON.stringify` shows it in a log line. */
export interface AudienceNetworkEventValue {
  readonly placementId: string;
  /** With "dismissed" and "closed": the ad cannot be shown again. */
  readonly invalidated?: boolean;
  /** With "error". */
  readonly errorCode?: number;
  readonly errorMessage?: string;
}

export type AudienceNetworkListener<Result extends string> = (
  result: Result,
  value: AudienceNetworkEventValue,
) => void;

export interface AudienceBannerProps {
  readonly placementId: string;
  /** 320 × 50 unless given. */
  readonly size?: AdSize;
  readonly listener?: AudienceNetworkListener<BannerAdResult>;
}

export interface NativeAdColors {
  readonly background?: string;
  readonly title?: string;
  readonly description?: string;
  readonly button?: string;
  readonly buttonTitle?: string;
}

export interface AudienceNativeAdProps {
  readonly placementId: string;
  readonly height: number;
  /** As wide as the space allows unless given. */
  readonly width?: number;
  readonly colors?: NativeAdColors;
  readonly listener?: AudienceNetworkListener<NativeAdResult>;
}

/**
 * Meta Audience Network, as the app uses it. The network holds one rewarded video and one
 * interstitial: a show presents the one loaded last, and its events reach that load's listener.
 */
export interface AudienceNetworkSdk {
  init(): Promise<void>;
  /** The outcome arrives as "loaded" or "error"; later events of the same ad follow. */
  loadRewardedVideoAd(placementId: string, listener: AudienceNetworkListener<RewardedVideoAdResult>): void;
  /**
   * False when no video is loaded (or another full-screen ad is up). With reward data, the
   * network confirms the watched video to the app's server (its server-side reward validation).
   */
  showRewardedVideoAd(rewardData?: AudienceRewardData): Promise<boolean>;
  loadInterstitialAd(placementId: string, listener: AudienceNetworkListener<InterstitialAdResult>): void;
  showInterstitialAd(): Promise<boolean>;
  /** A banner that loads itself when mounted. */
  readonly BannerView: ComponentType<AudienceBannerProps>;
  /** A native ad that loads itself when mounted. */
  readonly NativeAdView: ComponentType<AudienceNativeAdProps>;
}

export const AudienceNetworkSdkToken = new ServiceToken<AudienceNetworkSdk>("AudienceNetworkSdk");
