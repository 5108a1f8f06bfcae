import { concatMap, filter, from, type Subscription } from 'rxjs';
import { pauseOf } from '../../utils/retry_pause';
import { BusEvent } from '../../common/bus_events';
import { DeeplinkModel } from '../../core/deep_link/deeplink_model';
import { Log } from '../../core/src/helpers/logger';
import { isUnreachable } from '../../data/src/repository/base_repository';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { approveRejectPayload } from '../../utils/send_transaction/approve_reject';
import { requestLabelName } from './membership/membership_request';
import { TransferFailure } from '../../utils/send_transaction/transfer_run';
import { Purpose, purposeKey } from '../../utils/payment_ledger/payment_purpose';
import { UNREADABLE_REQUEST, type SendTransactionOptions } from '../../utils/send_transaction/send_transaction_helper';
import { requestRecordOf, type RequestRecordRead } from '../../utils/send_transaction/answer_outbox';
import type { MainServices, TransferHelper } from './main_services';
import { recordDecides, sentAgain, type RequestStanding } from '../../utils/payment_ledger/request_rules';
import { holdsTurn, step, type Owed, type RequestEvent, type RequestLife } from './requests/request_life';
import { isMap, isStoredUserOf, namesRequest, sameRequest, scalarText, storedUserOf, unanswerableId, type JsonMap, type RequestFlowHost } from './requests/request_ids';
import { depositLink, payLink, DEEPLINK_TYPE, type LinkRequestPorts } from './requests/link_requests';
import { MEMBERSHIP_TYPES, membershipRequest, type MembershipTurn } from './requests/membership_requests';
import { tellChecksEnded, type EndedBy } from './requests/checks_ended';
import { endedBySettle } from './requests/request_ended';

export { isStoredUserOf, REQUEST_ID_MAX_LENGTH, scalarText, storedUserOf, unanswerableId, type RequestFlowHost } from './requests/request_ids';

/**
 * The pauses before a request left unanswered is checked again: it may not be offered while the
 * server's record of it, or the wallet's coins, cannot be read. They stay short, so that it comes
 * within seconds once the server answers again; a reconnection or a return to the foreground
 * checks at once (`checkWaitingNow`), and so does the end of a turn whose checks the server answered.
 */
export const RETRY_DELAYS_MS = [3_000, 5_000, 10_000, 15_000] as const;
/**
 * A request whose checks (the wallet check and the send path's read of its record) take longer
 * than this is left for later and no longer holds the next waiting one back.
 */
export const CHECK_WAIT_MS = 10_000;
/**
 * How long a settle heard for a request not in the queue makes that request's arrival read its
 * record: the event may overtake its own request on the way. The settle decides nothing itself:
 * the record ends the arrival only when it shows the request answered, and one that reads open
 * (the server asking again) is offered.
 */
export const SETTLED_EARLY_KEPT_MS = 10_000;
/** The server's settling events: a device answered the request, or the merchant withdrew it. */
export type SettlingEvent = 'approveRejectTransaction' | 'rejectPendingRequest';
/** How many requests told waiting are remembered (each is told once). */
const TOLD_KEPT = 50;
/** How many unreadable requests declined are remembered (each is declined once). */
const DECLINED_KEPT = 50;

/** One request in the queue from its arrival to its end; `life` is its state, changed only by `TransferRequests.send`. */
interface Entry {
  /** What its events name it by: its request id; a pay link's own key (it has none). */
  readonly key: string;
  readonly encryptedKey: string;
  readonly payload: unknown;
  readonly model: DeeplinkModel | undefined;
  readonly isFromNotification: number;
  readonly request: ConfirmTransactionData;
  /** Its place in arrival order (a request sent again is a new entry with a new place). */
  readonly arrival: number;
  /** It gave its turn once to earlier requests waiting on their checks (it does not again). */
  yielded: boolean;
  /** An answer of it was given here since it arrived (heard on the bus): once checked, it is not offered again. */
  answerHeard: boolean;
  /** When its last check started (a count of turns); none before its first. */
  lastCheck?: number;
  /** The request as the person's screen showed it when they declined it there: its answer is told so. */
  declinedAs?: ConfirmTransactionData;
  /** The server settled it shortly before it came (`SETTLED_EARLY_KEPT_MS`): its record is read, and decides (`sentAgain`). */
  readonly settledBefore: boolean;
  life: RequestLife;
}

/** Whether a request was checked before (it is offered again). */
function checkedBefore(entry: Entry): boolean {
  return entry.lastCheck !== undefined;
}

/** One check of a request, up to the end of its confirmation; only the current one acts. */
interface Turn {
  readonly entry: Entry;
  /** The entry's `lastCheck` when it started: a turn whose request was checked again since speaks for nobody. */
  readonly round: number;
  /** The send path's helper of its dialog or run; null on the other paths. */
  helper: TransferHelper | null;
  /** While an upgrade's approval sheet or its checks show: removes them by their own handle (no answer), told who ended it. */
  closeOwn: ((by: EndedBy) => void) | null;
  /** Ends its checks at `CHECK_WAIT_MS`; null once they ended. */
  slow: ReturnType<typeof setTimeout> | null;
}

