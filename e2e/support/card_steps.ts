import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../../sandbox/modules/account';
import { cardsControl } from '../../sandbox/modules/cards';
import type { WalletCoreService } from '../../src/core/wallet_core';
import { CardFreezeStatus } from '../../src/data/src/models/card_models';
import { hashPin } from '../../src/helper/pin_hash';
import type { AppHarness } from './harness';
import { newPhone, openRoute, signedInPreferences, socketListening, TEST_PIN } from './phone';
import { until } from './wait';

/**
 * A phone of its own on the card tab of its first card (the Daily card, unlocked), reached from
 * the main screen, which listens on the socket and has stored the wallet's coin rows. `user`
 * adds fields to the signed-in user.
 */
export async function phoneOnCardTab(app: AppHarness, core: WalletCoreService, user: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  Object.assign(cardsControl(app.sandbox).card('card-zavev'), { cardFreezeStatus: CardFreezeStatus.unFreeze, cardFreezeRequestStatus: 1 });
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    user,
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  const { page } = phone;
  try {
    const uploads = accountControl(app.sandbox).uploadedAddresses.length;
    const listening = socketListening(page, 'guardarianExchangeUpdate');
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await listening;
    await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
    await page.getByTestId('tab-virtualCard').click();
    await page.getByTestId('card-tab').waitFor();
  } catch (error) {
    await phone.context.close();
    throw error;
  }
  return phone;
}
