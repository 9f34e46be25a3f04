/*
 * Carries out the economy's changes on the device, mostly by building a transaction for the
 * player's record and running it on the injected store. Draws come from the caller's `draw`, and
 * no spin is remembered between calls.
 */
import type { CloudStore } from "../../platform/cloud-store/cloud-store";
import { SCRATCH_PRIZES } from "../rules";
import type { HeldSpinPrize } from "./callable-contract";
import type { ChargedSpin, Economy } from "./economy";
import type { Pack, RedeemRequest, RequestEntries } from "./redeem-pack";
import { redeemWithFreeKey } from "./redeem-under-free-key";
import { awardAd, chargeSpin, claimDailyReward, creditPrize, takeScratchCard } from "./user-record-changes";

/** The device decides: each change is one of the game's transactions on the app's store. */
export class ClientEconomy implements Economy {
  readonly verified = false;

  constructor(private readonly cloud: CloudStore) {}

  /**
   * The charge is awaited before the draw, so a failed transaction rejects and no slot is drawn.
   */
  async chargeSpin(email: string, cost: number, draw: () => number): Promise<ChargedSpin> {
    await this.cloud.runTransaction(chargeSpin(email, cost));
    return { spinId: "", slot: draw() };
  }

  /**
   * The amount is the caller's; the spin id is ignored, as `chargeSpin` gives out no distinct
   * ones.
   */
  claimSpinPrize(email: string, _spinId: string, amount: number): Promise<void> {
    return this.cloud.runTransaction(creditPrize(email, amount));
  }

  async heldSpinPrizes(): Promise<readonly HeldSpinPrize[]> {
    return [];
  }

  async openScratchCard(_email: string, draw: () => number): Promise<number> {
    return draw();
  }

  scratchCard(email: string, prizeIndex: number): Promise<number> {
    // An index outside the prize table counts as a prize of 0, and the card transaction still
    // runs.
    return this.cloud.runTransaction(takeScratchCard(email, SCRATCH_PRIZES[prizeIndex] ?? 0));
  }

  claimDaily(email: string, time: number): Promise<void> {
    return this.cloud.runTransaction(claimDailyReward(email, time));
  }

  awardAd(email: string, kind: number): Promise<void> {
    return this.cloud.runTransaction(awardAd(email, kind));
  }

  adVerification(): null {
    return null;
  }

  async redeem(email: string, pack: Pack, entries: RequestEntries): Promise<RedeemRequest> {
    const time = Math.trunc(Date.now());
    const { request } = await redeemWithFreeKey(this.cloud, { email, time, pack, entries });
    return request;
  }
}
