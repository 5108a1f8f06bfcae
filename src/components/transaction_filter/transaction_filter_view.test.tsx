/*
 * Drives the filter bar and its dialog through a test host with a navigator, as a user would:
 * typing, opening the dialog, choosing options and pressing its buttons. The bar's callbacks are
 * mocks, so what is reported can be checked, but nothing flows back into the `filter` prop, which
 * keeps its first value throughout a test. Opening and closing go through routes and promises, so
 * each such step is followed by a wait before the screen is read. The last group opens the dialog
 * directly, without the bar, and awaits its result.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Token } from '../../data/src/models/token';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { renderInKit, settle } from '../testing/kit_host';
import { showTransactionFilterDialog } from './transaction_filter_dialog';
import { TransactionFilterModel } from './transaction_filter_model';
import { TransactionFilterView } from './transaction_filter_view';

afterEach(() => {
  cleanup();
  // Runs even when a test fails halfway, so the fixed clock of the download test cannot leak into
  // a later one.
  vi.useRealTimers();
});

const btc: Token = { id: 'btc', name: 'Bitcoin', symbol: 'BTC', tokenName: 'Bitcoin', status: 1 };
const eth: Token = { id: 'eth', name: 'Ethereum', symbol: 'ETH', status: 1 };
const loadTokens = vi.fn(async () => [btc, eth]);

/**
 * Returns the mocks along with the host, whose navigator lets a test count the open routes.
 */
async function renderBar(filter: TransactionFilterModel, hideCurrency = false) {
  const onSearch = vi.fn();
  const onFilterChanged = vi.fn();
  const host = await renderInKit(() => (
    <TransactionFilterView filter={filter} onSearch={onSearch} onFilterChanged={onFilterChanged} hideCurrency={hideCurrency} loadTokens={loadTokens} />
  ));
  return { ...host, onSearch, onFilterChanged };
}

/**
 * Replaces the whole text of the field, as a paste would; it does not append to what is there.
 */
const type = (text: string) => {
  fireEvent.change(screen.getByTestId('tx-search'), { target: { value: text } });
};

const openDialog = async () => {
  fireEvent.click(screen.getByTestId('filter-button'));
  await settle();
};

const chooseStatus = async (label: string) => {
  fireEvent.click(screen.getByTestId('filter-status-field'));
  await settle();
  // Options are matched by the ending of their test id and then by exact text, so only one menu
  // should be open at a time. A label that is not found fails here, at the click.
  fireEvent.click(screen.getAllByTestId(/-option$/).find((o) => o.textContent === label)!);
  await settle();
};

