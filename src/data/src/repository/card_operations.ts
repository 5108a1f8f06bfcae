/**
 * The card, card-transaction, travel-payment, referral and inbox operations of the main server,
 * one row each: method, path, the query (GET) or body (POST) keys in the order they are sent,
 * which key carries a card id and which id that is, and how the response cache is used.
 * `PaymentRepository` builds its requests from these rows and the stand-in serves them.
 *
 * Ids: `record` is the card's record id (`VirtualCard.id`, JSON "_id"), `issuer` the issuer's
 * card id (`VirtualCard.cardId`). Cache: `allowed` answers from the cache first, `networkOnly`
 * never reads it, `caller` lets the caller say (`callerDefault` when it does not), `never` is a
 * POST, whose answer is neither read from nor written to the cache.
 */

export type CardIdKind = 'record' | 'issuer';
export type CacheUse = 'allowed' | 'networkOnly' | 'caller' | 'never';

export interface CardOperation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Every key the request may send, in order. */
  readonly keys: readonly string[];
  /** Keys sent only when their value is not empty. */
  readonly optionalKeys?: readonly string[];
  /** The key that carries a card id, and which id. */
  readonly id?: { readonly key: string; readonly kind: CardIdKind };
  readonly cache: CacheUse;
  /** For `caller`: what an absent argument means. */
  readonly callerDefault?: boolean;
  /** The answer holds card data: never cached, never logged. */
  readonly carriesSecrets?: boolean;
  /** The answer is a card list kept in the cache only in its stored form. */
  readonly cardListKey?: string;
}

const get = (path: string, keys: readonly string[], cache: CacheUse, extra: Partial<CardOperation> = {}): CardOperation => ({ method: 'GET', path, keys, cache, ...extra });
const post = (path: string, keys: readonly string[], extra: Partial<CardOperation> = {}): CardOperation => ({ method: 'POST', path, keys, cache: 'never', ...extra });
const record = (key: string) => ({ key, kind: 'record' as const });
const issuer = (key: string) => ({ key, kind: 'issuer' as const });

