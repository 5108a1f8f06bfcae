/*
 * Runs the token picker's cubit against in-memory services and checks what it lists, which tokens
 * may pay, where a tap leads and how it reacts to card events. The picker helper builds a fresh
 * bus, recording services and a cubit, then waits for the first list load, so each test starts
 * from a loaded state. Tests then tap, call a balance check or fire a bus event, and read the
 * outcome from the cubit's state or the fixture's recorded calls. The three shared tokens have
 * balances and prices chosen so that sort order, currency rate and equality at the limit each
 * change a result.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { ReceiveViewArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { CardTypeListJson } from '../../../../data/src/models/card_models';
import { OfferJson, VirtualCardJson } from '../../../../data/src/models/detail_records';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import type { User } from '../../../../data/src/models/user';
import { UserJson } from '../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { REFER_WALLET_ID, ReceiveCubit, type ReceiveServices } from './receive_cubit';
import { ReceiveState } from './receive_state';

beforeAll(async () => {
  // The expected error titles and messages below are English texts, so the English strings must be
  // loaded before a cubit reads its l10n.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const created = '2024-01-01T00:00:00.000Z';
/**
 * The caller's fields are spread last, so they override the defaults; the name is the id in upper
 * case, which the route arguments below rely on.
 */
const token = (id: string, fields: Partial<TokenRecord> = {}): TokenRecord => newToken({ id, name: id.toUpperCase(), status: 1, createdAt: created, ...fields });

/**
 * With usdBalance 5000, 10 and 9.5 the descending order is eth, trx, usdt, which differs from the
 * order the service returns them in.
 */
const eth = token('eth', { symbol: 'ETH', decimal: 18, availableBalance: 2, usdBalance: 5000, usdPrice: 2500, eurPrice: 2300 });
/**
 * The non-empty tokenId is what keeps this token out of the nftReceive list. Its usdBalance of 9.5
 * differs from the 10 it counts for in a USD payment, so a check using the wrong figure would
 * show.
 */
const usdt = token('usdt', { symbol: 'usdt', tokenId: 'trx', decimal: 6, availableBalance: 10, usdBalance: 9.5, usdPrice: 0.95, eurPrice: 0.9 });
/**
 * 100 units are worth 10 in USD and 9 in EUR, the limits the offer and hotel rows are set against.
 */
const trx = token('trx', { symbol: 'TRX', decimal: 6, availableBalance: 100, usdBalance: 10, usdPrice: 0.1, eurPrice: 0.09 });

interface Fixture {
  cubit: ReceiveCubit;
  bus: EventBus;
  opened: [string, unknown][];
  closed: unknown[];
  /**
   * Pairs are stored as title, then message, the reverse of the parameter order of showError.
   */
  errors: [string, string][];
  poppedToMain: number;
}

async function picker(argument: ReceiveViewArgument, options: { asBottomSheet?: boolean; user?: User | null; tokens?: TokenRecord[] } = {}): Promise<Fixture> {
  const bus = new EventBus();
  const fixture: Omit<Fixture, 'cubit'> = { bus, opened: [], closed: [], errors: [], poppedToMain: 0 };
  const services: ReceiveServices = {
    // Only a missing option falls back to the three tokens; an empty array is kept, which the
    // empty wallet test needs.
    tokens: async () => options.tokens ?? [trx, eth, usdt],
    user: () => options.user ?? null,
    bus,
    now: () => new Date(created),
    navigation: {
      open: (name, arg) => fixture.opened.push([name, arg]),
      close: (result) => fixture.closed.push(result),
      // Sending checks this before it opens or closes anything; false would make a topCoinsSend
      // tap do nothing.
      isShown: () => true,
      popToMain: () => (fixture.poppedToMain += 1),
    },
    showError: (message, title) => fixture.errors.push([title, message]),
  };
  const cubit = new ReceiveCubit(testEnvironment().environment, new ReceiveState({ argument, asBottomSheet: options.asBottomSheet }), services);
  // The load awaits the token service before it emits, so the list is not there right after
  // construction. These turns let it settle before a test reads state or taps an index.
  await nextTurn();
  await nextTurn();
  // Adds the cubit to the same object the services write to. A spread copy would still share the
  // arrays, but its poppedToMain would stay at 0 because the callback increments the original.
  return Object.assign(fixture, { cubit });
}

