/*
 * Passes in its own writer and scheduler, so the test decides when the idle turn comes.
 */
import { describe, expect, it } from "vitest";
import { DebugLog } from "./debug-log";

describe("DebugLog", () => {
  it("writes nothing at once, then every line in order at one idle turn, and starts over after it", () => {
    const written: string[] = [];
    const turns: (() => void)[] = [];
    const log = new DebugLog(
      (line) => written.push(line),
      (flush) => turns.push(flush),
    );
    log.log("Update ");
    log.log("Scratch progress: 0.5%");
    log.log("Scratch Ended");
    // Only the line that finds the queue empty schedules a flush, so three lines share one turn.
    expect([written, turns.length]).toEqual([[], 1]);
    turns[0]?.();
    expect(written).toEqual(["Update ", "Scratch progress: 0.5%", "Scratch Ended"]);
    log.log("reached");
    // The flush emptied the queue, so this line counts as a first one again.
    expect(turns).toHaveLength(2);
    turns[1]?.();
    expect(written.at(-1)).toBe("reached");
  });
});
