import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChromiumChoice } from "./chromium-path";

/** Where `@sparticuz/chromium` unpacks the fonts it ships with its Chromium, and their fontconfig. */
export const BUNDLED_FONTS_CONFIG = join(tmpdir(), "fonts", "fonts.conf");

/** Whether fontconfig, as this process's environment sets it up, finds any font at all. */
function fontconfigFindsFonts(): boolean {
  try {
    return execFileSync("fc-list", [], { encoding: "utf8", stdio: "pipe" }).trim() !== "";
  } catch {
    // No fontconfig tools: a machine with no fonts installed.
    return false;
  }
}

export interface FontLookups {
  findsFonts(): boolean;
  exists(path: string): boolean;
}

const machine: FontLookups = { findsFonts: fontconfigFindsFonts, exists: existsSync };

/**
 * The environment to launch the tests' Chromium with. On a machine with no fonts at all Chromium
 * crashes at the first text field, so there the Chromium that `@sparticuz/chromium` ships is
 * pointed at the fonts it ships beside it; anywhere else the machine's own fonts are used.
 */
export function chromiumEnvironment(
  choice: ChromiumChoice,
  lookups: FontLookups = machine,
): Record<string, string | undefined> | undefined {
  if (choice.source !== "@sparticuz/chromium" || lookups.findsFonts()) return undefined;
  if (!lookups.exists(BUNDLED_FONTS_CONFIG)) return undefined;
  return { ...process.env, FONTCONFIG_FILE: BUNDLED_FONTS_CONFIG };
}
