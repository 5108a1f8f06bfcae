import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../components/testing/kit_host';
import type { PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { OpenPaymentNotice } from './open_payment_notice';

afterEach(cleanup);

const attempt: PaymentAttempt = {
  id: 3,
  walletKey: 'w1',
  coinType: 195,
  tokenId: 'trx',
  receiver: 'TDeposit',
  amount: '15',
  fee: '1.1',
  transactionType: 4,
  txId: 'tx-15',
  body: { amount: '15' },
  requestId: null,
  state: 'unknown',
  createdAt: Date.UTC(2026, 11, 1, 9, 30),
  purpose: 'cardTopUp:card-a',
  means: 'token',
  asset: 'TRX',
  attemptId: 'att-1',
  updatedAt: Date.UTC(2026, 11, 1, 9, 30),
};

describe('an open payment', () => {
  it('names what it pays, the amount, the means and its id; Pay anew waits for the warning to be confirmed', async () => {
    const payAnew = vi.fn(() => Promise.resolve());
    const check = vi.fn(() => Promise.resolve());
    await renderInKit(() => <OpenPaymentNotice attempt={attempt} onCheckAgain={check} onPayAnew={payAnew} status="Still not confirmed." />);
    expect(screen.getByTestId('open-payment-purpose').textContent).toBe('Card top-up');
    expect(screen.getByTestId('open-payment-amount').textContent).toBe('15 TRX');
    expect(screen.getByTestId('open-payment-means').textContent).toBe('Wallet token');
    expect(screen.getByTestId('open-payment-id').textContent).toBe('tx-15');
    expect(screen.getByTestId('open-payment-status').textContent).toBe('Still not confirmed.');
    expect(screen.queryByTestId('open-payment-retry')).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('open-payment-check')));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    expect(payAnew).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-cancel')));
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(payAnew).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a flight booking', 'flight:b1', false],
    ['a card fee', 'cardFee:r1', false],
    ['a ramp deposit', 'rampDeposit:o1', false],
    // Another top-up of the same card is the user's to choose, behind the warning.
    ['a card top-up', 'cardTopUp:c1', true],
    ['a card-to-card transfer', 'cardToCard:a>b', true],
  ])('an attempt the server took (sent) of %s offers Pay anew: %s, whatever the screen passes', async (_name, purpose, offered) => {
    await renderInKit(() => <OpenPaymentNotice attempt={{ ...attempt, state: 'sent', purpose }} onCheckAgain={() => Promise.resolve()} onPayAnew={() => Promise.resolve()} />);
    expect(screen.getByTestId('open-payment-check')).not.toBeNull();
    expect(screen.queryByTestId('open-payment-pay-anew') !== null).toBe(offered);
  });
});
