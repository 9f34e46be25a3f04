import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { restingBox, scratchAway } from "../e2e/scratch-input";
import { CROSS_ORIGIN_ISOLATED, serveApp } from "./served-app";

const SLOWDOWN = 4;
const IDLE_MS = 10_000;
const TURN_MS = 5000;

interface FrameSample {
  /** From the frame's start to the end of its rendering on the main thread, in ms. */
  readonly work: number[];
  /** From the previous frame's start to this one's, in ms (0 for the first frame sampled). */
  readonly interval: number[];
  /** The frame's start, in ms since the epoch, so the samples of two pages can be cut to one span. */
  readonly start: number[];
}

/**
 * Starts a frame sampler in the page. Each frame's rendering work is measured from the frame's own
 * start time (the animation-frame timestamp) to a message posted from its animation-frame callback,
 * which runs once the frame's style, layout and paint are done.
 */
async function startSampling(page: Page): Promise<void> {
  // Plain source: the bench's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const work = [];
    const interval = [];
    const start = [];
    let previous;
    let running = true;
    const pending = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const frame = pending.shift();
      if (frame === undefined) return;
      work.push(performance.now() - frame.time);
      interval.push(frame.gap);
      start.push(performance.timeOrigin + frame.time);
    };
    const frame = (time) => {
      if (!running) return;
      pending.push({ time, gap: previous === undefined ? 0 : time - previous });
      previous = time;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.stopSampling = () => {
      running = false;
      return { work, interval, start };
    };
  })()`);
}

async function stopSampling(page: Page): Promise<FrameSample> {
  return (await page.evaluate("window.stopSampling()")) as FrameSample;
}

/** A span of time in ms since the epoch. */
interface Span {
  readonly from: number;
  readonly to: number;
}

/** The frames rendered wholly inside `span`: begun at or after its start and done by its end. */
function within(sample: FrameSample, { from, to }: Span): FrameSample {
  const kept = sample.start.flatMap((start, index) =>
    start >= from && start + (sample.work[index] ?? 0) <= to ? [index] : [],
  );
  const pick = (values: readonly number[]) => kept.map((index) => values[index] ?? 0);
  return { work: pick(sample.work), interval: pick(sample.interval), start: pick(sample.start) };
}

const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
};

/** A cost paid in every frame shows in the mean before it shows in a percentile. */
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const describe = ({ work, interval }: FrameSample): string => {
  const long = interval.filter((gap) => gap > 25).length;
  return (
    `median ${percentile(work, 0.5).toFixed(2)} ms, mean ${mean(work).toFixed(3)} ms, ` +
    `95th percentile ${percentile(work, 0.95).toFixed(2)} ms ` +
    `over ${work.length} frames (${long} frames later than 25 ms)`
  );
};

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * Runs `work` under a trace of top-level tasks and returns the time the page's workers (the scratch
 * cover's painter, the confetti, the wheel's turns) were busy, in ms. Kept apart from the frame
 * samples, which the trace would slow.
 */
async function workerBusyTime(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["toplevel", "__metadata"] },
  });
  await work();
  await cdp.send("Tracing.end");
  await complete;
  const workers = new Set(
    events
      .filter((event) => event.ph === "M" && event.args?.name?.startsWith("DedicatedWorker"))
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let busy = 0;
  for (const event of events) {
    if (
      event.ph === "X" &&
      event.name === "ThreadControllerImpl::RunTask" &&
      workers.has(`${event.pid}:${event.tid}`)
    ) {
      busy += (event.dur ?? 0) / 1000;
    }
  }
  return busy;
}

/**
 * Runs `work` under a timeline trace and returns where the page's main thread spent its time, in
 * ms per frame by trace event (events nest: a script's handler inside its event dispatch). The whole
 * trace is written to `file`, for DevTools' Performance panel or Perfetto.
 */
async function mainThreadBreakdown(
  cdp: CDPSession,
  file: string,
  work: () => Promise<number>,
): Promise<string> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["toplevel", "devtools.timeline", "v8", "blink.user_timing", "__metadata"],
    },
  });
  const frames = await work();
  await cdp.send("Tracing.end");
  await complete;
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  const main = new Set(
    events
      .filter((event) => event.ph === "M" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byName = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== "X" || !main.has(`${event.pid}:${event.tid}`)) continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, total]) => `${name} ${(total / frames).toFixed(2)}`)
    .join(", ");
}

/**
 * A new install writes settings with the ads on, and then a credited card is followed by an
 * interstitial that would cover the rest of the span: the frames measured are the game's alone.
 */
async function withoutSettingsDocument(page: Page, url: string): Promise<void> {
  const console = await page.context().newPage();
  await console.goto(new URL("operator.html", url).href);
  const section = console.getByRole("region", { name: "Settings" });
  await section.getByRole("button", { name: "Delete settings document" }).click();
  await section.getByText("Settings document deleted.").waitFor();
  await console.close();
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  const signInButton = page.getByRole("button", { name: /SignIn With Google/ });
  await signInButton.waitFor({ timeout: 20_000 });
  await withoutSettingsDocument(page, url);
  await signInButton.click({ timeout: 20_000 });
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  const add = chooser.getByRole("button", { name: "Add account" });
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Daily Reward" }).waitFor({ timeout: 20_000 });
}

const PHONE = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  // The bench's own page scripts are evaluated strings, which the app's policy refuses.
  bypassCSP: true,
};

/** A phone at the CPU slowdown, on `url`: the app signed in as `email`, or a plain page. */
async function withPhone<T>(
  browser: Browser,
  url: string,
  email: string | null,
  work: (page: Page, cdp: CDPSession) => Promise<T>,
) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (email) await signIn(page, url, email);
    else await page.goto(url);
    if (!(await page.evaluate("crossOriginIsolated"))) throw new Error(`${url} is not cross-origin isolated`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    return await work(page, cdp);
  } finally {
    await context.close();
  }
}

const TOUCH_REFERENCE = "frame-reference";

/**
 * The reference for scratching: a page with a box where the card is that receives the same
 * touches and does nothing with them, so what the browser itself spends on a moving finger
 * weighs on both sides.
 */
async function writeTouchReference(outDir: string): Promise<void> {
  const dir = join(outDir, TOUCH_REFERENCE);
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, "touches.html"),
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Touches</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; }
      div { position: fixed; touch-action: none; user-select: none; background: #9e9e9e; }
    </style>
  </head>
  <body>
    <div data-testid="scratch-card"></div>
    <script src="./touches.js"></script>
  </body>
</html>
`,
  );
  // The card's box, from the address: left, top, width, height. Listeners that do nothing, so the
  // browser hands each touch to the page and waits for it, as it does on the card.
  await writeFile(
    join(dir, "touches.js"),
    `const [x, y, width, height] = location.hash.slice(1).split(",");
const box = document.querySelector("div");
Object.assign(box.style, { left: x + "px", top: y + "px", width: width + "px", height: height + "px" });
const ignore = () => {};
for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"]) box.addEventListener(type, ignore);
for (const type of ["touchstart", "touchmove", "touchend"]) box.addEventListener(type, ignore, { passive: false });
`,
  );
}

