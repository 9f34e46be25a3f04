import { expect, type Page, test } from "@playwright/test";
import { scratchAway } from "./scratch-input";
import {
  applyDeviceSettings,
  claimDailyAdAndSpin,
  coinText,
  expectHome,
  openOperator,
  openSignedOut,
  rewardDialog,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

const screenCoins = (page: Page) => page.getByRole("status", { name: "Coins" });
const cardPrize = async (page: Page) =>
  Number((await page.getByText(/^\d+ Coins!$/).textContent())?.split(" ")[0]);

// The local mode runs the server's handlers in the page; the drawn test ads send signed callbacks.
test("a daily claim, a rewarded ad, a spin, a scratch card and a redemption are decided by the server", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // The app shows an interstitial after some credits; whenever one is up, it is closed as a user would.
  const interstitial = page.getByRole("dialog", { name: "Test Ad: AdMob Interstitial" });
  await page.addLocatorHandler(interstitial, () =>
    interstitial.getByRole("button", { name: "Close ad" }).click(),
  );
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true, showItems: true });
  await page.reload();
  const rewardedLoaded = page.waitForEvent("console", (message) =>
    /^\[admob\] RewardedAd\(.*\) loaded\.$/.test(message.text()),
  );
  await signInWithNewAccount(page, { email: "verified@example.com" });
  await expectHome(page, 100);

  // The daily reward on the server's clock, a rewarded ad paid by its signed callback, and a spin
  // charged and drawn on the server.
  const won = await claimDailyAdAndSpin(page, rewardedLoaded);
  const afterSpin = 120 + won;

  // A scratch card: the same card comes back until it is scratched.
  await page.getByRole("button", { name: "Scratch and Win" }).click();
  await expect(page.getByText("You Have 10 Scratches Left")).toBeVisible();
  await expect(page.getByText(/^\d+ Coins!$/)).toBeVisible();
  const prize = await cardPrize(page);
  for (let visit = 0; visit < 3; visit++) {
    await page.goBack();
    await page.getByRole("button", { name: "Scratch and Win" }).click();
    await expect(page.getByText(`${prize} Coins!`)).toBeVisible();
  }
  await scratchAway(page, "touch", 11);
  await expect(page.getByText("You Have 9 Scratches Left")).toBeVisible();
  await expect(screenCoins(page)).toHaveText(String(afterSpin + prize));
  await page.goBack();

  // A redemption: paid and stored by the server in one transaction.
  await setCoins(context, "verified@example.com", 3000);
  await expectHome(page, 3000);
  await page.getByRole("button", { name: "Redeem ZT" }).click();
  await page.getByRole("button", { name: "Buy 60 ZT" }).click();
  await page.getByLabel("Player Name").fill("Vera");
  await page.getByLabel("Player ID").fill("V-1");
  await page.getByLabel("Contact Number").fill("0151 111");
  await page.getByRole("button", { name: "Redeem" }).click();
  const success = page.getByRole("dialog", { name: "Success" });
  await expect(success).toContainText("Transaction Completed Successfully!");
  await success.getByRole("button", { name: "Okay" }).click();
  await expectHome(page, 0);
  await page.getByRole("button", { name: "Redeem History" }).click();
  await expect(page.getByRole("article")).toContainText("Vera");
});

test("a prize left mid-turn is offered after a reload, an Audience Network video pays through its callback, and a daily limit is told", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // A prize of 21 or more is followed by an interstitial: whenever one is up, it is closed as a user would.
  const interstitial = page.getByRole("dialog", { name: /^Test Ad: .* Interstitial$/ });
  await page.addLocatorHandler(interstitial, () =>
    interstitial.getByRole("button", { name: "Close ad" }).click(),
  );
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true });
  await applyDeviceSettings(context, { admobFill: "no fill" });
  await page.reload();
  await signInWithNewAccount(page, { email: "paced@example.com" });
  await expectHome(page, 100);

  // A spin whose page is reloaded while the wheel turns: the server holds the prize and offers it again.
  await page.getByRole("button", { name: "Spin and Win" }).click();
  await page.getByRole("button", { name: "Spend 10" }).click();
  await expect(screenCoins(page)).toHaveText("90");
  await page.reload();
  await expectHome(page, 90);
  const dialog = rewardDialog(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const won = Number((await dialog.getByText(/you won \d+ points/).textContent())?.match(/\d+/)?.[0]);
  await dialog.getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText(`Coins: ${90 + won}`);

  // Audience Network's rewarded video, watched to its reward: credited from the network's callback.
  const callback = page.waitForEvent("console", (message) =>
    message.text().startsWith("[economy] Audience Network reward callback"),
  );
  await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
  const video = page.getByRole("dialog", { name: "Test Ad: Audience Network Rewarded video" });
  await expect(video.getByText("Reward earned")).toBeVisible({ timeout: 10_000 });
  expect((await callback).text()).toBe("[economy] Audience Network reward callback: 200 Credited");
  await video.getByRole("button", { name: "Close ad" }).click();
  await expect(coinText(page)).toHaveText(`Coins: ${110 + won}`);
  await expect(rewardDialog(page)).toHaveCount(0);

  // The operator's daily limit of spins, reached: said in plain words, and nothing is charged.
  const console = await openOperator(context);
  const limits = console.getByRole("region", { name: "Daily limits" });
  await limits.getByLabel("Spins per day").fill("1");
  await limits.getByRole("button", { name: "Save limits" }).click();
  await expect(limits.getByText(/Limits saved/)).toBeVisible();
  await console.close();
  await page.reload();
  await expectHome(page, 110 + won);
  await page.getByRole("button", { name: "Spin and Win" }).click();
  await page.getByRole("button", { name: "Spend 10" }).click();
  await expect(
    page
      .getByRole("dialog", { name: "Oops..." })
      .getByText("You have reached today's limit of spins. Please come back tomorrow."),
  ).toBeVisible();
  await expect(screenCoins(page)).toHaveText(String(110 + won));
});
