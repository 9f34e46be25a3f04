import { integerField, REDEEM_LIST, userRecord } from "../account/records";
import { checkAccess } from "../game/access-policy";
import { PENDING_STATUS } from "../game/rules";
import { CloudError, type CloudStore, doc } from "../platform/cloud-store/cloud-store";
import { valuesEqual } from "../platform/cloud-store/document-values";
import type { KeyValueStore } from "../platform/key-value/key-value-store";

/** The balance did not cover the price when the deduction read the record. */
export class NotEnoughCoins extends Error {
  constructor() {
    super("You don't have enough coins");
    this.name = "NotEnoughCoins";
  }
}

/**
 * Takes the price from the user record, computed from the value read inside the transaction: two
 * requests racing on one account (two devices) can never take the balance below 0.
 */
export async function deductCoins(cloud: CloudStore, email: string, price: number): Promise<number> {
  const ref = userRecord(email);
  return cloud.runTransaction(async (transaction) => {
    const record = await transaction.get(ref);
    if (!record.exists) throw new CloudError("not-found", `No user record for ${email}`);
    const coins = integerField(record.data, "Coins");
    if (coins < price) throw new NotEnoughCoins();
    transaction.update(ref, { Coins: coins - price });
    return coins - price;
  });
}

/** A request document with its keys in the order they are stored. */
export interface RedeemRequest {
  readonly Coins: number;
  readonly Time: string;
  readonly PlayerName: string;
  readonly PlayerId: string;
  readonly ZT: number;
  readonly Email: string;
  readonly Status: number;
  readonly Contact: string;
}

export function redeemRequest(
  time: number,
  entries: { playerName: string; playerId: string; contact: string },
  pack: { totalZt: number; totalCoins: number },
  email: string,
): RedeemRequest {
  return {
    Coins: pack.totalCoins,
    Time: String(time),
    PlayerName: entries.playerName,
    PlayerId: entries.playerId,
    ZT: pack.totalZt,
    Email: email,
    Status: PENDING_STATUS,
    Contact: entries.contact,
  };
}

/** How many keys a request tries, one millisecond apart, before it gives up. */
const KEYS_TRIED = 5;

/**
 * Stores a request under its time, never over another one: on a taken key it takes the next
 * millisecond, with "Time" kept equal to the key. Resolves to the request as stored.
 *
 * `resending`: a document already holding this very request counts as written (an earlier commit
 * whose answer was lost). A first write never assumes so: two equal requests made in one
 * millisecond are two paid requests.
 */
export async function writeRedeemRequest(
  cloud: CloudStore,
  request: RedeemRequest,
  resending = false,
): Promise<RedeemRequest> {
  const first = Number(request.Time);
  for (let attempt = 0; ; attempt++) {
    const candidate: RedeemRequest = { ...request, Time: String(first + attempt) };
    try {
      await cloud.runTransaction(async (transaction) => {
        const ref = doc(REDEEM_LIST, candidate.Time);
        const existing = await transaction.get(ref);
        if (existing.exists) {
          if (resending && sameRequest(existing.data, candidate)) return;
          throw new CloudError("already-exists", `${candidate.Time} is taken`);
        }
        transaction.create(ref, { ...candidate });
      });
      return candidate;
    } catch (error) {
      if (!isTakenKey(error) || attempt + 1 >= KEYS_TRIED) throw error;
    }
  }
}

// Another user's request may not be read, so in the cloud a key taken by one is refused rather
// than reported as existing.
const isTakenKey = (error: unknown) =>
  error instanceof CloudError && (error.code === "already-exists" || error.code === "permission-denied");

function sameRequest(data: Record<string, unknown> | undefined, request: RedeemRequest): boolean {
  if (!data) return false;
  const keys = Object.keys(request) as (keyof RedeemRequest)[];
  return (
    Object.keys(data).length === keys.length && keys.every((key) => valuesEqual(data[key], request[key]))
  );
}

/** Paid requests whose write failed, kept on the device until they are stored. */
export const UNSENT_REQUESTS = "UnsentRedeemRequests";

/** A paid request kept on the device; `refused` once the cloud has turned it down for good. */
export interface UnsentRequest {
  readonly request: RedeemRequest;
  readonly refused: boolean;
}

export async function readUnsentRequests(storage: KeyValueStore): Promise<UnsentRequest[]> {
  const stored = await storage.get(UNSENT_REQUESTS);
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    // Kept before refusals were told apart: a bare request, still to be sent.
    return parsed.map((entry: UnsentRequest | RedeemRequest) =>
      "request" in entry ? entry : { request: entry, refused: false },
    );
  } catch {
    return [];
  }
}

export async function keepUnsentRequest(
  storage: KeyValueStore,
  request: RedeemRequest,
  refused = false,
): Promise<void> {
  const unsent = await readUnsentRequests(storage);
  await storage.set(UNSENT_REQUESTS, JSON.stringify([...unsent, { request, refused }]));
}

/**
 * Whether a failed write was turned down for good: a refusal of a request that the access rules
 * accept under no key. A taken key, or an account whose sign-in is not restored yet, is refused
 * too, but may pass on a later try.
 */
export function refusedForGood(error: unknown, request: RedeemRequest): boolean {
  const refusal =
    error instanceof CloudError && (error.code === "permission-denied" || error.code === "invalid-argument");
  if (!refusal) return false;
  const decision = checkAccess(
    { email: request.Email, emailVerified: true },
    {
      operation: "create",
      ref: doc(REDEEM_LIST, request.Time),
      before: undefined,
      after: { ...request },
      now: Date.now(),
    },
  );
  return !decision.allowed;
}

export interface ResendOutcome {
  readonly sent: number;
  /** Newly found refused for good: kept, shown, and never sent again. */
  readonly refused: number;
}

// One re-send at a time per device: the home screen and the history may both start one.
const resending = new WeakMap<KeyValueStore, Promise<unknown>>();

/** Stores the signed-in user's unsent requests; each that cannot be stored yet stays on the device. */
export function resendUnsentRequests(
  cloud: CloudStore,
  storage: KeyValueStore,
  email: string,
): Promise<ResendOutcome> {
  const run = (resending.get(storage) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => resendOnce(cloud, storage, email));
  resending.set(storage, run);
  return run;
}

async function resendOnce(cloud: CloudStore, storage: KeyValueStore, email: string): Promise<ResendOutcome> {
  const unsent = await readUnsentRequests(storage);
  let sent = 0;
  let refused = 0;
  const kept: UnsentRequest[] = [];
  for (const entry of unsent) {
    if (entry.refused || entry.request.Email !== email) {
      kept.push(entry);
      continue;
    }
    try {
      await writeRedeemRequest(cloud, entry.request, true);
      sent++;
    } catch (error) {
      console.log("Unsent request", entry.request.Time, String(error));
      const forGood = refusedForGood(error, entry.request);
      if (forGood) refused++;
      kept.push({ request: entry.request, refused: forGood });
    }
  }
  if (sent === 0 && refused === 0) return { sent, refused };
  // A request kept meanwhile by another screen is not dropped.
  const tried = new Set(unsent.map((entry) => JSON.stringify(entry.request)));
  const added = (await readUnsentRequests(storage)).filter(
    (entry) => !tried.has(JSON.stringify(entry.request)),
  );
  const remaining = [...kept, ...added];
  await storage.set(UNSENT_REQUESTS, remaining.length > 0 ? JSON.stringify(remaining) : null);
  return { sent, refused };
}
