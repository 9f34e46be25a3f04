// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { NetworkTimeError } from "../../platform/network-clock/network-time-error";
import { codeOnItsWay } from "../../test-support/code-on-its-way";
import { EMAIL, FakeFullScreenAd, HOUR_MS, rewardApp, settle } from "../../test-support/reward-fixture";
import { account } from "../../test-support/test-app";
import * as rewardCode from "../home/congratulations-contents";
import { homeTileActions } from "../home/home-tile-actions";
import { ALREADY_CLAIMED, checkdateandtime, DAILY_REFUSED, NO_CONNECTION } from "./daily-reward";

/**
 * Months count from 0, so this is noon UTC on 20 December 2026.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

/** The server stamps a claim with its own clock: network time at the check, moved on to the claim. */
const serverTimeOfClaim = {
  // Vitest calls this in place of an equality test. A range is accepted because the fake clock
  // moves during the check and the claim; the upper bound is read when the comparison is made.
  asymmetricMatch: (time: unknown) => typeof time === "number" && time >= NOW && time <= Date.now(),
  toString: () => "the server's time of the claim",
};
const SECOND = 1000;

beforeEach(() => {
  // Faking just these leaves promises and the other timers real, so asynchronous store work can
  // still go on while the test controls the pauses and the date.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The app is unmounted while the fake clock is still in place, and real timers return afterwards
// for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Network time and the stored record are set before the app is shown, so the app starts from the
 * values the test chose.
 */
async function setUp(record: Record<string, unknown>) {
  const app = rewardApp();
  app.setNetworkTime(NOW);
  await app.storeRecord(record);
  app.show();
  return app;
}

/** Taps "Daily Reward" and waits out the clock query and the 300 ms pause. */
async function check(app: Awaited<ReturnType<typeof setUp>>) {
  // Not awaited, because its pause runs on the fake clock, which stands still until settle moves
  // it.
  void checkdateandtime(app.locator, app.session);
  await settle(300);
}

/**
 * Throws unless exactly one "Oops..." dialog is open, so reading the text also proves that the
 * alert is there and is not doubled.
 */
const alertText = () =>
  screen.getByRole("dialog", { name: "Oops..." }).querySelector(".alert-message")?.textContent;

describe("the daily check", () => {
  // The limit is inclusive: 13 hours is enough and 12:59:59 is not. A stored time in the future
  // gives a negative difference; the row 13 hours ahead would wrongly pass if the sign were
  // ignored.
  it.each([
    { case: "exactly 13 hours", record: { CheckTime: NOW - 13 * HOUR_MS }, granted: true },
    {
      case: "one second short of 13 hours",
      record: { CheckTime: NOW - 13 * HOUR_MS + SECOND },
      granted: false,
    },
    { case: "a stored time ahead of network time", record: { CheckTime: NOW + HOUR_MS }, granted: false },
    { case: "a stored time 13 h ahead", record: { CheckTime: NOW + 13 * HOUR_MS }, granted: false },
    { case: "no CheckTime at all", record: {}, granted: true },
  ])("$case: granted $granted", async ({ record, granted }) => {
    // The row is spread last and supplies CheckTime. The empty row leaves the field out
    // altogether, which counts as never having claimed.
    const app = await setUp({ Coins: 50, ScratchValue: 3, ...record });
    await check(app);
    if (granted) {
      expect(app.stack()).toEqual(["home screen", "Congratulations"]);
      expect(screen.getByText("Congratulations, you won 10 points")).toBeTruthy();
    } else {
      expect(app.stack()).toEqual(["home screen", "Oops..."]);
      expect(alertText()).toBe(ALREADY_CLAIMED);
    }
  });

  it("follows network time, not the device clock", async () => {
    const app = await setUp({ Coins: 50, CheckTime: NOW - HOUR_MS, ScratchValue: 3 });
    // By the device clock 25 hours have passed since the last claim, which would be enough.
    // Network time still says one hour, so the check has to refuse.
    vi.setSystemTime(NOW + 24 * HOUR_MS);
    await check(app);
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
  });

  it("logs the difference from the last grant as one line", async () => {
    const app = await setUp({ Coins: 50, CheckTime: NOW - 2 * HOUR_MS, ScratchValue: 3 });
    await check(app);
    // The figure is exact because network time was set to NOW; the pause during the check does not
    // enter into it.
    expect(console.log).toHaveBeenCalledWith(`[daily] Difference is ${2 * HOUR_MS}`);
  });

  it("a failed time query says so, closes the loader and writes nothing", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 3 });
    // Giving an error instead of a time makes the clock query fail.
    app.setNetworkTime(new NetworkTimeError("No reply from the time server"));
    await check(app);
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
    expect(alertText()).toBe(NO_CONNECTION);
    // A CheckTime of 0 would otherwise be granted, so the failed query alone accounts for the
    // refusal.
    expect(await app.record()).toMatchObject({ Coins: 50, CheckTime: 0, ScratchValue: 3 });
  });
});

