import type { ReactNode } from "react";
import type { Readable } from "../../framework/observable";
import type { ServerSideVerificationOptions } from "./admob-sdk";

/** The places of the screens' bottom banners; each network sizes them as its formats allow. */
export type BannerPlace = "oneBrowser" | "booster" | "boosterWatchView";

/** How a shown rewarded ad ended, as far as its network tells. */
export type RewardedOutcome =
  /** Dismissed after the network reported the reward as earned. */
  | "earned"
  /** Dismissed before the network reported the reward: its server callback never comes. */
  | "closed before reward"
  /** Closed, and the network does not tell whether it was watched: its server callback decides. */
  | "closed";

/** What a network's ads need of the app around them; the same for every network. */
export interface AdNetworkContext {
  /** The remote ad switch: nothing is requested while it is not true. */
  readonly enabled: Readable<boolean>;
  /** Whom and what a rewarded ad's server callback credits. */
  readonly rewardTarget: RewardTarget;
  /** A shown rewarded ad has ended; `kind` is the reward it was shown for. */
  rewarded(kind: number, outcome: RewardedOutcome): void;
}

export interface RewardTarget {
  /** The account and kind a rewarded ad credits; "" while nobody is signed in. */
  key(kind: number): string;
  /** What the network's signed callback carries for `kind`; null while nobody is signed in. */
  verification(kind: number): Promise<ServerSideVerificationOptions> | null;
}

export interface RewardedAds {
  /** The network's loaded flag, as the screens and the operator see it. */
  readonly loaded: Readable<boolean>;
  /** Whether an ad held now can be shown for `kind`. */
  holdsFor(kind: number): boolean;
  /** A screen offers an ad for `kind`: where an ad does not carry its kind, a closed one grants this one. */
  offer(kind: number): void;
  /** Asks for an ad, with the network's own retries. */
  load(): void;
  /** A press found no ad held for `kind`: the network asks for one for it. */
  request(kind: number): void;
  /** Shows the ad held for `kind`; false when the network could not show it after all. */
  show(kind: number): Promise<boolean>;
}

export interface InterstitialAds {
  readonly loaded: Readable<boolean>;
  load(): void;
  show(): void;
}

export interface BannerAds {
  /** While true the network's banner for `place` is drawn; a banner that loads itself is ready while ads are on. */
  loaded(place: BannerPlace): Readable<boolean>;
  load(place: BannerPlace): void;
  /** A screen that leaves releases its banner, so the next one gets a fresh one. */
  release(place: BannerPlace): void;
  view(place: BannerPlace): ReactNode;
}

/** One ad network, as the app relies on it; the waterfall asks them in its order. */
export interface AdNetwork {
  /** For the log and for telling which network showed a rewarded ad. */
  readonly name: string;
  readonly rewarded: RewardedAds;
  readonly interstitial: InterstitialAds;
  readonly banner: BannerAds;
  /** A native ad for a list, where the network has them. */
  readonly nativeAd?: () => ReactNode;
}
