/*
 * Drives card applications, physical card activation and holder binding through the app's screens,
 * then checks what the sandbox recorded: requests with their key order, posted transfers and
 * applications. A test first shapes the shared sandbox state, then opens a phone with signed-in
 * preferences and works through the screens by test id. The sandbox outlives each test, so many
 * checks compare with a count taken just before the action, and afterEach puts back the products,
 * faults and profile fields. The current phone's context is kept at file level so that the hook
 * can close it after a failure too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardApplicationControl } from '../sandbox/modules/card_application';
import { cardsControl } from '../sandbox/modules/cards';
import { securitySettingsControl } from '../sandbox/modules/security_settings';
import { settingsControl } from '../sandbox/modules/settings';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { hashPin } from '../src/helper/pin_hash';
import { REFER_WALLET_ID } from '../src/ui/main/home/receive/receive_cubit';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, openRouteAgain, signedInPreferences, TEST_PIN } from './support/phone';
import { storedPreference } from './support/sealed';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';
const TRX_OPERATOR = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Computed once and stored in the phone's preferences as the user's PIN; `enterPin` types the
 * plain digits that must match it.
 */
let pinHash = '';
let context: BrowserContext | null = null;
let seededProducts: Record<string, unknown>[] = [];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
  app = await openApp();
  // A deep copy, so that tests replacing or changing the sandbox's products leave this snapshot as
  // it was at the start.
  seededProducts = structuredClone(cardsControl(app.sandbox).products);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  // The phone goes first, so no running page is still reading the sandbox while its state is being
  // put back.
  await context?.close();
  context = null;
  const cards = cardsControl(app.sandbox);
  // The array is refilled in place because the control exposes it by reference; assigning a new
  // one to the local variable would change nothing. Cloning again keeps the snapshot out of the
  // sandbox's hands for the next test.
  cards.products.splice(0, cards.products.length, ...structuredClone(seededProducts));
  cardApplicationControl(app.sandbox).eligibilityRefusal = null;
  transferControl(app.sandbox).broadcastFault = null;
  Object.assign(accountControl(app.sandbox).profile, { referAffiliateLinkCommission: [], referWalletBalance: 0, kycStatus: 0, isKyc: false });
  accountControl(app.sandbox).maintenanceMode = [];
  // The field is removed altogether, so the next test meets a profile without identity documents
  // rather than one with an empty set.
  delete accountControl(app.sandbox).profile.kycInfo;
});

/** Only this product is offered (the seeded zavev virtual card with the given fields). */
function offer(fields: Record<string, unknown>): void {
  const cards = cardsControl(app.sandbox);
  const [first] = structuredClone(seededProducts);
  // The given fields are spread last and win over the seeded ones. Tests call this before they
  // open the product screen, so that the list it loads holds this single product.
  cards.products.splice(0, cards.products.length, { ...first, ...fields });
}

/** A signed-in phone whose wallet rows are stored (the home screen loaded once), then the product screen. */
async function productScreen(user: Record<string, unknown> = {}): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  // `user` shapes the account stored on the phone, which is separate from the profile the sandbox
  // serves. A test that depends on an account field sets it in both places; otherwise a profile
  // reload could replace the value halfway through.
  const values = signedInPreferences(app.sandbox, core, {
    user,
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: pinHash },
  });
  const phone = await newPhone(app.browser, values);
  // Stored before the first wait, so that afterEach closes this phone even when a screen below
  // fails to appear.
  context = phone.context;
  const page = phone.page;
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('token-row-usdt-trx-1').waitFor();
  await openRouteAgain(page, app.sandbox.url, '/select_card_type_view');
  await page.getByTestId('card-type-rows').waitFor();
  return page;
}

async function enterPin(page: Page): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  // There is no confirming key: the last digit completes the entry, and the caller then waits for
  // whatever the PIN was guarding.
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
}

