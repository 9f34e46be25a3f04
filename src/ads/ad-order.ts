import type { AdNetwork } from "../platform/ads/ad-network";

/** The networks of the run, by name. */
export interface AdNetworks {
  readonly admob: AdNetwork;
  readonly audience: AdNetwork;
}

/** The fallback order, here alone: AdMob first, Audience Network wherever AdMob has nothing. */
export const inWaterfallOrder = ({ admob, audience }: AdNetworks): readonly AdNetwork[] => [admob, audience];
