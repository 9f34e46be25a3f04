/*
 * Runs emulatorForRun with a pretend finder, starter and log, so no real emulator is needed, and
 * checks its three outcomes: skipped, failed or started.
 */
import { describe, expect, it } from "vitest";
import { emulatorForRun } from "./global-setup";

const command = { kind: "command", description: "sdk", command: ["emulator", "start"] } as const;

describe("the emulator of a test run", () => {
  // CI set to "false" counts as not being in CI, and a found emulator is started whether CI is set
  // or not.
  it.each([
    { ci: undefined, found: null, outcome: "skipped" },
    { ci: "false", found: null, outcome: "skipped" },
    { ci: "true", found: null, outcome: "fails" },
    { ci: "1", found: null, outcome: "fails" },
    { ci: "true", found: command, outcome: "started" },
    { ci: undefined, found: command, outcome: "started" },
  ])("with CI=$ci and $found.description found, the run is $outcome", async ({ ci, found, outcome }) => {
    // A separate object, so the host address written on a start never reaches the real
    // process.env.
    const env: NodeJS.ProcessEnv = ci === undefined ? {} : { CI: ci };
    const lines: string[] = [];
    let stopped = 0;
    const run = emulatorForRun({
      env,
      find: () => found,
      start: async () => ({ host: "127.0.0.1:9123", stop: async () => void stopped++ }),
      log: (line) => lines.push(line),
    });
    if (outcome === "fails") {
      await expect(run).rejects.toThrow(/CI runs the emulator suites/);
      return;
    }
    const stop = await run;
    if (outcome === "skipped") {
      // Skipping gives no stop function, logs one line and leaves the host unset.
      expect([stop, lines.length, env.FIRESTORE_EMULATOR_HOST]).toEqual([undefined, 1, undefined]);
      expect(lines[0]).toMatch(/skipped/);
      return;
    }
    expect([env.FIRESTORE_EMULATOR_HOST, lines]).toEqual(["127.0.0.1:9123", []]);
    // The returned function must reach the emulator's own stop, exactly once.
    await stop?.();
    expect(stopped).toBe(1);
  });
});
