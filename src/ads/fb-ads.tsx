import type { ReactNode } from "react";
import { logger } from "../framework/log";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { useObservable } from "../framework/use-observable";
import { EconomyToken } from "../game/economy/economy";
import { type AdSettings, AdSettingsToken, defaultAdSettings } from "../platform/ads/ad-settings";
import { BANNER_320X50 } from "../platform/ads/admob-sdk";
import {
  type AudienceNetworkEventValue,
  type AudienceNetworkSdk,
  AudienceNetworkSdkToken,
} from "../platform/ads/audience-network-sdk";
import { AppColors } from "../ui/app-colors";
import { AdSessionToken } from "./ad-session";
import { StaticAds } from "./comunication-static";
import { GoogleAdViewModel } from "./google-ad-view-model";

export const NATIVE_AD_HEIGHT = 250;

const log = logger("audience network");
const describe = (value: AudienceNetworkEventValue) => JSON.stringify(value);

/** The gateway to Meta Audience Network, the fallback wherever AdMob has nothing loaded. */
export class FacebooksAddsN {
  readonly interstitialLoaded = new Observable(false);
  readonly rewardedVideoLoaded = new Observable(false);
  /** The award of the next closed rewarded video: 1 = 20 coins, 2 = 2 scratch cards. */
  readonly rewardKind = new Observable(1);
  readonly adViewModel: GoogleAdViewModel;

  constructor(protected readonly locator: ServiceLocator) {
    this.adViewModel = locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(locator));
  }

  get rewardedVideoPlacementId(): string {
    return this.settings.rewardedVideoPlacementId;
  }

  get interstitialPlacementId(): string {
    return this.settings.interstitialPlacementId;
  }

  get bannerPlacementId(): string {
    return this.settings.bannerPlacementId;
  }

  get nativePlacementId(): string {
    return this.settings.nativePlacementId;
  }

  /** The award follows the video's closing, whether or not it was watched to the end. */
  loadRewardedVideoAd(): void {
    if (this.adViewModel.adsEnabled.value !== true) return;
    this.sdk.loadRewardedVideoAd(this.rewardedVideoPlacementId, (result, value) => {
      log.line(`Rewarded Ad: ${result} --> ${describe(value)}`);
      if (result === "loaded") {
        this.rewardedVideoLoaded.value = true;
      } else if (result === "closed") {
        log.line("Ad is Closed no");
        StaticAds.showInterD(this.locator, this.rewardKind.value);
        this.loadRewardedVideoAd();
        this.rewardedVideoLoaded.value = false;
      }
    });
  }

  loadInterstitialAd(): void {
    if (this.adViewModel.adsEnabled.value !== true) return;
    this.sdk.loadInterstitialAd(this.interstitialPlacementId, (result, value) => {
      if (result === "loaded") {
        this.interstitialLoaded.value = true;
      } else if (result === "dismissed") {
        this.loadInterstitialAd();
        if (value.invalidated === true) this.interstitialLoaded.value = false;
      } else if (result === "error") {
        this.interstitialLoaded.value = false;
      }
    });
  }

  /**
   * The network's own show call for the loaded rewarded video; false when none could be shown. Its
   * reward data names whom the network's reward callback credits, and with what.
   */
  async showRewardedVideoAd(): Promise<boolean> {
    const email = this.locator.has(AdSessionToken) ? this.locator.find(AdSessionToken).userEmail.value : "";
    const verification = email
      ? this.locator.find(EconomyToken).adVerification(email, this.rewardKind.value)
      : null;
    if (!verification) return this.sdk.showRewardedVideoAd();
    try {
      const { userId, customData } = await verification;
      return await this.sdk.showRewardedVideoAd({ userId, currency: customData });
    } catch (error) {
      // A video the server could not be told about would pay nothing: it is not shown.
      log.failure(error, "The rewarded video was not shown");
      return false;
    }
  }

  /** The network's own show call for the loaded interstitial; false when none could be shown. */
  showInterstitialAd(): Promise<boolean> {
    return this.sdk.showInterstitialAd();
  }

  /** The Audience Network banner for a slot, 320 × 50; an empty box while ads are switched off. */
  bannerAd(): ReactNode {
    return <AudienceBanner service={this} />;
  }

  /** A native ad as wide as the space allows and 250 high; an empty box while ads are switched off. */
  nativeBannerAd(): ReactNode {
    return <AudienceNativeAd service={this} />;
  }

  /** Only reached while ads are on, so a build without the network never looks it up. */
  get sdk(): AudienceNetworkSdk {
    return this.locator.find(AudienceNetworkSdkToken);
  }

  private get settings(): AdSettings {
    return this.locator.has(AdSettingsToken) ? this.locator.find(AdSettingsToken) : defaultAdSettings;
  }
}

function AudienceBanner({ service }: { service: FacebooksAddsN }) {
  const enabled = useObservable(service.adViewModel.adsEnabled);
  if (!enabled) return <div className="empty-banner" />;
  const { BannerView } = service.sdk;
  return <BannerView placementId={service.bannerPlacementId} size={BANNER_320X50} listener={() => {}} />;
}

function AudienceNativeAd({ service }: { service: FacebooksAddsN }) {
  const enabled = useObservable(service.adViewModel.adsEnabled);
  if (!enabled) return <div className="empty-banner" />;
  const { NativeAdView } = service.sdk;
  return (
    <NativeAdView
      placementId={service.nativePlacementId}
      height={NATIVE_AD_HEIGHT}
      colors={{
        background: "#FFFFFF",
        title: AppColors.defaultcolor,
        description: "#555555",
        button: AppColors.defaultcolor,
        buttonTitle: "#FFFFFF",
      }}
      listener={(result, value) => log.line(`Native Banner Ad: ${result} --> ${describe(value)}`)}
    />
  );
}
