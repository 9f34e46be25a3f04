import type { Identity } from "../game/access-policy";
import { AdCallbackVerifier } from "../game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../game/economy/server/audience-reward-verifier";
import {
  type AdCallbackOutcome,
  economyHandlers,
  SPIN_TURN_MS,
} from "../game/economy/server/economy-handlers";
import { InPageFunctions } from "../game/economy/server/in-page-functions";
import { ServerEconomy } from "../game/economy/server-economy";
import { COIN_REWARD_KIND, SPIN_PRIZES } from "../game/rules";
import { DrawnAdCallbackSigner } from "../platform/ads/drawn-ad-callback-signer";
import { DrawnAudienceRewardSigner } from "../platform/ads/drawn-audience-reward-signer";
import type { CloudStore } from "../platform/cloud-store/cloud-store";

/** The rewarded ad unit the test server credits. */
const TEST_REWARDED_UNIT = "test-rewarded";
/** How many turns back the first held prize is spun. */
const HELD_SPINS_BACK = 100;
let transactions = 0;
let spins = 0;

/**
 * The app's one economy as the local mode runs it: the server's handlers in the page, on `store`
 * with the server's own access, answering `caller`; `adCallback` is the ad network's signed
 * callback for a watched rewarded ad.
 */
export function inPageEconomy(
  store: Pick<CloudStore, "runTransaction">,
  caller: () => Identity | null,
  options: { now?: () => number; random?: () => number } = {},
) {
  const signer = DrawnAdCallbackSigner.create();
  const audienceSigner = new DrawnAudienceRewardSigner();
  const clock = options.now ?? Date.now;
  // A held prize is spun in the server's past, each a turn after the one before: it is ready for
  // "Clain" at once, and the wheel is not turning for the next.
  let shiftMs = 0;
  let held = 0;
  const now = () => clock() + shiftMs;
  let forcedDraw: number | undefined;
  const random = options.random ?? (() => Math.random());
  const handlers = economyHandlers({
    store,
    now,
    // Read at each draw, so that a test setting the generator reaches the server too.
    random: () => forcedDraw ?? random(),
    verifier: new AdCallbackVerifier({ fetchKeys: async () => (await signer).keysJson() }),
    rewardedAdUnits: () => [TEST_REWARDED_UNIT],
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  const economy = new ServerEconomy({ functions: new InPageFunctions(handlers.callables, caller) });
  return {
    economy,
    handlers,
    /** Runs `work` with the server's draws at `fraction` of their range. */
    async drawing<T>(fraction: number, work: () => Promise<T>): Promise<T> {
      forcedDraw = fraction;
      try {
        return await work();
      } finally {
        forcedDraw = undefined;
      }
    },
    /** A spin of the caller's whose prize of `amount` the server now holds, its turn over. */
    async holdSpinPrize(amount: number): Promise<{ spinId: string }> {
      const slot = SPIN_PRIZES.indexOf(amount as (typeof SPIN_PRIZES)[number]);
      if (slot < 0) throw new Error(`No slot of the wheel holds ${amount}`);
      forcedDraw = (slot + 0.5) / SPIN_PRIZES.length;
      shiftMs = -(HELD_SPINS_BACK - held++) * SPIN_TURN_MS;
      try {
        return await handlers.callables.spin(caller(), { requestId: `held-${++spins}` });
      } finally {
        forcedDraw = undefined;
        shiftMs = 0;
      }
    },
    /** Audience Network's reward callback for a rewarded video of `kind` watched by the caller. */
    async audienceCallback(kind: number = COIN_REWARD_KIND): Promise<AdCallbackOutcome> {
      const { userId, customData } = await economy.adVerification(caller()?.email ?? "", kind);
      const query = await audienceSigner.sign({
        userId,
        currency: customData,
        transactionId: (++transactions).toString(16).padStart(8, "0"),
      });
      return handlers.audienceRewardCallback(query);
    },
    /** AdMob's signed callback for a rewarded ad of `kind` watched by the caller. */
    async adCallback(kind: number = COIN_REWARD_KIND): Promise<AdCallbackOutcome> {
      const email = caller()?.email ?? "";
      const query = await (await signer).sign({
        adUnit: TEST_REWARDED_UNIT,
        ...(await economy.adVerification(email, kind)),
        transactionId: (++transactions).toString(16).padStart(8, "0"),
        timestamp: now(),
      });
      return handlers.adCallback(query);
    },
  };
}
