/*
 * Checks the order history's paging and the texts made from orders. The paging tests drive a real
 * cubit over a scripted repository: each request is recorded with its own stream, and nothing
 * arrives until the test answers or ends that stream, which lets a test look at the state in the
 * middle of a load. The text tests call the formatting functions directly with small tables of
 * inputs. Cubits opened on the way are collected and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { captureLog, LOG_CODE } from '../../../../../core/src/helpers/logger';
import { OnOffRampTransactionJson, readOnOffRampCurrency, type OnOffRampTransaction, type OnOffRampTransactionListResponse } from '../../../../../data/src/models/on_off_ramp_model';
import { newToken } from '../../../../../data/src/models/token';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { getSupportedCryptoAssetsFromUserTokens } from '../on_off_ramp_amounts';
import { buildCurrencyOptions, formatOrderAmount, formatOrderFiatAmount, orderAmounts, orderOption, orderStatusLabel } from './order_texts';
import { OnOffRampTransactionHistoryCubit } from './transaction_history_cubit';

/**
 * Goes through the JSON reader, so tests get orders as parsed from a response. Order 3 has the id
 * "o3" and the transaction id "t3"; `extra` adds fields or overrides these.
 */
const order = (n: number, extra: Record<string, unknown> = {}): OnOffRampTransaction => OnOffRampTransactionJson.read({ _id: `o${n}`, transactionId: `t${n}`, ...extra });
/**
 * Consecutive orders: `orders(50, 2)` gives "o50" and "o51". Tests use distant starting numbers to
 * tell a new page from the one already listed.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));
/**
 * Only `hasMoreData` varies. The cubit reads nothing else from the metadata, so the fixed page,
 * limit and total have no effect on the results.
 */
const page = (list: OnOffRampTransaction[], hasMoreData: boolean): OnOffRampTransactionListResponse => ({ transactions: list, metaData: { page: 1, limit: 10, total: 99, hasMoreData } });

// The label check in the last test reads the current localizations, which have to be loaded first.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
let open: OnOffRampTransactionHistoryCubit[] = [];
afterEach(async () => {
  for (const cubit of open) await cubit.close();
  open = [];
});

/**
 * Opens a cubit over the given stored orders. The returned `pref` is the very object the cubit
 * writes to, so a test can read back what was stored, and `asked` lists the requests in the order
 * they were made.
 */
async function history(stored: OnOffRampTransaction[] = []) {
  const { environment } = testEnvironment();
  const asked: { page: number; stream: ScriptedDataStream<OnOffRampTransactionListResponse> }[] = [];
  const pref = { onOffRampTransactionList: stored };
  const cubit = new OnOffRampTransactionHistoryCubit(environment, {
    repository: () => ({
      getUserTransactions: (pageNumber: number) => {
        const stream = new ScriptedDataStream<OnOffRampTransactionListResponse>();
        asked.push({ page: pageNumber, stream });
        return stream.stream;
      },
    }),
    pref,
    user: { getTokenListByEncKey: () => Promise.resolve([]), loadOnOffRampCurrencies: () => Promise.resolve({ rawCryptoList: [], rawFiatList: [] }) },
  });
  open.push(cubit);
  // Gives the opening load a turn to start, so that its request is in `asked` before the test
  // continues.
  await nextTurn();
  const answer = async (list: OnOffRampTransaction[], more: boolean) => {
    // Answers the latest request, which has to exist. The stream is ended as well, because the
    // load waits for its stream to finish, and the extra turn lets the resulting state settle.
    const last = asked.at(-1)!;
    last.stream.answer(page(list, more));
    last.stream.end();
    await nextTurn();
  };
  return { cubit, asked, pref, answer };
}

