import { CloudError, type CloudStore, doc } from "../../../platform/cloud-store/cloud-store";
import type { Identity } from "../../access-policy";
import {
  COIN_REWARD_KIND,
  MAX_REQUEST_TEXT_LENGTH,
  PACKS,
  SCRATCH_PRIZES,
  SCRATCH_REWARD_KIND,
  SPIN_COST,
  SPIN_PRIZES,
} from "../../rules";
import { userRecord } from "../../user-record";
import { NotEnoughCoins, type Pack, type RequestEntries, redeemPack } from "../redeem-pack";
import { redeemUnderFreeKey } from "../redeem-under-free-key";
import { PRIZE_GONE, RewardRefusal } from "../refusals";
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
import { AD_USERS, newOpaqueId } from "./ad-users";
import { HandlerError } from "./handler-error";
import { AD_REWARDS, applyOnce, readPending, writePending } from "./pending";

/** An unclaimed spin prize is dropped after this long (the app was closed on the reward dialog). */
export const SPIN_PRIZE_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_REQUEST_ID_LENGTH = 100;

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
  /** The opaque ids the ad network is given in place of a player's e-mail. */
  readonly newAdUserId?: () => string;
}

export type CallableHandler = (caller: Identity | null, data: unknown) => Promise<unknown>;

export const CALLABLE_NAMES = [
  "spin",
  "claimSpinPrize",
  "openScratchCard",
  "scratchCard",
  "claimDailyReward",
  "claimAdReward",
  "redeemPack",
  "adRewardUserId",
] as const;
export type CallableName = (typeof CALLABLE_NAMES)[number];

/** The outcome of one ad network callback, and the HTTP status it is answered with. */
export interface AdCallbackOutcome {
  readonly status: 200 | 400 | 403 | 503;
  readonly credited: boolean;
  readonly reason: string;
}

const draw = (random: () => number, count: number) => Math.min(count - 1, Math.floor(random() * count));

function callerEmail(caller: Identity | null): string {
  if (!caller?.email) throw new HandlerError("UNAUTHENTICATED", "Sign in first");
  if (!caller.emailVerified) throw new HandlerError("PERMISSION_DENIED", "The e-mail is not verified");
  return caller.email;
}

function requestId(data: unknown): string {
  const id = (data as { requestId?: unknown } | null)?.requestId;
  if (typeof id !== "string" || id.length === 0 || id.length > MAX_REQUEST_ID_LENGTH) {
    throw new HandlerError("INVALID_ARGUMENT", "A request id is required");
  }
  return id;
}

/** The callable protocol's view of what went wrong: a refusal keeps the screen's text. */
function asHandlerError(error: unknown): HandlerError {
  if (error instanceof HandlerError) return error;
  if (error instanceof RewardRefusal || error instanceof NotEnoughCoins)
    return new HandlerError("FAILED_PRECONDITION", error.message);
  if (error instanceof CloudError && error.code === "not-found")
    return new HandlerError("NOT_FOUND", error.message);
  if (error instanceof CloudError && error.code === "unavailable")
    return new HandlerError("UNAVAILABLE", error.message);
  console.log(String(error));
  return new HandlerError("INTERNAL", "Something went wrong");
}

/**
 * The verified economy: every charge and credit decided here, with the game's own transaction
 * bodies. The same handlers serve the Cloud Functions and, in the local mode, the page.
 */
