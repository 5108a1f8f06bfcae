import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { SANDBOX_ACCOUNT } from '../sandbox/modules/auth';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { hashPin } from '../src/helper/pin_hash';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
const consoleLines: string[] = [];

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
  consoleLines.length = 0;
});

/** A signed-in phone on the card tab. */
async function cardTab({ socketEvent }: { socketEvent?: string } = {}): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  phone.page.on('console', (message) => consoleLines.push(message.text()));
  const stream = firebaseControl(app.sandbox).nextStream();
  const listening = socketEvent === undefined ? Promise.resolve() : socketListening(phone.page, socketEvent);
  await openRoute(phone.page, app.sandbox.url, '/main');
  await phone.page.getByTestId('main-view').waitFor();
  await stream;
  await listening;
  await phone.page.getByTestId('tab-virtualCard').click();
  await phone.page.getByTestId('card-tab').waitFor();
  return phone.page;
}

const selectedPage = (page: Page) => page.getByTestId('card-page').nth(0);

/** Swipes the pager to the card at `index`. */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('card-pager').evaluate((node, at) => node.scrollTo({ left: node.clientWidth * at, behavior: 'instant' }), index);
}

describe('card tab', () => {
  test('the first card shows its balance, this month\'s rows and the menu of a usable card; a swipe selects the next card and asks for its balance', async () => {
    const page = await cardTab();
    const control = cardsControl(app.sandbox);
    const seeded = control.balances.get('iss-card-zavev')!;
    const first = selectedPage(page);
    await expect.poll(() => first.getByTestId('card-balance').first().textContent()).toContain(seeded.card_currency.toUpperCase());
    await page.getByTestId('card-area-usable').waitFor();
    await page.getByTestId('card-transactions').waitFor();
    await expect.poll(() => page.getByTestId('card-transactions').textContent()).toContain('Today');
    // Zavev: no Limit entry.
    expect(await page.getByTestId('card-menu-limit').count()).toBe(0);
    expect(await page.getByTestId('card-dots').count()).toBe(1);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_first_card.png' });

    const asked = control.requestsOf('getCardBalance').length;
    await swipeTo(page, 1);
    // The byber card has a lock request pending.
    await page.getByTestId('card-request-line').waitFor();
    await expect.poll(() => control.requestsOf('getCardBalance').length).toBeGreaterThan(asked);
    expect(control.requestsOf('getCardBalance').at(-1)?.values).toMatchObject({ card_id: 'iss-card-byber' });
  });

  test('the eye asks for the PIN and shows number, CVV and expiry; a swipe hides them; nothing stores or logs them', async () => {
    const page = await cardTab();
    const data = cardsControl(app.sandbox).bankCards.get('iss-card-zavev')!;
    const face = selectedPage(page).getByTestId('card-face');
    await face.click();
    await expect.poll(() => face.getAttribute('data-side')).toBe('back');
    expect(await face.getByTestId('card-cvv').textContent()).toBe('XXX');
    expect(await face.getByTestId('card-expiry').textContent()).toContain('XX/XX');
    expect((await face.getByTestId('card-number').textContent())?.replace(/\s/g, '')).toBe(`XXXXXXXXXXXX${data.card_number.slice(-4)}`);
    expect(await face.getByTestId('card-copy').count()).toBe(0);

    await face.getByTestId('card-eye').click();
    await page.getByTestId('pin-view').waitFor();
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('pin-view').waitFor({ state: 'detached' });
    await expect.poll(() => face.getByTestId('card-cvv').textContent()).toBe(data.cvv);
    expect(await face.getByTestId('card-expiry').textContent()).toContain(data.expire);
    expect((await face.getByTestId('card-number').textContent())?.replace(/\s/g, '')).toBe(data.card_number);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_shown_data.png' });

    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const session = JSON.stringify({ ...sessionStorage });
      const names = (await indexedDB.databases()).map((entry) => entry.name ?? '');
      const dumps: string[] = [];
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
          });
          dumps.push(JSON.stringify(all, (_key, value: unknown) => (value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? '' : value)));
        }
        db.close();
      }
      return [local, session, ...dumps].join('\n');
    });
    for (const secret of [data.card_number, `"${data.cvv}"`]) {
      expect(stored).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }

    await swipeTo(page, 1);
    await swipeTo(page, 0);
    await expect.poll(() => face.getByTestId('card-cvv').textContent()).toBe('XXX');
    expect(await face.getByTestId('card-expiry').textContent()).toContain('XX/XX');
  });

  test('a zavev lock stays pending until the socket answers; another issuer turns at once with its banner', async () => {
    const page = await cardTab({ socketEvent: 'cardOpration' });
    await page.getByTestId('card-area-usable').waitFor();
    await page.getByTestId('card-menu-lock').click();
    await page.getByTestId('freeze-unfreeze-sheet').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_lock_sheet.png' });
    await page.getByTestId('freeze-confirm').click();
    await page.getByTestId('card-request-line').waitFor();
    expect(await page.getByTestId('card-menu-lock').textContent()).toBe('Lock');
    const control = cardsControl(app.sandbox);
    expect(control.requestsOf('cardFreezeUnfreeze').at(-1)?.values).toMatchObject({ card_id: 'iss-card-zavev', type: 1 });

    mainScreenControl(app.sandbox).emitToUser(SANDBOX_ACCOUNT.userId, 'cardOpration', control.settleFreeze('iss-card-zavev'));
    await expect.poll(() => page.getByTestId('card-menu-lock').textContent()).toBe('Unlock');
    expect(await page.getByTestId('card-request-line').count()).toBe(0);

    // The Interlace card (fourth) turns at once.
    await swipeTo(page, 3);
    await expect.poll(() => page.getByTestId('card-menu-limit').count()).toBe(0);
    await page.getByTestId('card-menu-lock').click();
    await page.getByTestId('freeze-confirm').click();
    await page.getByText('Card has been lock successfully').waitFor();
    await expect.poll(() => page.getByTestId('card-menu-lock').textContent()).toBe('Unlock');
    expect(control.requestsOf('cardFreezeUnfreeze').at(-1)?.values).toMatchObject({ card_id: 'iss-card-interlace', type: 1 });
  });

  test('limits reach the stand-in as typed', async () => {
    const control = cardsControl(app.sandbox);
    Object.assign(control.card('card-byber'), { cardFreezeStatus: 2, cardFreezeRequestStatus: 1 });
    const page = await cardTab();
    await page.getByTestId('card-area-usable').waitFor();
    await swipeTo(page, 1);
    await page.getByTestId('card-menu-limit').click();
    await page.getByTestId('set-card-limit-view').waitFor();
    for (const [kind, value] of [['single', '300'], ['daily', '900'], ['monthly', '7000']] as const) await page.getByTestId(`set-card-limit-${kind}`).fill(value);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_limits.png' });
    await page.getByTestId('set-card-limit-submit').click();
    await expect.poll(() => control.requestsOf('spendCardLimit').length).toBe(1);
    expect(control.requestsOf('spendCardLimit')[0]?.values).toEqual({ cardId: 'card-byber', dailyLimit: 900, monthlyLimit: 7000, transactionLimit: 300 });
  });
});
