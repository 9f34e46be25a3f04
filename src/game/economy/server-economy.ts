import { delay } from "../../framework/time-limit";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { CallableError, type CallableFunctions } from "../../platform/functions/callable-functions";
import type { AdVerification, Economy } from "./economy";
import { NotEnoughCoins, type Pack, type RedeemRequest, type RequestEntries } from "./redeem-pack";
import { AD_REWARD_NOT_ARRIVED, NOT_ENOUGH_COINS, RewardRefusal } from "./refusals";

/** How long "Clain" waits for the ad network's callback, asking again at this pace. */
export const AD_CALLBACK_WAIT_MS = 4000;
export const AD_CALLBACK_POLL_MS = 500;

export interface ServerEconomyOptions {
  readonly functions: CallableFunctions;
  readonly newRequestId?: () => string;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The server decides: each change is a call, and a refusal comes back with the screen's text. A
 * request id goes with each change, so a repeated call is answered without being applied again.
 */
export class ServerEconomy implements Economy {
  readonly verified = true;
  private readonly newRequestId: () => string;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly adUserIds = new Map<string, Promise<string>>();

  constructor(private readonly options: ServerEconomyOptions) {
    this.newRequestId = options.newRequestId ?? (() => crypto.randomUUID());
    this.wait = options.wait ?? delay;
  }

  async chargeSpin(): Promise<number> {
    const { slot } = (await this.call("spin", { requestId: this.newRequestId() })) as { slot: number };
    return slot;
  }

  async claimSpinPrize(): Promise<void> {
    await this.call("claimSpinPrize", { requestId: this.newRequestId() });
  }

  async openScratchCard(): Promise<number> {
    const { prizeIndex } = (await this.call("openScratchCard", {})) as { prizeIndex: number };
    return prizeIndex;
  }

  async scratchCard(): Promise<number> {
    const { cardsLeft } = (await this.call("scratchCard", { requestId: this.newRequestId() })) as {
      cardsLeft: number;
    };
    return cardsLeft;
  }

  async claimDaily(): Promise<void> {
    await this.call("claimDailyReward", { requestId: this.newRequestId() });
  }

  /** Claims what the ad network's callbacks credited, waiting a few seconds for one to arrive. */
  async awardAd(_email: string, kind: number): Promise<void> {
    for (let waited = 0; ; waited += AD_CALLBACK_POLL_MS) {
      const { coins, cards } = (await this.call("claimAdReward", { kind })) as {
        coins: number;
        cards: number;
      };
      if (coins > 0 || cards > 0) return;
      if (waited >= AD_CALLBACK_WAIT_MS) throw new RewardRefusal(AD_REWARD_NOT_ARRIVED);
      await this.wait(AD_CALLBACK_POLL_MS);
    }
  }

  /** The player's opaque id is asked for once per account, and kept; a failed ask is asked again. */
  async adVerification(email: string, kind: number): Promise<AdVerification> {
    let userId = this.adUserIds.get(email);
    if (!userId) {
      userId = this.call("adRewardUserId", {}).then((result) => (result as { userId: string }).userId);
      this.adUserIds.set(email, userId);
      userId.catch(() => this.adUserIds.delete(email));
    }
    return { userId: await userId, customData: String(kind) };
  }

  async redeem(_email: string, pack: Pack, entries: RequestEntries): Promise<RedeemRequest> {
    try {
      const { request } = (await this.call("redeemPack", {
        requestId: this.newRequestId(),
        pack,
        entries,
      })) as {
        request: RedeemRequest;
      };
      return request;
    } catch (error) {
      if (error instanceof RewardRefusal && error.message === NOT_ENOUGH_COINS) throw new NotEnoughCoins();
      throw error;
    }
  }

  /** The call, with its failure told as the screens know failures: a refusal, or a cloud error. */
  private async call(name: string, data: unknown): Promise<unknown> {
    try {
      return await this.options.functions.call(name, data);
    } catch (error) {
      if (!(error instanceof CallableError)) throw error;
      if (error.status === "FAILED_PRECONDITION") throw new RewardRefusal(error.message);
      throw new CloudError(cloudCode(error.status), error.message);
    }
  }
}

function cloudCode(status: string): CloudError["code"] {
  switch (status) {
    case "NOT_FOUND":
      return "not-found";
    case "UNAUTHENTICATED":
    case "PERMISSION_DENIED":
      return "permission-denied";
    case "INVALID_ARGUMENT":
      return "invalid-argument";
    case "UNAVAILABLE":
    case "DEADLINE_EXCEEDED":
      return "unavailable";
    default:
      return "unknown";
  }
}
