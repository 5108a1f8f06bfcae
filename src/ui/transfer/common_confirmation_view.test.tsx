/*
 * Tests the confirmation sheet through what it renders: which rows appear for which kind of
 * payment, and how its buttons behave while an action is pending. Each test builds sheet content
 * with the shared factory, renders it in the kit host and reads the DOM by test id. Values that
 * change while the sheet is open are driven through a SheetLive store, the rest through fixed
 * content. Pending actions are held open by promises the tests or the sheet's own buttons settle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInKit } from '../../components/testing/kit_host';
import { SheetLive, type ConfirmationSheetContent } from '../../utils/send_transaction/transfer_screens';
import { CommonConfirmationView } from './common_confirmation_view';
import type { PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';

// Unmounts the sheet after each test; a leftover one would add its rows to the document-wide query
// in rows().
afterEach(cleanup);

/**
 * Builds content for a plain 0.5 ETH send, with any field replaceable. The total, rent and network
 * fee texts are taken out first because the sheet reads them from the live store, not from the
 * content itself.
 */
function content(fields: Partial<ConfirmationSheetContent> & { totalText?: string; rentText?: string; networkFeeText?: string } = {}): ConfirmationSheetContent {
  const { totalText = '0.51 ETH', rentText = '', networkFeeText = '', ...rest } = fields;
  return {
    title: 'Transaction confirmation',
    subtitle: '',
    currencyName: 'Ethereum',
    toCurrencyName: '',
    receivableText: ' ',
    receiverAddress: '0xReceiver',
    payoutAddress: '',
    amountText: '0.5 ETH',
    feeText: '0.01 ETH',
    totalText,
    tokenId: 'eth-1',
    tag: '',
    live: new SheetLive({ feeText: rest.feeText ?? '0.01 ETH', networkFeeText, totalText, rentText, notice: '', retry: false }),
    // Resolves at once, so a test that needs a send to stay pending must pass its own onSend.
    onSend: () => Promise.resolve(),
    onReject: () => undefined,
    ...rest,
  };
}

/** The shown rows as [label, value]. */
function rows(): [string, string][] {
  // The data-row attribute sits on the value, and its label is the sibling just before it. Results
  // come in document order, so comparing them checks the order of the rows too.
  return [...document.querySelectorAll('[data-row]')].map((node) => [node.previousElementSibling?.textContent ?? '', node.textContent ?? '']);
}

describe('the rows', () => {
  // The total appears only for a swap or when the token id is empty, and in both cases only if its
  // text isn't empty. The default receivable text is a single space, which is not empty, so the
  // plain cases also prove that this row depends on being a swap.
  it.each([
    [
      'a plain send never shows its total',
      {},
      [
        ['Currency Name', 'Ethereum'],
        ['Address Name', '0xReceiver'],
        ['Amount', '0.5 ETH'],
        ['Estimated Fee', '0.01 ETH'],
      ],
    ],
    [
      'a swap shows both currencies, its payout address, its network fee, its total and the receivable amount',
      { transactionType: 2, toCurrencyName: 'Tether', receivableText: '900 USDT', tokenId: 'eth-1', payoutAddress: 'TMine', networkFeeText: '0.000105 ETH' },
      [
        ['From Currency', 'Ethereum'],
        ['To Currency', 'Tether'],
        ['Address Name', '0xReceiver'],
        ['Payout address', 'TMine'],
        ['Amount', '0.5 ETH'],
        ['Estimated Fee', '0.01 ETH'],
        ['Network fee', '0.000105 ETH'],
        ['Total Payable Amount', '0.51 ETH'],
        ['Approx Receivable Amount', '900 USDT'],
      ],
    ],
    [
      'a payment without a token id shows its total; a tag and a rent show',
      { tokenId: '', tag: '77', rentText: '0.002 SOL' },
      [
        ['Currency Name', 'Ethereum'],
        ['Address Name', '0xReceiver'],
        ['Amount', '0.5 ETH'],
        ['Estimated Fee', '0.01 ETH'],
        ['Account rent', '0.002 SOL'],
        ['Tag', '77'],
        ['Total Payable Amount', '0.51 ETH'],
      ],
    ],
    [
      'an empty total stays hidden, also without a token id',
      { tokenId: '', totalText: '' },
      [
        ['Currency Name', 'Ethereum'],
        ['Address Name', '0xReceiver'],
        ['Amount', '0.5 ETH'],
        ['Estimated Fee', '0.01 ETH'],
      ],
    ],
  ])('%s', async (_name, fields, expected) => {
    await renderInKit(() => <CommonConfirmationView content={content(fields)} />);
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId('confirm-title').textContent).toBe('Transaction confirmation');
    // A divider between each two shown rows.
    expect(screen.getAllByTestId('custom-divider')).toHaveLength(expected.length - 1);
  });
});

