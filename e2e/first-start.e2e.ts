/*
 * Compares a start with first-start settings against a start after the operator has deleted the
 * settings document. The account and its 100 coins stay the same, so the difference on the home
 * screen comes from the settings alone.
 */
import { expect, test } from "@playwright/test";
import { expectHome, openOperator, openSignedOut, signInWithNewAccount } from "./support";

test("a new local install shows every tile and the test ads, with no notice; deleting its settings shows the app without them", async ({
  page,
  context,
}) => {
  await openSignedOut(page, { firstStartSettings: true });
  await signInWithNewAccount(page, { email: "newcomer@example.com" });
  await expectHome(page, 100);
  await expect(page.getByRole("button", { name: "Redeem ZT" })).toBeVisible();
  await expect(page.getByRole("complementary", { name: /^Test Ad: AdMob Banner/ })).toBeVisible();

  const console = await openOperator(context);
  const settings = console.getByRole("region", { name: "Settings" });
  await expect(settings.getByLabel("showItems", { exact: true })).toBeChecked();
  await expect(settings.getByLabel("loadAd", { exact: true })).toBeChecked();
  await expect(settings.getByLabel("UpdateV1", { exact: true })).not.toBeChecked();
  await expect(settings.getByLabel("text", { exact: true })).toHaveValue("");
  // The confirmation is awaited before the console closes and the app reloads, so that the next
  // start really finds the document gone.
  await settings.getByRole("button", { name: "Delete settings document" }).click();
  await expect(settings.getByText("Settings document deleted.")).toBeVisible();
  await console.close();

  // The next start finds no settings document and writes none.
  await page.reload();
  await expectHome(page, 100);
  // A count of 0 would also hold on a page still loading; the home check before it rules that out.
  await expect(page.getByRole("button", { name: "Redeem ZT" })).toHaveCount(0);
  const again = await openOperator(context);
  await expect(
    again.getByRole("region", { name: "Settings" }).getByLabel("showItems", { exact: true }),
  ).not.toBeChecked();
});
