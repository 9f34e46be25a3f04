// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userRecord } from "../../game/records/user-record";
import { SCRATCH_PRIZES, SCRATCH_REWARD_KIND } from "../../game/rules";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { EMAIL, type FakeFullScreenAd, rewardApp, settle } from "../../test-support/reward-fixture";
import {
  AD_NOT_READY,
  NO_SCRATCHES_LEFT,
  PRIZES,
  SCRATCH_NOT_LOADED,
  SCRATCH_NOT_SAVED,
  SCRATCHES_MUST_BE_LESS,
} from "./scratch-card-state";
import { ScratchCardView } from "./scratch-card-view";
import type { ConfettiController } from "./scratch-confetti";

/** Stands in for the browser's observer; the test decides when the card has a size. */
class FakeResizeObserver {
  /**
   * The latest observer made. The component creates it itself, so this is how a test reaches it.
   */
  static current: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this;
  }
  /**
   * A browser reports a size soon after observing starts. This one stays silent, so the card has
   * no size until `resize` is called.
   */
  observe(): void {}
  disconnect(): void {}
  resize(width: number, height: number): void {
    // Only `contentRect` is filled in; the cast covers the entry's other fields, so a component
    // reading those would get undefined here.
    const entry = { contentRect: { width, height } } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

/** What a draw of 0 picks. */
const FIRST_PRIZE = 10;
/**
 * Replaced before each test. The fake controller looks the variable up at each call, so its counts
 * go to the current object.
 */
let confetti: { plays: number; stops: number };

beforeEach(() => {
  // Animation frames are not faked here but stubbed below with functions that never call back, so
  // nothing animates and no frame loop runs.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // A 2D context that draws nothing: the cover is measured, not looked at, here.
  const context = new Proxy({}, { get: () => () => {}, set: () => true });
  // Every property of this context reads as a function returning undefined, so any drawing call is
  // accepted, but pixels cannot be read back from it.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  confetti = { plays: 0, stops: 0 };
});
// Unmounting comes first, so the screen's own clean-up still finds the stubbed observer and frame
// functions.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `void` drops the number that the increment yields, since both methods return nothing.
 */
const fakeConfetti = (): ConfettiController => ({
  play: () => void confetti.plays++,
  stop: () => void confetti.stops++,
});

/** The scratch screen over home for a user with this stored record; prizes are drawn at `draw`. */
async function openScratch(record: Record<string, unknown>, draw = 0) {
  const app = rewardApp();
  // Must be in place before the screen is pushed: its state takes `Math.random` as the default
  // when constructed, and draws once on first show. A draw of 0 gives entry 0.
  vi.spyOn(Math, "random").mockReturnValue(draw);
  await app.storeRecord({ CheckTime: 0, ...record });
  app.show();
  act(() => void app.navigator.push(() => <ScratchCardView confetti={fakeConfetti} />));
  // Gives the card its 300 by 300 size, the same square that the strokes below are laid out for.
  act(() => FakeResizeObserver.current?.resize(300, 300));
  // Lets the request for the card be answered; before that the card is still loading and takes no
  // stroke.
  await settle();
  return app;
}

const card = () => screen.getByTestId("scratch-card").firstElementChild as HTMLElement;
/**
 * Screens share the same list of entries, so they are filtered out. Names come in stack order,
 * which lets a test check that a loader or an alert is the only dialog open.
 */
const dialogs = (app: ReturnType<typeof rewardApp>) =>
  app.navigator.entries.value.filter((entry) => entry.kind === "dialog").map((entry) => entry.name);
/**
 * Throws unless exactly one alert is open, so reading the text also proves that alerts have not
 * piled up.
 */
const alertText = () =>
  screen.getByRole("dialog", { name: "Oops..." }).querySelector(".alert-message")?.textContent;

/**
 * One complete stroke: down on the first point, a move for each further one, then up. The final up
 * matters as much as the path, because the end of a stroke decides whether the next one may
 * scratch.
 */
function drag(path: readonly [number, number][]): void {
  const [first, ...rest] = path;
  if (!first) return;
  fireEvent.pointerDown(card(), { pointerId: 1, pointerType: "touch", clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest)
    fireEvent.pointerMove(card(), { pointerId: 1, pointerType: "touch", clientX: x, clientY: y });
  fireEvent.pointerUp(card(), { pointerId: 1, pointerType: "touch" });
}

/** Back and forth over the card, rows 25 px apart: every part of it is uncovered. */
const wholeCard: [number, number][] = Array.from({ length: 13 }, (_, row) =>
  Array.from({ length: 31 }, (_, k): [number, number] => [row % 2 ? 300 - 10 * k : 10 * k, 25 * row]),
).flat();
/**
 * Ten pixels long, far from uncovering the card. It serves to end a stroke without reaching the
 * threshold.
 */
const aTouch: [number, number][] = [
  [150, 150],
  [160, 150],
];

describe("a scratched card", () => {
  it.each(PRIZES.map((prize, index) => ({ index, prize })))(
    "prize $prize (entry $index): credited once at the threshold with confetti, one card taken",
    async ({ index, prize }) => {
      // Aims at the middle of the entry's share of the range, so rounding cannot tip it into a
      // neighbour: entry 3 draws 3.5 / n, which times n and rounded down is 3 again.
      const app = await openScratch({ Coins: 100, ScratchValue: 10 }, (index + 0.5) / PRIZES.length);
      expect(screen.getByText(`${prize} Coins!`)).toBeTruthy();
      expect(screen.getByText("You Have 10 Scratches Left")).toBeTruthy();

      drag(wholeCard);
      // The confetti starts at the threshold, before the credit is answered: the loader is still
      // open on the next line.
      expect(confetti.plays).toBe(1);
      expect(dialogs(app)).toEqual(["Loading"]);
      await settle();
      expect(await app.record()).toMatchObject({ Coins: 100 + prize, ScratchValue: 9 });
      expect(dialogs(app)).toEqual([]);
      expect(screen.getByText("You Have 9 Scratches Left")).toBeTruthy();
      // Fully uncovered, the cover is gone; rubbing on credits nothing more.
      expect(card().querySelector(":scope > canvas")).toBeNull();
      // The card stays enabled after its credit, so what stops a second one here is that no cover
      // is left to reach the threshold again.
      drag(wholeCard);
      await settle();
      expect(await app.record()).toMatchObject({ Coins: 100 + prize, ScratchValue: 9 });
      expect(confetti.plays).toBe(1);
    },
  );

  it("is not credited twice when the card changes size after its credit, which starts the cover over", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 10 });
    // Past the threshold, short of the bottom edge: the cover is still there.
    drag(wholeCard.filter(([, y]) => y <= 250));
    await settle();
    expect(await app.record()).toMatchObject({ ScratchValue: 9 });
    // The new width makes a fresh, whole cover, so the next drag reaches the threshold a second
    // time in the same visit.
    act(() => FakeResizeObserver.current?.resize(320, 300));
    await settle();
    expect(card().querySelector(":scope > canvas")).not.toBeNull();
    // The state does not remember that it has credited, so this drag does send a second request.
    // It is the server that turns it down, and the refusal appears as an alert.
    drag(wholeCard);
    await settle();
    // The server credited this visit's card once; it holds no second one to credit.
    expect(await app.record()).toMatchObject({ Coins: 100 + FIRST_PRIZE, ScratchValue: 9 });
    expect(dialogs(app)).toContain("Oops...");
  });

  it("pays nothing and takes nothing when the stored allowance is spent, however the live copy reads", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 0 });
    // Still the count from before another device used the last card.
    act(() => {
      app.session.scratchValue.value = 3;
    });
    // The card opened disabled because the allowance read 0. The end of this short stroke sees the
    // live count of 3 and enables it, so the long stroke can reach the threshold.
    drag(aTouch);
    drag(wholeCard);
    await settle();
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 0 });
    // With the live count at 3 the stroke's end raises no alert, so this message can only come
    // from the refused credit.
    expect(alertText()).toBe(NO_SCRATCHES_LEFT);
  });

  it("closes the loader and says so when the credit fails, and credits nothing", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 10 });
    // Set after the screen has opened, so the card itself was handed out normally and only its
    // credit fails.
    app.cloud.fault = (operation) =>
      operation === "runTransaction" ? new CloudError("unavailable", "offline") : undefined;
    drag(wholeCard);
    await settle();
    // The alert stands alone: the loader was closed, not left underneath it.
    expect(dialogs(app)).toEqual(["Oops..."]);
    expect(alertText()).toBe(SCRATCH_NOT_SAVED);
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 10 });
  });

  it("gives up waiting at 5 seconds with a notice; a late credit still lands, once", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 10 });
    // Slowed after opening, so the five-second limit is measured against the credit alone.
    app.cloud.latencyMs = 7000;
    drag(wholeCard);
    await settle(4999);
    expect(dialogs(app)).toEqual(["Loading"]);
    await settle(1);
    expect(dialogs(app)).toEqual([]);
    expect(screen.getByText("Connection Timeout Please Try Again")).toBeTruthy();
    // The server reads its daily limits, then credits the card: each a slow transaction.
    for (let second = 0; second < 10; second++) await settle(1000);
    // One prize added and one card taken, although the wait was given up long before: the limit
    // ends the waiting, not the request.
    expect(await app.record()).toMatchObject({ Coins: 100 + FIRST_PRIZE, ScratchValue: 9 });
    expect(dialogs(app)).toEqual([]);
  });

  // The count left after the credit decides. From 10 cards 9 are left, a multiple of 3, so the ad
  // is shown; from 8 there are 7, so one is only loaded. From 1 there are 0, which counts as a
  // multiple too. From 4 there are 3, but with no ad ready the turn to show becomes a load.
  it.each([
    { left: 10, loaded: true, shown: 1, loads: 0 },
    { left: 8, loaded: true, shown: 0, loads: 1 },
    { left: 1, loaded: true, shown: 1, loads: 0 },
    { left: 4, loaded: false, shown: 0, loads: 1 },
  ])(
    "with $left cards before the credit and an interstitial loaded $loaded: $shown shown, $loads loads",
    async ({ left, loaded, shown, loads }) => {
      const app = await openScratch({ Coins: 100, ScratchValue: left });
      // Enabled only after the screen has opened, so what the screen asks for on showing does not
      // leave an ad in the row that needs none.
      app.ads.adsEnabled.value = true;
      if (loaded) app.ads.createInterstitialAd();
      await settle();
      // Requests before this point belong to the set-up; slicing from here leaves those that the
      // credit caused.
      const before = app.admob.requests.length;
      drag(wholeCard);
      await settle();
      expect(app.admob.interstitials.reduce((sum, ad) => sum + ad.shows, 0)).toBe(shown);
      expect(app.admob.requests.slice(before).filter((request) => request === "interstitial")).toHaveLength(
        loads,
      );
    },
  );
});

