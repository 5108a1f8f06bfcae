/*
 * Drives the swap cubit through token choice, quoting, amount conversion, validation, side
 * exchange and ordering, with its services replaced by recording fakes. Requests land in a fake
 * repository, which either holds them until the test answers or answers at once through its auto
 * function; holding them is how late answers and overlapping slides are staged. The usual path is
 * fixture, a from token, a to token, then onSwap, and the assertions read the cubit's state, the
 * recorded requests, the error messages and the payments handed over. Payments stay open until a
 * test calls their onFinished.
 */
import { Observable, type Subscriber } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { testEnvironment, nextTurn } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { MaintenanceModelJson } from '../../../../data/src/models/maintenance_model';
import type { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { SwapCoinResponse, SwapResponse } from '../../../../data/src/models/swap_models';
import { TokenJson, type TokenRecord } from '../../../../data/src/models/token';
import type { SendTransactionOptions } from '../../../../utils/send_transaction/send_transaction_helper';
import { SwapCubit, type ExchangeAnimation, type SwapRepository, type SwapServices } from './swap_cubit';
import { initialSwapState } from './swap_state';

/**
 * Builds the record through the JSON reader, so fields left out get whatever the reader gives
 * them. The overrides are spread last and win over the defaults.
 */
function token(id: string, fields: Record<string, unknown> = {}): TokenRecord {
  return TokenJson.read({ id, name: `${id} coin`, status: 1, createdAt: '2025-01-01T00:00:00.000Z', symbol: id.toUpperCase(), ...fields });
}

/**
 * The balance of 2 is what the validation cases lean on: 1.5 is covered, 3 is not.
 */
const ETH = token('eth-1', { name: 'Ethereum', symbol: 'ETH', changellyAsset: 'eth', decimal: 18, availableBalance: 2, address: '0xmine' });
const BTC = token('btc-1', { name: 'Bitcoin', symbol: 'BTC', changellyAsset: 'btc', decimal: 8, availableBalance: 0.05, address: 'bc1mine' });
const USDT = token('usdt', { name: 'Tether', symbol: 'USDT', changellyAsset: 'usdt20', decimal: 6, availableBalance: 100, address: '0xmineusdt' });
/**
 * Its id differs from the token above in letter case alone, which lets the mapping test show that
 * ids are compared exactly.
 */
const USDT_UPPER = token('USDT', { name: 'Tether upper', symbol: 'USDT', changellyAsset: 'usdtx', decimal: 6, availableBalance: 1 });
/**
 * The asset code is upper case while the pairs answers say "trx", so finding this token needs a
 * comparison that ignores case.
 */
const TRX = token('trx-1', { name: 'TRON', symbol: 'TRX', changellyAsset: 'TRX', decimal: 6, availableBalance: 0 });
/**
 * Has no changellyAsset at all, and the doge token below has an empty one; both must be missing
 * from the swap lists.
 */
const BNB = token('bnb-1', { name: 'BNB', symbol: 'BNB', decimal: 18, availableBalance: 3 });
const EMPTY_ASSET = token('doge-1', { changellyAsset: '' });

/**
 * The default limits are 0.01 to 10 on the pay side and 0.0005 to 0.5 on the receive side, and the
 * validation messages quote them. A test overrides the fields it cares about.
 */
function quote(fields: Partial<SwapResponse> = {}): SwapResponse {
  return {
    from: 'eth',
    to: 'btc',
    networkFee: '0.001',
    amountFrom: '1',
    amountTo: '0.05',
    max: '10',
    maxFrom: '10',
    maxTo: '0.5',
    min: '0.01',
    minFrom: '0.01',
    minTo: '0.0005',
    visibleAmount: '0.05',
    rate: '0.05',
    fee: '0',
    ...fields,
  };
}

/**
 * The defaults describe ETH paid in and BTC sent to the BTC token's own address. The cubit
 * compares an order with its request, so a test with another amount has to override
 * amountExpectedFrom as well.
 */
function order(fields: Partial<SwapCoinResponse> = {}): SwapCoinResponse {
  return {
    id: 'order-1',
    trackUrl: 'https://track.example/order-1',
    type: 'float',
    status: 'new',
    currencyFrom: 'eth',
    currencyTo: 'btc',
    payinAddress: '0xpayin',
    amountExpectedFrom: '1',
    payoutAddress: 'bc1mine',
    amountExpectedTo: '0.049',
    networkFee: '0.0002',
    createdAt: 1700000000,
    ...fields,
  };
}

/**
 * One recorded request, together with the two ways a test can settle it.
 */
interface Call {
  readonly path: string;
  readonly body: Record<string, string>;
  answer(data: unknown): void;
  fail(message: string): void;
}

/** A repository whose requests wait for the test unless `auto` answers them at once. */
class FakeSwapRepository implements SwapRepository {
  readonly calls: Call[] = [];
  /**
   * Read at the moment of each request, so a test can let the early requests through and then set
   * it to null to hold a later one.
   */
  auto: ((path: string, body: Record<string, string>) => unknown) | null = null;

  private stream<T>(path: string, body: Record<string, string>): ReturnType<typeof answerStream<T>> {
    // Names the helper's stream type so that the event type can be inferred from it below, which
    // keeps the fake in step with answerStream without repeating that type.
    type Events = ReturnType<typeof answerStream<T>>;
    // The work sits inside the Observable, so a request is recorded on subscription, not when the
    // repository method is called. A second subscription would record a second request.
    return new Observable((subscriber: Subscriber<Events extends Observable<infer E> ? E : never>) => {
      const call: Call = {
        path,
        body,
        answer: (data) => void answerStream(data as T).subscribe(subscriber),
        fail: (message) => void failureStream<T>(message).subscribe(subscriber),
      };
      // Recorded before the automatic answer: that answer may set off further requests while it is
      // being delivered, and they must come later in the list.
      this.calls.push(call);
      if (this.auto !== null) call.answer(this.auto(path, body));
    });
  }

  getPairs(tokenId: string) {
    return this.stream<unknown>('user/getPairs', { tokenId });
  }
  swapCurrency(from: string, to: string) {
    return this.stream<SwapResponse[]>('user/changeAmount', { from, to });
  }
  sendCurrencyToSwap(body: { address: string; amountFrom: string; from: string; to: string }) {
    // The body is rebuilt in a fixed key order because paths() turns it into JSON text and the
    // order test compares that text exactly.
    return this.stream<SwapCoinResponse>('user/swapCoin', { from: body.from, to: body.to, address: body.address, amountFrom: body.amountFrom });
  }

  paths(): string[] {
    return this.calls.map((call) => `${call.path} ${JSON.stringify(call.body)}`);
  }
}

/**
 * The from value is a filler; the tests vary the to codes and expect the to list to follow them.
 */
const pairs = (...to: string[]) => ({ result: to.map((entry) => ({ from: 'x', to: entry })) });

interface Fixture {
  cubit: SwapCubit;
  repo: FakeSwapRepository;
  errors: string[];
  pickers: Parameters<SwapServices['openPicker']>[0][];
  payments: { request: ConfirmTransactionData; options: SendTransactionOptions }[];
  connected: { value: boolean };
}

// The expected messages are English texts, so the localizations have to be loaded before the first
// cubit produces one.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

let open: SwapCubit[] = [];
afterEach(() => {
  for (const cubit of open) void cubit.close();
  open = [];
});

/**
 * Creates a cubit over fakes and returns once its token list has settled, so tests can choose
 * coins straight away. The auto function is set before the cubit exists, which lets it cover
 * requests made from the very start.
 */
async function fixture(options: { tokens?: TokenRecord[]; maintenance?: unknown; auto?: FakeSwapRepository['auto'] } = {}): Promise<Fixture> {
  const { environment } = testEnvironment();
  const repo = new FakeSwapRepository();
  repo.auto = options.auto ?? null;
  const errors: string[] = [];
  const pickers: Fixture['pickers'] = [];
  const payments: Fixture['payments'] = [];
  // An object rather than a plain boolean, so a test can go offline after the cubit was created;
  // the service reads the value on each call.
  const connected = { value: true };
  const model = options.maintenance === undefined ? null : MaintenanceModelJson.read(options.maintenance);
  const services: SwapServices = {
    home: () => repo,
    tokens: () => Promise.resolve(options.tokens ?? [ETH, BNB, BTC, USDT, TRX, EMPTY_ASSET]),
    pref: { maintenanceData: model, locale: null },
    userId: () => 'user-7',
    isConnected: () => connected.value,
    showError: (message, title) => errors.push(`${title}: ${message}`),
    openPicker: (request) => pickers.push(request),
    // getTokenData resolves at once, yet that does not end the payment for the cubit; the test
    // ends it through onFinished in the recorded options.
    payment: (paymentOptions) => ({
      getTokenData: (request: ConfirmTransactionData) => {
        payments.push({ request, options: paymentOptions });
        return Promise.resolve();
      },
    }),
  };
  const cubit = new SwapCubit(environment, initialSwapState(), services);
  open.push(cubit);
  await nextTurn();
  await cubit.tokensLoaded;
  return { cubit, repo, errors, pickers, payments, connected };
}

/** A router for `auto`: pairs by from id, one quote per pair, one order. */
function autoServer(rate = '0.05', pairsOf: Record<string, string[]> = { 'eth-1': ['btc', 'trx'], 'btc-1': ['eth'], usdt: ['btc'], USDT: ['btc'] }) {
  // Token ids without an entry get an empty pairs list. The order echoes the requested amount and
  // address, so those two pass the cubit's comparison with its request.
  return (path: string, body: Record<string, string>): unknown => {
    if (path === 'user/getPairs') return pairs(...(pairsOf[body.tokenId ?? ''] ?? []));
    if (path === 'user/changeAmount') return [quote({ rate })];
    return order({ amountExpectedFrom: body.amountFrom, payoutAddress: body.address });
  };
}

/** ETH chosen to pay and BTC to receive, with a quote at `rate`. */
async function bothChosen(rate = '0.05', extra: Parameters<typeof fixture>[0] = {}): Promise<Fixture> {
  // The extra options are spread last, so an auto given there replaces the standard server. With
  // an automatic server the answers arrive during the calls, so nothing is awaited between the two
  // choices.
  const f = await fixture({ auto: autoServer(rate), ...extra });
  f.cubit.onChangeFromCoin('eth-1');
  f.cubit.onChangeToCoin('btc-1');
  return f;
}

/**
 * Stands in for the button's rotation and logs each turn. Completion flips with every turn, which
 * is what makes a second exchange run in reverse.
 */
const animation = (): ExchangeAnimation & { turns: string[] } => {
  const turns: string[] = [];
  let completed = false;
  return {
    turns,
    // A getter, so the cubit sees the current value after each turn and not the one from creation.
    get isCompleted() {
      return completed;
    },
    forward() {
      turns.push('forward');
      completed = true;
    },
    reverse() {
      turns.push('reverse');
      completed = false;
    },
  };
};

describe('SwapCubit', () => {
  // Of the six wallet tokens, BNB without an asset code and doge with an empty one drop out, and
  // the other four keep their order.
  it('offers only the swappable tokens, in the wallet order, with nothing chosen', async () => {
    const { cubit } = await fixture();
    expect(cubit.state.fromCoinList.list.map((t) => t.id)).toEqual(['eth-1', 'btc-1', 'usdt', 'trx-1']);
    expect(cubit.state.mainCoinList.list.map((t) => t.id)).toEqual(['eth-1', 'btc-1', 'usdt', 'trx-1']);
    expect(cubit.state.fromCoinList.selected).toBeNull();
  });

  it('builds the to list in the pairs answer order, matching asset codes ignoring case and skipping unknown ones', async () => {
    const { cubit, repo } = await fixture();
    cubit.onChangeFromCoin('eth-1');
    expect(cubit.state.fromBalance).toBe('2.0');
    expect(cubit.state.fromDecimal).toBe(18);
    // The codes trx and BTC match despite their case, XMR matches no wallet token and is skipped,
    // and the second btc gives a second btc-1 entry, since repeats are kept.
    repo.calls[0]!.answer(pairs('trx', 'XMR', 'BTC', 'usdt20', 'btc'));
    expect(cubit.state.toCoinList.list.map((t) => t.id)).toEqual(['trx-1', 'btc-1', 'usdt', 'btc-1']);
    expect(cubit.state.isToListEmpty).toBe(false);
    // An ordinary from choice clears the to side: no quote is asked.
    expect(repo.calls.map((call) => call.path)).toEqual(['user/getPairs']);
  });

  it('a pairs answer matching no wallet token sets the no-pair flag and names the from token', async () => {
    const { cubit, repo } = await fixture();
    cubit.onChangeFromCoin('btc-1');
    repo.calls[0]!.answer(pairs('xmr'));
    // A well-formed answer without a match raises the flag, in contrast to the malformed answers
    // of the next test, which leave it alone.
    expect(cubit.state.isToListEmpty).toBe(true);
    expect(cubit.getFromCurrencyName()).toBe('Bitcoin (BTC)');
  });

  it.each([
    ['no result', {}],
    ['an element without a text "to"', { result: [{ to: 5 }] }],
  ])('a pairs answer with %s changes nothing', async (_label, body) => {
    const { cubit, repo } = await fixture();
    cubit.onChangeFromCoin('eth-1');
    const before = cubit.state.toCoinList;
    repo.calls[0]!.answer(body);
    // toBe compares identity: the list object must be the very same one, not an equal copy emitted
    // again.
    expect(cubit.state.toCoinList).toBe(before);
    expect(cubit.state.isToListEmpty).toBe(false);
  });

  it.each([
    ['usdt', { pairs: 'usdt', quote: 'usdt20', order: 'usdt' }],
    ['USDT', { pairs: 'USDT', quote: 'USDT', order: 'USDT' }],
    ['eth-1', { pairs: 'eth-1', quote: 'eth-1', order: 'eth-1' }],
  ])('the from id %s is mapped in the quote request alone', async (id, expected) => {
    const f = await fixture({ tokens: [ETH, BTC, USDT, USDT_UPPER], auto: autoServer() });
    f.cubit.onChangeFromCoin(id);
    f.cubit.onChangeToCoin('btc-1');
    f.cubit.state.fromAmountController.text = '0.02';
    await f.cubit.onSwap();
    // Keyed by path, which is enough because each path is requested once in this flow. The request
    // bodies alone are checked: the canned order names eth whatever the from token is.
    const bodies = Object.fromEntries(f.repo.calls.map((call) => [call.path, call.body]));
    expect(bodies['user/getPairs']).toEqual({ tokenId: expected.pairs });
    expect(bodies['user/changeAmount']).toEqual({ from: expected.quote, to: 'btc-1' });
    expect(bodies['user/swapCoin']?.from).toBe(expected.order);
  });

  it('choosing the from token as the to token changes nothing', async () => {
    const f = await bothChosen();
    const before = f.cubit.state;
    const requests = f.repo.calls.length;
    f.cubit.onChangeToCoin('eth-1');
    // Identity again: the refused choice must not emit even an equal state, and the next check
    // shows that it sends no request.
    expect(f.cubit.state).toBe(before);
    expect(f.repo.calls).toHaveLength(requests);
  });

  it('choosing the to token drops it (by id) from the from list and fetches one quote', async () => {
    const f = await bothChosen();
    // The chosen to token leaves the from list, so the same coin cannot be picked on both sides,
    // while the remaining entries keep their order.
    expect(f.cubit.state.fromCoinList.list.map((t) => t.id)).toEqual(['eth-1', 'usdt', 'trx-1']);
    expect(f.cubit.state.swapResp).toHaveLength(1);
    expect(f.cubit.state.toBalance).toBe('0.05');
  });

  describe('conversion', () => {
    // Pay to receive multiplies by the rate, 1.5 x 2 = 3.0, and receive to pay divides, 1 / 3 =
    // 0.33333333. Rounding would turn 0.123456789 into 0.12345679, so the expected 0.12345678
    // proves the cut. A rate of 0 gives 0.00 instead of a division by zero.
    it.each([
      ['rate 2, 1.5 to pay', '2', 'pay', '1.5', '3.0'],
      ['an empty pay field', '2', 'pay', '', '0.00'],
      ['cut, not rounded, to 8 digits', '0.123456789', 'pay', '1', '0.12345678'],
      ['receive to pay with the from decimals capped at 8', '3', 'receive', '1', '0.33333333'],
      ['a rate of 0 computing pay', '0', 'receive', '1', '0.00'],
    ])('%s', async (_label, rate, side, typed, written) => {
      const f = await bothChosen(rate);
      const { fromAmountController, toAmountController } = f.cubit.state;
      if (side === 'pay') {
        fromAmountController.text = typed;
        f.cubit.fromCurrencyOrToCurrency();
        expect(toAmountController.text).toBe(written);
      } else {
        toAmountController.text = typed;
        f.cubit.toCurrencyOrFromCurrency();
        expect(fromAmountController.text).toBe(written);
      }
    });

    // USDT has 6 decimals, fewer than the cap of 8, so 1 / 3 stops at 0.333333.
    it('cuts a computed pay amount to the from token decimals', async () => {
      const f = await fixture({ tokens: [USDT, BTC], auto: autoServer('3') });
      f.cubit.onChangeFromCoin('usdt');
      f.cubit.onChangeToCoin('btc-1');
      f.cubit.state.toAmountController.text = '1';
      f.cubit.toCurrencyOrFromCurrency();
      expect(f.cubit.state.fromAmountController.text).toBe('0.333333');
    });

    it('does nothing without a quote and writes into the other field only', async () => {
      const f = await fixture();
      f.cubit.onChangeFromCoin('eth-1');
      f.cubit.state.fromAmountController.text = '1';
      // The pairs request is still unanswered and no to token is chosen, so there is no rate; the
      // call returns 0 and leaves the receive field empty.
      expect(f.cubit.fromCurrencyOrToCurrency()).toBe(0);
      expect(f.cubit.state.toAmountController.text).toBe('');
    });
  });

  describe('Half and Max', () => {
    // Rate 2: a written Pay amount is converted into the Receive field; an unchanged one is not.
    it.each([
      ['Half of 0.00 does nothing', 'half', '0.00', '', '', 'untouched'],
      ['Half of 1.0', 'half', '1.0', '', '0.5', '1.0'],
      ['Half again with the field at that value', 'half', '0.05', '0.025', '0.025', 'untouched'],
      ['Max of 2.0', 'max', '2.0', '', '2.0', '4.0'],
      ['Max again with the field at that value', 'max', '2.0', '2', '2', 'untouched'],
      ['Max of 0.00 does nothing', 'max', '0.00', '', '', 'untouched'],
    ])('%s', async (_label, button, balance, before, pay, receive) => {
      const f = await bothChosen('2');
      const { fromAmountController, toAmountController } = f.cubit.state;
      fromAmountController.text = before;
      // A marker no conversion could produce: if it survives, the receive field was not written.
      // Half of 1.0 puts 0.5 in the pay field and 0.5 x 2 = 1.0 here. Max of 2.0 over a typed 2
      // counts as unchanged, so the amounts are compared by value and not as text.
      toAmountController.text = 'untouched';
      if (button === 'half') f.cubit.onHalfBalance(balance);
      else f.cubit.onFullBalance(balance);
      expect([fromAmountController.text, toAmountController.text]).toEqual([pay, receive]);
    });

    it('Half cuts to the from decimals', async () => {
      const f = await fixture({ tokens: [USDT, BTC], auto: autoServer() });
      f.cubit.onChangeFromCoin('usdt');
      f.cubit.onChangeToCoin('btc-1');
      // Half of 0.000003 is 0.0000015; cut to 6 decimals that is 0.000001, where rounding would
      // give 0.000002.
      f.cubit.onHalfBalance('0.000003');
      expect(f.cubit.state.fromAmountController.text).toBe('0.000001');
    });
  });

  describe('validation', () => {
    // Limits and number checks depend on a quote, so before one arrives even an empty field or
    // letters pass.
    it('accepts any text without a quote', async () => {
      const f = await fixture();
      expect(f.cubit.validatePayAmount('')).toBeUndefined();
      expect(f.cubit.validateReceiveAmount('abc')).toBeUndefined();
    });

    // Each row trips one rule: 0.123456789 has nine decimals, 3 is above the balance of 2 though
    // below the quote's maximum of 10, and 0.001 is under the minimum of 0.01. The value 1.5 meets
    // them all.
    it.each([
      ['', 'Please enter your amount!'],
      ['1.', 'Enter a valid number'],
      ['-1', 'Enter a valid number'],
      ['0.123456789', 'Maximum 8 decimal places allowed.'],
      ['0', 'Amount should be greater than 0!'],
      ['0.000', 'Amount should be greater than 0!'],
      ['3', "You don't have enough coin balance"],
      ['0.001', 'Amount should be more than minimum amount 0.01'],
      ['1.5', undefined],
    ])('the pay field with a quote: %j', async (value, message) => {
      const f = await bothChosen();
      expect(f.cubit.validatePayAmount(value)).toBe(message);
    });

    // The value 0.4 is far above the BTC balance of 0.05 and still passes, because that side is
    // received and not spent.
    it.each([
      ['0.6', 'Amount should be less than maximum amount 0.5'],
      ['0.0001', 'Amount should be more than minimum amount 0.0005'],
      // The receive side is not held against the balance.
      ['0.4', undefined],
    ])('the receive field with a quote: %j', async (value, message) => {
      const f = await bothChosen();
      expect(f.cubit.validateReceiveAmount(value)).toBe(message);
    });

    it('checks the maximum after the balance, and a limit that is no number counts as 0', async () => {
      // Changes the quote alone and hands the other paths to the standard server. The balance of 2
      // covers 1.5, so the lowered maximum of 1 is what rejects it, and the unreadable minimum
      // lets 0.5 through.
      const f = await fixture({ auto: (path, body) => (path === 'user/changeAmount' ? [quote({ maxFrom: '1', minFrom: 'n/a' })] : autoServer()(path, body)) });
      f.cubit.onChangeFromCoin('eth-1');
      f.cubit.onChangeToCoin('btc-1');
      expect(f.cubit.validatePayAmount('1.5')).toBe('Amount should be less than maximum amount 1.0');
      expect(f.cubit.validatePayAmount('0.5')).toBeUndefined();
    });

  });

  describe('answers for an earlier selection', () => {
    it('a late pairs answer for the previous from token is dropped', async () => {
      const { cubit, repo } = await fixture();
      cubit.onChangeFromCoin('eth-1');
      cubit.onChangeFromCoin('btc-1');
      // Request 0 belongs to ETH, which is no longer chosen. Its answer must not fill the list, or
      // the user would see ETH's partners under BTC; request 1 still applies afterwards.
      repo.calls[0]!.answer(pairs('btc', 'trx'));
      expect(cubit.state.toCoinList.list).toEqual([]);
      repo.calls[1]!.answer(pairs('eth'));
      expect(cubit.state.toCoinList.list.map((t) => t.id)).toEqual(['eth-1']);
    });

    it('a late quote for the previous to token is dropped', async () => {
      const { cubit, repo } = await fixture();
      cubit.onChangeFromCoin('eth-1');
      repo.calls[0]!.answer(pairs('btc', 'trx'));
      cubit.onChangeToCoin('btc-1');
      cubit.onChangeToCoin('trx-1');
      // Request 0 was the pairs call, so 1 is the quote for BTC and 2 the one for TRX. Accepting
      // request 1 now would price TRX at BTC's rate.
      repo.calls[1]!.answer([quote({ rate: '1' })]);
      expect(cubit.state.swapResp).toEqual([]);
      repo.calls[2]!.answer([quote({ rate: '9' })]);
      expect(cubit.state.swapResp[0]?.rate).toBe('9');
    });
  });

  describe('exchange', () => {
    it('without a connection shows the message and does not turn', async () => {
      const f = await bothChosen();
      // Switched off after both coins were chosen, so the connection is the single reason left to
      // refuse.
      f.connected.value = false;
      const turn = animation();
      f.cubit.onTapExchange(turn);
      expect(f.errors).toEqual(['Oops!: Unable to connect to network! Please check your network connection and try again']);
      // The button must not turn when the sides stay where they are.
      expect(turn.turns).toEqual([]);
    });

    it('without both sides asks for a coin', async () => {
      const f = await fixture();
      // The fixture is online by default, so the tap gets past the connection check and stops at
      // the missing coins.
      f.cubit.onTapExchange(animation());
      expect(f.errors).toEqual(['Oops!: Please select a coin']);
    });

    it('swaps the sides: pairs of the old to token, then a quote the other way; turns alternate', async () => {
      const f = await bothChosen();
      const turn = animation();
      const before = f.repo.calls.length;
      f.cubit.onTapExchange(turn);
      // The new from token's pairs are asked for first and the quote in the new direction second;
      // slicing off the earlier requests leaves just what this tap sent.
      expect(f.repo.paths().slice(before)).toEqual(['user/getPairs {"tokenId":"btc-1"}', 'user/changeAmount {"from":"btc-1","to":"eth-1"}']);
      expect(f.cubit.state.fromCoinList.selected).toBe('btc-1');
      expect(f.cubit.state.toCoinList.selected).toBe('eth-1');
      expect(f.cubit.getSelectedFromToken()?.id).toBe('btc-1');
      expect(f.cubit.getSelectedToToken()?.id).toBe('eth-1');
      // A second tap brings back the original sides, and since the animation is now completed it
      // runs in reverse.
      f.cubit.onTapExchange(turn);
      expect(f.cubit.state.fromCoinList.selected).toBe('eth-1');
      expect(f.cubit.state.toCoinList.selected).toBe('btc-1');
      expect(turn.turns).toEqual(['forward', 'reverse']);
    });
  });

  describe('the order', () => {
    it('places the order with the cleaned amount and pays its pay-in address as a type-2 transfer', async () => {
      const f = await bothChosen();
      // Spaces, leading zeros and trailing zeros are all removed, giving 1.5. The cleaned text
      // goes into the request and also back into the field, so the user sees the amount that was
      // sent.
      f.cubit.state.fromAmountController.text = ' 001.500 ';
      await f.cubit.onSwap();
      expect(f.repo.paths().at(-1)).toBe('user/swapCoin {"from":"eth-1","to":"btc-1","address":"bc1mine","amountFrom":"1.5"}');
      expect(f.cubit.state.fromAmountController.text).toBe('1.5');
      expect(f.cubit.state.swapCoinResp?.payinAddress).toBe('0xpayin');
      expect(f.payments).toHaveLength(1);
      // The money goes to the order's pay-in address, not to the user's own payout address. The
      // swap fee is the order's 0.0002, not the quote's network fee of 0.001, and the receivable
      // amount is the order's 0.049 as well.
      expect(f.payments[0]!.request).toMatchObject({
        userId: 'user-7',
        currencyName: 'Ethereum',
        toCurrencyName: 'Bitcoin',
        currencyCode: 'ETH',
        // No display symbols: the sheet's amount rows fall back to the codes.
        displayCurrencyCode: null,
        toCurrencyCode: 'BTC',
        toDisplayCurrencyCode: null,
        tokenId: 'eth-1',
        receiverAddress: '0xpayin',
        amount: '1.5',
        totalReceivableAmount: '0.049',
        feesAmount: '0',
        swapFeeAmount: '0.0002',
        swapFeeCode: 'BTC',
        transactionType: 2,
      });
    });

    it('one slide, one order: slides while the order or its payment runs do nothing', async () => {
      const f = await bothChosen();
      // From here requests wait, so the first order is still pending when the second slide
      // arrives.
      f.repo.auto = null;
      f.cubit.state.fromAmountController.text = '1';
      const first = f.cubit.onSwap();
      await f.cubit.onSwap();
      // A function, so each check counts the requests made up to that point.
      const orders = () => f.repo.calls.filter((call) => call.path === 'user/swapCoin');
      expect(orders()).toHaveLength(1);
      orders()[0]!.answer(order());
      await first;
      // The order has been answered, but its payment is still open, and that alone must keep a
      // further slide from ordering.
      await f.cubit.onSwap();
      expect(orders()).toHaveLength(1);
      // The payment ended (cancelled, say): the next slide places a new order.
      f.payments[0]!.options.onFinished?.();
      // The server answers again, so the next slide's order can complete; otherwise awaiting it
      // would hang.
      f.repo.auto = autoServer();
      await f.cubit.onSwap();
      expect(orders()).toHaveLength(2);
    });

    // Each row spoils a single field of an otherwise matching order, so every comparison is shown
    // to block the payment by itself.
    it.each<[string, Partial<SwapCoinResponse>]>([
      ['another payout address', { payoutAddress: 'bc1qsomeoneelse' }],
      ['another amount', { amountExpectedFrom: '10' }],
      ['another from currency (or network)', { currencyFrom: 'usdt20' }],
      ['another to currency', { currencyTo: 'ltc' }],
    ])('an order with %s pays nothing, says so and frees the slide', async (_name, changed) => {
      const f = await bothChosen();
      // The changed field is spread after the echoed amount and address, so it wins over them.
      f.repo.auto = (path, body) => (path === 'user/swapCoin' ? order({ amountExpectedFrom: body.amountFrom, payoutAddress: body.address, ...changed }) : autoServer()(path, body));
      f.cubit.state.fromAmountController.text = '1.5';
      await f.cubit.onSwap();
      expect(f.payments).toEqual([]);
      expect(f.errors).toEqual(['Oops!: The order from the exchange does not match your request, so nothing was paid. Please try again.']);
      // The refusal has to release the guard too, or the user could not slide again without
      // starting over.
      expect(f.cubit.isOrdering).toBe(false);
    });

    it('an order that matches (the amount written otherwise, the address checked) is paid and hands its payout address to the sheet', async () => {
      const f = await bothChosen();
      // 1.50 against 1.5 and ETH against eth are the same order written differently: amounts are
      // compared by value and currency codes without regard to case.
      f.repo.auto = (path, body) => (path === 'user/swapCoin' ? order({ amountExpectedFrom: '1.50', payoutAddress: body.address, currencyFrom: 'ETH' }) : autoServer()(path, body));
      f.cubit.state.fromAmountController.text = '1.5';
      await f.cubit.onSwap();
      expect(f.payments).toHaveLength(1);
      expect(f.payments[0]!.options.payoutAddress).toBe('bc1mine');
    });

    it('a failed order pays nothing and frees the slide', async () => {
      const f = await bothChosen();
      f.repo.auto = null;
      f.cubit.state.fromAmountController.text = '1';
      const first = f.cubit.onSwap();
      // The last recorded request is the order itself, which was held back because auto is off.
      f.repo.calls.at(-1)!.fail('Pair is not available');
      await first;
      expect(f.payments).toHaveLength(0);
      f.repo.auto = autoServer();
      await f.cubit.onSwap();
      // Exactly one payment, from the second slide: the failed order added none, and the guard was
      // free again.
      expect(f.payments).toHaveLength(1);
    });

    it('without a quote the slide asks for the quote again and places no order', async () => {
      const f = await fixture({ auto: (path, body) => (path === 'user/changeAmount' ? undefined : autoServer()(path, body)) });
      f.repo.auto = autoServer();
      f.cubit.onChangeFromCoin('eth-1');
      // Switched off after the pairs have arrived, so the quote request stays open and can be
      // failed by hand.
      f.repo.auto = null;
      f.cubit.onChangeToCoin('btc-1');
      f.repo.calls.at(-1)!.fail('Rate unavailable');
      expect(f.cubit.state.swapResp).toEqual([]);
      await f.cubit.onSwap();
      // The third request is the slide asking for a new quote. It stays unanswered, and no order
      // path appears in the list.
      expect(f.repo.calls.map((call) => call.path)).toEqual(['user/getPairs', 'user/changeAmount', 'user/changeAmount']);
    });

    it.each([[''], ['0'], ['0.000']])('never sends the amount %j', async (typed) => {
      const f = await bothChosen();
      // This form accepts anything, so it is onSwap itself that must refuse an empty or zero
      // amount.
      f.cubit.state.formKey.register({ validate: () => true });
      f.cubit.state.fromAmountController.text = typed;
      await f.cubit.onSwap();
      expect(f.repo.calls.some((call) => call.path === 'user/swapCoin')).toBe(false);
    });

    it('an invalid form places no order', async () => {
      const f = await bothChosen();
      // The amount of 1 would be fine here, which leaves the form's refusal as the only thing
      // stopping the order.
      f.cubit.state.formKey.register({ validate: () => false });
      f.cubit.state.fromAmountController.text = '1';
      await f.cubit.onSwap();
      expect(f.repo.calls.some((call) => call.path === 'user/swapCoin')).toBe(false);
    });
  });

  describe('maintenance', () => {
    // Builds a configuration with a single Swap entry; without texts the cubit has to supply its
    // own title and message.
    const model = (on: boolean, texts: object = {}) => ({ maintenanceMode: [{ mainModuleName: 'Swap', isMainModuleUnderMaintenance: on, ...texts }] });

    it('under the Swap switch loads nothing and shows the fallback texts', async () => {
      const { cubit } = await fixture({ maintenance: model(true) });
      expect(cubit.state.isMainModuleUnderMaintenance).toBe(true);
      expect(cubit.state.maintenanceTitle).toBe('Swap Under Maintenance');
      // The token service would return six tokens, so an empty list shows that they were not
      // loaded into the state.
      expect(cubit.state.mainCoinList.list).toEqual([]);
    });

    it('takes the server texts in the language and stays open when the switch is off', async () => {
      const on = await fixture({ maintenance: model(true, { title: { en: 'Back soon' }, message: { en: 'Upgrading' } }) });
      // Title and message arrive as maps by language, and the English entries replace the fallback
      // texts.
      expect([on.cubit.state.maintenanceTitle, on.cubit.state.maintenanceMessage]).toEqual(['Back soon', 'Upgrading']);
      const off = await fixture({ maintenance: model(false) });
      expect(off.cubit.state.isMainModuleUnderMaintenance).toBe(false);
      // With the switch off, the same kind of entry must not keep the wallet tokens from loading.
      expect(off.cubit.state.mainCoinList.list).not.toEqual([]);
    });
  });
});
