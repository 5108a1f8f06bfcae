import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { e2eBuildDir } from './support/build_dir';
import { chromiumPath } from './support/harness';
import { reloadPage, WAIT } from './support/wait';

// A copy of the build that the test "deploys" new library builds into.
const site = mkdtempSync(join(tmpdir(), 'zelvo-site-'));
const originalWasm = readFileSync(join(e2eBuildDir(), 'wallet-core.wasm'));
const originalPage = readFileSync(join(e2eBuildDir(), 'index.html'), 'utf8');

let sandbox: Sandbox;
let browser: Browser;
let wasmRequests = 0;
beforeAll(async () => {
  cpSync(e2eBuildDir(), site, { recursive: true });
  sandbox = await startSandbox({ staticDir: site });
  sandbox.app.server.on('request', (request: { url?: string }) => {
    if (request.url?.split('?')[0] === '/wallet-core.wasm') wasmRequests++;
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  rmSync(site, { recursive: true, force: true });
});

const hashOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** The same library with a custom section appended: another build with other bytes that still instantiates. */
function rebuiltWasm(label: string): Buffer {
  const name = Buffer.from(label);
  const payload = Buffer.concat([Buffer.from([name.length]), name]);
  return Buffer.concat([originalWasm, Buffer.from([0, payload.length]), payload]);
}

/** Puts a library build on the server: its wasm, and a page naming its hash. */
function deploy(wasm: Buffer): void {
  writeFileSync(join(site, 'wallet-core.wasm'), wasm);
  writeFileSync(join(site, 'index.html'), originalPage.replace(/(name="zelvo-wallet-core" content=")[0-9a-f]{16}/, `$1${hashOf(wasm)}`));
}

/** Opens the app and gives the size of the wasm the page was served, and whether it came over the network. */
async function start(page: Page): Promise<{ bytes: number; fromNetwork: boolean }> {
  const before = wasmRequests;
  const wasm = page.waitForResponse((response) => response.url().endsWith('/wallet-core.wasm'));
  // A later visit is a reload, as after a new build.
  if (page.url().startsWith(sandbox.url)) await reloadPage(page);
  else await page.goto(sandbox.url);
  const bytes = Number((await (await wasm).allHeaders())['content-length']);
  await page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
  return { bytes, fromNetwork: wasmRequests > before };
}

/** Waits until the worker of `hash` controls the page, none waits behind it, and only its cache is left, filled. */
async function cacheHolds(page: Page, hash: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          // Only the wanted cache is opened, and only once it exists: opening a name creates it,
          // so opening one the worker is deleting would bring it back, empty, for good.
          const names = await caches.keys();
          const entries = await Promise.all(names.map(async (name) => (name === wanted && (await caches.has(name)) ? `${name}:${(await (await caches.open(name)).keys()).length}` : name)));
          const registration = await navigator.serviceWorker.getRegistration();
          const core = (worker: ServiceWorker | null | undefined) => (worker ? new URL(worker.scriptURL).searchParams.get('core') : null);
          return { controller: core(navigator.serviceWorker.controller), waiting: core(registration?.waiting), entries };
        }, `zelvo-wallet-core-${hash}`),
    )
    .toEqual({ controller: hash, waiting: null, entries: [`zelvo-wallet-core-${hash}:2`] });
}

test('a reload after a new library build never pairs one build with the other, and each build has its own cache', async () => {
  // Starts from the first build on the server, whatever an earlier run of this test left there.
  deploy(originalWasm);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  const first = hashOf(originalWasm);

  // First visit: the library comes from the network; the worker keeps it.
  expect(await start(page)).toEqual({ bytes: originalWasm.length, fromNetwork: true });
  await cacheHolds(page, first);
  // Second visit: served from the worker's cache, nothing fetched.
  expect(await start(page)).toEqual({ bytes: originalWasm.length, fromNetwork: false });

  // A new build: the old worker still controls the page, yet the page gets the new wasm.
  const next = rebuiltWasm('next build');
  deploy(next);
  expect(await start(page)).toEqual({ bytes: next.length, fromNetwork: true });
  await cacheHolds(page, hashOf(next));
  expect(await start(page)).toEqual({ bytes: next.length, fromNetwork: false });

  // The reverse: a page of the earlier build under the newer worker gets the earlier wasm.
  deploy(originalWasm);
  expect(await start(page)).toEqual({ bytes: originalWasm.length, fromNetwork: true });
  await cacheHolds(page, first);
  await context.close();
});

test("a worker whose library build the server no longer holds keeps no cache, and the page still starts", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  // The page names a build whose wasm is not on the server (a deploy caught halfway).
  deploy(originalWasm);
  writeFileSync(join(site, 'index.html'), originalPage.replace(/(name="zelvo-wallet-core" content=")[0-9a-f]{16}/, '$10123456789abcdef'));
  expect(await start(page)).toEqual({ bytes: originalWasm.length, fromNetwork: true });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null))
    .toContain('core=0123456789abcdef');
  expect(await page.evaluate(async () => Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).length)))).toEqual([]);
  expect(await start(page)).toEqual({ bytes: originalWasm.length, fromNetwork: true });
  await context.close();
});
