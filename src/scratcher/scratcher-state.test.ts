/*
 * Checks the bookkeeping of a scratch-off surface without a screen: which positions are recorded
 * as strokes, how they turn into a percentage, and which callbacks fire in which order. Tests size
 * a surface through `onSize`, which builds the grid on its first call, then feed it pan events and
 * read back the state. The callbacks write to one shared log as they fire, so comparing that log
 * checks order as well as count. On the sparse grid progress grows in equal small steps, while a
 * zero-size grid holds one checkpoint and jumps straight from 0 to 100 %.
 */
import { describe, expect, it } from "vitest";
import { createCheckpointGrid } from "./checkpoint-grid";
import { type ScratcherParams, ScratcherState } from "./scratcher-state";
import { type Position, ScratchAccuracy, type Size } from "./utils";

/** Checkpoints 51 px apart: a brush centred on one reaches no other, so each position is 0.01 %. */
const SPARSE: Size = { width: 5100, height: 5100 };
/**
 * Numbered row by row, 100 to a row: cell(99) is (5049, 0) and cell(100) is (0, 51). Numbers 0 to
 * 9999 cover the whole grid.
 */
const cell = (k: number): Position => ({ x: 51 * (k % 100), y: 51 * Math.floor(k / 100) });
/**
 * `to` is exclusive: cells(0, 9) holds nine positions, the last being cell(8).
 */
const cells = (from: number, to: number): Position[] =>
  Array.from({ length: to - from }, (_, k) => cell(from + k));

function surface(overrides: Partial<ScratcherParams> = {}) {
  const events: string[] = [];
  // Writable, unlike `ScratcherParams`, so a test can switch `enabled` in mid-stroke. The state
  // fetches the params at every event and so sees the change at the next one.
  const params: { -readonly [K in keyof ScratcherParams]: ScratcherParams[K] } = {
    enabled: true,
    threshold: 85,
    brushSize: 50,
    accuracy: ScratchAccuracy.high,
    resetOnResize: true,
    onProgress: (percent) => events.push(`progress ${percent}`),
    onThresholdReached: () => events.push("threshold"),
    onStrokeUpdate: () => events.push("update"),
    onStrokeEnd: () => events.push("end"),
    ...overrides,
  };
  const state = new ScratcherState(
    () => params,
    () => {},
    createCheckpointGrid,
  );
  // The first position goes to `panStart`, which reports no update, so n positions log n - 1
  // updates and one end.
  const drag = (positions: readonly Position[]) => {
    const [first, ...rest] = positions;
    if (first) state.panStart(first);
    for (const position of rest) state.panUpdate(position);
    state.panEnd();
  };
  const drawn = () => state.points.map((entry) => (entry ? `${entry.position.x},${entry.position.y}` : "|"));
  return { state, params, events, drag, drawn };
}

const progressEvents = (events: string[]) => events.filter((event) => event.startsWith("progress"));

