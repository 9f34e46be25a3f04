import { type BrowserContext, expect, type Page } from "@playwright/test";

export interface TestAccount {
  email: string;
  name?: string;
  picture?: string;
}

/**
 * Opens the app and waits for the splash decision to land on the sign-in screen. The tests start
 * from a device without a settings document (no ads, no redeem tile, no notice), which each sets up
 * as it needs; `firstStartSettings` keeps the one a new install writes.
 */
export async function openSignedOut(
  page: Page,
  options: { firstStartSettings?: boolean } = {},
): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
  if (options.firstStartSettings) return;
  const console = await openOperator(page.context());
  const section = console.getByRole("region", { name: "Settings" });
  await section.getByRole("button", { name: "Delete settings document" }).click();
  await expect(section.getByText("Settings document deleted.")).toBeVisible();
  await console.close();
}

/** Signs in through the local account chooser with a new account. */
export async function signInWithNewAccount(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole("button", { name: /SignIn With Google/ }).click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  await expect(chooser).toBeVisible();
  const add = chooser.getByRole("button", { name: "Add account" });
  // isVisible answers at once instead of waiting, so it relies on the dialog check above. With no
  // known accounts the chooser opens directly on the form and has no "Add account" button to
  // click.
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel("Email").fill(account.email);
  if (account.name) await chooser.getByLabel("Name").fill(account.name);
  if (account.picture) await chooser.getByLabel("Picture URL").fill(account.picture);
  await chooser.getByRole("button", { name: "Continue" }).click();
}

export const coinText = (page: Page) => page.getByRole("status", { name: "Coins" });

export async function expectHome(page: Page, coins?: number): Promise<void> {
  // Home appears only after the sign-in flow has finished, so this wait is longer than
  // Playwright's default for assertions.
  await expect(page.getByRole("button", { name: "Daily Reward" })).toBeVisible({ timeout: 15_000 });
  // Compared with undefined, not tested for truth, so expectHome(page, 0) still checks for "Coins:
  // 0".
  if (coins !== undefined) await expect(coinText(page)).toHaveText(`Coins: ${coins}`);
}

/** The operator console in a second tab of the same browser context (same device storage). */
export async function openOperator(context: BrowserContext): Promise<Page> {
  const console = await context.newPage();
  await console.goto("/operator.html");
  await expect(console.getByRole("heading", { name: "Operator console" })).toBeVisible();
  return console;
}

export async function saveSettings(
  context: BrowserContext,
  settings: { UpdateV1?: boolean; showItems?: boolean; loadAd?: boolean; text?: string },
): Promise<void> {
  const console = await openOperator(context);
  const section = console.getByRole("region", { name: "Settings" });
  for (const flag of ["UpdateV1", "showItems", "loadAd"] as const) {
    // A flag left out is switched off, not left alone: { loadAd: true } also unchecks UpdateV1 and
    // showItems. Pass every setting the test needs in one call.
    await section.getByLabel(flag, { exact: true }).setChecked(settings[flag] ?? false);
  }
  await section.getByLabel("text", { exact: true }).fill(settings.text ?? "");
  await section.getByRole("button", { name: "Save settings" }).click();
  await expect(section.getByText("Settings saved.")).toBeVisible();
  await console.close();
}

/** Sets a user's balance in the operator console. */
export async function setCoins(context: BrowserContext, email: string, coins: number): Promise<void> {
  const console = await openOperator(context);
  const row = console.getByRole("group", { name: email });
  await row.getByLabel("Coins").fill(String(coins));
  await row.getByRole("button", { name: "Save" }).click();
  await expect(row.getByText("Saved.")).toBeVisible();
  await console.close();
}

/** The operator console's "Device" section, in a second tab of the same device. */
export async function applyDeviceSettings(
  context: BrowserContext,
  settings: {
    clockOffsetHours?: number;
    admobFill?: "fill" | "no fill";
    audienceFill?: "fill" | "no fill";
    cloudLatencyMs?: number;
  },
) {
  const console = await openOperator(context);
  const section = console.getByRole("region", { name: "Device" });
  // Unlike saveSettings, a field left out keeps its present value. An offset of 0 is still filled
  // in, which is how a test sets the clock back to no offset.
  if (settings.clockOffsetHours !== undefined) {
    await section.getByLabel("Clock offset (hours)").fill(String(settings.clockOffsetHours));
  }
  if (settings.cloudLatencyMs !== undefined) {
    await section.getByLabel("Cloud latency (ms)").fill(String(settings.cloudLatencyMs));
  }
  if (settings.admobFill) await section.getByLabel("AdMob fill").selectOption(settings.admobFill);
  if (settings.audienceFill)
    await section.getByLabel("Audience Network fill").selectOption(settings.audienceFill);
  await section.getByRole("button", { name: "Apply" }).click();
  await expect(section.getByText("Applied.")).toBeVisible();
  await console.close();
}

export const rewardDialog = (page: Page) => page.getByRole("dialog", { name: "Congratulations" });

/**
 * From home with 100 coins: the daily reward, a rewarded ad (its coins through the network's signed
 * callback) and one spin, each claimed with "Clain"; back on home. Resolves with the spin's prize.
 */
export async function claimDailyAdAndSpin(page: Page, rewardedLoaded: Promise<unknown>): Promise<number> {
  await page.getByRole("button", { name: "Daily Reward" }).click();
  await rewardDialog(page).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 110");

  await rewardedLoaded;
  const callback = page.waitForEvent("console", (message) =>
    message.text().startsWith("[economy] Reward callback"),
  );
  await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
  const ad = page.getByRole("dialog", { name: "Test Ad: AdMob Rewarded" });
  await expect(ad).toBeVisible();
  expect((await callback).text()).toBe("[economy] Reward callback: 200 Credited");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await rewardDialog(page).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 130");

  // The spin screen shows the balance in the same status as home, as a bare number.
  await page.getByRole("button", { name: "Spin and Win" }).click();
  await page.getByRole("button", { name: "Spend 10" }).click();
  await expect(coinText(page)).toHaveText("120");
  const dialog = rewardDialog(page);
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  const won = Number((await dialog.getByText(/you won \d+ points/).textContent())?.match(/\d+/)?.[0]);
  await dialog.getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText(String(120 + won));
  // A prize of 0 leaves the balance as it was: back is taken once the claim's loader has closed.
  await expect(async () => {
    await page.goBack();
    await expect(page.getByRole("button", { name: "Scratch and Win" })).toBeVisible({ timeout: 1000 });
  }).toPass();
  return won;
}
