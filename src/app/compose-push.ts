import { sessionOf } from "../account/session-objects";
import type { ServiceLocator } from "../framework/service-locator";
import {
  handleForegroundMessage,
  handleOpenedAppMessage,
  LocalNotifications,
} from "../notifications/local-notification";
import { pushAfterSignIn } from "../notifications/push-after-sign-in";
import { DeferredNotifier } from "../platform/notifier/deferred-notifier";
import { LocalNotifierToken } from "../platform/notifier/local-notifier";
import { WebLocalNotifier } from "../platform/notifier/web-local-notifier";
import { BroadcastPushMessaging } from "../platform/push/broadcast-push-messaging";
import { NoPushMessaging } from "../platform/push/no-push-messaging";
import { type PushMessage, PushMessagingToken } from "../platform/push/push-messaging";
import { PushRegistrationToken } from "../platform/push/push-registration";
import { isDebugShell, isNativePlatform } from "../platform/runtime";
import { KeyValueStoreToken } from "../platform/tokens";
import type { StartupStep } from "./startup";

// The in-app banner's code is fetched with the first message it shows.
const webNotifier = () =>
  new WebLocalNotifier(
    new DeferredNotifier(async () => {
      const { InAppBannerNotifier } = await import("../platform/notifier/in-app-banner-notifier");
      return new InAppBannerNotifier();
    }),
  );

/** The local mode: the operator console's messages, shown by the browser or as an in-app banner. */
export function composeLocalPush(locator: ServiceLocator): void {
  locator.put(PushMessagingToken, () => new BroadcastPushMessaging());
  locator.put(LocalNotifierToken, webNotifier);
}

/** The cloud mode: Firebase Cloud Messaging and the platform's notifications in the shells only. */
export async function composeCloudPush(locator: ServiceLocator): Promise<void> {
  if (!isNativePlatform()) {
    locator.put(PushMessagingToken, () => new NoPushMessaging());
    locator.put(LocalNotifierToken, webNotifier);
    return;
  }
  const [{ CapacitorPushMessaging }, { CapacitorPushRegistration }, { CapacitorLocalNotifier }] =
    await Promise.all([
      import("../platform/push/capacitor-push-messaging"),
      import("../platform/push/capacitor-push-registration"),
      import("../platform/notifier/capacitor-local-notifier"),
    ]);
  locator.put(PushMessagingToken, () => new CapacitorPushMessaging());
  locator.put(PushRegistrationToken, () => new CapacitorPushRegistration());
  locator.put(LocalNotifierToken, () => new CapacitorLocalNotifier());
}

/**
 * Notifications and push at start-up: the notification service initialised, the launch message asked
 * for (and not shown), then the two push streams subscribed. Notifications are not worth stopping the
 * app for, so a failure here is logged and start-up goes on. Where pushes come from FCM, the
 * permission and the token follow the session's sign-ins.
 */
export function notificationStartupSteps(
  locator: ServiceLocator,
  options: { logPushToken: boolean } = { logPushToken: isDebugShell() },
): StartupStep[] {
  const notifications = () => locator.find(LocalNotifications);
  const push = () => locator.find(PushMessagingToken);
  const show = (handler: typeof handleForegroundMessage) => (message: PushMessage) => {
    handler(notifications(), message).catch((error: unknown) =>
      console.log(`notification: ${String(error)}`),
    );
  };
  const logged = (name: string, run: () => Promise<unknown>) => async () => {
    await run().catch((error: unknown) => console.log(`${name}: ${String(error)}`));
  };
  return [
    {
      name: "local notifications",
      awaited: true,
      run: logged("local notifications", () =>
        locator
          .put(LocalNotifications, () => new LocalNotifications(locator.find(LocalNotifierToken)))
          .init(),
      ),
    },
    {
      name: "launch message",
      awaited: true,
      run: logged("launch message", () => push().getInitialMessage()),
    },
    {
      name: "foreground messages",
      awaited: true,
      run: () => push().onMessage(show(handleForegroundMessage)),
    },
    {
      name: "opened-app messages",
      awaited: true,
      run: () => push().onMessageOpenedApp(show(handleOpenedAppMessage)),
    },
    {
      name: "push after sign-in",
      awaited: true,
      run: () => {
        if (!locator.has(PushRegistrationToken)) return;
        pushAfterSignIn({
          signedInEmail: sessionOf(locator).userEmail,
          registration: locator.find(PushRegistrationToken),
          storage: locator.find(KeyValueStoreToken),
          logToken: options.logPushToken,
        });
      },
    },
  ];
}
