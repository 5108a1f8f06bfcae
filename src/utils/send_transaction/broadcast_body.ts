/*
 * Reads the result of a failed broadcast and builds the body that a broadcast sends. The two
 * functions share no state. One sorts a failure by its class and status code. The other lays out
 * the fields from its arguments alone, with the origin of the payment deciding which reference ids
 * go in.
 */
import {
  ApiResponseException,
  type ApiException,
  InternetConnectionException,
  TimeoutException,
  UnexpectedResponseException,
} from '../../data/network/api_exception';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { TransferToken } from './transfer_token';

/** A broadcast failure after which the server may have taken the transaction all the same. */
export function isUnknownOutcome(failure: ApiException): boolean {
  if (failure instanceof TimeoutException || failure instanceof InternetConnectionException || failure instanceof UnexpectedResponseException) return true;
  // A status from 0 to 499 gives false, as does an exception of another class: 400 is a definite
  // answer, while 500 and -1 leave the outcome open.
  return failure instanceof ApiResponseException && (failure.statusCode >= 500 || failure.statusCode < 0);
}

/** The broadcast body of a payment of `origin`, every value a text, in the order the server reads it. */
export function broadcastBody(origin: SendTransactionFromEnum, txData: string, request: ConfirmTransactionData, txId: string | null, token: TransferToken | null): Record<string, string> {
  // String keys keep their insertion order, so moving an assignment below changes the order of the
  // body.
  const body: Record<string, string> = { from: token?.address ?? '', to: request.receiverAddress, currencyId: request.tokenId };
  if ((token?.contractAddress ?? '') !== '') body.contractAddress = token?.contractAddress ?? '';
  body.amount = request.amount;
  // A card recharge sends its id even when empty; a transaction request only when there is one.
  if (origin === SendTransactionFromEnum.rechargeVirtualCard || (origin === SendTransactionFromEnum.transactionRequest && request.cardId !== '')) {
    body.cardId = request.cardId;
  }
  if (origin === SendTransactionFromEnum.withdrawRequest) body.withdrawId = request.withdrawId;
  if (origin === SendTransactionFromEnum.createVirtualCard) body.cardRequestId = request.cardRequestId;
  if (origin === SendTransactionFromEnum.transactionRequest) {
    if (request.appId !== '') body.externalAppId = request.appId;
    if (request.referenceId !== '') body.referenceId = request.referenceId;
  }
  if (origin === SendTransactionFromEnum.flightsBooking && request.flightsBookingId !== '') body.flightBookingId = request.flightsBookingId;
  if (origin === SendTransactionFromEnum.hotelsBooking && request.hotelBookingId !== '') body.hotelBookingId = request.hotelBookingId;
  body.txData = txData;
  // Only null leaves the id out.
  if (txId !== null) body.txId = txId;
  return body;
}
