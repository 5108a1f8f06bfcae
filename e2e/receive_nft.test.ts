/*
 * Tests the token picker, the receive QR code, the address book and the NFT screens against a
 * sandbox server, in a real browser. `app` is one harness shared by the whole file, while `phone`
 * gives each caller a fresh browser context with a signed-in profile, closed after the test.
 * Requests and records of the shared sandbox pile up from test to test, so several tests compare
 * with a count taken at their start. The address test goes full circle: the QR code on screen is
 * photographed, checked with jsQR, turned into a camera video and scanned by a second app that has
 * its own sandbox.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { accountControl } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { receiveNftControl } from '../sandbox/modules/receive_nft';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { writeQrVideo } from './support/fake_camera';
import { newPhone, openRoute, SEEDED_PHRASE as PHRASE, signedInPreferences, TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { navigateAgainIfAborted } from './support/wait';


mkdirSync('e2e/artifacts', { recursive: true });

let app: AppHarness;
let core: WalletCoreService;
let pinHash = '';
/**
 * Contexts live for one test and `extraApps` until the end of the file, because an extra app
 * brings its own browser and server along.
 */
const contexts: BrowserContext[] = [];
const extraApps: AppHarness[] = [];

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  await Promise.all(extraApps.map((extra) => extra.close()));
  // `app` is still undefined when `openApp` failed in `beforeAll`; the optional call keeps this
  // hook from adding a second error to that one.
  await app?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next run of this hook
  // does not close the same contexts again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  networkControl(app.sandbox).clearFaults();
});

/** A signed-in phone with the seeded wallet selected; `user` adds to the stored profile. */
/** A phone page of `harness`'s browser, seeded once per tab, opened on `route` (with its JSON argument). */
async function phone(harness: AppHarness, options: { route?: string; argument?: unknown; user?: Record<string, unknown>; browser?: Browser } = {}): Promise<Page> {
  // `options.user` is spread after the default balance and so can override it. The PIN hash is
  // stored so that a test can type `TEST_PIN` on the PIN screen.
  const values = signedInPreferences(harness.sandbox, core, { user: { referWalletBalance: 2.999, ...options.user }, extra: { userPin: pinHash } });
  const { context, page } = await newPhone(options.browser ?? harness.browser, values);
  contexts.push(context);
  await openRoute(page, harness.sandbox.url, options.route ?? '/home', options.argument);
  return page;
}

/** The picker's rows as [token id, balance, value]. */
function pickerRows(page: Page): Promise<[string, string, string][]> {
  // A missing balance or value element becomes an empty string. The receive mode relies on this:
  // its rows compare as `['eth-1', '', '']`.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="receive-token"]')].map((row) => [
      row.getAttribute('data-token-id') ?? '',
      row.querySelector('[data-testid="receive-token-balance"]')?.textContent ?? '',
      row.querySelector('[data-testid="receive-token-value"]')?.textContent ?? '',
    ]),
  );
}

async function homeWithRows(harness: AppHarness, browser?: Browser): Promise<Page> {
  const page = await phone(harness, { browser });
  await page.getByTestId('home-view').waitFor();
  // Waiting for the rows, not just the view, matters to callers that go straight to another route
  // afterwards, since those screens need the rows the home screen has stored.
  await expect.poll(() => page.locator('[data-testid="home-token-row"]').count()).toBe(5);
  return page;
}

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** The RGBA pixels of a PNG screenshot, decoded by the page's own image decoder. */
function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  // The PNG travels into the page as a data URL, which keeps the canvas same-origin so that
  // `getImageData` may read it. The pixels come back as a plain number array, four numbers per
  // pixel.
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, data: [...context.getImageData(0, 0, canvas.width, canvas.height).data] };
  }, `data:image/png;base64,${png.toString('base64')}`);
}

