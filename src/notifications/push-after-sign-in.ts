import { logger } from "../framework/log";
import type { Readable } from "../framework/observable";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import type { PushRegistration } from "../platform/push/push-registration";

const log = logger("push");

/** Set once the user has answered the notification question: the app never asks again. */
export const PERMISSION_ASKED_KEY = "NotificationPermissionAsked";

export interface PushAfterSignInOptions {
  /** The signed-in account's e-mail; empty while nobody is signed in. */
  readonly signedInEmail: Readable<string>;
  readonly registration: PushRegistration;
  readonly storage: KeyValueStore;
  /** Debug builds: the token goes to the log, to paste into the Firebase console's test message. */
  readonly logToken: boolean;
}

/**
 * Asks for the notification permission once, after the first sign-in (a question at the splash would
 * come before the user knows what the app is), then takes the FCM token at each sign-in and each
 * launch with a signed-in account. Nothing here is worth interrupting the user for: failures only
 * reach the log, and an unanswered question is asked again at the next sign-in.
 */
export function pushAfterSignIn(options: PushAfterSignInOptions): () => void {
  const { signedInEmail, registration, storage, logToken } = options;
  let handled = "";
  let queue: Promise<void> = Promise.resolve();

  const askOnce = async () => {
    if ((await storage.get(PERMISSION_ASKED_KEY)) === "true") return;
    if ((await registration.checkPermission()) === "prompt") await registration.requestPermission();
    await storage.set(PERMISSION_ASKED_KEY, "true");
  };
  const afterSignIn = async () => {
    await askOnce().catch(log.failureIn("notification permission"));
    const token = await registration.getToken();
    if (logToken) log.line(`FCM registration token: ${token}`);
  };
  const onEmail = () => {
    const email = signedInEmail.value;
    if (email === handled) return;
    handled = email;
    if (!email) return;
    // One at a time: two quick sign-ins must not raise the question twice.
    queue = queue.then(afterSignIn).catch(log.failureIn("push registration"));
  };
  const stop = signedInEmail.subscribe(onEmail);
  onEmail();
  return stop;
}
