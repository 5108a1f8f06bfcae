/*
 * Renders the card's transaction list in the component test host and checks what a user would see
 * and open. The builders `common` and `entry` create records of the two feeds through the real
 * JSON readers, `show` renders them at a fixed current time, and `layout` flattens the result into
 * a list of strings. The cases cover day grouping, amounts and signs, the choice of feed by card,
 * and which rows react to a tap.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { renderInKit } from '../../../../../components/testing/kit_host';
import { CardTypeListJson } from '../../../../../data/src/models/card_models';
import { CardTransactionListDataJson } from '../../../../../data/src/models/card_transaction_models';
import { CommonTransactionDataJson, virtualCard, type CommonTransactionData } from '../../../../../data/src/models/detail_records';
import { CommonCardTransactionView } from './card_transaction_list';

// Unmounts the rendered list so that the next test's queries by test id do not find rows of the
// previous one.
afterEach(cleanup);

// Local noon of 5 March 2025 is "now".
const NOW = new Date(2025, 2, 5, 12);
/**
 * Months count from 0, so 2 is March. Building the date from local parts keeps `at(5)` on 5 March
 * in whatever time zone the tests run.
 */
const at = (day: number, hour = 10) => new Date(2025, 2, day, hour).toISOString();
/**
 * The fields are spread last, so a test can override a default with null as well, for example to
 * remove the total.
 */
