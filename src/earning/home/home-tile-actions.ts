import { sessionOf } from "../../account/session-objects";
import { signInFlowCode } from "../../account/signin-view-model";
import { adServicesLoaderOf } from "../../ads/ad-loader";
import { afterFirstScreenOf } from "../../framework/first-screen";
import type { LazyCode } from "../../framework/lazy-code";
import { logger } from "../../framework/log";
import { Navigator } from "../../framework/navigator";
import { NoticeQueue } from "../../framework/notices";
import { PressGuard } from "../../framework/press-guard";
import type { ServiceLocator } from "../../framework/service-locator";
import { snackbar } from "../../ui/connection-checker";
import { type LazyScreen, lazyScreen, preloadAfterFirstScreen } from "../../ui/lazy-screen";
import { offerHeldPrizes } from "../reward/held-prize-offers";
import type * as RewardCode from "./congratulations-contents";
import { rewardDialogCode } from "./open-congratulations";

// The header's screens, fetched once the home screen is up rather than before it.
const screens = {
  history: lazyScreen(() =>
    import("../../redemption/redeem-history-view").then((module) => module.RedeemHistoryView),
  ),
  coinHistory: lazyScreen(() =>
    import("../coin-history/coin-history-view").then((module) => module.CoinHistoryView),
  ),
};

const log = logger("home");

/** What the home screen does itself: its own tiles' actions and the header's two buttons. */
export type HomeAction = "dailyReward" | "watchAd" | "redeemHistory" | "coinHistory";

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs once, when the screen is first shown; nothing it starts is undone when the screen goes. */
  firstShow(): void;
  /** One of the home screen's own actions, or a tile's screen pushed over it. */
  open(target: HomeAction | LazyScreen): void;
  /** A back press that did not leave: the user is told a second one will. */
  backOnce(): void;
}

/**
 * The tiles and the first show. What the daily reward and the ad tiles run arrives with `code`, the
 * reward dialogs' own: a press while it is on its way takes effect when it is here, and the ads'
 * part waits for the ad services and their switch.
 */
export function homeTileActions(
  locator: ServiceLocator,
  code: LazyCode<typeof RewardCode> = rewardDialogCode,
  tileScreens: readonly LazyScreen[] = [],
): HomeTileActions {
  const push = (screen: LazyScreen) => void locator.find(Navigator).push(() => screen.render());
  const withAds = (act: (reward: typeof RewardCode) => void) => {
    // Not fetched before the ad services, which wait for the first screen to be up.
    adServicesLoaderOf(locator)
      .load()
      .then(async ({ ads }) => {
        const reward = await code.preload();
        await ads.whenSwitchRead();
        act(reward);
      })
      .catch(log.failure);
  };
  // A second press while the first one's check runs would open a second dialog to claim from.
  const daily = new PressGuard();
  const actions: Record<HomeAction, () => void> = {
    dailyReward: () =>
      void daily.run(async () => (await code.preload()).checkdateandtime(locator, sessionOf(locator))),
    watchAd: () => withAds((reward) => reward.watchAdAndEarn(locator)),
    redeemHistory: () => push(screens.history),
    coinHistory: () => push(screens.coinHistory),
  };
  return {
    firstShow: () => {
      withAds((reward) => reward.homeFirstShowLoads(locator));
      // Spin prizes the server still holds (a reload, another device) are offered again here, once
      // the screen has had its first input: in the local mode, asking fetches the whole in-page server.
      void afterFirstScreenOf(locator).then(() => offerHeldPrizes(locator));
      // The sign-in flow's code carries the menu's sign-out.
      preloadAfterFirstScreen(locator, [...tileScreens, ...Object.values(screens), code, signInFlowCode]);
      return undefined;
    },
    open: (target) => (typeof target === "string" ? actions[target]() : push(target)),
    backOnce: () => void snackbar(locator.find(NoticeQueue), "Press back again to exit!"),
  };
}
