// IndexedDB for the local document store, in memory: must load before Dexie.
import "fake-indexeddb/auto";
import type { ChargedSpin, Economy } from "../src/game/economy/economy";
import { redeemPack } from "../src/game/economy/redeem-pack";
import { AdCallbackVerifier } from "../src/game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../src/game/economy/server/audience-reward-verifier";
import { economyHandlers, SPIN_TURN_MS } from "../src/game/economy/server/economy-handlers";
import { InPageFunctions } from "../src/game/economy/server/in-page-functions";
import { ServerEconomy } from "../src/game/economy/server-economy";
import {
  awardAd,
  chargeSpin,
  claimDailyReward,
  creditPrize,
  type RecordChange,
  takeScratchCard,
} from "../src/game/economy/user-record-changes";
import { DEFAULT_LIMITS, LIMITS_DOCUMENT, MAX_LIMIT } from "../src/game/records/daily-limits";
import { userRecord } from "../src/game/records/user-record";
import { SPIN_COST } from "../src/game/rules";
import { DrawnAdCallbackSigner } from "../src/platform/ads/drawn-ad-callback-signer";
import { DrawnAudienceRewardSigner } from "../src/platform/ads/drawn-audience-reward-signer";
import type { CloudStore } from "../src/platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../src/platform/cloud-store/local-cloud-store";
import {
  type CloudOperationCounts,
  countCloudOperations,
} from "../src/platform/cloud-store/operation-counter";

const EMAIL = "bench@example.com";
const PACK = { totalZt: 60, totalCoins: 3000 };
const ENTRIES = { playerName: "Bea", playerId: "B-1", contact: "0151" };
const START = Date.UTC(2025, 5, 2, 0, 0, 0);
const MINUTE = 60_000;
/** Rounds of spin + "Clain" a script makes as fast as the server answers. */
const SCRIPT_ROUNDS = 300;
const CLAIM_ROUNDS = 40;
let databases = 0;
const BENCH_AD_UNIT = "ca-app-pub-3940256099942544/5224354917";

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

