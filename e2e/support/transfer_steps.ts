import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { mainScreenControl } from '../../sandbox/modules/main_screen';
import type { AppHarness } from './harness';
import { SEEDED_EMAIL, SEEDED_USER_ID, socketListening, TEST_PIN } from './phone';
import { until } from './wait';

/** What a request's Yes tells when its record shows another device's answer (English catalogue). */
export const ANSWERED_ELSEWHERE = 'This request was answered already on another device. Nothing was paid here.';
export const PROCESSING_ELSEWHERE = 'This request is being processed already on another device. Nothing was paid here.';

/** The PIN screen of a transfer: waits for it, then types the seeded user's PIN. */
export async function enterPin(page: Page): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * The steps after a confirmation sheet's Send for the seeded account: the e-mail code the
 * stand-in mailed (`transferControl(...).mailedCodes`), then the PIN. Clear the account's code
 * before the tap so that an older one is never typed.
 */
export async function passMailedCodeAndPin(page: Page, mailedCodes: ReadonlyMap<string, string>): Promise<void> {
  await page.getByTestId('email-authentication-view').waitFor();
  await expect.poll(() => mailedCodes.get(SEEDED_EMAIL)).toMatch(/^\d{4}$/);
  await page.getByTestId('otp-code').locator('input').fill(mailedCodes.get(SEEDED_EMAIL)!);
  await enterPin(page);
}

/** A travel card or held-order payment: its amount dialog (checked against `amount`), Confirm, then the PIN. */
export async function confirmAmountAndPin(page: Page, amount: string): Promise<void> {
  const dialog = page.getByTestId('travel-payment-confirm');
  await dialog.waitFor();
  expect(await dialog.getByTestId('travel-payment-confirm-amount').innerText()).toBe(amount);
  await dialog.getByTestId('travel-payment-confirm-yes').click();
  await enterPin(page);
}

/** The offered request's dialog: Yes, Send on its sheet, the PIN; resolves once the progress screen is up. */
export async function yesSendAndPin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').waitFor();
}

/**
 * A server-sent request to the seeded user, paid as a user would: Yes on its dialog, Send on the
 * sheet, then the PIN; resolves once the stand-in has its answer (or, with `answered` false, once
 * the progress screen is up).
 */
export async function payServerRequest(page: Page, sandbox: AppHarness['sandbox'], sent: { readonly transactionRequestId: string }, { answered = true } = {}): Promise<void> {
  const screen = mainScreenControl(sandbox);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await yesSendAndPin(page);
  if (!answered) return;
  await until(() => screen.replies.some((reply) => reply.payload.transactionRequestId === sent.transactionRequestId), 'The request was answered');
}


/**
 * The server sends a request of the seeded user again: its record reads open again first, as a
 * server sending it again has it (an answer the record already shows is not sent again).
 */
export function sendAgain(sandbox: AppHarness['sandbox'], request: Readonly<Record<string, unknown>>): void {
  const screen = mainScreenControl(sandbox);
  const id = String(request.transactionRequestId);
  screen.requestRecords.set(id, { ...screen.requestRecords.get(id), status: 0 });
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
}

/**
 * The merchant withdraws a request of the seeded user: its record reads declined (2) and the
 * server tells every phone ("rejectPendingRequest").
 */
export function withdrawnByMerchant(sandbox: AppHarness['sandbox'], request: Readonly<Record<string, unknown>>): void {
  const screen = mainScreenControl(sandbox);
  const id = String(request.transactionRequestId);
  screen.requestRecords.set(id, { ...screen.requestRecords.get(id), status: 2 });
  screen.emitToUser(SEEDED_USER_ID, 'rejectPendingRequest', { userId: SEEDED_USER_ID, _id: request._id, transactionRequestId: id, status: 2 });
}

/** The answers the stand-in heard for one request, in the order they came. */
export function answersTo(sandbox: AppHarness['sandbox'], requestId: string) {
  return mainScreenControl(sandbox).replies.filter((reply) => reply.payload.transactionRequestId === requestId);
}

/** Every phone's connection drops; resolves once each listens again (whatever an outbox owes and may send goes out then). */
export async function everyPhoneReconnected(sandbox: AppHarness['sandbox'], pages: readonly Page[]): Promise<void> {
  const screen = mainScreenControl(sandbox);
  const listening = pages.map((page) => socketListening(page, 'guardarianExchangeUpdate'));
  screen.dropConnections(SEEDED_USER_ID);
  await Promise.all(listening);
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) >= pages.length, 'Every phone connected again');
}

/**
 * Runs `step` while `alone` is the only phone connected: `others` go offline (their connections
 * closed, none made again), so what the server sends meanwhile reaches `alone` only; then they come
 * back, and this resolves once every phone listens again.
 */
export async function withOnlyOnePhone(sandbox: AppHarness['sandbox'], alone: Page, others: readonly Page[], step: () => Promise<void>): Promise<void> {
  const screen = mainScreenControl(sandbox);
  const listening = socketListening(alone, 'guardarianExchangeUpdate');
  for (const page of others) await page.context().setOffline(true);
  try {
    screen.dropConnections(SEEDED_USER_ID);
    await listening;
    await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) === 1, 'Only one phone is connected');
    await step();
  } finally {
    const back = others.map((page) => socketListening(page, 'guardarianExchangeUpdate'));
    for (const page of others) await page.context().setOffline(false);
    await Promise.all(back);
  }
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) >= others.length + 1, 'Every phone connected again');
}

/**
 * The server sends `request` again, its record as it is, then another request `next`, which each
 * phone offers once it decided the first. Resolves, once every phone shows `request` (`shows`) or
 * offers `next`, with the phones that show `request` ("A", "B", … in the order of `pages`).
 */
export async function showingOnceDecided(
  sandbox: AppHarness['sandbox'],
  pages: readonly Page[],
  request: Readonly<Record<string, unknown>>,
  next: { readonly amount: string } & Record<string, unknown>,
  shows: (page: Page) => Promise<boolean>,
): Promise<string[]> {
  const screen = mainScreenControl(sandbox);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', next);
  const offersNext = async (page: Page) => (await page.getByRole('dialog').filter({ hasText: `${next.amount} ETH` }).count()) > 0;
  for (const page of pages) await until(async () => (await shows(page)) || (await offersNext(page)), 'The phone decided the request sent again');
  const showing: string[] = [];
  for (const [index, page] of pages.entries()) if (await shows(page)) showing.push(String.fromCharCode(65 + index));
  return showing;
}

/** Yes on the offered request's dialog, Send on its sheet, the PIN; resolves once the progress screen shows its amount. */
export async function payOffered(page: Page, sent: { readonly amount: string }): Promise<void> {
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').filter({ hasText: `${sent.amount} ETH` }).waitFor();
}
