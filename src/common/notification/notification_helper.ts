import { Subject, type Observable } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import type { PermissionsPort } from '../../platform/permissions';
import type {
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
} from '../../platform/notifications';
import type { AlertTarget } from '../alerts';
import { PermissionHelper, PermissionResult } from '../permission/permission_helper';

export const NOTIFICATION_ICON = '@drawable/ic_notification';

/** The app's two channels; every notification the app shows goes to the high-priority one. */
export const NotificationChannels = {
  general: { id: 'zelvoWallet', name: 'General Notifications', importance: 'default', audioUsage: 'notification' },
  highPriority: { id: 'zelvoWallet_high', name: 'High priority Notifications', importance: 'high', audioUsage: 'notification' },
} as const satisfies Record<string, NotificationChannel>;

const SHOWN_DETAILS: NotificationDetails = {
  channelId: NotificationChannels.highPriority.id,
  channelName: NotificationChannels.highPriority.name,
  icon: NOTIFICATION_ICON,
  importance: 'default',
  priority: 'default',
};

/**
 * The id of a notification: a hash of its title, body and payload together, so the same three
 * texts give the same id and showing them again replaces the earlier notification. A positive
 * 31-bit integer (what the platforms accept), from FNV-1a over the three texts with separators.
 */
export function notificationId(title: string, body: string, payload: string): number {
  let hash = 0x811c9dc5;
  const text = `${title}\u0000${body}\u0000${payload}`;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

export interface NotificationHelperOptions {
  /** The platform's permissions for the notification permission; the browser's unless given. */
  permissions?: PermissionsPort;
}

/**
 * Shows push messages that arrive in the foreground as local notifications, owns the app's two
 * channels, and hands the taps on its notifications to the app as a stream. One instance lives as
 * long as the app; errors of the notification service reach the caller.
 */
export class NotificationHelper {
  private readonly responses = new Subject<NotificationResponse>();

  constructor(
    private readonly notifications: LocalNotificationsPort,
    private readonly options: NotificationHelperOptions = {},
  ) {}

  /** Every tap on a notification, once `initialize` has run; any number of listeners, in order. */
  get onDidReceiveNotificationResponse(): Observable<NotificationResponse> {
    return this.responses.asObservable();
  }

  /** Checks the notification permission and, when it is not granted, asks (explanation first). Never offers the settings. */
  async resolveNotificationPermission(context: AlertTarget): Promise<boolean> {
    const permission = PermissionHelper.notification(context, { permissions: this.options.permissions });
    let result = await permission.checkPermission();
    if (result !== PermissionResult.granted) result = await permission.requestPermission();
    return result === PermissionResult.granted;
  }

  /** Registers the tap handler, then clears whatever the app has showing. */
  async initialize(): Promise<void> {
    await this.notifications.initialize({ defaultIcon: NOTIFICATION_ICON }, (response) => this.onResponse(response));
    await this.notifications.cancelAll();
  }

  /** Creates the two channels where the platform has channels; elsewhere nothing. */
  async resolvePlatformImplementation(): Promise<void> {
    if (!this.notifications.hasChannels) return;
    await this.notifications.createChannel(NotificationChannels.general);
    await this.notifications.createChannel(NotificationChannels.highPriority);
  }

  async showGeneralNotification(body: string, payload: string, title: string): Promise<void> {
    await this.notifications.show(notificationId(title, body, payload), title, body, payload, SHOWN_DETAILS);
  }

  getInitialNotificationDetails(): Promise<NotificationLaunchDetails | null> {
    return this.notifications.getLaunchDetails();
  }

  /** Cancels every notification the app has showing (it lists nothing). */
  async pendingNotificationRequests(): Promise<void> {
    await this.notifications.cancelAll();
  }

  /** Cancels every notification of the app, which clears its badge. */
  async clearBadge(): Promise<void> {
    await this.notifications.clearBadge();
  }

  private onResponse(response: NotificationResponse): void {
    Log.debug(`_onDidReceiveNotificationResponse -> ${response.id ?? ''} -> ${response.payload ?? ''}`);
    this.responses.next(response);
  }
}
