import { useState, useSyncExternalStore } from 'react';
import { PrimaryRoundedButton } from '../../components/buttons';
import { useL10n } from '../../l10n';
import { AppGradient } from '../../utils/app_gradient';
import type { ConfirmationSheetContent } from '../../utils/send_transaction/transfer_screens';
import styles from './transfer_views.module.css';

/**
 * The confirmation sheet of a transfer, at its least: what is sent, to whom, the fee (and the
 * rent of a token account the transfer creates) and the total, with Reject and Send. Send runs
 * the verification screens and the signing; the sheet stays open meanwhile and ignores another
 * tap until that run is over. A notice tells when the fee changed or the outcome is not known
 * yet; then Send becomes Retry, which posts the same signed transaction again.
 */
export function CommonConfirmationView({ content }: { content: ConfirmationSheetContent }) {
  const l10n = useL10n();
  const live = useSyncExternalStore(content.live.subscribe, content.live.get);
  const [sending, setSending] = useState(false);
  const rows: [string, string, string][] = [
    [content.currencyName, content.amountText, 'confirm-amount'],
    [l10n.to, content.receiverAddress, 'confirm-receiver'],
    [l10n.fee, live.feeText, 'confirm-fee'],
  ];
  if (content.toCurrencyName !== '') rows.splice(1, 0, [content.toCurrencyName, content.receivableText, 'confirm-receivable']);
  if (live.rentText !== '') rows.push([l10n.transferPipelineRentFee, live.rentText, 'confirm-rent']);
  if (content.tag !== '') rows.push([l10n.tag, content.tag, 'confirm-tag']);
  if (live.totalText !== '') rows.push([l10n.total, live.totalText, 'confirm-total']);
  return (
    <div className={styles.sheet} data-testid="confirmation-sheet">
      <p className={styles.sheetTitle}>{content.title}</p>
      {content.subtitle !== '' && <p className={styles.sheetSubtitle}>{content.subtitle}</p>}
      <div className={styles.rows}>
        {rows.map(([label, value, testId]) => (
          <div key={testId} className={styles.row}>
            <span className={styles.rowLabel}>{label}</span>
            <span className={styles.rowValue} data-testid={testId}>
              {value}
            </span>
          </div>
        ))}
      </div>
      {live.notice !== '' && (
        <p className={styles.sheetNotice} role="status" data-testid="confirm-notice">
          {live.notice}
        </p>
      )}
      <div className={styles.buttons}>
        <PrimaryRoundedButton text={l10n.reject} gradient={AppGradient.linearGradientRejectButton} onTap={content.onReject} testId="confirm-reject" />
        <PrimaryRoundedButton
          text={live.retry ? l10n.retryLabel : l10n.send}
          testId="confirm-send"
          onTap={() => {
            if (sending) return;
            setSending(true);
            void content.onSend().finally(() => setSending(false));
          }}
        />
      </div>
    </div>
  );
}