/**
 * The order requests wait in: those not yet checked first, in arrival order; then those checked
 * again, the one checked longest ago first (so they come in arrival order, and requests whose
 * checks keep hanging take turns rather than hold one back for ever).
 */
function inTurnOrder(a: Entry, b: Entry): number {
  const place = (entry: Entry) => (checkedBefore(entry) ? (entry.lastCheck ?? -1) : entry.arrival);
  return Number(checkedBefore(a)) - Number(checkedBefore(b)) || place(a) - place(b);
}

function remove(list: Entry[], entry: Entry): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The server-sent transfer requests of the main screen, from their arrival to their answer: the
 * queue. Each request's life is one state (`requests/request_life.ts`, its table says which event
 * ends a request and what each owes); the queue's turn order, the checks, the send path's
 * callbacks, the membership run (`requests/membership_requests.ts`), the ledger's watch and the
 * bus only send events that name their request (`send`), and what a step owes is carried out in
 * one place (`carryOut`): every answer goes to the answer outbox through `deliverAnswer`.
 *
 * A request for the stored user is checked with the server first (is it for the selected
 * wallet?), then paid through the one transfer pipeline, whose ledger answers a request paid
 * before from its record (by its request id only). Requests take turns in arrival order: one at a
 * time is checked and confirmed (`isDialogOpen` while its confirmation is open), the others wait.
 * A request whose checks hang holds the next one back for `CHECK_WAIT_MS` at most. One left
 * unanswered (its record or the wallet's coins could not be read) is left for later by its
 * request id and checked again after a pause, or at once when a turn the server answered ends,
 * until it is answered, a payment of it is open, or the server settles it. Pay and deposit links
 * (`requests/link_requests.ts`) are paid as requests of their own type. A server-sent request
 * without a usable request id is never offered.
 */
export class TransferRequests {
  /** The requests waiting for their turn (`inTurnOrder`). */
  private readonly waiting: Entry[] = [];
  /** The request in its checks or confirmation. */
  private turn: Turn | null = null;
  /** Settling events heard for requests not in the queue, with when (`services.now`): the next arrival of such a request, soon after, reads its record. */
  private readonly settledEarly: { readonly payload: JsonMap; readonly heardAt: number }[] = [];
  /** Requests left unanswered: checked again after a pause. */
  private readonly leftForLater: Entry[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;
  private arrivals = 0;
  /** How many turns started. */
  private checks = 0;
  /** Ids of the requests told waiting to be checked. */
  private readonly toldWaiting: string[] = [];
  /** While the open confirmation's payment is followed in the ledger: the end of that watch. */
  private ledgerWatch: Subscription | null = null;
  /** Ids of the unreadable requests declined (each once). */
  private readonly declinedUnreadable: string[] = [];
  /** Arrivals of the requests waiting on their checks (their record or wallet could not be checked, or their checks were given up). */
  private readonly onChecks = new Set<number>();
  /** Reads a request's record from the server (never a cached copy). */
  private readonly requestRecord: RequestRecordRead;

  constructor(
    private readonly host: RequestFlowHost,
    private readonly services: MainServices,
  ) {
    this.requestRecord = requestRecordOf(() => services.home());
  }

  /** A request is being confirmed: later ones wait. */
  get isDialogOpen(): boolean {
    return this.turn?.entry.life.kind === 'confirming';
  }

  /** Cleared from outside: the open confirmation no longer holds the queue. */
  set isDialogOpen(open: boolean) {
    const turn = this.turn;
    if (!open && turn !== null) this.send(turn.entry, { type: 'releasedByScreen', requestId: turn.entry.key }, turn);
  }

  /** The main screen closes: an open confirmation not yet broadcast ends unanswered by this screen. */
  close(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.leftForLater.length = 0;
    this.stopLedgerWatch();
    const turn = this.turn;
    if (turn?.slow != null) clearTimeout(turn.slow);
    turn?.helper?.settledByServer();
  }

  // ---- The one way a request's life changes --------------------------------------------------

  /**
   * Sends an event to a request's life. `from`: the turn that sends it; once the request was
   * checked again since, that turn speaks for nobody. When the request leaves its turn, the turn
   * ends (its check limit and ledger watch stop); what the step owes is carried out; then the next
   * waiting request comes.
   */
  private send(entry: Entry, event: RequestEvent, from?: Turn): void {
    if (event.requestId !== entry.key) return;
    if (from !== undefined && entry.lastCheck !== from.round) return;
    const { life, owed } = step(entry.life, event, { retried: entry.request.transactionRequestId !== '' });
    entry.life = life;
    this.place(entry);
    const turn = this.turn;
    const ended = turn !== null && turn.entry === entry && !holdsTurn(entry.life);
    if (ended) {
      this.turn = null;
      this.checked(turn);
      this.stopLedgerWatch();
    }
    for (const item of owed) this.carryOut(entry, item, ended ? turn : null);
    if (ended) this.releaseNext();
  }

  /** Keeps the waiting and left-for-later lists as the request's life says. */
  private place(entry: Entry): void {
    const { life } = entry;
    if (life.kind !== 'waiting') remove(this.waiting, entry);
    if (life.kind !== 'leftForLater') remove(this.leftForLater, entry);
    if (life.kind === 'ended' || life.kind === 'released') this.onChecks.delete(entry.arrival);
    if (life.kind === 'waiting' && !this.waiting.includes(entry)) {
      this.waiting.push(entry);
      this.waiting.sort(inTurnOrder);
    }
    if (life.kind === 'leftForLater' && !this.leftForLater.includes(entry)) {
      // The latest copy of a request left for later takes the place of an earlier one.
      for (const other of this.leftForLater.filter((left) => sameRequest(left.request, entry.request))) this.tell(other, 'sentAgain');
      this.leftForLater.push(entry);
    }
  }

  /** What a step owes, carried out: `turn` is the turn that just ended, if it did. */
  private carryOut(entry: Entry, owed: Owed, turn: Turn | null): void {
    switch (owed.kind) {
      case 'answer': {
        const asked = entry.declinedAs ?? entry.request;
        this.deliverAnswer(owed.txId === undefined ? asked : ConfirmTransactionData.copyWith(asked, { txId: owed.txId }), owed.status, owed.reason);
        return;
      }
      case 'retry':
        if (entry.life.kind !== 'leftForLater') return;
        // Given up at its limit: checked again after the first pause, whatever round the others are in.
        if (owed.soon) {
          if (this.retryTimer !== null) clearTimeout(this.retryTimer);
          this.retryTimer = null;
          this.retryRound = 0;
        }
        this.scheduleRetry();
        return;
      case 'tellWaiting':
        if (entry.life.kind !== 'leftForLater') return;
        this.onChecks.add(entry.arrival);
        this.tellWaiting(entry.request);
        return;
      case 'closeChecks':
        // Its record read is cancelled and nothing of it shows.
        void turn?.helper?.close();
        return;
      case 'closeConfirmation': {
        // By their own handles, answering nothing: the send path's dialog or sheet, the upgrade's sheet,
        // and the codes or PIN over them (the person is told why those closed).
        if (turn?.helper?.settledByServer() === 'checksClosed') tellChecksEnded(this.services.prompts, this.host.l10n, entry.request, owed.by);
        turn?.closeOwn?.(owed.by);
        return;
      }
      case 'offerLeftForLater':
        this.offerLeftForLater(entry);
        return;
    }
  }

  /** Sends an event of a request's own, named by its key. */
  private tell(entry: Entry, type: Exclude<RequestEvent['type'], 'handedOn' | 'runEnded' | 'answered' | 'declinedByPerson' | 'walletCheckFailed' | 'settledByServer'>, from?: Turn): void {
    this.send(entry, { type, requestId: entry.key }, from);
  }

  // ---- Arrivals and the server's own endings ------------------------------------------------

  /**
   * The server settled a request, named by its id: a device answered it ("approveRejectTransaction")
   * or the merchant withdrew it ("rejectPendingRequest"). The open confirmation (the send path's or
   * an upgrade's) closes by its own handle only when it is that request, its codes or PIN told why
   * in the words of that ending; a waiting one is dropped from the queue, never shown.
   */
  onRequestSettled(event: SettlingEvent, payload: unknown): void {
    if (!isMap(payload) || !isStoredUserOf(this.services.pref, payload.userId)) return;
    const withdrawn = event === 'rejectPendingRequest';
    // The merchant-app request screens show it ended, whether or not the queue holds it.
    const ended = endedBySettle(payload, withdrawn);
    if (ended !== null) this.services.bus.fire(new BusEvent('requestEndedOnServer', ended));
    const settle = (entry: Entry, from?: Turn) => this.send(entry, { type: 'settledByServer', requestId: entry.key, withdrawn }, from);
    for (const left of this.leftForLater.filter((entry) => namesRequest(payload, entry.request))) settle(left);
    const turn = this.turn;
    if (turn !== null && namesRequest(payload, turn.entry.request)) {
      if (turn.entry.life.kind === 'confirming' && payload.status === 1) this.services.bus.fire(new BusEvent('sendTransaction'));
      settle(turn.entry, turn);
      return;
    }
    const named = this.waiting.filter((entry) => namesRequest(payload, entry.request));
    for (const entry of named) settle(entry);
    // Not queued yet: it may have overtaken its request, whose arrival soon after it ends.
    if (named.length === 0 && (scalarText(payload.transactionRequestId) !== '' || scalarText(payload._id) !== '')) {
      this.settledEarly.push({ payload, heardAt: this.services.now() });
      if (this.settledEarly.length > 20) this.settledEarly.shift();
    }
  }

  /** Whether the server settled this request shortly before this arrival of it: a reason for this arrival only to read its record. */
  private settledBeforeArrival(request: ConfirmTransactionData): boolean {
    const now = this.services.now();
    const fresh = (heardAt: number) => now >= heardAt && now - heardAt < SETTLED_EARLY_KEPT_MS;
    // Those past their time are forgotten: they end nothing.
    for (let index = this.settledEarly.length - 1; index >= 0; index--) if (!fresh(this.settledEarly[index]!.heardAt)) this.settledEarly.splice(index, 1);
    const index = this.settledEarly.findIndex(({ payload }) => namesRequest(payload, request));
    if (index < 0) return false;
    this.settledEarly.splice(index, 1);
    return true;
  }

  /** A transfer request for this user goes to the wallet check; any other user's is ignored. */
  handleTransactionConfirmation(payload: unknown, { isFromNotification = 0, deeplinkModel }: { isFromNotification?: number; deeplinkModel?: DeeplinkModel } = {}): void {
    if (!isMap(payload) || !isStoredUserOf(this.services.pref, payload.userId)) return;
    this.verifyEncrypted(payload.encryptedKey, payload, deeplinkModel, isFromNotification);
  }

  /** Checks with the server that the request is for the selected wallet, then hands it on by type. */
  verifyEncrypted(encryptedKey: unknown, payload: unknown, model?: DeeplinkModel, isFromNotification = 0): void {
    if (this.host.isClosed) return;
    let request: ConfirmTransactionData;
    try {
      if (typeof encryptedKey !== 'string') throw new TypeError('The request names no wallet');
      request = ConfirmTransactionData.fromJson(payload);
    } catch (error) {
      Log.error('A transfer request could not be read', error instanceof Error ? error.message : 'unknown error');
      this.declineUnreadable(encryptedKey, payload);
      return;
    }
    // A pay or deposit link is the app's own request (no request id); the server's must be answerable.
    const unanswerable = model === undefined ? unanswerableId(request) : null;
    if (unanswerable !== null) {
      Log.error('A transfer request could not be read', unanswerable);
      return;
    }
    // Sent again: this arrival takes the place of a copy left for later, and only its own answer counts.
    for (const left of this.leftForLater.filter((entry) => sameRequest(entry.request, request))) this.tell(left, 'sentAgain');
    const arrival = this.arrivals++;
    const key = request.transactionRequestId !== '' ? request.transactionRequestId : `link:${arrival}`;
    const settledBefore = this.settledBeforeArrival(request);
    this.take({ key, encryptedKey, payload, model, isFromNotification, request, arrival, yielded: false, answerHeard: false, settledBefore, life: { kind: 'waiting' } });
  }

  /**
   * A request of this user that cannot be read is declined once, when it names its request and
   * is for the selected wallet; any other is only logged (another wallet's is not answered).
   */
  private declineUnreadable(encryptedKey: unknown, payload: unknown): void {
    const answerable = ConfirmTransactionData.answerableOf(payload);
    if (answerable === null || unanswerableId(answerable) !== null) return;
    if (typeof encryptedKey !== 'string' || encryptedKey === '' || encryptedKey !== this.services.pref.encryptedKey) return;
    const ids = [answerable.transactionRequestId, answerable.id].filter((id) => id !== '');
    if (ids.some((id) => this.declinedUnreadable.includes(id))) return;
    this.declinedUnreadable.push(...ids);
    if (this.declinedUnreadable.length > DECLINED_KEPT) this.declinedUnreadable.splice(0, this.declinedUnreadable.length - DECLINED_KEPT);
    this.deliverAnswer(answerable, 2, UNREADABLE_REQUEST);
  }

  /** A request takes its turn now, or waits in arrival order behind the current one. */
  private take(entry: Entry): void {
    if (this.host.isClosed) return;
    if (this.turn !== null) {
      this.place(entry);
      return;
    }
    this.check(entry);
  }

  // ---- A turn: the checks, then the confirmation ---------------------------------------------

  /**
   * The checks of one request, up to its confirmation: the ledger, then the wallet. At
   * `CHECK_WAIT_MS` they are given up (a read that does not settle holds no other request back,
   * and what it answers later is not heard).
   */
  private check(entry: Entry): void {
    const again = checkedBefore(entry);
    entry.lastCheck = this.checks++;
    const turn: Turn = { entry, round: entry.lastCheck, helper: null, closeOwn: null, slow: null };
    this.turn = turn;
    this.tell(entry, 'checksStarted', turn);
    turn.slow = setTimeout(() => {
      turn.slow = null;
      this.tell(entry, 'checksGivenUp', turn);
    }, CHECK_WAIT_MS);
    if (again && entry.answerHeard) {
      this.tell(entry, 'knownAnswered', turn);
      return;
    }
    void this.ledgerStanding(entry.request, again).then(async (standing) => {
      if (this.turn !== turn || this.host.isClosed) return;
      // A settle heard before it came is only a reason to read its record, which decides.
      const requestId = entry.request.transactionRequestId;
      const read = (standing !== null && recordDecides(standing)) || (entry.settledBefore && requestId !== '') ? await this.requestRecord(requestId) : null;
      if (this.turn !== turn || this.host.isClosed) return;
      if (standing === null) {
        if (sentAgain('none', read) === 'ended') this.tell(entry, 'knownAnswered', turn);
        else this.checkWallet(turn, null, again);
        return;
      }
      switch (sentAgain(standing, read)) {
        case 'answered':
        case 'ended':
          // Its answer is the ledger's (the outbox sends what is owed, once), or the server has it.
          this.tell(entry, 'knownAnswered', turn);
          return;
        case 'later':
          this.tell(entry, 'cannotCheck', turn);
          return;
        case 'open':
          // Offered again while a payment of it is open: the ledger's checks settle and answer it.
          if (again) this.tell(entry, 'knownAnswered', turn);
          else this.checkWallet(turn, 'open', again);
          return;
        case 'byTransfer':
          // Another device's transfer the server named decides: the path that pays it looks that
          // transfer up. Money may have moved, so a refused check declines nothing.
          this.checkWallet(turn, standing, again);
          return;
        case 'offered':
        case 'decline':
          // New, or asked again after the server had a decline or what this device heard: a refused
          // check declines it anew. Ended here with no decline kept: the path that holds its ending declines it, once.
          this.checkWallet(turn, 'none', again);
          return;
      }
    });
  }

  /**
   * What the ledger holds of a request before any wallet check (`RequestStanding`); null when it
   * cannot be read. A request the server sent (again) whose answer the ledger owes (a paid
   * request's approval, a decline the server lacks) has it sent from the ledger; one this queue
   * checks again only reads it, since what it owes is the answer outbox's to send (once).
   */
  private async ledgerStanding(request: ConfirmTransactionData, again: boolean): Promise<RequestStanding | null> {
    // The ledger knows a request only by its request id: a record id names another key space.
    const requestId = request.transactionRequestId;
    if (requestId === '') return 'none';
    try {
      if (again) return await this.services.ledger.requestStanding(requestId);
      return await this.services.answers.answerFromLedger(requestId, request);
    } catch (error) {
      Log.error('The payments ledger could not be read for a request', error instanceof Error ? error.name : 'unknown error');
      return null;
    }
  }

  /**
   * The wallet check of a request the ledger holds no payment of. Only a request the ledger does
   * not know is declined, and only when the server refused its check: one that may have been paid,
   * or whose check never reached the server (a time-out, no connection), is left unanswered and
   * offered again later.
   */
  private checkWallet(turn: Turn, standing: RequestStanding | null, again: boolean): void {
    const { entry } = turn;
    const { encryptedKey, request } = entry;
    this.host.processData(
      this.services.home().verifyEncKey(encryptedKey),
      (answer) => {
        if (this.turn !== turn || this.host.isClosed) return;
        if (answer.isVerify !== 1 && answer.isVerify !== '1') {
          if (request.id !== '') this.services.prompts.showError(this.host.l10n.thisRequestIsFromDifferentWallet, this.host.l10n.oops);
          this.tell(entry, 'otherWallet', turn);
          return;
        }
        if (again && entry.answerHeard) {
          this.tell(entry, 'knownAnswered', turn);
          return;
        }
        this.handOn(turn);
      },
      {
        // A push's request is checked under the loading dialog once; its checks again run in the background.
        handleLoading: entry.isFromNotification === 1 && !again,
        onFailure: (failure) => {
          if (this.turn !== turn || this.host.isClosed) return;
          // The server refused the check of a request nothing paid: declined. A server that could not
          // be reached said nothing of it, and one that may have been paid was perhaps paid: either
          // waits, told once, and its checks go on without a word.
          if (standing === 'none' && !isUnreachable(failure)) {
            this.send(entry, { type: 'walletCheckFailed', requestId: entry.key, reason: this.host.l10n.errorSomethingWentWrong }, turn);
            this.host.addError(failure);
          } else {
            this.tell(entry, 'cannotCheck', turn);
          }
        },
      },
    );
  }

  /** Its checks are over (its dialog shows, or another path took it): the check limit no longer applies. */
  private checked(turn: Turn): void {
    if (turn.slow !== null) clearTimeout(turn.slow);
    turn.slow = null;
  }

  /** Hands a checked request on by type. The send path's dialog reads the request's record first: its checks end once the dialog shows. */
  private handOn(turn: Turn): void {
    const { entry } = turn;
    const { request, model, payload, isFromNotification } = entry;
    const type = request.transactionType;
    if (type !== DEEPLINK_TYPE && !MEMBERSHIP_TYPES.has(type)) {
      this.send(entry, { type: 'handedOn', requestId: entry.key, shown: false }, turn);
      const helper = this.newHelper(turn, {
        onShown: () => {
          this.checked(turn);
          this.tell(entry, 'shown', turn);
        },
        // It comes once its run ended: the request is left for later already, or is now.
        onCannotCheck: () => this.tell(entry, 'cannotCheck', turn),
        mayShow: () => this.mayShowNow(turn),
      });
      this.watchLedger(turn);
      void helper.showConfirmationDialog(payload);
      return;
    }
    this.checked(turn);
    this.send(entry, { type: 'handedOn', requestId: entry.key, shown: true }, turn);
    if (MEMBERSHIP_TYPES.has(type)) {
      if (isFromNotification === 1) this.services.prompts.showSuccess(this.host.l10n.pleaseWaitAMomentYourTransactionIsInUnderProcess, `${this.host.l10n.processing}...`);
      void this.blockChainTransaction(request);
      return;
    }
    const helper = this.newHelper(turn, {
      // A deposit link is paid once per link; a pay link to an address is a send of its currency there.
      purpose: model !== undefined && model.depositId !== '' ? Purpose.paymentLink(model.depositId) : Purpose.send(request.tokenId, request.receiverAddress),
      failData: (_message, code) => {
        if (code !== TransferFailure.insufficientBalance || this.host.isClosed) return;
        const spec = this.services.route('/on-off-ramp', model === undefined ? undefined : { deeplinkModel: model });
        if (spec !== null) void this.host.environment.navigatorKey.current?.push(spec);
      },
    });
    void helper.getTokenData(request);
  }

  /**
   * A helper of the send path for a turn: its endings are events of the turn's request. Its
   * answers are its own (the send path gives them to the outbox); a run it ended without an
   * answer heard leaves the request for later, and one another run's navigation displaced waits
   * for its turn again.
   */
  private newHelper(turn: Turn, options: Pick<SendTransactionOptions, 'failData' | 'purpose' | 'onShown' | 'onCannotCheck' | 'mayShow'>): TransferHelper {
    const { entry } = turn;
    const helper = this.services.transfer({
      ...options,
      isMounted: () => !this.host.isClosed,
      onDisplaced: () => this.tell(entry, 'displaced', turn),
      onFinished: () => this.send(entry, { type: 'runEnded', requestId: entry.key, heard: entry.request.id !== '' }, turn),
    });
    turn.helper = helper;
    return helper;
  }

  /**
   * Whether a checked request's dialog may show now. Its checks answered, so the server answers
   * again: requests that came before it and wait on their checks are checked first, at once, and
   * this one waits its turn behind them (once: it does not give way again, so no earlier request
   * whose own checks keep failing holds it back for ever).
   */
  private mayShowNow(turn: Turn): boolean {
    if (this.turn !== turn || this.host.isClosed) return false;
    const { entry } = turn;
    if (entry.yielded) return true;
    const earlier = (list: readonly Entry[]) => list.some((other) => other.arrival < entry.arrival && this.onChecks.has(other.arrival));
    if (!earlier(this.leftForLater) && !earlier(this.waiting)) return true;
    entry.yielded = true;
    this.offerLeftForLater();
    this.tell(entry, 'yielded', turn);
    return false;
  }

  /**
   * The open confirmation's payment as the ledger holds it: once the ledger holds the request paid
   * (its own checks found the transfer taken, and answer it), the confirmation no longer holds the
   * queue, even while its sheet still waits on the broadcast's lost answer; the next request comes.
   */
  private watchLedger(turn: Turn): void {
    this.stopLedgerWatch();
    const { entry } = turn;
    const requestId = entry.request.transactionRequestId;
    if (requestId === '') return;
    const key = purposeKey(Purpose.merchantRequest(requestId));
    this.ledgerWatch = this.services.ledger.changes
      .pipe(
        filter((written) => written === key),
        concatMap(() => from(this.services.ledger.requestStanding(requestId).catch(() => null))),
      )
      .subscribe((standing) => {
        if (standing !== 'paid' || this.turn !== turn || this.host.isClosed) return;
        Log.debug('The open request is paid in the ledger: the next request may come');
        this.tell(entry, 'paidInLedger', turn);
      });
  }

  private stopLedgerWatch(): void {
    this.ledgerWatch?.unsubscribe();
    this.ledgerWatch = null;
  }

  /**
   * Tells once per request, without an error title, that a payment request waits to be checked
   * and will be shown as soon as it can be. Its later checks say nothing, and nothing else is
   * loaded for it (the server's list of requests does not hold the queue's).
   */
  private tellWaiting(request: ConfirmTransactionData): void {
    if (this.host.isClosed) return;
    const id = request.transactionRequestId !== '' ? request.transactionRequestId : request.id;
    if (id !== '') {
      if (this.toldWaiting.includes(id)) return;
      this.toldWaiting.push(id);
      if (this.toldWaiting.length > TOLD_KEPT) this.toldWaiting.shift();
    }
    const { l10n } = this.host;
    this.services.prompts.showSuccess(l10n.transactionRequestWaitsToBeChecked, l10n.transactionRequestWaiting);
  }

  // ---- Requests left for later ---------------------------------------------------------------

  /** Back online or in the foreground: the requests left for later are checked at once. */
  checkWaitingNow(): void {
    if (this.host.isClosed || this.leftForLater.length === 0) return;
    this.offerLeftForLater();
  }

  private releaseNext(): void {
    if (this.turn !== null || this.host.isClosed) return;
    const next = this.waiting.shift();
    if (next !== undefined) this.check(next);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.leftForLater.length === 0) return;
    const delay = pauseOf(RETRY_DELAYS_MS, this.retryRound);
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => this.offerLeftForLater(), delay);
  }

  /**
   * The requests left for later that are still unanswered go through their checks again, in
   * arrival order: one after another, each waiting until the one before is offered or ends.
   * `except`: a request whose own turn just ended; it keeps its pause (so a request whose checks
   * keep failing never spins).
   */
  private offerLeftForLater(except?: Entry): void {
    const due = this.leftForLater.filter((entry) => entry !== except);
    if (except === undefined || !this.leftForLater.includes(except)) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.host.isClosed) return;
    const unanswered = due.filter((entry) => !entry.answerHeard);
    for (const entry of due) this.tell(entry, unanswered.includes(entry) ? 'retryDue' : 'knownAnswered');
    // Nothing left unanswered: the next one left for later waits the shortest pause again.
    if (except === undefined && unanswered.length === 0) this.retryRound = 0;
    this.releaseNext();
  }

  /**
   * An answer of a request was given (by this screen or the send path; the request as the bus
   * carries it, by its request or record id): each entry of it in the queue keeps that it was
   * answered, and one left for later ends.
   */
  private heardAnswer(answered: JsonMap): void {
    const ids = [scalarText(answered.transactionRequestId), scalarText(answered.id)].filter((id) => id !== '');
    const names = (entry: Entry) => [entry.request.transactionRequestId, entry.request.id].some((id) => id !== '' && ids.includes(id));
    const queued = [...(this.turn === null ? [] : [this.turn.entry]), ...this.waiting, ...this.leftForLater];
    for (const entry of queued.filter(names)) entry.answerHeard = true;
    const before = this.leftForLater.length;
    for (const left of this.leftForLater.filter(names)) this.tell(left, 'knownAnswered');
    // Nothing left unanswered: the next one left for later waits the shortest pause again.
    if (before > 0 && this.leftForLater.length === 0) this.retryRound = 0;
  }

  // ---- Membership requests and the queue's own answers ---------------------------------------

  /**
   * The membership path of a request (`requests/membership_requests.ts`): it acts only while its
   * request holds the open turn, and tells the turn how it ended.
   */
  blockChainTransaction(request: ConfirmTransactionData): Promise<void> {
    const turn = this.turn !== null && sameRequest(this.turn.entry.request, request) ? this.turn : null;
    return membershipRequest(this.host, this.services, request, this.membershipTurn(turn, request));
  }

  private membershipTurn(turn: Turn | null, request: ConfirmTransactionData): MembershipTurn {
    const entry = turn?.entry ?? null;
    return {
      isLive: () => turn !== null && !this.host.isClosed && this.turn === turn && turn.entry.lastCheck === turn.round && turn.entry.life.kind === 'confirming',
      answered: (status, reason, txId) => {
        if (entry === null) this.deliverAnswer(txId === undefined ? request : ConfirmTransactionData.copyWith(request, { txId }), status, reason);
        else this.send(entry, { type: 'answered', requestId: entry.key, status, reason, ...(txId === undefined ? {} : { txId }) });
      },
      unanswered: () => {
        if (turn !== null) this.tell(turn.entry, 'cannotCheck', turn);
      },
      leftOpen: () => {
        if (turn !== null) this.tell(turn.entry, 'leftOpen', turn);
      },
      displaced: () => {
        if (turn !== null) this.tell(turn.entry, 'displaced', turn);
      },
      showing: (close) => {
        if (turn !== null) turn.closeOwn = close;
      },
    };
  }

  /** The label of a request by its type. */
  getLabelName(request: Pick<ConfirmTransactionData, 'transactionType'>): string {
    return requestLabelName(request, this.host.l10n);
  }

  /**
   * Tells the app and the server how a request that never reached the send path ended. A decline
   * is the person's (`declinedByPerson`). The turn of an approved request, when it is a turn of
   * this holder's own (not the send path's), ends with it.
   */
  sendApproveRejectStatus(request: ConfirmTransactionData, status: number, { rejectReason = '' }: { rejectReason?: string } = {}): void {
    if (status === 2) {
      this.declinedByPerson(request, rejectReason);
      return;
    }
    const turn = this.turn;
    if (turn !== null && turn.helper === null && sameRequest(turn.entry.request, request)) {
      this.send(turn.entry, { type: 'answered', requestId: turn.entry.key, status: status as 1 | 2, reason: rejectReason });
      return;
    }
    this.deliverAnswer(request, status, rejectReason);
  }

  /**
   * The person declined a request on its screen (the merchant-app request's Reject): an event of
   * the life of every entry that names it, waiting, left for later, in its checks or confirming
   * (its confirmation closes, answering nothing), and one decline owed, told as the screen showed
   * the request. A request not in the queue has the decline delivered as it is.
   */
  private declinedByPerson(request: ConfirmTransactionData, reason: string): void {
    const turn = this.turn;
    const inTurn = turn !== null && sameRequest(turn.entry.request, request) ? [turn.entry] : [];
    const named = [...inTurn, ...[...this.waiting, ...this.leftForLater].filter((entry) => sameRequest(entry.request, request))];
    const answering = named.at(0);
    if (answering === undefined) {
      this.deliverAnswer(request, 2, reason);
      return;
    }
    answering.declinedAs = request;
    // The copies first, so that the end of the turn does not start one of them.
    for (const entry of named.reverse()) {
      this.send(entry, { type: 'declinedByPerson', requestId: entry.key, reason, answers: entry === answering }, entry === turn?.entry ? turn : undefined);
    }
  }

  /** The one place the queue answers: on the bus (for a request with a record), then to the answer outbox. */
  private deliverAnswer(request: ConfirmTransactionData, status: number, rejectReason: string): void {
    const { bus, answers } = this.services;
    if (status === 1) bus.fire(new BusEvent('sendTransaction'));
    if (request.id !== '') {
      const busStatus = request.transactionType === 9 || request.transactionType === 10 ? status : status === 1 ? 3 : status;
      bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(request, { status: busStatus, rejectReason })));
    }
    const answered = ConfirmTransactionData.copyWith(request, { rejectReason });
    const payload = approveRejectPayload(answered, status as 1 | 2, storedUserOf(this.services.pref)?.id ?? null);
    payload.rejectReason = rejectReason;
    answers.deliver(payload);
  }

  /** A request announced by a push: the server's record decides whether it is still open. */
  getTransactionData(pushed: ConfirmTransactionData): void {
    const unanswerable = unanswerableId(pushed);
    if (unanswerable !== null) {
      Log.error('A transfer request could not be read', unanswerable);
      return;
    }
    this.host.processData(this.services.home().getTransactionRequestDetails(pushed.transactionRequestId), (record) => {
      const label = this.getLabelName(pushed);
      const { prompts } = this.services;
      switch (record.status) {
        case 0: {
          // Paid as the server holds it: its receiver, amount and type, whatever the push said.
          const json = { ...ConfirmTransactionData.toJson(pushed), receiverAddress: record.receiverAddress, amount: record.amount, transactionType: record.transactionType };
          if (record.transactionType >= 1 && record.transactionType <= 10) this.handleTransactionConfirmation(json, { isFromNotification: 1 });
          return;
        }
        case 1:
          prompts.showSuccess(this.host.l10n.transactionRequestHasBeenDone(label), this.host.l10n.success);
          return;
        case 2:
          prompts.showError(this.host.l10n.transactionRequestHasBeenRejected(label), this.host.l10n.rejected);
          return;
        case 3:
          prompts.showSuccess(this.host.l10n.transactionRequestHasBeenProcessing(label), this.host.l10n.processing);
          return;
        default:
          return;
      }
    });
  }

  sendTransactionEvent(event: BusEvent): void {
    switch (event.tag) {
      case 'acceptRejectTransactionRequest':
        if (isMap(event.data)) this.heardAnswer(event.data);
        return;
      case 'rejectTransactionRequest': {
        // The person's Reject on the request's own screen.
        const request = event.data as ConfirmTransactionData;
        this.declinedByPerson(request, request.rejectReason);
        return;
      }
      case 'acceptTransactionRequest': {
        const request = event.data as ConfirmTransactionData;
        this.handleTransactionConfirmation(ConfirmTransactionData.toJson(request));
        this.services.prompts.showSuccess(this.host.l10n.pleaseWaitForSometimeYourTransactionIsInUnderProcess, this.host.l10n.processing);
        return;
      }
      case 'contractRequest':
        try {
          this.getTransactionData(ConfirmTransactionData.fromJson(event.data));
        } catch (error) {
          Log.error('A contract request could not be read', error);
        }
        return;
      case 'deeplinkTransaction':
      case 'depositDeeplink': {
        const query = isMap(event.data) ? event.data : {};
        const keys = event.tag === 'deeplinkTransaction' ? ['address', 'amount', 'currency'] : ['amount', 'currency', 'id'];
        if (!keys.every((key) => typeof query[key] === 'string')) {
          Log.error(`A ${event.tag} link lacks one of ${keys.join(', ')}`);
          return;
        }
        const texts = query as Record<string, string>;
        if (event.tag === 'deeplinkTransaction') void this.deeplinkTransaction(DeeplinkModel.fromTransferQuery(texts));
        else this.handleDepositDeeplink(DeeplinkModel.fromDepositQuery(texts));
        return;
      }
      default:
        return;
    }
  }

  private get links(): LinkRequestPorts {
    return { host: this.host, services: this.services, take: (payload, model) => this.handleTransactionConfirmation(payload, { deeplinkModel: model }) };
  }

  /** A pay link: a transfer of the link's currency from the selected wallet, checked as any request. */
  deeplinkTransaction(model: DeeplinkModel): Promise<void> {
    return payLink(this.links, model);
  }

  /** A deposit link: the server gives the address, currency and amount, then it is paid as a pay link. */
  handleDepositDeeplink(model: DeeplinkModel): void {
    depositLink(this.links, model);
  }
}
