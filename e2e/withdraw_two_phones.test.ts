import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { seededWithdrawRequests, supportControl } from '../sandbox/modules/support';
import { transferControl } from '../sandbox/modules/transfers';
import { sharedPhones } from './support/shared_phones';
import { enterPin } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/withdraw_two_phones';
const LIST_PATH = '/api/user/v1/withdrawTransactions';
const IN_REVIEW = 'This payout request is in review already: it was paid on another device. Nothing was paid here.';
const CANNOT_CHECK = 'It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.';

/**
 * Two phones restored from the one phrase, signed in to the one account, the main wallet selected
 * on both. The stand-in takes a second transfer for a payout paid already, as the operator's
 * server does: only the app keeps a payout from being paid twice.
 */
const phones = sharedPhones(2, (app) => {
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  transferControl(app.sandbox).acceptRepeats = true;
});

/** Pending payout requests of the main wallet, with ids of this run's own. */
function mainWalletRequests(count: number, name: string) {
  const [template] = seededWithdrawRequests().filter((entry) => entry.walletId === 'sandbox-wallet-1');
  const stamp = `${name}-${Date.now()}`;
  return Array.from({ length: count }, (_, index) => ({ ...template!, id: `wr-${stamp}-${index + 1}`, withdrawRequestId: `WR-${name.toUpperCase()}-${index + 1}`, amount: ['1.5', '2'][index] ?? '1' }));
}

const listReads = () => networkControl(phones.app.sandbox).requestsTo(LIST_PATH, 'GET');

/** Every phone on the payout screen, opened from Settings: each has read the list once. Gives the pages and each one's device id. */
async function payoutScreens(): Promise<{ pages: Page[]; devices: string[] }> {
  const pages = await phones.open();
  const devices: string[] = [];
  for (const page of pages) {
    const before = listReads().length;
    await page.getByTestId('home-setting').click();
    await page.getByText('Withdraw Request').click();
    await page.getByTestId('withdraw-list').waitFor();
    devices.push(String(listReads().slice(before).at(-1)?.headers.deviceid ?? ''));
  }
  return { pages, devices };
}

/** How often the phone of `device` read the payout list. */
const readsBy = (device: string) => listReads().filter((seen) => seen.headers.deviceid === device).length;

const shownIds = (page: Page) => page.getByTestId('withdraw-card').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-request-id')));
const acceptedFor = (id: string) => transferControl(phones.app.sandbox).accepted.filter((entry) => entry.body.withdrawId === id);

/** The sheet of the payout of `amount` TRX: Send, then the PIN. */
async function sendFromSheet(page: Page, amount: string): Promise<void> {
  const sheet = page.getByTestId('confirmation-sheet').filter({ has: page.getByTestId('confirm-amount').getByText(`${amount} TRX`, { exact: true }) });
  await sheet.waitFor();
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
}

/** A pays the request of `amount` TRX with Accept; resolves once the stand-in took its transfer. */
async function paidOnA(a: Page, id: string, amount: string): Promise<void> {
  await a.locator(`[data-request-id="${id}"]`).getByTestId('withdraw-accept').click();
  await sendFromSheet(a, amount);
  await a.getByTestId('verification-stepper').waitFor();
  await until(() => acceptedFor(id).length === 1, 'The stand-in took A\'s payout');
}

test('paid on A, then Accept on B whose list was read before: B signs nothing, is told it is in review, and shows it so; a list that cannot be read first keeps the sheet up', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const support = supportControl(phones.app.sandbox);
  const transfers = transferControl(phones.app.sandbox);
  const [request] = mainWalletRequests(1, 'single');
  support.withdrawRequests = [request!];
  const {
    pages: [a, b],
    devices: [, deviceB],
  } = (await payoutScreens()) as { pages: [Page, Page]; devices: [string, string] };
  expect([await shownIds(b), deviceB]).toEqual([[request!.id], expect.stringMatching(/.+/)]);
  await paidOnA(a, request!.id, '1.5');
  const accepted = transfers.accepted.length;
  const posted = transfers.posted.length;

  // B's Accept: the list read right before signing fails, so nothing is signed and the sheet stays.
  await b.locator(`[data-request-id="${request!.id}"]`).getByTestId('withdraw-accept').click();
  const reads = readsBy(deviceB);
  networkControl(phones.app.sandbox).fail({ path: LIST_PATH, status: 500, body: { message: 'The payout service is resting.' } });
  await sendFromSheet(b, '1.5');
  await b.getByText(CANNOT_CHECK).waitFor();
  const failedReads = readsBy(deviceB);
  expect(failedReads).toBeGreaterThan(reads);
  expect([transfers.posted.length, await b.getByTestId('confirmation-sheet').count()]).toEqual([posted, 1]);

  // Send again: the list shows it in review; told so, the sheet gone, nothing signed or posted.
  await sendFromSheet(b, '1.5');
  await b.getByText(IN_REVIEW).waitFor();
  expect(readsBy(deviceB)).toBeGreaterThan(failedReads);
  // The stand-in's list moved A's payout to in review once it took A's transfer.
  expect(support.withdrawRequests.find((entry) => entry.id === request!.id)?.status).toBe(3);
  await b.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
  await b.getByTestId('withdraw-empty').waitFor();
  await animationsEnded(b);
  await b.screenshot({ path: `${SHOTS}/told_in_review.png` });
  expect([transfers.accepted.length, transfers.posted.length, acceptedFor(request!.id).length]).toEqual([accepted, posted, 1]);
  expect(await b.getByTestId('verification-stepper').count()).toBe(0);
  // No fail reason went to the server, and B shows the request in review.
  expect(support.failReasons.filter((entry) => entry.id === request!.id)).toEqual([]);
  await b.locator('[data-testid="withdraw-tab"][data-status="3"]').click();
  await expect.poll(() => shownIds(b)).toEqual([request!.id]);
});

test('A pays one of two pending, then Accept All on B: the paid one is skipped and told, the other paid once', async () => {
  const support = supportControl(phones.app.sandbox);
  const [first, second] = mainWalletRequests(2, 'all');
  support.withdrawRequests = [first!, second!];
  const [a, b] = (await payoutScreens()).pages as [Page, Page];
  expect(await shownIds(b)).toEqual([first!.id, second!.id]);
  await paidOnA(a, first!.id, '1.5');
  const accepted = transferControl(phones.app.sandbox).accepted.length;

  await b.getByTestId('withdraw-accept-all').click();
  await sendFromSheet(b, '1.5');
  await b.getByText(IN_REVIEW).waitFor();
  await sendFromSheet(b, '2');
  const outcomes = b.getByTestId('withdraw-run-outcomes');
  await outcomes.waitFor();
  const rows = await b.getByTestId('withdraw-run-outcome').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-outcome'), (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim()]));
  expect(rows).toEqual([
    ['notPending', `WR-ALL-1 · 1.5 TRX Skipped ${IN_REVIEW}`],
    ['paid', 'WR-ALL-2 · 2 TRX Paid'],
  ]);
  await animationsEnded(b);
  await b.screenshot({ path: `${SHOTS}/accept_all_skipped.png` });
  // One more payout, not two: each request was paid once.
  expect(transferControl(phones.app.sandbox).accepted.length).toBe(accepted + 1);
  expect([acceptedFor(first!.id).length, acceptedFor(second!.id).length]).toEqual([1, 1]);
  expect(support.failReasons.filter((entry) => entry.id === first!.id || entry.id === second!.id)).toEqual([]);
  await outcomes.getByTestId('withdraw-run-outcomes-done').click();
  await b.getByTestId('withdraw-empty').waitFor();
});
