import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PrimaryRoundedButton, SecondaryButton } from '../../components/buttons';
import { currentLocaleName, intlLocaleTag } from '../../core/src/extensions/src/current_locale';
import { Log } from '../../core/src/helpers/logger';
import type { PaymentMeans } from '../../data/src/database/rows';
import { useL10n } from '../../l10n';
import type { ZelvoWalletLocalizations } from '../../l10n/generated/zelvo_wallet_localizations';
import { appLedger } from '../../di/app_ledger';
import { attemptPurpose, type FollowTelling, type PaymentAttempt, type PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { guardPayAnew, type PayAnewLedger } from '../../utils/payment_ledger/pay_anew_guard';
import { mayPayAgainWhileTaken, type PurposeKind } from '../../utils/payment_ledger/payment_purpose';
import type { OpenPaymentSheetContent } from '../../utils/send_transaction/transfer_screens';
import styles from './open_payment_notice.module.css';
import { payAnewQuestionText, paymentIdLabel, paymentIdOf, usePayAnewQuestion } from './pay_anew_question';

/** The name of what an attempt pays. */
export function purposeText(l10n: ZelvoWalletLocalizations, kind: PurposeKind | null): string {
  switch (kind) {
    case 'swap':
      return l10n.paymentPurposeSwap;
    case 'paymentLink':
      return l10n.paymentPurposePaymentLink;
    case 'nft':
      return l10n.paymentPurposeNft;
    case 'flight':
      return l10n.paymentPurposeFlight;
    case 'hotel':
      return l10n.paymentPurposeHotel;
    case 'heldOrder':
      return l10n.paymentPurposeHeldOrder;
    case 'cardFee':
      return l10n.paymentPurposeCardFee;
    case 'cardTopUp':
      return l10n.paymentPurposeCardTopUp;
    case 'cardToCard':
      return l10n.paymentPurposeCardToCard;
    case 'rampDeposit':
      return l10n.paymentPurposeRampDeposit;
    case 'merchantRequest':
      return l10n.paymentPurposeMerchantRequest;
    case 'payout':
      return l10n.paymentPurposePayout;
    case 'membership':
      return l10n.paymentPurposeMembership;
    case 'send':
    case null:
      return l10n.paymentPurposeSend;
  }
}

/** The name of what paid. */
export function meansText(l10n: ZelvoWalletLocalizations, means: PaymentMeans): string {
  switch (means) {
    case 'token':
      return l10n.paymentMeansToken;
    case 'travelCard':
      return l10n.paymentMeansTravelCard;
    case 'referral':
      return l10n.paymentMeansReferral;
    case 'cardBalance':
      return l10n.paymentMeansCardBalance;
  }
}

/** An attempt's amount with its asset, as signed or requested. */
export function attemptAmountText(attempt: Pick<PaymentAttempt, 'amount' | 'asset'>): string {
  return attempt.asset === '' ? attempt.amount : `${attempt.amount} ${attempt.asset}`;
}

/** When an attempt started, in the app's language; empty for an unreadable time. */
export function attemptStartedText(attempt: Pick<PaymentAttempt, 'createdAt'>): string {
  const started = new Date(attempt.createdAt);
  return Number.isNaN(started.getTime()) ? '' : started.toLocaleString(intlLocaleTag(currentLocaleName()), { dateStyle: 'medium', timeStyle: 'short' });
}

/** What the notice asks of the ledger: the Pay anew guard's reads, and the follow of a shown attempt where the ledger has one. */
export type NoticeLedger = PayAnewLedger & Partial<Pick<PaymentLedger, 'followShown'>>;

export interface OpenPaymentNoticeProps {
  readonly attempt: PaymentAttempt;
  /** Asks the server again; the host re-reads the attempt and shows what it found (`status`). */
  readonly onCheckAgain: () => Promise<void>;
  /** Posts the same body again, where the means allows it. */
  readonly onRetry?: () => Promise<void>;
  /**
   * Gives the attempt up and pays anew: called only once the Pay anew guard let it go (the server
   * never had its transfer, or there is none, and the user confirmed the warning), or once the user
   * chose to pay again beside one the server took (its row then says so: it is not given up).
   */
  readonly onPayAnew?: () => Promise<void>;
  /** What the last check found, shown under the texts. */
  readonly status?: string;
  /** The screen's own words for the attempt, in place of the title and text (a payment the server took). */
  readonly heading?: string;
  readonly testId?: string;
  /** The ledger the Pay anew guard asks, and that follows the attempt while it is shown (`followShown`); the app's unless given. */
  readonly payAnewLedger?: NoticeLedger;
  /** The screen's own words (`heading`) asked already whether to pay a taken payment again: Pay anew is the answer. */
  readonly payAgainAsked?: boolean;
  /**
   * The host says nothing of how the attempt ended: the ledger tells it once, in Check again's
   * words, however it is learnt while shown (Check again, the notice's follow, the ledger's round).
   */
  readonly endingToldByLedger?: boolean;
}

/**
 * An open payment attempt of the purpose a screen is about to pay: what it pays, the amount, the
 * means, when it started and its id, with Check again, Retry (the same body) where the means
 * allows, and Pay anew through its guard (`guardPayAnew`): a transfer the server holds or that
 * landed is not given up (the host then checks again to show it as the ledger holds it), one that
 * could not be looked up is kept, and only otherwise is the warning asked that the earlier amount
 * may still arrive. A screen that refuses to pay because of an open attempt shows this, so
 * nothing is blocked without a way out.
 */
export function OpenPaymentNotice({ attempt, onCheckAgain, onRetry, onPayAnew, status, heading, testId = 'open-payment', payAnewLedger, payAgainAsked = false, endingToldByLedger = false }: OpenPaymentNoticeProps) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const question = usePayAnewQuestion((reason) => payAgainAsked && reason === 'paidAgain');
  useFollowShown(payAnewLedger, attempt, endingToldByLedger ? 'checked' : 'view');
  // What the guard found when it kept the attempt: its status, and the attempt no longer offered Pay anew.
  const [guarded, setGuarded] = useState<{ readonly attemptId: string; readonly held: boolean; readonly status: string } | null>(null);
  const run = (action: (() => Promise<void>) | undefined) => {
    if (busy || action === undefined) return;
    setBusy(true);
    void action()
      .catch((error: unknown) => Log.error('An action on an open payment failed', error instanceof Error ? error.name : 'unknown error'))
      .finally(() => setBusy(false));
  };
  // The server took a sent attempt: paying anew would pay a booking or order twice, whatever the
  // screen offers; another top-up of a card is the user's to choose, behind the warning.
  const kind = attemptPurpose(attempt)?.kind;
  const guardedNow = guarded !== null && guarded.attemptId === attempt.attemptId ? guarded : null;
  const payAnew = (attempt.state === 'sent' && (kind === undefined || !mayPayAgainWhileTaken(kind))) || guardedNow?.held === true ? undefined : onPayAnew;
  const startPayAnew = (action: () => Promise<void>) =>
    run(async () => {
      setGuarded(null);
      const verdict = await guardPayAnew(payAnewLedger ?? appLedger(), attempt, question.ask);
      switch (verdict.kind) {
        case 'payAnew': {
          // The row may have moved on while the question was up (found held, settled): decided again then.
          const now = await (payAnewLedger ?? appLedger()).attemptNow(verdict.attempt).catch(() => null);
          if (now !== null && now.state !== verdict.attempt.state) {
            await onCheckAgain();
            return;
          }
          await action();
          return;
        }
        // Paying again beside a payment the server took: the host reads its row and never gives it up.
        case 'payBeside':
          await action();
          return;
        case 'held':
        case 'settled':
          // The ledger holds what the lookup found: the host reads it again and shows it so.
          if (verdict.kind === 'held') setGuarded({ attemptId: attempt.attemptId, held: true, status: '' });
          await onCheckAgain();
          return;
        case 'open':
          setGuarded({ attemptId: attempt.attemptId, held: false, status: l10n.openPaymentStillOpen });
          return;
        case 'unchecked':
          // Nothing learnt: a wait, told without an error title. A row found held meanwhile is shown as the ledger holds it.
          if (verdict.attempt.state !== attempt.state) {
            await onCheckAgain();
            return;
          }
          setGuarded({ attemptId: attempt.attemptId, held: false, status: l10n.openPaymentNotCheckedNow });
          return;
        case 'kept':
          return;
      }
    });
  const shownStatus = guardedNow !== null && guardedNow.status !== '' ? guardedNow.status : status;
  const startedText = attemptStartedText(attempt);
  const amount = attemptAmountText(attempt);
  return (
    <section className={styles.card} data-testid={testId} data-attempt-id={attempt.attemptId} data-state={attempt.state}>
      <h3 className={styles.title} data-testid={`${testId}-title`}>
        {heading ?? l10n.openPaymentTitle}
      </h3>
      {heading === undefined && <p className={styles.text}>{payAnew === undefined ? l10n.openPaymentTextCheckOnly : l10n.openPaymentText}</p>}
      <dl className={styles.rows}>
        <dt>{l10n.openPaymentFor}</dt>
        <dd data-testid={`${testId}-purpose`}>{purposeText(l10n, attemptPurpose(attempt)?.kind ?? null)}</dd>
        <dt>{l10n.amount}</dt>
        <dd data-testid={`${testId}-amount`}>{amount}</dd>
        <dt>{l10n.openPaymentMeans}</dt>
        <dd data-testid={`${testId}-means`}>{meansText(l10n, attempt.means)}</dd>
        <dt>{l10n.openPaymentStarted}</dt>
        <dd>{startedText}</dd>
        <dt>{paymentIdLabel(l10n, attempt)}</dt>
        <dd data-testid={`${testId}-id`}>{paymentIdOf(attempt)}</dd>
      </dl>
      {shownStatus !== undefined && shownStatus !== '' && (
        <p className={styles.status} role="status" data-testid={`${testId}-status`}>
          {shownStatus}
        </p>
      )}
      {question.asking !== null ? (
        <>
          <p className={styles.status} data-testid={`${testId}-pay-anew-warning`} data-reason={question.asking.reason}>
            {payAnewQuestionText(l10n, question.asking)}
          </p>
          <div className={styles.actions}>
            <SecondaryButton text={l10n.btnCancel} testId={`${testId}-pay-anew-cancel`} onTap={() => question.answer(false)} />
            <PrimaryRoundedButton text={l10n.transferPipelinePayAnew} testId={`${testId}-pay-anew-confirm`} onTap={() => question.answer(true)} />
          </div>
        </>
      ) : (
        <div className={styles.actions}>
          <PrimaryRoundedButton
            text={l10n.openPaymentCheckAgain}
            testId={`${testId}-check`}
            onTap={
              busy
                ? undefined
                : () =>
                    run(async () => {
                      setGuarded(null);
                      await onCheckAgain();
                    })
            }
          />
          {onRetry !== undefined && <SecondaryButton text={l10n.openPaymentRetry} testId={`${testId}-retry`} onTap={busy ? undefined : () => run(onRetry)} />}
          {payAnew !== undefined && <SecondaryButton text={l10n.transferPipelinePayAnew} testId={`${testId}-pay-anew`} onTap={busy ? undefined : () => startPayAnew(payAnew)} />}
        </div>
      )}
    </section>
  );
}

