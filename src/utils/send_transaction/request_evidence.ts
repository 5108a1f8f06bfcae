import type { Observable } from 'rxjs';
import { ApiResponseException, UnexpectedResponseException, type ApiException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import type { AppDatabase } from '../../data/src/database/app_database';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { compareDecimalTexts } from '../amount';
import type { PaymentAttempt, PaymentLedger } from '../payment_ledger/payment_ledger';
import { Purpose, recordNamesRequest, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { isAnswerCarrier, isLearnt } from '../payment_ledger/request_rules';
import type { CallResult } from './transfer_run';

/** What the server says of a server-sent request: paid (with its transaction and the record's status, approved or in progress), declined, still open, or nothing readable. */
export type RequestOnTheServer =
  | { readonly kind: 'paid'; readonly txId: string; readonly status?: number }
  | { readonly kind: 'declined' }
  /** Still open; `record` is the server's record of it (none when the server has no record yet: a 404). */
  | { readonly kind: 'open'; readonly record?: ConfirmTransactionData }
  | { readonly kind: 'unreadable'; readonly failure: ApiException };

/** Whether two receiver addresses are one: an EVM address in any case, any other exactly. */
function sameReceiver(a: string, b: string): boolean {
  return a.startsWith('0x') || a.startsWith('0X') ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/**
 * Whether the server's record of a request asks for something other than what the run is about
 * to sign: another receiver, amount or token (the request was sent again under its id with new
 * terms). A field the record leaves empty says nothing.
 */
export function recordAsksOtherwise(record: Pick<ConfirmTransactionData, 'receiverAddress' | 'amount' | 'tokenId'>, signed: Pick<ConfirmTransactionData, 'receiverAddress' | 'amount' | 'tokenId'>): boolean {
  const differs = (asked: string, signing: string, same: (a: string, b: string) => boolean): boolean => asked.trim() !== '' && !same(asked.trim(), signing.trim());
  return (
    differs(record.receiverAddress, signed.receiverAddress, sameReceiver) ||
    differs(record.amount, signed.amount, (a, b) => compareDecimalTexts(a, b) === 0) ||
    differs(record.tokenId, signed.tokenId, (a, b) => a === b)
  );
}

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
 * A receiver in its chain's canonical form: an EVM address (0x and 40 hex digits, the only
 * family with that form) in lower case, since its mixed case is only a checksum; any other
 * chain's address as it stands, where case is part of the address.
 */
export function canonicalReceiver(address: string): string {
  const trimmed = address.trim();
  return /^0x[0-9a-fA-F]{40}$/.test(trimmed) ? trimmed.toLowerCase() : trimmed;
}

/**
 * What makes an earlier payment one of the same merchant order: every field agrees exactly (an
 * empty app on both sides agrees; receivers in their chain's canonical form). A reference alone,
 * or an amount alone, fits other orders too (a monthly charge carries one reference for every
 * month).
 */
const SAME_ORDER: readonly (readonly [field: string, agrees: (paid: OrderPayment, asked: OrderPayment) => boolean])[] = [
  ['reference', (paid, asked) => asked.referenceId !== '' && paid.referenceId === asked.referenceId],
  ['app', (paid, asked) => paid.appId === asked.appId],
  ['currency', (paid, asked) => asked.currencyId !== '' && paid.currencyId === asked.currencyId],
  ['amount', (paid, asked) => compareDecimalTexts(paid.amount, asked.amount) === 0],
  ['receiver', (paid, asked) => asked.receiver !== '' && canonicalReceiver(paid.receiver) === canonicalReceiver(asked.receiver)],
];

/** Whether a payment pays the same merchant order as the one asked for (`SAME_ORDER`). */
export function paysSameOrder(paid: OrderPayment, asked: OrderPayment): boolean {
  return SAME_ORDER.every(([, agrees]) => agrees(paid, asked));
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
  readonly repository: () => Pick<HomeRepository, 'getTransactionRequestDetails'>;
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
   * for a new payment, only carries an answer, or keeps what the server's record showed (the
   * learnt kind: no payment or ending of this device's); null when none. Fails when the ledger
   * cannot be read.
   */
  async recorded(walletKey: string, requestId: string): Promise<PaymentAttempt | null> {
    const attempts = await this.deps.ledger.attempts(Purpose.merchantRequest(requestId), walletKey);
    // A decline kept only for its answer (a check that failed) is no ending: the request is offered again.
    return attempts.find((attempt) => attempt.state !== 'abandoned' && !isAnswerCarrier(attempt) && !isLearnt(attempt)) ?? null;
  }

  /**
   * What the server says of a request this device may not know was paid (a rebuilt database,
   * cleared storage, a restored wallet): approved or in progress on its own record, or declined.
   * Anything else, a server without a record of it too, leaves it open: no payment that names no
   * request (a charge of the same reference and price last month) is taken for this one.
   */
  async onTheServer(requestId: string, call: EvidenceCall): Promise<RequestOnTheServer> {
    const record = await call(this.deps.repository().getTransactionRequestDetails(requestId));
    if (!record.ok) {
      const unrecorded = record.failure instanceof ApiResponseException && record.failure.statusCode === 404;
      return unrecorded ? { kind: 'open' } : { kind: 'unreadable', failure: record.failure };
    }
    // Another request's record says nothing of this one: nothing is signed on it.
    if (!recordNamesRequest(record.data, requestId)) return { kind: 'unreadable', failure: new UnexpectedResponseException() };
    const status = record.data.status;
    if (status === APPROVED || status === PROCESSING) return { kind: 'paid', txId: record.data.txHash !== '' ? record.data.txHash : record.data.txId, status };
    return status === DECLINED ? { kind: 'declined' } : { kind: 'open', record: record.data };
  }

  /**
   * This device's newest payment of the purpose that the server took or that landed (a deposit
   * link opened again after it was paid): named on the sheet before anything is signed. Null when
   * none. Fails when the ledger cannot be read.
   */
  async paidBefore(walletKey: string, purpose: PaymentPurpose): Promise<PaymentAttempt | null> {
    const attempts = await this.deps.ledger.attempts(purpose, walletKey);
    return attempts.find((attempt) => attempt.state === 'sent' || attempt.state === 'landed') ?? null;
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
