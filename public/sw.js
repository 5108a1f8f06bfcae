// The app's service worker: it shows the app's notifications and passes taps on them to the app,
// and keeps the wallet library (its wasm and script) for the next start.
//
// The library's wasm has a fixed name, so it is kept in a cache named by its content hash, which
// this worker's address carries ("sw.js?core=<hash>&script=<path>"). The worker serves it only to
// a page whose own build names the same hash (each page tells its hash in a message as its script
// starts); any other page gets it from the network. A new library build registers a new worker: it fills its own cache,
// checking the hash, and drops the old one. A worker without those parameters caches nothing.
'use strict';

const CACHE_PREFIX = 'zelvo-wallet-core-';
const WASM_PATH = '/wallet-core.wasm';

const params = new URL(self.location.href).searchParams;
const coreHash = /^[0-9a-f]{16}$/.test(params.get('core') ?? '') ? params.get('core') : null;
// Only a path on this site: never "//elsewhere".
const scriptPath = /^\/[^/\\]/.test(params.get('script') ?? '') ? params.get('script') : null;
const cacheName = coreHash && scriptPath ? CACHE_PREFIX + coreHash : null;
const scope = new URL(self.registration.scope);
const wasmUrl = new URL(WASM_PATH, scope).href;
const scriptUrl = scriptPath ? new URL(scriptPath, scope).href : null;

// The library hash each page (by client id) was built with: { promise, resolve } until it tells.
const pageBuilds = new Map();

const RESPONSE = 'zelvo:notification-response';
const LAUNCH_DETAILS = 'zelvo:launch-details';
const PAGE_BUILD = 'zelvo:page-build';

// Taps that opened a new page, kept by kind until that page asks for them.
const launches = new Map();

async function hex(buffer) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function verifiedWasm(mode) {
  const response = await fetch(wasmUrl, { cache: mode, credentials: 'same-origin' });
  if (!response.ok) throw new Error(`wallet library: status ${response.status}`);
  const bytes = await response.clone().arrayBuffer();
  if ((await hex(bytes)).slice(0, 16) !== coreHash) throw new Error('wallet library: another build');
  return response;
}

// Fills this build's cache: the wasm only when its bytes have the hash this worker was named for
// (the server may already hold a newer build), and the script, whose name carries its own hash.
async function fillCache() {
  if (!cacheName) return;
  const cache = await caches.open(cacheName);
  if (!(await cache.match(wasmUrl))) {
    // The page has just downloaded the file: take it from the browser's cache when it is there
    // and of this build, else from the server.
    let response = await verifiedWasm('force-cache').catch(() => null);
    response ??= await verifiedWasm('reload');
    await cache.put(wasmUrl, response);
  }
  if (!(await cache.match(scriptUrl))) {
    const response = await fetch(scriptUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`wallet library script: status ${response.status}`);
    await cache.put(scriptUrl, response);
  }
}

// Drops the caches of other library builds, and script entries of earlier app builds.
async function dropOldCaches() {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
  }
  if (!cacheName || !(await caches.has(cacheName))) return;
  const cache = await caches.open(cacheName);
  for (const request of await cache.keys()) {
    if (request.url !== wasmUrl && request.url !== scriptUrl) await cache.delete(request);
  }
}

// Every request but the two library files goes straight to the network, without
// waking this worker (where the browser can route requests by rule).
function addRoutes(event) {
  if (!cacheName || typeof event.addRoutes !== 'function') return Promise.resolve();
  const handled = { or: [{ urlPattern: WASM_PATH }, { urlPattern: scriptPath }] };
  return Promise.resolve()
    .then(() => event.addRoutes([{ condition: { not: handled }, source: 'network' }]))
    .catch(() => undefined);
}

self.addEventListener('install', (event) => {
  // A cache that cannot be filled leaves the worker without one; the page loads from the network.
  event.waitUntil(Promise.all([addRoutes(event), fillCache().catch(() => caches.delete(cacheName ?? ''))]));
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => self.clients.claim()));
});

// Each page tells its library hash (the page's meta element) before its script asks for the
// library; the wasm request of the page's preload hint, sent earlier, waits for it (on a slow
// phone the page's first script may take seconds to run).
const PAGE_BUILD_WAIT_MS = 15_000;

function entryOf(clientId) {
  let entry = pageBuilds.get(clientId);
  if (!entry) {
    let resolve;
    const promise = new Promise((done) => (resolve = done));
    entry = { promise, resolve };
    // Pages of long ago are forgotten first; a forgotten page gets the library from the network.
    if (pageBuilds.size >= 64) pageBuilds.delete(pageBuilds.keys().next().value);
    pageBuilds.set(clientId, entry);
  }
  return entry;
}

// The page's library hash, or null when it does not tell within the wait (then the network serves).
function pageBuild(clientId) {
  if (!clientId) return Promise.resolve(null);
  const timeLimit = new Promise((resolve) => setTimeout(() => resolve(null), PAGE_BUILD_WAIT_MS));
  return Promise.race([entryOf(clientId).promise, timeLimit]);
}

async function libraryFile(event, isWasm) {
  // The script's name carries its content hash: any page may have it. The wasm's does not.
  const build = isWasm ? await pageBuild(event.clientId) : coreHash;
  if (build === coreHash) {
    const cached = await caches.match(event.request.url, { cacheName });
    if (cached) return cached;
  }
  return fetch(event.request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!cacheName || request.method !== 'GET') return;
  const url = request.url.split('?')[0];
  if (url === wasmUrl || url === scriptUrl) event.respondWith(libraryFile(event, url === wasmUrl));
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
  if (data && data.type === PAGE_BUILD && event.source && event.source.id) {
    entryOf(event.source.id).resolve(typeof data.core === 'string' ? data.core : null);
    return;
  }
  if (!data || data.type !== LAUNCH_DETAILS || !event.ports[0]) return;
  const kind = data.kind === 'push' ? 'push' : 'local';
  const response = launches.get(kind) ?? null;
  launches.delete(kind);
  event.ports[0].postMessage(response);
});