/** The server's card, handed to the screen only when the test says: drawn then as the test names it. */
function slowCardEconomy(app: ReturnType<typeof rewardApp>) {
  const economy = app.server.economy;
  // Bound before the method is replaced below; looked up later, it would be the replacement and
  // would never reach the server's own.
  const open = economy.openScratchCard.bind(economy);
  // Holds the way to answer the latest request. Until the screen has asked it is undefined, and
  // `hand` and `refuse` then settle nothing.
  let answer: { resolve(index: number): void; reject(error: Error): void } | undefined;
  economy.openScratchCard = () =>
    new Promise<number>((resolve, reject) => {
      // Resolving goes through the real opening with a fixed draw, so the server holds the same
      // card that the screen receives. Passing the bare index on would leave the later scratch
      // with no card on the server's side to credit.
      answer = {
        resolve: (index) =>
          void app.server.drawing((index + 0.5) / SCRATCH_PRIZES.length, () => open()).then(resolve, reject),
        reject,
      };
    });
  return {
    hand: async (index: number) => {
      answer?.resolve(index);
      await settle();
    },
    // Rejects without touching the server, so the screen sees a failed request while the stored
    // record stays as it was.
    refuse: async () => {
      answer?.reject(new CloudError("unavailable", "offline"));
      await settle();
    },
  };
}

