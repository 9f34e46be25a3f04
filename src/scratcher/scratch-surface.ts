import { type Backing, type Cover, DirectCover, WorkerCover } from "./cover-canvas";
import { type ScratcherParams, ScratcherState } from "./scratcher-state";
import type { Position, Size } from "./utils";

export interface SurfaceParams extends ScratcherParams {
  readonly coverColor: string;
}

/**
 * Runs `work` once the frame being drawn has been rendered; false where it cannot (the work is then
 * done at once).
 */
export type InputScheduler = (work: () => void) => boolean;

let hidden: boolean | undefined;

/**
 * Whether the page is hidden, as its own change events last said: the document's state, read
 * afresh on every frame a finger moves, took about a sixth of that move's handling.
 */
function pageHidden(): boolean {
  if (typeof document === "undefined") return false;
  if (hidden === undefined) {
    hidden = document.visibilityState === "hidden";
    document.addEventListener("visibilitychange", () => {
      hidden = document.visibilityState === "hidden";
    });
  }
  return hidden;
}

/**
 * A task posted from the frame's animation callbacks runs once the frame's rendering is done: the
 * work then has the rest of the frame's interval to itself, and the next frame starts on time. An
 * idle callback is no such place while a finger moves: the browser grants no idle time during touch
 * input, so it runs on its time-out, at any moment, often just as a frame is due.
 *
 * Where the page has a task scheduler (Chromium, so Android's WebView), a move needs no frame
 * callback of its own: a moving finger's input is dispatched inside the frame's task, so any task it
 * posts runs after that frame's rendering. A timer a millisecond out is the cheapest such post (a
 * background task cost the frame about twice as much), and as it comes due after the tasks the
 * frame itself queued, it yields to them.
 */
function afterFrameScheduler(): InputScheduler {
  const inputInFrame = typeof scheduler !== "undefined";
  let channel: MessageChannel | null = null;
  const due: (() => void)[] = [];
  return (work) => {
    // A hidden page draws no frames: its input (a lift, a cancel) is taken at once.
    if (pageHidden()) return false;
    if (inputInFrame) {
      setTimeout(work, 1);
      return true;
    }
    if (typeof requestAnimationFrame !== "function" || typeof MessageChannel !== "function") return false;
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => due.shift()?.();
    }
    const port = channel.port2;
    due.push(work);
    requestAnimationFrame(() => port.postMessage(null));
    return true;
  };
}

/**
 * What a press elsewhere on the page does to its selection. A stroke's press is cancelled, so the
 * browser would keep the caret that the tap on the button opening the card left in its label, and
 * bring the page's layout up to date for it on every move of the finger.
 */
function clearSelection(doc: Document): void {
  const selection = doc.getSelection();
  if (selection && selection.rangeCount > 0) selection.removeAllRanges();
}

/**
 * A stroke's input as it came, with the box it is measured against. A move is kept as its event:
 * the positions are read from it (and its coalesced samples) only when it is handed over.
 */
type StrokeInput =
  | { readonly kind: "start"; readonly position: Position }
  | { readonly kind: "move"; readonly event: PointerEvent; readonly box: DOMRect | null }
  | { readonly kind: "end" };

/** A worker to paint the cover in, or null where the page must paint it itself. */
export type CoverWorkerFactory = () => Worker | null;

const createCoverWorker: CoverWorkerFactory = () =>
  typeof Worker === "undefined"
    ? null
    : new Worker(new URL("./paint-worker.ts", import.meta.url), { type: "module" });

/**
 * The browser side of one scratch-off surface: measures its box, sizes the canvas at the device's
 * pixel ratio, turns pointer events into drag steps and paints at most once per animation frame.
 */
