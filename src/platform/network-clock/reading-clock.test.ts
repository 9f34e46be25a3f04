/*
 * Checks that ReadingClock keeps to the last network reading when the device's date changes, first
 * by itself and then as the time source of the economy handlers deciding a daily claim. Network
 * time, monotonic time and the device's Date are moved separately, so each expected value shows
 * which of them was followed. The claim tests take a reading first and change the device date
 * afterwards; a last case uses the device date alone for contrast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdCallbackVerifier } from "../../game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../../game/economy/server/economy-handlers";
import { doc } from "../cloud-store/cloud-store";
import { LocalCloudStore } from "../cloud-store/local-cloud-store";
import type { NetworkClock } from "./network-clock";
import { ReadingClock } from "./reading-clock";

const NETWORK = Date.UTC(2026, 11, 20, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A network clock at a settable time, and a monotonic clock the test moves by hand. */
function clocks() {
  // Held in objects so that a test can change the times after the clock's callbacks have captured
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
  // Only Date is faked; timers stay real, so asynchronous work that waits on them still proceeds.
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
    // The device date jumps a day while monotonic time goes from 1000 to 2500, so the clock must
    // show the reading plus 1500 ms and nothing of the jump.
    vi.setSystemTime(NETWORK + 24 * HOUR);
    expect(clock.current()).toBe(NETWORK + 1500);
    // Moving the network time changes nothing until now() is called again; that new reading then
    // replaces the old one along with its 1500 ms.
    network.time = NETWORK + 2 * HOUR;
    await clock.now();
    expect(clock.current()).toBe(NETWORK + 2 * HOUR);
  });
});

describe("the in-page server judging daily claims by the reading clock", () => {
  const email = "ann@example.com";
  const identity = { email, emailVerified: true };
  let databases = 0;

  /** A record whose last claim was 13 hours before network time, and a server keeping `now`. */
  async function serverWithRecord(now: () => number) {
    // A counter and a random suffix give each test a store name of its own, so a claim made in one
    // does not affect the next.
    const store = new LocalCloudStore(`reading-clock-${++databases}-${Math.random()}`);
    await store.setDocument(doc("Users", email), {
      Email: email,
      Name: null,
      PhotoUrl: null,
      Coins: 0,
      CheckTime: NETWORK - 13 * HOUR,
      ScratchValue: 1,
    });
    const server = economyHandlers({
      store,
      now,
      random: () => 0,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => ({ keys: [] }) }),
      rewardedAdUnits: () => [],
    });
    return () => server.callables.claimDailyReward(identity, { requestId: "daily-1" });
  }

  it.each([
    { device: "24 hours ahead", offset: 24 * HOUR },
    { device: "5 minutes slow", offset: -5 * MINUTE },
    { device: "right", offset: 0 },
  ])("a claim is granted with the device clock $device", async ({ offset }) => {
    const { clock } = clocks();
    const claim = await serverWithRecord(() => clock.current());
    await clock.now();
    // Changed after the reading, so it must have no effect: monotonic time has not moved, and in
    // all three rows the server sees exactly 13 hours since the last claim.
    vi.setSystemTime(NETWORK + offset);
    await expect(claim()).resolves.toBeDefined();
  });

  it("the device clock alone, 5 minutes slow, would refuse the same claim", async () => {
    const claim = await serverWithRecord(() => Date.now());
    // By this clock only 12 hours 55 minutes have passed since the last claim, and the server
    // refuses what it grants at 13 hours.
    vi.setSystemTime(NETWORK - 5 * MINUTE);
    await expect(claim()).rejects.toMatchObject({ status: "FAILED_PRECONDITION" });
  });
});
