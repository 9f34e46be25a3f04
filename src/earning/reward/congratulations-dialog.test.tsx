// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StaticAds } from "../../ads/comunication-static";
import type { DialogHandle } from "../../framework/navigator";
import { COIN_REWARD_KIND } from "../../game/rules";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { codeOnItsWay } from "../../test-support/code-on-its-way";
import { FakeFullScreenAd, rewardApp, settle } from "../../test-support/reward-fixture";
import { LOAD_RETRY_MS } from "../../ui/lazy-dialog";
import * as contents from "../home/congratulations-contents";
import { openCongratulations } from "../home/open-congratulations";

// Only these three are faked, so the five-second limit and the retry delay move when a test
// advances the clock, while awaited promises still resolve on their own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The tree is unmounted while the fake timers are still installed, so a timer cleared on unmount
// is cleared on the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The record is stored before the app is shown, so the screens start from it. CheckTime and
 * ScratchValue are there to prove later that a credit leaves them alone.
 */
async function setUp(coins: number) {
  const app = rewardApp();
  await app.storeRecord({ Coins: coins, CheckTime: 0, ScratchValue: 4 });
  app.ads.adsEnabled.value = true;
  app.show();
  return app;
}

/** Opens a spin prize's dialog as a caller does, and lets it draw. */
function open(app: Awaited<ReturnType<typeof setUp>>, amount: number, spinId = "spin-1") {
  // Filled in by the act callback, which runs before act returns. TypeScript cannot follow that
  // assignment, hence the cast on return.
  let dialog: ReturnType<typeof app.session.rewardDialog> | undefined;
  act(() => {
    dialog = app.session.rewardDialog(amount, spinId);
  });
  return dialog as NonNullable<typeof dialog>;
}

/**
 * getByRole throws unless exactly one button matches, so this works only with a single reward
 * dialog open.
 */
const claim = () => fireEvent.click(screen.getByRole("button", { name: "Clain" }));

describe("the reward dialog", () => {
  it("names the amount and neither back nor a tap outside closes it", async () => {
    const app = await setUp(100);
    // The default spin id belongs to no held prize, which does not matter here because the dialog
    // is never claimed.
    const dialog = open(app, 12);
    expect(screen.getByText("Congratulations, you won 12 points")).toBeTruthy();
    app.navigator.back();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(dialog.isOpen()).toBe(true);
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
  });

  // `loads` lists AdMob's requests, then Audience Network's. Below 21 coins no ad is shown and
  // both networks are asked to load one, even with ads ready. At 21 the first network that has an
  // ad shows it: with AdMob empty, AdMob is asked to load and Audience Network shows. At 25 with
  // neither ready, nothing is shown and both are asked.
  it.each([
    { amount: 0, admob: true, audience: true, shown: [], loads: [["interstitial"], ["interstitial"]] },
    { amount: 15, admob: true, audience: true, shown: [], loads: [["interstitial"], ["interstitial"]] },
    { amount: 21, admob: true, audience: true, shown: ["admob"], loads: [[], []] },
    { amount: 21, admob: false, audience: true, shown: ["audience"], loads: [["interstitial"], []] },
    { amount: 25, admob: false, audience: false, shown: [], loads: [["interstitial"], ["interstitial"]] },
  ])(
    "$amount coins with AdMob $admob, Audience Network $audience: credited, then ads $shown",
    async ({ amount, admob, audience, shown, loads }) => {
      const app = await setUp(100);
      const interstitial = new FakeFullScreenAd("interstitial");
      app.ads.interstitialLoaded.value = admob;
      // The flag and the handle go together: a ready flag with no handle would leave nothing to
      // count shows on.
      if (admob) app.ads.interstitialHandle = interstitial;
      app.fbAds.interstitialLoaded.value = audience;
      // The claim names a spin, so the server has to hold a prize of this amount under that id
      // before the dialog is answered.
      const spinId = await app.holdSpinPrize(amount);
      open(app, amount, spinId);
      claim();
      // Checked before anything is awaited: the press closes the reward dialog first and puts the
      // loader up in the same turn.
      expect(app.stack()).toEqual(["home screen", "Loading"]);
      await settle();
      expect(app.stack()).toEqual(["home screen"]);
      expect(await app.record()).toMatchObject({ Coins: 100 + amount, ScratchValue: 4, CheckTime: 0 });
      // Built in the waterfall's order, AdMob first, so showing both networks' ads would fail the
      // comparison as well.
      const actual = [
        ...(interstitial.shows ? ["admob"] : []),
        ...(app.audience.shows.includes("interstitial") ? ["audience"] : []),
      ];
      expect(actual).toEqual(shown);
      expect([app.admob.requests, app.audience.requests]).toEqual(loads);
    },
  );

  it("adds to the stored balance, not to a stale live copy, and loses no concurrent credit", async () => {
    const app = await setUp(500);
    const spinId = await app.holdSpinPrize(21);
    expect(await app.server.adCallback(COIN_REWARD_KIND)).toMatchObject({ credited: true });
    // Makes the live copy wrong on purpose. Credits added to it would end at 41, while the stored
    // 500 plus 21 for the spin and 20 for the ad gives 541.
    app.session.coins.value = 0;
    open(app, 21, spinId);
    act(() => StaticAds.show(app.locator, COIN_REWARD_KIND));
    await settle();
    // Both buttons are pressed with no wait between them, so the two credits are under way
    // together and neither may overwrite the other.
    for (const button of screen.getAllByRole("button", { name: "Clain" })) fireEvent.click(button);
    await settle();
    expect((await app.record())?.Coins).toBe(541);
    expect(app.session.coins.value).toBe(541);
  });

  it("closes the loader at 5 seconds; the late credit still lands and runs the ad step", async () => {
    const app = await setUp(100);
    const spinId = await app.holdSpinPrize(9);
    // Slowed only after the prize is held, so the delay falls on the claim: the loader gives up at
    // 5000 ms and the credit lands at 6000 ms.
    app.cloud.latencyMs = 6000;
    open(app, 9, spinId);
    claim();
    await settle(4999);
    expect(app.stack()).toEqual(["home screen", "Loading"]);
    await settle(1);
    expect(app.stack()).toEqual(["home screen"]);
    expect((await app.record())?.Coins).toBe(100);
    await settle(1000);
    expect((await app.record())?.Coins).toBe(109);
    expect(app.stack()).toEqual(["home screen"]);
    // 9 coins are below the threshold, so the ad step only loads. The request shows that the step
    // ran although the loader had long closed.
    expect(app.admob.requests).toEqual(["interstitial"]);
  });

  // A failure at 1000 ms has replaced the loader with the alert by the five-second check. One at
  // 7000 ms finds the loader already closed by its limit, and the alert comes 2000 ms after that
  // check.
  it.each([
    { case: "before the time limit", latencyMs: 1000, openAt5s: ["home screen", "Oops..."] },
    { case: "after the time limit", latencyMs: 7000, openAt5s: ["home screen"] },
  ])("a transaction failing $case closes the loader once and says so", async ({ latencyMs, openAt5s }) => {
    const app = await setUp(100);
    const spinId = await app.holdSpinPrize(15);
    app.cloud.latencyMs = latencyMs;
    // Only transactions fail; the fault returns undefined for other operations, so they go
    // through.
    app.cloud.fault = (operation) =>
      operation === "runTransaction" ? new CloudError("unavailable", "offline") : undefined;
    open(app, 15, spinId);
    claim();
    await settle(5000);
    expect(app.stack()).toEqual(openAt5s);
    await settle(2000);
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
    expect(screen.getByText(/coins could not be added/)).toBeTruthy();
    expect((await app.record())?.Coins).toBe(100);
    // A failed credit skips the ad step altogether, so not even a load is asked for.
    expect(app.admob.requests).toEqual([]);
  });
});

