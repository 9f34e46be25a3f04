/*
 * Holds the fast checkpoint grid to two slower references. Single brushes on fresh grids are
 * compared with the exact inCircle test, and whole paths are compared with a full-scan grid after
 * every position. A ScratcherState session then checks that both grids lead to the same progress
 * and threshold events. The random positions are seeded by a key, so a failing case can be
 * repeated.
 */
import { describe, expect, it } from "vitest";
import {
  type CheckpointGridFactory,
  calculateCheckpoints,
  createCheckpointGrid,
  inCircle,
} from "./checkpoint-grid";
import { createRandom, scratchSession } from "./finger-path";
import { createFullScanCheckpointGrid } from "./full-scan-grid";
import { ScratcherState } from "./scratcher-state";
import { type Position, ScratchAccuracy, type Size } from "./utils";

/**
 * Positions that stress the grid: ones at, just inside and just outside the brush's reach from a
 * checkpoint, uniform ones well past the edges (with repeats), and a finger's session.
 */
/** Brushes at, just inside and just outside their reach from a checkpoint, down to the last bits. */
function edgeProbes(size: Size, perSide: number, radius: number, random: () => number): Position[] {
  // A radius of 25 gives 25.5, 3.5 gives 3.5 and 0 gives 0.5. This always stays below radius + 1,
  // the limit of the box used in the exact comparison.
  const reach = Math.floor(radius) + 0.5;
  const probes: Position[] = [];
  for (let k = 0; k < 150; k++) {
    // Picks a checkpoint by its index. On a 300 wide card with 100 per side the step is 3, so the
    // last column lies at 297 and not on the card's edge.
    const cx = (size.width / perSide) * Math.floor(random() * perSide);
    const cy = (size.height / perSide) * Math.floor(random() * perSide);
    const angle = random() * 2 * Math.PI;
    // The smallest offsets work at the limit of a double. Near 25.5 neighbouring values are about
    // 3.6e-15 apart, so subtracting 2e-15 lands on the next lower one; near 60.5 the gap is twice
    // that and the subtraction changes nothing.
    for (const distance of [reach, reach - 1e-9, reach + 1e-9, reach - 1e-14, reach - 2e-15, reach - 0.5]) {
      probes.push({ x: cx + distance * Math.cos(angle), y: cy + distance * Math.sin(angle) });
    }
    // Straight along an axis no cosine or sine adds rounding of its own, so these two sit as
    // exactly on the edge as the coordinates allow.
    probes.push({ x: cx + reach, y: cy }, { x: cx, y: cy - reach });
  }
  return probes;
}

/** A scratching path: uniform positions well past the edges (with repeats), then a finger's session. */
function pathFor(size: Size, radius: number, random: () => number): Position[] {
  // For a radius of 25 this is 60, so positions on a 300 wide card run from -60 to 360 and some
  // brushes miss the card altogether.
  const pad = 2 * radius + 10;
  const positions: Position[] = [];
  for (let k = 0; k < 300; k++) {
    const position = {
      x: -pad + random() * (size.width + 2 * pad),
      y: -pad + random() * (size.height + 2 * pad),
    };
    positions.push(position);
    // An immediate repeat must uncover nothing more, which would reveal a grid that counts
    // checkpoints twice.
    if (k % 10 === 0) positions.push(position);
  }
  positions.push(...scratchSession({ ...size, ratio: 2.75, random }).flat());
  return positions;
}

