/*
 * Drives one ETH send in the browser from the confirmation sheet to the broadcast, with the e-mail
 * and authenticator steps switched on by the page's query. `app.page` plays the person, while
 * `transferControl` shows the sandbox's side: mailed codes, authenticator secret and accepted
 * transfers. Each step opens the next view, so the order is fixed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readEvmTransaction } from '../sandbox/modules/transfer_checks';
import { totpCode, transferControl } from '../sandbox/modules/transfers';
import { TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  // `app` is still unset when `openApp` fails; `?.` keeps a second error from joining the first.
  await app?.close();
});


async function typePin(pin: string) {
  for (const digit of pin) await app.page.getByTestId(`pin-key-${digit}`).click();
}

test('an ETH transfer goes through the sheet, the e-mail code, the authenticator, a wrong and a right PIN, and is broadcast', async () => {
  const { page, sandbox } = app;
  const control = transferControl(sandbox);
  await page.goto(`${sandbox.url}/dev/transfer.html?email&2fa`);
  await page.getByTestId('transfer-status').getByText('Ready').waitFor();

  await page.getByTestId('send-eth').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('0.01 ETH');
  expect(await sheet.getByTestId('confirm-fee').textContent()).toBe('0.000105 ETH');
  // A plain send of a wallet currency (it has a token id) shows no total row.
  expect(await sheet.getByTestId('confirm-total').count()).toBe(0);

  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('email-authentication-view').waitFor();
  await expect.poll(() => control.mailedCodes.get('sandbox.user@zelvo.test')).toMatch(/^\d{4}$/);
  const mailed = control.mailedCodes.get('sandbox.user@zelvo.test')!;
  // The wrong code has to differ from the mailed one: '0000' serves unless it was mailed itself,
  // then '1111' does.
  const wrong = mailed === '0000' ? '1111' : '0000';
  // The fourth digit starts the check.
  await page.getByTestId('otp-code').locator('input').fill(wrong);
  await page.getByText('The code is not valid.').waitFor();
  expect(await page.getByTestId('email-authentication-view').isVisible()).toBe(true);
  await page.getByTestId('otp-code').locator('input').fill(mailed);

  await page.getByTestId('disable-google-authentication-view').waitFor();
  expect(await page.getByText('Verify Google Authenticator').count()).toBeGreaterThan(0);
  await page.getByTestId('authenticator-code').fill(totpCode(control.authenticatorSecret, Date.now()));

  await page.getByTestId('pin-view').waitFor();
  await typePin('1234');
  await page.getByText('Passcode did not match!').waitFor();
  expect(control.accepted).toHaveLength(0);
  // The right PIN is typed only once the pad is empty, so no digit of the refused one can count
  // towards it.
  await expect.poll(() => page.locator('[data-testid="pin-dot"][data-filled="true"]').count()).toBe(0);
  await typePin(TEST_PIN);

  await page.getByTestId('verification-stepper').waitFor();
  expect(control.accepted).toHaveLength(1);
  const [broadcast] = control.accepted;
  expect(await page.getByTestId('verification-stepper').getAttribute('data-transaction-id')).toBe(broadcast!.transactionId);
  const signed = readEvmTransaction(String(broadcast!.body.txData));
  // 0.01 ETH in wei is 10^18 / 100 = 10^16. That is above 2^53, hence the bigint.
  expect(signed.value).toBe(10n ** 16n);
  // Hex addresses may carry a checksum in their letter case, so both sides are lower-cased first.
  expect(signed.from.toLowerCase()).toBe(String(broadcast!.body.from).toLowerCase());
  expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
});
