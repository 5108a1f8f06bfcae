/*
 * Shows, closes and reports the app's local notifications through the service worker channel. A
 * notification is sent with kind "local" in its data, and taps and launch details are asked for
 * under the same kind, so push taps do not reach the handler given here.
 */
import type {
  InitializationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
} from './index';
import { serviceWorkerChannel, type ServiceWorkerChannel, type WorkerNotificationResponse } from './service_worker';

function toResponse(response: WorkerNotificationResponse): NotificationResponse {
  return { id: response.id, actionId: response.actionId, payload: response.payload };
}

interface BadgeHost {
  clearAppBadge?: () => Promise<void>;
}

/**
 * Notifications through the app's service worker (`showNotification`): a page's own
 * `new Notification()` is refused by Android's browser. The id is the notification's tag, so a
 * second notification with the same id replaces the first. Browsers have no channels.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly hasChannels = false;
  private removeHandler: (() => void) | null = null;

  constructor(
    private readonly worker: ServiceWorkerChannel = serviceWorkerChannel(),
    private readonly badgeHost: BadgeHost | undefined = typeof navigator === 'undefined' ? undefined : (navigator),
  ) {}

  async initialize(_settings: InitializationSettings, onResponse: (response: NotificationResponse) => void): Promise<boolean> {
    // Comes first: if registration fails the call rejects and the earlier handler stays in place.
    await this.worker.registration();
    // Without this a second `initialize` would leave both handlers subscribed, and a tap would be
    // delivered to each.
    this.removeHandler?.();
    this.removeHandler = this.worker.onResponse('local', (response) => onResponse(toResponse(response)));
    return true;
  }

  async show(id: number, title: string, body: string, payload: string, _details: NotificationDetails): Promise<void> {
    const registration = await this.worker.registration();
    await registration.showNotification(title, { body, tag: String(id), data: { kind: 'local', payload } });
  }

  async cancelAll(): Promise<void> {
    // Nothing can be showing without a service worker, so this resolves quietly, whereas `show`
    // rejects there.
    if (!this.worker.isSupported) return;
    const registration = await this.worker.registration();
    // No tag filter is given, so push notifications of this registration are closed too.
    for (const notification of await registration.getNotifications()) notification.close();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    if (!this.worker.isSupported) return null;
    const response = await this.worker.launchDetails('local');
    // A launch without a tap gives `false` with a null response; the plain null above is kept for
    // browsers without service workers.
    return { didNotificationLaunchApp: response !== null, notificationResponse: response === null ? null : toResponse(response) };
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async clearBadge(): Promise<void> {
    await this.cancelAll();
    // Both the host and its method may be absent; the badge step is then skipped.
    await this.badgeHost?.clearAppBadge?.();
  }
}

let shared: WebLocalNotifications | null = null;

export function webLocalNotifications(): WebLocalNotifications {
  shared ??= new WebLocalNotifications();
  return shared;
}
