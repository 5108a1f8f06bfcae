/*
 * Drives RoomBookCubit with scripted services and checks four things: how card balances load, how
 * guests are chosen, how a booking is made once, and how it is handed to payment. `setUp` builds
 * the cubit over defaults that answer successfully and record their calls in arrays, and a test
 * replaces just the services it cares about. Results arrive asynchronously, so the tests act, wait
 * a timer turn, then compare the recorded calls and the state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { VirtualCardJson, type VirtualCard } from '../../../../data/src/models/detail_records';
import { GuestDetailModelJson } from '../../../../data/src/models/hotel_book_model';
import { HotelDetailJson } from '../../../../data/src/models/hotel_model';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import type { CardBalanceAnswer } from '../../../../data/src/repository/payment_repository';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { HotelPaymentRequest } from '../hotel_payment';
import { RoomBookCubit, type RoomBookServices } from './room_book_cubit';

// One expectation compares the English text "Please add guest details!", so the English texts are
// loaded before the tests run.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That covers chains in which one card's answer starts the next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const card = (id: string, cardId: string | null) => VirtualCardJson.read({ _id: id, cardId });
const guest = GuestDetailModelJson.read({ _id: 'g1', familyName: 'Doe', givenName: 'Jan' });
/**
 * The quote has one adult while the offer below has two adults and a child. A picker count of 2
 * therefore proves that the offer's adults are counted, not the quote's guests or the offer's
 * three guests.
 */
const quote = RoomBookModelJson.read({ id: 'quo_1', total_amount: '100.00', total_currency: 'EUR', rooms: 1, guests: [{ type: 'adult' }] });
const hotel = HotelDetailJson.read({ id: 'srr_1', guests: [{ type: 'adult' }, { type: 'adult' }, { type: 'child', age: 3 }] });

/**
 * `changes` is spread last, so an override replaces the default entirely, recording included. A
 * test that passes its own `getCardBalance` must keep its own `asked` list, because the one
 * returned here then stays empty.
 */
function setUp(changes: Partial<RoomBookServices> = {}) {
  const asked: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const payments: HotelPaymentRequest[] = [];
  const errors: string[] = [];
  const pickedFor: number[] = [];
  const bus = new EventBus();
  const fired: string[] = [];
  // Listening starts before the cubit exists, so tags fired from its construction onwards are
  // recorded too.
  bus.listen((event) => fired.push(event.tag));
  const { environment } = testEnvironment();
  // The user's e-mail and phone are filled in from the start, so the booking tests need to add
  // guests only.
  const cubit = new RoomBookCubit(environment, { roomBookModel: quote, hotelDetail: hotel }, { email: 'jan@example.com', mobile: '5321112233', dialCode: '90' }, {
    getTravelCardList: () => answerStream<VirtualCard[]>([]),
    getCardBalance: (cardId) => {
      asked.push(cardId);
      return answerStream<CardBalanceAnswer>({ balanceData: { available_balance: '50.00', card_currency: 'EUR' }, cardId });
    },
    createBooking: (body) => {
      bodies.push(body);
      return answerStream('booking-1');
    },
    bus,
    feePercent: () => 2.5,
    // One guest comes back although two are required. The cubit passes the count to the picker and
    // itself refuses only an empty list, so this is enough to book.
    pickGuests: async (argument) => {
      pickedFor.push(argument.requiredCount);
      return [guest];
    },
    openPayment: (request) => payments.push(request),
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
    scrollTo: () => undefined,
    showPaidDialog: () => undefined,
    ...changes,
  });
  return { cubit, asked, bodies, payments, errors, pickedFor, fired, bus };
}

