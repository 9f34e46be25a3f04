import type {
  LocalNotifier,
  NotificationDetails,
  NotifierSettings,
} from "../platform/notifier/local-notifier";
import type { PushMessage } from "../platform/push/push-messaging";

/** Every notification has this id, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;

export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: "Channel ID",
  channelName: "Channel title",
  channelDescription: null,
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  ticker: "test",
  bigText: "",
  channelShowBadge: true,
  audioUsage: 5,
};

/** Shows push messages as local notifications, one at a time, on a single channel. */
export class LocalNotifications {
  constructor(readonly plugin: LocalNotifier) {}

  init(): Promise<void> {
    const settings: NotifierSettings = {
      smallIcon: "logo",
      channel: NOTIFICATION_DETAILS,
      // Asked for once, after the first sign-in, by the push registration.
      requestPermissions: { alert: false, sound: false, badge: false },
      foregroundPresentation: { alert: true, sound: true, badge: true },
      onTap: (payload) => this.selectNotification(payload),
      onLegacyForegroundNotification: (id, title, body, payload) =>
        this.onDidReceiveLocalNotification(id, title, body, payload),
    };
    return this.plugin.initialize(settings);
  }

  notification(title: string, body: string, payload: string): Promise<void> {
    return this.plugin.show(NOTIFICATION_ID, title, body, payload, NOTIFICATION_DETAILS);
  }

  /** A tap only brings the app to the front, which the platform does by itself. */
  selectNotification(_payload: string | null): void {}

  onDidReceiveLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ): void {}
}

/** A data map as text: `{key: value, other: value}`, in the map's own order. */
export function mapToText(map: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(map).map(([key, value]) => `${key}: ${value}`);
  return `{${pairs.join(", ")}}`;
}

/** A missing title or body shows as no text rather than the word "null". */
const shownText = (value: string | null | undefined): string => value ?? "";

async function showPushMessage(notifications: LocalNotifications, message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await notifications.notification(shownText(part.title), shownText(part.body), mapToText(message.data));
}

/** A message that arrived while the app is in the foreground. */
export function handleForegroundMessage(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  return showPushMessage(notifications, message);
}

/** A message whose notification the user tapped to bring the app back: shown once more. */
export function handleOpenedAppMessage(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  return showPushMessage(notifications, message);
}
