/*
 * Follows a push message from either handler through `LocalNotifications` to a recording notifier
 * that stands in for the platform. One table of messages runs against both handlers, which holds
 * them to the same result. Separate tests cover the shared id, a rejected `show`, the settings
 * passed by `init` and the text form of a data map. Tests that need a notifier build their own, so
 * no record carries over.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  LocalNotifier,
  NotificationDetails,
  NotifierSettings,
} from "../platform/notifier/local-notifier";
import type { PushMessage } from "../platform/push/push-messaging";
import {
  handleForegroundMessage,
  handleOpenedAppMessage,
  LocalNotifications,
  mapToText,
  NOTIFICATION_DETAILS,
} from "./local-notification";

/** Records what the service hands to the platform. */
class RecordingNotifier implements LocalNotifier {
  /**
   * Null until `initialize` has run, so a test must await `init` before it reads this.
   */
  settings: NotifierSettings | null = null;
  /**
   * One entry per call, in call order. Replacement is not imitated: two calls with id 0 leave two
   * entries.
   */
  readonly shown: {
    id: number;
    title: string;
    body: string;
    payload: string;
    details: NotificationDetails;
  }[] = [];
  async initialize(settings: NotifierSettings) {
    this.settings = settings;
  }
  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails) {
    this.shown.push({ id, title, body, payload, details });
  }
}

/**
 * Kept as a table so that both handlers meet all the messages: 2 handlers by 6 cases give 12
 * tests.
 */
const handlers = [
  { name: "foreground", handle: handleForegroundMessage },
  { name: "opened-app", handle: handleOpenedAppMessage },
];

/**
 * `shown` is null where nothing may reach the notifier, which is when the message has no
 * notification part. The id and details are the same in all cases, so the test adds them itself.
 */
const cases: {
  name: string;
  message: PushMessage;
  shown: { title: string; body: string; payload: string } | null;
}[] = [
  {
    name: "a notification part with data",
    message: { notification: { title: "Bonus", body: "Spin now" }, data: { screen: "spin", coins: "20" } },
    shown: { title: "Bonus", body: "Spin now", payload: "{screen: spin, coins: 20}" },
  },
  {
    name: "a notification part without data",
    message: { notification: { title: "Hi", body: "There" }, data: {} },
    shown: { title: "Hi", body: "There", payload: "{}" },
  },
  {
    name: "no title",
    message: { notification: { body: "Only a body" }, data: {} },
    shown: { title: "", body: "Only a body", payload: "{}" },
  },
  {
    name: "a null body",
    message: { notification: { title: "Only a title", body: null }, data: { a: "b" } },
    shown: { title: "Only a title", body: "", payload: "{a: b}" },
  },
  { name: "data only", message: { data: { silent: "yes" } }, shown: null },
  { name: "a null notification part", message: { notification: null, data: { a: "b" } }, shown: null },
];

describe("push handlers", () => {
  describe.each(handlers)("the $name handler", ({ handle }) => {
    it.each(cases)("with $name", async ({ message, shown }) => {
      const notifier = new RecordingNotifier();
      await handle(new LocalNotifications(notifier), message);
      // Comparing the whole array also checks the number of calls: a second `show`, or one for a
      // data-only message, fails here.
      expect(notifier.shown).toEqual(shown ? [{ id: 0, ...shown, details: NOTIFICATION_DETAILS }] : []);
    });
  });

  it("gives every notification id 0 on the one channel, so the next replaces the last", async () => {
    const notifier = new RecordingNotifier();
    const notifications = new LocalNotifications(notifier);
    await handleForegroundMessage(notifications, { notification: { title: "1", body: "a" }, data: {} });
    await handleOpenedAppMessage(notifications, { notification: { title: "2", body: "b" }, data: {} });
    expect(notifier.shown.map(({ id, details }) => [id, details.channelId, details.channelName])).toEqual([
      [0, "Channel ID", "Channel title"],
      [0, "Channel ID", "Channel title"],
    ]);
  });

  it("lets a failure to show reach the caller", async () => {
    const notifier = new RecordingNotifier();
    // Set on this instance only, so the other tests keep the recording method.
    notifier.show = () => Promise.reject(new Error("not allowed"));
    await expect(
      handleForegroundMessage(new LocalNotifications(notifier), { notification: { title: "x" }, data: {} }),
    ).rejects.toThrow("not allowed");
  });
});

describe("LocalNotifications.init", () => {
  it("sets the plugin up with the logo, no permission request, full foreground presentation and its tap handlers", async () => {
    const notifier = new RecordingNotifier();
    const notifications = new LocalNotifications(notifier);
    // The callbacks built in `init` look the method up on `this` when they run, so they reach a
    // spy placed on the instance.
    const select = vi.spyOn(notifications, "selectNotification");
    const legacy = vi.spyOn(notifications, "onDidReceiveLocalNotification");
    await notifications.init();

    const settings = notifier.settings as NotifierSettings;
    expect(settings.smallIcon).toBe("logo");
    expect(settings.requestPermissions).toEqual({ alert: false, sound: false, badge: false });
    expect(settings.foregroundPresentation).toEqual({ alert: true, sound: true, badge: true });
    // Invoked by hand, as the platform would on a tap. Neither callback may show a notification,
    // which the last expectation checks.
    settings.onTap("{a: b}");
    settings.onLegacyForegroundNotification(0, "t", "b", null);
    expect(select).toHaveBeenCalledWith("{a: b}");
    expect(legacy).toHaveBeenCalledWith(0, "t", "b", null);
    expect(notifier.shown).toEqual([]);
  });
});

describe("mapToText", () => {
  // Pairs keep the order in which they were inserted, so b, a, c is not sorted. Nothing is quoted
  // or escaped either: the value "a, b: c" reads like two pairs, so the text cannot be reliably
  // parsed back into a map.
  it.each<{ map: Record<string, string>; text: string }>([
    { map: {}, text: "{}" },
    { map: { screen: "home" }, text: "{screen: home}" },
    { map: { b: "2", a: "1", c: "3" }, text: "{b: 2, a: 1, c: 3}" },
    { map: { note: "a, b: c", empty: "" }, text: "{note: a, b: c, empty: }" },
  ])("gives $text", ({ map, text }) => {
    expect(mapToText(map)).toBe(text);
  });
});
