import { Navigator } from "../framework/navigator";
import { PressGuard } from "../framework/press-guard";
import type { ServiceLocator } from "../framework/service-locator";
import { type LazyScreen, lazyScreen, preloadWhenIdle } from "../ui/lazy-screen";
import { dailyRewardTile, homeFirstShowLoads, watchAdAndEarn } from "./home-ads";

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
};

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs once, when the screen is first shown; nothing it starts is undone when the screen goes. */
  firstShow(): void;
  /** Tiles 1–7 by number, and 8 for the "Redeem History" button. */
  open(tile: number): void;
}

export function homeTileActions(locator: ServiceLocator): HomeTileActions {
  const push = (screen: LazyScreen) => void locator.find(Navigator).push(() => screen.render());
  // A second press while the first one's check runs would open a second dialog to claim from.
  const daily = new PressGuard();
  const tiles: Record<number, () => void> = {
    1: () => void daily.run(() => dailyRewardTile(locator)),
    2: () => push(screens.spin),
    3: () => push(screens.scratch),
    4: () => watchAdAndEarn(locator),
    5: () => push(screens.redeem),
    7: () => push(screens.received),
    8: () => push(screens.history),
  };
  return {
    firstShow: () => {
      homeFirstShowLoads(locator);
      preloadWhenIdle(Object.values(screens));
      return undefined;
    },
    open: (tile) => tiles[tile]?.(),
  };
}
