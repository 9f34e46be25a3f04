import { sessionOf } from "../account/session-objects";
import { SessionFeaturesToken } from "../account/signin-view-model";
import { adServicesLoaderOf } from "../ads/ad-loader";
import { AdSessionToken } from "../ads/ad-session";
import { openCongratulations } from "../earning/home/open-congratulations";
import { logger } from "../framework/log";
import type { ServiceLocator } from "../framework/service-locator";

const redeemLists = () => import("../redemption/redeem-lists");
const log = logger("session");

/** Hands the session what the features own, and the ads the session they credit. */
export function composeSession(locator: ServiceLocator): void {
  locator.put(SessionFeaturesToken, () => ({
    rewardDialog: (session, amount, spinId) =>
      openCongratulations(locator, (code, handle) =>
        code.rewardDialogContent(locator, session, amount, { spinId }, handle),
      ),
    dailyRewardDialog: (session, time) =>
      openCongratulations(locator, (code, handle) => code.dailyRewardContent(locator, session, time, handle)),
    // The list screens' loads: fetched with those screens, not with the first one.
    getZT: async (session) => (await redeemLists()).getZT(locator, session),
    receivedZT: async (session) => (await redeemLists()).receivedZT(locator, session),
    receivedZTNextPage: async (session) => (await redeemLists()).receivedZTNextPage(locator, session),
    // The switch is followed once the ad code is here, after the first screen.
    showAd: () =>
      void adServicesLoaderOf(locator)
        .load()
        .then(({ ads }) => ads.showAd(), log.failure),
  }));
  // The session is made on first use, once the sign-in and the store are registered.
  locator.put(AdSessionToken, () => ({
    get userEmail() {
      return sessionOf(locator).userEmail;
    },
    // The ads' coin award: its "Clain" claims the watched ad's reward, not a spin's prize.
    rewardDialog: (amount) =>
      void openCongratulations(locator, (code, handle) =>
        code.rewardDialogContent(locator, sessionOf(locator), amount, "ad", handle),
      ),
  }));
}