export const CARD_OPERATIONS = {
  // Card products and application
  getCardTypeList: get('zavevCard/v1/cardTypeList', [], 'networkOnly'),
  merchantCardDetails: post('zavevCard/merchantCardList', ['card_type_id']),
  checkEligibleForCardCreate: post('rerezeziz/v1/checkEligibleForCardCreate', ['cardTypeId']),
  getCardCountry: get('zavevCard/getCardCountry', [], 'allowed'),
  createVirtualCard: post('zavevCard/v1/applyForVirtualCard', ['base_info']),
  withdrawReferWallet: post('user/v1/withdrawReferEarned', ['cardId', 'amount', 'isFromCard'], { id: record('cardId') }),
  // Physical-card activation
  zavevPhysicalCardActivation: post('zavevCard/cardActivation', ['cardId', 'file'], { id: issuer('cardId') }),
  byberPhysicalCardActivation: post('zavevCard/byberCardActivation', ['cardId', 'code'], { id: record('cardId') }),
  activeWasabiPhysicalCard: post('zavevCard/activePhysicalCard', ['cardId', 'activeCode', 'pin'], { id: record('cardId') }),
  verifyPhysicalCard: post('zavevCard/verifyPhysicalCard', ['cardId', 'cardNumber'], { id: record('cardId') }),
  // Card wallet and management
  getVirtualCardList: get('zavevCard/userCardList', ['page', 'limit'], 'allowed', { cardListKey: 'list' }),
  getTravelCardList: get('zavevCard/travelCardList', ['page', 'limit'], 'caller', { callerDefault: true, cardListKey: 'travelCardsData' }),
  getCardBalance: get('zavevCard/v1/balanceInquiry', ['card_id'], 'caller', { callerDefault: true, id: issuer('card_id') }),
  getBankCardDetails: post('zavevCard/bankCardDetails', ['card_id'], { id: issuer('card_id'), carriesSecrets: true }),
  getShippingData: get('zavevCard/getShippingData', ['cardId'], 'allowed', { id: record('cardId') }),
  cardFreezeUnfreeze: post('zavevCard/cardOprationRequest', ['card_id', 'type'], { id: issuer('card_id') }),
  // The page address may let its holder see the card's data.
  getInterlaceCardPreviewLink: get('zavevCard/v1/getInterlaceCardView', ['cardId'], 'networkOnly', { id: issuer('cardId'), carriesSecrets: true }),
  updateCard: post('zavevCard/updateCard', ['cardId', 'nickName', 'lastName'], { optionalKeys: ['lastName'], id: record('cardId') }),
  updateCardPin: post('zavevCard/updateCardPin', ['cardId', 'pin'], { id: record('cardId') }),
  deleteCard: post('zavevCard/deleteCard', ['cardId'], { id: record('cardId') }),
  spendCardLimit: post('zavevCard/spendCardLimit', ['cardId', 'dailyLimit', 'monthlyLimit', 'transactionLimit'], { id: record('cardId') }),
  transferCardBalance: post('zavevCard/transferBalanceToCard', ['fromCardId', 'amount', 'toCardId'], { id: record('fromCardId') }),
  // Card transactions, statements and inbox
  cardTransactionList: get('zavevCard/cardTransactionList', ['cardId', 'endTime', 'startTime', 'isApplyDateFilter'], 'caller', { callerDefault: true, id: record('cardId') }),
  getZavevTransactionList: get('zavevCard/v1/transactionList', ['card_id', 'end_time', 'start_time'], 'allowed', { id: issuer('card_id') }),
  getTxDataById: get('zavevCard/getTxData', ['txId'], 'allowed'),
  transactionHistoryForCard: get('zavevCard/transactionHistoryForCard', ['transactionId'], 'networkOnly', { carriesSecrets: true }),
  // The statement's query: the same request line as the three values written into the path,
  // each value encoded, so an id cannot add a parameter of its own.
  // Each export makes a new file: the link is always the server's newest, never a cached one.
  getPdfLink: get('zavevCard/exportCardTransactionList', ['cardId', 'startTime', 'endTime'], 'networkOnly', { id: record('cardId') }),
  getCardTransactionPdf: get('zavevCard/exportCardTransactionDetails', ['id'], 'networkOnly'),
  getInboxList: get('user/getInboxList', ['nextPageUri', 'from'], 'networkOnly', { optionalKeys: ['nextPageUri'] }),
  // Card analytics
  getCardLineChartAnalytics: get('user/byberCardIncomeExpenseSummary', ['cardId'], 'networkOnly', { id: record('cardId') }),
  getCardPieChartAnalytics: get('user/pieChartAnalytics', ['cardId', 'date'], 'networkOnly', { id: record('cardId') }),
  // Home screen, main state holders and notifications
  getAllCardBalance: get('zavevCard/getCardBalance', [], 'allowed'),
  getPending3DSecureCardTx: get('zavevCard/card3DSecureTransaction', [], 'networkOnly', { carriesSecrets: true }),
  approveReject3DSecureTransaction: post('zavevCard/respond3DSVerification', ['cardId', 'initiateActionId', 'approve'], { id: issuer('cardId'), carriesSecrets: true }),
  pendingTransactions: get('user/pendingTransactionCount', [], 'caller', { callerDefault: false }),
  getCardDetails: get('zavevCard/zavevCardDetails', ['card_id'], 'networkOnly', { id: issuer('card_id'), carriesSecrets: true }),
  // Travel payments and booking documents
  getAllTravelCardBalance: get('zavevCard/getAllTravelCardBalance', [], 'allowed'),
  getBookingAmount: post('/user/getFlightBookingAmount', ['currencyId', 'flightBookingId', 'hotelBookingId'], { optionalKeys: ['flightBookingId', 'hotelBookingId'] }),
  flightPdfDownload: get('user/getFlightDetail', ['bookingId', 'type'], 'allowed'),
  hotelPdfDownload: get('user/getHotelDetail', ['bookingId', 'type'], 'allowed'),
} as const satisfies Record<string, CardOperation>;

export type CardOperationName = keyof typeof CARD_OPERATIONS;

/** Whether a request of the operation reads the cache first; `fromCache` is the caller's word, if any. */
export function readsCache(operation: CardOperation, fromCache?: boolean): boolean {
  switch (operation.cache) {
    case 'allowed':
      return true;
    case 'caller':
      return fromCache ?? operation.callerDefault ?? true;
    default:
      return false;
  }
}