/** The shown QR code read back from its pixels (light modules on the dark ground). */
function readQr(image: Pixels): string | null {
  // jsQR wants a clamped byte array, so the plain numbers are wrapped again. Trying both
  // polarities is needed because the app draws light modules on a dark ground; a picture without a
  // code gives null.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * A Y4M video for Chromium's fake camera showing the screenshot on a white 640 × 480 frame, its
 * light and dark swapped, as a camera pointed at the phone's dark screen sees a printed code.
 */
function screenshotVideo(image: Pixels, path: string): string {
  const WIDTH = 640;
  const HEIGHT = 480;
  // The frame starts out white: 235 is white and 16 is black in video-range luma. The part the
  // picture does not cover acts as a light margin around the code.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  // Centres the picture: one 250 pixels wide starts at column 195. It has to fit into 640 × 480,
  // because a larger one gives a negative offset and its pixels would land on wrong rows or
  // outside the buffer.
  const left = Math.floor((WIDTH - image.width) / 2);
  const top = Math.floor((HEIGHT - image.height) / 2);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // Four bytes per pixel, row by row: in a picture 250 wide, the pixel at x = 3, y = 2 starts
      // at (2 × 250 + 3) × 4 = 2012.
      const i = (y * image.width + x) * 4;
      const grey = 0.299 * image.data[i]! + 0.587 * image.data[i + 1]! + 0.114 * image.data[i + 2]!;
      // Swaps light and dark and drops the in-between shades: a white pixel has grey 255 and
      // becomes 16, a black one has grey 0 and becomes 235. Hard edges keep anti-aliasing from
      // blurring the modules.
      luma[(top + y) * WIDTH + left + x] = grey > 128 ? 16 : 235;
    }
  }
  // 4:2:0 video stores two colour planes at half width and half height, here 2 × 320 × 240 =
  // 153,600 bytes. The value 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  // A frame is its marker line, then 307,200 luma bytes, then the chroma. The sizes must agree
  // with W and H in the header, because the format has no other length field.
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

