/*
 * Checks which of seven slice labels are turned round at three wheel angles, two of them produced
 * by `turnTarget`.
 */
import { describe, expect, it } from "vitest";
import { labelFlipped, sliceCentre, turnTarget } from "./prize-wheel-geometry";

const flippedSlices = (count: number, wheelAngle: number) =>
  Array.from({ length: count }, (_, slice) => slice).filter((slice) =>
    labelFlipped(sliceCentre(slice, count), wheelAngle),
  );

describe("wheel labels", () => {
  // Slices are about 51.4° apart: unturned, slice 3 sits at 154.3° and stays, slice 4 at 205.7° is
  // past 180° and flips.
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
