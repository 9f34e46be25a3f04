import type { LocalNotifier, NotificationDetails, NotifierSettings } from "./local-notifier";

/** A notifier whose code is fetched at its first notification; the settings wait for it. */
export class DeferredNotifier implements LocalNotifier {
  private settings: NotifierSettings | undefined;
  private opening: Promise<LocalNotifier> | undefined;

  constructor(private readonly load: () => Promise<LocalNotifier>) {}

  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
  }

  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails) {
    this.opening ??= this.load().then(async (notifier) => {
      if (this.settings) await notifier.initialize(this.settings);
      return notifier;
    });
    await (await this.opening).show(id, title, body, payload, details);
  }
}
