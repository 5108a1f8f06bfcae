import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { merchantControl } from '../sandbox/modules/merchant';
import { transferControl } from '../sandbox/modules/transfers';
import { SEEDED_USER_ID, topRoute } from './support/phone';
import { sharedPhones } from './support/shared_phones';
import { answersTo, withOnlyOnePhone, yesSendAndPin } from './support/transfer_steps';
import { animationsEnded } from './support/wait';

// Two phones of one wallet on the details of one pending request of the merchant apps; the
// request is paid, declined or withdrawn elsewhere. B's details and list follow the server's
// settle; a B that missed the settle reads the request's record at its tap and tells the ending.
// The stand-in takes repeated transfers, so only the app keeps money from moving twice.

const SHOTS = 'e2e/screenshots/merchant_request_two_phones';
const PAID = 'This request has been paid already. Nothing more was paid here.';
const DECLINED_OR_WITHDRAWN = 'This request was declined or withdrawn already. Nothing was paid.';
const IN_UNDER_PROCESS = 'Please wait for sometime. Your transaction is in under process';

const phones = sharedPhones(2, (app) => {
  transferControl(app.sandbox).acceptRepeats = true;
  mainScreenControl(app.sandbox).settleOnAnswer = true;
});

/** A pending request of the apps, this wallet's, of its own ids in every run: first on the pending list. */
function pendingRequest(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> & { _id: string } {
  const merchant = merchantControl(phones.app.sandbox);
  const { txId: _txId, rejectReason: _reason, ...template } = merchant.requests.find((entry) => entry.transactionType === 1 && entry.encryptedKey === merchant.request('mr-01')?.encryptedKey)!;
  const id = `mr-${name}-${String(Date.now())}`;
  const record = { ...template, _id: id, transactionRequestId: id, referenceId: `order-${id}`, amount: '0.5', status: 0, createdAt: new Date().toISOString(), ...fields };
  merchant.requests.unshift(record);
  return record;
}

/** The home's backup reminder, shown over it at the main screen's start, answered as backed up already. */
async function reminderAnswered(page: Page): Promise<void> {
  const reminder = page.getByTestId('backup-reminder');
  if ((await topRoute(page)) !== '/wallet_backup_sheet' && (await reminder.count()) === 0) return;
  await reminder.getByTestId('backup-already-taken').click();
  await reminder.waitFor({ state: 'detached' });
}

async function openDetails(page: Page, id: string): Promise<void> {
  await reminderAnswered(page);
  await page.getByTestId('home-pending-requests').getByRole('button').click();
  await page.getByTestId('request-list').waitFor();
  await page.locator(`[data-testid="request-card"][data-request-id="${id}"]`).click();
  await page.getByTestId('app-request-details-view').waitFor();
  await page.getByTestId('request-accept').waitFor();
}

/** The request paid on `page` from its details: Accept, Yes, Send, the PIN; resolves once the progress screen is up. */
async function paidFrom(page: Page): Promise<void> {
  await page.getByTestId('request-accept').click();
  await yesSendAndPin(page);
}

async function declinedFrom(page: Page): Promise<void> {
  await page.getByTestId('request-reject').click();
  await page.getByTestId('reject-request-yes').click();
  await expect.poll(() => page.getByTestId('request-details-status').textContent()).toBe('Rejected');
}

type Ending = (a: Page, request: Record<string, unknown> & { _id: string }) => Promise<void>;

const paidOnA: Ending = async (a, request) => {
  await paidFrom(a);
  // Paid once its record reads approved: B's tap reads that record.
  await expect.poll(() => merchantControl(phones.app.sandbox).request(request._id)?.status).toBe(1);
};
const declinedOnA: Ending = (a) => declinedFrom(a);
const withdrawn: Ending = async (_a, request) => {
  merchantControl(phones.app.sandbox).withdraw(request._id);
  await Promise.resolve();
};

const details = (page: Page) => page.getByTestId('app-request-details-view');
const statusOf = (page: Page) => details(page).getByTestId('request-details-status').textContent();
const listRows = (page: Page, id: string) => page.locator(`[data-testid="request-card"][data-request-id="${id}"]`).count();
const told = (page: Page) => page.getByTestId('snackbar-message').allTextContents();

/** What the stand-in holds of the request: the transfers posted for it and the answers heard. */
function heardOf(request: Record<string, unknown> & { _id: string }) {
  return {
    posted: transferControl(phones.app.sandbox).posted.filter((body) => body.referenceId === request.referenceId).length,
    answers: answersTo(phones.app.sandbox, request._id).map((reply) => reply.payload.status),
  };
}

test.each([
  ['paid on A', 'paid', paidOnA, {}, 'Accepted', { posted: 1, answers: [1] }],
  ['declined on A', 'declined', declinedOnA, {}, 'Rejected', { posted: 0, answers: [2] }],
  ['withdrawn by the merchant', 'withdrawn', withdrawn, {}, 'Rejected', { posted: 0, answers: [] }],
  ['an upgrade withdrawn by the merchant', 'upgrade', withdrawn, { transactionType: 9, amount: '100', receiverAddress: '' }, 'Rejected', { posted: 0, answers: [] }],
] as const)('both phones on its details, %s: B\'s details and list follow the settle', async (_name, shot, ending, fields, label, heard) => {
  const [a, b] = await phones.open();
  const request = pendingRequest(`settle-${shot}`, fields);
  await openDetails(a!, request._id);
  await openDetails(b!, request._id);

  await ending(a!, request);
  await expect.poll(() => statusOf(b!)).toBe(label);
  expect(await details(b!).getByTestId('request-details-actions').count()).toBe(0);
  // The list under the details, filtered on Pending, no longer holds it.
  await expect.poll(() => listRows(b!, request._id)).toBe(0);
  expect(await told(b!)).not.toContain(IN_UNDER_PROCESS);
  expect(heardOf(request)).toEqual(heard);
  await animationsEnded(b!);
  await b!.screenshot({ path: `${SHOTS}/settled_${shot}.png` });
});

test.each([
  ['paid on A', 'paid', paidOnA, {}, PAID, 'Accepted', { posted: 1, answers: [1] }],
  ['declined on A', 'declined', declinedOnA, {}, DECLINED_OR_WITHDRAWN, 'Rejected', { posted: 0, answers: [2] }],
  ['withdrawn by the merchant', 'withdrawn', withdrawn, {}, DECLINED_OR_WITHDRAWN, 'Rejected', { posted: 0, answers: [] }],
  [
    'an upgrade approved on another device',
    'upgrade',
    (async (_a, request) => {
      // Its record reads approved, and the server's settle reaches the phones connected.
      merchantControl(phones.app.sandbox).request(request._id)!.status = 1;
      mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'approveRejectTransaction', { userId: SEEDED_USER_ID, _id: request._id, transactionRequestId: request._id, status: 1 });
      await Promise.resolve();
    }) satisfies Ending,
    { transactionType: 9, amount: '100', receiverAddress: '' },
    PAID,
    'Accepted',
    { posted: 0, answers: [] },
  ],
] as const)('B missed the settle (%s): Accept reads the record and tells the ending, nothing handed on', async (_name, shot, ending, fields, words, label, heard) => {
  const [a, b] = await phones.open();
  const request = pendingRequest(`tap-${shot}`, fields);
  await openDetails(a!, request._id);
  await openDetails(b!, request._id);

  await withOnlyOnePhone(phones.app.sandbox, a!, [b!], () => ending(a!, request));
  // B heard nothing: still pending, its Accept offered.
  expect(await statusOf(b!)).toBe('Pending');
  await details(b!).getByTestId('request-accept').click();
  await expect.poll(() => told(b!)).toContain(words);
  await expect.poll(() => statusOf(b!)).toBe(label);
  expect(await details(b!).getByTestId('request-details-actions').count()).toBe(0);
  await expect.poll(() => listRows(b!, request._id)).toBe(0);
  expect(await told(b!)).not.toContain(IN_UNDER_PROCESS);
  // Neither a payment dialog nor an upgrade's sheet comes for it.
  expect(await b!.getByRole('button', { name: 'Yes' }).count()).toBe(0);
  expect(await b!.getByTestId('membership-sheet').count()).toBe(0);
  expect(heardOf(request)).toEqual(heard);
  await animationsEnded(b!);
  await b!.screenshot({ path: `${SHOTS}/tap_${shot}.png` });
});
