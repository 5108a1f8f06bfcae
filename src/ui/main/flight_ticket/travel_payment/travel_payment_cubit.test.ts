import { beforeAll, describe, expect, it } from 'vitest';
import type { ReceiveViewArgument } from '../../../../app/routes/features/send_routes';
import type { BusEvent } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { virtualCard } from '../../../../data/src/models/detail_records';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { newToken } from '../../../../data/src/models/token';
import { OfferJson } from '../../../../data/src/models/travel_model';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { TravelPaymentCubit, type TravelPaymentServices } from './travel_payment_cubit';
import { travelOutcomeKey, travelOutcomes } from './travel_outcomes';
import { withLedgerDefaults, type NewTransferOutcomeRow, type TransferOutcomeRow } from '../../../../data/src/database/rows';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offer = OfferJson.read({ _id: 'bk-1', total_amount: '147.55', total_currency: 'EUR', slices: [{ id: 's' }] });
const card = (id: string, balance: string, currency = 'EUR') => virtualCard({ id, cardId: `iss-${id}`, cardBalance: balance, cardCurrency: currency, firstName: 'Ada' });
const eth = newToken({ id: 'tok-eth', name: 'Ethereum', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'ETH', tokenSymbol: null, availableBalance: 2, eurPrice: 3000 });

/** The transfer-outcome table in memory. */
function memoryStore() {
  const rows: TransferOutcomeRow[] = [];
  return {
    rows,
    insertTransferOutcome: async (row: NewTransferOutcomeRow) => {
      rows.push({ ...withLedgerDefaults(row), id: rows.length + 1 });
      return rows.length;
    },
    openTransferOutcomes: async (walletKey: string, tokenId: string) => rows.filter((row) => row.walletKey === walletKey && row.tokenId === tokenId && row.state === 'unknown'),
    setTransferOutcomeState: async (id: number, state: TransferOutcomeRow['state']) => {
      const index = rows.findIndex((row) => row.id === id);
      if (index >= 0) rows[index] = { ...(rows[index] as TransferOutcomeRow), state };
      return index >= 0 ? 1 : 0;
    },
  };
}

function setUp(args: Partial<TravelPaymentArguments> = {}, changes: Partial<TravelPaymentServices> = {}, store = memoryStore()) {
  const confirms: [string, string][] = [];
  const hotelConfirms: [string, string][] = [];
  const amounts: unknown[][] = [];
  const errors: string[] = [];
  const events: BusEvent[] = [];
  const transfers: [ConfirmTransactionData, SendTransactionFromEnum][] = [];
  const picked: ReceiveViewArgument[] = [];
  let closed = 0;
  const { environment } = testEnvironment();
  const services: TravelPaymentServices = {
    travel: () => ({
      flightConfirmOrder: (bookingId, cardId) => {
        confirms.push([bookingId, cardId]);
        return answerStream<unknown>({ id: 'ord_new' });
      },
      hotelConfirmBooking: (bookingId, cardId) => {
        hotelConfirms.push([bookingId, cardId]);
        return answerStream<unknown>({ status: 'confirmed' });
      },
    }),
    payment: () => ({
      getBookingAmount: (currencyId, flightBookingId, options) => {
        amounts.push([currencyId, flightBookingId, options?.hotelBookingId]);
        return answerStream<unknown>(0.0021);
      },
    }),
    pickToken: async (argument) => {
      picked.push(argument);
      return eth;
    },
    payWithToken: (request, origin) => transfers.push([request, origin]),
    depositAddress: (symbol) => (symbol === 'ETH' ? '0xoperator' : ''),
    storedUser: () => ({ id: 'user-1' }) as never,
    bus: { fire: (event) => events.push(event) },
    showError: (message) => errors.push(message),
    close: () => {
      closed += 1;
    },
    openStepper: () => undefined,
    outcomes: travelOutcomes(store, async () => 'wallet-1'),
    ...changes,
  };
  const cubit = new TravelPaymentCubit(environment, { cardList: [card('c1', '150.49'), card('c2', '150.5'), card('c3', ''), card('usd', '900', 'USD')], flightsArguments: { offer }, amount: '150.5', bookingId: 'bk-1', ...args }, services);
  return { cubit, confirms, hotelConfirms, amounts, errors, events, transfers, picked, store, closed: () => closed };
}

