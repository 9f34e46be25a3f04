/*
 * Feeds each row's press times, in milliseconds, to a fresh rule and compares its answers in
 * order; no clock is involved.
 */
import { describe, expect, it } from "vitest";
import { BackPressRule } from "./back-press-rule";

describe("home's back-press rule", () => {
  it.each([
    { presses: [0], leaves: [false] },
    { presses: [0, 1500], leaves: [false, true] },
    { presses: [0, 2000], leaves: [false, true] },
    { presses: [0, 2001], leaves: [false, false] },
    // A late second press starts a new window from itself.
    { presses: [0, 3000, 4500], leaves: [false, false, true] },
    { presses: [0, 3000, 5001], leaves: [false, false, false] },
  ])("presses at $presses ms", ({ presses, leaves }) => {
    const rule = new BackPressRule();
    // At 2000 the gap is not over the limit, so the press leaves; 5001 is 2001 after 3000, so it
    // stays.
    expect(presses.map((at) => rule.press(at))).toEqual(leaves);
  });
});
