/*
 * Drives the scanner screen through the kit host's navigator with a fake camera, gallery picker
 * and its own app lifecycle, and checks what the route closes with and when the camera starts and
 * stops. openScanner pushes the route, settles so that a camera answering at once has started, and
 * records the close in outcome. Tests that expect a close await result; where the screen must stay
 * open they read outcome, since awaiting an open route would never end. Two tests use hand-made
 * camera ports whose stop or start stays pending until released, to reach the work that finishes
 * late.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderInKit, settle } from '../../../../../components/testing/kit_host';
import { AppLifecycle } from '../../../../../core/connectivity/app_lifecycle';
import { CameraStartError, type CameraPort, type QrCameraScan, type QrScanOptions } from '../../../../../platform/camera';
import { FakeCamera } from '../../../../../platform/camera/fake';
import { FakeImagePicker } from '../../../../../platform/image_picker/fake';
import { qrScannerRoute } from './qr_scanner_screen';

afterEach(cleanup);

async function openScanner(camera: CameraPort = new FakeCamera(), imagePicker = new FakeImagePicker()) {
  const lifecycle = new AppLifecycle();
  const host = await renderInKit(() => null);
  let result!: Promise<string | undefined>;
  act(() => {
    result = host.navigator.push(qrScannerRoute({ camera, lifecycle, imagePicker }));
  });
  await settle();
  // Stays null while the route is open. The value is wrapped in an object so that a close with
  // undefined still differs from no close.
  let outcome: { value: string | undefined } | null = null;
  void result.then((value) => (outcome = { value }));
  return { host, lifecycle, result, outcome: () => outcome };
}

describe('the QR scanner', () => {
  test('the first code with a text closes it with that text, once, after the camera stopped', async () => {
    const camera = new FakeCamera();
    const { result, outcome } = await openScanner(camera);
    expect(screen.getByTestId('qr-scanner').dataset.ready).toBe('true');
    expect(screen.getByTestId('qr-scanner-frame')).toBeTruthy();

    act(() => {
      // The null and the empty text are passed over, and one detection delivers a single text, so
      // 'second' is dropped.
      camera.detect(null, '', 'TXYZ1234', 'second');
      camera.detect('later');
    });
    // Handled before the camera stops: the later detection found the screen already done.
    expect(await result).toBe('TXYZ1234');
    expect(camera.events).toEqual(['start', 'stop']);
    expect(outcome()).toEqual({ value: 'TXYZ1234' });
    await settle();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  test('a detection without any text changes nothing; scanning goes on', async () => {
    const camera = new FakeCamera();
    const { result } = await openScanner(camera);
    act(() => camera.detect(null, ''));
    await settle();
    // A detection without text never reaches accept, so handled stays false and the next code can
    // still close the screen.
    expect(camera.isRunning).toBe(true);
    act(() => camera.detect('0xabc'));
    expect(await result).toBe('0xabc');
  });

  test('back stops the camera and closes with no result', async () => {
    const camera = new FakeCamera();
    const { result, host } = await openScanner(camera);
    fireEvent.click(screen.getByTestId('qr-scanner-back').querySelector('button')!);
    expect(await result).toBeUndefined();
    // back clears the held scan before stopping it, so the stopCamera call in the unmount cleanup
    // finds nothing left to stop and a single stop is recorded.
    expect(camera.events).toEqual(['start', 'stop']);
    expect(host.navigator.routes.map((route) => route.name)).toEqual(['/page']);
  });

  test('back closes its own route: a dialog pushed while the camera stopped stays, unanswered', async () => {
    let stopped!: () => void;
    const slow: CameraPort = {
      // The stop stays pending until the test calls stopped, which holds back between stopping the
      // camera and closing the route.
      startQrScan: async () => ({ stop: () => new Promise<void>((resolve) => (stopped = resolve)) }),
      scanImage: async () => [],
    };
    const { host, result } = await openScanner(slow);
    fireEvent.click(screen.getByTestId('qr-scanner-back').querySelector('button')!);
    let dialog!: Promise<unknown>;
    // The dialog is on top by the time back goes on, so popping the top route would close the
    // dialog instead of the scanner.
    act(() => {
      dialog = host.navigator.push({ name: '/dialog', kind: 'dialog', arguments: undefined, builder: () => null });
    });
    let dialogResult: { value: unknown } | null = null;
    void dialog.then((value) => (dialogResult = { value }));
    act(() => stopped());
    expect(await result).toBeUndefined();
    await settle();
    expect(host.navigator.routes.map((route) => route.name)).toEqual(['/page', '/dialog']);
    expect(dialogResult).toBeNull();
  });

  test('closing the screen any other way stops the camera too', async () => {
    const camera = new FakeCamera();
    const { host, result } = await openScanner(camera);
    act(() => {
      // pop goes through neither back nor accept, which leaves the effect's cleanup as the one
      // place that stops the camera.
      host.navigator.pop();
    });
    await settle();
    expect(await result).toBeUndefined();
    expect(camera.isRunning).toBe(false);
  });

  test('pausing the app stops the camera, resuming starts it again, and a code found then is delivered', async () => {
    const camera = new FakeCamera();
    const { lifecycle, result } = await openScanner(camera);
    act(() => lifecycle.change('paused'));
    await settle();
    expect(camera.isRunning).toBe(false);
    act(() => lifecycle.change('resumed'));
    await settle();
    expect(camera.events).toEqual(['start', 'stop', 'start']);
    act(() => camera.detect('after-resume'));
    expect(await result).toBe('after-resume');
  });

  test('a resume without a pause before it keeps the one camera running', async () => {
    const camera = new FakeCamera();
    const { lifecycle } = await openScanner(camera);
    // 'inactive' does not stop the camera, so the scan is still held when 'resumed' calls
    // startCamera, which then returns before a second start.
    act(() => lifecycle.change('inactive'));
    act(() => lifecycle.change('resumed'));
    await settle();
    expect(camera.events).toEqual(['start']);
  });

  test('a refused camera says so clearly; back still closes the screen', async () => {
    const camera = new FakeCamera();
    // Set before the screen opens, because the camera is started as soon as the screen mounts. A
    // failed start still marks the screen ready, and without that the back button would not be
    // rendered.
    camera.nextStartError = new CameraStartError('permissionDenied');
    const { result } = await openScanner(camera);
    const refusal = screen.getByTestId('qr-scanner-refused');
    expect(refusal.textContent).toContain('Permission Denied!');
    expect(refusal.textContent).toContain('You have permanently denied for Camera permission.');
    expect(screen.getByTestId('qr-scanner').dataset.ready).toBe('true');
    fireEvent.click(screen.getByTestId('qr-scanner-back').querySelector('button')!);
    expect(await result).toBeUndefined();
  });

  test('a missing camera leaves the ready screen without a picture and without the refusal text', async () => {
    const camera = new FakeCamera();
    camera.nextStartError = new CameraStartError('noCamera');
    await openScanner(camera);
    // Only permissionDenied has a text on the screen; another reason shows in the data-failure
    // attribute alone.
    expect(screen.getByTestId('qr-scanner').dataset.failure).toBe('noCamera');
    expect(screen.queryByTestId('qr-scanner-refused')).toBeNull();
  });

  test('a camera that finishes starting after the screen closed is stopped at once', async () => {
    let release!: () => void;
    const stopped: string[] = [];
    const slow: CameraPort = {
      startQrScan: (_options: QrScanOptions) =>
        new Promise<QrCameraScan>((resolve) => {
          release = () => resolve({ stop: async () => void stopped.push('stopped') });
        }),
      scanImage: async () => [],
    };
    const { host, result } = await openScanner(slow);
    // Until the start settles only the loading indicator lies over the picture, with no back
    // button to click, so the test closes the route with pop.
    expect(screen.getByTestId('qr-scanner').dataset.ready).toBe('false');
    act(() => {
      host.navigator.pop();
    });
    expect(await result).toBeUndefined();
    release();
    await settle();
    // The cleanup raises the generation, say from 1 to 2, so the start numbered 1 no longer
    // matches and stops its own scan instead of storing it. Otherwise the camera would run on with
    // no screen to stop it.
    expect(stopped).toEqual(['stopped']);
  });

  // The second column is what the fake is given as the picture's codes. The Error row is a failed
  // read, which the screen turns into null, so it ends in the same message as a picture without a
  // code.
  test.each([
    ['a picture with a code closes with its text', [{ rawValue: null }, { rawValue: 'TRX:TN3W' }], 'TRX:TN3W'],
    ['a picture without a code says so and stays', [], null],
    ['a picture whose code has no text says so and stays', [{ rawValue: '' }], null],
    ['a file that is no picture says so and stays', new Error('not an image'), null],
  ])('from the gallery, %s; the camera keeps running meanwhile', async (_name, codes, text) => {
    const camera = new FakeCamera();
    const picker = new FakeImagePicker();
    const { outcome } = await openScanner(camera, picker);
    picker.next = new File(['x'], 'code.png', { type: 'image/png' });
    camera.nextImageCodes = codes;
    fireEvent.click(screen.getByTestId('qr-scanner-gallery'));
    // The click leads to two awaits in a row, the pick and the reading, and a found text adds the
    // camera's stop before the route closes.
    await settle();
    await settle();
    expect(picker.picks).toEqual(['gallery']);
    expect(camera.scannedImages).toHaveLength(1);
    if (text === null) {
      expect(outcome()).toBeNull();
      expect(camera.isRunning).toBe(true);
      expect(screen.getByText('No QR code found in this image.')).toBeTruthy();
      expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    } else {
      expect(outcome()).toEqual({ value: text });
      expect(camera.isRunning).toBe(false);
    }
  });

  test('a dismissed gallery chooser changes nothing; the camera still delivers', async () => {
    const camera = new FakeCamera();
    const picker = new FakeImagePicker();
    const { result } = await openScanner(camera, picker);
    // No file is set on the picker here. A null pick makes the screen return before scanImage and
    // without setting handled, so the later detection is still accepted.
    fireEvent.click(screen.getByTestId('qr-scanner-gallery'));
    await settle();
    expect(camera.scannedImages).toHaveLength(0);
    expect(camera.isRunning).toBe(true);
    act(() => camera.detect('0xdef'));
    expect(await result).toBe('0xdef');
  });
});
