import { filter, from, ReplaySubject, Subject, switchMap, type Observable, type Subscription } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import type { AppDatabase } from '../../data/src/database/app_database';
import type { AnswerState, PaymentMeans, StoredAnswer, TransferOutcomeRow, TransferOutcomeState } from '../../data/src/database/rows';
import { BACKGROUND_READ_PACING, paceTurn, ReadPace, wallClock } from '../read_pace';
import { pauseOf, retryPauseMs } from '../retry_pause';
import { purposeKey, purposeOfKey, settledByTheServer, type PaymentPurpose, type PurposeKind } from './payment_purpose';
import { PAYABLE, readsBeforeSigning, UNKNOWN, type PayableRead, type PaymentAbout, type ServerWord } from './server_word';

/**
 * The payments ledger: one record per attempt to pay one purpose (`payment_purpose.ts`), kept in
 * the local database's `transferOutcomes` with a copy outside it (`ledger_mirror.ts`).
 *
 * Its rules:
 * - An attempt is written (`begin`, state `sending`, with the body to post) before anything is
 *   posted; a write that fails throws, and then nothing may be posted.
 * - The answer sets `sent`, `failed` or `unknown` (`answered`). After a restart a `sending`
 *   attempt is `unknown` (`recoverInterrupted`).
 * - Before a purpose is paid, by any means, `openAttempt` is asked: an attempt that is `sending`
 *   or `unknown`, or `sent` for a kind the server settles (a booking, an order), blocks it. The
 *   screen then shows that attempt (`OpenPaymentNotice`) with Check again, Retry where its means
 *   allows (the same body), and Pay anew (`abandon`) only as the user's explicit choice.
 * - Only evidence that names the attempt settles it (`settle`): the transfer found landed or
 *   failed, the thing paid read as paid or in progress, a card transaction naming it. A server
 *   that holds the attempt's own transfer (`held`) makes it `sent`, and no "unpaid" read fails a
 *   `sent` attempt. An "unpaid" read settles an unknown attempt as failed only once the server's
 *   own time limit for it has passed (`unpaidSettlesAfterMs`), and, for an attempt with a signed
 *   transfer, only when the server says it never had that transfer. Open attempts are checked
 *   again at start and when the connection returns (`checkOpen`), by the check each means and
 *   kind registers (`registerMeans`, `register`), and, while a sheet, notice or screen shows one
 *   or its outcome is unknown, on the growing pause (`followShown`). Lookups nobody waits on take
 *   paced turns, the newest attempt first (`ReadPace`); one somebody waits on is made at once.
 * - An abandoned attempt (the user paid anew) is still watched by `checkOpen`, by evidence that
 *   names it alone (its own transfer): one that lands is told as the purpose paid twice beside
 *   the payment made in its place, else as its own; one that fails is dropped quietly. What
 *   `checkOpen` settles is told once on `notices` (unless a view that tells its own ending shows
 *   it), and so is any settling of an attempt shown by a view that leaves the telling to the
 *   ledger (`followShown`, `FollowTelling`).
 * - Every decision is taken on the attempt's row as it is at that moment (read by its id), and
 *   each write holds only while the row is still in the state the decision read: a row another
 *   check or screen moved on meanwhile is decided again as it now stands, never overwritten.
 */

/**
 * What a check of one attempt found: it went through (`landed`), it did not (`failed`), the
 * server holds the attempt's own transfer or payment but the thing paid does not show it yet
 * (`held`), the thing paid reads unpaid or the server never had the transfer (`unpaid`), or
 * nothing is known (null).
 */
export type AttemptEvidence = 'landed' | 'failed' | 'held' | 'unpaid' | null;

/** A write of an attempt's row: its purpose key, and whether the person waits on it (false: a round's or an unseen follow's finding). */
export interface LedgerWrite {
  readonly purpose: string;
  readonly byPerson: boolean;
}

/**
 * Checks one attempt with the server or the chain; throws or gives null when nothing could be
 * learnt. A check that read the server's record of the attempt's transfer names that record's id
 * (`found`), for the screens that show a transfer taken.
 */
export type AttemptCheck = (attempt: PaymentAttempt, found?: (transferRecordId: string) => void) => Promise<AttemptEvidence>;

export type PaymentAttempt = TransferOutcomeRow;

/**
 * What the ledger settled, for the user to be told once: an open attempt that went through or did
 * not (`settled`), or an abandoned one that went through after all while `other`, the payment
 * made in its place, was taken too (`paidTwice`). A settling its round found (at start, when the
 * connection returned) is told, unless a view that tells its own ending shows the attempt, and so
 * is any settling of an attempt a view follows that has the ledger tell it (`followShown`); one an
 * open-payment notice showed is told in the words of its Check again (`asChecked`). A settling
 * the round found of an attempt no view shows names that round (`round`, counted on this page
 * from 1; its end is told on `roundsEnded`).
 */
export type LedgerNotice =
  | { readonly kind: 'settled'; readonly attempt: PaymentAttempt; readonly asChecked?: true; readonly round?: number }
  | { readonly kind: 'paidTwice'; readonly attempt: PaymentAttempt; readonly other: PaymentAttempt };

/** An attempt about to be posted. */
export interface NewAttempt {
  readonly means: PaymentMeans;
  /** As signed or requested, plain decimal text. */
  readonly amount: string;
  /** The paid asset's symbol or currency code. */
  readonly asset: string;
  /** The body that is posted, and the only one ever posted again. */
  readonly body: Readonly<Record<string, string>>;
  readonly tokenId?: string;
  readonly receiver?: string;
  readonly fee?: string;
  readonly coinType?: number | null;
  readonly transactionType?: number;
  readonly txId?: string | null;
  readonly requestId?: string | null;
  /** The answer a server-sent request's row carries (`pending` unless another state is given). */
  readonly answer?: StoredAnswer | null;
  readonly answerState?: AnswerState;
}

