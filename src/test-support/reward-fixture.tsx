import { act, render } from "@testing-library/react";
import { sessionOf } from "../account/session-objects";
import { adConsentOf } from "../ads/ad-consent";
import { admobOf, audienceNetworkOf } from "../ads/ad-services";
import { tileActionsCode } from "../earning/home/home-view";
import { rewardDialogCode } from "../earning/home/open-congratulations";
import { LocatorProvider } from "../framework/locator-context";
import { NoticeQueue } from "../framework/notices";
import { accessCheckFor } from "../game/access-policy";
import { userRecord } from "../game/records/user-record";
import { SPIN_COST } from "../game/rules";
import {
  type AdConsent,
  AdError,
  type AdMobSdk,
  AdMobSdkToken,
  type AdRequest,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type RewardedAd,
  type RewardItem,
  type ServerSideVerificationOptions,
} from "../platform/ads/admob-sdk";
import {
  type AudienceNetworkListener,
  type AudienceNetworkSdk,
  AudienceNetworkSdkToken,
  type InterstitialAdResult,
  type RewardedVideoAdResult,
} from "../platform/ads/audience-network-sdk";
import type { CloudOperation } from "../platform/cloud-store/latency-and-faults";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import type { CallableFunctions } from "../platform/functions/callable-functions";
import type { NetworkClock } from "../platform/network-clock/network-clock";
import { NetworkClockToken } from "../platform/tokens";
import { settle as settleStore } from "../test-support/settle";
import { account, createTestApp } from "../test-support/test-app";
import { NavigatorHost } from "../ui/navigator-host";

// What the app fetches when first needed is here before a test starts, as after the home screen's
// idle preload: fake timers cannot wait for a module fetch. A test of a press made while the code
// is still on its way hands in code of its own.
await Promise.all([rewardDialogCode.preload(), tileActionsCode.preload()]);

/** A full-screen ad whose events the test fires. */
export class FakeFullScreenAd implements RewardedAd, InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  immersiveMode = false;
  shows = 0;
  disposed = false;
  verification: ServerSideVerificationOptions | undefined;
  private earn: ((reward: RewardItem) => void) | undefined;

  constructor(readonly adUnitId: string) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
  }

  show(onUserEarnedReward?: (reward: RewardItem) => void): void {
    this.shows++;
    this.earn = onUserEarnedReward;
  }

  dispose(): void {
    this.disposed = true;
  }

  earned(): void {
    this.earn?.({ type: "coins", amount: 1 });
  }

  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  failedToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new AdError(1, "The ad was reused."));
  }
}