/**
 * The ledger looks the shown attempt up again while the notice shows it (`followShown`): what it
 * finds reaches the host through the ledger's writes, and its ending is told as `telling` says.
 * It stops when the notice goes or shows another attempt.
 */
function useFollowShown(given: NoticeLedger | undefined, attempt: PaymentAttempt, telling: FollowTelling): void {
  const attemptId = attempt.attemptId;
  const shown = useRef(attempt);
  shown.current = attempt;
  useEffect(() => {
    let ledger: NoticeLedger;
    try {
      ledger = given ?? appLedger();
    } catch {
      // No ledger (a notice shown without the app's services): what its host's checks find is shown.
      return;
    }
    return ledger.followShown?.(shown.current, telling);
  }, [given, attemptId, telling]);
}

/**
 * The transfer pipeline's sheet of an open attempt it cannot post again: the notice, as checks and
 * the ledger's writes find the attempt (one the server holds offers Check again only).
 */
export function OpenPaymentSheet({ content }: { content: OpenPaymentSheetContent }) {
  const { attempt, status } = useSyncExternalStore(content.live.subscribe, content.live.get);
  const unknown = attempt.state !== 'sent';
  return (
    <div className={styles.sheet} data-testid="open-payment-sheet">
      <OpenPaymentNotice
        attempt={attempt}
        status={status}
        onCheckAgain={content.onCheckAgain}
        onRetry={unknown ? content.onRetry : undefined}
        onPayAnew={unknown ? content.onPayAnew : undefined}
        payAnewLedger={content.ledger}
      />
    </div>
  );
}
