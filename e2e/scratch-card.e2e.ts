/*
 * Scratches cards by touch and compares the prize written on the card with the coins credited. The
 * delay of the server is set through the operator console, so a test can act while the card is
 * still loading. The prize differs from run to run, so it is read from the card first and the
 * expected balance is worked out from it. The last test looks only at the text selection that a
 * tap leaves behind.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { restingBox, scratchAway } from "./scratch-input";
import { expectHome, openOperator, openSignedOut, signInWithNewAccount } from "./support";

/** The card comes from the (in-page) server, behind the console's cloud latency. */
async function serverCardAfter(context: BrowserContext, latencyMs: number) {
  const console = await openOperator(context);
  const section = console.getByRole("region", { name: "Device" });
  await section.getByLabel("Cloud latency (ms)").fill(String(latencyMs));
  await section.getByRole("button", { name: "Apply" }).click();
  // The confirmation is awaited before the page closes, so that the setting has been applied when
  // this returns.
  await expect(section.getByText("Applied.")).toBeVisible();
  await console.close();
}

/** One finger stroke across the middle of the card. */
async function strokeAcross(page: Page) {
  const box = await restingBox(page.getByTestId("scratch-card"));
  // Playwright's touchscreen offers only a tap, so a drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  for (let step = 0; step <= 10; step++) {
    const type = step === 0 ? "touchStart" : "touchMove";
    // Eleven points run from 10 pixels inside the left edge to 10 pixels inside the right. On a
    // card 300 wide the step is 28: offsets 10, 38 and so on up to 290.
    const x = box.x + 10 + ((box.width - 20) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("on a slow server the card is blank and unscratchable until it comes, and its prize is told only once uncovered", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const interstitial = page.getByRole("dialog", { name: "Test Ad: AdMob Interstitial" });
  // The interstitial can turn up at no fixed moment. Playwright runs this handler when the ad
  // shows during its own actions and retried checks; raw touch events sent through the protocol do
  // not trigger it.
  await page.addLocatorHandler(interstitial, () =>
    interstitial.getByRole("button", { name: "Close ad" }).click(),
  );
  await openSignedOut(page);
  // No delay during sign-in; the 2500 ms are set only after home is shown, so that they hold back
  // the card.
  await serverCardAfter(context, 0);
  await page.reload();
  await signInWithNewAccount(page, { email: "slow-card@example.com" });
  await expectHome(page, 100);
  await serverCardAfter(context, 2500);
  const progress: string[] = [];
  // Attached before the card opens, so no progress line can be missed and an empty list really
  // means that nothing was scratched.
  page.on("console", (message) => {
    if (message.text().startsWith("[scratch] Scratch progress")) progress.push(message.text());
  });

  await page.getByRole("button", { name: "Scratch and Win" }).click();
  const card = page.getByTestId("scratch-card");
  await expect(card.getByRole("progressbar", { name: "Loading your scratch card" })).toBeVisible();
  await expect(card).not.toContainText("Coins!");
  // Two strokes while the card is on its way: neither scratches, and the first one's end enables nothing.
  await strokeAcross(page);
  await strokeAcross(page);
  await expect(card).not.toContainText("Coins!");
  expect(progress).toEqual([]);

  // Playwright ignores what is painted on top, so the line counts as visible while the cover still
  // hides it. That lets the prize be read before scratching.
  const prizeLine = card.getByText(/^\d+ Coins!$/);
  await expect(prizeLine).toBeVisible({ timeout: 20_000 });
  await expect(card.getByRole("progressbar")).toHaveCount(0);
  // "25 Coins!" gives 25. Without any text the result is NaN, and the balance check below fails.
  const prize = Number((await prizeLine.textContent())?.split(" ")[0]);
  // Under the cover the prize is not in the accessibility tree.
  expect(await card.ariaSnapshot()).not.toContain("Coins!");

  await scratchAway(page, "touch", 11);
  await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible({ timeout: 20_000 });
  // A prize of 25 must give exactly 125; a second credit would show 150.
  await expect(page.getByRole("status", { name: "Coins" })).toHaveText(String(100 + prize));
  expect(await card.ariaSnapshot()).toContain(`${prize} Coins!`);
});

test("a returning player who goes straight to the card scratches one card, credited once, on the screen first drawn", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "straight-to-card@example.com" });
  await expectHome(page, 100);
  // Launched again and pressed at once: the card's screen code is still on its way when it opens.
  await page.reload();
  await page.getByRole("button", { name: "Scratch and Win" }).click();
  const card = page.getByTestId("scratch-card");
  const prizeLine = card.getByText(/^\d+ Coins!$/);
  await expect(prizeLine).toBeVisible({ timeout: 20_000 });
  const prize = Number((await prizeLine.textContent())?.split(" ")[0]);
  // A handle stays bound to this one DOM node, while a locator would find a redrawn card just as
  // well and hide the replacement.
  const firstDrawn = await card.elementHandle();

  await scratchAway(page, "touch", 11);
  await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("status", { name: "Coins" })).toHaveText(String(100 + prize));
  // The loader the credit showed drew the stack again: the card under the finger is the same one.
  expect(await firstDrawn?.evaluate((element) => element.isConnected)).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await card.ariaSnapshot()).toContain(`${prize} Coins!`);
});

test("a stroke clears the caret that the tap on the home tile left in its label", async ({ page }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "caret@example.com" });
  // The tap below takes coordinates, not an element, so the middle of the tile is worked out from
  // its box, which is null if the tile is not visible.
  const tile = await page.getByRole("button", { name: "Scratch and Win" }).boundingBox();
  if (!tile) throw new Error("the tile has no box");
  await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await expect(page.getByTestId("scratch-card").getByText(/^\d+ Coins!$/)).toBeVisible({ timeout: 20_000 });
  // A function, so that the selection is read afresh before and after the stroke.
  const selection = () => page.evaluate(() => document.getSelection()?.type);
  // Without a caret at the start, the last check would pass even if the stroke cleared nothing.
  expect(await selection()).toBe("Caret");
  await strokeAcross(page);
  expect(await selection()).toBe("None");
});
