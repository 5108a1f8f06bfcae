import type { DBSchema } from 'idb';
import { filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { lazyIndexedDb } from '../../data/src/database/lazy_indexed_db';
import type { DataEvent } from '../../data/network/data_event';
import { ApiResponseException } from '../../data/network/api_exception';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { signedTransferId, type LedgerWrite, type PaymentAttempt, type PaymentLedger } from '../payment_ledger/payment_ledger';
import { purposeOfKey, recordNamesRequest } from '../payment_ledger/payment_purpose';
import type { LedgerAnswers } from '../payment_ledger/request_answers';
import { paidHere, sentAgain, type DecidedAnswer, type RequestStanding, type UnansweredRequest } from '../payment_ledger/request_rules';
import { paceTurn, ReadPace, wallClock, type PaceTurn, type ReadPacing } from '../read_pace';
import { retryPauseMs } from '../retry_pause';
import { AnswerSchedule, LedgerLanes, ownerOf, type Lane } from './answer_schedule';
import { approvalAnswer, APPROVE_REJECT_EVENT } from './approve_reject';

/** Where the answers to server-sent requests go: kept with the request in the ledger, delivered at least once. */
export interface RequestAnswers {
  deliver(payload: Record<string, unknown>): void;
}

/** An answer an earlier version kept outside the ledger. */
export interface PendingAnswer {
  readonly requestId: string;
  /** The socket payload, exactly as it was first sent. */
  readonly payload: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  readonly since: number;
}

/** Where an earlier version kept its pending answers. */
export interface AnswerStore {
  get(requestId: string): Promise<PendingAnswer | undefined>;
  all(): Promise<PendingAnswer[]>;
  put(answer: PendingAnswer): Promise<void>;
  remove(requestId: string): Promise<void>;
}

/** What the outbox uses of the live socket (`WebSocket`). */
export interface AnswerSocket {
  readonly isConnected: boolean;
  /** Every connect and reconnection. */
  readonly connections: Observable<void>;
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<boolean>;
}

/**
 * What one read of a request's record learnt: the record (`record`), that the server has none
 * (`none`, a 404), or nothing (`unlearnt`: it could not be read, or the answer is the record of
 * another request).
 */
export type RecordRead = { readonly kind: 'record'; readonly record: ConfirmTransactionData } | { readonly kind: 'none' } | { readonly kind: 'unlearnt' };

/** Reads the server's record of one request; never rejects. */
export type RequestRecordRead = (requestId: string) => Promise<RecordRead>;

const UNLEARNT: RecordRead = { kind: 'unlearnt' };

/** The ledger's side of the answers (`LedgerAnswers`). */
export type AnswerLedger = Pick<LedgerAnswers, 'keep' | 'answerOf' | 'standing' | 'owedRequests' | 'delivered' | 'dropOutranked' | 'answerUnanswered' | 'oweAgain'> &
  Partial<Pick<LedgerAnswers, 'membershipWritten'>>;

export interface AnswerOutboxDependencies {
  readonly socket: AnswerSocket;
  /** Where each request's answer is kept and decided: its rows in the payments ledger. */
  readonly ledger: AnswerLedger;
  readonly requestRecord: RequestRecordRead;
  /** The stored user's id: an answer is sent again only on its own user's connection. */
  readonly userId: () => string | null;
  /**
   * The public identifier ("encryptedKey") of the wallet whose local key is given, when it is the
   * selected wallet; null otherwise (an approval made from a row then names no wallet).
   */
  readonly walletIdentifier?: (walletKey: string) => Promise<string | null>;
  /** Answers an earlier version kept outside the ledger: handed to the ledger once, then removed. */
  readonly legacy?: AnswerStore;
  readonly ackTimeoutMs?: number;
  /** When the records of requests still undecided are read again; the real clock by default. */
  readonly clock?: AnswerClock;
  /** The pace of the record reads nobody waits on (`BACKGROUND_READ_PACING` by default). */
  readonly pacing?: ReadPacing;
  /** The pace itself, when it is shared with the app's other background reads (`appReadPace`); one of its own by `pacing` otherwise. */
  readonly pace?: ReadPace;
  /**
   * The requests a membership or merchant purpose's rows were made for (`membershipRequestsOf`),
   * newest first: a write of an upgrade's row (its run's, its follow's), or a merchant payment a
   * check found taken, has that request's owed approval read at once. Without it such a write has
   * the owed answers looked at on the pace.
   */
  readonly membershipRequests?: (purposeKey: string) => Promise<readonly string[]>;
}

/** The request ids the ledger's rows of a membership or merchant purpose carry, newest first, each once. */
export function membershipRequestsOf(ledger: Pick<PaymentLedger, 'attempts'>): (purposeKey: string) => Promise<readonly string[]> {
  return async (purposeKey) => {
    const purpose = purposeOfKey(purposeKey);
    if (purpose?.kind !== 'membership' && purpose?.kind !== 'merchantRequest') return [];
    const rows = await ledger.attempts(purpose);
    return [...new Set(rows.flatMap((row) => (row.requestId !== null && row.requestId !== '' ? [row.requestId] : [])))];
  };
}

/** The outbox's clock: the time, and a wake-up after a pause (gives its cancel). */
export interface AnswerClock {
  now(): number;
  /** `run` gives the work it started, for a clock that waits for it. */
  after(ms: number, run: () => Promise<void>): () => void;
}

const realClock: AnswerClock = wallClock;

/** A read of an owed answer's record that a look found due: started on the pace, or at once when `urgent`. */
interface DueRead {
  readonly turn: PaceTurn;
  start(urgent: boolean): void;
}

/** A request's turn on the pace by the answer it owes: an approval of a paid request (money moved, a merchant waiting) before any decline, each the newest first. */
function turnOf(decided: Exclude<DecidedAnswer, { kind: 'none' }>, urgent = false): PaceTurn {
  // The person's: at once, never behind the background (`PACE_ORDER`).
  if (urgent) return paceTurn('person');
  return paceTurn(decided.kind === 'unanswered' || decided.approval ? 'approval' : 'decline', decided.row.id);
}

/** Server statuses of a request: approved, declined, in progress. */
const APPROVED = 1;
const DECLINED = 2;
const PROCESSING = 3;

const ACK_TIMEOUT_MS = 10_000;

/**
 * Reads of a paid request's record that learnt nothing before its approval is made from its own
 * row: one failed read may be passing, and the server may hold the approval already.
 */
const UNLEARNT_READS_BEFORE_OWN_ROW = 3;

function requestIdOf(payload: Readonly<Record<string, unknown>>): string {
  return typeof payload.transactionRequestId === 'string' ? payload.transactionRequestId : '';
}

/** Whether the server's record shows an answer of this kind: an approval as approved or in progress, a decline as any answer. */
function recordShows(approval: boolean, status: number): boolean {
  if (approval) return status === APPROVED || status === PROCESSING;
  return status === APPROVED || status === DECLINED || status === PROCESSING;
}

/**
 * What an owed answer does on a read of its request's record: the record shows it (`shown`: it is
 * kept delivered), it goes out (`send`), or it stays owed until a read learns the record (`hold`).
 * A decline goes out only on a record that reads and shows no answer (or a server without one);
 * an approval also when nothing was learnt, but only from the device that paid: a row learnt from
 * another device's payment is approved only while its record is seen not to show it.
 */
function onRead(decided: Extract<DecidedAnswer, { kind: 'answer' }>, read: RecordRead): 'shown' | 'send' | 'hold' {
  if (read.kind === 'record') return recordShows(decided.approval, read.record.status) ? 'shown' : 'send';
  if (read.kind === 'none') return 'send';
  return decided.approval && paidHere(decided.row) ? 'send' : 'hold';
}

/**
 * A paid request's approval, by its server record's status: the server holds it when the record
 * shows it approved or in progress; whatever else the record says (open, declined, a status not
 * known), the payment's approval is owed.
 */
function unansweredBecomes(status: number): 'owed' | 'delivered' {
  return status === APPROVED || status === PROCESSING ? 'delivered' : 'owed';
}

/**
 * A paid request as its own row names it, for the stored user: its request id and type, the
 * merchant's reference and app as its broadcast body carried them, and the wallet it was paid
 * from (the approval adds its transfer).
 */
function requestOfRow(requestId: string, row: PaymentAttempt, userId: string, encryptedKey: string | null): ConfirmTransactionData {
  return ConfirmTransactionData.fromJson({
    userId,
    currencyName: '',
    transactionRequestId: requestId,
    transactionType: row.transactionType ?? 0,
    referenceId: row.body.referenceId ?? '',
    appId: row.body.externalAppId ?? '',
    encryptedKey: encryptedKey ?? '',
  });
}

/**
 * The delivery of answers to server-sent requests ("approveRejectTransaction"). The ledger is
 * their one record: an answer given is kept with the request's rows first (`LedgerAnswers.keep`),
 * and what goes out is what those rows decide (an approval outranks any decline). Each is sent
 * with an acknowledgement; acknowledged, it is delivered. Before every send of an owed answer,
 * the first and each one after, the request's server record is read (`sendOnRecord`): a record
 * that shows the answer (an approval as approved or in progress; a decline as any answer, so an
 * approval elsewhere stops it and a second device's Cancel sends nothing) has it kept delivered;
 * a decline whose record cannot be read stays owed until a read learns it; an approval goes out
 * then only from the device that paid (`paidHere`). Reads are made on a growing pause
 * (`retryPauseMs`, woken by a timer while connected) and when a (re)connection finds one due,
 * never on every reconnection. Those reads nobody waits on take paced turns, approvals of paid
 * requests before declines, each the newest request first (`ReadPace`: a few at once, a bounded
 * number a minute), so that thousands owed at a start do not reach the server at once; a read for
 * an answer just given, for a request the server sent again, or for an upgrade whose row was just
 * written (its run's post, its follow's finding) is made at once, and so is every retry of an
 * answer the person gave on this page. The ledger's work runs one step at a time in each of two
 * lanes, one worker each (`LedgerLanes`): what the person waits on never waits for the
 * background's looks at the owed answers (one step per request, given up when it hangs). The
 * schedule of reads and users is `AnswerSchedule`. A paid request whose rows carry no answer is approved, once,
 * whatever its record says unless it shows the approval: from its record, from the request in
 * hand when the server sends it again, or from its own row (request id, transfer, the reference
 * and app its body carried, its wallet's identifier, stored user) when its record is never
 * learnt. An answer the ledger cannot keep goes out once, on its record; one without a request id
 * cannot be looked up and is sent once. An answer goes out only on its own user's connection (the
 * user its payload names, checked after every wait: its paced turn, its record read); while
 * another user, or nobody, is signed in it keeps its next try for that user's return, and nothing
 * is looked at for nobody.
 */
export class AnswerOutbox implements RequestAnswers {
  /** When each owed answer is read next, whose it is, what flies or is being read meanwhile. */
  private readonly schedule: AnswerSchedule;
  /** Background record reads take turns, newest request first; one for an answer just given is made at once. */
  private readonly pace: ReadPace;
  private subscription: Subscription | null = null;
  private written: Subscription | null = null;
  /**
   * Ledger work one step after another in each lane, so that a resend never reads a half-made
   * change; the person's steps never wait for the background's (a look at the owed answers is one
   * step per request, and one that hangs is given up: `LedgerLanes`).
   */
  private readonly lanes: LedgerLanes;
  /** The look at the owed answers under way, and the one asked for meanwhile (it follows it). */
  private passing: Promise<void> | null = null;
  private nextPass: Promise<void> | null = null;
  private legacyDrained = false;

  constructor(private readonly deps: AnswerOutboxDependencies) {
    this.pace = deps.pace ?? new ReadPace(deps.clock ?? realClock, deps.pacing);
    this.lanes = new LedgerLanes(this.clock);
    this.schedule = new AnswerSchedule({
      clock: this.clock,
      requestRecord: deps.requestRecord,
      userId: deps.userId,
      connected: () => deps.socket.isConnected,
      look: () => this.pass(),
    });
  }

  private get clock(): AnswerClock {
    return this.deps.clock ?? realClock;
  }

  /** Sends what is owed now (when connected) and on every (re)connection from now on. Once. */
  start(): void {
    if (this.subscription !== null) return;
    this.subscription = this.deps.socket.connections.subscribe(() => void this.resendPending());
    // An upgrade's landing found by a check (its follow's, a round's; no run left to answer it) makes its approval owed now.
    this.written = this.deps.ledger.membershipWritten?.subscribe((write) => void this.membershipWrite(write)) ?? null;
    if (this.deps.socket.isConnected) void this.resendPending();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.written?.unsubscribe();
    this.written = null;
    this.schedule.stop();
    // Only its own reads: the pace may be shared with the ledger's round.
    for (const requestId of [...this.schedule.reading.keys()]) this.pace.drop(requestId);
  }

  deliver(payload: Record<string, unknown>): void {
    const requestId = requestIdOf(payload);
    if (requestId === '') {
      void this.emitOnce(requestId, payload);
      return;
    }
    void this.serially(async () => {
      let decided: DecidedAnswer;
      try {
        decided = await this.deps.ledger.keep(requestId, { ...payload });
      } catch (error) {
        Log.error('An answer could not be kept with its request', error instanceof Error ? error.name : 'unknown error');
        void this.unkeptOnce(requestId, payload);
        return;
      }
      // A new answer: its record is read afresh for it, and every retry of it is the person's.
      this.schedule.readAfresh(requestId);
      this.schedule.markGiven(requestId);
      // An approval of the same transfer delivered before (by a resend after a reload) is not sent twice.
      if (decided.kind !== 'answer' || decided.delivered) return;
      // Just given: its record is read at once, ahead of any background read.
      void this.sendOnRecord(requestId, decided, true);
    });
  }

  /**
   * An answer the ledger cannot keep goes out once, when the request's record does not show it: a
   * decline only on a record that reads, an approval also when nothing was learnt.
   */
  private async unkeptOnce(requestId: string, payload: Record<string, unknown>): Promise<void> {
    if (!this.deps.socket.isConnected) return;
    const approval = payload.status === APPROVED;
    const read = await this.deps.requestRecord(requestId).catch(() => UNLEARNT);
    if (read.kind === 'record' ? recordShows(approval, read.record.status) : read.kind === 'unlearnt' && !approval) return;
    await this.emitOnce(requestId, payload);
  }

  /**
   * Every send of an owed answer, the first and each one after: the request's record is read
   * first (`onRead` decides on the answer the ledger holds once it is read), and only an answer
   * still owed goes out; one the record shows is kept delivered. A read nobody waits on takes its
   * paced turn (`ReadPace`, the newest request first); one for an answer just given or a request
   * in hand (`urgent`) is made at once, and a background read of the same request waiting or
   * running then no longer counts (a hung one holds nothing up). Reads are made when due
   * (`readDue`): a held or unacknowledged answer is read and sent again after the growing pause,
   * never on a reconnection alone.
   */
  private async sendOnRecord(requestId: string, decided: Extract<DecidedAnswer, { kind: 'answer' }>, urgent = false): Promise<void> {
    await this.onPacedRead(requestId, turnOf(decided, urgent), ownerOf(decided.payload), async (read) => {
      // Another answer may have been kept, or this one delivered, meanwhile: the ledger's answer decides.
      const now = await this.deps.ledger.answerOf(requestId).catch(() => null);
      if (now === null || now.kind !== 'answer' || now.delivered) return;
      switch (onRead(now, read)) {
        case 'shown':
          Log.debug('An answer was not sent: the server shows the request answered so already');
          this.schedule.forget(requestId);
          await this.deps.ledger.delivered(now).catch(() => undefined);
          return;
        case 'send':
          this.schedule.reading.delete(requestId);
          void this.emit(requestId, now);
          return;
        case 'hold':
          Log.debug('An answer stays owed: its request\'s record could not be read');
          return;
      }
    });
  }

  /**
   * Reads a request's record on the pace (at once for the person) and, while that read still
   * counts and the connection holds, gives it to `decide` in the ledger's turn. Nothing else reads
   * or sends the request meanwhile; a read for one in hand replaces a background one. Only while
   * `owner`, the user whose answer it is, is signed in: checked when its turn comes and again once
   * the read is back (a sign-out and another user's sign-in may come in either wait); a turn that
   * finds another user keeps the request's next try for its own user's return.
   */
  private async onPacedRead(requestId: string, turn: PaceTurn, owner: string | null, decide: (read: RecordRead) => Promise<void>): Promise<void> {
    const urgent = turn.kind === 'person';
    // Without a connection the next one's pass reads the record and sends it.
    if (!this.deps.socket.isConnected) return;
    // Its flight's end looks at it again (`emit`).
    if (this.schedule.inFlight.has(requestId)) {
      if (urgent) this.schedule.askedInFlight.add(requestId);
      return;
    }
    if (this.schedule.reading.has(requestId)) {
      if (!urgent) return;
      this.pace.drop(requestId);
    }
    const mine = { urgent, owner };
    this.schedule.reading.set(requestId, mine);
    const counts = () => this.schedule.reading.get(requestId) === mine;
    const ownersTurn = () => owner !== null && this.deps.userId() === owner;
    try {
      const read = await this.pace.run(requestId, turn, () => {
        // A turn that comes while the connection is down reads nothing: the next connection's pass asks again.
        if (!counts() || !this.deps.socket.isConnected || owner === null || this.deps.userId() !== owner) return Promise.resolve(null);
        return this.schedule.readRecord(requestId, owner);
      });
      // Its turn came, or was dropped (`dropOthersReads`), while another user was signed in: due as soon as its own is back.
      if (read === null && owner !== null && !ownersTurn() && counts() && !(this.schedule.next(requestId) !== null)) this.schedule.nextTryAt(requestId, this.clock.now(), owner);
      if (read === null || !counts()) return;
      await this.serially(() => (counts() && ownersTurn() ? decide(read) : Promise.resolve()), urgent ? 'person' : 'background');
    } finally {
      if (counts()) this.schedule.reading.delete(requestId);
      this.schedule.wakeForNextRead();
    }
  }

  /**
   * What the ledger holds of a request the server sends again (`request`, in hand): paid (its
   * owed approval goes out on its record, as every send does, or is made from the request when no
   * row carries it), its decline owed (the server lacks it: it goes out on its record, once), a
   * payment of it open, its decline delivered, or none of these. Throws when the ledger cannot be read.
   */
  async answerFromLedger(requestId: string, request?: ConfirmTransactionData): Promise<RequestStanding> {
    const standing = await this.deps.ledger.standing(requestId);
    if (sentAgain(standing, null) !== 'answered') return standing;
    void this.serially(async () => {
      let decided = await this.deps.ledger.answerOf(requestId);
      if (decided.kind === 'answer' && !decided.approval && !decided.delivered) {
        // The request's answer still: at once, ahead of any background read of it.
        this.schedule.readAfresh(requestId);
        void this.sendOnRecord(requestId, decided, true);
        return;
      }
      // Delivered before and sent again by the server: its record decides whether it goes out again.
      if (decided.kind === 'answer' && decided.approval && decided.delivered) decided = await this.deps.ledger.oweAgain(requestId, decided);
      if (decided.kind === 'answer' && decided.approval && !decided.delivered) {
        this.schedule.readAfresh(requestId);
        void this.sendOnRecord(requestId, decided, true);
      } else if (decided.kind === 'unanswered' && request !== undefined) {
        const userId = this.deps.userId();
        if (userId === null) return;
        // Read outside the ledger's turn: a read that hangs holds no other answer up.
        void this.onPacedRead(requestId, paceTurn('person'), userId, async (read) => {
          const now = await this.deps.ledger.answerOf(requestId);
          if (now.kind === 'unanswered') await this.answerInHand(requestId, now, request, userId, read);
        });
      }
    }).catch((error: unknown) => Log.error('A paid request could not be answered from the ledger', error instanceof Error ? error.name : 'unknown error'));
    return standing;
  }

  /**
   * A paid request none of whose rows carries its answer, sent again with `request` in hand: its
   * record decides when it reads (shown: delivered; otherwise owed); when nothing is learnt, the
   * approval is owed from the request, and goes out at once only from the device that paid. The
   * approval names `userId`, the user signed in when the request came.
   */
  private async answerInHand(requestId: string, decided: UnansweredRequest, request: ConfirmTransactionData, userId: string, read: RecordRead): Promise<void> {
    if (read.kind === 'record' && read.record.userId === userId) await this.answerPaid(requestId, decided, read.record, userId, unansweredBecomes(read.record.status));
    else if (read.kind === 'record') return;
    else await this.answerPaid(requestId, decided, request, userId, 'owed', read.kind === 'none' || paidHere(decided.row));
  }

  /** A (re)connection or the start: each owed answer of the stored user whose record read is due is read and sent on it. */
  resendPending(): Promise<void> {
    return this.pass();
  }

  /**
   * One look at the owed answers: each whose record read is due goes out on it (`sendOnRecord`);
   * a paid request none of whose rows carries an answer is decided by its record when that read
   * is due. These reads are the background's: paced, approvals before declines, each the newest
   * first. Each request is looked at in its own step of the ledger's work, behind what the person
   * waits on; a look asked for while one is under way follows it.
   */
  private pass(): Promise<void> {
    if (this.passing === null) return this.startPass();
    this.nextPass ??= this.passing.catch(() => undefined).then(() => {
      this.nextPass = null;
      return this.startPass();
    });
    return this.nextPass;
  }

  private startPass(): Promise<void> {
    const run = this.lookAtOwed().finally(() => {
      if (this.passing === run) this.passing = null;
    });
    this.passing = run;
    return run;
  }

  private async lookAtOwed(): Promise<void> {
    // An earlier version's answers are the ledger's before any answer given now is kept over them.
    await this.serially(() => this.drainLegacy());
    // Nobody signed in: nothing is looked at; the next user to sign in has the owed answers looked at.
    this.schedule.lookWaitsForUser = this.deps.userId() === null;
    this.dropOthersReads();
    // Each due read is queued as it is found; while the look keeps finding, the pace holds what goes after approvals (the round's lookups).
    if (!this.schedule.lookWaitsForUser) await this.pace.whileQueueing((found) => this.queueOwed(found), 'approval');
    this.schedule.wakeForNextRead();
  }

  /**
   * Another user's reads still waiting for their turn leave the pace, so that they take none of
   * the signed-in user's turns (nor any while nobody is signed in); each keeps its next try.
   */
  private dropOthersReads(): void {
    const userId = this.deps.userId();
    for (const [requestId, { urgent, owner }] of this.schedule.reading) if (!urgent && (userId === null || owner !== userId)) this.pace.drop(requestId);
  }

  /**
   * Looks at each owed request, newest first, one background step each, and queues its due read
   * on the pace as soon as it is found (`found`): the pace orders them, and the round's lookups
   * wait while the look finds more. A step given up (a ledger read that hangs) has its request
   * tried again after the first pause.
   */
  private async queueOwed(found: () => void): Promise<void> {
    let owed: string[] = [];
    await this.serially(async () => {
      owed = await this.deps.ledger.owedRequests().catch(() => [] as string[]);
    }, 'background');
    const userId = this.deps.userId();
    this.schedule.keepOnly(new Set(owed), userId);
    // Newest first (the ledger lists them oldest first).
    for (const requestId of [...owed].reverse()) {
      const givenUp = () => {
        if (userId !== null) this.schedule.nextTryAt(requestId, this.clock.now() + retryPauseMs(0), userId);
      };
      await this.serially(
        async () => {
          const read = await this.look(requestId, userId, false);
          if (read === null) return;
          read.start(false);
          found();
        },
        'background',
        givenUp,
      );
    }
  }

  /**
   * One owed request as the ledger now holds it: outranked answers dropped, and the read of its
   * record that is due, if any (none while one runs or waits for it, unless this look is the
   * person's and that read the background's, nor while its answer is in flight or not this user's:
   * another user's keeps its next try for when that user is back).
   */
  private async look(requestId: string, userId: string | null, urgent: boolean): Promise<DueRead | null> {
    const reading = this.schedule.reading.get(requestId);
    if (this.schedule.inFlight.has(requestId)) {
      if (urgent) this.schedule.askedInFlight.add(requestId);
      return null;
    }
    if (reading !== undefined && (!urgent || reading.urgent)) return null;
    const decided = await this.deps.ledger.answerOf(requestId).catch(() => null);
    if (decided === null) return null;
    if (decided.kind === 'unanswered') {
      // The payment outranks any decline given before it, whatever the record says.
      await this.deps.ledger.dropOutranked(decided).catch(() => undefined);
      // A row that names its user (an earlier version's, marked so) is that user's to answer.
      if (userId === null || (decided.row.userId ?? userId) !== userId || !this.schedule.readDue(requestId)) return null;
      return {
        turn: turnOf(decided),
        start: (now) =>
          void this.onPacedRead(requestId, turnOf(decided, now), userId, async (read) => {
            const answer = await this.deps.ledger.answerOf(requestId).catch(() => null);
            if (answer?.kind === 'unanswered') await this.answerFromRecord(requestId, answer, userId, read);
          }),
      };
    }
    if (decided.kind === 'none' || decided.delivered) {
      this.schedule.forget(requestId);
      await this.deps.ledger.dropOutranked(decided).catch(() => undefined);
      return null;
    }
    // A payment's write (the person's look) made its approval owed: its record is read afresh for it, as for an answer just given.
    if (urgent && decided.approval) this.schedule.forget(requestId);
    // Not this user's to send: nothing of it is due here.
    if (userId === null || ownerOf(decided.payload) !== userId) return null;
    if (!this.schedule.readDue(requestId)) return null;
    // The retry of an answer the person gave on this page is the person's read: never behind the background's.
    const own = this.schedule.givenHere(requestId);
    return { turn: turnOf(decided, own), start: (now) => void this.sendOnRecord(requestId, decided, now || own) };
  }

  /**
   * A membership row was written (a payment of an upgrade begun, posted, or settled by its run,
   * its follow or a round), or a merchant payment found taken: the requests it was made for are
   * looked at now. One the person waits on (the run's post, a shown attempt's check) is looked at
   * in the person's lane and an approval it makes owed read at once; a finding of the background
   * (a round's, an unseen follow's) takes the background's lane and its approval's paced turn.
   */
  private async membershipWrite(write: LedgerWrite): Promise<void> {
    if (!this.deps.socket.isConnected) return;
    const requests = this.deps.membershipRequests;
    const requestIds = requests === undefined ? null : await requests(write.purpose).catch(() => null);
    if (requestIds === null) {
      await this.pass();
      return;
    }
    const userId = this.deps.userId();
    // Nobody signed in: nothing to look at for nobody; the next user's pass finds what the write made owed.
    if (userId === null) return;
    const urgent = write.byPerson;
    for (const requestId of requestIds) {
      if (!urgent) this.schedule.readAfresh(requestId);
      void this.serially(
        async () => {
          (await this.look(requestId, userId, urgent))?.start(urgent);
        },
        urgent ? 'person' : 'background',
      );
    }
  }

  /**
   * A paid request none of whose rows carries its answer, by the server's record of it (`read`):
   * a record of this request, of this user, that shows the approval (approved, in progress) has
   * it delivered; any other record of it has it approved from the record; a record not learnt in
   * `UNLEARNT_READS_BEFORE_OWN_ROW` reads has it approved from its own row, when this device paid
   * it (a row learnt from another device's payment waits for its record).
   */
  private async answerFromRecord(requestId: string, decided: UnansweredRequest, userId: string, read: RecordRead): Promise<void> {
    if (read.kind === 'record') {
      // Another user's request: nothing this user owes is learnt from it.
      if (read.record.userId === userId) await this.answerPaid(requestId, decided, read.record, userId, unansweredBecomes(read.record.status));
      return;
    }
    if (!paidHere(decided.row) || this.schedule.unlearntReads(requestId) < UNLEARNT_READS_BEFORE_OWN_ROW) return;
    const encryptedKey = await (this.deps.walletIdentifier?.(decided.row.walletKey) ?? Promise.resolve(null)).catch(() => null);
    await this.answerPaid(requestId, decided, requestOfRow(requestId, decided.row, userId, encryptedKey), userId, 'owed');
  }

  /**
   * Keeps a paid request's approval, made from the request as the payment's own approval is,
   * with its transfer, naming `userId` (the user it was looked at for); sends it when it is owed.
   * One the ledger cannot keep goes out once.
   */
  private async answerPaid(requestId: string, decided: UnansweredRequest, request: ConfirmTransactionData, userId: string, state: 'owed' | 'delivered', send = true): Promise<void> {
    const payload = approvalAnswer(request, signedTransferId(decided.row), userId);
    let now: DecidedAnswer;
    try {
      now = await this.deps.ledger.answerUnanswered(requestId, decided, payload, state);
    } catch (error) {
      Log.error('An answer could not be kept with its request', error instanceof Error ? error.name : 'unknown error');
      if (state === 'owed' && send) void this.emitOnce(requestId, payload);
      return;
    }
    if (state === 'delivered') this.schedule.forget(requestId);
    // Sent right after the read that found it owed.
    if (state === 'owed' && send && now.kind === 'answer' && !now.delivered) void this.emit(requestId, now);
  }

  /** Answers kept by an earlier version outside the ledger are given to it, once. */
  private async drainLegacy(): Promise<void> {
    const legacy = this.deps.legacy;
    if (legacy === undefined || this.legacyDrained) return;
    this.legacyDrained = true;
    const kept = await legacy.all().catch(() => [] as PendingAnswer[]);
    for (const answer of kept) {
      try {
        await this.deps.ledger.keep(answer.requestId, answer.payload);
        await legacy.remove(answer.requestId);
      } catch {
        // Left where it is: handed over at the next start.
      }
    }
  }

  private async emit(requestId: string, decided: Extract<DecidedAnswer, { kind: 'answer' }>): Promise<void> {
    const { socket } = this.deps;
    // Without a connection the next one sends it; socket.io's own buffer is not relied on.
    if (!socket.isConnected || this.schedule.inFlight.has(requestId)) return;
    // Only on its own user's connection: another user's (or nobody's) keeps its next try for that user's return.
    const owner = ownerOf(decided.payload);
    if (owner === null || owner !== this.deps.userId()) return;
    this.schedule.inFlight.add(requestId);
    const limit = this.deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;
    // Its next try while it flies: once the limit passed, should no acknowledgement come.
    const pauseDue = this.schedule.next(requestId)?.dueAt ?? this.clock.now();
    this.schedule.nextTryAt(requestId, this.clock.now() + limit, owner);
    let acknowledged = false;
    try {
      acknowledged = await socket.emitWithAck(APPROVE_REJECT_EVENT, decided.payload, limit);
      // In flight until it is written delivered: a resend or a new answer queued meanwhile must not send it again.
      if (acknowledged) {
        await this.serially(async () => {
          await this.deps.ledger.delivered(decided).catch(() => undefined);
          // An answer kept meanwhile (an approval over a decline) is owed still: its next try is now.
          const after = await this.deps.ledger.answerOf(requestId).catch(() => null);
          if (after !== null && (after.kind === 'unanswered' || (after.kind === 'answer' && !after.delivered))) this.schedule.nextTryAt(requestId, this.clock.now(), owner);
          else this.schedule.forget(requestId);
        });
      }
    } finally {
      this.schedule.inFlight.delete(requestId);
      // Unacknowledged: read and sent again after its read's pause, or now when the limit outlasted it.
      if (!acknowledged && (this.schedule.next(requestId) !== null)) this.schedule.nextTryAt(requestId, Math.max(pauseDue, this.clock.now()), owner);
      // Asked for again while it flew (the request sent again, an answer given): looked at now, as it was asked.
      if (this.schedule.askedInFlight.delete(requestId)) this.lookNow(requestId, acknowledged);
      this.schedule.wakeForNextRead();
    }
  }

  /** A request asked for while its answer flew, looked at in the person's lane once the flight ended: read at once when something is owed. */
  private lookNow(requestId: string, acknowledged: boolean): void {
    void this.serially(async () => {
      // Unacknowledged, its next try is due now rather than at the end of a pause.
      const reads = this.schedule.next(requestId);
      if (!acknowledged && reads !== null) this.schedule.nextTryAt(requestId, this.clock.now(), reads.owner);
      (await this.look(requestId, this.deps.userId(), true))?.start(true);
    });
  }

  /** An answer that is not kept: sent once while connected, on its own user's connection only. */
  private async emitOnce(requestId: string, payload: Record<string, unknown>): Promise<void> {
    const { socket } = this.deps;
    if (!socket.isConnected || (requestId !== '' && this.schedule.inFlight.has(requestId))) return;
    const owner = ownerOf(payload);
    if (owner === null || owner !== this.deps.userId()) return;
    await socket.emitWithAck(APPROVE_REJECT_EVENT, payload, this.deps.ackTimeoutMs ?? ACK_TIMEOUT_MS);
  }

  /** Runs `work` in its turn of its lane of the ledger's work (`LedgerLanes`); a background step given up calls `givenUp`. */
  private serially(work: () => Promise<void>, lane: Lane = 'person', givenUp?: () => void): Promise<void> {
    return this.lanes.run(work, lane, givenUp);
  }
}

/**
 * The server's record of a request, from its own answer (never a cached one), only when the
 * answer names that request; null otherwise: a failure, a 404 or another request's record tells
 * nothing of this one.
 */
export function requestRecordOf(home: () => Pick<HomeRepository, 'getTransactionRequestDetails'>): RequestRecordRead {
  return async (requestId) => {
    try {
      const stream: Observable<DataEvent<ConfirmTransactionData>> = home().getTransactionRequestDetails(requestId);
      const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind === 'failure' || (entry.kind === 'success' && !entry.isCache))), { defaultValue: null });
      if (event?.kind === 'success') return recordNamesRequest(event.data, requestId) ? { kind: 'record', record: event.data } : UNLEARNT;
      if (event?.kind === 'failure' && event.exception instanceof ApiResponseException && event.exception.statusCode === 404) return { kind: 'none' };
      return UNLEARNT;
    } catch {
      return UNLEARNT;
    }
  };
}

