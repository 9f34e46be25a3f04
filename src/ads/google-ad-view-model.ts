import type { ReactNode } from "react";
import { settingsDocument } from "../account/records";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import type { Unsubscribe } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken } from "../platform/tokens";

/** The app's one gateway to AdMob, and the holder of the remote ad switch. */
export class GoogleAdViewModel {
  /** "loadAd" of the settings document: no ad of either network is requested while it is off. */
  readonly adsEnabled = new Observable(false);
  readonly oneBrowserBannerLoaded = new Observable(false);
  readonly boosterBannerLoaded = new Observable(false);
  readonly boosterWatchViewBannerLoaded = new Observable(false);
  readonly interstitialLoaded = new Observable(false);
  readonly rewardedLoaded = new Observable(false);

  /** The view of a loaded AdMob banner for a banner slot; nothing while none is loaded. */
  bannerView(_banner: "oneBrowser" | "booster" | "boosterWatchView"): ReactNode {
    return null;
  }

  private stopFollowingSettings: Unsubscribe | undefined;

  constructor(protected readonly locator: ServiceLocator) {}

  /**
   * Follows the ad switch. Called at each launch and each sign-in: a new call replaces the
   * earlier listener, so one listener stays open however often it runs.
   */
  showAd(): void {
    this.stopFollowingSettings?.();
    this.stopFollowingSettings = this.locator.find(CloudStoreToken).followDocument(
      settingsDocument,
      (snapshot) => {
        if (!snapshot.exists) return;
        this.adsEnabled.value = snapshot.data?.loadAd === true;
      },
      (error) => console.log(String(error)),
    );
  }
}
