import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { AdCallbackVerifier } from "../game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../game/economy/server/audience-reward-verifier";
import { economyHandlers } from "../game/economy/server/economy-handlers";
import { InPageFunctions } from "../game/economy/server/in-page-functions";
import { ServerEconomy } from "../game/economy/server-economy";
import { AdSettingsToken } from "../platform/ads/ad-settings";
import { TestAdCallbackSigner } from "../platform/ads/test-ad-callback-signer";
import { TestAudienceRewardSigner } from "../platform/ads/test-audience-reward-signer";
import {
  TestAudienceRewardCallbackToken,
  TestRewardCallbackToken,
} from "../platform/ads/test-reward-callback";
import type { AuthService } from "../platform/auth/auth-service";
import { type LatencyAndFaults, withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { LOCAL_DATABASE, LOCAL_FIRST_DOCUMENTS } from "./local-database";

/**
 * The verified economy in the local mode: the server's handlers run in the page on the same
 * documents with the server's own access. The drawn test AdMob network signs its reward callbacks
 * with a key pair made for this page, whose public half the handlers' key server serves; the drawn
 * Audience Network signs its reward confirmations with an app secret made for this page.
 */
export async function composeLocalVerifiedEconomy(
  locator: ServiceLocator,
  auth: AuthService,
  now: () => number,
  latency: LatencyAndFaults,
): Promise<void> {
  const serverStore = withLatencyAndFaults(
    new LocalCloudStore(LOCAL_DATABASE, { firstDocuments: LOCAL_FIRST_DOCUMENTS }),
    latency,
  );
  const signer = await TestAdCallbackSigner.create();
  const audienceSigner = new TestAudienceRewardSigner();
  const handlers = economyHandlers({
    store: serverStore,
    now,
    random: Math.random,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    // The drawn test network's rewarded unit is the one the app is set up with.
    rewardedAdUnits: () => [locator.find(AdSettingsToken).rewardedAdUnitId],
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  const functions = new InPageFunctions(handlers.callables, () => auth.currentUser());
  locator.put(EconomyToken, () => new ServerEconomy({ functions }));
  locator.put(TestRewardCallbackToken, () => async (params) => {
    const outcome = await handlers.adCallback(await signer.sign(params));
    console.log(`Reward callback: ${outcome.status} ${outcome.reason}`);
  });
  locator.put(TestAudienceRewardCallbackToken, () => async (confirmation) => {
    const outcome = await handlers.audienceRewardCallback(await audienceSigner.sign(confirmation));
    console.log(`Audience Network reward callback: ${outcome.status} ${outcome.reason}`);
  });
}
