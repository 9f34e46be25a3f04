/*
 * Describes the scratch tile, whose screen module is fetched through a dynamic import.
 */
import type { ScreenTile } from "../../ui/home-tile";
import { lazyScreen } from "../../ui/lazy-screen";

export const scratchTile: ScreenTile = {
  name: "scratch",
  image: "scratch.png",
  label: "Scratch and Win",
  screen: lazyScreen(() => import("./scratch-card-view").then((module) => module.ScratchCardView)),
};
