import type { Observable } from 'rxjs';
import { ApiRequest, RequestType, type ResponseParser } from '../../network/api_request';
import { pathSegment } from '../../network/query_text';
import type { DataEvent } from '../../network/data_event';
import { J, readKey, type JsonObject, type JsonType } from '../../../utils/json_reader';
import { CardTypeListJson, type CardTypeList } from '../models/card_models';
import { CardChartAnalyticsJson, CardChartLineChartDataJson, type CardChartAnalytics, type CardChartLineChartData } from '../models/card_chart_analytics_model';
import {
  CardTransactionDataJson,
  CardTransactionListDataJson,
  type CardTransactionData,
  type CardTransactionListData,
} from '../models/card_transaction_models';
import {
  BankCardInfoJson,
  CommonTransactionDataJson,
  MerchantCardDetailsJson,
  ShippingKeyDataJson,
  VirtualCardJson,
  virtualCardStoredForm,
  type BankCardInfo,
  type CommonTransactionData,
  type MerchantCardDetails,
  type ShippingKeyData,
  type VirtualCard,
} from '../models/detail_records';
import { inboxPageOf, type InboxPage } from '../models/inbox_model';
import { SecureTxDataJson, type SecureTxData } from '../models/secure_tx_data';
import { PaymentLinkJson, type PaymentLink } from '../models/payment_model';
import { PaymentHistoryJson, type PaymentHistory } from '../models/payment_history_model';
import { BaseRepository } from './base_repository';
import { CARD_OPERATIONS, readsCache, type CardOperation, type CardOperationName } from './card_operations';

/** What `transactionHistoryForCard` answers: the transaction and its card, each none when the answer lacks it. */
export interface CardTransactionHistory {
  readonly transactionDetails: CommonTransactionData | null;
  readonly cardDetails: VirtualCard | null;
}

/** What `getCardBalance` yields: the answer and the card id that was asked for. */
export interface CardBalanceAnswer {
  readonly balanceData: JsonObject;
  readonly cardId: string;
}

/** The twelve keys of a card application's "base_info", all text, in the order sent. */
export interface CardApplication {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly country: string;
  readonly postalCode: string;
  readonly city: string;
  readonly mobile: string;
  readonly mobileCode: string;
  readonly cardTypeId: string;
  readonly shippingAddress: { readonly line1: string; readonly line2: string; readonly city: string; readonly postalCode: string; readonly country: string };
}

const raw = (body: unknown): JsonObject => J.object.read(body);
const listOf =
  <T>(type: JsonType<T>) =>
  (body: unknown): T[] =>
    J.list(type).read(body);

/** A card list answer with only what may be kept: the list under `key`, each card in its stored form. */
function storedCardList(key: string) {
  return (body: unknown): unknown => {
    const list = J.list(VirtualCardJson).read(J.object.read(body)[key], `$.${key}`);
    return { [key]: list.map((card) => virtualCardStoredForm(card)) };
  };
}

/**
 * Swap, payment-link and card endpoints (main server). The card operations are built from
 * `CARD_OPERATIONS` (method, path, keys in order, card id, cache use). No full card number, CVV
 * or expiry is written to the response cache: answers with card data are never cached, and the
 * card lists are cached in their stored form.
 */
export class PaymentRepository extends BaseRepository {
  /** The request of one operation with its values; keys without a value (or optional and empty) are left out. */
  private card<T>(name: CardOperationName, values: Readonly<Record<string, unknown>>, responseParser: ResponseParser<T>, fromCache?: boolean): Observable<DataEvent<T>> {
    const operation: CardOperation = CARD_OPERATIONS[name];
    const sent: Record<string, unknown> = {};
    for (const key of operation.keys) {
      const value = values[key];
      if (value === undefined) continue;
      if (operation.optionalKeys?.includes(key) && value === '') continue;
      sent[key] = value;
    }
    const get = operation.method === 'GET';
    const request = new ApiRequest<T>({
      type: get ? RequestType.get : RequestType.post,
      path: operation.path,
      ...(get ? (operation.keys.length > 0 ? { queryParameters: sent } : {}) : { data: sent }),
      responseParser,
      carriesSecrets: operation.carriesSecrets ?? false,
      ...(operation.cardListKey === undefined ? {} : { storedForm: storedCardList(operation.cardListKey) }),
    });
    return this.processApi(request, readsCache(operation, fromCache));
  }

