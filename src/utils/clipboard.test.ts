/*
 * Exercises the copy helpers, the boolean parser and the guard that takes a recovery phrase off
 * the clipboard after a minute. Time is moved by hand on a fake clock while the guard's promises
 * are real, so the guard tests advance the clock, wait for those promises and then read the fake
 * clipboard. The count of app copies carries over from test to test; the guard compares it with
 * the count at the start of a watch, so the cases don't depend on their order.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { setToastPort } from '../common/alerts';
import { FakeToast } from '../common/alerts/toast/fake';
import { ZelvoWalletLocalizations } from '../l10n';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeTickClock } from '../core/testing/fake_tick_clock';
import { copyToClipboard, getClipboardContent, SecretClipboard, type ClipboardPage } from './clipboard';
import { parseBool } from './parse_bool';

let toast = new FakeToast();
beforeAll(async () => {
  // The default toast text comes from the current localizations, so they must be loaded before the
  // first copy.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterEach(() => {
  // A fake toast keeps what it has shown. Replacing it isn't enough: a test that checks toasts
  // must also pass the new one to `setToastPort`.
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
  // `copyToClipboard` catches this error and returns before the toast, so the awaited call below
  // still resolves.
  clipboard.nextWriteError = new DOMException('denied', 'NotAllowedError');
  await copyToClipboard('TXabc', { clipboard });
  expect(toast.shown).toEqual([]);
});

// The match is exact and case-sensitive: 'True' and 2 give false, though JavaScript would treat
// both as truthy.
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

describe('a recovery phrase on the clipboard', () => {
  /** Lets the guard's reads and writes of the clipboard (promises) finish. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Words parted by single spaces, the form the guard reduces texts to before it compares them.
  const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

  /** A page whose focus and in-page copies the test sets. */
  class FakePage implements ClipboardPage {
    focused = true;
    private readonly focusRuns = new Set<() => void>();
    private readonly copyRuns = new Set<() => void>();
    hasFocus = () => this.focused;
    /**
     * Adds the callback and returns its stopper, the contract the guard relies on to unsubscribe.
     */
    onFocus = (run: () => void) => (this.focusRuns.add(run), () => this.focusRuns.delete(run));
    onCopy = (run: () => void) => (this.copyRuns.add(run), () => this.copyRuns.delete(run));
    focus(): void {
      this.focused = true;
      // Loops over a copy, because settling a phrase removes its focus listener during the loop.
      for (const run of [...this.focusRuns]) run();
    }
    copyInPage(): void {
      // Only reports a copy; the test has to change the clipboard's text itself.
      for (const run of [...this.copyRuns]) run();
    }
  }

  type Meanwhile = 'nothing' | 'app copies other' | 'person copies in page' | 'copied outside the app';
  // `left` is the clipboard's text at 60 seconds. Without read access the guard has just the app's
  // copy count and the page's copy events to go by, which is why the same outside copy is kept
  // when readable and cleared when not.
  const cases: [string, { start: 'copy' | 'paste'; readable: boolean; meanwhile: Meanwhile; left: string }][] = [
    ['copied, readable, untouched: cleared', { start: 'copy', readable: true, meanwhile: 'nothing', left: '' }],
    ['copied, readable, the app copied other text: kept', { start: 'copy', readable: true, meanwhile: 'app copies other', left: 'TXother' }],
    ['copied, readable, other text copied outside the app: kept', { start: 'copy', readable: true, meanwhile: 'copied outside the app', left: 'TXother' }],
    ['copied, unreadable, untouched: cleared', { start: 'copy', readable: false, meanwhile: 'nothing', left: '' }],
    ['copied, unreadable, the app copied other text: kept', { start: 'copy', readable: false, meanwhile: 'app copies other', left: 'TXother' }],
    ['copied, unreadable, a copy in the page: kept', { start: 'copy', readable: false, meanwhile: 'person copies in page', left: 'TXother' }],
    ['copied, unreadable, a copy outside the app cannot be told: cleared', { start: 'copy', readable: false, meanwhile: 'copied outside the app', left: '' }],
    ['pasted, readable, still there: cleared', { start: 'paste', readable: true, meanwhile: 'nothing', left: '' }],
    ['pasted, readable, other text since: kept', { start: 'paste', readable: true, meanwhile: 'copied outside the app', left: 'TXother' }],
    ['pasted, unreadable: left alone', { start: 'paste', readable: false, meanwhile: 'nothing', left: ` ${PHRASE}\n` }],
  ];

  test.each(cases)('%s', async (_name, { start, readable, meanwhile, left }) => {
    setToastPort(toast);
    const clipboard = new FakeClipboard();
    clipboard.readable = readable;
    const clock = new FakeTickClock();
    const page = new FakePage();
    const guard = new SecretClipboard(clipboard, clock, page);
    if (start === 'copy') await guard.copy(PHRASE, { successMessage: 'Secret phrase key copied successfully' });
    else {
      // The text is set directly, so it doesn't count as an app copy. The extra space and line
      // break check that the comparison ignores surrounding whitespace.
      clipboard.text = ` ${PHRASE}\n`;
      guard.restoredFromPaste(` ${PHRASE}\n`);
    }
    if (start === 'copy') {
      expect(clipboard.text).toBe(PHRASE);
      expect(toast.shown).toEqual(['Secret phrase key copied successfully']);
    }
    clock.advance(30_000);
    // Goes through `copyToClipboard`, so the app's count ends one above the count the guard noted
    // at its start.
    if (meanwhile === 'app copies other') await copyToClipboard('TXother', { clipboard });
    // Bypasses the app's count; for the copy in the page, the event fired next is the one sign the
    // guard gets.
    if (meanwhile === 'person copies in page' || meanwhile === 'copied outside the app') clipboard.text = 'TXother';
    if (meanwhile === 'person copies in page') page.copyInPage();
    // 30 + 29 = 59 seconds, one short of the limit, so nothing may have been cleared yet.
    clock.advance(29_000);
    await settled();
    // Compared with empty text rather than the phrase, since some cases have put 'TXother' there
    // by now.
    expect(clipboard.text).not.toBe('');
    clock.advance(1_000);
    // Clearing waits for a read and then a write, so it isn't finished when `advance` returns.
    await settled();
    expect(clipboard.text).toBe(left);
    // The timer stops itself at the minute, whether or not the clipboard is then cleared.
    expect(clock.running).toBe(0);
  });

  test('a page without the focus at the minute clears once it has it back; a later copy of a phrase replaces the first', async () => {
    const clipboard = new FakeClipboard();
    clipboard.readable = false;
    const clock = new FakeTickClock();
    const page = new FakePage();
    const guard = new SecretClipboard(clipboard, clock, page);
    await guard.copy(PHRASE);
    page.focused = false;
    // The tick at 60 seconds finds no focus, stops the timer and waits for the focus instead, so
    // the phrase is still there at 120 seconds.
    clock.advance(120_000);
    await settled();
    expect(clipboard.text).toBe(PHRASE);
    page.focus();
    await settled();
    expect(clipboard.text).toBe('');

    await guard.copy(PHRASE);
    clock.advance(40_000);
    await guard.copy('other wallet words');
    // 70 seconds after the first copy but 30 after the second: the first watch was stopped, so its
    // minute no longer counts.
    clock.advance(30_000);
    await settled();
    expect(clipboard.text).toBe('other wallet words');
    // Now 60 seconds after the second copy, which ends its own watch.
    clock.advance(30_000);
    await settled();
    expect(clipboard.text).toBe('');
  });
});
