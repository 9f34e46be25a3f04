/*
 * Checks that repeated or misdirected input has no second effect: a double press of Redeem, keys
 * and clicks aimed behind an open dialog, and presses made before the code they need has loaded.
 * The first two groups judge by balances and, for redeems, by the requests listed in the operator
 * console, since the screen alone would not show a second charge. The last group holds back one
 * script at a time with holdScript, looks at the page in that state, then releases the script and
 * checks that the page catches up.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  applyDeviceSettings,
  coinText,
  expectHome,
  openOperator,
  openSignedOut,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

/** The details screen of the 60 ZT pack (3000 coins) with its three entries filled. */
async function detailsFilled(page: Page) {
  // Starts from the home screen and stops short of pressing Redeem, because how that press is made
  // is what the callers vary.
  await page.getByRole("button", { name: "Redeem ZT" }).click();
  await page.getByRole("button", { name: "Buy 60 ZT" }).click();
  await page.getByLabel("Player Name").fill("Zed");
  await page.getByLabel("Player ID").fill("Z-77");
  await page.getByLabel("Contact Number").fill("0151 000");
}

/** Where the keyboard focus is: inside the named dialog, or the text of what holds it. */
const focusIsIn = (page: Page, dialogName: string) =>
  page.evaluate(
    (name) => document.activeElement?.closest(`[role="dialog"][aria-label="${name}"]`) !== null,
    dialogName,
  );

test.describe("one press pays once", () => {
  // The short gap falls within the 300 ms cloud delay set below, the long one is more than twice
  // that delay.
  for (const { input, gapMs } of [
    { input: "tap", gapMs: 150 },
    { input: "tap", gapMs: 700 },
    { input: "Enter", gapMs: 150 },
  ]) {
    test(`two presses of Redeem by ${input}, ${gapMs} ms apart, make one request`, async ({
      page,
      context,
    }) => {
      await openSignedOut(page);
      await saveSettings(context, { showItems: true });
      await signInWithNewAccount(page, { email: "twice@example.com" });
      await expectHome(page, 100);
      // Enough for three packs of 3000, so a lack of coins cannot be what stops a second request.
      // One request leaves 6000, two would leave 3000.
      await setCoins(context, "twice@example.com", 9000);
      await applyDeviceSettings(context, { cloudLatencyMs: 300 });
      await expectHome(page, 9000);
      await detailsFilled(page);

      const redeem = page.getByRole("button", { name: "Redeem", exact: true });
      if (input === "tap") {
        const box = await redeem.boundingBox();
        if (!box) throw new Error("no Redeem button");
        // The point is measured once and tapped blindly twice. A locator's tap would wait for the
        // button to be ready, which a real second press does not do.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(gapMs);
        await page.touchscreen.tap(x, y);
      } else {
        await redeem.focus();
        await page.keyboard.press("Enter");
        await page.waitForTimeout(gapMs);
        // Goes to whatever holds the focus by now, as it would for a user.
        await page.keyboard.press("Enter");
      }
      const success = page.getByRole("dialog", { name: "Success" });
      await expect(success).toBeVisible();
      // Gives a late second request time to show itself before the dialogs are counted again.
      await page.waitForTimeout(1500);
      await expect(success).toHaveCount(1);

      // The console shows what was stored: one request, and a balance charged once.
      const console = await openOperator(context);
      await expect(console.getByRole("region", { name: "Redeem requests" }).getByRole("group")).toHaveCount(
        1,
      );
      await expect(console.getByRole("group", { name: "twice@example.com" }).getByLabel("Coins")).toHaveValue(
        "6000",
      );
      await console.close();
    });
  }
});

