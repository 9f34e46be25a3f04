import { type CheckpointGrid, type CheckpointGridFactory, createCheckpointGrid } from "./checkpoint-grid";
import { type Position, ScratchAccuracy, ScratchPoint, type Size, sameSize } from "./utils";

/** What the surface is given by its user; read afresh at every event. */
export interface ScratcherParams {
  readonly enabled: boolean;
  /** Uncovered share, in percent, at which `onThresholdReached` fires. */
  readonly threshold: number;
  /** Width of the erasing brush, in logical pixels. */
  readonly brushSize: number;
  readonly accuracy: ScratchAccuracy;
  readonly resetOnResize: boolean;
  readonly onProgress: (percent: number) => void;
  readonly onThresholdReached: () => void;
  readonly onStrokeUpdate: () => void;
  readonly onStrokeEnd: () => void;
}

/** A recorded drag position, or `null` for the end of a stroke. */
export type ScratchEntry = ScratchPoint | null;

/** Checkpoints per side of the grid. */
export function getAccuracyValue(accuracy: ScratchAccuracy): number {
  switch (accuracy) {
    case ScratchAccuracy.low:
      return 20;
    case ScratchAccuracy.medium:
      return 50;
    case ScratchAccuracy.high:
      return 100;
  }
}

/** Positions already measured, keyed by x then y so a lookup allocates nothing. */
class PositionSet {
  private readonly byX = new Map<number, Set<number>>();

  /** Adds the position; false when it was there already. */
  add(position: Position): boolean {
    let ys = this.byX.get(position.x);
    if (ys === undefined) {
      ys = new Set();
      this.byX.set(position.x, ys);
    }
    if (ys.has(position.y)) return false;
    ys.add(position.y);
    return true;
  }
}

/**
 * The strokes and the measured progress of one scratch-off surface. It knows nothing of the screen:
 * the view feeds it drag events and paint sizes, and redraws when `rebuild` is called.
 */
export class ScratcherState {
  /** Shared with the painter; replaced, never cleared in place, on reset. */
  points: ScratchEntry[] = [];
  lastPosition: Position | null = null;
  visited = new PositionSet();
  /** Set on the first paint. */
  checkpoints: CheckpointGrid | undefined;
  checkpointCount = 0;
  progress = 0;
  reportedProgress = 0;
  thresholdReached = false;
  finished = false;
  scratchable = true;
  lastSize: Size | null = null;

  constructor(
    private readonly widget: () => ScratcherParams,
    private readonly rebuild: () => void,
    private readonly createGrid: CheckpointGridFactory = createCheckpointGrid,
  ) {}

  panStart(position: Position): void {
    if (this.widget().enabled) this.addPoint(position);
  }

  panUpdate(position: Position): void {
    this.widget().onStrokeUpdate();
    if (this.widget().enabled) this.addPoint(position);
  }

  panEnd(): void {
    this.widget().onStrokeEnd();
    // Closed whenever a stroke is open, even if the card was disabled meanwhile: otherwise the next
    // stroke would be drawn joined to this one.
    if (this.points.length > 0 && this.points[this.points.length - 1] !== null) {
      this.points.push(null);
      this.rebuild();
    }
  }

  /** Runs at the start of every paint. True when `reset` must run once this frame is drawn. */
  onSize(size: Size): boolean {
    let resetDue = false;
    if (this.lastSize === null) this.setCheckpoints(size);
    else if (!sameSize(size, this.lastSize) && this.widget().resetOnResize) resetDue = true;
    this.lastSize = size;
    return resetDue;
  }

  /** Clears all strokes and progress and measures afresh on a grid for `size`. */
  reset(size: Size): void {
    this.finished = false;
    this.scratchable = true;
    this.thresholdReached = false;
    this.lastPosition = null;
    this.points = [];
    this.visited = new PositionSet();
    this.progress = 0;
    this.reportedProgress = 0;
    this.setCheckpoints(size);
    this.rebuild();
    this.widget().onProgress(0);
  }

  private setCheckpoints(size: Size): void {
    this.checkpoints = this.createGrid(size, getAccuracyValue(this.widget().accuracy));
    this.checkpointCount = this.checkpoints.checkpointCount;
  }

  private addPoint(position: Position): void {
    const last = this.lastPosition;
    if (last !== null && last.x === position.x && last.y === position.y) return;
    this.lastPosition = position;
    const widget = this.widget();
    this.points.push(new ScratchPoint(position, widget.brushSize));
    this.rebuild();

    const grid = this.checkpoints;
    // Before the first paint there is no grid to measure against; the stroke is still drawn.
    if (grid === undefined) return;
    if (!this.visited.add(position)) return;
    grid.uncover(position.x, position.y, widget.brushSize / 2);
    this.progress = ((this.checkpointCount - grid.remaining) / this.checkpointCount) * 100;
    if (this.progress - this.reportedProgress >= 0.1 || this.progress === 100) {
      this.reportedProgress = this.progress;
      widget.onProgress(this.progress);
    }
    if (!this.thresholdReached && this.progress >= widget.threshold) {
      this.thresholdReached = true;
      widget.onThresholdReached();
    }
    if (this.progress === 100 && !this.finished) {
      this.finished = true;
      // The finger may rest here: the cover must go now, not at its next move or lift.
      this.rebuild();
    }
  }
}
