import { format } from 'date-fns';
import { yearsUpTo } from '../../../../components/month_year_picker/month_data';
import type { BankTxData } from '../../../../data/src/models/card_transaction_models';
import { Log } from '../../../../core/src/helpers/logger';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { intText } from '../../../../utils/number_text';
import { CARD_AMBER } from './card_states';

/*
 * How a card transaction is shown: status text and colour, amount colour, the title of a bank
 * entry, its date, the month key of the feed queries and the selectable years. Colours are CSS
 * colours. A status of 2 is a failed transaction everywhere.
 */

const FAILURE = 'var(--zw-color-error)';
const SUCCESS = '#27A745';

export function getCardTransactionStatus(status: number | null | undefined, l10n: ZelvoWalletLocalizations): string {
  switch (status) {
    case 1:
      return l10n.success;
    case 2:
      return l10n.fail;
    case 3:
      return l10n.refund;
    default:
      return l10n.processing;
  }
}

/** Also the colour of a card's lock-request message, by its request state. */
export function getCardTransactionStatusColor(status: number | null | undefined): string {
  switch (status) {
    case 1:
      return 'var(--zw-color-primary)';
    case 2:
      return 'rgb(255 59 48 / 0.8)';
    case 3:
      return 'var(--zw-color-on-surface-variant)';
    default:
      return CARD_AMBER;
  }
}

/** The colour of a common transaction's amount (a null status counts as 0). */
export function getCardTransactionAmountColor(status: number | null | undefined, type: number | null | undefined): string {
  if (status === 3) return SUCCESS;
  if (status === 1 && type === 2) return SUCCESS;
  if (status === 1 && type === 1) return FAILURE;
  if (status === 2 && (type === 1 || type === 2)) return FAILURE;
  return CARD_AMBER;
}

const TITLES: Readonly<Record<number, string>> = {
  1: 'Consume',
  2: 'Recharge',
  3: 'Withdrawal',
  4: 'Transfer (In)',
  5: 'Transfer (Out)',
  6: 'Other',
  7: 'Settlement adjustment',
  8: 'Refund',
  9: 'Payment reversal',
  10: 'Fee',
  11: 'Fee reversal',
  12: 'OTC refund',
  13: 'OTC refund reversal',
  14: 'Consumption failure',
  15: 'Binding card verification transaction',
  16: 'Transaction service fee',
  17: 'Rescission',
  100: 'Credit card bill reconciliation',
  101: 'Purchase Crypto Coin',
  102: 'Cancel Card',
};

/** The fixed (untranslated) title of a bank entry's type; "NA" for any other. */
export function getTransactionTitle(type: number): string {
  return TITLES[type] ?? 'NA';
}

/**
 * The moment of a bank entry: its digits are seconds since 1970 UTC, milliseconds when the
 * entry's issuer is byber (any case). Null when the text is not decimal digits or the moment
 * lies outside the range of a date.
 */
export function getTransactionDateTime(entry: BankTxData): Date | null {
  if (!/^\d+$/.test(entry.transactionDate)) return null;
  const value = Number(entry.transactionDate);
  const millis = entry.provider.toLowerCase() === 'byber' ? value : value * 1000;
  const moment = new Date(millis);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The entry's local date as "dd MMM,yyyy" (05 Mar,2025); empty when its date does not read. */
export function getTransactionDate(entry: BankTxData, localeName?: string): string {
  const moment = getTransactionDateTime(entry);
  return moment === null ? '' : formatLocal(moment, 'dd MMM,yyyy', localeName);
}

/** The month key of the card feed queries: "MMyyyy" of the local date (012026 for 5 January 2026). */
export function getDateFormat(date: Date): string {
  return format(date, 'MMyyyy');
}

/** The years from 2022 up to the year of `date`, ascending (empty before 2022). */
export function getYearList(date: Date): number[] {
  Log.debug(`year:: ${intText(date.getFullYear())}`);
  return yearsUpTo(date);
}