describe('the buttons', () => {
  it('Send is disabled while its run lasts and enabled again after a failure; Reject acts on every tap', async () => {
    // Holds the resolver of the latest onSend promise, letting the test decide when a run ends.
    let finish: (() => void) | null = null;
    let sends = 0;
    let rejects = 0;
    const sheet = content({
      onSend: () => {
        sends += 1;
        // The pipeline's action ends without success (a verification screen left, say).
        return new Promise<void>((resolve) => (finish = resolve));
      },
      onReject: () => (rejects += 1),
    });
    await renderInKit(() => <CommonConfirmationView content={sheet} />);
    const send = screen.getByTestId('confirm-send');
    fireEvent.click(send);
    expect((send as HTMLButtonElement).disabled).toBe(true);
    // The second click arrives while the first promise is still open, so the count must stay at 1.
    fireEvent.click(send);
    expect(sends).toBe(1);
    // The sheet clears its sending flag in a finally step, some microtasks after the promise
    // settles; the async act lets that state change render before the button is read.
    await act(async () => {
      finish?.();
      await Promise.resolve();
    });
    expect(screen.getByTestId<HTMLButtonElement>('confirm-send').disabled).toBe(false);
    // Starts a second run that is never finished, so both Reject taps below happen while a send is
    // pending and show that Reject isn't blocked by it.
    fireEvent.click(screen.getByTestId('confirm-send'));
    expect(sends).toBe(2);
    fireEvent.click(screen.getByTestId('confirm-reject'));
    fireEvent.click(screen.getByTestId('confirm-reject'));
    expect(rejects).toBe(2);
  });

  it('shows the notice and Retry once the outcome is unknown', async () => {
    const live = new SheetLive({ feeText: '0.01 ETH', networkFeeText: '', totalText: '', rentText: '', notice: '', retry: false });
    await renderInKit(() => <CommonConfirmationView content={{ ...content(), live }} />);
    expect(screen.queryByTestId('confirm-notice')).toBeNull();
    expect(screen.getByTestId('confirm-send').textContent).toBe('Send');
    // The store changes outside any React event, so act is needed for the subscribed sheet to
    // render again before the checks.
    act(() => live.set({ notice: 'Not confirmed yet.', retry: true }));
    expect(screen.getByTestId('confirm-notice').textContent).toBe('Not confirmed yet.');
    expect(screen.getByTestId('confirm-send').textContent).toBe('Retry');
  });

  it('offers to pay anew only while the open outcome is shown', async () => {
    let anew = 0;
    const live = new SheetLive({ feeText: '0.01 ETH', networkFeeText: '', totalText: '', rentText: '', notice: '', retry: false });
    // The handler is supplied from the start, so the missing button in the next check is due to
    // the live flag alone.
    await renderInKit(() => <CommonConfirmationView content={{ ...content(), live, onPayAnew: () => Promise.resolve(void (anew += 1)) }} />);
    expect(screen.queryByTestId('confirm-pay-anew')).toBeNull();
    act(() => live.set({ notice: 'Not confirmed yet.', retry: true, payAnew: true }));
    expect(screen.getByTestId('confirm-pay-anew').textContent).toBe('Pay anew');
    // Waits for the action to settle, so the sheet has left its sending state before the flag
    // changes.
    await act(async () => {
      fireEvent.click(screen.getByTestId('confirm-pay-anew'));
      await Promise.resolve();
    });
    expect(anew).toBe(1);
    // The handler is still there, yet the button goes as soon as the flag is false.
    act(() => live.set({ payAnew: false }));
    expect(screen.queryByTestId('confirm-pay-anew')).toBeNull();
  });

  it.each([
    ['a merchant order paid under another request', 'merchantRequest:r-0', true],
    // The user opened the deposit link again: nobody sent it.
    ['a deposit link opened again', 'paymentLink:link-1', false],
  ])('names %s with its id', async (_name, purpose, sentAgain) => {
    // Only the fields the sheet needs are given, hence the cast. The displayed time depends on
    // language and time zone, so the checks below leave it out.
    const earlier = { txId: 'tx-0', attemptId: 'a-0', createdAt: Date.UTC(2026, 11, 1, 9, 30), purpose } as PaymentAttempt;
    await renderInKit(() => <CommonConfirmationView content={{ ...content(), earlierPayment: earlier }} />);
    const text = screen.getByTestId('confirm-earlier-payment').textContent ?? '';
    // The attempt has both a transaction hash and an attempt id; the hash is the one shown.
    expect(text).toContain('(transaction hash: tx-0)');
    expect(text.includes('The merchant has sent it again')).toBe(sentAgain);
    // This label needs retry to be false, as it is in the default live values; with retry set the
    // button would read "Retry" even with an earlier payment.
    expect(screen.getByTestId('confirm-send').textContent).toBe('Pay again');
  });

  it("asks the guard's question in place of the buttons and answers with the user's choice", async () => {
    const answers: boolean[] = [];
    const live = new SheetLive({ feeText: '0.01 ETH', networkFeeText: '', totalText: '', rentText: '', notice: 'Not confirmed yet.', retry: true, payAnew: true });
    // The handler awaits the sheet's own question, so its promise stays open until one of the two
    // answer buttons is tapped, and the choice is then recorded.
    await renderInKit(() => <CommonConfirmationView content={{ ...content(), live, onPayAnew: async (ask) => void answers.push(await ask('mayArrive', { txId: 'tx-1', attemptId: 'a-1' } as PaymentAttempt)) }} />);
    // Both answers run on the same mounted sheet, cancel first, which also proves that the
    // question can be asked again after it was answered.
    for (const [button, yes] of [
      ['confirm-pay-anew-cancel', false],
      ['confirm-pay-anew-confirm', true],
    ] as const) {
      await act(async () => fireEvent.click(screen.getByTestId('confirm-pay-anew')));
      expect(screen.getByTestId('confirm-pay-anew-warning').textContent).toBe('The earlier payment may still arrive, and then this is paid twice. Pay anew all the same?');
      // The question takes the place of Send and hides the Pay anew button, so neither can be
      // tapped while an answer is due.
      expect([screen.queryByTestId('confirm-send'), screen.queryByTestId('confirm-pay-anew')]).toEqual([null, null]);
      await act(async () => fireEvent.click(screen.getByTestId(button)));
      expect(answers.at(-1)).toBe(yes);
      expect(screen.queryByTestId('confirm-pay-anew-warning')).toBeNull();
      // The live values were never changed, so the sheet returns to its Retry state after either
      // answer.
      expect(screen.getByTestId('confirm-send').textContent).toBe('Retry');
    }
  });
});
