import {
  AdMob,
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { useEffect } from "react";
import { isDebugShell, type PlatformName, platformName } from "../runtime";
import { isGoogleSampleUnit } from "./ad-settings";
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
} from "./admob-sdk";

/** The part of the plugin this adapter uses; tests hand in a fake of it. */
export type AdMobPluginApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "prepareInterstitial"
  | "showInterstitial"
  | "showBanner"
  | "removeBanner"
> & {
  // biome-ignore lint/suspicious/noExplicitAny: each event has its own payload
  addListener(eventName: string, listener: (info: any) => void): Promise<{ remove(): Promise<void> }>;
};

export interface CapacitorAdMobOptions {
  readonly plugin?: AdMobPluginApi;
  /** The banner's distance from the bottom edge, where the screens' banner slots sit. */
  readonly bannerMargin?: number;
  /** The shell the app runs in; the running one unless given. */
  readonly platform?: PlatformName;
  /**
   * A test device's id (as the UMP SDK logs it): that device is treated as being in the EEA, so the
   * consent form can be tried from anywhere. Never set in a release.
   */
  readonly consentTestDeviceId?: string;
  /**
   * A debug shell: its requests are test requests from `testDevices`, and Google's sample units fill.
   * Outside one (a release), a sample unit is treated as no fill: it would show test ads to real users.
   * The running shell's flag unless given.
   */
  readonly debugShell?: boolean;
  /** The ids Google's SDK logs for this device: its requests are marked as test requests (debug shells). */
  readonly testDevices?: readonly string[];
}

/** Plugin failures without a code of Google's. */
const PLUGIN_ERROR = 0;
const REUSED = 1;
const NOT_READY = 4;
/** Google's code for a request that brought no ad. */
const NO_FILL = 3;