async function openScratchBeforeItsCard(record: Record<string, unknown>) {
  const app = rewardApp();
  // Wrapped before the screen is pushed, because the card is asked for once, on first show.
  const server = slowCardEconomy(app);
  await app.storeRecord({ CheckTime: 0, ...record });
  app.show();
  act(() => void app.navigator.push(() => <ScratchCardView confetti={fakeConfetti} />));
  act(() => FakeResizeObserver.current?.resize(300, 300));
  await settle();
  return { app, server };
}

/**
 * Matches both lines of the prize text, so an empty result means that neither the amount nor its
 * heading is in the page.
 */
const prizeLines = () => screen.queryAllByText(/Coins!$|^You Won$/);

describe("the card before it is known", () => {
  it("is blank and takes no stroke until it comes; then it scratches for its own prize, told once uncovered", async () => {
    const { app, server } = await openScratchBeforeItsCard({ Coins: 100, ScratchValue: 10 });
    expect(prizeLines()).toEqual([]);
    expect(screen.getByRole("progressbar", { name: "Loading your scratch card" })).toBeTruthy();
    // Two strokes: the end of the first must not enable the second.
    drag(aTouch);
    // The allowance is 10, so the count alone would enable the card. The end of the first stroke
    // keeps it disabled because the card is not ready.
    drag(wholeCard);
    await settle();
    expect(confetti.plays).toBe(0);
    expect(dialogs(app)).toEqual([]);
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 10 });

    // The arrival itself enables the card, as cards are left. No further stroke is needed before
    // the one that scratches.
    await server.hand(7);
    expect(screen.queryByRole("progressbar")).toBeNull();
    const prize = screen.getByText(`${PRIZES[7]} Coins!`);
    // The prize is already in the page beneath the cover, so it is kept from assistive technology
    // until the threshold is reached.
    expect(prize.closest("[aria-hidden]")?.getAttribute("aria-hidden")).toBe("true");
    drag(wholeCard);
    await settle();
    expect(await app.record()).toMatchObject({ Coins: 100 + (PRIZES[7] ?? 0), ScratchValue: 9 });
    expect(prize.closest("[aria-hidden]")?.getAttribute("aria-hidden")).toBe("false");
    expect(confetti.plays).toBe(1);
  });

  it("says so when it cannot be had, and enables nothing", async () => {
    const { app, server } = await openScratchBeforeItsCard({ Coins: 100, ScratchValue: 10 });
    await server.refuse();
    expect(alertText()).toBe(SCRATCH_NOT_LOADED);
    // The same sentence is shown in the alert and on the card. With the alert closed, the next
    // check finds the card's copy alone.
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    expect(screen.getByText(SCRATCH_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A stroke's end must not enable a card that could not be had, even with 10 cards left.
    drag(aTouch);
    drag(wholeCard);
    await settle();
    expect(prizeLines()).toEqual([]);
    expect(confetti.plays).toBe(0);
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 10 });
  });
});