describe('the token picker', () => {
  test('each home mode lists its tokens and opens its target', async () => {
    const page = await homeWithRows(app);

    await page.getByTestId('home-action-send').click();
    const picker = page.getByTestId('receive-view');
    await picker.waitFor();
    expect(await picker.getAttribute('data-mode')).toBe('topCoinsSend');
    expect(await picker.getByTestId('custom-app-bar').textContent()).toContain('Send');
    // Every active token of the wallet, by US-dollar value (those off the home list carry none).
    await expect.poll(() => pickerRows(page).then((rows) => rows.length)).toBe(10);
    // Order follows dollar value, not balance: 500 USDT without a value comes after 100 TRX worth
    // $ 10.0. A missing value reads `$ 0.00`, with two decimals where the others show one. The
    // remaining four of the ten rows are not compared.
    expect((await pickerRows(page)).slice(0, 6)).toEqual([
      ['eth-1', '2.0', '$ 5000.0'],
      ['btc-1', '0.05', '$ 3000.0'],
      ['sol-1', '5.0', '$ 750.0'],
      ['usdt-trx-1', '250.0', '$ 250.0'],
      ['trx-1', '100.0', '$ 10.0'],
      ['usdt-eth-1', '500.0', '$ 0.00'],
    ]);
    await page.screenshot({ path: 'e2e/artifacts/picker_send.png' });
    await page.locator('[data-testid="receive-token"][data-token-id="btc-1"]').click();
    // The send screen opens with the picked token, and its chip can switch it.
    await page.getByTestId('send-view').waitFor();
    expect(await page.getByTestId('send-token-chip').textContent()).toContain('BTC');
    expect(await page.getByTestId('send-token-drop-down').count()).toBe(1);
    // Two steps back: from the send screen to the picker, then from the picker to home, where the
    // receive button is.
    await page.goBack();
    await picker.waitFor();
    await page.goBack();

    await page.getByTestId('home-action-receive').click();
    await page.locator('[data-testid="receive-view"][data-mode="topCoinsReceive"]').waitFor();
    await expect.poll(() => pickerRows(page).then((rows) => rows.length)).toBe(10);
    expect((await pickerRows(page)).slice(0, 2)).toEqual([
      ['eth-1', '', ''],
      ['btc-1', '', ''],
    ]);
    await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
    const receive = page.getByTestId('receive-qr-code-view');
    await receive.getByTestId('receive-qr-address').waitFor();
    // A token on another chain names that network in brackets (the stand-in's tokens carry no network name).
    expect(await receive.getByTestId('receive-qr-symbol').textContent()).toBe('USDT ()');
    // The expected address is derived here from the seeded phrase and not taken from the sandbox,
    // so a wrong address served or shown would fail the test.
    expect(await receive.getByTestId('receive-qr-address').textContent()).toBe(core.addressForCoin(PHRASE, 195));
  });

  test.each([
    ['nftReceive lists each chain’s own coin', 'nftReceive', ['bnb-1', 'btc-1', 'doge-1', 'eth-1', 'ltc-1', 'sol-1', 'trx-1']],
    ['nftSend shows an empty body', 'nftSend', []],
  ])('%s', async (_name, type, ids) => {
    // The home screen stores the wallet's rows first.
    const page = await homeWithRows(app);
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/receive&zw_test_argument=${encodeURIComponent(JSON.stringify({ type }))}`));
    await page.locator(`[data-testid="receive-view"][data-mode="${type}"]`).waitFor();
    if (ids.length > 0) {
      // Both sides are sorted, so this checks which coins are listed and not their order. The
      // table's array is copied first because `sort` works in place.
      await expect.poll(() => pickerRows(page).then((rows) => rows.map(([id]) => id).sort())).toEqual([...ids].sort());
    } else {
      // An empty body offers nothing to wait for. The pause gives late rows or a "no data" notice
      // time to appear before their absence is asserted.
      await page.waitForTimeout(500);
      expect(await page.locator('[data-testid="receive-token"], [data-testid="no-data"]').count()).toBe(0);
    }
  });
});

describe('receive QR and the address book', () => {
  test('the shown QR, fed to the scanner of the address form, gives exactly the shown address, which is saved and picked', async () => {
    const page = await homeWithRows(app);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.sandbox.url });
    await page.getByTestId('home-action-receive').click();
    await page.locator('[data-testid="receive-token"][data-token-id="eth-1"]').click();
    const address = page.getByTestId('receive-qr-address');
    await address.waitFor();
    const shown = (await address.textContent()) ?? '';
    expect(shown).toBe(core.addressForCoin(PHRASE, 60));
    // A coin on its own chain gets no bracketed network, which leaves the symbol with its trailing
    // space. `toBe` compares that space too.
    expect(await page.getByTestId('receive-qr-symbol').textContent()).toBe('ETH ');
    await page.screenshot({ path: 'e2e/artifacts/receive_qr.png' });

    await page.getByTestId('receive-qr-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await page.getByText('Address copied successfully').waitFor();

    // Reads the address from the drawn pixels, so a code that encodes something other than the
    // text beside it is caught before the camera part begins.
    const qr = await pixelsOf(page, await page.getByTestId('receive-qr-code').screenshot());
    expect(readQr(qr)).toBe(shown);

    // A second phone whose camera looks at that picture.
    const videoFile = screenshotVideo(qr, resolve('e2e/artifacts/camera_receive_qr.y4m'));
    // The fake camera's video is chosen when the browser starts, so another app is needed. It has
    // its own sandbox, and the saved address is therefore looked up in `camera.sandbox`, not in
    // `app.sandbox`.
    const camera = await openApp({}, { fakeCamera: { videoFile } });
    extraApps.push(camera);
    const book = { id: 'eth-1', name: 'Ethereum', symbol: 'ETH', icon: '', address: '' };
    const phoneB = await homeWithRows(camera);
    await phoneB.context().grantPermissions(['camera'], { origin: camera.sandbox.url });
    await phoneB.goto(`${camera.sandbox.url}/?zw_test_route=/select_address&zw_test_argument=${encodeURIComponent(JSON.stringify(book))}`);
    await phoneB.getByTestId('select-address-view').waitFor();
    await phoneB.getByTestId('no-data').waitFor();
    // With no entry there is nothing to pick, so the select button is absent. It appears once an
    // entry has been tapped, further down.
    expect(await phoneB.getByTestId('select-address-select').count()).toBe(0);

    await phoneB.getByTestId('select-address-add').click();
    await phoneB.getByTestId('add-address-view').waitFor();
    await phoneB.getByTestId('add-address-scan').click();
    await expect.poll(() => phoneB.getByTestId('add-address-address').inputValue()).toBe(shown);

    // A one-character label is refused; nothing reaches the server.
    await phoneB.getByTestId('add-address-label').fill('S');
    await phoneB.getByTestId('add-address-save').click();
    await phoneB.getByText('Please enter wallet label!').waitFor();
    // The map may have no entry for the user before a first save, so a missing book counts as an
    // empty one.
    expect(receiveNftControl(camera.sandbox).addressBooks.get('sandbox-user-1') ?? []).toEqual([]);
    // The surrounding spaces are deliberate: the server record and the list title are both
    // expected to read `Savings`.
    await phoneB.getByTestId('add-address-label').fill(' Savings ');
    await phoneB.screenshot({ path: 'e2e/artifacts/add_address.png' });
    await phoneB.getByTestId('add-address-save').click();

    const entry = phoneB.locator('[data-testid="address-entry"]');
    await entry.waitFor();
    expect(receiveNftControl(camera.sandbox).addressBooks.get('sandbox-user-1')).toMatchObject([{ coinId: 'eth-1', address: shown, walletLabel: 'Savings' }]);
    expect(await entry.getByTestId('address-entry-title').textContent()).toBe('Savings');
    await entry.click();
    await phoneB.screenshot({ path: 'e2e/artifacts/select_address.png' });
    await phoneB.getByTestId('select-address-select').click();
    await phoneB.getByTestId('select-address-view').waitFor({ state: 'detached' });
  });

  test('an address the chain refuses is not saved', async () => {
    // The home screen stores the wallet's rows first.
    const page = await homeWithRows(app);
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/add_address&zw_test_argument=${encodeURIComponent(JSON.stringify({ currencyId: 'eth-1' }))}`));
    await page.getByTestId('add-address-view').waitFor();
    // The text is filled in directly instead of scanned, so it reaches the address check with its
    // query part still attached.
    await page.getByTestId('add-address-address').fill('0x1234?amount=5');
    await page.getByTestId('add-address-label').fill('Shop');
    await page.getByTestId('add-address-save').click();
    await page.getByText('Invalid address').waitFor();
    // Looks at the whole request log of the shared sandbox, so no earlier test may save an address
    // through `app`. The QR test keeps to this by saving through its own camera app.
    expect(networkControl(app.sandbox).requestsTo('/api/user/addAddress')).toHaveLength(0);
  });
});

