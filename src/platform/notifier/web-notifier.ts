import { InAppBannerNotifier } from "./in-app-banner-notifier";
import type { LocalNotifier } from "./local-notifier";
import { WebLocalNotifier } from "./web-local-notifier";

/** A browser's notifier: its notifications once allowed, else the in-app banner. */
export const webNotifier = (): LocalNotifier => new WebLocalNotifier(new InAppBannerNotifier());