describe("a reward dialog opened while its code is on its way", () => {
  /** Opens the dialog for a prize of 12 as the session does, with code that arrives when the test says. */
  function openWhileFetching(app: Awaited<ReturnType<typeof setUp>>, spinId: string) {
    // Wraps the real contents module, so what is drawn on arrival is the dialog's own content and
    // only the moment of arrival is controlled.
    const fetch = codeOnItsWay(contents);
    let dialog: DialogHandle | undefined;
    act(() => {
      dialog = openCongratulations(
        app.locator,
        (code, handle) => code.rewardDialogContent(app.locator, app.session, 12, { spinId }, handle),
        fetch.code,
      );
    });
    return { fetch, dialog: dialog as DialogHandle };
  }

  it("is open and modal at once, draws its amount when the code arrives, and Clain credits it", async () => {
    const app = await setUp(100);
    const spinId = await app.holdSpinPrize(12);
    const { fetch, dialog } = openWhileFetching(app, spinId);
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
    // The dialog is already on the stack under its name, but there is nothing to press until its
    // content is there.
    expect(screen.queryByRole("button", { name: "Clain" })).toBeNull();
    app.navigator.back();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Waiting for code has no time limit that closes the dialog: ten seconds on, it is still open.
    await settle(10_000);
    expect(dialog.isOpen()).toBe(true);
    await act(async () => fetch.arrive());
    expect(screen.getByText("Congratulations, you won 12 points")).toBeTruthy();
    claim();
    await settle();
    expect(app.stack()).toEqual(["home screen"]);
    expect((await app.record())?.Coins).toBe(112);
  });

  it("asks for its code again after a failed fetch, and the prize is still claimed", async () => {
    const app = await setUp(100);
    const spinId = await app.holdSpinPrize(12);
    const { fetch } = openWhileFetching(app, spinId);
    await act(async () => fetch.fail());
    await settle(LOAD_RETRY_MS - 1);
    // One millisecond short of the retry delay no request is pending and the dialog has stayed
    // open; the next millisecond sends the second request.
    expect([fetch.waiting(), app.stack()]).toEqual([0, ["home screen", "Congratulations"]]);
    await settle(1);
    expect(fetch.waiting()).toBe(1);
    await act(async () => fetch.arrive());
    claim();
    await settle();
    expect((await app.record())?.Coins).toBe(112);
  });
});
