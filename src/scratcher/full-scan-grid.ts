import { type CheckpointGrid, calculateCheckpoints, inCircle } from "./checkpoint-grid";
import type { Position, Size } from "./utils";

/**
 * The plain form of the grid: an insertion-ordered set of the checkpoints still covered, scanned in
 * full for every brush position. Tests and benches hold the fast grid against it.
 */
export class FullScanCheckpointGrid implements CheckpointGrid {
  readonly checkpointCount: number;
  private readonly checkpoints = new Map<string, Position>();

  constructor(size: Size, perSide: number) {
    for (const checkpoint of calculateCheckpoints(size, perSide)) {
      this.checkpoints.set(`${checkpoint.x},${checkpoint.y}`, checkpoint);
    }
    this.checkpointCount = this.checkpoints.size;
  }

  get remaining(): number {
    return this.checkpoints.size;
  }

  uncover(x: number, y: number, radius: number): void {
    const position = { x, y };
    for (const [key, checkpoint] of this.checkpoints) {
      if (inCircle(checkpoint, position, radius)) this.checkpoints.delete(key);
    }
  }
}

export const createFullScanCheckpointGrid = (size: Size, perSide: number): CheckpointGrid =>
  new FullScanCheckpointGrid(size, perSide);
