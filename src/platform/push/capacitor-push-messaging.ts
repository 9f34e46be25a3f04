import type { PluginListenerHandle } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { logger } from "../../framework/log";
import { MessageStream } from "./message-stream";
import type { PushListener, PushMessage, PushMessaging, Unsubscribe } from "./push-messaging";

type MessagingEvent = "notificationReceived" | "notificationActionPerformed";

/** The part of `@capacitor-firebase/messaging` this adapter uses. */
export interface FirebaseMessagingApi {
  addListener(
    eventName: MessagingEvent,
    listener: (event: { notification: Notification; actionId?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const log = logger("push");
const firebaseMessaging: FirebaseMessagingApi = {
  addListener: (eventName, listener) =>
    eventName === "notificationReceived"
      ? FirebaseMessaging.addListener("notificationReceived", listener)
      : FirebaseMessaging.addListener("notificationActionPerformed", listener),
};

/**
 * The plugin keeps a tap that launched the app and hands it to the first listener a moment after the
 * listener is registered; this is how long we wait for it.
 */
export const LAUNCH_TAP_WINDOW_MS = 300;

/** Keys the messaging service adds to the data of a message (Android's intent extras, iOS's userInfo). */
const isServiceKey = (key: string) =>
  key.startsWith("google.") ||
  key.startsWith("gcm.") ||
  key === "aps" ||
  key === "fcm_options" ||
  key === "from" ||
  key === "collapse_key";

const asText = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value);

/**
 * The plugin reports a message with a notification part by giving it a title or a body key (Android
 * leaves out the ones that are missing; iOS gives empty texts); a data-only message has neither.
 */
export function toPushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (typeof raw === "object" && raw !== null) {
    for (const [key, value] of Object.entries(raw)) {
      if (!isServiceKey(key) && value !== undefined && value !== null) data[key] = asText(value);
    }
  }
  const hasPart = notification.title != null || notification.body != null;
  return hasPart ? { notification: { title: notification.title, body: notification.body }, data } : { data };
}

/**
 * Firebase Cloud Messaging in the Android and iOS shells. On Android, a tapped notification reaches
 * the app without its title and body (the messaging service strips them from the intent), so it
 * arrives here as a data-only message.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new MessageStream();
  private readonly opened = new MessageStream();
  private readonly launchMessage: Promise<PushMessage | null>;

  constructor(plugin: FirebaseMessagingApi = firebaseMessaging, launchWindowMs = LAUNCH_TAP_WINDOW_MS) {
    let waitingForLaunch = true;
    let settleLaunch: (message: PushMessage | null) => void = () => {};
    this.launchMessage = new Promise((resolve) => {
      settleLaunch = (message) => {
        waitingForLaunch = false;
        resolve(message);
      };
    });
    plugin
      .addListener("notificationReceived", (event) => this.foreground.emit(toPushMessage(event.notification)))
      .catch(log.failureIn("push messages"));
    plugin
      .addListener("notificationActionPerformed", (event) => {
        if (event.actionId === "dismiss") return;
        const message = toPushMessage(event.notification);
        if (waitingForLaunch) settleLaunch(message);
        else this.opened.emit(message);
      })
      .then(
        () => setTimeout(() => waitingForLaunch && settleLaunch(null), launchWindowMs),
        (error: unknown) => {
          log.failure(error, "push taps");
          settleLaunch(null);
        },
      );
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.foreground.subscribe(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.subscribe(listener);
  }
}
