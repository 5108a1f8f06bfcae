import type { Observable } from 'rxjs';
import { ApiResponseException, type ApiException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import type { AppDatabase } from '../../data/src/database/app_database';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { RecentTransfer } from '../../data/src/models/transfer_models';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { compareDecimalTexts } from '../amount';
import type { PaymentAttempt, PaymentLedger } from '../payment_ledger/payment_ledger';
import { Purpose } from '../payment_ledger/payment_purpose';
import type { CallResult } from './transfer_run';

/** What the server says of a server-sent request: paid (with its transaction), declined, still open, or nothing readable. */
export type RequestOnTheServer =
  | { readonly kind: 'paid'; readonly txId: string }
  | { readonly kind: 'declined' }
  | { readonly kind: 'open' }
  | { readonly kind: 'unreadable'; readonly failure: ApiException };

/** Server statuses of a request: approved, declined, and in progress (approved, its transfer not final). */
const APPROVED = 1;
const DECLINED = 2;
const PROCESSING = 3;

/** One payment of a merchant's order, as the evidence rules compare payments. */
export interface OrderPayment {
  /** The server-sent request it paid; empty when it names none. */
  readonly requestId: string;
  readonly referenceId: string;
  readonly appId: string;
  /** The wallet's currency id. */
  readonly currencyId: string;
  readonly amount: string;
  readonly receiver: string;
}

/**
 * What makes an earlier payment one of the same merchant order: every field agrees exactly (an
 * empty app on both sides agrees). A reference alone, or an amount alone, fits other orders too
 * (a monthly charge carries one reference for every month).
 */
const SAME_ORDER: readonly (readonly [field: string, agrees: (paid: OrderPayment, asked: OrderPayment) => boolean])[] = [
  ['reference', (paid, asked) => asked.referenceId !== '' && paid.referenceId === asked.referenceId],
  ['app', (paid, asked) => paid.appId === asked.appId],
  ['currency', (paid, asked) => asked.currencyId !== '' && paid.currencyId === asked.currencyId],
  ['amount', (paid, asked) => compareDecimalTexts(paid.amount, asked.amount) === 0],
  ['receiver', (paid, asked) => asked.receiver !== '' && paid.receiver === asked.receiver],
];

/** Whether a payment pays the same merchant order as the one asked for (`SAME_ORDER`). */
export function paysSameOrder(paid: OrderPayment, asked: OrderPayment): boolean {
  return SAME_ORDER.every(([, agrees]) => agrees(paid, asked));
}

/**
 * Whether a transfer the server lists is evidence that this request was paid: it names this
 * request's id; or, naming no request, it pays the same order exactly. One naming another
 * request paid that one.
 */
export function transferPaysRequest(paid: OrderPayment, asked: OrderPayment): boolean {
  if (paid.requestId !== '') return paid.requestId === asked.requestId;
  return paysSameOrder(paid, asked);
}

export function orderOfRequest(request: ConfirmTransactionData, requestId: string): OrderPayment {
  return {
    requestId,
    referenceId: request.referenceId,
    appId: request.appId,
    currencyId: request.tokenId,
    amount: request.amount,
    receiver: request.receiverAddress,
  };
}

export function orderOfTransfer(transfer: RecentTransfer): OrderPayment {
  return {
    requestId: transfer.transactionRequestId,
    referenceId: transfer.referenceId,
    appId: transfer.externalAppId,
    currencyId: transfer.currencyId,
    amount: transfer.amount,
    receiver: transfer.receiverAddress,
  };
}

/** A ledger attempt as an order payment: the reference and app are read from the body it posted. */
export function orderOfAttempt(attempt: PaymentAttempt): OrderPayment {
  return {
    requestId: attempt.requestId ?? '',
    referenceId: attempt.body.referenceId ?? '',
    appId: attempt.body.externalAppId ?? '',
    currencyId: attempt.tokenId,
    amount: attempt.amount,
    receiver: attempt.receiver,
  };
}

/** The ledger's rows an earlier payment of a request's order is looked for in. */
export type RequestPayments = Pick<AppDatabase, 'requestPaymentsTo'>;

export interface RequestEvidenceDependencies {
  readonly repository: () => Pick<HomeRepository, 'getTransactionRequestDetails' | 'getRecentTransfers'>;
  readonly ledger: Pick<PaymentLedger, 'attempts'>;
  readonly payments: RequestPayments;
}

/** One server call under the run's loading dialog (the pipeline's `call`). */
export type EvidenceCall = <T>(stream: Observable<DataEvent<T>>) => Promise<CallResult<T>>;

/**
 * What is known of a server-sent request before it is offered: this device's record of it (by
 * its request id only), the server's, and an earlier payment of the same merchant order under
 * another request id.
 */
export class RequestEvidence {
  constructor(private readonly deps: RequestEvidenceDependencies) {}

  /**
   * The newest attempt of this request (matched by its request id only), unless it was given up
   * for a new payment; null when none. Fails when the ledger cannot be read.
   */
  async recorded(walletKey: string, requestId: string): Promise<PaymentAttempt | null> {
    const attempts = await this.deps.ledger.attempts(Purpose.merchantRequest(requestId), walletKey);
    return attempts.find((attempt) => attempt.state !== 'abandoned') ?? null;
  }

  /**
   * What the server says of a request this device may not know was paid (a rebuilt database,
   * cleared storage, a restored wallet): approved or in progress on its record, declined, or else
   * a recent transfer that names it (`transferPaysRequest`). Anything weaker leaves it open. A
   * server without a record of it leaves it to the transfers.
   */
  async onTheServer(request: ConfirmTransactionData, requestId: string, call: EvidenceCall): Promise<RequestOnTheServer> {
    const repository = this.deps.repository();
    const record = await call(repository.getTransactionRequestDetails(requestId));
    const unrecorded = !record.ok && record.failure instanceof ApiResponseException && record.failure.statusCode === 404;
    if (!record.ok && !unrecorded) return { kind: 'unreadable', failure: record.failure };
    const status = record.ok ? record.data.status : 0;
    if (record.ok && (status === APPROVED || status === PROCESSING)) return { kind: 'paid', txId: record.data.txHash !== '' ? record.data.txHash : record.data.txId };
    if (status === DECLINED) return { kind: 'declined' };
    const recent = await call(repository.getRecentTransfers());
    if (!recent.ok) return { kind: 'unreadable', failure: recent.failure };
    const asked = orderOfRequest(request, requestId);
    const paid = recent.data.find((transfer) => transfer.status !== 'failed' && transferPaysRequest(orderOfTransfer(transfer), asked));
    return paid === undefined ? { kind: 'open' } : { kind: 'paid', txId: paid.txId };
  }

  /**
   * This device's newest payment of the same merchant order under another request id (the
   * merchant sent the order again): null when none. Fails when the ledger cannot be read.
   */
  async earlierPayment(walletKey: string, request: ConfirmTransactionData, requestId: string): Promise<PaymentAttempt | null> {
    if (request.referenceId === '') return null;
    const asked = orderOfRequest(request, requestId);
    const rows = await this.deps.payments.requestPaymentsTo(walletKey, request.tokenId, request.receiverAddress);
    return rows.find((attempt) => attempt.requestId !== requestId && paysSameOrder(orderOfAttempt(attempt), asked)) ?? null;
  }
}
