import { lazyCode } from "../../framework/lazy-code";
import type { LocalNotifier, NotificationDetails, NotifierSettings } from "./local-notifier";

/**
 * A notifier whose code is fetched at its first notification; the settings wait for it. A failed
 * fetch is tried again by the next notification.
 */
export class DeferredNotifier implements LocalNotifier {
  private settings: NotifierSettings | undefined;
  private readonly notifier = lazyCode(async () => {
    const notifier = await this.load();
    if (this.settings) await notifier.initialize(this.settings);
    return notifier;
  });

  constructor(private readonly load: () => Promise<LocalNotifier>) {}

  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
  }

  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails) {
    await (await this.notifier.preload()).show(id, title, body, payload, details);
  }
}
