/*
 * Checks the splash's time on screen against a fake clock and paint list, so no real browser
 * timing is involved.
 */
import { describe, expect, it } from "vitest";
import { splashShownFor } from "./page-splash";

const timing = (now: number, paints: number[]) => ({
  now: () => now,
  getEntriesByType: (type: string) =>
    type === "paint" ? paints.map((startTime) => ({ startTime }) as PerformanceEntry) : [],
});

describe("how long the page's splash has been on screen", () => {
  // Time runs from the earliest paint: 900 - 240 = 660. In the last row 100 - 240 is negative and
  // becomes 0.
  it.each([
    { case: "since the first of the page's paints", now: 900, paints: [240, 310], shown: 660 },
    { case: "nothing painted yet", now: 900, paints: [], shown: 0 },
    { case: "never less than nothing", now: 100, paints: [240], shown: 0 },
  ])("$case", ({ now, paints, shown }) => {
    expect(splashShownFor(timing(now, paints))).toBe(shown);
  });

  it("counts nothing where the browser keeps no paint timing", () => {
    expect(splashShownFor({ now: () => 900 } as unknown as Performance)).toBe(0);
  });
});
