/*
 * Gives callers complete ad SDK objects from the start, while the code of each network loads at
 * the first ad call or render that needs it. Both classes keep a shared `sdk()` promise that loads
 * the network, initialises it if that was requested, and then hands it to the waiting calls. What
 * cannot wait for the promise returns a placeholder or reports through a listener. Initialisation
 * must be requested before the load finishes, because the request is checked only at that point.
 */
import { type ComponentType, lazy, Suspense } from "react";
import { logger } from "../../framework/log";
import type {
  AdConsent,
  AdMobSdk,
  AdRequest,
  BannerAd,
  BannerAdOptions,
  InterstitialAd,
  RewardedAd,
} from "./admob-sdk";
import type {
  AudienceBannerProps,
  AudienceNativeAdProps,
  AudienceNetworkListener,
  AudienceNetworkSdk,
  AudienceRewardData,
  InterstitialAdResult,
  RewardedVideoAdResult,
} from "./audience-network-sdk";

const log = logger("ad sdks");

/** Fetches a network's code once, at the first call that needs it. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    // Concurrent callers share one promise, so two calls during a load cause one fetch. A failure
    // clears the slot before rethrowing: everyone already waiting sees the error, and the next
    // call starts a new load instead of getting the old rejection again.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * An ad network whose code is fetched at its first use, not before the first screen: the
 * initialisation that start-up begins, without waiting for it, happens then too.
 */
export class DeferredAdMobSdk implements AdMobSdk {
  readonly sdk: () => Promise<AdMobSdk>;
  private initialized: Promise<void> | undefined;

  /**
   * `consent` answers the launch's consent step without fetching the network: a network that asks
   * the user nothing knows its answer beforehand.
   */
  constructor(
    load: () => Promise<AdMobSdk>,
    private readonly consent: AdConsent,
  ) {
    this.sdk = once(async () => {
      const sdk = await load();
      // Awaited inside the shared load, so no caller receives the SDK before its initialisation
      // has finished. If it rejects, the load counts as failed and the next call repeats both
      // steps.
      if (this.initialized) await sdk.initialize();
      return sdk;
    });
  }

  initialize(): Promise<void> {
    // The stored promise doubles as the flag that the loader checks; setting it fetches nothing.
    this.initialized ??= Promise.resolve();
    return this.initialized;
  }

  async requestConsent(): Promise<AdConsent> {
    return this.consent;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await (await this.sdk()).showPrivacyOptionsForm();
  }

  async loadRewardedAd(adUnitId: string, request?: AdRequest): Promise<RewardedAd> {
    return (await this.sdk()).loadRewardedAd(adUnitId, request);
  }

  async loadInterstitialAd(adUnitId: string, request?: AdRequest): Promise<InterstitialAd> {
    return (await this.sdk()).loadInterstitialAd(adUnitId, request);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    let banner: BannerAd | undefined;
    let disposed = false;
    const deferred: BannerAd = {
      adUnitId: options.adUnitId,
      size: options.size,
      load: () => {
        this.sdk().then((sdk) => {
          // The owner may dispose the banner while the fetch is still running; without this check
          // a network banner would be created that nobody disposes.
          if (disposed) return;
          // The listener hears of this banner, the one its owner holds.
          banner ??= sdk.createBannerAd({
            ...options,
            listener: {
              onAdLoaded: () => options.listener.onAdLoaded?.(deferred),
              onAdFailedToLoad: (_ad, error) => options.listener.onAdFailedToLoad?.(deferred, error),
              onAdWillDismissScreen: () => options.listener.onAdWillDismissScreen?.(deferred),
            },
          });
          banner.load();
        }, log.failure);
      },
      dispose: () => {
        // The flag covers a fetch still under way, the call below a banner that already exists.
        disposed = true;
        banner?.dispose();
      },
      view: () => banner?.view() ?? null,
    };
    return deferred;
  }
}

/** The Audience Network counterpart of `DeferredAdMobSdk`. */
export class DeferredAudienceNetworkSdk implements AudienceNetworkSdk {
  readonly sdk: () => Promise<AudienceNetworkSdk>;
  readonly BannerView: ComponentType<AudienceBannerProps>;
  readonly NativeAdView: ComponentType<AudienceNativeAdProps>;
  private initialized = false;

  constructor(load: () => Promise<AudienceNetworkSdk>) {
    this.sdk = once(async () => {
      const sdk = await load();
      if (this.initialized) await sdk.init();
      return sdk;
    });
    // Created once per SDK object, because a lazy component made during render would be a new type
    // each time and lose its state. Its first render counts as a use and starts the fetch.
    const LazyBanner = lazy(async () => ({ default: (await this.sdk()).BannerView }));
    const LazyNative = lazy(async () => ({ default: (await this.sdk()).NativeAdView }));
    this.BannerView = (props) => (
      <Suspense fallback={null}>
        <LazyBanner {...props} />
      </Suspense>
    );
    this.NativeAdView = (props) => (
      <Suspense fallback={null}>
        <LazyNative {...props} />
      </Suspense>
    );
  }

  async init(): Promise<void> {
    this.initialized = true;
  }

  loadRewardedVideoAd(placementId: string, listener: AudienceNetworkListener<RewardedVideoAdResult>): void {
    // This method returns nothing, so a failed fetch can reach the caller only through the
    // listener: `new Error("offline")` arrives as errorMessage "Error: offline".
    this.sdk().then(
      (sdk) => sdk.loadRewardedVideoAd(placementId, listener),
      (error: unknown) => listener("error", { placementId, errorMessage: String(error) }),
    );
  }

  async showRewardedVideoAd(rewardData?: AudienceRewardData): Promise<boolean> {
    return (await this.sdk()).showRewardedVideoAd(rewardData);
  }

  loadInterstitialAd(placementId: string, listener: AudienceNetworkListener<InterstitialAdResult>): void {
    this.sdk().then(
      (sdk) => sdk.loadInterstitialAd(placementId, listener),
      (error: unknown) => listener("error", { placementId, errorMessage: String(error) }),
    );
  }

  async showInterstitialAd(): Promise<boolean> {
    return (await this.sdk()).showInterstitialAd();
  }
}
