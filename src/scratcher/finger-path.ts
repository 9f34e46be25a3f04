import type { Position } from "./utils";

/** A small deterministic generator (mulberry32): the same key gives the same numbers everywhere. */
export function createRandom(key: number): () => number {
  let state = key >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FingerPathOptions {
  /** Card size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixel ratio: touch positions arrive in whole device pixels. */
  readonly ratio: number;
  readonly random: () => number;
  /** Touch samples per second. */
  readonly sampleRate?: number;
}

/**
 * A synthetic scratching session as a finger makes it: back-and-forth sweeps down the card that
 * slow at each turn and overshoot the edges, lifted now and then, a cross-hatch of up-and-down
 * sweeps for what was missed, diagonal rubs, and a trace round the border. Each stroke is the list of its
 * positions, from touch-down to lift.
 */
export function scratchSession(options: FingerPathOptions): Position[][] {
  const { width, height, ratio, random } = options;
  const rate = options.sampleRate ?? 120;
  const strokes: Position[][] = [];
  let stroke: Position[] = [];
  const at = (x: number, y: number) => {
    const jitter = () => (random() - 0.5) * 1.5;
    stroke.push({
      x: Math.round((x + jitter()) * ratio) / ratio,
      y: Math.round((y + jitter()) * ratio) / ratio,
    });
  };
  const lift = () => {
    if (stroke.length > 0) strokes.push(stroke);
    stroke = [];
  };
  /** One eased sweep from (x0, y0) to (x1, y1) at a finger speed of 500 to 1100 px/s. */
  const sweep = (x0: number, y0: number, x1: number, y1: number) => {
    const length = Math.hypot(x1 - x0, y1 - y0);
    const speed = 500 + random() * 600;
    const samples = Math.max(2, Math.round((length / speed) * rate));
    for (let k = 1; k <= samples; k++) {
      const t = (1 - Math.cos((Math.PI * k) / samples)) / 2;
      at(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t);
    }
  };

  const overshoot = () => 4 + random() * 12;
  let y = 8 + random() * 10;
  let leftToRight = true;
  at(-overshoot(), y);
  while (y < height + 10) {
    const next = y + 26 + random() * 12;
    const from = leftToRight ? -overshoot() : width + overshoot();
    const to = leftToRight ? width + overshoot() : -overshoot();
    sweep(from, y, to, next);
    y = next;
    leftToRight = !leftToRight;
    if (random() < 0.2) {
      lift();
      at(to, y);
    }
  }
  lift();

  let x = 10 + random() * 20;
  let downwards = true;
  at(x, -overshoot());
  while (x < width + 10) {
    const next = x + 40 + random() * 25;
    const from = downwards ? -overshoot() : height + overshoot();
    const to = downwards ? height + overshoot() : -overshoot();
    sweep(x, from, next, to);
    x = next;
    downwards = !downwards;
  }
  lift();

  // Diagonal rubs over the middle, where the grey flecks left between sweeps are easiest to see.
  let d = -height * 0.6;
  at(d, -overshoot());
  while (d < width * 0.6) {
    const next = d + 45 + random() * 20;
    sweep(d, -overshoot(), d + height, height + overshoot());
    sweep(d + height, height + overshoot(), next, -overshoot());
    d = next;
  }
  lift();

  const inset = 6;
  at(inset, inset);
  sweep(inset, inset, width - inset, inset);
  sweep(width - inset, inset, width - inset, height - inset);
  sweep(width - inset, height - inset, inset, height - inset);
  sweep(inset, height - inset, inset, inset);
  lift();
  return strokes;
}
