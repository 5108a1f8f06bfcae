/*
 * Checks how the list of hotel bookings pages, refreshes and reacts to bus events. The setUp
 * helper builds a real cubit and a real event bus, with scripted answers per page number and a log
 * of the pages asked for. Page 1 is requested without the test calling anything, so each case
 * waits with settle before it acts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { HotelBookingDetailJson } from '../../../../data/src/models/detail_records';
import { HotelDataJson, type HotelBookModel } from '../../../../data/src/models/hotel_book_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { bookingChangeOf } from '../hotel_booking_logic';
import { HotelBookListCubit } from './hotel_book_list_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * A zero timeout runs after the pending promise callbacks, so the streamed answers have reached
 * the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds count bookings numbered from from: page(10, 7) holds b10 to b16, with confirmation ids
 * conf-10 to conf-16.
 */
const page = (from: number, count: number): HotelBookModel => ({
  hotelData: Array.from({ length: count }, (_, index) => HotelBookingDetailJson.read({ _id: `b${from + index}`, bookingId: `conf-${from + index}` })),
  metaData: null,
});

function setUp(answers: Record<number, () => ReturnType<typeof answerStream<HotelBookModel>>>) {
  const asked: number[] = [];
  const bus = new EventBus();
  const { environment } = testEnvironment();
  const cubit = new HotelBookListCubit(environment, {
    getAllBookingHotels: (_cache, number) => {
      asked.push(number);
      // A page without a scripted answer comes back empty. The number is logged first, so a failed
      // request counts as well.
      return (answers[number] ?? (() => answerStream(page(100, 0))))();
    },
    bus,
    openDetails: () => undefined,
    openUrl: () => undefined,
  });
  return { cubit, asked, bus };
}

describe('hotel bookings list', () => {
  it('asks page 2 after a full page, stops after a short one, and asks the same page again after a failure', async () => {
    // Makes page 2 fail on the first request and succeed on the second.
    let failSecond = true;
    const { cubit, asked } = setUp({
      1: () => answerStream(page(0, 10)),
      2: () => {
        if (failSecond) {
          failSecond = false;
          return failureStream<HotelBookModel>('down', 500);
        }
        return answerStream(page(10, 7));
      },
    });
    await settle();
    await cubit.onScrollToEnd();
    // After the failure the 10 rows are kept and loading has ended, so scrolling can ask again.
    expect([cubit.state.list.length, cubit.state.isLoading]).toEqual([10, false]);
    await cubit.onScrollToEnd();
    // 10 and 7 rows make 17; a page shorter than 10 marks the end.
    expect([cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([17, true]);
    await cubit.onScrollToEnd();
    // Page 2 appears twice, for the failure and the retry. The last scroll asks for nothing.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('refreshes to page 1 only', async () => {
    const { cubit } = setUp({ 1: () => answerStream(page(0, 10)), 2: () => answerStream(page(10, 10)) });
    await settle();
    await cubit.onScrollToEnd();
    expect(cubit.state.list).toHaveLength(20);
    await cubit.onRefresh();
    // The 20 rows are replaced by the 10 of page 1, and as that page is full the end is open
    // again.
    expect([cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([10, false]);
  });

  it('patches a paid booking by "_id" and a cancelled one by confirmation id; other events change nothing', async () => {
    const { cubit, bus } = setUp({ 1: () => answerStream(page(0, 3)) });
    await settle();
    const before = cubit.state.list;
    bus.fire(new BusEvent('hotelPayment', bookingChangeOf(HotelDataJson.read({ _id: 'b1', bookingId: 'conf-1', paymentStatus: 2, reference: 'R' }))));
    // The "_id" of x matches no row, so only conf-2 can lead to the third booking.
    bus.fire(new BusEvent('hotelCancellationUpdate', bookingChangeOf(HotelDataJson.read({ _id: 'x', bookingId: 'conf-2', refundStatus: 0, cancelled_at: '2026-03-05T10:00:00Z' }))));
    // A payload of the wrong shape under a known tag must leave the list alone.
    bus.fire(new BusEvent('hotelPayment', { not: 'a change' }));
    await settle();
    const list = cubit.state.list;
    // toBe compares identity: a row that no event names stays the same object.
    expect(list[0]).toBe(before[0]);
    expect([list[1]?.paymentStatus, list[1]?.reference]).toEqual([2, 'R']);
    expect([list[2]?.refundStatus, list[2]?.cancelAt?.toIsoString()]).toEqual([0, '2026-03-05T10:00:00.000Z']);
  });
});
