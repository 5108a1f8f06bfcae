import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { VirtualCardJson, type VirtualCard } from '../models/detail_records';
import { SecureTxDataJson, type SecureTxData } from '../models/secure_tx_data';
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

  /** The number of pending merchant transaction requests: {"count"}; a cached answer may come first. */
  pendingTransactions({ isFromCache = false }: { isFromCache?: boolean } = {}): Observable<DataEvent<JsonObject>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'user/pendingTransactionCount', responseParser: (body) => J.object.read(body) }),
      isFromCache,
    );
  }

  /** The total balance of the user's cards: {"balance"}; a cached answer may come first. */
  getAllCardBalance(): Observable<DataEvent<JsonObject>> {
    return this.processApi(new ApiRequest({ type: RequestType.get, path: 'zavevCard/getCardBalance', responseParser: (body) => J.object.read(body) }), true);
  }

  /** Card payments waiting for the holder's 3-D Secure approval (network only). */
  getPending3DSecureCardTx(): Observable<DataEvent<SecureTxData[]>> {
    return this.processApi(
      new ApiRequest({ type: RequestType.get, path: 'zavevCard/card3DSecureTransaction', responseParser: (body) => J.list(J.json).read(body).map((item) => SecureTxDataJson.read(item)), carriesSecrets: true }),
      false,
    );
  }

  /** Approves or rejects one 3-D Secure request. */
  approveReject3DSecureTransaction(cardId: string, initiateActionId: string, approve: boolean): Observable<DataEvent<unknown>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.post,
        path: 'zavevCard/respond3DSVerification',
        data: { cardId, initiateActionId, approve },
        responseParser: (body) => body ?? null,
        carriesSecrets: true,
      }),
      false,
    );
  }
}
