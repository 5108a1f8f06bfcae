/*
 * Puts the app through failures of its storage and its server, then looks at how secrets are
 * stored. phone() gives each test a signed-in browser context, and openHome, which waits for the
 * wallet's five rows, serves as the proof that the app works again. Other helpers run inside the
 * page to overwrite or list files in the origin's private file system. Order matters wherever the
 * database is involved: the tab holding it must be closed before its files can be damaged or
 * another tab can take over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, SEEDED_PHRASE, signedInPreferences, testCipher, TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
let pinHash = '';
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  // Hashed once for all tests; phone() puts the result into the preferences, so it must not run
  // before this hook is done.
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(user: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra: { userPin: pinHash } }));
  context = made.context;
  // The whole phone is returned, not only the page, because several tests open further pages in
  // the same context to share its storage.
  return made;
}

function homeRowIds(page: Page): Promise<string[]> {
  // A row without an id counts as an empty string, so the length still equals the number of rows
  // on screen.
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="home-token-row"]')].map((row) => row.getAttribute('data-token-id') ?? ''));
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
  await page.getByTestId('home-view').waitFor();
  // Polled because the view can be present before its rows are.
  await expect.poll(() => homeRowIds(page)).toHaveLength(5);
}

/** Overwrites the data of every file in the database's storage pool (no tab may hold it), in a page of the app's origin. */
async function damageDatabaseFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // This text becomes a worker, since synchronous access handles exist only in dedicated
    // workers. It must be plain JavaScript and can use nothing from the test. Each file is tried
    // up to 100 times, 50 ms apart, about five seconds for a closing tab to let go. The first 4096
    // bytes, where SQLite's pool keeps a file's own header, stay intact; the next 8192 are
    // overwritten. Files of 4096 bytes or less hold no data beyond that header and are not
    // counted.
    const source = `
      (async () => {
        const root = await navigator.storage.getDirectory();
        const files = [];
        const walk = async (dir) => {
          for await (const [, handle] of dir.entries()) {
            if (handle.kind === 'file') files.push(handle);
            else await walk(handle);
          }
        };
        await walk(await root.getDirectoryHandle('.opfs-sahpool'));
        let damaged = 0;
        for (const handle of files) {
          let access = null;
          for (let attempt = 0; access === null && attempt < 100; attempt++) {
            try { access = await handle.createSyncAccessHandle(); } catch { await new Promise((r) => setTimeout(r, 50)); }
          }
          if (access === null) throw new Error('the pool is still held');
          if (access.getSize() > 4096) {
            access.write(new Uint8Array(8192).fill(0x5a), { at: 4096 });
            access.flush();
            damaged++;
          }
          access.close();
        }
        postMessage(damaged);
      })().catch((error) => postMessage(String(error)));`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const answer = await new Promise<unknown>((resolve) => worker.addEventListener('message', (event) => resolve(event.data)));
    worker.terminate();
    // The worker posts a count on success and the error's text on failure; the text is thrown here
    // so that the test fails with the real cause.
    if (typeof answer !== 'number') throw new Error(String(answer));
    return answer;
  });
}

/**
 * Lists the names at the top level of the origin's file system only, without entering folders. The
 * result is empty when nothing has been set aside.
 */
function keptAside(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.filter((name) => name.startsWith('zelvowallet-damaged-'));
  });
}

describe('storage faults', () => {
  test('a damaged database file is kept aside and the wallet comes back from the phrase and the server', async () => {
    const { context: browserContext, page } = await phone();
    await openHome(page);
    // The app's page holds the pool's files open; while it lives, the worker could not get its
    // access handles.
    await page.close();

    const plain = await browserContext.newPage();
    // The script's address belongs to the app's origin, so the same files are reachable, but
    // showing it as a document starts no app that would take the pool.
    await plain.goto(`${app.sandbox.url}/sw.js`);
    // With no file damaged, the rest of the test would pass without any fault to recover from.
    expect(await damageDatabaseFiles(plain)).toBeGreaterThan(0);

    const again = await browserContext.newPage();
    await openHome(again);
    expect(await again.getByTestId('storage-notice').count()).toBe(0);
    expect(await keptAside(again)).toHaveLength(1);
    // The next start opens the fresh file as it is.
    await openHome(again);
    expect(await keptAside(again)).toHaveLength(1);
  });

  test('a full storage is said over every screen, and the phrase stays stored', async () => {
    const { context: browserContext, page } = await phone();
    const cdp = await browserContext.newCDPSession(page);
    // 1024 bytes, set before the first navigation, so the database meets the limit the first time
    // it is opened.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url, quotaSize: 1024 });
    await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
    const notice = page.locator('[data-testid="storage-notice"][data-problem="storageFull"]');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('Your recovery phrase is kept safe');
    await page.screenshot({ path: 'e2e/artifacts/storage_full.png' });
    expect(await page.evaluate(() => localStorage.getItem('zelvo.secretPhrase'))).not.toBeNull();

    // Room again: Retry starts the app, which opens its database.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url });
    await page.getByTestId('storage-notice-retry').click();
    // Waits for the app before openHome navigates, so that it is Retry, not the new page load,
    // which is shown to start it.
    await page.waitForFunction(() => document.querySelector('[data-testid="zelvo-wallet-app"]') !== null);
    await openHome(page);
    expect(await page.getByTestId('storage-notice').count()).toBe(0);
  });

  test('a second tab says the app is open in another tab, and opens once that tab is closed', async () => {
    const { context: browserContext, page } = await phone();
    // The first tab must have the database open before the second one starts, or there would be
    // nothing to collide with.
    await openHome(page);
    const second = await browserContext.newPage();
    await second.goto(app.sandbox.url);
    const notice = second.locator('[data-testid="storage-notice"][data-problem="openInAnotherTab"]');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('Zelvo Wallet is open in another tab');
    await second.screenshot({ path: 'e2e/artifacts/storage_other_tab.png' });

    // Closing comes before Retry, because the first tab's hold on the database is what keeps the
    // second one out.
    await page.close();
    await second.getByTestId('storage-notice-retry').click();
    await second.waitForFunction(() => document.querySelector('[data-testid="zelvo-wallet-app"]') !== null);
    await openHome(second);
    expect(await second.getByTestId('storage-notice').count()).toBe(0);
  });
});