/** From the product screen: Apply, the USDT (TRC20) row, the names, Submit and Continue. */
async function applyWithUsdt(page: Page): Promise<void> {
  // Fills in nothing but the names, so it suits a product that asks for neither an e-mail nor a
  // shipping address. It returns right after Continue; waiting for the confirmation sheet is left
  // to the caller.
  await page.getByTestId('card-type-apply').click();
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  await page.getByTestId('create-virtual-card-view').waitFor();
  await page.getByTestId('card-form-first-name').fill('Ana');
  await page.getByTestId('card-form-last-name').fill('Souza');
  await page.getByTestId('card-form-submit').click();
  await page.getByTestId('card-info-continue').click();
}

/**
 * A Map yields its keys in insertion order, which is why the tests can take the last one as the
 * application just made.
 */
const applications = () => [...cardApplicationControl(app.sandbox).applications.keys()];
/**
 * Counts transfers as the sandbox received them, whatever the app was told about them. That makes
 * a second payment for the same application visible even when an answer was lost.
 */
const paidBroadcasts = (id: string) => transferControl(app.sandbox).posted.filter((body) => body.cardRequestId === id);

describe('applying for a card', () => {
  test('a token fee: product, picker, form, sheet, PIN, one broadcast with the application id, then the stepper', async () => {
    offer({ applyCharge: 10, cardDisplayFees: 5, cardCurrency: 'USD', isEmailRequired: 1, isShippingDetailRequired: 1 });
    // The commission takes 10 % off the fee of 10: 1.0 is the discount and 9.0 is what gets paid,
    // while the Apply button goes on showing the full 10. It is set on the sandbox profile and
    // passed on for the stored user alike.
    const commission = { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 1, amount: 10 }] };
    Object.assign(accountControl(app.sandbox).profile, commission);
    const page = await productScreen(commission);
    const rows = await page.getByTestId('info-row').allTextContents();
    expect(rows.at(-1)).toBe('Discount (Refer)- 1.0 USD');
    await expect.poll(() => page.getByTestId('card-type-apply').textContent()).toBe('Apply (10 USD)');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_application_products.png` });

    const before = applications().length;
    // Taken before Apply, because the form triggers another load of the card list and the e-mail
    // field depends on its answers. The poll further down waits for the count to pass this value.
    const listsBefore = cardsControl(app.sandbox).requestsOf('getVirtualCardList').length;
    await page.getByTestId('card-type-apply').click();
    await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
    await page.getByTestId('create-virtual-card-view').waitFor();
    // "Charges" keeps the shown fee; the deduction is what is paid: 10 less 10 %.
    expect(await page.getByTestId('card-fee-charges').textContent()).toBe('5 USD');
    expect(await page.getByTestId('card-fee-deduct').textContent()).toBe('• Approx 9.0 USDT will be deduct for charges');
    // The digit is there to be dropped along with the space before it: 'Ana 2' is typed, and the
    // request is expected to carry 'Ana'.
    await page.getByTestId('card-form-first-name').fill('Ana 2');
    await page.getByTestId('card-form-last-name').fill('Souza');
    // A user with cards: when the card list answers twice (the cache, then the server) the
    // e-mail must be verified anew; after one answer the account's e-mail counts as verified.
    const email = page.getByTestId('card-form-email');
    const control = page.getByTestId('card-form-email-control');
    await expect.poll(() => cardsControl(app.sandbox).requestsOf('getVirtualCardList').length).toBeGreaterThan(listsBefore);
    // Waits for one of the two settled states, an empty field or a shown control. Either can
    // occur, so the branch below handles the empty one and both paths meet again at 'Verified'.
    await expect.poll(async () => (await email.inputValue()) === '' || (await control.count()) === 1).toBe(true);
    if ((await email.inputValue()) === '') {
      expect(await control.count()).toBe(0);
      await email.fill('ana.card@zelvo.test');
      await page.getByText('Tap on send button to verify your email').waitFor();
      const security = securitySettingsControl(app.sandbox);
      // The count before the tap shows that exactly one message went out. The code is then read
      // from the sandbox's record of that message, as there is no mailbox to open.
      const mailed = security.sent.length;
      await control.click();
      await page.getByTestId('email-authentication-view').waitFor();
      await expect.poll(() => security.sent.length).toBe(mailed + 1);
      const sent = security.sent.at(-1)!;
      expect([sent.kind, sent.to]).toEqual(['card-email', 'ana.card@zelvo.test']);
      await page.getByTestId('otp-code').locator('input').fill(sent.code);
      await page.getByTestId('create-virtual-card-view').waitFor();
    }
    await expect.poll(() => control.textContent()).toBe('Verified');
    // The two paths above can end with different addresses, so the one on screen is kept for
    // comparison with the request.
    const shownEmail = await email.inputValue();
    // Submitted with the address still blank on purpose: the missing country must be reported
    // before any application is made.
    await page.getByTestId('card-form-submit').click();
    await page.getByText('Please select a country!').waitFor();
    await page.getByTestId('card-form-country').click();
    await page.getByTestId('card-country-search').fill('po');
    // The poll lets the filtering finish first, so the click that follows cannot land on a row
    // that is about to vanish.
    await expect.poll(() => page.getByTestId('card-country-item').allTextContents()).toEqual(['PT (Portugal)']);
    await page.getByTestId('card-country-item').click();
    await page.getByTestId('card-form-mailing-line1').fill('Rua 1');
    await page.getByTestId('card-form-mailing-city').fill('Lisboa');
    // The hyphen does not reach the server: '1000-001' is sent as '1000001'.
    await page.getByTestId('card-form-mailing-postal').fill('1000-001');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_application_form.png`, fullPage: true });
    await page.getByTestId('card-form-submit').click();
    await page.getByTestId('card-info-continue').click();

    await page.getByTestId('confirmation-sheet').waitFor();
    // The application already exists when the sheet appears, before anything is paid. Its id is
    // what the broadcast must name for the fee to be matched to it.
    expect(applications().length).toBe(before + 1);
    const id = applications().at(-1)!;
    const application = cardsControl(app.sandbox).requestsOf('createVirtualCard').at(-1)!;
    const info = application.values.base_info as Record<string, unknown>;
    // Key order is checked by itself because `toMatchObject`, used for the values, ignores both
    // order and extra keys.
    expect(Object.keys(info)).toEqual(['email', 'first_name', 'last_name', 'addressLine1', 'addressLine2', 'country', 'postalCode', 'city', 'mobile', 'mobile_code', 'card_type_id', 'shippingAddress']);
    expect(info).toMatchObject({ email: shownEmail, first_name: 'Ana', last_name: 'Souza', card_type_id: 'type-zavev-virtual', shippingAddress: { line1: 'Rua 1', line2: '', city: 'Lisboa', postalCode: '1000001', country: 'Portugal' } });
    await page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
    await enterPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    expect(paidBroadcasts(id)).toHaveLength(1);
    expect(paidBroadcasts(id)[0]).toMatchObject({ to: TRX_OPERATOR, currencyId: 'usdt-trx-1', amount: '9.0', cardRequestId: id });
    expect(cardApplicationControl(app.sandbox).applications.get(id)?.paidBy).toBe('broadcast');
  });

  test('a payment stopped at the sheet is paid for the same application; after a lost answer a later Submit pays nothing', async () => {
    offer({ applyCharge: 10 });
    const page = await productScreen();
    await applyWithUsdt(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // Read before the sheet is rejected: the rejection leaves this application in place, and the
    // later payment has to name the same id.
    const id = applications().at(-1)!;
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    const count = applications().length;
    const transfers = transferControl(app.sandbox);
    // The sandbox takes the transfer but the app gets no timely answer. This is the case where a
    // simple retry would pay twice: one broadcast is on record while the sheet can say no more
    // than that it is not confirmed yet.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    // This Submit leads straight to the sheet without the information step, and the application
    // count stays the same: the existing application is paid instead of a new one being made.
    await page.getByTestId('card-form-submit').click();
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
    expect(applications().length).toBe(count);
    expect(paidBroadcasts(id)).toHaveLength(1);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_application_not_confirmed.png` });
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    // The form shows the application's open attempt in Submit's place: nothing more is paid from it.
    const posted = transfers.posted.length;
    const notice = page.getByTestId('card-fee-open-payment');
    await notice.waitFor();
    expect([await notice.getByTestId('card-fee-open-payment-purpose').textContent(), await page.getByTestId('card-form-submit').count()]).toEqual(['Card application fee', 0]);
    expect([transfers.posted.length, applications().length]).toEqual([posted, count]);
  });

  test('the fee of an application made before: one broadcast naming it marks it paid; the form opened again says it went through', async () => {
    const cards = cardsControl(app.sandbox);
    const page = await productScreen();
    // The row is cloned and read into the app's model, so the phone gets a snapshot. It stays
    // unpaid even after the sandbox's own row has changed.
    const unpaid = VirtualCardJson.read(structuredClone(cards.card('card-unpaid')));
    const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
    // The picker is skipped, so the token it would have supplied is passed as route state. Both
    // openings hand over the same unpaid snapshot, which means the second can learn of the payment
    // just from data the app loads itself.
    const open = () => openRouteAgain(page, app.sandbox.url, '/create_virtual_card_view', { token, cardTypeData: unpaid.hypercardtype, virtualCard: unpaid, currencyType: 'tokenCurrency' });
    try {
      await open();
      await page.getByTestId('create-virtual-card-view').waitFor();
      await page.getByTestId('card-form-submit').click();
      const sheet = page.getByTestId('confirmation-sheet');
      await sheet.waitFor();
      await sheet.getByTestId('confirm-send').click();
      await enterPin(page);
      await page.getByTestId('verification-stepper').waitFor();
      expect(paidBroadcasts('card-unpaid')).toHaveLength(1);
      expect(cards.card('card-unpaid').paymentStatus).toBe(2);

      // The card list reads it paid: the form, opened again, settles the payment at once.
      const posted = transferControl(app.sandbox).posted.length;
      await open();
      await page.getByText('The payment went through.').first().waitFor();
      expect(await page.getByTestId('card-fee-waiting').count()).toBe(0);
      expect(transferControl(app.sandbox).posted.length).toBe(posted);
    } finally {
      // afterEach restores the products but not the cards, so the row this test marks as paid has
      // to be put back here, even when a check fails.
      Object.assign(cards.card('card-unpaid'), { paymentStatus: 0, cardIdStatus: null });
    }
  });

  test('no fee: the application ends in the under-review dialog, whose Done opens the card tab', async () => {
    offer({ applyCharge: 0 });
    const page = await productScreen();
    // With nothing to charge, Apply leads directly to the form and no token is picked. The fee
    // summary is therefore absent, and the transfer count taken below must not move.
    await page.getByTestId('card-type-apply').click();
    await page.getByTestId('create-virtual-card-view').waitFor();
    expect(await page.getByTestId('card-fee-summary').count()).toBe(0);
    await page.getByTestId('card-form-first-name').fill('Ana');
    await page.getByTestId('card-form-last-name').fill('Souza');
    const posted = transferControl(app.sandbox).posted.length;
    await page.getByTestId('card-form-submit').click();
    await page.getByTestId('card-info-continue').click();
    const dialog = page.getByTestId('card-under-review-dialog');
    await dialog.getByText('Your card is under review.').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_application_under_review.png` });
    await dialog.getByText('Done').click();
    await page.getByTestId('main-view').waitFor();
    expect(transferControl(app.sandbox).posted.length).toBe(posted);
  });

  test('the referral wallet pays behind the PIN; the eligibility check can refuse', async () => {
    offer({ applyCharge: 10 });
    // A balance of 25 covers the fee of 10. It is set on the profile here and on the stored user
    // in the next line, so a reload of the profile does not take it away.
    Object.assign(accountControl(app.sandbox).profile, { referWalletBalance: 25 });
    const page = await productScreen({ referWalletBalance: 25 });

    // The refusal is answered on the product screen, before the token picker opens. Once it is
    // cleared, a second tap on the same screen gets through, so the earlier answer is not
    // remembered.
    cardApplicationControl(app.sandbox).eligibilityRefusal = 'You already applied for this card.';
    await page.getByTestId('card-type-apply').click();
    await page.getByText('You already applied for this card.').waitFor();
    expect(await page.getByTestId('receive-view').count()).toBe(0);
    cardApplicationControl(app.sandbox).eligibilityRefusal = null;

    await page.getByTestId('card-type-apply').click();
    // The referral wallet appears as a row among the tokens, yet it leads to the PIN directly,
    // with no confirmation sheet and no broadcast.
    await page.locator(`[data-testid="receive-token"][data-token-id="${REFER_WALLET_ID}"]`).click();
    await page.getByTestId('create-virtual-card-view').waitFor();
    await page.getByTestId('card-form-first-name').fill('Ana');
    await page.getByTestId('card-form-last-name').fill('Souza');
    await page.getByTestId('card-form-submit').click();
    await page.getByTestId('card-info-continue').click();
    await page.getByTestId('pin-view').waitFor();
    const id = applications().at(-1)!;
    // Checked while the PIN is still open: the application has been made, but no withdrawal may
    // leave before the digits are entered. Filtering by card id keeps out withdrawals recorded for
    // other applications.
    expect(cardsControl(app.sandbox).requestsOf('withdrawReferWallet').filter((request) => request.values.cardId === id)).toEqual([]);
    await enterPin(page);
    await page.getByText('Your virtual card is created successfully.').waitFor();
    const paid = cardsControl(app.sandbox).requestsOf('withdrawReferWallet').filter((request) => request.values.cardId === id);
    expect(paid.map((request) => [request.keys, request.values])).toEqual([[['cardId', 'amount', 'isFromCard'], { cardId: id, amount: 10, isFromCard: 1 }]]);
  });
});

