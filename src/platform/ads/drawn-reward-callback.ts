import { ServiceToken } from "../../framework/service-locator";
import type { AdCallbackParams } from "./drawn-ad-callback-signer";
import type { AudienceRewardConfirmation } from "./drawn-audience-reward-signer";

/** Where the drawn test network sends a rewarded ad's signed callback: the local mode's in-page server. */
export const DrawnRewardCallbackToken = new ServiceToken<(params: AdCallbackParams) => Promise<void>>(
  "TestRewardCallback",
);

/** Where the drawn test Audience Network confirms a rewarded video's reward (the local mode's server). */
export const DrawnAudienceRewardCallbackToken = new ServiceToken<
  (confirmation: AudienceRewardConfirmation) => Promise<void>
>("TestAudienceRewardCallback");