const PLUGIN_SIZES: [AdSize, BannerAdSize][] = [
  [{ width: 320, height: 50 }, BannerAdSize.BANNER],
  [{ width: 468, height: 60 }, BannerAdSize.FULL_BANNER],
  [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
  [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
  [{ width: 728, height: 90 }, BannerAdSize.LEADERBOARD],
];

type Kind = "rewarded" | "interstitial";

/**
 * Google Mobile Ads on Android and iOS through `@capacitor-community/admob`. The plugin reports
 * full-screen and banner events globally, not per ad: they go to the ad that is showing, and to
 * the one banner the plugin keeps on screen.
 */
export class CapacitorAdMobSdk implements AdMobSdk {
  readonly plugin: AdMobPluginApi;
  private listening: Promise<void> | undefined;
  private readonly showing: Record<Kind, NativeFullScreenAd | undefined> = {
    rewarded: undefined,
    interstitial: undefined,
  };
  private readonly lastLoadError: Record<Kind, AdError | undefined> = {
    rewarded: undefined,
    interstitial: undefined,
  };
  private readonly banners: NativeBannerHost;
  private readonly platform: PlatformName;
  private readonly consentTestDeviceId: string | undefined;
  private readonly debugShell: boolean;
  private readonly testDevices: readonly string[];
  private started: Promise<void> | undefined;

  constructor(options: CapacitorAdMobOptions = {}) {
    this.plugin = options.plugin ?? AdMob;
    this.platform = options.platform ?? platformName();
    this.consentTestDeviceId = options.consentTestDeviceId || undefined;
    this.debugShell = options.debugShell ?? isDebugShell();
    this.testDevices = options.testDevices ?? [];
    this.banners = new NativeBannerHost(this.plugin, options.bannerMargin ?? 0, (adUnitId) =>
      this.sampleUnitRefused(adUnitId),
    );
  }

  /** No tracking authorisation is asked for: the app does not track users across apps. */
  initialize(): Promise<void> {
    this.started ??= (async () => {
      await this.listen();
      await this.plugin.initialize(
        this.debugShell && this.testDevices.length > 0
          ? { initializeForTesting: true, testingDevices: [...this.testDevices] }
          : undefined,
      );
    })();
    return this.started;
  }

  /** Google's consent platform's form for changing the choices made, where it says one is required. */
  async showPrivacyOptionsForm(): Promise<void> {
    await this.initialize();
    await this.plugin.showPrivacyOptionsForm();
  }

  /** A release shell never requests Google's sample units: they answer as no fill. */
  private sampleUnitRefused(adUnitId: string): AdError | undefined {
    return !this.debugShell && isGoogleSampleUnit(adUnitId)
      ? new AdError(
          NO_FILL,
          `No fill: ${adUnitId} is Google's sample unit, which a release shell never requests.`,
        )
      : undefined;
  }

  /** The plugin's order: initialise, update the consent information, then the form if required. */
  async requestConsent(): Promise<AdConsent> {
    await this.initialize();
    const testDevice = this.consentTestDeviceId;
    let info = await this.plugin.requestConsentInfo(
      testDevice
        ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [testDevice] }
        : undefined,
    );
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await this.plugin.showConsentForm();
    }
    return consentOf(info);
  }

  /**
   * One prepare per ad: the plugin fixes immersive mode, the consent's non-personalised flag and the
   * server-side verification when it loads the ad, so all of them go with this one request.
   */
  async loadRewardedAd(adUnitId: string, request?: AdRequest): Promise<RewardedAd> {
    await this.listen();
    const refused = this.sampleUnitRefused(adUnitId);
    if (refused) throw refused;
    const verification = request?.serverSideVerification;
    await this.prepare("rewarded", () =>
      this.plugin.prepareRewardVideoAd({
        adId: adUnitId,
        immersiveMode: true,
        npa: npaOf(request),
        ...(verification
          ? { ssv: { userId: verification.userId, customData: verification.customData } }
          : {}),
      }),
    );
    return new NativeFullScreenAd(this, "rewarded", adUnitId);
  }

  async loadInterstitialAd(adUnitId: string, request?: AdRequest): Promise<InterstitialAd> {
    await this.listen();
    const refused = this.sampleUnitRefused(adUnitId);
    if (refused) throw refused;
    await this.prepare("interstitial", () =>
      this.plugin.prepareInterstitial({ adId: adUnitId, immersiveMode: true, npa: npaOf(request) }),
    );
    return new NativeFullScreenAd(this, "interstitial", adUnitId);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    void this.listen();
    return new NativeBannerAd(this.banners, options);
  }

  /** @internal the ad that the plugin's next full-screen events are about */
  startShowing(kind: Kind, ad: NativeFullScreenAd): AdError | undefined {
    if (this.showing.rewarded || this.showing.interstitial) {
      return new AdError(NOT_READY, "Another full-screen ad is showing.");
    }
    this.showing[kind] = ad;
    return undefined;
  }

  /** @internal */
  stopShowing(kind: Kind, ad: NativeFullScreenAd): void {
    if (this.showing[kind] === ad) this.showing[kind] = undefined;
  }

  private async prepare(kind: Kind, request: () => Promise<unknown>): Promise<void> {
    this.lastLoadError[kind] = undefined;
    try {
      await request();
    } catch (error) {
      // The load-failure event carries Google's code; the rejection only its message.
      const message = messageOf(error);
      const reported = this.reportedLoadError(kind);
      throw reported && reported.message === message ? reported : new AdError(PLUGIN_ERROR, message);
    }
  }

  private reportedLoadError(kind: Kind): AdError | undefined {
    return this.lastLoadError[kind];
  }

  private listen(): Promise<void> {
    this.listening ??= this.addListeners();
    return this.listening;
  }

  private async addListeners(): Promise<void> {
    const on = (event: string, listener: (info: { code?: number; message?: string }) => void) =>
      this.plugin.addListener(event, listener);
    const fullScreen = (
      kind: Kind,
      events: typeof RewardAdPluginEvents | typeof InterstitialAdPluginEvents,
    ) => [
      on(events.Showed, () => this.showing[kind]?.reportShown()),
      on(events.Dismissed, () => this.showing[kind]?.reportDismissed()),
      on(events.FailedToShow, (error) => this.showing[kind]?.reportFailedToShow(toAdError(error))),
      on(events.FailedToLoad, (error) => {
        this.lastLoadError[kind] = toAdError(error);
      }),
    ];
    await Promise.all([
      ...fullScreen("rewarded", RewardAdPluginEvents),
      ...fullScreen("interstitial", InterstitialAdPluginEvents),
      on(BannerAdPluginEvents.Loaded, () => this.banners.reportLoaded()),
      on(BannerAdPluginEvents.FailedToLoad, (error) => this.banners.reportFailedToLoad(toAdError(error))),
      // Android reports Closed also when the user returns from a tapped banner, which is no
      // screen closing: the banner stays loaded. Only iOS's Closed is the will-dismiss event.
      ...(this.platform === "ios"
        ? [on(BannerAdPluginEvents.Closed, () => this.banners.reportWillDismissScreen())]
        : []),
    ]);
  }
}

