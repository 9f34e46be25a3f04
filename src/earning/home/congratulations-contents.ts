// What the reward dialogs draw and what their "Clain" runs, with the home tiles that open them
// (the daily reward, the ad tiles), fetched as one after the first input or at the first press.
export { checkdateandtime, dailyRewardContent } from "../daily/daily-reward";
export { rewardDialogContent } from "../reward/congratulations-dialog";
export { homeFirstShowLoads, watchAdAndEarn } from "./home-ads";
