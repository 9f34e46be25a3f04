import { sessionOf } from "../../account/session-objects";
import { logger } from "../../framework/log";
import type { ServiceLocator } from "../../framework/service-locator";
import { EconomyToken } from "../../game/economy/economy";

type Schedule = (run: () => void, ms: number) => void;

/** Opened this long after the turn is over by the server's count, so a claim never comes before its end. */
const OFFER_MARGIN_MS = 250;

/**
 * Spin prizes the server still holds (the spin screen left mid-turn, a reload, another device)
 * are offered again in their reward dialogs, each once its wheel's turn is over. A prize whose
 * dialog is open, or about to open, in this page is not offered twice.
 */
export class HeldPrizeOffers {
  private readonly offered = new Set<string>();

  constructor(
    private readonly locator: ServiceLocator,
    private readonly schedule: Schedule = (run, ms) => void setTimeout(run, ms),
  ) {}

  /** This page shows the dialog of spin `spinId` itself. */
  taken(spinId: string): void {
    this.offered.add(spinId);
  }

  /** The dialog of spin `spinId` was answered: if the prize is still held, it may be offered again. */
  settled(spinId: string): void {
    this.offered.delete(spinId);
  }

  /** Asks the server for the held prizes and opens a dialog for each that is not open yet. */
  async offer(): Promise<void> {
    const session = sessionOf(this.locator);
    const email = session.userEmail.value;
    if (email === "") return;
    const prizes = await this.locator.find(EconomyToken).heldSpinPrizes(email);
    for (const { spinId, amount, readyInMs } of prizes) {
      if (this.offered.has(spinId)) continue;
      this.offered.add(spinId);
      this.schedule(() => {
        // Signed out or changed account meanwhile: the prize waits for its own player.
        if (session.userEmail.value !== email) {
          this.offered.delete(spinId);
          return;
        }
        session.rewardDialog(amount, spinId);
      }, readyInMs + OFFER_MARGIN_MS);
    }
  }
}

export const heldPrizeOffersOf = (locator: ServiceLocator): HeldPrizeOffers =>
  locator.put(HeldPrizeOffers, () => new HeldPrizeOffers(locator));

/** Offers the held prizes, with a failure only logged: the player can still spin and claim. */
export function offerHeldPrizes(locator: ServiceLocator): void {
  heldPrizeOffersOf(locator).offer().catch(logger("reward").failure);
}
