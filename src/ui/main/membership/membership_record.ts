import { filter, firstValueFrom } from 'rxjs';
import { Log } from '../../../core/src/helpers/logger';
import type { AppDatabase } from '../../../data/src/database/app_database';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { StoredAnswer } from '../../../data/src/database/rows';
import { approveRejectPayload, RequestStatus } from '../../../utils/send_transaction/approve_reject';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import { compareDecimalTexts } from '../../../utils/amount';
import { isBlocking, type AttemptEvidence, type PaymentAttempt, type PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../utils/payment_ledger/payment_purpose';
import { RequestEvidence, type EvidenceCall, type RequestOnTheServer } from '../../../utils/send_transaction/request_evidence';
import { requestRecordOf } from '../../../utils/send_transaction/answer_outbox';
import { keepServerAnswer } from '../../../utils/payment_ledger/request_answers';
import { isAnswerCarrier, isLearnt, learntTransferOf, standingOf, type RecordSeen, type RequestStanding } from '../../../utils/payment_ledger/request_rules';

/** The payments ledger and the look-up of a server-sent request's own record. */
export interface MembershipOutcomes {
  readonly ledger: Pick<PaymentLedger, 'openAttempt' | 'begin' | 'answered' | 'settle' | 'record' | 'applyEvidence' | 'abandon' | 'attempts'> & {
    /** `PaymentLedger.followShown`: the ledger tells the ending it finds, naming the payment as its round does (`named`). */
    followShown?(attempt: PaymentAttempt, telling?: 'named'): () => void;
    /** `PaymentLedger.endingTold`: whether the ledger told the attempt's ending on its notices. */
    endingTold?(attempt: Pick<PaymentAttempt, 'attemptId'>): boolean;
  };
  readonly requests: Pick<AppDatabase, 'transferOutcomeOfRequest' | 'requestPaymentsTo'>;
  /** The selected wallet's local key; null without a usable wallet. */
  readonly walletKey: () => Promise<string | null>;
  /** The server's records of requests ("user/transactionRequestDetails"); absent, no record is read (a run goes on as when it cannot be read). */
  readonly home?: () => Pick<HomeRepository, 'getTransactionRequestDetails'>;
}

/** What the run signed: the signature, and the last block height at which its blockhash is valid. */
export interface MembershipSigned {
  readonly signature: string;
  readonly lastValidBlockHeight: bigint;
}

/** How the sheet names the amount: whole coins and the wallet row's symbol. */
export interface MembershipShown {
  readonly amount: string;
  readonly asset: string;
}

/** What a run keeps of its request in the ledger. */
export interface MembershipRecordPort {
  /**
   * This request's own earlier record, its newest row (one given up for a new payment, one that
   * only carries an answer, and one learnt from the server's record count as none: no attempt of
   * this device's to end); rejects when it cannot be read.
   */
  earlier(): Promise<PaymentAttempt | null>;
  /**
   * An open attempt of the same upgrade or downgrade (the token and the generated address) under
   * any request id; rejects when the ledger cannot be read (then it counts as open).
   */
  openOfPurpose(): Promise<PaymentAttempt | null>;
  /**
   * The signed transaction, written `sending` before it is posted with the approval it owes once
   * it is known to have landed (`pending`: whichever check finds it landed, the answer outbox
   * sends it); rejects when it cannot be written.
   */
  open(signed: MembershipSigned): Promise<void>;
  /**
   * Follows the request's open attempt while its notice shows (`PaymentLedger.followShown`): it is
   * looked up again on the growing pause while online, until it settles. Gives the function that
   * lets it go; nothing is followed without an open attempt.
   */
  follow(): () => void;
  /**
   * Whether the ledger told the ending of the request's attempt already (a follow's or a round's
   * finding, told on its notices, as an earlier run's follow of the same request has it): the run
   * that learns the same ending then tells it no more.
   */
  endingTold(): boolean;
  /**
   * Whether the wait of the request's attempt (its outcome not known yet) is to be told now: true
   * the first time any run asks it of this page's ledger, false after, so a request sent again
   * while its attempt waits is not told the same wait again. True without an attempt.
   */
  tellsWait(): boolean;
  /** The post's answer or the chain's evidence; a failed write is logged. */
  end(state: 'landed' | 'failed' | 'unknown' | 'cancelled', txId?: string): Promise<void>;
  /** Settles an attempt on what the chain showed of it. */
  settleOn(attempt: PaymentAttempt, evidence: AttemptEvidence): Promise<PaymentAttempt>;
  /**
   * The user chose to sign this request although another attempt of it may still land: given up
   * while its row is as read; gives the row as it then stands (`abandoned` once given up).
   */
  abandon(attempt: PaymentAttempt): Promise<PaymentAttempt>;
  /**
   * The same upgrade paid before under another request: the newest membership move of the token
   * and generated address that landed, when it is an upgrade of the same amount (after a
   * downgrade, or for another amount, an upgrade is a new one). Null when none; rejects when the
   * ledger cannot be read.
   */
  paidBefore(): Promise<PaymentAttempt | null>;
  /**
   * Whether the server's record of this request shows it answered (approved, in progress or
   * declined): then another device answered it, and what the record shows is kept with the
   * request's rows, its answer delivered (`keepServerAnswer`), so that the request sent again is
   * decided by its record (`sentAgain`). False when it reads open, names no such request or cannot
   * be read.
   */
  answeredOnTheServer(): Promise<boolean>;
  /**
   * Where the request's answers stand in the ledger (`standingOf`: its own rows and the rows
   * carrying its answers); rejects when the ledger cannot be read.
   */
  standing(): Promise<RequestStanding>;
  /**
   * The newest row learnt from the server's record that names another device's transfer
   * (`learntTransferOf`): its landing on the chain decides the request sent again with its record
   * open (`byTransfer`). Null when none; rejects when the ledger cannot be read.
   */
  learntTransfer(): Promise<PaymentAttempt | null>;
  /** One read of the request's server record (`RecordSeen`); never rejects. */
  recordSeen(): Promise<RecordSeen>;
}

/** One read of the server's own answer (never a cached one); rejects when the stream ends without one. */
const serverAnswer: EvidenceCall = async (stream) => {
  const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind !== 'loading' && (entry.kind === 'failure' || !entry.isCache))));
  if (event.kind === 'success') return { ok: true, data: event.data };
  if (event.kind === 'failure') return { ok: false, failure: event.exception };
  throw new Error('No answer');
};

