import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { type DialogHandle, Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { showLazyDialog } from "../ui/lazy-dialog";
import { CONGRATULATIONS_DIALOG } from "./congratulations";
import type * as DailyReward from "./daily-reward";
import type * as RewardDialog from "./reward-dialog";

/** What the reward dialogs draw, with what their "Clain" runs: the credit, the economy, the ad step. */
export interface RewardDialogCode {
  readonly rewardDialogContent: typeof RewardDialog.rewardDialogContent;
  readonly dailyRewardContent: typeof DailyReward.dailyRewardContent;
}

/** Fetched with the first dialog, or ahead of it once the home screen is up. */
export const rewardDialogCode: LazyCode<RewardDialogCode> = lazyCode(async () => {
  const [{ rewardDialogContent }, { dailyRewardContent }] = await Promise.all([
    import("./reward-dialog"),
    import("./daily-reward"),
  ]);
  return { rewardDialogContent, dailyRewardContent };
});

/** The "Congratulations" dialog for a won amount, open at once; "Clain" adds it to the stored balance. */
export function openRewardDialog(
  locator: ServiceLocator,
  session: RewardDialog.RewardSession,
  amount: number,
  source: RewardDialog.RewardSource = "prize",
  code: LazyCode<RewardDialogCode> = rewardDialogCode,
): DialogHandle {
  return showLazyDialog(
    locator.find(Navigator),
    code,
    (loaded, handle) => loaded.rewardDialogContent(locator, session, amount, source, handle),
    CONGRATULATIONS_DIALOG,
  );
}

/** The daily reward's dialog for a check made at network time `time`, open at once. */
export function openDailyRewardDialog(
  locator: ServiceLocator,
  session: DailyReward.DailySession,
  time: number,
  code: LazyCode<RewardDialogCode> = rewardDialogCode,
): DialogHandle {
  return showLazyDialog(
    locator.find(Navigator),
    code,
    (loaded, handle) => loaded.dailyRewardContent(locator, session, time, handle),
    CONGRATULATIONS_DIALOG,
  );
}
