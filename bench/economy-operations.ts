// IndexedDB for the local document store, in memory: must load before Dexie.
import "fake-indexeddb/auto";
import { ClientEconomy } from "../src/game/economy/client-economy";
import type { Economy } from "../src/game/economy/economy";
import { AdCallbackVerifier } from "../src/game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../src/game/economy/server/economy-handlers";
import { InPageFunctions } from "../src/game/economy/server/in-page-functions";
import { ServerEconomy } from "../src/game/economy/server-economy";
import { userRecord } from "../src/game/user-record";
import { TestAdCallbackSigner } from "../src/platform/ads/test-ad-callback-signer";
import type { CloudStore } from "../src/platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../src/platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../src/platform/cloud-store/local-cloud-store";
import {
  type CloudOperationCounts,
  countCloudOperations,
} from "../src/platform/cloud-store/operation-counter";

const EMAIL = "bench@example.com";
const PACK = { totalZt: 60, totalCoins: 3000 };
const ENTRIES = { playerName: "Bea", playerId: "B-1", contact: "0151" };
const ROUNDS = 40;
/** The same, with every document operation delayed as on a slow connection. */
const LATENCY_MS = 20;
const LATENCY_ROUNDS = 10;
let databases = 0;

interface Mode {
  readonly economy: Economy;
  readonly counts: CloudOperationCounts;
  readonly store: CloudStore;
  /** What AdMob's signed callback does before "Clain" in the verified mode; nothing on the device. */
  readonly adCallback: () => Promise<void>;
}

async function freshRecord(store: CloudStore, coins = 9000): Promise<void> {
  await store.setDocument(userRecord(EMAIL), {
    Email: EMAIL,
    Name: null,
    PhotoUrl: null,
    Coins: coins,
    CheckTime: 0,
    ScratchValue: 10,
  });
}

/** A local store, each operation delayed by `latencyMs` as the console's "Cloud latency (ms)" does. */
function benchStore(latencyMs: number) {
  const local = new LocalCloudStore(`bench-economy-${++databases}`);
  return countCloudOperations(
    latencyMs > 0 ? withLatencyAndFaults(local, { latencyMs: () => latencyMs }) : local,
  );
}

async function clientMode(latencyMs = 0): Promise<Mode> {
  const { store, counts } = benchStore(latencyMs);
  await freshRecord(store);
  return { economy: new ClientEconomy(store), counts, store, adCallback: async () => {} };
}

const BENCH_AD_UNIT = "ca-app-pub-3940256099942544/5224354917";

async function verifiedMode(latencyMs = 0): Promise<Mode> {
  const { store, counts } = benchStore(latencyMs);
  await freshRecord(store);
  const signer = await TestAdCallbackSigner.create();
  const handlers = economyHandlers({
    store,
    now: Date.now,
    // The wheel's first slot, 10 coins: the prize the device economy's claim credits too.
    random: () => 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    rewardedAdUnits: () => [BENCH_AD_UNIT],
  });
  const functions = new InPageFunctions(handlers.callables, () => ({ email: EMAIL, emailVerified: true }));
  // The ad network names the player by the opaque id the server issued, asked for once.
  const { userId } = (await functions.call("adRewardUserId", {})) as { userId: string };
  let transaction = 0;
  const adCallback = async () => {
    const query = await signer.sign({
      adUnit: BENCH_AD_UNIT,
      customData: "1",
      userId,
      transactionId: (++transaction).toString(16).padStart(8, "0"),
      timestamp: Date.now(),
    });
    await handlers.adCallback(query);
  };
  return { economy: new ServerEconomy({ functions }), counts, store, adCallback };
}

/** Documents read and written by each operation of the economy, in the order a user makes them. */
async function operationCounts(mode: Mode): Promise<[string, string][]> {
  const { economy, counts } = mode;
  const draw = () => 0;
  const steps: [string, () => Promise<unknown>][] = [
    ["spin's charge", () => economy.chargeSpin(EMAIL, 10, draw)],
    ["spin prize claim", () => economy.claimSpinPrize(EMAIL, 10)],
    ["scratch screen open", () => economy.openScratchCard(EMAIL, draw)],
    ["scratch card credit", () => economy.scratchCard(EMAIL, 0)],
    ["daily reward claim", () => economy.claimDaily(EMAIL, Date.now())],
    ["ad network's callback", () => mode.adCallback()],
    ["ad reward claim", () => economy.awardAd(EMAIL, 1)],
    ["redemption", () => economy.redeem(EMAIL, PACK, ENTRIES)],
  ];
  const figures: [string, string][] = [];
  for (const [name, step] of steps) {
    counts.reset();
    await step();
    figures.push([name, `${counts.documentsRead} read, ${counts.documentsWritten} written`]);
  }
  return figures;
}

/** From "Clain" to the credited balance reaching a follower of the record, as the screens hear of it. */
async function clainToBalance(
  mode: Mode,
  claim: () => Promise<void>,
  before: () => Promise<void>,
  rounds = ROUNDS,
) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await before();
    const start = (await mode.store.getDocument(userRecord(EMAIL))).data?.Coins as number;
    let stop: () => void = () => {};
    const credited = new Promise<void>((resolve) => {
      stop = mode.store.followDocument(userRecord(EMAIL), (snapshot) => {
        if ((snapshot.data?.Coins as number) > start) resolve();
      });
    });
    const began = performance.now();
    await claim();
    await credited;
    times.push(performance.now() - began);
    stop();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

export async function run(): Promise<void> {
  const log = console.log;
  console.log = () => {};
  const client = await clientMode();
  const verified = await verifiedMode();
  const clientCounts = await operationCounts(client);
  const verifiedCounts = await operationCounts(verified);

  const spinFirst = (mode: Mode) => async () => {
    await mode.economy.chargeSpin(EMAIL, 10, () => 0);
  };
  const clainTimes = async (latencyMs: number, rounds: number) => {
    const device = latencyMs === 0 ? client : await clientMode(latencyMs);
    const server = latencyMs === 0 ? verified : await verifiedMode(latencyMs);
    return {
      devicePrize: await clainToBalance(
        device,
        () => device.economy.claimSpinPrize(EMAIL, 10),
        spinFirst(device),
        rounds,
      ),
      verifiedPrize: await clainToBalance(
        server,
        () => server.economy.claimSpinPrize(EMAIL, 10),
        spinFirst(server),
        rounds,
      ),
      deviceAd: await clainToBalance(
        device,
        () => device.economy.awardAd(EMAIL, 1),
        device.adCallback,
        rounds,
      ),
      verifiedAd: await clainToBalance(
        server,
        () => server.economy.awardAd(EMAIL, 1),
        server.adCallback,
        rounds,
      ),
    };
  };
  const timings = [
    [0, ROUNDS, await clainTimes(0, ROUNDS)],
    [LATENCY_MS, LATENCY_ROUNDS, await clainTimes(LATENCY_MS, LATENCY_ROUNDS)],
  ] as const;
  console.log = log;

  for (const [index, [name, figure]] of clientCounts.entries()) {
    console.log(`economy ${name}: on the device ${figure}; verified ${verifiedCounts[index]?.[1]}`);
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const [latency, rounds, t] of timings) {
    console.log(
      `"Clain" to the credited balance, median of ${rounds} (local store, ${latency} ms per document operation): ` +
        `spin prize verified ${ms(t.verifiedPrize)} against the device economy's ${ms(t.devicePrize)}; ` +
        `ad reward (callback arrived) verified ${ms(t.verifiedAd)} against ${ms(t.deviceAd)}`,
    );
  }
}