describe('travel payment sheet: cards', () => {
  it.each([
    ['a balance a cent short', 0, false],
    ['a balance equal to the amount', 1, true],
    ['a balance not known yet (counts as 0)', 2, false],
  ])('%s', async (_name, index, pays) => {
    const { cubit, confirms, errors, events, closed } = setUp();
    cubit.selectCard(index);
    await cubit.onPayWithBalance();
    expect(confirms).toEqual(pays ? [['bk-1', `c${index + 1}`]] : []);
    expect(errors).toEqual(pays ? [] : ['Not enough balance']);
    await settle();
    expect(events.map((event) => event.tag)).toEqual(pays ? ['flightCardPayment'] : []);
    expect(closed()).toBe(pays ? 1 : 0);
  });

  it('keeps a card of another known currency out of reach', () => {
    const { cubit } = setUp();
    cubit.selectCard(3);
    expect(cubit.state.selectedCard).toBeNull();
    expect(cubit.showsPayButton).toBe(false);
  });

  it('pays once for a double tap', async () => {
    const answer = new ScriptedDataStream<unknown>();
    let calls = 0;
    const { cubit } = setUp({}, {
      travel: () => ({
        flightConfirmOrder: () => {
          calls += 1;
          return answer.stream;
        },
        hotelConfirmBooking: () => answerStream<unknown>({}),
      }),
    });
    cubit.selectCard(1);
    const first = cubit.onPayWithBalance();
    const second = cubit.onPayWithBalance();
    await settle();
    answer.loading(true);
    answer.answer({ id: 'x' });
    answer.end();
    await Promise.all([first, second]);
    expect(calls).toBe(1);
  });

  it('records a timed-out payment and pays nothing more until the booking is reloaded, from any sheet', async () => {
    const store = memoryStore();
    let calls = 0;
    const travel = () => ({
      flightConfirmOrder: () => {
        calls += 1;
        return timeoutStream<unknown>();
      },
      hotelConfirmBooking: () => answerStream<unknown>({}),
    });
    const first = setUp({}, { travel }, store);
    first.cubit.selectCard(1);
    await first.cubit.onPayWithBalance();
    expect(first.cubit.state.notConfirmed).toBe(true);
    expect(first.errors.at(-1)).toMatch(/^Not confirmed yet/);
    await first.cubit.onPayWithBalance();
    // A second sheet for the same booking (a reload, another screen) refuses too.
    const second = setUp({}, { travel }, store);
    second.cubit.selectCard(1);
    await second.cubit.onPayWithBalance();
    expect(calls).toBe(1);
    expect(store.rows.map((row) => [row.tokenId, row.state])).toEqual([[travelOutcomeKey('flight', 'bk-1'), 'unknown']]);
    await travelOutcomes(store, async () => 'wallet-1').settle(travelOutcomeKey('flight', 'bk-1'), 'abandoned');
    const third = setUp({}, { travel }, store);
    third.cubit.selectCard(1);
    await third.cubit.onPayWithBalance();
    expect(calls).toBe(2);
  });

  it('leaves a refused payment to the error dialog, with nothing recorded', async () => {
    const { cubit, store } = setUp({}, { travel: () => ({ flightConfirmOrder: () => failureStream<unknown>('Card declined.'), hotelConfirmBooking: () => answerStream<unknown>({}) }) });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(cubit.state.notConfirmed).toBe(false);
    expect(store.rows).toEqual([]);
  });
});

describe('travel payment sheet: tokens', () => {
  it('asks the server’s amount, shows it cut in the label and signs the full amount to the deposit address', async () => {
    const { cubit, picked, amounts, transfers } = setUp();
    cubit.selectCard(1);
    await cubit.openPaymentSelectionView();
    expect(picked[0]?.type).toBe('bookFlights');
    expect(picked[0]?.offer?.totalAmount).toBe('150.5');
    expect(amounts).toEqual([['tok-eth', 'bk-1', '']]);
    expect(cubit.state.selectedCard).toBeNull();
    expect(cubit.state.virtualCardList.some((entry) => entry.isSelected)).toBe(false);
    expect(cubit.payLabel()).toBe('Pay (0.00 ETH)');
    await cubit.onPayWithBalance();
    const [request, origin] = transfers[0] ?? [];
    expect(origin).toBe(SendTransactionFromEnum.flightsBooking);
    const json = ConfirmTransactionData.toJson(request!);
    expect(json).toMatchObject({
      _id: '',
      userId: 'user-1',
      currencyName: 'Ethereum',
      tokenId: 'tok-eth',
      receiverAddress: '0xoperator',
      amount: '0.0021',
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      transactionType: 1,
      flightsBookingId: 'bk-1',
      hotelBookingId: '',
      displayCurrencyCode: null,
      userDetails: null,
      broadcastTransactionId: null,
    });
    // A second tap while the run is open starts nothing.
    await cubit.onPayWithBalance();
    expect(transfers).toHaveLength(1);
  });

  it('starts no payment for a token without a deposit address', async () => {
    const { cubit, transfers, errors } = setUp({}, { pickToken: async () => ({ ...eth, symbol: 'DOGE' }) });
    await cubit.openPaymentSelectionView();
    await cubit.onPayWithBalance();
    expect(transfers).toEqual([]);
    expect(errors).toEqual(['Something went wrong or Currency not found']);
  });

  it('drops a token amount that arrives after a card was chosen', async () => {
    const answer = new ScriptedDataStream<unknown>();
    const { cubit } = setUp({}, { payment: () => ({ getBookingAmount: () => answer.stream }) });
    const opening = cubit.openPaymentSelectionView();
    await settle();
    cubit.selectCard(1);
    answer.answer(0.5);
    answer.end();
    await opening;
    expect(cubit.state.payAmount).toBe('');
    expect(cubit.payLabel()).toBe('Pay (150.5 EUR)');
  });

  it('pays a hotel booking with its own calls and events', async () => {
    const quote = RoomBookModelJson.read({ id: 'quo_1', total_amount: '180.00', total_currency: 'EUR' });
    const { cubit, hotelConfirms, amounts, picked, events, transfers } = setUp({ flightsArguments: null, hotelsArguments: { roomBookModel: quote }, bookingId: 'hb-9', amount: '100' });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(hotelConfirms).toEqual([['hb-9', 'c2']]);
    await settle();
    expect(events[0]?.tag).toBe('hotelCardPayment');
    // The bus carries the paying card's id, never its number or balance.
    expect((events[0]?.data as { cardData: unknown }).cardData).toEqual({ id: 'c2' });
    await cubit.openPaymentSelectionView();
    expect(picked[0]).toMatchObject({ type: 'bookHotels', roomBookModel: { totalAmount: '100' } });
    expect(amounts).toEqual([['tok-eth', '', 'hb-9']]);
    await cubit.onPayWithBalance();
    expect(transfers[0]?.[1]).toBe(SendTransactionFromEnum.hotelsBooking);
    expect(transfers[0]?.[0].hotelBookingId).toBe('hb-9');
  });
});
