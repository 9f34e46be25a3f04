import type { PermissionState } from "@capacitor/core";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import type { NotificationPermission, PushRegistration } from "./push-registration";

/** The part of `@capacitor-firebase/messaging` this adapter uses. */
export interface FirebaseMessagingRegistrationApi {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
}

/** Android says "prompt-with-rationale" after a first refusal: still unanswered for good. */
const answer = ({ receive }: { receive: PermissionState }): NotificationPermission =>
  receive === "granted" || receive === "denied" ? receive : "prompt";

/**
 * The messaging plugin asks for alert, sound and badge on iOS and for POST_NOTIFICATIONS on Android 13+;
 * older Android versions report "granted". One answer covers the app's local notifications too.
 */
export class CapacitorPushRegistration implements PushRegistration {
  constructor(private readonly plugin: FirebaseMessagingRegistrationApi = FirebaseMessaging) {}

  async checkPermission(): Promise<NotificationPermission> {
    return answer(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return answer(await this.plugin.requestPermissions());
  }

  async getToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }
}
