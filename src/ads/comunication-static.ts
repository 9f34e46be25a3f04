import { integerField } from "../account/records";
import { changeUserRecord, writeBehindLoader } from "../earning/reward-credit";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import type { ServiceLocator } from "../framework/service-locator";
import { AD_COINS, AD_SCRATCH_CARDS, COIN_REWARD_KIND } from "../game/rules";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken } from "../platform/tokens";
import { snackbar } from "../ui/connection-checker";
import { AdSessionToken } from "./ad-session";

export const SCRATCH_AWARD_TIME_LIMIT_MS = 8000;

const addScratchCards = (record: DocumentData): DocumentData => ({
  ScratchValue: integerField(record, "ScratchValue") + AD_SCRATCH_CARDS,
});

const addCoins = (record: DocumentData): DocumentData => ({
  Coins: integerField(record, "Coins") + AD_COINS,
});

/** The awards a watched rewarded ad unlocks, one operation per network. */
// biome-ignore lint/complexity/noStaticOnlyClass: the two awards are one named holder, as callers know them
export class StaticAds {
  /**
   * After an AdMob rewarded ad: the coin award goes through the reward dialog; the scratch award
   * is written behind the loader. Returns once the work has started.
   */
  static show(locator: ServiceLocator, kind: number): void {
    const session = locator.find(AdSessionToken);
    if (kind === COIN_REWARD_KIND) {
      session.rewardDialog(AD_COINS);
      return;
    }
    void writeBehindLoader(
      locator.find(Navigator),
      () => changeUserRecord(locator.find(CloudStoreToken), session.userEmail.value, addScratchCards),
      {
        limitMs: SCRATCH_AWARD_TIME_LIMIT_MS,
        onLimit: () => void snackbar(locator.find(NoticeQueue), "Something went wrong"),
        failure: "Your scratch cards could not be added. Please check your internet connection.",
      },
    );
  }

  /** After an Audience Network rewarded video: the award is written directly, nothing is shown. */
  static showInterD(locator: ServiceLocator, kind: number): void {
    const session = locator.find(AdSessionToken);
    changeUserRecord(
      locator.find(CloudStoreToken),
      session.userEmail.value,
      kind === COIN_REWARD_KIND ? addCoins : addScratchCards,
    ).catch((error: unknown) => console.log(String(error)));
  }
}
