/*
 * Walks the app at two small viewports, and the operator console at two widths, looking for text
 * that is cut off or out of reach. In the app walk, stop measures the page at each point and
 * gathers what it finds in one list, which is asserted empty at the end, so a single run reports
 * the misfits of the whole walk. The order matters: the coins pay for the purchase, the purchase
 * fills the history, and marking it sent fills the received list.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { misfits } from "./fit-check";
import {
  expectHome,
  openOperator,
  openSignedOut,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

/** The notice scrolls across the home screen by design: its text is meant to run out of view. */
const MARQUEE = [".notice-strip"];

async function stop(page: Page, where: string, found: string[]) {
  // Screens and dialogs come in with a short transition: the check is of where they end.
  await page.waitForTimeout(400);
  // Each problem carries the place it was found: a home screen 340 px wide in a 320 px viewport
  // gives "home: the page is 340 px wide".
  for (const problem of await misfits(page, MARQUEE)) found.push(`${where}: ${problem}`);
}

/**
 * Works in a page of its own, so the app's page stays where it was. The account must have exactly
 * one request, because a click on a locator that matches several rows throws. Waiting for the new
 * status before closing makes sure the change has gone through when the caller goes on.
 */
async function markSent(context: BrowserContext, email: string) {
  const console = await openOperator(context);
  const row = console
    .getByRole("region", { name: "Redeem requests" })
    .getByRole("group")
    .filter({ hasText: email });
  await row.getByRole("button", { name: "Mark sent" }).click();
  await expect(row).toContainText("2 (sent)");
  await console.close();
}

const LONG_NAME = "Maximilian Alexander Longname-Underhill";

