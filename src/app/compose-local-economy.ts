import { logger } from "../framework/log";
import { AdCallbackVerifier } from "../game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../game/economy/server/audience-reward-verifier";
import { economyHandlers } from "../game/economy/server/economy-handlers";
import { InPageFunctions } from "../game/economy/server/in-page-functions";
import { type AdCallbackParams, DrawnAdCallbackSigner } from "../platform/ads/drawn-ad-callback-signer";
import {
  type AudienceRewardConfirmation,
  DrawnAudienceRewardSigner,
} from "../platform/ads/drawn-audience-reward-signer";
import type { AuthService } from "../platform/auth/auth-service";
import { type LatencyAndFaults, withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import type { CallableFunctions } from "../platform/functions/callable-functions";
import { LOCAL_DATABASE, LOCAL_FIRST_DOCUMENTS } from "./local-database";

const log = logger("economy");

/** The local mode's server: its callable functions, and where the drawn test networks call back. */
export interface LocalEconomyServer {
  readonly functions: CallableFunctions;
  rewardCallback(params: AdCallbackParams): Promise<void>;
  audienceRewardCallback(confirmation: AudienceRewardConfirmation): Promise<void>;
}

/**
 * The economy in the local mode: the server's handlers run in the page on the same documents
 * with the server's own access. The drawn test AdMob network signs its reward callbacks with a
 * key pair made for this page, whose public half the handlers' key server serves; the drawn
 * Audience Network signs its reward confirmations with an app secret made for this page.
 */
export async function startLocalEconomyServer(
  auth: AuthService,
  now: () => number,
  latency: LatencyAndFaults,
  rewardedAdUnits: () => readonly string[],
): Promise<LocalEconomyServer> {
  const serverStore = withLatencyAndFaults(
    new LocalCloudStore(LOCAL_DATABASE, { firstDocuments: LOCAL_FIRST_DOCUMENTS }),
    latency,
  );
  const signer = await DrawnAdCallbackSigner.create();
  const audienceSigner = new DrawnAudienceRewardSigner();
  const handlers = economyHandlers({
    store: serverStore,
    now,
    random: Math.random,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    rewardedAdUnits,
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  return {
    functions: new InPageFunctions(handlers.callables, () => auth.currentUser()),
    rewardCallback: async (params) => {
      const outcome = await handlers.adCallback(await signer.sign(params));
      log.line(`Reward callback: ${outcome.status} ${outcome.reason}`);
    },
    audienceRewardCallback: async (confirmation) => {
      const outcome = await handlers.audienceRewardCallback(await audienceSigner.sign(confirmation));
      log.line(`Audience Network reward callback: ${outcome.status} ${outcome.reason}`);
    },
  };
}
