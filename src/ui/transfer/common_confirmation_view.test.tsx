import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderInKit } from '../../components/testing/kit_host';
import { SheetLive, type ConfirmationSheetContent } from '../../utils/send_transaction/transfer_screens';
import { CommonConfirmationView } from './common_confirmation_view';

afterEach(cleanup);

function content(live: SheetLive): ConfirmationSheetContent {
  return {
    title: 'Transaction confirmation',
    subtitle: '',
    currencyName: 'USD Coin',
    toCurrencyName: '',
    receivableText: '',
    receiverAddress: 'Receiver',
    amountText: '2 USDC',
    feeText: '0.000005 SOL',
    totalText: '',
    tokenId: 'usdc-sol-1',
    tag: 'invoice 7',
    live,
    onSend: () => Promise.resolve(),
    onReject: () => undefined,
  };
}

it('shows the memo under the catalogue label, the rent row, and the notice with Retry once the outcome is unknown', async () => {
  const live = new SheetLive({ feeText: '0.000005 SOL', totalText: '', rentText: '0.00203928 SOL', notice: '', retry: false });
  await renderInKit(() => <CommonConfirmationView content={content(live)} />);
  const labels = ['confirm-amount', 'confirm-receiver', 'confirm-fee', 'confirm-rent', 'confirm-tag'].map((id) => screen.getByTestId(id).previousElementSibling?.textContent);
  expect(labels).toEqual(['USD Coin', 'To', 'Fee', 'Account rent', 'Tag']);
  expect(screen.getByTestId('confirm-tag').textContent).toBe('invoice 7');
  expect(screen.queryByTestId('confirm-notice')).toBeNull();
  expect(screen.getByTestId('confirm-send').textContent).toBe('Send');

  act(() => live.set({ notice: 'Not confirmed yet.', retry: true }));
  expect(screen.getByTestId('confirm-notice').textContent).toBe('Not confirmed yet.');
  expect(screen.getByTestId('confirm-send').textContent).toBe('Retry');
});
