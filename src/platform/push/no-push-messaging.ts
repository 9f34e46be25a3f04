import type { PushListener, PushMessage, PushMessaging } from "./push-messaging";

/**
 * Cloud mode in a browser: Firebase Cloud Messaging on the web needs a service worker and a permission
 * the app does not ask for, so a browser tab receives no push messages.
 */
export class NoPushMessaging implements PushMessaging {
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(_listener: PushListener) {
    return () => {};
  }

  onMessageOpenedApp(_listener: PushListener) {
    return () => {};
  }
}
