import type { ReactNode } from "react";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { GoogleAdViewModel } from "./google-ad-view-model";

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

  /** The Audience Network banner for a slot; an empty box while ads are switched off. */
  bannerAd(): ReactNode {
    return <div className="empty-banner" />;
  }
}
