// IndexedDB for the local document store, in memory: must load before Dexie.
import "fake-indexeddb/auto";
import type { Identity } from "../src/game/access-policy";
import type { CallableName } from "../src/game/economy/callable-contract";
import { AdCallbackVerifier } from "../src/game/economy/server/ad-callback-verifier";
import { economyHandlers, SPIN_TURN_MS } from "../src/game/economy/server/economy-handlers";
import { ledgerOwner } from "../src/game/ledger-access";
import { userRecord } from "../src/game/records/user-record";
import { DrawnAdCallbackSigner } from "../src/platform/ads/drawn-ad-callback-signer";
import type { CloudStore, CloudTransaction, DocumentRef } from "../src/platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../src/platform/cloud-store/local-cloud-store";

const EMAIL = "ledger-bench@example.com";
const UNIT = "ca-app-pub-3940256099942544/5224354917";
const player: Identity = { email: EMAIL, emailVerified: true };

/** Published prices of Cloud Firestore (Standard edition, multi-region nam5), in USD per 100,000 documents. */
const WRITE_PRICE = 0.18;
const READ_PRICE = 0.06;
const PLAYERS = 100_000;
/** A day of play as the cost is reckoned: one daily claim, 20 spins with their prizes, 10 scratch cards, 5 ad rewards. */
const DAY: Readonly<Record<string, number>> = {
  "daily reward": 1,
  "spin's charge": 20,
  "spin prize": 20,
  "scratch card": 10,
  "ad reward": 5,
};

interface Counts {
  ledgerWrites: number;
  otherWrites: number;
  ledgerReads: number;
  otherReads: number;
}

/** Counts each transaction's reads and writes, apart for the ledger's documents and the others. */
function counted(store: CloudStore): { store: Pick<CloudStore, "runTransaction">; counts: Counts } {
  const counts: Counts = { ledgerWrites: 0, otherWrites: 0, ledgerReads: 0, otherReads: 0 };
  const isLedger = (ref: DocumentRef) => ledgerOwner(ref.collection) !== null;
  return {
    counts,
    store: {
      runTransaction: (work) =>
        store.runTransaction((inner) => {
          const tally: Counts = { ledgerWrites: 0, otherWrites: 0, ledgerReads: 0, otherReads: 0 };
          const write = (ref: DocumentRef) =>
            void (isLedger(ref) ? tally.ledgerWrites++ : tally.otherWrites++);
          const transaction: CloudTransaction = {
            get: async (ref) => {
              const snapshot = await inner.get(ref);
              if (isLedger(ref)) tally.ledgerReads++;
              else tally.otherReads++;
              return snapshot;
            },
            update: (ref, fields) => (write(ref), inner.update(ref, fields)),
            set: (ref, data) => (write(ref), inner.set(ref, data)),
            create: (ref, data) => (write(ref), inner.create(ref, data)),
            delete: (ref) => (write(ref), inner.delete(ref)),
          };
          return work(transaction).then((result) => {
            // Counted once the work is done: the last, committed run's alone.
            for (const key of Object.keys(tally) as (keyof Counts)[]) counts[key] += tally[key];
            return result;
          });
        }),
    },
  };
}

/**
 * Documents written and read per change of value through the handlers, with the ledger's entry
 * (and its applied-once read) and without it: the same change's other documents, which are what it
 * wrote before the ledger. Then what the difference costs for 100,000 players a day.
 */
export async function run(): Promise<void> {
  const local = new LocalCloudStore("bench-ledger-writes");
  await local.setDocument(userRecord(EMAIL), {
    Email: EMAIL,
    Name: null,
    PhotoUrl: null,
    Coins: 9000,
    CheckTime: 0,
    ScratchValue: 10,
  });
  const { store, counts } = counted(local);
  const signer = await DrawnAdCallbackSigner.create();
  const clock = { now: Date.UTC(2026, 0, 5, 12) };
  const handlers = economyHandlers({
    store,
    now: () => clock.now,
    random: () => 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson(), now: () => clock.now }),
    rewardedAdUnits: () => [UNIT],
  });
  const call = (name: CallableName, data: unknown) =>
    (handlers.callables[name] as (caller: Identity, data: unknown) => Promise<unknown>)(player, data);
  const { userId } = (await call("adRewardUserId", {})) as { userId: string };
  let ids = 0;
  const requestId = () => `bench-${++ids}`;
  let spinId = "";
  const steps: [string, () => Promise<unknown>][] = [
    [
      "spin's charge",
      async () => {
        spinId = ((await call("spin", { requestId: requestId() })) as { spinId: string }).spinId;
        clock.now += SPIN_TURN_MS;
      },
    ],
    ["spin prize", () => call("claimSpinPrize", { requestId: requestId(), spinId })],
    ["scratch card", () => call("scratchCard", { requestId: requestId() })],
    ["daily reward", () => call("claimDailyReward", { requestId: requestId() })],
    ["ad reward", () => call("claimAdReward", { kind: 1 })],
    [
      "redemption",
      () =>
        call("redeemPack", {
          requestId: requestId(),
          pack: { totalCoins: 3000, totalZt: 60 },
          entries: { playerName: "Bea", playerId: "B-1", contact: "0151" },
        }),
    ],
  ];
  const prepare: Record<string, () => Promise<unknown>> = {
    "scratch card": () => call("openScratchCard", {}),
    "ad reward": async () =>
      handlers.adCallback(
        await signer.sign({
          adUnit: UNIT,
          customData: "1",
          userId,
          transactionId: `${++ids}`.padStart(8, "0"),
          timestamp: clock.now,
        }),
      ),
  };
  // A first round opens the ledger (its one-time opening entry) and reads the limits, which are kept a minute.
  for (const [name, change] of steps) {
    await prepare[name]?.();
    await change();
  }
  clock.now += 14 * 60 * 60 * 1000;
  let extraWritesPerDay = 0;
  let extraReadsPerDay = 0;
  for (const [name, change] of steps) {
    await prepare[name]?.();
    for (const key of Object.keys(counts) as (keyof Counts)[]) counts[key] = 0;
    await change();
    const withLedger = counts.ledgerWrites + counts.otherWrites;
    console.log(
      `ledger, ${name}: ${withLedger} documents written with its entry — without it: ${counts.otherWrites}; ` +
        `${counts.ledgerReads + counts.otherReads} read — without the entry's applied-once read: ${counts.otherReads}`,
    );
    extraWritesPerDay += counts.ledgerWrites * (DAY[name] ?? 0);
    extraReadsPerDay += counts.ledgerReads * (DAY[name] ?? 0);
  }
  local.close();
  const perDay = (documents: number, price: number) => ((documents * PLAYERS) / 100_000) * price;
  console.log(
    `ledger, a day of play (${Object.entries(DAY)
      .map(([name, count]) => `${count} × ${name}`)
      .join(", ")}) for ${PLAYERS.toLocaleString("en")} players: ` +
      `${(extraWritesPerDay * PLAYERS).toLocaleString("en")} more writes and ${(extraReadsPerDay * PLAYERS).toLocaleString("en")} more reads, ` +
      `$${(perDay(extraWritesPerDay, WRITE_PRICE) + perDay(extraReadsPerDay, READ_PRICE)).toFixed(2)} a day ` +
      `at $${WRITE_PRICE} per 100,000 writes and $${READ_PRICE} per 100,000 reads (Firestore, nam5)`,
  );
}
