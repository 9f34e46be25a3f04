import { CloudError, type CloudTransaction, type DocumentData } from "../../platform/cloud-store/cloud-store";
import { type CounterChange, checkTimeOf, coinsOf, scratchCardsOf, userRecord } from "../records/user-record";
import {
  AD_COINS,
  AD_SCRATCH_CARDS,
  COIN_REWARD_KIND,
  DAILY_COINS,
  DAILY_INTERVAL_MS,
  DAILY_SCRATCH_CARDS,
} from "../rules";
import { NotEnoughCoins, RewardRefusal } from "./refusals";

/**
 * The game's changes to a user record, each a transaction body: the fields written are computed
 * from the record as read inside the transaction, so a stale live copy or a change made meanwhile
 * on another device is never lost. The client runs them on its own store; the server runs the same
 * bodies on its store.
 */
export type RecordChange<T> = (transaction: CloudTransaction) => Promise<T>;

/** Reads the record, lets `change` compute the new fields (or refuse), and writes them. */
export function changeRecord<T>(
  email: string,
  change: (record: DocumentData) => { fields: CounterChange; result: T },
): RecordChange<T> {
  return async (transaction) => {
    if (email === "") throw new Error("Nobody is signed in");
    const ref = userRecord(email);
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists || !snapshot.data) {
      throw new CloudError("not-found", `There is no user record for ${email}`);
    }
    const { fields, result } = change(snapshot.data);
    transaction.update(ref, { ...fields });
    return result;
  };
}

function wholeAmount(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`Not an amount of coins: ${amount}`);
  return amount;
}

/** Takes the cost of a spin; resolves with the balance left. */
export const chargeSpin = (email: string, cost: number): RecordChange<number> =>
  changeRecord(email, (record) => {
    const balance = coinsOf(record);
    if (balance < wholeAmount(cost)) throw new NotEnoughCoins();
    return { fields: { Coins: balance - cost }, result: balance - cost };
  });

/** Adds a won amount to "Coins". */
export const creditPrize = (email: string, amount: number): RecordChange<void> =>
  changeRecord(email, (record) => ({
    fields: { Coins: coinsOf(record) + wholeAmount(amount) },
    result: undefined,
  }));

/** Credits one scratched card: the prize onto "Coins", one card off; resolves with the cards left. */
export const takeScratchCard = (email: string, prize: number): RecordChange<number> =>
  changeRecord(email, (record) => {
    const cards = scratchCardsOf(record);
    // A card scratched on a stale allowance (or one spent on another device) is not paid twice.
    if (cards < 1) throw new RewardRefusal("no-scratches-left");
    return {
      fields: { Coins: coinsOf(record) + wholeAmount(prize), ScratchValue: cards - 1 },
      result: cards - 1,
    };
  });

/**
 * The daily reward for a check made at `time`: 13 hours after the stored "CheckTime", checked
 * against the record as read (another device may have claimed meanwhile).
 */
export const claimDailyReward = (email: string, time: number): RecordChange<void> =>
  changeRecord(email, (record) => {
    if (time - checkTimeOf(record) < DAILY_INTERVAL_MS) throw new RewardRefusal("already-claimed");
    return {
      fields: {
        Coins: coinsOf(record) + DAILY_COINS,
        CheckTime: time,
        ScratchValue: DAILY_SCRATCH_CARDS,
      },
      result: undefined,
    };
  });

/** What a watched rewarded ad of a reward kind adds to the record. */
export function adAward(kind: number): { coins: number; cards: number } {
  return kind === COIN_REWARD_KIND ? { coins: AD_COINS, cards: 0 } : { coins: 0, cards: AD_SCRATCH_CARDS };
}

/** Adds coins and scratch cards (an ad award, or several). */
export const creditAward = (email: string, award: { coins: number; cards: number }): RecordChange<void> =>
  changeRecord(email, (record) => ({
    fields: {
      ...(award.coins > 0 && { Coins: coinsOf(record) + wholeAmount(award.coins) }),
      ...(award.cards > 0 && {
        ScratchValue: scratchCardsOf(record) + wholeAmount(award.cards),
      }),
    },
    result: undefined,
  }));

/** One watched rewarded ad of a reward kind: 20 coins, or 2 scratch cards. */
export const awardAd = (email: string, kind: number): RecordChange<void> => creditAward(email, adAward(kind));