describe("the allowance", () => {
  it("starts the card disabled before the allowance is known, and enables it at the next stroke's end", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 0 });
    // Writes the record from the server's side while the screen is open, so the new allowance
    // reaches the page as a live update.
    await app.operator.setDocument(userRecord(EMAIL), { Email: EMAIL, Coins: 100, ScratchValue: 3 });
    await settle();
    expect(screen.getByText("You Have 3 Scratches Left")).toBeTruthy();
    // The update alone does not enable the card, so this whole stroke uncovers nothing. Its end
    // sees 3 cards and enables the next one.
    drag(wholeCard);
    await settle();
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 3 });
    expect(dialogs(app)).toEqual([]);
    // The same path now scratches: 100 coins plus the first prize of 10, and one of the 3 cards
    // gone.
    drag(wholeCard);
    await settle();
    expect(await app.record()).toMatchObject({ Coins: 100 + FIRST_PRIZE, ScratchValue: 2 });
  });

  it("ignores strokes with no cards left and says so at the end of each", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 0 });
    // The card is disabled, yet the end of the stroke is still handled, and that is where the
    // player is told.
    drag(wholeCard);
    await settle();
    expect(alertText()).toBe(NO_SCRATCHES_LEFT);
    expect(confetti.plays).toBe(0);
    expect(await app.record()).toMatchObject({ Coins: 100, ScratchValue: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    // The first alert was dismissed, so the one found now comes from this stroke.
    drag(aTouch);
    expect(dialogs(app)).toEqual(["Oops..."]);
  });
});

