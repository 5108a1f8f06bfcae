import type { Observable } from 'rxjs';
import { ApiRequest, RequestType } from '../../network/api_request';
import { pathSegment } from '../../network/query_text';
import type { DataEvent } from '../../network/data_event';
import { J, type JsonObject } from '../../../utils/json_reader';
import { VirtualCardJson, type VirtualCard } from '../models/detail_records';
import { SecureTxDataJson, type SecureTxData } from '../models/secure_tx_data';
import { PaymentLinkJson, type PaymentLink } from '../models/payment_model';
import { PaymentHistoryJson, type PaymentHistory } from '../models/payment_history_model';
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

  // Payment links ------------------------------------------------------------------------------

  /** One page (from 1) of the user's links, newest first: the answer's "paymentData" (network only). */
  getPaymentLink(page: number, limit = 10): Observable<DataEvent<PaymentLink[]>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/getPaymentLinkWeb',
        queryParameters: { page, limit },
        responseParser: (body) => J.list(PaymentLinkJson).read(J.object.read(body).paymentData, '$.paymentData'),
      }),
      false,
    );
  }

  /** One link by its id: the whole answer is the link (network only). */
  paymentLinkDetails(paymentLinkId: string): Observable<DataEvent<PaymentLink>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: 'user/paymentLinkDetails',
        queryParameters: { paymentLinkId },
        responseParser: (body) => PaymentLinkJson.read(body),
      }),
      false,
    );
  }

  /** The payments received on a link: the answer's "paymentHistory"; a cached answer may come first. */
  getPaymentHistory(paymentLinkId: string): Observable<DataEvent<PaymentHistory[]>> {
    return this.processApi(
      new ApiRequest({
        type: RequestType.get,
        path: `user/getPaymentHistory/${pathSegment(paymentLinkId)}`,
        responseParser: (body) => J.list(PaymentHistoryJson).read(J.object.read(body).paymentHistory, '$.paymentHistory'),
      }),
      true,
    );
  }

  /**
   * Creates a link. The body is six texts in this order; `signatureToken` travels as the header
   * of that name. The answer is handed on as it is.
   */
  createPaymentLink(request: CreatePaymentLinkRequest): Observable<DataEvent<unknown>> {
    const { address, amount, currencyId, email, expireTime, note, signatureToken } = request;
    return this.processApi(
      new ApiRequest({
        type: RequestType.post,
        path: 'user/v1/addPaymentLink',
        headers: { signatureToken },
        data: { amount, expireTime, currencyId, address, email, note },
        responseParser: (body) => body ?? null,
      }),
      false,
    );
  }
}

/** What `createPaymentLink` sends; every value is text. */
export interface CreatePaymentLinkRequest {
  readonly address: string;
  readonly amount: string;
  readonly currencyId: string;
  readonly email: string;
  /** Minutes, as decimal text. */
  readonly expireTime: string;
  readonly note: string;
  readonly signatureToken: string;
}