export type LedgerStore = Pick<
  AppDatabase,
  | 'insertTransferOutcome'
  | 'paymentsOfPurpose'
  | 'paymentById'
  | 'unsettledPayments'
  | 'abandonedPayments'
  | 'setTransferOutcomeState'
  | 'markInterruptedUnknown'
  | 'ledgerComplete'
  | 'markLedgerComplete'
  | 'setTransferOutcomeAnswer'
  | 'owedAnswers'
  | 'paymentsOfRequest'
>;

export interface LedgerOptions {
  readonly now?: () => number;
  /** How long after an attempt's last change an "unpaid" read of the thing paid proves it failed. */
  readonly unpaidSettlesAfterMs?: number;
  /** Whether the phone is online: a followed attempt is looked up again only then (online when not given). */
  readonly online?: () => boolean;
  /**
   * The pace of the lookups nobody waits on (the round's, a follow no view shows), shared with the
   * app's other background reads (`appReadPace`); a pace of its own when not given.
   */
  readonly pace?: ReadPace;
}

/**
 * Who tells the ending of an attempt a view follows (`followShown`): the view itself (`view`: its
 * own flow says what became of it), or the ledger on `notices`, in the words of the notice's
 * Check again (`checked`) or naming the payment as its round does (`named`).
 */
export type FollowTelling = 'view' | 'checked' | 'named';

/**
 * One shown attempt's follow: how each view showing it has its ending told, whether a view showed
 * it on this page (`watched`), how many lookups left it open, and its next look.
 */
interface ShownFollow {
  readonly attemptId: string;
  row: PaymentAttempt;
  readonly tellings: FollowTelling[];
  watched: boolean;
  round: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The answer time-out (60 s) plus a margin for the server's own processing. */
export const DEFAULT_UNPAID_SETTLES_AFTER_MS = 60_000 + 120_000;

const OPEN_STATES: ReadonlySet<TransferOutcomeState> = new Set(['sending', 'unknown']);

/** Decides again on a row that moved on since it was read: the state to write over it now, or null to leave it. */
type Redecide = (now: PaymentAttempt) => TransferOutcomeState | null;

/** The row as a write left it, and whether that write was made. */
interface Written {
  readonly row: PaymentAttempt;
  readonly wrote: boolean;
}

/** Whether an attempt blocks paying its purpose again. */
export function isBlocking(attempt: PaymentAttempt): boolean {
  if (OPEN_STATES.has(attempt.state)) return true;
  if (attempt.state !== 'sent') return false;
  const purpose = purposeOfKey(attempt.purpose);
  return purpose !== null && settledByTheServer(purpose.kind);
}

/**
 * Whether a follow goes on once no view shows its attempt: while its outcome is unknown, and, for
 * one the person watched on this page, while it waits for the server to settle it (a held booking
 * is still told within half a minute of its landing).
 */
function followedUnseen(follow: ShownFollow): boolean {
  return OPEN_STATES.has(follow.row.state) || (follow.watched && isBlocking(follow.row));
}

/** The purpose of a stored attempt; null for a row of no known purpose. */
export function attemptPurpose(attempt: Pick<PaymentAttempt, 'purpose'>): PaymentPurpose | null {
  return purposeOfKey(attempt.purpose);
}

export class PaymentLedger {
  private readonly checks = new Map<PurposeKind, AttemptCheck>();
  private readonly meansChecks = new Map<PaymentMeans, AttemptCheck>();
  private readonly payableReads = new Map<PurposeKind, PayableRead>();
  private readonly now: () => number;
  private readonly unpaidSettlesAfterMs: number;
  private readonly online: () => boolean;
  private readonly pace: ReadPace;
  private checking: Promise<void> | null = null;
  /**
   * The attempts followed now, by `attemptId`: those a sheet, notice or screen shows
   * (`followShown`), and those left unknown that no view shows any more.
   */
  private readonly shown = new Map<string, ShownFollow>();
  /** The server's record id of each attempt's transfer, as its last check found it (by `attemptId`). */
  private readonly transferRecords = new Map<string, string>();
  private readonly noticeSubject = new ReplaySubject<LedgerNotice>(32);
  /** The attempts whose ending this page's ledger told on `notices`, by `attemptId`. */
  private readonly told = new Set<string>();
  /** The rounds begun on this page (`checkAll`). */
  private rounds = 0;
  private readonly roundEnds = new ReplaySubject<number>(1);
  /** The number of each round that ended (the last one kept for later subscribers): what it found is all told on `notices` by then. */
  readonly roundsEnded: Observable<number> = this.roundEnds.asObservable();
  private readonly changeSubject = new Subject<string>();
  /**
   * The purpose key of each attempt as it is written (begun, answered, settled, given up): every
   * screen showing that purpose reads its open attempt again (`onPurposeWritten`), so a screen
   * beneath a payment's sheet shows what the sheet left open.
   */
  readonly changes: Observable<string> = this.changeSubject.asObservable();
  private readonly writtenSubject = new Subject<LedgerWrite>();
  /** Each write as `changes` tells it, with whether the person waits on it (`LedgerWrite`). */
  readonly written: Observable<LedgerWrite> = this.writtenSubject.asObservable();
  private readonly foundSubject = new Subject<LedgerWrite>();
  /**
   * Each attempt a check found taken (written `sent` or `landed` on evidence, not on its post's
   * answer): what it owes may have no run left to give it.
   */
  readonly found: Observable<LedgerWrite> = this.foundSubject.asObservable();