describe('order history', () => {
  // The page is floor(listed / 10) + 1. Ten listed orders give page 2 and 20 after the answer.
  // Seven give page 1, whose ten orders replace the seven instead of joining them. Fifteen give
  // page 2 again, and its ten are appended to make 25.
  test.each([
    [10, 2, 20],
    [7, 1, 10],
    [15, 2, 25],
  ])('with %i orders listed and more announced, page %i is asked; %i are listed after its answer', async (listed, asked, after) => {
    const f = await history();
    await f.answer(orders(0, listed), true);
    // Not awaited, since the load finishes only after the answer given further down; awaiting it
    // here would hang. The request itself is made before the load first waits, so it can be
    // checked right away.
    void f.cubit.onScrollToEnd();
    expect(f.asked.at(-1)!.page).toBe(asked);
    await f.answer(orders(100, 10), true);
    expect(f.cubit.state.list).toHaveLength(after);
  });

  test('the end of the data stops the paging; page 1 is stored', async () => {
    const f = await history();
    await f.answer(orders(0, 3), false);
    expect(f.cubit.state.reachAtEnd).toBe(true);
    // The end mark makes this call return before it reaches the repository, so the opening request
    // stays the only one.
    void f.cubit.onScrollToEnd();
    expect(f.asked).toHaveLength(1);
    expect(f.pref.onOffRampTransactionList.map((entry) => entry.id)).toEqual(['o0', 'o1', 'o2']);
  });

  test('a pull keeps the orders shown until page 1 replaces them; a pull while loading does nothing', async () => {
    const f = await history();
    await f.answer(orders(0, 10), true);
    // The first pull marks the list as loading before it returns, so the second one finds that
    // mark and stops. Together with the opening load this makes two requests, both for page 1.
    void f.cubit.onRefresh();
    void f.cubit.onRefresh();
    expect(f.asked.map((entry) => entry.page)).toEqual([1, 1]);
    expect(f.cubit.state.list).toHaveLength(10);
    await f.answer(orders(50, 2), false);
    expect(f.cubit.state.list.map((entry) => entry.id)).toEqual(['o50', 'o51']);
  });

  // Counting the stored orders would ask for page 2 with 10 or 15 of them, since floor(15 / 10) +
  // 1 is 2. A reset load has to ask for page 1 whatever is on screen.
  test.each([2, 10, 15])('with %i stored orders on screen the first load asks page 1 and writes no error line', async (stored) => {
    const log = captureLog();
    try {
      const f = await history(orders(0, stored));
      expect(f.asked.map((entry) => entry.page)).toEqual([1]);
      expect(f.cubit.state.list).toHaveLength(stored);
      await f.answer(orders(50, 10), true);
      expect(f.cubit.state.list.map((entry) => entry.id)).toEqual(orders(50, 10).map((entry) => entry.id));
      expect(log.entries.filter((entry) => entry.code === LOG_CODE.error)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that the capture does not leak into later
      // tests.
      log.restore();
    }
  });

  test('the stored page shows at once; a load that ends without an answer frees the next one', async () => {
    const f = await history(orders(0, 2));
    expect(f.cubit.state.list.map((entry) => entry.id)).toEqual(['o0', 'o1']);
    // Ends the stream with neither an answer nor a failure. If the loading mark stayed set, the
    // pull below would return early and no second request would appear.
    f.asked[0]!.stream.end();
    await nextTurn();
    expect(f.cubit.state.isLoading).toBe(false);
    void f.cubit.onRefresh();
    expect(f.asked).toHaveLength(2);
  });
});

describe('order texts', () => {
  // The size picks the decimals: "0.000123" is below 1 and gets six, "1500" keeps two zeros, and
  // "0.0000000001" rounds to zero at eight and is trimmed to "0". Text that is no number comes
  // back unchanged.
  test.each([
    ['12.50', '12.5'],
    ['0.000123', '0.000123'],
    ['1500', '1500.00'],
    ['0.0000000001', '0'],
    ['-0.5', '-0.5'],
    [null, '0'],
    ['abc', 'abc'],
    [0.5, '0.5'],
  ])('the amount %j reads %s', (value, shown) => {
    expect(formatOrderAmount(value)).toBe(shown);
  });

  // A missing amount reads as zero with two decimals, and an empty currency leaves the number
  // alone, without a trailing space.
  test.each([
    ['48.3', 'eur', '48.30 EUR'],
    [null, 'EUR', '0.00 EUR'],
    [12, '', '12.00'],
  ])('the fiat amount %j %s reads %s', (value, currency, shown) => {
    expect(formatOrderFiatAmount(value, currency)).toBe(shown);
  });

  test('a sell of 0.5 USDT on TRX for 48.3 EUR is named by its option; a fiat with networks is no option', () => {
    const tokens = [newToken({ id: 'usdt-trx-1', name: 'Tether', status: 1, createdAt: '2024-01-01T00:00:00Z', symbol: 'USDT', tokenSymbol: 'TRX' })];
    const assets = [readOnOffRampCurrency({ currency_type: 'crypto', ticker: 'USDT', name: 'Tether', networks: [{ name: 'Tron', network: 'TRX', logo_url: '/usdt.svg' }] })];
    // EUR has no networks and becomes an option with its numeric id turned into the text "1"; USD
    // lists a network and is left out.
    const fiat = [readOnOffRampCurrency({ currency_type: 'fiat', ticker: 'EUR', name: 'Euro', id: 1 }), readOnOffRampCurrency({ currency_type: 'fiat', ticker: 'USD', name: 'Dollar', networks: [{ name: 'USD', network: 'USD' }] })];
    const options = buildCurrencyOptions(fiat, getSupportedCryptoAssetsFromUserTokens(tokens, assets));
    expect(options.map((option) => [option.id, option.name, option.code, option.network])).toEqual([
      ['1', 'Euro', 'EUR', 'EUR'],
      ['usdt-trx-1', 'Tether', 'USDT', 'TRX'],
    ]);
    // A sell pays in crypto, so the USDT fields are the `from` side and the EUR fields the `to`
    // side; a buy, as in the BTC order below, has them the other way round.
    const sell = order(1, { type: 2, fromCurrency: 'USDT', fromNetwork: 'TRX', fromAmount: '0.5', toCurrency: 'EUR', toAmount: '48.3' });
    expect(orderOption(sell, options)).toMatchObject({ name: 'Tether', iconUrl: '/usdt.svg' });
    expect(orderAmounts(sell)).toEqual({ crypto: '0.5', fiat: '48.30 EUR' });
    // No option matches BTC, so one is made from the code itself and the code doubles as the name.
    expect(orderOption(order(2, { type: 1, toCurrency: 'BTC', toNetwork: 'BTC' }), options)).toMatchObject({ name: 'BTC', code: 'BTC' });
    expect(orderStatusLabel(order(3, { status: 'whatever' }).status, ZelvoWalletLocalizations.current)).toBe('-');
  });
});
