import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, everyPhoneReconnected, payOffered } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

// An answer lost on a live connection (neither recorded nor acknowledged) while the server sends
// its request again, its record still open, before the answer's acknowledgement is given up: the
// phone that answered sends it again once that wait ends, and the other phone, whose Yes comes
// after, is told the request was answered there and pays nothing.

const SHOTS = 'e2e/screenshots/answer_lost_in_flight';
/** The merchant has the answer this soon after it was given: the acknowledgement's limit (10 s), a look, and room for a busy machine. */
const ANSWER_WITHIN_MS = 25_000;
const receiver = '0x000000000000000000000000000000000000bEEF';

/** Two phones restored from the one phrase, signed in to the one account. */
const phones = sharedPhones(2);
const bothOpen = async () => (await phones.open()) as [Page, Page];

/** A merchant's request of its own order in every run (an order paid before would be named on the sheet). */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-lost-${stamp}`, referenceId: `ref-lost-${stamp}`, receiverAddress: receiver, amount });
}

/** What the merchant has for a request: status and transfer, in order. */
const heard = (requestId: string) => answersTo(phones.app.sandbox, requestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
const lostTo = (requestId: string) => mainScreenControl(phones.app.sandbox).lostReplies.filter((reply) => reply.payload.transactionRequestId === requestId);
const recordStatus = (requestId: string) => mainScreenControl(phones.app.sandbox).requestRecords.get(requestId)?.status;
const postedFor = (referenceId: string) => transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === referenceId);
const acceptedFor = (referenceId: string) => transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.referenceId === referenceId);

/** The request's dialog, named by its amount. */
const dialogOf = (page: Page, amount: string) => page.getByRole('dialog').filter({ hasText: `${amount} ETH` });

/**
 * With answers lost, `answer` gives the request's answer on one phone; as soon as it reached the
 * stand-in (and was lost), well within its acknowledgement's limit, the server sends the request
 * again, its record still open, and answers are heard again from then on.
 */
async function answerLostThenSentAgain(sent: ReturnType<typeof ethRequest>, answer: () => Promise<void>): Promise<void> {
  const screen = mainScreenControl(phones.app.sandbox);
  screen.loseAnswers = true;
  // Watched beside the answer's own steps: a slow screen after the answer does not delay the sending again.
  const sentAgain = until(() => lostTo(sent.transactionRequestId).length > 0, 'The answer reached the stand-in and was lost').then(() => {
    expect(recordStatus(sent.transactionRequestId)).toBe(0);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    screen.loseAnswers = false;
  });
  sentAgain.catch(() => undefined);
  try {
    await answer();
    await sentAgain;
  } finally {
    screen.loseAnswers = false;
  }
}

/**
 * Another request reaches both phones, each offering it once it decided what it had before: then
 * neither shows `sent` any more. Its dialogs are left open (the next test opens the main screen again).
 */
async function offeredNoMore(pages: readonly Page[], sent: { readonly amount: string }, amount: string): Promise<void> {
  const next = ethRequest('next', amount);
  mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', next);
  for (const page of pages) await dialogOf(page, next.amount).getByRole('button', { name: 'Yes' }).waitFor();
  for (const page of pages) expect(await dialogOf(page, sent.amount).count()).toBe(0);
}

/** Yes on a phone that still shows `sent`: its record shows the other phone's answer, so it is told so and nothing opens. */
async function yesToldAnsweredElsewhere(page: Page, sent: { readonly amount: string }, shot: string): Promise<void> {
  await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).click();
  await page.getByText(ANSWERED_ELSEWHERE).waitFor();
  expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

describe('an answer lost on a live connection while the request is sent again', () => {
  test('B pays, its approval lost: the merchant has one approval within 25 s; Yes on A then is told it was answered elsewhere and pays nothing', async () => {
    const [a, b] = await bothOpen();
    const sent = ethRequest('approval', '0.031');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();

    await answerLostThenSentAgain(sent, () => payOffered(b, sent));
    const paid = acceptedFor(sent.referenceId);
    expect(paid).toHaveLength(1);
    // Counted from the stand-in's taking of B's transfer.
    const paidAt = Date.parse(paid[0]!.acceptedAt);
    await expect.poll(() => heard(sent.transactionRequestId), { timeout: Math.max(1, paidAt + ANSWER_WITHIN_MS - Date.now()) }).toEqual([[1, paid[0]!.txId]]);

    // A still shows the request: its Yes reads the record, which shows B's approval.
    await yesToldAnsweredElsewhere(a, sent, 'approval_answered_elsewhere');
    await offeredNoMore([a, b], sent, '0.032');

    // Whatever either phone's outbox still owes goes out on a reconnection: nothing more.
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(heard(sent.transactionRequestId)).toEqual([[1, paid[0]!.txId]]);
    expect(postedFor(sent.referenceId)).toHaveLength(1);
    expect(acceptedFor(sent.referenceId)).toHaveLength(1);
    expect(recordStatus(sent.transactionRequestId)).toBe(1);
  });

  test('A declines, its decline lost: the merchant has one decline within 25 s; Yes on B then is told it was answered elsewhere and pays nothing', async () => {
    const [a, b] = await bothOpen();
    const sent = ethRequest('decline', '0.033');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();

    let declinedAt = 0;
    await answerLostThenSentAgain(sent, async () => {
      declinedAt = Date.now();
      await dialogOf(a, sent.amount).getByRole('button', { name: 'Cancel' }).click();
    });
    await expect.poll(() => heard(sent.transactionRequestId), { timeout: Math.max(1, declinedAt + ANSWER_WITHIN_MS - Date.now()) }).toEqual([[2, '']]);

    // B still shows the request: its Yes reads the record, which shows A's decline.
    await yesToldAnsweredElsewhere(b, sent, 'decline_answered_elsewhere');
    await offeredNoMore([a, b], sent, '0.034');

    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);
    expect(postedFor(sent.referenceId)).toEqual([]);
    expect(recordStatus(sent.transactionRequestId)).toBe(2);
  });
});
