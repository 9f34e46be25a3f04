import type { ReactNode } from "react";
import { logger } from "../framework/log";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { adsEnabledIn, settingsDocument } from "../game/records/settings";
import { type AdSettings, AdSettingsToken, defaultAdSettings } from "../platform/ads/ad-settings";
import {
  type AdMobSdk,
  AdMobSdkToken,
  type AdRequest,
  type AdSize,
  BANNER_320X50,
  type BannerAd,
  type InterstitialAd,
  LEADERBOARD_728X90,
  type RewardedAd,
  type ServerSideVerificationOptions,
} from "../platform/ads/admob-sdk";
import type { Unsubscribe } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken } from "../platform/tokens";
import { adConsentOf } from "./ad-consent";
import { AdSessionToken } from "./ad-session";
import { StaticAds } from "./comunication-static";

export type BannerName = "oneBrowser" | "booster" | "boosterWatchView";

/** A full series of failed loads: the first request and nine immediate retries. */
export const MAX_LOAD_ATTEMPTS = 10;
export const BANNER_RETRY_MS = 60_000;

const log = logger("admob");

const BANNER_SIZES: Record<BannerName, AdSize> = {
  oneBrowser: BANNER_320X50,
  booster: LEADERBOARD_728X90,
  boosterWatchView: BANNER_320X50,
};

/** The app's one gateway to AdMob, and the holder of the remote ad switch. */
export class GoogleAdViewModel {
  /** "loadAd" of the settings document: no ad of either network is requested while it is off. */
  readonly adsEnabled = new Observable(false);
  readonly oneBrowserBannerLoaded = new Observable(false);
  readonly boosterBannerLoaded = new Observable(false);
  readonly boosterWatchViewBannerLoaded = new Observable(false);
  /** Set by the first successful load and never cleared: a shown ad leaves it true. */
  readonly interstitialLoaded = new Observable(false);
  /**
   * Whether a rewarded ad is held now: cleared when it is shown or a load fails, so a press after a
   * spent ad turns to the other network or asks for a new one instead of doing nothing.
   */
  readonly rewardedLoaded = new Observable(false);

  oneBrowserBannerHandle: BannerAd | undefined;
  boosterBannerHandle: BannerAd | undefined;
  boosterWatchViewBannerHandle: BannerAd | undefined;
  interstitialHandle: InterstitialAd | undefined;
  rewardedHandle: RewardedAd | undefined;
  interstitialLoadAttempts = 0;
  rewardedLoadAttempts = 0;
  /** The reward kind the next rewarded ad is loaded for: the kind last asked to be shown. */
  private rewardedKind = 1;
  /** Whom and what the held rewarded ad's callback credits, fixed when it was loaded ("" for no callback). */
  private rewardedHandleReward = "";

  private stopFollowingSettings: Unsubscribe | undefined;
  private switchRead: Promise<void> = Promise.resolve();
  private readSwitch: (() => void) | undefined;
  private readonly bannerRetries = new Map<BannerName, ReturnType<typeof setTimeout>>();

  constructor(protected readonly locator: ServiceLocator) {}

  get bannerAdUnitId(): string {
    return this.settings.bannerAdUnitId;
  }

  get interstitialAdUnitId(): string {
    return this.settings.interstitialAdUnitId;
  }

  get rewardedAdUnitId(): string {
    return this.settings.rewardedAdUnitId;
  }

  /**
   * Follows the ad switch. Called at each launch and each sign-in: a new call replaces the
   * earlier listener, so one listener stays open however often it runs.
   */
  showAd(): void {
    this.stopFollowingSettings?.();
    // Whoever waits on a following that this one replaces before it was read hears from this one.
    if (!this.readSwitch) {
      this.switchRead = new Promise((resolve) => {
        this.readSwitch = resolve;
      });
    }
    const read = () => {
      this.readSwitch?.();
      this.readSwitch = undefined;
    };
    this.stopFollowingSettings = this.locator.find(CloudStoreToken).followDocument(
      settingsDocument,
      (snapshot) => {
        read();
        if (!snapshot.exists) return;
        this.adsEnabled.value = adsEnabledIn(snapshot.data);
      },
      (error) => {
        read();
        log.failure(error);
      },
    );
  }

  /**
   * Settles once the ad switch's following has heard from the store (at once when nothing follows
   * it): a screen that asks for its ads right after the ad code has arrived asks with the switch known.
   */
  whenSwitchRead(): Promise<void> {
    return this.switchRead;
  }

