import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { AdCallbackVerifier } from "../game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../game/economy/server/economy-handlers";
import { InPageFunctions } from "../game/economy/server/in-page-functions";
import { ServerEconomy } from "../game/economy/server-economy";
import { AdSettingsToken } from "../platform/ads/ad-settings";
import { TestAdCallbackSigner } from "../platform/ads/test-ad-callback-signer";
import { TestRewardCallbackToken } from "../platform/ads/test-reward-callback";
import type { AuthService } from "../platform/auth/auth-service";
import { type LatencyAndFaults, withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { LOCAL_DATABASE } from "./local-database";

/**
 * The verified economy in the local mode: the server's handlers run in the page on the same
 * documents with the server's own access, and the drawn test AdMob network signs its reward
 * callbacks with a key pair made for this page, whose public half the handlers' key server serves.
 */
export async function composeLocalVerifiedEconomy(
  locator: ServiceLocator,
  auth: AuthService,
  now: () => number,
  latency: LatencyAndFaults,
): Promise<void> {
  const serverStore = withLatencyAndFaults(new LocalCloudStore(LOCAL_DATABASE), latency);
  const signer = await TestAdCallbackSigner.create();
  const handlers = economyHandlers({
    store: serverStore,
    now,
    random: Math.random,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    // The drawn test network's rewarded unit is the one the app is set up with.
    rewardedAdUnits: () => [locator.find(AdSettingsToken).rewardedAdUnitId],
  });
  const functions = new InPageFunctions(handlers.callables, () => auth.currentUser());
  locator.put(EconomyToken, () => new ServerEconomy({ functions }));
  locator.put(TestRewardCallbackToken, () => async (params) => {
    const outcome = await handlers.adCallback(await signer.sign(params));
    console.log(`Reward callback: ${outcome.status} ${outcome.reason}`);
  });
}
