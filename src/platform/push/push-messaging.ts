import { ServiceToken } from "../../framework/service-locator";

/** The visible part of a push message; either text may be missing. */
export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
}

/** One push message. A data-only message has no notification part. */
export interface PushMessage {
  readonly notification?: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** The message whose notification the user tapped to start the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification the user tapped to bring the app back from the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
}

export const PushMessagingToken = new ServiceToken<PushMessaging>("PushMessaging");

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === "string";

/** Checks a message that came from outside the app; anything not of the message's form gives null. */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const { notification, data } = value;
  if (!isRecord(data) || !Object.values(data).every((entry) => typeof entry === "string")) return null;
  if (notification === undefined || notification === null)
    return { data: { ...(data as Record<string, string>) } };
  if (!isRecord(notification) || !isOptionalText(notification.title) || !isOptionalText(notification.body)) {
    return null;
  }
  const part: { title?: string | null; body?: string | null } = {};
  if (notification.title !== undefined) part.title = notification.title as string | null;
  if (notification.body !== undefined) part.body = notification.body as string | null;
  return { notification: part, data: { ...(data as Record<string, string>) } };
}
