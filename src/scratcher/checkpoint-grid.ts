import type { Position, Size } from "./utils";

/** The checkpoints of one surface that are still covered. */
export interface CheckpointGrid {
  /** Distinct checkpoints when the grid was made. */
  readonly checkpointCount: number;
  /** Checkpoints not yet uncovered. */
  readonly remaining: number;
  /** Uncovers every checkpoint that a brush of the given radius centred at (x, y) reaches. */
  uncover(x: number, y: number, radius: number): void;
}

export type CheckpointGridFactory = (size: Size, perSide: number) => CheckpointGrid;

/**
 * A checkpoint is uncovered when its distance from the brush centre, rounded to the nearest whole
 * number (halves up), is at most the radius. Every grid goes through this one test, so all of them
 * agree to the last bit.
 */
export function inCircle(checkpoint: Position, position: Position, radius: number): boolean {
  const dx = checkpoint.x - position.x;
  const dy = checkpoint.y - position.y;
  return Math.round(Math.sqrt(dx * dx + dy * dy)) <= radius;
}

/**
 * The grid as a list: `perSide` columns by `perSide` rows, from the left and top edges up to one
 * step short of the right and bottom edges. On a zero-width or zero-height area positions repeat.
 */
export function calculateCheckpoints(size: Size, perSide: number): Position[] {
  const checkpoints: Position[] = [];
  for (let i = 0; i < perSide; i++) {
    for (let j = 0; j < perSide; j++) {
      checkpoints.push({ x: (size.width / perSide) * i, y: (size.height / perSide) * j });
    }
  }
  return checkpoints;
}

/** The distinct coordinates of one axis of the grid, in grid order. */
function axis(length: number, perSide: number): Float64Array {
  const values: number[] = [];
  for (let i = 0; i < perSide; i++) {
    const value = (length / perSide) * i;
    // The coordinates are monotonic, so equal ones are neighbours.
    if (values.length === 0 || values[values.length - 1] !== value) values.push(value);
  }
  return Float64Array.from(values);
}

