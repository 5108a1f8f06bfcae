import type { EndedBy } from './checks_ended';

/**
 * One server-sent request's life on the main screen, from its arrival to its end, as one state
 * and one transition (`step`). The queue's turn order, the checks, the send path's callbacks, the
 * membership run, the ledger's watch and the bus only send events here, each naming its request;
 * what a step owes (an answer, a retry, telling the person it waits) the queue carries out in one
 * place, and every answer goes to the answer outbox.
 *
 * | event             | sent by                           | from                            | to                 | owes                               |
 * |-------------------|-----------------------------------|---------------------------------|--------------------|------------------------------------|
 * | checksStarted     | the queue, at its turn            | waiting                         | checking           |                                    |
 * | handedOn          | the wallet check passed           | checking                        | confirming         |                                    |
 * | shown             | the send path (`onShown`)         | confirming, not shown           | confirming, shown  |                                    |
 * | checksGivenUp     | the check limit                   | checking, confirming not shown  | leftForLater       | close its checks, retry soon, tell |
 * | cannotCheck       | a check that cannot be made ²     | checking, confirming            | leftForLater       | retry, tell                        |
 * | cannotCheck       |                                   | leftForLater                    | leftForLater       | tell                               |
 * | cannotCheck       |                                   | ended runEnded                  | leftForLater       | retry, tell                        |
 * | runEnded          | the send path (`onFinished`)      | checking, confirming            | leftForLater ¹     | retry                              |
 * | displaced         | the send path, the membership sheet and run ⁶ | checking, confirming | waiting          |                                    |
 * | yielded           | the queue (`mayShow` said no)     | confirming                      | waiting            |                                    |
 * | paidInLedger      | the ledger's watch                | confirming                      | released           |                                    |
 * | leftOpen          | the membership run                | confirming                      | released           |                                    |
 * | releasedByScreen  | `isDialogOpen = false`            | confirming                      | released           |                                    |
 * | answered          | the membership run, `sendApproveRejectStatus` | any                 | ended answered     | its answer, always                 |
 * | declinedByPerson  | the person's Reject on the request's screen ³ | waiting, checking, leftForLater | ended answered | its decline ⁴               |
 * | declinedByPerson  |                                   | confirming                      | ended answered     | close its confirmation, its decline ⁴ |
 * | walletCheckFailed | the server refused the wallet check, nothing paid ⁷ | checking      | ended declined     | a decline                          |
 * | knownAnswered     | the ledger's answer (`sentAgain`), an answer heard ⁵ | waiting, checking, leftForLater | ended      |                          |
 * | otherWallet       | the wallet check                  | checking                        | ended              |                                    |
 * | settledByServer   | the server's settling event ⁸     | confirming                      | ended settled      | close its confirmation             |
 * | settledByServer   |                                   | any other but ended             | ended settled      |                                    |
 * | retryDue          | the retry pause, a reconnection   | leftForLater                    | waiting            |                                    |
 * | sentAgain         | the same request arriving again, a later copy left for later | waiting, leftForLater | ended      |                          |
 *
 * ¹ A request without a record id ends (`runEnded`) instead: its answers are never heard on the
 * bus, so it could not be told from one answered. ² The record, the ledger or the wallet's coins
 * could not be read; the send path tells it after its run ended. Answers go to the answer outbox.
 * A request without a request id (a pay link: nothing names it when it comes again) is never left
 * for later: wherever another would be, it ends (`runEnded`), owing no retry and no notice.
 * ³ The merchant-app request screen's Reject ("rejectTransactionRequest" on the bus); a request
 * not in the queue (never arrived, released or ended) has that decline delivered as it is.
 * Closing a confirmation (the send path's dialog or sheet, the upgrade's approval sheet, and the
 * codes or PIN over them) removes it by its own handle and answers nothing: the decline is the
 * request's one answer. Codes or PIN closed so are told once (`tellChecksEnded`). A run whose
 * money may have moved is left to its own ending, and its approval outranks the decline.
 * ⁴ Owed by one entry only: other copies of the same request in the queue end without one.
 * ⁵ What a request sent (again) gets is one decision (`sentAgain`, `request_rules.ts`) from the
 * ledger's standing: an answer the ledger owes (a paid request's approval, a decline the server
 * lacks) is its answer, sent once by the outbox, and it is not offered; once the server has its
 * decline, a record that reads open again (status 0) is the server asking again: it is offered as
 * new (a refused wallet check declines it anew); a record that shows an answer, or none, ends it;
 * one that cannot be read leaves it for later (`cannotCheck`); one that ended here with no decline
 * kept is declined once by the path that holds its ending. Every decline counts so, the person's
 * and the app's own (`walletCheckFailed`, the send path's). What this device only heard (another
 * device's answer, the record read after a settle closed its confirmation: the learnt kind) lets
 * the record decide the same way; open, a learnt approval naming a transfer is handed on to the
 * path that pays it, which approves naming that transfer once it finds it landed, else offers it.
 * A settle heard shortly before a request came only has its record read: 1, 2 or 3 ends it.
 * The send path's own answers, one per run: see `RunAnswer` in `src/utils/send_transaction/request_answering.ts`.
 *
 * ⁶ A dialog, sheet, or code or PIN screen that another flow removed (`closedByItself` false,
 * `verificationOutcome` 'displaced'): no answer of the person, whatever result it came with.
 * ⁷ A wallet check that never reached the server (a time-out, no connection: `isUnreachable`)
 * decides nothing: `cannotCheck`.
 * ⁸ A device answered it ("approveRejectTransaction"), or the merchant withdrew it
 * ("rejectPendingRequest", `withdrawn`): its closed codes or PIN are told so (`EndedBy`), answered
 * elsewhere or rejected, the withdrawal in the words of the person's Reject.
 *
 * Any other pair changes nothing: an event of an ended request ends nothing, and no request's
 * event reaches another's life. A turn whose confirmation showed (the server answered its checks)
 * ends owing `offerLeftForLater`: the requests left for later are checked at once, not after their
 * pause. A turn whose checks failed (`checksGivenUp`, `cannotCheck`) owes nothing of the kind, and
 * the request that ended keeps its own pause, so failing checks never spin.
 */

