/*
 * Opens the question asked before a second top-up over an empty host, once for a payment in state
 * `sent` and once for `unknown`, and checks that title, warning text and amount fit what is known
 * of the payment.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInKit, settle } from '../../../../components/testing/kit_host';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { askBeforeTopUpAgain } from './card_payment_waiting';

// `getByTestId` throws when two elements match, so the first row's tree must be gone before the
// second row renders.
afterEach(cleanup);

/**
 * Month 11 of `Date.UTC` is December. Amount `12` and asset `USDT` together give the "12 USDT"
 * both rows expect.
 */
const topUp = (state: PaymentAttempt['state']): PaymentAttempt => ({
  id: 7,
  walletKey: 'w1',
  coinType: 195,
  tokenId: 'usdt-trx-1',
  receiver: 'TDeposit',
  amount: '12',
  fee: '1.1',
  transactionType: 4,
  txId: 'tx-12',
  body: { amount: '12' },
  requestId: null,
  state,
  createdAt: Date.UTC(2026, 11, 1, 19, 59),
  purpose: 'cardTopUp:card-a',
  means: 'token',
  asset: 'USDT',
  attemptId: 'att-12',
  updatedAt: Date.UTC(2026, 11, 1, 19, 59),
});

describe("Topup's question before paying again", () => {
  it.each([
    // The server took it: the sheet says what the top-up screen says of it.
    ['a payment the server took', 'sent', '12 USDT is paid and waits for the card. Top up again as well?', null],
    ['a payment whose answer was lost', 'unknown', 'A payment is not confirmed yet', 'It may still go through. Check again asks the server. Pay anew only if you are sure it did not arrive.'],
  ] as const)('%s', async (_name, state, title, text) => {
    const host = await renderInKit(() => null);
    const attempt = topUp(state);
    // Not awaited: the promise stands for the user's choice, and no row makes one.
    void askBeforeTopUpAgain(host.navigator, ZelvoWalletLocalizations.current, attempt, () => Promise.resolve(attempt));
    await settle();
    const sheet = screen.getByTestId('recharge-ask-first');
    expect(screen.getByTestId('open-payment-title').textContent).toBe(title);
    // Checked in both directions, so the doubtful wording must also be absent once the server took
    // the payment.
    expect(sheet.textContent?.includes('It may still go through')).toBe(text !== null);
    if (text !== null) expect(sheet.textContent).toContain(text);
    expect(screen.getByTestId('open-payment-amount').textContent).toBe('12 USDT');
  });
});
