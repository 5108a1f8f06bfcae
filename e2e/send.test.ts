import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { base64 } from '@scure/base';
import QRCode from 'qrcode';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { readEvmTransaction, readTronTransaction } from '../sandbox/modules/transfer_checks';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { hashPin } from '../src/helper/pin_hash';
import { removeLeadingZeros } from '../src/utils/amount';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { testReceiver } from '../src/utils/send_transaction/testing/transfer_fixture';
import { writeQrVideo } from './support/fake_camera';
import { recordBannerTitles } from './support/banners';
import { SEEDED_PHRASE as PHRASE, TEST_PIN, topRoute } from './support/phone';
import { chromiumPath, openApp, type AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { openSend, openSendFromHome, slideToSend, tokenArgument } from './support/send_steps';
import { passMailedCodeAndPin } from './support/transfer_steps';
import { animationsEnded, until, WAIT } from './support/wait';

const USER_ID = 'sandbox-user-1';
const EMAIL = 'sandbox.user@zelvo.test';
const SHOTS = 'e2e/screenshots/send';
const env = loadEnv('sandbox', process.cwd(), 'VITE_');
/**
 * `phone` encrypts the recovery phrase with this pair before storing it, so the app has to run
 * with the same sandbox settings to read it back.
 */
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

let app: AppHarness;
let core: WalletCoreService;
let page: Page;
let context: BrowserContext;
/** A second browser whose camera shows nothing, for the gallery. */
let blankBrowser: Browser | null = null;
/**
 * Filled in by the setup, since the address in it needs the loaded wallet core. The TRX test
 * compares the broadcast's receiver with it.
 */
let trxPayload = '';
/**
 * The shared page's listener adds to this list and `afterEach` empties it. The gallery test's
 * second page has no such listener.
 */
const pageErrors: string[] = [];

// One phone for the file's tests, made again (with its stand-in) for a run that follows a failed
// one: that run meets no payment the failed one left open.
sharedSetup(async () => {
  core = await loadWalletCore();
  // The order matters: the browser is given its camera film at launch, so the code's text and the
  // video must exist before `openApp`. The text is an address followed by "?amount=1.5", and the
  // TRX camera test expects that 1.5 in the form.
  trxPayload = `${testReceiver(core, TEST_TOKENS.trx.coinType)}?amount=1.5`;
  const videoFile = writeQrVideo(resolve('e2e/artifacts/camera_send_trx.y4m'), trxPayload);
  app = await openApp({}, { fakeCamera: { videoFile } });
  // The account's e-mail check is on here and in the user record that `phone` stores.
  // `confirmAndPass` counts on it, as it waits for the mailed code's view before the PIN.
  Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 1 });
  context = await phone(app.browser);
  page = await context.newPage();
  // Attached before the first start, so an error raised while starting is caught as well and fails
  // the first test that ends.
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  await startOnce(page);
  return () => app.close();
});

afterEach(() => {
  // Emptied before the check: if the list were compared in place, a failed expectation would leave
  // its errors there and fail the following tests too.
  const errors = pageErrors.splice(0);
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await blankBrowser?.close();
});

/**
 * Makes a signed-in phone in whichever browser it is given, so the gallery's browser gets the same
 * account as the shared one. It reads `app` and `core`, which the setup must have set first. Each
 * call issues its own token pair.
 */
async function phone(browser: Browser): Promise<BrowserContext> {
  const made = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  made.setDefaultTimeout(WAIT);
  await made.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: app.sandbox.url });
  const pair = authControl(app.sandbox).issueTokens();
  const seed = {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: EMAIL, isEmailEnable: 1, isPushNotificationEnable: 1 }),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    // Backed up: the main screen reminds of nothing.
    selectedWalletData: JSON.stringify({ ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 }),
    locale: 'en',
    show_intro: false,
    isNewFeaturesShow: true,
    isShowWelcomeBonusDialog: true,
    userPin: await hashPin(TEST_PIN),
  };
  // An init script runs on each page load and in each frame. Frames are skipped, and the mark in
  // session storage limits the seeding to a tab's first load. Without the mark a reload would
  // write the seed again, undoing the language one test sets and any sign-in data the app had
  // renewed.
  await made.addInitScript((values) => {
    if (window.top !== window || sessionStorage.getItem('zw-seeded') !== null) return;
    sessionStorage.setItem('zw-seeded', '1');
    // Each value is stored as JSON: the text en is kept with its quotes, and `user`, already JSON
    // text, is encoded a second time. A test that writes a key itself has to use the same form, as
    // the Portuguese one does.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
  }, seed);
  return made;
}

