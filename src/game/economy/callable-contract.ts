import type { RedeemRequest, RequestEntries } from "../records/redeem-request";
import type { RefusalCode } from "./refusals";

/** A spin prize the server still holds, with how long until the wheel's turn for it is over. */
export interface HeldSpinPrize {
  readonly spinId: string;
  readonly amount: number;
  readonly readyInMs: number;
}

/**
 * What each callable of the economy takes and answers: the one map the client (`ServerEconomy`)
 * and the handlers are both typed by. Each request is exactly these fields, nothing more.
 */
export interface EconomyCallables {
  spin: { request: { requestId: string }; result: { spinId: string; slot: number } };
  claimSpinPrize: { request: { requestId: string; spinId: string }; result: { amount: number } };
  heldSpinPrizes: { request: Record<string, never>; result: { prizes: HeldSpinPrize[] } };
  openScratchCard: { request: Record<string, never>; result: { prizeIndex: number } };
  scratchCard: { request: { requestId: string }; result: { cardsLeft: number; prize: number } };
  claimDailyReward: { request: { requestId: string }; result: { claimed: true } };
  claimAdReward: { request: { kind: number }; result: { coins: number; cards: number } };
  /** The opaque id the ad networks name the player by, never the e-mail. */
  adRewardUserId: { request: Record<string, never>; result: { userId: string } };
  redeemPack: {
    request: { requestId: string; pack: { totalCoins: number; totalZt: number }; entries: RequestEntries };
    result: { request: RedeemRequest };
  };
}

export type CallableName = keyof EconomyCallables;
export type CallableRequest<N extends CallableName> = EconomyCallables[N]["request"];
export type CallableResult<N extends CallableName> = EconomyCallables[N]["result"];

export const CALLABLE_NAMES = [
  "spin",
  "claimSpinPrize",
  "heldSpinPrizes",
  "openScratchCard",
  "scratchCard",
  "claimDailyReward",
  "claimAdReward",
  "redeemPack",
  "adRewardUserId",
] as const satisfies readonly CallableName[];

/** What a refusal carries besides its status and message: the code the client shows a text for. */
export interface RefusalDetails {
  readonly code: RefusalCode;
}
