import { Capacitor, type PermissionState, type PluginListenerHandle } from "@capacitor/core";
import {
  type ActionPerformed,
  type Channel,
  type Importance,
  LocalNotifications as LocalNotificationsPlugin,
  type ScheduleOptions,
  type ScheduleResult,
} from "@capacitor/local-notifications";
import { logger } from "../../framework/log";
import type { LocalNotifier, NotificationDetails, NotifierSettings } from "./local-notifier";

const log = logger("notifications");

/** The part of `@capacitor/local-notifications` this notifier uses. */
export interface LocalNotificationsApi {
  checkPermissions(): Promise<{ display: PermissionState }>;
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  addListener(
    eventName: "localNotificationActionPerformed",
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Local notifications of the Android and iOS shells. The plugin has no ticker, priority or audio-usage
 * settings of its own: Android's defaults (time shown, the channel's default sound with notification
 * usage, a badge on the channel) are the values wanted, and `foreground` raises the priority to high.
 */
export class CapacitorLocalNotifier implements LocalNotifier {
  private settings: NotifierSettings | null = null;
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: LocalNotificationsApi = LocalNotificationsPlugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  /**
   * Asks for no permission (the messaging plugin asks, after the first sign-in; one answer covers
   * both). On Android the channel is made now: FCM puts background pushes on it only once it exists.
   */
  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
    await this.plugin.addListener("localNotificationActionPerformed", (action) => {
      if (action.actionId === "dismiss") return;
      const extra: unknown = action.notification.extra;
      settings.onTap(typeof extra === "string" ? extra : null);
    });
    if (this.platform === "android") await this.channel(settings.channel);
  }

  /**
   * Shows nothing unless the user has allowed notifications: the plugin's `schedule` would ask by itself
   * (iOS while unanswered, Android 13+ after each refusal), before the first sign-in or again after a no.
   * The question is the messaging plugin's, asked once after the first sign-in.
   */
  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails) {
    const { display } = await this.plugin.checkPermissions();
    if (display !== "granted") {
      log.line(`notification not shown: permission ${display}`);
      return;
    }
    if (this.platform === "android") await this.channel(details);
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          largeBody: details.bigText,
          channelId: details.channelId,
          smallIcon: this.settings?.smallIcon,
          autoCancel: details.autoCancel,
          foreground: this.settings?.foregroundPresentation.alert ?? true,
          // Shown at once: an exact alarm would send the user to the alarm permission screen.
          isExactNotification: false,
          extra: payload,
        },
      ],
    });
  }

  /** Creates the channel on first use; a failed attempt is tried again with the next notification. */
  private channel(details: NotificationDetails): Promise<void> {
    const known = this.channels.get(details.channelId);
    if (known) return known;
    const created = this.plugin
      .createChannel({
        id: details.channelId,
        name: details.channelName,
        description: details.channelDescription ?? undefined,
        importance: details.importance as Importance,
        vibration: details.enableVibration,
      })
      .catch((error: unknown) => {
        this.channels.delete(details.channelId);
        throw error;
      });
    this.channels.set(details.channelId, created);
    return created;
  }
}