export class FakeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerAdOptions["size"];
  readonly listener: BannerAdListener;
  disposed = false;

  constructor(
    options: BannerAdOptions,
    private readonly fills: () => boolean,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  load(): void {
    const fills = this.fills();
    queueMicrotask(() => {
      if (this.disposed) return;
      if (fills) this.listener.onAdLoaded?.(this);
      else this.listener.onAdFailedToLoad?.(this, new AdError(3, "No fill."));
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  view() {
    return <div data-testid="admob-banner" style={{ width: this.size.width, height: this.size.height }} />;
  }
}

/**
 * AdMob whose loads succeed while `fills` is true; every request is recorded in order, with the
 * request it was made with. Consent is given at once unless a test holds it with `holdConsent`.
 */
export class FakeAdMobSdk implements AdMobSdk {
  fills = true;
  readonly requests: string[] = [];
  readonly requestOptions: (AdRequest | undefined)[] = [];
  readonly rewarded: FakeFullScreenAd[] = [];
  readonly interstitials: FakeFullScreenAd[] = [];
  readonly banners: FakeBanner[] = [];
  consentRequests = 0;
  privacyFormsShown = 0;
  private consent: Promise<AdConsent> = Promise.resolve({
    canRequestAds: true,
    personalizedAds: true,
    privacyOptionsRequired: false,
  });

  async initialize(): Promise<void> {}

  /** Consent stays pending until the returned function gives (or fails) the outcome. */
  holdConsent(): (outcome: AdConsent | Error) => void {
    let settle: (outcome: AdConsent | Error) => void = () => {};
    this.consent = new Promise((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    return settle;
  }

  requestConsent(): Promise<AdConsent> {
    this.consentRequests++;
    return this.consent;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.privacyFormsShown++;
  }

  async loadRewardedAd(adUnitId: string, request?: AdRequest): Promise<RewardedAd> {
    this.requests.push("rewarded");
    this.requestOptions.push(request);
    const ad = await this.load(adUnitId, this.rewarded);
    ad.verification = request?.serverSideVerification;
    return ad;
  }

  loadInterstitialAd(adUnitId: string, request?: AdRequest): Promise<InterstitialAd> {
    this.requests.push("interstitial");
    this.requestOptions.push(request);
    return this.load(adUnitId, this.interstitials);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.requests.push(`banner ${options.size.width}x${options.size.height}`);
    this.requestOptions.push(options.request);
    const banner = new FakeBanner(options, () => this.fills);
    this.banners.push(banner);
    return banner;
  }

  private async load(adUnitId: string, into: FakeFullScreenAd[]): Promise<FakeFullScreenAd> {
    if (!this.fills) throw new AdError(3, "No fill.");
    const ad = new FakeFullScreenAd(adUnitId);
    into.push(ad);
    return ad;
  }
}

/** Audience Network that keeps the listener of the last load, so a test can report its events. */
export class FakeAudienceNetworkSdk implements AudienceNetworkSdk {
  fills = true;
  readonly requests: string[] = [];
  readonly shows: string[] = [];
  rewardedVideoListener: AudienceNetworkListener<RewardedVideoAdResult> | undefined;
  interstitialListener: AudienceNetworkListener<InterstitialAdResult> | undefined;

  readonly BannerView: AudienceNetworkSdk["BannerView"] = ({ placementId, size }) => (
    <div data-testid="audience-banner" data-placement={placementId} style={size} />
  );
  readonly NativeAdView: AudienceNetworkSdk["NativeAdView"] = ({ placementId, height }) => (
    <div data-testid="audience-native" data-placement={placementId} style={{ height }} />
  );

  async init(): Promise<void> {}

  loadRewardedVideoAd(placementId: string, listener: AudienceNetworkListener<RewardedVideoAdResult>): void {
    this.requests.push("rewarded video");
    const fills = this.fills;
    if (fills) this.rewardedVideoListener = listener;
    queueMicrotask(() => listener(fills ? "loaded" : "error", { placementId }));
  }

  async showRewardedVideoAd(): Promise<boolean> {
    this.shows.push("rewarded video");
    return this.rewardedVideoListener !== undefined;
  }

  loadInterstitialAd(placementId: string, listener: AudienceNetworkListener<InterstitialAdResult>): void {
    this.requests.push("interstitial");
    const fills = this.fills;
    if (fills) this.interstitialListener = listener;
    queueMicrotask(() => listener(fills ? "loaded" : "error", { placementId }));
  }

  async showInterstitialAd(): Promise<boolean> {
    this.shows.push("interstitial");
    return this.interstitialListener !== undefined;
  }
}

let databases = 0;

export const EMAIL = "ann@example.com";
export const HOUR_MS = 60 * 60 * 1000;

/**
 * A signed-in session on a store that enforces the cloud's access rules, behind the latency and
 * fault decorator, with fake ad networks (consent given at start-up) and a network clock the test sets.
 */
export function rewardApp(options: { consentAtStartUp?: boolean; functions?: CallableFunctions } = {}) {
  const cloud = {
    latencyMs: 0,
    fault: undefined as ((operation: CloudOperation) => Error | undefined) | undefined,
  };
  let network: { time: number } | Error = { time: Date.now() };
  // The server's clock: the network time last set, moved on since as the device's clock moved.
  let serverBase = { time: Date.now(), at: Date.now() };
  const name = `rewards-${++databases}-${Math.random()}`;
  // The operator's view of the same database: no rules, no latency.
  const operator = new LocalCloudStore(name);
  const behindLatency = (store: LocalCloudStore) =>
    withLatencyAndFaults(store, { latencyMs: () => cloud.latencyMs, fault: (op) => cloud.fault?.(op) });
  const app = createTestApp({
    cloud: () => behindLatency(new LocalCloudStore(name, { authorize: accessCheckFor(() => app.auth.user) })),
    // The in-page server: the same documents with its own access, behind the same latency, on the
    // network clock the app reads (as the local mode keeps it).
    server: behindLatency(new LocalCloudStore(name)),
    serverNow: () => serverBase.time + (Date.now() - serverBase.at),
    ...(options.functions && { functions: options.functions }),
  });
  app.auth.user = account(EMAIL);
  const admob = new FakeAdMobSdk();
  const audience = new FakeAudienceNetworkSdk();
  app.locator.put(AdMobSdkToken, () => admob);
  app.locator.put(AudienceNetworkSdkToken, () => audience);
  const clock: NetworkClock = {
    now: async () => {
      if (network instanceof Error) throw network;
      return network.time;
    },
  };
  app.locator.put(NetworkClockToken, () => clock);
  // As start-up does, unless a test drives the consent step itself.
  if (options.consentAtStartUp !== false) void adConsentOf(app.locator).gather();
  const session = sessionOf(app.locator);
  const ads = admobOf(app.locator);
  const fbAds = audienceNetworkOf(app.locator);
  session.userEmail.value = EMAIL;
  app.navigator.replaceAll(() => "home screen");

  return {
    ...app,
    operator,
    session,
    ads,
    fbAds,
    admob,
    audience,
    cloud,
    setNetworkTime: (time: number | Error) => {
      network = time instanceof Error ? time : { time };
      if (!(time instanceof Error)) serverBase = { time, at: Date.now() };
    },
    /** Stores the record as the operator would, and follows it into the session. */
    async storeRecord(fields: Record<string, unknown>) {
      await operator.setDocument(userRecord(EMAIL), { Email: EMAIL, Name: null, PhotoUrl: null, ...fields });
      await session.getUsercoins(EMAIL);
      await settle();
    },
    async record() {
      return (await operator.getDocument(userRecord(EMAIL))).data;
    },
    /**
     * A spin whose prize of `amount` the server holds, its turn over and its charge given back as
     * the operator would; resolves with its id.
     */
    async holdSpinPrize(amount: number): Promise<string> {
      const { spinId } = await app.server.holdSpinPrize(amount);
      const stored = (await operator.getDocument(userRecord(EMAIL))).data ?? {};
      await operator.setDocument(userRecord(EMAIL), {
        ...stored,
        Coins: Number(stored.Coins ?? 0) + SPIN_COST,
      });
      await settle();
      return spinId;
    },
    /** Draws the stack, so a test presses buttons as the user does. */
    show() {
      return render(
        <LocatorProvider locator={app.locator}>
          <NavigatorHost navigator={app.navigator} notices={app.locator.find(NoticeQueue)} />
        </LocatorProvider>,
      );
    },
  };
}

/** The shared settle, inside React's act so rendered views update with it. */
export async function settle(ms = 0) {
  await act(() => settleStore(ms));
}
