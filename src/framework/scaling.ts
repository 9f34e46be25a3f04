export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** Split-screen mode: the height used for scaling is never taken as less than this. */
const MIN_SCALING_HEIGHT = 700;

/** Factor for text sizes that are scaled from the design size (the smaller of both axes). */
export function textScaleFactor(width: number, height: number): number {
  return Math.min(width / DESIGN_WIDTH, Math.max(height, MIN_SCALING_HEIGHT) / DESIGN_HEIGHT);
}
