import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { base58 } from '@scure/base';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { solanaRpcControl } from '../sandbox/modules/solana_rpc';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { alertsShown } from './support/failure_view';
import { SEEDED_USER_ID } from './support/phone';
import { membershipUpgradeRequest, merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, enterPin, everyPhoneReconnected, sendAgain, showingOnceDecided, withdrawnByMerchant, withOnlyOnePhone } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';
import { sharedPhones } from './support/shared_phones';

// What phone B only heard of an upgrade (the record read at its Proceed, the server's settle or
// the merchant's withdrawal that closed its sheet) is the server's word, never B's payment: sent
// again with its record open, the record decides, unless the transfer the server named is found
// landed; sent again with its record still answered, it is offered nowhere.

const SHOTS = 'e2e/screenshots/membership_heard';
const USDC = TEST_TOKENS.usdcSol;
const receiver = '0x000000000000000000000000000000000000bEEF';

/** Two phones restored from the one phrase, signed in to the one account: A and B. */
const phones = sharedPhones(2, (app) => {
  mainScreenControl(app.sandbox).settleOnAnswer = true;
  // The program takes the wallet's USDC here; the stand-in's own test mint stays another mint.
  solanaRpcControl(app.sandbox).membershipMints.add(USDC.contractAddress);
});
const bothOpen = async () => (await phones.open()) as [Page, Page];

let upgrades = 0;
/** An upgrade of its own in every run. */
function upgradeRequest(): Record<string, unknown> & { transactionRequestId: string } {
  upgrades += 1;
  const stamp = `${String(upgrades)}-${Date.now()}`;
  return membershipUpgradeRequest(phones.core, { _id: `membership-heard-${stamp}`, transactionRequestId: `membership-heard-tr-${stamp}`, referenceId: `ref-membership-heard-${stamp}` });
}

/** What the merchant has for a request: status and transfer, in order. */
const heard = (requestId: string) => answersTo(phones.app.sandbox, requestId).map((reply) => [reply.payload.status, reply.payload.txHash ?? '']);
const recordOf = (requestId: string) => mainScreenControl(phones.app.sandbox).requestRecords.get(requestId);
const sheetShown = async (page: Page) => (await page.getByTestId('membership-sheet').count()) > 0;
const PROCESSING_ELSEWHERE = 'This request is being processed already on another device. Nothing was paid here.';
const toldElsewhere = async (page: Page) => (await alertsShown(page)).filter((text) => text.includes(ANSWERED_ELSEWHERE)).length;

