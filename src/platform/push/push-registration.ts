import { ServiceToken } from "../../framework/service-locator";

/** "prompt": the user has not answered the system's question yet. */
export type NotificationPermission = "granted" | "denied" | "prompt";

/** The device's side of push: the user's permission to show notifications, and its FCM token. */
export interface PushRegistration {
  checkPermission(): Promise<NotificationPermission>;
  /** Shows the system's question (iOS, Android 13+) unless it was answered; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** The token to which Firebase Cloud Messaging addresses pushes for this installation. */
  getToken(): Promise<string>;
}

export const PushRegistrationToken = new ServiceToken<PushRegistration>("PushRegistration");
