/*
 * Drives the Capacitor adapter with a fake plugin and a hand-moved clock, and checks how plugin
 * notifications become push messages. A tap goes one of two ways: while the launch wait is open it
 * settles the launch message, afterwards it reaches the opened-app listeners. Tests first let the
 * pending promises run, because the adapter starts its wait only once the tap listener's
 * registration has resolved.
 */
import type { Notification } from "@capacitor-firebase/messaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CapacitorPushMessaging,
  type FirebaseMessagingApi,
  LAUNCH_TAP_WINDOW_MS,
  toPushMessage,
} from "./capacitor-push-messaging";
import type { PushMessage } from "./push-messaging";

type Event = { notification: Notification; actionId?: string };

/** The plugin as the app sees it: events reach the one listener registered for each name. */
class FakeMessaging implements FirebaseMessagingApi {
  private readonly listeners = new Map<string, (event: Event) => void>();
  async addListener(eventName: string, listener: (event: Event) => void) {
    // Stored synchronously, within the adapter's constructor, so events could be delivered at
    // once; only the returned promise settles later.
    this.listeners.set(eventName, listener);
    return { remove: async () => {} };
  }
  receive(notification: Notification) {
    this.listeners.get("notificationReceived")?.({ notification });
  }
  /**
   * The adapter treats "dismiss" specially and takes other action ids as a tap, so the default
   * opens the message.
   */
  tap(notification: Notification, actionId = "tap") {
    this.listeners.get("notificationActionPerformed")?.({ notification, actionId });
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

// Service keys are removed and the other values become text, so a count of 3 turns into "3" and a
// tapped notification keeps only its screen entry. Empty texts, as in the iOS row, still make a
// notification part, because only null and undefined count as missing.
describe("toPushMessage", () => {
  it.each<{ name: string; notification: Notification; message: PushMessage }>([
    {
      name: "Android, in the foreground, with a notification part",
      notification: { id: "m1", title: "Bonus", body: "Spin now", data: { screen: "spin" } },
      message: { notification: { title: "Bonus", body: "Spin now" }, data: { screen: "spin" } },
    },
    {
      name: "Android, a notification part without a title",
      notification: { id: "m1", body: "Only a body", data: {} },
      message: { notification: { title: undefined, body: "Only a body" }, data: {} },
    },
    {
      name: "Android, data only",
      notification: { id: "m2", data: { silent: "yes" } },
      message: { data: { silent: "yes" } },
    },
    {
      name: "Android, a tapped notification (the intent's extras)",
      notification: {
        id: "m3",
        data: {
          screen: "spin",
          from: "123",
          collapse_key: "com.earnzt.rewards",
          "google.sent_time": 1700000000,
        },
      },
      message: { data: { screen: "spin" } },
    },
    {
      name: "iOS, with the service's keys and a number",
      notification: {
        id: "r1",
        title: "Hi",
        body: "",
        subtitle: "",
        data: {
          aps: { alert: { title: "Hi" } },
          "gcm.message_id": "1",
          "google.c.a.e": "1",
          fcm_options: { image: "x" },
          count: 3,
        },
      },
      message: { notification: { title: "Hi", body: "" }, data: { count: "3" } },
    },
  ])("reads $name", ({ notification, message }) => {
    // toEqual treats an undefined property like an absent one, so this does not tell a missing
    // title from one set to undefined.
    expect(toPushMessage(notification)).toEqual(message);
  });
});

describe("CapacitorPushMessaging", () => {
  const launchTap: Notification = { title: "Launch", body: "Tapped while closed", data: { a: "1" } };
  const laterTap: Notification = { title: "Later", body: "Tapped in the background", data: {} };

  it("takes a tap delivered right after start-up as the launch message, and later taps as opened-app", async () => {
    const plugin = new FakeMessaging();
    const push = new CapacitorPushMessaging(plugin);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    // Advancing by zero lets the registration promise resolve and the launch timer start without
    // using up any of the wait.
    await vi.advanceTimersByTimeAsync(0);
    // The first tap settles the launch message and ends the waiting state at once. The next tap
    // therefore counts as opened-app although the timer has not fired yet.
    plugin.tap(launchTap);

    await expect(push.getInitialMessage()).resolves.toEqual(toPushMessage(launchTap));
    plugin.tap(laterTap);
    expect(opened).toEqual([toPushMessage(laterTap)]);
  });

  it("answers no launch message once the wait is over, and passes taps on afterwards", async () => {
    const plugin = new FakeMessaging();
    const push = new CapacitorPushMessaging(plugin);
    const initial = push.getInitialMessage();
    // The async form is needed: the timer is created in a promise callback, so the pending
    // promises must run before the clock moves. The timer is then set at 0 and fires at the end of
    // this advance, giving null.
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    await expect(initial).resolves.toBeNull();

    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    // Swiping the notification away must not open anything, so only the second of these two events
    // ends up in the list.
    plugin.tap(laterTap, "dismiss");
    plugin.tap(laterTap);
    expect(opened).toEqual([toPushMessage(laterTap)]);
  });

  it("keeps foreground messages that arrive before the subscription", async () => {
    const plugin = new FakeMessaging();
    const push = new CapacitorPushMessaging(plugin);
    await vi.advanceTimersByTimeAsync(0);
    // No listener exists yet, so the stream keeps this message. Subscribing hands it over before
    // onMessage returns, which is why it comes ahead of the data-only message sent afterwards.
    plugin.receive({ title: "Early", body: "Before the subscription", data: {} });
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    plugin.receive({ data: { silent: "yes" } });
    expect(received).toEqual([
      { notification: { title: "Early", body: "Before the subscription" }, data: {} },
      { data: { silent: "yes" } },
    ]);
  });
});
