/*
 * Turns each travel operation into one `ApiRequest` and hands it to the inherited `processApi`,
 * whose Observable goes straight back to the caller. A request pairs its path and its query or
 * body with a `responseParser`, which makes the typed value out of the raw answer or fails the
 * call. The repository keeps no state between calls: the ids that link a search, an order, its
 * confirmation and its cancellation are passed in by the caller each time. Reads of bookings are
 * marked `carriesSecrets`, and the second argument of `processApi` says whether a cached answer
 * may be used.
 */
import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { pathSegment } from '../../network/query_text';
import { J, readKey } from '../../../utils/json_reader';
import { HotelDetailJson, type HotelDetail } from '../models/hotel_model';
import { RoomBookModelJson, type RoomBookModel } from '../models/room_book_model';
import { HotelBookingDetailJson, type HotelBookingDetail } from '../models/detail_records';
import { GuestDetailModelJson, HotelBookModelJson, HotelDataJson, type GuestDetailModel, type HotelBookModel, type HotelData } from '../models/hotel_book_model';
import {
  AirportsDataJson,
  CancelOrderDataJson,
  FlightsDataJson,
  OfferJson,
  PassengerDetailsJson,
  type AirportsData,
  type BookingResponse,
  type CancelOrderData,
  type FlightsData,
  type Offer,
  type PassengerDetails,
} from '../models/travel_model';
import { findFlightsBody, findHotelsBody, type FindFlightsRequestData, type SearchHotelRequestData } from '../models/travel_requests';
import { BaseRepository } from './base_repository';

/**
 * Reads in two steps: the body must first be a list of objects, then `read` decodes the items one
 * by one, so a single bad item fails the whole answer. `map` also passes an index and the array,
 * so callers wrap their reader in a one-argument arrow to keep those from reaching it.
 */
const asArrayOf = <T>(read: (item: unknown) => T) => (body: unknown): T[] => J.list(J.object).read(body).map(read);
/** The decoded answer unchanged (an empty answer included). */
const asSent = (body: unknown): unknown => body;

/** One page of flight bookings: "flightsData" must be a list and "metaData.hasMoreData" a truth value. */
function readBookingPage(body: unknown): BookingResponse {
  // An empty list is a valid page: `{ flightsData: [], metaData: { hasMoreData: false } }` gives
  // `{ flightsData: [] }`, while the same answer without "metaData" throws.
  const flightsData = readKey(body, 'flightsData', J.list(OfferJson).required());
  const metaData = readKey(body, 'metaData', J.object.required());
  // Called for its check alone: the value is not part of the result, so a caller cannot learn from
  // it whether another page exists. The last argument names where the inner object sits, because
  // `readKey` is given `metaData` here and not the whole body.
  readKey(metaData, 'hasMoreData', J.bool.required(), '$.metaData');
  return { flightsData };
}

/**
 * The travel server's calls, on the travel client (its "merchantId", bearer token and envelope).
 * Ids from answers and push data are escaped as one path segment each. An answer of another
 * shape than a call reads fails the call (`UnexpectedResponseException`), never an empty result.
 * Answers that may carry a paying card's data ("bankCardInfo") are never cached.
 */
export class TravelRepository extends BaseRepository {
  // Flights ------------------------------------------------------------------------------------

