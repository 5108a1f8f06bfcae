import { afterEach, beforeAll, expect, test } from 'vitest';
import { setToastPort } from '../common/alerts';
import { FakeToast } from '../common/alerts/toast/fake';
import { ZelvoWalletLocalizations } from '../l10n';
import { FakeClipboard } from '../platform/clipboard/fake';
import { copyToClipboard, getClipboardContent } from './clipboard';
import { parseBool } from './parse_bool';

let toast = new FakeToast();
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterEach(() => {
  toast = new FakeToast();
});

test('copying puts the text on the clipboard, then shows "Copied successfully" or the given message', async () => {
  setToastPort(toast);
  const clipboard = new FakeClipboard();
  await copyToClipboard('TXabc', { clipboard });
  await copyToClipboard('0x12', { clipboard, successMessage: 'Address copied' });
  expect(clipboard.text).toBe('0x12');
  expect(toast.shown).toEqual(['Copied successfully', 'Address copied']);
  expect(await getClipboardContent(clipboard)).toBe('0x12');
});

test('a refused copy shows no success', async () => {
  setToastPort(toast);
  const clipboard = new FakeClipboard();
  clipboard.nextWriteError = new DOMException('denied', 'NotAllowedError');
  await copyToClipboard('TXabc', { clipboard });
  expect(toast.shown).toEqual([]);
});

test.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['false', false],
  ['True', false],
  ['yes', false],
  [null, false],
  [undefined, false],
  [2, false],
])('parseBool(%j) is %s', (value, expected) => {
  expect(parseBool(value)).toBe(expected);
});