  constructor(
    private readonly store: LedgerStore,
    /** The selected wallet's local key; null without a usable wallet. */
    private readonly walletKey: () => Promise<string | null>,
    options: LedgerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.unpaidSettlesAfterMs = options.unpaidSettlesAfterMs ?? DEFAULT_UNPAID_SETTLES_AFTER_MS;
    this.online = options.online ?? (() => true);
    this.pace = options.pace ?? new ReadPace(wallClock, BACKGROUND_READ_PACING);
  }

  /**
   * What `checkOpen` settled, as it settles it. Kept for later subscribers (the main screen may
   * mount after the first check): a subscriber tells each attempt once by its `attemptId`.
   */
  get notices(): Observable<LedgerNotice> {
    return this.noticeSubject.asObservable();
  }

  /** Sets the check of one kind's attempts (the last registration wins). */
  register(kind: PurposeKind, check: AttemptCheck): void {
    this.checks.set(kind, check);
  }

  /** Sets the read of one kind's server word before its payment is signed (the last registration wins). */
  registerPayable(kind: PurposeKind, read: PayableRead): void {
    this.payableReads.set(kind, read);
  }

  /**
   * The server's word on what a payment pays, read right before it is signed or posted: the
   * person waits on it, so it goes at the head of the pace. A kind the server keeps no state of
   * before its payment is payable; one whose read is missing or fails learns nothing (`unknown`).
   */
  async serverWord(purpose: PaymentPurpose, about: PaymentAbout): Promise<ServerWord> {
    if (!readsBeforeSigning(purpose.kind)) return PAYABLE;
    const read = this.payableReads.get(purpose.kind);
    if (read === undefined) return UNKNOWN;
    try {
      return (await this.pace.run(`word:${purposeKey(purpose)}`, paceTurn('person'), () => read(purpose, about))) ?? UNKNOWN;
    } catch (error) {
      Log.error("The server's word on a payment could not be read", error instanceof Error ? error.name : 'unknown error');
      return UNKNOWN;
    }
  }

  /**
   * Sets the check of one means' attempts, asked first (a token attempt is known by its transfer,
   * whatever it paid); the kind's check is asked when it learns nothing.
   */
  registerMeans(means: PaymentMeans, check: AttemptCheck): void {
    this.meansChecks.set(means, check);
  }

  /**
   * The attempt that blocks paying this purpose, newest first; null when none. Throws when the
   * ledger cannot be read: then nothing may be paid on a guess.
   */
  async openAttempt(purpose: PaymentPurpose, walletKey?: string): Promise<PaymentAttempt | null> {
    const wallet = walletKey ?? (await this.walletKey());
    if (wallet === null) return null;
    const rows = await this.store.paymentsOfPurpose(wallet, purposeKey(purpose));
    return rows.find(isBlocking) ?? null;
  }

  /**
   * The attempt's row as the ledger holds it now, by its id: what every decision about it reads.
   * Null when the ledger has no such row; throws when the ledger cannot be read.
   */
  attemptNow(attempt: Pick<PaymentAttempt, 'id'>): Promise<PaymentAttempt | null> {
    return this.store.paymentById(attempt.id);
  }

  /** The row now, or the copy given when it cannot be read (every write is conditional on the state it reads). */
  private async rowNow(attempt: PaymentAttempt): Promise<PaymentAttempt> {
    try {
      return (await this.store.paymentById(attempt.id)) ?? attempt;
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
      return attempt;
    }
  }

  /** Every attempt of the purpose, newest first (a screen that shows what was paid). */
  async attempts(purpose: PaymentPurpose, walletKey?: string): Promise<PaymentAttempt[]> {
    const wallet = walletKey ?? (await this.walletKey());
    if (wallet === null) return [];
    return this.store.paymentsOfPurpose(wallet, purposeKey(purpose));
  }

  /**
   * Writes the attempt as `sending` before it is posted and gives it. Throws when it cannot be
   * written or there is no wallet: the caller must not post then.
   */
  async begin(purpose: PaymentPurpose, attempt: NewAttempt, walletKey?: string): Promise<PaymentAttempt> {
    return this.insert(purpose, attempt, 'sending', walletKey);
  }

  private async insert(purpose: PaymentPurpose, attempt: NewAttempt, state: TransferOutcomeState, walletKey?: string): Promise<PaymentAttempt> {
    const wallet = walletKey ?? (await this.walletKey());
    if (wallet === null) throw new Error('No wallet to record the payment under');
    const now = this.now();
    const row = {
      walletKey: wallet,
      coinType: attempt.coinType ?? null,
      tokenId: attempt.tokenId ?? '',
      receiver: attempt.receiver ?? '',
      amount: attempt.amount,
      fee: attempt.fee ?? '',
      transactionType: attempt.transactionType ?? 0,
      txId: attempt.txId ?? null,
      body: { ...attempt.body },
      requestId: attempt.requestId ?? null,
      state,
      createdAt: now,
      purpose: purposeKey(purpose),
      means: attempt.means,
      asset: attempt.asset,
      attemptId: newAttemptId(),
      updatedAt: now,
      answer: attempt.answer ?? null,
      answerState: attempt.answer == null ? null : (attempt.answerState ?? 'pending'),
    };
    const id = await this.store.insertTransferOutcome(row);
    this.wrote(row.purpose, true);
    return { ...row, id };
  }

  /** Records a server-sent request's ending without a post (declined, or answered before). */
  async record(purpose: PaymentPurpose, attempt: NewAttempt, state: TransferOutcomeState, walletKey?: string): Promise<PaymentAttempt | null> {
    try {
      // One write with its final state: a request arriving again meanwhile never meets it `sending`.
      return await this.insert(purpose, attempt, state, walletKey);
    } catch (error) {
      Log.error('The payment record could not be written', errorName(error));
      return null;
    }
  }

