import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import type { VirtualCard } from '../../../../data/src/models/detail_records';
import { HotelDataJson, type HotelBookingArg, type HotelData } from '../../../../data/src/models/hotel_book_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { HotelBookingDetailsCubit, type BookingDetailsServices } from './booking_details_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const SERVER_NOW = Date.parse('2026-05-01T12:00:00Z');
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
const arg = (data: HotelData): HotelBookingArg => ({ bookingId: data.bookingId, guests: 2, hotelData: data, transactionsData: null, givenRefundAmount: null, refundStatus: data.refundStatus });

function setUp(data: HotelData, changes: Partial<BookingDetailsServices> = {}, reloaded: () => HotelData = () => booking({ totalGuest: 4, bookingId: 'conf-1' })) {
  const loads: string[] = [];
  const cancels: [string, string][] = [];
  const dialogs: boolean[] = [];
  const errors: string[] = [];
  const settled: [string, boolean][] = [];
  const bus = new EventBus();
  const fired: { tag: string; data: unknown }[] = [];
  bus.listen((event) => fired.push({ tag: event.tag, data: event.data }));
  const { environment, observer } = testEnvironment();
  const cubit = new HotelBookingDetailsCubit(environment, arg(data), {
    getTravelCardList: () => answerStream<VirtualCard[]>([]),
    getCardBalance: () => answerStream({ balanceData: {}, cardId: '' }),
    getBookingsById: (id) => {
      loads.push(id);
      return answerStream(reloaded());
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
    phoneNow: () => Date.parse('2026-04-01T12:00:00Z'),
    confirmCancel: async (refundDue, send) => {
      dialogs.push(refundDue);
      await send();
    },
    chooseDocument: async () => null,
    saveDocument: async () => true,
    openPayment: () => undefined,
    openUrl: () => undefined,
    showPaidDialog: () => undefined,
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
    isMounted: () => true,
    settleCardPayment: (id, paid) => settled.push([id, paid]),
    ...changes,
  });
  return { cubit, loads, cancels, dialogs, errors, fired, bus, settled, observer };
}

describe('hotel booking details', () => {
  it('reloads a confirmed booking with the argument’s guests; an unpaid one is shown as given', async () => {
    const confirmed = setUp(booking());
    await settle();
    expect(confirmed.loads).toEqual(['conf-1']);
    expect(confirmed.cubit.state.hotelData?.totalGuest).toBe(2);
    const unpaid = setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }));
    await settle();
    expect(unpaid.loads).toEqual([]);
    // Both were read from the server: an open card payment of theirs ends, paid or not taken.
    expect([confirmed.settled, unpaid.settled]).toEqual([[['b1', true]], [['b1', false]]]);
    expect(unpaid.cubit.bottomAction()).toBe('pay');
  });

  it('judges the refund by the latest deadline on the server’s clock, and cancels with the argument’s ids', async () => {
    const { cubit, cancels, dialogs, fired } = setUp(booking(), {}, () => booking({ bookingId: 'conf-1', cardId: 'other-card' }));
    await settle();
    expect(cubit.bottomAction('2026-05-09')).toBe('cancel');
    await cubit.showCancellationDialog();
    await settle();
    expect(dialogs).toEqual([true]);
    expect(cancels).toEqual([['conf-1', 'card-7']]);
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
    const stream = new ScriptedDataStream<string>();
    const sends: Promise<boolean>[] = [];
    const { cubit, cancels } = setUp(booking(), {
      cancelHotelBooking: (bookId, cardId) => {
        cancels.push([bookId, cardId]);
        return stream.stream;
      },
      confirmCancel: async (_due, send) => {
        sends.push(send(), send());
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    expect(await sends[1]).toBe(false);
    stream.answer('ok');
    stream.end();
    expect(await sends[0]).toBe(true);
    expect(cancels).toHaveLength(1);
  });

  it.each([
    ['a time-out', () => timeoutStream<string>()],
    ['a 502', () => failureStream<string>('bad gateway', 502)],
  ])('after %s says so and sends nothing more until the booking is read again', async (_name, failing) => {
    let reloads = 0;
    const { cubit, cancels, errors } = setUp(booking(), {
      cancelHotelBooking: (bookId, cardId) => {
        cancels.push([bookId, cardId]);
        return failing();
      },
      // The reload after the unknown outcome fails: the block stays.
      getBookingsById: () => {
        reloads += 1;
        return reloads === 1 ? answerStream(booking()) : failureStream<HotelData>('down', 500);
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    expect(cubit.state.cancelUnconfirmed).toBe(true);
    await cubit.showCancellationDialog();
    expect(cancels).toHaveLength(1);
    expect(errors).toHaveLength(2);
    await cubit.getBookingData();
    expect(cubit.state.cancelUnconfirmed).toBe(true);
  });

  it('a failed read after an unknown cancellation leaves "not confirmed yet" as the last word', async () => {
    let reloads = 0;
    const { cubit, errors, observer } = setUp(booking(), {
      cancelHotelBooking: () => timeoutStream<string>(),
      getBookingsById: () => {
        reloads += 1;
        return reloads === 1 ? answerStream(booking()) : failureStream<HotelData>('down', 500);
      },
    });
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    expect([reloads, errors, observer.errors]).toEqual([2, ['Not confirmed yet. Your payment may still go through; reload the booking before you pay again.'], []]);
  });

  it('offers the warning without a deadline ahead, and keeps the booking on a refused cancellation', async () => {
    const late = booking({ accommodation: { rooms: [{ rates: [{ cancellation_timeline: [{ before: '2026-04-30T00:00:00Z' }] }] }] } });
    const { cubit, dialogs } = setUp(late, { cancelHotelBooking: () => failureStream<string>('Not allowed', 422) }, () => late);
    await settle();
    await cubit.showCancellationDialog();
    await settle();
    expect(dialogs).toEqual([false]);
    expect([cubit.state.hotelData?.cancelledAt, cubit.state.cancelUnconfirmed]).toEqual([null, false]);
  });

  it('after a card payment takes the new confirmation id and reloads by it; a token payment is in progress', async () => {
    const unpaid = booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 });
    const card = setUp(unpaid, {}, () => booking({ bookingId: 'conf-new' }));
    await settle();
    card.bus.fire(new BusEvent('hotelCardPayment', { data: { id: 'conf-new', reference: 'REF-1' }, cardData: { id: 'card-9' } }));
    await settle();
    await settle();
    expect(card.loads).toEqual(['conf-new']);
    expect(card.cubit.state.arg.bookingId).toBe('conf-new');
    expect(card.fired.find((event) => event.tag === 'hotelPayment')?.data).toMatchObject({ id: 'b1', bookingId: 'conf-new', paymentStatus: 2, cardId: 'card-9', reference: 'REF-1', cancelledAt: null });
    const token = setUp(booking({ bookingId: '', paymentStatus: 0, bookingStatus: 0 }));
    await settle();
    token.bus.fire(new BusEvent('hotelCryptoPayment'));
    await settle();
    expect(token.cubit.state.hotelData?.paymentStatus).toBe(1);
    expect([token.loads, token.cubit.bottomAction()]).toEqual([[], 'none']);
  });
});