describe('NFT send and detail', () => {
  const nft = { id: '7', name: 'Sandbox Ape', image: '' };

  test('an NFT send opened by route posts once, after its chain, and the stand-in accepts the token', async () => {
    const control = receiveNftControl(app.sandbox);
    // The sandbox keeps transfers from earlier tests, so new ones are taken as the slice from this
    // index on.
    const before = control.nftTransfers.length;
    const page = await phone(app, { route: '/send_nft_view', argument: { nft, name: 'Sandbox Ape' } });
    await page.getByTestId('send-nft-view').waitFor();
    expect(await page.getByTestId('custom-app-bar').textContent()).toContain('Send - Sandbox Ape');

    await page.getByTestId('send-nft-address').fill('x');
    await page.getByTestId('send-nft-send').click();
    await page.getByText('Please enter address or name!').waitFor();

    // The trailing space checks trimming: the transfer, its signature string and the address
    // validation below all carry `0xNftReceiver` without it.
    await page.getByTestId('send-nft-address').fill('0xNftReceiver ');
    await page.screenshot({ path: 'e2e/artifacts/send_nft.png' });
    await page.getByTestId('send-nft-send').click();
    await page.getByTestId('pin-view').waitFor();
    expect(await page.getByTestId('pin-view').textContent()).toContain('Please enter your PIN to Send NFT');
    // Nothing may have been sent while the PIN is still being asked for; the post has to follow
    // the last digit.
    expect(control.nftTransfers.length).toBe(before);
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();

    await page.getByTestId('send-nft-success').waitFor();
    expect(await page.getByTestId('send-nft-success').textContent()).toContain('NFT sent successfully');
    await page.screenshot({ path: 'e2e/artifacts/send_nft_done.png' });
    expect(control.refusedTransfers).toEqual([]);
    // The signed text has to agree with the body: type 8, then the NFT as JSON, then the receiver.
    // `toMatchObject` ignores further fields, but the array must hold exactly one transfer.
    expect(control.nftTransfers.slice(before)).toMatchObject([
      { body: { type: 8, assetId: '', amount: '', destinationIdOrAddress: '0xNftReceiver', feeLevel: 'LOW' }, signatureString: `8:${JSON.stringify(nft)};:0xNftReceiver` },
    ]);
    // Compares the number of requests with the number of transfers before plus one. This holds as
    // long as each earlier post to this path by the shared app was recorded as a transfer.
    expect(networkControl(app.sandbox).requestsTo('/api/user/addTransaction')).toHaveLength(before + 1);
    expect(control.validations.at(-1)).toEqual({ currency: 'N/A', address: '0xNftReceiver' });
  });

  test('a chain left early posts nothing', async () => {
    const posted = networkControl(app.sandbox).requestsTo('/api/user/addTransaction').length;
    // The profile the app reloads from the server turns the e-mail check on.
    const profile = accountControl(app.sandbox).profile;
    // The flag is set on the server's profile as well as in the stored user below; with the stored
    // one alone, the reload would switch the check off again.
    profile.isEmailEnable = true;
    const page = await phone(app, { route: '/send_nft_view', argument: { name: 'N/A', tokenId: 'N/A', contractAddress: 'N/A' }, user: { isEmailEnable: true } });
    await page.getByTestId('send-nft-view').waitFor();
    await page.getByTestId('send-nft-address').fill('0xNftReceiver');
    await page.getByTestId('send-nft-send').click();
    await page.getByTestId('email-authentication-view').waitFor();
    // The lookup is limited to the e-mail view so that a back icon of another screen in the stack
    // is not tapped.
    await page.getByTestId('email-authentication-view').getByTestId('back-icon').first().click();
    await page.getByTestId('email-authentication-view').waitFor({ state: 'detached' });
    // Leaves time for a late request, since a post that came after the count would go unnoticed.
    await page.waitForTimeout(500);
    expect(networkControl(app.sandbox).requestsTo('/api/user/addTransaction')).toHaveLength(posted);
    expect(await page.getByTestId('send-nft-view').isVisible()).toBe(true);
    // The profile belongs to the shared sandbox, so the flag is removed for the tests that follow.
    delete profile.isEmailEnable;
  });

  test('the camera dialog puts the whole scanned text into the field and closes', async () => {
    // The leading space and the query part would reveal trimming or address parsing. This field
    // takes the text unchanged, unlike a send, which trims it.
    const videoFile = writeQrVideo(resolve('e2e/artifacts/camera_send_nft.y4m'), ' 0xScannedNft?amount=1');
    const camera = await openApp({}, { fakeCamera: { videoFile } });
    extraApps.push(camera);
    const page = await phone(camera, { route: '/send_nft_view', argument: { name: 'N/A', tokenId: 'N/A', contractAddress: 'N/A' }, browser: camera.browser });
    await page.context().grantPermissions(['camera'], { origin: camera.sandbox.url });
    await page.getByTestId('send-nft-view').waitFor();
    await page.getByTestId('send-nft-scan').click();
    await page.getByTestId('nft-scan-dialog').waitFor();
    await expect.poll(() => page.getByTestId('send-nft-address').inputValue()).toBe(' 0xScannedNft?amount=1');
    await page.getByTestId('nft-scan-dialog').waitFor({ state: 'detached' });
  });

  test('the detail screen keeps the external link of the NFT’s metadata document', async () => {
    // The metadata address points at the sandbox itself, and the link is read from the document
    // found there. The attribute is polled because the view is shown before that document has been
    // fetched.
    const page = await phone(app, { route: '/nft_detail_view', argument: { nftData: { ...nft, metadataUrl: `${app.sandbox.url}/sandbox/nft/7.json` } } });
    await page.getByTestId('nft-detail-view').waitFor();
    await expect.poll(() => page.getByTestId('nft-detail-view').getAttribute('data-external-url')).toBe('https://apes.example/7');
    await page.getByTestId('nft-external-link').waitFor();
  });
});