/**
 * Personalised only where no consent is needed or the user went through the form: the SDK then reads
 * the user's choices (the IAB TCF string) by itself. Any other state asks for non-personalised ads.
 */
function consentOf(info: AdmobConsentInfo): AdConsent {
  const answered =
    info.status === AdmobConsentStatus.NOT_REQUIRED || info.status === AdmobConsentStatus.OBTAINED;
  return {
    canRequestAds: info.canRequestAds,
    personalizedAds: answered,
    // The plugin's enum is not exported from its entry; its values are these texts.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === "REQUIRED",
  };
}

const npaOf = (request: AdRequest | undefined): boolean => request?.nonPersonalizedAds ?? false;

function toAdError(info: { code?: number; message?: string } | undefined): AdError {
  return new AdError(info?.code ?? PLUGIN_ERROR, info?.message ?? "Unknown ad error");
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class NativeFullScreenAd implements RewardedAd, InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private state: "ready" | "showing" | "spent" | "disposed" = "ready";

  constructor(
    private readonly sdk: CapacitorAdMobSdk,
    private readonly kind: Kind,
    readonly adUnitId: string,
  ) {}

  /** Immersive mode is set when the plugin prepares the ad (always on); nothing to change later. */
  setImmersiveMode(_enabled: boolean): void {}

  show(onUserEarnedReward?: (reward: RewardItem) => void): void {
    const refusal =
      this.state === "disposed"
        ? new AdError(NOT_READY, "The ad has been disposed.")
        : this.state !== "ready"
          ? new AdError(REUSED, "The ad has already been shown.")
          : this.sdk.startShowing(this.kind, this);
    if (refusal) {
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(refusal));
      return;
    }
    this.state = "showing";
    const plugin = this.sdk.plugin;
    const options = { adId: this.adUnitId };
    const shown =
      this.kind === "rewarded"
        ? // Resolves when the reward is earned, which may be never (closed early).
          plugin.showRewardVideoAd(options).then((reward) => onUserEarnedReward?.(reward))
        : plugin.showInterstitial(options);
    shown.catch((error: unknown) => this.reportFailedToShow(new AdError(PLUGIN_ERROR, messageOf(error))));
  }

  dispose(): void {
    this.sdk.stopShowing(this.kind, this);
    this.state = "disposed";
    this.fullScreenContentCallback = undefined;
  }

  reportShown(): void {
    if (this.state === "showing") this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  reportDismissed(): void {
    if (this.state !== "showing") return;
    this.finish();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  reportFailedToShow(error: AdError): void {
    if (this.state !== "showing") return;
    this.finish();
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
  }

  toString(): string {
    return `${this.kind === "rewarded" ? "RewardedAd" : "InterstitialAd"}(${this.adUnitId})`;
  }

  private finish(): void {
    this.state = "spent";
    this.sdk.stopShowing(this.kind, this);
  }
}

class NativeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  readonly request: AdRequest | undefined;
  readonly pluginSize: BannerAdSize | undefined;
  disposed = false;
  /** A load is under way: the banner must be on screen for the plugin to load it. */
  loading = false;
  /** Its last load failed. */
  failed = false;
  /** Banner slots that show this banner now. */
  slots = 0;
  /** When it last asked to be on screen; the latest asker is shown. */
  activatedAt = 0;

  constructor(
    private readonly host: NativeBannerHost,
    options: BannerAdOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
    this.request = options.request;
    this.pluginSize = PLUGIN_SIZES.find(
      ([size]) => size.width === options.size.width && size.height === options.size.height,
    )?.[1];
  }

  load(): void {
    if (this.disposed) return;
    const refused = this.host.refusalOf(this.adUnitId);
    if (!this.pluginSize || refused) {
      const error =
        refused ?? new AdError(PLUGIN_ERROR, `No native banner of ${this.size.width} × ${this.size.height}`);
      queueMicrotask(() => {
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
      });
      return;
    }
    this.loading = true;
    this.failed = false;
    this.host.activate(this, true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.remove(this);
  }

  view() {
    return <NativeBannerSpace banner={this} host={this.host} />;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }
}

/**
 * The plugin keeps one native banner, laid over the bottom of the web view. Of the live banners
 * that want to be seen (a slot on screen shows it, or it is loading), the latest to ask is shown;
 * when it goes, the one before it comes back (and loads afresh).
 */
class NativeBannerHost {
  private readonly banners = new Set<NativeBannerAd>();
  /** The banner chosen to be seen. */
  private displayed: NativeBannerAd | undefined;
  /** The banner the plugin was last told to show: the plugin's events are about it. */
  private onScreen: NativeBannerAd | undefined;
  private clock = 0;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly margin: number,
    private readonly refusal: (adUnitId: string) => AdError | undefined,
  ) {}

  /** `reload`: show it again even if it is on screen, which makes the plugin load it anew. */
  activate(banner: NativeBannerAd, reload = false): void {
    this.banners.add(banner);
    banner.activatedAt = ++this.clock;
    if (reload && this.displayed === banner) this.displayed = undefined;
    this.sync();
  }

  refusalOf(adUnitId: string): AdError | undefined {
    return this.refusal(adUnitId);
  }

  remove(banner: NativeBannerAd): void {
    this.banners.delete(banner);
    this.sync();
  }

  slotLeft(): void {
    this.sync();
  }

  reportLoaded(): void {
    const banner = this.onScreen;
    if (!banner) return;
    banner.loading = false;
    banner.listener.onAdLoaded?.(banner);
  }

  reportFailedToLoad(error: AdError): void {
    const banner = this.onScreen;
    if (!banner) return;
    banner.loading = false;
    // Not shown again until its next load; the plugin has already taken its view down.
    banner.failed = true;
    this.onScreen = undefined;
    if (this.displayed === banner) this.displayed = undefined;
    banner.listener.onAdFailedToLoad?.(banner, error);
    this.sync();
  }

  reportWillDismissScreen(): void {
    const banner = this.onScreen;
    if (banner) banner.listener.onAdWillDismissScreen?.(banner);
  }

  private sync(): void {
    let wanted: NativeBannerAd | undefined;
    for (const banner of this.banners) {
      if (banner.disposed || banner.failed || !(banner.loading || banner.slots > 0)) continue;
      if (!wanted || banner.activatedAt > wanted.activatedAt) wanted = banner;
    }
    const previous = this.displayed;
    if (wanted === previous) return;
    this.displayed = wanted;
    const { plugin, margin } = this;
    this.work = this.work.then(async () => {
      if (previous) {
        if (this.onScreen === previous) this.onScreen = undefined;
        await plugin.removeBanner().catch(() => {});
      }
      // A later decision has replaced this one; its own step follows.
      if (!wanted || this.displayed !== wanted) return;
      this.onScreen = wanted;
      const options = {
        adId: wanted.adUnitId,
        adSize: wanted.pluginSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: npaOf(wanted.request),
      };
      await plugin.showBanner(options).catch((error: unknown) => {
        if (this.onScreen === wanted) this.reportFailedToLoad(new AdError(PLUGIN_ERROR, messageOf(error)));
      });
    });
  }
}

/** Keeps the banner's box free in the page; the native banner is laid over it. */
function NativeBannerSpace({ banner, host }: { banner: NativeBannerAd; host: NativeBannerHost }) {
  useEffect(() => {
    banner.slots += 1;
    host.activate(banner);
    return () => {
      banner.slots -= 1;
      host.slotLeft();
    };
  }, [banner, host]);
  return (
    <div
      aria-hidden="true"
      data-native-banner={banner.adUnitId}
      style={{ width: banner.size.width, height: banner.size.height, flexShrink: 0 }}
    />
  );
}
