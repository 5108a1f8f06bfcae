import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { solanaRpcControl } from '../sandbox/modules/solana_rpc';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { alertsShown } from './support/failure_view';
import { SEEDED_USER_ID, TEST_PIN } from './support/phone';
import { membershipUpgradeRequest, merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, payOffered, sendAgain } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

// A request declined on phone A, the server having the decline (its record reads 2), sent again:
// with its record open again it is the server asking again, offered on every phone as new; with
// its record still declined it is offered nowhere and nothing is sent, also on phone B, which
// learnt the decline from the record at its Yes or Proceed. Phone A stays open.

const SHOTS = 'e2e/screenshots/request_asked_again';
const USDC = TEST_TOKENS.usdcSol;
const receiver = '0x000000000000000000000000000000000000bEEF';

/** Two phones restored from the one phrase, signed in to the one account: A and B. */
const phones = sharedPhones(2, (app) => {
  // The program takes the wallet's USDC here; the stand-in's own test mint stays another mint.
  solanaRpcControl(app.sandbox).membershipMints.add(USDC.contractAddress);
});
const bothOpen = async () => (await phones.open()) as [Page, Page];

function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-again-${stamp}`, referenceId: `ref-again-${stamp}`, receiverAddress: receiver, amount });
}

let upgrades = 0;
function upgradeRequest(): Record<string, unknown> & { transactionRequestId: string } {
  upgrades += 1;
  return membershipUpgradeRequest(phones.core, { _id: `membership-again-${upgrades}`, transactionRequestId: `membership-again-tr-${upgrades}-${Date.now()}`, referenceId: 'ref-membership-again' });
}

/** What the stand-in heard for a request: status, in order. */
function heard(requestId: string): unknown[] {
  return answersTo(phones.app.sandbox, requestId).map((reply) => reply.payload.status);
}

const recordStatus = (requestId: string) => mainScreenControl(phones.app.sandbox).requestRecords.get(requestId)?.status;

/** The request's dialog, named by its amount. */
const dialogOf = (page: Page, amount: string) => page.getByRole('dialog').filter({ hasText: `${amount} ETH` });

describe('a request declined on one phone, sent again', { timeout: TEST_TIMEOUT }, () => {
  test('a merchant request declined with No, its record open again: offered on both phones, nothing sent by A, B pays once', async () => {
    const [a, b] = await bothOpen();
    const sent = ethRequest('merchant', '0.021');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();

    await dialogOf(a, sent.amount).getByRole('button', { name: 'Cancel' }).click();
    await until(() => recordStatus(sent.transactionRequestId) === 2, "The request's record reads declined");
    expect(heard(sent.transactionRequestId)).toEqual([2]);

    // The server asks again: A offers it again and sends nothing; B, whose dialog still shows, pays it.
    sendAgain(phones.app.sandbox, sent);
    await dialogOf(a, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    await animationsEnded(a);
    await a.screenshot({ path: `${SHOTS}/offered_again_on_the_phone_that_declined.png` });
    expect(heard(sent.transactionRequestId)).toEqual([2]);
    expect(recordStatus(sent.transactionRequestId)).toBe(0);

    await payOffered(b, sent);
    await until(() => heard(sent.transactionRequestId).length > 1, 'B approved the request');
    const paid = transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(phones.app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([
      [2, ''],
      [1, paid[0]!.txId],
    ]);
    expect(await b.getByText(ANSWERED_ELSEWHERE).count()).toBe(0);
  });

  test('an upgrade declined with Cancel, its record open again: offered on both phones, nothing sent by A, B pays once', async () => {
    const solana = solanaRpcControl(phones.app.sandbox);
    const [a, b] = await bothOpen();
    const request = upgradeRequest();
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    for (const page of [a, b]) await page.getByTestId('membership-sheet').waitFor();
    await animationsEnded(a);

    await a.getByTestId('membership-cancel').click();
    await until(() => recordStatus(request.transactionRequestId) === 2, "The upgrade's record reads declined");
    expect(heard(request.transactionRequestId)).toEqual([2]);
    await a.getByTestId('membership-sheet').waitFor({ state: 'detached' });

    const signedBefore = solana.membership.length;
    sendAgain(phones.app.sandbox, request);
    await a.getByTestId('membership-sheet').waitFor();
    expect(heard(request.transactionRequestId)).toEqual([2]);

    await b.getByTestId('membership-proceed').click();
    await b.getByTestId('pin-view').waitFor();
    for (const digit of TEST_PIN) await b.getByTestId(`pin-key-${digit}`).click();
    await until(() => heard(request.transactionRequestId).length > 1, 'B approved the upgrade');
    expect(heard(request.transactionRequestId)).toEqual([2, 1]);
    expect(solana.membership.length - signedBefore).toBe(1);
  });

  test('an upgrade declined with Cancel on A, B told so at Proceed; sent again with its record still declined: offered nowhere, told nothing; its record open again: offered on B', async () => {
    const [a, b] = await bothOpen();
    const request = upgradeRequest();
    const screen = mainScreenControl(phones.app.sandbox);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    for (const page of [a, b]) await page.getByTestId('membership-sheet').waitFor();
    await animationsEnded(a);
    await a.getByTestId('membership-cancel').click();
    await until(() => recordStatus(request.transactionRequestId) === 2, "The upgrade's record reads declined");

    // B's Proceed reads the record: declined there, nothing signed or answered.
    await animationsEnded(b);
    await b.getByTestId('membership-proceed').click();
    await b.getByText(ANSWERED_ELSEWHERE).first().waitFor();
    await b.getByTestId('membership-sheet').waitFor({ state: 'detached' });
    expect(await b.getByTestId('pin-view').count()).toBe(0);
    const toldOnB = async () => (await alertsShown(b)).filter((text) => text.includes(ANSWERED_ELSEWHERE)).length;
    expect(await toldOnB()).toBe(1);
    // Its banner goes first: one shown after the upgrade is sent again would be a second telling.
    await b.getByText(ANSWERED_ELSEWHERE).waitFor({ state: 'detached' });

    // Sent again with its record as it is; then another request, which each phone offers once it decided the upgrade.
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    const next = ethRequest('after-upgrade', '0.024');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', next);
    const upgradeShown = async (page: Page) => (await page.getByTestId('membership-sheet').count()) > 0;
    for (const page of [a, b]) await until(async () => (await upgradeShown(page)) || (await dialogOf(page, next.amount).count()) > 0, 'The phone decided the upgrade sent again');
    for (const page of [a, b]) expect(await upgradeShown(page)).toBe(false);
    await dialogOf(b, next.amount).getByRole('button', { name: 'Yes' }).waitFor();
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/declined_upgrade_sent_again_not_offered.png` });
    expect(await toldOnB()).toBe(1);
    expect(heard(request.transactionRequestId)).toEqual([2]);

    // The other request declined on both phones, the server asks the upgrade again with its record open: B offers it.
    for (const page of [a, b]) {
      await dialogOf(page, next.amount).getByRole('button', { name: 'Cancel' }).click();
      await dialogOf(page, next.amount).waitFor({ state: 'detached' });
    }
    sendAgain(phones.app.sandbox, request);
    await b.getByTestId('membership-sheet').waitFor();
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/declined_upgrade_asked_again_offered.png` });
    expect(await toldOnB()).toBe(1);
    expect(heard(request.transactionRequestId)).toEqual([2]);
  });

  test('control: declined, its record still declined when it comes again: offered nowhere, nothing sent', async () => {
    const [a, b] = await bothOpen();
    const sent = ethRequest('control', '0.022');
    const screen = mainScreenControl(phones.app.sandbox);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    await dialogOf(a, sent.amount).getByRole('button', { name: 'Cancel' }).click();
    await until(() => recordStatus(sent.transactionRequestId) === 2, "The request's record reads declined");
    // B's Yes reads the record: declined there, nothing paid.
    await dialogOf(b, sent.amount).getByRole('button', { name: 'Yes' }).click();
    await b.getByText(ANSWERED_ELSEWHERE).waitFor();

    // Sent again with its record as it is; then another request, which each phone offers once it decided the first.
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    const next = ethRequest('after-control', '0.023');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', next);
    for (const page of [a, b]) await dialogOf(page, next.amount).getByRole('button', { name: 'Yes' }).waitFor();
    for (const page of [a, b]) expect(await dialogOf(page, sent.amount).count()).toBe(0);
    expect(heard(sent.transactionRequestId)).toEqual([2]);
    expect(transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toEqual([]);
  });
});
