/*
 * Runs `CapacitorLocalNotifier` through `LocalNotifications`, with a recording plugin in place of
 * the native one, and checks what reaches that plugin. A test starts the notifier under a platform
 * name, may switch the fake's permission or channel failure, sends notifications and compares what
 * was recorded. Taps run the other way: the fake calls the listener registered during `init()`,
 * and the payload comes out at `selectNotification`.
 */
import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed, Channel, ScheduleOptions } from "@capacitor/local-notifications";
import { describe, expect, it } from "vitest";
import { LocalNotifications } from "../../notifications/local-notification";
import { CapacitorLocalNotifier, type LocalNotificationsApi } from "./capacitor-local-notifier";

/** Records the plugin calls and lets a test tap a notification. */
class FakePlugin implements LocalNotificationsApi {
  readonly channels: Channel[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  failChannel = false;
  /**
   * Read at each check, so a change after start-up applies to the next notification.
   */
  permission: PermissionState = "granted";
  /** Every plugin call in order, as the native side sees them. */
  readonly calls: string[] = [];
  /**
   * Null until `addListener` runs, so a tap before `init()` does nothing.
   */
  private onAction: ((action: ActionPerformed) => void) | null = null;

  async checkPermissions() {
    this.calls.push("checkPermissions");
    return { display: this.permission };
  }
  /**
   * Leaves no entry in `calls`, so the Android permission rows need not list the start-up channel.
   * A failed attempt throws before the push, which keeps `channels` to the ones really created.
   */
  async createChannel(channel: Channel) {
    if (this.failChannel) throw new Error("no channel");
    this.channels.push(channel);
  }
  async schedule(options: ScheduleOptions) {
    this.calls.push("schedule");
    this.scheduled.push(options);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
  async addListener(_event: "localNotificationActionPerformed", listener: (action: ActionPerformed) => void) {
    this.onAction = listener;
    return { remove: async () => {} };
  }
  /**
   * `extra` is unknown so that a row can pass an object where the notifier looks for a string.
   */
  tap(actionId: string, extra: unknown) {
    this.onAction?.({ actionId, notification: { id: 0, title: "", body: "", extra } });
  }
}

async function started(platform: string) {
  const plugin = new FakePlugin();
  const notifications = new LocalNotifications(new CapacitorLocalNotifier(plugin, platform));
  await notifications.init();
  return { plugin, notifications };
}

describe("CapacitorLocalNotifier", () => {
  it("on Android creates the channel at start-up, before any notification, then schedules each with id 0", async () => {
    const { plugin, notifications } = await started("android");
    expect(plugin.channels.map((channel) => channel.id)).toEqual(["Channel ID"]);
    expect(plugin.scheduled).toEqual([]);
    await notifications.notification("Bonus", "Spin now", "{screen: spin}");
    await notifications.notification("Second", "Replaces it", "{}");

    // Start-up and both notifications share one creation, because the notifier keeps the promise
    // under the channel id. `toEqual` treats the undefined `description` like a missing key; a
    // null passed on from the details would fail here.
    expect(plugin.channels).toEqual([
      { id: "Channel ID", name: "Channel title", description: undefined, importance: 5, vibration: true },
    ]);
    expect(plugin.scheduled.map((options) => options.notifications)).toEqual([
      [
        {
          id: 0,
          title: "Bonus",
          body: "Spin now",
          largeBody: "",
          channelId: "Channel ID",
          smallIcon: "logo",
          autoCancel: true,
          foreground: true,
          isExactNotification: false,
          extra: "{screen: spin}",
        },
      ],
      [expect.objectContaining({ id: 0, title: "Second", body: "Replaces it", extra: "{}" })],
    ]);
  });

  it("on iOS creates no channel", async () => {
    const { plugin, notifications } = await started("ios");
    await notifications.notification("Bonus", "Spin now", "{}");
    // Start-up and `show` each test the platform before asking for the channel, so this covers
    // both paths.
    expect(plugin.channels).toEqual([]);
    expect(plugin.scheduled).toHaveLength(1);
  });

  it("tries the channel again with the next notification after a failure", async () => {
    const plugin = new FakePlugin();
    const notifications = new LocalNotifications(new CapacitorLocalNotifier(plugin, "android"));
    plugin.failChannel = true;
    await expect(notifications.init()).rejects.toThrow("no channel");
    // The rejected promise was dropped from the notifier's map, so this attempt calls
    // `createChannel` anew. Its failure ends `show` before `schedule`, and the notification is
    // lost rather than queued.
    await expect(notifications.notification("Lost", "x", "{}")).rejects.toThrow("no channel");
    expect(plugin.scheduled).toEqual([]);
    plugin.failChannel = false;
    await notifications.notification("Shown", "y", "{}");
    expect(plugin.channels).toHaveLength(1);
    expect(plugin.scheduled).toHaveLength(1);
  });

  // A string `extra` arrives unchanged, while an object becomes null and the handler still runs
  // once. A dismissal returns before the handler, hence the empty list instead of `[null]`.
  it.each([
    { actionId: "tap", extra: "{a: b}", payload: ["{a: b}"] },
    { actionId: "tap", extra: { other: 1 }, payload: [null] },
    { actionId: "dismiss", extra: "{a: b}", payload: [] },
  ])(
    "hands the payload of a $actionId with extra $extra to the tap handler",
    async ({ actionId, extra, payload }) => {
      const plugin = new FakePlugin();
      const seen: (string | null)[] = [];
      const notifications = new LocalNotifications(new CapacitorLocalNotifier(plugin, "android"));
      notifications.selectNotification = (value) => void seen.push(value);
      await notifications.init();
      plugin.tap(actionId, extra);
      expect(seen).toEqual(payload);
    },
  );

  it.each<{ platform: string; permission: PermissionState; shown: boolean }>([
    { platform: "ios", permission: "granted", shown: true },
    // Unanswered: scheduling would raise the question before the first sign-in.
    { platform: "ios", permission: "prompt", shown: false },
    { platform: "android", permission: "prompt-with-rationale", shown: false },
    // Refused: scheduling would ask again on Android 13+.
    { platform: "android", permission: "denied", shown: false },
  ])("checks the permission before each notification: $platform, $permission → shown $shown", async (row) => {
    const { plugin, notifications } = await started(row.platform);
    // Set after `init()`, which does not look at the permission; `show` does.
    plugin.permission = row.permission;
    await notifications.notification("Bonus", "Spin now", "{}");
    await notifications.notification("Bonus", "Again", "{}");
    // Two notifications give two checks even when refused, which shows that the answer is not
    // remembered between them.
    expect(plugin.calls).toEqual(
      row.shown
        ? ["checkPermissions", "schedule", "checkPermissions", "schedule"]
        : ["checkPermissions", "checkPermissions"],
    );
  });
});