export type EndReason = 'answered' | 'declined' | 'knownAnswered' | 'otherWallet' | 'settled' | 'sentAgain' | 'runEnded';

export type RequestLife =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'confirming'; readonly shown: boolean }
  | { readonly kind: 'leftForLater' }
  | { readonly kind: 'released' }
  | { readonly kind: 'ended'; readonly reason: EndReason };

/** Every event names its request by its request id (a pay link by its own key: it has none). */
export type RequestEvent = { readonly requestId: string } & (
  | { readonly type: 'checksStarted' }
  | { readonly type: 'handedOn'; readonly shown: boolean }
  | { readonly type: 'shown' }
  | { readonly type: 'checksGivenUp' }
  | { readonly type: 'cannotCheck' }
  /** The run ended and the queue cannot tell whether it answered; `heard`: its answers are heard on the bus (it has a record). */
  | { readonly type: 'runEnded'; readonly heard: boolean }
  | { readonly type: 'displaced' }
  | { readonly type: 'yielded' }
  | { readonly type: 'paidInLedger' }
  | { readonly type: 'leftOpen' }
  | { readonly type: 'releasedByScreen' }
  | { readonly type: 'answered'; readonly status: 1 | 2; readonly reason: string; readonly txId?: string }
  /** The person declined it on its screen; `answers`: this entry owes that decline (another copy of the request does). */
  | { readonly type: 'declinedByPerson'; readonly reason: string; readonly answers: boolean }
  | { readonly type: 'walletCheckFailed'; readonly reason: string }
  | { readonly type: 'knownAnswered' }
  | { readonly type: 'otherWallet' }
  /** `withdrawn`: the merchant withdrew it, rather than a device answering it. */
  | { readonly type: 'settledByServer'; readonly withdrawn: boolean }
  | { readonly type: 'retryDue' }
  | { readonly type: 'sentAgain' }
);

export type Owed =
  | { readonly kind: 'answer'; readonly status: 1 | 2; readonly reason: string; readonly txId?: string }
  | { readonly kind: 'retry'; readonly soon: boolean }
  | { readonly kind: 'tellWaiting' }
  | { readonly kind: 'closeChecks' }
  /** `by`: who ended it, told to the person when its codes or PIN close. */
  | { readonly kind: 'closeConfirmation'; readonly by: EndedBy }
  | { readonly kind: 'offerLeftForLater' };

export interface Step {
  readonly life: RequestLife;
  readonly owed: readonly Owed[];
}

const WAITING: RequestLife = { kind: 'waiting' };
const LEFT: RequestLife = { kind: 'leftForLater' };
const RELEASED: RequestLife = { kind: 'released' };

function ended(reason: EndReason): RequestLife {
  return { kind: 'ended', reason };
}

/** Whether the request holds its turn (its checks or its confirmation). */
export function holdsTurn(life: RequestLife): boolean {
  return life.kind === 'checking' || life.kind === 'confirming';
}

