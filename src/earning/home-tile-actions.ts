import { signInFlowCode } from "../account/signin-view-model";
import { adServicesLoaderOf } from "../ads/ad-loader";
import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import { PressGuard } from "../framework/press-guard";
import type { ServiceLocator } from "../framework/service-locator";
import { snackbar } from "../ui/connection-checker";
import { type LazyScreen, lazyScreen, preloadWhenIdle } from "../ui/lazy-screen";
import type * as HomeAds from "./home-ads";
import { rewardDialogCode } from "./reward-dialogs";

// The screens the tiles open, fetched once the home screen is up rather than before it.
const screens = {
  spin: lazyScreen(() => import("./spin-view").then((module) => module.SpinWheelView)),
  scratch: lazyScreen(() => import("./scratch-card-view").then((module) => module.ScratchCardView)),
  redeem: lazyScreen(() => import("../redemption/redeem-zt-view").then((module) => module.RedeemZTView)),
  received: lazyScreen(() =>
    import("../redemption/received-zt-view").then((module) => module.ReceivedZTView),
  ),
  history: lazyScreen(() =>
    import("../redemption/redeem-history-view").then((module) => module.RedeemHistoryView),
  ),
  coinHistory: lazyScreen(() => import("./coin-history-view").then((module) => module.CoinHistoryView)),
};

/** What the daily reward and the ad tiles run, with the ads and the economy behind them. */
export const homeAdsCode: LazyCode<typeof HomeAds> = lazyCode(() => import("./home-ads"));

const logged = (error: unknown) => console.log(String(error));

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs once, when the screen is first shown; nothing it starts is undone when the screen goes. */
  firstShow(): void;
  /** Tiles 1–7 by number, 8 for the "Redeem History" button and 9 for the balance (the coin history). */
  open(tile: number): void;
  /** A back press that did not leave: the user is told a second one will. */
  backOnce(): void;
}

/**
 * The tiles and the first show. What they run arrives with `code`: a press while it is on its way
 * takes effect when it is here, and the ads' part waits for the ad services and their switch.
 */
export function homeTileActions(
  locator: ServiceLocator,
  code: LazyCode<typeof HomeAds> = homeAdsCode,
): HomeTileActions {
  const push = (screen: LazyScreen) => void locator.find(Navigator).push(() => screen.render());
  const withAds = (act: (homeAds: typeof HomeAds) => void) => {
    // Not fetched before the ad services, which wait for the first screen to be up.
    adServicesLoaderOf(locator)
      .load()
      .then(async ({ ads }) => {
        const homeAds = await code.preload();
        await ads.whenSwitchRead();
        act(homeAds);
      })
      .catch(logged);
  };
  // A second press while the first one's check runs would open a second dialog to claim from.
  const daily = new PressGuard();
  const tiles: Record<number, () => void> = {
    1: () => void daily.run(async () => (await code.preload()).dailyRewardTile(locator)),
    2: () => push(screens.spin),
    3: () => push(screens.scratch),
    4: () => withAds((homeAds) => homeAds.watchAdAndEarn(locator)),
    5: () => push(screens.redeem),
    7: () => push(screens.received),
    8: () => push(screens.history),
    9: () => push(screens.coinHistory),
  };
  return {
    firstShow: () => {
      withAds((homeAds) => homeAds.homeFirstShowLoads(locator));
      // Spin prizes the server still holds (a reload, another device) are offered again here.
      import("./held-prize-offers").then(({ offerHeldPrizes }) => offerHeldPrizes(locator), logged);
      // The sign-in flow's code carries the menu's sign-out.
      preloadWhenIdle([...Object.values(screens), code, rewardDialogCode, signInFlowCode]);
      return undefined;
    },
    open: (tile) => tiles[tile]?.(),
    backOnce: () => void snackbar(locator.find(NoticeQueue), "Press back again to exit!"),
  };
}