/** The request's id in the record: its request id, else its record id; null when it has neither. */
export function membershipRequestId(request: Pick<ConfirmTransactionData, 'transactionRequestId' | 'id'>): string | null {
  const id = request.transactionRequestId !== '' ? request.transactionRequestId : request.id;
  return id === '' ? null : id;
}

/** What a membership request pays: its token's move up or down for the generated address, whatever the request id. */
export function membershipPurpose(request: Pick<ConfirmTransactionData, 'tokenId' | 'generateAddress'>): PaymentPurpose {
  return Purpose.membership(request.tokenId, request.generateAddress);
}

/** The last valid block height an attempt's body keeps; null when it has none. */
export function lastValidBlockHeightOf(attempt: Pick<PaymentAttempt, 'body'>): bigint | null {
  const text = attempt.body.lastValidBlockHeight ?? '';
  return /^\d{1,20}$/.test(text) ? BigInt(text) : null;
}

/**
 * The attempts whose wait was told, by `attemptId`, per page's ledger: kept as the ledger keeps
 * the endings it told (`endingTold`), for as long as that ledger lives.
 */
const waitsTold = new WeakMap<object, Set<string>>();

/**
 * One request's attempts in the payments ledger, under the purpose of its token and generated
 * address. Nothing of a membership transaction is ever posted again, so the body keeps only what
 * a check needs: the blockhash's last valid height.
 */
export class MembershipRecord implements MembershipRecordPort {
  private attempt: PaymentAttempt | null = null;
  /** What the last `answeredOnTheServer` that found an answer read (its words tell it). */
  answeredAs: RequestOnTheServer | null = null;

  constructor(
    private readonly outcomes: MembershipOutcomes,
    private readonly request: ConfirmTransactionData,
    private readonly shown: MembershipShown = { amount: request.amount, asset: request.currencyName },
  ) {}

  private get purpose(): PaymentPurpose {
    return membershipPurpose(this.request);
  }

  async earlier(): Promise<PaymentAttempt | null> {
    const requestId = membershipRequestId(this.request);
    if (requestId === null) return null;
    const wallet = await this.outcomes.walletKey();
    if (wallet === null) throw new Error('No wallet key');
    const row = await this.outcomes.requests.transferOutcomeOfRequest(wallet, requestId);
    if (row === null || row.state === 'abandoned' || isAnswerCarrier(row) || isLearnt(row)) return null;
    this.attempt = row;
    return row;
  }

  openOfPurpose(): Promise<PaymentAttempt | null> {
    return this.outcomes.ledger.openAttempt(this.purpose);
  }

  private newAttempt(txId: string | null, lastValidBlockHeight?: bigint) {
    const { request } = this;
    const body: Record<string, string> = lastValidBlockHeight === undefined ? {} : { lastValidBlockHeight: lastValidBlockHeight.toString() };
    return {
      means: 'token' as const,
      amount: this.shown.amount,
      asset: this.shown.asset,
      body,
      tokenId: request.tokenId,
      receiver: request.generateAddress,
      transactionType: request.transactionType,
      txId,
      requestId: membershipRequestId(request),
    };
  }

  async open(signed: MembershipSigned): Promise<void> {
    this.attempt = await this.outcomes.ledger.begin(this.purpose, { ...this.newAttempt(signed.signature, signed.lastValidBlockHeight), answer: this.approvalTemplate() });
  }

  /** The approval the request owes once its transaction landed, as the run's own report gives it; none without a request id. */
  private approvalTemplate(): StoredAnswer | null {
    const { request } = this;
    if (request.transactionRequestId === '') return null;
    // The request is the stored user's: the queue offers no other.
    return { payload: approveRejectPayload(ConfirmTransactionData.copyWith(request, { rejectReason: '' }), RequestStatus.approved, request.userId) };
  }