/** A fixed sequence of draws, so two runs mint alike. */
function repeatableDraws(start = 7): () => number {
  let state = start;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Server {
  readonly economy: Economy;
  readonly counts: CloudOperationCounts;
  readonly store: CloudStore;
  readonly clock: { now: number };
  readonly admobCallback: () => Promise<void>;
  readonly audienceCallback: () => Promise<void>;
}

async function serverOn(clock: { now: number }, random = repeatableDraws()): Promise<Server> {
  const { store, counts } = countCloudOperations(new LocalCloudStore(`bench-economy-${++databases}`));
  await freshRecord(store);
  const signer = await DrawnAdCallbackSigner.create();
  const audienceSigner = new DrawnAudienceRewardSigner();
  const handlers = economyHandlers({
    store,
    now: () => clock.now,
    random,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    rewardedAdUnits: () => [BENCH_AD_UNIT],
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  const functions = new InPageFunctions(handlers.callables, () => ({ email: EMAIL, emailVerified: true }));
  // The ad networks name the player by the opaque id the server issued, asked for once.
  const { userId } = (await functions.call("adRewardUserId", {})) as { userId: string };
  let transaction = 0;
  const nextId = () => (++transaction).toString(16).padStart(8, "0");
  return {
    economy: new ServerEconomy({ functions }),
    counts,
    store,
    clock,
    admobCallback: async () => {
      const query = await signer.sign({
        adUnit: BENCH_AD_UNIT,
        customData: "1",
        userId,
        transactionId: nextId(),
        timestamp: clock.now,
      });
      await handlers.adCallback(query);
    },
    audienceCallback: async () => {
      const query = await audienceSigner.sign({ userId, currency: "1", transactionId: nextId() });
      await handlers.audienceRewardCallback(query);
    },
  };
}

const figure = (counts: CloudOperationCounts) =>
  `${counts.documentsRead} read, ${counts.documentsWritten} written`;

/**
 * Documents read and written by each change, as the handlers make it, against the game's bare
 * transaction body for the same change on the record alone (what the device once wrote itself).
 */
async function operationCounts(): Promise<string[]> {
  const server = await serverOn({ now: START });
  const bare = countCloudOperations(new LocalCloudStore(`bench-economy-${++databases}`));
  await freshRecord(bare.store);
  const { economy, counts, clock } = server;
  let spin: ChargedSpin = { spinId: "", slot: 0 };
  let requestTime = START;
  const steps: [name: string, change: () => Promise<unknown>, body: RecordChange<unknown> | null][] = [
    [
      "spin's charge",
      async () => {
        spin = await economy.chargeSpin(EMAIL, SPIN_COST, () => 0);
        clock.now += SPIN_TURN_MS;
      },
      chargeSpin(EMAIL, SPIN_COST),
    ],
    ["spin prize claim", () => economy.claimSpinPrize(EMAIL, spin.spinId, 0), creditPrize(EMAIL, 10)],
    ["held prizes asked on the home screen", () => economy.heldSpinPrizes(EMAIL), null],
    ["scratch screen open", () => economy.openScratchCard(EMAIL, () => 0), null],
    ["scratch card credit", () => economy.scratchCard(EMAIL, 0), takeScratchCard(EMAIL, 10)],
    ["daily reward claim", () => economy.claimDaily(EMAIL, clock.now), claimDailyReward(EMAIL, clock.now)],
    ["AdMob's callback", () => server.admobCallback(), null],
    ["ad reward claim", () => economy.awardAd(EMAIL, 1), awardAd(EMAIL, 1)],
    ["Audience Network's callback", () => server.audienceCallback(), null],
    [
      "redemption",
      () => economy.redeem(EMAIL, PACK, ENTRIES),
      (transaction) =>
        redeemPack(transaction, { email: EMAIL, time: ++requestTime, pack: PACK, entries: ENTRIES }),
    ],
  ];
  // A first pass reads the limits (once a minute, not per change); the second is the one counted.
  for (const [, change] of steps) await change();
  clock.now += 14 * 60 * MINUTE;
  await steps[0]?.[1]();
  await steps[1]?.[1]();
  const lines: string[] = [];
  for (const [name, change, body] of steps) {
    counts.reset();
    await change();
    const handled = figure(counts);
    let reference = "none (no change of the record)";
    if (body) {
      bare.counts.reset();
      await bare.store.runTransaction(body);
      reference = figure(bare.counts);
    }
    lines.push(`economy ${name}: ${handled} against the bare transaction body's ${reference}`);
  }
  return lines;
}

/** Net coins a script mints looping spin and "Clain", and the server time it took. */
async function mint(
  server: Server,
  rounds: number,
  waitForTurn: boolean,
): Promise<{ coins: number; ms: number }> {
  const balance = async () => (await server.store.getDocument(userRecord(EMAIL))).data?.Coins as number;
  const before = await balance();
  const began = server.clock.now;
  for (let round = 0; round < rounds; round++) {
    let spin: ChargedSpin;
    try {
      spin = await server.economy.chargeSpin(EMAIL, SPIN_COST, () => 0);
    } catch {
      break; // the day's limit
    }
    // The least a script can wait: the server refuses the claim until the turn is over.
    if (waitForTurn) server.clock.now += SPIN_TURN_MS;
    await server.economy.claimSpinPrize(EMAIL, spin.spinId, 0);
  }
  return { coins: (await balance()) - before, ms: server.clock.now - began };
}

/**
 * The wheel's best minting rate for a script: without pacing and limits (a server clock that lets
 * every turn be over at once, limits set to the most an operator may), timed on the wall clock;
 * and with them, where the script waits the least the server allows, on the server's clock.
 */
async function mintingRates(): Promise<string[]> {
  // Unpaced: each spin finds the last turn over; the time is the wall clock's.
  let unpacedTime = START;
  const unpaced = await serverOn({
    get now() {
      unpacedTime += SPIN_TURN_MS;
      return unpacedTime;
    },
    set now(_time: number) {},
  });
  await unpaced.store.setDocument(LIMITS_DOCUMENT, { SpinsPerDay: MAX_LIMIT });
  const wallStart = performance.now();
  const before = await mint(unpaced, SCRIPT_ROUNDS, false);
  const wallMinutes = (performance.now() - wallStart) / MINUTE;

  // Paced, with the default limits: the first hour, then the rest of the server's day.
  const paced = await serverOn({ now: START });
  await paced.store.setDocument(userRecord(EMAIL), {
    Email: EMAIL,
    Coins: 1_000_000,
    ScratchValue: 0,
    CheckTime: 0,
  });
  const hour = await mint(paced, Math.floor((60 * MINUTE) / SPIN_TURN_MS), true);
  const restOfDay = await mint(paced, DEFAULT_LIMITS.SpinsPerDay, true);
  const perMinute = (coins: number, minutes: number) => (coins / minutes).toFixed(1);
  return [
    `wheel minting by a script, without pacing and limits: ${perMinute(before.coins, wallMinutes)} coins per minute ` +
      `(${SCRIPT_ROUNDS} rounds, ${before.coins} coins in ${(wallMinutes * 60).toFixed(1)} s of wall time)`,
    `wheel minting by a script, paced by the ${SPIN_TURN_MS / 1000}-second turn: ${perMinute(hour.coins, hour.ms / MINUTE)} coins per minute ` +
      `of server time, against ${perMinute(before.coins, wallMinutes)} unpaced; at most ` +
      `${hour.coins + restOfDay.coins} coins in a server day (limit ${DEFAULT_LIMITS.SpinsPerDay} spins)`,
  ];
}

/** From "Clain" to the credited balance reaching a follower of the record, as the screens hear of it. */
async function claimToBalance(store: CloudStore, before: () => Promise<void>, claim: () => Promise<unknown>) {
  const times: number[] = [];
  for (let round = 0; round < CLAIM_ROUNDS; round++) {
    await before();
    const start = (await store.getDocument(userRecord(EMAIL))).data?.Coins as number;
    let stop: () => void = () => {};
    const credited = new Promise<void>((resolve) => {
      stop = store.followDocument(userRecord(EMAIL), (snapshot) => {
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

async function claimTimes(): Promise<string> {
  // The wheel's first slot, 10 coins, each time: the credit the bare body makes too.
  const server = await serverOn({ now: START }, () => 0);
  let spin: ChargedSpin = { spinId: "", slot: 0 };
  const handled = await claimToBalance(
    server.store,
    async () => {
      spin = await server.economy.chargeSpin(EMAIL, SPIN_COST, () => 0);
      server.clock.now += SPIN_TURN_MS;
    },
    () => server.economy.claimSpinPrize(EMAIL, spin.spinId, 0),
  );
  const bare = new LocalCloudStore(`bench-economy-${++databases}`);
  await freshRecord(bare);
  const body = await claimToBalance(
    bare,
    async () => void (await bare.runTransaction(chargeSpin(EMAIL, SPIN_COST))),
    () => bare.runTransaction(creditPrize(EMAIL, 10)),
  );
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return (
    `"Clain" to the credited balance, median of ${CLAIM_ROUNDS} (local store): spin prize through the handlers ` +
    `${ms(handled)} against the bare transaction body's ${ms(body)}`
  );
}

export async function run(): Promise<void> {
  const log = console.log;
  console.log = () => {};
  const counts = await operationCounts();
  const claimLine = await claimTimes();
  const rates = await mintingRates();
  console.log = log;
  for (const line of [...counts, claimLine, ...rates]) console.log(line);
}
