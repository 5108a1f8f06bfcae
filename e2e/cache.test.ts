/*
 * Bundles the cache sources into one ES module, serves it to browser tabs through route
 * interception, and runs script text there against IndexedDB. The tabs share one context and one
 * origin, hence the same databases, which lets one tab hold or delete the store another is using.
 * The bundle must be built before the route is registered, and the store name must be set before
 * any script text is composed. Scripts hand back plain objects, since their results are serialised
 * on the way to the test.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { resolve } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { chromiumPath } from './support/harness';
import { reloadPage, WAIT } from './support/wait';

// The response cache on the browser's real IndexedDB: persistence, a damaged store, and a store
// held by another tab of the same origin.

const MODULE_PATH = '/__cache_under_test.js';
/**
 * Interpolated into the script text on the Node side, so the page sees a literal. A script
 * composed before beforeEach has run would name the wrong store.
 */
let DB = '';

let sandbox: Sandbox;
let browser: Browser;
let context: BrowserContext;

/** Bundles the cache (with `idb`) into one browser module. */
async function bundleCache(): Promise<string> {
  // The leading null character is Rollup's convention for a virtual module; it keeps other plugins
  // from looking for a file of that name.
  const entry = '\0cache-entry';
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'cache-entry',
        enforce: 'pre',
        // Matched by suffix because Vite can pass the library entry on as an absolute path rather
        // than the bare name.
        resolveId: (id) => (id.endsWith('cache-entry') ? entry : undefined),
        load: (id) =>
          id === entry
            ? `export * from ${JSON.stringify(resolve('src/data/network/cache/cache_service.ts'))};
               export * from ${JSON.stringify(resolve('src/data/network/cache/storage_cache_service.ts'))};`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: 'cache-entry', formats: ['es'], fileName: 'cache' },
    },
  });
  // Vite may return one result, an array of them or a watcher. The `output` check rules out the
  // watcher, and the type check rules out an asset in first place.
  const [output] = Array.isArray(result) ? result : [result];
  const chunk = output && 'output' in output ? output.output[0] : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('The cache bundle was not built.');
  return chunk.code;
}

beforeEach(({ task }) => {
  // Each test has a store of its own.
  DB = `response_cache_${task.id}`;
});

