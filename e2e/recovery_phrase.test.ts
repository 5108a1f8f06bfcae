/*
 * Tests what the app does with a wallet's recovery phrase: showing, quizzing, copying, backing up,
 * restoring, switching wallets and resetting a password. One app and its sandbox serve the whole
 * file, while a test gets a new phone from `phoneWith`, usually filled by `signedInWithMain`.
 * Tests open a screen directly with `openRoute`, follow the navigator's route stack in the page,
 * and compare the stored preferences with the sandbox's records. Because the sandbox is shared,
 * tests that alter wallets or the password put them back. Console output is gathered across the
 * tests and searched for phrases.
 */
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl, SANDBOX_WALLET_PHRASES } from '../sandbox/modules/account';
import { authControl, SANDBOX_ACCOUNT } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { firebaseControl } from '../sandbox/modules/firebase';
import { googleControl } from '../sandbox/modules/google';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { newPhone } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted, WAIT } from './support/wait';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
/**
 * Built from the sandbox mode's own settings, so that values encrypted here can be decrypted by
 * the app and the other way round. Seeded phrases and backup files depend on this match.
 */
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));
const { main: MAIN, savings: SAVINGS } = SANDBOX_WALLET_PHRASES;
/**
 * Screenshots are optional: with the variable unset, `shot` returns at once and the tests run
 * without writing pictures.
 */
const SHOTS = process.env.ZW_SCREENSHOTS ?? '';

let app: AppHarness;
/**
 * Holds a single context, so a test may open one phone; a second call of `phoneWith` would
 * overwrite the first, which `afterEach` could then no longer close.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  networkControl(app.sandbox).clearFaults();
});

/**
 * Both clipboard rights are granted unless a test passes a shorter list, which is how the case
 * without read permission is set up. The console listener is attached before the caller navigates,
 * so start-up messages are collected too.
 */
async function phoneWith(values: Record<string, unknown>, clipboard: readonly string[] = ['clipboard-read', 'clipboard-write']): Promise<Page> {
  const phone = await newPhone(app.browser, values, { permissions: { names: clipboard, origin: app.sandbox.url } });
  context = phone.context;
  phone.page.on('console', (message) => consoleLines.push(message.text()));
  return phone.page;
}

/** Every console line of the phones of this file: no phrase may appear in one. */
const consoleLines: string[] = [];

function expectNoPhraseLogged(): void {
  for (const { phrase } of [MAIN, SAVINGS]) {
    // The first four words are enough to recognise a phrase, even in a line that was cut short.
    // Comparing the matching lines with an empty list makes a failure show the line itself.
    const opening = phrase.split(' ').slice(0, 4).join(' ');
    expect(consoleLines.filter((line) => line.includes(opening))).toEqual([]);
  }
}

function openRoute(page: Page, name: string, argument?: unknown): Promise<unknown> {
  // Without an argument the parameter is left out altogether, so the app can tell "no argument"
  // from a JSON `null`.
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  return navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=${name}${query}`));
}

async function waitForTopRoute(page: Page, name: string, timeout = WAIT): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // The navigator keeps its pages in stack order, so the last child is the one on top. With no
      // page yet, `item(-1)` gives null, the comparison is false and the wait goes on.
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout },
  );
}

/**
 * Waits until only the first route is left. That is the splash screen ("/"), which replaces itself
 * with `successor` when it is on top at its mark a few seconds after the start: a flow that comes
 * back before then meets the one or the other, whatever the machine's speed.
 */
async function waitForRootOnly(page: Page, successor: string): Promise<void> {
  await page.waitForFunction(
    (names) => {
      // Pages still animating out are marked `data-leaving` and are not counted; otherwise the
      // result would depend on how far the closing transition had come.
      const routes = [...document.querySelectorAll('[data-testid="navigator"] > [data-route]:not([data-leaving])')];
      return routes.length === 1 && names.includes(routes[0]?.getAttribute('data-route') ?? '');
    },
    ['/', successor],
  );
}

function routeNames(page: Page): Promise<string[]> {
  // Unlike the wait above, this also lists pages that are on their way out, so callers compare it
  // once the stack has settled.
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="navigator"] > [data-route]')].map((node) => node.getAttribute('data-route') ?? ''));
}

/** A stored preference as the page's storage holds it now (the app writes them asynchronously: poll for a new value). */
function preference(page: Page, key: string): Promise<unknown> {
  // A key that is not stored gives null. Values are parsed once, so a preference that is itself
  // JSON text, such as `selectedWalletData`, comes back as a string and needs a second parse.
  return page.evaluate((name) => {
    const text = localStorage.getItem(`zelvo.${name}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === '') return;
  // Let the route and sheet transitions finish first.
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Takes the wallet as the sandbox holds it at the moment of the call, so changes left by an
 * earlier test would end up in the seeded phone.
 */
