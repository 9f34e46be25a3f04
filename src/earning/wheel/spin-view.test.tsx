// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { rewardApp, settle } from "../../test-support/reward-fixture";
import { drawSlot, normalized, sliceAngle } from "./prize-wheel-geometry";
import { SpinWheelView } from "./spin-view";

/**
 * In slot order, and all different, so a printed prize identifies exactly one slot.
 */
const PRIZES = [10, 12, 9, 15, 21, 0, 25];
const TURN_MS = 5000;

beforeEach(() => {
  // Only timeouts and Date are faked; promises still resolve by themselves between the timed
  // steps.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the wheel's clearTimeout reaches the
  // clock that set its timer.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The spin screen over home, for a user whose stored balance is `coins`; draws return `draw`. */
async function openSpin(coins: number, draw = 0.5) {
  const app = rewardApp();
  // The default 0.5 is 3.5 / 7, the middle of slot 3, so an unspecified draw wins 15.
  vi.spyOn(Math, "random").mockReturnValue(draw);
  await app.storeRecord({ Coins: coins, CheckTime: 0, ScratchValue: 10 });
  app.show();
  act(() => void app.navigator.push(() => <SpinWheelView />));
  await settle();
  return app;
}

const spend = () => screen.getByRole("button", { name: "Spend 10" }) as HTMLButtonElement;
const dialogs = (app: ReturnType<typeof rewardApp>) =>
  app.navigator.entries.value.filter((entry) => entry.kind === "dialog").map((entry) => entry.name);
const alertText = () =>
  screen.getByRole("dialog", { name: "Oops..." }).querySelector(".alert-message")?.textContent;
const disc = () => screen.getByTestId("prize-wheel-disc");

/** The rotation the wheel is drawn at, from its transform. */
function rotation(): number {
  const match = /rotate\((-?[\d.e+-]+)deg\)/.exec(disc().style.transform);
  if (!match) throw new Error(`no rotation in "${disc().style.transform}"`);
  return Number(match[1]);
}

/** The prize printed on the slice whose drawn sector holds the top pointer at the wheel's rotation. */
function prizeUnderPointer(): number {
  const turned = rotation();
  const half = sliceAngle(PRIZES.length) / 2;
  // The pointer is at 0 degrees, so the slice under it may straddle 360. With seven slices half is
  // about 25.7, and a turned centre of 350 counts because it is above 334.3. One bound is
  // inclusive and the other is not, so a shared edge belongs to a single slice.
  const slices = [...disc().querySelectorAll("path[data-slice]")].filter((slice) => {
    const centre = normalized(Number(slice.getAttribute("data-centre")) + turned);
    return centre <= half || centre > 360 - half;
  });
  expect(slices).toHaveLength(1);
  const index = slices[0]?.getAttribute("data-slice");
  return Number(disc().querySelector(`.prize-wheel-label[data-slice="${index}"]`)?.textContent);
}

describe("the spin charge", () => {
  // One coin below the price of 10, exactly the price, and one above it.
  it.each([
    { coins: 9, allowed: false, left: 9 },
    { coins: 10, allowed: true, left: 0 },
    { coins: 11, allowed: true, left: 1 },
  ])(
    "with $coins coins: allowed $allowed, $left stored after the charge",
    async ({ coins, allowed, left }) => {
      const app = await openSpin(coins);
      fireEvent.click(spend());
      await settle();
      expect((await app.record())?.Coins).toBe(left);
      expect(app.session.isSpinning.value).toBe(allowed);
      if (!allowed) expect(alertText()).toBe("You don't have enough coins");
      else expect(dialogs(app)).toEqual([]);
    },
  );

  it("is refused by the stored balance when the live copy still shows enough", async () => {
    const app = await openSpin(4);
    // Another device has spent the coins and this screen has not heard of it yet.
    app.session.coins.value = 100;
    fireEvent.click(spend());
    await settle();
    // The live 100 would pass a check on the screen, so only the stored 4 can cause this refusal.
    expect((await app.record())?.Coins).toBe(4);
    expect(alertText()).toBe("You don't have enough coins");
    expect(app.session.isSpinning.value).toBe(false);
  });

  it("takes one charge for presses made while the charge is on its way", async () => {
    const app = await openSpin(100);
    // Slowed only after the screen is open, so the setup itself does not wait on the latency.
    app.cloud.latencyMs = 300;
    fireEvent.click(spend());
    fireEvent.click(spend());
    expect(spend().disabled).toBe(true);
    await settle(300);
    fireEvent.click(spend());
    // The server reads its daily limits, then charges: two slow transactions before the turn.
    for (let step = 0; step < 14; step++) await settle(500);
    // One charge leaves 90; a second would leave 80. The prize is not in the balance yet, since it
    // is credited when the dialog's button is pressed.
    expect((await app.record())?.Coins).toBe(90);
    expect(dialogs(app)).toEqual(["Congratulations"]);
  });

  it("tells of a slow charge at 4 seconds and still turns when it completes", async () => {
    const app = await openSpin(100);
    app.cloud.latencyMs = 6000;
    fireEvent.click(spend());
    // Stopping at 3999 ms and then adding 1 pins the notice to the 4-second mark, well inside the
    // 6-second latency.
    await settle(3999);
    expect(screen.queryByText("Connection TimeOut")).toBeNull();
    await settle(1);
    expect(screen.getByText("Connection TimeOut")).toBeTruthy();
    expect(app.session.isSpinning.value).toBe(false);
    // The server reads its daily limits, then charges: two slow transactions.
    for (let second = 0; second < 9; second++) await settle(1000);
    expect((await app.record())?.Coins).toBe(90);
    // 4 + 9 = 13 seconds have passed, one more than the two 6-second transactions take, so the
    // 5-second turn is still running.
    expect(app.session.isSpinning.value).toBe(true);
  });

  it("turns nothing when the charge fails", async () => {
    const app = await openSpin(100);
    app.cloud.fault = () => new CloudError("unavailable", "offline");
    fireEvent.click(spend());
    // Waits out a whole turn, so one started by mistake would have opened its dialog by now.
    await settle(TURN_MS + 500);
    expect((await app.record())?.Coins).toBe(100);
    expect(app.session.isSpinning.value).toBe(false);
    expect(dialogs(app)).toEqual([]);
    expect(spend().disabled).toBe(false);
  });
});

describe("the prize", () => {
  it.each(PRIZES.map((prize, slot) => ({ slot, prize })))(
    "slot $slot: the wheel stops on $prize and exactly that is credited",
    async ({ slot, prize }) => {
      // Aims at the middle of the slot's share of the range, away from rounding at its edges: slot
      // 2 gives 2.5 / 7, about 0.357.
      const app = await openSpin(100, (slot + 0.5) / PRIZES.length);
      fireEvent.click(spend());
      await settle();
      expect(app.session.isSpinning.value).toBe(true);
      // jsdom cannot hand a canvas to a worker, so the wheel takes its CSS transition path here.
      expect(disc().style.transition).toBe(`transform ${TURN_MS}ms cubic-bezier(0, 1, 0, 1)`);
      expect(rotation()).toBeGreaterThanOrEqual(100 * 360);
      // The style holds the target angle from the start of the turn, so the winning slice can be
      // read before any time passes.
      expect(prizeUnderPointer()).toBe(prize);

      // No transitionend arrives by itself in jsdom; the wheel's fallback timer ends the turn 500
      // ms after its duration.
      await settle(TURN_MS + 500);
      expect(app.session.isSpinning.value).toBe(false);
      expect(prizeUnderPointer()).toBe(prize);
      expect(screen.getByText(`Congratulations, you won ${prize} points`)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Clain" }));
      await settle();
      // 100 less the charge of 10, plus the prize; slot 5 pays 0 and leaves 90.
      expect((await app.record())?.Coins).toBe(90 + prize);
    },
  );

  it("ends a turn on the transition's own end, and the next turn starts from where it rests", async () => {
    const app = await openSpin(100, 3.5 / 7);
    fireEvent.click(spend());
    await settle();
    fireEvent.transitionEnd(disc(), { propertyName: "transform" });
    expect(dialogs(app)).toEqual(["Congratulations"]);
    // Ending a turn reduces the angle to less than one full turn without changing the picture.
    expect(rotation()).toBeLessThan(360);
    // The server takes "Clain" once the wheel's turn is over by its own clock.
    await settle(TURN_MS);
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    // Passes the moment the first turn's fallback timer was set for, so a second report of the
    // same turn would show up as another dialog.
    await settle(TURN_MS + 500);
    expect(dialogs(app)).toEqual([]);

    vi.mocked(Math.random).mockReturnValue(0.5 / 7);
    fireEvent.click(spend());
    await settle();
    // This turn starts from slot 3's resting angle, not from 0, so the target must allow for where
    // the wheel stood.
    expect(prizeUnderPointer()).toBe(10);
    await settle(TURN_MS + 500);
    expect(screen.getByText("Congratulations, you won 10 points")).toBeTruthy();
  });

  it("draws every slot equally often over evenly spread generator values", () => {
    const draws = 7000;
    const counts = new Array(PRIZES.length).fill(0);
    // The 7000 midpoints cover the range evenly, so each of the seven slots must get exactly 1000.
    for (let k = 0; k < draws; k++) counts[drawSlot(() => (k + 0.5) / draws, PRIZES.length)]++;
    expect(counts).toEqual(new Array(PRIZES.length).fill(draws / PRIZES.length));
    // The lowest and highest generator values must stay within slots 0 to 6.
    expect([drawSlot(() => 0, 7), drawSlot(() => 1 - Number.EPSILON, 7)]).toEqual([0, 6]);
  });
});

describe("leaving", () => {
  it.each([
    { case: "while the charge is on its way", wait: 0 },
    { case: "while the wheel turns", wait: 600 },
  ])("$case: the charge stands, no dialog opens, nothing is credited", async ({ wait }) => {
    const app = await openSpin(100);
    app.cloud.latencyMs = 500;
    fireEvent.click(spend());
    await settle(wait);
    act(() => app.navigator.back());
    // Long enough for an abandoned turn to have ended and opened its dialog.
    await settle(TURN_MS + 1000);
    expect((await app.record())?.Coins).toBe(90);
    expect(dialogs(app)).toEqual([]);
    expect(app.session.isSpinning.value).toBe(false);

    act(() => void app.navigator.push(() => <SpinWheelView />));
    // A reopened screen must not inherit the busy state of the one that was left.
    expect(spend().disabled).toBe(false);
  });

  it("loads the booster banner and an interstitial when shown, and disposes of the banner on leaving", async () => {
    const app = rewardApp();
    app.ads.adsEnabled.value = true;
    await app.storeRecord({ Coins: 100 });
    app.show();
    act(() => void app.navigator.push(() => <SpinWheelView />));
    await settle();
    // The exact list also fixes the order and rules out repeated requests.
    expect(app.admob.requests).toEqual(["banner 728x90", "interstitial"]);
    expect(app.ads.boosterBannerLoaded.value).toBe(true);
    expect(screen.getByTestId("admob-banner")).toBeTruthy();
    act(() => app.navigator.back());
    expect(app.ads.boosterBannerLoaded.value).toBe(false);
    expect(app.admob.banners[0]?.disposed).toBe(true);
  });
});

describe("turning by hand", () => {
  it("a fast flick reports a fling, goes back to rest in 2 seconds and changes no balance", async () => {
    const app = await openSpin(100);
    const wheel = disc();
    // jsdom does no layout, so the box is supplied; it puts the wheel's centre at (100, 100), from
    // which the drag angles are measured.
    wheel.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
    const pointer = (type: string, clientX: number, clientY: number, timeStamp: number) => {
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { pointerId: 1, pointerType: "touch", button: 0, clientX, clientY });
      // timeStamp is a read-only getter on events, so it is defined on the instance instead of
      // assigned.
      Object.defineProperty(event, "timeStamp", { value: timeStamp });
      fireEvent(wheel, event);
    };
    // A quarter turn and more round the centre in 150 ms, let go while moving.
    pointer("pointerdown", 100, 0, 1000);
    // The pointer goes from top to right, bottom and left, 90 degrees a step. The last step runs
    // from 180 to -90, which the wheel normalizes to +90 and not -270.
    pointer("pointermove", 200, 100, 1050);
    pointer("pointermove", 100, 200, 1100);
    pointer("pointermove", 0, 100, 1150);
    expect(rotation()).toBeCloseTo(270);
    // Samples older than 100 ms are dropped, leaving 90 degrees at 1050 and 270 at 1150: 1800
    // degrees a second, over the minimum of 500. Travel is 270, and release comes 10 ms after the
    // last move, within the 60 allowed.
    pointer("pointerup", 0, 100, 1160);
    expect(console.log).toHaveBeenCalledWith("[wheel] onFling");
    // The style already holds the resting angle, 0 because no turn has run, while the transition
    // covers the way back.
    expect(rotation()).toBe(0);
    expect(wheel.style.transition).toBe("transform 2000ms cubic-bezier(0, 0, 0.2, 1)");
    expect(app.session.isSpinning.value).toBe(false);
    await settle(3000);
    expect((await app.record())?.Coins).toBe(100);
    expect(dialogs(app)).toEqual([]);
  });
});