  /**
   * Sets the answer a request's row carries and where its delivery stands. With `from`, only while
   * the row's answer still stands so (null: it carries none); a row that moved on is given as it
   * now stands, unwritten. Throws when it cannot be written or read.
   */
  async setAnswer(attempt: PaymentAttempt, answer: StoredAnswer, answerState: AnswerState, from?: AnswerState | null): Promise<PaymentAttempt> {
    const changed = await this.store.setTransferOutcomeAnswer(attempt.id, answer, answerState, from);
    if (changed === 0 && from !== undefined) return (await this.store.paymentById(attempt.id)) ?? attempt;
    return { ...attempt, answer, answerState };
  }

  /**
   * The selected wallet's requests whose answer may still be owed (`owedAnswers`), oldest first,
   * each once: a merchant request by its purpose, a membership upgrade or downgrade by the request
   * its row carries.
   */
  async owedAnswerRequests(): Promise<string[]> {
    const wallet = await this.walletKey();
    if (wallet === null) return [];
    const ids = (await this.store.owedAnswers(wallet)).flatMap((row) => {
      const purpose = attemptPurpose(row);
      if (purpose?.kind === 'merchantRequest') return purpose.id !== '' ? [purpose.id] : [];
      return purpose?.kind === 'membership' && row.requestId !== null && row.requestId !== '' ? [row.requestId] : [];
    });
    return [...new Set(ids)];
  }

  /**
   * The selected wallet's membership attempts made for this server-sent request (their purpose is
   * the upgrade itself, their request id the request's), newest first. Throws when the ledger
   * cannot be read.
   */
  async membershipAttemptsOf(requestId: string): Promise<PaymentAttempt[]> {
    const wallet = await this.walletKey();
    if (wallet === null || requestId === '') return [];
    return (await this.store.paymentsOfRequest(wallet, requestId)).filter((row) => attemptPurpose(row)?.kind === 'membership');
  }

  /**
   * The post's answer: accepted (`sent`), refused (`failed`) or lost (`unknown`). Written while the
   * row is as `attempt` was read; a row that moved on meanwhile takes only an acceptance, and only
   * while still open. Gives the row as it then stands. Never throws. An attempt left unknown is
   * followed from now on, whatever shows it (`followShown`).
   */
  async answered(attempt: PaymentAttempt, outcome: 'sent' | 'failed' | 'unknown', txId?: string | null): Promise<PaymentAttempt> {
    const again: Redecide = (now) => (now.state === 'sending' || (outcome === 'sent' && now.state === 'unknown') ? outcome : null);
    const { row } = await this.write(attempt, outcome, txId, again);
    if (row.state === 'unknown') this.follow(row);
    return row;
  }

  /**
   * Evidence named the attempt: it went through (`landed`) or did not (`failed`). Written while the
   * row is as `attempt` was read; a row that moved on meanwhile is decided again: landed settles
   * it while nothing else has, failed only while the server was never seen holding it, and one
   * given up is left to its own watch. Gives the row as it then stands. Never throws.
   */
  settle(attempt: PaymentAttempt, outcome: 'landed' | 'failed', txId?: string | null): Promise<PaymentAttempt> {
    return this.settleBy(attempt, outcome, txId, true);
  }

  private async settleBy(attempt: PaymentAttempt, outcome: 'landed' | 'failed', txId: string | null | undefined, byPerson: boolean): Promise<PaymentAttempt> {
    const again: Redecide = (now) => (OPEN_STATES.has(now.state) || (outcome === 'landed' && now.state === 'sent') ? outcome : null);
    return this.toldEnding(attempt, await this.write(attempt, outcome, txId, again, byPerson)).row;
  }

  /**
   * The user, told the amount may still arrive, chose to pay anew: the attempt is given up, but
   * only while its row is still as the decision read it (`attempt.state`). Gives the row as the
   * ledger then holds it: anything but `abandoned` means nothing was given up (the row moved on:
   * held, settled, given up elsewhere) and the caller decides again on it. A payment the server
   * took is never given up: one paid again (another top-up) is paid beside it. Never throws.
   */
  async abandon(attempt: PaymentAttempt): Promise<PaymentAttempt> {
    if (!OPEN_STATES.has(attempt.state)) return this.rowNow(attempt);
    return (await this.write(attempt, 'abandoned', null, () => null)).row;
  }

  /** Attempts that were `sending` when the app stopped become `unknown`: their answer was lost. */
  async recoverInterrupted(): Promise<void> {
    try {
      await this.store.markInterruptedUnknown(this.now());
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
    }
  }

  /**
   * Checks one attempt again, by its means first (a token attempt is known by its transfer), then
   * by its kind, and settles it on the evidence. Gives the attempt as it stands then; a failed
   * check leaves it as it was.
   */
  async checkAgain(attempt: PaymentAttempt): Promise<PaymentAttempt> {
    return this.toldEnding(attempt, await this.checkRow(attempt)).row;
  }

  /**
   * Tells the ending an evidence write just gave an open attempt, once (only the write that made
   * it is told): as a view following it has the ledger tell it, else only when the round found
   * it (`byRound`). A view that tells the ending itself is left to tell it, whoever found it.
   * What the round `round` found of an attempt no view shows is told as that round's; what a
   * follow no view shows found, as the latest round's, unless a view showed it on this page: the
   * person watched it, it is told at once.
   */
  private toldEnding(before: PaymentAttempt, written: Written, byRound = false, round?: number): Written {
    const { row, wrote } = written;
    if (!wrote || !isBlocking(before) || (row.state !== 'landed' && row.state !== 'failed')) return written;
    const follow = this.shown.get(row.attemptId);
    const tellings = follow?.tellings ?? [];
    // Followed with no view left to tell it: told as the round tells what it finds.
    const unseen = follow !== undefined && tellings.length === 0;
    const telling = tellings.includes('view') ? 'view' : tellings.includes('checked') ? 'checked' : tellings.includes('named') || unseen ? 'named' : null;
    if (telling === 'view') return written;
    if (telling === 'checked') this.tell({ kind: 'settled', attempt: row, asChecked: true });
    else if (byRound || telling === 'named') {
      // Found with no view showing it, by a round or a follow left unseen: told with the rounds' findings (together, over no other banner), unless the person watched it here.
      const asRound = follow?.watched === true ? undefined : (round ?? (unseen ? this.rounds : undefined));
      this.tell(asRound !== undefined && tellings.length === 0 ? { kind: 'settled', attempt: row, round: asRound } : { kind: 'settled', attempt: row });
    }
    return written;
  }

