/*
 * Claims the daily reward under two awkward conditions: a device clock that is wrong, and an
 * account whose name is 300 characters long. In both, a fresh account has to go from 100 to 110
 * coins, which shows that the claim was accepted and stored on that account's own record.
 */
import { expect, type Page, test } from "@playwright/test";
import { coinText, expectHome, openSignedOut, signInWithNewAccount } from "./support";

/** From the next page load on, the page's clock (Date) runs `shiftMs` off; network time does not. */
async function shiftDeviceClock(page: Page, shiftMs: number): Promise<void> {
  // Playwright runs this in the page before the page's own scripts. It cannot see variables of the
  // test, so the shift is passed as an argument.
  await page.addInitScript((shift) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        // Without arguments the date means "now" and is shifted; a date built from a given value
        // stays exact.
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...(args as [string]));
      }
      static override now() {
        // Uses the saved class: once the global is replaced, Date.now() here would call itself.
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  }, shiftMs);
}

const MINUTE = 60_000;

for (const { clock, shiftMs } of [
  { clock: "5 minutes slow", shiftMs: -5 * MINUTE },
  { clock: "24 hours ahead", shiftMs: 24 * 60 * MINUTE },
]) {
  test(`with the device clock ${clock}, the daily reward is still claimed`, async ({ page }) => {
    await openSignedOut(page);
    await signInWithNewAccount(page, { email: `clock${shiftMs}@example.com` });
    await expectHome(page, 100);
    // Takes effect with the reload below, so the sign-in itself still ran on the true clock.
    await shiftDeviceClock(page, shiftMs);
    await page.reload();
    await expectHome(page, 100);
    // Proves that the shift is in force: a page 300000 ms slow gives about -300000 - (-300000) =
    // 0.
    expect(Math.abs((await page.evaluate(() => Date.now())) - Date.now() - shiftMs)).toBeLessThan(MINUTE);

    await page.getByRole("button", { name: "Daily Reward" }).click();
    const dialog = page.getByRole("dialog", { name: "Congratulations" });
    await dialog.getByRole("button", { name: "Clain" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(coinText(page)).toHaveText("Coins: 110");
    await expect(page.getByRole("dialog", { name: "Oops..." })).toHaveCount(0);
  });
}

test("a 300-character name signs in with its own record of 100 coins, also after another account", async ({
  page,
}) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "first@example.com", name: "First" });
  await expectHome(page, 100);
  await page.getByRole("button", { name: "Daily Reward" }).click();
  await page.getByRole("dialog", { name: "Congratulations" }).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 110");
  await page.getByRole("button", { name: "Sign out" }).click();

  // Five characters of "Long " and 295 more make 300.
  const name = `Long ${"n".repeat(295)}`;
  await signInWithNewAccount(page, { email: "long@example.com", name });
  await expectHome(page, 100);
  await expect(page.getByText(/^Long n+…$/)).toBeVisible();
  // Every action works on the account's own record.
  await page.getByRole("button", { name: "Daily Reward" }).click();
  await page.getByRole("dialog", { name: "Congratulations" }).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 110");
});
