/*
 * Describes two tiles whose views sit behind dynamic imports, so importing this module does not by
 * itself load either view; the redeem tile also sets onlyWithItems.
 */
import type { ScreenTile } from "../ui/home-tile";
import { lazyScreen } from "../ui/lazy-screen";

export const redeemTile: ScreenTile = {
  name: "redeem",
  image: "vantorzt.png",
  label: "Redeem ZT",
  onlyWithItems: true,
  screen: lazyScreen(() => import("./redeem-zt-view").then((module) => module.RedeemZTView)),
};

export const receivedTile: ScreenTile = {
  name: "received",
  image: "received.png",
  label: "Received ZT",
  screen: lazyScreen(() => import("./received-zt-view").then((module) => module.ReceivedZTView)),
};
