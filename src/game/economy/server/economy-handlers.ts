import { logger } from "../../../framework/log";
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
} from "../../../platform/cloud-store/cloud-store";
import type { Identity } from "../../access-policy";
import { adReward, adRewardRef } from "../../records/ad-reward";
import { adUser, adUserEmail, adUserRef } from "../../records/ad-user";
import { adRewardEntryId } from "../../records/ledger-entry";
import { countsOf, heldSpins, type Pending, readPending, writePending } from "../../records/pending";
import { userRecord } from "../../records/user-record";
import { COIN_REWARD_KIND, SCRATCH_PRIZES, SCRATCH_REWARD_KIND, SPIN_COST, SPIN_PRIZES } from "../../rules";
import type { CallableName, CallableResult } from "../callable-contract";
import { redeemPack } from "../redeem-pack";
import { redeemUnderFreeKey } from "../redeem-under-free-key";
import { RewardRefusal } from "../refusals";
import {
  adAward,
  chargeSpin,
  claimDailyReward,
  creditAward,
  creditPrize,
  takeScratchCard,
} from "../user-record-changes";
import { adCallbackFields } from "./ad-callback-fields";
import { AdCallbackRejected, type AdCallbackVerifier, VerifierKeysUnavailable } from "./ad-callback-verifier";
import { newOpaqueId, OPAQUE_ID } from "./ad-users";
import { applyOnce } from "./apply-once";
import { AudienceRewardRejected, type AudienceRewardVerifier } from "./audience-reward-verifier";
import { dailyLimitsReader, dayOf } from "./daily-limits";
import { HandlerError } from "./handler-error";
import { describeChange, withLedger } from "./ledger-transaction";
import { requestOf } from "./requests";

/** The wheel's turn: a prize is claimed, and the next spin charged, only once it is over. */
export const SPIN_TURN_MS = 5000;
/** Prizes held unclaimed at most: a further spin waits until one is claimed. */
export const MAX_HELD_PRIZES = 10;

export interface EconomyServerOptions {
  /** The server's own access to the documents: no client rule applies to it. */
  readonly store: Pick<CloudStore, "runTransaction">;
  /** The server's clock. */
  readonly now: () => number;
  readonly random: () => number;
  readonly verifier: AdCallbackVerifier;
  /**
   * The operator's own rewarded ad units (`ca-app-pub-…/<unit>` or the unit's digits alone): a
   * callback for any other unit, signed by AdMob for some other app, credits nothing.
   */
  readonly rewardedAdUnits: () => readonly string[];
  /** The opaque ids the ad networks are given in place of a player's e-mail. */
  readonly newAdUserId?: () => string;
  /** Audience Network's reward validation; without it, that network's callbacks credit nothing. */
  readonly audienceVerifier?: AudienceRewardVerifier;
}

export type CallableHandler<N extends CallableName = CallableName> = (
  caller: Identity | null,
  data: unknown,
) => Promise<CallableResult<N>>;
export type CallableHandlers = { readonly [N in CallableName]: CallableHandler<N> };

/** The outcome of one ad network callback, and the HTTP status it is answered with. */
export interface AdCallbackOutcome {
  readonly status: 200 | 400 | 403 | 503;
  /**
   * True only when this very callback added to the pending amounts; a repeat gets 200 with false.
   */
  readonly credited: boolean;
  readonly reason: string;
}

const log = logger("economy");
const draw = (random: () => number, count: number) => Math.min(count - 1, Math.floor(random() * count));

/**
 * The player is taken from the signed-in identity and not from the request's data, so a call acts
 * on its caller's own record.
 */
function callerEmail(caller: Identity | null): string {
  if (!caller?.email) throw new HandlerError("UNAUTHENTICATED", "Sign in first");
  if (!caller.emailVerified) throw new HandlerError("PERMISSION_DENIED", "The e-mail is not verified");
  return caller.email;
}

