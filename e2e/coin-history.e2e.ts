/*
 * Plays one account through rewards, a spin, a scratch card, an operator's correction and a
 * purchase, then checks that the coin history accounts for each change. The steps must keep their
 * order, since the expected labels, amounts and balances are written for that sequence, newest
 * first. Random prizes are read from the run itself, so the arithmetic between rows is tested and
 * not fixed values.
 */
import { expect, type Page, test } from "@playwright/test";
import { scratchAway } from "./scratch-input";
import {
  claimDailyAdAndSpin,
  expectHome,
  openSignedOut,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

const EMAIL = "history@example.com";
const historyRows = (page: Page) => page.getByRole("list", { name: "Coin history" }).getByRole("article");

/** The rows as shown: label, amount, balance after; and the amounts added up (the opening row's is the balance it carried). */
async function shownHistory(page: Page) {
  const rows = historyRows(page);
  const labels = await rows.evaluateAll((articles) =>
    articles.map((article) => article.getAttribute("aria-label")),
  );
  // Number gives NaN for separators or a typographic minus, so the amounts must be shown as plain
  // signed digits.
  const amounts = (await rows.getByTestId("amount").allTextContents()).map(Number);
  const balances = (await rows.getByTestId("balance-after").allTextContents()).map((text) =>
    Number(text.replace("Balance ", "")),
  );
  return { labels, amounts, balances, sum: amounts.reduce((total, amount) => total + amount, 0) };
}

test("a day of play shows in the coin history, every entry in order, newest first, adding up to the balance", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const interstitial = page.getByRole("dialog", { name: /^Test Ad: .* Interstitial$/ });
  await page.addLocatorHandler(interstitial, () =>
    interstitial.getByRole("button", { name: "Close ad" }).click(),
  );
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true, showItems: true });
  await page.reload();
  // The wait starts before sign-in so that an ad that loads early is not missed.
  const rewardedLoaded = page.waitForEvent("console", (message) =>
    /^\[admob\] RewardedAd\(.*\) loaded\.$/.test(message.text()),
  );
  await signInWithNewAccount(page, { email: EMAIL });
  await expectHome(page, 100);

  // Nothing changed yet: the history says so.
  await page.getByRole("button", { name: "Coin history" }).click();
  await expect(page.getByText("There is no coin history yet")).toBeVisible();
  await page.goBack();

  const won = await claimDailyAdAndSpin(page, rewardedLoaded);

  await page.getByRole("button", { name: "Scratch and Win" }).click();
  await expect(page.getByText("You Have 10 Scratches Left")).toBeVisible();
  await expect(page.getByText(/^\d+ Coins!$/)).toBeVisible();
  await scratchAway(page, "touch", 11);
  await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible();
  await page.goBack();

  // The history follows the ledger: the operator's correction appears without leaving the screen.
  await page.getByRole("button", { name: "Coin history" }).click();
  // Six rows must stand before the correction is made; the seventh then proves a live update.
  await expect(historyRows(page)).toHaveCount(6);
  await setCoins(context, EMAIL, 3000);
  await expect(historyRows(page).first()).toHaveAttribute("aria-label", "Correction");
  await expect(historyRows(page)).toHaveCount(7);
  await page.goBack();
  await expectHome(page, 3000);

  await page.getByRole("button", { name: "Redeem ZT" }).click();
  await page.getByRole("button", { name: "Buy 60 ZT" }).click();
  await page.getByLabel("Player Name").fill("Hal");
  await page.getByLabel("Player ID").fill("H-1");
  await page.getByLabel("Contact Number").fill("0151 222");
  await page.getByRole("button", { name: "Redeem" }).click();
  const success = page.getByRole("dialog", { name: "Success" });
  await success.getByRole("button", { name: "Okay" }).click();
  await expectHome(page, 0);

  await page.getByRole("button", { name: "Coin history" }).click();
  await expect(page.getByRole("heading", { name: "Coin history" })).toBeVisible();
  // shownHistory reads the rows at once, without retrying, so the full count is awaited first.
  await expect(historyRows(page)).toHaveCount(8);
  const shown = await shownHistory(page);
  expect(shown.labels).toEqual([
    "Redeem request",
    "Correction",
    "Scratch card",
    "Spin prize",
    "Spin",
    "Ad reward",
    "Daily reward",
    "Starting balance",
  ]);
  // The card's prize is the server's draw: whatever it was, each balance is the one below it plus the change.
  const played = shown.balances[2] ?? Number.NaN;
  // With won = 50 and played = 200 the amounts are -3000, 2800, 30, 50, -10, 20, 10, 100, which
  // add up to 0, the final balance. Index 2 is the scratch card's row, third from the top.
  expect(shown.amounts).toEqual([-3000, 3000 - played, played - (120 + won), won, -10, 20, 10, 100]);
  expect(shown.balances).toEqual([0, 3000, played, 120 + won, 120, 130, 110, 100]);
  expect(shown.sum).toBe(0);
  await page.goBack();
  await expectHome(page, 0);
});