async function openScratchCard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Scratch and Win" }).click();
  await page.getByText("You Have 10 Scratches Left").waitFor();
}

/** Whole turns sampled, half on each of the two phones. */
const TURNS = 6;

/**
 * Notes in the page when the wheel reports the start and the end of a turn (its own debug lines),
 * so the turn's frames can be told from those of the charge before it and the prize dialog after.
 */
async function watchTurns(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.turnSpan = {};
    if (window.turnsWatched) return;
    window.turnsWatched = true;
    const log = console.log;
    console.log = (...args) => {
      const line = String(args[0]);
      const now = performance.timeOrigin + performance.now();
      if (line === "[wheel] animation start") window.turnSpan.from = now;
      else if (line.startsWith("[wheel] animation end")) window.turnSpan.to = now;
      log.apply(console, args);
    };
  })()`);
}

async function turnSpan(page: Page): Promise<Span> {
  const span = (await page.evaluate("window.turnSpan")) as Partial<Span>;
  if (span.from === undefined || span.to === undefined) throw new Error("the wheel reported no whole turn");
  return { from: span.from, to: span.to };
}

/** Opens the wheel, if it is not open, and lets it settle before a turn. */
async function openWheel(page: Page) {
  const spend = page.getByRole("button", { name: "Spend 10" });
  if (!(await spend.isVisible())) {
    await page.getByRole("button", { name: "Spin and Win" }).click();
    await spend.waitFor();
  }
  await page.waitForTimeout(500);
  await watchTurns(page);
  return spend;
}

/** The frames of a page and, over the same span, of the reference page at rest. */
interface Paired {
  readonly sample: FrameSample;
  readonly idle: FrameSample;
}

const joined = (samples: readonly FrameSample[]): FrameSample => ({
  work: samples.flatMap((sample) => sample.work),
  interval: samples.flatMap((sample) => sample.interval),
  start: samples.flatMap((sample) => sample.start),
});

/** One whole turn on `page`, claimed, and whatever interstitial it brings closed as a user would. */
async function turnOnce(page: Page, spend: Locator, sampled: (during: () => Promise<void>) => Promise<void>) {
  const dialog = page.getByRole("dialog", { name: "Congratulations" });
  await sampled(async () => {
    await spend.click();
    await dialog.waitFor({ timeout: TURN_MS + 5000 });
  });
  const span = await turnSpan(page);
  await dialog.getByRole("button", { name: "Clain" }).click();
  await dialog.waitFor({ state: "detached" });
  // A prize of 21 or more may bring an interstitial.
  await page.waitForTimeout(1000);
  const closeAd = page.getByRole("button", { name: "Close ad" });
  if (await closeAd.isVisible()) await closeAd.click();
  await page.getByRole("dialog").waitFor({ state: "detached", timeout: 10_000 });
  return span;
}

/**
 * Frames of `TURNS` whole turns on two phones, both on the wheel's screen, that take turns: one
 * turns its wheel while the other, at rest, is the reference sampled over the same span. Two
 * renderers on a shared machine are not equally busy for minutes on end (two idle pages kept
 * apart in their roles differed by up to 1.2× at the 95th percentile); swapping the roles every
 * turn puts each phone's share on both sides of the ratio.
 */
async function turningRounds(browser: Browser, url: string): Promise<Paired & { turns: number[] }> {
  return withPhone(browser, url, "spin-a@example.com", (first) =>
    withPhone(browser, url, "spin-b@example.com", async (second) => {
      await openWheel(first);
      await openWheel(second);
      const turns: Paired[] = [];
      for (let turn = 0; turn < TURNS; turn++) {
        const [turning, resting] = turn % 2 === 0 ? [first, second] : [second, first];
        await openWheel(resting);
        const spend = await openWheel(turning);
        let sample: FrameSample = joined([]);
        let idle: FrameSample = joined([]);
        // Sampled from the press to the prize dialog, then cut to the turn: from the wheel's start
        // to its end, on both phones.
        const span = await turnOnce(turning, spend, async (during) => {
          await startSampling(resting);
          await startSampling(turning);
          await during();
          sample = await stopSampling(turning);
          idle = await stopSampling(resting);
        });
        turns.push({ sample: within(sample, span), idle: within(idle, span) });
      }
      const p95 = (sample: FrameSample) => percentile(sample.work, 0.95);
      return {
        sample: joined(turns.map((turn) => turn.sample)),
        idle: joined(turns.map((turn) => turn.idle)),
        turns: turns.map((turn) => p95(turn.sample) / p95(turn.idle)),
      };
    }),
  );
}

/** Scratching rounds, an even number: each phone takes each role, touched first and second. */
const ROUNDS = Number(process.env.FRAME_ROUNDS ?? 4);
const SCRATCH_KEY = 20260;
/** A finger's position each frame of a 60 Hz screen, whatever the page does with it. */
const FINGER_PACE_MS = 1000 / 60;

/** Opens the app on `page`, already signed in, and its scratch card, at rest. */
async function openAppCard(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  await page.getByRole("button", { name: "Daily Reward" }).waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Scratch and Win" }).click();
  await page.getByText(/You Have \d+ Scratches Left/).waitFor();
  await restingBox(page.getByTestId("scratch-card"));
  // What a launch leaves for after its first press (other screens' code, the ads) is fetched by
  // now, as on a card opened a while after launch: the rounds measure scratching alone.
  await page.waitForTimeout(3000);
}

/**
 * The reference page's address on another site than the app's (the same server under another
 * host name): the browser then gives every load a renderer process of its own, as a phone gives
 * an app it launches. In renderers reused from load to load, the median frame of either page took
 * 0.8–1.2 ms at the slowdown, against 0.65–0.95 ms in fresh ones.
 */
function touchReferenceUrl(
  url: string,
  box: { x: number; y: number; width: number; height: number },
): string {
  const reference = new URL(`${TOUCH_REFERENCE}/touches.html`, url);
  reference.hostname = reference.hostname === "localhost" ? "127.0.0.1" : "localhost";
  reference.hash = `${box.x},${box.y},${box.width},${box.height}`;
  return reference.href;
}

/**
 * Scratching the card away on the app while the reference page gets the same touches at the same
 * moments, both sampled over the same span. Two phones take the two roles in turn, each page
 * loaded in the tab that held the other one the round before: swapping puts whatever sets one
 * tab apart from the other on both sides of the ratio. Which of the two is touched first
 * alternates as well.
 */
async function scratchingRounds(browser: Browser, url: string) {
  const box = await withPhone(browser, url, "box@example.com", async (page) => {
    await openScratchCard(page);
    return restingBox(page.getByTestId("scratch-card"));
  });
  const reference = touchReferenceUrl(url, box);
  const app: FrameSample[] = [];
  const touchesOnly: FrameSample[] = [];
  await withPhone(browser, url, "scratch-a@example.com", (firstPage, firstCdp) =>
    withPhone(browser, url, "scratch-b@example.com", async (secondPage, secondCdp) => {
      const phones = [
        { page: firstPage, cdp: firstCdp },
        { page: secondPage, cdp: secondCdp },
      ] as const;
      // The app is loaded only where the reference was before it: loaded over a page of its own
      // that had just scratched a card, it measured 1.12–1.25× where a first load measured 1.02–1.09×.
      for (const phone of phones) await phone.page.goto(reference);
      for (let round = 0; round < ROUNDS; round++) {
        const [onApp, onReference] = round % 2 === 0 ? phones : [phones[1], phones[0]];
        await onReference.page.goto(reference);
        await onReference.cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
        await openAppCard(onApp.page, onApp.cdp, url);
        const appFirst = Math.floor(round / 2) % 2 === 0;
        const [first, second] = appFirst ? [onApp.page, onReference.page] : [onReference.page, onApp.page];
        await startSampling(first);
        await startSampling(second);
        await scratchAway(first, "touch", SCRATCH_KEY, { paceMs: FINGER_PACE_MS, mirrors: [second] });
        app.push(await stopSampling(onApp.page));
        touchesOnly.push(await stopSampling(onReference.page));
      }
    }),
  );
  return { app, touchesOnly };
}

export async function run(): Promise<void> {
  const app = await serveApp(writeTouchReference, CROSS_ORIGIN_ISOLATED);
  const { browser, url } = app;
  try {
    const scratching = await scratchingRounds(browser, url);
    const turning = await turningRounds(browser, url);
    const painting = await withPhone(browser, url, "paint@example.com", async (page, cdp) => {
      await openScratchCard(page);
      let frames = 0;
      const busy = await workerBusyTime(cdp, async () => {
        await startSampling(page);
        await scratchAway(page, "touch", SCRATCH_KEY, { paceMs: FINGER_PACE_MS });
        frames = (await stopSampling(page)).work.length;
      });
      return { busy, frames };
    });
    const drawing = await withPhone(browser, url, "spin-worker@example.com", async (page, cdp) => {
      const spend = await openWheel(page);
      let frames = 0;
      const busy = await workerBusyTime(cdp, async () => {
        await startSampling(page);
        await spend.click();
        await page.getByRole("dialog", { name: "Congratulations" }).waitFor({ timeout: TURN_MS + 5000 });
        frames = within(await stopSampling(page), await turnSpan(page)).work.length;
      });
      return { busy, frames };
    });
    const where = `Chromium, ${SLOWDOWN}× CPU slowdown, cross-origin isolated (5 µs timers)`;
    const p95 = (sample: FrameSample) => percentile(sample.work, 0.95);
    const rounds = scratching.app.map(
      (sample, index) => p95(sample) / p95(scratching.touchesOnly[index] as FrameSample),
    );
    const scratchingAll = joined(scratching.app);
    const touchesAll = joined(scratching.touchesOnly);
    console.log(
      `frame time while scratching a card by touch (${where}; ${ROUNDS} alternating rounds): ${describe(scratchingAll)}; ` +
        `${(p95(scratchingAll) / p95(touchesAll)).toFixed(2)}× the 95th percentile of the reference, a page receiving ` +
        `the same touches and doing nothing with them: ${describe(touchesAll)} ` +
        `(rounds ${Math.min(...rounds).toFixed(2)}–${Math.max(...rounds).toFixed(2)}×)`,
    );
    console.log(
      `work in the page's workers (cover painting, confetti) while scratching the same way, not slowed ` +
        `(the CPU slowdown reaches only the page's thread): ${(painting.busy / painting.frames).toFixed(2)} ms ` +
        `per frame over ${painting.frames} frames`,
    );
    console.log(
      `frame time while the wheel turns, ${TURNS} turns taken in turn on two phones (${where}): ${describe(turning.sample)}; ` +
        `${(p95(turning.sample) / p95(turning.idle)).toFixed(2)}× the 95th percentile of the reference, the other phone's ` +
        `wheel at rest sampled over the same span: ${describe(turning.idle)} ` +
        `(turns ${Math.min(...turning.turns).toFixed(2)}–${Math.max(...turning.turns).toFixed(2)}×)`,
    );
    console.log(
      `work in the page's workers (the wheel's turn) from the press to the prize dialog, not slowed: ` +
        `${(drawing.busy / drawing.frames).toFixed(2)} ms per frame of the turn over ${drawing.frames} frames`,
    );
    if (process.env.BENCH_TRACE) await traceMainThread(browser, url);
  } finally {
    await app.close();
  }
}

