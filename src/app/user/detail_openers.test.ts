/*
 * Runs the detail openers against a fake navigator and compares the route names it holds, bottom
 * first, with the expected stack. The host extends the real BaseCubit, so the canned answers pass
 * through the same request handling the openers use in the app. The last group leaves the openers
 * aside and checks how a booking id ends up in a request path.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, of, type Observable } from 'rxjs';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import type { ApiRequest } from '../../data/network/api_request';
import { LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import { encodePath } from '../../data/network/query_text';
import type { HttpClient } from '../../data/network/http_client';
import { TravelRepository } from '../../data/src/repository/travel_repository';
import { BaseCubit } from '../../core/base_cubit';
import { testEnvironment } from '../../core/testing/cubit_test';
import { getApiDetail, getCardTransactionDetails, getFlightBookingInfo, getVirtualCardDetails } from './detail_openers';
import type { UserCubit } from './user_cubit';

/**
 * Emits loading on, loading off and the success event as soon as it is subscribed to, then
 * completes, so no timer or network is involved.
 */
const answer = <T>(data: T): Observable<DataEvent<T>> => of<DataEvent<T>[]>(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(data, 200, false));

/** Enough of the user state holder for the openers: its request handling and route table. */
class OpenerHost extends BaseCubit<null> {
  readonly services = {
    routes: { call: (settings: { name: string; arguments?: unknown }) => fakeRoute(settings.name, { arguments: settings.arguments }) },
    // The flight answer echoes the requested id, while the card transaction answer has a null
    // `cardDetails`, which sends its opener down the early return.
    travel: () => ({ getFlightBookingData: (id: string) => answer({ _id: id }) }),
    payments: () => ({
      getCardDetails: (id: string) => answer({ id }),
      transactionHistoryForCard: () => answer({ transactionDetails: { id: 't1' }, cardDetails: null }),
    }),
  };
}

function setUp(stack: string[]) {
  const navigator = new FakeNavigator(stack.map((name) => fakeRoute(name)));
  const host = new OpenerHost(testEnvironment({ navigator }).environment, null) as unknown as UserCubit;
  return { navigator, host };
}

/**
 * The flight opener hands its push to `afterFrame`, so awaiting the opener alone does not prove
 * that the screen is there; 30 ms gives the callback time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('detail openers', () => {
  test('a flight booking from a push replaces what stands above "/main"', async () => {
    const { navigator, host } = setUp(['/main', '/send']);
    await getFlightBookingInfo(host, navigator, 'b-1');
    await settle();
    // "/send" stood above "/main" and is dropped; "/main" itself stays.
    expect(navigator.names).toEqual(['/main', '/booking_details_view']);
  });

  test('a card from a push goes on top of an open card screen', async () => {
    const { navigator, host } = setUp(['/main', '/full_card_detail_view']);
    await getVirtualCardDetails(host, navigator, 'c-1');
    // The same route name twice is intended: the push neither replaces nor merges with the open
    // card screen.
    expect(navigator.names).toEqual(['/main', '/full_card_detail_view', '/full_card_detail_view']);
  });

  test('an empty app id still opens the app details with it; a card answer without both objects opens nothing', async () => {
    const { navigator, host } = setUp(['/main']);
    getApiDetail(host, navigator, '');
    // Checked without awaiting, because this opener makes no request and pushes within the call.
    expect(navigator.names).toEqual(['/main', '/api_details_view']);
    expect(navigator.topRoute?.arguments).toEqual({ apiData: null, id: '' });
    await getCardTransactionDetails(host, navigator, 't1');
    expect(navigator.names).toEqual(['/main', '/api_details_view']);
  });
});

describe('booking ids from push data', () => {
  test.each([
    ['../../admin', 'getSingleBooking/..%2F..%2Fadmin'],
    ['..', 'getSingleBooking/%2E%2E'],
    ['a b?c#d%', 'getSingleBooking/a%20b%3Fc%23d%25'],
    ['65f1c0ffee', 'getSingleBooking/65f1c0ffee'],
  ])('%j is sent as one path segment', (id, path) => {
    let sent: ApiRequest<unknown> | null = null;
    class Recording extends TravelRepository {
      /**
       * Captures the request instead of sending it and ends the stream at once, which is why a
       * null client is enough below.
       */
      override processApi<T>(request: ApiRequest<T>): Observable<DataEvent<T>> {
        sent = request;
        return EMPTY;
      }
    }
    new Recording(null as unknown as HttpClient, null).getHotelBookingData(id);
    // The cast is needed because TypeScript still takes `sent` for null here: it does not follow
    // the assignment made inside the class method.
    expect(encodePath((sent as ApiRequest<unknown> | null)?.path ?? '')).toBe(path);
  });
});
