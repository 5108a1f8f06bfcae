/*
 * Turns the numeric transactionType and status of a request into the texts and colours its screens
 * print. Type 1 shows an amount with a currency code, types 5 to 8 a signed WNX amount, 9 and 10 a
 * signed Zelvo amount, and other types an empty amount. The functions keep no state and ask only
 * for the fields they read, so a caller may pass part of a request.
 */
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { getFunctionNameByType } from '../../../../../utils/send_transaction/approve_reject';
import styles from '../../api.module.css';

/*
 * How a merchant's transfer request shows, shared by the request list, its details and the main
 * screen's membership approval.
 */

type Request = Pick<ConfirmTransactionData, 'transactionType' | 'amount' | 'amountType' | 'currencyCode' | 'displayCurrencyCode'>;

/**
 * Types whose amount is counted in WNX and takes its sign from amountType.
 */
const CONTRACT_KINDS = new Set([5, 6, 7, 8]);

/** Kinds 9 and 10 (membership) have no receiver to show. */
export function showsReceiverAddress(request: Pick<ConfirmTransactionData, 'transactionType'>): boolean {
  return request.transactionType !== 9 && request.transactionType !== 10;
}

/**
 * Type 1 with amount 1.5, an empty displayCurrencyCode and currencyCode TRX gives "1.5 TRX"; type
 * 5 with amountType "credit" and amount 20 gives "+ 20 WNX".
 */
export function getRequestAmount(request: Request): string {
  const type = request.transactionType;
  if (type === 1) {
    const code = request.displayCurrencyCode !== null && request.displayCurrencyCode !== '' ? request.displayCurrencyCode : request.currencyCode;
    return `${request.amount} ${code}`;
  }
  // Only the exact value "credit" gives a plus; whatever else amountType holds shows as a minus.
  if (CONTRACT_KINDS.has(type)) return `${request.amountType === 'credit' ? '+' : '-'} ${request.amount} WNX`;
  // Here the space stands before the sign and belongs to the returned text, unlike the WNX form,
  // where it follows the sign.
  if (type === 9) return ` -${request.amount} Zelvo`;
  if (type === 10) return ` +${request.amount} Zelvo`;
  return '';
}

export function getRequestMethod(request: Pick<ConfirmTransactionData, 'transactionType'>, l10n: Pick<ZelvoWalletLocalizations, 'incomingTransactionRequest'>): string {
  if (request.transactionType === 1) return l10n.incomingTransactionRequest;
  const name = getFunctionNameByType(request);
  // Only the first letter is raised, so a name in camel case keeps its inner capitals.
  return name === '' ? '' : name.charAt(0).toUpperCase() + name.slice(1);
}

export function getAmountLabel(request: Pick<ConfirmTransactionData, 'transactionType'>, l10n: Pick<ZelvoWalletLocalizations, 'amount' | 'tokenAmount'>): string {
  return request.transactionType === 1 ? l10n.amount : l10n.tokenAmount;
}

/**
 * Status 0 and any number without a case read as pending.
 */
export function getContractRequestStatus(request: Pick<ConfirmTransactionData, 'status'>, l10n: Pick<ZelvoWalletLocalizations, 'pending' | 'accepted' | 'rejected' | 'inProgress'>): string {
  switch (request.status) {
    case 1:
      return l10n.accepted;
    case 2:
      return l10n.rejected;
    case 3:
      return l10n.inProgress;
    default:
      return l10n.pending;
  }
}

/**
 * Splits the statuses exactly as getContractRequestStatus does, so label and colour agree; a new
 * status needs a case in both.
 */
export function getBgColor(request: Pick<ConfirmTransactionData, 'status'>): string {
  switch (request.status) {
    case 1:
      return '#27A745';
    case 2:
      return 'var(--zw-color-error)';
    case 3:
      return 'var(--zw-color-primary)';
    default:
      return '#FFA500';
  }
}

/** One row: the label taking the free width, then the value smaller and greyed. */
export function RowDataView({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tileRow} style={{ fontSize: 13 }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span className={styles.muted} style={{ wordBreak: 'break-all', textAlign: 'end' }}>
        {value}
      </span>
    </div>
  );
}

/** Who asked, from the request's "userDetails"; callers build it only when the request has them. */
export function getUserInfoDetailsView(request: Pick<ConfirmTransactionData, 'userDetails'>, l10n: Pick<ZelvoWalletLocalizations, 'userInformation' | 'appNames' | 'userName' | 'userEmail'>) {
  // Missing details do not fail here: the box still shows its three rows, with empty values.
  const details = request.userDetails;
  return (
    <div className={styles.box} data-testid="user-info">
      <span style={{ fontWeight: 600 }}>{l10n.userInformation}</span>
      <div className={styles.divider} />
      <RowDataView label={l10n.appNames} value={details?.appName ?? ''} />
      <RowDataView label={l10n.userName} value={details?.userName ?? ''} />
      <RowDataView label={l10n.userEmail} value={details?.email ?? ''} />
    </div>
  );
}