beforeAll(async () => {
  const code = await bundleCache();
  sandbox = await startSandbox();
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  context = await browser.newContext();
  context.setDefaultTimeout(WAIT);
  // Registered on the context, so it covers tabs opened later as well. The JavaScript content type
  // is required: browsers refuse a module import served as another type.
  await context.route(`**${MODULE_PATH}`, (route) => route.fulfill({ body: code, contentType: 'text/javascript' }));
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/**
 * The tab has to sit on a real origin: a blank page has no usable IndexedDB, and the module's
 * root-relative path could not be resolved from it.
 */
async function newTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${sandbox.url}/health`);
  return page;
}

/**
 * Runs `body` in the page with the cache module in scope (`StorageCacheService`, `CachedResponse`,
 * `key`). The body is text so that the test runner's transforms never touch browser code.
 */
function inPage<T>(page: Page, body: string): Promise<T> {
  // The wrapper is an async function, so `body` may await and return. `key` fixes the base URL and
  // the wallet, leaving the request key as the one part that varies, and the short timeouts keep
  // the blocked-store case quick.
  return page.evaluate<T>(`(async () => {
    const { StorageCacheService, CachedResponse } = await import(${JSON.stringify(MODULE_PATH)});
    const key = (requestKey) => ({ requestKey, baseUrl: 'https://api.test/api/', walletId: 'TWallet1' });
    const open = async (options = {}) => {
      const service = new StorageCacheService({ dbName: ${JSON.stringify(DB)}, openTimeoutMs: 500, recoveryTimeoutMs: 300, retryPauseMs: 50, ...options });
      await service.init();
      return service;
    };
    ${body}
  })()`);
}

test('answers persist in IndexedDB across a reload', async () => {
  const page = await newTab();
  await inPage(page, `
    const cache = await open();
    if (cache.useInMemory) throw new Error('the store did not open');
    await cache.set(key('user/getCoin?'), new CachedResponse({ coins: ['BTC'] }, 200, new Date(1234)));
    cache.close();`);
  // Reloading discards the module and its memory, so the hit read next must come from IndexedDB.
  // The creation time is compared in milliseconds: 1234 in, 1234 out.
  await reloadPage(page);
  const read = await inPage<{ inMemory: boolean; data: unknown; at: number }>(page, `
    const cache = await open();
    const hit = await cache.get(key('user/getCoin?'));
    const result = { inMemory: cache.useInMemory, data: hit?.data, at: hit?.createdAt.getTime() };
    await cache.clear();
    cache.close();
    return result;`);
  expect(read).toEqual({ inMemory: false, data: { coins: ['BTC'] }, at: 1234 });
  await page.close();
});

test('a damaged store is deleted and created again', async () => {
  const page = await newTab();
  // The planted connection is closed before the cache opens, as an open one would hold up the
  // deletion. `inMemory: false` separates a recreated store from the memory fallback, which would
  // return 'fresh' too.
  const outcome = await inPage<{ inMemory: boolean; data: unknown }>(page, `
    // A store left by another schema: a newer version without the entry store.
    await new Promise((resolve, reject) => {
      const request = indexedDB.open(${JSON.stringify(DB)}, 7);
      request.onupgradeneeded = () => request.result.createObjectStore('somethingElse');
      request.onsuccess = () => { request.result.close(); resolve(); };
      request.onerror = () => reject(request.error);
    });
    const cache = await open();
    await cache.set(key('k'), new CachedResponse('fresh', 200, new Date(1)));
    const result = { inMemory: cache.useInMemory, data: (await cache.get(key('k')))?.data };
    cache.close();
    return result;`);
  expect(outcome).toEqual({ inMemory: false, data: 'fresh' });
  await page.close();
});

test('a store held by another tab never hangs start-up, and the next start uses the store', async () => {
  const holder = await newTab();
  // The other tab keeps a damaged store open and ignores every request to close it.
  await holder.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.open(${JSON.stringify(DB)}, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('somethingElse');
    request.onsuccess = () => { globalThis.heldStore = request.result; resolve(); };
    request.onerror = () => reject(request.error);
  })`);

  const page = await newTab();
  const started = Date.now();
  const first = await inPage<{ inMemory: boolean; data: unknown }>(page, `
    const cache = await open();
    await cache.set(key('k'), new CachedResponse('memory', 200, new Date(1)));
    return { inMemory: cache.useInMemory, data: (await cache.get(key('k')))?.data };`);
  expect(first).toEqual({ inMemory: true, data: 'memory' });
  // The limits passed by `inPage` add up to 850 ms a round; three rounds make 2550 ms, and 2000 ms
  // of slack for loading and scripting gives a ceiling of 4550 ms.
  expect(Date.now() - started).toBeLessThan(3 * (500 + 300 + 50) + 2000);

  // Closing the tab ends its connection, which frees the store for deletion at the next start.
  await holder.close(); // the other tab goes away
  await reloadPage(page);
  const second = await inPage<{ inMemory: boolean }>(page, `
    const cache = await open();
    const result = { inMemory: cache.useInMemory };
    cache.close();
    return result;`);
  expect(second).toEqual({ inMemory: false });
  await page.close();
});

test('a tab gives its store up to another tab that deletes it, and goes on from memory', async () => {
  const first = await newTab();
  await inPage(first, `
    globalThis.openCache = await open();
    await globalThis.openCache.set(key('k'), new CachedResponse(1, 200, new Date(1)));`);
  const second = await newTab();
  // A deletion succeeds after every open connection has closed. With no handler for the blocked
  // event, this promise settles once the first tab has let go, so the wait itself checks the
  // handover.
  await second.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(${JSON.stringify(DB)});
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  })`);
  // `key` exists just inside `inPage`, so the full key is written out here. The miss shows that
  // the entry stored earlier is not carried over into memory.
  const after = await first.evaluate<{ inMemory: boolean; hit: boolean }>(`(async () => ({
    inMemory: globalThis.openCache.useInMemory,
    hit: (await globalThis.openCache.get({ requestKey: 'k', baseUrl: 'https://api.test/api/', walletId: 'TWallet1' })) !== null,
  }))()`);
  expect(after).toEqual({ inMemory: true, hit: false });
  await first.close();
  await second.close();
});