describe("the ad button", () => {
  /** An AdMob rewarded ad loaded for the scratch cards: one loaded for coins makes way for it. */
  async function loadedForScratchCards(app: Awaited<ReturnType<typeof openScratch>>) {
    app.ads.createRewardedAd();
    await settle();
    // With the loaded ad meant for coins, this call does not play it but has one loaded for
    // scratch cards in its place.
    app.ads.showRewardedAd(SCRATCH_REWARD_KIND);
    await settle();
    // The last ad made is the one for scratch cards; an earlier entry is the one that gave way.
    return app.admob.rewarded.at(-1) as FakeFullScreenAd;
  }
  const press = () =>
    fireEvent.click(screen.getByRole("button", { name: "Watch Ad and Get 2 Scratch Free" }));

  // With 5 cards the offer is refused even though both networks are ready, because it needs fewer
  // than 5. With 4, AdMob goes first and Audience Network plays only when AdMob has none. With 0
  // cards and no ad anywhere, the player is told to try again.
  it.each([
    { cards: 5, admob: true, audience: true, alert: SCRATCHES_MUST_BE_LESS, shown: "none" },
    { cards: 4, admob: true, audience: true, alert: undefined, shown: "admob" },
    { cards: 4, admob: false, audience: true, alert: undefined, shown: "audience" },
    { cards: 0, admob: false, audience: false, alert: AD_NOT_READY, shown: "none" },
  ])("with $cards cards, AdMob ready $admob, Audience ready $audience: shows $shown", async (row) => {
    const app = await openScratch({ Coins: 100, ScratchValue: row.cards });
    app.ads.adsEnabled.value = true;
    if (row.admob) await loadedForScratchCards(app);
    if (row.audience) app.fbAds.loadRewardedVideoAd();
    await settle();
    // From here on no request brings an ad, so what is shown must have been loaded above and not
    // in answer to the press.
    app.admob.fills = false;
    app.audience.fills = false;
    // Set to something other than the expected 2, so the check after the press proves that the
    // press changed it. That holds in the row with 5 cards too, as the kind is offered before the
    // limit is checked.
    app.fbAds.rewardKind.value = 1;
    const before = app.admob.requests.length;
    press();
    await settle();
    expect(app.fbAds.rewardKind.value).toBe(2);
    // Looks through all of AdMob's rewarded ads, as the set-up made more than one.
    const shown = app.admob.rewarded.some((ad) => ad.shows > 0)
      ? "admob"
      : app.audience.shows.includes("rewarded video")
        ? "audience"
        : "none";
    expect(shown).toBe(row.shown);
    if (row.alert) expect(alertText()).toBe(row.alert);
    else expect(dialogs(app)).toEqual([]);
    // AdMob's ad is awarded when dismissed; every other way asks AdMob for a new one.
    expect(app.admob.requests.length > before).toBe(row.shown !== "admob");
  });

  it("awards 2 cards when the AdMob ad is dismissed", async () => {
    const app = await openScratch({ Coins: 100, ScratchValue: 2 });
    app.ads.adsEnabled.value = true;
    const ad = await loadedForScratchCards(app);
    press();
    // The network's signed callback reaches the server while the ad plays.
    await app.server.adCallback(SCRATCH_REWARD_KIND);
    // The order follows a real viewing: the reward is earned first, and the award is made when the
    // ad is dismissed.
    ad.earned();
    ad.dismissed();
    await settle();
    // Two cards on top of the stored 2; the line on the screen then shows that the live count
    // followed.
    expect(await app.record()).toMatchObject({ ScratchValue: 4 });
    expect(screen.getByText("You Have 4 Scratches Left")).toBeTruthy();
  });
});

describe("the screen's life", () => {
  it("loads the booster banner, a rewarded ad and an interstitial when shown, and releases them on leaving", async () => {
    const app = rewardApp();
    // Enabled before the screen is shown, unlike in the tests above, because the requests made on
    // showing are what is checked here.
    app.ads.adsEnabled.value = true;
    await app.storeRecord({ Coins: 100, ScratchValue: 10 });
    app.show();
    act(() => void app.navigator.push(() => <ScratchCardView confetti={fakeConfetti} />));
    await settle();
    // The rewarded ad is asked for once the server has named the player for its callback.
    expect(app.admob.requests).toEqual(["banner 728x90", "interstitial", "rewarded"]);
    expect(screen.getByTestId("admob-banner")).toBeTruthy();
    // Going back unmounts the screen, and its closing step gives up the banner and stops the
    // confetti.
    act(() => app.navigator.back());
    expect(app.ads.boosterBannerLoaded.value).toBe(false);
    expect(app.admob.banners[0]?.disposed).toBe(true);
    // Stopped exactly once, even though it never played in this visit.
    expect(confetti.stops).toBe(1);
  });
});
