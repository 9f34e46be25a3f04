/*
 * Checks that ReadingClock keeps telling network time between readings whatever the device clock
 * does, and that a local store can judge claims by it. Three times are controlled separately: the
 * network's, a monotonic counter, and the device's through a faked Date. The store tests seed a
 * user record, take a reading, shift the device clock and then run a claim transaction stamped
 * with that reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accessCheckFor } from "../../game/access-policy";
import { CloudError, doc } from "../cloud-store/cloud-store";
import { LocalCloudStore } from "../cloud-store/local-cloud-store";
import type { NetworkClock } from "./network-clock";
import { ReadingClock } from "./reading-clock";

const NETWORK = Date.UTC(2026, 11, 20, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A network clock at a settable time, and a monotonic clock the test moves by hand. */
function clocks() {
  // Times sit in objects so that a test can change them after the clock's functions have captured
  // them.
  const network = { time: NETWORK };
  const monotonic = { ms: 1000 };
  const inner: NetworkClock = { now: async () => network.time };
  const clock = new ReadingClock(
    inner,
    () => Date.now(),
    () => monotonic.ms,
  );
  return { network, monotonic, clock };
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work that relies on them still runs.
  vi.useFakeTimers({ toFake: ["Date"], now: NETWORK });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the reading clock", () => {
  it("tells the fallback before its first reading, then the reading moved on by monotonic time", async () => {
    const { network, monotonic, clock } = clocks();
    vi.setSystemTime(NETWORK - 5 * MINUTE);
    expect(clock.current()).toBe(NETWORK - 5 * MINUTE);
    expect(await clock.now()).toBe(NETWORK);
    monotonic.ms += 1500;
    // The device clock jumps a day while the monotonic counter moves 1500 ms, and current() must
    // follow the counter: NETWORK + 1500.
    vi.setSystemTime(NETWORK + 24 * HOUR);
    expect(clock.current()).toBe(NETWORK + 1500);
    network.time = NETWORK + 2 * HOUR;
    await clock.now();
    // A new reading replaces the old one, so the earlier 1500 ms are not added on top.
    expect(clock.current()).toBe(NETWORK + 2 * HOUR);
  });
});

describe("a local store judging claims by the reading clock", () => {
  const email = "ann@example.com";
  const identity = { email, emailVerified: true };
  let databases = 0;

  async function storeWithRecord(now: () => number) {
    // The counter and random part give each test its own database name. The seeding store and the
    // returned one share that name, which is how the second finds the record.
    const name = `reading-clock-${++databases}-${Math.random()}`;
    const operator = new LocalCloudStore(name);
    await operator.setDocument(doc("Users", email), {
      Email: email,
      Name: null,
      PhotoUrl: null,
      Coins: 50,
      CheckTime: NETWORK - 24 * HOUR,
      ScratchValue: 1,
    });
    return new LocalCloudStore(name, { authorize: accessCheckFor(() => identity, now) });
  }

  const claim = (store: LocalCloudStore, time: number) =>
    store.runTransaction(async (transaction) => {
      const ref = doc("Users", email);
      const coins = (await transaction.get(ref)).data?.Coins as number;
      transaction.update(ref, { Coins: coins + 10, CheckTime: time, ScratchValue: 10 });
    });

  it.each([
    { device: "24 hours ahead", offset: 24 * HOUR },
    { device: "5 minutes slow", offset: -5 * MINUTE },
    { device: "right", offset: 0 },
  ])("a claim stamped with network time is taken with the device clock $device", async ({ offset }) => {
    const { clock } = clocks();
    const store = await storeWithRecord(() => clock.current());
    const time = await clock.now();
    // The device clock moves after the reading is taken, so a store that judged by Date would see
    // a different time from the stamp.
    vi.setSystemTime(NETWORK + offset);
    await expect(claim(store, time)).resolves.toBeUndefined();
  });

  // The counterpart to the slow-device case above: the stamp is NETWORK but the check is given
  // NETWORK minus 5 minutes, so the claim appears to come from the future and is refused.
  it("the device clock alone, 5 minutes slow, would refuse the same claim", async () => {
    const { clock } = clocks();
    const store = await storeWithRecord(() => Date.now());
    const time = await clock.now();
    vi.setSystemTime(NETWORK - 5 * MINUTE);
    await expect(claim(store, time)).rejects.toBeInstanceOf(CloudError);
  });
});