/** Drags the header down, as a finger pulls the list to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const header = await page.getByTestId('home-header').boundingBox();
  if (header === null) throw new Error('no header');
  await page.mouse.move(header.x + 100, header.y + 10);
  await page.mouse.down();
  // Moves from 10 to 150 pixels below the header's top in five steps of 28, so the page sees a
  // drag and not a single jump.
  await page.mouse.move(header.x + 100, header.y + 150, { steps: 5 });
  await page.mouse.up();
}

describe('the server down at start', () => {
  test('the home screen says the network failed, with Retry, and a pull once the server is back brings the wallet', async () => {
    const { context: browserContext, page } = await phone();
    // Kept in a variable because unroute below has to be given the same pattern to remove this
    // route.
    const down = `${app.sandbox.url}/api/**`;
    await browserContext.route(down, (route) => route.abort('connectionrefused'));
    await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
    const failure = page.getByTestId('home-network-failure');
    await failure.waitFor({ timeout: 20_000 });
    expect(await failure.textContent()).toContain('Unable to connect to network');
    await page.screenshot({ path: 'e2e/artifacts/home_network_failure.png' });
    // Retry while the server is still down keeps saying so.
    await page.getByTestId('home-network-retry').click();
    await failure.waitFor();

    await browserContext.unroute(down);
    await pullToRefresh(page);
    await expect.poll(() => homeRowIds(page)).toHaveLength(5);
    await failure.waitFor({ state: 'detached' });
  });
});

describe('secrets at rest', () => {
  test('the phrase and the document fields are sealed with the device key on first start, and a reload still opens the wallet', async () => {
    const documents = { firstName: 'Ana', dob: '1990-02-03', country: 'PRT', idDocs: [{ idDocType: 'PASSPORT', number: 'P7654321' }] };
    const { page } = await phone({ kycInfo: documents });
    await openHome(page);
    // The phrase is sealed beside the device key; the preference only says so.
    const rest = () =>
      page.evaluate(async () => ({
        marker: JSON.parse(localStorage.getItem('zelvo.secretPhrase') ?? '""') as string,
        phrase: await new Promise<string>((resolve) => {
          const request = indexedDB.open('zelvo-device-key');
          request.onerror = () => resolve('');
          request.onsuccess = () => {
            const db = request.result;
            // Opening a transaction on a store that does not exist throws, so a missing store is
            // answered with an empty phrase and the poll below looks again.
            if (!db.objectStoreNames.contains('sealed')) {
              db.close();
              return resolve('');
            }
            const read = db.transaction('sealed').objectStore('sealed').get('secretPhrase');
            read.onsuccess = () => {
              // Closed after every read, as a connection left open would block a later version
              // change of this database.
              db.close();
              resolve(String(read.result ?? ''));
            };
          };
        }),
        user: JSON.parse(localStorage.getItem('zelvo.user') ?? '""') as string,
      }));
    // Polled, since the sealing may finish after the home rows are already on screen.
    await expect.poll(async () => (await rest()).phrase, { timeout: 10_000 }).toMatch(/^zwdk1:/);
    expect((await rest()).marker).toBe('zwdk1-kept');
    const stored = await rest();
    expect(() => testCipher().decryptObject(stored.phrase)).toThrow();
    // One word of the phrase is enough to reveal that it was stored in plain text.
    expect(stored.phrase).not.toContain(SEEDED_PHRASE.split(' ')[0]);
    for (const secret of ['P7654321', '1990-02-03', 'Ana']) expect(stored.user).not.toContain(secret);
    // Only the document fields are sealed: the user record is still readable JSON with its id in
    // place.
    expect((JSON.parse(stored.user) as { _id: string })._id).toBe('sandbox-user-1');

    await openHome(page);
    // The same text after a second start shows that the sealed phrase was left as stored, while
    // the five rows show that the wallet still opens.
    expect((await rest()).phrase).toBe(stored.phrase);
  });
});
