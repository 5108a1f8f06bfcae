// The app's service worker: it shows the app's notifications and passes taps on them to the app.
// It handles no fetches, so the app loads exactly as it would without it.
'use strict';

const RESPONSE = 'zelvo:notification-response';
const LAUNCH_DETAILS = 'zelvo:launch-details';

// Taps that opened a new page, kept by kind until that page asks for them.
const launches = new Map();

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function responseOf(event) {
  const notification = event.notification;
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  return {
    kind: data.kind === 'push' ? 'push' : 'local',
    id: notification.tag || null,
    actionId: event.action || null,
    payload: typeof data.payload === 'string' ? data.payload : null,
    message: data.message ?? null,
  };
}

async function deliver(response) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.visibilityState === 'visible') ?? pages[0];
  if (page) {
    page.postMessage({ type: RESPONSE, response });
    if ('focus' in page) await page.focus().catch(() => undefined);
    return;
  }
  launches.set(response.kind, response);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const work = deliver(responseOf(event));
  try {
    event.waitUntil(work);
  } catch {
    // An event made by a script (not the browser) cannot extend the worker's life; the work still runs.
  }
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== LAUNCH_DETAILS || !event.ports[0]) return;
  const kind = data.kind === 'push' ? 'push' : 'local';
  const response = launches.get(kind) ?? null;
  launches.delete(kind);
  event.ports[0].postMessage(response);
});
