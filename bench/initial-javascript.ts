/*
 * Measures how much JavaScript the built app fetches, and how long it takes, before its first
 * screen accepts input, next to a blank React page as the reference. One served build and one
 * browser are shared by all loads, while each load gets its own browser context. Every load goes
 * through the same measuring step, which yields script paths and two times. Sizes come from
 * compressing the built files those paths name, so they must be worked out before the served app
 * is closed and its folder deleted.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { type ServedApp, serveApp } from "./served-app";

/**
 * Rounds per kind of page; an odd number makes the median a time that was really measured.
 */
const LOADS = 5;
const REACT_ALONE = "react-alone";

/** What one load of a page gave: the scripts fetched until its screen took input, and when. */
interface Load {
  /** Paths of the scripts whose fetch started before the screen took input. */
  readonly scripts: string[];
  /**
   * Milliseconds from the start of that document's navigation, or NaN when the browser recorded no
   * contentful paint.
   */
  readonly firstPaint: number;
  readonly inputReady: number;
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

/**
 * With `reload` the page must already be at the address, since `url` is then unused.
 */
async function measure(page: Page, url: string, label: string, reload: boolean): Promise<Load> {
  // An init script runs only in documents created after it is added, so this has to come before
  // the navigation below. A page that is already open gets its watch through the reload.
  await page.addInitScript(readyWatch(label));
  const cdp = await page.context().newCDPSession(page);
  // Every load fetches its scripts, as a first launch would.
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction("window.__inputReady !== undefined", undefined, { timeout: 30_000 });
  // The browser lists a resource once its fetch has ended. The pause lets scripts that started
  // before the ready moment but were still loading get their entries; later ones are filtered out
  // by start time.
  await page.waitForTimeout(1500);
  const result = (await page.evaluate(`(() => {
    const ready = window.__inputReady;
    const scripts = performance.getEntriesByType("resource")
      .filter((entry) => entry.startTime <= ready && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => new URL(entry.name).pathname);
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    return { scripts, firstPaint: paint ? paint.startTime : NaN, inputReady: ready };
  })()`)) as Load;
  await cdp.detach();
  return result;
}

async function signedIn(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: /SignIn With Google/ }).click({ timeout: 20_000 });
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  const add = chooser.getByRole("button", { name: "Add account" });
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill("launch@example.com");
  await chooser.getByRole("button", { name: "Continue" }).click();
  // The caller reloads this page next, so sign-in must have reached the home screen first.
  await page.getByRole("button", { name: "Daily Reward" }).waitFor({ timeout: 20_000 });
  return page;
}

async function gzipOf(app: ServedApp, scripts: readonly string[]): Promise<number> {
  let total = 0;
  // The set counts a script once even if it was fetched twice. Each file is compressed on its own,
  // and its URL path doubles as its path under the output folder: /react-alone/a.js is read from
  // react-alone/a.js there.
  for (const path of new Set(scripts)) total += gzipSync(await readFile(join(app.outDir, path))).length;
  return total;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Sorts a copy, leaving the caller's array in order. 5, 1, 3 gives 3; 4, 1, 3, 2 gives (2 + 3) / 2
 * = 2.5; an empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export async function run(): Promise<void> {
  const app = await serveApp(async (outDir) => {
    // Runs after the app's own build, which empties the shared folder; this one empties only its
    // subfolder. The base matches that subfolder, so the page's script URLs resolve on the same
    // server.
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
  const loads: Record<"react" | "signedOut" | "signedIn", Load[]> = {
    react: [],
    signedOut: [],
    signedIn: [],
  };
  try {
    // Interleaved, so a busy spell of the machine touches all three alike.
    for (let k = 0; k < LOADS; k++) {
      for (const kind of ["react", "signedOut", "signedIn"] as const) {
        // A new context starts with empty storage, so no sign-in carries over from the load
        // before.
        const context = await app.browser.newContext(phone);
        try {
          if (kind === "react") {
            loads.react.push(
              await measure(await context.newPage(), `${app.url}${REACT_ALONE}/`, "Ready", false),
            );
          } else if (kind === "signedOut") {
            loads.signedOut.push(
              await measure(await context.newPage(), app.url, "SignIn With Google", false),
            );
          } else {
            const page = await signedIn(context, app.url);
            // The reload keeps the context's storage, so what is timed is a launch by a user who
            // has already signed in.
            loads.signedIn.push(await measure(page, app.url, "Daily Reward", true));
          }
        } finally {
          await context.close();
        }
      }
    }
    // Sizes and script counts come from the first round alone; the times below use all rounds.
    const first = (kind: keyof typeof loads) => loads[kind][0] as Load;
    const react = await gzipOf(app, first("react").scripts);
    for (const [kind, screen] of [
      ["signedOut", "signed out, to the sign-in screen"],
      ["signedIn", "signed in, to the home screen"],
    ] as const) {
      const scripts = first(kind).scripts;
      if (process.env.BENCH_LIST) console.log(scripts.join(" "));
      const bytes = await gzipOf(app, scripts);
      console.log(
        `initial JavaScript, local mode, ${screen}: ${kB(bytes)} (${bytes} bytes) gzip in ${new Set(scripts).size} ` +
          `scripts fetched until it takes input (reference: a blank page with React alone ${kB(react)} gzip)`,
      );
    }
    const paint = (kind: keyof typeof loads) => ms(median(loads[kind].map((load) => load.firstPaint)));
    const ready = (kind: keyof typeof loads) => ms(median(loads[kind].map((load) => load.inputReady)));
    console.log(
      `first contentful paint, median of ${LOADS} loads: signed out ${paint("signedOut")}, signed in ${paint("signedIn")} ` +
        `(reference: React alone ${paint("react")})`,
    );
    console.log(
      `first screen takes input, median of ${LOADS} loads: sign-in screen ${ready("signedOut")} (of which the splash's ` +
        `fixed 1 s), home screen ${ready("signedIn")} (of which the settings step's fixed 2 s) ` +
        `(reference: React alone ${ready("react")})`,
    );
  } finally {
    await app.close();
  }
}
