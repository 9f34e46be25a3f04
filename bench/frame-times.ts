import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { scratchAway } from "../e2e/scratch-input";

const SLOWDOWN = 4;
const IDLE_MS = 4000;
const TURN_MS = 5000;

interface FrameSample {
  /** From the frame's start to the end of its rendering on the main thread, in ms. */
  readonly work: number[];
  /** Between the starts of two frames, in ms. */
  readonly interval: number[];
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
    let previous;
    let running = true;
    const starts = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const start = starts.shift();
      if (start !== undefined) work.push(performance.now() - start);
    };
    const frame = (time) => {
      if (!running) return;
      if (previous !== undefined) interval.push(time - previous);
      previous = time;
      starts.push(time);
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.stopSampling = () => {
      running = false;
      return { work, interval };
    };
  })()`);
}

async function stopSampling(page: Page): Promise<FrameSample> {
  return (await page.evaluate("window.stopSampling()")) as FrameSample;
}

const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
};

const describe = ({ work, interval }: FrameSample): string => {
  const long = interval.filter((gap) => gap > 25).length;
  return (
    `median ${percentile(work, 0.5).toFixed(2)} ms, 95th percentile ${percentile(work, 0.95).toFixed(2)} ms ` +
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
 * cover's painter, the confetti) were busy, in ms. Kept apart from the frame samples, which the
 * trace would slow.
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

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: /SignIn With Google/ }).click({ timeout: 20_000 });
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  const add = chooser.getByRole("button", { name: "Add account" });
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Daily Reward" }).waitFor({ timeout: 20_000 });
}

async function withPhone<T>(
  browser: Browser,
  url: string,
  email: string,
  work: (page: Page, cdp: CDPSession) => Promise<T>,
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await signIn(page, url, email);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    return await work(page, cdp);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "frame-bench-"));
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: {
      host: "127.0.0.1",
      port: Number(process.env.BENCH_PORT ?? 4601),
      strictPort: Boolean(process.env.BENCH_PORT),
      open: false,
    },
  });
  const url = server.resolvedUrls?.local[0];
  const args = ["--disable-gpu", "--disable-background-networking"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args,
  });
  try {
    if (!url) throw new Error("the preview server has no address");
    const idle = await withPhone(browser, url, "idle@example.com", async (page) => {
      await page.waitForTimeout(1000);
      await startSampling(page);
      await page.waitForTimeout(IDLE_MS);
      return stopSampling(page);
    });
    const scratching = await withPhone(browser, url, "scratch@example.com", async (page) => {
      await page.getByRole("button", { name: "Scratch and Win" }).click();
      await page.getByText("You Have 10 Scratches Left").waitFor();
      await startSampling(page);
      await scratchAway(page, "touch", 20260);
      return stopSampling(page);
    });
    const painting = await withPhone(browser, url, "paint@example.com", async (page, cdp) => {
      await page.getByRole("button", { name: "Scratch and Win" }).click();
      await page.getByText("You Have 10 Scratches Left").waitFor();
      let frames = 0;
      const busy = await workerBusyTime(cdp, async () => {
        await startSampling(page);
        await scratchAway(page, "touch", 20260);
        frames = (await stopSampling(page)).work.length;
      });
      return { busy, frames };
    });
    const turning = await withPhone(browser, url, "spin@example.com", async (page) => {
      await page.getByRole("button", { name: "Spin and Win" }).click();
      const spend = page.getByRole("button", { name: "Spend 10" });
      await spend.waitFor();
      await page.waitForTimeout(500);
      await spend.click();
      await page.getByRole("status", { name: "Coins" }).filter({ hasText: "90" }).waitFor();
      await startSampling(page);
      await page.waitForTimeout(TURN_MS);
      const sample = await stopSampling(page);
      await page.getByRole("dialog", { name: "Congratulations" }).waitFor({ timeout: 5000 });
      return sample;
    });
    const where = `Chromium, ${SLOWDOWN}× CPU slowdown`;
    console.log(`frame time on an idle home screen (${where}), the reference: ${describe(idle)}`);
    console.log(`frame time while scratching a card by touch (${where}): ${describe(scratching)}`);
    console.log(
      `work in the page's workers (cover painting, confetti) while scratching the same way, not slowed ` +
        `(the CPU slowdown reaches only the page's thread): ${(painting.busy / painting.frames).toFixed(2)} ms ` +
        `per frame over ${painting.frames} frames`,
    );
    console.log(`frame time while the wheel turns (${where}): ${describe(turning)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
