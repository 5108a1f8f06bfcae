import { Fragment, useState, useSyncExternalStore } from 'react';
import { PrimaryRoundedButton, SecondaryButton, SecondaryRoundedButton } from '../../components/buttons';
import { CustomDivider } from '../../components/decorations/custom_divider';
import { currentLocaleName, intlLocaleTag } from '../../core/src/extensions/src/current_locale';
import { Log } from '../../core/src/helpers/logger';
import { useL10n } from '../../l10n';
import type { ConfirmationSheetContent } from '../../utils/send_transaction/transfer_screens';
import { attemptPurpose } from '../../utils/payment_ledger/payment_ledger';
import styles from './transfer_views.module.css';
import { payAnewQuestionText, paymentIdOf, usePayAnewQuestion } from './pay_anew_question';

interface SheetRow {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
  readonly amountFont?: boolean;
}

/**
 * The confirmation sheet of every outgoing transfer: heading, sub-title, then label-over-value
 * rows (currency, receiving currency of a swap, address, a swap's payout address, amount, fee,
 * a swap's network fee, the rent of a token account the transfer creates, tag, total,
 * approximate receivable amount), then Reject and
 * Send. Send runs the verification screens and the signing; it is disabled until that run is
 * over, so one sheet never starts a transfer twice. A notice tells when the fee changed or the
 * outcome is not known yet; then Send becomes Retry, which posts the same signed transaction,
 * and "Pay anew" asks the Pay anew guard, which may show its warning here in place of the buttons,
 * before that outcome is given up and the payment priced again. A merchant order this device
 * paid before under another request is named with its time and id, and Send reads "Pay again".
 */
export function CommonConfirmationView({ content }: { content: ConfirmationSheetContent }) {
  const l10n = useL10n();
  const live = useSyncExternalStore(content.live.subscribe, content.live.get);
  const [isSending, setSending] = useState(false);
  const question = usePayAnewQuestion();
  const isSwap = content.toCurrencyName !== '';
  const earlier = content.earlierPayment;
  const rows: SheetRow[] = [{ label: isSwap ? l10n.fromCurrency : l10n.currencyName, value: content.currencyName, testId: 'confirm-currency' }];
  if (isSwap) rows.push({ label: l10n.toCurrency, value: content.toCurrencyName, testId: 'confirm-to-currency' });
  rows.push(
    { label: l10n.addressName, value: content.receiverAddress, testId: 'confirm-receiver' },
    ...(content.payoutAddress === '' ? [] : [{ label: l10n.payoutAddress, value: content.payoutAddress, testId: 'confirm-payout-address' }]),
    { label: l10n.amount, value: content.amountText, testId: 'confirm-amount', amountFont: true },
    { label: l10n.estimateFee, value: live.feeText, testId: 'confirm-fee', amountFont: true },
  );
  if (live.networkFeeText !== '') rows.push({ label: l10n.transferPipelineNetworkFee, value: live.networkFeeText, testId: 'confirm-network-fee', amountFont: true });
  if (live.rentText !== '') rows.push({ label: l10n.transferPipelineRentFee, value: live.rentText, testId: 'confirm-rent', amountFont: true });
  if (content.tag !== '') rows.push({ label: l10n.tag, value: content.tag, testId: 'confirm-tag' });
  if (live.totalText !== '' && (content.tokenId === '' || isSwap)) {
    rows.push({ label: l10n.totalPayableAmount, value: live.totalText, testId: 'confirm-total', amountFont: true });
  }
  if (content.receivableText !== '' && isSwap) rows.push({ label: l10n.approxReceivableAmount, value: content.receivableText, testId: 'confirm-receivable', amountFont: true });

  const send = () => {
    if (isSending) return;
    setSending(true);
    void content
      .onSend()
      .catch((error: unknown) => Log.error('The send action of the confirmation sheet failed', error instanceof Error ? error.name : 'unknown error'))
      .finally(() => setSending(false));
  };
  // Asks the guard to give up the open outcome (the user saw its id); the payment is then priced anew.
  const payAnew = () => {
    const action = content.onPayAnew;
    if (isSending || action === undefined) return;
    setSending(true);
    void action(question.ask)
      .catch((error: unknown) => Log.error('Paying anew from the confirmation sheet failed', error instanceof Error ? error.name : 'unknown error'))
      .finally(() => setSending(false));
  };
  return (
    <div className={styles.sheet} data-testid="confirmation-sheet">
      <p className={styles.sheetTitle} data-testid="confirm-title">
        {content.title}
      </p>
      <p className={styles.sheetSubtitle} data-testid="confirm-subtitle">
        {content.subtitle}
      </p>
      <div className={styles.rows}>
        {rows.map((row, index) => (
          <Fragment key={row.testId}>
            {index > 0 && <CustomDivider />}
            <div className={styles.row}>
              <span className={styles.rowLabel}>{row.label}</span>
              <span className={`${styles.rowValue} ${row.amountFont === true ? styles.amountFont : ''}`} data-testid={row.testId} data-row>
                {row.value}
              </span>
            </div>
          </Fragment>
        ))}
      </div>
      {earlier !== undefined && (
        <p className={styles.sheetWarning} role="alert" data-testid="confirm-earlier-payment" data-attempt-id={earlier.attemptId}>
          {attemptPurpose(earlier)?.kind === 'paymentLink'
            ? l10n.transferPipelinePaidBefore(paidAtText(earlier.createdAt), paymentIdOf(earlier))
            : l10n.transferPipelineEarlierPayment(paidAtText(earlier.createdAt), paymentIdOf(earlier))}
        </p>
      )}
      {live.notice !== '' && (
        <p className={styles.sheetNotice} role="status" data-testid="confirm-notice">
          {live.notice}
        </p>
      )}
      {question.asking !== null ? (
        <>
          <p className={styles.sheetWarning} role="alert" data-testid="confirm-pay-anew-warning" data-reason={question.asking.reason}>
            {payAnewQuestionText(l10n, question.asking)}
          </p>
          <div className={styles.buttons}>
            <SecondaryRoundedButton text={l10n.btnCancel} onTap={() => question.answer(false)} testId="confirm-pay-anew-cancel" />
            <PrimaryRoundedButton text={l10n.transferPipelinePayAnew} testId="confirm-pay-anew-confirm" onTap={() => question.answer(true)} />
          </div>
        </>
      ) : (
        <div className={styles.buttons}>
          <SecondaryRoundedButton text={l10n.reject} onTap={content.onReject} testId="confirm-reject" />
          <PrimaryRoundedButton
            text={live.retry ? l10n.retryLabel : earlier !== undefined ? l10n.transferPipelinePayAgain : l10n.send}
            testId="confirm-send"
            onTap={isSending ? undefined : send}
          />
        </div>
      )}
      {question.asking === null && live.payAnew === true && content.onPayAnew !== undefined && (
        <div className={styles.payAnew}>
          <SecondaryButton text={l10n.transferPipelinePayAnew} testId="confirm-pay-anew" onTap={isSending ? undefined : payAnew} />
        </div>
      )}
    </div>
  );
}

/** When an earlier payment was made, in the app's language; empty for no readable time. */
export function paidAtText(createdAt: number): string {
  const paid = new Date(createdAt);
  return Number.isNaN(paid.getTime()) ? '' : paid.toLocaleString(intlLocaleTag(currentLocaleName()), { dateStyle: 'medium', timeStyle: 'short' });
}
