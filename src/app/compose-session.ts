import { sessionOf } from "../account/session-objects";
import { SessionFeaturesToken } from "../account/signin-view-model";
import { admobOf } from "../ads/ad-services";
import { AdSessionToken } from "../ads/ad-session";
import { daiylRewardDialog } from "../earning/daily-reward";
import { rewardDialog } from "../earning/reward-dialog";
import type { ServiceLocator } from "../framework/service-locator";
import { getZT, receivedZT, receivedZTNextPage } from "../redemption/redeem-lists";

/** Hands the session what the features own, and the ads the session they credit. */
export function composeSession(locator: ServiceLocator): void {
  locator.put(SessionFeaturesToken, () => ({
    rewardDialog: (session, amount) => rewardDialog(locator, session, amount),
    daiylRewardDialog: (session, time) => daiylRewardDialog(locator, session, time),
    getZT: (session) => getZT(locator, session),
    receivedZT: (session) => receivedZT(locator, session),
    receivedZTNextPage: (session) => receivedZTNextPage(locator, session),
    showAd: () => admobOf(locator).showAd(),
  }));
  // The session is made on first use, once the sign-in and the store are registered.
  locator.put(AdSessionToken, () => ({
    get userEmail() {
      return sessionOf(locator).userEmail;
    },
    rewardDialog: (amount) => sessionOf(locator).rewardDialog(amount),
  }));
}