  // Card products and application --------------------------------------------------------------

  getCardTypeList(): Observable<DataEvent<CardTypeList[]>> {
    return this.card('getCardTypeList', {}, listOf(CardTypeListJson));
  }

  /** The issuer catalogue entries of a product: the list at "data" inside "data". */
  merchantCardDetails(cardTypeId: string): Observable<DataEvent<MerchantCardDetails[]>> {
    return this.card('merchantCardDetails', { card_type_id: cardTypeId }, (body) => {
      const outer = J.object.read(J.object.read(body).data, '$.data');
      return J.list(MerchantCardDetailsJson).read(outer.data, '$.data.data');
    });
  }

  /** A success answer means the user may apply; a refusal comes as an error answer. */
  checkEligibleForCardCreate(cardTypeId: string): Observable<DataEvent<JsonObject>> {
    return this.card('checkEligibleForCardCreate', { cardTypeId }, raw);
  }

  getCardCountry(): Observable<DataEvent<JsonObject>> {
    return this.card('getCardCountry', {}, raw);
  }

  /** The caller reads "cardRequestId". */
  createVirtualCard(application: CardApplication): Observable<DataEvent<JsonObject>> {
    const a = application;
    const base_info = {
      email: a.email,
      first_name: a.firstName,
      last_name: a.lastName,
      addressLine1: a.addressLine1,
      addressLine2: a.addressLine2,
      country: a.country,
      postalCode: a.postalCode,
      city: a.city,
      mobile: a.mobile,
      mobile_code: a.mobileCode,
      card_type_id: a.cardTypeId,
      shippingAddress: { line1: a.shippingAddress.line1, line2: a.shippingAddress.line2, city: a.shippingAddress.city, postalCode: a.shippingAddress.postalCode, country: a.shippingAddress.country },
    };
    return this.card('createVirtualCard', { base_info }, raw);
  }

  /** Spends referral earnings on a card: `isFromCard` 1 pays a card application, 0 a top-up. */
  withdrawReferWallet(cardId: string, amount: number, { isFromCard = 0 }: { isFromCard?: number } = {}): Observable<DataEvent<JsonObject>> {
    return this.card('withdrawReferWallet', { cardId, amount, isFromCard }, raw);
  }

  // Physical-card activation -------------------------------------------------------------------

  /** `cardId`: the issuer's id. */
  zavevPhysicalCardActivation(cardId: string, file: string): Observable<DataEvent<JsonObject>> {
    return this.card('zavevPhysicalCardActivation', { cardId, file }, raw);
  }

  /** `cardId`: the record id. */
  byberPhysicalCardActivation(cardId: string, code: string): Observable<DataEvent<JsonObject>> {
    return this.card('byberPhysicalCardActivation', { cardId, code }, raw);
  }

  /** `cardId`: the record id; the caller reads "message". */
  activeWasabiPhysicalCard(activeCode: string, cardId: string, pin: string): Observable<DataEvent<JsonObject>> {
    return this.card('activeWasabiPhysicalCard', { cardId, activeCode, pin }, raw);
  }

  /** `cardId`: the record id; the caller reads "message". */
  verifyPhysicalCard(cardId: string, cardNumber: string): Observable<DataEvent<JsonObject>> {
    return this.card('verifyPhysicalCard', { cardId, cardNumber }, raw);
  }

  // Card wallet and management -----------------------------------------------------------------

  /** One page (from 1) of the user's cards: the list under "list"; a cached answer may come first. */
  getVirtualCardList(page: number): Observable<DataEvent<VirtualCard[]>> {
    return this.card('getVirtualCardList', { page, limit: 50 }, (body) => J.list(VirtualCardJson).read(J.object.read(body).list, '$.list'));
  }

  /** The travel cards: the list under "travelCardsData". */
  getTravelCardList({ fromCache = true }: { fromCache?: boolean } = {}): Observable<DataEvent<VirtualCard[]>> {
    return this.card('getTravelCardList', { page: 1, limit: 50 }, (body) => J.list(VirtualCardJson).read(J.object.read(body).travelCardsData, '$.travelCardsData'), fromCache);
  }

