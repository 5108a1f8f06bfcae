/*
 * Drives a real HotelBookingDetailsCubit against stubbed services and checks which reads, dialogs,
 * bus events and ledger entries follow from a booking's state. setUp builds the cubit and hands
 * back the recorders; a test then calls the cubit or fires a bus event, waits with settle, and
 * compares what was recorded. Two ids matter throughout: the confirmation id goes to
 * getBookingsById, while a booking without one is read by its record id through
 * getHotelBookingData. Payment tests pass in their own ledger, so they can write attempts to it as
 * another screen would.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import type { VirtualCard } from '../../../../data/src/models/detail_records';
import { HotelDataJson, type HotelBookingArg, type HotelData } from '../../../../data/src/models/hotel_book_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { HotelBookingDetailJson, type HotelBookingDetail } from '../../../../data/src/models/detail_records';
import type { PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { memoryLedger, shownOnNotice, TEST_UNPAID_LIMIT_MS } from '../../flight_ticket/travel_payment/testing/ledger_fixture';
import { HotelBookListCubit } from '../hotel_book_list/hotel_book_list_cubit';
import { HotelBookingDetailsCubit, type BookingDetailsServices } from './booking_details_cubit';

beforeAll(async () => {
  // The localizations must be loaded before a cubit runs, since the tests compare its messages
  // with the English texts, one of them word for word.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the reads a
 * cubit starts without being awaited can finish first. Asserting without it would look at the
 * state before the answers arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Noon on 1 May lies between the two cancellation deadlines of the default booking: 25 April has
 * passed and 3 May is still ahead.
 */
const SERVER_NOW = Date.parse('2026-05-01T12:00:00Z');
/**
 * The default is a paid booking with a confirmation id. Fields are spread last and replace whole
 * top-level values, so passing accommodation drops the default name, room and deadlines together.
 * An unpaid booking is made by emptying bookingId and setting both statuses to 0.
 */
const booking = (fields: Record<string, unknown> = {}) =>
  HotelDataJson.read({
    _id: 'b1',
    bookingId: 'conf-1',
    cardId: 'card-7',
    bookingStatus: 1,
    paymentStatus: 2,
    refundStatus: -1,
    check_in_date: '2026-05-10',
    accommodation: { name: 'Riverside', rooms: [{ name: 'Double', rates: [{ cancellation_timeline: [{ before: '2026-05-03T00:00:00Z' }, { before: '2026-04-25T00:00:00Z' }] }] }] },
    ...fields,
  });
/**
 * The 2 guests here differ on purpose from the 4 that a default reload reports, so a test can tell
 * which source the cubit kept.
 */
const arg = (data: HotelData): HotelBookingArg => ({ bookingId: data.bookingId, guests: 2, hotelData: data, transactionsData: null, givenRefundAmount: null, refundStatus: data.refundStatus });

/**
 * The reloaded and single functions run once per read, so a test can change the answer from one
 * read to the next; a null from single becomes a time-out. The changes are spread over the stubs
 * last, and replacing a stub also removes its recording: a test that swaps cancelHotelBooking has
 * to push to cancels itself.
 */