export function economyHandlers(options: EconomyServerOptions): {
  callables: Record<CallableName, CallableHandler>;
  adCallback(queryString: string): Promise<AdCallbackOutcome>;
} {
  const { store, now, random } = options;
  const handled =
    (run: (email: string, data: unknown) => Promise<unknown>): CallableHandler =>
    async (caller, data) => {
      try {
        return await run(callerEmail(caller), data);
      } catch (error) {
        throw asHandlerError(error);
      }
    };

  const callables: Record<CallableName, CallableHandler> = {
    /** Charges a spin and draws its slot; the prize waits here until it is claimed. */
    spin: handled((email, data) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "spin", requestId(data), async (pending) => {
          await chargeSpin(email, SPIN_COST)(transaction);
          const slot = draw(random, SPIN_PRIZES.length);
          const Spin = { Slot: slot, Prize: SPIN_PRIZES[slot] ?? 0, At: now() };
          return { result: { slot }, pending: { ...pending, Spin } };
        }),
      ),
    ),

    claimSpinPrize: handled((email, data) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "claimSpinPrize", requestId(data), async (pending) => {
          const spin = pending.Spin;
          if (!spin || now() - spin.At > SPIN_PRIZE_TTL_MS) throw new RewardRefusal(PRIZE_GONE);
          await creditPrize(email, spin.Prize)(transaction);
          return { result: { amount: spin.Prize }, pending: { ...pending, Spin: null } };
        }),
      ),
    ),

    /** The card stays the same until it is scratched, however often the screen opens. */
    openScratchCard: handled((email) =>
      store.runTransaction(async (transaction) => {
        const pending = await readPending(transaction, email);
        if (typeof pending.CardIndex === "number") return { prizeIndex: pending.CardIndex };
        const prizeIndex = draw(random, SCRATCH_PRIZES.length);
        writePending(transaction, email, { ...pending, CardIndex: prizeIndex });
        return { prizeIndex };
      }),
    ),

    scratchCard: handled((email, data) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "scratchCard", requestId(data), async (pending) => {
          const index = pending.CardIndex;
          if (typeof index !== "number") throw new HandlerError("FAILED_PRECONDITION", "No card was drawn");
          const cardsLeft = await takeScratchCard(email, SCRATCH_PRIZES[index] ?? 0)(transaction);
          return {
            result: { cardsLeft, prize: SCRATCH_PRIZES[index] ?? 0 },
            pending: { ...pending, CardIndex: null },
          };
        }),
      ),
    ),

    /** Decided on the server's clock. */
    claimDailyReward: handled((email, data) =>
      store.runTransaction((transaction) =>
        applyOnce(transaction, email, "claimDailyReward", requestId(data), async (pending) => {
          await claimDailyReward(email, now())(transaction);
          return { result: { claimed: true }, pending };
        }),
      ),
    ),

    /** Moves what the ad network's callbacks confirmed for this kind onto the record; 0 when none has come yet. */
    claimAdReward: handled((email, data) =>
      store.runTransaction(async (transaction) => {
        const kind = (data as { kind?: unknown } | null)?.kind;
        if (kind !== COIN_REWARD_KIND && kind !== SCRATCH_REWARD_KIND) {
          throw new HandlerError("INVALID_ARGUMENT", "Unknown reward kind");
        }
        const pending = await readPending(transaction, email);
        const coins = kind === COIN_REWARD_KIND ? (pending.AdCoins ?? 0) : 0;
        const cards = kind === SCRATCH_REWARD_KIND ? (pending.AdCards ?? 0) : 0;
        if (coins === 0 && cards === 0) return { coins, cards };
        await creditAward(email, { coins, cards })(transaction);
        writePending(transaction, email, { ...pending, ...(coins > 0 ? { AdCoins: 0 } : { AdCards: 0 }) });
        return { coins, cards };
      }),
    ),

    /**
     * The id a rewarded ad's callback names its player by: issued once per player, and kept, so
     * that the ad network never learns the e-mail.
     */
    adRewardUserId: handled((email) =>
      store.runTransaction(async (transaction) => {
        const pending = await readPending(transaction, email);
        if (typeof pending.AdUserId === "string") return { userId: pending.AdUserId };
        const userId = (options.newAdUserId ?? newOpaqueId)();
        transaction.create(doc(AD_USERS, userId), { Email: email });
        writePending(transaction, email, { ...pending, AdUserId: userId });
        return { userId };
      }),
    ),

    /** The price off the balance and the request, in one transaction, with the checks of the screen. */
    redeemPack: handled(async (email, data) => {
      const id = requestId(data);
      const { pack, entries } = redemptionOf(data);
      return redeemUnderFreeKey(now(), (time) =>
        store.runTransaction((transaction) =>
          applyOnce(transaction, email, "redeemPack", id, async (pending) => {
            const { request } = await redeemPack(transaction, { email, time, pack, entries });
            return { result: { request }, pending };
          }),
        ),
      );
    }),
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
      return await credit(fields);
    } catch (error) {
      if (error instanceof AdCallbackRejected) return { status: 403, credited: false, reason: error.message };
      if (!(error instanceof VerifierKeysUnavailable)) console.log(String(error));
      return { status: 503, credited: false, reason: "Try again later" };
    }
  }

  function credit({
    userId,
    transactionId,
    kind,
  }: {
    userId: string;
    transactionId: string;
    kind: number;
  }): Promise<AdCallbackOutcome> {
    return store.runTransaction(async (transaction) => {
      const rewardRef = doc(AD_REWARDS, transactionId);
      // AdMob repeats a callback it got no answer to: a known transaction is answered, not credited.
      if ((await transaction.get(rewardRef)).exists) {
        return { status: 200, credited: false, reason: "Already credited" } as const;
      }
      const email = (await transaction.get(doc(AD_USERS, userId))).data?.Email;
      if (typeof email !== "string" || !(await transaction.get(userRecord(email))).exists) {
        return { status: 400, credited: false, reason: "No such user" } as const;
      }
      const pending = await readPending(transaction, email);
      const award = adAward(kind);
      transaction.create(rewardRef, { Email: email, Kind: kind, Time: now() });
      writePending(transaction, email, {
        ...pending,
        AdCoins: (pending.AdCoins ?? 0) + award.coins,
        AdCards: (pending.AdCards ?? 0) + award.cards,
      });
      return { status: 200, credited: true, reason: "Credited" } as const;
    });
  }

  return { callables, adCallback };
}

function redemptionOf(data: unknown): { pack: Pack; entries: RequestEntries } {
  const { pack, entries } = (data ?? {}) as { pack?: Partial<Pack>; entries?: Partial<RequestEntries> };
  const totalCoins = pack?.totalCoins;
  if (typeof totalCoins !== "number" || PACKS.get(totalCoins) !== pack?.totalZt) {
    throw new HandlerError("INVALID_ARGUMENT", "Not one of the packs");
  }
  const text = (value: unknown) =>
    typeof value === "string" && value.trim().length > 0 && value.trim().length <= MAX_REQUEST_TEXT_LENGTH
      ? value.trim()
      : null;
  const playerName = text(entries?.playerName);
  const playerId = text(entries?.playerId);
  const contact = text(entries?.contact);
  if (playerName === null || playerId === null || contact === null) {
    throw new HandlerError(
      "INVALID_ARGUMENT",
      `Each entry is a text of 1 to ${MAX_REQUEST_TEXT_LENGTH} characters`,
    );
  }
  return {
    pack: { totalCoins, totalZt: PACKS.get(totalCoins) as number },
    entries: { playerName, playerId, contact },
  };
}
