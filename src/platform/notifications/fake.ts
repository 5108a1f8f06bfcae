import type {
  InitializationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
} from './index';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly details: NotificationDetails;
}

/**
 * Notifications in memory: `showing` is what the system shows, by id (a second `show` with an id
 * replaces the first); `tap` plays a tap as the system would deliver it. `nextShowError` makes
 * the next `show` fail.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly showing = new Map<number, ShownNotification>();
  readonly channels: NotificationChannel[] = [];
  readonly calls: string[] = [];
  launchDetails: NotificationLaunchDetails | null = { didNotificationLaunchApp: false, notificationResponse: null };
  nextShowError: Error | null = null;
  private onResponse: ((response: NotificationResponse) => void) | null = null;

  constructor(readonly hasChannels = true) {}

  get isInitialized(): boolean {
    return this.onResponse !== null;
  }

  async initialize(_settings: InitializationSettings, onResponse: (response: NotificationResponse) => void): Promise<boolean> {
    this.calls.push('initialize');
    this.onResponse = onResponse;
    return true;
  }

  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void> {
    this.calls.push('show');
    const error = this.nextShowError;
    if (error !== null) {
      this.nextShowError = null;
      throw error;
    }
    this.showing.set(id, { id, title, body, payload, details });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.showing.clear();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launchDetails;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    if (this.hasChannels && !this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async clearBadge(): Promise<void> {
    this.calls.push('clearBadge');
    this.showing.clear();
  }

  /** Taps the notification with `id`: it goes away and, once initialised, its tap is delivered. */
  tap(id: number, actionId: string | null = null): boolean {
    const shown = this.showing.get(id);
    if (shown === undefined) return false;
    this.showing.delete(id);
    this.onResponse?.({ id: String(id), actionId, payload: shown.payload });
    return true;
  }
}
