import { sessionOf } from "../account/session-objects";
import { afterFirstScreenOf } from "../framework/first-screen";
import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import { type ServiceLocator, ServiceToken } from "../framework/service-locator";
import { type LocalNotifier, LocalNotifierToken } from "../platform/notifier/local-notifier";
import { BroadcastPushMessaging, type PushChannel } from "../platform/push/broadcast-push-messaging";
import { NoPushMessaging } from "../platform/push/no-push-messaging";
import { type PushMessage, PushMessagingToken } from "../platform/push/push-messaging";
import { PushRegistrationToken } from "../platform/push/push-registration";
import { isDebugShell, isNativePlatform } from "../platform/runtime";
import { KeyValueStoreToken } from "../platform/tokens";
import type { StartupStep } from "./startup";

const log = logger("push");

/**
 * A browser's notifier (its notifications once allowed, else the in-app banner) needs nothing at
 * start-up: its code is fetched with the notification service's.
 */
const WebNotifierToken = new ServiceToken<LazyCode<LocalNotifier>>("WebNotifier");
const webNotifier = () =>
  lazyCode(() => import("../platform/notifier/web-notifier").then((code) => code.webNotifier()));

/** The local mode: the operator console's messages, shown by the browser or as an in-app banner. */
export function composeLocalPush(locator: ServiceLocator, openChannel?: () => PushChannel): void {
  locator.put(PushMessagingToken, () => new BroadcastPushMessaging(openChannel));
  locator.put(WebNotifierToken, webNotifier);
}

/** The cloud mode: Firebase Cloud Messaging and the platform's notifications in the shells only. */
export async function composeCloudPush(locator: ServiceLocator): Promise<void> {
  if (!isNativePlatform()) {
    locator.put(PushMessagingToken, () => new NoPushMessaging());
    locator.put(WebNotifierToken, webNotifier);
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

/** The notification service and its push handlers: the code that showing a message needs. */
export type NotificationCode = typeof import("../notifications/local-notification");
type PushHandler = NotificationCode["handleForegroundMessage"];

export interface NotificationStartupOptions {
  readonly logPushToken: boolean;
  readonly notificationCode: LazyCode<NotificationCode>;
}

/**
 * Notifications and push at start-up: the notification service initialised, the launch message asked
 * for (and not shown), then the two push streams subscribed. Notifications are not worth stopping the
 * app for, so a failure here is logged and start-up goes on. Where pushes come from FCM, the
 * permission and the token follow the session's sign-ins.
 *
 * A browser's notifier and the service's code wait for the first message, or for the first screen to
 * be up: at start-up the steps only subscribe. Messages that arrive meanwhile wait for the code, in
 * their order; a failed fetch is tried again by the next message.
 */
export function notificationStartupSteps(
  locator: ServiceLocator,
  options: Partial<NotificationStartupOptions> = {},
): StartupStep[] {
  const {
    logPushToken = isDebugShell(),
    notificationCode = lazyCode(() => import("../notifications/local-notification")),
  } = options;
  const service = lazyCode(async () => {
    const [code, notifier] = await Promise.all([
      notificationCode.preload(),
      locator.has(WebNotifierToken)
        ? locator.find(WebNotifierToken).preload()
        : locator.find(LocalNotifierToken),
    ]);
    const notifications = new code.LocalNotifications(notifier);
    await notifications.init().catch(log.failureIn("local notifications"));
    return { code, notifications };
  });
  const push = () => locator.find(PushMessagingToken);
  const show = (handler: (code: NotificationCode) => PushHandler) => (message: PushMessage) => {
    service
      .preload()
      .then(({ code, notifications }) => handler(code)(notifications, message))
      .catch(log.failureIn("notification"));
  };
  const fetchAfterFirstScreen = async () => {
    await afterFirstScreenOf(locator);
    await service.preload();
  };
  const registerAfterSignIn = async () => {
    if (!locator.has(PushRegistrationToken)) return;
    // Only the shells register for push, so only they fetch the permission flow of the sign-ins.
    const code = await import("../notifications/push-after-sign-in");
    code.pushAfterSignIn({
      signedInEmail: sessionOf(locator).userEmail,
      registration: locator.find(PushRegistrationToken),
      storage: locator.find(KeyValueStoreToken),
      logToken: logPushToken,
    });
  };
  return [
    {
      name: "local notifications",
      awaited: true,
      run: async () => {
        if (locator.has(WebNotifierToken)) {
          fetchAfterFirstScreen().catch(log.failureIn("notification code"));
          return;
        }
        await service.preload().catch(log.failureIn("local notifications"));
      },
    },
    {
      name: "launch message",
      awaited: true,
      run: () => push().getInitialMessage().catch(log.failureIn("launch message")),
    },
    {
      name: "foreground messages",
      awaited: true,
      run: () => push().onMessage(show((code) => code.handleForegroundMessage)),
    },
    {
      name: "opened-app messages",
      awaited: true,
      run: () => push().onMessageOpenedApp(show((code) => code.handleOpenedAppMessage)),
    },
    {
      name: "push after sign-in",
      awaited: true,
      run: () => registerAfterSignIn().catch(log.failureIn("push registration")),
    },
  ];
}
