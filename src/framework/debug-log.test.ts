/*
 * Drives `DebugLog` with a fake writer and a fake scheduler, so that order, holding and slicing
 * can be checked without a real idle callback. Logging puts a slice function in `turns`, and
 * nothing reaches `written` until the test calls `runTurns`, which gives each waiting slice a
 * fresh budget. `turns.length` therefore shows whether another turn has been asked for.
 */
import { describe, expect, it } from "vitest";
import { DebugLog, type SliceBudget } from "./debug-log";

/** A budget of `lines` lines a slice. */
const lines =
  (count: number): (() => SliceBudget) =>
  () => {
    let left = count;
    // The log writes a line before it asks, so the count includes that line: with 2, the first
    // answer is true (1 left), the second false (0 left), and two lines go out.
    return () => --left > 0;
  };

function logWithTurns(budget: () => SliceBudget = () => () => true) {
  const written: string[] = [];
  const turns: ((budget: SliceBudget) => void)[] = [];
  const log = new DebugLog(
    (line) => written.push(line),
    (slice) => turns.push(slice),
  );
  const runTurns = () => {
    // `splice(0)` empties the list first, so a slice that asks for another turn while it runs
    // waits for the next `runTurns`.
    for (const turn of turns.splice(0)) turn(budget());
  };
  return { written, turns, log, runTurns };
}

describe("DebugLog", () => {
  it("writes nothing at once, then every line in order at one idle turn, and starts over after it", () => {
    const { written, turns, log, runTurns } = logWithTurns();
    log.log("Update ");
    log.log("Scratch progress: 0.5%");
    log.log("Scratch Ended");
    expect([written, turns.length]).toEqual([[], 1]);
    runTurns();
    expect([written, turns.length]).toEqual([["Update ", "Scratch progress: 0.5%", "Scratch Ended"], 0]);
    log.log("reached");
    expect(turns).toHaveLength(1);
    runTurns();
    expect(written.at(-1)).toBe("reached");
  });

  it("while held, writes nothing, not even at an idle turn asked for before; released, writes all in order", () => {
    const { written, turns, log, runTurns } = logWithTurns();
    log.log("Scratch progress: 0.1%");
    log.hold();
    log.log("Update ");
    log.log("Scratch progress: 0.5%");
    // This turn was asked for before the hold: it writes nothing and asks for no other, leaving
    // `release` to schedule the next.
    runTurns();
    expect([written, turns.length]).toEqual([[], 0]);
    log.log("Scratch Ended");
    log.release();
    expect(written).toEqual([]);
    runTurns();
    expect(written).toEqual(["Scratch progress: 0.1%", "Update ", "Scratch progress: 0.5%", "Scratch Ended"]);
  });

  it("writes a long backlog in slices the budget allows, at least a line each, in order, stopping when held", () => {
    const { written, turns, log, runTurns } = logWithTurns(lines(2));
    for (let k = 0; k < 5; k++) log.log(`Update ${k}`);
    runTurns();
    expect([written, turns.length]).toEqual([["Update 0", "Update 1"], 1]);
    // Lines logged meanwhile queue behind the backlog.
    log.log("Scratch Ended");
    runTurns();
    expect(written).toEqual(["Update 0", "Update 1", "Update 2", "Update 3"]);

    // A new stroke: the rest waits for its end, then comes out in order.
    log.hold();
    log.log("Update 5");
    runTurns();
    expect([written.length, turns.length]).toEqual([4, 0]);
    log.release();
    // Three lines are left at two a turn, so it takes two turns.
    runTurns();
    runTurns();
    expect(written.slice(4)).toEqual(["Update 4", "Scratch Ended", "Update 5"]);
    expect(turns).toEqual([]);

    // No time left at all still writes a line a turn, so the backlog always drains.
    const starved = logWithTurns(() => () => false);
    starved.log.log("a");
    starved.log.log("b");
    starved.runTurns();
    expect(starved.written).toEqual(["a"]);
    starved.runTurns();
    expect([starved.written, starved.turns.length]).toEqual([["a", "b"], 0]);
  });
});
