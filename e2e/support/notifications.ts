import type { Page, Worker } from 'playwright-core';
import { expect } from 'vitest';

/** The app's service worker, once it has registered. */
export async function appWorker(page: Page): Promise<Worker> {
  return page.context().serviceWorkers()[0] ?? page.context().waitForEvent('serviceworker');
}

/**
 * Taps the notification the worker shows. Headless Chromium shows none to click: the tap is the
 * browser's own "notificationclick" event, dispatched in the worker on the shown notification.
 */
export async function tapShownNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('No notification is shown');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

/** Waits until the app shows one notification, then taps it. */
export async function tapNotification(page: Page): Promise<void> {
  const worker = await appWorker(page);
  await expect
    .poll(() => worker.evaluate(async () => (await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).length))
    .toBe(1);
  await tapShownNotification(worker);
}