  findFlights(request: FindFlightsRequestData): Observable<DataEvent<FlightsData>> {
    // The result sits under the answer's "data" key, and an answer without that key fails instead
    // of giving a search with no flights.
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'searchFlights', data: findFlightsBody(request), responseParser: (body) => readKey(body, 'data', FlightsDataJson.required()) }),
    );
  }

  /** Airports whose name, code or city matches; cached answers come first. */
  getAllAirports(search: string): Observable<DataEvent<AirportsData[]>> {
    // The search text travels as a query parameter exactly as given; nothing here trims it or asks
    // for a minimum length.
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'getAllAirports', queryParameters: { search }, responseParser: asArrayOf((item) => AirportsDataJson.read(item)) }),
    );
  }

  /**
   * `amount` stays a string all the way into the body, so no rounding of a floating-point number
   * can change the price.
   */
  createOrderInDb(contactInfo: Record<string, string>, offerIds: readonly string[], amount: string, currency: string): Observable<DataEvent<unknown>> {
    // The offer ids are copied into a fresh array, so a caller that later changes its own list
    // does not change this request's body. `contactInfo` is not copied and remains the caller's
    // object.
    return this.processApi(
      new ApiRequest({
        type: RequestType.post,
        path: 'createOrder',
        data: { selected_offers: [...offerIds], currency, amount, contactInfo },
        responseParser: asSent,
      }),
    );
  }

  /**
   * Each pair is copied and the list is sent under the singular key "passenger"; that key is part
   * of the wire format and must not be made plural to match the parameter.
   */
  fetchPassengers(offerId: string, passengers: readonly { passengerId: string; _id: string }[]): Observable<DataEvent<unknown>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'fetch-passengers', data: { offerId, passenger: passengers.map((pair) => ({ ...pair })) }, responseParser: asSent }),
    );
  }

  getBookingInfo(orderId: string): Observable<DataEvent<Offer>> {
    // The offer is the whole body here, unlike `getFlightBookingData`, where it lies under
    // "flightsData". `carriesSecrets` and the `false` belong together: the answer may hold card
    // data, so it is neither kept nor looked for in the cache.
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'getCreateOrder', queryParameters: { orderId }, responseParser: (body) => OfferJson.read(body), carriesSecrets: true }),
      false,
    );
  }

  /**
   * Nothing checks the shape of this answer, so an emitted value shows only that the call was
   * answered; a caller that needs a field from it must test for it first.
   */
  flightConfirmOrder(flightBookingId: string, cardId: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'confirmOrder', data: { flightBookingId, cardId }, responseParser: asSent }));
  }

  /** The answer's "Orders" value, unchanged (null when it has none). */
  orderPayments(orderId: string, totalAmount: string, totalCurrency: string): Observable<DataEvent<unknown>> {
    // `type` is fixed to "balance" and is not the caller's choice; both money values are passed on
    // as the strings received.
    return this.processApi(
      new ApiRequest({
        type: RequestType.post,
        path: 'orderPayments',
        data: { orderId, totalAmount, totalCurrency, type: 'balance' },
        // A missing "Orders" becomes null and the call still succeeds, in contrast to the
        // `required()` keys elsewhere in this class.
        responseParser: (body) => readKey(body, 'Orders', J.json.orNull()),
      }),
    );
  }

  /**
   * First of two cancellation steps: this one only opens the cancel order, and `flightCancelOrder`
   * confirms it with a card. Both answers are read into the same `CancelOrderData` type.
   */
  createFlightCancelOrder(orderId: string): Observable<DataEvent<CancelOrderData>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'CreateCancelOrder', data: { orderId }, responseParser: (body) => CancelOrderDataJson.read(body) }));
  }

  /**
   * The card id comes first here, while `flightConfirmOrder`, `hotelConfirmBooking` and
   * `cancelHotelBooking` take it last. Both parameters are strings, so the compiler does not
   * notice when they are swapped.
   */
  flightCancelOrder(cardId: string, orderCancelId: string): Observable<DataEvent<CancelOrderData>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'v1/confirmCancelOrder', data: { orderCancelId, cardId }, responseParser: (body) => CancelOrderDataJson.read(body) }),
    );
  }

  /** Only page 1 may come from the cache (the caller says). */
  getAllFlightBookings(readCache: boolean, page: number): Observable<DataEvent<BookingResponse>> {
    // Pages hold 10 bookings and count from 1, so page 2 asks for the 11th to the 20th. The page
    // number is sent unchecked.
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'getAllBookingFlight', queryParameters: { page, limit: 10 }, responseParser: readBookingPage, carriesSecrets: true }),
      readCache,
    );
  }

  /** One flight booking (network only). */
  getFlightBookingData(bookingId: string): Observable<DataEvent<Offer>> {
    // The id becomes part of the path, so it is escaped: an id such as "a/b" would otherwise add a
    // segment and address another route. Ids sent in a body or a query need no such step.
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: `singleFlightRequest/${pathSegment(bookingId)}`,
        // "flightsData" holds a single booking object here, whereas `readBookingPage` expects a
        // list under the same key.
        responseParser: (body) => readKey(body, 'flightsData', OfferJson.required()),
        carriesSecrets: true,
      }),
      false,
    );
  }

  // Hotels -------------------------------------------------------------------------------------

  findHotels(request: SearchHotelRequestData): Observable<DataEvent<HotelDetail[]>> {
    // An empty "results" list means that no hotel was found and succeeds; an answer without the
    // key fails, so the two cases stay distinct for the caller.
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'searchHotels', data: findHotelsBody(request), responseParser: (body) => readKey(body, 'results', J.list(HotelDetailJson).required()) }),
    );
  }

  getHotelDetail(searchResultId: string): Observable<DataEvent<HotelDetail>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'selectedHotels', data: { searchResultId }, responseParser: (body) => HotelDetailJson.read(body) }));
  }

  selectRooms(rateId: string): Observable<DataEvent<RoomBookModel>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'createQuoteForRate', data: { rateId }, responseParser: (body) => RoomBookModelJson.read(body) }));
  }

  /** The room booking's body, sent unchanged; gives the new booking's "_id" (an answer without one fails). */
  createBooking(booking: Readonly<Record<string, unknown>>): Observable<DataEvent<string>> {
    // The copy is shallow: top-level keys are fixed at the time of the call, but nested objects
    // are still shared with the caller. Only the "_id" of the answer is kept, and the other fields
    // are dropped.
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'createBooking', data: { ...booking }, responseParser: (body) => readKey(body, '_id', J.text.required()) }),
      false,
    );
  }

  hotelConfirmBooking(bookingId: string, cardId: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'confirmBooking', data: { bookingId, cardId }, responseParser: asSent }));
  }

  /** Gives the answer's "message" for the user (empty when it has none). */
  cancelHotelBooking(bookId: string, cardId: string): Observable<DataEvent<string>> {
    // The message is optional because the cancellation may have gone through without one;
    // requiring it would report a completed cancellation as a failed call.
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'v1/cancelBooking', data: { bookId, cardId }, responseParser: (body) => readKey(body, 'message', J.text.or('')) }),
      false,
    );
  }

  getAllBookingHotels(readCache: boolean, page: number): Observable<DataEvent<HotelBookModel>> {
    // The entire body is decoded as one model, so the fields around the list reach the caller,
    // unlike the flight list, which returns its bookings alone.
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'getAllBookingHotels', queryParameters: { page, limit: 10 }, responseParser: (body) => HotelBookModelJson.read(body), carriesSecrets: true }),
      readCache,
    );
  }

  getBookingsById(bookingId: string): Observable<DataEvent<HotelData>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: `getBookingsById/${pathSegment(bookingId)}`, responseParser: (body) => HotelDataJson.read(body), carriesSecrets: true }),
      false,
    );
  }

  /** One hotel booking (network only). */
  getHotelBookingData(bookingId: string): Observable<DataEvent<HotelBookingDetail>> {
    // This route and the one in `getBookingsById` both take a booking id but answer in different
    // shapes, `HotelBookingDetail` here and `HotelData` there, so one cannot stand in for the
    // other.
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: `getSingleBooking/${pathSegment(bookingId)}`,
        responseParser: (body) => HotelBookingDetailJson.read(body),
        carriesSecrets: true,
      }),
      false,
    );
  }

  // Saved passengers and guests ----------------------------------------------------------------

  getAllPassengerDetailList(): Observable<DataEvent<PassengerDetails[]>> {
    // Asks the network each time, so a passenger just added, changed or deleted is not hidden
    // behind an older cached list.
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'getAllPassengers', responseParser: asArrayOf((item) => PassengerDetailsJson.read(item)) }),
      false,
    );
  }

  createPassenger(passenger: PassengerDetails): Observable<DataEvent<PassengerDetails>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.post, path: 'createPassenger', data: PassengerDetailsJson.write(passenger), responseParser: (body) => PassengerDetailsJson.read(body) }),
    );
  }

  /**
   * The passenger must carry its `id`, though the type allows it to be absent: the path is what
   * names the record to change. The answer comes back undecoded, so a caller that wants the stored
   * values reads the list again, while `createPassenger` returns them decoded.
   */
  updatePassengerDetail(passenger: PassengerDetails): Observable<DataEvent<unknown>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.patch,
        path: `updatePassenger/${pathSegment(passenger.id ?? '')}`,
        data: PassengerDetailsJson.write(passenger),
        responseParser: asSent,
      }),
    );
  }

  /**
   * Deletion is a POST with the id in the body, not a DELETE on a path, so the id is not escaped.
   */
  deletePassengerDetailData(id: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'deletePassenger', data: { id }, responseParser: asSent }));
  }

  getAllGuests(): Observable<DataEvent<GuestDetailModel[]>> {
    return this.processApi(new ApiRequest({ type: RequestType.get, path: 'getAllGuests', responseParser: (body) => J.list(GuestDetailModelJson).read(body) }), false);
  }

  createGuestUser(familyName: string, givenName: string): Observable<DataEvent<GuestDetailModel>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'createCustomerUsers', data: { familyName, givenName }, responseParser: (body) => GuestDetailModelJson.read(body) }));
  }

  /**
   * All three parameters are strings and the id comes last, with the family name before the given
   * name, so the order at the call site needs care.
   */
  updateGuestUser(familyName: string, givenName: string, id: string): Observable<DataEvent<GuestDetailModel>> {
    return this.processApi(new ApiRequest({ type: RequestType.put, path: 'updateCustomer', data: { id, familyName, givenName }, responseParser: (body) => GuestDetailModelJson.read(body) }));
  }

  deleteGuestUser(id: string): Observable<DataEvent<unknown>> {
    return this.processApi(new ApiRequest({ type: RequestType.post, path: 'deleteCustomer', data: { id }, responseParser: asSent }));
  }
}