interface AnswerSchema extends DBSchema {
  answers: { key: string; value: PendingAnswer };
}

const STORE_NAME = 'zelvo-request-answers';

/** The earlier version's store of pending answers, in its own IndexedDB database; a store in memory where there is none. */
export function indexedDbAnswerStore(name: string = STORE_NAME): AnswerStore {
  if (typeof indexedDB === 'undefined') return memoryAnswerStore();
  const database = lazyIndexedDb<AnswerSchema>(name, 1, (db) => {
    db.createObjectStore('answers', { keyPath: 'requestId' });
  });
  return {
    get: async (requestId) => (await database()).get('answers', requestId),
    all: async () => (await database()).getAll('answers'),
    put: async (answer) => {
      await (await database()).put('answers', answer);
    },
    remove: async (requestId) => {
      await (await database()).delete('answers', requestId);
    },
  };
}

/** A store kept in memory, for tests. */
export function memoryAnswerStore(): AnswerStore & { readonly answers: Map<string, PendingAnswer> } {
  const answers = new Map<string, PendingAnswer>();
  return {
    answers,
    get: (requestId) => Promise.resolve(answers.get(requestId)),
    all: () => Promise.resolve([...answers.values()]),
    put: (answer) => {
      answers.set(answer.requestId, answer);
      return Promise.resolve();
    },
    remove: (requestId) => {
      answers.delete(requestId);
      return Promise.resolve();
    },
  };
}
