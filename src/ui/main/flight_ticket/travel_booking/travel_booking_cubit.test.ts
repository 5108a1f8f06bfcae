/*
 * Runs the booking list cubit on in-memory services and checks paging, refresh, bus updates and
 * the server clock. `setUp` takes a map from page number to answer and records each request in
 * `asked`, so a test can check both the resulting state and what was requested. Building the cubit
 * is enough to start the first load, so the tests let it settle before they read the state.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BusEvent } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { OfferJson, type Offer } from '../../../../data/src/models/travel_model';
import { TravelBookingCubit, withServerTime, type TravelBookingServices } from './travel_booking_cubit';

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the stubbed answers
 * time to reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const booking = (id: string, fields: Record<string, unknown> = {}) => OfferJson.read({ _id: id, slices: [{ id: 's' }], ...fields });
/**
 * `bookings(10, 3)` gives b10, b11 and b12, so consecutive pages do not share an id.
 */
const bookings = (from: number, count: number) => Array.from({ length: count }, (_, index) => booking(`b${from + index}`));

function setUp(pages: Record<number, Offer[] | 'fail'>, changes: Partial<TravelBookingServices> = {}) {
  const asked: [boolean, number][] = [];
  const bus = new Subject<BusEvent>();
  const { environment, observer } = testEnvironment();
  const cubit = new TravelBookingCubit(environment, {
    travel: () => ({
      getAllFlightBookings: (readCache, page) => {
        // Recorded before the answer is chosen, so a failing request is listed too.
        asked.push([readCache, page]);
        // The map is read on each call, so a test may change a page after set-up; a page that is
        // not in it answers with an empty list.
        const answer = pages[page] ?? [];
        return answer === 'fail' ? failureStream('The travel server failed.', 500) : answerStream({ flightsData: answer });
      },
    }),
    auth: () => ({ getServerUtcTime: () => answerStream({ currentUTCTime: '2030-05-01T10:00:00.000Z' }) }),
    bus: { listen: (handler) => bus.subscribe(handler) },
    openDetails: () => undefined,
    ...changes,
  });
  return { cubit, asked, bus, observer };
}

const ids = (list: readonly Offer[]) => list.map((entry) => entry.bookingDbId);

describe('flight booking list', () => {
  it('pages by the count held, reads the cache for page 1 only and ends on a short page', async () => {
    const { cubit, asked } = setUp({ 1: bookings(0, 10), 2: bookings(10, 3) });
    await settle();
    await settle();
    expect(cubit.state.list).toHaveLength(10);
    expect(cubit.state.reachAtEnd).toBe(false);
    // Ten bookings are held, so this asks for page 2; its three rows are fewer than ten and mark
    // the end.
    await cubit.onScrollToEnd();
    expect(cubit.state.list).toHaveLength(13);
    expect(cubit.state.reachAtEnd).toBe(true);
    // The end is already reached, so this adds no third entry to `asked`.
    await cubit.onScrollToEnd();
    expect(asked).toEqual([
      [true, 1],
      [false, 2],
    ]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('refreshes page 1 in place and keeps the list when a page fails', async () => {
    const pages: Record<number, Offer[] | 'fail'> = { 1: bookings(0, 10), 2: 'fail' };
    const { cubit, observer } = setUp(pages);
    await settle();
    await settle();
    await cubit.onScrollToEnd();
    expect(cubit.state.list).toHaveLength(10);
    expect(cubit.state.isLoading).toBe(false);
    expect(observer.errors).toHaveLength(1);
    // Changes the map that the stub reads, so the refresh receives a different page 1.
    pages[1] = bookings(100, 2);
    await cubit.onRefresh();
    // The ten old rows are gone: page 1 replaces the list instead of being appended.
    expect(ids(cubit.state.list)).toEqual(['b100', 'b101']);
    expect(cubit.state.reachAtEnd).toBe(true);
  });

  it('takes in a changed booking by its _id and ignores one it does not list', async () => {
    const { cubit, bus } = setUp({ 1: [booking('a'), booking('b', { paymentStatusNo: 0 })] });
    await settle();
    await settle();
    // A `Subject` calls its subscribers synchronously, so the state can be checked without
    // settling again.
    bus.next(new BusEvent('flightPaymentOrCancelBooking', booking('b', { paymentStatusNo: 2 })));
    bus.next(new BusEvent('flightPaymentOrCancelBooking', booking('zz', { paymentStatusNo: 2 })));
    expect(ids(cubit.state.list)).toEqual(['a', 'b']);
    expect(cubit.state.list.map((entry) => entry.paymentStatusNo)).toEqual([0, 2]);
  });

  it('judges the cards by the server’s clock once it is known', async () => {
    const { cubit } = setUp({ 1: [booking('a', { expires_at: '2030-05-01T09:00:00.000Z' })] });
    await settle();
    await settle();
    const shown = withServerTime(cubit.state.list[0] as Offer, cubit.state.serverDateTime);
    expect(shown.serverDateTime?.toDate().toISOString()).toBe('2030-05-01T10:00:00.000Z');
    // `toBe` checks identity: without a server time the same object comes back, not a copy.
    expect(withServerTime(shown, null)).toBe(shown);
  });
});