describe('the gates before the form', () => {
  test('the "Create" switch shows its notice and asks for no product; a product needing KYC opens the KYC sheet for an unverified user', async () => {
    // The switch is set on the inner module while the main module stays available, so the notice
    // has to come from reading the nested entry.
    accountControl(app.sandbox).maintenanceMode = [{ mainModuleName: 'Card', isMainModuleUnderMaintenance: false, modules: [{ moduleName: 'Create', isUnderMaintenance: true, title: {}, message: {} }] }];
    const requests = cardsControl(app.sandbox).requestsOf('getCardTypeList').length;
    // `productScreen` waits for product rows, and those do not appear under maintenance, so this
    // phone is opened by hand.
    const values = signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
    const phone = await newPhone(app.browser, values);
    context = phone.context;
    await openRoute(phone.page, app.sandbox.url, '/main');
    await phone.page.getByTestId('main-view').waitFor();
    // The screen reads the switches the app stored from its settings: they are in before it opens.
    await expect.poll(async () => JSON.stringify(await storedPreference(phone.page, 'maintenanceData'))).toContain('Create');
    await openRouteAgain(phone.page, app.sandbox.url, '/select_card_type_view');
    await phone.page.getByTestId('common-under-maintenance').getByText('Card Creation Under Maintenance').waitFor();
    expect([cardsControl(app.sandbox).requestsOf('getCardTypeList').length, await phone.page.getByTestId('card-type-apply').count()]).toEqual([requests, 0]);
    // The second half opens another phone, and `productScreen` overwrites `context`. Closing this
    // one first keeps it from being left open with nothing to close it.
    await context.close();
    context = null;

    accountControl(app.sandbox).maintenanceMode = [];
    offer({ isKycRequired: 1, applyCharge: 0 });
    // The stored user is unverified from the start, as the server's profile is: a tap before the
    // profile's reload must not meet the seeded user's approved identity, nor one after it.
    Object.assign(accountControl(app.sandbox).profile, { kycStatus: 0, isKyc: false });
    const page = await productScreen({ kycStatus: 0, isKyc: false });
    const eligibility = cardsControl(app.sandbox).requestsOf('checkEligibleForCardCreate').length;
    await page.getByTestId('card-type-apply').click();
    // Either sheet counts as the gate. `first()` keeps the wait from failing in strict mode should
    // both match at once.
    await page.getByTestId('kyc-info-sheet').or(page.getByTestId('kyc-status-sheet')).first().waitFor();
    // The unchanged count shows the order of the gates: identity is looked at before the server is
    // asked about eligibility.
    expect(cardsControl(app.sandbox).requestsOf('checkEligibleForCardCreate').length).toBe(eligibility);
    expect(await page.getByTestId('create-virtual-card-view').count()).toBe(0);
  });
});

