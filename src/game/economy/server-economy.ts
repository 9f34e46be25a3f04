import { delay } from "../../framework/time-limit";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { CallableError, type CallableFunctions } from "../../platform/functions/callable-functions";
import type { RedeemRequest, RequestEntries } from "../records/redeem-request";
import { COIN_REWARD_KIND, SCRATCH_REWARD_KIND } from "../rules";
import type {
  CallableName,
  CallableRequest,
  CallableResult,
  HeldSpinPrize,
  RefusalDetails,
} from "./callable-contract";
import type { AdVerification, ChargedSpin, Economy } from "./economy";
import type { Pack } from "./redeem-pack";
import { isRefusalCode, RewardRefusal, refusalOf } from "./refusals";

/** How long "Clain" waits for the ad network's callback, asking again at this pace. */
export const AD_CALLBACK_WAIT_MS = 4000;
export const AD_CALLBACK_POLL_MS = 500;

export interface ServerEconomyOptions {
  readonly functions: CallableFunctions;
  readonly newRequestId?: () => string;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The server decides: each change is a call, and a refusal comes back as a code that is told here
 * in the screen's text. A request id goes with each change, so a repeated call is answered without
 * being applied again.
 */
export class ServerEconomy implements Economy {
  private readonly newRequestId: () => string;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly adUserIds = new Map<string, Promise<string>>();

  constructor(private readonly options: ServerEconomyOptions) {
    this.newRequestId = options.newRequestId ?? (() => crypto.randomUUID());
    this.wait = options.wait ?? delay;
  }

  chargeSpin(): Promise<ChargedSpin> {
    return this.call("spin", { requestId: this.newRequestId() });
  }

  async claimSpinPrize(_email: string, spinId: string): Promise<void> {
    await this.call("claimSpinPrize", { requestId: this.newRequestId(), spinId });
  }

  async heldSpinPrizes(): Promise<readonly HeldSpinPrize[]> {
    return (await this.call("heldSpinPrizes", {})).prizes;
  }

  async openScratchCard(): Promise<number> {
    return (await this.call("openScratchCard", {})).prizeIndex;
  }

  async scratchCard(): Promise<number> {
    return (await this.call("scratchCard", { requestId: this.newRequestId() })).cardsLeft;
  }

  async claimDaily(): Promise<void> {
    await this.call("claimDailyReward", { requestId: this.newRequestId() });
  }

  /** Claims what the ad network's callbacks credited, waiting a few seconds for one to arrive. */
  async awardAd(_email: string, kind: number): Promise<void> {
    for (let waited = 0; ; waited += AD_CALLBACK_POLL_MS) {
      const { coins, cards } = await this.call("claimAdReward", { kind: awardKind(kind) });
      if (coins > 0 || cards > 0) return;
      if (waited >= AD_CALLBACK_WAIT_MS) throw new RewardRefusal("ad-reward-not-arrived");
      await this.wait(AD_CALLBACK_POLL_MS);
    }
  }

  /** The player's opaque id is asked for once per account, and kept; a failed ask is asked again. */
  async adVerification(email: string, kind: number): Promise<AdVerification> {
    let userId = this.adUserIds.get(email);
    if (!userId) {
      userId = this.call("adRewardUserId", {}).then((result) => result.userId);
      this.adUserIds.set(email, userId);
      userId.catch(() => this.adUserIds.delete(email));
    }
    return { userId: await userId, customData: String(awardKind(kind)) };
  }

  /** Only the pack's price and amount go to the server, which takes the amount from the catalogue. */
  async redeem(_email: string, pack: Pack, entries: RequestEntries): Promise<RedeemRequest> {
    const { request } = await this.call("redeemPack", {
      requestId: this.newRequestId(),
      pack: { totalCoins: pack.totalCoins, totalZt: pack.totalZt },
      entries: { playerName: entries.playerName, playerId: entries.playerId, contact: entries.contact },
    });
    return request;
  }

  /** The call, with its failure told as the screens know failures: a refusal, or a cloud error. */
  private async call<N extends CallableName>(name: N, data: CallableRequest<N>): Promise<CallableResult<N>> {
    try {
      return (await this.options.functions.call(name, data)) as CallableResult<N>;
    } catch (error) {
      if (!(error instanceof CallableError)) throw error;
      const code = (error.details as Partial<RefusalDetails> | undefined)?.code;
      if (error.status === "FAILED_PRECONDITION" && isRefusalCode(code)) throw refusalOf(code);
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
    case "FAILED_PRECONDITION":
      return "failed-precondition";
    case "UNAVAILABLE":
    case "DEADLINE_EXCEEDED":
      return "unavailable";
    default:
      return "unknown";
  }
}

/** Every kind but the coin reward's gives the scratch cards: the server knows the award by its own kind. */
const awardKind = (kind: number) => (kind === COIN_REWARD_KIND ? COIN_REWARD_KIND : SCRATCH_REWARD_KIND);
