import { ServiceToken } from "../../framework/service-locator";

export interface AlertSoundBadge {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

/** How the notifier is set up once at start-up. */
export interface NotifierSettings {
  /** Android: the drawable resource shown in the status bar. */
  readonly smallIcon: string;
  /**
   * Android: the channel made at initialisation, before any notification: pushes that the system shows
   * while the app is in the background go to it only once it exists.
   */
  readonly channel: NotificationDetails;
  /** iOS: what to ask the user to allow while initialising. */
  readonly requestPermissions: AlertSoundBadge;
  /** iOS: how a notification is presented while the app is in the foreground. */
  readonly foregroundPresentation: AlertSoundBadge;
  /** A tap on a notification, with the payload it was shown with. */
  readonly onTap: (payload: string | null) => void;
  /** Old iOS versions only: a local notification received while the app is in the foreground. */
  readonly onLegacyForegroundNotification: (
    id: number,
    title: string | null,
    body: string | null,
    payload: string | null,
  ) => void;
}

/** Per-notification settings, as Android names them; other platforms use what applies to them. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** 0 to 5; 5 is the maximum. */
  readonly importance: number;
  /** -2 to 2; 1 is high. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ticker: string;
  /** The text of the big-text style. */
  readonly bigText: string;
  readonly channelShowBadge: boolean;
  /** Android's audio usage; 5 is "notification". */
  readonly audioUsage: number;
}

export interface LocalNotifier {
  initialize(settings: NotifierSettings): Promise<void>;
  /** Shows a notification; one with the id of a notification still shown replaces it. */
  show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void>;
}

export const LocalNotifierToken = new ServiceToken<LocalNotifier>("LocalNotifier");
