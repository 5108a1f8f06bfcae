/**
 * Local notifications: the app's own notifications, shown by the system, and the taps on them.
 *
 * Contract:
 * - `initialize` registers the tap handler; taps before it are kept by the platform as launch
 *   details, not delivered.
 * - `show` with the id of a notification still showing replaces it.
 * - Errors of the platform (no permission, no notification service) reach the caller.
 */

export type NotificationImportance = 'default' | 'high';

/** A notification channel (Android): the user can silence each channel on its own. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: NotificationImportance;
  /** How the system plays the channel's sound. */
  readonly audioUsage: 'notification';
}

/** How one notification is shown (the Android details). */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  /** The small icon resource. */
  readonly icon: string;
  readonly importance: NotificationImportance;
  readonly priority: 'default' | 'high';
}

/** A tap on a shown notification. */
export interface NotificationResponse {
  /** The notification's id (its tag), when known. */
  readonly id: string | null;
  /** The action button tapped; null for a tap on the notification itself. */
  readonly actionId: string | null;
  /** The payload text the notification was shown with. */
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly notificationResponse: NotificationResponse | null;
}

export interface InitializationSettings {
  /** The default small icon resource. */
  readonly defaultIcon: string;
}

export interface LocalNotificationsPort {
  /** Whether the platform has channels (Android); elsewhere `createChannel` does nothing. */
  readonly hasChannels: boolean;
  initialize(settings: InitializationSettings, onResponse: (response: NotificationResponse) => void): Promise<boolean>;
  show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void>;
  /** Removes every notification of the app that is showing. */
  cancelAll(): Promise<void>;
  /** Whether a notification of this app launched it, and that tap. */
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Removes the app's notifications and its badge. */
  clearBadge(): Promise<void>;
}