/**
 * Where the page's thread spends each frame, idle, scratching and while the wheel turns (BENCH_TRACE=1);
 * the traces are written to the system's temporary folder.
 */
async function traceMainThread(browser: Browser, url: string): Promise<void> {
  const file = (name: string) => join(tmpdir(), `frame-trace-${name}.json`);
  const sampled = async (page: Page, during: () => Promise<void>) => {
    await startSampling(page);
    await during();
    return (await stopSampling(page)).work.length;
  };
  const idle = await withPhone(browser, url, "trace-idle@example.com", (page, cdp) =>
    mainThreadBreakdown(cdp, file("idle"), () => sampled(page, () => page.waitForTimeout(IDLE_MS))),
  );
  const scratch = await withPhone(browser, url, "trace-scratch@example.com", async (page, cdp) => {
    await openScratchCard(page);
    return mainThreadBreakdown(cdp, file("scratching"), () =>
      sampled(page, () => scratchAway(page, "touch", SCRATCH_KEY, { paceMs: FINGER_PACE_MS })),
    );
  });
  const turn = await withPhone(browser, url, "trace-spin@example.com", async (page, cdp) => {
    const spend = await openWheel(page);
    await spend.click();
    await page.waitForFunction("window.turnSpan.from !== undefined");
    // Ends within the turn, before the prize dialog opens.
    return mainThreadBreakdown(cdp, file("wheel"), () =>
      sampled(page, () => page.waitForTimeout(TURN_MS - 1000)),
    );
  });
  console.log(`main thread per frame, ms, idle home screen: ${idle}`);
  console.log(`main thread per frame, ms, scratching: ${scratch}`);
  console.log(`main thread per frame, ms, wheel turning: ${turn}`);
  console.log(`traces: ${["idle", "scratching", "wheel"].map(file).join(", ")}`);
}