/** The callable protocol's view of what went wrong: a refusal keeps its code. */
function asHandlerError(error: unknown): HandlerError {
  if (error instanceof HandlerError) return error;
  if (error instanceof RewardRefusal)
    return new HandlerError("FAILED_PRECONDITION", error.message, error.code);
  if (error instanceof CloudError && error.code === "not-found")
    return new HandlerError("NOT_FOUND", error.message);
  if (error instanceof CloudError && error.code === "invalid-argument")
    return new HandlerError("INVALID_ARGUMENT", error.message);
  if (error instanceof CloudError && error.code === "unavailable")
    return new HandlerError("UNAVAILABLE", error.message);
  log.failure(error);
  return new HandlerError("INTERNAL", "Something went wrong");
}

/**
 * The economy: every charge and credit decided here, with the game's own transaction bodies, on
 * the server's clock. The same handlers serve the Cloud Functions and, in the local mode, the page.
 */
export function economyHandlers(options: EconomyServerOptions): {
  callables: CallableHandlers;
  adCallback(queryString: string): Promise<AdCallbackOutcome>;
  audienceRewardCallback(queryString: string): Promise<AdCallbackOutcome>;
} {
  const { now, random } = options;
  // Every change of a record the handlers make writes its ledger entry in the same transaction.
  const store = withLedger(options.store, now);
  const limits = dailyLimitsReader(store, now);
  const handled =
    <N extends CallableName>(
      name: N,
      run: (email: string, request: ReturnType<(typeof requestOf)[N]>) => Promise<CallableResult<N>>,
    ): CallableHandler<N> =>
    async (caller, data) => {
      try {
        const email = callerEmail(caller);
        return await run(email, requestOf[name](data) as ReturnType<(typeof requestOf)[N]>);
      } catch (error) {
        throw asHandlerError(error);
      }
    };

  const callables: CallableHandlers = {
    /**
     * Charges a spin and draws its slot; the prize is held under the spin's id until it is
     * claimed. Refused, costing nothing, while the last spin's wheel still turns or at the limit.
     */
    spin: handled("spin", async (email, { requestId }) => {
      const { SpinsPerDay } = await limits();
      return store.runTransaction((transaction) =>
        applyOnce(transaction, email, "spin", requestId, async (pending) => {
          const time = now();
          const counts = countsOf(pending, dayOf(time));
          if (counts.Spins >= SpinsPerDay) throw new RewardRefusal("daily-limit-spins");
          if (pending.LastSpinAt !== undefined && time - pending.LastSpinAt < SPIN_TURN_MS) {
            throw new RewardRefusal("wheel-turning");
          }
          const held = heldSpins(pending);
          if (held.length >= MAX_HELD_PRIZES) throw new RewardRefusal("prizes-waiting");
          await chargeSpin(email, SPIN_COST)(transaction);
          const slot = draw(random, SPIN_PRIZES.length);
          const count = (pending.SpinCount ?? 0) + 1;
          const spinId = String(count);
          const next: Pending = {
            ...pending,
            Spin: null,
            Spins: [...held, { Id: spinId, Slot: slot, Prize: SPIN_PRIZES[slot] ?? 0, At: time }],
            SpinCount: count,
            LastSpinAt: time,
            Counts: { ...counts, Spins: counts.Spins + 1 },
          };
          return { result: { spinId, slot }, pending: next };
        }),
      );
    }),

    /** "Clain" on one spin's prize, once its wheel has stopped. */
    claimSpinPrize: handled("claimSpinPrize", (email, { requestId, spinId }) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "claimSpinPrize", requestId, async (pending) => {
          const held = heldSpins(pending);
          const spin = held.find((candidate) => candidate.Id === spinId);
          if (!spin) throw new RewardRefusal("prize-gone");
          if (now() - spin.At < SPIN_TURN_MS) throw new RewardRefusal("wheel-turning");
          await creditPrize(email, spin.Prize)(transaction);
          const Spins = held.filter((candidate) => candidate !== spin);
          return { result: { amount: spin.Prize }, pending: { ...pending, Spin: null, Spins } };
        }),
      ),
    ),

    /** The prizes held for the player, to be offered again in their reward dialogs. */
    heldSpinPrizes: handled("heldSpinPrizes", (email) =>
      store.runTransaction(async (transaction) => {
        const time = now();
        const prizes = heldSpins(await readPending(transaction, email)).map((spin) => ({
          spinId: spin.Id,
          amount: spin.Prize,
          readyInMs: Math.max(0, spin.At + SPIN_TURN_MS - time),
        }));
        return { prizes };
      }),
    ),

    /** The card stays the same until it is scratched, however often the screen opens. */
    openScratchCard: handled("openScratchCard", (email) =>
      store.runTransaction(async (transaction) => {
        const pending = await readPending(transaction, email);
        if (typeof pending.CardIndex === "number") return { prizeIndex: pending.CardIndex };
        const prizeIndex = draw(random, SCRATCH_PRIZES.length);
        writePending(transaction, email, { ...pending, CardIndex: prizeIndex });
        return { prizeIndex };
      }),
    ),

    /** Credits the card the screen opened, and only that one; at the daily limit it is kept. */
    scratchCard: handled("scratchCard", async (email, { requestId }) => {
      const { ScratchCardsPerDay } = await limits();
      return store.runTransaction((transaction) =>
        applyOnce(transaction, email, "scratchCard", requestId, async (pending) => {
          const index = pending.CardIndex;
          if (typeof index !== "number") throw new RewardRefusal("card-not-opened");
          const counts = countsOf(pending, dayOf(now()));
          if (counts.ScratchCards >= ScratchCardsPerDay) throw new RewardRefusal("daily-limit-scratch-cards");
          const prize = SCRATCH_PRIZES[index] ?? 0;
          const cardsLeft = await takeScratchCard(email, prize)(transaction);
          const next: Pending = {
            ...pending,
            CardIndex: null,
            Counts: { ...counts, ScratchCards: counts.ScratchCards + 1 },
          };
          return { result: { cardsLeft, prize }, pending: next };
        }),
      );
    }),

    /** Decided on the server's clock. */
    claimDailyReward: handled("claimDailyReward", (email, { requestId }) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "claimDailyReward", requestId, async (pending) => {
          await claimDailyReward(email, now())(transaction);
          return { result: { claimed: true as const }, pending };
        }),
      ),
    ),

    /** Moves what the networks' callbacks confirmed for this kind onto the record; 0 when none has come yet. */
    claimAdReward: handled("claimAdReward", (email, { kind }) =>
      store.runTransaction(async (transaction) => {
        const pending = await readPending(transaction, email);
        const coins = kind === COIN_REWARD_KIND ? (pending.AdCoins ?? 0) : 0;
        const cards = kind === SCRATCH_REWARD_KIND ? (pending.AdCards ?? 0) : 0;
        if (coins === 0 && cards === 0) {
          if (pending.AdLimitDay === dayOf(now())) throw new RewardRefusal("daily-limit-ad-rewards");
          return { coins, cards };
        }
        await creditAward(email, { coins, cards })(transaction);
        // No request id comes with a claim (what it moves is gone from the pending rewards once
        // done): its entry is named by its number.
        describeChange(transaction, { kind: "adReward", id: adRewardEntryId, result: { coins, cards } });
        writePending(transaction, email, { ...pending, ...(coins > 0 ? { AdCoins: 0 } : { AdCards: 0 }) });
        return { coins, cards };
      }),
    ),

    /**
     * The id a rewarded ad's callback names its player by: issued once per player, and kept, so
     * that the ad networks never learn the e-mail.
     */
    adRewardUserId: handled("adRewardUserId", (email) =>
      store.runTransaction(async (transaction) => {
        const pending = await readPending(transaction, email);
        if (typeof pending.AdUserId === "string") return { userId: pending.AdUserId };
        const userId = (options.newAdUserId ?? newOpaqueId)();
        transaction.create(adUserRef(userId), { ...adUser(email) });
        writePending(transaction, email, { ...pending, AdUserId: userId });
        return { userId };
      }),
    ),

    /**
     * The price off the balance and the request, in one transaction. Only `totalCoins` and
     * `totalZt` come from the client, and the amount is the catalogue's for that price.
     */
    redeemPack: handled("redeemPack", (email, { requestId, pack, entries }) =>
      redeemUnderFreeKey(now(), (time) =>
        store.runTransaction((transaction) =>
          applyOnce(transaction, email, "redeemPack", requestId, async (pending) => {
            const { request } = await redeemPack(transaction, { email, time, pack, entries });
            return { result: { request }, pending, request: request.Time };
          }),
        ),
      ),
    ),
  };

  /**
   * A confirmed reward, once per network transaction: held for the player's next claim, or, at
   * the daily limit, noted (so the claim says so) and credited nowhere.
   */
  async function creditConfirmedAd(
    rewardId: string,
    userId: string,
    kind: number,
  ): Promise<AdCallbackOutcome> {
    const { AdRewardsPerDay } = await limits();
    return store.runTransaction(async (transaction: CloudTransaction) => {
      const rewardRef = adRewardRef(rewardId);
      // The networks repeat a callback they got no answer to: a known one is answered, not credited.
      if ((await transaction.get(rewardRef)).exists) {
        return { status: 200, credited: false, reason: "Already credited" } as const;
      }
      const email = adUserEmail((await transaction.get(adUserRef(userId))).data);
      if (email === null || !(await transaction.get(userRecord(email))).exists) {
        return { status: 400, credited: false, reason: "No such user" } as const;
      }
      const pending = await readPending(transaction, email);
      const time = now();
      const counts = countsOf(pending, dayOf(time));
      if (counts.AdRewards >= AdRewardsPerDay) {
        transaction.create(rewardRef, { ...adReward(email, kind, time, false) });
        writePending(transaction, email, { ...pending, AdLimitDay: counts.Day });
        return { status: 200, credited: false, reason: "The daily limit of ad rewards is reached" } as const;
      }
      const award = adAward(kind);
      transaction.create(rewardRef, { ...adReward(email, kind, time, true) });
      writePending(transaction, email, {
        ...pending,
        AdCoins: (pending.AdCoins ?? 0) + award.coins,
        AdCards: (pending.AdCards ?? 0) + award.cards,
        Counts: { ...counts, AdRewards: counts.AdRewards + 1 },
      });
      return { status: 200, credited: true, reason: "Credited" } as const;
    });
  }

  const rewardKindOf = (text: string) => {
    const kind = Number(text);
    return String(kind) === text && (kind === COIN_REWARD_KIND || kind === SCRATCH_REWARD_KIND) ? kind : null;
  };

  /**
   * AdMob's signed callback: credits the ad's player once per transaction, as its reward kind
   * gives, for this app's rewarded units only. A key server in trouble, or the store, is a 503, which
   * AdMob answers by sending the callback again.
   */
  async function adCallback(queryString: string): Promise<AdCallbackOutcome> {
    try {
      const fields = adCallbackFields(await options.verifier.verify(queryString), {
        rewardedAdUnits: options.rewardedAdUnits(),
        now: now(),
      });
      if ("refused" in fields) return { status: fields.status, credited: false, reason: fields.refused };
      return await creditConfirmedAd(fields.transactionId, fields.userId, fields.kind);
    } catch (error) {
      if (error instanceof AdCallbackRejected) return { status: 403, credited: false, reason: error.message };
      if (!(error instanceof VerifierKeysUnavailable)) log.failure(error);
      return { status: 503, credited: false, reason: "Try again later" };
    }
  }

  /** Audience Network's reward validation callback, credited as AdMob's is, under ids of its own. */
  async function audienceRewardCallback(queryString: string): Promise<AdCallbackOutcome> {
    if (!options.audienceVerifier) {
      return { status: 403, credited: false, reason: "Audience Network rewards are not set up" };
    }
    let reward: Awaited<ReturnType<AudienceRewardVerifier["verify"]>>;
    try {
      reward = await options.audienceVerifier.verify(queryString);
    } catch (error) {
      if (error instanceof AudienceRewardRejected)
        return { status: 403, credited: false, reason: error.message };
      throw error;
    }
    const kind = rewardKindOf(reward.currency);
    if (!OPAQUE_ID.test(reward.userId)) return { status: 400, credited: false, reason: "No such user" };
    if (!/^[0-9A-Za-z_-]{1,128}$/.test(reward.transactionId)) {
      return { status: 400, credited: false, reason: "The callback names no transaction" };
    }
    if (kind === null) return { status: 400, credited: false, reason: "Unknown reward kind" };
    try {
      return await creditConfirmedAd(`an-${reward.transactionId}`, reward.userId, kind);
    } catch (error) {
      log.failure(error);
      return { status: 503, credited: false, reason: "Try again later" };
    }
  }

  return { callables, adCallback, audienceRewardCallback };
}