describe("the daily claim", () => {
  // Cards are filled up to 10 and not increased by 10: starting from 7 gives 10, not 17.
  it.each([0, 7])(
    "adds 10 coins, stamps the server's time of the claim and refills %i scratch cards to 10",
    async (cards) => {
      const app = await setUp({ Coins: 50, CheckTime: NOW - 20 * HOUR_MS, ScratchValue: cards });
      await check(app);
      // The dialog stays open for an hour before "Clain", and network time moves on with it.
      await settle(HOUR_MS);
      // The stamp expected below is this later time. A claim that reused the time of the check
      // would store NOW and fail.
      app.setNetworkTime(NOW + HOUR_MS);
      fireEvent.click(screen.getByRole("button", { name: "Clain" }));
      // Checked before any time passes: the click itself must swap the dialog for the loader.
      expect(app.stack()).toEqual(["home screen", "Loading"]);
      await settle();
      // The server's clock decides; in the local mode that is the network time the app reads.
      expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: NOW + HOUR_MS, ScratchValue: 10 });
      expect(app.stack()).toEqual(["home screen"]);
      // The session's live balance has to follow the stored record without a reload.
      expect(app.session.coins.value).toBe(60);
    },
  );

  it("shows the loaded AdMob interstitial after the credit, whatever the amount", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    const interstitial = new FakeFullScreenAd("interstitial");
    // Ads must be on, the loaded flag set and a handle present for this case; the handle counts
    // how often it is shown.
    app.ads.adsEnabled.value = true;
    app.ads.interstitialLoaded.value = true;
    app.ads.interstitialHandle = interstitial;
    await check(app);
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    expect(interstitial.shows).toBe(1);
    // With an interstitial ready to show, neither ad network is asked for another one.
    expect([app.admob.requests, app.audience.requests]).toEqual([[], []]);
  });

  it("closes the loader at 5 seconds; the late credit still lands and still asks for interstitials", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    app.ads.adsEnabled.value = true;
    await check(app);
    // Set after the check so that the claim alone is slow. At 6000 ms it outlasts the 5-second
    // loader by one second.
    app.cloud.latencyMs = 6000;
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    // One millisecond before the limit the loader must still be up; the next step of 1 ms closes
    // it.
    await settle(4999);
    expect(app.stack()).toEqual(["home screen", "Loading"]);
    await settle(1);
    expect(app.stack()).toEqual(["home screen"]);
    // The loader has gone but the transaction has not landed, so the record is untouched and no ad
    // has been requested.
    expect(await app.record()).toMatchObject({ Coins: 50, ScratchValue: 1 });
    expect(app.admob.requests).toEqual([]);
    // Brings the wait to 6000 ms, when the credit lands. Closing the loader did not cancel the
    // claim.
    await settle(1000);
    expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: serverTimeOfClaim, ScratchValue: 10 });
    expect(app.stack()).toEqual(["home screen"]);
    // No interstitial was loaded in this test, so both networks are asked for one, once each.
    expect([app.admob.requests, app.audience.requests]).toEqual([["interstitial"], ["interstitial"]]);
  });

  it("a transaction that fails closes the loader and says so; nothing is written", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    await check(app);
    // Failing just the transaction lets the check and the later reading of the record work as
    // usual.
    app.cloud.fault = (operation) =>
      operation === "runTransaction" ? new CloudError("unavailable", "offline") : undefined;
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
    expect(alertText()).toMatch(/could not be claimed/);
    // Coins, time and cards are compared together, because a claim must write all three or none.
    expect(await app.record()).toMatchObject({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
  });

  it("refuses when the stored record shows a claim the live copy has not seen yet", async () => {
    const app = await setUp({ Coins: 50, CheckTime: NOW - HOUR_MS, ScratchValue: 10 });
    // Right after start-up the live copy may still hold 0.
    app.session.checkTime.value = 0;
    // The stale 0 gets past the check, so the dialog opens. The claim then goes by the stored
    // record, which shows a grant one hour ago, and refuses.
    await check(app);
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    expect(app.stack()).toEqual(["home screen", "Oops..."]);
    expect(alertText()).toBe(ALREADY_CLAIMED);
    expect(await app.record()).toMatchObject({ Coins: 50, CheckTime: NOW - HOUR_MS });
  });

  it("two dialogs from one check credit once", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    // Both checks finish before either claim, so both see a CheckTime of 0 and each opens a
    // dialog.
    await check(app);
    await check(app);
    for (const button of screen.getAllByRole("button", { name: "Clain" })) fireEvent.click(button);
    await settle();
    // The first claim stamps the record and the second finds that stamp, so the balance is 60 and
    // not 70, and the second dialog ends in the alert.
    expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: serverTimeOfClaim, ScratchValue: 10 });
    expect(alertText()).toBe(ALREADY_CLAIMED);
  });

  // The two delays place the second press at different points of a check that is still running:
  // right at its start, and during its pause.
  it.each([
    { case: "at once", betweenMs: 0 },
    { case: "in the 300 ms after the loader", betweenMs: 100 },
  ])("a second press of the tile $case opens no second dialog", async ({ betweenMs }) => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    const tiles = homeTileActions(app.locator);
    tiles.open("dailyReward");
    await settle(betweenMs);
    tiles.open("dailyReward");
    // Two waits of 300 ms leave enough time for a second check, had one begun, to finish and open
    // its dialog.
    await settle(300);
    await settle(300);
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
  });

  it("a second press of one dialog's Clain claims nothing more", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    // The latency keeps the first claim in flight while the second press arrives.
    app.cloud.latencyMs = 300;
    await check(app);
    // The element is kept, so the second click goes to the same button even if the first has
    // already closed its dialog.
    const claimButton = screen.getByRole("button", { name: "Clain" });
    fireEvent.click(claimButton);
    fireEvent.click(claimButton);
    // Twenty steps of 50 ms make one second, well past the 300 ms latency. Short steps give
    // promises and redraws a turn between timers.
    for (let step = 0; step < 20; step++) await settle(50);
    // No "Oops..." may remain: the second press is ignored rather than sent as a claim and
    // refused.
    expect(app.stack()).toEqual(["home screen"]);
    expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: serverTimeOfClaim, ScratchValue: 10 });
  });

  it("a claim the cloud refuses says so, not that the connection failed", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    await check(app);
    // The server refuses a caller whose e-mail is not verified.
    app.auth.user = { ...account(EMAIL), emailVerified: false };
    // The user was changed after the check, so the dialog is already open and the refusal comes
    // from the claim itself.
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    // A refusal has its own text because trying again on a better connection would not help.
    expect(alertText()).toBe(DAILY_REFUSED);
  });
});

