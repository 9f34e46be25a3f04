// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalNotifications } from "../../notifications/local-notification";
import { BANNER_VISIBLE_MS, InAppBannerNotifier } from "./in-app-banner-notifier";
import type { NotificationDetails, NotifierSettings } from "./local-notifier";
import { WebLocalNotifier, type WebNotificationApi } from "./web-local-notifier";

/**
 * An empty object is enough here, because no assertion looks at the details.
 */
const details = {} as NotificationDetails;

/**
 * Only the tap handler varies between tests. The default does nothing, so a test that never taps
 * can leave it out.
 */
function settings(onTap: (payload: string | null) => void = () => {}): NotifierSettings {
  return {
    smallIcon: "logo",
    channel: details,
    requestPermissions: { alert: false, sound: false, badge: false },
    foregroundPresentation: { alert: true, sound: true, badge: true },
    onTap,
    onLegacyForegroundNotification: () => {},
  };
}

/** Each banner as its lines of text. */
const banners = () =>
  [...document.querySelectorAll('[aria-label="Notifications"] button')].map((button) =>
    [...button.children].map((line) => line.textContent),
  );
/**
 * Gives the first banner in document order, and throws when there is none, so a tap on a missing
 * banner fails with a clear message and not on a null.
 */
const banner = () => {
  const button = document.querySelector<HTMLButtonElement>('[aria-label="Notifications"] button');
  if (!button) throw new Error("no banner shown");
  return button;
};

