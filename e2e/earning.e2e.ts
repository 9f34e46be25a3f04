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
  // Back is taken once the claim's loader has closed (at once for a prize of 0).
  await expect(async () => {
    await page.goBack();
    await expect(coinText(page)).toHaveText(`Coins: ${90 + prize}`, { timeout: 1000 });
  }).toPass();
});

/** The worker's canvas and the disc, as the wheel shows them during and after a turn. */
const turnState = (page: Page) =>
  page.evaluate(() => ({
    canvas: document.querySelector<HTMLCanvasElement>(".prize-wheel-turn canvas")?.style.visibility,
    disc: document.querySelector<HTMLElement>(".prize-wheel-disc")?.style.opacity,
  }));

/**
 * How much two screenshots of one size differ: the mean of each pixel's largest channel difference
 * (0–255), and the share of pixels off by more than 48 in a channel.
 */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<{ mean: number; far: number }> {
  return page.evaluate(
    async ([first, second]: [string, string]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
        if (!context) throw new Error("no canvas");
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.length !== q.length) throw new Error("screenshots of different sizes");
      let sum = 0;
      let far = 0;
      for (let i = 0; i < p.length; i += 4) {
        let most = 0;
        for (let k = 0; k < 3; k++) most = Math.max(most, Math.abs((p[i + k] ?? 0) - (q[i + k] ?? 0)));
        sum += most;
        if (most > 48) far++;
      }
      return { mean: sum / (p.length / 4), far: far / (p.length / 4) };
    },
    [a.toString("base64"), b.toString("base64")] as [string, string],
  );
}

test("a turn is drawn off the page's thread and stops on the picture the wheel shows at rest", async ({
  page,
}) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "drawn-turn@example.com" });
  await expectHome(page, 100);
  await page.getByRole("button", { name: "Spin and Win" }).click();
  await expect(spinCoins(page)).toHaveText("100");
  // The worker takes down the disc when the page is idle after the screen opens.
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Spend 10" }).click();
  // While the wheel turns, the worker's canvas shows it and the disc is faded out.
  await expect.poll(() => turnState(page)).toEqual({ canvas: "visible", disc: "0" });
  const dialog = page.getByRole("dialog", { name: "Congratulations" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  expect(await turnState(page)).toEqual({ canvas: "hidden", disc: "" });
  const prize = await prizeUnderPointer(page);
  await dialog.getByRole("button", { name: "Clain" }).click();
  await expect(spinCoins(page)).toHaveText(String(90 + prize));
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The canvas still holds the turn's last frame: shown in place of the disc, it is the same wheel.
  const wheel = page.locator(".prize-wheel");
  const atRest = await wheel.screenshot();
  await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".prize-wheel-turn canvas");
    const disc = document.querySelector<HTMLElement>(".prize-wheel-disc");
    if (!canvas || !disc) throw new Error("no wheel");
    canvas.style.visibility = "visible";
    disc.style.opacity = "0";
  });
  await page.waitForTimeout(200);
  const lastFrame = await wheel.screenshot();
  const { mean, far } = await difference(page, atRest, lastFrame);
  // Edges differ by a part of a pixel where the two are rasterised apart; a label or slice off by a
  // pixel, a wrong flip or a missing text would be far more.
  expect(mean).toBeLessThan(2);
  expect(far).toBeLessThan(0.003);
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

    await scratchAway(page, input, 11);
    await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible();
    // The server's card, shown under the cover since it arrived; what is credited is its prize.
    const prize = Number((await page.getByText(/^\d+ Coins!$/).textContent())?.split(" ")[0]);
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
