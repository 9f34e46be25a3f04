import { logger } from "../../framework/log";
import type { LocalNotifier, NotificationDetails, NotifierSettings } from "./local-notifier";

/** The part of the browser's Notification API this notifier uses. */
export interface WebNotificationApi {
  readonly permission: string;
  new (
    title: string,
    options: NotificationOptions & { renotify?: boolean },
  ): { onclick: ((event: Event) => unknown) | null; close(): void };
}

const log = logger("notifications");
const browserNotifications = (): WebNotificationApi | null =>
  typeof Notification === "undefined" ? null : (Notification as unknown as WebNotificationApi);

/**
 * The browser's notifications once the user has allowed them, else the fallback (the in-app banner).
 * The app never asks for the permission itself; it is read at each notification, so allowing it
 * later takes effect at once.
 */
export class WebLocalNotifier implements LocalNotifier {
  private settings: NotifierSettings | null = null;

  constructor(
    private readonly fallback: LocalNotifier,
    private readonly api: () => WebNotificationApi | null = browserNotifications,
    private readonly focusWindow: () => void = () => window.focus(),
  ) {}

  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
    await this.fallback.initialize(settings);
  }

  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails) {
    const api = this.api();
    if (api?.permission === "granted") {
      try {
        // The same tag replaces the notification shown before; renotify alerts for the new one too.
        const shown = new api(title, { body, tag: `earnzt-${id}`, renotify: true, data: payload });
        shown.onclick = () => {
          this.focusWindow();
          shown.close();
          this.settings?.onTap(payload);
        };
        return;
      } catch (error) {
        // Chrome on Android builds notifications only from a service worker.
        log.failure(error, "web notification");
      }
    }
    await this.fallback.show(id, title, body, payload, details);
  }
}
