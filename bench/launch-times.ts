import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { type ServedApp, serveApp } from "./served-app";

const ROUNDS = Number(process.env.LAUNCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
/** A slow 4G link, as DevTools and Lighthouse emulate it. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const REFERENCE = "launch-reference";
const REACT_ALONE = "react-alone";

/**
 * The floor each launch is measured against: a page on the same server that paints a splash of its
 * own markup and, from a script of a few hundred bytes, shows a button after the same fixed wait
 * (signed in: after one IndexedDB read, as the app's wait follows its settings read).
 */
const referencePage = (script: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Fixed wait</title>
    <style>html, body { margin: 0; height: 100%; background: linear-gradient(#1f2448, #01264b); }</style>
    <script type="module" src="./${script}"></script>
  </head>
  <body><p style="color: white">Splash</p></body>
</html>
`;

const SHOW_BUTTON = `const show = () => {
  const button = document.createElement("button");
  button.textContent = "Ready";
  document.body.append(button);
};`;

const AFTER_ONE_SECOND = `${SHOW_BUTTON}
setTimeout(show, 1000);
`;

const AFTER_A_READ = `${SHOW_BUTTON}
const open = indexedDB.open("launch-reference", 1);
open.onupgradeneeded = () => open.result.createObjectStore("documents");
open.onsuccess = () => {
  const read = open.result.transaction("documents", "readwrite").objectStore("documents").get("setting");
  read.onsuccess = () => {
    // The first visit leaves the record the next ones read.
    if (read.result === undefined) {
      open.result.transaction("documents", "readwrite").objectStore("documents").put({ UpdateV1: false }, "setting");
    }
    setTimeout(show, 2000);
  };
};
`;

async function writeReferencePages(outDir: string): Promise<void> {
  const dir = join(outDir, REFERENCE);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "after-one-second.js"), AFTER_ONE_SECOND);
  await writeFile(join(dir, "after-a-read.js"), AFTER_A_READ);
  await writeFile(join(dir, "signed-out.html"), referencePage("after-one-second.js"));
  await writeFile(join(dir, "signed-in.html"), referencePage("after-a-read.js"));
}

/** What one load gave: when the page first painted and took input, and what it fetched until then. */
interface Load {
  readonly firstPaint: number;
  readonly inputReady: number;
  /** Bytes as fetched (compressed where the server compressed them), the page itself included. */
  readonly bytes: number;
  readonly scriptBytes: number;
  readonly scripts: number;
  /** What was fetched, with when each fetch started and ended (ms), for BENCH_LIST. */
  readonly fetched: string[];
}

/**
 * Watches the page from its first byte: the moment a button labelled `label` is in the document
 * and not under an inert screen is when the screen takes input (the commit that adds it runs
 * its handlers too). Plain source: the bench's compiler would wrap functions in helpers the page lacks.
 */
const readyWatch = (label: string) => `(() => {
  const label = ${JSON.stringify(label)};
  const ready = () => [...document.querySelectorAll("button")].some(
    (button) => button.textContent.includes(label) && !button.closest("[inert]"));
  const observer = new MutationObserver(() => {
    if (window.__inputReady === undefined && ready()) {
      window.__inputReady = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const LOAD_RESULT = `(() => {
  const ready = window.__inputReady;
  const fetched = performance.getEntriesByType("resource").filter((entry) => entry.startTime <= ready);
  const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith(".js"));
  const sum = (entries) => entries.reduce((total, entry) => total + entry.encodedBodySize, 0);
  const page = performance.getEntriesByType("navigation")[0];
  const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint");
  return {
    firstPaint: paint ? paint.startTime : NaN,
    inputReady: ready,
    bytes: sum(fetched) + (page ? page.encodedBodySize : 0),
    scriptBytes: sum(scripts),
    scripts: scripts.length,
    fetched: performance.getEntriesByType("resource").map((entry) =>
      new URL(entry.name).pathname + " " + entry.startTime.toFixed(0) + "–" + entry.responseEnd.toFixed(0) +
      " " + entry.encodedBodySize),
  };
})()`;

/** Loads `url` in a new page of `context` as a first launch on a cheap phone over a slow link. */
async function throttledLoad(context: BrowserContext, url: string, label: string): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript(readyWatch(label));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction("window.__inputReady !== undefined", undefined, { timeout: 60_000 });
    // Scripts asked for before the input are counted once they have arrived.
    await page.waitForTimeout(1000);
    return (await page.evaluate(LOAD_RESULT)) as Load;
  } finally {
    await page.close();
  }
}

/** Signs in through the local chooser and visits the reference once, so both have their stores. */
async function prepareSignedIn(context: BrowserContext, app: ServedApp, email: string): Promise<void> {
  const page: Page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole("button", { name: /SignIn With Google/ }).click({ timeout: 30_000 });
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  const add = chooser.getByRole("button", { name: "Add account" });
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Daily Reward" }).waitFor({ timeout: 30_000 });
  await page.goto(`${app.url}${REFERENCE}/signed-in.html`);
  await page.getByRole("button", { name: "Ready" }).waitFor();
  await page.close();
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** Kilobytes of 1,000 bytes. */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

interface Paired {
  readonly app: Load[];
  readonly reference: Load[];
}

function report(screen: string, wait: string, { app, reference }: Paired): void {
  const ready = median(app.map((load) => load.inputReady));
  const floor = median(reference.map((load) => load.inputReady));
  const perRound = app.map((load, index) => load.inputReady / (reference[index] as Load).inputReady);
  console.log(
    `${screen} takes input (${CPU_SLOWDOWN}× CPU, slow 4G: ${SLOW_4G.latency} ms round trip, 1.6 Mbit/s down; ` +
      `median of ${app.length} alternating rounds): ${ms(ready)}, splash painted at ${ms(median(app.map((load) => load.firstPaint)))}, ` +
      `input ${ms(median(app.map((load) => load.inputReady - load.firstPaint)))} after that paint; ` +
      `${(ready / floor).toFixed(2)}× the reference, a page with the same ${wait} on the same server: ${ms(floor)} ` +
      `(rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×)`,
  );
}

export async function run(): Promise<void> {
  const app = await serveApp(async (outDir) => {
    await writeReferencePages(outDir);
    await build({
      configFile: false,
      logLevel: "silent",
      root: join(import.meta.dirname, "blank-react"),
      base: `/${REACT_ALONE}/`,
      build: { outDir: join(outDir, REACT_ALONE), emptyOutDir: true, target: "es2022" },
    });
  });
  const phone = {
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    // The bench's own page scripts are evaluated strings, which the app's policy refuses.
    bypassCSP: true,
  };
  const signedOut: Paired = { app: [], reference: [] };
  const signedIn: Paired = { app: [], reference: [] };
  const inContext = async <T>(work: (context: BrowserContext) => Promise<T>): Promise<T> => {
    const context = await app.browser.newContext(phone);
    try {
      return await work(context);
    } finally {
      await context.close();
    }
  };
  try {
    const reactAlone = await inContext((context) =>
      throttledLoad(context, `${app.url}${REACT_ALONE}/`, "Ready"),
    );
    // Alternating, the reference first in every other round, so a busy spell of the machine
    // weighs on both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      const referenceFirst = round % 2 === 0;
      const outSides = [
        async () =>
          signedOut.reference.push(
            await inContext((context) =>
              throttledLoad(context, `${app.url}${REFERENCE}/signed-out.html`, "Ready"),
            ),
          ),
        async () =>
          signedOut.app.push(
            await inContext((context) => throttledLoad(context, app.url, "SignIn With Google")),
          ),
      ];
      for (const side of referenceFirst ? outSides : outSides.reverse()) await side();
      await inContext(async (context) => {
        await prepareSignedIn(context, app, `launch-${round}@example.com`);
        const inSides = [
          async () =>
            signedIn.reference.push(
              await throttledLoad(context, `${app.url}${REFERENCE}/signed-in.html`, "Ready"),
            ),
          async () => signedIn.app.push(await throttledLoad(context, app.url, "Daily Reward")),
        ];
        for (const side of referenceFirst ? inSides : inSides.reverse()) await side();
      });
    }
    report("signed out, the sign-in screen", "fixed 1 s wait", signedOut);
    report("signed in, the home screen", "fixed 2 s wait after one IndexedDB read", signedIn);
    for (const [screen, loads] of [
      ["signed out, to the sign-in screen", signedOut.app],
      ["signed in, to the home screen", signedIn.app],
    ] as const) {
      const first = loads[0] as Load;
      if (process.env.BENCH_LIST)
        console.log(`${screen}, input at ${first.inputReady.toFixed(0)}:\n  ${first.fetched.join("\n  ")}`);
      console.log(
        `bytes as fetched until the first screen takes input, local mode, ${screen} (1 kB = 1,000 bytes): ` +
          `${kB(first.scriptBytes)} (${first.scriptBytes} bytes) of JavaScript in ${first.scripts} scripts, ` +
          `${kB(first.bytes)} (${first.bytes} bytes) in all (reference: a page with React alone, ` +
          `${kB(reactAlone.scriptBytes)} (${reactAlone.scriptBytes} bytes) of JavaScript)`,
      );
    }
  } finally {
    await app.close();
  }
}
