/*
 * Opens the app and the operator console in turn and checks the title, the icon and that no
 * response came back with a status of 400 or above.
 */
import { expect, type Page, test } from "@playwright/test";

/** Every response of the page's own origin that failed, from the moment it is opened. */
function failedResponses(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  return failed;
}

for (const { path, title, shown } of [
  { path: "/", title: "Earn ZT", shown: /SignIn With Google/ },
  { path: "/operator.html", title: "Earn ZT operator console", shown: "Save settings" },
]) {
  test(`${path} has its title and the coin as its icon, and nothing it loads is missing`, async ({
    page,
  }) => {
    // Must come before `goto`, or early responses are missed. The array goes on filling, so it is
    // checked last.
    const failed = failedResponses(page);
    await page.goto(path);
    await expect(page.getByRole("button", { name: shown })).toBeVisible();
    await expect(page).toHaveTitle(title);

    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    expect(icon).toBe("/assets/images/coin.png");
    // Fetched outside the page, so its status needs a check of its own.
    const served = await page.request.get(icon ?? "");
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toBe("image/png");
    expect(failed).toEqual([]);
  });
}
