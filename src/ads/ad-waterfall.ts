import type { ReactNode } from "react";
import type { AdNetwork, BannerPlace } from "../platform/ads/ad-network";

/** Which networks a screen's request reaches: all of them, or only the first in order. */
export type AdReach = "all" | "first";

export type FullScreenFormat = "rewarded" | "interstitial";

/**
 * What every screen asks, never a network: each request walks the networks in their one order
 * (`inWaterfallOrder`), first to last; a network that has nothing to show is asked for an ad, and
 * the next one is tried.
 */
export class AdWaterfall {
  constructor(private readonly networks: readonly AdNetwork[]) {}

  private reached(reach: AdReach): readonly AdNetwork[] {
    return reach === "all" ? this.networks : this.networks.slice(0, 1);
  }

  /** A screen's first show: each network reached asks for what it does not hold yet, in the formats' order. */
  prepare(formats: readonly FullScreenFormat[], reach: AdReach): void {
    for (const network of this.reached(reach)) {
      for (const format of formats) {
        const ads = network[format];
        if (ads.loaded.value !== true) ads.load();
      }
    }
  }

  /** The screen offers a rewarded ad for `kind`, whether or not one is shown now. */
  offerRewarded(kind: number): void {
    for (const network of this.networks) network.rewarded.offer(kind);
  }

  /**
   * A press on an ad button: the first network that holds an ad for `kind` shows it; each network
   * before it is asked for one. With none shown (or the one shown failing after all), `notReady`
   * tells the user. Returns the name of the network that showed one, or "none".
   */
  showRewarded(kind: number, notReady: () => void): string {
    this.offerRewarded(kind);
    for (const network of this.networks) {
      if (network.rewarded.holdsFor(kind)) {
        void network.rewarded.show(kind).then((shown) => {
          if (!shown) notReady();
        });
        return network.name;
      }
      network.rewarded.request(kind);
    }
    notReady();
    return "none";
  }

  /** Asks each network reached for a rewarded ad, whatever it holds. */
  loadRewarded(reach: AdReach): void {
    for (const network of this.reached(reach)) network.rewarded.load();
  }

  /**
   * The first network reached that holds an interstitial shows it; each network before it is
   * asked for one. With none shown, every network reached is asked.
   */
  showInterstitial(reach: AdReach): void {
    const asked: AdNetwork[] = [];
    for (const network of this.reached(reach)) {
      if (network.interstitial.loaded.value) {
        network.interstitial.show();
        for (const before of asked) before.interstitial.load();
        return;
      }
      asked.push(network);
    }
    for (const network of asked) network.interstitial.load();
  }

  /** Asks each network reached for an interstitial, whatever it holds. */
  loadInterstitials(reach: AdReach): void {
    for (const network of this.reached(reach)) network.interstitial.load();
  }

  /** A screen's first show asks each network for its banner of `place`, unless it has one loaded. */
  prepareBanner(place: BannerPlace): void {
    for (const network of this.networks) {
      if (network.banner.loaded(place).value !== true) network.banner.load(place);
    }
  }

  /** A screen that leaves releases its banner of `place`. */
  releaseBanner(place: BannerPlace): void {
    for (const network of this.networks) network.banner.release(place);
  }

  /** The network whose banner of `place` a slot draws: the first one whose banner is loaded. */
  bannerNetwork(place: BannerPlace): AdNetwork | undefined {
    return this.networks.find((network) => network.banner.loaded(place).value);
  }

  /** Tells `onChange` whenever a loaded flag of `place` changes; returns how to stop. */
  followBanners(place: BannerPlace, onChange: () => void): () => void {
    const stops = this.networks.map((network) => network.banner.loaded(place).subscribe(onChange));
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** A native ad of the first network that has them, for a gap in a list. */
  nativeAd(): ReactNode {
    const network = this.networks.find((candidate) => candidate.nativeAd);
    return network?.nativeAd?.() ?? null;
  }
}
