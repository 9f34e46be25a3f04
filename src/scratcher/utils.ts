/** A position in logical pixels, relative to the surface's top-left corner. */
export interface Position {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One recorded drag position and the brush width at it. */
export class ScratchPoint {
  constructor(
    readonly position: Position,
    readonly size: number,
  ) {}
}

/** Density of the checkpoint grid that measures how much of the cover is gone. */
export const ScratchAccuracy = {
  low: "low",
  medium: "medium",
  high: "high",
} as const;
export type ScratchAccuracy = (typeof ScratchAccuracy)[keyof typeof ScratchAccuracy];

export function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}