/** A first start on the main screen stores the wallet's coin rows, which the transfers sign from. */
async function startOnce(target: Page): Promise<void> {
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  await target.goto(`${app.sandbox.url}/?zw_test_route=/main`);
  await target.getByTestId('main-view').waitFor();
  // The addresses are reported once the rows are written.
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
  // The start goes on a moment after the report; a load at once is aborted (no condition found for it yet).
  await new Promise((done) => setTimeout(done, 500));
}

/** The sheet's rows, the e-mailed code and the PIN; resolves with the accepted broadcast once the stepper shows. */
async function confirmAndPass(target: Page, shot: string) {
  // Expects the slide to have been made already, with the sheet open or on its way. The count
  // taken here is also the index of the broadcast to come: with 2 accepted before, the helper
  // later expects 3 and reads entry 2.
  const control = transferControl(app.sandbox);
  const accepted = control.accepted.length;
  const sheet = target.getByTestId('confirmation-sheet');
  // Takes a picture of what is on the screen instead of the sheet, then throws the same error
  // again, so the test still fails for its real reason.
  await sheet.waitFor().catch(async (error: unknown) => {
    await target.screenshot({ path: `${SHOTS}/${shot}_no_sheet.png` });
    throw error;
  });
  // Pairs each value with the text of the element just before it, its label, giving for instance
  // ['Amount', '0.01 ETH']. A value with no element before it gets an empty label.
  const rows = await sheet.locator('[data-row]').evaluateAll((nodes) => nodes.map((node) => [node.previousElementSibling?.textContent ?? '', node.textContent ?? '']));
  await target.screenshot({ path: `${SHOTS}/${shot}_sheet.png` });
  // The codes are kept by e-mail address, which the tests share. Deleted before Send, a code left
  // by an earlier test cannot satisfy the poll below.
  control.mailedCodes.delete(EMAIL);
  await sheet.getByTestId('confirm-send').click();
  await target.getByTestId('email-authentication-view').waitFor();
  await expect.poll(() => control.mailedCodes.get(EMAIL)).toMatch(/^\d{4}$/);
  // The fourth digit starts the check.
  await target.getByTestId('otp-code').locator('input').fill(control.mailedCodes.get(EMAIL)!);
  await target.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await target.getByTestId(`pin-key-${digit}`).click();
  await target.getByTestId('verification-stepper').waitFor();
  // Exactly one more: a second broadcast of the same send would fail here, as would a stepper
  // shown with nothing accepted.
  expect(control.accepted.length).toBe(accepted + 1);
  const broadcast = control.accepted[accepted]!;
  expect(await target.getByTestId('verification-stepper').getAttribute('data-transaction-id')).toBe(broadcast.transactionId);
  // The form has to leave the page along with the sheet, so going back from the stepper cannot
  // land on a filled form.
  expect(await target.getByTestId('send-view').count()).toBe(0);
  return { rows, broadcast };
}

/**
 * Takes the page as an argument because the gallery test fills in a form on a page other than the
 * shared one.
 */
const amountField = (target: Page) => target.getByTestId('send-amount');