test.describe("dialogs are modal", () => {
  test("Tab stays in the daily reward dialog and Enter never reaches the home screen behind it", async ({
    page,
  }) => {
    await openSignedOut(page);
    await signInWithNewAccount(page, { email: "keys@example.com" });
    await expectHome(page, 100);
    const tile = page.getByRole("button", { name: "Daily Reward" });
    // Opening by keyboard puts the focus on the tile, which is where it has to return at the end.
    await tile.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Congratulations" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Clain" })).toBeFocused();
    // Moves both ways, and the focus is checked after each key, so a single step outside the
    // dialog fails.
    for (const key of ["Tab", "Tab", "Shift+Tab", "Tab", "Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await focusIsIn(page, "Congratulations")).toBe(true);
    }
    // A click on a tile behind the dialog reaches nothing either.
    const spinTile = await page.getByRole("button", { name: "Spin and Win" }).boundingBox();
    if (!spinTile) throw new Error("no spin tile");
    // Clicks at raw coordinates, since a locator's click would wait for the covered tile to become
    // reachable.
    await page.mouse.click(spinTile.x + 20, spinTile.y + 20);
    await expect(dialog).toBeVisible();
    // The Spend button belongs to the spin screen, so its absence shows that the tile did not
    // open.
    await expect(page.getByRole("button", { name: /^Spend/ })).toHaveCount(0);

    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(coinText(page)).toHaveText("Coins: 110");
    // Focus is back where the dialog was opened from.
    await expect(tile).toBeFocused();
    await expect(page.getByRole("button", { name: /^Spend/ })).toHaveCount(0);
  });

  test("with the loader up, Enter on the control behind it starts nothing", async ({ page, context }) => {
    await openSignedOut(page);
    await saveSettings(context, { showItems: true });
    await signInWithNewAccount(page, { email: "loader@example.com" });
    await expectHome(page, 100);
    await setCoins(context, "loader@example.com", 9000);
    // Keeps the loader up long enough for the keys below to be pressed while it is showing.
    await applyDeviceSettings(context, { cloudLatencyMs: 1500 });
    await expectHome(page, 9000);
    await detailsFilled(page);
    await page.getByRole("button", { name: "Redeem", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "Loading" })).toBeVisible();
    // Enter and Space would each activate a focused button, so a Redeem button that kept the focus
    // would send another request.
    for (const key of ["Enter", "Tab", "Enter", "Space"]) await page.keyboard.press(key);
    await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await expect(page.getByRole("dialog", { name: "Success" })).toHaveCount(1);
    await expect(page.getByRole("dialog", { name: "Oops..." })).toHaveCount(0);
    const console = await openOperator(context);
    await expect(console.getByRole("region", { name: "Redeem requests" }).getByRole("group")).toHaveCount(1);
    await console.close();
  });

  test("with the prize dialog open, Enter never charges another spin", async ({ page }) => {
    await openSignedOut(page);
    await signInWithNewAccount(page, { email: "prize@example.com" });
    await expectHome(page, 100);
    await page.getByRole("button", { name: "Spin and Win" }).click();
    const spend = page.getByRole("button", { name: "Spend 10" });
    await spend.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Congratulations" });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    const balance = page.getByRole("status", { name: "Coins" });
    // The spin is already paid for (100 - 10) but the prize is not yet credited; that happens when
    // the dialog is closed.
    await expect(balance).toHaveText("90");
    // If the sentence does not match, this is NaN and the balance check below fails.
    const prize = Number(/won (\d+) points/.exec((await dialog.textContent()) ?? "")?.[1]);
    await page.keyboard.press("Tab");
    expect(await focusIsIn(page, "Congratulations")).toBe(true);
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    // The prize and nothing else: no second spin was paid for.
    await expect(balance).toHaveText(String(90 + prize));
    // Another spin would take off 10 more, so the balance is read again after a pause.
    await page.waitForTimeout(1000);
    await expect(balance).toHaveText(String(90 + prize));
  });
});

/**
 * Holds back the app's script whose name starts with `name` until `release`: what needs it is
 * used while its code is still on its way.
 */
async function holdScript(page: Page, name: string) {
  // The promise's callback runs at once, so the real function has replaced this empty one before
  // holdScript returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = () => {};
  const asked = new Promise<void>((resolve) => {
    requested = resolve;
  });
  // Matches, for example, /assets/focus-trap-abc.js. The route has to be in place before the page
  // asks for the script. After the release, later requests pass straight through.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    requested();
    await released;
    await route.continue();
  });
  // `asked` resolves when the page has requested the script, so a caller that awaits it knows the
  // code is really being held.
  return { asked, release };
}

test.describe("code still on its way", () => {
  test("presses of SignIn With Google made before its code arrives sign in once it is here", async ({
    page,
  }) => {
    const flow = await holdScript(page, "sign-in-flow");
    await openSignedOut(page);
    await flow.asked;
    const button = page.getByRole("button", { name: /SignIn With Google/ });
    await button.click();
    // Two early presses must still end in a single chooser.
    await button.click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    flow.release();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await expect(chooser).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await chooser.getByLabel("Email").fill("early@example.com");
    await chooser.getByRole("button", { name: "Continue" }).click();
    await expectHome(page, 100);
  });

  test("a dialog opened before the focus trap's code arrives takes focus and keeps Tab once it is here", async ({
    page,
  }) => {
    const trap = await holdScript(page, "focus-trap");
    await openSignedOut(page);
    await trap.asked;
    const button = page.getByRole("button", { name: /SignIn With Google/ });
    await button.focus();
    await page.keyboard.press("Enter");
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await expect(chooser).toBeVisible();
    // The dialog shows without the trap's code, but the focus has not moved into it yet.
    expect(await focusIsIn(page, "Choose an account")).toBe(false);
    trap.release();
    // Polled, because the script still has to load and run after its release.
    await expect.poll(() => focusIsIn(page, "Choose an account")).toBe(true);
    for (const key of ["Tab", "Tab", "Shift+Tab", "Tab", "Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await focusIsIn(page, "Choose an account")).toBe(true);
    }
    await chooser.getByRole("button", { name: "Cancel" }).click();
    await expect(chooser).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test("the update prompt is modal from the start and draws when its code is here", async ({
    page,
    context,
  }) => {
    await openSignedOut(page);
    await saveSettings(context, { UpdateV1: true });
    // Set after the page has opened but before the sign-in, which is what leads to the request for
    // this script.
    const prompt = await holdScript(page, "update-prompt-content");
    await signInWithNewAccount(page, { email: "waiting@example.com" });
    await prompt.asked;
    const dialog = page.getByRole("dialog", { name: "Update" });
    // Counted rather than tested for visibility, as its content is not drawn yet.
    await expect(dialog).toHaveCount(1);
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(1);
    // An inert ancestor takes the whole screen out of reach of keys and clicks, even while the
    // prompt is still empty.
    expect(await page.getByRole("main").evaluate((screen) => screen.closest("[inert]") !== null)).toBe(true);
    prompt.release();
    await expect(dialog.getByText("A New Update is Available")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Update" })).toBeVisible();
  });
});