/** The upgrade reaches both phones; resolves once each shows its sheet, slid in. */
async function offeredOnBoth(pages: readonly Page[], request: Record<string, unknown>): Promise<void> {
  mainScreenControl(phones.app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
  for (const page of pages) {
    await page.getByTestId('membership-sheet').waitFor();
    await animationsEnded(page);
  }
}

/**
 * Proceed on a phone whose upgrade record shows it answered (or, `told`, in progress): told so, its
 * sheet gone, no PIN; resolves once the banner went again.
 */
async function proceedToldElsewhere(page: Page, told = ANSWERED_ELSEWHERE): Promise<void> {
  await page.getByTestId('membership-proceed').click();
  await page.getByText(told).first().waitFor();
  await page.getByTestId('membership-sheet').waitFor({ state: 'detached' });
  expect(await page.getByTestId('pin-view').count()).toBe(0);
  // Its banner goes first: one shown after the upgrade is sent again would be a second telling.
  await page.getByText(told).waitFor({ state: 'detached' });
}

/**
 * The upgrade, its record as it is, is sent again to every phone, then a merchant request: no
 * phone shows the upgrade once it decided it. The other request is declined again (A's No, whose
 * settle closes it on B).
 */
async function offeredNowhere(pages: readonly [Page, Page], request: Record<string, unknown>, shot: string): Promise<void> {
  const stamp = `${String(upgrades)}-${Date.now()}`;
  const next = merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-after-upgrade-${stamp}`, referenceId: `ref-after-upgrade-${stamp}`, receiverAddress: receiver, amount: '0.051' });
  expect(await showingOnceDecided(phones.app.sandbox, pages, request, next, sheetShown), 'The phones that show the upgrade').toEqual([]);
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: `${next.amount} ETH` });
  await dialog(pages[1]).getByRole('button', { name: 'Yes' }).waitFor();
  await animationsEnded(pages[1]);
  await pages[1].screenshot({ path: `${SHOTS}/${shot}.png` });
  await dialog(pages[0]).getByRole('button', { name: 'Cancel' }).click();
  for (const page of pages) await dialog(page).waitFor({ state: 'detached' });
}

describe('an upgrade another device answered, sent again', { timeout: TEST_TIMEOUT }, () => {
  test.each([
    ['naming no transfer', ''],
    ['naming a transfer that never landed', base58.encode(new Uint8Array(64).fill(7))],
  ])('its record in progress (3) %s at B\'s Proceed, then open again: B sends nothing, offers it, and pays it once', async (_name, inProgress) => {
    const solana = solanaRpcControl(phones.app.sandbox);
    const [a, b] = await bothOpen();
    const request = upgradeRequest();
    await offeredOnBoth([a, b], request);
    const id = request.transactionRequestId;
    mainScreenControl(phones.app.sandbox).requestRecords.set(id, { ...recordOf(id), status: 3, txHash: inProgress });
    await proceedToldElsewhere(b, PROCESSING_ELSEWHERE);

    // Open again: B answers nothing by itself, and offers it.
    sendAgain(phones.app.sandbox, request);
    await until(async () => (await sheetShown(b)) || heard(id).length > 0, 'B offered the upgrade, or answered it');
    expect(heard(id)).toEqual([]);
    expect(await sheetShown(b)).toBe(true);
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/in_progress_elsewhere_offered_again.png` });

    // It is B's to pay: one upgrade signed, approved with its own transfer.
    const signedBefore = solana.membership.length;
    await b.getByTestId('membership-proceed').click();
    await enterPin(b);
    await until(() => heard(id).length > 0, 'B approved the upgrade');
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(solana.membership.length - signedBefore).toBe(1);
    expect(heard(id)).toEqual([[1, solana.membership[signedBefore]!.signature]]);
  });

  test.each([
    ["B's Proceed told so", false],
    ["B's sheet closed by the settle", true],
  ])("paid on A, %s: open again and sent to B alone, B approves with A's landed transfer and offers nothing; sent again with its record approved, offered nowhere", async (_name, settled) => {
    const solana = solanaRpcControl(phones.app.sandbox);
    const screen = mainScreenControl(phones.app.sandbox);
    const [a, b] = await bothOpen();
    const request = upgradeRequest();
    const id = request.transactionRequestId;
    await offeredOnBoth([a, b], request);

    // A pays; without the settle, B learns of it from the record at its Proceed.
    const signedBefore = solana.membership.length;
    screen.settleOnAnswer = settled;
    try {
      await a.getByTestId('membership-proceed').click();
      await enterPin(a);
      await until(() => heard(id).length > 0, 'A approved the upgrade');
    } finally {
      screen.settleOnAnswer = true;
    }
    const paid = solana.membership[signedBefore]!.signature;
    expect(heard(id)).toEqual([[1, paid]]);
    if (settled) await b.getByTestId('membership-sheet').waitFor({ state: 'detached' });
    else await proceedToldElsewhere(b);
    const told = await toldElsewhere(b);

    // Open again, to B only: A's transfer landed, so B approves with it; nothing is offered or signed anew.
    await withOnlyOnePhone(phones.app.sandbox, b, [a], async () => {
      sendAgain(phones.app.sandbox, request);
      await until(async () => (await sheetShown(b)) || heard(id).length > 1, 'B decided the upgrade sent again');
      expect(await sheetShown(b)).toBe(false);
    });
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(heard(id)).toEqual([
      [1, paid],
      [1, paid],
    ]);
    expect(solana.membership.length - signedBefore).toBe(1);

    // Sent again with its record approved: offered nowhere, told nothing, answered no more.
    expect(recordOf(id)?.status).toBe(1);
    await offeredNowhere([a, b], request, `paid_elsewhere_${settled ? 'settled' : 'told'}_sent_again_not_offered`);
    expect(await toldElsewhere(b)).toBe(told);
    await everyPhoneReconnected(phones.app.sandbox, [a, b]);
    expect(heard(id)).toHaveLength(2);
    expect(solana.membership.length - signedBefore).toBe(1);
  });

  test("withdrawn by the merchant under B's sheet: sent again with its record declined, offered nowhere and told nothing; open again, offered", async () => {
    const [a, b] = await bothOpen();
    const request = upgradeRequest();
    const id = request.transactionRequestId;
    await offeredOnBoth([a, b], request);
    const told = await toldElsewhere(b);

    withdrawnByMerchant(phones.app.sandbox, request);
    for (const page of [a, b]) await page.getByTestId('membership-sheet').waitFor({ state: 'detached' });
    expect(recordOf(id)?.status).toBe(2);

    await offeredNowhere([a, b], request, 'withdrawn_sent_again_not_offered');
    expect(await toldElsewhere(b)).toBe(told);
    expect(heard(id)).toEqual([]);

    // Open again: offered on both phones, nothing answered.
    sendAgain(phones.app.sandbox, request);
    for (const page of [a, b]) await page.getByTestId('membership-sheet').waitFor();
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/withdrawn_open_again_offered.png` });
    expect(await toldElsewhere(b)).toBe(told);
    expect(heard(id)).toEqual([]);
  });
});
