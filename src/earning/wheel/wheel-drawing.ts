/**
 * A prize wheel's turning part as a list of things to paint, in the disc's own CSS pixels as if it
 * were not turned: what the page lays out and draws, taken down once, so a worker can paint the
 * same picture without the page. It holds only data (and image bitmaps), so it can be posted.
 */

/** An affine transform as CSS and the canvas write it: a, b, c, d, e, f. */
export type Affine = readonly [number, number, number, number, number, number];

export interface ShapePaint {
  /** SVG path data, in the shape's own units. */
  readonly path: string;
  readonly fill: string | null;
  readonly fillOpacity: number;
  readonly fillRule: CanvasFillRule;
  readonly stroke: string | null;
  readonly strokeOpacity: number;
  readonly strokeWidth: number;
  readonly lineJoin: CanvasLineJoin;
  readonly lineCap: CanvasLineCap;
  readonly miterLimit: number;
}

/** One line of text: `x` where it starts and `baseline` where it stands, in its box. */
export interface TextPaint {
  readonly kind: "text";
  readonly text: string;
  readonly font: string;
  readonly color: string;
  readonly x: number;
  readonly baseline: number;
}

export interface ImagePaint {
  readonly kind: "image";
  /** Which of the drawing's images. */
  readonly image: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Something drawn in a box, with the box's transform into the disc. */
export interface BoxPaint {
  readonly box: Affine;
  readonly paint: TextPaint | ImagePaint;
}

/** A label's content, unflipped; flipped, it is turned half round about `centre` (the face's middle). */
export interface LabelPaint {
  readonly slice: number;
  readonly centre: { readonly x: number; readonly y: number };
  readonly boxes: readonly BoxPaint[];
}

export interface WheelDrawing {
  /** The disc's box, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** From the SVG's user units into the disc. */
  readonly shapesBox: Affine;
  readonly shapes: readonly ShapePaint[];
  readonly labels: readonly LabelPaint[];
  readonly images: readonly ImageBitmap[];
}

/** A font the page loads itself, which a worker must load too before it can paint with it. */
export interface FontSource {
  readonly family: string;
  /** An absolute address. */
  readonly url: string;
}

const times = (m: Affine, n: Affine): Affine => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/** Half a turn about `centre`. */
const halfTurnAbout = ({ x, y }: { x: number; y: number }): Affine => [-1, 0, 0, -1, 2 * x, 2 * y];

/** The drawing's picture with the labels of the slices in `flipped` turned half round, at `scale`. */
export function paintDrawing(
  context: OffscreenCanvasRenderingContext2D,
  drawing: WheelDrawing,
  flipped: ReadonlySet<number>,
  scale: number,
): void {
  const base: Affine = [scale, 0, 0, scale, 0, 0];
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "medium";
  context.setTransform(...times(base, drawing.shapesBox));
  for (const shape of drawing.shapes) paintShape(context, shape);
  for (const label of drawing.labels) {
    const turn = flipped.has(label.slice) ? times(base, halfTurnAbout(label.centre)) : base;
    for (const { box, paint } of label.boxes) {
      context.setTransform(...times(turn, box));
      if (paint.kind === "text") {
        context.font = paint.font;
        context.fillStyle = paint.color;
        context.textBaseline = "alphabetic";
        context.textAlign = "left";
        context.fillText(paint.text, paint.x, paint.baseline);
      } else {
        const image = drawing.images[paint.image];
        if (image) context.drawImage(image, paint.x, paint.y, paint.width, paint.height);
      }
    }
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
}

function paintShape(context: OffscreenCanvasRenderingContext2D, shape: ShapePaint): void {
  const path = new Path2D(shape.path);
  if (shape.fill) {
    context.globalAlpha = shape.fillOpacity;
    context.fillStyle = shape.fill;
    context.fill(path, shape.fillRule);
  }
  if (shape.stroke && shape.strokeWidth > 0) {
    context.globalAlpha = shape.strokeOpacity;
    context.strokeStyle = shape.stroke;
    context.lineWidth = shape.strokeWidth;
    context.lineJoin = shape.lineJoin;
    context.lineCap = shape.lineCap;
    context.miterLimit = shape.miterLimit;
    context.stroke(path);
  }
  context.globalAlpha = 1;
}