  /** The balance of the card with this issuer id, with that id beside the answer. */
  getCardBalance(cardId: string, { fromCache = true }: { fromCache?: boolean } = {}): Observable<DataEvent<CardBalanceAnswer>> {
    return this.card('getCardBalance', { card_id: cardId }, (body) => ({ balanceData: J.object.read(body), cardId }), fromCache);
  }

  /** The card's number, CVV and expiry (issuer id). */
  getBankCardDetails(cardId: string): Observable<DataEvent<BankCardInfo>> {
    return this.card('getBankCardDetails', { card_id: cardId }, (body) => BankCardInfoJson.read(body));
  }

  /** The shipment status rows of a physical card (record id). */
  getShippingData(cardId: string): Observable<DataEvent<ShippingKeyData[]>> {
    return this.card('getShippingData', { cardId }, listOf(ShippingKeyDataJson));
  }

  /** Asks the issuer to lock or unlock the card (issuer id); `type` is the wanted `CardFreezeStatus`. */
  cardFreezeUnfreeze(cardId: string, type: number): Observable<DataEvent<JsonObject>> {
    return this.card('cardFreezeUnfreeze', { card_id: cardId, type }, raw);
  }

  /** The address of the page that draws an Interlace card (issuer id), or null. */
  getInterlaceCardPreviewLink(cardId: string): Observable<DataEvent<string | null>> {
    return this.card('getInterlaceCardPreviewLink', { cardId }, (body) => readKey(body, 'url', J.text.orNull()));
  }

  /** A new label (and, when not empty, last name) of the card (record id). */
  updateCard(cardId: string, lastName: string, nickName: string): Observable<DataEvent<JsonObject>> {
    return this.card('updateCard', { cardId, nickName, lastName }, raw);
  }

  updateCardPin(cardId: string, pin: string): Observable<DataEvent<JsonObject>> {
    return this.card('updateCardPin', { cardId, pin }, raw);
  }

  deleteCard(cardId: string): Observable<DataEvent<JsonObject>> {
    return this.card('deleteCard', { cardId }, raw);
  }

  /** The three spending limits, as integers (record id). */
  spendCardLimit(cardId: string, dailyLimit: number, monthlyLimit: number, transactionLimit: number): Observable<DataEvent<JsonObject>> {
    return this.card('spendCardLimit', { cardId, dailyLimit, monthlyLimit, transactionLimit }, raw);
  }

  /** Moves `amount` (decimal text) between two cards (record ids); the caller reads "message". */
  transferCardBalance(amount: string, fromCardId: string, toCardId: string): Observable<DataEvent<JsonObject>> {
    return this.card('transferCardBalance', { fromCardId, amount, toCardId }, raw);
  }

  // Card transactions, statements and inbox ----------------------------------------------------

  /** The common feed of a card (record id) between two month keys. */
  cardTransactionList(
    cardId: string,
    endTime: string,
    isApplyDateFilter: number,
    startTime: string,
    { fromCache }: { fromCache?: boolean } = {},
  ): Observable<DataEvent<CommonTransactionData[]>> {
    return this.card('cardTransactionList', { cardId, endTime, startTime, isApplyDateFilter }, listOf(CommonTransactionDataJson), fromCache);
  }

  /** The zavev feed of a card (issuer id), one entry per month. */
  getZavevTransactionList(cardId: string, endTime: string, startTime: string): Observable<DataEvent<CardTransactionListData[]>> {
    return this.card('getZavevTransactionList', { card_id: cardId, end_time: endTime, start_time: startTime }, listOf(CardTransactionListDataJson));
  }

  /** The on-chain side of a card transaction. */
  getTxDataById(txId: string): Observable<DataEvent<CardTransactionData>> {
    return this.card('getTxDataById', { txId }, (body) => CardTransactionDataJson.read(body));
  }

  /** One card transaction with its card (network only). */
  transactionHistoryForCard(transactionId: string): Observable<DataEvent<CardTransactionHistory>> {
    return this.card('transactionHistoryForCard', { transactionId }, (body) => ({
      transactionDetails: readKey(body, 'transactionDetails', CommonTransactionDataJson.orNull()),
      cardDetails: readKey(body, 'cardDetails', VirtualCardJson.orNull()),
    }));
  }

