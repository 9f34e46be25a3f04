import type { ReactNode } from "react";
import { logger } from "../../framework/log";
import { Observable, type Readable } from "../../framework/observable";
import { useObservable } from "../../framework/use-observable";
import type { AdNetwork, AdNetworkContext, BannerAds, InterstitialAds, RewardedAds } from "./ad-network";
import type { AdSettings } from "./ad-settings";
import { BANNER_320X50 } from "./admob-sdk";
import type { AudienceNetworkEventValue, AudienceNetworkSdk, NativeAdColors } from "./audience-network-sdk";

export const NATIVE_AD_HEIGHT = 250;

const log = logger("audience network");
const describe = (value: AudienceNetworkEventValue) => JSON.stringify(value);

export interface AudienceNetworkOptions extends AdNetworkContext {
  /** Only reached while ads are on, so a build without the network never looks it up. */
  readonly sdk: () => AudienceNetworkSdk;
  readonly placements: Pick<
    AdSettings,
    "rewardedVideoPlacementId" | "interstitialPlacementId" | "bannerPlacementId" | "nativePlacementId"
  >;
  readonly nativeAdColors: NativeAdColors;
}

/**
 * Meta Audience Network over its SDK: the network holds one rewarded video and one interstitial;
 * its banners and native ads load themselves when drawn. A failed load is not retried.
 */
export class AudienceNetwork implements AdNetwork {
  readonly name = "audience";
  readonly interstitialLoaded = new Observable(false);
  readonly rewardedVideoLoaded = new Observable(false);
  /** The award of the next closed rewarded video: its ads do not carry the kind they are shown for. */
  readonly rewardKind = new Observable(1);

  readonly rewarded: RewardedAds = {
    loaded: this.rewardedVideoLoaded,
    holdsFor: () => this.rewardedVideoLoaded.value,
    offer: (kind) => {
      this.rewardKind.value = kind;
    },
    load: () => this.loadRewardedVideoAd(),
    request: () => this.loadRewardedVideoAd(),
    // A video the network reported loaded that cannot be shown after all is asked for anew.
    show: async () => {
      const shown = await this.showRewardedVideoAd();
      if (!shown) {
        this.rewardedVideoLoaded.value = false;
        this.loadRewardedVideoAd();
      }
      return shown;
    },
  };

  readonly interstitial: InterstitialAds = {
    loaded: this.interstitialLoaded,
    load: () => this.loadInterstitialAd(),
    show: () => void this.showInterstitialAd(),
  };

  /** One banner for every place, drawn whenever ads are on: it loads itself when mounted. */
  readonly banner: BannerAds = {
    loaded: () => this.enabled,
    load: () => {},
    release: () => {},
    view: () => this.bannerAd(),
  };

  readonly nativeAd = () => this.nativeBannerAd();

  constructor(private readonly options: AudienceNetworkOptions) {}

  get enabled(): Readable<boolean> {
    return this.options.enabled;
  }

  get placements(): AudienceNetworkOptions["placements"] {
    return this.options.placements;
  }

  /** The award follows the video's closing, whether or not it was watched to the end. */
  loadRewardedVideoAd(): void {
    if (this.enabled.value !== true) return;
    this.sdk.loadRewardedVideoAd(this.placements.rewardedVideoPlacementId, (result, value) => {
      log.line(`Rewarded Ad: ${result} --> ${describe(value)}`);
      if (result === "loaded") {
        this.rewardedVideoLoaded.value = true;
      } else if (result === "closed") {
        log.line("Ad is Closed no");
        this.options.rewarded(this.rewardKind.value, "closed");
        this.loadRewardedVideoAd();
        this.rewardedVideoLoaded.value = false;
      }
    });
  }

  loadInterstitialAd(): void {
    if (this.enabled.value !== true) return;
    this.sdk.loadInterstitialAd(this.placements.interstitialPlacementId, (result, value) => {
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
    const verification = this.options.rewardTarget.verification(this.rewardKind.value);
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

  /** The banner for a slot, 320 × 50; an empty box while ads are switched off. */
  bannerAd(): ReactNode {
    return <AudienceBanner network={this} />;
  }

  /** A native ad as wide as the space allows and 250 high; an empty box while ads are switched off. */
  nativeBannerAd(): ReactNode {
    return <AudienceNativeAd network={this} />;
  }

  get sdk(): AudienceNetworkSdk {
    return this.options.sdk();
  }

  get nativeAdColors(): NativeAdColors {
    return this.options.nativeAdColors;
  }
}

function AudienceBanner({ network }: { network: AudienceNetwork }) {
  const enabled = useObservable(network.enabled);
  if (!enabled) return <div className="empty-banner" />;
  const { BannerView } = network.sdk;
  return (
    <BannerView placementId={network.placements.bannerPlacementId} size={BANNER_320X50} listener={() => {}} />
  );
}

function AudienceNativeAd({ network }: { network: AudienceNetwork }) {
  const enabled = useObservable(network.enabled);
  if (!enabled) return <div className="empty-banner" />;
  const { NativeAdView } = network.sdk;
  return (
    <NativeAdView
      placementId={network.placements.nativePlacementId}
      height={NATIVE_AD_HEIGHT}
      colors={network.nativeAdColors}
      listener={(result, value) => log.line(`Native Banner Ad: ${result} --> ${describe(value)}`)}
    />
  );
}
