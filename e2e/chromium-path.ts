import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export type ChromiumSource = "CHROMIUM_PATH" | "system" | "@sparticuz/chromium";

export interface ChromiumChoice {
  path: string;
  source: ChromiumSource;
}

export interface ChromiumLookups {
  /** The value of CHROMIUM_PATH, if set. */
  configured: string | undefined;
  /** The path of a command on PATH, or null. */
  which(command: string): string | null;
  /** The Chromium the npm package ships, extracted on first use. */
  bundled(): Promise<string>;
}

const SYSTEM_COMMANDS = ["chromium", "chromium-browser", "google-chrome"];

/**
 * The browser for the tests and benches: CHROMIUM_PATH, else a system Chromium on PATH, else the
 * headless shell of `@sparticuz/chromium`, so a machine with only Node can run them. Nothing is
 * ever downloaded.
 */
export async function chooseChromium(lookups: ChromiumLookups): Promise<ChromiumChoice> {
  if (lookups.configured) return { path: lookups.configured, source: "CHROMIUM_PATH" };
  for (const command of SYSTEM_COMMANDS) {
    const path = lookups.which(command);
    if (path) return { path, source: "system" };
  }
  return { path: await lookups.bundled(), source: "@sparticuz/chromium" };
}

function which(command: string): string | null {
  try {
    const path = execFileSync("which", [command], { encoding: "utf8", stdio: "pipe" }).trim();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

async function bundled(): Promise<string> {
  const { default: chromium } = await import("@sparticuz/chromium");
  return chromium.executablePath();
}

export const machineLookups: ChromiumLookups = {
  configured: process.env.CHROMIUM_PATH || undefined,
  which,
  bundled,
};

/** The Chromium of this machine. */
export function machineChromium(): Promise<ChromiumChoice> {
  return chooseChromium(machineLookups);
}
