import { BusEvent, type EventBus } from '../../common/bus_events';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { RequestAnswers } from './answer_outbox';

/** Request statuses of an answer: approved and broadcast, or declined or failed. */
export const RequestStatus = { approved: 1, rejected: 2 } as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

/** The socket event that answers a server-sent transaction request. */
export const APPROVE_REJECT_EVENT = 'approveRejectTransaction';

/** Transaction type of a token request: paid without a socket answer. */
export const TOKEN_REQUEST_TYPE = 11;

export interface ApproveRejectDependencies {
  readonly bus: EventBus;
  /** Delivers the socket answer at least once (`AnswerOutbox`). */
  readonly answers: RequestAnswers;
  /** The stored user's id, or null when none is stored. */
  readonly userId: () => string | null;
}

/**
 * Tells the app and the server how a server-sent request ended. The bus hears of it first
 * ("transactionDialogPop", then "sendTransaction" for an approval, then the request with its new
 * status when it has an id); a token request stops there, every other request is answered on the
 * socket with its keys in a fixed order, through the outbox that sees it delivered.
 */
export function sendApproveRejectStatus(deps: ApproveRejectDependencies, request: ConfirmTransactionData, status: RequestStatus): void {
  deps.bus.fire(new BusEvent('transactionDialogPop'));
  if (status === RequestStatus.approved) deps.bus.fire(new BusEvent('sendTransaction'));
  if (request.id !== '') deps.bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(request, { status })));
  if (request.transactionType === TOKEN_REQUEST_TYPE) return;
  // The send path's answer names the broadcast it made as a tenth key.
  deps.answers.deliver({ ...approveRejectPayload(request, status, deps.userId()), broadcastTransactionId: request.broadcastTransactionId });
}

/** The socket answer's nine keys, in the order the server reads them (the main screen's answer). */
export function approveRejectPayload(request: ConfirmTransactionData, status: RequestStatus, userId: string | null): Record<string, unknown> {
  return {
    status,
    userId,
    encryptedKey: request.encryptedKey,
    transactionType: request.transactionType,
    transactionRequestId: request.transactionRequestId,
    referenceId: request.referenceId,
    appId: request.appId,
    rejectReason: request.rejectReason,
    txHash: request.txHash,
  };
}

/**
 * The approval a paid request owes before its broadcast's reply is known (the reply's broadcast
 * id is not kept): the answer's keys with status 1, no reason, the transfer's hash, and an empty
 * broadcast id.
 */
export function approvalAnswer(request: ConfirmTransactionData, txId: string | null, userId: string | null): Record<string, unknown> {
  const approved = ConfirmTransactionData.copyWith(request, { txHash: txId ?? '', rejectReason: '' });
  return { ...approveRejectPayload(approved, RequestStatus.approved, userId), broadcastTransactionId: '' };
}

/** The contract function a request carries out, by its transaction type; empty for a plain transfer. */
export function getFunctionNameByType(request: Pick<ConfirmTransactionData, 'transactionType'>): string {
  switch (request.transactionType) {
    case 5:
      return 'claimTokenWithSignature';
    case 6:
      return 'approve';
    case 7:
      return 'deposit';
    case 8:
      return 'withdraw';
    case 9:
      return toTitleSpaced('upgradeMembership');
    case 10:
      return toTitleSpaced('downgradeMembership');
    default:
      return '';
  }
}

/** "claimTokenWithSignature" → "Claim Token With Signature". Throws for an empty text. */
export function toTitleSpaced(text: string): string {
  if (text === '') throw new RangeError('toTitleSpaced needs a text');
  const spaced = text.replace(/([a-z])([A-Z])/g, '$1 $2');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The push topic of send-transaction requests of the wallet whose public identifier is given. */
export function getSendTransactionSubscribeKey(encryptedKey: string): string {
  return `${encryptedKey}_sendTransaction`;
}