describe('sending from "/send"', () => {
  test('ETH: a typed address and amount, the field checks on the way, the sheet, the e-mail code and the PIN', async () => {
    const seed = TEST_TOKENS.eth;
    const receiver = testReceiver(core, seed.coinType);
    await openSend(page, app.sandbox.url, tokenArgument(seed, 2500));
    expect(await page.getByTestId('send-available').textContent()).toBe('Available balance: 2.0 ETH');
    expect(await page.getByTestId('send-usd').textContent()).toBe('USD Balance: 0.00');
    await page.screenshot({ path: `${SHOTS}/send_empty.png` });

    // Nothing is sent while a field is refused.
    await slideToSend(page);
    // Both fields are empty, so both messages must show together; a check that stopped at the
    // first refused field would leave the address without its own.
    await page.getByTestId('send-amount-error').waitFor();
    expect(await page.getByTestId('send-amount-error').textContent()).toBe('Please enter your amount!');
    expect(await page.getByTestId('send-address-error').textContent()).toBe('Please enter address');

    await amountField(page).pressSequentially('5');
    expect(await page.getByTestId('send-amount-error').textContent()).toBe('Amount should be less than 2.0');
    // The typed 5 is above the 2.0 available. The field keeps it and shows the error, while the
    // slider stands at 2.0, its end.
    expect(await page.getByTestId('arc-slider').getAttribute('data-value')).toBe('2.0');
    await amountField(page).fill('');
    // A comma is the decimal point; a ninth decimal digit is dropped.
    await amountField(page).pressSequentially('1,');
    expect(await amountField(page).inputValue()).toBe('1.');
    await amountField(page).fill('');
    // Typed key by key, since the limit acts on each edit. The text has ten decimals; the keys
    // after the eighth change nothing, so 0.01000000 stays.
    await amountField(page).pressSequentially('0.0100000001');
    expect(await amountField(page).inputValue()).toBe('0.01000000');
    // The 2500 given to `tokenArgument` acts as the price: 0.01 × 2500 = 25.00.
    expect(await page.getByTestId('send-usd').textContent()).toBe('USD Balance: 25.00');
    await page.getByTestId('send-address').fill(receiver);
    // Filling in the address must leave the amount and its value in dollars as they were.
    expect(await page.getByTestId('send-usd').textContent()).toBe('USD Balance: 25.00');
    await page.screenshot({ path: `${SHOTS}/send_filled.png` });

    await slideToSend(page);
    const { rows, broadcast } = await confirmAndPass(page, 'eth');
    expect(rows).toEqual([
      ['Currency Name', 'Ethereum'],
      ['Address Name', receiver],
      ['Amount', '0.01 ETH'],
      ['Estimated Fee', '0.000105 ETH'],
    ]);
    expect(broadcast.currencyId).toBe(seed.id);
    // Read from the signed transaction and not from the amount posted beside it. The chain counts
    // in wei, 10^18 to one ETH, so 0.01 ETH is 10^16.
    expect(readEvmTransaction(String(broadcast.body.txData)).value).toBe(10n ** 16n);

    // The stepper shows the server's steps of the payment at once, and follows them after a reconnection.
    const statuses = () => page.getByTestId('stepper-step').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-status')));
    await expect.poll(statuses).toEqual(['completed', 'inProgress', 'pending']);
    expect(await page.getByTestId('stepper-unavailable').count()).toBe(0);
    expect(mainScreenControl(app.sandbox).advanceSteps(broadcast.transactionId)).toBe(true);
    await context.setOffline(true);
    // The page must have noticed the cut first. Going offline and back at once could pass without
    // the events that make it reconnect.
    await page.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    await expect.poll(statuses).toEqual(['completed', 'completed', 'inProgress']);
    await page.screenshot({ path: `${SHOTS}/stepper.png` });
  });

  test('a pasted amount that is no plain amount leaves the field as it was; the sheet shows the amount in the field', async () => {
    const seed = TEST_TOKENS.eth;
    const receiver = testReceiver(core, seed.coinType);
    await openSend(page, app.sandbox.url, tokenArgument(seed, 2500));
    await page.getByTestId('send-address').fill(receiver);
    const field = amountField(page);
    // A paste replaces the whole text in one edit, as the paste key does: the selection and the
    // insertion happen in one task, so no render of the screen comes between them.
    const pasteIntoAmount = async (text: string) => {
      // The insertion goes through the browser's own editing and raises its input events, which
      // assigning the field's value from a script would not do.
      await field.evaluate((node: HTMLInputElement, pasted) => {
        node.focus();
        node.setSelectionRange(0, node.value.length);
        document.execCommand('insertText', false, pasted);
      }, text);
    };
    // A plain amount pastes as it is.
    await pasteIntoAmount('0.5');
    expect(await field.inputValue()).toBe('0.5');
    await field.fill('');
    // A lenient reading would make a number of several of these: Number('1e-3') is 0.001,
    // Number('1e400') is Infinity and parseFloat('12abc') is 12. The field must take none of them,
    // not even in part.
    for (const pasted of ['1e-3', '1 000', '1e400', '12abc']) {
      await pasteIntoAmount(pasted);
      // The pasted text stands on both sides of the comparison so that a failure names the paste
      // that caused it.
      expect([pasted, await field.inputValue()]).toEqual([pasted, '']);
    }
    // Nothing reaches the sheet while the field is empty.
    await slideToSend(page);
    await page.getByTestId('send-amount-error').waitFor();
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);

    // Over a typed amount the same pastes keep it.
    await field.fill('');
    await field.pressSequentially('0.01');
    // On an empty field, a refusal and a clearing look alike. Over 0.01 they differ: the old text
    // has to be there still.
    for (const pasted of ['1e-3', '1 000', '1e400', '12abc']) {
      await pasteIntoAmount(pasted);
      expect([pasted, await field.inputValue()]).toEqual([pasted, '0.01']);
    }
    expect(await page.getByTestId('send-usd').textContent()).toBe('USD Balance: 25.00');
    await page.screenshot({ path: `${SHOTS}/send_after_pastes.png` });

    await slideToSend(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('0.01 ETH');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/send_after_pastes_sheet.png` });
    // The sheet is left without Send, so no payment is made. Waiting for it to go finishes the
    // navigation before the next test loads the page.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });

  test('USDT on Ethereum: a pasted address and an amount set with the slider', async () => {
    const seed = TEST_TOKENS.usdtEth;
    const receiver = testReceiver(core, seed.coinType);
    // Here the limit of 100 sets the slider's range, as the check of `data-max` shows; in the ETH
    // test, which gives no limit, the slider ended at the balance.
    await openSend(page, app.sandbox.url, tokenArgument(seed, 1, { maxTxLimit: 100 }));
    expect(await page.getByTestId('send-max-limit').textContent()).toBe('Max Limit: 100.0 USDT (ERC20)');
    expect(await page.getByTestId('arc-slider').getAttribute('data-max')).toBe('100.0');

    await page.evaluate((text) => navigator.clipboard.writeText(text), receiver);
    await page.getByTestId('send-paste').click();
    // Polled, as the clipboard is read asynchronously and the field fills a moment after the tap.
    await expect.poll(() => page.getByTestId('send-address').inputValue()).toBe(receiver);

    const handle = await page.getByTestId('arc-slider-handle').boundingBox();
    if (handle === null) throw new Error('no slider handle');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Drags the handle 78 pixels to the right in six moves, so the slider sees a movement and not
    // one jump. Where it ends depends on the arc's layout, hence the range of 20 to 30 below and
    // not an exact value.
    await page.mouse.move(handle.x + handle.width / 2 + 78, handle.y + handle.height / 2, { steps: 6 });
    await page.mouse.up();
    const value = await page.getByTestId('arc-slider').getAttribute('data-value');
    expect(Number(value)).toBeGreaterThan(20);
    expect(Number(value)).toBeLessThan(30);
    // The slider writes plain decimal text ("25", not "25.0"; never an exponent form).
    expect(await amountField(page).inputValue()).toMatch(/^\d+(\.\d+)?$/);
    // Compared as numbers, because the two texts differ in form: the slider may say "25.0" where
    // the field says "25".
    expect(Number(await amountField(page).inputValue())).toBe(Number(value));
    await page.screenshot({ path: `${SHOTS}/send_slider.png` });

    await slideToSend(page);
    const { broadcast } = await confirmAndPass(page, 'usdt_eth');
    // The expected amount is built from the value read off the slider, since the drag does not end
    // on a number known beforehand.
    expect(broadcast.body).toMatchObject({ currencyId: seed.id, to: receiver, amount: removeLeadingZeros(value ?? ''), contractAddress: seed.contractAddress });
  });

  test('TRX: the camera reads an address with an amount', async () => {
    const seed = TEST_TOKENS.trx;
    await openSend(page, app.sandbox.url, tokenArgument(seed, 0.1));
    // Typed first so that the scan has something to replace: the form must end with the code's 1.5
    // and not keep the 7.
    await amountField(page).fill('7');
    await page.getByTestId('send-scan').click();
    await expect.poll(() => page.getByTestId('send-address').inputValue()).toBe(testReceiver(core, seed.coinType));
    expect(await amountField(page).inputValue()).toBe('1.5');
    expect(await page.getByTestId('arc-slider').getAttribute('data-value')).toBe('1.5');
    // 1.5 × 0.1, the price given above, is 0.15. The scanned amount therefore went through the
    // same calculation as a typed one.
    expect(await page.getByTestId('send-usd').textContent()).toBe('USD Balance: 0.15');
    expect(await page.getByTestId('qr-scanner').count()).toBe(0);

    await slideToSend(page);
    const { broadcast } = await confirmAndPass(page, 'trx');
    expect(broadcast.body).toMatchObject({ currencyId: seed.id, amount: '1.5' });
    // The code's text begins with the address and goes on with "?amount=1.5", so the receiver must
    // be its beginning.
    expect(trxPayload.startsWith(String(broadcast.body.to))).toBe(true);
  });

  test('in Portuguese the decimal key\'s comma is the point: "1,5" TRX sends 1.5', async () => {
    const seed = TEST_TOKENS.trx;
    const receiver = testReceiver(core, seed.coinType);
    // Takes effect with the page load in `openSend`. It lasts through that load because this tab
    // is already marked as seeded.
    await page.evaluate(() => localStorage.setItem('zelvo.locale', JSON.stringify('pt')));
    try {
      await openSend(page, app.sandbox.url, tokenArgument(seed, 0.1));
      // Waits for the Portuguese text before typing, so the comma is not tried on a screen still
      // in another language.
      await expect.poll(() => page.getByTestId('send-available').textContent()).toMatch(/^Saldo disponível/);
      await amountField(page).pressSequentially('1,5');
      expect(await amountField(page).inputValue()).toBe('1.5');
      await page.getByTestId('send-address').fill(receiver);
      await page.screenshot({ path: `${SHOTS}/send_pt_comma.png` });
      await slideToSend(page);
      const { broadcast } = await confirmAndPass(page, 'trx_pt');
      expect(broadcast.body).toMatchObject({ currencyId: seed.id, to: receiver, amount: '1.5' });
      // TRX is counted in sun on the chain, a million to one, so 1.5 becomes 1,500,000. A comma
      // dropped on the way would have given 15,000,000.
      expect(readTronTransaction(String(broadcast.body.txData))).toMatchObject({ amount: 1_500_000n, to: receiver });
    } finally {
      // The phone is shared, and later tests look for English texts, so the language goes back
      // even when this test fails.
      await page.evaluate(() => localStorage.setItem('zelvo.locale', JSON.stringify('en')));
    }
  });

  test('a broadcast whose answer is lost stays open across a reload: the same send shows it, Retry re-posts it, one payment reaches the stand-in', async () => {
    const seed = TEST_TOKENS.eth;
    const receiver = testReceiver(core, seed.coinType);
    const control = transferControl(app.sandbox);
    await openSend(page, app.sandbox.url, tokenArgument(seed, 2500));
    await page.getByTestId('send-address').fill(receiver);
    await amountField(page).pressSequentially('0.02');
    await slideToSend(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    control.broadcastFault = { kind: 'acceptThen5xx', status: 503 };
    control.mailedCodes.delete(EMAIL);
    const accepted = control.accepted.length;
    // `posted` and `accepted` are counted apart: Retry adds a second post, while the number of
    // accepted transfers must stay at one more than before.
    const posted = control.posted.length;
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('email-authentication-view').waitFor();
    await expect.poll(() => control.mailedCodes.get(EMAIL)).toMatch(/^\d{4}$/);
    await page.getByTestId('otp-code').locator('input').fill(control.mailedCodes.get(EMAIL)!);
    await page.getByTestId('pin-view').waitFor();
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await sheet.getByTestId('confirm-notice').waitFor();
    expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Retry');
    const notice = await sheet.getByTestId('confirm-notice').textContent();
    const first = control.posted[posted]!;
    expect(notice).toContain(readEvmTransaction(String(first.txData)).hash);
    expect(control.accepted.length).toBe(accepted + 1);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // The page is loaded anew and the same send asked again.
    await openSend(page, app.sandbox.url, tokenArgument(seed, 2500));
    await page.getByTestId('send-address').fill(receiver);
    await amountField(page).pressSequentially('0.02');
    await slideToSend(page);
    await sheet.waitFor();
    await sheet.getByTestId('confirm-notice').waitFor();
    // The whole text is compared, hash included: after the reload the sheet must show the earlier
    // payment and not a new one for the same receiver and amount.
    expect(await sheet.getByTestId('confirm-notice').textContent()).toBe(notice);
    expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Retry');
    expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('0.02 ETH');
    expect(await sheet.getByTestId('confirm-receiver').textContent()).toBe(receiver);
    await sheet.getByTestId('confirm-pay-anew').waitFor();
    await page.screenshot({ path: `${SHOTS}/open_outcome_after_reload.png` });
    // Asking for the same send again has posted nothing by itself; a second post has to wait for
    // Retry.
    expect(control.posted.length).toBe(posted + 1);

    // Retry posts the body signed before the reload: no verification, no new signing.
    const step = (label: string, status: number) => ({ label, title: label, description: `${label} done`, date: '2026-01-01T10:00:00Z', status });
    // Gives the payment exactly two steps, which the wait at the end of the test counts to know
    // that the stepper has loaded them.
    mainScreenControl(app.sandbox).steps.set(control.accepted[accepted]!.transactionId, { en: [step('Submitted', 2), step('Blockchain', 1)] });
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('verification-stepper').waitFor();
    // Both posts must be equal in full, signed data included. A transaction signed anew with other
    // contents would differ here, and could be paid a second time.
    expect(control.posted.slice(posted)).toEqual([first, first]);
    expect(control.accepted.length).toBe(accepted + 1);
    // The stepper has settled (its routes and history) before the next test loads a page.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stepper-step"]').length === 2, undefined);
  });

  test('TRX whose broadcast answer is lost while the stand-in holds the transfer: Pay anew finds it taken and ends on its stepper, told as sent, never as an error; nothing is posted again', async () => {
    const seed = TEST_TOKENS.trx;
    const receiver = testReceiver(core, seed.coinType);
    const control = transferControl(app.sandbox);
    // From home, as the user goes: the main screen gives the payments ledger its checks.
    await openSendFromHome(page, app.sandbox.url, seed.id);
    await page.getByTestId('send-address').fill(receiver);
    await amountField(page).pressSequentially('2.5');
    await slideToSend(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // Both settings have to be in place before Send: the transfer is accepted and put in `held`,
    // as checked below, and its answer is lost after 800 ms.
    control.holdAccepted = true;
    control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    try {
      const posted = control.posted.length;
      control.mailedCodes.delete(EMAIL);
      await sheet.getByTestId('confirm-send').click();
      await passMailedCodeAndPin(page, control.mailedCodes);
      await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toMatch(/^Not confirmed yet\./);
      const paid = control.accepted.at(-1)!;
      expect(paid.body).toMatchObject({ currencyId: seed.id, to: receiver, amount: '2.5' });
      expect(control.held.has(paid.txId)).toBe(true);

      // Recording starts after the notice has shown, so the list covers what Pay anew brings up
      // and not the lost broadcast before it.
      const titles = await recordBannerTitles(page);
      await sheet.getByTestId('confirm-pay-anew').click();
      const stepper = page.getByTestId('verification-stepper');
      await stepper.waitFor();
      // The stepper must carry the first payment's two identifiers, which shows that Pay anew
      // ended on that payment and made no other.
      expect([await stepper.getAttribute('data-transaction-id'), await stepper.getAttribute('data-tx-id')]).toEqual([paid.transactionId, paid.txId]);
      expect(await topRoute(page)).toBe('/verification_stepper_view');
      // The form is gone with its slider, and no error was shown on the way.
      expect([await page.getByTestId('send-view').count(), await sheet.count(), await page.getByTestId('confirm-pay-anew-warning').count()]).toEqual([0, 0, 0]);
      expect((await titles()).filter((title) => title.startsWith('Oops'))).toEqual([]);
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/screenshots/payment_ledger/pay_anew_taken_send.png' });
      // One post in all, the one whose answer was lost.
      expect(control.posted.length).toBe(posted + 1);
    } finally {
      control.holdAccepted = false;
      control.broadcastFault = null;
    }
    // The stepper has settled (its routes and history) before the next test loads a page.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stepper-step"]').length > 0, undefined);
  });

  test('the address book and, when the picker opened the screen, the token sheet open their routes; left without a choice, nothing changes', async () => {
    const seed = TEST_TOKENS.eth;
    // The extra argument marks the screen as opened by the picker, which the token chip needs in
    // order to open the sheet.
    await openSend(page, app.sandbox.url, { ...tokenArgument(seed, 2500), receiveViewArgument: { type: 'topCoinsSend' } });
    expect(await page.getByText('Select Currency').count()).toBe(1);
    // A text that is no address will do, as nothing is sent here. It marks the form, so a form
    // built anew on the way back would be found out.
    await page.getByTestId('send-address').fill('0xTyped');

    await page.getByTestId('send-address-book').click();
    await page.getByTestId('select-address-view').waitFor();
    await page.goBack();
    await page.getByTestId('select-address-view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('send-address').inputValue()).toBe('0xTyped');

    await page.getByTestId('send-token-chip').click();
    await page.locator('[data-testid="receive-view"][data-mode="topCoinsSend"]').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/token_sheet.png` });
    await page.goBack();
    await page.getByTestId('receive-view').waitFor({ state: 'detached' });
    // `textContent` joins the chip's pieces without a space, so two texts of ETH read as ETHETH.
    expect(await page.getByTestId('send-token-chip').textContent()).toBe('ETHETH');
    expect(await page.getByTestId('send-address').inputValue()).toBe('0xTyped');
  });

  test('SOL: a typed address and amount', async () => {
    const seed = TEST_TOKENS.sol;
    const receiver = testReceiver(core, seed.coinType);
    await openSend(page, app.sandbox.url, tokenArgument(seed, 150));
    await page.getByTestId('send-address').fill(receiver);
    await amountField(page).pressSequentially('0.25');
    await slideToSend(page);
    const { broadcast } = await confirmAndPass(page, 'sol');
    expect(broadcast.body).toMatchObject({ currencyId: seed.id, to: receiver, amount: '0.25' });
  });

  test('BTC: a picture from the gallery; a picture without a code says so first', async () => {
    const seed = TEST_TOKENS.btc;
    const receiver = testReceiver(core, seed.coinType);
    // Chromium takes its fake camera film at launch, so this needs a browser of its own. In the
    // shared one the camera shows the TRX code, which the scanner would read before a picture
    // could be picked.
    blankBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrVideo(resolve('e2e/artifacts/camera_send_blank.y4m'), null)}`],
    });
    const gallery = await (await phone(blankBrowser)).newPage();
    // This phone has storage of its own, so it needs its own first start before it can sign.
    await startOnce(gallery);
    await openSend(gallery, app.sandbox.url, tokenArgument(seed, 60000));
    await gallery.getByTestId('send-scan').click();
    const button = gallery.getByTestId('qr-scanner-gallery');
    await button.waitFor();

    const pick = async (buffer: Buffer) => {
      // Waiting for the chooser begins before the tap that opens it; begun afterwards, it could
      // miss the event.
      const chooser = gallery.waitForEvent('filechooser');
      await button.click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
    };
    // White on white: a valid picture in which no code can be seen. The scanner must stay open
    // after it, since the next pick uses the same button.
    await pick(await QRCode.toBuffer('x', { margin: 4, scale: 6, color: { dark: '#ffffffff', light: '#ffffffff' } }));
    await gallery.getByText('No QR code found in this image.').waitFor();
    await gallery.screenshot({ path: `${SHOTS}/scanner_no_code.png` });
    await pick(await QRCode.toBuffer(`${receiver}?amount=0.001`, { errorCorrectionLevel: 'L', margin: 4, scale: 6 }));
    await expect.poll(() => gallery.getByTestId('send-address').inputValue()).toBe(receiver);
    // The amount in a picked picture's code fills the field just as one read by the camera does.
    expect(await amountField(gallery).inputValue()).toBe('0.001');

    await slideToSend(gallery);
    const { broadcast } = await confirmAndPass(gallery, 'btc');
    expect(broadcast.body).toMatchObject({ currencyId: seed.id, to: receiver, amount: '0.001' });
  });
});
