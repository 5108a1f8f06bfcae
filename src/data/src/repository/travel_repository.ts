import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { pathSegment } from '../../network/query_text';
import { HotelBookingDetailJson, OfferJson, type HotelBookingDetail, type Offer } from '../models/detail_records';
import { BaseRepository } from './base_repository';

/**
 * Flight and hotel endpoints on the travel client. Booking ids come from push data: each is
 * escaped as one path segment.
 */
export class TravelRepository extends BaseRepository {
  /** One hotel booking (network only). */
  getHotelBookingData(bookingId: string): Observable<DataEvent<HotelBookingDetail>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: `getSingleBooking/${pathSegment(bookingId)}`,
        responseParser: (body) => HotelBookingDetailJson.read(body),
      }),
      false,
    );
  }

  /** One flight booking (network only). */
  getFlightBookingData(bookingId: string): Observable<DataEvent<Offer>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: `singleFlightRequest/${pathSegment(bookingId)}`, responseParser: (body) => OfferJson.read(body) }),
      false,
    );
  }
}
