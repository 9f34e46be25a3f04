import { ScratchPainter } from "./painter";
import type { ScratchEntry } from "./scratcher-state";
import { ScratchPoint, type Size } from "./utils";

/** Pixel size of the canvas backing store. */
export interface Backing {
  readonly width: number;
  readonly height: number;
}

/** One paint of the cover: the state's strokes, the box in logical pixels and its backing store. */
export interface CoverFrame {
  readonly points: readonly ScratchEntry[];
  readonly size: Size;
  readonly backing: Backing;
  readonly coverColor: string;
  /** The resize rule, run at the start of every paint. */
  readonly onSize: (size: Size) => void;
}

/** Where the cover is painted: on the page's own thread, or by a worker that owns the canvas. */
export interface Cover {
  /**
   * True where painting costs the page's thread only a message: a stroke's input can then wait
   * for the idle moment after its frame, and go from there with no animation frame of the page's own.
   */
  readonly paintsElsewhere: boolean;
  paint(frame: CoverFrame): void;
  dispose(): void;
}

/** A recorded position as it crosses to the worker. */
export interface PointData {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export type ToCoverWorker =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas }
  | {
      readonly kind: "paint";
      readonly size: Size;
      readonly backing: Backing;
      readonly coverColor: string;
      /** The strokes were replaced (a reset): drop the ones sent before. */
      readonly restart: boolean;
      /** Entries recorded since the last paint; `null` ends a stroke. */
      readonly entries: readonly (PointData | null)[];
    };

/** The worker's first frame, with the full cover, is on screen; or the worker cannot paint at all. */
export type FromCoverWorker = { readonly kind: "shown" } | { readonly kind: "failed" };

/** Logical to canvas pixels. */
const scaleOf = (size: Size, backing: Backing) => ({
  x: size.width > 0 ? backing.width / size.width : 1,
  y: size.height > 0 ? backing.height / size.height : 1,
});

/** Paints on the page's thread, adding each frame's new strokes to what the canvas already holds. */
export class DirectCover implements Cover {
  readonly paintsElsewhere = false;
  private painter: ScratchPainter | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
  ) {}

  paint(frame: CoverFrame): void {
    const { canvas } = this;
    let fresh = false;
    if (canvas.width !== frame.backing.width || canvas.height !== frame.backing.height) {
      canvas.width = frame.backing.width;
      canvas.height = frame.backing.height;
      fresh = true;
    }
    if (
      !this.painter ||
      this.painter.points !== frame.points ||
      this.painter.coverColor !== frame.coverColor
    ) {
      this.painter = new ScratchPainter(frame.points, frame.coverColor, frame.onSize);
      fresh = true;
    }
    const scale = scaleOf(frame.size, frame.backing);
    this.painter.paint(this.context, frame.size, scale.x, scale.y, fresh);
  }

  dispose(): void {
    this.painter = null;
  }
}

/**
 * Hands the canvas to a worker and sends it each frame's new strokes. Rasterising the strokes and
 * handing the canvas's pixels to the compositor then cost the page's thread nothing, so drags are
 * handled without waiting on them. Until the worker's first frame is on screen the canvas shows the
 * cover colour as its background, so the prize never shows through an empty canvas.
 */
export class WorkerCover implements Cover {
  readonly paintsElsewhere = true;
  private sentPoints: readonly ScratchEntry[] | null = null;
  private sent = 0;
  private shown = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly worker: Worker,
    onFailure: () => void,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    worker.onmessage = (event: MessageEvent<FromCoverWorker>) => {
      if (event.data.kind === "failed") {
        onFailure();
        return;
      }
      this.shown = true;
      canvas.style.removeProperty("background-color");
    };
    worker.onerror = (event) => {
      event.preventDefault();
      onFailure();
    };
    this.post({ kind: "canvas", canvas: offscreen }, [offscreen]);
  }

  paint(frame: CoverFrame): void {
    frame.onSize(frame.size);
    if (!this.shown) this.canvas.style.backgroundColor = frame.coverColor;
    const restart = this.sentPoints !== frame.points;
    if (restart) {
      this.sentPoints = frame.points;
      this.sent = 0;
    }
    const entries: (PointData | null)[] = [];
    for (let k = this.sent; k < frame.points.length; k++) {
      const entry = frame.points[k];
      entries.push(entry ? { x: entry.position.x, y: entry.position.y, size: entry.size } : null);
    }
    this.sent = frame.points.length;
    this.post({
      kind: "paint",
      size: frame.size,
      backing: frame.backing,
      coverColor: frame.coverColor,
      restart,
      entries,
    });
  }

  dispose(): void {
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
  }

  private post(message: ToCoverWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

/** The worker's side: keeps its own copy of the strokes and paints them on the canvas it was given. */
export class CoverReplica {
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private points: ScratchEntry[] = [];
  private painter: ScratchPainter | null = null;
  private shown = false;

  constructor(
    private readonly reply: (message: FromCoverWorker) => void,
    private readonly afterFrame: (callback: () => void) => void,
  ) {}

  receive(message: ToCoverWorker): void {
    if (message.kind === "canvas") {
      this.canvas = message.canvas;
      this.context = message.canvas.getContext("2d");
      // Some browsers hand canvases to workers but draw only 3D on them there.
      if (!this.context) this.reply({ kind: "failed" });
      return;
    }
    const { canvas, context } = this;
    if (!canvas || !context) return;
    let fresh = false;
    if (message.restart) {
      this.points = [];
      this.painter = null;
    }
    if (canvas.width !== message.backing.width || canvas.height !== message.backing.height) {
      canvas.width = message.backing.width;
      canvas.height = message.backing.height;
      fresh = true;
    }
    if (!this.painter || this.painter.coverColor !== message.coverColor) {
      // The page's thread runs the resize rule; here the size only places the strokes.
      this.painter = new ScratchPainter(this.points, message.coverColor, () => {});
      fresh = true;
    }
    for (const entry of message.entries) {
      this.points.push(entry ? new ScratchPoint({ x: entry.x, y: entry.y }, entry.size) : null);
    }
    const scale = scaleOf(message.size, message.backing);
    this.painter.paint(context, message.size, scale.x, scale.y, fresh);
    if (!this.shown) {
      this.shown = true;
      // A frame later this paint has been handed to the compositor.
      this.afterFrame(() => this.reply({ kind: "shown" }));
    }
  }
}