function walletJson(id: string) {
  return JSON.stringify(accountControl(app.sandbox).wallets.find((wallet) => wallet._id === id));
}

/** A signed-in phone with the main wallet selected and its phrase kept. */
function signedInWithMain(): Record<string, unknown> {
  // The tokens are issued by the sandbox itself, so requests made with them belong to a session it
  // knows.
  const pair = authControl(app.sandbox).issueTokens();
  // The phrase is kept twice: as the selected wallet's phrase, and in `secretData` under the
  // wallet's id. The savings wallet has no entry there, which is what makes the wallet list offer
  // "Restore" for it.
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: SANDBOX_ACCOUNT.userId, email: SANDBOX_ACCOUNT.email }),
    secretPhrase: cipher.encryptObject(MAIN.phrase),
    encrypted_key: MAIN.decKey,
    selectedWalletData: walletJson('sandbox-wallet-1'),
    secretData: JSON.stringify({ restoreWalletDataList: [{ walletId: 'sandbox-wallet-1', secretWordsKey: cipher.encryptObject(MAIN.phrase) }] }),
    locale: 'en',
    show_intro: false,
  };
}

/** Picks one chip per quiz row: the right word, or a wrong one for the first `wrong` rows. */
async function answerQuiz(page: Page, words: readonly string[], wrong = 0): Promise<void> {
  const rows = page.getByTestId('quiz-row');
  // `count()` does not wait, so the first row has to be there before the rows are counted.
  await rows.first().waitFor();
  const count = await rows.count();
  for (let index = 0; index < count; index += 1) {
    const row = rows.nth(index);
    const number = Number(await row.getAttribute('data-word-number'));
    // Word numbers start at 1 while the array starts at 0: row number 5 asks for `words[4]`.
    const right = words[number - 1] ?? '';
    const choices = await row.getByTestId('quiz-choice').allTextContents();
    // With `wrong` = 1 the first row gets some choice other than its word and the others get the
    // right one, so a single mistake is what fails the quiz.
    const pick = index < wrong ? choices.find((word) => word !== right) : right;
    // By default a text lookup also accepts part of a text, so without `exact` a short word could
    // match a longer one that contains it.
    await row.getByTestId('quiz-choice').getByText(pick ?? '', { exact: true }).click();
  }
}

