// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoverReplica, type ToCoverWorker } from "./cover-canvas";
import { Scratcher } from "./scratcher";
import { ScratchAccuracy } from "./utils";

/** Stands in for the browser's observer; the test decides when the box has a size. */
class FakeResizeObserver {
  /**
   * Each construction overwrites this, so `resize` drives the newest observer when a mount builds
   * more than one.
   */
  static current: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this;
  }
  /**
   * A real observer reports once soon after `observe`; this one stays silent until `resize`, so a
   * mounted card has no size before then.
   */
  observe(): void {}
  disconnect(): void {}
  resize(width: number, height: number, devicePixels?: [number, number]): void {
    // Without `devicePixels` the second field is undefined, as in a browser that does not report
    // device-pixel boxes, and the canvas size then has to come from `devicePixelRatio`.
    const entry = {
      contentRect: { width, height },
      devicePixelContentBoxSize: devicePixels && [
        { inlineSize: devicePixels[0], blockSize: devicePixels[1] },
      ],
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

/**
 * Callbacks waiting for the next animation frame. Tests also read its length to prove how many
 * frames were asked for.
 */
let frames: FrameRequestCallback[] = [];
/** Tasks posted on message channels, run after the frame that posted them. */
let afterFrame: (() => void)[] = [];
/**
 * What the page itself drew, kept apart from `workerDrawing` so a test can tell which side
 * painted. Tests replace the array to forget earlier calls.
 */
let drawing: string[] = [];
let workerDrawing: string[] = [];

/** A 2D context that writes down what is drawn on it. */
const recorder = (log: () => string[]) =>
  new Proxy(
    {},
    {
      // Reading any key gives a function that logs its call, so `lineTo(60, 25)` becomes the text
      // "lineTo(60,25)". `log` is called anew each time because tests reassign the arrays; a
      // captured array would go on filling after the test had moved to a new one.
      get:
        (_target, key) =>
        (...args: unknown[]) =>
          log().push(`${String(key)}(${args.join(",")})`),
      set: (_target, key, value) => {
        log().push(`${String(key)}=${value}`);
        // A proxy's `set` trap must return true, or the assignment throws a TypeError in strict
        // code such as modules.
        return true;
      },
    },
  );

/**
 * Stands in for the cover's worker: what the page posts reaches the worker's own painting code at
 * once, on a stand-in canvas; its replies arrive a task later, and its next frame when the test says.
 */
class FakeWorker {
  /**
   * In order of creation, so `all[0]` is the first worker of the test. `paintInWorkers` empties
   * it.
   */
  static all: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly received: ToCoverWorker[] = [];
  /**
   * Just a flag: the fake still accepts messages after `terminate`, so tests must check it
   * themselves.
   */
  terminated = false;
  private nextFrame: (() => void)[] = [];
  /**
   * `onmessage` is looked up when the reply arrives, not when it is sent, so a handler that was
   * set or removed in between is respected.
   */
  private readonly replica = new CoverReplica(
    (message) => setTimeout(() => this.onmessage?.({ data: message } as MessageEvent)),
    (callback) => this.nextFrame.push(callback),
  );
  constructor() {
    FakeWorker.all.push(this);
  }
  postMessage(message: ToCoverWorker): void {
    // Recorded before the replica handles it, and by reference: unlike a real worker's structured
    // clone, a message changed later by its sender would also change here.
    this.received.push(message);
    this.replica.receive(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  frame(): void {
    // The list is swapped out first, so a callback that asks for another frame gets the next one
    // instead of running in this loop.
    const due = this.nextFrame;
    this.nextFrame = [];
    for (const callback of due) callback();
  }
  /**
   * Unlike replies, which come a task later, the error reaches the page before this returns.
   */
  fail(): void {
    this.onerror?.(new Event("error"));
  }
}

/** Canvases can be handed to workers, which draw on them in 2D if `canDraw`. */
/** Lets the worker's replies arrive. */
const replies = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

/**
 * Call this before `mount`, since the surface creates its worker while mounting. With `canDraw`
 * false the canvas can still be transferred, but its `getContext` gives null, so the failure shows
 * up inside the worker.
 */
function paintInWorkers(canDraw = true): void {
  FakeWorker.all = [];
  workerDrawing = [];
  vi.stubGlobal("Worker", FakeWorker);
  const transferred = new WeakSet<HTMLCanvasElement>();
  // As in browsers, a canvas hands its control over once.
  function offscreen(this: HTMLCanvasElement) {
    if (transferred.has(this)) throw new DOMException("Cannot transfer control twice", "InvalidStateError");
    transferred.add(this);
    // 300 by 150 is the default size of a canvas element, so the worker must set the real backing
    // size itself.
    return {
      width: 300,
      height: 150,
      getContext: () => (canDraw ? recorder(() => workerDrawing) : null),
    };
  }
  // `configurable` lets `afterEach` delete the method again and the next call define it anew. The
  // `vi.fn` wrapper lets a test count the transfers.
  Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
    value: vi.fn(offscreen),
    configurable: true,
  });
}

/** A message channel whose messages wait for `runFrames`, as a task posted in a frame waits for its rendering. */
class FakeMessageChannel {
  readonly port1: { onmessage: ((event: MessageEvent) => void) | null } = { onmessage: null };
  readonly port2 = {
    // The handler is read when the queued task runs, so `port1.onmessage` may be set after
    // posting. Nothing is delivered until a test drains `afterFrame`.
    postMessage: (data: unknown) => afterFrame.push(() => this.port1.onmessage?.({ data } as MessageEvent)),
  };
}

/** The next frame, then the tasks its animation callbacks posted. */
function runFrames(): void {
  // Both lists are swapped before they are run: work asked for meanwhile waits for the next call.
  // `afterFrame` is taken after the frames have run, so it includes what they posted.
  const due = frames;
  frames = [];
  for (const frame of due) frame(0);
  const posted = afterFrame;
  afterFrame = [];
  // State changes made by these tasks are flushed when `act` returns, so tests can look at the DOM
  // straight after `runFrames`.
  act(() => {
    for (const work of posted) work();
  });
}

beforeEach(() => {
  frames = [];
  afterFrame = [];
  drawing = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("MessageChannel", FakeMessageChannel);
  // `push` returns the new length, which serves as the non-zero handle a real
  // `requestAnimationFrame` gives.
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
  // Cancelling does nothing here: a cancelled callback stays in `frames` and still runs.
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // A fractional ratio makes the expected sizes distinctive: 300 logical pixels become 825 and 320
  // become 880.
  Object.defineProperty(window, "devicePixelRatio", { value: 2.75, configurable: true });
  const context = recorder(() => drawing);
  // Every canvas on the page shares one context, so `drawing` holds the calls of all of them in
  // order.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Unmounting comes first, while the fake globals are still in place for the surface's teardown
  // to use.
  cleanup();
  // `unstubAllGlobals` does not undo a `defineProperty`, and a leftover method would offer canvas
  // transfer to tests meant to paint on the page. Deleting it when it was never defined does no
  // harm.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** One finger's pointer event fields at a place on the page. */
const touch = (clientX: number, clientY = 20) => ({ pointerId: 1, pointerType: "touch", clientX, clientY });

/**
 * Renders a 300 by 300 card and gives it its size, so callers get a surface that is ready to
 * scratch. `wrap` lets a test put the card inside another element, such as `StrictMode`.
 */
function mount(enabled = true, wrap: (scratcher: ReactElement) => ReactElement = (scratcher) => scratcher) {
  const calls = {
    onProgress: vi.fn<(percent: number) => void>(),
    onThresholdReached: vi.fn<() => void>(),
    onStrokeUpdate: vi.fn<() => void>(),
    onStrokeEnd: vi.fn<() => void>(),
  };
  render(
    wrap(
      <Scratcher
        child={<div style={{ width: 300, height: 300 }}>prize</div>}
        enabled={enabled}
        threshold={85}
        brushSize={50}
        accuracy={ScratchAccuracy.high}
        coverColor="#9E9E9E"
        resetOnResize
        {...calls}
      />,
    ),
  );
  const box = screen.getByText("prize").parentElement as HTMLElement;
  // jsdom does no layout, so the style on the child gives the box no size; this call supplies it.
  act(() => FakeResizeObserver.current?.resize(300, 300));
  // `canvas` is a function because the element can be removed or replaced during a test; a stored
  // one would go stale.
  return { box, calls, canvas: () => box.querySelector("canvas") };
}

/**
 * Sends one whole stroke: a path of n positions gives one press, n - 1 moves and a lift without
 * coordinates. An empty path sends nothing.
 */
function drag(box: HTMLElement, path: readonly [number, number][], pointerId = 1): void {
  const [first, ...rest] = path;
  if (!first) return;
  fireEvent.pointerDown(box, { pointerId, pointerType: "touch", clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest)
    fireEvent.pointerMove(box, { pointerId, pointerType: "touch", clientX: x, clientY: y });
  fireEvent.pointerUp(box, { pointerId, pointerType: "touch" });
}

/** Back and forth across the whole card, rows 25 px apart. */
const wholeCard: [number, number][] = Array.from({ length: 13 }, (_, row) =>
  Array.from({ length: 31 }, (_, k): [number, number] => [row % 2 ? 300 - 10 * k : 10 * k, 25 * row]),
).flat();

describe("Scratcher", () => {
  it("covers the child at the device's pixel ratio and erases drags from the cover", () => {
    const { box, calls, canvas } = mount();
    // Without this the browser may take a touch drag for scrolling and cancel its pointer events.
    expect(box.style.touchAction).toBe("none");
    expect([canvas()?.width, canvas()?.height]).toEqual([825, 825]);
    expect(drawing).toEqual(
      expect.arrayContaining([
        "setTransform(2.75,0,0,2.75,0,0)",
        "fillStyle=#9E9E9E",
        "fillRect(0,0,300,300)",
      ]),
    );

    drawing = [];
    drag(box, [
      [20, 20],
      [40, 20],
      [60, 25],
    ]);
    // Three positions make two updates, because the press goes through `panStart`, which does not
    // call `onStrokeUpdate`.
    expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBeGreaterThan(0);
    // Drawn on the next frame, on top of what the canvas already shows.
    expect(drawing).toEqual([]);
    runFrames();
    // The `arc` is the dot at the stroke's first position: its radius is half the brush, 50 / 2 =
    // 25, and its end angle is a full turn, 2π.
    expect(drawing).toEqual(
      expect.arrayContaining([
        "globalCompositeOperation=destination-out",
        "lineWidth=50",
        "lineCap=round",
        "lineJoin=round",
        "lineTo(60,25)",
        "stroke()",
        "arc(20,20,25,0,6.283185307179586)",
      ]),
    );
    // A second fill of the cover would show that the whole picture was drawn again instead of
    // being added to.
    expect(drawing).not.toContain("fillRect(0,0,300,300)");
  });

  it.each([
    { reported: [826, 824] as [number, number], backing: [826, 824] },
    // Emulated pixel ratios report CSS pixels as device pixels.
    { reported: [300, 300] as [number, number], backing: [825, 825] },
  ])("sizes the canvas from a reported $reported device-pixel box as $backing", ({ reported, backing }) => {
    const { canvas } = mount();
    // The logical size stays 300 by 300, so just the backing size can change. 826 by 824 is close
    // to 300 × 2.75 = 825 and is taken as reported; 300 equals the CSS size and gives way to the
    // ratio.
    act(() => FakeResizeObserver.current?.resize(300, 300, reported));
    expect([canvas()?.width, canvas()?.height]).toEqual(backing);
  });

  // The second finger makes a complete stroke while the first is down. Its move must give no
  // update, and its lift must not count as the end, so the single `onStrokeEnd` belongs to the
  // first finger.
  it("follows one finger only", () => {
    const { box, calls } = mount();
    fireEvent.pointerDown(box, { pointerId: 1, pointerType: "touch", clientX: 20, clientY: 20 });
    drag(
      box,
      [
        [100, 100],
        [150, 100],
      ],
      2,
    );
    fireEvent.pointerUp(box, { pointerId: 1, pointerType: "touch" });
    expect(calls.onStrokeUpdate).not.toHaveBeenCalled();
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
  });

  it("keeps a stroke's moves from the page above it, and lets moves pass once the stroke ends", () => {
    const { box, calls } = mount();
    const seenAbove: string[] = [];
    const above = (event: Event) => seenAbove.push(event.type);
    // A capturing listener on the body runs before any listener on the box. For it to see nothing,
    // the move has to be stopped further out, on the document or window.
    document.body.addEventListener("pointermove", above, true);
    try {
      drag(box, [
        [20, 20],
        [40, 20],
        [60, 25],
      ]);
      expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
      expect(seenAbove).toEqual([]);
      fireEvent.pointerMove(box, { pointerId: 1, pointerType: "touch", clientX: 80, clientY: 25 });
      expect(seenAbove).toEqual(["pointermove"]);
      expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
    } finally {
      // The body outlives the test, and `cleanup` removes rendered trees but not listeners added
      // by hand.
      document.body.removeEventListener("pointermove", above, true);
    }
  });

  // A disabled card takes its strokes too (they end with a callback), so its press is cancelled as well.
  it.each([true, false])(
    "a stroke on a card enabled: %s clears the caret a tap left in the page",
    (enabled) => {
      const { box } = mount(enabled);
      const label = document.createElement("span");
      label.textContent = "Scratch and Win";
      document.body.append(label);
      try {
        document.getSelection()?.collapse(label.firstChild, 3);
        // Proves that there is a caret to clear; without it the final check for 0 could pass for
        // no reason.
        expect(document.getSelection()?.rangeCount).toBe(1);
        drag(box, [
          [20, 20],
          [40, 20],
        ]);
        expect(document.getSelection()?.rangeCount).toBe(0);
      } finally {
        label.remove();
      }
    },
  );

  it("drops the cover at 100 % and leaves the child in place", () => {
    const { box, calls, canvas } = mount();
    // Positions are 10 px apart in rows 25 px apart, so no place on the card is further than about
    // 13.5 px from one (half of each step). The brush reaches 25 px, so no checkpoint is left and
    // progress is exactly 100.
    drag(box, wholeCard);
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(1);
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBe(100);
    // No `runFrames` is needed: on the page, events are measured as they arrive, and reaching 100
    // calls `rebuild` at once.
    expect(canvas()).toBeNull();
    expect(screen.getByText("prize")).toBeTruthy();
  });

  it("starts over when the card changes size", async () => {
    const { box, calls, canvas } = mount();
    // 340 positions are ten full rows of 31 and 30 of the eleventh, at y = 250. With the 25 px
    // reach they clear down to about y = 275, roughly 92 %: past the threshold of 85, but short of
    // dropping the cover.
    drag(box, wholeCard.slice(0, 340));
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(1);
    expect(canvas()).not.toBeNull();

    // `onSize` just announces that a reset is due, and `reset` runs after that frame is drawn.
    // Awaiting `act` gives it time to happen and to report progress 0.
    await act(async () => FakeResizeObserver.current?.resize(320, 300));
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBe(0);
    drawing = [];
    runFrames();
    expect(drawing).toContain("fillRect(0,0,320,300)");
    // (300,25) is where the second row of the old drag began, so a line to it would mean old
    // strokes had survived the reset.
    expect(drawing).not.toContain("lineTo(300,25)");

    drag(box, wholeCard);
    // The second call is possible because `reset` clears `thresholdReached`; within one run the
    // flag holds it to a single call.
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(2);
  });

  it("when disabled, reports the drag but leaves the cover whole", () => {
    const { box, calls } = mount(false);
    drawing = [];
    drag(box, wholeCard.slice(0, 40));
    runFrames();
    // 40 positions are one press and 39 moves. `panUpdate` reports each move before it looks at
    // `enabled`, and `panEnd` reports without looking at it.
    expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(39);
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
    expect(calls.onProgress).not.toHaveBeenCalled();
    // No point was recorded, so `panEnd` finds no open stroke to close and never calls `rebuild`.
    expect(drawing).toEqual([]);
  });
});

describe("Scratcher painting in a worker", () => {
  // Two separate strokes, each followed by a frame: 20 positions along y = 0 from x = 0 to 190,
  // then 10 along y = 25 from x = 210 back to 120. The gap between them would show if they were
  // wrongly joined.
  const strokes = (box: HTMLElement) => {
    drag(box, wholeCard.slice(0, 20));
    runFrames();
    drag(box, wholeCard.slice(40, 50));
    runFrames();
  };

  it("hands the canvas to the worker, which paints what the page would have painted", () => {
    const direct = mount();
    strokes(direct.box);
    // Keeps the array of the page's own run. `drawing` is given a new array below, so this one
    // stays as it was for the comparison.
    const onPage = drawing;
    cleanup();

    paintInWorkers();
    drawing = [];
    const { box, canvas } = mount();
    strokes(box);
    expect(HTMLCanvasElement.prototype.transferControlToOffscreen).toHaveBeenCalledTimes(1);
    expect(drawing).toEqual([]);
    expect(workerDrawing).toEqual(onPage);
    expect(workerDrawing).toContain("fillRect(0,0,300,300)");
    expect(canvas()).not.toBeNull();

    // Each frame carries only what was recorded since the one before.
    const paints = FakeWorker.all[0]?.received.filter((message) => message.kind === "paint") ?? [];
    const sent = paints.flatMap((message) => message.entries);
    // Two strokes of 20 and 10 positions, each closed by one `null`, make 32 entries. A larger
    // number would mean that some were sent twice.
    expect(sent).toHaveLength(20 + 1 + 10 + 1);
    expect(paints.at(-1)).toMatchObject({
      size: { width: 300, height: 300 },
      backing: { width: 825, height: 825 },
    });
  });

  it("shows the cover colour behind the canvas until the worker's first frame is up", async () => {
    paintInWorkers();
    const { box, canvas } = mount();
    // #9E9E9E is 158 in each channel; the DOM gives the colour back in `rgb()` form.
    expect(canvas()?.style.backgroundColor).toBe("rgb(158, 158, 158)");
    drag(box, wholeCard.slice(0, 5));
    runFrames();
    // Any reply already sent has arrived after this, so the colour checked next is still there
    // because the worker has not had its frame, not because a message is on its way.
    await replies();
    expect(canvas()?.style.backgroundColor).toBe("rgb(158, 158, 158)");
    FakeWorker.all[0]?.frame();
    await replies();
    expect(canvas()?.style.backgroundColor).toBe("");
  });

  it("starts the worker's strokes over when the card changes size", async () => {
    paintInWorkers();
    const { box } = mount();
    drag(box, wholeCard.slice(0, 30));
    runFrames();
    await act(async () => FakeResizeObserver.current?.resize(320, 300));
    workerDrawing = [];
    runFrames();
    const last = FakeWorker.all[0]?.received.at(-1);
    // `restart` with no entries tells the worker to drop the strokes it holds; 320 × 2.75 = 880 is
    // the new backing width.
    expect(last).toMatchObject({ kind: "paint", restart: true, entries: [], backing: { width: 880 } });
    expect(workerDrawing).toContain("fillRect(0,0,320,300)");
    expect(workerDrawing.some((call) => call.startsWith("lineTo"))).toBe(false);
  });

  it.each([
    { failure: "its script does not run", canDraw: true, fail: (worker?: FakeWorker) => worker?.fail() },
    { failure: "it cannot draw 2D", canDraw: false, fail: () => {} },
  ])("paints on the page, on a new canvas, when the worker fails: $failure", async ({ canDraw, fail }) => {
    paintInWorkers(canDraw);
    const { box, calls, canvas } = mount();
    drag(box, wholeCard.slice(0, 20));
    runFrames();
    // Control of a transferred canvas cannot be taken back, so the page needs a new element to
    // draw on. This one is kept to prove that it was replaced.
    const handed = canvas();
    drawing = [];
    fail(FakeWorker.all[0]);
    // When 2D is missing, nothing calls `onerror`, so word of the failure can reach the page just
    // as a reply, a task later.
    await replies();
    expect(FakeWorker.all[0]?.terminated).toBe(true);
    expect(canvas()).not.toBe(handed);
    // The new canvas starts blank, so the cover and the strokes recorded so far are drawn again;
    // (190,0) is the last of the 20 positions.
    expect(drawing).toEqual(expect.arrayContaining(["fillRect(0,0,300,300)", "lineTo(190,0)", "stroke()"]));

    // Scratching goes on, measured and drawn as before.
    drawing = [];
    drag(box, wholeCard.slice(40, 50));
    runFrames();
    expect(drawing).toContain("stroke()");
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBeGreaterThan(0);
    // After a failure the surface stays with the page and does not try another worker.
    expect(FakeWorker.all).toHaveLength(1);
  });

  it("still paints in a live worker after StrictMode has set the surface up, torn it down and set it up again", () => {
    paintInWorkers();
    const { box, canvas } = mount(true, (scratcher) => <StrictMode>{scratcher}</StrictMode>);
    strokes(box);
    const live = FakeWorker.all.filter((worker) => !worker.terminated);
    // A canvas can be transferred once, so a second set-up that reused the first one's canvas
    // would throw in the fake. Any worker from the set-up that was torn down must have been
    // terminated.
    expect(live).toHaveLength(1);
    expect(live[0]?.received.some((message) => message.kind === "paint")).toBe(true);
    expect(workerDrawing).toContain("fillRect(0,0,300,300)");
    expect(drawing).toEqual([]);
    expect(canvas()).not.toBeNull();
  });

  it("measures a stroke and sends it to the worker after the frame it came in, in one message", () => {
    paintInWorkers();
    const { box, calls } = mount();
    const worker = FakeWorker.all[0];
    // Mounting may already have sent messages, so later checks count from here.
    const sentBefore = worker?.received.length ?? 0;
    fireEvent.pointerDown(box, touch(20, 20));
    fireEvent.pointerMove(box, touch(40, 20));
    fireEvent.pointerMove(box, touch(60, 25));
    expect([calls.onStrokeUpdate.mock.calls.length, worker?.received.length]).toEqual([0, sentBefore]);
    // One frame asked for by the stroke's start, none by its moves; nothing is handed over in it.
    expect([frames.length, afterFrame.length]).toEqual([1, 0]);
    // The frame is run by hand instead of with `runFrames`, to look at the state between the frame
    // and the task it posts.
    for (const frame of frames.splice(0)) frame(0);
    expect([calls.onStrokeUpdate.mock.calls.length, worker?.received.length]).toEqual([0, sentBefore]);
    expect(afterFrame).toHaveLength(1);

    act(() => {
      for (const task of afterFrame.splice(0)) task();
    });
    expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
    expect(calls.onProgress).toHaveBeenCalled();
    // `toMatchObject` also compares array lengths, so this allows exactly one message with exactly
    // three entries.
    expect(worker?.received.slice(sentBefore)).toMatchObject([
      {
        kind: "paint",
        entries: [
          { x: 20, y: 20 },
          { x: 40, y: 20 },
          { x: 60, y: 25 },
        ],
      },
    ]);

    // A finger resting on the glass asks for nothing; the next move and the lift share one frame.
    expect([frames, afterFrame]).toEqual([[], []]);
    // The lift is held back behind the move and handled in the same batch, which keeps the closing
    // `null` after the last position.
    fireEvent.pointerMove(box, touch(80, 25));
    fireEvent.pointerUp(box, touch(80, 25));
    expect(calls.onStrokeEnd).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    runFrames();
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
    expect(worker?.received.slice(sentBefore + 1)).toMatchObject([
      { kind: "paint", entries: [{ x: 80, y: 25 }, null] },
    ]);
    expect([frames, afterFrame]).toEqual([[], []]);
    // The page painted nothing itself.
    expect(drawing).toEqual([]);
  });

  // Browsers stop animation frames in a hidden page, so a lift that waited for one would not end
  // its stroke until the page was shown again.
  it("takes a lift at once while the page is hidden, and waits for the frame again once it shows", () => {
    let visibility: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    const turn = (state: DocumentVisibilityState) => {
      // The state changes before the event goes out, because listeners read it while handling the
      // event.
      visibility = state;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    paintInWorkers();
    const { box, calls } = mount();
    const worker = FakeWorker.all[0];
    try {
      fireEvent.pointerDown(box, touch(20));
      fireEvent.pointerMove(box, touch(40));
      // Hands over the press and the move first, so the lift is all that remains to be sent once
      // the page is hidden.
      runFrames();
      turn("hidden");
      const sentBefore = worker?.received.length ?? 0;
      fireEvent.pointerUp(box, touch(40));
      expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
      expect(worker?.received.slice(sentBefore)).toMatchObject([{ kind: "paint", entries: [null] }]);

      turn("visible");
      fireEvent.pointerDown(box, touch(60));
      fireEvent.pointerUp(box, touch(60));
      expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
      runFrames();
      expect(calls.onStrokeEnd).toHaveBeenCalledTimes(2);
    } finally {
      turn("visible");
    }
  });

  it("hands a stroke over in one timer a millisecond out, with no frame callback, where the page has a task scheduler", () => {
    // An empty object is enough: its presence selects this path, and none of its methods can be in
    // use.
    vi.stubGlobal("scheduler", {});
    // Set before mounting so that the surface's timers are the fake ones. `FakeWorker` replies
    // through `setTimeout` as well, so a reply would add to the timer counts below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      paintInWorkers();
      const { box, calls } = mount();
      const worker = FakeWorker.all[0];
      const sentBefore = worker?.received.length ?? 0;
      fireEvent.pointerDown(box, touch(20));
      fireEvent.pointerMove(box, touch(40));
      fireEvent.pointerMove(box, touch(60));
      expect([frames.length, afterFrame.length, worker?.received.length]).toEqual([0, 0, sentBefore]);
      // One timer serves the press and both moves; a timer for each event would make this 3.
      expect(vi.getTimerCount()).toBe(1);

      // Nothing is handed over before the timer is due.
      act(() => vi.advanceTimersByTime(0));
      expect(calls.onStrokeUpdate).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
      expect(worker?.received.slice(sentBefore)).toMatchObject([
        { kind: "paint", entries: [{ x: 20 }, { x: 40 }, { x: 60 }] },
      ]);

      fireEvent.pointerUp(box, touch(60));
      expect(vi.getTimerCount()).toBe(1);
      act(() => vi.advanceTimersByTime(1));
      expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
      expect(worker?.received.slice(sentBefore + 1)).toMatchObject([{ kind: "paint", entries: [null] }]);
      expect([frames, afterFrame, vi.getTimerCount()]).toEqual([[], [], 0]);
    } finally {
      // The `afterEach` hook does not restore timers, and later tests that await `replies` would
      // hang on a fake `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("stops the worker when the cover is gone", () => {
    paintInWorkers();
    const { box, canvas } = mount();
    drag(box, wholeCard);
    // With a worker the drag is not measured until after the frame, so the cover is still there
    // here, whereas a card painted on the page drops it during the drag.
    expect(canvas()).not.toBeNull();
    runFrames();
    expect(canvas()).toBeNull();
    expect(FakeWorker.all[0]?.terminated).toBe(true);
  });
});
