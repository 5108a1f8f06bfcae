import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, everyPhoneReconnected, payOffered, sendAgain } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

const SHOTS = 'e2e/screenshots/request_declined_elsewhere';

/** Three phones restored from the one phrase, signed in to the one account: A, B and C (made again for a run that follows a failed one). */
const phones = sharedPhones(3);

const receiver = '0x000000000000000000000000000000000000bEEF';

/** A merchant's request of its own order in every run (an order paid before would be named on the sheet). */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-declined-${stamp}`, referenceId: `ref-declined-${stamp}`, receiverAddress: receiver, amount });
}

/** What the stand-in heard for a request: status and transfer, in order. */
function heard(requestId: string) {
  return answersTo(phones.app.sandbox, requestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
}

function postedFor(referenceId: string) {
  return transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === referenceId);
}

test('declined on one phone, then Yes on another: told it was answered there, nothing signed or posted; sent again with its record open, it is offered on every phone, the one that declined too, and paid once', async () => {
  const [a, b, c] = (await phones.open()) as [Page, Page, Page];
  const sent = ethRequest('three', '0.014');
  const screen = mainScreenControl(phones.app.sandbox);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  for (const page of [a, b, c]) await page.getByRole('button', { name: 'Yes' }).waitFor();

  // C declines: the stand-in has its answer and the record reads declined.
  await c.getByRole('button', { name: 'Cancel' }).click();
  await until(() => screen.requestRecords.get(sent.transactionRequestId)?.status === 2, "The request's record reads declined");
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);

  // B still shows it: Yes reads its record, which shows it declined.
  await b.getByRole('button', { name: 'Yes' }).click();
  await b.getByText(ANSWERED_ELSEWHERE).waitFor();
  expect(await b.getByTestId('confirmation-sheet').count()).toBe(0);
  await animationsEnded(b);
  await b.screenshot({ path: `${SHOTS}/told_declined_elsewhere.png` });

  // Whatever the phones' outboxes owe goes out on a reconnection: the merchant has C's decline only.
  await everyPhoneReconnected(phones.app.sandbox, [a, b, c]);
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);
  expect(postedFor(sent.referenceId)).toEqual([]);
  expect(await b.getByTestId('confirmation-sheet').count()).toBe(0);

  // Control: the server asks again with the record open (its record had C's decline). It is
  // offered as new on every phone, C's too, kept open as a person's phone is: C sends nothing of
  // its decline again, B pays it, and the merchant has C's decline and B's approval only.
  const offeredOn = (page: Page) => page.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
  sendAgain(phones.app.sandbox, sent);
  for (const page of [a, b, c]) await offeredOn(page);
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);
  await payOffered(b, sent);
  await until(() => heard(sent.transactionRequestId).length > 1, 'B approved the request');
  const paid = transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
  expect(paid).toHaveLength(1);
  // Whatever the phones' outboxes still owe goes out on a reconnection: nothing more.
  await everyPhoneReconnected(phones.app.sandbox, [a, b, c]);
  expect(heard(sent.transactionRequestId)).toEqual([
    [2, ''],
    [1, paid[0]!.txId],
  ]);
  expect(postedFor(sent.referenceId)).toHaveLength(1);
});
