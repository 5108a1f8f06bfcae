/*
 * Checks forced updates, push notifications and the storing of picked photos against one running
 * sandbox. All the tests share the harness's single browser context, so storage, permissions and
 * the service worker carry over from one test to the next; each test opens its own page and closes
 * it at the end. The forced-update tests change the sandbox's published configuration and must put
 * it back. The last two use a device services page that shows its state and results in elements
 * the tests read.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page, Worker } from 'playwright-core';
import { firebaseControl } from '../sandbox/modules/firebase';
import { openApp, type AppHarness } from './support/harness';
import { appWorker, tapShownNotification } from './support/notifications';
import { WAIT } from './support/wait';

/**
 * Read relative to the working directory, so the tests have to run from the project's root. The
 * first test publishes this version again to end its forced update.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

/** A page of its own, so each test starts the app afresh. */
async function freshPage(path = '/'): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(`${app.sandbox.url}${path}`);
  return page;
}

const forcedUpdateScreen = (page: Page) => page.locator('[data-route="/force_update_view"]');

test('a forced update configured before the start opens the forced-update screen in place of the splash screen', async () => {
  const firebase = firebaseControl(app.sandbox);
  firebase.publish({ force_update_android_application_version: '99.0.0' });
  try {
    const page = await freshPage();
    await forcedUpdateScreen(page).waitFor();
    const routes = await page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')));
    // The full list of layers is compared, so a splash screen left underneath would fail the test
    // too.
    expect(routes).toEqual(['/force_update_view']);
    await page.close();
  } finally {
    // The configuration outlives the page; left at 99.0.0, it would force the update in the next
    // test as well.
    firebase.publish({ force_update_android_application_version: version });
  }
});

test('a forced update published while the app runs opens the forced-update screen', async () => {
  const firebase = firebaseControl(app.sandbox);
  // Asked for before the page opens, since the app may connect before a later call could notice
  // it.
  const opened = firebase.nextStream();
  const page = await freshPage();
  await page.getByTestId('splash-screen').waitFor();
  // Publishing waits for the open stream, so the new value reaches an app that is already running
  // rather than being part of its start.
  await opened;
  expect(await forcedUpdateScreen(page).count()).toBe(0);

  // The app's own build is below the forced build number now.
  firebase.publish({ force_update_android_application_build_no: '99999' });
  try {
    await forcedUpdateScreen(page).waitFor();
  } finally {
    firebase.publish({ force_update_android_application_build_no: firebase.config.current_android_application_build_no! });
  }
  await page.close();
});

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { kind?: string; payload?: string };
}

/** The notifications the app's service worker shows. */
function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  // Runs inside the service worker. The fields are copied into plain objects because
  // `Notification` objects cannot be carried over to Node.
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      data: notification.data as { kind?: string; payload?: string },
    }));
  });
}

async function waitForNotifications(worker: Worker, count: number): Promise<ShownNotification[]> {
  const deadline = Date.now() + WAIT;
  for (;;) {
    const shown = await shownNotifications(worker);
    // At the deadline the last list is returned rather than an error thrown, so the caller's own
    // expectation reports what was shown. A count of 0 waits for the notifications to go.
    if (shown.length === count || Date.now() > deadline) return shown;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a push message in the foreground is shown as the app’s notification, and its tap arrives with the payload', async () => {
  // Permission is granted before the page opens, so setting up notifications needs no answer to a
  // prompt.
  await app.context.grantPermissions(['notifications'], { origin: app.sandbox.url });
  const firebase = firebaseControl(app.sandbox);
  const opened = firebase.nextStream();
  const page = await freshPage('/dev/device_services.html');
  await page.locator('[data-testid="status"][data-state="idle"]').waitFor();
  await page.getByTestId('set-up-notifications').click();
  await page.locator('[data-testid="status"][data-state="ready"]').waitFor();
  await opened;

  const data = { type: 'transaction', transactionId: 'tx-7357' };
  const message = { notification: { title: 'Transfer received', body: 'You received 1.5 TRX' }, data };
  expect(firebase.sendMessage(message)).toBeGreaterThan(0);
  const worker = await appWorker(page);
  let shown = await waitForNotifications(worker, 1);
  expect(shown).toHaveLength(1);
  expect(shown[0]).toMatchObject({ title: 'Transfer received', body: 'You received 1.5 TRX', data: { kind: 'local', payload: JSON.stringify(data) } });
  expect(shown[0]!.tag).toMatch(/^\d+$/);

  // The same texts again replace the notification rather than adding one.
  firebase.sendMessage(message);
  // A fixed pause, because waiting for a count of 1 would return at once: the first notification
  // already meets it, and a wrongly added second one could still be on its way.
  await page.waitForTimeout(300);
  shown = await shownNotifications(worker);
  expect(shown).toHaveLength(1);

  await tapShownNotification(worker);
  await page.getByTestId('tap').waitFor();
  // The comparison with a one-element list also shows that a single tap was reported once.
  expect(await page.getByTestId('tap').allTextContents()).toEqual([JSON.stringify(data)]);
  expect(await waitForNotifications(worker, 0)).toEqual([]);
  await page.close();
});