/**
 * Keeps the list order, so indexOf on the result gives the index onOpenDetail expects.
 */
const ids = (cubit: ReceiveCubit) => cubit.state.list.map((t) => t.id);
/**
 * Charges default to 0, so a test that sets none has nothing to pay on creation; fields come last
 * and can override the defaults.
 */
const product = (cardCurrency: string, fields: Record<string, unknown> = {}) =>
  CardTypeListJson.read({ _id: 'p1', cardTypeId: 't1', cardType: 'Virtual Card', cardName: 'Card', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency, ...fields });
const userWith = (fields: Record<string, unknown>) => UserJson.read({ _id: 'u1', email: 'u1@zelvo.test', ...fields });

describe('listing by mode', () => {
  test.each<[string, ReceiveViewArgument, string[]]>([
    ['topCoinsSend', { type: 'topCoinsSend' }, ['eth', 'trx', 'usdt']],
    ['topCoinsReceive', { type: 'topCoinsReceive' }, ['eth', 'trx', 'usdt']],
    ['nftReceive lists the chains’ own coins in database order', { type: 'nftReceive' }, ['trx', 'eth']],
    ['nftSend lists nothing', { type: 'nftSend' }, []],
    ['a USD card product puts the referral entry first', { type: 'virtualCardCreate', cardTypeData: product('usd') }, [REFER_WALLET_ID, 'eth', 'trx', 'usdt']],
    ['a USD top-up too', { type: 'virtualCardRecharge', cardTypeData: product('USD') }, [REFER_WALLET_ID, 'eth', 'trx', 'usdt']],
    ['a EUR product gets no referral entry', { type: 'virtualCardCreate', cardTypeData: product('EUR') }, ['eth', 'trx', 'usdt']],
    ['no product gets no referral entry', { type: 'virtualCardRecharge' }, ['eth', 'trx', 'usdt']],
    ['travel modes never get it', { type: 'bookFlights', offer: OfferJson.read({ total_currency: 'USD' }) }, ['eth', 'trx', 'usdt']],
  ])('%s', async (_name, argument, expected) => {
    const { cubit } = await picker(argument);
    expect(ids(cubit)).toEqual(expected);
    // For nftSend the load returns before emitting, so it never sets reachAtEnd.
    if (argument.type !== 'nftSend') expect(cubit.state.reachAtEnd).toBe(true);
  });

  test('the referral entry carries the stored balance, even 0, and is priced 1 in US dollars', async () => {
    // The entry is added for the product's currency whatever its balance, so 0 still gives a first
    // row.
    const { cubit } = await picker({ type: 'virtualCardCreate', cardTypeData: product('usd') }, { user: userWith({ referWalletBalance: 0 }) });
    const wallet = cubit.state.list[0]!;
    expect([wallet.isReferWallet, wallet.availableBalance, wallet.usdPrice, wallet.eurPrice, wallet.decimal]).toEqual([true, 0, 1, 0, 2]);
    // The balance is read from the user when the entry is built during the load, hence a second
    // picker for the second user.
    const rich = await picker({ type: 'virtualCardCreate', cardTypeData: product('usd') }, { user: userWith({ referWalletBalance: 12.5 }) });
    expect(rich.cubit.state.list[0]!.availableBalance).toBe(12.5);
  });

  test('an empty wallet shows an empty list', async () => {
    const { cubit } = await picker({ type: 'topCoinsSend' }, { tokens: [] });
    expect(cubit.state.list).toEqual([]);
  });
});