  follow(): () => void {
    const attempt = this.attempt;
    const { ledger } = this.outcomes;
    if (attempt === null || !isBlocking(attempt) || ledger.followShown === undefined) return () => undefined;
    // No view of its own tells its ending: the ledger does, as its round would.
    return ledger.followShown(attempt, 'named');
  }

  endingTold(): boolean {
    const attempt = this.attempt;
    return attempt !== null && this.outcomes.ledger.endingTold?.(attempt) === true;
  }

  tellsWait(): boolean {
    const attempt = this.attempt;
    if (attempt === null) return true;
    const { ledger } = this.outcomes;
    let told = waitsTold.get(ledger);
    if (told === undefined) {
      told = new Set();
      waitsTold.set(ledger, told);
    }
    if (told.has(attempt.attemptId)) return false;
    told.add(attempt.attemptId);
    return true;
  }

  async end(state: 'landed' | 'failed' | 'unknown' | 'cancelled', txId?: string): Promise<void> {
    const { ledger } = this.outcomes;
    const attempt = this.attempt;
    try {
      if (attempt === null) {
        // Ended before anything was posted: recorded so that the same request is answered from it.
        this.attempt = await ledger.record(this.purpose, this.newAttempt(txId ?? null), state);
        return;
      }
      if (state === 'unknown') this.attempt = await ledger.answered(attempt, 'unknown', txId);
      else if (state === 'cancelled') this.attempt = await ledger.answered(attempt, 'failed', txId);
      else this.attempt = await ledger.settle(attempt, state, txId);
    } catch (error) {
      Log.error('The membership record could not be written', error instanceof Error ? error.name : 'unknown error');
    }
  }

  async settleOn(attempt: PaymentAttempt, evidence: AttemptEvidence): Promise<PaymentAttempt> {
    const settled = await this.outcomes.ledger.applyEvidence(attempt, evidence);
    if (this.attempt?.id === settled.id) this.attempt = settled;
    return settled;
  }

  abandon(attempt: PaymentAttempt): Promise<PaymentAttempt> {
    return this.outcomes.ledger.abandon(attempt);
  }

  private evidence(home: () => Pick<HomeRepository, 'getTransactionRequestDetails'>): RequestEvidence {
    return new RequestEvidence({ repository: home, ledger: this.outcomes.ledger, payments: this.outcomes.requests });
  }

  async paidBefore(): Promise<PaymentAttempt | null> {
    const { request } = this;
    if (request.transactionType !== 9) return null;
    const wallet = await this.outcomes.walletKey();
    if (wallet === null) throw new Error('No wallet key');
    const paid = await this.evidence(this.outcomes.home ?? noRecords).paidBefore(wallet, this.purpose);
    if (paid === null || paid.transactionType !== 9 || paid.requestId === membershipRequestId(request)) return null;
    return compareDecimalTexts(paid.amount, this.shown.amount) === 0 ? paid : null;
  }

  /** The request's rows, newest first: those carrying its answers and its own attempts of the upgrade. */
  private async rows(): Promise<PaymentAttempt[]> {
    const requestId = this.request.transactionRequestId;
    if (requestId === '') return [];
    const { ledger } = this.outcomes;
    const [carried, own] = await Promise.all([ledger.attempts(Purpose.merchantRequest(requestId)), ledger.attempts(this.purpose)]);
    return [...carried, ...own.filter((row) => row.requestId === requestId)].sort((a, b) => b.id - a.id);
  }

  async standing(): Promise<RequestStanding> {
    return standingOf(await this.rows());
  }

  async learntTransfer(): Promise<PaymentAttempt | null> {
    return learntTransferOf(await this.rows());
  }

  recordSeen(): Promise<RecordSeen> {
    const { home } = this.outcomes;
    const requestId = this.request.transactionRequestId;
    if (home === undefined || requestId === '') return Promise.resolve({ kind: 'unlearnt' });
    return requestRecordOf(home)(requestId);
  }

  async answeredOnTheServer(): Promise<boolean> {
    const { home } = this.outcomes;
    const { request } = this;
    const requestId = request.transactionRequestId;
    if (home === undefined || requestId === '') return false;
    let found: RequestOnTheServer;
    try {
      found = await this.evidence(home).onTheServer(requestId, serverAnswer);
    } catch (error) {
      Log.error("The server's record of a membership request could not be read", error instanceof Error ? error.name : 'unknown error');
      return false;
    }
    if (found.kind !== 'paid' && found.kind !== 'declined') return false;
    this.answeredAs = found;
    // Kept with the request's answers, as the send path keeps a merchant request's: sent again, its record decides.
    await keepServerAnswer(this.outcomes.ledger, found, { purpose: Purpose.merchantRequest(requestId), attempt: this.newAttempt(null), request, userId: request.userId });
    return true;
  }
}

function noRecords(): never {
  throw new Error('No server records here');
}