describe("the daily reward before its code is here", () => {
  it("a press of the tile checks once the code arrives; a second press meanwhile opens no second dialog", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    // The code stays pending until arrive() is called, so both presses happen while the tile has
    // nothing to run yet.
    const fetch = codeOnItsWay(rewardCode);
    const tiles = homeTileActions(app.locator, fetch.code);
    tiles.open("dailyReward");
    await settle(1000);
    tiles.open("dailyReward");
    await settle(1000);
    // Two seconds and two presses later nothing has opened, and there is one waiter, not two.
    expect([app.stack(), fetch.waiting()]).toEqual([["home screen"], 1]);
    // Wrapped in act so that the redraws caused by the arriving code are applied before the test
    // goes on.
    await act(async () => fetch.arrive());
    await settle(300);
    await settle(300);
    expect(app.stack()).toEqual(["home screen", "Congratulations"]);
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    // The claim works as usual after the wait, and the balance shows that the two presses led to a
    // single credit.
    expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: serverTimeOfClaim, ScratchValue: 10 });
  });

  it("the session's daily dialog for a check already made claims the reward", async () => {
    const app = await setUp({ Coins: 50, CheckTime: 0, ScratchValue: 1 });
    // Opens the dialog without a check. The void keeps act synchronous, so the dialog must be on
    // screen as soon as it returns.
    act(() => void app.session.daiylRewardDialog(NOW - HOUR_MS));
    expect(screen.getByText("Congratulations, you won 10 points")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clain" }));
    await settle();
    // The dialog was given a time one hour before NOW, yet the stored stamp lies at or after NOW:
    // the claim takes its time from the server and not from the argument.
    expect(await app.record()).toMatchObject({ Coins: 60, CheckTime: serverTimeOfClaim, ScratchValue: 10 });
    expect(app.stack()).toEqual(["home screen"]);
  });
});
