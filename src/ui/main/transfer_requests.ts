import { concatMap, filter, from, type Subscription } from 'rxjs';
import { pauseOf } from '../../utils/retry_pause';
import { BusEvent } from '../../common/bus_events';
import type { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { DeeplinkModel } from '../../core/deep_link/deeplink_model';
import { Log } from '../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { User } from '../../data/src/models/user';
import { approveRejectPayload } from '../../utils/send_transaction/approve_reject';
import { membershipShown, paysAnotherMint, requestLabelName } from './membership/membership_request';
import { TransferFailure } from '../../utils/send_transaction/transfer_run';
import { readTransferToken, type TransferToken } from '../../utils/send_transaction/transfer_token';
import { plainAmountText } from '../../utils/amount';
import { doubleText, intText } from '../../utils/number_text';
import { Purpose, purposeKey } from '../../utils/payment_ledger/payment_purpose';
import { UNREADABLE_REQUEST, type SendTransactionOptions } from '../../utils/send_transaction/send_transaction_helper';
import type { MainPreferences, MainServices, TransferHelper } from './main_services';
import type { RequestStanding } from '../../utils/payment_ledger/request_answers';
import { isMembershipType } from './membership/membership_program';
import { MembershipRecord } from './membership/membership_record';
import { MembershipRun } from './membership/membership_run';

/** Request types paid by the membership program rather than the send path. */
const MEMBERSHIP_TYPES: ReadonlySet<number> = new Set([5, 6, 7, 9, 10]);
const DEEPLINK_TYPE = 11;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON scalar: numbers by the number-text rules; anything else empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return Number.isInteger(value) ? intText(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/**
 * An amount the server gives as a number or a text, as the pipeline takes it: plain decimal text,
 * no exponent (a number 5e-7 is "0.0000005"; no currency has more than 18 decimals).
 */
function amountText(value: unknown): string {
  return typeof value === 'number' ? plainAmountText(value, 18) : scalarText(value);
}

/** The stored user; null when none or unreadable. */
export function storedUserOf(pref: Pick<MainPreferences, 'user'>): User | null {
  try {
    return pref.user;
  } catch {
    return null;
  }
}

/** Whether an id is the stored user's (an empty one is nobody's). */
export function isStoredUserOf(pref: Pick<MainPreferences, 'user'>, id: unknown): boolean {
  const stored = storedUserOf(pref)?.id ?? null;
  return stored !== null && stored !== '' && id === stored;
}

/** What the request flow uses of the main screen's holder: its loading dialog, failures and texts, and whether it closed. */
export type RequestFlowHost = Pick<BaseCubit<unknown>, 'processData' | 'addError' | 'startLoading' | 'stopLoading' | 'l10n' | 'isClosed'> & {
  readonly environment: CubitEnvironment;
};

interface PendingRequest {
  readonly encryptedKey: string;
  readonly payload: unknown;
  readonly model: DeeplinkModel | undefined;
  readonly isFromNotification: number;
  readonly request: ConfirmTransactionData;
  /** Offered again after it was left unanswered (its check could not be made then). */
  readonly again: boolean;
  /** Its place in arrival order (a request sent again takes a new place). */
  readonly arrival: number;
  /** It gave its turn once to earlier requests waiting on their checks (it does not again). */
  readonly yielded?: boolean;
  /** When its last check started (a count of turns); none before its first. */
  readonly lastCheck?: number;
}

/**
 * The pauses before a request left unanswered is checked again: it may not be offered while the
 * server's record of it, or the wallet's coins, cannot be read. They stay short, so that it comes
 * within seconds once the server answers again; a reconnection or a return to the foreground
 * checks at once (`checkWaitingNow`).
 */
export const RETRY_DELAYS_MS = [3_000, 5_000, 10_000, 15_000] as const;
/**
 * A request whose checks (the wallet check and the send path's read of its record) take longer
 * than this is left for later and no longer holds the next waiting one back.
 */
export const CHECK_WAIT_MS = 10_000;
/**
 * The longest request id a request may carry: it is looked up as a query parameter of a GET, which
 * servers refuse well before a few kilobytes of address; real ids are a few dozen characters.
 */
export const REQUEST_ID_MAX_LENGTH = 1_024;
/** How many requests told waiting are remembered (each is told once). */
const TOLD_KEPT = 50;
/** How many answered request ids are remembered (a request left for later is offered again only unanswered). */
const ANSWERED_KEPT = 50;

/**
 * How a request's turn ended (`endTurn` is the one place that ends one):
 * - `over`: answered (by the person, a check, the ledger or the server), or for another wallet: not offered again;
 * - `unanswered`: it may have ended unanswered: checked again after the growing pause;
 * - `givenUp`: its checks passed `CHECK_WAIT_MS`: told waiting, checked again after the first pause;
 * - `displaced`: its dialog or sheet went because another run navigated: no answer; it waits for its turn again;
 * - `released`: the ledger holds it paid (or its payment is left open): its sheet stays to its own end, but the queue moves on.
 */
type TurnEnd = 'over' | 'unanswered' | 'givenUp' | 'displaced' | 'released';

/** One request from the start of its checks to the end of its confirmation; only the current turn acts. */
interface Turn {
  readonly pending: PendingRequest;
  /** Its checks passed and it was handed on: its confirmation is open. */
  open: boolean;
  /** The send path's helper of its dialog or run; null on the other paths. */
  helper: TransferHelper | null;
  /** Its dialog or sheet went because another run navigated over it, or it gave its turn to earlier requests. */
  displaced: boolean;
  /** It gave its turn to earlier requests waiting on their checks. */
  yielded: boolean;
  /** Ends its checks at `CHECK_WAIT_MS`; null once they ended. */
  slow: ReturnType<typeof setTimeout> | null;
}

/**
 * The order requests wait in: those not yet checked first, in arrival order; then those checked
 * again, the one checked longest ago first (so they come in arrival order, and requests whose
 * checks keep hanging take turns rather than hold one back for ever).
 */
function inTurnOrder(a: PendingRequest, b: PendingRequest): number {
  const place = (pending: PendingRequest) => (pending.again ? (pending.lastCheck ?? -1) : pending.arrival);
  return Number(a.again) - Number(b.again) || place(a) - place(b);
}

/** Whether a settling event names this request: by its request id or its record id (an empty one names nothing). */
function namesRequest(payload: JsonMap, request: ConfirmTransactionData): boolean {
  const requestId = scalarText(payload.transactionRequestId);
  const recordId = scalarText(payload._id);
  return (requestId !== '' && requestId === request.transactionRequestId) || (recordId !== '' && recordId === request.id);
}

/** Whether two requests are the same one by their ids; two without any id cannot be told apart. */
function sameRequest(a: ConfirmTransactionData, b: ConfirmTransactionData): boolean {
  if (a.transactionRequestId === '' && a.id === '' && b.transactionRequestId === '' && b.id === '') return true;
  return (a.transactionRequestId !== '' && a.transactionRequestId === b.transactionRequestId) || (a.id !== '' && a.id === b.id);
}

/**
 * Why a server-sent request cannot be answered, or null: without a request id its answer names
 * nothing and a copy of one already paid cannot be told from it; an id too long to be looked up
 * would wait for ever on its record.
 */
export function unanswerableId(request: Pick<ConfirmTransactionData, 'transactionRequestId'>): string | null {
  if (request.transactionRequestId === '') return 'it names no request id';
  if (request.transactionRequestId.length > REQUEST_ID_MAX_LENGTH) return 'its request id is too long to be looked up';
  return null;
}

/**
 * The server-sent transfer requests of the main screen, from their arrival to their answer. A
 * request for the stored user is checked with the server first (is it for the selected wallet?),
 * then paid through the one transfer pipeline, whose ledger answers a request paid before from
 * its record (by its request id only) and checks with the server when the ledger may lack it.
 * Requests take turns in arrival order: one at a time is checked and confirmed (`isDialogOpen`
 * while its confirmation is open), the others wait and are offered after it, never dropped
 * unanswered. A request the server settled itself closes its confirmation or leaves the queue.
 * Membership requests go to the membership run; pay and deposit links are paid as requests of
 * their own type. A server-sent request without a usable request id is never offered.
 *
 * The queue always moves on: however a turn ends (`endTurn`, the one place that says so), the
 * next waiting request comes, and a request whose checks hang holds the next one back for
 * `CHECK_WAIT_MS` at most. A request with a server record that ends unanswered (its record or the
 * wallet's coins could not be read, the wallet check failed while a payment of it may exist) is
 * offered again after a pause, until it is answered, a payment of it is open, or the server
 * settles it; one whose dialog or sheet another run's navigation removed waits for its turn
 * again. It is told answered by the bus event every answer of a request with a record fires
 * ("acceptRejectTransactionRequest").
 */
export class TransferRequests {
  /** The requests waiting for their turn (`inTurnOrder`). */
  private readonly waiting: PendingRequest[] = [];
  /** The request in its checks or confirmation. */
  private turn: Turn | null = null;
  /** Settling events seen for requests not yet offered: such a request is dropped when it comes up. */
  private readonly settledEarly: JsonMap[] = [];
  /** Requests with a server record that may have ended unanswered: offered again after a pause. */
  private readonly leftForLater: PendingRequest[] = [];
  /** Ids (request and record ids) of requests answered lately. */
  private readonly answeredIds: string[] = [];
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

  constructor(
    private readonly host: RequestFlowHost,
    private readonly services: MainServices,
  ) {}

  /** A request is being confirmed: later ones wait. */
  get isDialogOpen(): boolean {
    return this.turn?.open === true;
  }

  /** Cleared from outside: the open confirmation no longer holds the queue. */
  set isDialogOpen(open: boolean) {
    const turn = this.turn;
    if (!open && turn !== null && turn.open) this.endTurn(turn, 'released');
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

  /**
   * The server settled a request, named by its id: the open confirmation closes by its own
   * handle only when it is that request; a waiting one is dropped from the queue, never shown.
   */
  onRequestSettled(payload: unknown): void {
    if (!isMap(payload) || !isStoredUserOf(this.services.pref, payload.userId)) return;
    this.forget(this.leftForLater, (request) => namesRequest(payload, request));
    const turn = this.turn;
    if (turn !== null && turn.open && namesRequest(payload, turn.pending.request)) {
      turn.helper?.settledByServer();
      if (payload.status === 1) this.services.bus.fire(new BusEvent('sendTransaction'));
      this.endTurn(turn, 'over');
      return;
    }
    const before = this.waiting.length;
    this.forget(this.waiting, (request) => namesRequest(payload, request));
    // Not queued (its wallet check may be under way): remembered for a while.
    if (this.waiting.length === before && (scalarText(payload.transactionRequestId) !== '' || scalarText(payload._id) !== '')) {
      this.settledEarly.push(payload);
      if (this.settledEarly.length > 20) this.settledEarly.shift();
    }
  }

  /** Removes from a list every request `matches` names. */
  private forget(list: PendingRequest[], matches: (request: ConfirmTransactionData) => boolean): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (matches(list[i]!.request)) list.splice(i, 1);
    }
  }

  /** Whether the server settled this request before it was offered. */
  private settledBeforeShown(request: ConfirmTransactionData): boolean {
    const index = this.settledEarly.findIndex((payload) => namesRequest(payload, request));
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
    this.forget(this.leftForLater, (left) => sameRequest(left, request));
    this.forgetAnswer(request);
    this.take({ encryptedKey, payload, model, isFromNotification, request, again: false, arrival: this.arrivals++ });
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
    if (this.declinedUnreadable.length > ANSWERED_KEPT) this.declinedUnreadable.splice(0, this.declinedUnreadable.length - ANSWERED_KEPT);
    this.answer(answerable, 2, UNREADABLE_REQUEST);
  }

  /** A request takes its turn now, or waits in arrival order behind the current one. */
  private take(pending: PendingRequest): void {
    if (this.host.isClosed) return;
    if (this.turn !== null) {
      this.waiting.push(pending);
      this.waiting.sort(inTurnOrder);
      return;
    }
    this.check(pending);
  }

  /**
   * The checks of one request, up to its confirmation: the ledger, then the wallet. Whatever way
   * they end, its turn ends in `endTurn`; at `CHECK_WAIT_MS` they are given up (a read that does
   * not settle holds no other request back, and what it answers later is not heard).
   */
  private check(next: PendingRequest): void {
    const pending: PendingRequest = { ...next, lastCheck: this.checks++ };
    const turn: Turn = { pending, open: false, helper: null, displaced: false, yielded: false, slow: null };
    this.turn = turn;
    turn.slow = setTimeout(() => {
      turn.slow = null;
      this.endTurn(turn, 'givenUp');
    }, CHECK_WAIT_MS);
    if (pending.again && this.wasAnswered(pending.request)) {
      this.endTurn(turn, 'over');
      return;
    }
    void this.ledgerStanding(pending.request, pending.again).then((standing) => {
      if (this.turn !== turn || this.host.isClosed) return;
      // Paid before: answered approved from the ledger, nothing is offered or checked. Offered
      // again while a payment of it is open: the ledger's checks settle and answer it.
      if (standing === 'paid' || (pending.again && standing === 'open')) {
        this.endTurn(turn, 'over');
        return;
      }
      this.checkWallet(turn, standing);
    });
  }

  /**
   * What the ledger holds of a request before any wallet check: paid, a payment of it open, or
   * nothing; null when it cannot be read. A request the server sent (again) that the ledger holds
   * paid has its approval sent again from the ledger; one this queue checks again only reads it,
   * since what it owes is the answer outbox's to send (once).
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
   * not know is declined when the check fails: one that may have been paid is left unanswered,
   * and offered again later.
   */
  private checkWallet(turn: Turn, standing: RequestStanding | null): void {
    const { encryptedKey, request } = turn.pending;
    this.host.processData(
      this.services.home().verifyEncKey(encryptedKey),
      (answer) => {
        if (this.turn !== turn || this.host.isClosed) return;
        if (answer.isVerify !== 1 && answer.isVerify !== '1') {
          if (request.id !== '') this.services.prompts.showError(this.host.l10n.thisRequestIsFromDifferentWallet, this.host.l10n.oops);
          this.endTurn(turn, 'over');
          return;
        }
        if (this.settledBeforeShown(request) || (turn.pending.again && this.wasAnswered(request))) {
          this.endTurn(turn, 'over');
          return;
        }
        turn.open = true;
        this.handOn(turn);
      },
      {
        // A push's request is checked under the loading dialog once; its checks again run in the background.
        handleLoading: turn.pending.isFromNotification === 1 && !turn.pending.again,
        onFailure: (failure) => {
          if (this.turn !== turn || this.host.isClosed) return;
          if (standing === 'none') {
            // The reply ends the turn.
            this.sendApproveRejectStatus(request, 2, { rejectReason: this.host.l10n.errorSomethingWentWrong });
            this.host.addError(failure);
            this.endTurn(turn, 'over');
          } else {
            // It may have been paid: it waits, told once, and its checks go on without a word.
            this.waitsOnChecks(turn.pending);
            this.endTurn(turn, 'unanswered');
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
    const { request, model, payload, isFromNotification } = turn.pending;
    const type = request.transactionType;
    if (type !== DEEPLINK_TYPE && !MEMBERSHIP_TYPES.has(type)) {
      // `onCannotCheck` comes once its run ended: the request is left for later already.
      const helper = this.newHelper(turn, { onShown: () => this.checked(turn), onCannotCheck: () => this.waitsOnChecks(turn.pending), mayShow: () => this.mayShowNow(turn) });
      this.watchLedger(turn);
      void helper.showConfirmationDialog(payload);
      return;
    }
    this.checked(turn);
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
   * A helper of the send path for a turn. However its run or dialog ends, the turn is over; a
   * request it may have left unanswered (no answer was heard) is kept to be offered again, and one
   * another run's navigation displaced waits for its turn again.
   */
  private newHelper(turn: Turn, options: Pick<SendTransactionOptions, 'failData' | 'purpose' | 'onShown' | 'onCannotCheck' | 'mayShow'>): TransferHelper {
    const helper = this.services.transfer({
      ...options,
      isMounted: () => !this.host.isClosed,
      onDisplaced: () => {
        turn.displaced = true;
      },
      onFinished: () => this.endTurn(turn, turn.displaced ? 'displaced' : 'unanswered'),
    });
    turn.helper = helper;
    return helper;
  }

  /**
   * The one place where a request's turn ends, however it ended; a turn that ended already (its
   * checks were given up, the ledger released it) ends nothing of the next one. Then the next
   * waiting request comes.
   */
  private endTurn(turn: Turn, how: TurnEnd): void {
    if (this.turn !== turn) return;
    this.turn = null;
    this.checked(turn);
    this.stopLedgerWatch();
    const { pending } = turn;
    switch (how) {
      case 'over':
      case 'released':
        this.onChecks.delete(pending.arrival);
        break;
      case 'unanswered':
        this.leaveForLater(pending);
        break;
      case 'givenUp':
        // Its helper closes (its record read is cancelled and nothing of it shows); it is told
        // waiting and checked again after the first pause, whatever round the others are in.
        void turn.helper?.close();
        this.leaveForLater(pending, { soon: true });
        this.waitsOnChecks(pending);
        break;
      case 'displaced':
        Log.debug('A request\'s dialog went with another run\'s navigation: it waits for its turn again');
        this.waiting.push({ ...pending, again: true, yielded: pending.yielded === true || turn.yielded });
        this.waiting.sort(inTurnOrder);
        break;
    }
    this.releaseNext();
  }

  /**
   * Whether a checked request's dialog may show now. Its checks answered, so the server answers
   * again: requests that came before it and wait on their checks are checked first, at once, and
   * this one waits its turn behind them (once: it does not give way again, so no earlier request
   * whose own checks keep failing holds it back for ever).
   */
  private mayShowNow(turn: Turn): boolean {
    if (this.turn !== turn || this.host.isClosed) return false;
    const { pending } = turn;
    if (pending.yielded === true) return true;
    const earlier = (list: readonly PendingRequest[]) => list.some((other) => other.arrival < pending.arrival && this.onChecks.has(other.arrival));
    if (!earlier(this.leftForLater) && !earlier(this.waiting)) return true;
    turn.yielded = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.offerLeftForLater();
    return false;
  }

  /**
   * The open confirmation's payment as the ledger holds it: once the ledger holds the request paid
   * (its own checks found the transfer taken, and answer it), the confirmation no longer holds the
   * queue, even while its sheet still waits on the broadcast's lost answer; the next request comes.
   */
  private watchLedger(turn: Turn): void {
    this.stopLedgerWatch();
    const requestId = turn.pending.request.transactionRequestId;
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
        this.endTurn(turn, 'released');
      });
  }

  private stopLedgerWatch(): void {
    this.ledgerWatch?.unsubscribe();
    this.ledgerWatch = null;
  }

  /** A request waits on its checks: told so once, and a later request that can be shown gives it its turn first (`mayShowNow`). */
  private waitsOnChecks(pending: PendingRequest): void {
    this.onChecks.add(pending.arrival);
    this.tellWaiting(pending.request);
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

  /** Back online or in the foreground: the requests left for later are checked at once. */
  checkWaitingNow(): void {
    if (this.host.isClosed || this.leftForLater.length === 0) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.offerLeftForLater();
  }

  private releaseNext(): void {
    if (this.turn !== null || this.host.isClosed) return;
    const next = this.waiting.shift();
    if (next !== undefined) this.check(next);
  }

  /**
   * A request with a server record that may have ended unanswered: checked and offered again
   * after a pause, unless it is answered by then (`soon`: after the first pause). One without a
   * record is not: its answer could not be told apart from none.
   */
  private leaveForLater(pending: PendingRequest, { soon = false }: { soon?: boolean } = {}): void {
    if (this.host.isClosed || pending.request.id === '') return;
    this.forget(this.leftForLater, (left) => sameRequest(left, pending.request));
    this.leftForLater.push({ ...pending, again: true });
    if (soon) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.retryRound = 0;
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.leftForLater.length === 0) return;
    const delay = pauseOf(RETRY_DELAYS_MS, this.retryRound);
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => this.offerLeftForLater(), delay);
  }

  /** The requests left for later that are still unanswered go through their checks again, in arrival order. */
  private offerLeftForLater(): void {
    this.retryTimer = null;
    if (this.host.isClosed) return;
    const due = this.leftForLater.splice(0).filter((pending) => !this.wasAnswered(pending.request));
    // Nothing left unanswered: the next one left for later waits the shortest pause again.
    if (due.length === 0) {
      this.retryRound = 0;
      return;
    }
    // One after another in arrival order: each waits until the one before is offered or ends.
    this.waiting.push(...due);
    this.waiting.sort(inTurnOrder);
    this.releaseNext();
  }

  /** Whether an answer of this request was heard since it arrived. */
  private wasAnswered(request: ConfirmTransactionData): boolean {
    return (request.transactionRequestId !== '' && this.answeredIds.includes(request.transactionRequestId)) || (request.id !== '' && this.answeredIds.includes(request.id));
  }

  private forgetAnswer(request: ConfirmTransactionData): void {
    for (let i = this.answeredIds.length - 1; i >= 0; i--) {
      const id = this.answeredIds[i];
      if (id === request.transactionRequestId || id === request.id) this.answeredIds.splice(i, 1);
    }
  }

  /** An answer of a request was given (by this screen or the send path; the request as the bus carries it): it is not offered again. */
  private heardAnswer(answered: JsonMap): void {
    const ids = [scalarText(answered.transactionRequestId), scalarText(answered.id)].filter((id) => id !== '');
    for (const id of ids) if (!this.answeredIds.includes(id)) this.answeredIds.push(id);
    if (this.answeredIds.length > ANSWERED_KEPT) this.answeredIds.splice(0, this.answeredIds.length - ANSWERED_KEPT);
    const before = this.leftForLater.length;
    this.forget(this.leftForLater, (left) => this.wasAnswered(left));
    // Nothing left unanswered: the next one left for later waits the shortest pause again.
    if (before > 0 && this.leftForLater.length === 0) this.retryRound = 0;
  }

  /**
   * The membership path: the wallet's token of the request, the approval sheet, then one run
   * (codes and PIN, key, instruction, send and confirm) and one report. Types other than 9 and 10
   * are declined unsigned.
   */
  async blockChainTransaction(request: ConfirmTransactionData): Promise<void> {
    // The turn this request's confirmation is; it acts only while that turn is current.
    const turn = this.turn !== null && sameRequest(this.turn.pending.request, request) ? this.turn : null;
    const isCurrent = () => turn !== null && this.turn === turn;
    const membership = this.services.membership;
    if (!isMembershipType(request.transactionType) || membership === undefined) {
      this.sendApproveRejectStatus(request, 2, { rejectReason: this.host.l10n.errorSomethingWentWrong });
      return;
    }
    let row: Awaited<ReturnType<MainServices['coinRow']>>;
    try {
      row = await this.services.coinRow(request.tokenId);
    } catch (error) {
      // Nothing can be said of the coin on this device now: unanswered, the server sends the request again.
      Log.error('A membership request was left for later: its coin cannot be read here', error instanceof Error ? error.message : 'error');
      if (turn !== null) this.endTurn(turn, 'unanswered');
      return;
    }
    if (this.host.isClosed) return;
    let token: TransferToken | null;
    try {
      token = row?.tokenData == null ? null : readTransferToken(row.tokenData);
    } catch {
      token = null;
    }
    // A request in another mint than the wallet's row of its token would move that other mint: declined unsigned.
    if (token === null || paysAnotherMint(request, token)) {
      const reason = this.host.l10n.somethingWentWrongOrCurrencyNotFound;
      Log.debug(token === null ? 'Membership request: no token for its currency' : 'Membership request: another mint than its token');
      this.sendApproveRejectStatus(request, 2, { rejectReason: reason });
      if (request.id !== '') {
        this.services.prompts.showError(reason, this.host.l10n.labelOops);
        this.host.stopLoading();
      }
      return;
    }
    const shown = membershipShown(request, token);
    const { prompts } = this.services;
    const sealedKey = token.privateKey ?? '';
    let settled = false;
    const run = new MembershipRun(
      {
        transactionType: request.transactionType,
        generateAddress: request.generateAddress,
        tokenMintAddress: request.tokenMintAddress,
        amount: request.amount,
        downgradeToLevel: request.downgradeToLevel,
        vaultBump: request.vaultBump,
      },
      {
        verify: () => membership.verify(),
        decryptedKey: () => membership.decrypt(sealedKey),
        chain: () => membership.chain(),
        isLive: () => !this.host.isClosed && !settled && isCurrent(),
        startLoading: () => this.host.startLoading(),
        stopLoading: () => this.host.stopLoading(),
        report: (status, { rejectReason = '', txId }) => {
          settled = true;
          const answered = txId === undefined ? request : ConfirmTransactionData.copyWith(request, { txId });
          this.sendApproveRejectStatus(answered, status, { rejectReason });
        },
        showError: (message) => prompts.showError(message, this.host.l10n.labelOops),
        showSuccess: () => prompts.showSuccess(this.host.l10n.transactionRequestHasBeenDone(this.getLabelName(request)), this.host.l10n.success),
        showAnsweredElsewhere: () => prompts.showSuccess(this.host.l10n.transferPipelineRequestAnsweredElsewhere, this.host.l10n.transactionRequest),
        showNotConfirmed: (signature) => prompts.showError(this.host.l10n.membershipNotConfirmedYet(signature), this.host.l10n.processing),
        leaveOpen: () => {
          settled = true;
          if (turn !== null) this.endTurn(turn, 'released');
        },
        showOpen: (attempt, checkAgain) => membership.showOpen(attempt, checkAgain),
        record: new MembershipRecord(membership.outcomes, request, shown),
        texts: { cancelled: this.host.l10n.userRejectedTheRequest, somethingWentWrong: this.host.l10n.errorSomethingWentWrong },
      },
    );
    if (await run.resume()) return;
    if (this.host.isClosed || !isCurrent()) return;
    const proceed = await membership.approve(request, shown, run.earlierPayment);
    if (this.host.isClosed || !isCurrent()) return;
    if (!proceed) {
      await run.decline();
      return;
    }
    await run.run();
  }

  /** The label of a request by its type. */
  getLabelName(request: Pick<ConfirmTransactionData, 'transactionType'>): string {
    return requestLabelName(request, this.host.l10n);
  }

  /** Tells the app and the server how a request that never reached the send path ended. */
  sendApproveRejectStatus(request: ConfirmTransactionData, status: number, { rejectReason = '' }: { rejectReason?: string } = {}): void {
    if (status === 1) this.services.bus.fire(new BusEvent('sendTransaction'));
    this.answer(request, status, rejectReason, () => {
      // Only a confirmation of this holder's own (not the send path's) ends with this reply, and
      // only with its own request's (a failed check of another request leaves it open).
      const turn = this.turn;
      if (turn !== null && turn.helper === null && sameRequest(turn.pending.request, request)) this.endTurn(turn, 'over');
    });
  }

  /** The answer itself: on the bus (for a request with a record), then `between`, then to the server. */
  private answer(request: ConfirmTransactionData, status: number, rejectReason: string, between?: () => void): void {
    const { bus, answers } = this.services;
    if (request.id !== '') {
      const busStatus = request.transactionType === 9 || request.transactionType === 10 ? status : status === 1 ? 3 : status;
      bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(request, { status: busStatus, rejectReason })));
    }
    between?.();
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
      case 'transactionDialogPop':
        // The send path tells its own endings through the helper; this is for other senders.
        if (this.turn !== null && this.turn.open && this.turn.helper === null) this.endTurn(this.turn, 'over');
        return;
      case 'acceptRejectTransactionRequest':
        if (isMap(event.data)) this.heardAnswer(event.data);
        return;
      case 'rejectTransactionRequest': {
        const request = event.data as ConfirmTransactionData;
        this.sendApproveRejectStatus(request, request.status, { rejectReason: request.rejectReason });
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

  /** A pay link: a transfer of the link's currency from the selected wallet, checked as any request. */
  async deeplinkTransaction(model: DeeplinkModel): Promise<void> {
    const row = await this.services.coinRow(model.currencyId).catch(() => null);
    if (row === null || this.host.isClosed) return;
    const token = row.tokenData;
    const symbol = token?.json.symbol;
    const request = {
      userId: storedUserOf(this.services.pref)?.id ?? '',
      tokenId: model.currencyId,
      currencyName: token?.name ?? '',
      receiverAddress: model.address,
      amount: model.transferAmount,
      encryptedKey: this.services.pref.encryptedKey,
      currencyCode: typeof symbol === 'string' ? symbol : '',
      transactionType: DEEPLINK_TYPE,
    };
    this.handleTransactionConfirmation(request, { deeplinkModel: model });
  }

  /** A deposit link: the server gives the address, currency and amount, then it is paid as a pay link. */
  handleDepositDeeplink(model: DeeplinkModel): void {
    this.host.processData(
      this.services.home().getDepositDetails(model.depositId),
      (answer) => {
        const address = answer.depositAddress;
        const currencyId = answer.currencyId;
        if (typeof address !== 'string' || address === '' || typeof currencyId !== 'string' || currencyId === '') return;
        void this.services
          .coinRow(currencyId)
          .catch(() => null)
          .then((row) => {
            if (row === null || this.host.isClosed) return;
            void this.deeplinkTransaction(model.copyWith({ address, transferAmount: amountText(answer.amount), currencyId }));
          });
      },
      {
        onFailure: (failure) => {
          const message = failure.message !== null && failure.message !== '' ? failure.message : this.host.l10n.somethingWentWrongOrCurrencyNotFound;
          this.services.prompts.showError(message, this.host.l10n.oops);
        },
      },
    );
  }
}
