/*
 * Describes the spin tile, keeping its screen's module behind a dynamic import that lazyScreen
 * triggers.
 */
import type { ScreenTile } from "../../ui/home-tile";
import { lazyScreen } from "../../ui/lazy-screen";

export const spinTile: ScreenTile = {
  name: "spin",
  image: "spin.png",
  label: "Spin and Win",
  screen: lazyScreen(() => import("./spin-view").then((module) => module.SpinWheelView)),
};
