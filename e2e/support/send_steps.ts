import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { WalletCoreService } from '../../src/core/wallet_core';
import { formatNumber } from '../../src/utils/amount';
import { doubleText } from '../../src/utils/number_text';
import { TEST_TOKENS, type TokenSeed } from '../../src/utils/send_transaction/testing/test_tokens';
import { dismissPermission } from './booking_steps';
import { openRoute, openRouteWithPin, SEEDED_PHRASE, SEEDED_USER_ID } from './phone';

/** The send screen's argument for a seeded currency, as the token picker builds it. */
export function tokenArgument(seed: TokenSeed, usdPrice: number, fields: Record<string, unknown> = {}) {
  const token = {
    id: seed.id,
    name: seed.name,
    status: 1,
    createdAt: '2025-01-01T00:00:00.000Z',
    tokenId: seed.tokenId ?? null,
    symbol: seed.symbol,
    tokenSymbol: seed.tokenSymbol,
    displaySymbol: seed.displaySymbol ?? null,
    contractAddress: seed.contractAddress ?? null,
    decimal: seed.decimal,
    twCoinType: seed.coinType,
    availableBalance: seed.availableBalance,
    usdPrice,
    minTxLimit: 0,
    maxTxLimit: 0,
    icon: '',
    ...fields,
  };
  return { currencyId: seed.id, symbol: seed.symbol, name: seed.name, decimal: seed.decimal, balance: formatNumber(doubleText(seed.availableBalance), seed.decimal), token, icon: '' };
}

/** Opens "/send" with `argument` (see `tokenArgument`) and waits for its form. */
export async function openSend(page: Page, sandboxUrl: string, argument: unknown): Promise<void> {
  await openRoute(page, sandboxUrl, '/send', argument);
  await page.getByTestId('send-view').waitFor();
}

/** Slides the send screen's bottom control to its end. */
export async function slideToSend(page: Page): Promise<void> {
  // A slide taken while the knob still runs back from the last one is ignored.
  const slide = page.getByTestId('send-slide');
  await expect.poll(() => slide.evaluate((element) => !element.hasAttribute('data-busy') && !element.hasAttribute('data-completed'))).toBe(true);
  const box = await slide.boundingBox();
  if (box === null) throw new Error('no slide control');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.21, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.99, y, { steps: 12 });
  await page.mouse.up();
}

/** Types the payment on the open send screen and slides to its confirmation sheet. */
export async function typeAndSlide(page: Page, receiver: string, amount: string): Promise<void> {
  await page.getByTestId('send-address').fill(receiver);
  await page.getByTestId('send-amount').pressSequentially(amount);
  await slideToSend(page);
}

/**
 * A merchant's request to the seeded user's wallet (transaction type 1) in `seed`'s currency, as
 * the server sends it on "transactionConfirmation"; `fields` name its ids, receiver and amount.
 */
export function merchantRequest(
  core: WalletCoreService,
  seed: TokenSeed,
  fields: { readonly transactionRequestId: string; readonly receiverAddress: string; readonly amount: string; readonly referenceId: string } & Record<string, unknown>,
) {
  return {
    _id: `record-${fields.transactionRequestId}`,
    userId: SEEDED_USER_ID,
    currencyName: seed.name,
    currencyCode: seed.symbol,
    transactionType: 1,
    encryptedKey: core.addressForCoin(SEEDED_PHRASE, 195),
    appId: 'app-1',
    tokenId: seed.id,
    ...fields,
  };
}

/** The membership program's generated account of the stand-in's upgrades. */
export const MEMBERSHIP_GENERATED = 'So11111111111111111111111111111111111111112';

/**
 * A membership upgrade (transaction type 9) of 2.5 USDC on Solana to the seeded user's wallet, as
 * the server sends it on "transactionConfirmation"; `fields` name its ids and whatever else differs.
 */
export function membershipUpgradeRequest(core: WalletCoreService, fields: { readonly _id: string; readonly transactionRequestId: string } & Record<string, unknown>): Record<string, unknown> & { readonly _id: string; readonly transactionRequestId: string } {
  const usdc = TEST_TOKENS.usdcSol;
  return {
    userId: SEEDED_USER_ID,
    currencyName: usdc.symbol,
    currencyCode: usdc.symbol,
    transactionType: 9,
    encryptedKey: core.addressForCoin(SEEDED_PHRASE, 195),
    referenceId: 'ref-membership',
    appId: 'app-membership',
    tokenId: usdc.id,
    tokenMintAddress: usdc.contractAddress,
    generateAddress: MEMBERSHIP_GENERATED,
    amount: '2500000',
    downgradeToLevel: 0,
    vaultBump: 0,
    feesAmount: '0.000005',
    feeNativeCode: 'SOL',
    userDetails: { appName: 'Travel Club', userName: 'Ada Lovelace', email: 'ada@club.test' },
    ...fields,
  };
}

/**
 * The send screen as the user reaches it: the main screen (whose start gives the payments ledger
 * its checks) with its start's questions answered, Send, then the token `tokenId` in the picker.
 */
export async function openSendFromHome(page: Page, sandboxUrl: string, tokenId: string): Promise<void> {
  await openRouteWithPin(page, sandboxUrl, '/main');
  await page.getByTestId('home-view').waitFor();
  await dismissPermission(page);
  await page.getByTestId('home-action-send').click();
  await page.locator(`[data-testid="receive-token"][data-token-id="${tokenId}"]`).click();
  await page.getByTestId('send-view').waitFor();
}
