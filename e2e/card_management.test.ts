/*
 * Drives the card screens end to end against the sandbox: the paged list, the details with label,
 * PIN and deletion, top-ups by token and from referral earnings, and card-to-card transfers. A
 * test takes a fresh signed-in phone, opens a route, works the screen and then checks the
 * sandbox's records, often against a count taken beforehand. The app is opened once, so balances,
 * requests and payments carry over from test to test. Tests that change the card list or hold back
 * top-ups undo that as they end, and the broadcast fault is cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardManagementControl } from '../sandbox/modules/card_management';
import { cardsControl } from '../sandbox/modules/cards';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, openRouteAgain, pressBack, signedInPreferences, TEST_PIN } from './support/phone';
import { storedPreference } from './support/sealed';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // A broadcast fault that a failed test did not reach is not left to the next test.
  transferControl(app.sandbox).broadcastFault = null;
});

/** A signed-in phone that has opened home once (the wallet's rows are stored). */
async function phone(user: Record<string, unknown> = {}): Promise<Page> {
  // A copy of the sandbox's first wallet with the manual backup flag set, so the sandbox's own
  // record stays as it is.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  // The PIN is stored as a hash of the same TEST_PIN that enterPin types later. The user fields
  // are handed on for the stored user, which is how the referral test sets its balance.
  const values = signedInPreferences(app.sandbox, core, {
    user,
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const made = await newPhone(app.browser, values);
  // Handed to the file's variable before the first navigation, so afterEach can close the context
  // even if home does not open.
  context = made.context;
  await openRoute(made.page, app.sandbox.url, '/home');
  await made.page.getByTestId('home-view').waitFor();
  return made.page;
}

/**
 * Types the PIN on its screen and waits for that screen to close; with `closesScreen` false only
 * types it (a step that closes the screen below may bring the start screen on top, which then
 * replaces itself with the lock PIN: the caller waits for its own condition).
 */
async function enterPin(page: Page, { closesScreen = true } = {}): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  // Waiting for the PIN to go keeps a later step, or a second enterPin, from acting on a PIN
  // screen that is on its way out.
  if (closesScreen) await page.getByTestId('pin-view').waitFor({ state: 'detached' });
}

/** The seeded card as the app reads it from the list (its record, as a route argument carries it). */
const seededCard = (id: string) => VirtualCardJson.read(structuredClone(cardsControl(app.sandbox).card(id)));

describe('card management', () => {
  test('the card list asks for pages of 50: a full first page leads to a second, a short one ends it', async () => {
    const control = cardsControl(app.sandbox);
    // The 52 copies are more than one page of 50 by themselves, whatever else the sandbox holds.
    // Each is a deep clone with its own ids and name, and keeps the Interlace card's other fields,
    // its owner among them.
    const extra = Array.from({ length: 52 }, (_, index) => ({ ...structuredClone(control.card('card-interlace')), _id: `bulk-${String(index)}`, cardId: `iss-bulk-${String(index)}`, nickName: `Bulk ${String(index)}` }));
    control.cards.push(...extra);
    try {
      const page = await phone();
      // Opening home may already have read the list, so requests are counted from here on.
      const asked = control.requestsOf('getVirtualCardList').length;
      await openRouteAgain(page, app.sandbox.url, '/apply_card_view');
      const list = page.getByTestId('card-list');
      // The first page fills the view; the second comes on scrolling (or at once while the layout is not yet settled).
      await expect.poll(async () => Number(await list.getAttribute('data-row-count'))).toBeGreaterThanOrEqual(50);
      await page.getByTestId('pagination-listener').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2000);
      // The expected total is worked out from the sandbox's cards for this user, so it takes in
      // the seeded ones as well as the 52 copies.
      await expect.poll(() => list.getAttribute('data-row-count')).toBe(String(control.cards.filter((card) => card.userId === 'sandbox-user-1').length));
      const pages = control.requestsOf('getVirtualCardList').slice(asked).map((request) => [request.values.page, request.values.limit]);
      // Exactly two requests: page 1 comes back with 50 rows, page 2 with the rest, fewer than 50,
      // and there is no request for a page 3.
      expect(pages).toEqual([
        ['1', '50'],
        ['2', '50'],
      ]);
      await page.getByTestId('pagination-listener').evaluate((element) => element.scrollTo(0, 0));
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_list.png` });
    } finally {
      // The copies were pushed last, so cutting the same number off the end leaves the seeded
      // cards. This relies on nothing being added to the list during the test.
      control.cards.splice(control.cards.length - extra.length, extra.length);
    }
  });

  test('card details: the label, the card PIN and the deletion each pass the PIN first; tracking shows its rows', async () => {
    const control = cardsControl(app.sandbox);
    // The record is the sandbox's own, not a copy. The changes below must come before seededCard
    // clones it for the route argument, and the new label can later be read straight off it.
    const byber = control.card('card-byber');
    byber.cardFreezeStatus = 2;
    byber.cardFreezeRequestStatus = 1;
    (byber.hypercardtype as Record<string, unknown>).isShippingDetailRequired = 1;
    const page = await phone();
    await openRouteAgain(page, app.sandbox.url, '/full_card_detail_view', { virtualCard: seededCard('card-byber'), isFromNotification: false });
    await page.getByTestId('full-card-detail-view').waitFor();
    await page.getByTestId('tracking-details').waitFor();
    // Opening the screen must not fetch the bank card details; the number stays masked down to its
    // last four digits.
    expect(control.requestsOf('getBankCardDetails')).toHaveLength(0);
    expect(await page.getByTestId('detail-card-number-value').textContent()).toMatch(/XXXX {2}XXXX {2}XXXX {2}\d{4}/);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_details.png` });

    // The label.
    await page.getByTestId('detail-card-label').click();
    await page.getByTestId('card-name-field').fill('Travel 1x');
    await page.getByTestId('card-name-okay').click();
    await enterPin(page);
    // The digit is dropped on the way: 'Travel 1x' typed, 'Travel x' stored.
    await expect.poll(() => byber.nickName).toBe('Travel x');
    await page.getByTestId('detail-label').waitFor();

    // The card PIN.
    await page.getByTestId('detail-card-pin').click();
    await page.getByTestId('card-pin-field').fill('12345');
    await page.getByTestId('card-pin-okay').click();
    await page.getByTestId('card-pin-field-error').waitFor();
    await page.getByTestId('card-pin-field').fill('123456');
    await page.getByTestId('card-pin-okay').click();
    await enterPin(page);
    // The whole list is compared, so the five-digit attempt must not have reached the server.
    await expect.poll(() => control.requestsOf('updateCardPin').map((request) => request.values)).toEqual([{ cardId: 'card-byber', pin: '123456' }]);

    // The deletion.
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('delete-card-confirm').click();
    await enterPin(page, { closesScreen: false });
    await page.getByTestId('full-card-detail-view').waitFor({ state: 'detached' });
    expect(control.cards.some((card) => card._id === 'card-byber')).toBe(false);
    // The deletion took the record out of the sandbox's list, so the same object is put back for
    // the tests that follow.
    control.cards.push(byber);
  });

  test('a top-up by token: sheet, PIN, one broadcast naming the card, the new balance', async () => {
    const cards = cardsControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    // Balances and broadcasts use the id iss-card-interlace, while the sandbox's card lookup takes
    // card-interlace.
    const before = Number(cards.balances.get('iss-card-interlace')!.available_balance);
    const page = await phone();
    const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
    const open = () => openRouteAgain(page, app.sandbox.url, '/set_pin_view', { virtualCard: seededCard('card-interlace'), token, currencyType: 'tokenCurrency' });
    await open();
    await page.getByTestId('recharge-card-view').waitFor();
    await page.getByTestId('recharge-amount').fill('20');
    // For 20 typed the screen announces 19.70 USD credited, 0.30 less; the broadcast checked below
    // still carries the full 20.
    await expect.poll(() => page.getByTestId('recharge-credited').textContent()).toContain('19.70 USD');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_topup.png` });
    // Also the index of the first broadcast made after this point, which is how posted[posted]
    // picks out the new one below.
    const posted = transfers.posted.length;
    await page.getByTestId('recharge-topup').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    expect(transfers.posted.slice(posted)).toHaveLength(1);
    expect(transfers.posted[posted]).toMatchObject({ cardId: 'iss-card-interlace', amount: '20' });
    await expect.poll(() => Number(cards.balances.get('iss-card-interlace')!.available_balance)).toBe(before + 20);
  });

  test("a top-up whose broadcast answer is lost stays card A's: card A shows it with Check again (after a reload too), card B pays its own", async () => {
    const transfers = transferControl(app.sandbox);
    const page = await phone();
    const sheet = page.getByTestId('confirmation-sheet');
    const notice = page.getByTestId('recharge-open-payment');
    const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
    const open = (card: string) => openRouteAgain(page, app.sandbox.url, '/set_pin_view', { virtualCard: seededCard(card), token, currencyType: 'tokenCurrency' });
    // The Interlace card was topped up in an earlier test too, so paidFor looks at transfers
    // accepted from here on.
    const accepted = transfers.accepted.length;
    const paidFor = (issuerId: string) => transfers.accepted.slice(accepted).filter((entry) => entry.body.cardId === issuerId);
    // The sandbox takes the transfer but the phone gets no answer in time, which leaves it unable
    // to tell whether the money moved.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await open('card-interlace');
    await page.getByTestId('recharge-amount').fill('15');
    await page.getByTestId('recharge-topup').click();
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
    // Closing the sheet does not take back the attempt: the payment is already accepted, and the
    // screen beneath must now show it.
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    // Card A now shows its open attempt instead of Topup.
    await notice.waitFor();
    expect([await notice.getByTestId('recharge-open-payment-amount').textContent(), await notice.getByTestId('recharge-open-payment-purpose').textContent()]).toEqual(['15 TRX', 'Card top-up']);
    // With Topup gone, the 15 TRX cannot be sent a second time from this screen while the attempt
    // is still open.
    expect(await page.getByTestId('recharge-topup').count()).toBe(0);

    // Card B, same token, same deposit address: nothing of card A's; it signs and pays its own.
    await open('card-wasabi');
    await page.getByTestId('recharge-amount').fill('12');
    expect(await notice.count()).toBe(0);
    await page.getByTestId('recharge-topup').click();
    await sheet.waitFor();
    await expect.poll(() => sheet.textContent()).toContain('12');
    expect(await sheet.textContent()).not.toContain('Not confirmed yet');
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await expect.poll(() => paidFor('iss-card-wasabi').length).toBe(1);
    expect(paidFor('iss-card-wasabi')[0]!.body).toMatchObject({ amount: '12' });
    await page.getByTestId('verification-stepper').waitFor();

    // Card A after a reload: its attempt, with Check again; the stand-in's feed names it by its hash.
    await open('card-interlace');
    await notice.waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/card_topup_open_payment.png` });
    await notice.getByTestId('recharge-open-payment-check').click();
    await page.getByTestId('recharge-topup').waitFor();
    // Check again looked the payment up and gave Topup back; one accepted transfer per card shows
    // that it did not pay anew.
    expect(paidFor('iss-card-interlace')).toHaveLength(1);
    expect(paidFor('iss-card-wasabi')).toHaveLength(1);
  });

  test('a top-up the server took waits for the card after a reload: Topup asks first; once the card shows it the screen says it went through and reads the balance again', async () => {
    const cards = cardsControl(app.sandbox);
    const management = cardManagementControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    const before = Number(cards.balances.get('iss-card-wasabi')!.available_balance);
    // While this is set the sandbox accepts top-ups without crediting the card, which gives the
    // paid but not yet credited state the test is about.
    management.holdTopUps = true;
    try {
      const page = await phone();
      const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
      const open = () => openRouteAgain(page, app.sandbox.url, '/set_pin_view', { virtualCard: seededCard('card-wasabi'), token, currencyType: 'tokenCurrency' });
      const sheet = page.getByTestId('confirmation-sheet');
      await open();
      await page.getByTestId('recharge-amount').fill('13');
      await page.getByTestId('recharge-topup').click();
      await sheet.waitFor();
      await sheet.getByTestId('confirm-send').click();
      await enterPin(page);
      await page.getByTestId('verification-stepper').waitFor();
      // The last accepted transfer is this test's own, as the stepper has appeared; its txId is
      // what the screens below must show.
      const paid = transfers.accepted.at(-1)!;
      expect(paid.body).toMatchObject({ cardId: 'iss-card-wasabi', amount: '13' });

      // After a reload the card has not shown it yet: the screen says what was paid, when, and its id.
      await open();
      const waiting = page.getByTestId('recharge-waiting');
      await waiting.waitFor();
      // The pattern accepts both clocks, such as 14:05 and 2:05 PM, so the test does not depend on
      // the locale's time format.
      expect(await waiting.getByTestId('recharge-waiting-text').textContent()).toMatch(/^Paid 13 TRX at \d{1,2}:\d{2}( [AP]M)?, waiting for the card to be credited\.$/);
      expect(await waiting.getByTestId('recharge-waiting-id').textContent()).toBe(paid.txId);
      expect(await page.getByTestId('recharge-open-payment').count()).toBe(0);
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_topup_waiting_for_card.png` });

      // Topup asks first: the open payment in its sheet, with Pay anew behind its warning.
      const posted = transfers.posted.length;
      await page.getByTestId('recharge-amount').fill('11');
      await page.getByTestId('recharge-topup').click();
      const ask = page.getByTestId('recharge-ask-first');
      await ask.waitFor();
      expect(await ask.getByTestId('open-payment-id').textContent()).toBe(paid.txId);
      // The server took it: the sheet says so in the screen's words.
      expect(await ask.getByTestId('open-payment-title').textContent()).toBe('13 TRX is paid and waits for the card. Top up again as well?');
      await ask.getByTestId('open-payment-pay-anew').waitFor();
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_topup_ask_first.png` });
      // Checking while the card is still uncredited reports a status and settles nothing, so the
      // question stays up until Back closes it.
      await ask.getByTestId('open-payment-check').click();
      await ask.getByTestId('open-payment-status').waitFor();
      await pressBack(page);
      await ask.waitFor({ state: 'detached' });
      expect(await sheet.count()).toBe(0);
      expect(transfers.posted.length).toBe(posted);

      // The stand-in credits the card (its feed row names the transfer): the screen follows.
      const balanceReads = cards.requestsOf('getCardBalance').length;
      management.creditHeldTopUps();
      expect(cards.payments.at(-1)).toMatchObject({ cardId: 'card-wasabi', amount: 13, txHash: paid.txId });
      await waiting.waitFor({ state: 'detached' });
      await page.getByText('The payment went through.').first().waitFor();
      await expect.poll(() => cards.requestsOf('getCardBalance').length).toBeGreaterThan(balanceReads);
      // A balance of 5 before the test, for example, would have to read 18.00 USD here; toFixed
      // gives the two decimals the screen writes.
      await expect.poll(() => page.getByTestId('recharge-card-balance').textContent()).toContain(`${(before + 13).toFixed(2)} USD`);
      await page.getByTestId('recharge-topup').waitFor();
      expect(transfers.posted.length).toBe(posted);
    } finally {
      management.holdTopUps = false;
      // Where the test failed midway, this releases a top-up still held, so that it does not turn
      // up in a later test.
      management.creditHeldTopUps();
    }
  });

  test('a top-up from the referral earnings: the question, the PIN, one request, the stored balance', async () => {
    const cards = cardsControl(app.sandbox);
    const page = await phone({ referWalletBalance: 10.009 });
    const token = { id: 'referWallet', name: 'Refer Wallet', symbol: 'USD', decimal: 2, availableBalance: 10.009, usdPrice: 1, eurPrice: 1 };
    const asked = cards.requestsOf('withdrawReferWallet').length;
    const card = seededCard('card-interlace');
    // A minimum of 1 lets the 3 through. It is set on a copy for the route argument, so the
    // sandbox's card keeps its own minimum.
    const virtualCard = { ...card, hypercardtype: { ...card.hypercardtype!, minSingleRechargeAmount: 1 } };
    await openRouteAgain(page, app.sandbox.url, '/set_pin_view', { virtualCard, token, currencyType: 'referWalletCurrency' });
    await page.getByTestId('recharge-amount').fill('3');
    await page.getByTestId('recharge-topup').click();
    await page.getByText('Yes', { exact: true }).click();
    await enterPin(page);
    await page.getByTestId('card-recharge-success').waitFor();
    // The amount goes as the number 3 and the card as card-interlace, unlike the token top-up,
    // whose body holds a string and iss-card-interlace.
    expect(cards.requestsOf('withdrawReferWallet').slice(asked).map((request) => request.values)).toEqual([{ cardId: 'card-interlace', amount: 3, isFromCard: 0 }]);
    const storedBalance = async () => {
      const stored = await storedPreference(page, 'user');
      // The preference may come back as JSON text or as an object already parsed; a missing user
      // gives undefined, so the poll keeps trying.
      const user = (typeof stored === 'string' ? JSON.parse(stored) : stored) as { referWalletBalance?: number } | null;
      return user?.referWalletBalance;
    };
    // 10.009 less 3 is 7.009, and the stored balance must be 7: the thousandths are not kept.
    await expect.poll(storedBalance).toBe(7);
  });

  test('a card-to-card transfer after the PIN moves the balance; a 5xx leaves both balances to a reload', async () => {
    const cards = cardsControl(app.sandbox);
    const management = cardManagementControl(app.sandbox);
    // Fixed starting balances, since earlier tests have topped these cards up and the sums below
    // depend on them.
    cards.balances.set('iss-card-interlace', { available_balance: '50.00', card_currency: 'USD' });
    cards.balances.set('iss-card-wasabi', { available_balance: '5.00', card_currency: 'USD' });
    const page = await phone();
    const cardList = [seededCard('card-interlace'), seededCard('card-wasabi'), seededCard('card-zavev')];
    await openRouteAgain(page, app.sandbox.url, '/self-transfer', { fromVirtualCardId: 'card-interlace', cardList });
    await page.getByTestId('card-money-transfer-view').waitFor();
    await expect.poll(() => page.getByTestId('transfer-from-balance').textContent()).toContain('$ 50.00');
    await page.getByTestId('transfer-amount').fill('60');
    await page.getByTestId('transfer-amount-error').waitFor();
    await page.getByTestId('transfer-amount').fill('7.50');
    await page.getByTestId('transfer-to').click();
    const rows = page.getByTestId('select-card-sheet').getByTestId('select-card-row');
    // The zavev card is not offered; the card taken from is, checked and not to be picked.
    await expect.poll(() => rows.count()).toBe(2);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_transfer_picker.png` });
    await rows.and(page.locator('[data-card-id="card-wasabi"]')).click();
    await page.getByTestId('select-card-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('transfer-submit').click();
    await enterPin(page);
    await page.getByTestId('card-money-transfer-view').waitFor({ state: 'detached' });
    // The typed 7.50 is sent as 7.5, without the trailing zero.
    expect(cards.requestsOf('transferCardBalance').at(-1)?.values).toEqual({ fromCardId: 'card-interlace', amount: '7.5', toCardId: 'card-wasabi' });
    // The 7.50 leaves one card and reaches the other whole: 50.00 - 7.50 = 42.50 and 5.00 + 7.50 =
    // 12.50.
    expect([cards.balances.get('iss-card-interlace')!.available_balance, cards.balances.get('iss-card-wasabi')!.available_balance]).toEqual(['42.50', '12.50']);

    // The server moves the balance and answers 503: nothing is sent again, the balances reload.
    management.transferFaultStatus = 503;
    await openRouteAgain(page, app.sandbox.url, '/self-transfer', { fromVirtualCardId: 'card-interlace', cardList });
    // Both visits to the screen pass the same card records, made before the first transfer, so the
    // 42.50 seen here comes from a fresh balance read.
    await expect.poll(() => page.getByTestId('transfer-from-balance').textContent()).toContain('$ 42.50');
    await page.getByTestId('transfer-amount').fill('2');
    await page.getByTestId('transfer-to').click();
    await rows.and(page.locator('[data-card-id="card-wasabi"]')).click();
    // The first transfer waited for the cards, whose feeds show it: the screen settles it at once.
    await page.getByText('The payment went through.').first().waitFor();
    await page.getByTestId('transfer-waiting').waitFor({ state: 'detached' });
    // Read after the first transfer and just before the second, so sent + 1 at the end means
    // neither the 503 nor Check again caused a repeat.
    const sent = cards.requestsOf('transferCardBalance').length;
    await page.getByTestId('transfer-submit').click();
    await enterPin(page);
    const notice = page.getByTestId('transfer-open-payment');
    await notice.waitFor();
    // The 2 USD has left the card in spite of the 503: 42.50 - 2 = 40.50, read back from the
    // server.
    await expect.poll(() => page.getByTestId('transfer-from-balance').textContent()).toContain('$ 40.50');
    // The open attempt of this pair takes Transfer's place: it is never sent again on its own.
    expect([await page.getByTestId('transfer-submit').count(), await notice.getByTestId('transfer-open-payment-amount').textContent()]).toEqual([0, '2 USD']);
    // Check again finds both cards' feed rows naming the move: the pair may be paid again.
    await notice.getByTestId('transfer-open-payment-check').click();
    await page.getByTestId('transfer-submit').waitFor();
    expect(cards.requestsOf('transferCardBalance').length).toBe(sent + 1);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_transfer_open.png` });
  });
});
