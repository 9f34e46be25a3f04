import type { ReactNode } from "react";
import { logger } from "../../framework/log";
import { Observable } from "../../framework/observable";
import type {
  AdNetwork,
  AdNetworkContext,
  BannerAds,
  BannerPlace,
  InterstitialAds,
  RewardedAds,
} from "./ad-network";
import type { AdSettings } from "./ad-settings";
import {
  type AdMobSdk,
  type AdRequest,
  type AdSize,
  BANNER_320X50,
  type BannerAd,
  type InterstitialAd,
  LEADERBOARD_728X90,
  type RewardedAd,
} from "./admob-sdk";

/** A full series of failed loads: the first request and nine immediate retries. */
export const MAX_LOAD_ATTEMPTS = 10;
export const BANNER_RETRY_MS = 60_000;

const log = logger("admob");

const BANNER_SIZES: Record<BannerPlace, AdSize> = {
  oneBrowser: BANNER_320X50,
  booster: LEADERBOARD_728X90,
  boosterWatchView: BANNER_320X50,
};

export interface AdMobNetworkOptions extends AdNetworkContext {
  /** Looked up at the first request, so a run that never asks for an ad never needs the SDK. */
  readonly sdk: () => AdMobSdk;
  readonly units: Pick<AdSettings, "bannerAdUnitId" | "interstitialAdUnitId" | "rewardedAdUnitId">;
  /** Runs a request once the user's consent is known, with what it allows; never where it forbids ads. */
  whenAllowed(request: (options: AdRequest) => void): void;
}

class AdMobBanner {
  readonly loaded = new Observable(false);
  handle: BannerAd | undefined;
  retry: ReturnType<typeof setTimeout> | undefined;
}

/**
 * AdMob over its SDK: one rewarded ad and one interstitial held at a time, each load failure
 * retried at once up to a series of ten, a banner per place retried every 60 seconds.
 */
export class AdMobNetwork implements AdNetwork {
  readonly name = "admob";
  /** Set by the first successful load and never cleared: a shown ad leaves it true. */
  readonly interstitialLoaded = new Observable(false);
  /**
   * Whether a rewarded ad is held now: cleared when it is shown or a load fails, so a press after a
   * spent ad turns to the other network or asks for a new one instead of doing nothing.
   */
  readonly rewardedLoaded = new Observable(false);
  interstitialHandle: InterstitialAd | undefined;
  rewardedHandle: RewardedAd | undefined;
  interstitialLoadAttempts = 0;
  rewardedLoadAttempts = 0;
  /** The reward kind the next rewarded ad is loaded for: the kind last asked to be shown. */
  private rewardedKind = 1;
  /** Whom and what the held rewarded ad's callback credits, fixed when it was loaded ("" for no callback). */
  private rewardedHandleReward = "";
  private readonly banners = new Map<BannerPlace, AdMobBanner>();

  readonly rewarded: RewardedAds = {
    loaded: this.rewardedLoaded,
    holdsFor: (kind) => this.holdsRewardedFor(kind),
    // Each ad carries the kind it was loaded for.
    offer: () => {},
    load: () => this.createRewardedAd(),
    request: (kind) => this.requestRewardedAd(kind),
    show: async (kind) => {
      this.showRewardedAd(kind);
      return true;
    },
  };

  readonly interstitial: InterstitialAds = {
    loaded: this.interstitialLoaded,
    load: () => this.createInterstitialAd(),
    show: () => this.showInterstitialAd(),
  };

  readonly banner: BannerAds = {
    loaded: (place) => this.bannerOf(place).loaded,
    load: (place) => this.createBanner(place),
    release: (place) => this.disposeBanner(place),
    view: (place) => this.bannerView(place),
  };

  constructor(private readonly options: AdMobNetworkOptions) {}

  createRewardedAd(): void {
    if (this.options.enabled.value !== true) return;
    this.options.whenAllowed((request) => this.loadRewarded(request));
  }

  /** Whether the held rewarded ad can be shown for `kind` now: one loaded for another kind or account cannot. */
  holdsRewardedFor(kind: number): boolean {
    return this.rewardedHandle !== undefined && this.rewardKey(kind) === this.rewardedHandleReward;
  }

  /**
   * A user's press that found no ad for `kind`: one held for another reward makes way, and a new
   * series of attempts starts for this one, even after ten failed loads.
   */
  requestRewardedAd(kind: number): void {
    if (this.rewardedHandle && !this.holdsRewardedFor(kind)) {
      this.rewardedHandle.dispose();
      this.rewardedHandle = undefined;
      this.rewardedLoaded.value = false;
    }
    this.rewardedKind = kind;
    this.rewardedLoadAttempts = 0;
    this.createRewardedAd();
  }

  private loadRewarded(request: AdRequest): void {
    const kind = this.rewardedKind;
    const reward = this.rewardKey(kind);
    const verification = this.options.rewardTarget.verification(kind);
    if (!verification) {
      this.loadRewardedWith(request, reward);
      return;
    }
    verification.then(
      (serverSideVerification) => this.loadRewardedWith({ ...request, serverSideVerification }, reward),
      // An ad the server could not be told about would pay nothing: none is loaded.
      (error: unknown) => this.rewardedLoadFailed(`the server named no player: ${String(error)}`),
    );
  }

