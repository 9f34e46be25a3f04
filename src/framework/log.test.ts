/*
 * Checks how `logger` tags lines and turns thrown values into text. The tests collect lines
 * through `captured`, except the last, which spies on `console.log` to check the default writer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "./log";

function captured(source: string) {
  const lines: string[] = [];
  return { lines, log: logger(source, (line) => lines.push(line)) };
}

describe("logger", () => {
  // Puts the real `console.log` back after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  it("tags each line with its module", () => {
    const home = captured("home");
    const wheel = captured("wheel");
    home.log.line("Difference is 46800000");
    wheel.log.line("animation start");
    expect([home.lines, wheel.lines]).toEqual([
      ["[home] Difference is 46800000"],
      ["[wheel] animation start"],
    ]);
  });

  it.each([
    ["an Error, by its name and message", new TypeError("Failed to fetch"), "TypeError: Failed to fetch"],
    ["a text as it is", "permission denied", "permission denied"],
    ["a plain object by its fields", { code: 3, message: "No fill" }, '{"code":3,"message":"No fill"}'],
    ["a value without fields", undefined, "undefined"],
  ])("writes a failure of %s", (_, error, text) => {
    const { lines, log } = captured("ads");
    // All three forms share one error text; the last two put what was being done before it.
    log.failure(error);
    log.failure(error, "push taps");
    log.failureIn("launch message")(error);
    expect(lines).toEqual([`[ads] ${text}`, `[ads] push taps: ${text}`, `[ads] launch message: ${text}`]);
  });

  it("writes an object it cannot serialise as the platform shows it", () => {
    const looped: { self?: unknown } = {};
    // The loop makes `JSON.stringify` throw, and the text falls back to `String`.
    looped.self = looped;
    const { lines, log } = captured("ads");
    log.failure(looped);
    expect(lines).toEqual(["[ads] [object Object]"]);
  });

  it("writes to the console by default, and its methods work unbound", async () => {
    const write = vi.spyOn(console, "log").mockImplementation(() => {});
    const { failure } = logger("sign-in");
    // `catch` passes only the error, so the line has no text about what was being done.
    await Promise.reject(new Error("The account chooser was closed")).catch(failure);
    expect(write).toHaveBeenCalledWith("[sign-in] Error: The account chooser was closed");
  });
});
