import { describe, expect, it } from "vitest";
import { DebugLog } from "./debug-log";

function logWithTurns() {
  const written: string[] = [];
  const turns: (() => void)[] = [];
  const log = new DebugLog(
    (line) => written.push(line),
    (flush) => turns.push(flush),
  );
  const runTurns = () => {
    for (const turn of turns.splice(0)) turn();
  };
  return { written, turns, log, runTurns };
}

describe("DebugLog", () => {
  it("writes nothing at once, then every line in order at one idle turn, and starts over after it", () => {
    const { written, turns, log } = logWithTurns();
    log.log("Update ");
    log.log("Scratch progress: 0.5%");
    log.log("Scratch Ended");
    expect([written, turns.length]).toEqual([[], 1]);
    turns[0]?.();
    expect(written).toEqual(["Update ", "Scratch progress: 0.5%", "Scratch Ended"]);
    log.log("reached");
    expect(turns).toHaveLength(2);
    turns[1]?.();
    expect(written.at(-1)).toBe("reached");
  });

  it("while held, writes nothing, not even at an idle turn asked for before; released, writes all in order", () => {
    const { written, turns, log, runTurns } = logWithTurns();
    log.log("Scratch progress: 0.1%");
    log.hold();
    log.log("Update ");
    log.log("Scratch progress: 0.5%");
    runTurns();
    expect([written, turns.length]).toEqual([[], 0]);
    log.log("Scratch Ended");
    log.release();
    expect(written).toEqual([]);
    runTurns();
    expect(written).toEqual(["Scratch progress: 0.1%", "Update ", "Scratch progress: 0.5%", "Scratch Ended"]);
  });
});