  private loadRewardedWith(request: AdRequest, reward: string): void {
    this.options
      .sdk()
      .loadRewardedAd(this.options.units.rewardedAdUnitId, request)
      .then(
        (ad) => {
          this.rewardedLoaded.value = true;
          log.line(`${ad} loaded.`);
          this.rewardedHandle = ad;
          this.rewardedHandleReward = reward;
          this.rewardedLoadAttempts = 0;
        },
        (error: unknown) => this.rewardedLoadFailed(error),
      );
  }

  private rewardedLoadFailed(error: unknown): void {
    log.failure(error, "RewardedAd failed to load");
    this.rewardedHandle = undefined;
    this.rewardedLoaded.value = false;
    this.rewardedLoadAttempts += 1;
    if (this.rewardedLoadAttempts < MAX_LOAD_ATTEMPTS) this.createRewardedAd();
  }

  createInterstitialAd(): void {
    if (this.options.enabled.value !== true) return;
    this.options.whenAllowed((request) => this.loadInterstitial(request));
  }

  private loadInterstitial(request: AdRequest): void {
    this.options
      .sdk()
      .loadInterstitialAd(this.options.units.interstitialAdUnitId, request)
      .then(
        (ad) => {
          this.interstitialLoaded.value = true;
          log.line(`${ad} loaded.`);
          this.interstitialHandle = ad;
          this.interstitialLoadAttempts = 0;
          ad.setImmersiveMode(true);
        },
        () => {
          this.interstitialHandle = undefined;
          this.interstitialLoadAttempts += 1;
          if (this.interstitialLoadAttempts < MAX_LOAD_ATTEMPTS) this.createInterstitialAd();
        },
      );
  }

  /**
   * Shows the held rewarded ad for a reward kind. How it ended follows its dismissal: the server
   * credits only the network's callback, which an ad closed before its reward never sends.
   */
  showRewardedAd(kind: number): void {
    const ad = this.rewardedHandle;
    if (!ad) {
      log.line("Warning: attempt to show rewarded before loaded.");
      return;
    }
    // The callback carries what the ad was loaded with: one loaded for another kind or another account
    // would credit the wrong award, so it makes way for one loaded for this press.
    if (this.rewardKey(kind) !== this.rewardedHandleReward) {
      log.line("Warning: the rewarded ad was loaded for another reward; loading one for this one.");
      ad.dispose();
      this.rewardedHandle = undefined;
      this.rewardedKind = kind;
      this.createRewardedAd();
      return;
    }
    this.rewardedKind = kind;
    let earned = false;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => log.line("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: () => {
        ad.dispose();
        this.options.rewarded(kind, earned ? "earned" : "closed before reward");
        this.createRewardedAd();
      },
      onAdFailedToShowFullScreenContent: () => ad.dispose(),
    };
    ad.setImmersiveMode(true);
    ad.show((reward) => {
      earned = true;
      log.line(`Earned User coins ${reward.amount} ${reward.type}`);
    });
    this.rewardedHandle = undefined;
    this.rewardedLoaded.value = false;
  }

  private rewardKey(kind: number): string {
    return this.options.rewardTarget.key(kind);
  }

  showInterstitialAd(): void {
    const ad = this.interstitialHandle;
    if (!ad) {
      log.line("Warning: attempt to show interstitial before loaded.");
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => log.line("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: () => {
        log.line(`${ad} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        log.failure(error, `${ad} onAdFailedToShowFullScreenContent`);
        ad.dispose();
        this.createInterstitialAd();
      },
    };
    ad.show();
    this.interstitialHandle = undefined;
  }

  /** The banner of one place: its loaded flag, the banner itself once created, a retry waiting. */
  bannerOf(place: BannerPlace): AdMobBanner {
    let banner = this.banners.get(place);
    if (!banner) {
      banner = new AdMobBanner();
      this.banners.set(place, banner);
    }
    return banner;
  }

  /** The view of a banner for a banner slot (shown while its loaded flag is true); nothing before one exists. */
  bannerView(place: BannerPlace): ReactNode {
    return this.bannerOf(place).handle?.view() ?? null;
  }

  /** A retry still waiting for its 60 seconds is dropped with the banner. */
  disposeBanner(place: BannerPlace): void {
    const banner = this.bannerOf(place);
    banner.loaded.value = false;
    clearTimeout(banner.retry);
    banner.retry = undefined;
    banner.handle?.dispose();
    banner.handle = undefined;
  }

  createBanner(place: BannerPlace): void {
    if (this.options.enabled.value !== true) return;
    this.options.whenAllowed((request) => this.loadBanner(place, request));
  }

  private loadBanner(place: BannerPlace, request: AdRequest): void {
    const banner = this.bannerOf(place);
    const { loaded } = banner;
    const ad = this.options.sdk().createBannerAd({
      adUnitId: this.options.units.bannerAdUnitId,
      size: BANNER_SIZES[place],
      request,
      listener: {
        onAdLoaded: () => {
          loaded.value = true;
        },
        onAdFailedToLoad: (failed) => {
          loaded.value = false;
          failed.dispose();
          log.line("Failed to Load Ad");
          clearTimeout(banner.retry);
          banner.retry = setTimeout(() => {
            banner.retry = undefined;
            this.createBanner(place);
          }, BANNER_RETRY_MS);
        },
        onAdWillDismissScreen: () => {
          loaded.value = false;
        },
      },
    });
    // An earlier banner of this place is replaced, not disposed here.
    banner.handle = ad;
    ad.load();
  }
}