describe('the recovery phrase and its quiz', () => {
  test('12 chips, Copy puts exactly the words on the clipboard, a wrong pick gives a new quiz, right picks record the backup and open the new PIN', async () => {
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/your_secret_phrase', { backupFrom: 1 });
    await waitForTopRoute(page, '/your_secret_phrase');
    await expect.poll(() => page.getByTestId('phrase-chip').count()).toBe(12);
    // A chip's text is its number directly followed by the word, with no space between them.
    // Comparing the whole list also checks the order.
    expect(await page.getByTestId('phrase-chip').allTextContents()).toEqual(MAIN.phrase.split(' ').map((word, index) => `${index + 1}${word}`));
    await shot(page, 'your_secret_phrase');

    await page.getByTestId('phrase-copy').click();
    await page.getByText('Secret phrase key copied successfully').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MAIN.phrase);
    expect(page.url()).not.toContain('legal');

    await page.getByTestId('phrase-continue').click();
    await waitForTopRoute(page, '/verify_secret_phrase');
    const words = MAIN.phrase.split(' ');
    await answerQuiz(page, words, 1);
    await shot(page, 'verify_secret_phrase');
    // The rows' text includes word numbers and choices, so the joined string serves as a
    // fingerprint of the quiz. A later difference shows that a new quiz was drawn and not just the
    // picks cleared.
    const before = await page.getByTestId('quiz-row').evaluateAll((rows) => rows.map((row) => row.textContent).join('|'));
    await page.getByTestId('quiz-done').click();
    await page.getByText('Phrase are not match').waitFor();
    expect(await page.locator('[data-testid="quiz-choice"][aria-pressed="true"]').count()).toBe(0);
    const after = await page.getByTestId('quiz-row').evaluateAll((rows) => rows.map((row) => row.textContent).join('|'));
    expect(after).not.toBe(before);

    const account = accountControl(app.sandbox);
    // Set to 0 just before the correct answers, so that the 1 found afterwards has to come from
    // this quiz and not from the seeded data or the failed attempt.
    account.wallets[0]!.isManualBackup = 0;
    await answerQuiz(page, words);
    await page.getByTestId('quiz-done').click();
    await waitForTopRoute(page, '/pin');
    // The phrase and quiz screens must be gone from the stack, not merely covered, so that going
    // back from the PIN cannot reach them.
    expect(await routeNames(page)).toEqual(['/pin']);
    expect(account.wallets[0]!.isManualBackup).toBe(1);
    expect(page.url()).not.toContain('winner');
    expectNoPhraseLogged();
  });

  test('a loader shows until the phrase is read, then the words; the missing-phrase alert is never drawn on the way', async () => {
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/backup_wallet', { backUpWalletEnum: 2, backupFrom: 4 });
    await waitForTopRoute(page, '/backup_wallet');
    await page.getByTestId('backup-manual').click();
    await expect.poll(() => page.getByTestId('backup-condition').count()).toBe(3);
    for (let index = 0; index < 3; index += 1) await page.getByTestId('backup-condition').nth(index).click();

    // The screen's holder reads the phrase on its first turn (a zero-delay timer): those timers are
    // held back here, as on a slow phone, and every alert drawn is counted.
    const release = await page.evaluateHandle(() => {
      // `setTimeout` needs the window as its receiver, hence the bound copy. It also serves the
      // timers that are let through.
      const original = window.setTimeout.bind(window);
      const held: (() => void)[] = [];
      const alerts = { drawn: 0 };
      const hold = (handler: TimerHandler, delay?: number, ...rest: unknown[]): number => {
        // Timers with a positive delay run as usual, so animations and the like go on. A missing
        // delay counts as zero and is held.
        if ((delay ?? 0) > 0 || typeof handler !== 'function') return original(handler, delay, ...rest);
        held.push(() => (handler as (...values: unknown[]) => void)(...rest));
        // The returned 0 belongs to no timer, so `clearTimeout` cannot cancel a held handler; it
        // will run on release even if the app gave it up.
        return 0;
      };
      window.setTimeout = hold as typeof window.setTimeout;
      // Counts batches of DOM changes during which the alert was present, not separate alerts.
      // That is enough, because the expected number is zero.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="phrase-missing"]') !== null) alerts.drawn += 1;
      }).observe(document.body, { childList: true, subtree: true });
      // The release function stays in the page and the test holds a handle to it, since a function
      // cannot be sent out as a value.
      return () => {
        // The real `setTimeout` goes back before the held handlers run, so that timers they start
        // are not held again with nobody left to release them.
        window.setTimeout = original;
        for (const run of held.splice(0)) run();
        // Observer callbacks run after the current script, so this count covers the time up to the
        // release. What the handlers draw is covered by the test's later check that no alert is
        // present.
        return alerts.drawn;
      };
    });
    await page.getByTestId('backup-continue').click();
    const view = page.getByTestId('your-secret-phrase-view');
    // The held timers keep the phrase unread, so the loader stays for as long as the test needs it
    // instead of flashing by.
    await view.getByTestId('loading-indicator').waitFor();
    expect(await view.getByTestId('phrase-chip').count()).toBe(0);
    await shot(page, 'your_secret_phrase_loading');

    expect(await release.evaluate((finish) => finish())).toBe(0);
    await expect.poll(() => view.getByTestId('phrase-chip').count()).toBe(12);
    expect(await view.getByTestId('loading-indicator').count()).toBe(0);
    expect(await view.getByTestId('phrase-missing').count()).toBe(0);
    await shot(page, 'your_secret_phrase_words');
  });

  test('without a stored phrase Continue is disabled and the screen says so', async () => {
    const page = await phoneWith({ ...signedInWithMain(), secretPhrase: '' });
    await openRoute(page, '/your_secret_phrase', { backupFrom: 2 });
    await page.getByTestId('phrase-missing').waitFor();
    expect(await page.getByTestId('phrase-continue').isDisabled()).toBe(true);
  });
});

