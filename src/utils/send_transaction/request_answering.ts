import { BusEvent } from '../../common/bus_events';
import type { StoredAnswer } from '../../data/src/database/rows';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { User } from '../../data/src/models/user';
import type { NewAttempt, PaymentAttempt } from '../payment_ledger/payment_ledger';
import { purposeOfRequest, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { approvalAnswer, approveRejectPayload, RequestStatus, sendApproveRejectStatus, TOKEN_REQUEST_TYPE, type ApproveRejectDependencies } from './approve_reject';
import type { SendTransactionDependencies } from './send_transaction_types';
import type { TransferRun } from './transfer_run';
import { namesOtherCurrency, shownSymbol, type TransferToken } from './transfer_token';

/** The reason a server-sent request the user declined is answered with. */
export const USER_DECLINED = 'User decline transaction';
/** The reason a server-sent request is answered with when it arrives again after it was declined or failed. */
export const REQUEST_ENDED = 'Transaction request already answered';
/** The reason a server-sent request that cannot be read is answered with. */
export const UNREADABLE_REQUEST = 'Unreadable transaction request';

/**
 * What a payment of one pipeline helper says to the server of the request it pays: the request's
 * id, its purpose, the ledger's record of its attempt, and its answer (approved or declined, once
 * per run). The app's own payments (any other origin) answer nothing.
 */
export class RequestAnswering {
  constructor(
    private readonly deps: Pick<SendTransactionDependencies, 'bus' | 'answers'>,
    private readonly origin: SendTransactionFromEnum,
    private readonly purpose: PaymentPurpose | null,
    private readonly storedUser: () => User | null,
  ) {}

  get approveRejectDeps(): ApproveRejectDependencies {
    return { bus: this.deps.bus, answers: this.deps.answers, userId: () => this.storedUser()?.id ?? null };
  }

  /** The server-sent request's id; null for one without it and for the app's own payments. */
  requestIdOf(request: ConfirmTransactionData): string | null {
    if (this.origin !== SendTransactionFromEnum.transactionRequest) return null;
    // Only its request id names it: a record id is another key space (one equal to a paid request's id is another request).
    return request.transactionRequestId === '' ? null : request.transactionRequestId;
  }

  /** What a request of this helper pays: the caller's purpose, else the one its origin and ids name. */
  purposeOf(request: ConfirmTransactionData): PaymentPurpose {
    return this.purpose ?? purposeOfRequest(this.origin, request);
  }

  /** Answers a request that ended before as it ended: approved with its transaction when it was paid, else declined. */
  answerFromRecord(request: ConfirmTransactionData, recorded: Pick<PaymentAttempt, 'state' | 'txId'>): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest) return;
    if (recorded.state === 'sent' || recorded.state === 'landed') {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { txHash: recorded.txId ?? '' }), RequestStatus.approved);
    } else {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { rejectReason: REQUEST_ENDED }), RequestStatus.rejected);
    }
  }

  /**
   * The approval a server-sent request's payment owes, kept with its attempt from before the post:
   * a reload before the answer went out still answers it once the payment is known. None for the
   * app's own payments and token requests (answered without the socket).
   */
  answerTemplate(request: ConfirmTransactionData, txId: string | null): StoredAnswer | null {
    if (this.requestIdOf(request) === null || request.transactionType === TOKEN_REQUEST_TYPE) return null;
    return { payload: approvalAnswer(request, txId, this.storedUser()?.id ?? null) };
  }

  /**
   * The decline the server's record holds (another device's, or the server's own), kept with the
   * request's row as delivered: this device gave no answer and owes none.
   */
  declineOnTheServer(request: ConfirmTransactionData): StoredAnswer {
    return { payload: approveRejectPayload(request, RequestStatus.rejected, this.storedUser()?.id ?? null) };
  }

  /**
   * The server's record shows the request declined: the app hears its new status as it hears an
   * answer (the queue offers it no more, a request list shows it declined); nothing is sent.
   */
  tellDeclinedOnTheServer(request: ConfirmTransactionData): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest || request.id === '') return;
    this.deps.bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(request, { status: RequestStatus.rejected })));
  }

  /** The ledger's record of a payment of this request: what is (or would be) signed, and its body once signed. */
  attemptOf(request: ConfirmTransactionData, token: TransferToken | null, signed?: TransferRun['signed']): NewAttempt {
    return {
      means: 'token',
      amount: request.amount,
      asset: token === null ? request.currencyCode : shownSymbol(token),
      body: signed?.body ?? {},
      tokenId: request.tokenId,
      receiver: request.receiverAddress,
      fee: request.feesAmount,
      coinType: token?.twCoinType ?? null,
      transactionType: request.transactionType,
      txId: signed?.txId ?? null,
      requestId: this.requestIdOf(request),
    };
  }

  /** A server-sent request whose own texts name another currency than the one its token id pays. */
  namesOtherCurrency(request: ConfirmTransactionData, token: TransferToken): boolean {
    return this.origin === SendTransactionFromEnum.transactionRequest && namesOtherCurrency([request.currencyName, request.currencyCode, request.displayCurrencyCode], token);
  }

  /** Answers a server-sent request, once per run. */
  answer(run: TransferRun, request: ConfirmTransactionData, status: RequestStatus): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest || run.answered) return;
    run.answered = true;
    sendApproveRejectStatus(this.approveRejectDeps, request, status);
  }
}
