import type { Subscription } from 'rxjs';
import { showMessage, SNACKBAR_ANIMATION_DURATION, type AlertTarget } from '../../common/alerts/alerts';
import { ContentType } from '../../components/snackbar/content_type';
import { Color } from '../../resources/color';
import { Alignment, linearGradient } from '../../utils/app_gradient';
import type { ZelvoWalletLocalizations } from '../../l10n/generated/zelvo_wallet_localizations';
import { attemptPurpose, type PaymentAttempt, type PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { attemptAmountText, attemptStartedText, purposeText } from '../transfer/open_payment_notice';

/*
 * What the ledger settled, told to the user once per attempt: a banner naming the purpose and the
 * amount, or, for an attempt an open-payment notice showed, the words of its Check again (a tap
 * there, the notice's own follow and the ledger's round are one telling), or both payments when
 * an abandoned one went through after all, or, for a payment into an order that has closed
 * meanwhile, that it was paid and how to get it back. What the ledger's round found of attempts no
 * view shows is told together once the round has ended, as one banner (a single payment's own
 * words, or how many were settled), and only while no other banner shows: it never covers what
 * the person's own step raised. What the person did or watched on this page goes in front of that
 * banner, at once; a round's banner cut short by any other is told again once that one has gone.
 * The attempts told are kept across reloads (a short list of their ids), and so are the notices
 * not told yet: a reload before the banner loses none (past the list's length, a round's oldest
 * findings are kept as a count, and its banner says how many).
 */

/** What a notice's banner reads of an attempt (all that is kept of it until it is told). */
type NoticeAttempt = Pick<PaymentAttempt, 'attemptId' | 'purpose' | 'amount' | 'asset' | 'txId' | 'createdAt' | 'state'>;

/**
 * A notice as it is told: the ledger's, or one kept from before a reload; `paidOrderClosed` is a
 * landed payment whose order closed without it (the money waits for a refund); `asChecked` one
 * an open-payment notice showed, told as its Check again tells it; `byRound` one the ledger's
 * round found, told with the rest of that round's.
 */
export type TellableNotice =
  | { readonly kind: 'settled'; readonly attempt: NoticeAttempt; readonly asChecked?: true; readonly byRound?: true }
  | { readonly kind: 'paidOrderClosed'; readonly attempt: NoticeAttempt }
  | { readonly kind: 'paidTwice'; readonly attempt: NoticeAttempt; readonly other: NoticeAttempt };

/** Whether a landed payment went into an order that has closed since (asked once per such notice; false when unknown). */
export type PaidIntoClosedOrder = (attempt: NoticeAttempt) => Promise<boolean>;

interface NoticeStore {
  toldPaymentNotices: readonly string[];
  waitingPaymentNotices?: readonly string[];
}

/** How many of the rounds' findings are kept as a count only, by how each ended. */
export interface FoundCount {
  readonly landed: number;
  readonly failed: number;
}

const NO_COUNT: FoundCount = { landed: 0, failed: 0 };

/** The kind of the kept entry, first when there is one, that holds a `FoundCount` (a version that does not know it drops it). */
const COUNT_KIND = 'foundCount';

const countOf = (count: FoundCount): number => count.landed + count.failed;

/** `count` with `by` added (`sign` 1) or taken away (-1), never below nothing. */
function countWith(count: FoundCount, by: FoundCount, sign: 1 | -1 = 1): FoundCount {
  return { landed: Math.max(0, count.landed + sign * by.landed), failed: Math.max(0, count.failed + sign * by.failed) };
}

const countOfOne = (attempt: NoticeAttempt): FoundCount => (attempt.state === 'landed' ? { landed: 1, failed: 0 } : { landed: 0, failed: 1 });

/** The count a kept entry holds; null for an entry that is not one. */
function readCount(kept: string): FoundCount | null {
  try {
    const value: unknown = JSON.parse(kept);
    if (typeof value !== 'object' || value === null) return null;
    const entry = value as Record<string, unknown>;
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
    return entry.kind === COUNT_KIND && whole(entry.landed) && whole(entry.failed) ? { landed: entry.landed, failed: entry.failed } : null;
  } catch {
    return null;
  }
}

const isFinding = (notice: TellableNotice | null): boolean => notice?.kind === 'settled' && notice.byRound === true;

function keptAttempt(attempt: NoticeAttempt): NoticeAttempt {
  const { attemptId, purpose, amount, asset, txId, createdAt, state } = attempt;
  return { attemptId, purpose, amount, asset, txId, createdAt, state };
}

const text = (value: unknown): value is string => typeof value === 'string';

function readAttempt(value: unknown): NoticeAttempt | null {
  if (typeof value !== 'object' || value === null) return null;
  const a = value as Record<string, unknown>;
  if (!text(a.attemptId) || !text(a.purpose) || !text(a.amount) || !text(a.asset) || !text(a.state) || typeof a.createdAt !== 'number') return null;
  if (!(a.txId === null || text(a.txId))) return null;
  return { attemptId: a.attemptId, purpose: a.purpose, amount: a.amount, asset: a.asset, txId: a.txId, createdAt: a.createdAt, state: a.state as NoticeAttempt['state'] };
}

/** A kept notice read back; null for text that is not one (it is then dropped). */
function readNotice(kept: string): TellableNotice | null {
  try {
    const value: unknown = JSON.parse(kept);
    if (typeof value !== 'object' || value === null) return null;
    const notice = value as Record<string, unknown>;
    const attempt = readAttempt(notice.attempt);
    if (attempt === null) return null;
    if (notice.kind === 'settled') return notice.asChecked === true ? { kind: notice.kind, attempt, asChecked: true } : notice.byRound === true ? { kind: notice.kind, attempt, byRound: true } : { kind: notice.kind, attempt };
    if (notice.kind === 'paidOrderClosed') return { kind: notice.kind, attempt };
    const other = readAttempt(notice.other);
    return notice.kind === 'paidTwice' && other !== null ? { kind: 'paidTwice', attempt, other } : null;
  } catch {
    return null;
  }
}

/**
 * The attempt ids told already, newest last (only the last `limit` are kept), and the notices
 * waiting to be told (at most `limit`; past that, the oldest of the rounds' findings are kept as
 * a count, and only when none is left the oldest notice goes).
 */
export class ToldPaymentNotices {
  constructor(
    private readonly store: NoticeStore,
    private readonly limit = 100,
  ) {}

  has(attemptId: string): boolean {
    return this.store.toldPaymentNotices.includes(attemptId);
  }

  add(attemptId: string): void {
    const told = this.store.toldPaymentNotices.filter((id) => id !== attemptId);
    this.store.toldPaymentNotices = [...told, attemptId].slice(-this.limit);
    const waiting = this.store.waitingPaymentNotices;
    if (waiting !== undefined) this.store.waitingPaymentNotices = waiting.filter((kept) => readNotice(kept)?.attempt.attemptId !== attemptId);
  }

  /** Keeps a notice until it is told, in place of one kept of the same attempt. */
  keep(notice: TellableNotice): void {
    const waiting = this.store.waitingPaymentNotices;
    if (waiting === undefined) return;
    const kept = notice.kind === 'paidTwice' ? { ...notice, attempt: keptAttempt(notice.attempt), other: keptAttempt(notice.other) } : { ...notice, attempt: keptAttempt(notice.attempt) };
    const text = JSON.stringify(kept);
    const entries = this.keptNotices(waiting);
    const at = entries.findIndex((entry) => readNotice(entry)?.attempt.attemptId === notice.attempt.attemptId);
    let notices = at < 0 ? [...entries, text] : entries.map((entry, index) => (index === at ? text : entry));
    let count = this.foundCount();
    // Past the length: the oldest finding becomes part of the count its round's banner tells.
    while (notices.length > this.limit) {
      const oldest = notices.findIndex((entry) => isFinding(readNotice(entry)));
      const finding = oldest < 0 ? null : readNotice(notices[oldest]!);
      if (finding === null) {
        notices = notices.slice(-this.limit);
        break;
      }
      count = countWith(count, countOfOne(finding.attempt));
      notices.splice(oldest, 1);
    }
    this.write(notices, count);
  }

  /** The notices kept from before, not told yet, oldest first. */
  waiting(): TellableNotice[] {
    return (this.store.waitingPaymentNotices ?? []).map(readNotice).filter((notice): notice is TellableNotice => notice !== null && !this.has(notice.attempt.attemptId));
  }

  /** How many of the rounds' findings not told yet are kept as a count only. */
  foundCount(): FoundCount {
    const [first] = this.store.waitingPaymentNotices ?? [];
    return (first === undefined ? null : readCount(first)) ?? NO_COUNT;
  }

  /**
   * A round's banner was told: its findings count as told, and the count it named is taken from
   * the kept one, with each of its findings no longer kept as a notice (they were counted).
   */
  toldRound(findings: readonly TellableNotice[], counted: FoundCount): void {
    const ids = new Set(findings.map((notice) => notice.attempt.attemptId));
    this.store.toldPaymentNotices = [...this.store.toldPaymentNotices.filter((id) => !ids.has(id)), ...ids].slice(-this.limit);
    const waiting = this.store.waitingPaymentNotices;
    if (waiting === undefined) return;
    const listed = new Set<string>();
    const notices = this.keptNotices(waiting).filter((entry) => {
      const notice = readNotice(entry);
      if (notice === null || !ids.has(notice.attempt.attemptId)) return true;
      listed.add(notice.attempt.attemptId);
      return false;
    });
    let count = countWith(this.foundCount(), counted, -1);
    for (const notice of findings) if (!listed.has(notice.attempt.attemptId)) count = countWith(count, countOfOne(notice.attempt), -1);
    this.write(notices, count);
  }

  /** The kept entries without the count. */
  private keptNotices(waiting: readonly string[]): readonly string[] {
    const [first] = waiting;
    return first !== undefined && readCount(first) !== null ? waiting.slice(1) : waiting;
  }

  private write(notices: readonly string[], count: FoundCount): void {
    this.store.waitingPaymentNotices = countOf(count) === 0 ? notices : [JSON.stringify({ kind: COUNT_KIND, ...count }), ...notices];
  }
}

/** A banner's colour: a success, a failure, a warning, or neutral (`info`: what happened, nothing the person got wrong). */
export type NoticeTone = 'success' | 'failure' | 'warning' | 'info';

export interface ShownNotice {
  readonly tone: NoticeTone;
  readonly title: string;
  readonly message: string;
  /** A round's banner of several payments: a tap opens the history it names. */
  readonly opensHistory?: true;
}

/** A long transaction id cut for a banner line: its start and end. */
function shortId(id: string): string {
  return id.length <= 20 ? id : `${id.slice(0, 10)}…${id.slice(-6)}`;
}

function paymentLine(l10n: ZelvoWalletLocalizations, attempt: NoticeAttempt): string {
  return l10n.paymentNoticePaymentOf(attemptAmountText(attempt), shortId(attempt.txId ?? attempt.attemptId), attemptStartedText(attempt));
}

/** The banner of one notice, in the app's language. */
export function noticeText(l10n: ZelvoWalletLocalizations, notice: TellableNotice): ShownNotice {
  const purpose = purposeText(l10n, attemptPurpose(notice.attempt)?.kind ?? null);
  if (notice.kind === 'paidTwice') {
    return { tone: 'warning', title: l10n.paymentNoticePaidTwiceTitle, message: l10n.paymentNoticePaidTwice(purpose, paymentLine(l10n, notice.attempt), paymentLine(l10n, notice.other)) };
  }
  const amount = attemptAmountText(notice.attempt);
  // Paid, but the order closed: the whole payment id, for support to find the refund by.
  if (notice.kind === 'paidOrderClosed') return { tone: 'warning', title: l10n.paymentNoticeWentThroughTitle, message: l10n.paymentNoticePaidOrderClosed(purpose, amount, notice.attempt.txId ?? notice.attempt.attemptId) };
  if (notice.asChecked === true) return notice.attempt.state === 'landed' ? { tone: 'success', title: l10n.success, message: l10n.openPaymentLanded } : { tone: 'failure', title: l10n.oops, message: l10n.openPaymentFailed };
  if (notice.attempt.state === 'landed') return { tone: 'success', title: l10n.paymentNoticeWentThroughTitle, message: l10n.paymentNoticeWentThrough(purpose, amount) };
  return { tone: 'failure', title: l10n.paymentNoticeNotPaidTitle, message: l10n.paymentNoticeNotPaid(purpose, amount) };
}

/** What the teller reads of the ledger: what it settled, and the end of each of its rounds. */
export type LedgerTellings = Pick<PaymentLedger, 'notices' | 'roundsEnded'>;

/** Calls `then` once no other banner is shown (at once when none is). */
export type WhenNoBanner = (then: () => void) => void;

/**
 * The banner of what a round found (`counted`: those kept as a count only): one payment in its
 * own words; several by how they ended, a tap opening their history: all went through (success),
 * none went through (not paid, neutral: nothing was lost), or some of each (neutral).
 */
function roundText(l10n: ZelvoWalletLocalizations, notices: readonly TellableNotice[], counted: FoundCount): ShownNotice {
  const [only] = notices;
  if (only !== undefined && notices.length === 1 && countOf(counted) === 0) return noticeText(l10n, only);
  const ends = notices.reduce((count, notice) => countWith(count, countOfOne(notice.attempt)), counted);
  const title = l10n.transactionHistory;
  if (ends.failed === 0) return { tone: 'success', title, message: l10n.paymentNoticeSettledEarlier(ends.landed), opensHistory: true };
  if (ends.landed === 0) return { tone: 'info', title, message: l10n.paymentNoticeNotPaidEarlier(ends.failed), opensHistory: true };
  return { tone: 'info', title, message: l10n.paymentNoticeSettledEarlierMixed(ends.landed, ends.failed), opensHistory: true };
}

/** The banner of ours now shown: one notice, or a round's findings (`cut`: cut short, put back to be told again). */
type OurBanner = { readonly round: false; readonly notice: TellableNotice } | { readonly round: true; readonly notices: readonly TellableNotice[]; readonly counted: FoundCount; cut: boolean };

/**
 * Tells each notice not told before, those kept from before a reload first, one banner after
 * another (`show` calls `ended` once its banner is gone, `cutShort` when another took its place).
 * A notice is kept as soon as it comes; an attempt counts as told once its banner is asked for,
 * a round's finding once its round's banner has shown to its end. A payment that went through is
 * first asked of `closedOrder` (when given): one whose order has closed is told so instead, on
 * its own. What a round found waits for the round's end (and for the orders of its payments to be
 * known), then all of it is one banner (what is kept from before a reload, at start). Any other
 * notice, what the person did or watched on this page, is told as it comes when no notice of ours
 * shows but a round's banner, which it then cuts short; what waited (the next one, a round's
 * banner, one cut short by any other banner) is shown once `whenNoBanner` says no other banner is
 * up: it never covers another's banner.
 */
export function tellPaymentNotices(
  ledger: LedgerTellings,
  told: ToldPaymentNotices,
  l10n: () => ZelvoWalletLocalizations,
  show: (notice: ShownNotice, ended: (cutShort?: boolean) => void) => void,
  closedOrder?: PaidIntoClosedOrder,
  whenNoBanner: WhenNoBanner = (then) => then(),
): Subscription {
  const waiting: TellableNotice[] = [];
  /** What rounds found, by the round's number (0: kept from before a reload, or put back from a banner cut short). */
  const found: { readonly notice: TellableNotice; readonly round: number }[] = [];
  /** The findings kept as a count only, due with the next round banner. */
  let counted = told.foundCount();
  /** The payments whose order is asked about, with the round that found each (null: none did). */
  const asking = new Map<string, number | null>();
  /** Every attempt held here until it is told: waiting, found, asked about, or on a round's banner still showing. */
  const held = new Set<string>();
  let ended = 0;
  let started = false;
  let current: OurBanner | null = null;
  let makingRoom = false;
  let stopped = false;
  for (const notice of told.waiting()) {
    held.add(notice.attempt.attemptId);
    if (isFinding(notice)) found.push({ notice, round: 0 });
    else waiting.push(notice);
  }
  // Due once their round ended and no payment of an ended round is still asked about.
  const roundDue = (): boolean => (found.some((entry) => entry.round <= ended) || countOf(counted) > 0) && ![...asking.values()].some((round) => round !== null && round <= ended);
  const showWaiting = (): boolean => {
    const notice = waiting.shift();
    if (notice === undefined) return false;
    const banner: OurBanner = { round: false, notice };
    current = banner;
    told.add(notice.attempt.attemptId);
    held.delete(notice.attempt.attemptId);
    show(noticeText(l10n(), notice), () => {
      if (current !== banner) return;
      current = null;
      next();
    });
    return true;
  };
  // A round's banner cut short: its findings are due again, first.
  const putBack = (banner: OurBanner & { round: true }): void => {
    banner.cut = true;
    found.unshift(...banner.notices.map((notice) => ({ notice, round: 0 })));
    counted = countWith(counted, banner.counted);
  };
  const showRound = (): void => {
    const notices = found.filter((entry) => entry.round <= ended).map((entry) => entry.notice);
    found.splice(0, found.length, ...found.filter((entry) => entry.round > ended));
    const banner: OurBanner = { round: true, notices, counted, cut: false };
    counted = NO_COUNT;
    current = banner;
    show(roundText(l10n(), notices, banner.counted), (cutShort) => {
      if (banner.cut) return;
      if (cutShort === true) putBack(banner);
      else {
        told.toldRound(notices, banner.counted);
        for (const notice of notices) held.delete(notice.attempt.attemptId);
      }
      if (current !== banner) return;
      current = null;
      next();
    });
  };
  // What waits is told once no other banner shows (another may have just replaced ours).
  const next = (): void => {
    if (stopped || !started || current !== null || makingRoom || (waiting.length === 0 && !roundDue())) return;
    makingRoom = true;
    whenNoBanner(() => {
      makingRoom = false;
      if (stopped || current !== null || showWaiting() || !roundDue()) return;
      showRound();
    });
  };
  // A notice that is not a round's is told as it comes, unless one of ours that is not a round's shows; what the
  // person checked (a Check again's words) goes in front of that one at once, which is told again after it.
  const tell = (notice: TellableNotice): void => {
    told.keep(notice);
    const checked = notice.kind === 'settled' && notice.asChecked === true;
    if (checked) waiting.unshift(notice);
    else waiting.push(notice);
    if (!started || stopped) return;
    if (current?.round === true) putBack(current);
    else if (current !== null && checked) waiting.splice(1, 0, current.notice);
    if (current?.round === true || checked) current = null;
    if (current === null) showWaiting();
  };
  // `kept`: kept already as it came (kept again, one counted meanwhile would be kept twice).
  const taken = (notice: TellableNotice, round: number | null, kept = false): void => {
    if (round === null) {
      tell(notice);
      return;
    }
    if (!kept) told.keep(notice);
    found.push({ notice, round });
    next();
  };
  const subscription = ledger.notices.subscribe((notice) => {
    const id = notice.attempt.attemptId;
    if (told.has(id) || held.has(id)) return;
    held.add(id);
    const round = notice.kind === 'settled' && notice.round !== undefined ? notice.round : null;
    const tellable: TellableNotice =
      notice.kind === 'paidTwice' ? notice : notice.asChecked === true ? { kind: 'settled', attempt: notice.attempt, asChecked: true } : round !== null ? { kind: 'settled', attempt: notice.attempt, byRound: true } : { kind: 'settled', attempt: notice.attempt };
    if (closedOrder === undefined || tellable.kind !== 'settled' || tellable.attempt.state !== 'landed') {
      taken(tellable, round);
      return;
    }
    // Kept as it came while the order is asked: a reload meanwhile still tells it went through.
    told.keep(tellable);
    asking.set(id, round);
    void closedOrder(tellable.attempt)
      .catch(() => false)
      .then((closed) => {
        asking.delete(id);
        if (stopped || told.has(id)) return;
        if (closed) tell({ kind: 'paidOrderClosed', attempt: tellable.attempt });
        else taken(tellable, round, true);
        // Its round may have waited for this answer only.
        next();
      });
  });
  subscription.add(
    ledger.roundsEnded.subscribe((round) => {
      ended = Math.max(ended, round);
      next();
    }),
  );
  subscription.add(() => {
    stopped = true;
  });
  started = true;
  next();
  return subscription;
}

/** How long a notice stays unless tapped away: longer than a plain banner, it names payments. */
const NOTICE_DISPLAY_MS = 10_000;

const TONES: Record<NoticeTone, ContentType> = { success: ContentType.success, failure: ContentType.failure, warning: ContentType.warning, info: ContentType.info };

/** Shows one notice as the kit's top banner, in its tone's colours; a tap on one that names the history opens it (`openHistory`). */
export function showPaymentNotice(target: AlertTarget, notice: ShownNotice, ended: (cutShort: boolean) => void, openHistory?: () => void): void {
  const type = TONES[notice.tone];
  showMessage({
    animationDuration: SNACKBAR_ANIMATION_DURATION,
    displayDuration: NOTICE_DISPLAY_MS,
    borderColor: type.color.withAlpha(128),
    gradient: linearGradient([type.color.withAlpha(77), new Color(0x4d000000)], Alignment.topCenter, Alignment.bottomCenter),
    bubbleAsset: notice.tone === 'failure' ? 'assets/icons/snackbar/error_back.svg' : 'assets/icons/snackbar/back.svg',
    contentType: type,
    title: notice.title,
    message: notice.message,
    target,
    onEnded: ended,
    onTap: notice.opensHistory === true ? openHistory : undefined,
  });
}
