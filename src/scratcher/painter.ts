import type { ScratchEntry } from "./scratcher-state";
import type { Size } from "./utils";

/** The part of a 2D canvas context the painter uses. */
export type ScratchCanvas = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "clearRect"
  | "fillRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "stroke"
  | "fill"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "globalCompositeOperation"
>;

interface ClearingPaint {
  readonly compositeOperation: GlobalCompositeOperation;
  readonly color: string;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
}

/**
 * Paints the cover and erases the recorded strokes from it. The canvas is the cover's own layer:
 * erased pixels turn transparent and show the content beneath.
 */
export class ScratchPainter {
  /** Entries of `points` already on the canvas. */
  private painted = 0;

  constructor(
    readonly points: readonly ScratchEntry[],
    readonly coverColor: string,
    private readonly onSize: (size: Size) => void,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * `scaleX`/`scaleY` map logical to canvas pixels. A fresh paint fills the cover and replays every
   * stroke; otherwise the canvas still holds the earlier strokes and only later entries are added,
   * so a long scratch does not cost more per frame as it goes on.
   */
  paint(canvas: ScratchCanvas, size: Size, scaleX: number, scaleY: number, fresh: boolean): void {
    this.onSize(size);
    canvas.setTransform(scaleX, 0, 0, scaleY, 0, 0);
    let from = this.painted;
    if (fresh) {
      canvas.globalCompositeOperation = "source-over";
      canvas.clearRect(0, 0, size.width, size.height);
      canvas.fillStyle = this.coverColor;
      canvas.fillRect(0, 0, size.width, size.height);
      from = 0;
    }
    this.erase(canvas, from);
    this.painted = this.points.length;
  }

  private getMainPaint(): ClearingPaint {
    return { compositeOperation: "destination-out", color: "#000000", lineCap: "round", lineJoin: "round" };
  }

  private erase(canvas: ScratchCanvas, from: number): void {
    if (from >= this.points.length) return;
    const paint = this.getMainPaint();
    canvas.globalCompositeOperation = paint.compositeOperation;
    canvas.strokeStyle = paint.color;
    canvas.fillStyle = paint.color;
    canvas.lineCap = paint.lineCap;
    canvas.lineJoin = paint.lineJoin;

    // Segments first, one path per brush width; each segment's round caps join it to its neighbours.
    let width = Number.NaN;
    for (let k = Math.max(from, 1); k < this.points.length; k++) {
      const previous = this.points[k - 1];
      const point = this.points[k];
      if (!previous || !point) continue;
      if (point.size !== width) {
        if (!Number.isNaN(width)) canvas.stroke();
        width = point.size;
        canvas.lineWidth = width;
        canvas.beginPath();
      }
      canvas.moveTo(previous.position.x, previous.position.y);
      canvas.lineTo(point.position.x, point.position.y);
    }
    if (!Number.isNaN(width)) canvas.stroke();

    // A dot where each stroke starts, so a stroke of a single position is erased as it is measured.
    let dots = false;
    for (let k = from; k < this.points.length; k++) {
      const point = this.points[k];
      if (!point || (k > 0 && this.points[k - 1])) continue;
      if (!dots) canvas.beginPath();
      dots = true;
      const { x, y } = point.position;
      canvas.moveTo(x + point.size / 2, y);
      canvas.arc(x, y, point.size / 2, 0, 2 * Math.PI);
    }
    if (dots) canvas.fill();
  }
}
