/*
 * Checks the order in which chooseChromium picks a browser, with invented lookups in place of the
 * real machine, so the outcome does not depend on what is installed. Each successful case compares
 * the path and its source, and a record of the calls to `bundled` shows whether anything was
 * extracted.
 */
import { describe, expect, it } from "vitest";
import { type ChromiumLookups, chooseChromium } from "./chromium-path";

function lookups(configured: string | undefined, onPath: Partial<Record<string, string>>) {
  const bundledCalls: string[] = [];
  // `bundledCalls` is the same array this object pushes to, so read it after the choice has been
  // made.
  const machine: ChromiumLookups = {
    configured,
    which: (command) => onPath[command] ?? null,
    bundled: async () => {
      bundledCalls.push("extract");
      return "/tmp/chromium";
    },
  };
  return { machine, bundledCalls };
}

describe("the Chromium the tests and benches drive", () => {
  it.each([
    {
      machine: "CHROMIUM_PATH set",
      configured: "/opt/chrome/chrome",
      onPath: { chromium: "/usr/bin/chromium" },
      chosen: { path: "/opt/chrome/chrome", source: "CHROMIUM_PATH" },
    },
    {
      machine: "Debian's chromium on PATH",
      configured: undefined,
      onPath: { chromium: "/usr/bin/chromium", "google-chrome": "/usr/bin/google-chrome" },
      chosen: { path: "/usr/bin/chromium", source: "system" },
    },
    {
      machine: "only Google Chrome on PATH",
      configured: undefined,
      onPath: { "google-chrome": "/usr/bin/google-chrome" },
      chosen: { path: "/usr/bin/google-chrome", source: "system" },
    },
  ])("with $machine, the installed browser, and nothing is extracted", async (machine) => {
    // With both commands on PATH, chromium wins because it stands before google-chrome in the
    // search order.
    const { machine: found, bundledCalls } = lookups(machine.configured, machine.onPath);
    expect(await chooseChromium(found)).toEqual(machine.chosen);
    expect(bundledCalls).toEqual([]);
  });

  it("with no browser installed, the one the npm package ships", async () => {
    const { machine, bundledCalls } = lookups(undefined, {});
    expect(await chooseChromium(machine)).toEqual({
      path: "/tmp/chromium",
      source: "@sparticuz/chromium",
    });
    expect(bundledCalls).toEqual(["extract"]);
  });

  it("fails with the package's error when the shipped browser cannot be extracted", async () => {
    const machine: ChromiumLookups = {
      configured: undefined,
      which: () => null,
      bundled: () => Promise.reject(new Error("no space left on device")),
    };
    // chooseChromium awaits `bundled` without catching, so the rejection reaches the caller
    // unchanged.
    await expect(chooseChromium(machine)).rejects.toThrow("no space left on device");
  });
});
