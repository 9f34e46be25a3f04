/*
 * Takes code or the connection away from the running app and checks that the user is told and can
 * go on. Two tests fail the request for one script, found by its file name; the other cuts the
 * whole connection once the home screen has settled.
 */
import { expect, test } from "@playwright/test";
import { coinText, expectHome, openSignedOut, signInWithNewAccount } from "./support";

test("a daily reward pressed while the clock's code could not be fetched works at the next press", async ({
  page,
}) => {
  let refused = 0;
  // The first fetch of the network clock's code fails, as it does offline; later ones get through.
  await page.route(/\/assets\/network-time-[^/?]*\.js(\?.*)?$/, (route) => {
    // The counter rises at each request: the first sees 0 and is aborted, the next sees 1 and goes
    // through.
    if (refused++ === 0) return route.abort("internetdisconnected");
    return route.continue();
  });
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "offline-once@example.com" });
  await expectHome(page, 100);

  await page.getByRole("button", { name: "Daily Reward" }).click();
  const oops = page.getByRole("dialog", { name: "Oops..." });
  await expect(oops).toContainText("Please check your internet connection");
  await oops.getByRole("button", { name: "Okay" }).click();

  await page.getByRole("button", { name: "Daily Reward" }).click();
  await page.getByRole("dialog", { name: "Congratulations" }).getByRole("button", { name: "Clain" }).click();
  await expect(coinText(page)).toHaveText("Coins: 110");
  // One failed fetch and one that got through: the second press asked again instead of keeping the
  // failure.
  expect(refused).toBe(2);
});

test("offline, the first alert shows its picture", async ({ page, context }) => {
  await openSignedOut(page);
  await signInWithNewAccount(page, { email: "offline-alert@example.com" });
  await expectHome(page, 100);
  // What the home screen fetches once it is up (the tiles' code) is here; the pictures are not asked for.
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  await page.getByRole("button", { name: "Daily Reward" }).click();
  const oops = page.getByRole("dialog", { name: "Oops..." });
  await expect(oops).toContainText("Please check your internet connection");
  // An image that failed to load also counts as complete, so only a natural width above 0 proves
  // that the picture arrived.
  await expect
    .poll(() =>
      oops
        .locator(".alert-picture")
        .evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test("a launch whose sign-in code could not be fetched says so, and shows sign-in at Try again", async ({
  page,
}) => {
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/signin-view-[^/?]*\.js(\?.*)?$/, (route) => {
    // The flag is read at each request, so clearing it later lets the retry through under the same
    // route.
    if (!offline) return route.continue();
    refused++;
    return route.abort("internetdisconnected");
  });
  await page.goto("/");
  const failure = page.getByRole("alert");
  await expect(failure).toContainText("Please check your internet connection");
  // Shows that the message came from a refused script: a pattern that matched nothing would leave
  // this at 0.
  expect(refused).toBeGreaterThan(0);

  offline = false;
  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
  await expect(failure).toBeHidden();
});
