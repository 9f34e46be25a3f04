/*
 * Exercises both ends of a worker-drawn turn without a real worker, canvas or clock. The first
 * suite feeds messages to a `TurnReplica`, steps its animation frames by hand and reads angles and
 * transforms off recorded canvas calls. The second drives a `TurnWorker` whose worker is a plain
 * object: posts pile up in an array and `reply` plays the answers. The two ends are not joined
 * here, so a change to the message kinds has to be made in both suites.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, normalized, TURN_CURVE, turnTarget } from "./prize-wheel-geometry";
import type { LabelPaint, WheelDrawing } from "./wheel-drawing";
import { type FromTurnWorker, type ToTurnWorker, type TurnData, TurnReplica, TurnWorker } from "./wheel-turn";

/** A 2D context that keeps what was asked of it, as far as the turn's drawing asks. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const context = new Proxy(
    {},
    {
      get: (_target, name) =>
        name === "calls" ? calls : (...args: unknown[]) => void calls.push({ name: String(name), args }),
      // Assignments such as `font` or `fillStyle` are accepted and dropped; a trap returning false
      // would throw in strict module code. Tests can therefore check calls, not styles.
      set: () => true,
    },
  );
  return { calls, context: context as unknown as OffscreenCanvasRenderingContext2D };
}

/**
 * A null context plays a worker without 2D drawing. The size is writable because the replica
 * resizes its screen canvas, here from 0 × 0 to the picture's 200 × 200.
 */
function fakeCanvas(context: OffscreenCanvasRenderingContext2D | null, width = 0, height = 0) {
  return { width, height, getContext: () => context } as unknown as OffscreenCanvas;
}

/**
 * The box starts 10 left of and 10 above the centre: slice 1 at x 70 has its box at (60, 40) and
 * its centre at (70, 50). The expected transforms below rest on these numbers.
 */
const label = (slice: number, x: number): LabelPaint => ({
  slice,
  centre: { x, y: 50 },
  boxes: [
    {
      box: [1, 0, 0, 1, x - 10, 40],
      paint: { kind: "text", text: `${slice}`, font: "15px sans-serif", color: "#fff", x: 0, baseline: 16 },
    },
  ],
});

/**
 * With no shapes, painting never constructs a `Path2D`, and the text is all there is to check.
 */
const DRAWING: WheelDrawing = {
  width: 100,
  height: 100,
  shapesBox: [1, 0, 0, 1, 50, 50],
  shapes: [],
  labels: [label(0, 30), label(1, 70)],
  images: [],
};

const TURN: Omit<TurnData, "id"> = {
  flipped: [1],
  scale: 2,
  from: 40,
  to: turnTarget(40, 3, 7),
  startsAt: 10_000,
  durationMs: 5000,
  curve: TURN_CURVE,
};

/** The worker's side with stand-ins for its canvas, its picture canvas and its animation frames. */
function replicaWith({ canDraw = true, fontsLoad = true } = {}) {
  const replies: FromTurnWorker[] = [];
  let frames: ((now: number) => void)[] = [];
  const screen = recordingContext();
  const picture = recordingContext();
  const replica = new TurnReplica(
    (message) => replies.push(message),
    (callback) => frames.push(callback),
    () => (fontsLoad ? Promise.resolve() : Promise.reject(new Error("no fonts"))),
    (width, height) => fakeCanvas(picture.context, width, height),
  );
  replica.receive({ kind: "canvas", canvas: fakeCanvas(canDraw ? screen.context : null), fonts: [] });
  /** Runs the frame callbacks due at `now`. */
  const frame = (now: number) => {
    // The list is swapped out first because a callback may ask for the next frame while it runs.
    // Looping over the live list would run that one too, at the same `now`, and a turn short of
    // its end would never stop asking.
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  };
  // Only the screen's context is rotated, once per drawn frame, so this has one entry, in degrees,
  // for each frame drawn.
  const angles = () =>
    screen.calls
      .filter((call) => call.name === "rotate")
      .map((call) => ((call.args[0] as number) * 180) / Math.PI);
  return { replica, replies, frame, angles, picture, pending: () => frames.length };
}

