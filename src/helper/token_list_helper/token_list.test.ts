/*
 * Runs TokenList against in-memory maps in place of the database, with a list of fired events and
 * a wallet selection that a test can change. Balances and rates go in as the server would give
 * them; the tests then compare the returned tokens with the rows, lists and events left behind.
 * Some writes finish after the call has returned, so those tests wait for them before looking at
 * the maps. The number helpers, the rate lookup, the total and the sorting are checked directly,
 * without a fixture.
 */
import { describe, expect, test } from 'vitest';
import type { BusEvent } from '../../common/bus_events';
import type { CoinAddressData } from '../../data/src/database/rows';
import { LocalTokenData } from '../../data/src/database/rows';
import { StoredToken } from '../../data/src/database/stored_records';
import { newToken, TokenJson, type TokenRecord } from '../../data/src/models/token';
import type { JsonObject } from '../../utils/json_reader';
import { getUsdAmount, rateFor, shiftDecimalPoint, sortUserToken, TokenList } from './token_list';

const KEY = 'wallet-key';

function token(id: string, fields: Partial<TokenRecord> = {}): TokenRecord {
  return newToken({ id, name: id, status: 1, createdAt: '2025-01-01T00:00:00.000Z', ...fields });
}

/**
 * Each call builds its own maps and counters, so a test that needs an untouched database simply
 * makes another fixture.
 */
function fixture(rates: JsonObject[] = []) {
  const rows = new Map<string, CoinAddressData>();
  const lists = new Map<string, LocalTokenData>();
  const events: BusEvent[] = [];
  let inserts = 0;
  let selected: string | null = KEY;
  const list = new TokenList({
    database: () => ({
      getTokenDataByEncKey: (key) => Promise.resolve(lists.get(key ?? '') ?? null),
      insertTokenData: (row) => {
        // Counted apart from the map, since storing a list again under the same key would leave
        // the map's size unchanged.
        inserts += 1;
        lists.set(row.encKey ?? '', row);
        return Promise.resolve();
      },
      updateCoinAddressData: (row) => {
        // Keyed by wallet and coin, so a row written for the wrong wallet would show up under
        // another key.
        rows.set(`${row.encKey}/${row.coinId}`, row);
        return Promise.resolve(1);
      },
    }),
    storedRates: () => rates,
    bus: () => ({ fire: (event) => events.push(event) }),
    // Read at the moment of the call, so a selection changed in the middle of a test takes effect
    // on the next write.
    selectedWalletKey: () => Promise.resolve(selected),
  });
  // Puts a list straight into the map without going through insertTokenData, so seeding does not
  // raise the insert count.
  const store = (tokens: TokenRecord[]) =>
    lists.set(KEY, new LocalTokenData({ tokenList: tokens.map((t) => StoredToken.fromJson(TokenJson.write(t))), encKey: KEY }));
  // inserts is handed out as a function because a plain property would keep the 0 it had when the
  // fixture was built.
  return { list, rows, lists, events, store, inserts: () => inserts, select: (key: string | null) => (selected = key) };
}