export class ScratchSurface {
  readonly state: ScratcherState;
  private readonly listeners = new Set<() => void>();
  private container: HTMLElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private cover: Cover | null = null;
  /** Cleared when a worker could not paint: later canvases are painted on this thread. */
  private inWorker = true;
  /** Changes when the canvas must be replaced by a new element (one handed to a worker is spent). */
  private canvasGeneration = 0;
  /** A cover whose canvas React has let go of: released unless that canvas comes back at once. */
  private parked: { canvas: HTMLCanvasElement; cover: Cover } | null = null;
  private observer: ResizeObserver | null = null;
  private size: Size | null = null;
  private devicePixels: Backing | null = null;
  private frame: number | null = null;
  /** A stroke's input not yet handed to the state, in the order it came. */
  private heldInput: StrokeInput[] = [];
  private inputDue = false;
  /** Handing input to the state: a paint it asks for is sent once, when it is done. */
  private takingInput = false;
  private paintAfterInput = false;
  private resetDue = false;
  private shownFinished = false;
  private activePointer: number | null = null;
  private strokeTarget: EventTarget | null = null;
  private pointerBox: DOMRect | null = null;
  private readonly onWindowResize = () => this.measureFallback();
  /**
   * Listened to on the box itself rather than through React's event props: a drag sends one
   * move a frame, and React's dispatch added about a third to the handling of each.
   */
  private readonly pointerListeners: [string, (event: PointerEvent) => void][] = [
    [
      "pointerdown",
      (event) => {
        if (!this.state.scratchable) return;
        event.preventDefault();
        this.pointerDown(event);
      },
    ],
    [
      "pointermove",
      (event) => {
        // The card takes every move inside it: nothing above listens, so the page's root need
        // not look for handlers on each move (nor on its touch twin, below).
        event.stopPropagation();
        this.pointerMove(event);
      },
    ],
    ["pointerup", (event) => this.pointerEnd(event)],
    ["pointercancel", (event) => this.pointerEnd(event)],
    ["lostpointercapture", (event) => this.pointerEnd(event)],
  ];

  private readonly stopTouchMove = (event: Event) => event.stopPropagation();

  /**
   * A stroke's moves, taken at the window before anything else sees them: the page's framework
   * listens at its root in the capture phase too, and would walk its tree for every move of the
   * finger. Nothing else on the page needs them while the card is being scratched.
   */
  private readonly strokeMove = (event: PointerEvent) => {
    if (event.pointerId !== this.activePointer) return;
    event.stopPropagation();
    this.pointerMove(event);
  };

  private readonly strokeTouchMove = (event: TouchEvent) => {
    const { target } = event;
    // A touch's moves go to where it started: the stroke's own target, checked first.
    if (target === this.strokeTarget || (target instanceof Node && this.container?.contains(target))) {
      event.stopPropagation();
    }
  };

  private listenToStroke(on: boolean): void {
    const method = on ? "addEventListener" : "removeEventListener";
    window[method]("pointermove", this.strokeMove as EventListener, { capture: true });
    window[method]("touchmove", this.strokeTouchMove as EventListener, { capture: true, passive: true });
  }