function popcount(bits: number): number {
  let x = bits - ((bits >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/**
 * The grid as one bit per checkpoint, column by column. A brush position only looks at the columns
 * its circle can reach and, per column, finds the run of rows it uncovers from the circle's chord,
 * settled by the exact test at both ends; the run is then cleared and counted a word at a time.
 * Within a column the exact test holds on one unbroken run of rows, because every step of it (the
 * subtraction, squares, sum, root and rounding) is monotonic in floating point.
 */
export class FastCheckpointGrid implements CheckpointGrid {
  readonly checkpointCount: number;
  private left: number;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  /** Checkpoints per grid step, per axis; 0 where coordinates collapsed or the step is unusable. */
  private readonly perStepX: number;
  private readonly perStepY: number;
  private readonly words: number;
  private readonly covered: Uint32Array;
  private readonly columnLeft: Int32Array;

  constructor(size: Size, perSide: number) {
    this.xs = axis(size.width, perSide);
    this.ys = axis(size.height, perSide);
    this.perStepX = perStep(this.xs, size.width / perSide, perSide);
    this.perStepY = perStep(this.ys, size.height / perSide, perSide);
    const rows = this.ys.length;
    this.words = Math.ceil(rows / 32);
    this.covered = new Uint32Array(this.xs.length * this.words);
    this.columnLeft = new Int32Array(this.xs.length).fill(rows);
    const tail = rows % 32;
    for (let i = 0; i < this.xs.length; i++) {
      for (let w = 0; w < this.words; w++) {
        const last = w === this.words - 1 && tail !== 0;
        this.covered[i * this.words + w] = last ? (1 << tail) - 1 : 0xffffffff;
      }
    }
    this.checkpointCount = this.xs.length * rows;
    this.left = this.checkpointCount;
  }

  get remaining(): number {
    return this.left;
  }

  uncover(x: number, y: number, radius: number): void {
    // A rounded distance is never negative, so a negative (or NaN) radius reaches nothing.
    if (this.left === 0 || !(radius >= 0)) return;
    // Rounded to at most `radius` means a distance below `reach`. Squared sums clearly inside or
    // outside the band around reach² settle the test without a root; the rest take the exact test.
    const reach = Math.floor(radius) + 0.5;
    const reach2 = reach * reach;
    const surelyIn = reach2 * (1 - 1e-9);
    const surelyOut = reach2 * (1 + 1e-9);
    const margin = reach + 1;
    const xs = this.xs;
    const ys = this.ys;
    const covered = this.covered;
    const columnLeft = this.columnLeft;
    const words = this.words;
    const rows = ys.length;
    const perStepY = this.perStepY;
    const firstColumn = lowIndex(this.perStepX, xs.length, x - margin);
    const lastColumn = highIndex(this.perStepX, xs.length, x + margin);
    for (let i = firstColumn; i <= lastColumn; i++) {
      if (columnLeft[i] === 0) continue;
      const dx = (xs[i] as number) - x;
      const dx2 = dx * dx;
      if (dx2 > surelyOut) continue;
      const half = Math.sqrt(Math.max(0, reach2 - dx2));
      let lo = lowIndex(perStepY, rows, y - half);
      let hi = highIndex(perStepY, rows, y + half);
      let dy = 0;
      let s = 0;
      for (; lo > 0; lo--) {
        dy = (ys[lo - 1] as number) - y;
        s = dx2 + dy * dy;
        if (!(s < surelyIn || (s <= surelyOut && Math.round(Math.sqrt(s)) <= radius))) break;
      }
      for (; lo <= hi; lo++) {
        dy = (ys[lo] as number) - y;
        s = dx2 + dy * dy;
        if (s < surelyIn || (s <= surelyOut && Math.round(Math.sqrt(s)) <= radius)) break;
      }
      for (; hi < rows - 1; hi++) {
        dy = (ys[hi + 1] as number) - y;
        s = dx2 + dy * dy;
        if (!(s < surelyIn || (s <= surelyOut && Math.round(Math.sqrt(s)) <= radius))) break;
      }
      for (; hi >= lo; hi--) {
        dy = (ys[hi] as number) - y;
        s = dx2 + dy * dy;
        if (s < surelyIn || (s <= surelyOut && Math.round(Math.sqrt(s)) <= radius)) break;
      }
      if (lo > hi) continue;
      const base = i * words;
      for (let w = lo >>> 5, last = hi >>> 5; w <= last; w++) {
        const bits = covered[base + w] as number;
        if (bits === 0) continue;
        const start = w << 5;
        const from = lo > start ? lo - start : 0;
        const to = hi < start + 31 ? hi - start : 31;
        const mask = to - from === 31 ? -1 : ((1 << (to - from + 1)) - 1) << from;
        const hit = bits & mask;
        if (hit !== 0) {
          const count = popcount(hit);
          this.left -= count;
          columnLeft[i] = (columnLeft[i] as number) - count;
          covered[base + w] = bits & ~mask;
        }
      }
    }
  }
}

function perStep(values: Float64Array, step: number, perSide: number): number {
  const inverse = 1 / step;
  return values.length === perSide && step > 0 && Number.isFinite(inverse) ? inverse : 0;
}

/*
 * The first and last indices of an axis whose coordinates lie in [from, to], give or take one index
 * of rounding (the exact test settles that). Without a usable step, the whole axis.
 */
function lowIndex(perStep: number, count: number, from: number): number {
  return perStep === 0 ? 0 : Math.min(Math.max(Math.ceil(from * perStep), 0), count);
}

function highIndex(perStep: number, count: number, to: number): number {
  return perStep === 0 ? count - 1 : Math.max(Math.min(Math.floor(to * perStep), count - 1), -1);
}

export const createCheckpointGrid: CheckpointGridFactory = (size, perSide) =>
  new FastCheckpointGrid(size, perSide);