  createRewardedAd(): void {
    if (this.adsEnabled.value !== true) return;
    this.consent.whenAllowed((request) => this.loadRewarded(request));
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
    const verification = this.verificationFor(kind);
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
    this.sdk.loadRewardedAd(this.rewardedAdUnitId, request).then(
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
    if (this.adsEnabled.value !== true) return;
    this.consent.whenAllowed((request) => this.loadInterstitial(request));
  }

  private loadInterstitial(request: AdRequest): void {
    this.sdk.loadInterstitialAd(this.interstitialAdUnitId, request).then(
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
   * Shows the held rewarded ad for a reward kind (1 = 20 coins, 2 = 2 scratch cards). The award
   * follows the ad's dismissal once the network reported it as earned: the server credits only the
   * network's callback, which an ad closed before its reward never sends, so no award is promised then.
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
        if (earned) StaticAds.show(this.locator, kind);
        else StaticAds.closedBeforeReward(this.locator);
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

  private get signedInEmail(): string {
    return this.locator.has(AdSessionToken) ? this.locator.find(AdSessionToken).userEmail.value : "";
  }

  /**
   * What a rewarded ad for `kind` carries to the network's signed callback: whom the server credits, by
   * the id the server issued, and for what; null while nobody is signed in.
   */
  private verificationFor(kind: number): Promise<ServerSideVerificationOptions> | null {
    const email = this.signedInEmail;
    return email ? this.locator.find(EconomyToken).adVerification(email, kind) : null;
  }

  /** The account and kind a rewarded ad's callback credits; "" while nobody is signed in. */
  private rewardKey(kind: number): string {
    const email = this.signedInEmail;
    return email ? JSON.stringify([email, kind]) : "";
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

  /** The home screen's banner, 320 × 50. */
  oneBrowserBanner(): void {
    this.createBanner("oneBrowser");
  }

  /** The player details screen's banner, 320 × 50. */
  boosterWatchViewBannerAd(): void {
    this.createBanner("boosterWatchView");
  }

  /** The banner of the scratch, spin, catalogue, history and received screens, 728 × 90. */
  boosterBannerAd(): void {
    this.createBanner("booster");
  }

  /**
   * What a screen that leaves does with the booster banner, so the next screen creates a fresh
   * one. A retry still waiting for its 60 seconds is dropped with it.
   */
  disposeBoosterBanner(): void {
    this.boosterBannerLoaded.value = false;
    clearTimeout(this.bannerRetries.get("booster"));
    this.bannerRetries.delete("booster");
    this.boosterBannerHandle?.dispose();
    this.boosterBannerHandle = undefined;
  }

  /** The view of a banner for a banner slot (shown while its loaded flag is true); nothing before one exists. */
  bannerView(which: BannerName): ReactNode {
    return this.handle(which)?.view() ?? null;
  }

  private createBanner(which: BannerName): void {
    if (this.adsEnabled.value !== true) return;
    this.consent.whenAllowed((request) => this.loadBanner(which, request));
  }

  private loadBanner(which: BannerName, request: AdRequest): void {
    const loaded = this.loadedFlag(which);
    const banner = this.sdk.createBannerAd({
      adUnitId: this.bannerAdUnitId,
      size: BANNER_SIZES[which],
      request,
      listener: {
        onAdLoaded: () => {
          loaded.value = true;
        },
        onAdFailedToLoad: (ad) => {
          loaded.value = false;
          ad.dispose();
          log.line("Failed to Load Ad");
          clearTimeout(this.bannerRetries.get(which));
          this.bannerRetries.set(
            which,
            setTimeout(() => {
              this.bannerRetries.delete(which);
              this.createBanner(which);
            }, BANNER_RETRY_MS),
          );
        },
        onAdWillDismissScreen: () => {
          loaded.value = false;
        },
      },
    });
    this.setHandle(which, banner);
    banner.load();
  }

  /** The loaded flag of one of the three banners. */
  loadedFlag(which: BannerName): Observable<boolean> {
    switch (which) {
      case "oneBrowser":
        return this.oneBrowserBannerLoaded;
      case "booster":
        return this.boosterBannerLoaded;
      case "boosterWatchView":
        return this.boosterWatchViewBannerLoaded;
    }
  }

  private handle(which: BannerName): BannerAd | undefined {
    switch (which) {
      case "oneBrowser":
        return this.oneBrowserBannerHandle;
      case "booster":
        return this.boosterBannerHandle;
      case "boosterWatchView":
        return this.boosterWatchViewBannerHandle;
    }
  }

  private setHandle(which: BannerName, banner: BannerAd): void {
    switch (which) {
      case "oneBrowser":
        this.oneBrowserBannerHandle = banner;
        break;
      case "booster":
        this.boosterBannerHandle = banner;
        break;
      case "boosterWatchView":
        this.boosterWatchViewBannerHandle = banner;
        break;
    }
  }

  private get consent() {
    return adConsentOf(this.locator);
  }

  private get sdk(): AdMobSdk {
    return this.locator.find(AdMobSdkToken);
  }

  private get settings(): AdSettings {
    return this.locator.has(AdSettingsToken) ? this.locator.find(AdSettingsToken) : defaultAdSettings;
  }
}