beforeEach(() => {
  // Only these two timer functions are replaced. Tests can then move the banner's clock by hand
  // while promises keep settling as usual, so each awaited show still completes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // The banner lookups search the whole document, so a banner left over from one test would be
  // counted in the next.
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("InAppBannerNotifier", () => {
  it("shows title and body; a notification with the same id takes the place of the one shown", async () => {
    const notifier = new InAppBannerNotifier();
    await notifier.initialize(settings());
    await notifier.show(0, "Bonus", "Spin now", "{}", details);
    expect(banners()).toEqual([["Bonus", "Spin now"]]);

    await notifier.show(0, "Second", "Replaces it", "{}", details);
    expect(banners()).toEqual([["Second", "Replaces it"]]);

    await notifier.show(1, "Other", "Beside it", "{}", details);
    // Ids 0 and 1 are both on screen by now. The lookup lists banners in document order, so a
    // replacement that removed the old banner and appended the new one would put "Other" first and
    // fail.
    await notifier.show(0, "Third", "In place", "{}", details);
    expect(banners()).toEqual([
      ["Third", "In place"],
      ["Other", "Beside it"],
    ]);
  });

  it("leaves out an empty line", async () => {
    const notifier = new InAppBannerNotifier();
    // There is no initialize call before this, so a banner has to show without any settings. Each
    // expected row has a single entry: the missing text must produce no child element, as an empty
    // one would read as ["", "Only a body"].
    await notifier.show(0, "", "Only a body", "{}", details);
    await notifier.show(1, "Only a title", "", "{}", details);
    expect(banners()).toEqual([["Only a body"], ["Only a title"]]);
  });

  it("closes on a tap and hands the payload to the tap handler", async () => {
    const onTap = vi.fn();
    const notifier = new InAppBannerNotifier();
    await notifier.initialize(settings(onTap));
    await notifier.show(0, "Bonus", "Spin now", "{screen: spin}", details);
    banner().click();
    // Nothing is awaited between the click and this check, so the banner has to be gone by the
    // time the click handler returns.
    expect(banners()).toEqual([]);
    expect(onTap).toHaveBeenCalledWith("{screen: spin}");
  });

  it("goes away on its own, and a replacement gets its full time", async () => {
    const notifier = new InAppBannerNotifier();
    await notifier.show(0, "First", "a", "{}", details);
    // With V as the visible time, the second banner appears at V - 1000 and is due to go at 2V -
    // 1000. The next advance stops at 2V - 1001, which is past the first banner's deadline of V,
    // so a timer left running from the first would already have removed the second. The last
    // millisecond reaches the new deadline exactly.
    vi.advanceTimersByTime(BANNER_VISIBLE_MS - 1000);
    await notifier.show(0, "Second", "b", "{}", details);
    vi.advanceTimersByTime(BANNER_VISIBLE_MS - 1);
    expect(banners()).toEqual([["Second", "b"]]);
    vi.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
  });

  it("replaces through the notification service, which always uses id 0", async () => {
    const notifications = new LocalNotifications(new InAppBannerNotifier());
    await notifications.init();
    await notifications.notification("One", "first", "{}");
    await notifications.notification("Two", "second", "{}");
    expect(banners()).toEqual([["Two", "second"]]);
  });
});

/** A stand-in for the browser's Notification constructor. */
function browserApi(permission: string, fails = false) {
  // One record for each notification that was really constructed, which lets a test read its
  // options, click it and see whether it was closed.
  const created: { title: string; options: NotificationOptions; closed: boolean; click(): void }[] = [];
  const Api = class {
    /**
     * Static, because the notifier reads the permission from the constructor itself before it
     * builds anything.
     */
    static readonly permission = permission;
    onclick: ((event: Event) => unknown) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // Throws before the record is stored, so a failed construction leaves the list empty.
      if (fails) throw new TypeError("Illegal constructor");
      const record = {
        title,
        options,
        closed: false,
        // The handler is looked up at the moment of the click, since the notifier assigns onclick
        // only after the constructor has returned.
        click: () => this.onclick?.(new Event("click")),
      };
      created.push(record);
      // Set inside the constructor so that closing can mark this instance's own record.
      this.close = () => {
        record.closed = true;
      };
    }
    /**
     * Declares the member that the constructor replaces on each instance; without it the
     * assignment there would not type-check.
     */
    close() {}
  };
  return { api: Api as unknown as WebNotificationApi, created };
}

describe("WebLocalNotifier", () => {
  it("uses the browser's notification once allowed, tagged by id, and a tap focuses the app", async () => {
    const { api, created } = browserApi("granted");
    const focus = vi.fn();
    const onTap = vi.fn();
    const notifier = new WebLocalNotifier(new InAppBannerNotifier(), () => api, focus);
    await notifier.initialize(settings(onTap));
    await notifier.show(0, "Bonus", "Spin now", "{a: b}", details);

    expect(created.map(({ title, options }) => [title, options.body, options.tag, options.data])).toEqual([
      ["Bonus", "Spin now", "earnzt-0", "{a: b}"],
    ]);
    // A browser notification ends show early, so the same message must not also appear as a
    // banner.
    expect(banners()).toEqual([]);
    const [shown] = created;
    shown?.click();
    expect(focus).toHaveBeenCalled();
    expect(shown?.closed).toBe(true);
    expect(onTap).toHaveBeenCalledWith("{a: b}");
  });

  // The fakes are built once, when this table is evaluated, and each row that calls browserApi
  // gets its own list.
  it.each([
    { when: "the user has not decided", ...browserApi("default") },
    { when: "the user refused", ...browserApi("denied") },
    { when: "the browser builds notifications only from a service worker", ...browserApi("granted", true) },
    { when: "the browser has no notifications", api: null, created: [] },
  ])("falls back to the in-app banner when $when", async ({ api, created }) => {
    // The row whose constructor throws makes the notifier log the error; this keeps it out of the
    // test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const notifier = new WebLocalNotifier(new InAppBannerNotifier(), () => api);
    await notifier.initialize(settings());
    await notifier.show(0, "Bonus", "Spin now", "{}", details);
    expect(banners()).toEqual([["Bonus", "Spin now"]]);
    // With "default" or "denied" the constructor is never reached, and in the throwing row it
    // fails before recording, so the list stays empty in both situations.
    expect(created).toEqual([]);
  });
});