describe('activating a physical card', () => {
  async function activityScreen(cardId: string): Promise<Page> {
    const values = signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
    const phone = await newPhone(app.browser, values);
    context = phone.context;
    // The screen receives its card through route state, read from a copy of the sandbox's row, so
    // opening it needs no visit to the card list.
    const card = VirtualCardJson.read(structuredClone(cardsControl(app.sandbox).card(cardId)));
    await openRoute(phone.page, app.sandbox.url, '/activity_view', { card });
    await phone.page.getByTestId('card-activity-view').waitFor();
    return phone.page;
  }
  // The parameter type is taken from `requestsOf` itself, so a misspelt operation fails to compile
  // instead of finding no request.
  const lastRequest = (operation: Parameters<ReturnType<typeof cardsControl>['requestsOf']>[0]) => cardsControl(app.sandbox).requestsOf(operation).at(-1);

  test('wasabi: the printed number is checked, sent with the record id, and the screen closes', async () => {
    const page = await activityScreen('card-wasabi');
    expect(await page.getByTestId('card-activity-view').getAttribute('data-step')).toBe('wasabiNumber');
    // Fifteen digits, one short, so the number is refused. The second attempt has sixteen followed
    // by a letter; the letter is dropped and '4000001234561003' is sent.
    await page.getByTestId('activity-card-number').fill('400000123456100');
    await page.getByTestId('activity-submit').click();
    await page.getByText('Please enter valid card number!').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_activation_wasabi.png` });
    await page.getByTestId('activity-card-number').fill('4000001234561003x');
    await page.getByTestId('activity-submit').click();
    await page.getByTestId('card-activity-view').waitFor({ state: 'detached' });
    expect(lastRequest('verifyPhysicalCard')).toMatchObject({ keys: ['cardId', 'cardNumber'], values: { cardId: 'card-wasabi', cardNumber: '4000001234561003' } });
  });

  test('zavev: the photo goes as base64 with the issuer id, and the screen closes', async () => {
    const page = await activityScreen('card-zavev-physical');
    expect(await page.getByTestId('card-activity-view').getAttribute('data-step')).toBe('photo');
    await page.getByTestId('activity-submit').click();
    await page.getByText('Please select an image!').waitFor();
    // The picture is drawn on a canvas in the page, so no image file is needed on disk. The part
    // of the data URL after the comma is the bare base64.
    const png = Buffer.from(await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context2d = canvas.getContext('2d')!;
      context2d.fillStyle = '#c33';
      context2d.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1]!;
    }), 'base64');
    await page.getByTestId('activity-photo-tile').click();
    await page.getByTestId('image-picker-modal').waitFor();
    // The wait is started before the click and awaited after it; begun afterwards, it could miss
    // the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-gallery').click();
    await (await chooser).setFiles({ name: 'holder.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('activity-photo-image').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_activation_photo.png` });
    await page.getByTestId('activity-submit').click();
    await page.getByTestId('card-activity-view').waitFor({ state: 'detached' });
    const request = lastRequest('zavevPhysicalCardActivation')!;
    expect([request.keys, request.values.cardId]).toEqual([['cardId', 'file'], 'iss-card-zavev-physical']);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the upload is still in the format that was picked.
    expect(Buffer.from(String(request.values.file), 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('byber: the sixth digit sends the code with the record id, and the screen closes', async () => {
    const page = await activityScreen('card-byber');
    expect(await page.getByTestId('card-activity-view').getAttribute('data-step')).toBe('byber');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_activation_byber.png` });
    // Nothing is submitted by hand: filling in the sixth digit is enough to send the code, and the
    // closing screen shows that it was accepted.
    await page.getByTestId('activity-byber-code').locator('input').fill('123456');
    await page.getByTestId('card-activity-view').waitFor({ state: 'detached' });
    expect(lastRequest('byberPhysicalCardActivation')).toMatchObject({ keys: ['cardId', 'code'], values: { cardId: 'card-byber', code: '123456' } });
    expect(cardsControl(app.sandbox).card('card-byber').cardActivationStatus).toBe(1);
  });
});

describe('binding the holder to a zavev card', () => {
  test('prefilled from the identity check; countries, gender, the contact and three photos go in the server\'s order, and the screen closes', async () => {
    const doc = { idDocType: 'PASSPORT', number: '5551234', dob: '1990-04-05T12:00:00.000Z' };
    // The document goes into the sandbox profile and the stored user alike, so the prefilled
    // number is the same whichever of them the form reads.
    Object.assign(accountControl(app.sandbox).profile, { kycInfo: { idDocs: [doc] } });
    const values = signedInPreferences(app.sandbox, core, { user: { kycInfo: { idDocs: [doc] } }, extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
    const phone = await newPhone(app.browser, values);
    context = phone.context;
    const page = phone.page;
    const card = VirtualCardJson.read(structuredClone(cardsControl(app.sandbox).card('card-zavev-physical')));
    await openRoute(page, app.sandbox.url, '/zavev_kyc_info_view', { card });
    await page.getByTestId('zavev-kyc-info-view').waitFor();
    // The number arrives after the screen is shown, so it is polled for. The document's type and
    // birth date are not typed anywhere in this test either; they reach the request from the same
    // record.
    await expect.poll(() => page.getByTestId('kyc-doc-no').inputValue()).toBe('5551234');
    await page.getByTestId('kyc-address').fill('Main street 1');
    await page.getByTestId('kyc-city').fill('Berlin');
    await page.getByTestId('kyc-state').fill('Berlin');
    await page.getByTestId('kyc-zip').fill('10115');
    // The spaces are dropped on the way: '170 1234 567' is sent as '1701234567'.
    await page.getByTestId('kyc-emergency-input').fill('170 1234 567');
    await page.getByTestId('kyc-gender-female').check();
    for (const kind of ['country', 'nationality']) {
      await page.getByTestId(`kyc-${kind}`).click();
      await page.getByTestId('kyc-selection-search').fill('de');
      await page.getByTestId('kyc-selection-item').first().click();
      // Both fields open a sheet with the same test ids. Without this wait, the second round could
      // search and click in the first sheet while it is still closing.
      await page.getByTestId('kyc-selection-sheet').waitFor({ state: 'detached' });
    }
    // A first submit without photos has to name all three missing ones, which also shows that the
    // fields filled in so far pass.
    await page.getByTestId('kyc-submit').click();
    await page.getByText('Please upload the following images: Front, Mix, Sign').waitFor();
    const png = Buffer.from(await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1]!;
    }), 'base64');
    for (const kind of ['front', 'mix', 'sign']) {
      await page.getByTestId(`kyc-photo-${kind}-tile`).click();
      await page.getByTestId('image-picker-modal').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('image-picker-gallery').click();
      await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: png });
      await page.getByTestId(`kyc-photo-${kind}-image`).waitFor();
    }
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_binding.png` });
    const bindings = settingsControl(app.sandbox).cardKycBindings;
    // The list is shared and keeps growing, so one more entry than before proves that the refused
    // submit sent nothing after this point and the accepted one sent a single binding.
    const before = bindings.length;
    await page.getByTestId('kyc-submit').click();
    await page.getByTestId('zavev-kyc-info-view').waitFor({ state: 'detached' });
    expect(bindings.length).toBe(before + 1);
    const { keys, body } = bindings.at(-1)!;
    // Compared as an array because the order of the fields is part of what is tested. The values
    // follow separately: a passport becomes document type 1, female becomes gender 2, and the card
    // number comes from the card passed to the route.
    expect(keys).toEqual(['doc_type', 'doc_no', 'address', 'birthday', 'country_id', 'city', 'state', 'zip_code', 'nationality_id', 'gender', 'emergency_contact', 'front_doc', 'mix_doc', 'sign_img', 'card_no']);
    expect(body).toMatchObject({ doc_type: 1, doc_no: '5551234', address: 'Main street 1', zip_code: '10115', gender: 2, emergency_contact: '1701234567', card_no: card.cardNumber });
    // The birthday is cut down to a date without a time, and either the 4th or the 5th is accepted
    // for the stored noon UTC value.
    expect(String(body.birthday)).toMatch(/^1990-04-0[45]$/);
    // Each photo is written again as JPEG.
    for (const key of ['front_doc', 'mix_doc', 'sign_img']) expect(Buffer.from(String(body[key]), 'base64').subarray(0, 2).toString('hex')).toBe('ffd8');
  });
});
