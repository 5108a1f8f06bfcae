/*
 * Checks QR reading on generated codes and drives both cameras without a real one. Pixels drawn by
 * `qrPixels` go to `decodeQrPixels` directly or by way of `WebCamera`, whose browser side is
 * replaced by what `host` returns. The tests that follow the frame loop of `WebCamera` use fake
 * timers, since that loop is a chain of timeouts, while the `FakeCamera` test waits on a real one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeCamera } from './fake';
import { CameraStartError, firstCodeText, type QrDetection } from './index';
import { decodeQrPixels, readingSize } from './qr_decode';
import { qrPixels } from './testing';
import { WebCamera, cameraFailureOf, type CameraHost, type Pixels } from './web';

const PAYMENT = 'ethereum:0x52908400098527886E0F7030069857D2E4169EE7?amount=1.5';

describe('reading QR pixels', () => {
  test.each([
    { name: 'dark on light, as a frame', effort: 'frame' as const, inverted: false, read: PAYMENT },
    { name: 'dark on light, as a picture', effort: 'picture' as const, inverted: false, read: PAYMENT },
    { name: 'light on dark, as a picture', effort: 'picture' as const, inverted: true, read: PAYMENT },
    { name: 'light on dark, as a frame (not tried)', effort: 'frame' as const, inverted: true, read: null },
  ])('$name', ({ effort, inverted, read }) => {
    const picture = qrPixels(PAYMENT, { inverted });
    const codes = decodeQrPixels(picture.data, picture.width, picture.height, effort);
    // A null `read` means an empty list: with 'frame' effort jsQR gets 'dontInvert', so the
    // light-on-dark code is not found.
    expect(codes.map((code) => code.rawValue)).toEqual(read === null ? [] : [read]);
  });

  test('a blank or truncated picture reads no code', () => {
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQrPixels(blank, 64, 64, 'picture')).toEqual([]);
    // 128 × 128 pixels need 65536 bytes and the buffer holds 16384, so the length check returns
    // before jsQR runs.
    expect(decodeQrPixels(blank, 128, 128, 'picture')).toEqual([]);
    // A zero size passes the length check, as 16384 is not below 0; the check on width and height
    // catches it.
    expect(decodeQrPixels(blank, 0, 0, 'picture')).toEqual([]);
  });

  test('pictures are reduced to the reading size, never enlarged', () => {
    // The scale is 1600 / 4000 = 0.4, so 3000 becomes 1200; for 300 × 200 the ratio exceeds 1 and
    // is capped at 1.
    expect(readingSize(4000, 3000, 1600)).toEqual({ width: 1600, height: 1200 });
    expect(readingSize(300, 200, 1600)).toEqual({ width: 300, height: 200 });
  });

  test('the first code with a text is the one taken', () => {
    expect(firstCodeText([{ rawValue: null }, { rawValue: '' }, { rawValue: 'b' }, { rawValue: 'c' }])).toBe('b');
    expect(firstCodeText([{ rawValue: null }])).toBeNull();
  });
});

/** A browser host whose camera shows `frames` one after another (then the last again). */
function host(frames: (Pixels | null)[] = [], getUserMedia?: () => Promise<MediaStream>) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const requests: MediaStreamConstraints[] = [];
  let index = 0;
  const video = { play: vi.fn(async () => undefined), srcObject: null as unknown } as unknown as HTMLVideoElement;
  const fake: CameraHost = {
    mediaDevices: {
      getUserMedia: async (constraints?: MediaStreamConstraints) => {
        requests.push(constraints ?? {});
        return getUserMedia ? getUserMedia() : stream;
      },
    },
    createVideo: () => video,
    // Past the end the index stays on the last frame; with no frames it is -1, the lookup gives
    // undefined and the result is null.
    readFrame: () => frames[Math.min(index++, frames.length - 1)] ?? null,
    readPicture: async (image) => {
      if (image.type !== 'image/png') throw new DOMException('not a picture', 'EncodingError');
      return qrPixels('picked');
    },
  };
  return { fake, track, requests, video };
}

