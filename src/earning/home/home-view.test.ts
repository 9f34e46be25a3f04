/*
 * Exercises `deferredTileActions` while the tile code is still being fetched. A test takes a fresh
 * set of actions from `tilesOnTheirWay`, calls them, then makes the fetch arrive or fail by hand
 * and compares the shared `ran` list with the expected order. Timeouts are faked, so time has to
 * be advanced before promise callbacks and the settled-screen wait show up in an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_TILES } from "../../app/home-tiles";
import { ServiceLocator } from "../../framework/service-locator";
import { codeOnItsWay } from "../../test-support/code-on-its-way";
import type { LazyScreen } from "../../ui/lazy-screen";
import * as tileActions from "./home-tile-actions";
import { deferredTileActions } from "./home-view";

const screenTiles = HOME_TILES.flatMap((tile) => ("screen" in tile ? [tile] : []));
/**
 * An action name stands for itself; a screen is matched by identity, and one that no tile owns
 * would be logged as "tile undefined".
 */
const nameOf = (target: tileActions.HomeAction | LazyScreen) =>
  typeof target === "string" ? target : screenTiles.find((tile) => tile.screen === target)?.name;
const screenOf = (name: string): LazyScreen => {
  const tile = screenTiles.find((candidate) => candidate.name === name);
  if (!tile) throw new Error(`no tile ${name} opens a screen`);
  return tile.screen;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The tiles' code on its way, each thing it runs written down, and tile actions made over it. */
function tilesOnTheirWay() {
  const ran: string[] = [];
  let made = 0;
  // The spread keeps the module's other exports, so only the factory is replaced by one that
  // records.
  const fetch = codeOnItsWay({
    ...tileActions,
    homeTileActions: () => {
      made++;
      return {
        firstShow: () => void ran.push("first show"),
        open: (target: tileActions.HomeAction | LazyScreen) => void ran.push(`tile ${nameOf(target)}`),
        backOnce: () => void ran.push("back"),
      };
    },
  });
  const actions = deferredTileActions(new ServiceLocator(), fetch.code);
  // `made` is a function because a plain number would be copied as 0 before anything ran.
  return { fetch, actions, ran, made: () => made };
}

describe("the home screen's tiles before their code is here", () => {
  it("the first show asks for the code only once the screen has settled", async () => {
    const { fetch, actions, ran } = tilesOnTheirWay();
    actions.firstShow();
    expect(fetch.waiting()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch.waiting()).toBe(1);
    fetch.arrive();
    // Advancing by 0 moves no clock; it lets the promise callbacks behind the arrival run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["first show"]);
  });

  it("presses made meanwhile run in order once it is here, after the first show, on one set of actions", async () => {
    const { fetch, actions, ran, made } = tilesOnTheirWay();
    actions.firstShow();
    actions.open(screenOf("spin"));
    actions.backOnce();
    actions.open("dailyReward");
    // The same press twice on purpose: the queue must not merge duplicates.
    actions.open("dailyReward");
    // A press asks at once, without waiting for the screen to settle.
    expect(fetch.waiting()).toBe(1);
    fetch.arrive();
    // Long enough for the first show's own delayed fetch as well, which must find the actions made
    // and replay nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(["first show", "tile spin", "back", "tile dailyReward", "tile dailyReward"]);
    actions.open(screenOf("received"));
    expect([ran.at(-1), made()]).toEqual(["tile received", 1]);
  });

  it("a failed fetch drops the presses made meanwhile; the next press asks again and keeps the first show", async () => {
    const { fetch, actions, ran } = tilesOnTheirWay();
    actions.firstShow();
    actions.open(screenOf("scratch"));
    fetch.fail();
    await vi.advanceTimersByTimeAsync(1000);
    // The failure empties the press queue but leaves the first-show flag set.
    expect(ran).toEqual([]);
    actions.open(screenOf("redeem"));
    fetch.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["first show", "tile redeem"]);
  });
});