// Every check is required <= value, so equality passes. For example 10 USDT at eurPrice 0.9 is
// worth 9 EUR: a minimum of 10 refuses it and a minimum of 9 accepts it.
describe('valuations and balance checks', () => {
  // 10 USDT valued at 1 against USD whatever its usdPrice, at eurPrice against anything else.
  test.each<[string, ReceiveViewArgument, TokenRecord, boolean]>([
    ['USDT at rate 1 against a USD charge of exactly its balance', { type: 'virtualCardRecharge', cardTypeData: product('USD', { minSingleRechargeAmount: 10 }) }, usdt, true],
    ['USDT against a EUR charge uses eurPrice (9 < 10)', { type: 'virtualCardRecharge', cardTypeData: product('EUR', { minSingleRechargeAmount: 10 }) }, usdt, false],
    ['USDT against EUR, equal to its EUR value', { type: 'virtualCardRecharge', cardTypeData: product('EUR', { minSingleRechargeAmount: 9 }) }, usdt, true],
    ['another token against USD uses usdPrice (5000 < 5001)', { type: 'virtualCardCreate', cardTypeData: product('usd', { applyCharge: 5001 }) }, eth, false],
    ['another token against USD, under its value', { type: 'virtualCardCreate', cardTypeData: product('usd', { applyCharge: 10 }) }, trx, true],
    ['an offer of exactly the value passes', { type: 'bookFlights', offer: OfferJson.read({ total_amount: '10.0', total_currency: 'usd' }) }, trx, true],
    ['an offer above the value is refused', { type: 'bookFlights', offer: OfferJson.read({ total_amount: '10.01', total_currency: 'USD' }) }, trx, false],
    ['an offer without a number requires 0', { type: 'bookFlights', offer: OfferJson.read({ total_amount: 'abc', total_currency: 'USD' }) }, token('zero'), true],
    ['a hotel quote in EUR uses eurPrice (9 < 9.5)', { type: 'bookHotels', roomBookModel: RoomBookModelJson.read({ total_amount: '9.5', total_currency: 'EUR' }) }, trx, false],
  ])('%s', async (_name, argument, priced, passes) => {
    const { cubit } = await picker(argument, { tokens: [priced] });
    // isEnabled picks the check from the argument's mode, so one assertion covers card, flight and
    // hotel rows.
    expect(cubit.isEnabled(priced)).toBe(passes);
  });

  test('a card charge is the product charge less the stored user’s new-card discount', async () => {
    // The amount acts as a percentage here: 25 less 10 percent is 22.5, whereas a flat deduction
    // would leave 15.
    const user = userWith({ referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 1, amount: 10 }] });
    const { cubit } = await picker({ type: 'virtualCardCreate', cardTypeData: product('USD', { applyCharge: 25 }) }, { user });
    // 22.5 to pay: 22.5 USDT pass, 22.49 do not.
    expect(cubit.isEligibleForCardCreateCharges(token('a', { symbol: 'USDT', availableBalance: 22.5 }))).toBe(true);
    expect(cubit.isEligibleForCardCreateCharges(token('b', { symbol: 'USDT', availableBalance: 22.49 }))).toBe(false);
  });

  test('a refused flight payment stays with its message; an accepted one returns the token', async () => {
    // The price of 20 lies between the value of trx (10) and that of eth (5000), so one picker
    // shows both outcomes.
    const f = await picker({ type: 'bookFlights', offer: OfferJson.read({ total_amount: '20', total_currency: 'USD' }) });
    f.cubit.onOpenDetail(ids(f.cubit).indexOf('trx'));
    expect(f.errors).toEqual([['Oops', 'Not enough balance to pay']]);
    expect(f.closed).toEqual([]);
    f.cubit.onOpenDetail(ids(f.cubit).indexOf('eth'));
    // Paying modes for travel return the token record itself, not the TokenArgument that
    // topCoinsSend builds.
    expect(f.closed).toEqual([eth]);
  });
});

