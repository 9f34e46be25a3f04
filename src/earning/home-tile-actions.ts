import { createElement } from "react";
import { Navigator } from "../framework/navigator";
import { PressGuard } from "../framework/press-guard";
import type { ServiceLocator } from "../framework/service-locator";
import { ReceivedZTView } from "../redemption/received-zt-view";
import { RedeemHistoryView } from "../redemption/redeem-history-view";
import { RedeemZTView } from "../redemption/redeem-zt-view";
import { dailyRewardTile, homeFirstShowLoads, watchAdAndEarn } from "./home-ads";
import { ScratchCardView } from "./scratch-card-view";
import { SpinWheelView } from "./spin-view";

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs once, when the screen is first shown; nothing it starts is undone when the screen goes. */
  firstShow(): void;
  /** Tiles 1–7 by number, and 8 for the "Redeem History" button. */
  open(tile: number): void;
}

export function homeTileActions(locator: ServiceLocator): HomeTileActions {
  const push = (view: () => ReturnType<typeof createElement>) => void locator.find(Navigator).push(view);
  // A second press while the first one's check runs would open a second dialog to claim from.
  const daily = new PressGuard();
  const tiles: Record<number, () => void> = {
    1: () => void daily.run(() => dailyRewardTile(locator)),
    2: () => push(() => createElement(SpinWheelView)),
    3: () => push(() => createElement(ScratchCardView)),
    4: () => watchAdAndEarn(locator),
    5: () => push(() => createElement(RedeemZTView)),
    7: () => push(() => createElement(ReceivedZTView)),
    8: () => push(() => createElement(RedeemHistoryView)),
  };
  return {
    firstShow: () => {
      homeFirstShowLoads(locator);
      return undefined;
    },
    open: (tile) => tiles[tile]?.(),
  };
}
