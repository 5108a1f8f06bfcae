import { useState, useSyncExternalStore } from 'react';
import { PrimaryRoundedButton, SecondaryButton } from '../../components/buttons';
import { currentLocaleName, intlLocaleTag } from '../../core/src/extensions/src/current_locale';
import { Log } from '../../core/src/helpers/logger';
import type { PaymentMeans } from '../../data/src/database/rows';
import { useL10n } from '../../l10n';
import type { ZelvoWalletLocalizations } from '../../l10n/generated/zelvo_wallet_localizations';
import { attemptPurpose, type PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { mayPayAgainWhileTaken, type PurposeKind } from '../../utils/payment_ledger/payment_purpose';
import type { OpenPaymentSheetContent } from '../../utils/send_transaction/transfer_screens';
import styles from './open_payment_notice.module.css';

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

export interface OpenPaymentNoticeProps {
  readonly attempt: PaymentAttempt;
  /** Asks the server again; the host re-reads the attempt and shows what it found (`status`). */
  readonly onCheckAgain: () => Promise<void>;
  /** Posts the same body again, where the means allows it. */
  readonly onRetry?: () => Promise<void>;
  /** Gives the attempt up and pays anew; offered only after the user confirmed the warning. */
  readonly onPayAnew?: () => Promise<void>;
  /** What the last check found, shown under the texts. */
  readonly status?: string;
  readonly testId?: string;
}

/**
 * An open payment attempt of the purpose a screen is about to pay: what it pays, the amount, the
 * means, when it started and its id, with Check again, Retry (the same body) where the means
 * allows, and Pay anew behind a warning that the earlier amount may still arrive. A screen that
 * refuses to pay because of an open attempt shows this, so nothing is blocked without a way out.
 */
export function OpenPaymentNotice({ attempt, onCheckAgain, onRetry, onPayAnew, status, testId = 'open-payment' }: OpenPaymentNoticeProps) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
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
  const payAnew = attempt.state === 'sent' && (kind === undefined || !mayPayAgainWhileTaken(kind)) ? undefined : onPayAnew;
  const startedText = attemptStartedText(attempt);
  const amount = attemptAmountText(attempt);
  return (
    <section className={styles.card} data-testid={testId} data-attempt-id={attempt.attemptId} data-state={attempt.state}>
      <h3 className={styles.title}>{l10n.openPaymentTitle}</h3>
      <p className={styles.text}>{l10n.openPaymentText}</p>
      <dl className={styles.rows}>
        <dt>{l10n.openPaymentFor}</dt>
        <dd data-testid={`${testId}-purpose`}>{purposeText(l10n, attemptPurpose(attempt)?.kind ?? null)}</dd>
        <dt>{l10n.amount}</dt>
        <dd data-testid={`${testId}-amount`}>{amount}</dd>
        <dt>{l10n.openPaymentMeans}</dt>
        <dd data-testid={`${testId}-means`}>{meansText(l10n, attempt.means)}</dd>
        <dt>{l10n.openPaymentStarted}</dt>
        <dd>{startedText}</dd>
        <dt>{l10n.openPaymentId}</dt>
        <dd data-testid={`${testId}-id`}>{attempt.txId ?? attempt.attemptId}</dd>
      </dl>
      {status !== undefined && status !== '' && (
        <p className={styles.status} role="status" data-testid={`${testId}-status`}>
          {status}
        </p>
      )}
      {confirming && payAnew !== undefined ? (
        <>
          <p className={styles.status}>{l10n.openPaymentPayAnewWarning}</p>
          <div className={styles.actions}>
            <SecondaryButton text={l10n.btnCancel} testId={`${testId}-pay-anew-cancel`} onTap={() => setConfirming(false)} />
            <PrimaryRoundedButton
              text={l10n.transferPipelinePayAnew}
              testId={`${testId}-pay-anew-confirm`}
              onTap={busy ? undefined : () => run(async () => {
                setConfirming(false);
                await payAnew();
              })}
            />
          </div>
        </>
      ) : (
        <div className={styles.actions}>
          <PrimaryRoundedButton text={l10n.openPaymentCheckAgain} testId={`${testId}-check`} onTap={busy ? undefined : () => run(onCheckAgain)} />
          {onRetry !== undefined && <SecondaryButton text={l10n.openPaymentRetry} testId={`${testId}-retry`} onTap={busy ? undefined : () => run(onRetry)} />}
          {payAnew !== undefined && <SecondaryButton text={l10n.transferPipelinePayAnew} testId={`${testId}-pay-anew`} onTap={busy ? undefined : () => setConfirming(true)} />}
        </div>
      )}
    </section>
  );
}

/** The transfer pipeline's sheet of an open attempt it cannot post again: the notice, as checks find the attempt. */
export function OpenPaymentSheet({ content }: { content: OpenPaymentSheetContent }) {
  const { attempt, status } = useSyncExternalStore(content.live.subscribe, content.live.get);
  return (
    <div className={styles.sheet} data-testid="open-payment-sheet">
      <OpenPaymentNotice attempt={attempt} status={status} onCheckAgain={content.onCheckAgain} onRetry={content.onRetry} onPayAnew={content.onPayAnew} />
    </div>
  );
}