describe('taps', () => {
  test('"topCoinsSend" opens the send screen with the token; as a sheet it only returns it', async () => {
    const page = await picker({ type: 'topCoinsSend' });
    // Index 0 is eth, the highest usdBalance after sorting.
    page.cubit.onOpenDetail(0);
    const [name, argument] = page.opened[0]!;
    expect(name).toBe('/send');
    expect(argument).toMatchObject({ currencyId: 'eth', symbol: 'ETH', name: 'ETH', decimal: 18, balance: '2.0', token: eth, receiveViewArgument: { type: 'topCoinsSend' } } satisfies Partial<TokenArgument>);

    const sheet = await picker({ type: 'topCoinsSend' }, { asBottomSheet: true });
    // Index 1 is trx. In a sheet the same argument goes to close instead of a route.
    sheet.cubit.onOpenDetail(1);
    expect(sheet.opened).toEqual([]);
    expect((sheet.closed[0] as TokenArgument).currencyId).toBe('trx');
  });

  test('receive modes open the receive QR with the currency', async () => {
    const f = await picker({ type: 'topCoinsReceive' });
    f.cubit.onOpenDetail(ids(f.cubit).indexOf('usdt'));
    // toEqual treats an undefined property as absent but not a null one, so the optional fields
    // must have been turned from null into undefined.
    expect(f.opened).toEqual([['/receive_qr_code_view', { name: 'USDT', symbol: 'usdt', currencyId: 'usdt', icon: undefined, tokenId: 'trx', tokenName: undefined }]]);
  });

  test('"nftSend" opens the NFT send screen from its page; its first page is empty', async () => {
    const f = await picker({ type: 'nftSend' });
    expect(f.cubit.state.nftList).toBeNull();
    f.cubit.onRefreshNFT();
    // The list load never touches nftList; only the refresh replaces null with an empty page.
    expect(f.cubit.state.nftList).toEqual({ data: [], paging: null });
    // With a length of 0, index 0 is already out of range and the tap returns early.
    f.cubit.onOpenDetail(0);
    expect(f.opened).toEqual([]);
  });

  test('a card top-up opens the top-up screen with the card; the referral entry pays from the earnings', async () => {
    const card = VirtualCardJson.read({ cardId: 'c1', cardNumber: '4111111111111234' });
    const f = await picker({ type: 'virtualCardRecharge', virtualCard: card, cardTypeData: product('USD', { minSingleRechargeAmount: 1 }) }, { user: userWith({ referWalletBalance: 5 }) });
    // Takes no index: it builds a new wallet token from the stored user. Its balance of 5 at rate
    // 1 covers the minimum of 1, so the top-up route opens.
    f.cubit.onWalletTap();
    expect(f.opened[0]?.[0]).toBe('/set_pin_view');
    expect(f.opened[0]?.[1]).toMatchObject({ virtualCard: card, currencyType: 'referWalletCurrency', token: { id: REFER_WALLET_ID } });
  });
});

// An event acts only if its tag, the top-up mode and the card id all match. Deletion is tested
// before the freeze status, so a deleted card reports deletion whatever that status is.
describe('card events', () => {
  const card = VirtualCardJson.read({ cardId: 'c1', cardNumber: '4111111111111234' });
  const recharge: ReceiveViewArgument = { type: 'virtualCardRecharge', virtualCard: card, cardTypeData: product('EUR') };

  test.each<[string, ReceiveViewArgument, Record<string, unknown>, [string, string][]]>([
    ['a deleted card', recharge, { cardId: 'c1', isDelete: true, cardFreezeStatus: 2 }, [['Card Deleted', 'This card end with 1234 has been deleted.']]],
    ['a locked card', recharge, { cardId: 'c1', isDelete: false, cardFreezeStatus: 1 }, [['Card Locked', 'This card end with 1234 has been locked.']]],
    ['an unlocked card', recharge, { cardId: 'c1', isDelete: false, cardFreezeStatus: 2 }, []],
    ['another card', recharge, { cardId: 'c2', isDelete: true }, []],
    ['another mode', { ...recharge, type: 'virtualCardCreate' }, { cardId: 'c1', isDelete: true }, []],
  ])('%s', async (_name, argument, payload, expected) => {
    const f = await picker(argument);
    f.bus.fire(new BusEvent('cardOperation', payload));
    await nextTurn();
    expect(f.errors).toEqual(expected);
    // Each message comes with exactly one return to main, so the number of expected errors is also
    // the number of pops.
    expect(f.poppedToMain).toBe(expected.length);
  });

  test('a card number under four characters is its own last four', async () => {
    const f = await picker({ ...recharge, virtualCard: VirtualCardJson.read({ cardId: 'c1', cardNumber: '12' }) });
    f.bus.fire(new BusEvent('cardOperation', { cardId: 'c1', isDelete: true }));
    await nextTurn();
    expect(f.errors).toEqual([['Card Deleted', 'This card end with 12 has been deleted.']]);
  });

  test('a closed picker hears nothing', async () => {
    const f = await picker(recharge);
    // The event fired next matches mode and card and reports a deletion, so an open picker would
    // show an error; closing must finish first for the silence to mean anything.
    await f.cubit.close();
    f.bus.fire(new BusEvent('cardOperation', { cardId: 'c1', isDelete: true }));
    await nextTurn();
    expect(f.errors).toEqual([]);
  });
});
