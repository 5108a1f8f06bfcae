import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openMainListening, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, everyPhoneReconnected, payOffered, sendAgain, showingOnceDecided, withdrawnByMerchant, withOnlyOnePhone } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

// What phone B only heard of a merchant request is never its own answer. B has the request's
// sheet or PIN up when the server closes it: A's answer settled it ("approveRejectTransaction",
// `settleOnAnswer`) or the merchant withdrew it ("rejectPendingRequest"). Sent again with its
// record open, B offers it as every phone does and owes nothing of it.

const SHOTS = 'e2e/screenshots/request_heard';
const receiver = '0x000000000000000000000000000000000000bEEF';

/** Two phones restored from the one phrase, signed in to the one account: A and B. */
const phones = sharedPhones(2, (app) => {
  mainScreenControl(app.sandbox).settleOnAnswer = true;
});
const bothOpen = async () => (await phones.open()) as [Page, Page];

/** A merchant's request of its own order in every run. */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-heard-${stamp}`, referenceId: `ref-heard-${stamp}`, receiverAddress: receiver, amount });
}
type Sent = ReturnType<typeof ethRequest>;

/** What the merchant has for a request: status, in order. */
const heard = (requestId: string) => answersTo(phones.app.sandbox, requestId).map((reply) => reply.payload.status);
const acceptedFor = (referenceId: string) => transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.referenceId === referenceId);

/** The request's dialog, named by its amount. */
const dialogOf = (page: Page, amount: string) => page.getByRole('dialog').filter({ hasText: `${amount} ETH` });
const offers = async (page: Page, sent: Sent) => (await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).count()) > 0;

/** Yes on the offered request: resolves with its confirmation sheet. */
async function sheetUp(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  return sheet;
}

/** How far B went into paying the offered request: its confirmation sheet, or on to the PIN. Gives the screen the server will close. */
const stages = {
  sheet: sheetUp,
  PIN: async (page: Page): Promise<Locator> => {
    await (await sheetUp(page)).getByTestId('confirm-send').click();
    const pin = page.getByTestId('pin-view');
    await pin.waitFor();
    return pin;
  },
};

/** How the server closes B's screen while nobody paid: A's No, settled to both phones, or the merchant's withdrawal. */
const closings = {
  "A's decline's settle": async (a: Page, sent: Sent) => {
    await dialogOf(a, sent.amount).getByRole('button', { name: 'Cancel' }).click();
    await until(() => heard(sent.transactionRequestId).length > 0, 'A declined the request');
  },
  "the merchant's withdrawal": (_a: Page, sent: Sent) => {
    withdrawnByMerchant(phones.app.sandbox, sent);
    return Promise.resolve();
  },
};

const RELOADED = ", B's page loaded again";
/** Each screen of B under each closing, and B's sheet closed by the decline's settle with a reload after: [stage, closing, reload]. */
const cases: [keyof typeof stages, keyof typeof closings, string][] = [
  ...(Object.keys(closings) as (keyof typeof closings)[]).flatMap((closing) => (Object.keys(stages) as (keyof typeof stages)[]).map((stage): [keyof typeof stages, keyof typeof closings, string] => [stage, closing, ''])),
  ['sheet', "A's decline's settle", RELOADED],
];

describe("a request whose screen on B the server closed, sent again", { timeout: TEST_TIMEOUT }, () => {
  test.each(cases)("B's %s closed by %s%s, its record open again and sent again: offered on both phones, B pays once, the merchant has A's decline, if any, then B's approval", async (stage, closing, reload) => {
    const [a, b] = await bothOpen();
    const before = closing === "A's decline's settle" ? [2] : [];
    const sent = ethRequest(`${stage}-${before.length > 0 ? 'declined' : 'withdrawn'}${reload === '' ? '' : '-reloaded'}`, stage === 'sheet' ? '0.041' : '0.042');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    const screen = await stages[stage](b);

    await closings[closing](a, sent);
    await screen.waitFor({ state: 'detached' });
    await dialogOf(a, sent.amount).waitFor({ state: 'detached' });
    expect(heard(sent.transactionRequestId)).toEqual(before);
    if (reload !== '') await openMainListening(b, phones.app.sandbox.url);

    // The server asks again with its record open: both phones offer it, neither answers by itself.
    sendAgain(phones.app.sandbox, sent);
    await until(async () => ((await offers(a, sent)) && (await offers(b, sent))) || heard(sent.transactionRequestId).length > before.length, 'Both phones offered the request, or one answered it');
    expect(heard(sent.transactionRequestId)).toEqual(before);
    expect(await offers(a, sent)).toBe(true);
    expect(await offers(b, sent)).toBe(true);
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/offered_again_after_its_${stage.toLowerCase()}_closed${reload === '' ? '' : '_and_a_reload'}.png` });

    // B pays it: its approval settles A's dialog; the merchant has one approval, with B's one transfer.
    await payOffered(b, sent);
    await until(() => heard(sent.transactionRequestId).length > before.length, 'B approved the request');
    await dialogOf(a, sent.amount).waitFor({ state: 'detached' });
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    const paid = acceptedFor(sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(phones.app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash ?? ''])).toEqual([...before.map(() => [2, '']), [1, paid[0]!.txId]]);
  });

  test.each(Object.keys(closings) as (keyof typeof closings)[])("B's sheet closed by %s, sent again with its record still declined: offered nowhere, nothing sent", async (closing) => {
    const [a, b] = await bothOpen();
    const sent = ethRequest(`still-${closing === "A's decline's settle" ? 'declined' : 'withdrawn'}`, '0.046');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    const screen = await stages.sheet(b);
    await closings[closing](a, sent);
    await screen.waitFor({ state: 'detached' });
    await dialogOf(a, sent.amount).waitFor({ state: 'detached' });
    const before = heard(sent.transactionRequestId);

    const next = ethRequest(`after-still-${closing === "A's decline's settle" ? 'declined' : 'withdrawn'}`, '0.047');
    expect(await showingOnceDecided(phones.app.sandbox, [a, b], sent, next, (page) => offers(page, sent)), 'The phones that offer the request').toEqual([]);
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/still_declined_sent_again_not_offered.png` });
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(heard(sent.transactionRequestId)).toEqual(before);
    expect(transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toEqual([]);
  });

  test.each(Object.keys(stages) as (keyof typeof stages)[])("B's %s closed by A's payment's settle, its record open again and sent to B alone: B declines nothing, nothing is paid anew", async (stage) => {
    const [a, b] = await bothOpen();
    const sent = ethRequest(`paid-${stage}`, stage === 'sheet' ? '0.043' : '0.044');
    mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    for (const page of [a, b]) await dialogOf(page, sent.amount).getByRole('button', { name: 'Yes' }).waitFor();
    const screen = await stages[stage](b);

    await payOffered(a, sent);
    await until(() => heard(sent.transactionRequestId).length > 0, 'A approved the request');
    await screen.waitFor({ state: 'detached' });
    expect(heard(sent.transactionRequestId)).toEqual([1]);

    // Reopened and sent to B only; then another request, which B offers once it decided the first.
    const next = ethRequest(`after-paid-${stage}`, '0.045');
    await withOnlyOnePhone(phones.app.sandbox, b, [a], async () => {
      sendAgain(phones.app.sandbox, sent);
      mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', next);
      await until(async () => (await offers(b, sent)) || (await offers(b, next)), 'B decided the request sent again');
      await animationsEnded(b);
      await b.screenshot({ path: `${SHOTS}/paid_elsewhere_sent_again_to_${stage.toLowerCase()}.png` });
    });
    // Whatever either phone's outbox owes goes out on a reconnection: no decline, only approvals naming A's one transfer.
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    const paid = acceptedFor(sent.referenceId);
    expect(paid).toHaveLength(1);
    const answers = answersTo(phones.app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
    expect(answers[0]).toEqual([1, paid[0]!.txId]);
    expect(answers.filter(([status, txHash]) => status !== 1 || txHash !== paid[0]!.txId)).toEqual([]);
  });
});