// The full-scan grid gives the same figures (checkpoint-grid.test.ts); these run on the shipped one.
describe("scratch surface", () => {
  it.each([
    {
      name: "a position repeated in a row is recorded once",
      run: (s: ReturnType<typeof surface>) => {
        s.state.onSize(SPARSE);
        // One start and three moves log three updates, but only two points are kept. Two cells
        // make 0.02 %, under the 0.1 step, so no progress is logged.
        s.drag([cell(0), cell(0), cell(0), cell(1)]);
      },
      drawn: ["0,0", "51,0", "|"],
      events: ["update", "update", "update", "end"],
      progress: 0.02,
    },
    {
      name: "a position reached again in another stroke is drawn again but not measured again",
      run: (s: ReturnType<typeof surface>) => {
        s.state.onSize({ width: 0, height: 0 });
        s.drag([{ x: 0, y: 0 }]);
        // Starts at (3, 3) because (0, 0) is still the last position, and starting there would be
        // dropped as a repeat in a row.
        s.drag([
          { x: 3, y: 3 },
          { x: 0, y: 0 },
        ]);
      },
      drawn: ["0,0", "|", "3,3", "0,0", "|"],
      // Once at 100 % every new position reports 100 again; the revisited one does not.
      events: ["progress 100", "threshold", "end", "progress 100", "update", "end"],
      progress: 100,
    },
    {
      name: "gains below 0.1 are held back until they add up",
      run: (s: ReturnType<typeof surface>) => {
        s.state.onSize(SPARSE);
        // Nine cells make 0.09 %, just short of a report.
        s.drag(cells(0, 9));
        // A marker in the log, to show that the first report belongs to the second stroke.
        s.events.push("after 9");
        // The tenth cell is this stroke's start, so "progress 0.1" comes with no update before it.
        // The twentieth brings the next 0.1; the last five reach 0.25 % unreported.
        s.drag(cells(9, 25));
      },
      drawn: [
        ...cells(0, 9).map((p) => `${p.x},${p.y}`),
        "|",
        ...cells(9, 25).map((p) => `${p.x},${p.y}`),
        "|",
      ],
      events: [
        ...Array(8).fill("update"),
        "end",
        "after 9",
        "progress 0.1",
        ...Array(10).fill("update"),
        "progress 0.2",
        ...Array(5).fill("update"),
        "end",
      ],
      progress: 0.25,
    },
    {
      name: "a disabled surface records nothing but reports every move and the stroke's end",
      run: (s: ReturnType<typeof surface>) => {
        s.params.enabled = false;
        s.state.onSize(SPARSE);
        s.drag(cells(0, 20));
      },
      drawn: [],
      events: [...Array(19).fill("update"), "end"],
      progress: 0,
    },
    {
      name: "a stroke is closed even when the surface is disabled before it ends",
      run: (s: ReturnType<typeof surface>) => {
        s.state.onSize(SPARSE);
        s.state.panStart(cell(0));
        s.state.panUpdate(cell(1));
        // The next move is still reported but adds no point. The end must still add its `null`,
        // because the last entry is an open stroke's point.
        s.params.enabled = false;
        s.state.panUpdate(cell(2));
        s.state.panEnd();
      },
      drawn: ["0,0", "51,0", "|"],
      events: ["update", "update", "end"],
      progress: 0.02,
    },
    {
      name: "a drag before the first paint is drawn but not measured",
      // No `onSize` here, so there is no grid yet and the measuring part of the state is skipped.
      run: (s: ReturnType<typeof surface>) => s.drag([cell(0), cell(1)]),
      drawn: ["0,0", "51,0", "|"],
      events: ["update", "end"],
      progress: 0,
    },
  ])("$name", ({ run, drawn, events, progress }) => {
    const s = surface();
    run(s);
    expect(s.drawn()).toEqual(drawn);
    expect(s.events).toEqual(events);
    // Compared loosely, since the percentage comes from a division and a multiplication that may
    // round.
    expect(s.state.progress).toBeCloseTo(progress, 10);
  });

  // One checkpoint either side of the limit: 8499 of 10,000 is 84.99 %, which misses 85 but meets
  // 84.99, as reaching the threshold is enough.
  it.each([
    { threshold: 85, positions: 8499, fired: false },
    { threshold: 85, positions: 8500, fired: true },
    { threshold: 84.99, positions: 8499, fired: true },
  ])("threshold $threshold after $positions positions: fired $fired", ({ threshold, positions, fired }) => {
    const s = surface({ threshold });
    s.state.onSize(SPARSE);
    s.drag(cells(0, positions));
    // Exact on purpose: a figure rounded slightly below 84.99 would miss the threshold in the last
    // case.
    expect(s.state.progress).toBe(positions / 100);
    expect(s.events.filter((event) => event === "threshold")).toHaveLength(fired ? 1 : 0);
    expect(s.state.thresholdReached).toBe(fired);
  });

  it("fires the threshold once, then reports 100 and finishes when the last checkpoint goes", () => {
    const s = surface();
    s.state.onSize(SPARSE);
    s.drag(cells(0, 9000));
    // These cells were measured in the first stroke, so they are drawn again while progress stays
    // at 90 %.
    s.drag(cells(0, 100));
    expect(s.state.finished).toBe(false);
    s.drag(cells(9000, 10000));
    expect(s.events.filter((event) => event === "threshold")).toHaveLength(1);
    expect(progressEvents(s.events).at(-1)).toBe("progress 100");
    expect(s.state.finished).toBe(true);
  });

  it("asks for a redraw as soon as it finishes, with the finger still down", () => {
    let finishedAtRedraw = false;
    const s = surface();
    // Built by hand because the state made by `surface` has a redraw callback that does nothing.
    const state = new ScratcherState(
      () => s.params,
      () => {
        // Overwritten by each redraw. The single point causes two: one when it is recorded, still
        // unfinished, and one after `finished` is set.
        finishedAtRedraw = state.finished;
      },
      createCheckpointGrid,
    );
    state.onSize({ width: 0, height: 0 });
    state.panStart({ x: 10, y: 10 });
    expect(finishedAtRedraw).toBe(true);
  });

  it("a brush reaching the last checkpoints at once passes the threshold before it finishes", () => {
    const s = surface();
    s.state.onSize({ width: 0, height: 0 });
    s.drag([{ x: 10, y: 10 }]);
    expect(s.events).toEqual(["progress 100", "threshold", "end"]);
    expect(s.state.finished).toBe(true);
  });

  it("a new size clears the strokes, reports 0 and re-arms the threshold", () => {
    const s = surface();
    expect(s.state.onSize(SPARSE)).toBe(false);
    s.drag(cells(0, 8500));
    expect(s.state.onSize(SPARSE)).toBe(false);
    // `onSize` only announces that a reset is due; the strokes stay until the caller runs `reset`.
    expect(s.state.onSize({ width: 300, height: 300 })).toBe(true);
    // Emptied in place, because the callbacks hold on to this same array.
    s.events.length = 0;
    s.state.reset({ width: 300, height: 300 });
    expect(s.events).toEqual(["progress 0"]);
    expect(s.state.points).toEqual([]);
    expect([s.state.progress, s.state.thresholdReached, s.state.finished]).toEqual([0, false, false]);
    expect(s.state.checkpointCount).toBe(10_000);

    // The positions measured before the reset count again.
    s.state.onSize({ width: 300, height: 300 });
    // Thirteen rows 25 px apart with a point every 10 px leave no spot more than about 13.5 px
    // from a brush centre, well within its 25 px radius. (0, 0) was also measured before the
    // reset.
    for (let y = 0; y <= 300; y += 25) s.drag(Array.from({ length: 31 }, (_, k) => ({ x: 10 * k, y })));
    expect(s.state.progress).toBe(100);
    expect(s.events.filter((event) => event === "threshold")).toHaveLength(1);
  });

  it("keeps its strokes on a new size when told not to reset", () => {
    const s = surface({ resetOnResize: false });
    s.state.onSize(SPARSE);
    s.drag(cells(0, 3));
    expect(s.state.onSize({ width: 300, height: 300 })).toBe(false);
    // Three points and the `null` that closes the stroke.
    expect(s.state.points).toHaveLength(4);
  });

  // High accuracy asks for 100 checkpoints a side whatever the length, fractions included, but a
  // side of length 0 holds just one: 1 × 100 = 100.
  it.each([
    { size: { width: 300, height: 300 }, count: 10_000 },
    { size: { width: 299.7, height: 301.3 }, count: 10_000 },
    { size: { width: 0, height: 300 }, count: 100 },
    { size: { width: 300, height: 0 }, count: 100 },
    { size: { width: 0, height: 0 }, count: 1 },
  ])("a $size.width × $size.height grid has $count checkpoints", ({ size, count }) => {
    const s = surface();
    s.state.onSize(size);
    expect(s.state.checkpointCount).toBe(count);
  });

  // The lone checkpoint sits at (0, 0), and the brush of radius 25 reaches a little further than
  // 25 px: 25.49 still counts, 25.5 does not. Reach is measured as a straight-line distance: (18,
  // 18) is about 25.46 away, (18.1, -18.1) about 25.6.
  it.each([
    { at: { x: 0, y: 0 }, progress: 100 },
    { at: { x: 18, y: 18 }, progress: 100 },
    { at: { x: 25.49, y: 0 }, progress: 100 },
    { at: { x: -25.49, y: 0 }, progress: 100 },
    { at: { x: 25.5, y: 0 }, progress: 0 },
    { at: { x: 18.1, y: -18.1 }, progress: 0 },
  ])("on a zero-size grid a brush at ($at.x, $at.y) yields $progress %", ({ at, progress }) => {
    const s = surface();
    s.state.onSize({ width: 0, height: 0 });
    s.drag([at]);
    expect(s.state.progress).toBe(progress);
    expect(s.state.finished).toBe(progress === 100);
  });
});