/**
 * Counts the app's clipboard reads and writes (the test reads through `testReadClipboard`, which
 * is not counted): a read or write the app makes once the minute is up is seen as it happens.
 */
async function countClipboardUse(page: Page): Promise<() => Promise<{ reads: number; writes: string[] }>> {
  // Init scripts apply to documents loaded later, so this function has to be called before the
  // route is opened.
  await page.addInitScript(() => {
    const clipboard = navigator.clipboard;
    const read = clipboard.readText.bind(clipboard);
    const write = clipboard.writeText.bind(clipboard);
    const use = { reads: 0, writes: [] as string[] };
    Object.assign(window, { clipboardUse: use, testReadClipboard: read });
    // The count goes up once the read has succeeded; a read the browser refuses leaves it
    // unchanged.
    clipboard.readText = () => read().then((text) => ((use.reads += 1), text));
    // Writes are logged by kind, so a failed comparison does not print the phrase. Twelve parts
    // separated by spaces become `(phrase)`, an empty text becomes `(cleared)`, and other text,
    // such as an address, is kept as it is.
    clipboard.writeText = (text) => write(text).then(() => void use.writes.push(text === '' ? '(cleared)' : text.split(' ').length === 12 ? '(phrase)' : text));
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { clipboardUse: { reads: number; writes: string[] } }).clipboardUse }));
}

/**
 * Uses the untouched read function, so the test's own looks at the clipboard do not disturb the
 * `reads` it asserts.
 */
const readClipboard = (page: Page) => page.evaluate(() => (window as unknown as { testReadClipboard(): Promise<string> }).testReadClipboard());

