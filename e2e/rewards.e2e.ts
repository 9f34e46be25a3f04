/*
 * Earns coins through the daily reward and the ad tile, each time from a new account's 100 coins,
 * with the shown balance as the proof. Device settings replace what a test cannot wait for or
 * arrange: hours passing, an ad network without ads, a slow cloud. The ad tests also follow lines
 * logged by the page, which tell when an ad is loaded and how the server answered a reward
 * callback.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  applyDeviceSettings,
  coinText,
  expectHome,
  openSignedOut,
  saveSettings,
  signInWithNewAccount,
} from "./support";

/** The ad services log each load; start waiting before the action that asks for it. */
function consoleLine(page: Page, text: RegExp) {
  // Resolves to the message itself, so a caller can match loosely here and check the full text
  // afterwards.
  return page.waitForEvent("console", (message) => text.test(message.text()));
}

const rewardDialog = (page: Page) => page.getByRole("dialog", { name: "Congratulations" });
const oops = (page: Page) => page.getByRole("dialog", { name: "Oops..." });

/**
 * Takes one granted reward from press to closed dialog. A refusal fails at the congratulation, so
 * call it only when a reward is due; the balance is left for the caller to check.
 */
async function claimDaily(page: Page) {
  await page.getByRole("button", { name: "Daily Reward" }).click();
  await expect(rewardDialog(page).getByText("Congratulations, you won 10 points")).toBeVisible();
  await rewardDialog(page).getByRole("button", { name: "Clain" }).click();
  await expect(rewardDialog(page)).toHaveCount(0);
}

test("the daily reward is granted, refused within 13 hours, and granted again 13 hours later", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "daily@example.com" });
  await expectHome(page, 100);

  await claimDaily(page);
  await expect(coinText(page)).toHaveText("Coins: 110");

  await page.getByRole("button", { name: "Daily Reward" }).click();
  await expect(oops(page).getByText("You Already Got Next Will Available Tommorrow")).toBeVisible();
  await oops(page).getByRole("button", { name: "Okay" }).click();
  // The refused press must leave the balance alone: still 110, not 120.
  await expect(coinText(page)).toHaveText("Coins: 110");

  // Moves the device's clock instead of waiting; the second grant then makes 110 + 10 = 120.
  await applyDeviceSettings(context, { clockOffsetHours: 13 });
  await claimDaily(page);
  await expect(coinText(page)).toHaveText("Coins: 120");
});

test("the ad tile plays a test rewarded ad, and its signed callback leads to 20 credited coins", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true });
  const rewardedLoaded = consoleLine(page, /^\[admob\] RewardedAd\(.*\) loaded\.$/);
  await signInWithNewAccount(page, { email: "viewer@example.com" });
  await expectHome(page, 100);
  await expect(page.getByTestId("banner-slot").getByLabel("Test Ad: AdMob Banner")).toBeVisible();
  // Awaited before the tile is pressed, so that there is an ad to play.
  await rewardedLoaded;

  // The server credits what the network's callback confirms, sent once the ad's reward is earned.
  const callback = consoleLine(page, /^\[economy\] Reward callback/);
  await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
  const ad = page.getByRole("dialog", { name: "Test Ad: AdMob Rewarded" });
  await expect(ad).toBeVisible();
  // The wait matched only the start of the line, so an answer other than 200 fails here with its
  // text shown, not as a bare timeout.
  expect((await callback).text()).toBe("[economy] Reward callback: 200 Credited");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(rewardDialog(page).getByText("Congratulations, you won 20 points")).toBeVisible();
  await rewardDialog(page).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 120");
});

test("without AdMob fill Audience Network serves; with neither the user is told", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await saveSettings(context, { loadAd: true });
  // Set before sign-in, so the first ads asked for after it already meet the missing fill.
  await applyDeviceSettings(context, { admobFill: "no fill" });
  const videoLoaded = consoleLine(page, /^\[audience network\] Rewarded Ad: loaded --> /);
  await signInWithNewAccount(page, { email: "fallback@example.com" });
  await expectHome(page, 100);
  const slot = page.getByTestId("banner-slot");
  await expect(slot.getByLabel("Test Ad: Audience Network Banner")).toBeVisible();
  await videoLoaded;

  // Watched to its reward: the network's callback reaches the server before the video is closed.
  const callback = consoleLine(page, /^\[economy\] Audience Network reward callback/);
  await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
  const video = page.getByRole("dialog", { name: "Test Ad: Audience Network Rewarded video" });
  await expect(video.getByText("Reward earned")).toBeVisible({ timeout: 10_000 });
  expect((await callback).text()).toBe("[economy] Audience Network reward callback: 200 Credited");
  await video.getByRole("button", { name: "Close ad" }).click();
  // Audience Network's coin award is credited from its reward callback, without the reward dialog.
  await expect(coinText(page)).toHaveText("Coins: 120");
  await expect(rewardDialog(page)).toHaveCount(0);

  // Now neither network has an ad. The reload discards whatever the page had loaded under the
  // earlier setting, while the 120 coins must survive it.
  await applyDeviceSettings(context, { audienceFill: "no fill" });
  await page.reload();
  await expectHome(page, 120);
  await page.getByRole("button", { name: "Watch Ad and Earn" }).click();
  await expect(oops(page).getByText("Ad is not ready yet please try again")).toBeVisible();
  // The pattern fits the banner label of either network, so the slot must be empty of both.
  await expect(slot.getByLabel(/Test Ad/)).toHaveCount(0);
});

test("on a slow cloud the loader closes at its limit and the late credit still arrives", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "slow@example.com" });
  await expectHome(page, 100);
  // Applied only once home is shown, so sign-in is not slowed and the delay falls on the credit
  // alone.
  await applyDeviceSettings(context, { cloudLatencyMs: 6000 });

  await page.getByRole("button", { name: "Daily Reward" }).click();
  await rewardDialog(page).getByRole("button", { name: "Clain" }).click();
  const loader = page.getByRole("progressbar", { name: "Loading" });
  await expect(loader).toBeVisible();
  await expect(loader).toBeHidden({ timeout: 10_000 });
  // Must come right after the loader closes. With 6 seconds of latency the credit is still on its
  // way, so 100 shows that the loader ended by its own limit; had it waited for the credit, this
  // would read 110.
  await expect(coinText(page)).toHaveText("Coins: 100");
  await expect(coinText(page)).toHaveText("Coins: 110", { timeout: 10_000 });
  // A late credit is no failure, so no error dialog may have appeared.
  await expect(oops(page)).toHaveCount(0);
});
