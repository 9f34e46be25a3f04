import type { Locator, Page } from "@playwright/test";
import { createRandom, scratchSession } from "../src/scratcher/finger-path";

/** The element's box once the screen's entrance animation has stopped moving it. */
export async function restingBox(element: Locator) {
  let box = await element.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await element.page().waitForTimeout(50);
    const next = await element.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  throw new Error("the element did not come to rest");
}

/**
 * Rubs the whole card with a finger (touch events through CDP) or with the mouse, stroke by stroke.
 * With `paceMs`, the finger moves at that pace, as a finger on the glass does whatever the page
 * does: one position every `paceMs` at most, later only where the page has not taken the last one.
 */
export async function scratchAway(
  page: Page,
  input: "touch" | "mouse",
  key: number,
  { paceMs = 0 }: { paceMs?: number } = {},
): Promise<void> {
  const box = await restingBox(page.getByTestId("scratch-card"));
  const strokes = scratchSession({
    width: box.width,
    height: box.height,
    ratio: 1,
    random: createRandom(key),
  });
  // Strokes start on the card and stay on it, as a finger on the glass would.
  const onCard = ({ x, y }: { x: number; y: number }) => ({
    x: box.x + Math.min(Math.max(x, 0), box.width - 1),
    y: box.y + Math.min(Math.max(y, 0), box.height - 1),
  });
  const cdp = input === "touch" ? await page.context().newCDPSession(page) : undefined;
  let due = performance.now();
  const paced = async () => {
    if (paceMs <= 0) return;
    due += paceMs;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    else due = performance.now();
  };
  for (const stroke of strokes) {
    const points = stroke.map(onCard);
    for (const [index, point] of points.entries()) {
      await paced();
      if (cdp) {
        const type = index === 0 ? "touchStart" : "touchMove";
        await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [point] });
      } else {
        await page.mouse.move(point.x, point.y);
        if (index === 0) await page.mouse.down();
      }
    }
    if (cdp) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    else await page.mouse.up();
  }
}
