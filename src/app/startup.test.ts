/*
 * Checks that runStartup holds back only for awaited steps, and that readAppConfig turns
 * environment values into local mode, cloud mode or an error. The steps write to a shared array or
 * a mock, so the tests judge order by what actually ran.
 */
import { describe, expect, it, vi } from "vitest";
import { readAppConfig } from "./app-config";
import { runStartup } from "./startup";

describe("start-up sequence", () => {
  it("waits for awaited steps in order and does not wait for the others", async () => {
    const order: string[] = [];
    let finishBackground: () => void = () => {};
    await runStartup([
      { name: "store", awaited: true, run: async () => void order.push("store") },
      {
        name: "ads",
        awaited: false,
        // This promise stays pending until the test calls its resolver, so runStartup would hang
        // here if it waited for the step.
        run: () =>
          new Promise<void>((resolve) => {
            finishBackground = resolve;
          }).then(() => void order.push("ads done")),
      },
      { name: "notifications", awaited: true, run: async () => void order.push("notifications") },
    ]);
    expect(order).toEqual(["store", "notifications"]);
    finishBackground();
    await vi.waitFor(() => expect(order).toContain("ads done"));
  });

  it("stops at a failed awaited step, and only logs a failed background step", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const after = vi.fn();
    await expect(
      runStartup([
        { name: "ads", awaited: false, run: () => Promise.reject(new Error("no network")) },
        { name: "store", awaited: true, run: () => Promise.reject(new Error("disk full")) },
        { name: "later", awaited: true, run: after },
      ]),
    ).rejects.toThrow("disk full");
    expect(after).not.toHaveBeenCalled();
    // The background failure is logged from a promise chain that runStartup does not await, so the
    // line is polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("[startup] ads: Error: no network"));
    log.mockRestore();
  });

  // Blank text counts as no configuration and gives local mode, but text that is present and
  // unusable throws instead of falling back to local.
  it.each([
    { env: {}, mode: "local" },
    { env: { VITE_FIREBASE_CONFIG: "  " }, mode: "local" },
    { env: { VITE_FIREBASE_CONFIG: '{"projectId":"earn","apiKey":"k"}' }, mode: "cloud" },
    { env: { VITE_FIREBASE_CONFIG: "{not json" }, mode: /not valid JSON/ },
    { env: { VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' }, mode: /projectId/ },
  ])("configuration $env gives $mode", ({ env, mode }) => {
    // A RegExp in the mode column marks a row that must throw.
    if (mode instanceof RegExp) expect(() => readAppConfig(env)).toThrow(mode);
    else expect(readAppConfig(env).firebase ? "cloud" : "local").toBe(mode);
  });
});
