/** Angles in degrees, clockwise, 0 at the top where the pointer is. */

export const FULL_TURNS = 100;

export function sliceAngle(count: number): number {
  return 360 / count;
}

/** Where slice `index` has its centre on the unturned wheel (slice 0 sits under the pointer). */
export function sliceCentre(index: number, count: number): number {
  return index * sliceAngle(count);
}

export function normalized(angle: number): number {
  const turned = angle % 360;
  return turned < 0 ? turned + 360 : turned;
}

/**
 * The rotation a turn from `from` ends at: `turns` full turns plus the angle that brings slice
 * `index` under the pointer.
 */
export function turnTarget(from: number, index: number, count: number, turns = FULL_TURNS): number {
  const rest = normalized(-sliceCentre(index, count));
  return from + turns * 360 + normalized(rest - from);
}

/** A uniform draw of one of `count` slots from a generator of numbers in [0, 1). */
export function drawSlot(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/**
 * Whether the label of a slice centred at `centre` would read upside down with the wheel turned to
 * `wheelAngle`: labels run along the radius, so those on the left half are turned half round to
 * read left to right like the others.
 */
export function labelFlipped(centre: number, wheelAngle: number): boolean {
  const onScreen = normalized(centre + wheelAngle);
  return onScreen > 180;
}

/** A CSS `cubic-bezier()` timing function's control points: x1, y1, x2, y2. */
export type BezierCurve = readonly [number, number, number, number];

/** How far a turn has gone at each moment: fast from the start, creeping at the end. */
export const TURN_CURVE: BezierCurve = [0, 1, 0, 1];

export const cssEasing = ([x1, y1, x2, y2]: BezierCurve): string =>
  `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

/**
 * The timing function CSS draws `cubic-bezier(x1, y1, x2, y2)` with: the progress at time share
 * `t` in [0, 1], so a turn drawn frame by frame keeps the course of the same turn as a transition.
 */
export function cubicBezier([x1, y1, x2, y2]: BezierCurve): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const slope = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  /** The curve parameter whose x is `t`: Newton's steps, and halving where they stall or leave [0, 1]. */
  const parameter = (t: number): number => {
    let s = t;
    for (let step = 0; step < 8; step++) {
      const d = slope(s);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (x(s) - t) / d;
      if (next < 0 || next > 1) break;
      if (Math.abs(next - s) < 1e-12) return next;
      s = next;
    }
    // x rises over [0, 1] for every curve CSS allows.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 64; step++) {
      const middle = (low + high) / 2;
      if (x(middle) < t) low = middle;
      else high = middle;
    }
    return (low + high) / 2;
  };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : y(parameter(t)));
}
