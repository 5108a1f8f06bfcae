import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openMainListening, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, payOffered, sendAgain, withdrawnByMerchant } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

// The server's settling events over two phones of one account: each answer the stand-in records
// is settled to both phones ("approveRejectTransaction", `settleOnAnswer`), and the merchant's
// withdrawal ("rejectPendingRequest") reaches a phone whose PIN shows.

const SHOTS = 'e2e/screenshots/request_settles';
const REJECTED = 'Send transaction request has been rejected';
const receiver = '0x000000000000000000000000000000000000bEEF';

/** Two phones restored from the one phrase, signed in to the one account. */
const phones = sharedPhones(2, (app) => {
  mainScreenControl(app.sandbox).settleOnAnswer = true;
});
const bothOpen = async () => (await phones.open()) as [Page, Page];

/** A merchant's request of its own order in every run. */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-settles-${stamp}`, referenceId: `ref-settles-${stamp}`, receiverAddress: receiver, amount });
}

/** What the stand-in heard for a request: status, in order. */
const heard = (requestId: string) => answersTo(phones.app.sandbox, requestId).map((reply) => reply.payload.status);

/** The request's dialog, named by its amount. */
const dialogOf = (page: Page, amount: string) => page.getByRole('dialog').filter({ hasText: `${amount} ETH` });

describe("the server's settling events", { timeout: TEST_TIMEOUT }, () => {
  test("declined with No on A, the decline's settle heard on both phones, its record open again and sent again: offered on both, B pays, the merchant hears a decline then an approval", async () => {
    const [a, b] = await bothOpen();
    const screen = mainScreenControl(phones.app.sandbox);
    const sent = ethRequest('declined', '0.031');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();

    await dialogOf(a, sent.amount).getByRole('button', { name: 'Cancel' }).click();
    await until(() => heard(sent.transactionRequestId).length > 0, 'A declined the request');
    // The decline's settle reached B too: its dialog closed, answering nothing.
    await dialogOf(b, sent.amount).waitFor({ state: 'detached' });
    expect(heard(sent.transactionRequestId)).toEqual([2]);

    // The server asks again (its record open), after the settle each phone heard: both offer it.
    sendAgain(phones.app.sandbox, sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    await animationsEnded(a);
    await a.screenshot({ path: `${SHOTS}/asked_again_after_its_settle.png` });

    await payOffered(b, sent);
    await until(() => heard(sent.transactionRequestId).length > 1, 'B approved the request');
    // B's approval settles it on A: its dialog closes.
    await dialogOf(a, sent.amount).waitFor({ state: 'detached' });
    expect(heard(sent.transactionRequestId)).toEqual([2, 1]);
    expect(transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId)).toHaveLength(1);
  });

  test("the merchant withdraws a request while its PIN shows: the PIN closes, told rejected, nothing answered or sent", async () => {
    const a = phones.pages[0]!;
    await openMainListening(a, phones.app.sandbox.url);
    const screen = mainScreenControl(phones.app.sandbox);
    const sent = ethRequest('withdrawn', '0.032');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await dialogOf(a, sent.amount).getByRole('button', { name: 'Yes' }).click();
    const sheet = a.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await a.getByTestId('pin-view').waitFor();

    // Withdrawn: the server's record reads rejected, and the phone hears it.
    withdrawnByMerchant(phones.app.sandbox, sent);
    await a.getByTestId('pin-view').waitFor({ state: 'detached' });
    await a.getByText(REJECTED).waitFor();
    await animationsEnded(a);
    await a.screenshot({ path: `${SHOTS}/withdrawn_under_its_pin.png` });
    expect(await a.getByText(ANSWERED_ELSEWHERE).count()).toBe(0);
    expect(await sheet.count()).toBe(0);
    expect(heard(sent.transactionRequestId)).toEqual([]);
    expect(transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toEqual([]);
  });
});
