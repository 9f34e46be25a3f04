/*
 * Checks which wheel labels are flipped at given rest angles, and that the scripted easing matches
 * known timing curves.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, labelFlipped, sliceCentre, TURN_CURVE, turnTarget } from "./prize-wheel-geometry";

const flippedSlices = (count: number, wheelAngle: number) =>
  Array.from({ length: count }, (_, slice) => slice).filter((slice) =>
    labelFlipped(sliceCentre(slice, count), wheelAngle),
  );

describe("wheel labels", () => {
  // With 7 slices, resting on slot 4 leaves the wheel at about 154.3°. Slice 1, centred at 51.4°,
  // then stands at 205.7°, past 180°, so it flips, while slice 0 at 154.3° does not.
  it.each([
    { case: "unturned", wheelAngle: 0, flipped: [4, 5, 6] },
    { case: "at rest on slot 4 after a turn", wheelAngle: turnTarget(0, 4, 7), flipped: [1, 2, 3] },
    {
      case: "at rest on slot 1 after turns from slot 4",
      wheelAngle: turnTarget(154, 1, 7),
      flipped: [5, 6, 0],
    },
  ])("$case: only the labels on the left half are turned round", ({ wheelAngle, flipped }) => {
    expect(flippedSlices(7, wheelAngle).sort()).toEqual([...flipped].sort());
  });
});

describe("the turn's timing function", () => {
  // The turn's curve has x = s³ and y = 1 − (1 − s)³ in its parameter s.
  const turn = (t: number) => 1 - (1 - Math.cbrt(t)) ** 3;
  // At 1e-6 the slope 3s² at the first guess is about 3e-12, under the solver's 1e-6 limit, so
  // this case is solved by halving instead of Newton's steps.
  it.each([0, 1e-6, 0.001, 0.05, 0.2, 0.5, 0.8, 0.95, 0.999, 1])(
    "at %s of the time, as CSS draws it",
    (t) => {
      expect(cubicBezier(TURN_CURVE)(t)).toBeCloseTo(turn(t), 9);
    },
  );

  it.each([
    { curve: [0, 0, 1, 1] as const, t: 0.3, progress: 0.3 },
    // CSS's `ease`, as browsers give it at half time.
    { curve: [0.25, 0.1, 0.25, 1] as const, t: 0.5, progress: 0.8024033877399112 },
    { curve: [0, 0, 0.2, 1] as const, t: 0, progress: 0 },
    { curve: [0, 0, 0.2, 1] as const, t: 1, progress: 1 },
  ])("cubic-bezier($curve) at $t is $progress", ({ curve, t, progress }) => {
    expect(cubicBezier(curve)(t)).toBeCloseTo(progress, 6);
  });
});
