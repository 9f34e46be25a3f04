import { logger } from "../framework/log";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { RewardRefusal } from "../game/economy/refusals";
import { AD_COINS, COIN_REWARD_KIND, SCRATCH_REWARD_KIND } from "../game/rules";
import type { RewardedOutcome } from "../platform/ads/ad-network";
import { showErrorAlert } from "../ui/alerts";
import { snackbar } from "../ui/connection-checker";
import { writeBehindLoader } from "../ui/write-behind-loader";
import { AdSessionToken } from "./ad-session";

export const SCRATCH_AWARD_TIME_LIMIT_MS = 8000;
export const CLOSED_BEFORE_REWARD =
  "The ad was closed before its reward. Watch it to the end to get your reward.";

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
      () => locator.find(EconomyToken).awardAd(session.userEmail.value, SCRATCH_REWARD_KIND),
      {
        limitMs: SCRATCH_AWARD_TIME_LIMIT_MS,
        onLimit: () => void snackbar(locator.find(NoticeQueue), "Something went wrong"),
        failure: "Your scratch cards could not be added. Please check your internet connection.",
      },
    );
  }

  /** After an AdMob rewarded ad closed before the network reported its reward: nothing to claim. */
  static closedBeforeReward(locator: ServiceLocator): void {
    showErrorAlert(locator.find(Navigator), CLOSED_BEFORE_REWARD);
  }

  /**
   * After an Audience Network rewarded video: the award is claimed directly, with no dialog. Where
   * the server decides, it is what the network's reward callback confirmed; a refusal (nothing
   * confirmed, a daily limit) is told, so a video never pays nothing in silence.
   */
  static showInterD(locator: ServiceLocator, kind: number): void {
    const session = locator.find(AdSessionToken);
    locator
      .find(EconomyToken)
      .awardAd(session.userEmail.value, kind)
      .catch((error: unknown) => {
        logger("ad awards").failure(error);
        if (error instanceof RewardRefusal) showErrorAlert(locator.find(Navigator), error.message);
      });
  }
}

/**
 * How a shown rewarded ad ended, whichever network showed it: reported as earned, the award; closed
 * before its reward, the user is told; closed where the network does not say, the award is claimed
 * and the server decides by the network's callback.
 */
export function awardRewarded(locator: ServiceLocator, kind: number, outcome: RewardedOutcome): void {
  if (outcome === "earned") StaticAds.show(locator, kind);
  else if (outcome === "closed before reward") StaticAds.closedBeforeReward(locator);
  else StaticAds.showInterD(locator, kind);
}
