import { ServiceToken } from "../../framework/service-locator";
import type { RedeemRequest, RequestEntries } from "../records/redeem-request";
import type { HeldSpinPrize } from "./callable-contract";
import type { Pack } from "./redeem-pack";

/** A charged spin: its own id, whose prize "Clain" claims, and the slot the wheel goes to. */
export interface ChargedSpin {
  readonly spinId: string;
  readonly slot: number;
}

/** The options a rewarded ad carries so that the ad network's signed callback names who and what. */
export interface AdVerification {
  readonly userId: string;
  readonly customData: string;
}

/**
 * Every change of value the screens make, in one place: each asks the server, which decides. Ad
 * rewards come only from the ad network's signed callback.
 */
export interface Economy {
  /** Charges a spin; resolves with its id and the slot the wheel goes to. */
  chargeSpin(email: string, cost: number, draw: () => number): Promise<ChargedSpin>;
  /** "Clain" on the prize of spin `spinId`, of `amount`, and no other spin's. */
  claimSpinPrize(email: string, spinId: string, amount: number): Promise<void>;
  /** The spin prizes waiting to be claimed (the screen was left mid-turn, a reload, another device). */
  heldSpinPrizes(email: string): Promise<readonly HeldSpinPrize[]>;
  /** The card of a visit of the scratch screen, as the index of its prize. */
  openScratchCard(email: string, draw: () => number): Promise<number>;
  /** Credits the card of index `prizeIndex` and takes one card; resolves with the cards left. */
  scratchCard(email: string, prizeIndex: number): Promise<number>;
  /** The daily reward, for a check made at network time `time`. */
  claimDaily(email: string, time: number): Promise<void>;
  /** The award of a watched rewarded ad of `kind`. */
  awardAd(email: string, kind: number): Promise<void>;
  /**
   * What a rewarded ad shown for `kind` carries to the network, once the server has named the
   * player by an opaque id (never the e-mail).
   */
  adVerification(email: string, kind: number): Promise<AdVerification>;
  /** Pays for a pack and stores its request in one transaction; resolves with the request as stored. */
  redeem(email: string, pack: Pack, entries: RequestEntries): Promise<RedeemRequest>;
}

export const EconomyToken = new ServiceToken<Economy>("Economy");