describe('the phrase on the clipboard', () => {
  async function phraseScreen(clipboard?: readonly string[]): Promise<{ page: Page; use: () => Promise<{ reads: number; writes: string[] }> }> {
    const page = await phoneWith(signedInWithMain(), clipboard);
    const use = await countClipboardUse(page);
    // The fake clock has to be in place before the page loads; otherwise the app would set its
    // one-minute timer on the real clock and `fastForward` would not reach it.
    await page.clock.install();
    await openRoute(page, '/your_secret_phrase', { backupFrom: 1 });
    await expect.poll(() => page.getByTestId('phrase-chip').count()).toBe(12);
    return { page, use };
  }

  async function copyPhrase(page: Page): Promise<void> {
    await page.getByTestId('phrase-copy').click();
    // After a second copy the message of the first may still be on screen, and a lookup matching
    // two elements would fail without `first()`.
    await page.getByText('Secret phrase key copied successfully').first().waitFor();
  }

  test('Copy puts the twelve words there at once and a minute later they are gone; something copied meanwhile is kept', async () => {
    const { page, use } = await phraseScreen();
    await copyPhrase(page);
    expect(await readClipboard(page)).toBe(MAIN.phrase);
    // Checks both sides of the limit: after 59 seconds the phrase is still there, and one more
    // second makes it 60 and clears it.
    await page.clock.fastForward(59_000);
    expect(await readClipboard(page)).toBe(MAIN.phrase);
    await page.clock.fastForward(1_000);
    await expect.poll(() => readClipboard(page)).toBe('');
    // The single read is the app looking at what is on the clipboard before it clears it.
    expect(await use()).toEqual({ reads: 1, writes: ['(phrase)', '(cleared)'] });

    await copyPhrase(page);
    // This goes through the page's wrapped `writeText`, so the address shows up in `writes`
    // although the test wrote it.
    await page.evaluate(() => navigator.clipboard.writeText('0x6B175474E89094C44Da98b954EedeAC495271d0F'));
    await page.clock.fastForward(60_000);
    // The second read proves that the timer has fired and looked. Without waiting for it, an
    // unchanged clipboard could simply mean that nothing had happened yet.
    await expect.poll(async () => (await use()).reads).toBe(2);
    expect(await readClipboard(page)).toBe('0x6B175474E89094C44Da98b954EedeAC495271d0F');
    expect((await use()).writes).toEqual(['(phrase)', '(cleared)', '(phrase)', '0x6B175474E89094C44Da98b954EedeAC495271d0F']);
  });

  test('where the page may not read the clipboard, the phrase copied is cleared a minute later without asking', async () => {
    const { page, use } = await phraseScreen(['clipboard-write']);
    // Confirms the set-up: were reading granted by default, the test would pass through the other
    // branch without testing this one.
    expect(await page.evaluate(() => navigator.permissions.query({ name: 'clipboard-read' as PermissionName }).then((status) => status.state))).not.toBe('granted');
    await copyPhrase(page);
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await use()).writes).toEqual(['(phrase)', '(cleared)']);
    expect((await use()).reads).toBe(0);
    // Granted after the app has cleared the clipboard, so that the test can look for itself.
    // Granted earlier, it would let the app read and take the ordinary path.
    await page.context().grantPermissions(['clipboard-read'], { origin: app.sandbox.url });
    expect(await readClipboard(page)).toBe('');
  });
});

describe('backup from the reminder', () => {
  test('"Backup Manually", three ticks, the phrase and the quiz record a manual backup and return towards "/main"', async () => {
    const account = accountControl(app.sandbox);
    // Starts from "not backed up", since an earlier quiz may have left a 1 in the shared sandbox.
    account.wallets[0]!.isManualBackup = 0;
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/backup_wallet', { backUpWalletEnum: 2, backupFrom: 4 });
    await waitForTopRoute(page, '/backup_wallet');
    await shot(page, 'backup_wallet_old');
    await page.getByTestId('backup-manual').click();
    await expect.poll(() => page.getByTestId('backup-condition').count()).toBe(3);
    const go = page.getByTestId('backup-continue');
    await expect.poll(() => go.textContent()).toContain('Backup Now');
    await page.getByTestId('backup-condition').nth(0).click();
    await page.getByTestId('backup-condition').nth(1).click();
    // Two of the three ticks are not enough; the button opens with the third.
    expect(await go.isDisabled()).toBe(true);
    await page.getByTestId('backup-condition').nth(2).click();
    await shot(page, 'backup_wallet_checklist');
    await go.click();
    await waitForTopRoute(page, '/your_secret_phrase');
    // The route opened by the test lies on top of the splash screen "/", which is why that is the
    // root the flow comes back to.
    expect(await routeNames(page)).toEqual(['/', '/backup_wallet', '/your_secret_phrase']);
    await page.getByTestId('phrase-continue').click();
    await answerQuiz(page, MAIN.phrase.split(' '));
    await page.getByTestId('quiz-done').click();
    await expect.poll(() => account.wallets[0]!.isManualBackup).toBe(1);
    // Signed in with a wallet key, the splash screen goes on to the PIN.
    await waitForRootOnly(page, '/pin');
  });
});

