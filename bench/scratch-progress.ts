import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumEnvironment } from "../e2e/chromium-fonts";
import { machineChromium } from "../e2e/chromium-path";
import { type CheckpointGrid, createCheckpointGrid } from "../src/scratcher/checkpoint-grid";
import { createRandom, scratchSession } from "../src/scratcher/finger-path";
import { createFullScanCheckpointGrid } from "../src/scratcher/full-scan-grid";
import type { Position } from "../src/scratcher/utils";

// The scratch card as the scratch screen lays it out, on a cheap phone's screen.
const CARD = { width: 300, height: 300 };
const RATIO = 2.75;
const PER_SIDE = 100;
const RADIUS = 25;

const median = (values: ArrayLike<number>): number => {
  const sorted = Array.from(values).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/** The positions the surface measures: a finger's session without repeats (those are skipped). */
function recordedPath(): { strokes: Position[][]; measured: Position[] } {
  const strokes = scratchSession({ ...CARD, ratio: RATIO, random: createRandom(20260) });
  const seen = new Set<string>();
  const measured = strokes.flat().filter((p) => {
    const key = `${p.x},${p.y}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { strokes, measured };
}

/** What one position costs the surface: uncover, then work out the percentage. */
function step(grid: CheckpointGrid, position: Position): number {
  grid.uncover(position.x, position.y, RADIUS);
  return ((grid.checkpointCount - grid.remaining) / grid.checkpointCount) * 100;
}

/** Positions timed together: one clock read per batch, so the clock's resolution stays far below it. */
const BATCH = 64;

/**
 * Cost in ms per position along the path, batch by batch: the path is replayed `runs` times on a
 * fresh grid, as the surface would meet it; each batch of consecutive positions is timed as a
 * whole, its median over the runs kept and divided by the batch's size.
 */
function perPosition(create: () => CheckpointGrid, path: readonly Position[], runs: number): number[] {
  const batches = Math.ceil(path.length / BATCH);
  const times = Array.from({ length: batches }, () => new Float64Array(runs));
  for (let r = 0; r < runs; r++) {
    const grid = create();
    for (let b = 0; b < batches; b++) {
      const end = Math.min(path.length, (b + 1) * BATCH);
      const start = performance.now();
      for (let k = b * BATCH; k < end; k++) step(grid, path[k] as Position);
      (times[b] as Float64Array)[r] = performance.now() - start;
    }
  }
  return times.map((batch, b) => median(batch) / (Math.min(path.length, (b + 1) * BATCH) - b * BATCH));
}

/** Mean cost in ms per position of whole replays of the path, with no clock inside them. */
function meanPerPosition(create: () => CheckpointGrid, path: readonly Position[], runs: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < runs; r++) {
    const grid = create();
    const start = performance.now();
    for (const position of path) step(grid, position);
    best = Math.min(best, performance.now() - start);
  }
  return best / path.length;
}

function percentages(create: () => CheckpointGrid, path: readonly Position[]): number[] {
  const grid = create();
  return path.map((position) => step(grid, position));
}

/**
 * What common scratch-card components do instead: read the canvas back and count its transparent
 * pixels. Drawing a segment is not timed (the surface draws either way); reading and counting is.
 */
async function imageDataInChromium(strokes: Position[][]): Promise<number> {
  const userDataDir = await mkdtemp(join(tmpdir(), "scratch-bench-"));
  // Playwright adds --no-sandbox itself (chromiumSandbox is off by default), root or not.
  const args = ["--disable-gpu", "--disable-background-networking"];
  const choice = await machineChromium();
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: choice.path,
    env: chromiumEnvironment(choice),
    headless: true,
    args,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Served in-process (no server): cross-origin isolation gives the page a fine-grained clock.
    await page.route("http://localhost/scratch-bench", (route) =>
      route.fulfill({
        contentType: "text/html",
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
        body: "<!doctype html><title>scratch bench</title>",
      }),
    );
    await page.goto("http://localhost/scratch-bench");
    const times = await page.evaluate(
      ({ strokes, width, height, ratio, brush }) => {
        const canvas = document.createElement("canvas");
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        document.body.append(canvas);
        const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
        ctx.scale(ratio, ratio);
        ctx.fillStyle = "#9E9E9E";
        ctx.fillRect(0, 0, width, height);
        ctx.globalCompositeOperation = "destination-out";
        ctx.lineWidth = brush;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        const result: number[] = [];
        let sink = 0;
        for (const stroke of strokes) {
          let previous: { x: number; y: number } | undefined;
          for (const point of stroke) {
            ctx.beginPath();
            ctx.moveTo((previous ?? point).x, (previous ?? point).y);
            ctx.lineTo(point.x, point.y);
            ctx.stroke();
            previous = point;
            const start = performance.now();
            const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            let clear = 0;
            for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 0) clear++;
            sink += (clear / (canvas.width * canvas.height)) * 100;
            result.push(performance.now() - start);
          }
        }
        return sink >= 0 ? result : [];
      },
      { strokes, ...CARD, ratio: RATIO, brush: 2 * RADIUS },
    );
    return median(times);
  } finally {
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}

/** The same reading and counting on an RGBA buffer in Node, when no browser is at hand. */
function imageDataSimulated(positions: number): number {
  const width = Math.round(CARD.width * RATIO);
  const height = Math.round(CARD.height * RATIO);
  const canvas = new Uint8ClampedArray(width * height * 4).fill(158);
  const times: number[] = [];
  let sink = 0;
  for (let k = 0; k < positions; k++) {
    canvas[(k * 4 * 997 + 3) % canvas.length] = 0;
    const start = performance.now();
    const pixels = canvas.slice();
    let clear = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 0) clear++;
    sink += clear;
    times.push(performance.now() - start);
  }
  return sink >= 0 ? median(times) : 0;
}

const format = (ms: number): string =>
  ms >= 1
    ? `${ms.toFixed(2)} ms`
    : ms >= 0.01
      ? `${(ms * 1000).toFixed(1)} µs`
      : `${(ms * 1000).toFixed(2)} µs`;

export async function run(): Promise<void> {
  const { strokes, measured } = recordedPath();
  const fastGrid = () => createCheckpointGrid(CARD, PER_SIDE);
  const fullScan = () => createFullScanCheckpointGrid(CARD, PER_SIDE);

  // The fast grid is timed first, while the shared timing code has seen no other grid.
  perPosition(fastGrid, measured, 20);
  const fastTimes = perPosition(fastGrid, measured, 200);
  const fastMean = meanPerPosition(fastGrid, measured, 50);
  const fullTimes = perPosition(fullScan, measured, 5);
  const fullMean = meanPerPosition(fullScan, measured, 3);

  const fast = percentages(fastGrid, measured);
  const full = percentages(fullScan, measured);
  const identical = fast.length === full.length && fast.every((percent, k) => percent === full[k]);
  if (!identical) throw new Error("scratch progress: the fast grid and the full scan disagree");

  let imageCost: number;
  let where: string;
  try {
    imageCost = await imageDataInChromium(strokes);
    where = "headless Chromium";
  } catch (error) {
    imageCost = imageDataSimulated(measured.length);
    where = `simulated RGBA buffer in Node; Chromium failed: ${(error as Error).message.split("\n")[0]}`;
  }

  const fastCost = median(fastTimes);
  const fullCost = median(fullTimes);
  const tenth = Math.ceil(fastTimes.length / 10);
  const fastEarly = median(fastTimes.slice(0, tenth));
  const fullEarly = median(fullTimes.slice(0, tenth));
  const canvas = `${Math.round(CARD.width * RATIO)} × ${Math.round(CARD.height * RATIO)}`;
  const ratio = (slow: number, quick: number) => `${Math.round(slow / quick)}x`;
  console.log(
    `scratch progress per position: fast ${format(fastCost)}, full scan ${format(fullCost)} ` +
      `(${ratio(fullCost, fastCost)}), getImageData ${format(imageCost)} (${ratio(imageCost, fastCost)}; ` +
      `${where}, ${canvas} canvas) — median over batches of ${BATCH} of the ${measured.length} positions of a finger path on a ` +
      `${CARD.width} × ${CARD.height} card at pixel ratio ${RATIO}, to ${fast.at(-1)?.toFixed(1)} %; ` +
      "identical percentages",
  );
  console.log(
    `scratch progress per position, mean over that path (best of whole replays): fast ${format(fastMean)}, ` +
      `full scan ${format(fullMean)} (${ratio(fullMean, fastMean)})`,
  );
  console.log(
    `scratch progress per position, first tenth of that path (card still mostly covered, ` +
      `${fast[Math.min(fast.length - 1, tenth * BATCH)]?.toFixed(0)} % at its end): fast ${format(fastEarly)}, full scan ` +
      `${format(fullEarly)} (${ratio(fullEarly, fastEarly)})`,
  );
}
