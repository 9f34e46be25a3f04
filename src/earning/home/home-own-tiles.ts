import type { ServiceLocator } from "../../framework/service-locator";
import { DeploymentSettingsToken } from "../../platform/deployment-settings";
import { UrlLauncherToken } from "../../platform/tokens";
import type { HomeTile } from "../../ui/home-tile";
import { openExternalLink } from "../../ui/open-link";
import type { HomeTileActions } from "./home-tile-actions";

/** What a press on one of the home screen's own tiles is handed. */
export interface HomePress {
  readonly locator: ServiceLocator;
  readonly actions: HomeTileActions;
}

export const dailyRewardTile: HomeTile<HomePress> = {
  name: "dailyReward",
  image: "giftbox.png",
  label: "Daily Reward",
  press: ({ actions }) => actions.open("dailyReward"),
};

export const watchAdTile: HomeTile<HomePress> = {
  name: "watchAd",
  image: "ad.png",
  label: "Watch Ad and Earn",
  press: ({ actions }) => actions.open("watchAd"),
};

/** Opens the store's page from the screen itself: it needs none of the tiles' code. */
export const rateUsTile: HomeTile<HomePress> = {
  name: "rateUs",
  image: "star.png",
  label: "Rate Us",
  press: ({ locator }) =>
    void openExternalLink(locator.find(UrlLauncherToken), locator.find(DeploymentSettingsToken).rateUrl),
};