describe('TransactionFilterView', () => {
  it('takes letters and digits only, at most 40, and reports every change', async () => {
    const { onSearch } = await renderBar(TransactionFilterModel.empty);
    // The hyphen, the space and the underscore are dropped and the rest closes up: 'ab-c d_1'
    // becomes 'abcd1'.
    type('ab-c d_1');
    expect(screen.getByTestId<HTMLInputElement>('tx-search').value).toBe('abcd1');
    // 45 letters are cut to the limit of 40 rather than refused.
    type('x'.repeat(45));
    expect(screen.getByTestId<HTMLInputElement>('tx-search').value).toHaveLength(40);
    expect(onSearch).toHaveBeenCalledWith('abcd1');
  });

  it('shows the clear button only with a text; clearing reports none', async () => {
    const { onSearch } = await renderBar(TransactionFilterModel.empty);
    expect(screen.queryByTestId('tx-search-clear')).toBeNull();
    type('0xabc');
    fireEvent.click(screen.getByTestId('tx-search-clear'));
    // Clearing reports null, not an empty string, so "no search" has one value for the list to
    // check.
    expect(onSearch).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId<HTMLInputElement>('tx-search').value).toBe('');
    expect(screen.queryByTestId('tx-search-clear')).toBeNull();
  });

  it.each([
    [new TransactionFilterModel('abc'), false],
    [new TransactionFilterModel(null, null, null, TransactionStatusEnum.pending), true],
  ])('badge for %o: %s', async (filter, shown) => {
    // The search text alone does not light the badge; a status other than `unknown` does.
    await renderBar(filter);
    expect(screen.queryByTestId('filter-badge') !== null).toBe(shown);
  });

  it('Apply without a change, or after changing the status back, reports nothing', async () => {
    const { onFilterChanged, navigator } = await renderBar(TransactionFilterModel.empty);
    await openDialog();
    expect(screen.getByTestId('filter-left').textContent).toBe('Cancel');
    await chooseStatus('Pending');
    // Going to Pending and back leaves the values equal to the filter. Apply compares values and
    // does not remember that something was touched.
    await chooseStatus('All');
    fireEvent.click(screen.getByTestId('filter-right'));
    await settle();
    // Only the host's own route is left: the dialog closes on Apply even when it has nothing to
    // report.
    expect(navigator.routes).toHaveLength(1);
    expect(onFilterChanged).not.toHaveBeenCalled();
  });

  it('Apply after a change reports the filter with the search text; Cancel drops the choice', async () => {
    const { onFilterChanged } = await renderBar(TransactionFilterModel.empty);
    await openDialog();
    await chooseStatus('Fail');
    // The left button keeps its label: the dialog has not been rebuilt whole.
    expect(screen.getByTestId('filter-left').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('filter-left'));
    await settle();
    expect(onFilterChanged).not.toHaveBeenCalled();

    // The text is typed after the bar was rendered with the empty filter, so the txId in the
    // result can only come from the search field.
    type('tx42');
    await openDialog();
    await chooseStatus('Success');
    fireEvent.click(screen.getByTestId('filter-right'));
    await settle();
    // The first recorded call belongs to Apply, because the cancelled dialog before it reported
    // nothing.
    const [filter] = onFilterChanged.mock.calls[0]! as [TransactionFilterModel];
    expect(filter).toMatchObject({ txId: 'tx42', status: TransactionStatusEnum.completed, dateRange: null, currency: null });
  });

  it('Reset on an active filter reports the empty filter with the search text kept', async () => {
    // The token and the failed status each make this filter active, so the dialog opens with
    // Reset.
    const { onFilterChanged } = await renderBar(new TransactionFilterModel('tx1', null, btc, TransactionStatusEnum.failed));
    await openDialog();
    expect(screen.getByTestId('filter-left').textContent).toBe('Reset');
    fireEvent.click(screen.getByTestId('filter-left'));
    await settle();
    // The dialog itself returns the empty filter, whose txId is null; the text 'tx1' is put back
    // by the bar before it reports.
    expect(onFilterChanged.mock.calls[0]![0]).toMatchObject({ txId: 'tx1', currency: null, status: TransactionStatusEnum.unknown, dateRange: null });
  });

  it('picks a token from the wallet list in the token sheet', async () => {
    const { onFilterChanged } = await renderBar(TransactionFilterModel.empty);
    await openDialog();
    fireEvent.click(screen.getByTestId('filter-currency-field'));
    // The sheet opens only after the token list has loaded, so a tap on the field is followed by
    // more than one wait.
    await settle();
    await settle();
    expect(loadTokens).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('token-eth'));
    await settle();
    await settle();
    // This token has no tokenName, so the label ends with the space after the bracket.
    expect(screen.getByTestId('filter-currency-text').textContent).toBe('Ethereum (ETH) ');
    fireEvent.click(screen.getByTestId('filter-right'));
    await settle();
    expect(onFilterChanged.mock.calls[0]![0]).toMatchObject({ currency: eth });
  });

  it('hides the token field on a screen of one token', async () => {
    await renderBar(TransactionFilterModel.empty, true);
    await openDialog();
    expect(screen.queryByTestId('filter-currency-field')).toBeNull();
  });
});

describe('download mode', () => {
  it('Download returns a one-month range; choosing the current year moves a later month back', async () => {
    // Only Date is replaced, fixing today at 14 May 2025. Timers stay real, so the waits below
    // still complete.
    vi.useFakeTimers({ now: new Date(2025, 4, 14, 10, 0), toFake: ['Date'] });
    const host = await renderInKit(() => null);
    // The promise is kept and awaited only after a button is pressed; awaiting it here would never
    // finish, since the dialog must be closed first.
    const result = showTransactionFilterDialog(host.navigator, { filter: TransactionFilterModel.empty, hideCurrency: true, isDownload: true, loadTokens });
    await settle();
    expect(screen.getByText('Download Transactions History')).toBeTruthy();
    expect(screen.getByTestId('filter-left').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('filter-month-year-year-field'));
    await settle();
    // The range starts at today, so choosing 2024 first gives May 2024. The order matters: a past
    // year lets December be chosen next, and the return to 2025 is what forces the move back.
    fireEvent.click(screen.getAllByTestId(/-option$/).find((o) => o.textContent === '2024')!);
    await settle();
    fireEvent.click(screen.getByTestId('filter-month-year-month-field'));
    await settle();
    fireEvent.click(screen.getAllByTestId(/-option$/).find((o) => o.textContent === 'December')!);
    await settle();
    fireEvent.click(screen.getByTestId('filter-month-year-year-field'));
    await settle();
    // December (12) lies after the current month (5) in 2025, so the range becomes 1 May 2025,
    // with start and end on the same moment.
    fireEvent.click(screen.getAllByTestId(/-option$/).find((o) => o.textContent === '2025')!);
    await settle();
    fireEvent.click(screen.getByTestId('filter-right'));
    const filter = await result;
    expect(filter?.dateRange?.start).toEqual(new Date(2025, 4, 1));
    expect(filter?.dateRange?.end).toEqual(new Date(2025, 4, 1));
  });

  it('Cancel returns the empty filter', async () => {
    const host = await renderInKit(() => null);
    const result = showTransactionFilterDialog(host.navigator, { filter: TransactionFilterModel.empty, hideCurrency: true, isDownload: true, loadTokens });
    await settle();
    fireEvent.click(screen.getByTestId('filter-left'));
    // Compared by identity: Cancel in download mode hands out the shared empty instance, not
    // undefined, so a caller has to look at the date range to tell it from a download.
    expect(await result).toBe(TransactionFilterModel.empty);
  });
});
