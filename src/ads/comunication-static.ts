import { writeBehindLoader } from "../earning/reward-credit";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import type { ServiceLocator } from "../framework/service-locator";
import { economyOf } from "../game/economy/economy-of";
import { AD_COINS, COIN_REWARD_KIND, SCRATCH_REWARD_KIND } from "../game/rules";
import { snackbar } from "../ui/connection-checker";
import { AdSessionToken } from "./ad-session";

export const SCRATCH_AWARD_TIME_LIMIT_MS = 8000;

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
      () => economyOf(locator).awardAd(session.userEmail.value, SCRATCH_REWARD_KIND),
      {
        limitMs: SCRATCH_AWARD_TIME_LIMIT_MS,
        onLimit: () => void snackbar(locator.find(NoticeQueue), "Something went wrong"),
        failure: "Your scratch cards could not be added. Please check your internet connection.",
      },
    );
  }

  /**
   * After an Audience Network rewarded video: the award is written directly, nothing is shown.
   * Where the server decides, nothing is credited: this network sends no signed confirmation.
   */
  static showInterD(locator: ServiceLocator, kind: number): void {
    const session = locator.find(AdSessionToken);
    const economy = economyOf(locator);
    if (economy.verified) {
      console.log("Audience Network rewards are not credited by the verified economy");
      return;
    }
    economy.awardAd(session.userEmail.value, kind).catch((error: unknown) => console.log(String(error)));
  }
}