/** An EXIF block that turns the photo a quarter to the right and carries a location. */
function exifSegment(): Buffer {
  // 56 bytes: an 8-byte header, a first directory of 2 + 2 × 12 + 4 = 30 bytes, and a location
  // directory of 2 + 12 + 4 = 18.
  const tiff = Buffer.alloc(56);
  // `II` declares little-endian order, hence the `LE` writes throughout this block.
  tiff.write('II*\0', 0, 'latin1');
  tiff.writeUInt32LE(8, 4);
  // IFD0: orientation 6, and where the location block lies.
  tiff.writeUInt16LE(2, 8);
  // Each directory entry takes 12 bytes: tag (2), type (2), count (4) and value (4). This one is a
  // single 16-bit number.
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(6, 18);
  tiff.writeUInt16LE(0x8825, 22);
  tiff.writeUInt16LE(4, 24);
  tiff.writeUInt32LE(1, 26);
  // The location directory starts right after the first one: 8 + 30 = 38.
  tiff.writeUInt32LE(38, 30);
  tiff.writeUInt32LE(0, 34);
  // The location block: latitude reference "N".
  tiff.writeUInt16LE(1, 38);
  tiff.writeUInt16LE(0x0001, 40);
  tiff.writeUInt16LE(2, 42);
  tiff.writeUInt32LE(2, 44);
  // Two characters with the terminator fit into the entry's 4-byte value field, so the text sits
  // there instead of behind an offset.
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt32LE(0, 52);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment's length is big-endian, unlike the block inside it, and counts itself but not the
  // marker: 2 + 6 + 56 = 64.
  header.writeUInt16BE(2 + 6 + tiff.length, 2);
  return Buffer.concat([header, Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

/** A photo drawn in the page: 4000 × 3000, red in its top-left quarter. */
async function drawnPhoto(page: Page, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The image comes back as base64 text, which survives the serialised trip from page to Node; the
  // bytes are joined one by one to build the string that `btoa` takes.
  const base64 = await page.evaluate(async (mime) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2040ff';
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 2000, 1500);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: mime, quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, type);
  return Buffer.from(base64, 'base64');
}

interface StoredImage {
  width: number;
  height: number;
  /** The first bytes, in hexadecimal: the encoding's signature. */
  signature: string;
  hasExif: boolean;
  topRight: number[];
}

/** The compressed file as the app stored it in its private files. */
function storedImage(page: Page, path: string): Promise<StoredImage> {
  return page.evaluate(async (filePath) => {
    let folder = await navigator.storage.getDirectory();
    // The leading slash gives an empty segment, which is dropped: `/tmp/holiday_compress.JPG`
    // becomes the folder `tmp` and the file name. Nothing is created on the way, so a wrong path
    // rejects.
    const segments = filePath.split('/').filter((segment) => segment !== '');
    const name = segments.pop()!;
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const file = await (await folder.getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    // Any orientation still in the file is applied here, so the size alone cannot tell turned
    // pixels from a kept tag; `hasExif` settles that.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = context.getImageData(bitmap.width - 10, 10, 1, 1).data;
    const signature = Array.from(bytes.subarray(0, 4), (byte) => byte.toString(16).padStart(2, '0')).join('');
    return { width: bitmap.width, height: bitmap.height, signature, hasExif: text.includes('Exif\0\0'), topRight: [pixel[0]!, pixel[1]!, pixel[2]!] };
  }, path);
}

test('a picked photo is stored upright, reduced to the bounds and without its metadata; a PNG stays a PNG', async () => {
  const page = await freshPage('/dev/device_services.html');
  await page.locator('[data-testid="status"][data-state="idle"]').waitFor();

  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    await page.getByTestId('pick-image').click();
    await page.getByTestId('image-picker-modal').waitFor();
    // Listening starts before the click, or the chooser's event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-gallery').click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    // The element may still show the previous pick, so its text must contain the new name first.
    // The name is cut at its last dot: `a.b.png` waits for `a.b`.
    await page.getByTestId('picked').filter({ hasText: name.slice(0, name.lastIndexOf('.')) }).waitFor();
    return JSON.parse((await page.getByTestId('picked').textContent())!) as { path: string; type: string };
  };

  const jpeg = await drawnPhoto(page, 'image/jpeg');
  // The first two bytes are the JPEG's start marker; the metadata segment goes directly behind
  // them.
  const withExif = Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);
  const picked = await pick('holiday.JPG', 'image/jpeg', withExif);
  expect(picked).toMatchObject({ path: '/tmp/holiday_compress.JPG', type: 'image/jpeg' });
  const stored = await storedImage(page, picked.path);
  // Turned upright (3000 × 4000), then reduced until the width meets 1920.
  expect([stored.width, stored.height, stored.signature.slice(0, 6)]).toEqual([1920, 2560, 'ffd8ff']);
  expect(stored.hasExif).toBe(false);
  // The red quarter lay top left before the quarter turn to the right.
  expect(stored.topRight[0]).toBeGreaterThan(200);
  // Red and blue are compared with limits rather than exact values because JPEG is lossy; the rest
  // of the drawing is strongly blue.
  expect(stored.topRight[2]).toBeLessThan(60);

  const png = await pick('a.b.png', 'image/png', await drawnPhoto(page, 'image/png'));
  expect(png).toMatchObject({ path: '/tmp/a.b_compress.png', type: 'image/png' });
  // Without an orientation tag the PNG keeps its sides, so the width sets the scale: 1920 / 4000 =
  // 0.48, and 3000 × 0.48 = 1440.
  expect(await storedImage(page, png.path)).toMatchObject({ width: 1920, height: 1440, signature: '89504e47' });
  await page.close();
});
