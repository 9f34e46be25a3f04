// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallableName } from "../../game/economy/callable-contract";
import { EconomyToken } from "../../game/economy/economy";
import { AdCallbackVerifier } from "../../game/economy/server/ad-callback-verifier";
import { economyHandlers, SPIN_TURN_MS } from "../../game/economy/server/economy-handlers";
import { InPageFunctions } from "../../game/economy/server/in-page-functions";
import { ServerEconomy } from "../../game/economy/server-economy";
import { SPIN_PRIZES } from "../../game/rules";
import { EMAIL, rewardApp, settle } from "../../test-support/reward-fixture";
import { SpinWheelView } from "../wheel/spin-view";
import { offerHeldPrizes } from "./held-prize-offers";

beforeEach(() => {
  // The server's handlers read the same faked Date as the page's timers, so turn ends and offer
  // delays are measured on one clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app with the server's handlers in the page, on the faked clock, each draw the wheel's last slot. */
async function serverApp(coins: number) {
  // The page and the handlers share one store and one clock. `elsewhere` calls the handlers
  // directly, past the page's own economy, so the page learns of such a spin or claim only by
  // asking the server.
  const app = rewardApp();
  vi.spyOn(Math, "random").mockReturnValue(0.99);
  // Built after beforeEach has faked Date, so the `Date.now` handed over here is the fake one and
  // follows setSystemTime.
  const handlers = economyHandlers({
    store: app.operator,
    now: Date.now,
    random: () => 0.99,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => ({ keys: [] }) }),
    rewardedAdUnits: () => [],
  });
  // The page and the other device sign in as the same verified player, which is why one can claim
  // what the other won.
  const caller = () => ({ email: EMAIL, emailVerified: true });
  app.locator.put(
    EconomyToken,
    () => new ServerEconomy({ functions: new InPageFunctions(handlers.callables, caller) }),
  );
  /** What another device of the same player asks the server. */
  const elsewhere = (name: CallableName, data: unknown) => handlers.callables[name](caller(), data);
  await app.storeRecord({ Coins: coins, CheckTime: 0, ScratchValue: 10 });
  app.show();
  return { ...app, elsewhere };
}

/**
 * Both random sources are fixed at 0.99, which lands on the last slot, so each spin in these tests
 * wins this amount.
 */
const PRIZE = SPIN_PRIZES.at(-1) ?? 0;
/** A little past the end of a turn: a held prize's dialog opens then. */
const OFFER_WAIT_MS = 500;
/**
 * The query form gives an empty list when no dialog is open, which the tests need in order to
 * assert that nothing was offered.
 */
const rewardDialogs = () => screen.queryAllByRole("dialog", { name: "Congratulations" });
/**
 * Looks inside the given dialog, because two reward dialogs can be open at once with identical
 * buttons.
 */
const pressClaim = (dialog: HTMLElement) =>
  fireEvent.click(dialog.querySelector(".reward-dialog-claim") as HTMLElement);

describe("spin prizes the server still holds", () => {
  it("a spin screen left while the wheel turns offers the prize on the home screen once the turn is over", async () => {
    const app = await serverApp(100);
    act(() => void app.navigator.push(() => <SpinWheelView />));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Spend 10" }));
    await settle(1000);
    expect(app.session.isSpinning.value).toBe(true);
    // Leaves while the wheel is turning, so the screen that would have shown the prize is gone and
    // only the held-prize offer can bring it back.
    act(() => app.navigator.back());
    await settle();
    expect(rewardDialogs()).toHaveLength(0);

    // Together with the second already spent on the wheel, this passes the end of the turn and the
    // 250 ms margin after it.
    await settle(SPIN_TURN_MS);
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
    expect(screen.getByText(`Congratulations, you won ${PRIZE} points`)).toBeTruthy();
    pressClaim(rewardDialogs()[0] as HTMLElement);
    await settle();
    // 100 coins less the 10 spent on the spin, plus the prize.
    expect((await app.record())?.Coins).toBe(90 + PRIZE);
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("prizes won on another device are offered when the spin screen opens, each claimed by its own dialog", async () => {
    const app = await serverApp(100);
    await app.elsewhere("spin", { requestId: "a" });
    // Moves the clock without firing timers: the first spin's turn is now over, while the second,
    // made next, has its whole turn ahead.
    vi.setSystemTime(Date.now() + SPIN_TURN_MS);
    await app.elsewhere("spin", { requestId: "b" });
    act(() => void app.navigator.push(() => <SpinWheelView />));
    await settle(OFFER_WAIT_MS);
    // The first one's turn is over, the second's is not yet.
    expect(rewardDialogs()).toHaveLength(1);
    // The second dialog is due one turn plus 250 ms after the offer; by now one turn plus 500 ms
    // has passed.
    await settle(SPIN_TURN_MS);
    expect(rewardDialogs()).toHaveLength(2);
    // The list is taken once, before the first press, so closing one dialog does not disturb the
    // loop. Each claim settles before the next begins.
    for (const dialog of rewardDialogs()) {
      pressClaim(dialog);
      await settle();
    }
    // Two spins cost 20 of the 100 coins and both prizes come on top.
    expect((await app.record())?.Coins).toBe(80 + 2 * PRIZE);
    expect(await app.elsewhere("heldSpinPrizes", {})).toEqual({ prizes: [] });
  });

  it("a prize whose dialog is open here is not offered a second time", async () => {
    const app = await serverApp(100);
    await app.elsewhere("spin", { requestId: "a" });
    vi.setSystemTime(Date.now() + SPIN_TURN_MS);
    offerHeldPrizes(app.locator);
    await settle(OFFER_WAIT_MS);
    // The server still holds the unclaimed prize and returns it again. The page skips it because
    // its spin id stays marked as offered until the dialog is answered.
    offerHeldPrizes(app.locator);
    await settle(OFFER_WAIT_MS);
    expect(rewardDialogs()).toHaveLength(1);
  });

  it("a prize another device claimed meanwhile is told as gone, and nothing is credited twice", async () => {
    const app = await serverApp(100);
    await app.elsewhere("spin", { requestId: "a" });
    vi.setSystemTime(Date.now() + SPIN_TURN_MS);
    offerHeldPrizes(app.locator);
    await settle(OFFER_WAIT_MS);
    // Claims the prize behind the page's back while its dialog is still open, so the press that
    // follows asks for something already gone.
    await app.elsewhere("claimSpinPrize", { requestId: "c", spinId: "1" });
    pressClaim(rewardDialogs()[0] as HTMLElement);
    await settle();
    // The server's refusal is told in its own words, not with the connection message used for a
    // failed credit.
    expect(screen.getByRole("dialog", { name: "Oops..." }).textContent).toContain(
      "This prize is no longer available.",
    );
    expect((await app.record())?.Coins).toBe(90 + PRIZE);
  });
});
