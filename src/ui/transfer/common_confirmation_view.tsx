import { useState } from 'react';
import { PrimaryRoundedButton } from '../../components/buttons';
import { useL10n } from '../../l10n';
import { AppGradient } from '../../utils/app_gradient';
import type { ConfirmationSheetContent } from '../../utils/send_transaction/transfer_screens';
import styles from './transfer_views.module.css';

/**
 * The confirmation sheet of a transfer, at its least: what is sent, to whom, the fee and the
 * total, with Reject and Send. Send runs the verification screens and the signing; the sheet
 * stays open meanwhile and ignores another tap until that run is over.
 */
export function CommonConfirmationView({ content }: { content: ConfirmationSheetContent }) {
  const l10n = useL10n();
  const [sending, setSending] = useState(false);
  const rows: [string, string, string][] = [
    [content.currencyName, content.amountText, 'confirm-amount'],
    [l10n.to, content.receiverAddress, 'confirm-receiver'],
    [l10n.fee, content.feeText, 'confirm-fee'],
  ];
  if (content.toCurrencyName !== '') rows.splice(1, 0, [content.toCurrencyName, content.receivableText, 'confirm-receivable']);
  if (content.tag !== '') rows.push(['Memo', content.tag, 'confirm-tag']);
  if (content.totalText !== '') rows.push([l10n.total, content.totalText, 'confirm-total']);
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
      <div className={styles.buttons}>
        <PrimaryRoundedButton text={l10n.reject} gradient={AppGradient.linearGradientRejectButton} onTap={content.onReject} testId="confirm-reject" />
        <PrimaryRoundedButton
          text={l10n.send}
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
