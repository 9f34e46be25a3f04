/*
 * Checks on two small viewports that texts are neither squashed, wrapped nor cut off, with a
 * nine-digit balance as the hard case for the home row. The measuring is done by one helper, which
 * compares an element's box with its line height and its content height.
 */
import { expect, type Locator, test } from "@playwright/test";
import { expectHome, openSignedOut, saveSettings, setCoins, signInWithNewAccount } from "./support";

/** A line of text that shows: it has its own height and is one line high. */
async function expectOneFullLine(text: Locator) {
  await expect(text).toBeVisible();
  const size = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A line height of "normal" does not parse as a number; the box height then stands in.
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || box.height;
    return { height: box.height, lineHeight, scrollHeight: element.scrollHeight };
  });
  expect(size.height).toBeGreaterThan(10);
  // With a 20 px line the limit is 31 px, so a second line, at 40 px, fails.
  expect(size.height).toBeLessThan(size.lineHeight * 1.5 + 1);
  // Content taller than its box is cut off; the extra pixel allows for rounding.
  expect(size.scrollHeight).toBeLessThanOrEqual(Math.ceil(size.height) + 1);
}

for (const viewport of [
  { width: 320, height: 480 },
  { width: 360, height: 560 },
]) {
  test(`at ${viewport.width}×${viewport.height} the details heading and warning keep their height, and a large balance keeps the home row on one line`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    await openSignedOut(page);
    await saveSettings(context, { showItems: true });
    await signInWithNewAccount(page, { email: "small@example.com", name: "Small Screen" });
    await expectHome(page, 100);
    await setCoins(context, "small@example.com", 123456789);
    await expectHome(page, 123456789);

    const history = page.getByRole("button", { name: "Redeem History" });
    const coins = page.getByRole("status", { name: "Coins" });
    await expectOneFullLine(history);
    await expectOneFullLine(coins.locator(".coin-text"));
    const [historyBox, coinsBox] = [await history.boundingBox(), await coins.boundingBox()];
    // The tops may differ by less than the button's height. Without a box for the button this
    // compares with 0 and fails.
    expect(Math.abs((historyBox?.y ?? 0) - (coinsBox?.y ?? 100)) + 0).toBeLessThan(historyBox?.height ?? 0);

    await page.getByRole("button", { name: "Redeem ZT" }).click();
    await page.getByRole("button", { name: "Buy 60 ZT" }).click();
    await expectOneFullLine(page.getByText("Player Details", { exact: true }).last());
    await expectOneFullLine(page.getByText("Please enter valid details otherwise you will not receive ZT"));
  });
}
