import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CommonTransactionDataJson, VirtualCardJson } from '../src/data/src/models/detail_records';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences } from './support/phone';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/** A signed-in phone on the main screen that may show notifications and has seen the start dialogs. */
async function mainScreen(): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  const stream = firebaseControl(app.sandbox).nextStream();
  await openRoute(phone.page, app.sandbox.url, '/main');
  await phone.page.getByTestId('main-view').waitFor();
  await stream;
  return phone.page;
}

async function appWorker(page: Page): Promise<Worker> {
  return page.context().serviceWorkers()[0] ?? page.context().waitForEvent('serviceworker');
}

/** Waits for the app's notification and taps it (headless Chromium shows none to click: the worker gets the browser's event). */
async function tapNotification(page: Page): Promise<void> {
  const worker = await appWorker(page);
  await expect
    .poll(() => worker.evaluate(async () => (await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).length))
    .toBe(1);
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('No notification is shown');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

async function openedArgument(page: Page, route: string): Promise<Record<string, unknown>> {
  const placeholder = page.locator(`[data-testid="route-placeholder"][data-route-name="${route}"]`);
  await placeholder.waitFor();
  await animationsEnded(page);
  return JSON.parse((await placeholder.getAttribute('data-argument')) ?? 'null') as Record<string, unknown>;
}

const monthKey = (date: Date) => `${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getFullYear())}`;
const cardFields = Object.keys(VirtualCardJson.fields);

describe('card pushes', () => {
  test('a card push (type 9) opens the card detail screen with the card the stand-in gives, read in full', async () => {
    const page = await mainScreen();
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Card ready', body: 'Your card is ready.' }, data: { type: '9', cardID: 'iss-card-zavev' } });
    await tapNotification(page);
    const argument = await openedArgument(page, '/full_card_detail_view');
    await page.screenshot({ path: 'e2e/artifacts/card_push_detail.png' });
    expect(argument.isFromNotification).toBe(true);
    const card = argument.virtualCard as Record<string, unknown>;
    expect(Object.keys(card)).toEqual(cardFields);
    const seeded = cardsControl(app.sandbox).card('card-zavev');
    expect(card).toMatchObject({ id: 'card-zavev', cardId: 'iss-card-zavev', nickName: 'Daily', cardBalance: seeded.availableBalance, zavevKycStatus: 1, cardFreezeStatus: 2 });
    expect(card.hypercardtype).toMatchObject({ id: 'zavev-virtual', provider: 'zavev', cardAssoc: 'mastercard', isAbleToSetLimit: 1 });
  });

  test('a card transaction push (type 15) opens the transaction details with the transaction and its card, read in full', async () => {
    const page = await mainScreen();
    const transactionId = `ct-card-byber-${monthKey(new Date())}-1`;
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Card payment', body: 'A card payment went through.' }, data: { type: '15', transactionId } });
    await tapNotification(page);
    const argument = await openedArgument(page, '/card_transaction_details_view');
    const transaction = argument.transactionDetails as Record<string, unknown>;
    expect(argument.bankTxData).toBeNull();
    expect(Object.keys(transaction)).toEqual(Object.keys(CommonTransactionDataJson.fields));
    expect(transaction).toMatchObject({ id: transactionId, cardId: 'card-byber', status: 1, type: 1, category: { code: 'food', name: 'Food', icon: 'food.svg', uId: 'cat-1' } });
    const card = argument.cardDetails as Record<string, unknown>;
    expect(Object.keys(card)).toEqual(cardFields);
    expect(card).toMatchObject({ id: 'card-byber', cardId: 'iss-card-byber', cardFreezeStatus: 1, cardFreezeRequestStatus: 0 });
  });
});
