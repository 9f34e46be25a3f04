/*
 * Walks one new account from the sign-in screen to the update prompt and runs axe at each stop.
 * Each scan returns flat findings, with the exempt colour pairs already dropped, and these pile up
 * in one list that is compared with an empty one at the end. A single run therefore reports the
 * problems of all the stops it reached. The steps share one account and its balance, so their
 * order matters: the reward, the spin and the redeem each rely on the coins and the screen left by
 * the step before.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  applyDeviceSettings,
  expectHome,
  openSignedOut,
  saveSettings,
  setCoins,
  signInWithNewAccount,
} from "./support";

/**
 * Colour pairs whose colours the app's look fixes, with the contrast axe measures for them; every
 * other violation fails the scan.
 */
const FIXED_COLOUR_PAIRS = [
  // "Clain" and the update prompt's button: white on the toolkit's standard blue.
  { foreground: "#ffffff", background: "#2196f3", contrast: 3.12 },
  // The details warning: the toolkit's standard grey on the white card.
  { foreground: "#9e9e9e", background: "#ffffff", contrast: 2.67 },
];

/**
 * One failing element under one rule: a violation with three nodes gives three findings. The
 * fields are what a failed run prints, so `where` has to name the stop.
 */
interface Finding {
  where: string;
  rule: string;
  target: string;
  /**
   * Set when axe supplies a foreground colour, in the form "#9e9e9e on #ffffff (2.67)".
   */
  colours?: string;
}

async function scan(page: Page, where: string): Promise<Finding[]> {
  // Dialogs and screens come in with a short transition; axe reads the colours it ends at.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => {
        // Other rules may carry no data here or data of another shape, so each field is optional.
        const data = node.any[0]?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number }
          | undefined;
        const colours = data?.fgColor
          ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`
          : undefined;
        // `data` travels along for the filter and is taken off again by the last step. The filter
        // drops a finding when the rule, both colours and the ratio all match a pair, so white on
        // another blue still fails.
        return { where, rule: violation.id, target: node.target.join(" "), colours, data };
      })
      .filter(
        ({ rule, data }) =>
          !(
            rule === "color-contrast" &&
            FIXED_COLOUR_PAIRS.some(
              (pair) =>
                pair.foreground === data?.fgColor &&
                pair.background === data?.bgColor &&
                pair.contrast === data?.contrastRatio,
            )
          ),
      )
      .map(({ data: _data, ...finding }) => finding),
  );
}

test("every screen and dialog passes the accessibility scan", async ({ page, context }) => {
  // One walk through every screen and dialog: far longer than a usual test.
  test.slow();
  const findings: Finding[] = [];
  await openSignedOut(page);
  await saveSettings(context, { showItems: true, text: "Welcome to the new season" });
  findings.push(...(await scan(page, "sign-in")));
  await page.getByRole("button", { name: /SignIn With Google/ }).click();
  findings.push(...(await scan(page, "account chooser")));
  // Closes the chooser so that signInWithNewAccount starts from the plain sign-in screen, as it
  // does in the other tests.
  await page
    .getByRole("dialog", { name: "Choose an account" })
    .getByRole("button", { name: "Cancel" })
    .click();
  await signInWithNewAccount(page, { email: "axe@example.com", name: "Axe" });
  await expectHome(page, 100);
  findings.push(...(await scan(page, "home")));

  await page.getByRole("button", { name: "Daily Reward" }).click();
  await page.getByRole("dialog", { name: "Congratulations" }).waitFor();
  findings.push(...(await scan(page, "daily reward dialog")));
  await page.getByRole("button", { name: "Clain" }).click();
  await expectHome(page, 110);
  // The reward was claimed a moment ago (100 + 10 = 110), so a second press is refused and brings
  // up the error alert.
  await page.getByRole("button", { name: "Daily Reward" }).click();
  await page.getByRole("dialog", { name: "Oops..." }).waitFor();
  findings.push(...(await scan(page, "error alert")));
  await page.getByRole("button", { name: "Okay" }).click();

  await page.getByRole("button", { name: "Spin and Win" }).click();
  findings.push(...(await scan(page, "spin")));
  await page.getByRole("button", { name: "Spend 10" }).click();
  // The dialog comes after the wheel has turned, hence the longer timeout.
  await page.getByRole("dialog", { name: "Congratulations" }).waitFor({ timeout: 15_000 });
  findings.push(...(await scan(page, "prize dialog")));
  await page.getByRole("button", { name: "Clain" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.goBack();

  await page.getByRole("button", { name: "Scratch and Win" }).click();
  findings.push(...(await scan(page, "scratch")));
  await page.goBack();
  await page.getByRole("button", { name: "Received ZT" }).click();
  findings.push(...(await scan(page, "received")));
  await page.goBack();

  // Replaces the balance, which depends on the prize won, with a known one: 9000 less 3000 for the
  // pack gives the 6000 expected below.
  await setCoins(context, "axe@example.com", 9000);
  // Slows the cloud so that the loader is still up after the scan's own 400 ms wait.
  await applyDeviceSettings(context, { cloudLatencyMs: 1500 });
  await page.getByRole("button", { name: "Redeem ZT" }).click();
  findings.push(...(await scan(page, "catalogue")));
  await page.getByRole("button", { name: "Buy 60 ZT" }).click();
  findings.push(...(await scan(page, "player details")));
  await page.getByLabel("Player Name").fill("Axe");
  await page.getByLabel("Player ID").fill("A-1");
  await page.getByLabel("Contact Number").fill("0151");
  await page.getByRole("button", { name: "Redeem", exact: true }).click();
  await page.getByRole("dialog", { name: "Loading" }).waitFor();
  findings.push(...(await scan(page, "loader")));
  await page.getByRole("dialog", { name: "Success" }).waitFor({ timeout: 15_000 });
  findings.push(...(await scan(page, "success alert")));
  await page.getByRole("button", { name: "Okay" }).click();
  await expectHome(page, 6000);
  await page.getByRole("button", { name: "Redeem History" }).click();
  // Waits for the entry, so that the scan reads a filled list.
  await expect(page.getByRole("article")).toHaveCount(1);
  findings.push(...(await scan(page, "redeem history")));

  // Comes last because the prompt is modal and would block the rest of the walk.
  await saveSettings(context, { showItems: true, UpdateV1: true });
  await page.reload();
  await page.getByRole("dialog", { name: "Update" }).waitFor({ timeout: 15_000 });
  findings.push(...(await scan(page, "update prompt")));

  expect(findings).toEqual([]);
});
