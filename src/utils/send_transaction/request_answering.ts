import { BusEvent } from '../../common/bus_events';
import type { StoredAnswer } from '../../data/src/database/rows';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { User } from '../../data/src/models/user';
import type { NewAttempt, PaymentAttempt } from '../payment_ledger/payment_ledger';
import { purposeOfRequest, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { requestApproval } from '../payment_ledger/request_answers';
import { RequestStatus, sendApproveRejectStatus, type ApproveRejectDependencies } from './approve_reject';
import type { SendTransactionDependencies } from './send_transaction_types';
import type { TransferRun } from './transfer_run';
import { namesOtherCurrency, shownSymbol, type TransferToken } from './transfer_token';

/**
 * What happened to a server-sent request's run, as the send path reports it (`report`): the one
 * fact its answer is decided from (`answerFor`). Every answer the send path gives:
 *
 * | kind            | reported by                                                        | answer                                               |
 * |-----------------|--------------------------------------------------------------------|------------------------------------------------------|
 * | paid            | `tellSent`: the server took the broadcast                          | 1, its hash and broadcast id                         |
 * | endedBefore     | the ledger's record (`showConfirmationDialog`, `endFromRecord`) ³  | sent or landed: 1, its hash; else 2, `REQUEST_ENDED` |
 * | personDeclined  | the incoming dialog's own No or Back                               | 2, `USER_DECLINED`                                   |
 * | personDeclined  | the sheet's own close before anything was posted (`onSheetClosed`) | 2, the request's own reason (none)                   |
 * | cannotPay       | `requestToken`, `refuse`, `pricingFailed`, no navigator ¹          | 2, its reason, or the request's own ²                |
 * | failedOnChain   | `outcomeUnknown`: the chain says the transfer failed               | 2, its reason                                        |
 * | refusedByServer | `broadcastRefused`                                                 | 2, the server's words                                |
 * | unreadable      | `showConfirmationDialog`: the request's JSON does not read         | 2, `UNREADABLE_REQUEST`                              |
 *
 * Only a server-sent request (origin `transactionRequest`) is answered, and a run once
 * (`run.answered`); an ending read from the ledger's record answers as the record holds it even so.
 * ¹ `showTransactionDialog` without a navigator. ² None of its own for an invalid address, a
 * currency not found when the run starts and a missing navigator. Nothing is answered for a run
 * the server settled, one answered elsewhere or one that cannot be checked (each sets
 * `run.answered`), a dialog or sheet another flow removed, an outcome still unknown, or a signing
 * that failed (the sheet stays). A payment's approval is also kept with its attempt before the
 * post (`answerTemplate`), for the outbox to deliver after a reload.
 * ³ A decline ends a request only as `sentAgain` (`request_rules.ts`) decides: a decline kept,
 * owed or delivered, is never given anew (`REQUEST_ENDED` is the decline of an ending here that
 * kept none, `endedUnanswered`). A row learnt from the server (answered elsewhere, settled) is no
 * ending here: an approval from it (1, the transfer it names) is given only once that transfer
 * was found landed on a record that reads open again.
 */
export type RunAnswer =
  | { readonly kind: 'paid'; readonly txId: string; readonly broadcastTransactionId: string }
  | { readonly kind: 'endedBefore'; readonly recorded: Pick<PaymentAttempt, 'state' | 'txId'> }
  /** Only the person's own control: the dialog's No or Back, the sheet's own close (`closedByItself`). */
  | { readonly kind: 'personDeclined'; readonly on: 'dialog' | 'sheet' }
  /** This wallet cannot pay it; `reason` null: the request's own (none). */
  | { readonly kind: 'cannotPay'; readonly reason: string | null }
  | { readonly kind: 'failedOnChain'; readonly reason: string }
  | { readonly kind: 'refusedByServer'; readonly reason: string }
  | { readonly kind: 'unreadable' };

/** The answer a request's run owes: its status and what the answer changes of the request (unset: as it came). */
export interface RunAnswerGiven {
  readonly status: RequestStatus;
  readonly rejectReason?: string;
  readonly txHash?: string;
  readonly broadcastTransactionId?: string;
}

/** The reason a server-sent request the user declined is answered with. */
export const USER_DECLINED = 'User decline transaction';
/** The reason a server-sent request is answered with when it arrives again after it was declined or failed. */
export const REQUEST_ENDED = 'Transaction request already answered';
/** The reason a server-sent request that cannot be read is answered with. */
export const UNREADABLE_REQUEST = 'Unreadable transaction request';

/** The answer what happened to a request's run owes (the table above). */
export function answerFor(happened: RunAnswer): RunAnswerGiven {
  switch (happened.kind) {
    case 'paid':
      return { status: RequestStatus.approved, txHash: happened.txId, broadcastTransactionId: happened.broadcastTransactionId };
    case 'endedBefore': {
      const { state, txId } = happened.recorded;
      return state === 'sent' || state === 'landed' ? { status: RequestStatus.approved, txHash: txId ?? '' } : { status: RequestStatus.rejected, rejectReason: REQUEST_ENDED };
    }
    case 'personDeclined':
      return happened.on === 'dialog' ? { status: RequestStatus.rejected, rejectReason: USER_DECLINED } : { status: RequestStatus.rejected };
    case 'cannotPay':
      return happened.reason === null ? { status: RequestStatus.rejected } : { status: RequestStatus.rejected, rejectReason: happened.reason };
    case 'failedOnChain':
    case 'refusedByServer':
      return { status: RequestStatus.rejected, rejectReason: happened.reason };
    case 'unreadable':
      return { status: RequestStatus.rejected, rejectReason: UNREADABLE_REQUEST };
  }
}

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

  private get approveRejectDeps(): ApproveRejectDependencies {
    return { bus: this.deps.bus, answers: this.deps.answers, userId: () => this.userId() };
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

  /**
   * The approval a server-sent request's payment owes, kept with its attempt from before the post:
   * a reload before the answer went out still answers it once the payment is known. None for the
   * app's own payments and token requests (answered without the socket).
   */
  answerTemplate(request: ConfirmTransactionData, txId: string | null): StoredAnswer | null {
    return this.requestIdOf(request) === null ? null : requestApproval(request, txId, this.userId());
  }

  /** The stored user's id, whom the answers name; null when none is stored. */
  userId(): string | null {
    return this.storedUser()?.id ?? null;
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

  /**
   * Answers a server-sent request with what happened to it (`answerFor`). With a run, once per
   * run; an ending read from the ledger's record answers as the record holds it whatever the run
   * answered before. Without a run: a request answered before any run of it started.
   */
  report(run: TransferRun | null, request: ConfirmTransactionData, happened: RunAnswer): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest) return;
    if (run !== null) {
      if (run.answered && happened.kind !== 'endedBefore') return;
      run.answered = true;
    }
    const { status, ...changes } = answerFor(happened);
    sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, changes), status);
  }
}