describe('restore', () => {
  test('a phrase with eleven words, then a server failure mentioning "socket", then the savings phrase with commas and line breaks leads to the new PIN', async () => {
    const page = await phoneWith({ locale: 'en', show_intro: false });
    await openRoute(page, '/restore_wallet');
    await waitForTopRoute(page, '/restore_wallet');
    const field = page.getByTestId('restore-phrase');
    // These three attributes keep the browser from remembering or suggesting the phrase, from
    // spell-checking it and from capitalising its words.
    expect(await field.getAttribute('autocomplete')).toBe('off');
    expect(await field.getAttribute('spellcheck')).toBe('false');
    expect(await field.getAttribute('autocapitalize')).toBe('none');

    await field.fill(SAVINGS.phrase.split(' ').slice(0, 11).join(' '));
    await page.getByTestId('restore-submit').click();
    await page.getByText('Phrase invalid').waitFor();

    // The failure applies to one restore request: the next tap sends the same text and succeeds
    // without the test resetting anything. The server's wording must not reach the user, who sees
    // the general message instead.
    accountControl(app.sandbox).restoreFailure = 'socket hang up';
    const words = SAVINGS.phrase.split(' ');
    // Mixes separators on purpose: words 1 to 4 with comma and space, 5 to 8 with double spaces, 9
    // to 12 with bare commas, and line breaks between the groups. They have to come out as the
    // same twelve words.
    await field.fill(`${words.slice(0, 4).join(', ')}\n${words.slice(4, 8).join('  ')}\n${words.slice(8).join(',')}`);
    await page.getByTestId('restore-submit').click();
    await page.getByText('Something went wrong! Please try after sometime.').waitFor();
    await shot(page, 'restore_wallet');

    await page.getByTestId('restore-submit').click();
    await waitForTopRoute(page, '/pin');
    expect(await routeNames(page)).toEqual(['/pin']);
    await expect.poll(() => preference(page, 'encrypted_key')).toBe(SAVINGS.decKey);
    await expect.poll(() => preference(page, 'isLogin')).toBe(true);
    const restored = networkControl(app.sandbox).requestsTo('/api/user/v2/restoreWallet', 'POST');
    expect(JSON.stringify(restored)).not.toContain('letter advice');
    expectNoPhraseLogged();
  });

  test('a phrase pasted into the field is taken off the clipboard a minute after the restore', async () => {
    const page = await phoneWith({ locale: 'en', show_intro: false });
    const use = await countClipboardUse(page);
    await page.clock.install();
    await openRoute(page, '/restore_wallet');
    await waitForTopRoute(page, '/restore_wallet');
    // The trailing line break imitates text copied from a note. The later clearing shows that the
    // app still recognises the clipboard as the phrase it was given.
    await page.evaluate((phrase) => navigator.clipboard.writeText(`${phrase}\n`), SAVINGS.phrase);
    await animationsEnded(page);
    await page.getByTestId('restore-phrase').click();
    // A real key press makes the browser paste by itself, without `readText`, so the app gets a
    // paste event and the read counter stays at zero.
    await page.keyboard.press('ControlOrMeta+V');
    // Index 11 is the twelfth word, so the wait ends when the whole phrase has arrived in the
    // field.
    await expect.poll(() => page.getByTestId('restore-phrase').inputValue()).toContain(SAVINGS.phrase.split(' ')[11]);
    await page.getByTestId('restore-submit').click();
    await waitForTopRoute(page, '/pin');
    expect(await readClipboard(page)).toBe(`${SAVINGS.phrase}\n`);
    await page.clock.fastForward(60_000);
    await expect.poll(() => readClipboard(page)).toBe('');
    // The one read is the app's check before clearing; neither the paste nor the test's own reads
    // are counted.
    expect((await use()).reads).toBe(1);
  });

  test('from a Drive backup: the chosen file fills the field and restores without a further tap', async () => {
    const google = googleControl(app.sandbox);
    // The Google sandbox may still hold files or accounts of other tests, so it is emptied before
    // the backup file is placed.
    google.reset();
    const email = 'ada.sandbox@gmail.test';
    // The file holds the phrase encrypted with the app's own cipher, since a plain phrase is not
    // what the app writes or expects in a backup.
    google.seedFile(email, { name: 'zelvo_wallet_savings.txt', content: cipher.encryptObject(SAVINGS.phrase) });
    const page = await phoneWith({ locale: 'en', show_intro: false });
    await openRoute(page, '/restore_wallet');
    await waitForTopRoute(page, '/restore_wallet');
    // Waiting starts before the click, because a popup that opens at once would otherwise be
    // missed. It is awaited after the click.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('restore-import').click();
    const window = await popup;
    await window.getByTestId('choose-account').filter({ hasText: email }).click();
    await window.getByTestId('consent-allow').click();
    await page.getByTestId('backup-chooser').waitFor();
    await shot(page, 'backup_chooser');
    await page.getByTestId('chooser-file').filter({ hasText: 'zelvo_wallet_savings.txt' }).click();
    await page.getByTestId('chooser-import').click();
    await waitForTopRoute(page, '/pin');
    expect(await routeNames(page)).toEqual(['/pin']);
    await expect.poll(() => preference(page, 'encrypted_key')).toBe(SAVINGS.decKey);
  });
});

