/*
 * Checks the share channel at two levels: `WebShare` against hand-made browser hosts, and
 * `CustomShare` mostly against `FakeShare`, a port that records its calls. Hosts, tab openers and
 * file savers are passed in through the constructor, so no real sheet, tab or download is needed.
 * Most cases pin how an outcome becomes a boolean: a refusal or failure mostly ends as false,
 * while a failed file share rejects.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeShare } from '../platform/share/fake';
import { WebShare, type ShareHost } from '../platform/share/web';
import { CustomShare, CustomShareApp } from './custom_share';

describe('the browser share sheet', () => {
  test('hands the text over unchanged and says so', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const text = 'Join me: https://zelvo.test/r/AB12 ✓\nline two';
    expect(await new WebShare({ share, canShare: () => true }).shareText(text)).toBe(true);
    expect(share).toHaveBeenCalledWith({ text });
  });

  // The third host has a `share` that would succeed, so its false can only come from `canShare`.
  // The last three reject, and the rejection must be turned into a plain false.
  test.each<[string, ShareHost | undefined]>([
    ['no Web Share API', {}],
    ['no navigator at all', undefined],
    ['the text cannot be shared', { share: async () => undefined, canShare: () => false }],
    ['the user dismissed the sheet', { share: () => Promise.reject(new DOMException('dismissed', 'AbortError')) }],
    ['no tap came before the share', { share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) }],
    ['a sheet is already open', { share: () => Promise.reject(new DOMException('busy', 'InvalidStateError')) }],
  ])('%s: false', async (_name, host) => {
    expect(await new WebShare(host).shareText('text')).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])('a web share address whose tab opened (%s) is handed over: %s', async (opened, handedOver) => {
    const open = vi.fn(() => opened);
    expect(await new WebShare({}, open).shareTo('whatsApp', 'hi there')).toBe(handedOver);
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=hi%20there');
  });

  test('the web Drive needs no app', async () => {
    expect(await new WebShare({}).isGoogleDriveInstalled()).toBe(true);
  });
});

describe('sharing one file', () => {
  const file = new File(['png'], 'shared_dialog_1.png', { type: 'image/png' });
  // For a file, a missing `canShare` counts as a no: the last host can share, yet the file is
  // downloaded.
  test.each<[string, ShareHost | undefined, 'sheet' | 'download']>([
    ['a browser that shares files', { share: async () => undefined, canShare: () => true }, 'sheet'],
    ['no Web Share API', {}, 'download'],
    ['a sheet that takes text only', { share: async () => undefined, canShare: () => false }, 'download'],
    ['a sheet that cannot say what it takes', { share: async () => undefined }, 'download'],
  ])('%s: the file goes to the %s', async (_name, host, way) => {
    const shared: ShareData[] = [];
    const saved: File[] = [];
    // The recorder replaces `share` only where the host has one; added to the empty host, it would
    // no longer stand for a browser without the API.
    const withRecorder = host?.share === undefined ? host : { ...host, share: async (data: ShareData) => void shared.push(data) };
    // Both ways answer true, so only the two recorders tell them apart.
    expect(await new WebShare(withRecorder, () => true, (given) => saved.push(given)).shareFile(file)).toBe(true);
    expect(shared).toEqual(way === 'sheet' ? [{ files: [file] }] : []);
    expect(saved).toEqual(way === 'download' ? [file] : []);
  });

  // An `AbortError` is the user's choice and ends as false, but a `NotAllowedError` reaches the
  // caller, unlike in `shareText`, where the same error gives false.
  test('a dismissed sheet is false; a failing one rejects', async () => {
    const host = (error: DOMException): ShareHost => ({ share: () => Promise.reject(error), canShare: () => true });
    expect(await new WebShare(host(new DOMException('dismissed', 'AbortError'))).shareFile(file)).toBe(false);
    await expect(new WebShare(host(new DOMException('refused', 'NotAllowedError'))).shareFile(file)).rejects.toThrow('refused');
  });
});

describe('CustomShare', () => {
  test('shares through the port and passes its answer on', async () => {
    const port = new FakeShare();
    const custom = new CustomShare(port);
    expect(await custom.shareToAll('first')).toBe(true);
    port.nextResult = false;
    expect(await custom.shareToAll('')).toBe(false);
    // The empty text is in the list too: `CustomShare` passes it on instead of filtering it.
    expect(port.shared).toEqual(['first', '']);
  });

  test('asks the port whether Drive is installed; a failing port counts as not installed', async () => {
    const port = new FakeShare();
    port.googleDriveInstalled = false;
    expect(await new CustomShare(port).isGoogleDriveInstalled).toBe(false);
    // `shareToAll` and the Drive getter catch this rejection; the other methods of `CustomShare`
    // let it through to their caller.
    const fail = () => Promise.reject(new Error('channel'));
    const failing = { shareText: fail, isGoogleDriveInstalled: fail, checkInstalledApps: fail, shareTo: fail, shareFile: fail };
    expect(await new CustomShare(failing).isGoogleDriveInstalled).toBe(false);
    expect(await new CustomShare(failing).shareToAll('x')).toBe(false);
  });
});

describe('sharing to one app', () => {
  test('a null answer of the installed apps is none installed; a null share answer is false', async () => {
    const port = new FakeShare();
    port.installedApps = null;
    const custom = new CustomShare(port);
    expect(await custom.checkInstalledAppsForShare()).toEqual({});
    port.nextShareToResult = null;
    expect(await custom.shareTo(CustomShareApp.twitter, 'hi')).toBe(false);
    expect(port.sharedTo).toEqual([['twitter', 'hi']]);
  });

  test('the browser reaches WhatsApp and X by their web share addresses and never Instagram', async () => {
    const opened: string[] = [];
    // `push` returns the new length, at least 1, so this opener reports success each time; the
    // false for Instagram is therefore the answer of `WebShare` itself.
    const web = new WebShare({}, (address) => opened.push(address) > 0);
    expect(await web.checkInstalledApps()).toEqual({ whatsApp: true, instagram: false, twitter: true, googleDrive: true });
    expect([await web.shareTo('whatsApp', 'Code A&B 1'), await web.shareTo('twitter', 'x y'), await web.shareTo('instagram', 'z')]).toEqual([true, true, false]);
    // An unescaped "&" would end the `text` parameter after "Code A", so it must arrive as %26.
    expect(opened).toEqual(['https://wa.me/?text=Code%20A%26B%201', 'https://x.com/intent/post?text=x%20y']);
  });
});
