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

// The screens the tiles open, fetched once the home screen is up rather than before it.
const screens = {
  spin: lazyScreen(() => import("../wheel/spin-view").then((module) => module.SpinWheelView)),
  scratch: lazyScreen(() => import("../scratch/scratch-card-view").then((module) => module.ScratchCardView)),
  redeem: lazyScreen(() => import("../../redemption/redeem-zt-view").then((module) => module.RedeemZTView)),
  received: lazyScreen(() =>
    import("../../redemption/received-zt-view").then((module) => module.ReceivedZTView),
  ),
  history: lazyScreen(() =>
    import("../../redemption/redeem-history-view").then((module) => module.RedeemHistoryView),
  ),
  coinHistory: lazyScreen(() =>
    import("../coin-history/coin-history-view").then((module) => module.CoinHistoryView),
  ),
};

const log = logger("home");

/** The home screen's seven tiles, then the "Redeem History" button and the balance (the coin history). */
export type HomeTile =
  | "dailyReward"
  | "spin"
  | "scratch"
  | "watchAd"
  | "redeem"
  | "rateUs"
  | "received"
  | "redeemHistory"
  | "coinHistory";

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs once, when the screen is first shown; nothing it starts is undone when the screen goes. */
  firstShow(): void;
  open(tile: Exclude<HomeTile, "rateUs">): void;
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
  // "Rate Us" opens the store's page from the screen itself: it needs none of this code.
  const tiles: Record<Exclude<HomeTile, "rateUs">, () => void> = {
    dailyReward: () =>
      void daily.run(async () => (await code.preload()).checkdateandtime(locator, sessionOf(locator))),
    spin: () => push(screens.spin),
    scratch: () => push(screens.scratch),
    watchAd: () => withAds((reward) => reward.watchAdAndEarn(locator)),
    redeem: () => push(screens.redeem),
    received: () => push(screens.received),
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
      preloadAfterFirstScreen(locator, [...Object.values(screens), code, signInFlowCode]);
      return undefined;
    },
    open: (tile) => tiles[tile](),
    backOnce: () => void snackbar(locator.find(NoticeQueue), "Press back again to exit!"),
  };
}
