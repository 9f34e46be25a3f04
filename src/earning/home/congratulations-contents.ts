// What the reward dialogs draw and what their "Clain" runs, fetched as one.
export { dailyRewardContent } from "../daily/daily-reward";
export { rewardDialogContent } from "../reward/congratulations-dialog";
