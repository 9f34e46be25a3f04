import { expect, type Page, test } from "@playwright/test";
import { scratchAway } from "./scratch-input";
import { coinText, expectHome, openSignedOut, signInWithNewAccount } from "./support";

const spinCoins = (page: Page) => page.getByRole("status", { name: "Coins" });

/** The number on the slice that lies under the wheel's pointer, found by hit-testing below its tip. */
async function prizeUnderPointer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pointer = document.querySelector(".prize-wheel-pointer")?.getBoundingClientRect();
    if (!pointer) throw new Error("no pointer");
    // Under the dialog's barrier, so every element at the point, topmost first. The screen behind
    // the dialog is inert, which hides it from hit-testing: lift that for the moment of the look.
    const screen = document.querySelector(".prize-wheel")?.closest("[inert]");
    screen?.removeAttribute("inert");
    const hits = document.elementsFromPoint(pointer.left + pointer.width / 2, pointer.bottom + 12);
    screen?.setAttribute("inert", "");
    const slice = hits.find((hit) => hit.matches("path[data-slice]"))?.getAttribute("data-slice");
    if (slice == null) throw new Error("no slice under the pointer");
    const label = document.querySelector(`.prize-wheel-label[data-slice="${slice}"]`);
    return Number(label?.textContent?.trim());
  });
}

test("a spin charges 10 and the reward dialog names the prize under the pointer", async ({ page }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "spin@example.com" });
  await expectHome(page, 100);
  await page.getByRole("button", { name: "Spin and Win" }).click();
  await expect(spinCoins(page)).toHaveText("100");

  const spend = page.getByRole("button", { name: "Spend 10" });
  await spend.click();
  await expect(spinCoins(page)).toHaveText("90");
  await expect(spend).toBeDisabled();

  const dialog = page.getByRole("dialog", { name: "Congratulations" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  const prize = await prizeUnderPointer(page);
  await expect(dialog).toContainText(`Congratulations, you won ${prize} points`);
  await expect(spend).toBeEnabled();

  await dialog.getByRole("button", { name: "Clain" }).click();
  await expect(spinCoins(page)).toHaveText(String(90 + prize));
  await page.goBack();
  await expect(coinText(page)).toHaveText(`Coins: ${90 + prize}`);
});

for (const input of ["touch", "mouse"] as const) {
  test(`scratching a card away by ${input} credits its prize once and takes one card`, async ({ page }) => {
    // A finger moves at the panel's pace, one position per frame: a card takes a while.
    test.setTimeout(120_000);
    await openSignedOut(page);
    await signInWithNewAccount(page, { email: `scratch-${input}@example.com` });
    await expectHome(page, 100);
    await page.getByRole("button", { name: "Scratch and Win" }).click();
    await expect(page.getByText("You Have 10 Scratches Left")).toBeVisible();
    const prize = Number((await page.getByText(/^\d+ Coins!$/).textContent())?.split(" ")[0]);

    await scratchAway(page, input, 11);
    await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible();
    await expect(page.getByRole("status", { name: "Coins" })).toHaveText(String(100 + prize));
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Rubbing on until the cover is gone credits nothing more.
    const cover = page.locator("[data-testid=scratch-card] > div > canvas");
    for (let pass = 12; pass < 16 && (await cover.count()) > 0; pass++) await scratchAway(page, input, pass);
    await expect(cover).toHaveCount(0);
    await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible();
    await expect(page.getByRole("status", { name: "Coins" })).toHaveText(String(100 + prize));

    await page.goBack();
    await expect(coinText(page)).toHaveText(`Coins: ${100 + prize}`);
  });
}