  constructor(
    private readonly params: () => SurfaceParams,
    private readonly createWorker: CoverWorkerFactory = createCoverWorker,
    private readonly scheduleInput: InputScheduler = afterFrameScheduler(),
  ) {
    this.state = new ScratcherState(params, () => this.rebuild());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The key of the canvas to show, or null once the cover is gone. */
  canvasKey = (): number | null => (this.state.finished ? null : this.canvasGeneration);

  attach(container: HTMLElement): () => void {
    this.container = container;
    for (const [type, listener] of this.pointerListeners) {
      container.addEventListener(type, listener as EventListener);
    }
    container.addEventListener("touchmove", this.stopTouchMove, { passive: true });
    if (typeof ResizeObserver === "undefined") {
      this.measureFallback();
      window.addEventListener("resize", this.onWindowResize);
    } else {
      const observer = new ResizeObserver((entries) => this.onResize(entries));
      try {
        // Reports exact device pixels, and fires when only the pixel ratio changes.
        observer.observe(container, { box: "device-pixel-content-box" });
      } catch {
        observer.observe(container);
      }
      this.observer = observer;
    }
    return () => this.detach();
  }

  setCanvas = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.canvas) return;
    this.park();
    if (!canvas) return;
    this.canvas = canvas;
    const parked = this.parked;
    if (parked?.canvas === canvas) {
      this.parked = null;
      this.cover = parked.cover;
    } else {
      this.cover = this.openCover(canvas);
    }
    this.paintNow();
  };

  /**
   * Lets go of the canvas and its cover. React lets go of a surface and takes it back at once when
   * it checks clean-ups (StrictMode); a canvas hands its control to a worker only once, so the
   * cover is released a moment later, unless the same canvas has come back by then.
   */
  private park(): void {
    const { canvas, cover } = this;
    this.canvas = null;
    this.cover = null;
    if (!canvas || !cover) return;
    this.parked?.cover.dispose();
    const parked = { canvas, cover };
    this.parked = parked;
    queueMicrotask(() => {
      if (this.parked !== parked) return;
      this.parked = null;
      cover.dispose();
    });
  }

  coverColorChanged(): void {
    this.requestFrame();
  }

  private openCover(canvas: HTMLCanvasElement): Cover | null {
    if (this.inWorker && typeof canvas.transferControlToOffscreen === "function") {
      const worker = this.createWorker();
      if (worker) {
        try {
          return new WorkerCover(canvas, worker, () => this.workerFailed(canvas));
        } catch {
          worker.terminate();
          this.workerFailed(canvas);
          return null;
        }
      }
    }
    const context = canvas.getContext("2d");
    return context ? new DirectCover(canvas, context) : null;
  }

  /** The worker is gone and took the canvas with it: paint a new one on this thread. */
  private workerFailed(canvas: HTMLCanvasElement): void {
    if (canvas !== this.canvas) return;
    this.inWorker = false;
    this.cover?.dispose();
    this.cover = null;
    this.canvasGeneration++;
    this.notify();
  }

  private pointerDown(event: PointerEvent): void {
    if (!this.state.scratchable || this.activePointer !== null) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.activePointer = event.pointerId;
    const container = this.container;
    if (container) {
      try {
        container.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still ends the stroke.
      }
      this.pointerBox = container.getBoundingClientRect();
      clearSelection(container.ownerDocument);
    }
    this.hold({ kind: "start", position: this.localPosition(event, this.pointerBox) });
    this.strokeTarget = event.target;
    this.listenToStroke(true);
  }

  private pointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.activePointer) return;
    this.hold({ kind: "move", event, box: this.pointerBox });
  }

  private moved(event: PointerEvent, box: DOMRect | null): void {
    // A fast finger moves further than one event per frame reports; the coalesced samples keep
    // the measured positions as dense as the drawn stroke.
    const samples = typeof event.getCoalescedEvents === "function" ? event.getCoalescedEvents() : [];
    if (samples.length === 0) this.state.panUpdate(this.localPosition(event, box));
    for (const sample of samples) this.state.panUpdate(this.localPosition(sample, box));
  }

  private pointerEnd(event: PointerEvent): void {
    if (event.pointerId !== this.activePointer) return;
    this.activePointer = null;
    this.pointerBox = null;
    this.strokeTarget = null;
    this.listenToStroke(false);
    this.hold({ kind: "end" });
  }

  private hold(input: StrokeInput): void {
    this.heldInput.push(input);
    this.handOver();
  }

  /**
   * Where a worker paints the cover, nothing of a stroke is drawn on this thread: its input waits
   * until the frame it came in has been drawn, so measuring it and messaging the worker do not
   * lengthen that frame. Elsewhere it is handed over at once and painted on the next frame.
   */
  private handOver(): void {
    if (this.inputDue) return;
    if (this.cover?.paintsElsewhere && this.scheduleInput(this.takeInputAfterFrame)) {
      this.inputDue = true;
      return;
    }
    this.takeInput();
  }

  private readonly takeInputAfterFrame = (): void => {
    this.inputDue = false;
    this.takeInput();
  };

  private takeInput(): void {
    const held = this.heldInput;
    if (held.length === 0) return;
    this.heldInput = [];
    this.takingInput = true;
    try {
      for (const input of held) {
        if (input.kind === "start") this.state.panStart(input.position);
        else if (input.kind === "move") this.moved(input.event, input.box);
        else this.state.panEnd();
      }
    } finally {
      this.takingInput = false;
    }
    if (!this.paintAfterInput) return;
    this.paintAfterInput = false;
    this.paintNow();
  }

  private localPosition(event: PointerEvent, box: DOMRect | null): Position {
    if (!box) return { x: event.offsetX, y: event.offsetY };
    // Logical pixels of the box, also when an ancestor scales it with a transform.
    const sx = this.size && box.width > 0 ? this.size.width / box.width : 1;
    const sy = this.size && box.height > 0 ? this.size.height / box.height : 1;
    return { x: (event.clientX - box.left) * sx, y: (event.clientY - box.top) * sy };
  }

  private onResize(entries: readonly ResizeObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    this.size = { width: entry.contentRect.width, height: entry.contentRect.height };
    const exact = entry.devicePixelContentBoxSize?.[0];
    const ratio = window.devicePixelRatio || 1;
    // The exact count avoids a blurred edge from rounding; it is trusted only where it matches the
    // pixel ratio (emulated ratios, as in headless browsers, report CSS pixels here).
    const matches =
      exact !== undefined &&
      Math.abs(exact.inlineSize - this.size.width * ratio) <= 1 &&
      Math.abs(exact.blockSize - this.size.height * ratio) <= 1;
    this.devicePixels = exact && matches ? { width: exact.inlineSize, height: exact.blockSize } : null;
    // Painted at once: a canvas whose backing store was resized is blank until it is painted.
    this.paintNow();
  }

  private measureFallback(): void {
    const container = this.container;
    if (!container) return;
    this.size = { width: container.offsetWidth, height: container.offsetHeight };
    this.devicePixels = null;
    this.paintNow();
  }

  private rebuild(): void {
    if (this.state.finished !== this.shownFinished) {
      this.shownFinished = this.state.finished;
      // The cover is gone: so is whatever paints it.
      if (this.state.finished) {
        this.cover?.dispose();
        this.cover = null;
      }
      this.notify();
    }
    this.requestFrame();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private requestFrame(): void {
    // A worker is sent the strokes at once: a message costs less than a frame callback of this
    // page's own, which would also wake the worker a moment later.
    if (this.takingInput && this.cover?.paintsElsewhere) {
      this.paintAfterInput = true;
      return;
    }
    if (this.frame !== null || typeof requestAnimationFrame === "undefined") return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paintNow();
    });
  }

  private readonly onPaintSize = (painted: Size): void => {
    if (this.state.onSize(painted)) this.resetDue = true;
  };

  private paintNow(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    const cover = this.cover;
    const size = this.size;
    if (!cover || !size || this.state.finished) return;
    const ratio = window.devicePixelRatio || 1;
    const backing: Backing = this.devicePixels ?? {
      width: Math.round(size.width * ratio),
      height: Math.round(size.height * ratio),
    };
    cover.paint({
      points: this.state.points,
      size,
      backing,
      coverColor: this.params().coverColor,
      onSize: this.onPaintSize,
    });
    if (this.resetDue) {
      this.resetDue = false;
      queueMicrotask(() => {
        const current = this.size;
        if (this.container && current) this.state.reset(current);
      });
    }
  }

  private detach(): void {
    this.takeInput();
    for (const [type, listener] of this.pointerListeners) {
      this.container?.removeEventListener(type, listener as EventListener);
    }
    this.container?.removeEventListener("touchmove", this.stopTouchMove);
    this.listenToStroke(false);
    this.observer?.disconnect();
    this.observer = null;
    window.removeEventListener("resize", this.onWindowResize);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.container = null;
    this.park();
  }
}
