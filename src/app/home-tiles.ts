import { dailyRewardTile, type HomePress, rateUsTile, watchAdTile } from "../earning/home/home-own-tiles";
import { scratchTile } from "../earning/scratch/scratch-tile";
import { spinTile } from "../earning/wheel/spin-tile";
import { receivedTile, redeemTile } from "../redemption/redemption-tiles";
import type { HomeTile } from "../ui/home-tile";

/** The home screen's tiles in their order on the screen: a new game adds its tile here. */
export const HOME_TILES: readonly HomeTile<HomePress>[] = [
  dailyRewardTile,
  spinTile,
  scratchTile,
  watchAdTile,
  redeemTile,
  rateUsTile,
  receivedTile,
];