describe('the wallet list', () => {
  test('a wallet whose phrase is not here: a wrong phrase names it, the right one switches; the relay moves the send-transaction topic', async () => {
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/wallet_view', { restoreWalletType: 2, hasBiometricEnable: false });
    await waitForTopRoute(page, '/wallet_view');
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(2);
    await shot(page, 'wallet_view');
    const firebase = firebaseControl(app.sandbox);
    // A function and not a value, because the phone may register its messaging token, or a new
    // one, after this line; each call takes the latest.
    const token = () => firebase.tokens.at(-1) ?? '';

    await page.getByTestId('wallet-row').filter({ hasText: 'Savings' }).click();
    await page.getByTestId('wallet-selection-sheet').waitFor();
    expect(await page.getByTestId('wallet-sheet-switch').textContent()).toContain('Restore');
    await shot(page, 'wallet_selection_sheet');
    await page.getByTestId('wallet-sheet-switch').click();
    await page.getByTestId('secret-key-view').waitFor();
    // The main phrase is well formed but belongs to another wallet, so what is tested is the
    // comparison with the chosen wallet and not the spelling check.
    await page.getByTestId('wallet-phrase').fill(MAIN.phrase);
    await page.getByTestId('wallet-phrase-restore').click();
    await page.getByText('You select invalid word or word not match with Savings').waitFor();
    await page.getByTestId('wallet-phrase-invalid').waitFor();
    await shot(page, 'wallet_phrase_refused');

    await page.getByTestId('wallet-phrase').fill(SAVINGS.phrase.replaceAll(' ', ', '));
    await page.getByTestId('wallet-phrase-restore').click();
    await page.getByText('Your wallet has been restore successfully!').waitFor();
    await expect.poll(() => preference(page, 'encrypted_key')).toBe(SAVINGS.decKey);
    expect(await preference(page, 'usdBalance')).not.toBe('12.5');
    expect(accountControl(app.sandbox).selectedWalletChanges.at(-1)).toBe(SAVINGS.decKey);
    // The subscription follows the switch asynchronously, hence the poll. The new wallet's topic
    // must be there and the old one gone, or the phone would still hear of the previous wallet's
    // transactions.
    await expect.poll(() => firebase.topicsOf(token())).toContain(`${SAVINGS.decKey}_sendTransaction`);
    expect(firebase.topicsOf(token())).not.toContain(`${MAIN.decKey}_sendTransaction`);
    expectNoPhraseLogged();
  });

  test('a wallet added from the list: named, skip, and the list shows it as the selected wallet', async () => {
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/wallet_view', { restoreWalletType: 2, hasBiometricEnable: false });
    await waitForTopRoute(page, '/wallet_view');
    const account = accountControl(app.sandbox);
    const before = account.wallets.length;
    // The stand-in is shared by this file's runs: the added wallet goes again at the end.
    const selection = account.wallets.map((wallet) => wallet.isSelect);
    // Runs whether the test passes or fails. Cutting the list back to `before` removes the new
    // wallet, and the saved flags restore the earlier selection, which adding a wallet has
    // changed.
    onTestFinished(() => {
      account.wallets.splice(before);
      account.wallets.forEach((wallet, index) => (wallet.isSelect = selection[index] ?? 0));
    });
    // Compares with the sandbox's own number of wallets, not a fixed one, so the later `before +
    // 1` stands for exactly one added row.
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(before);
    await page.getByTestId('wallet-add').click();
    await waitForTopRoute(page, '/wallet/wallet_name_view');
    await page.getByTestId('wallet-name-input').fill('Holiday');
    await page.getByTestId('wallet-name-create').click();
    await waitForTopRoute(page, '/wallet/wallet_success_view');
    await page.getByTestId('wallet-success-view').waitFor();
    await expect.poll(() => preference(page, 'isNewWalletAdded')).toBe(true);
    await page.getByTestId('success-skip').click();
    await waitForTopRoute(page, '/wallet_view');
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(before + 1);
    const added = account.wallets.at(-1)!;
    expect(added.walletName).toBe('Holiday');
    await expect.poll(() => preference(page, 'encrypted_key')).toBe(added.decKey);
    // The stored key may change before the list is redrawn, so the marked row is polled as well.
    await expect.poll(() => page.locator('[data-testid="wallet-row"][data-selected="true"]').textContent()).toContain('Holiday');
    expectNoPhraseLogged();
  });

  test('renaming the selected wallet sends the trimmed name and stores it', async () => {
    const page = await phoneWith(signedInWithMain());
    await openRoute(page, '/wallet_view', { restoreWalletType: 2, hasBiometricEnable: false });
    await waitForTopRoute(page, '/wallet_view');
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(2);
    await page.getByTestId('wallet-row').filter({ hasText: 'Main wallet' }).click();
    await page.getByTestId('wallet-rename-sheet').waitFor();
    const field = page.getByTestId('wallet-name-field');
    await field.fill('');
    // Typed key by key, so that filtering on input takes part as it does for a user. The outer
    // spaces and the two exclamation marks are gone from the saved name, leaving `Daily spend`.
    await field.pressSequentially(' Daily spend!! ');
    await shot(page, 'wallet_rename_sheet');
    await page.getByTestId('wallet-rename-save').click();
    await page.getByTestId('wallet-row').filter({ hasText: 'Daily spend' }).waitFor();
    expect(accountControl(app.sandbox).wallets[0]!.walletName).toBe('Daily spend');
    // The preference is JSON text inside JSON: `preference` undoes the outer layer and this parse
    // the inner one.
    expect(JSON.parse(String(await preference(page, 'selectedWalletData')))).toMatchObject({ walletName: 'Daily spend' });
    // Gives the shared wallet its old name back, which this test itself uses to find the row.
    accountControl(app.sandbox).wallets[0]!.walletName = 'Main wallet';
  });
});