/**
 * The one transition of a request's life. `retried`: whether the request can be left for later
 * (it has a request id that names it when it is checked again).
 */
export function step(life: RequestLife, event: RequestEvent, { retried = true }: { retried?: boolean } = {}): Step {
  const stepped = stepOf(life, event);
  if (retried || stepped.life.kind !== 'leftForLater') return stepped;
  return { life: ended('runEnded'), owed: stepped.owed.filter((owed) => owed.kind !== 'retry' && owed.kind !== 'tellWaiting') };
}

function stepOf(life: RequestLife, event: RequestEvent): Step {
  const same: Step = { life, owed: [] };
  const inTurn = holdsTurn(life);
  const shown = life.kind === 'confirming' && life.shown;
  // A turn whose confirmation showed ends with the server answering: those left for later come at once.
  const leaving = (next: RequestLife, owed: readonly Owed[] = []): Step => ({ life: next, owed: shown ? [...owed, { kind: 'offerLeftForLater' }] : owed });
  switch (event.type) {
    case 'checksStarted':
      return life.kind === 'waiting' ? { life: { kind: 'checking' }, owed: [] } : same;
    case 'handedOn':
      return life.kind === 'checking' ? { life: { kind: 'confirming', shown: event.shown }, owed: [] } : same;
    case 'shown':
      return life.kind === 'confirming' && !life.shown ? { life: { kind: 'confirming', shown: true }, owed: [] } : same;
    case 'checksGivenUp':
      return life.kind === 'checking' || (life.kind === 'confirming' && !life.shown)
        ? { life: LEFT, owed: [{ kind: 'closeChecks' }, { kind: 'retry', soon: true }, { kind: 'tellWaiting' }] }
        : same;
    case 'cannotCheck':
      // A failed check never offers the others at once, whatever showed before (no spin).
      if (inTurn) return { life: LEFT, owed: [{ kind: 'retry', soon: false }, { kind: 'tellWaiting' }] };
      if (life.kind === 'leftForLater') return { life, owed: [{ kind: 'tellWaiting' }] };
      if (life.kind === 'ended' && life.reason === 'runEnded') return { life: LEFT, owed: [{ kind: 'retry', soon: false }, { kind: 'tellWaiting' }] };
      return same;
    case 'runEnded':
      if (!inTurn) return same;
      return event.heard ? leaving(LEFT, [{ kind: 'retry', soon: false }]) : leaving(ended('runEnded'));
    case 'displaced':
      return inTurn ? leaving(WAITING) : same;
    case 'yielded':
      return life.kind === 'confirming' ? { life: WAITING, owed: [] } : same;
    case 'paidInLedger':
    case 'leftOpen':
    case 'releasedByScreen':
      return life.kind === 'confirming' ? leaving(RELEASED) : same;
    case 'answered': {
      // An answer given is owed whatever became of the turn (a run may land after its release).
      const answer: Owed = { kind: 'answer', status: event.status, reason: event.reason, ...(event.txId === undefined ? {} : { txId: event.txId }) };
      if (inTurn) return leaving(ended('answered'), [answer]);
      return { life: life.kind === 'ended' ? life : ended('answered'), owed: [answer] };
    }
    case 'declinedByPerson': {
      if (life.kind === 'ended' || life.kind === 'released') return same;
      const owed: Owed[] = life.kind === 'confirming' ? [{ kind: 'closeConfirmation', by: 'person' }] : [];
      if (event.answers) owed.push({ kind: 'answer', status: 2, reason: event.reason });
      return inTurn ? leaving(ended('answered'), owed) : { life: ended('answered'), owed };
    }
    case 'walletCheckFailed':
      return life.kind === 'checking' ? { life: ended('declined'), owed: [{ kind: 'answer', status: 2, reason: event.reason }] } : same;
    case 'knownAnswered':
      return life.kind === 'checking' || life.kind === 'waiting' || life.kind === 'leftForLater' ? { life: ended('knownAnswered'), owed: [] } : same;
    case 'otherWallet':
      return life.kind === 'checking' ? { life: ended('otherWallet'), owed: [] } : same;
    case 'settledByServer':
      if (life.kind === 'ended') return same;
      return leaving(ended('settled'), life.kind === 'confirming' ? [{ kind: 'closeConfirmation', by: event.withdrawn ? 'merchant' : 'server' }] : []);
    case 'retryDue':
      return life.kind === 'leftForLater' ? { life: WAITING, owed: [] } : same;
    case 'sentAgain':
      return life.kind === 'waiting' || life.kind === 'leftForLater' ? { life: ended('sentAgain'), owed: [] } : same;
  }
}
