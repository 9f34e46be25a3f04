/*
 * Walks the app's main path: launch, sign-in, home, leaving by back and sign-out. Each test starts
 * signed out, and those that go further create an account of their own. Reloading the page stands
 * for relaunching the app, which shows what is remembered on the device. Settings saved through
 * the context change what home shows, or block it.
 */
import { expect, test } from "@playwright/test";
import { coinText, expectHome, openSignedOut, saveSettings, signInWithNewAccount } from "./support";

/**
 * Reads the values in the fixed order e-mail, name, picture. A key that was never written gives
 * null, while one that was emptied gives "".
 */
const localKeys = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    ["Email", "Name", "ProfilePic"].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
  );

test("a signed-out launch reaches the sign-in screen, and back from it leaves the app", async ({ page }) => {
  // Puts a known page in the history ahead of the app. Landing on it after one step back shows
  // that the launch left no extra entry in between.
  await page.goto("about:blank");
  await openSignedOut(page);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a first sign-in lands on home with 100 coins, and a relaunch skips sign-in", async ({ page }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "ann@example.com", name: "Ann Example" });
  await expectHome(page, 100);
  await expect(page.getByText("Ann Example")).toBeVisible();
  // The new account has no picture, so that key is absent rather than empty.
  expect(await localKeys(page)).toEqual(["ann@example.com", "Ann Example", null]);

  await page.reload();
  await expectHome(page, 100);
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toHaveCount(0);
});

test("closing the account chooser leaves the sign-in screen as it was", async ({ page }) => {
  await openSignedOut(page);
  await page.getByRole("button", { name: /SignIn With Google/ }).click();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
});

test("the update flag blocks the app behind the update prompt", async ({ page, context }) => {
  await openSignedOut(page);
  // Saved before sign-in, so the prompt is already due when home would first appear.
  await saveSettings(context, { UpdateV1: true });
  await signInWithNewAccount(page, { email: "bo@example.com" });
  const prompt = page.getByRole("dialog", { name: "Update" });
  await expect(prompt.getByText("A New Update is Available")).toBeVisible();
  // Neither the back key nor a click outside the dialog may dismiss the prompt.
  await page.keyboard.press("Escape");
  await page.mouse.click(10, 10);
  await expect(prompt).toBeVisible();

  await page.reload();
  await expect(page.getByRole("dialog", { name: "Update" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Daily Reward" })).toHaveCount(0);
});

test("showItems and text shape the home screen", async ({ page, context }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "cy@example.com" });
  await expectHome(page);
  // The default settings come first: without showItems and text, neither the redeem tile nor the
  // marquee exists.
  await expect(page.getByRole("button", { name: "Redeem ZT" })).toHaveCount(0);
  await expect(page.getByRole("marquee")).toHaveCount(0);

  await saveSettings(context, { showItems: true, text: "Double coins this weekend" });
  await page.reload();
  await expectHome(page);
  await expect(page.getByRole("button", { name: "Redeem ZT" })).toBeVisible();
  await expect(page.getByRole("marquee", { name: "Double coins this weekend" })).toBeVisible();
  // allTextContents does not wait, so the visibility checks above have to come first. The
  // comparison then fixes the tiles' order as well as their names.
  const labels = await page.locator(".tile").allTextContents();
  expect(labels).toEqual([
    "Daily Reward",
    "Spin and Win",
    "Scratch and Win",
    "Watch Ad and Earn",
    "Redeem ZT",
    "Rate Us",
    "Received ZT",
  ]);
});

test("back on home asks for a second press, and a second press within 2 seconds leaves", async ({ page }) => {
  await page.goto("about:blank");
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "di@example.com" });
  await expectHome(page, 100);

  // Escape acts as the back button here. A single press shows the hint and stays on home.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("status").filter({ hasText: "Press back again to exit!" })).toBeVisible();
  await expectHome(page);

  // Two presses in a row: the second falls well within the 2-second window.
  await page.waitForTimeout(2100);
  // The 2100 ms pause let the earlier press expire, so this one counts as a first press again and
  // the goBack below as the second.
  await page.keyboard.press("Escape");
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the balance on home follows the user record live", async ({ page, context }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "fay@example.com" });
  await expectHome(page, 100);

  // The app page stays open and is not reloaded, so the new balance can only reach it through a
  // live update.
  const console = await context.newPage();
  await console.goto("/operator.html");
  const row = console.getByRole("group", { name: "fay@example.com" });
  await row.getByLabel("Coins").fill("250");
  await row.getByRole("button", { name: "Save" }).click();
  await expect(coinText(page)).toHaveText("Coins: 250");
});

test("sign-out returns to the sign-in screen and empties the three local keys", async ({ page }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "ed@example.com", name: "Ed" });
  await expectHome(page, 100);
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
  // Sign-out writes empty strings instead of removing the keys, and the reload below shows that
  // the app treats them as signed out.
  expect(await localKeys(page)).toEqual(["", "", ""]);
  await page.reload();
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
});