  /** The statement of a card (record id) between two month keys, asked from the server each time (a fresh link); the caller reads "pdfUrl". */
  getPdfLink(cardId: string, endTime: string, startTime: string): Observable<DataEvent<JsonObject>> {
    return this.card('getPdfLink', { cardId, startTime, endTime }, raw);
  }

  /** The receipt of one transaction, asked from the server each time (a fresh link); the caller reads "pdfUrl". */
  getCardTransactionPdf(transactionId: string): Observable<DataEvent<JsonObject>> {
    return this.card('getCardTransactionPdf', { id: transactionId }, raw);
  }

  /** A page of the text messages of a card's phone; the first page without a cursor (network only). */
  getInboxList(nextPageUri: string, from: string): Observable<DataEvent<InboxPage>> {
    return this.card('getInboxList', { nextPageUri, from }, inboxPageOf);
  }

  /** A card's (record id) income and expense month by month (network only). */
  getCardLineChartAnalytics(cardId: string): Observable<DataEvent<CardChartLineChartData>> {
    return this.card('getCardLineChartAnalytics', { cardId }, (body) => CardChartLineChartDataJson.read(body));
  }

  /** A card's (record id) income and expense by category for a month ("MM-yyyy") or a year ("yyyy") (network only). */
  getCardPieChartAnalytics(cardId: string, date: string): Observable<DataEvent<CardChartAnalytics>> {
    return this.card('getCardPieChartAnalytics', { cardId, date }, (body) => CardChartAnalyticsJson.read(body));
  }

  // Home screen, main state holders and notifications ------------------------------------------

  /** One card by its issuer id (network only). */
  getCardDetails(cardId: string): Observable<DataEvent<VirtualCard>> {
    return this.card('getCardDetails', { card_id: cardId }, (body) => VirtualCardJson.read(body));
  }

  /** The number of pending merchant transaction requests: {"count"}; a cached answer may come first. */
  pendingTransactions({ isFromCache = false }: { isFromCache?: boolean } = {}): Observable<DataEvent<JsonObject>> {
    return this.card('pendingTransactions', {}, raw, isFromCache);
  }

  /** The total balance of the user's cards: {"balance"}; a cached answer may come first. */
  getAllCardBalance(): Observable<DataEvent<JsonObject>> {
    return this.card('getAllCardBalance', {}, raw);
  }

  /** Card payments waiting for the holder's 3-D Secure approval (network only). */
  getPending3DSecureCardTx(): Observable<DataEvent<SecureTxData[]>> {
    return this.card('getPending3DSecureCardTx', {}, (body) => J.list(J.json).read(body).map((item) => SecureTxDataJson.read(item)));
  }

  /** Approves or rejects one 3-D Secure request. */
  approveReject3DSecureTransaction(cardId: string, initiateActionId: string, approve: boolean): Observable<DataEvent<unknown>> {
    return this.card('approveReject3DSecureTransaction', { cardId, initiateActionId, approve }, (body) => body ?? null);
  }

  // Travel payments and booking documents ------------------------------------------------------

  getAllTravelCardBalance(): Observable<DataEvent<JsonObject>> {
    return this.card('getAllTravelCardBalance', {}, raw);
  }

  /** The amount to pay for a booking in a currency: the value under "currencyPrice". */
  getBookingAmount(currencyId: string, flightBookingId: string, { hotelBookingId = '' }: { hotelBookingId?: string } = {}): Observable<DataEvent<unknown>> {
    return this.card('getBookingAmount', { currencyId, flightBookingId, hotelBookingId }, (body) => J.object.read(body).currencyPrice ?? null);
  }

  /** A flight booking's document; the caller reads "pdfUrl". */
  flightPdfDownload(bookingId: string, type: string): Observable<DataEvent<JsonObject>> {
    return this.card('flightPdfDownload', { bookingId, type }, raw);
  }

  /** A hotel booking's document; the caller reads "pdfUrl". */
  hotelPdfDownload(bookingId: string, type: string): Observable<DataEvent<JsonObject>> {
    return this.card('hotelPdfDownload', { bookingId, type }, raw);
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