  private tell(notice: LedgerNotice): void {
    this.told.add(notice.attempt.attemptId);
    this.noticeSubject.next(notice);
  }

  /**
   * Whether this page's ledger told the attempt's ending on `notices` (its round found it, or a
   * follow that has the ledger tell it): a flow that learns the same ending tells it no more.
   */
  endingTold(attempt: Pick<PaymentAttempt, 'attemptId'>): boolean {
    return this.told.has(attempt.attemptId);
  }

  /**
   * Checks one attempt by its means, then its kind; the lookups at once (`urgent`) or on the
   * background's paced turn, as a follow's repeat (`again`) or a first look.
   */
  private async checkRow(shown: PaymentAttempt, urgent = true, again = false): Promise<Written> {
    const attempt = await this.rowNow(shown);
    if (!isBlocking(attempt)) return { row: attempt, wrote: false };
    const byMeans = await this.askMeans(attempt, urgent, again);
    // Evidence that it went through or failed ends the look.
    if (byMeans === 'landed' || byMeans === 'failed') return this.apply(attempt, byMeans, urgent);
    const byKind = await this.kindEvidence(attempt, urgent, again);
    return this.apply(attempt, this.combined(attempt, byMeans, byKind), urgent);
  }

  /**
   * One lookup of a check. One somebody waits on (`urgent`) is made at once, and a background
   * lookup of the same attempt still waiting for its turn gives way to it. A background one (the
   * round's, a follow no view shows) waits for its turn on the pace shared with the app's other
   * background reads, in the pace's last class (`lookup`: after every owed answer's read), the
   * newest attempt first, a follow's repeat (`again`) after a round's first look, and is not made
   * when the attempt's row moved on meanwhile: then nothing is learnt (null).
   */
  private lookUp(check: AttemptCheck | undefined, attempt: PaymentAttempt, urgent: boolean, again: boolean, found?: (transferRecordId: string) => void): Promise<AttemptEvidence> {
    if (check === undefined) return Promise.resolve(null);
    const key = `ledger:${attempt.attemptId}`;
    if (urgent) this.pace.drop(key);
    const look = urgent ? () => ask(check, attempt, found) : async () => ((await this.unmoved(attempt)) ? ask(check, attempt, found) : null);
    return this.pace.run(key, urgent ? paceTurn('person') : paceTurn('lookup', attempt.id, again), look).then((evidence) => evidence ?? null);
  }

  /** Whether the attempt's row is still in the state it was read in. */
  private async unmoved(attempt: PaymentAttempt): Promise<boolean> {
    try {
      return (await this.store.paymentById(attempt.id))?.state === attempt.state;
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
      return false;
    }
  }

  /**
   * Follows an attempt while a sheet, notice or screen shows it: it is looked up again
   * (`checkAgain`) after each pause of a growing schedule (`WATCHED_PAUSES_MS`) while the phone
   * is online, until it is no longer open; what a lookup finds is written, and every view learns it
   * from `changes`. One still being posted is its sender's: it is not looked up. However many
   * views show one attempt, it has one schedule. Call the function given when the view goes: once
   * the last view let go, an attempt whose outcome is unknown, or one the server holds that only
   * its settle ends (`isBlocking`), is still followed on the same schedule, its lookups still the
   * person's (made at once, never behind the round) and its ending told at once, until evidence
   * settles it; any other ends its follow. `telling` says who tells the attempt's
   * ending while the view shows it, however it is learnt (`toldEnding`).
   */
  followShown(attempt: PaymentAttempt, telling: FollowTelling = 'view'): () => void {
    const followed = this.follow(attempt);
    followed.tellings.push(telling);
    followed.watched = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      followed.tellings.splice(followed.tellings.indexOf(telling), 1);
      if (followed.tellings.length > 0 || followedUnseen(followed)) return;
      this.endFollow(followed);
    };
  }

  /** The attempt's follow, begun now when it has none. */
  private follow(attempt: PaymentAttempt): ShownFollow {
    let follow = this.shown.get(attempt.attemptId);
    if (follow === undefined) {
      follow = { attemptId: attempt.attemptId, row: attempt, tellings: [], watched: false, round: 0, timer: null };
      this.shown.set(attempt.attemptId, follow);
      this.nextLook(follow);
    }
    return follow;
  }

  private nextLook(follow: ShownFollow): void {
    const pause = follow.watched ? pauseOf(WATCHED_PAUSES_MS, follow.round) : retryPauseMs(follow.round);
    follow.timer = setTimeout(() => void this.lookAgain(follow), pause);
  }

  private endFollow(follow: ShownFollow): void {
    if (follow.timer !== null) clearTimeout(follow.timer);
    follow.timer = null;
    if (this.shown.get(follow.attemptId) === follow) this.shown.delete(follow.attemptId);
  }