for (const viewport of [
  { width: 320, height: 480 },
  { width: 360, height: 690 },
]) {
  test(`at ${viewport.width}×${viewport.height} every screen and dialog fits, with nothing out of reach`, async ({
    page,
    context,
  }) => {
    // One walk through every screen and dialog: far longer than a usual test.
    test.slow();
    await page.setViewportSize(viewport);
    const found: string[] = [];
    const interstitial = page.getByRole("dialog", { name: /^Test Ad: .* Interstitial$/ });
    // An interstitial can come up at any step. Playwright runs this handler when one blocks an
    // action or a retried assertion, so its layout is measured before it is closed and the walk
    // resumes.
    await page.addLocatorHandler(interstitial, async () => {
      await stop(page, "interstitial", found);
      await interstitial.getByRole("button", { name: "Close ad" }).click();
    });
    await openSignedOut(page);
    await saveSettings(context, {
      showItems: true,
      loadAd: true,
      text: "Welcome to the new season of Vantor",
    });
    await stop(page, "sign-in", found);
    await page.getByRole("button", { name: /SignIn With Google/ }).click();
    await stop(page, "account chooser's form", found);
    // Cancelling leaves the app signed out, ready for the sign-in with a prepared account below.
    await page
      .getByRole("dialog", { name: "Choose an account" })
      .getByRole("button", { name: "Cancel" })
      .click();
    // The width keeps the accounts of the two runs apart, as in fit-320-… and fit-360-…, and the
    // length tests how the address is laid out.
    const email = `fit-${viewport.width}-with-a-long-address@example.com`;
    // A picture that cannot be loaded leaves the circle empty, with no broken-image sign.
    await signInWithNewAccount(page, { email, name: LONG_NAME, picture: "/no-such-picture.png" });
    await expectHome(page, 100);
    await expect(page.locator(".avatar img")).toHaveCount(0);
    // The widest balance tried here, and more than enough for the purchase further down.
    await setCoins(context, email, 999_999);
    await expectHome(page, 999_999);
    // Six digits show whole, not cut into an ellipsis.
    expect(await page.locator(".coin-text").evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(
      true,
    );
    await stop(page, "home", found);

    await page.getByRole("button", { name: "Daily Reward" }).click();
    await page.getByRole("dialog", { name: "Congratulations" }).waitFor();
    await stop(page, "daily reward dialog", found);
    await page.getByRole("button", { name: "Clain" }).click();
    await expect(page.getByRole("dialog", { name: "Congratulations" })).toHaveCount(0);
    // A second claim right after the first is refused, which is how the walk gets an error alert
    // to measure.
    await page.getByRole("button", { name: "Daily Reward" }).click();
    await page.getByRole("dialog", { name: "Oops..." }).waitFor();
    await stop(page, "error alert", found);
    await page.getByRole("button", { name: "Okay" }).click();

    // The server credits a rewarded ad from its network's callback, sent once the reward is earned.
    const callback = page.waitForEvent("console", (message) => /reward callback: /i.test(message.text()));
    await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
    const rewarded = page.getByRole("dialog", { name: /^Test Ad: .* Rewarded/ });
    if (await rewarded.isVisible({ timeout: 5000 }).catch(() => false)) {
      await stop(page, "rewarded ad", found);
      await callback;
      await rewarded.getByRole("button", { name: "Close ad" }).click();
      const dialog = page.getByRole("dialog", { name: "Congratulations" });
      if (await dialog.isVisible({ timeout: 3000 }).catch(() => false)) {
        await dialog.getByRole("button", { name: "Clain" }).click();
      }
    } else {
      await page.getByRole("button", { name: "Okay" }).click();
    }
    await expect(page.getByRole("dialog", { name: "Congratulations" })).toHaveCount(0);

    await page.getByRole("button", { name: "Spin and Win" }).click();
    await stop(page, "spin", found);
    await page.getByRole("button", { name: "Spend 10" }).click();
    // The dialog comes only after the wheel's turn, hence the longer timeout.
    await page.getByRole("dialog", { name: "Congratulations" }).waitFor({ timeout: 15_000 });
    await stop(page, "prize dialog", found);
    await page.getByRole("button", { name: "Clain" }).click();
    await expect(page.getByRole("dialog", { name: "Congratulations" })).toHaveCount(0);
    // Back is taken once the claim's loader has closed.
    await expect(async () => {
      await page.goBack();
      await expect(page.getByRole("button", { name: "Scratch and Win" })).toBeVisible({ timeout: 1000 });
    }).toPass();

    await page.getByRole("button", { name: "Scratch and Win" }).click();
    // The prize text shows that the card has arrived; measuring earlier could miss it.
    await expect(page.getByText(/^\d+ Coins!$/)).toBeAttached();
    await stop(page, "scratch", found);
    await page.goBack();

    await page.getByRole("button", { name: "Redeem ZT" }).click();
    await stop(page, "catalogue", found);
    await page.getByRole("button", { name: "Buy 60 ZT" }).click();
    await stop(page, "player details", found);
    await page.getByLabel("Player Name").fill(LONG_NAME);
    await page.getByLabel("Player ID").fill("ID-0123456789-0123456789-0123456789");
    await page.getByLabel("Contact Number").fill("+49 151 0123456789");
    await stop(page, "player details, filled", found);
    await page.getByRole("button", { name: "Redeem", exact: true }).click();
    await page.getByRole("dialog", { name: "Success" }).waitFor({ timeout: 15_000 });
    await stop(page, "success alert", found);
    await page.getByRole("button", { name: "Okay" }).click();
    // No balance is passed, because the spin's prize differs from run to run.
    await expectHome(page);

    await page.getByRole("button", { name: "Redeem History" }).click();
    await expect(page.getByRole("article")).toHaveCount(1);
    await stop(page, "redeem history", found);
    // The labels keep their width; only a long value is cut.
    const cutLabels = await page
      .locator(".request-row > :first-child")
      .evaluateAll((labels) =>
        labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
      );
    // misfits accepts text that ends in an ellipsis, so a label cut that way would pass it
    // unnoticed; this separate check catches it.
    expect(cutLabels).toEqual([]);
    await page.goBack();
    // Until the request is marked sent, the received list would lack the one article expected
    // below.
    await markSent(context, email);
    await page.getByRole("button", { name: "Received ZT" }).click();
    await expect(page.getByRole("article")).toHaveCount(1);
    await stop(page, "received", found);
    await page.goBack();
    await page.getByRole("button", { name: "Coin history" }).click();
    await expect(page.getByRole("list", { name: "Coin history" }).getByRole("article").first()).toBeVisible();
    await stop(page, "coin history", found);
    await page.goBack();

    // An account has been used by now, so the chooser offers its list in place of the form
    // measured at the start.
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("button", { name: /SignIn With Google/ }).click();
    await page.getByRole("dialog", { name: "Choose an account" }).waitFor();
    await stop(page, "account chooser's list", found);
    await page
      .getByRole("dialog", { name: "Choose an account" })
      .getByRole("button", { name: "Cancel" })
      .click();

    // The update flag is set only now, while signed out, so that the prompt does not come up at
    // the first sign-in and disturb the rest of the walk.
    await saveSettings(context, { showItems: true, UpdateV1: true });
    await signInWithNewAccount(page, { email });
    await page.getByRole("dialog", { name: "Update" }).waitFor({ timeout: 15_000 });
    await stop(page, "update prompt", found);

    // Asserted once, after the last stop, so a failure lists each misfit along with its screen.
    expect(found).toEqual([]);
  });
}

for (const width of [320, 360]) {
  test(`the operator console fits ${width} px wide in every section`, async ({ page, context }) => {
    await page.setViewportSize({ width, height: 690 });
    await openSignedOut(page);
    await saveSettings(context, { showItems: true });
    const email = `console-${width}-with-a-long-address@example.com`;
    await signInWithNewAccount(page, { email, name: LONG_NAME });
    await expectHome(page, 100);
    await setCoins(context, email, 999_999);
    // The purchase gives the console a request with long player details to lay out, and a pending
    // one for its "Mark sent" button.
    await page.getByRole("button", { name: "Redeem ZT" }).click();
    await page.getByRole("button", { name: "Buy 60 ZT" }).click();
    await page.getByLabel("Player Name").fill(LONG_NAME);
    await page.getByLabel("Player ID").fill("ID-0123456789-0123456789-0123456789");
    await page.getByLabel("Contact Number").fill("+49 151 0123456789");
    await page.getByRole("button", { name: "Redeem", exact: true }).click();
    await page.getByRole("dialog", { name: "Success" }).waitFor({ timeout: 15_000 });

    const console = await context.newPage();
    // A viewport size belongs to a single page, so a new page has to be given the narrow width
    // again.
    await console.setViewportSize({ width, height: 690 });
    await console.goto("/operator.html");
    // The account and its request must have arrived, or the fit check would measure sections that
    // are still empty.
    await expect(console.getByRole("group", { name: email })).toBeVisible();
    await expect(console.getByRole("region", { name: "Redeem requests" }).getByRole("group")).toHaveCount(1);
    await console
      .getByRole("region", { name: "Push" })
      .getByLabel("Data (JSON)")
      .fill('{"screen": "spin", "campaign": "new-season-2027"}');
    // The ledger table and the audit's result appear only on request; both are opened so that they
    // are measured too.
    await console.getByRole("button", { name: "Show ledger" }).click();
    await expect(console.getByRole("table", { name: "Entries" })).toBeVisible();
    await console.getByRole("button", { name: "Audit" }).click();
    // Either outcome of the audit will do, since only the layout of its text matters here.
    await expect(console.getByText(/^(Balance before the request|No ledger entry pays)/)).toBeVisible();
    expect(await misfits(console), "local console").toEqual([]);
    // Every section's buttons take a click where they are, with no other section over them.
    for (const name of [
      "Save settings",
      "Save",
      "Mark sent",
      "Publish received list",
      "Apply",
      "Send push",
    ]) {
      // A trial click waits until the button is visible, enabled and not covered, but does not
      // press it, so nothing is saved or sent. The exact match keeps "Save" from also finding
      // "Save settings".
      await console.getByRole("button", { name, exact: true }).first().click({ trial: true });
    }

    const cloud = await context.newPage();
    await cloud.setViewportSize({ width, height: 690 });
    await cloud.goto("/operator.html?console=cloud");
    await cloud
      .getByRole("button", { name: /Sign in/i })
      .first()
      .click();
    await cloud.getByRole("dialog", { name: "Choose an account" }).waitFor();
    // Gives the chooser the same time to finish its transition as stop gives the app's dialogs.
    await cloud.waitForTimeout(400);
    expect(await misfits(cloud), "cloud console's chooser").toEqual([]);
    const chooser = await cloud
      .getByRole("dialog", { name: "Choose an account" })
      .locator(".chooser")
      .boundingBox();
    expect(chooser?.width ?? 0).toBeLessThanOrEqual(width);
    expect(
      await cloud.locator(".chooser").evaluate((element) => getComputedStyle(element).borderRadius),
    ).toBe("8px");
  });
}