async function setUp(
  data: HotelData,
  changes: Partial<BookingDetailsServices> = {},
  reloaded: () => HotelData = () => booking({ totalGuest: 4, bookingId: 'conf-1' }),
  { ledger, single = () => ({ paymentStatus: 0 }) }: { ledger?: PaymentLedger; single?: () => Record<string, unknown> | null } = {},
) {
  // Without a ledger from the test, each setup gets a fresh one, so no attempt from another case
  // can stand in for Pay.
  const ledgerOf = ledger ?? (await memoryLedger()).ledger;
  const singleReads: string[] = [];
  let paidDialogs = 0;
  const loads: string[] = [];
  const cancels: [string, string][] = [];
  const dialogs: boolean[] = [];
  const errors: string[] = [];
  const bus = new EventBus();
  const fired: { tag: string; data: unknown }[] = [];
  // The listener is attached before the cubit exists, so events fired from its very first step are
  // recorded too.
  bus.listen((event) => fired.push({ tag: event.tag, data: event.data }));
  const { environment, observer } = testEnvironment();
  const cubit = new HotelBookingDetailsCubit(environment, arg(data), {
    getTravelCardList: () => answerStream<VirtualCard[]>([]),
    getCardBalance: () => answerStream({ balanceData: {}, cardId: '' }),
    getBookingsById: (id) => {
      loads.push(id);
      return answerStream(reloaded());
    },
    getHotelBookingData: (id) => {
      singleReads.push(id);
      const fields = single();
      return fields === null ? timeoutStream<HotelBookingDetail>() : answerStream(HotelBookingDetailJson.read({ _id: id, ...fields }));
    },
    cancelHotelBooking: (bookId, cardId) => {
      cancels.push([bookId, cardId]);
      return answerStream('Booking cancelled.');
    },
    hotelPdfDownload: () => answerStream({ pdfUrl: '' }),
    bus,
    feePercent: () => 0,
    isHotelUnderMaintenance: () => false,
    serverNow: async () => SERVER_NOW,
    // The phone is set a month behind the server, before every deadline used here. Judging a
    // refund by this clock would call a deadline of 30 April still open, and the test of the late
    // cancellation would fail.
    phoneNow: () => Date.parse('2026-04-01T12:00:00Z'),
    // Plays a user who confirms at once: it notes whether a refund was promised, then sends and
    // waits for the outcome.
    confirmCancel: async (refundDue, send) => {
      dialogs.push(refundDue);
      await send();
    },
    chooseDocument: async () => null,
    saveDocument: async () => true,
    openPayment: () => undefined,
    openUrl: () => undefined,
    showPaidDialog: () => {
      paidDialogs += 1;
    },
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
    isMounted: () => true,
    ledger: ledgerOf,
    ...changes,
  });
  return { cubit, loads, singleReads, cancels, dialogs, errors, fired, bus, observer, ledger: ledgerOf, paid: () => paidDialogs };
}