  private async lookAgain(follow: ShownFollow): Promise<void> {
    follow.timer = null;
    if (this.shown.get(follow.attemptId) !== follow) return;
    let row = follow.row;
    try {
      if (this.online() && row.state !== 'sending') {
        // Shown or watched on this page (its view gone since), the person's: at once, never behind the round; else background work, a repeat of a look made before.
        const persons = follow.tellings.length > 0 || follow.watched;
        row = this.toldEnding(row, await this.checkRow(row, persons, true)).row;
        follow.round += 1;
      } else {
        row = (await this.store.paymentById(row.id)) ?? row;
      }
    } catch (error) {
      Log.debug('A followed payment could not be looked up again', errorName(error));
    }
    // Let go meanwhile, or settled: nothing more to follow.
    if (this.shown.get(follow.attemptId) !== follow) return;
    follow.row = row;
    // No view shows it: followed only while its outcome is unknown, or until the server settles one watched here.
    if (!isBlocking(row) || (follow.tellings.length === 0 && !followedUnseen(follow))) {
      this.endFollow(follow);
      return;
    }
    this.nextLook(follow);
  }

  /**
   * What the purpose's own check (`register`) finds of the attempt: the thing paid, or the chain
   * of a payment its means cannot see. Null without such a check or when it learnt nothing.
   * Settles nothing.
   */
  purposeEvidence(attempt: PaymentAttempt): Promise<AttemptEvidence> {
    return this.kindEvidence(attempt, true);
  }

  private kindEvidence(attempt: PaymentAttempt, urgent: boolean, again = false): Promise<AttemptEvidence> {
    const purpose = attemptPurpose(attempt);
    return this.lookUp(purpose === null ? undefined : this.checks.get(purpose.kind), attempt, urgent, again);
  }

  /**
   * Settles an attempt on what a screen read of the thing paid (the same rules as `checkAgain`):
   * an "unpaid" read of an attempt with a signed transfer first asks the server for that transfer.
   */
  async applyEvidence(shown: PaymentAttempt, evidence: AttemptEvidence): Promise<PaymentAttempt> {
    const attempt = await this.rowNow(shown);
    if (!isBlocking(attempt)) return attempt;
    if (evidence !== 'unpaid' || !this.hasSignedTransfer(attempt)) return this.toldEnding(attempt, await this.apply(attempt, evidence)).row;
    const byMeans = await this.askMeans(attempt);
    if (byMeans === 'landed' || byMeans === 'failed') return this.toldEnding(attempt, await this.apply(attempt, byMeans)).row;
    return this.toldEnding(attempt, await this.apply(attempt, this.combined(attempt, byMeans, evidence))).row;
  }

  /**
   * What the server says of the attempt's own transfer, by its means' check: it holds it or it
   * landed (`held`, `landed`), it failed, it never had it (`unpaid`); null without a signed
   * transfer or when nothing could be learnt. Settles nothing.
   */
  transferEvidence(attempt: PaymentAttempt): Promise<AttemptEvidence> {
    return this.hasSignedTransfer(attempt) ? this.askMeans(attempt) : Promise.resolve(null);
  }

  private askMeans(attempt: PaymentAttempt, urgent = true, again = false): Promise<AttemptEvidence> {
    return this.lookUp(this.meansChecks.get(attempt.means), attempt, urgent, again, (id) => this.transferRecords.set(attempt.attemptId, id));
  }

  /** The server's record id of the attempt's transfer, once a check on this page has read it; null before. */
  transferRecordOf(attempt: Pick<PaymentAttempt, 'attemptId'>): string | null {
    return this.transferRecords.get(attempt.attemptId) ?? null;
  }

  /**
   * Whether the server's own time limit for the attempt's post has passed since its last change:
   * only then can a lookup that finds no transfer mean the server never took it.
   */
  pastServerLimit(attempt: Pick<PaymentAttempt, 'updatedAt'>): boolean {
    return this.now() - attempt.updatedAt >= this.unpaidSettlesAfterMs;
  }

  /**
   * Whether the attempt names a signed transfer the server can be asked about. A token attempt
   * counts even before its means' check is registered: then nothing is learnt of its transfer,
   * and an unpaid read of the thing paid proves nothing.
   */
  private hasSignedTransfer(attempt: PaymentAttempt): boolean {
    return signedTransferId(attempt) !== '' && (attempt.means === 'token' || this.meansChecks.has(attempt.means));
  }

  /**
   * What the means' and the kind's findings prove together: the thing paid's own word first; a
   * held transfer outweighs an unpaid read of the thing paid; an unpaid read of an attempt with a
   * signed transfer counts only when the server said it never had that transfer.
   */
  private combined(attempt: PaymentAttempt, byMeans: AttemptEvidence, byKind: AttemptEvidence): AttemptEvidence {
    if (byKind === 'landed' || byKind === 'failed') return byKind;
    if (byMeans === 'held' || byKind === 'held') return 'held';
    if (byKind === 'unpaid') return this.hasSignedTransfer(attempt) && byMeans !== 'unpaid' ? null : 'unpaid';
    return byMeans;
  }

  /** Writes what the evidence proves of the row as read; a row that moved on meanwhile is decided again on the same evidence. */
  private async apply(attempt: PaymentAttempt, evidence: AttemptEvidence, byPerson = true): Promise<Written> {
    const target = this.proven(attempt, evidence, false);
    if (target === null) return { row: attempt, wrote: false };
    return this.taken(await this.write(attempt, target, null, (now) => this.proven(now, evidence, true), byPerson), byPerson);
  }

  /** Tells `found` of a write that found the attempt taken. */
  private taken(written: Written, byPerson: boolean): Written {
    if (written.wrote && (written.row.state === 'sent' || written.row.state === 'landed')) this.foundSubject.next({ purpose: written.row.purpose, byPerson });
    return written;
  }

  private wrote(purpose: string, byPerson: boolean): void {
    this.changeSubject.next(purpose);
    this.writtenSubject.next({ purpose, byPerson });
  }