/** Lets background row writes finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The wallet key is passed in by the caller, and the selection may have moved on by the time a
// write is due; a write then has to be dropped instead of landing in a wallet that is no longer
// selected.
describe('writes name their wallet', () => {
  const btc = token('btc', { symbol: 'BTC', isDisplayOnHome: 1, currentRate: 1 });
  test.each([
    ['a balance', (f: ReturnType<typeof fixture>) => f.list.updateTokenBalance('2', KEY, btc)],
    ['the rates', (f: ReturnType<typeof fixture>) => f.list.manageRateInToken(KEY, [{ symbol: 'BTCUSDT', price: 3 }], [btc])],
    ['a first home list', (f: ReturnType<typeof fixture>) => f.list.getActiveTokenList([btc], KEY)],
  ])('%s of a wallet that is no longer selected writes nothing, of the selected one it does', async (_, write) => {
    const f = fixture();
    f.select('another-wallet');
    await write(f);
    // Without this wait the empty maps would prove nothing, as a late write could still arrive.
    await settled();
    expect([f.rows.size, f.lists.size]).toEqual([0, 0]);
    f.select(KEY);
    await write(f);
    await settled();
    // A balance or a rate leaves one coin row and a first home list leaves one list, so the sum is
    // 1 whichever writer ran.
    expect(f.rows.size + f.lists.size).toBe(1);
  });
});

// The shift works on the digits as text, so the 27-digit case keeps digits a double would lose. A
// positive count moves the point left and a negative one right; exponent form is accepted because
// JavaScript prints numbers from 1e21 up that way. Text that is no number gives null, not 0.
describe('shiftDecimalPoint', () => {
  test.each([
    ['1500000', 6, '1.5'],
    ['1000000000000000000', 18, '1'],
    ['123456789012345678901234567', 18, '123456789.012345678901234567'],
    ['5', 8, '0.00000005'],
    ['1e+21', 18, '1000'],
    ['-25', 1, '-2.5'],
    ['12.5', -2, '1250'],
    ['abc', 6, null],
    ['', 6, null],
  ])('%s shifted by %i is %s', (text, places, expected) => {
    expect(shiftDecimalPoint(text, places)).toBe(expected);
  });
});

describe('updateTokenBalance', () => {
  // Whether a balance is divided depends on the token's chain as well as its decimals: 1500000 of
  // a TRON token with 6 decimals is 1.5, while 80 on Solana stays 80. With null decimals 6 is
  // used, so 1000000000000000000 becomes 1e12.
  test.each([
    ['USDT on TRON is already in whole units', { symbol: 'USDT', tokenSymbol: 'TRX', decimal: 6 }, '12.5', 12.5],
    ['a TRON token is divided by its decimals', { symbol: 'BTT', tokenSymbol: 'TRX', decimal: 6 }, '1500000', 1.5],
    ['TRX itself is divided by 1', { symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6 }, '20', 20],
    ['a token on Solana is in whole units', { symbol: 'USDC', tokenSymbol: 'SOL', decimal: 6 }, '80', 80],
    ['an 18-decimal contract token', { symbol: 'USDX', tokenSymbol: 'ETH', decimal: 18 }, '1000000000000000000', 1],
    ['a contract token without decimals uses 6', { symbol: 'USDX', tokenSymbol: 'ETH', decimal: null }, '1000000000000000000', 1e12],
    ['a main coin keeps the server text', { symbol: 'BTC', tokenSymbol: null, decimal: 8 }, '0.5', 0.5],
  ])('%s', async (_, fields, balance, expected) => {
    const f = fixture();
    const updated = await f.list.updateTokenBalance(balance, KEY, token('t', fields));
    expect(updated.availableBalance).toBe(expected);
  });

  test('a large 18-decimal balance (beyond exact doubles) is cut to 8 places', async () => {
    const f = fixture();
    const t = token('t', { symbol: 'USDX', tokenSymbol: 'ETH', decimal: 18, currentRate: 1 });
    const updated = await f.list.updateTokenBalance('123456789123456789123', KEY, t);
    expect(updated.availableBalance).toBe(Number("123.456789123456789123"));
    // At a rate of 1 the value shows the cut to 8 places, while the balance above keeps its
    // further digits.
    expect(updated.usdBalance).toBe(123.45678912);
  });

  test('a main coin is cut to 8 places before it is valued; stored and announced', async () => {
    const f = fixture();
    const t = token('eth', { symbol: 'ETH', decimal: 18, currentRate: 2 });
    const updated = await f.list.updateTokenBalance('0.123456789', KEY, t);
    // The cut comes before the multiplication: 0.12345678 * 2 = 0.24691356, where the uncut
    // balance would give 0.246913578. The balance itself stays uncut.
    expect([updated.availableBalance, updated.usdBalance]).toEqual([0.123456789, 0.24691356]);
    expect(f.rows.get(`${KEY}/eth`)?.tokenData?.toJson().availableBalance).toBe(0.123456789);
    expect(f.events.map((e) => e.tag)).toEqual(['updateTokenBalance']);
  });

  test('a zero balance shows zero value; an unparsable one keeps the previous balance and stores nothing', async () => {
    const f = fixture();
    const t = token('btc', { symbol: 'BTC', decimal: 8, currentRate: 50000, availableBalance: 0.5, usdBalance: 25000 });
    expect((await f.list.updateTokenBalance('0', KEY, t)).usdBalance).toBe(0);
    // A second fixture, because the zero balance may already have written a row to the first one.
    const g = fixture();
    const kept = await g.list.updateTokenBalance('n/a', KEY, t, { isCallEventBus: false });
    expect([kept.availableBalance, kept.usdBalance]).toEqual([0.5, 25000]);
    expect(g.rows.size).toBe(0);
  });
});

describe('rates', () => {
  const rates = [
    { symbol: 'BTCUSDTPERP', price: 1 },
    { symbol: 'BTCUSDT', price: 2 },
    { symbol: 'ARBUSDT', price: 3 },
  ];
  test.each([
    ['BTC', 1],
    ['eth-arb', 3],
    ['ARB_ETH', 3],
    ['btc', undefined],
  ])('%s takes the price %s', (symbol, price) => {
    // BTC gets 1 from BTCUSDTPERP although the plain pair BTCUSDT is also listed. A joined symbol
    // with ARB on either side is priced as ARB, in small letters too, but a plain lower-case btc
    // finds nothing.
    expect(rateFor(rates, { symbol })?.price).toBe(price);
  });

  test('manageRateInToken prices the list in place and writes each priced row', async () => {
    const f = fixture();
    const list = [token('btc', { symbol: 'BTC' }), token('x', { symbol: 'XYZ', currentRate: 9 })];
    const out = f.list.manageRateInToken(KEY, rates, list);
    // The same array comes back, so a caller's own list changes too. XYZ has no rate: it keeps its
    // 9 and gets no row.
    expect(out).toBe(list);
    expect([list[0]?.currentRate, list[0]?.usdPrice, list[1]?.currentRate]).toEqual([1, 1, 9]);
    // The row writes are not awaited by manageRateInToken, so they need a turn of the event loop
    // to finish.
    await settled();
    expect([...f.rows.keys()]).toEqual([`${KEY}/btc`]);
  });
});

describe('manageSubTokens', () => {
  test('matches contract addresses without letter case and divides only TRON tokens', async () => {
    const f = fixture([{ symbol: 'USDTUSDT', price: 1 }]);
    const usdt = token('usdt-eth', { symbol: 'USDT', tokenSymbol: 'ETH', decimal: 6, contractAddress: '0xabc' });
    const btt = token('btt', { symbol: 'BTT', tokenSymbol: 'TRX', decimal: 6, contractAddress: 'tbtt' });
    const unnamed = token('unnamed', { symbol: 'UNN', tokenSymbol: 'ETH', decimal: 6, contractAddress: null });
    const answer = {
      balance: 1,
      tokens: [{ contractAddress: '0xABC', amount: 7 }, { contractAddress: 'TBTT', amount: '2500000' }, 'x', { amount: 9 }, { contractAddress: '', amount: 9 }],
    };
    // The amount 7 for the ETH token is taken as it stands, while 2500000 for the TRON token is
    // divided by 10^6 to 2.5. The result is the last token updated.
    const last = await f.list.manageSubTokens(answer, KEY, [usdt, btt, unnamed]);
    expect(last?.id).toBe('btt');
    // Elements without a contract address are skipped, never given to the token that has none.
    expect(f.rows.has(`${KEY}/unnamed`)).toBe(false);
    expect(last?.availableBalance).toBe(2.5);
    // The stored rate for USDT is 1, so an amount of 7 is worth 7.
    expect(TokenJson.read(f.rows.get(`${KEY}/usdt-eth`)?.tokenData?.toJson()).usdBalance).toBe(7);
    // An answer without a token list updates nothing and gives null.
    expect(await f.list.manageSubTokens({ balance: 1 }, KEY, [usdt])).toBeNull();
  });
});

describe('getActiveTokenList', () => {
  // b is not a home token: it stays out of a first list but is kept when a stored list already
  // names it.
  const platform = [token('a', { isDisplayOnHome: 1 }), token('b'), token('c', { isDisplayOnHome: 1, symbol: 'NEW' })];

  test('a wallet without a list gets the home tokens, stored', async () => {
    const f = fixture();
    const list = await f.list.getActiveTokenList(platform, KEY);
    expect(list.map((t) => t.id)).toEqual(['a', 'c']);
    expect(f.lists.get(KEY)?.tokenList?.map((t) => t.id)).toEqual(['a', 'c']);
  });

  test('a stored list keeps its order, takes the fresh tokens, drops unknown ones, writes nothing', async () => {
    const f = fixture();
    f.store([token('c', { symbol: 'OLD' }), token('gone'), token('b')]);
    const list = await f.list.getActiveTokenList(platform, KEY);
    // The stored order c, b wins over the platform order, and c carries the fresh symbol NEW in
    // place of the stored OLD.
    expect(list.map((t) => [t.id, t.symbol])).toEqual([
      ['c', 'NEW'],
      ['b', null],
    ]);
    expect(f.inserts()).toBe(0);
  });
});

describe('totals and order', () => {
  test('getUsdAmount cuts per token before adding', () => {
    // Each value is cut to 0.10 first, giving 0.2; adding before cutting would give 0.214 and so
    // 0.21.
    expect(getUsdAmount([{ usdBalance: 0.105 }, { usdBalance: 0.109 }])).toBe(0.2);
  });

  test.each([
    ['by name without balances, letter case ignored', [token('Ethereum'), token('bitcoin')], ['bitcoin', 'Ethereum']],
    ['by balance while no value', [token('a', { availableBalance: 1 }), token('b', { availableBalance: 5 })], ['b', 'a']],
    ['by value', [token('a', { availableBalance: 9, usdBalance: 1 }), token('b', { availableBalance: 1, usdBalance: 5 })], ['b', 'a']],
  ])('sortUserToken %s', (_, list, order) => {
    // Value outranks balance: in the last case a holds 9 against 1, yet b comes first because it
    // is worth 5 against 1.
    expect(sortUserToken(list).map((t) => t.id)).toEqual(order);
  });
});