describe('hotel booking details', () => {
  it('reloads a confirmed booking with the argument’s guests; an unpaid one is read by its record id before Pay', async () => {
    const confirmed = await setUp(booking());
    await settle();
    expect(confirmed.loads).toEqual(['conf-1']);
    // The reload answered 4 guests, so 2 proves that the argument's count was put back over it.
    expect(confirmed.cubit.state.hotelData?.totalGuest).toBe(2);
    const unpaid = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }));
    await settle();
    expect([unpaid.loads, unpaid.singleReads]).toEqual([[], ['b1']]);
    expect(unpaid.cubit.bottomAction()).toBe('pay');
  });

  it.each([
    ['unpaid: its cards, then Pay', 0, 'pay', 1],
    ['paid: no cards, Cancel Booking', 2, 'cancel', 0],
  ] as const)('a booking with a confirmation id reloaded %s', async (_name, paymentStatus, action, cardLists) => {
    // Counts requests for the card list over both reads. The unpaid case must stay at 1 after the
    // second read, and the paid case at 0.
    let asked = 0;
    const getTravelCardList = () => {
      asked += 1;
      return answerStream<VirtualCard[]>([]);
    };
    const opened = await setUp(booking({ paymentStatus }), { getTravelCardList }, () => booking({ paymentStatus }));
    await settle();
    expect(opened.loads).toEqual(['conf-1']);
    expect(opened.cubit.bottomAction()).toBe(action);
    // Read again (after a check or a payment event): the cards are not asked again.
    await opened.cubit.getBookingData({ quiet: true });
    await settle();
    expect([asked, opened.cubit.bottomAction()]).toEqual([cardLists, action]);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    // The list's copy says unpaid; the server says the token payment is under way.
    ['in progress at the server', { paymentStatus: 1 }, 'none'],
    ['paid at the server', { paymentStatus: 2 }, 'none'],
    // Not read: nothing is paid on the list's copy; Retry reads it again.
    ['unreadable', null, 'progress'],
  ])('an unpaid copy of a booking %s offers no Pay', async (_name, single, action) => {
    const { cubit, singleReads } = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }), {}, undefined, { single: () => single });
    await settle();
    expect(cubit.bottomAction()).toBe(action);
    // Only the unreadable case goes on: retryCards must repeat the read by record id, which makes
    // 'b1' appear twice.
    if (single === null) {
      cubit.retryCards();
      await settle();
      expect(singleReads).toEqual(['b1', 'b1']);
    }
  });

  it('an attempt to pay the booking is settled only by evidence: unpaid after the time limit, in progress at once; until then it stands for Pay', async () => {
    const { ledger, clock } = await memoryLedger();
    // An attempt answered as 'unknown' stays open: the money may or may not have moved, so it has
    // to block Pay until something settles it.
    const lost = await ledger.answered(await ledger.begin(Purpose.hotel('b1'), { means: 'travelCard', amount: '180', asset: 'EUR', body: { bookingId: 'b1', cardId: 'card-1' } }), 'unknown');
    const unpaid = booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 });
    const early = await setUp(unpaid, {}, undefined, { ledger });
    await settle();
    expect(early.cubit.state.openAttempt?.attemptId).toBe(lost.attemptId);
    // The booking reads as unpaid both times; only the ledger's clock moves. That alone turns the
    // same evidence from too early to judge into a failed attempt.
    clock.now += TEST_UNPAID_LIMIT_MS;
    await early.cubit.checkOpenAttempt();
    expect(early.cubit.state).toMatchObject({ openAttempt: null, openStatus: ZelvoWalletLocalizations.current.openPaymentFailed });
    // An accepted token payment is settled by the booking read as in progress.
    await ledger.answered(await ledger.begin(Purpose.hotel('b1'), { means: 'token', amount: '0.09', asset: 'ETH', body: {} }), 'sent');
    const late = await setUp(unpaid, {}, undefined, { ledger, single: () => ({ paymentStatus: 1 }) });
    await settle();
    expect(late.cubit.state.openAttempt).toBeNull();
    // The newest attempt comes first: the token payment landed, and the card attempt before it
    // keeps its failed state.
    expect((await ledger.attempts(Purpose.hotel('b1'))).map((row) => row.state)).toEqual(['landed', 'failed']);
  });

  it.each([
    ['Check again, the booking read again: paid', 'tap', { paymentStatus: 2 }, 2],
    ['Check again, the read again failing: in progress, never Pay', 'tap', null, 1],
    ["the notice's own follow, the read again failing: in progress, never Pay", 'follow', null, 1],
    ["the notice's own follow, the booking read again: paid", 'follow', { paymentStatus: 2 }, 2],
  ] as const)('a payment found landed while the details show it is told once by the ledger, and My Booking follows: %s', async (_name, way, readAgain, listed) => {
    const { ledger } = await memoryLedger();
    await ledger.answered(await ledger.begin(Purpose.hotel('b1'), { means: 'token', amount: '0.09', asset: 'ETH', body: { txId: '0xabc' }, txId: '0xabc' }), 'unknown');
    // Check again reads the booking for its evidence first; the follow's lookup needs no read.
    const reads = way === 'tap' ? [{ paymentStatus: 0 }, { paymentStatus: 2 }, readAgain] : [{ paymentStatus: 0 }, readAgain];
    const told: string[] = [];
    const details = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }), { showSuccess: (message, title) => told.push(`${title}: ${message}`) }, undefined, {
      ledger,
      // Answers are used up in order and the last one repeats. For a tap that is unpaid on
      // opening, paid as evidence for the check, then readAgain; the follow goes straight from
      // unpaid to readAgain.
      single: () => (reads.length > 1 ? reads.shift()! : reads[0]!),
    });
    // A real list cubit listens on the same bus as the details, so its status can change only
    // through the events the details fire. It starts at 0 and must end at 2 when the booking was
    // read as paid, or at 1 when that read failed.
    const list = new HotelBookListCubit(testEnvironment().environment, {
      getAllBookingHotels: () => answerStream({ hotelData: [HotelBookingDetailJson.read({ _id: 'b1', bookingId: '', paymentStatus: 0 })], metaData: null }),
      bus: details.bus,
      openDetails: () => undefined,
      openUrl: () => undefined,
    });
    await settle();
    expect(details.cubit.state.openAttempt).not.toBeNull();
    expect(list.state.list[0]?.paymentStatus).toBe(0);

    const notice = shownOnNotice(ledger, details.cubit.state.openAttempt!);
    // The follow's lookup writes what it found; the screen learns it from the ledger's write.
    await (way === 'tap' ? details.cubit.checkOpenAttempt() : ledger.settle(details.cubit.state.openAttempt!, 'landed'));
    await settle();
    notice.letGo();
    // Told by the ledger, in Check again's words; the screen adds no word of its own.
    expect([told, notice.told()]).toEqual([[], [['landed', true]]]);
    expect(details.errors).toEqual([]);
    expect(details.cubit.state.openAttempt).toBeNull();
    // A landed payment must never lead back to Pay, even when the booking could not be read
    // afterwards, or the user could pay twice.
    expect(details.cubit.bottomAction()).not.toBe('pay');
    expect(list.state.list[0]?.paymentStatus).toBe(listed);
  });

  it('shows the payment a sheet above leaves open at once, and lets it go when it ends', async () => {
    const { ledger } = await memoryLedger();
    const shown = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }), {}, undefined, { ledger });
    await settle();
    expect(shown.cubit.state.openAttempt).toBeNull();
    // The payment sheet above posts a token payment whose answer is lost.
    const begun = await ledger.begin(Purpose.hotel('b1'), { means: 'token', amount: '0.09', asset: 'ETH', body: { txId: '0xabc' }, txId: '0xabc' });
    // The cubit is not called here; it has to notice the attempt from the ledger's own writes.
    const lost = await ledger.answered(begun, 'unknown');
    await settle();
    expect(shown.cubit.state.openAttempt).toMatchObject({ attemptId: lost.attemptId, state: 'unknown' });
    // Another booking's payment is not this screen's.
    await ledger.begin(Purpose.hotel('b2'), { means: 'token', amount: '1', asset: 'ETH', body: {} });
    // Waiting gives a wrongly matched attempt time to reach the state; without it the next check
    // would pass before the ledger's change could arrive.
    await settle();
    expect(shown.cubit.state.openAttempt?.attemptId).toBe(lost.attemptId);
    await ledger.settle(lost, 'failed');
    await settle();
    expect(shown.cubit.state.openAttempt).toBeNull();
  });

  it('judges the refund by the latest deadline on the server’s clock, and cancels with the argument’s ids', async () => {
    // The reload answers with 'other-card', while the argument holds 'card-7'. The cancellation
    // must go out with 'card-7', which shows that the ids are not taken from the reloaded booking.
    const { cubit, cancels, dialogs, fired } = await setUp(booking(), {}, () => booking({ bookingId: 'conf-1', cardId: 'other-card' }));
    await settle();
    expect(cubit.bottomAction('2026-05-09')).toBe('cancel');
    await cubit.showCancellationDialog();
    await settle();
    // A refund is due because the latest deadline, 3 May, is after the server's 1 May. The list
    // has 25 April last, so code that took the last entry in place of the latest would give false.
    expect(dialogs).toEqual([true]);
    expect(cancels).toEqual([['conf-1', 'card-7']]);
    // The cancellation time is the server's clock, not the phone's, and the refund status moves
    // from -1 to 0 with it. The event below has to carry the same time object as the state, so
    // other screens show what this one shows.
    expect(cubit.state.hotelData?.cancelledAt?.epochMillis).toBe(SERVER_NOW);
    expect(cubit.state.hotelData?.refundStatus).toBe(0);
    expect(cubit.bottomAction('2026-05-09')).toBe('none');
    expect(fired.find((event) => event.tag === 'hotelCancellationUpdate')?.data).toEqual({
      id: 'b1',
      bookingId: 'conf-1',
      cardId: 'card-7',
      reference: null,
      confirmedAt: null,
      cancelledAt: cubit.state.hotelData?.cancelledAt,
      paymentStatus: 2,
      refundStatus: 0,
      accommodation: cubit.state.hotelData?.accommodation,
      checkInDate: '2026-05-10',
      checkOutDate: null,
    });
  });

  it('sends one cancellation for a double tap on Continue', async () => {
    // This stream gives no answer until told to, which keeps the first cancellation under way
    // while the second tap arrives.
    const stream = new ScriptedDataStream<string>();
    const sends: Promise<boolean>[] = [];
    const { cubit, cancels } = await setUp(booking(), {
      cancelHotelBooking: (bookId, cardId) => {
        cancels.push([bookId, cardId]);
        return stream.stream;
      },
      confirmCancel: async (_due, send) => {
        // Both calls start before either is awaited, as two quick taps would.
        sends.push(send(), send());
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    // The second send must resolve to false while the first is still waiting. Awaiting the first
    // one here would hang, since its answer is only given below.
    expect(await sends[1]).toBe(false);
    stream.answer('ok');
    stream.end();
    expect(await sends[0]).toBe(true);
    expect(cancels).toHaveLength(1);
  });

  // Neither outcome tells whether the server carried out the cancellation, so a second request
  // could repeat one that worked. A 422 is different: it is a clear refusal, and a later test
  // expects no block after it.
  it.each([
    ['a time-out', () => timeoutStream<string>()],
    ['a 502', () => failureStream<string>('bad gateway', 502)],
  ])('after %s says so and sends nothing more until the booking is read again', async (_name, failing) => {
    let reloads = 0;
    const { cubit, cancels, errors } = await setUp(booking(), {
      cancelHotelBooking: (bookId, cardId) => {
        cancels.push([bookId, cardId]);
        return failing();
      },
      // The reload after the unknown outcome fails: the block stays.
      getBookingsById: () => {
        reloads += 1;
        // The first read is the one on opening and has to succeed; each later one fails, so
        // nothing clears the block.
        return reloads === 1 ? answerStream(booking()) : failureStream<HotelData>('down', 500);
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    expect(cubit.state.cancelUnconfirmed).toBe(true);
    await cubit.showCancellationDialog();
    expect(cancels).toHaveLength(1);
    // One message belongs to the unknown outcome and one to the blocked second try. The failed
    // reload in between adds none.
    expect(errors).toHaveLength(2);
    await cubit.getBookingData();
    expect(cubit.state.cancelUnconfirmed).toBe(true);
  });

  it('a failed read after an unknown cancellation leaves "not confirmed yet" as the last word', async () => {
    let reloads = 0;
    const { cubit, errors, observer } = await setUp(booking(), {
      cancelHotelBooking: () => timeoutStream<string>(),
      getBookingsById: () => {
        reloads += 1;
        return reloads === 1 ? answerStream(booking()) : failureStream<HotelData>('down', 500);
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    // The two reads are the opening one and the one after the time-out. The failure of the second
    // reaches neither the user's messages nor the observer, so it cannot cover up the warning.
    expect([reloads, errors, observer.errors]).toEqual([2, ['Not confirmed yet. Your payment may still go through; reload the booking before you pay again.'], []]);
  });

  it('offers the warning without a deadline ahead, and keeps the booking on a refused cancellation', async () => {
    // The only deadline is 30 April, already past on the server's clock, so the dialog must open
    // with no refund due. The same booking is returned by the reload, which keeps the default
    // deadlines from coming back.
    const late = booking({ accommodation: { rooms: [{ rates: [{ cancellation_timeline: [{ before: '2026-04-30T00:00:00Z' }] }] }] } });
    const { cubit, dialogs } = await setUp(late, { cancelHotelBooking: () => failureStream<string>('Not allowed', 422) }, () => late);
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    expect(dialogs).toEqual([false]);
    expect([cubit.state.hotelData?.cancelledAt, cubit.state.cancelUnconfirmed]).toEqual([null, false]);
  });

  it('after a card payment takes the new confirmation id and reloads by it, or reads the booking again when a check found it paid; a token payment is in progress', async () => {
    const unpaid = booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 });
    const card = await setUp(unpaid, {}, () => booking({ bookingId: 'conf-new' }));
    await settle();
    // The payment's answer brings the confirmation id the booking lacked. The opening made no read
    // by confirmation id, so the single load of 'conf-new' comes from this event.
    card.bus.fire(new BusEvent('hotelCardPayment', { data: { id: 'conf-new', reference: 'REF-1' }, cardData: { id: 'card-9' } }));
    await settle();
    await settle();
    expect(card.loads).toEqual(['conf-new']);
    expect(card.cubit.state.arg.bookingId).toBe('conf-new');
    // The event sent on joins both sources: the record id 'b1' of the booking on screen, and the
    // confirmation id, reference and card from the payment.
    expect(card.fired.find((event) => event.tag === 'hotelPayment')?.data).toMatchObject({ id: 'b1', bookingId: 'conf-new', paymentStatus: 2, cardId: 'card-9', reference: 'REF-1', cancelledAt: null });
    // Found paid by a later read, without the payment's answer: the booking is read again by its record id, ids kept.
    const checked = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }), {}, undefined, { single: () => ({ paymentStatus: 2 }) });
    await settle();
    // With null data there is no new confirmation id, so the booking is read a second time by 'b1'
    // and the argument's empty id stays. The card id still comes from the event.
    checked.bus.fire(new BusEvent('hotelCardPayment', { data: null, cardData: { id: 'card-9' } }));
    await settle();
    await settle();
    expect([checked.loads, checked.singleReads, checked.cubit.state.arg.bookingId, checked.paid()]).toEqual([[], ['b1', 'b1'], '', 1]);
    expect(checked.cubit.state.hotelData).toMatchObject({ id: 'b1', paymentStatus: 2, cardId: 'card-9' });
    expect(checked.fired.find((event) => event.tag === 'hotelPayment')?.data).toMatchObject({ id: 'b1', paymentStatus: 2, cardId: 'card-9' });
    const token = await setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }));
    await settle();
    token.bus.fire(new BusEvent('hotelCryptoPayment'));
    await settle();
    // The server stub still answers unpaid, so the status of 1 comes from the event itself. Pay
    // disappears without waiting for a read that might lag behind.
    expect(token.cubit.state.hotelData?.paymentStatus).toBe(1);
    expect([token.loads, token.cubit.bottomAction()]).toEqual([[], 'none']);
    // The card payment's dialog shows at once; the token payment's follows its progress screen.
    expect([card.paid(), token.paid()]).toEqual([1, 0]);
  });
});
