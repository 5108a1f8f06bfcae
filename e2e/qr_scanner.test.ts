/*
 * Drives the scanner page in a real browser whose camera plays a generated video, and checks both
 * the result text the page shows and whether the camera is off afterwards. `scannerPage` writes
 * the video, opens an app on it, hooks the camera API before the page loads and waits for the
 * page's home. The tests then act through test ids, poll the result text and ask `trackStates` how
 * the recorded streams stand. The opened apps gather in `open` and are closed together at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import QRCode from 'qrcode';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { writeQrVideo } from './support/fake_camera';
import { openApp, type AppHarness } from './support/harness';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const open: AppHarness[] = [];

afterAll(async () => {
  await Promise.all(open.map((app) => app.close()));
});

mkdirSync('e2e/artifacts', { recursive: true });

/** Opens the scanner page in a browser whose fake camera shows `text` (blank without one). */
async function scannerPage(name: string, text: string | null, granted = true): Promise<Page> {
  const videoFile = writeQrVideo(resolve(`e2e/artifacts/camera_${name}.y4m`), text);
  const app = await openApp({}, { fakeCamera: { videoFile, granted } });
  open.push(app);
  // Records every camera stream the page gets, so a test can see whether its tracks ended.
  await app.page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // The native method has to run with its `MediaDevices` object as receiver, so it is bound
    // before the property is replaced; a loose call would fail.
    const original = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  // An init script takes effect on documents loaded after it was added, so this navigation must
  // stay below it or the first camera stream would go unrecorded.
  await app.page.goto(`${app.sandbox.url}/dev/qr_scanner.html`);
  await app.page.getByTestId('scanner-home').waitFor();
  return app.page;
}

/**
 * Gives one entry per track over the streams recorded so far. `['ended']` therefore says two
 * things: the camera was opened once, and its single track was stopped.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)));

describe('a camera showing a QR code', () => {
  // Filled by the first test and used again by the second, which needs the scanner closed and
  // cannot run by itself.
  let page: Page;

  test('the scanner reads it once, closes with its text and leaves the camera off', async () => {
    page = await scannerPage('address', ADDRESS);
    await page.getByTestId('open-scanner').click();
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe(`read:${ADDRESS}`);
    expect(await page.getByTestId('qr-scanner').count()).toBe(0);
    expect(await trackStates(page)).toEqual(['ended']);
  });

  test('a picked picture is read the same way; a picture without a code and a file that is no picture are told apart', async () => {
    const input = page.getByTestId('read-picture');
    const picture = await QRCode.toBuffer('TRX:TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9', { errorCorrectionLevel: 'L', margin: 4, scale: 6 });
    await input.setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('picture:TRX:TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9');

    // Dark and light modules are both opaque white, so the PNG decodes properly yet holds no
    // readable code. That separates "no code" from "unreadable", which the plain text bytes below
    // produce.
    const blank = await QRCode.toBuffer('x', { margin: 4, scale: 6, color: { dark: '#ffffffff', light: '#ffffffff' } });
    await input.setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('no code');

    await input.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('unreadable');
  });
});

test('the scanner shows the live picture in its frame; back closes it with no result and stops the camera', async () => {
  const page = await scannerPage('blank', null);
  await page.getByTestId('open-scanner').click();
  await page.locator('[data-testid="qr-scanner"][data-ready="true"]').waitFor();
  // `videoWidth` is 0 until the stream's metadata has arrived, hence the poll.
  await expect.poll(() => page.getByTestId('qr-scanner-picture').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(640);
  const frame = await page.getByTestId('qr-scanner-frame').boundingBox();
  expect(frame).toMatchObject({ width: 250, height: 250, x: 70, y: 297 });
  await page.screenshot({ path: 'e2e/artifacts/qr_scanner_live.png' });
  expect(await trackStates(page)).toEqual(['live']);

  await page.getByTestId('qr-scanner-back').locator('button').click();
  await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('left');
  expect(await trackStates(page)).toEqual(['ended']);
});

test('a refused camera is said so on the scanner, and back still works', async () => {
  const page = await scannerPage('refused', ADDRESS, false);
  await page.getByTestId('open-scanner').click();
  const refusal = page.getByTestId('qr-scanner-refused');
  await refusal.waitFor();
  expect(await refusal.textContent()).toContain('Permission Denied!');
  await page.screenshot({ path: 'e2e/artifacts/qr_scanner_refused.png' });
  await page.getByTestId('qr-scanner-back').locator('button').click();
  await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('left');
});
