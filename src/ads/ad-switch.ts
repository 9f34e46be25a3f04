import { logger } from "../framework/log";
import { Observable } from "../framework/observable";
import { adsEnabledIn, settingsDocument } from "../game/records/settings";
import type { CloudStore, Unsubscribe } from "../platform/cloud-store/cloud-store";

const log = logger("admob");

/** "loadAd" of the settings document: no ad of any network is requested while it is off. */
export class AdSwitch {
  readonly enabled = new Observable(false);
  private stopFollowing: Unsubscribe | undefined;
  private switchRead: Promise<void> = Promise.resolve();
  private readSwitch: (() => void) | undefined;

  constructor(private readonly store: CloudStore) {}

  /**
   * Follows the switch. Called at each launch and each sign-in: a new call replaces the earlier
   * listener, so one listener stays open however often it runs.
   */
  follow(): void {
    this.stopFollowing?.();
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
    this.stopFollowing = this.store.followDocument(
      settingsDocument,
      (snapshot) => {
        read();
        if (!snapshot.exists) return;
        this.enabled.value = adsEnabledIn(snapshot.data);
      },
      (error) => {
        read();
        log.failure(error);
      },
    );
  }

  /**
   * Settles once the following has heard from the store (at once when nothing follows it): a
   * screen that asks for its ads right after the ad code has arrived asks with the switch known.
   */
  whenRead(): Promise<void> {
    return this.switchRead;
  }
}
