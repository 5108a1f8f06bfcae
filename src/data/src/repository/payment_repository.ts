import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { VirtualCardJson, type VirtualCard } from '../models/detail_records';
import { BaseRepository } from './base_repository';

/**
 * Swap, payment-link and card endpoints (main server). Card answers may carry card data: none
 * is written to the response cache.
 */
export class PaymentRepository extends BaseRepository {
  /** One card transaction: an object with "transactionDetails" and "cardDetails" (network only). */
  transactionHistoryForCard(transactionId: string): Observable<DataEvent<JsonObject>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'zavevCard/transactionHistoryForCard',
        queryParameters: { transactionId },
        responseParser: (body) => J.object.read(body),
        carriesSecrets: true,
      }),
      false,
    );
  }

  /** One card by its id (network only). */
  getCardDetails(cardId: string): Observable<DataEvent<VirtualCard>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'zavevCard/zavevCardDetails',
        queryParameters: { card_id: cardId },
        responseParser: (body) => VirtualCardJson.read(body),
        carriesSecrets: true,
      }),
      false,
    );
  }

  /** The user's answer to a card 3-D Secure payment; the answer's body is not read. */
  approveReject3DSecureTransaction(cardId: string, initiateActionId: string, approve: boolean): Observable<DataEvent<unknown>> {
    return this.processApi(
      new ApiRequest<unknown>({
        type: RequestType.post,
        path: 'zavevCard/respond3DSVerification',
        data: { cardId, initiateActionId, approve },
        responseParser: (body) => body ?? null,
      }),
      false,
    );
  }
}
