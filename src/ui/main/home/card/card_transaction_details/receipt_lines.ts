/*
 * Turns the details screen's argument into the texts the shareable receipt draws, without
 * rendering anything. `receiptContent` picks its source by the card's provider, a bank entry or a
 * common transaction, and collects the lines in display order with the card number last.
 * `positive` decides whether an amount line appears and `money` formats it, so a missing or zero
 * amount leaves no line behind. The sign and colour of the total come from the helpers the
 * transaction list uses, which keeps receipt and list row in step.
 */
import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { formatNumber } from '../../../../../utils/amount';
import { doubleText } from '../../../../../utils/number_text';
import { parseDateTime } from '../../../../../utils/server_time';
import { amountSign } from '../card_transaction_list/card_transaction_list';
import { getCardTransactionAmountColor } from '../card_transaction_texts';
import { isZavevProvider } from '../card_states';

/** One labelled line of the shared receipt. */
export interface ReceiptLine {
  /**
   * Has to be unique within one receipt: the dialog uses it as the React key and builds the line's
   * test id from it. 'fee' occurs in both branches below, but a receipt takes just one of them.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** What the shared receipt shows, read from the details screen's argument. */
export interface ReceiptContent {
  readonly failed: boolean;
  /** The merchant's amount line of a common transaction, when above 0. */
  readonly merchantAmount: string | null;
  /** The category header of a common transaction. */
  readonly header: { readonly iconName: string; readonly title: string; readonly total: string; readonly color: string } | null;
  readonly lines: readonly ReceiptLine[];
}

/** A decimal text with at most two decimals; a text that is no number as it came. */
function money(text: string): string {
  // `formatNumber` throws on a text it cannot read; catching that here keeps one odd server value
  // from breaking the whole receipt.
  try {
    return formatNumber(text, 2);
  } catch {
    return text;
  }
}

function positive(text: string | null | undefined): boolean {
  // Zero, negative and unreadable amounts all give false: '0.00' becomes 0, 'abc' becomes NaN, and
  // 'Infinity' is stopped by the finite check.
  const value = Number(text ?? '');
  return (text ?? '').trim() !== '' && Number.isFinite(value) && value > 0;
}

/** "xxxx " and the card number's last four characters (all of a shorter one). */
function cardNumberLine(cardNumber: string | null, l10n: ZelvoWalletLocalizations): ReceiptLine[] {
  // An empty array instead of null lets both branches spread the result without a check of their
  // own.
  if (cardNumber === null || cardNumber === '') return [];
  return [{ key: 'card-number', label: l10n.cardNumber, value: `xxxx ${cardNumber.slice(-4)}` }];
}

/** The receipt of the shown transaction: the bank entry's lines on a zavev card, the common transaction's otherwise. */
export function receiptContent(args: CardTransactionDetailsArgs, l10n: ZelvoWalletLocalizations, localeName?: string): ReceiptContent {
  const card = args.cardDetails;
  const currency = card.cardCurrency.toUpperCase();
  const lines: ReceiptLine[] = [];
  if (isZavevProvider(card.hypercardtype)) {
    const entry = args.bankTxData;
    // Without a bank entry the receipt still has its card number line, and `failed` is false
    // because undefined is not 2.
    if (entry !== null) {
      if (entry.description !== '') lines.push({ key: 'description', label: l10n.description, value: entry.description });
      if (positive(entry.fee)) lines.push({ key: 'fee', label: l10n.fee, value: `${money(entry.fee)} ${currency}` });
      if (positive(entry.credit)) lines.push({ key: 'credit', label: l10n.credit, value: `${money(entry.credit)} ${currency}` });
      if (positive(entry.debit)) lines.push({ key: 'debit', label: l10n.debit, value: `${money(entry.debit)} ${currency}` });
      // This amount carries the entry's own currency, while the fee, credit and debit above are
      // labelled with the card's.
      if (positive(entry.txAmount)) lines.push({ key: 'tx-amount', label: l10n.txAmount, value: `${money(entry.txAmount)} ${entry.txCurrency.toUpperCase()}` });
    }
    lines.push(...cardNumberLine(card.cardNumber, l10n));
    return { failed: entry?.status === 2, merchantAmount: null, header: null, lines };
  }
  const transaction = args.transactionDetails;
  const merchantAmount = transaction?.merchantAmount ?? '0';
  // The loose comparison covers both a missing transaction (undefined) and one without a date
  // (null). The date line stays in the receipt either way, with an empty value.
  const created = transaction?.createdAt == null ? null : parseDateTime(transaction.createdAt);
  lines.push(
    { key: 'date', label: l10n.dateLabel, value: created === null ? '' : DateTimeExtension.toLocalString(new Date(created.epochMillis), undefined, localeName) },
    { key: 'merchant', label: l10n.merchant, value: transaction?.note ?? '-' },
    { key: 'type', label: l10n.type, value: l10n.cardTransaction },
  );
  // `positive` and `money` work on text, so the number is converted first. The fallback 0 fails
  // `positive`, which drops the line.
  const amount = doubleText(transaction?.amount ?? 0);
  if (positive(amount)) lines.push({ key: 'amount', label: l10n.amount, value: `${money(amount)} ${currency}` });
  const fees = doubleText(transaction?.fees ?? 0);
  if (positive(fees)) lines.push({ key: 'fee', label: l10n.fee, value: `${money(fees)} ${currency}` });
  lines.push(...cardNumberLine(card.cardNumber, l10n));
  // A missing status becomes 0, which matches none of the cases in `amountSign` and so gives no
  // sign.
  const status = transaction?.status ?? 0;
  const type = transaction?.type ?? null;
  // Status 1 with type 2 and a total of 25.129 in usd reads "+ 25.12 USD". With an empty sign the
  // space after it is left out too, so the text starts with the number; the list row keeps that
  // space.
  const sign = amountSign(status, type);
  return {
    failed: status === 2,
    merchantAmount: positive(merchantAmount) ? `${money(merchantAmount)} ${(transaction?.merchantCurrency ?? '').toUpperCase()}` : null,
    header: {
      iconName: transaction?.category?.icon ?? '',
      title: transaction?.category?.name ?? l10n.other,
      total: `${sign === '' ? '' : `${sign} `}${money(doubleText(transaction?.total ?? 0))} ${(transaction?.currency ?? '').toUpperCase()}`,
      color: getCardTransactionAmountColor(status, type),
    },
    lines,
  };
}
