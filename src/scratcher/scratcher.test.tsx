// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scratcher } from "./scratcher";
import { ScratchAccuracy } from "./utils";

/** Stands in for the browser's observer; the test decides when the box has a size. */
class FakeResizeObserver {
  static current: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this;
  }
  observe(): void {}
  disconnect(): void {}
  resize(width: number, height: number, devicePixels?: [number, number]): void {
    const entry = {
      contentRect: { width, height },
      devicePixelContentBoxSize: devicePixels && [
        { inlineSize: devicePixels[0], blockSize: devicePixels[1] },
      ],
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

let frames: FrameRequestCallback[] = [];
let drawing: string[] = [];

function runFrames(): void {
  const due = frames;
  frames = [];
  for (const frame of due) frame(0);
}

beforeEach(() => {
  frames = [];
  drawing = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  Object.defineProperty(window, "devicePixelRatio", { value: 2.75, configurable: true });
  // A 2D context that writes down what is drawn on it.
  const context = new Proxy(
    {},
    {
      get:
        (_target, key) =>
        (...args: unknown[]) =>
          drawing.push(`${String(key)}(${args.join(",")})`),
      set: (_target, key, value) => {
        drawing.push(`${String(key)}=${value}`);
        return true;
      },
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(enabled = true) {
  const calls = {
    onProgress: vi.fn<(percent: number) => void>(),
    onThresholdReached: vi.fn<() => void>(),
    onStrokeUpdate: vi.fn<() => void>(),
    onStrokeEnd: vi.fn<() => void>(),
  };
  render(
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
  );
  const box = screen.getByText("prize").parentElement as HTMLElement;
  act(() => FakeResizeObserver.current?.resize(300, 300));
  return { box, calls, canvas: () => box.querySelector("canvas") };
}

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
    expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(2);
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBeGreaterThan(0);
    // Drawn on the next frame, on top of what the canvas already shows.
    expect(drawing).toEqual([]);
    runFrames();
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
    expect(drawing).not.toContain("fillRect(0,0,300,300)");
  });

  it.each([
    { reported: [826, 824] as [number, number], backing: [826, 824] },
    // Emulated pixel ratios report CSS pixels as device pixels.
    { reported: [300, 300] as [number, number], backing: [825, 825] },
  ])("sizes the canvas from a reported $reported device-pixel box as $backing", ({ reported, backing }) => {
    const { canvas } = mount();
    act(() => FakeResizeObserver.current?.resize(300, 300, reported));
    expect([canvas()?.width, canvas()?.height]).toEqual(backing);
  });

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

  it("drops the cover at 100 % and leaves the child in place", () => {
    const { box, calls, canvas } = mount();
    drag(box, wholeCard);
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(1);
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBe(100);
    expect(canvas()).toBeNull();
    expect(screen.getByText("prize")).toBeTruthy();
  });

  it("starts over when the card changes size", async () => {
    const { box, calls, canvas } = mount();
    drag(box, wholeCard.slice(0, 340));
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(1);
    expect(canvas()).not.toBeNull();

    await act(async () => FakeResizeObserver.current?.resize(320, 300));
    expect(calls.onProgress.mock.calls.at(-1)?.[0]).toBe(0);
    drawing = [];
    runFrames();
    expect(drawing).toContain("fillRect(0,0,320,300)");
    expect(drawing).not.toContain("lineTo(300,25)");

    drag(box, wholeCard);
    expect(calls.onThresholdReached).toHaveBeenCalledTimes(2);
  });

  it("when disabled, reports the drag but leaves the cover whole", () => {
    const { box, calls } = mount(false);
    drawing = [];
    drag(box, wholeCard.slice(0, 40));
    runFrames();
    expect(calls.onStrokeUpdate).toHaveBeenCalledTimes(39);
    expect(calls.onStrokeEnd).toHaveBeenCalledTimes(1);
    expect(calls.onProgress).not.toHaveBeenCalled();
    expect(drawing).toEqual([]);
  });
});
