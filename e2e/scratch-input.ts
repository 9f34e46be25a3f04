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
 * `mirrors`, pages with a box of the same place and size, get each touch at the same moment.
 */
export async function scratchAway(
  page: Page,
  input: "touch" | "mouse",
  key: number,
  { paceMs = 0, mirrors = [] }: { paceMs?: number; mirrors?: readonly Page[] } = {},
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
  const sessions =
    input === "touch"
      ? await Promise.all([page, ...mirrors].map((each) => each.context().newCDPSession(each)))
      : [];
  const touch = (params: {
    type: "touchStart" | "touchMove" | "touchEnd";
    touchPoints: { x: number; y: number }[];
  }) => Promise.all(sessions.map((session) => session.send("Input.dispatchTouchEvent", params)));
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
      if (input === "touch") {
        await touch({ type: index === 0 ? "touchStart" : "touchMove", touchPoints: [point] });
      } else {
        await page.mouse.move(point.x, point.y);
        if (index === 0) await page.mouse.down();
      }
    }
    if (input === "touch") await touch({ type: "touchEnd", touchPoints: [] });
    else await page.mouse.up();
  }
}
