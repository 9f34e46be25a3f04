import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumEnvironment } from "../e2e/chromium-fonts";
import { machineChromium } from "../e2e/chromium-path";
import { freePort, namedPort } from "../e2e/free-port";

export interface ServedApp {
  readonly url: string;
  /** The built files, as the server sends them. */
  readonly outDir: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** The headers that make a page cross-origin isolated, so its timers are fine-grained (5 µs). */
export const CROSS_ORIGIN_ISOLATED = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

/**
 * The app built for production and served by Vite's preview server of its own (on BENCH_PORT, else
 * a free port), with a headless Chromium. `extra` builds more pages into the same folder;
 * `headers` go with every response.
 */
export async function serveApp(
  extra: (outDir: string) => Promise<void> = async () => {},
  headers: Record<string, string> = {},
): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), "bench-app-"));
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  await extra(outDir);
  const server = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: {
      host: "127.0.0.1",
      port: namedPort("BENCH_PORT") ?? (await freePort()),
      strictPort: true,
      open: false,
      headers,
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server has no address");
  const args = ["--disable-gpu", "--disable-background-networking"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const choice = await machineChromium();
  const browser = await chromium.launch({
    executablePath: choice.path,
    env: chromiumEnvironment(choice),
    headless: true,
    args,
  });
  return {
    url,
    outDir,
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