  /**
   * The state the evidence proves of an open row, or null for none. On a row that moved on since
   * the evidence was gathered (`changed`), a failed read no longer outweighs the server holding it.
   */
  private proven(row: PaymentAttempt, evidence: AttemptEvidence, changed: boolean): TransferOutcomeState | null {
    if (!isBlocking(row)) return null;
    switch (evidence) {
      case 'landed':
        return 'landed';
      case 'failed':
        return changed && row.state === 'sent' ? null : 'failed';
      case 'held':
        return row.state === 'sent' ? null : 'sent';
      case 'unpaid':
        // The server may still take a lost post until its own time limit has passed.
        return this.unpaidProvesFailed(row) ? 'failed' : null;
      case null:
        return null;
    }
  }

  /**
   * Whether an "unpaid" read of the thing paid now proves this attempt failed: only an unknown
   * one, once the server's time limit for it has passed. An accepted (`sent`) payment waits for
   * the server to show it settled, or for its transfer to be found failed.
   */
  unpaidProvesFailed(attempt: PaymentAttempt): boolean {
    return attempt.state === 'unknown' && this.pastServerLimit(attempt);
  }

  /**
   * Checks every unsettled and given-up attempt of the selected wallet (at start, when the
   * connection returns): the newest first, a few at once, each lookup on the background's pace
   * (`lookUp`). One it leaves unknown is followed on the growing pause, on the same pace, until
   * evidence settles it (`follow`). One round at a time: asked again while one runs, it gives that one.
   */
  checkOpen(): Promise<void> {
    this.checking ??= this.checkAll().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  /**
   * Whether this device may lack some of the wallet's payments (a rebuilt database without its
   * copy, cleared storage, a wallet restored from its phrase): then a server-sent request,
   * booking or order is checked with the server before anything is signed.
   */
  async mayBeIncomplete(walletKey?: string): Promise<boolean> {
    const wallet = walletKey ?? (await this.walletKey().catch(() => null));
    if (wallet === null) return true;
    return !(await this.store.ledgerComplete(wallet));
  }

  /** The wallet was made on this device: its ledger holds every payment from now on. */
  async markComplete(walletKey: string): Promise<void> {
    await this.store.markLedgerComplete(walletKey);
  }

  private async checkAll(): Promise<void> {
    let wallet: string | null;
    try {
      wallet = await this.walletKey();
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
      return;
    }
    if (wallet === null) return;
    const key = wallet;
    const open = await this.allPages((afterId) => this.store.unsettledPayments(key, afterId));
    const given = open.complete ? (await this.allPages((afterId) => this.store.abandonedPayments(key, afterId))).rows : [];
    const rows = [...open.rows.filter(isBlocking), ...given].sort((a, b) => b.id - a.id);
    const round = ++this.rounds;
    await eachAtOnce(rows, ROUND_ROWS_AT_ONCE, async (row) => {
      if (row.state === 'abandoned') await this.watchAbandoned(row, key, false);
      else {
        // Told only when this round settled it: a check that settled it meanwhile was told as its own.
        const checked = this.toldEnding(row, await this.checkRow(row, false), true, round).row;
        // Still unknown (its answer lost before this start, or in it): followed on the growing pause until evidence settles it.
        if (checked.state === 'unknown') this.follow(checked);
      }
    });
    this.roundEnds.next(round);
  }

  /**
   * Looks at the purpose's open and given-up attempts now, by the round's rules, with lookups made
   * at once: a look somebody waits on (after a refused broadcast) checks its own payment, never
   * waiting for the round. Never throws.
   */
  async checkPurpose(purpose: PaymentPurpose, walletKey?: string): Promise<void> {
    let wallet: string | null;
    let rows: PaymentAttempt[];
    try {
      wallet = walletKey ?? (await this.walletKey());
      if (wallet === null) return;
      rows = await this.store.paymentsOfPurpose(wallet, purposeKey(purpose));
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
      return;
    }
    for (const row of rows) {
      if (row.state === 'abandoned') await this.watchAbandoned(row, wallet, true);
      else if (isBlocking(row)) this.toldEnding(row, await this.checkRow(row), true);
    }
  }

  /**
   * Every row of a paged read, page after page: however many there are, none is left out.
   * `complete` is false when a page could not be read (the rows before it are given).
   */
  private async allPages(read: (afterId: number) => Promise<PaymentAttempt[]>): Promise<{ rows: PaymentAttempt[]; complete: boolean }> {
    const rows: PaymentAttempt[] = [];
    for (let afterId = 0; ; ) {
      let page: PaymentAttempt[];
      try {
        page = await read(afterId);
      } catch (error) {
        Log.error('The payments ledger could not be read', errorName(error));
        return { rows, complete: false };
      }
      const last = page.reduce((highest, row) => Math.max(highest, row.id), afterId);
      rows.push(...page);
      if (last <= afterId) return { rows, complete: true };
      afterId = last;
    }
  }

  /**
   * Looks at an abandoned attempt again. Only evidence naming it alone counts: its own transfer
   * (the thing paid may show the payment made in its place); without a signed transfer, the thing
   * paid's read only while no other attempt of the purpose may have paid it. One that lands is
   * told paid twice only beside the payment made in its place (an attempt of the purpose begun
   * after it was given up, taken or landed); an earlier payment of the purpose is another matter.
   */
  private async watchAbandoned(attempt: PaymentAttempt, wallet: string, urgent: boolean): Promise<void> {
    let others: PaymentAttempt[];
    try {
      others = (await this.store.paymentsOfPurpose(wallet, attempt.purpose)).filter((row) => row.attemptId !== attempt.attemptId);
    } catch (error) {
      Log.error('The payments ledger could not be read', errorName(error));
      return;
    }
    const inItsPlace = others.filter((row) => (row.state === 'landed' || row.state === 'sent') && madeInPlaceOf(row, attempt));
    let evidence: AttemptEvidence;
    if (this.hasSignedTransfer(attempt)) {
      evidence = await this.askMeans(attempt, urgent);
    } else {
      const mayHavePaid = others.some((row) => row.state !== 'failed' && row.state !== 'cancelled');
      evidence = mayHavePaid ? null : await this.kindEvidence(attempt, urgent);
    }
    if (evidence === 'failed' || (evidence === 'unpaid' && this.pastServerLimit(attempt))) {
      await this.settleBy(attempt, 'failed', null, urgent);
      return;
    }
    // The server holds the payment given up for a new one, and nothing else paid the purpose: it
    // blocks paying it again. Beside a payment made in its place it is watched on, to be told
    // as paid twice should it land.
    if (evidence === 'held' && inItsPlace.length === 0) {
      this.taken(await this.write(attempt, 'sent', null, () => null, urgent), urgent);
      return;
    }
    if (evidence !== 'landed') return;
    const { row: landed, wrote } = this.taken(await this.write(attempt, 'landed', null, () => null, urgent), urgent);
    if (!wrote) return;
    const [other] = inItsPlace;
    this.tell(other === undefined ? { kind: 'settled', attempt: landed } : { kind: 'paidTwice', attempt: landed, other });
  }

  /**
   * Writes `state` over the attempt's row while the row is still in the state `attempt` was read
   * in; a row that moved on since is decided again as it now stands (`again`), a few times at
   * most. Gives the row as the ledger then holds it. A write that fails is logged and the row
   * given as written (the caller cannot do better; the next check reads the row again).
   */
  private async write(attempt: PaymentAttempt, state: TransferOutcomeState, txId: string | null | undefined, again: Redecide, byPerson = true): Promise<Written> {
    let read = attempt;
    let target: TransferOutcomeState | null = state;
    for (let round = 0; round < 4 && target !== null; round++) {
      const now = this.now();
      let changed: number;
      try {
        changed = await this.store.setTransferOutcomeState(read.id, target, txId ?? null, now, read.state);
      } catch (error) {
        Log.error('The payment record could not be updated', errorName(error));
        return { row: { ...read, state: target, txId: txId ?? read.txId, updatedAt: now }, wrote: false };
      }
      if (changed > 0) {
        this.wrote(read.purpose, byPerson);
        return { row: { ...read, state: target, txId: txId ?? read.txId, updatedAt: now }, wrote: true };
      }
      let fresh: PaymentAttempt | null;
      try {
        fresh = await this.store.paymentById(read.id);
      } catch (error) {
        Log.error('The payments ledger could not be read', errorName(error));
        return { row: read, wrote: false };
      }
      if (fresh === null) return { row: read, wrote: false };
      read = fresh;
      target = fresh.state === target ? null : again(fresh);
    }
    return { row: read, wrote: false };
  }
}

/**
 * The pauses between the lookups of an attempt the person watched on this page: its ending is
 * told within half a minute of its landing, however long it stays open.
 */
export const WATCHED_PAUSES_MS: readonly number[] = [5_000, 15_000, 25_000];

/**
 * How many of its attempts a round looks at at once: a minute's turns of the background's pace, so
 * that its next rows' lookups are always waiting when a turn comes and a follow's repeat (which goes
 * after them) never takes a turn one of them would have had. Each lookup still waits for its paced
 * turn, a few at once.
 */
const ROUND_ROWS_AT_ONCE = BACKGROUND_READ_PACING.perMinute;

/** Visits every item, `atOnce` at a time, in their order. */
async function eachAtOnce<T>(items: readonly T[], atOnce: number, visit: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      try {
        await visit(item);
      } catch (error) {
        Log.error('A payment could not be checked', errorName(error));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

/** Whether `row` is a payment made in place of the given-up `abandoned`: begun after it was given up. */
function madeInPlaceOf(row: PaymentAttempt, abandoned: PaymentAttempt): boolean {
  return row.id > abandoned.id && row.createdAt >= abandoned.updatedAt;
}

/** Asks one check; a check that throws learnt nothing. */
async function ask(check: AttemptCheck | undefined, attempt: PaymentAttempt, found?: (transferRecordId: string) => void): Promise<AttemptEvidence> {
  if (check === undefined) return null;
  try {
    return await check(attempt, found);
  } catch (error) {
    Log.debug('A payment could not be checked', errorName(error));
    return null;
  }
}

/** Whether two reads of a purpose's open attempt show the same thing: the same attempt in the same state, or none. */
export function sameShownAttempt(a: Pick<PaymentAttempt, 'attemptId' | 'state'> | null, b: Pick<PaymentAttempt, 'attemptId' | 'state'> | null): boolean {
  return a?.attemptId === b?.attemptId && a?.state === b?.state;
}

/**
 * Gives a screen the open attempt of `purpose()` as the ledger holds it after each write of one of
 * its attempts (a sheet above that leaves it open, a check that settles it), the latest write's
 * read only, when it differs from what the screen shows (`shown()`). An attempt still being
 * posted is its sender's to show, and an unreadable ledger changes nothing here.
 */
export function onPurposeWritten(
  ledger: Pick<PaymentLedger, 'changes' | 'openAttempt'>,
  purpose: () => PaymentPurpose,
  shown: () => PaymentAttempt | null,
  changed: (open: PaymentAttempt | null) => void,
): Subscription {
  return ledger.changes
    .pipe(
      filter((key) => key === purposeKey(purpose())),
      switchMap(() => from(ledger.openAttempt(purpose()).catch(() => undefined))),
      filter((open): open is PaymentAttempt | null => open !== undefined && open?.state !== 'sending' && !sameShownAttempt(open, shown())),
    )
    .subscribe(changed);
}

/** The attempt's signed transfer id; empty when it names none. */
export function signedTransferId(attempt: PaymentAttempt): string {
  return attempt.txId ?? attempt.body.txId ?? '';
}

function newAttemptId(): string {
  return crypto.randomUUID();
}


function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
