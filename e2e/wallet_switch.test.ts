/*
 * Drives a wallet switch from the home screen in a browser against the sandbox server, and checks
 * that balance requests made from the switch onwards carry only the new wallet's addresses. The
 * app and wallet core are opened once for the file, while the browser context belongs to a single
 * test. The test holds the server's answer to the switch, pushes a changed rate meanwhile, then
 * releases it. Since the sandbox's wallets and rates are shared mutable state, they are put back
 * at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl, SANDBOX_WALLET_PHRASES } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { homeControl, sendRates } from '../sandbox/modules/home';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS, type TokenSeed } from '../src/utils/send_transaction/testing/test_tokens';
import { newPhone, openRoute, SEEDED_USER_ID, signedInPreferences, testCipher, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';

const { main: MAIN, savings: SAVINGS } = SANDBOX_WALLET_PHRASES;
const BALANCE_PATHS = ['/api/user/v2/tokenBalance', '/api/user/v2/subTokenBalance'];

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
  networkControl(app.sandbox).clearFaults();
});

/** Every address the wallet has on the seeded coins. */
function addressesOf(phrase: string): Set<string> {
  // Coins with the same coinType derive the same address, which the set folds into one.
  return new Set((Object.values(TEST_TOKENS) as TokenSeed[]).map((seed) => core.addressForCoin(phrase, seed.coinType)));
}

/** The addresses of the balance requests received after the first `from` requests. */
function balanceAddresses(from: number): string[] {
  // `from` is an earlier length of the request log. A body without an address yields the text
  // "undefined", which matches no wallet and so fails the savings check instead of vanishing.
  return networkControl(app.sandbox)
    .requests.slice(from)
    .filter((request) => BALANCE_PATHS.includes(request.url.split('?')[0] ?? ''))
    .map((request) => String((request.body as { address?: unknown }).address));
}

function preference(page: Page, key: string): Promise<string | null> {
  // Returns the raw stored text, or null for an absent key; a string saved as JSON keeps its
  // quotes.
  return page.evaluate((name) => localStorage.getItem(`zelvo.${name}`), key);
}

describe('switching wallets', () => {
  test('a rate event while the server is slow to take the switch: only the new wallet’s addresses are asked for, and the home shows it', async () => {
    const account = accountControl(app.sandbox);
    const home = homeControl(app.sandbox);
    const network = networkControl(app.sandbox);
    const cipher = testCipher();
    const savings = account.wallets.find((wallet) => wallet.decKey === SAVINGS.decKey)!;
    // Copies the flags by position, because the switch can change them on the shared wallet
    // objects.
    const selection = account.wallets.map((wallet) => wallet.isSelect);
    const rates = home.rates;
    const kept = {
      restoreWalletDataList: [
        { walletId: account.wallets[0]!._id, secretWordsKey: cipher.encryptObject(MAIN.phrase) },
        { walletId: savings._id, secretWordsKey: cipher.encryptObject(SAVINGS.phrase) },
      ],
    };
    const phone = await newPhone(
      app.browser,
      signedInPreferences(app.sandbox, core, { extra: {
          secretData: JSON.stringify(kept),
          // No start-up prompt in front of the home: features and bonus seen, the wallet backed up.
          selectedWalletData: JSON.stringify({ ...account.wallets[0], isManualBackup: 1 }),
          isNewFeaturesShow: true,
          isShowWelcomeBonusDialog: true,
        }, }),
    );
    context = phone.context;
    const page = phone.page;
    const before = home.balanceRequests;
    // The switch ends on "/main", whose wallet tab is the home.
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByText('Not Now').click();
    // The first load and the reload after the first rate event have asked for all five rows.
    await expect.poll(() => page.getByTestId('home-token-row').count()).toBe(5);
    // Five rows times two loads makes 10. Waiting for them keeps the main wallet's start-up
    // requests ahead of `mark`, where they don't count.
    await expect.poll(() => home.balanceRequests - before).toBeGreaterThanOrEqual(10);

    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // wait on the hold.
    account.walletSelectionHold = new Promise<void>((resolve) => (release = resolve));
    try {
      await page.getByTestId('home-wallet-name').click();
      await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(2);
      await page.getByTestId('wallet-row').filter({ hasText: 'Savings' }).click();
      await page.getByTestId('wallet-sheet-switch').filter({ hasText: 'Switch' }).waitFor();
      // Taken before the click, so that even the first request the switch causes is counted.
      const mark = network.requests.length;
      await page.getByTestId('wallet-sheet-switch').click();
      // Without this wait the rate could be pushed before the switch has reached the server.
      await expect.poll(() => account.walletSelectionsHeld).toBe(1);

      // A rate push while the server has not yet answered the switch.
      home.rates = rates.map((rate) => (rate.symbol === 'ETHUSDT' ? { ...rate, price: 2600 } : rate));
      sendRates(app.sandbox, SEEDED_USER_ID);
      // The stored 2600 proves that the page handled the push while the switch was still held;
      // only then may it finish.
      await expect.poll(() => preference(page, 'currencyRateList')).toContain('2600');
      release();

      await expect.poll(() => topRoute(page)).toBe('/main');
      await expect.poll(() => page.getByTestId('home-wallet-name').textContent()).toBe('Savings');
      // The address checks below would pass on an empty list, so requests must have arrived first.
      await expect.poll(() => balanceAddresses(mark).length).toBeGreaterThanOrEqual(5);
      await expect.poll(() => page.getByTestId('home-token-row').count()).toBe(5);
      await page.screenshot({ path: 'e2e/artifacts/wallet_switch_home.png' });

      const mainAddresses = addressesOf(MAIN.phrase);
      const savingsAddresses = addressesOf(SAVINGS.phrase);
      const asked = balanceAddresses(mark);
      expect(asked.filter((address) => mainAddresses.has(address))).toEqual([]);
      // Also catches an address that belongs to neither wallet, which the check above lets
      // through.
      expect(asked.every((address) => savingsAddresses.has(address))).toBe(true);
      expect(account.selectedWalletChanges.at(-1)).toBe(SAVINGS.decKey);
      expect(await preference(page, 'encrypted_key')).toBe(JSON.stringify(SAVINGS.decKey));
    } finally {
      // Frees the held request if a step failed early; after a normal run, resolving again does
      // nothing.
      release();
      account.walletSelectionHold = null;
      home.rates = rates;
      account.wallets.forEach((wallet, index) => (wallet.isSelect = selection[index] ?? 0));
    }
  }, 180_000);
});
