import { ServiceToken } from "../../framework/service-locator";
import type { AdCallbackParams } from "./test-ad-callback-signer";

/** Where the drawn test network sends a rewarded ad's signed callback (the verified economy only). */
export const TestRewardCallbackToken = new ServiceToken<(params: AdCallbackParams) => Promise<void>>(
  "TestRewardCallback",
);
