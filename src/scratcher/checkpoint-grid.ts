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

/** Bits `from` to `to` (0 … 31, inclusive) of a word. */
function bitRange(from: number, to: number): number {
  return to - from === 31 ? -1 : ((1 << (to - from + 1)) - 1) << from;
}

function popcount(bits: number): number {
  let x = bits - ((bits >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/**
 * The grid as one bit per checkpoint, kept column by column, row by row and per group of 8 rows.
 * A brush position first looks up which columns within its reach still have anything covered near
 * it (on a card being finished, usually none: the position then costs a few reads). In each of
 * those it finds the run of rows the brush uncovers from the circle's chord, settles both ends with
 * the exact test, and clears and counts the run a word at a time. Within a column the exact test
 * holds on one unbroken run of rows, because every step of it (subtraction, squares, sum, root and
 * rounding) is monotonic in floating point; so the result is the full scan's, checkpoint for
 * checkpoint, without visiting the checkpoints out of reach.
 */
export class FastCheckpointGrid implements CheckpointGrid {
  readonly checkpointCount: number;
  private left: number;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  /** Checkpoints per grid step, per axis; 0 where coordinates collapsed or the step is unusable. */
  private readonly perStepX: number;
  private readonly perStepY: number;
  /** Words of row bits per column. */
  private readonly words: number;
  private readonly covered: Uint32Array;
  /** Words of column bits per row. */
  private readonly columnWords: number;
  /** The same bits row by row: which columns still have row j covered. */
  private readonly byRow: Uint32Array;
  /** Per group of 8 rows, which columns have any of them covered. */
  private readonly byGroup: Uint32Array;

  constructor(size: Size, perSide: number) {
    this.xs = axis(size.width, perSide);
    this.ys = axis(size.height, perSide);
    this.perStepX = perStep(this.xs, size.width / perSide, perSide);
    this.perStepY = perStep(this.ys, size.height / perSide, perSide);
    const columns = this.xs.length;
    const rows = this.ys.length;
    this.words = Math.ceil(rows / 32);
    this.covered = new Uint32Array(columns * this.words);
    for (let i = 0; i < columns; i++) {
      for (let w = 0; w < this.words; w++) {
        this.covered[i * this.words + w] = bitRange(0, Math.min(rows - 32 * w, 32) - 1);
      }
    }
    this.columnWords = Math.ceil(columns / 32);
    this.byRow = new Uint32Array(rows * this.columnWords);
    this.byGroup = new Uint32Array(Math.ceil(rows / 8) * this.columnWords);
    for (let c = 0; c < this.columnWords; c++) {
      const all = bitRange(0, Math.min(columns - 32 * c, 32) - 1);
      for (let j = 0; j < rows; j++) this.byRow[j * this.columnWords + c] = all;
      for (let g = 0; g < rows / 8; g++) this.byGroup[g * this.columnWords + c] = all;
    }
    this.checkpointCount = columns * rows;
    this.left = this.checkpointCount;
  }

  get remaining(): number {
    return this.left;
  }

  uncover(x: number, y: number, radius: number): void {
    // A rounded distance is never negative, so a negative (or NaN) radius reaches nothing.
    if (this.left === 0 || !(radius >= 0)) return;
    const margin = Math.floor(radius) + 1.5;
    const columns = this.xs.length;
    const rows = this.ys.length;
    const firstColumn = lowIndex(this.perStepX, columns, x - margin);
    const lastColumn = highIndex(this.perStepX, columns, x + margin);
    // The rows any column's run can reach (the estimates are off by one at most).
    const bandLo = Math.max(lowIndex(this.perStepY, rows, y - margin) - 1, 0);
    const bandHi = Math.min(highIndex(this.perStepY, rows, y + margin) + 1, rows - 1);
    if (firstColumn > lastColumn || bandLo > bandHi) return;
    const byGroup = this.byGroup;
    const columnWords = this.columnWords;
    const firstGroup = bandLo >>> 3;
    const lastGroup = bandHi >>> 3;
    for (let c = firstColumn >>> 5; c <= lastColumn >>> 5; c++) {
      const start = c << 5;
      // Columns with something covered in the band's groups of rows.
      let candidates = 0;
      for (let g = firstGroup; g <= lastGroup; g++) candidates |= byGroup[g * columnWords + c] as number;
      candidates &= bitRange(
        firstColumn > start ? firstColumn - start : 0,
        lastColumn < start + 31 ? lastColumn - start : 31,
      );
      if (candidates === 0 || !this.uncoverColumns(c, candidates, x, y, radius)) continue;
      const byRow = this.byRow;
      for (let g = firstGroup; g <= lastGroup; g++) {
        let any = 0;
        for (let j = g << 3, end = Math.min(j + 8, rows); j < end; j++)
          any |= byRow[j * columnWords + c] as number;
        byGroup[g * columnWords + c] = any;
      }
    }
  }

  /** Uncovers what the brush reaches in the candidate columns of column word `c`; true if any. */
  private uncoverColumns(c: number, candidates: number, x: number, y: number, radius: number): boolean {
    // Rounded to at most `radius` means a distance below `reach`. Squared sums clearly inside or
    // outside the band around reach² settle the test without a root; the rest take the exact test.
    const reach = Math.floor(radius) + 0.5;
    const reach2 = reach * reach;
    const surelyIn = reach2 * (1 - 1e-9);
    const surelyOut = reach2 * (1 + 1e-9);
    const xs = this.xs;
    const ys = this.ys;
    const covered = this.covered;
    const byRow = this.byRow;
    const words = this.words;
    const columnWords = this.columnWords;
    const rows = ys.length;
    const perStepY = this.perStepY;
    let uncovered = false;
    for (let rest = candidates; rest !== 0; ) {
      const lowest = rest & -rest;
      rest ^= lowest;
      const i = (c << 5) + 31 - Math.clz32(lowest);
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
      const base = i * words;
      for (let w = lo >>> 5, last = hi >>> 5; lo <= hi && w <= last; w++) {
        const bits = covered[base + w] as number;
        const from = w << 5;
        const hit = bits & bitRange(lo > from ? lo - from : 0, hi < from + 31 ? hi - from : 31);
        if (hit === 0) continue;
        uncovered = true;
        this.left -= popcount(hit);
        covered[base + w] = bits ^ hit;
        for (let row = hit; row !== 0; row &= row - 1) {
          const j = from + 31 - Math.clz32(row & -row);
          byRow[j * columnWords + c] = (byRow[j * columnWords + c] as number) & ~lowest;
        }
      }
    }
    return uncovered;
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