describe("the fast checkpoint grid", () => {
  // The last rows aim at the division by the step. Zero width makes the step 0, and 1e-310 / 100
  // is so small that its reciprocal overflows to Infinity.
  const grids = [
    { name: "the card", key: 1, size: { width: 300, height: 300 }, perSide: 100, radius: 25 },
    {
      name: "a card of fractional size",
      key: 2,
      size: { width: 301.3, height: 299.7 },
      perSide: 100,
      radius: 25,
    },
    { name: "a wide strip", key: 3, size: { width: 360, height: 123.4 }, perSide: 100, radius: 25 },
    {
      name: "a coarse grid and a fine brush",
      key: 4,
      size: { width: 300, height: 300 },
      perSide: 20,
      radius: 3.5,
    },
    {
      name: "rows not filling a word, a wide brush",
      key: 5,
      size: { width: 310, height: 290 },
      perSide: 33,
      radius: 60,
    },
    {
      name: "checkpoints closer than a pixel",
      key: 6,
      size: { width: 7, height: 5 },
      perSide: 100,
      radius: 1,
    },
    { name: "a brush of radius 0", key: 7, size: { width: 300, height: 300 }, perSide: 50, radius: 0 },
    { name: "zero width", key: 8, size: { width: 0, height: 300 }, perSide: 100, radius: 25 },
    { name: "zero size", key: 9, size: { width: 0, height: 0 }, perSide: 100, radius: 25 },
    {
      name: "a step too small to divide by",
      key: 10,
      size: { width: 1e-310, height: 300 },
      perSide: 100,
      radius: 25,
    },
  ];

  it.each(grids)("a brush on a whole grid uncovers what the exact test finds: $name", (grid) => {
    const { size, perSide, radius } = grid;
    // With zero width the checkpoints of a row all share x = 0. Keying them by their coordinates
    // counts such duplicates once, as the grid's own count has to.
    const checkpoints = [
      ...new Map(calculateCheckpoints(size, perSide).map((c) => [`${c.x},${c.y}`, c])).values(),
    ];
    const mismatches: string[] = [];
    for (const probe of edgeProbes(size, perSide, radius, createRandom(grid.key))) {
      // A new grid for each probe, so the drop in remaining is the work of this one brush.
      const fast = createCheckpointGrid(size, perSide);
      fast.uncover(probe.x, probe.y, radius);
      // Nothing at a distance of radius + 1 or more passes; the box only saves time.
      const near = (c: Position) =>
        Math.abs(c.x - probe.x) < radius + 1 && Math.abs(c.y - probe.y) < radius + 1;
      const expected = checkpoints.filter((c) => near(c) && inCircle(c, probe, radius)).length;
      const uncovered = fast.checkpointCount - fast.remaining;
      // Mismatches are collected and capped at three, so a failure shows a few examples and not
      // hundreds.
      if (uncovered !== expected && mismatches.length < 3) {
        mismatches.push(`(${probe.x}, ${probe.y}): ${uncovered} vs ${expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each(grids)("uncovers exactly what a full scan does along a path: $name", (grid) => {
    const { size, perSide, radius } = grid;
    const fast = createCheckpointGrid(size, perSide);
    const full = createFullScanCheckpointGrid(size, perSide);
    expect(fast.checkpointCount).toBe(full.checkpointCount);
    const mismatches: string[] = [];
    // Both grids take the same positions in step. Comparing after each one shows where they first
    // part, which the final counts alone might hide.
    for (const [index, position] of pathFor(size, radius, createRandom(grid.key)).entries()) {
      fast.uncover(position.x, position.y, radius);
      full.uncover(position.x, position.y, radius);
      if (fast.remaining !== full.remaining && mismatches.length < 3) {
        mismatches.push(`#${index} (${position.x}, ${position.y}): ${fast.remaining} vs ${full.remaining}`);
      }
    }
    expect(mismatches).toEqual([]);
    // A path that uncovered nothing would compare nothing.
    expect(full.remaining).toBeLessThan(full.checkpointCount);
  });

  function session(createGrid: CheckpointGridFactory, key: number): string[] {
    // Progress and threshold go into one list, so their order relative to each other is compared
    // too.
    const events: string[] = [];
    const state = new ScratcherState(
      () => ({
        enabled: true,
        threshold: 85,
        brushSize: 50,
        accuracy: ScratchAccuracy.high,
        resetOnResize: true,
        onProgress: (percent) => events.push(`progress ${percent}`),
        onThresholdReached: () => events.push("threshold"),
        onStrokeUpdate: () => {},
        onStrokeEnd: () => {},
      }),
      () => {},
      createGrid,
    );
    const scratch = (card: Size) => {
      // The generator is made anew from the key on each call, so both grids are scratched along
      // the same strokes.
      for (const stroke of scratchSession({ ...card, ratio: 2.75, random: createRandom(key) })) {
        const [first, ...rest] = stroke;
        if (first) state.panStart(first);
        for (const position of rest) state.panUpdate(position);
        state.panEnd();
      }
    };
    state.onSize({ width: 300, height: 300 });
    scratch({ width: 300, height: 300 });
    // The card changes size: everything starts over on a new grid.
    const wider = { width: 320, height: 300 };
    // The reset depends on onSize reporting that the change calls for one, which resetOnResize
    // asks for here.
    if (state.onSize(wider)) state.reset(wider);
    scratch(wider);
    return events;
  }

  it.each([1, 2])("reports the same progress as a full scan over a whole session (%i)", (key) => {
    const fast = session(createCheckpointGrid, key);
    expect(fast).toEqual(session(createFullScanCheckpointGrid, key));
    // Once for each card size: the reset has to re-arm the threshold, or the wider card would not
    // report it.
    expect(fast.filter((event) => event === "threshold")).toHaveLength(2);
    expect(fast).toContain("progress 0");
    expect(fast.at(-1)).toBe("progress 100");
  });
});
