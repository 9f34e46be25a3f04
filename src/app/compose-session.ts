import { sessionOf } from "../account/session-objects";
import { SessionFeaturesToken } from "../account/signin-view-model";
import { admobOf } from "../ads/ad-services";
import { AdSessionToken } from "../ads/ad-session";
import { daiylRewardDialog } from "../earning/daily-reward";
import { rewardDialog } from "../earning/reward-dialog";
import type { ServiceLocator } from "../framework/service-locator";

const redeemLists = () => import("../redemption/redeem-lists");

/** Hands the session what the features own, and the ads the session they credit. */
export function composeSession(locator: ServiceLocator): void {
  locator.put(SessionFeaturesToken, () => ({
    rewardDialog: (session, amount) => rewardDialog(locator, session, amount),
    daiylRewardDialog: (session, time) => daiylRewardDialog(locator, session, time),
    // The list screens' loads: fetched with those screens, not with the first one.
    getZT: async (session) => (await redeemLists()).getZT(locator, session),
    receivedZT: async (session) => (await redeemLists()).receivedZT(locator, session),
    receivedZTNextPage: async (session) => (await redeemLists()).receivedZTNextPage(locator, session),
    showAd: () => admobOf(locator).showAd(),
  }));
  // The session is made on first use, once the sign-in and the store are registered.
  locator.put(AdSessionToken, () => ({
    get userEmail() {
      return sessionOf(locator).userEmail;
    },
    // The ads' coin award: its "Clain" claims the watched ad's reward, not a spin's prize.
    rewardDialog: (amount) => rewardDialog(locator, sessionOf(locator), amount, "ad"),
  }));
}
