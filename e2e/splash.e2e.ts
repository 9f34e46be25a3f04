import { expect, test } from "@playwright/test";

test.describe("the splash", () => {
  test("is painted from the page itself, before any of the app's scripts or stylesheets has arrived", async ({
    page,
  }) => {
    await page.route("**/*.js", (route) => route.abort());
    // A stylesheet that never arrives: the splash's first paint must not wait for it.
    await page.route("**/*.css", () => {});
    await page.goto("/", { waitUntil: "commit" });
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    // Painted, not only laid out: a stylesheet still on its way in the head would hold this back.
    await page.waitForFunction(() => performance.getEntriesByType("paint").length > 0);
    const look = await splash.evaluate((element) => {
      const image = element.querySelector("img") as HTMLImageElement;
      return {
        background: getComputedStyle(element).backgroundImage,
        image: image.complete ? image.naturalWidth : 0,
        height: image.getBoundingClientRect().height,
        box: element.getBoundingClientRect().toJSON() as { width: number; height: number },
      };
    });
    expect(look.background).toContain("linear-gradient");
    expect(look.image).toBeGreaterThan(0);
    expect(look.height).toBe(300);
    expect([look.box.width, look.box.height]).toEqual([360, 690]);
    // Nothing of the app ran: its root is still empty.
    await expect(page.locator("#root")).toBeEmpty();
  });

  test("stays under the app's splash screen until the sign-in screen replaces it", async ({ page }) => {
    await page.goto("/");
    // The app is up and deciding; the picture is still the page's, with no gap between the two.
    await expect(page.locator(".splash-view")).toBeAttached();
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByRole("button", { name: /SignIn With Google/ })).toBeVisible();
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });
});