const common = (fields: Record<string, unknown>): CommonTransactionData => CommonTransactionDataJson.read({ total: 10, currency: 'usd', status: 1, type: 1, note: 'Shop', ...fields });
const product = (provider: string) =>
  CardTypeListJson.read({ _id: 'p', cardTypeId: 't', cardType: 'Virtual Card', cardName: 'n', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', provider });
/**
 * This provider makes the list read the common feed; the zavev card below makes it read the
 * monthly bank entries.
 */
const card = virtualCard({ id: 'c1', cardId: 'i1', hypercardtype: product('byber') });
const zavevCard = virtualCard({ id: 'z1', cardId: 'zi1', hypercardtype: product('zavev') });

/**
 * The date is a text of seconds, hence the division by 1000. The amount has three decimals so that
 * cutting shows: '3.456' must appear as 3.45, where rounding would give 3.46.
 */
const entry = (fields: Record<string, unknown>) => ({
  tx_id: 'b1', description: 'Coffee', debit: '3', credit: '0', fee: '0', tx_currency: 'usd', tx_amount: '3.456',
  transaction_date: String(new Date(2025, 2, 5, 9).getTime() / 1000), posting_date: '', mc_trade_no: '', provider: 'zavev', type: 1, status: 1, ...fields,
});

/**
 * Returns the array that `onOpen` fills, so a test can tap after rendering and then read what was
 * opened.
 */
async function show(props: { common?: CommonTransactionData[]; months?: unknown[]; card?: typeof card | null }) {
  const opened: CardTransactionDetailsArgs[] = [];
  await renderInKit(() => (
    <CommonCardTransactionView
      commonTransactionList={props.common ?? []}
      transactionList={(props.months ?? []).map((month) => CardTransactionListDataJson.read(month))}
      virtualCard={props.card === undefined ? card : props.card}
      onOpen={(argument) => opened.push(argument)}
      apiBaseUrl="https://api.invalid/"
      now={NOW}
    />
  ));
  return opened;
}

/** The list top to bottom: day headers as "# text", rows by their title, dividers as "--". */
function layout(): string[] {
  const list = screen.getByTestId('card-transaction-list');
  // `querySelectorAll` returns matches in document order, whichever selector they match, so the
  // array follows the screen from top to bottom.
  return [...list.querySelectorAll('[data-testid="card-tx-day"], [data-testid="card-tx-title"], [data-testid="custom-divider"]')].map((node) => {
    const id = node.getAttribute('data-testid');
    return id === 'card-tx-day' ? `# ${node.textContent ?? ''}` : id === 'custom-divider' ? '--' : (node.textContent ?? '');
  });
}

describe('card transaction list', () => {
  // A divider stands between two rows of the same day, not before a new header or after the last
  // row. The list does not sort: days 4, 5, 4 give three headers, with "Yesterday" twice.
  test.each([
    ['two rows today and one two days before', [common({ note: 'a', createdAt: at(5) }), common({ note: 'b', createdAt: at(5, 8) }), common({ note: 'c', createdAt: at(3) })], ['# Today', 'a', '--', 'b', '# Mon, Mar 03', 'c']],
    ['unsorted days get a header at every change', [common({ note: 'a', createdAt: at(4) }), common({ note: 'b', createdAt: at(5) }), common({ note: 'c', createdAt: at(4) })], ['# Yesterday', 'a', '# Today', 'b', '# Yesterday', 'c']],
    ['a transaction without a date counts as today', [common({ note: null, createdAt: null })], ['# Today', '-']],
  ])('%s', async (_name, rows, expected) => {
    await show({ common: rows });
    expect(layout()).toEqual(expected);
  });

  test('a transaction without a date has no date line', async () => {
    await show({ common: [common({ createdAt: null })] });
    expect(screen.queryByTestId('card-tx-date')).toBeNull();
  });

  // The space after the sign stays when the sign is empty, so a failed payment starts with a
  // blank. Decimals are cut (25.129 gives 25.12), and a missing currency leaves a trailing space.
  test.each([
    ['a failed payment', { status: 2, type: 1 }, ' 10.0 USD', 'Fail'],
    ['a refund', { status: 3, type: 2 }, '+ 10.0 USD', 'Refund'],
    ['a top-up', { status: 1, type: 2, total: 25.129 }, '+ 25.12 USD', 'Success'],
    ['a payment without total or currency', { status: 1, type: 1, total: null, currency: null }, '- 0.00 ', 'Success'],
  ])('%s: the amount with its sign and the status', async (_name, fields, amount, status) => {
    await show({ common: [common({ createdAt: at(5), ...fields })] });
    expect(screen.getByTestId('card-tx-amount').textContent).toBe(amount);
    expect(screen.getByTestId('card-tx-status').textContent).toBe(status);
  });

  test('a zavev card shows the first month only; no month or an empty first month shows no rows', async () => {
    // The common transaction is passed on purpose: it must stay invisible for a zavev card, as
    // must the entry of the second month.
    await show({ card: zavevCard, common: [common({})], months: [{ bank_tx_list: [entry({})] }, { bank_tx_list: [entry({ description: 'later' })] }] });
    expect(layout()).toEqual(['# Today', 'Coffee']);
    expect(screen.getByTestId('card-tx-amount').textContent).toBe('3.45 USD');
    // Several renders share this test, so the earlier list is removed first; otherwise
    // `getByTestId` would find two lists and throw.
    cleanup();
    await show({ card: zavevCard, months: [] });
    expect(layout()).toEqual([]);
    cleanup();
    // An empty first month is not skipped in favour of the next one, even though that has an
    // entry.
    await show({ card: zavevCard, months: [{ bank_tx_list: [] }, { bank_tx_list: [entry({})] }] });
    expect(layout()).toEqual([]);
  });

  test('a binding check shows its title and description, no amount, and ignores taps; other rows open their details', async () => {
    // The first date is in seconds and the second in milliseconds; both must land on 5 March under
    // a single header. The upper-case provider checks that the comparison ignores case, since a
    // type 2 row shows its description as title for that provider.
    const opened = await show({ card: zavevCard, months: [{ bank_tx_list: [entry({ type: 15, description: 'Check' }), entry({ type: 2, provider: 'BYBER', description: 'Top-up', transaction_date: String(new Date(2025, 2, 5, 8).getTime()) })] }] });
    expect(layout()).toEqual(['# Today', 'Binding card verification transaction', '--', 'Top-up']);
    expect(screen.getAllByTestId('card-tx-amount')).toHaveLength(1);
    const [binding, topUp] = screen.getAllByTestId('card-tx-row');
    // The binding row is clicked first, so a handler left on it would show up as an additional
    // entry in `opened`.
    fireEvent.click(binding!);
    fireEvent.click(topUp!);
    expect(opened.map((argument) => [argument.bankTxData?.description, argument.transactionDetails, argument.cardDetails.id])).toEqual([['Top-up', null, 'z1']]);
  });

  test('without a card the common list is shown and taps open nothing', async () => {
    const opened = await show({ card: null, common: [common({ createdAt: at(5) })] });
    // The row itself is not disabled here; its handler runs and stops because there is no card to
    // pass on.
    fireEvent.click(screen.getByTestId('card-tx-row'));
    expect(opened).toEqual([]);
  });
});