describe('room booking', () => {
  // Card a lists 320.0 but is asked because it comes first, b is skipped thanks to its 5.0, and c
  // is asked because it has no balance. The fresh answer of 500.00 EUR then replaces the listed
  // 320.0 USD.
  it('asks the first card even with a listed balance, then each card without one once, in order', async () => {
    const asked: string[] = [];
    const { cubit } = setUp({
      getTravelCardList: () => answerStream([VirtualCardJson.read({ _id: 'a', cardId: 'ca', availableBalance: '320.0', cardCurrency: 'USD' }), VirtualCardJson.read({ _id: 'b', cardId: 'cb', availableBalance: '5.0' }), card('c', 'cc')]),
      getCardBalance: (cardId) => {
        asked.push(cardId);
        return answerStream<CardBalanceAnswer>({ balanceData: { available_balance: '500.00', card_currency: 'EUR' }, cardId });
      },
    });
    await settle();
    expect(asked).toEqual(['ca', 'cc']);
    expect([cubit.state.virtualCardList[0]?.cardBalance, cubit.state.virtualCardList[0]?.cardCurrency]).toEqual(['500.00', 'EUR']);
  });

  // Card b has no card id, so it is not asked and is also gone from the state's list. Card c stays
  // with an empty balance, yet `isFetchedCardBalance` turns true: it means that the asking is
  // over, not that each balance has a value.
  it('asks each card with an id once, in order, then knows every balance', async () => {
    const asked: string[] = [];
    const { cubit } = setUp({
      getTravelCardList: () => answerStream([card('a', 'ca'), card('b', null), card('c', 'cc')]),
      getCardBalance: (cardId) => {
        asked.push(cardId);
        // The second answer has no balance: the card stays unknown and is not asked again.
        return answerStream<CardBalanceAnswer>({ balanceData: cardId === 'ca' ? { available_balance: '12.5' } : {}, cardId });
      },
    });
    await settle();
    expect(asked).toEqual(['ca', 'cc']);
    expect(cubit.state.virtualCardList.map((entry) => [entry.id, entry.cardBalance])).toEqual([
      ['a', '12.5'],
      ['c', ''],
    ]);
    expect(cubit.state.isFetchedCardBalance).toBe(true);
  });

  // The last two values of a row are the expected `isFetchedCardBalance` and `cardsFailed`. An
  // empty list is a finished load, while a failed one leaves the balances unknown.
  it.each([
    ['no card: the balances count as known', () => answerStream<VirtualCard[]>([]), true, false],
    ['a failed card list offers Retry', () => failureStream<VirtualCard[]>('down', 500), false, true],
  ])('%s', async (_name, getTravelCardList, known, failed) => {
    const { cubit } = setUp({ getTravelCardList });
    await settle();
    expect([cubit.state.isFetchedCardBalance, cubit.state.cardsFailed]).toEqual([known, failed]);
  });

  // The first round asks ca, which answers, then cb, which fails. The retry keeps the balance of
  // ca and asks cb again, giving ca, cb, cb.
  it('retries only the balances still unknown after a failure', async () => {
    let failNext = true;
    const asked: string[] = [];
    const { cubit } = setUp({
      getTravelCardList: () => answerStream([card('a', 'ca'), card('b', 'cb')]),
      getCardBalance: (cardId) => {
        asked.push(cardId);
        if (cardId === 'cb' && failNext) {
          failNext = false;
          return failureStream<CardBalanceAnswer>('down', 500);
        }
        return answerStream<CardBalanceAnswer>({ balanceData: { available_balance: '1.00' }, cardId });
      },
    });
    await settle();
    expect(cubit.state.cardsFailed).toBe(true);
    cubit.retryCards();
    await settle();
    expect(asked).toEqual(['ca', 'cb', 'cb']);
    expect(cubit.state).toMatchObject({ cardsFailed: false, isFetchedCardBalance: true });
  });

  it('asks the picker for the offer’s adults and refuses to book without guests', async () => {
    const { cubit, pickedFor, errors, bodies } = setUp();
    // Tapped before guests are picked. The contact is valid, so the one message expected is about
    // the guests.
    cubit.onBottomButton();
    expect(errors).toEqual(['Please add guest details!']);
    await cubit.onGuestDetails();
    expect(pickedFor).toEqual([2]);
    expect(cubit.state.guestDetail).toEqual([guest]);
    // Choosing guests does not book by itself; that takes another tap.
    expect(bodies).toEqual([]);
  });

  it('books once for a double tap, resets the search, then opens the payment with the fee-inclusive amount', async () => {
    // This stream answers when the test says so, which keeps the request open while the second tap
    // arrives.
    const stream = new ScriptedDataStream<string>();
    const { cubit, bodies, payments, fired } = setUp({
      createBooking: (body) => {
        // Pushing into the `bodies` that `setUp` returns works because the callback runs on a
        // later tap, after the destructuring has assigned it.
        bodies.push(body);
        return stream.stream;
      },
    });
    await settle();
    await cubit.onGuestDetails();
    cubit.onBottomButton();
    cubit.onBottomButton();
    expect(bodies).toHaveLength(1);
    stream.answer('booking-1');
    stream.end();
    await settle();
    expect(fired).toContain('clearHotelSearchData');
    expect(cubit.state.bookingId).toBe('booking-1');
    // The payment opens from the answer itself, without a further tap. The amount is 100.00 plus
    // the 2.5 percent fee, 102.5.
    expect(payments.map((payment) => [payment.bookingId, payment.amount])).toEqual([['booking-1', '102.5']]);
    // With a booking id in the state, the button goes straight to payment: a second payment is
    // opened, but no second body is sent.
    cubit.onBottomButton();
    expect(bodies).toHaveLength(1);
    expect(payments).toHaveLength(2);
  });

  it('keeps no booking when "createBooking" fails, and books again on the next tap', async () => {
    let fail = true;
    const { cubit, bodies } = setUp({
      createBooking: (body) => {
        bodies.push(body);
        if (fail) {
          fail = false;
          return failureStream<string>('down', 500);
        }
        return answerStream('booking-2');
      },
    });
    await settle();
    await cubit.onGuestDetails();
    cubit.onBottomButton();
    await settle();
    expect(cubit.state.bookingId).toBe('');
    cubit.onBottomButton();
    await settle();
    // Two bodies show that the failure released the guard against double taps, and the id comes
    // from the second answer.
    expect([bodies.length, cubit.state.bookingId]).toEqual([2, 'booking-2']);
  });

  // The number in each row is how many paid dialogs are expected after the event.
  it.each([
    ['a card payment', 'hotelCardPayment', 1],
    // Its dialog follows the progress screen's outcome, over that screen.
    ['a token payment', 'hotelCryptoPayment', 0],
  ] as const)('shows the paid dialog for %s at once: %s', async (_name, tag, shown) => {
    let dialogs = 0;
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const { bus } = setUp({ showPaidDialog: () => (dialogs += 1) });
    // The cubit subscribes in `onCreate`, so a turn passes before the event is fired.
    await tick();
    bus.fire(new BusEvent(tag));
    await tick();
    expect(dialogs).toBe(shown);
  });
});