describe('forgot password', () => {
  test('phrase check with the e-mail, a new password, back on "/login"; the new password signs in', async () => {
    const page = await phoneWith({ locale: 'en', show_intro: false });
    await openRoute(page, '/verify_key_phrase', { verifyType: 1, email: SANDBOX_ACCOUNT.email });
    await waitForTopRoute(page, '/verify_key_phrase');
    await page.getByTestId('verify-key-phrase').fill(MAIN.phrase);
    await shot(page, 'verify_key_phrase');
    await page.getByTestId('verify-key-submit').click();
    await waitForTopRoute(page, '/forgot_password');
    await page.getByTestId('new-password').fill('NewPass1!');
    await page.getByTestId('confirm-password').fill('NewPass1!');
    await page.getByTestId('forgot-password-submit').click();
    await page.getByTestId('password-changed-sheet').waitFor();
    await shot(page, 'password_changed');
    // Sign-in now takes the new password.
    expect(authControl(app.sandbox).password).toBe('NewPass1!');
    await page.getByTestId('password-changed-login').click();
    // Everything above the sign-in screen closes (opened alone here, only the root stays; signed
    // out, the splash screen goes on to the intro).
    await waitForRootOnly(page, '/intro_view');
    // The account belongs to the shared sandbox, so the original password is put back for later
    // sign-ins.
    authControl(app.sandbox).password = SANDBOX_ACCOUNT.password;
  });
});