describe('the browser camera', () => {
  // Fake timers left on would hang the later `FakeCamera` test, which awaits a real `setTimeout`.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('asks for the back camera and reports each frame with a code until stopped', async () => {
    vi.useFakeTimers();
    const code = qrPixels(PAYMENT);
    const { fake, track, requests, video } = host([null, code, code, code]);
    const detections: QrDetection[] = [];
    const scan = await new WebCamera(fake).startQrScan({ preview: null, onDetect: (detection) => detections.push(detection) });
    expect(requests).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    expect(video.srcObject).not.toBeNull();
    // Reads fall at about 0, 150 and 300 ms: the first frame is null and the next two hold the
    // code, so two detections arrive; the fourth read would be due near 450 ms.
    await vi.advanceTimersByTimeAsync(320);
    expect(detections).toEqual([{ codes: [{ rawValue: PAYMENT }] }, { codes: [{ rawValue: PAYMENT }] }]);

    await scan.stop();
    await scan.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detections).toHaveLength(2);
  });

  test('a scan stopped from its own detection handler reads no further frame', async () => {
    vi.useFakeTimers();
    const code = qrPixels(PAYMENT);
    const { fake } = host([code]);
    let scanStop: (() => Promise<void>) | null = null;
    // The handler needs `scan`, which exists only after the start resolves; the first read waits
    // for a timer, so `scanStop` is set before the handler runs.
    const onDetect = vi.fn(() => void scanStop?.());
    const scan = await new WebCamera(fake).startQrScan({ preview: null, onDetect });
    scanStop = () => scan.stop();
    // The lone frame repeats, so a loop that went on would detect it again every 150 ms. `stop`
    // sets its flag before it returns its promise, so the check after `onDetect` already sees it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDetect).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ] as const)('a refusal named %s fails the start as %s', async (name, reason) => {
    expect(cameraFailureOf(new DOMException('refused', name))).toBe(reason);
    const { fake } = host([], () => Promise.reject(new DOMException('refused', name)));
    const start = new WebCamera(fake).startQrScan({ preview: null, onDetect: () => undefined });
    await expect(start).rejects.toEqual(new CameraStartError(reason));
  });

  test('a page without media devices cannot start the camera', async () => {
    const camera = new WebCamera({ ...host().fake, mediaDevices: undefined });
    await expect(camera.startQrScan({ preview: null, onDetect: () => undefined })).rejects.toMatchObject({ reason: 'unavailable' });
  });

  test('a picked picture is read; a file that is no picture fails', async () => {
    const camera = new WebCamera(host().fake);
    expect(await camera.scanImage(new Blob(['x'], { type: 'image/png' }))).toEqual([{ rawValue: 'picked' }]);
    // The rejection of `readPicture` passes through `scanImage` unchanged instead of becoming an
    // empty list.
    await expect(camera.scanImage(new Blob(['x'], { type: 'text/plain' }))).rejects.toThrow('not a picture');
  });
});

describe('the fake camera', () => {
  test('delivers a detection scripted before the start once the scan runs, and none after the stop', async () => {
    const camera = new FakeCamera();
    camera.detect(null, 'queued');
    const seen: QrDetection[] = [];
    const scan = await camera.startQrScan({ preview: null, onDetect: (detection) => seen.push(detection) });
    expect(seen).toEqual([]);
    // Queued detections go out on a zero timeout set during the start; this one is set later, so
    // it fires after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    camera.detect('live');
    expect(seen.map((detection) => detection.codes.map((code) => code.rawValue))).toEqual([[null, 'queued'], ['live']]);
    await scan.stop();
    expect(camera.isRunning).toBe(false);
    expect(camera.events).toEqual(['start', 'stop']);
  });
});