/**
 * A timer fires after the pending promise callbacks, so the reply that follows font loading has
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("a turn drawn by the worker", () => {
  it("follows the turn's curve frame by frame and draws its last frame where the turn ends", async () => {
    const { replica, replies, frame, angles } = replicaWith();
    await settle();
    expect(replies).toEqual([{ kind: "ready" }]);
    replica.receive({ kind: "drawing", drawing: DRAWING });
    replica.receive({ kind: "turn", id: 1, ...TURN });
    // 9,990 lies before the start and is clamped to share 0, which gives the starting angle 40;
    // 12,500 is share 0.5; 14,984 is 0.9968; 15,000 is exactly 1 and takes `to` itself.
    const times = [9_990, 10_000, 10_016, 11_000, 12_500, 14_984, 15_000];
    for (const now of times) frame(now);
    const ease = cubicBezier(TURN_CURVE);
    const expected = times.map((now) => {
      const share = Math.min(1, Math.max(0, (now - TURN.startsAt) / TURN.durationMs));
      return normalized(share >= 1 ? TURN.to : TURN.from + (TURN.to - TURN.from) * ease(share));
    });
    // Six decimals absorb the rounding of the trip to radians and back.
    expect(angles().map((angle) => angle.toFixed(6))).toEqual(expected.map((angle) => angle.toFixed(6)));
    // The slot's own rest angle: the same slice under the pointer as the page's wheel shows after.
    expect(angles().at(-1)).toBeCloseTo(normalized(TURN.to), 9);
    // "shown" was sent in the 10,000 frame, one after the first drawing. "ended" likewise waits
    // for the frame after 15,000, so it is not here yet.
    expect(replies).toEqual([{ kind: "ready" }, { kind: "shown", id: 1 }]);
    frame(15_016);
    expect(replies.at(-1)).toEqual({ kind: "ended", id: 1 });
    frame(15_033);
    expect(angles()).toHaveLength(times.length);
  });

  // Nothing waits for "ready" here: the replica takes a turn as soon as it has a drawing and a
  // picture canvas.
  it("paints the picture once per turn, at its scale, with the flipped labels turned half round", () => {
    const { replica, frame, picture } = replicaWith();
    replica.receive({ kind: "drawing", drawing: DRAWING });
    replica.receive({ kind: "turn", id: 1, ...TURN });
    frame(10_100);
    frame(10_200);
    const texts = picture.calls.flatMap((call, index) => {
      if (call.name !== "fillText") return [];
      // The transform in force for a text is the last one set before it. Two frames were run, yet
      // each text may appear once, since frames reuse the painted picture.
      const transform = picture.calls.slice(0, index).findLast((earlier) => earlier.name === "setTransform");
      return [{ text: call.args[0], transform: transform?.args }];
    });
    // Slice 0's box at (20, 40) doubles to (40, 80). For slice 1 the half turn takes (60, 40) to
    // (140 - 60, 100 - 40) = (80, 60), which doubles to (160, 120).
    expect(texts).toEqual([
      // Slice 0 as laid out, at twice the size.
      { text: "0", transform: [2, 0, 0, 2, 40, 80] },
      // Slice 1 flipped: half round about its face's middle (70, 50).
      { text: "1", transform: [-2, 0, 0, -2, 160, 120] },
    ]);
  });

  it.each([
    { case: "no 2D context in workers", canDraw: false, fontsLoad: true },
    { case: "the page's fonts do not load", canDraw: true, fontsLoad: false },
  ])("tells the page it cannot draw when there is $case", async ({ canDraw, fontsLoad }) => {
    // Without a context the failure is sent at once and fonts are not tried, so no "ready" follows
    // it; with failing fonts it comes only after the rejection.
    const { replies } = replicaWith({ canDraw, fontsLoad });
    await settle();
    expect(replies).toEqual([{ kind: "failed" }]);
  });

  it("refuses a turn before any drawing has come", () => {
    const { replica, replies, pending } = replicaWith();
    replica.receive({ kind: "turn", id: 1, ...TURN });
    // Checked before the fonts' promise can settle, so the refusal stands alone without a "ready".
    expect(replies).toEqual([{ kind: "failed" }]);
    expect(pending()).toBe(0);
  });
});

/** The page's side of a worker: posts are kept; `reply` answers as the worker would. */
function pageSide() {
  const posted: ToTurnWorker[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<FromTurnWorker>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    terminated: false,
    postMessage: (message: ToTurnWorker) => posted.push(message),
    terminate() {
      this.terminated = true;
    },
  };
  const offscreen = fakeCanvas(null);
  const canvas = { transferControlToOffscreen: () => offscreen } as unknown as HTMLCanvasElement;
  const turns = new TurnWorker(canvas, worker as unknown as Worker, [
    { family: "f", url: "https://x/f.woff2" },
  ]);
  // Looks the handler up at each call, since the `TurnWorker` constructor is what installs it.
  const reply = (message: FromTurnWorker) =>
    worker.onmessage?.({ data: message } as MessageEvent<FromTurnWorker>);
  const heard: string[] = [];
  const handlers = (name: string) => ({
    onShown: () => heard.push(`${name} shown`),
    onEnded: () => heard.push(`${name} ended`),
    onFailed: () => heard.push(`${name} failed`),
  });
  return { turns, posted, reply, heard, handlers, worker };
}

describe("the page's side of the turn worker", () => {
  it("hands over its canvas with the fonts and draws turns only once the worker is ready", () => {
    const { turns, posted, reply } = pageSide();
    expect(posted[0]).toMatchObject({ kind: "canvas", fonts: [{ family: "f", url: "https://x/f.woff2" }] });
    expect(turns.available).toBe(false);
    reply({ kind: "ready" });
    expect(turns.available).toBe(true);
  });

  it("hears only the turn under way, not one it has let go of", () => {
    const { turns, reply, heard, handlers } = pageSide();
    reply({ kind: "ready" });
    // Ids count up from 1, so the second turn is 2 and replies for 1 no longer match. The repeated
    // "ended" for 2 is dropped as well, because the first one cleared the turn.
    turns.start(TURN, handlers("first"));
    turns.forget();
    turns.start(TURN, handlers("second"));
    reply({ kind: "shown", id: 1 });
    reply({ kind: "ended", id: 1 });
    reply({ kind: "shown", id: 2 });
    reply({ kind: "ended", id: 2 });
    reply({ kind: "ended", id: 2 });
    expect(heard).toEqual(["second shown", "second ended"]);
  });

  it.each([
    {
      case: "says it cannot draw",
      fail: (side: ReturnType<typeof pageSide>) => side.reply({ kind: "failed" }),
    },
    {
      case: "stops with an error",
      // The handler calls `preventDefault()` before it fails the turn, so the event needs that
      // method.
      fail: (side: ReturnType<typeof pageSide>) => side.worker.onerror?.({ preventDefault() {} } as Event),
    },
  ])("when the worker $case, the turn under way is handed back and no more are drawn", ({ fail }) => {
    const side = pageSide();
    side.reply({ kind: "ready" });
    side.turns.start(TURN, side.handlers("turn"));
    fail(side);
    expect(side.heard).toEqual(["turn failed"]);
    // A failure outranks the earlier "ready" for good: nothing sets `failed` back to false.
    expect(side.turns.available).toBe(false);
  });
});
