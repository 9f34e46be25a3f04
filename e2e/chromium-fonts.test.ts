/*
 * Runs chromiumEnvironment over a table of browser sources and font lookups. Only the bundled
 * browser on a machine without fonts, with its own fonts unpacked, should get the bundled
 * fontconfig; change any one of the three and none is set.
 */
import { describe, expect, it } from "vitest";
import { BUNDLED_FONTS_CONFIG, chromiumEnvironment } from "./chromium-fonts";
import type { ChromiumSource } from "./chromium-path";

describe("the fonts the tests' Chromium is launched with", () => {
  it.each<{ source: ChromiumSource; findsFonts: boolean; unpacked: boolean; config: string | undefined }>([
    { source: "@sparticuz/chromium", findsFonts: false, unpacked: true, config: BUNDLED_FONTS_CONFIG },
    { source: "@sparticuz/chromium", findsFonts: true, unpacked: true, config: undefined },
    { source: "@sparticuz/chromium", findsFonts: false, unpacked: false, config: undefined },
    { source: "system", findsFonts: false, unpacked: true, config: undefined },
    { source: "CHROMIUM_PATH", findsFonts: false, unpacked: true, config: undefined },
  ])("$source, system fonts found $findsFonts, bundled fonts unpacked $unpacked: $config", (row) => {
    const environment = chromiumEnvironment(
      { path: "/tmp/chromium", source: row.source },
      { findsFonts: () => row.findsFonts, exists: () => row.unpacked },
    );
    // Where chromiumEnvironment returns undefined, the optional chaining makes that equal to the
    // row's undefined config.
    expect(environment?.FONTCONFIG_FILE).toBe(row.config);
  });
});
