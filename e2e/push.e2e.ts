/*
 * Drives the operator console and the app side by side in one browser context and checks how
 * pushes reach the user. The tests send through the console's Push form, then read either the
 * banner on screen or a log kept inside the app page. The log matters because a newer banner
 * replaces the older one, so the screen alone shows just the last. Recorders and route handlers
 * have to be in place before the first push or page load they are meant to catch.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { openOperator, openSignedOut } from "./support";

/**
 * The form's three inputs as typed. A field left out is sent as an empty input, and data is JSON
 * source text rather than an object.
 */
interface Push {
  title?: string;
  body?: string;
  data?: string;
}

/**
 * Overwrites all three inputs on each call, so text left by an earlier push or a refused one
 * cannot leak into this one. It returns once the console's output ends in "sent.", which says
 * nothing yet about the app having shown it.
 */
async function sendPush(operator: Page, push: Push): Promise<void> {
  const section = operator.getByRole("region", { name: "Push" });
  await section.getByLabel("Title", { exact: true }).fill(push.title ?? "");
  await section.getByLabel("Body", { exact: true }).fill(push.body ?? "");
  await section.getByLabel("Data (JSON)", { exact: true }).fill(push.data ?? "");
  await section.getByRole("button", { name: "Send push" }).click();
  await expect(section.locator("output")).toHaveText(/sent\.$/);
}

const banners = (page: Page) => page.getByRole("region", { name: "Notifications" }).getByRole("button");

/** Records the text of every banner the app adds, so one that was shown and replaced is still seen. */
async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs inside the page and cannot share variables with the test, so the array is
  // hung on window, where a later evaluate finds it. A reload of the page would drop both the
  // array and the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenBanners: string[] }).seenBanners = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        // The banner's area, not the banner: one replaced within the same task is detached by now.
        if (!(record.target instanceof Element && record.target.closest('[aria-label="Notifications"]'))) {
          continue;
        }
        for (const node of record.addedNodes) {
          if (node instanceof HTMLButtonElement) {
            // Joins the banner's child elements with a separator: title "Bonus" and body "Spin the
            // wheel now" become "Bonus | Spin the wheel now", while a banner with one line yields
            // that line alone.
            seen.push([...node.children].map((line) => line.textContent).join(" | "));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call fetches the list as it stands at that moment, so call it after waiting for the last
  // expected banner.
  return () => page.evaluate(() => (window as unknown as { seenBanners: string[] }).seenBanners);
}

async function openAppAndConsole(page: Page, context: BrowserContext): Promise<Page> {
  await openSignedOut(page);
  return openOperator(context);
}

test("a push from the operator console shows in the app, the next replaces it, a data-only one shows nothing", async ({
  page,
  context,
}) => {
  const operator = await openAppAndConsole(page, context);
  // Must come before the first push, since the observer reports only nodes added after it starts.
  const seen = await recordBanners(page);

  await sendPush(operator, { title: "Bonus", body: "Spin the wheel now", data: '{"screen": "spin"}' });
  await expect(banners(page)).toHaveCount(1);
  // The element's text runs title and body together without a space, unlike the recorded form with
  // " | ".
  await expect(banners(page)).toHaveText("BonusSpin the wheel now");

  await sendPush(operator, { title: "Second", body: "Replaces the first" });
  await expect(banners(page)).toHaveText("SecondReplaces the first");
  await expect(banners(page)).toHaveCount(1);

  // Messages arrive in order: once the last one shows, the data-only one before it has been handled.
  await sendPush(operator, { data: '{"silent": "yes"}' });
  await sendPush(operator, { body: "No title given" });
  await expect(banners(page)).toHaveText("No title given");
  // Exact equality is what shows the data-only push added no banner: three entries for four
  // pushes.
  expect(await seen()).toEqual([
    "Bonus | Spin the wheel now",
    "Second | Replaces the first",
    "No title given",
  ]);

  await banners(page).click();
  await expect(banners(page)).toHaveCount(0);
});

test("pushes sent while the code that shows them is on its way are shown, in order, once it arrives", async ({
  page,
  context,
}) => {
  // The Promise executor runs at once, so release is already the real resolver when the route
  // handler is registered below.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = false;
  // Registered before the app opens, so the request for this script is caught. The handler notes
  // the request, then holds it until release is called.
  await page.route(/\/assets\/local-notification-[^/]+\.js$/, async (route) => {
    requested = true;
    await held;
    await route.continue();
  });
  const operator = await openAppAndConsole(page, context);
  const seen = await recordBanners(page);
  // Once the first screen is up, the code is asked for.
  await expect.poll(() => requested).toBe(true);

  await sendPush(operator, { title: "Early", body: "Before the code" });
  await sendPush(operator, { title: "Next", body: "Right after" });
  await expect(banners(page)).toHaveCount(0);
  release();
  // The screen keeps just the later banner, so the recorded list is needed to show that "Early"
  // came first.
  await expect(banners(page)).toHaveText("NextRight after");
  expect(await seen()).toEqual(["Early | Before the code", "Next | Right after"]);
});

test("the console refuses data that is not an object of text values and sends nothing", async ({
  page,
  context,
}) => {
  const operator = await openAppAndConsole(page, context);
  const section = operator.getByRole("region", { name: "Push" });
  await section.getByLabel("Title", { exact: true }).fill("Never shown");
  await section.getByLabel("Data (JSON)", { exact: true }).fill('{"coins": 20}');
  await section.getByRole("button", { name: "Send push" }).click();
  await expect(section.locator("output")).toHaveText('Data (JSON) values must be text: "coins" is 20.');

  // The refused title and data are still in the form. sendPush replaces the title and empties the
  // data, so this push is accepted.
  await sendPush(operator, { title: "Shown" });
  await expect(banners(page)).toHaveText("Shown");
});

test("once notifications are allowed, the browser shows them instead of the banner", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  // Init scripts run before the page's own scripts, so the app finds the recording class when it
  // first looks up Notification.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recording extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        // The real constructor goes first: if it throws, nothing is recorded as shown.
        super(title, options);
        shown.push({ title, body: options.body, tag: options.tag });
      }
    }
    // A headless shell has no notification service, so its Notification.permission says "denied"
    // whatever was granted. A browser that has one reports the permission the page holds: read it
    // from the Permissions API, which does follow the grant.
    let permission: NotificationPermission = "default";
    // The query answers asynchronously, so permission reads "default" until then. The change
    // handler keeps it current afterwards.
    void navigator.permissions.query({ name: "notifications" }).then((status) => {
      const follow = () => {
        // The Permissions API says "prompt" where Notification.permission says "default";
        // "granted" and "denied" are the same in both.
        permission = status.state === "prompt" ? "default" : status.state;
      };
      follow();
      status.onchange = follow;
    });
    // Defined on the subclass itself, this getter shadows the static permission inherited from the
    // real class.
    Object.defineProperty(Recording, "permission", { get: () => permission });
    window.Notification = Recording;
  });
  const operator = await openAppAndConsole(page, context);

  await sendPush(operator, { title: "First", body: "One" });
  await sendPush(operator, { title: "Second", body: "Two" });
  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
  // Polls because delivery to the app happens after the console reports success. Both entries
  // carry the same tag, by which a browser replaces the earlier notification with the later one.
  await expect.poll(shown).toEqual([
    { title: "First", body: "One", tag: "earnzt-0" },
    { title: "Second", body: "Two", tag: "earnzt-0" },
  ]);
  await expect(banners(page)).toHaveCount(0);
});
