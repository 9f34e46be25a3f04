/*
 * Checks one table of addresses against both methods of the launcher, so that canOpen and open
 * have to agree on each. A fake window object records the open call.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUrlLauncher } from "./web-url-launcher";

describe("WebUrlLauncher", () => {
  it.each([
    { url: "https://play.google.com/store/apps/details?id=com.earnzt.rewards", openable: true },
    { url: "http://example.com/", openable: true },
    { url: "market://details?id=com.earnzt.rewards", openable: true },
    { url: "itms-apps://apps.apple.com/app/id1", openable: true },
    { url: "javascript:alert(1)", openable: false },
    { url: "JavaScript:alert(1)", openable: false },
    { url: "data:text/html,<b>x</b>", openable: false },
    { url: "file:///etc/passwd", openable: false },
    { url: "intent://scan/#Intent;scheme=zxing;end", openable: false },
    { url: "not a url", openable: false },
    { url: "", openable: false },
  ])("can open $url: $openable", async ({ url, openable }) => {
    const open = vi.fn();
    // Only open is supplied, so no real window is touched.
    const launcher = new WebUrlLauncher({ open });

    expect(await launcher.canOpen(url)).toBe(openable);
    const opening = launcher.open(url);
    if (openable) {
      await opening;
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
    } else {
      await expect(opening).rejects.toThrow("Refusing to open");
      // Rejecting is not enough: a refused address must never have reached the window.
      expect(open).not.toHaveBeenCalled();
    }
  });
});
