/*
 * Renders a card's transactions as tappable rows grouped by day. `CommonCardTransactionView` gets
 * its rows from the feed that fits the card and draws each with `CardTransactionView` for a bank
 * entry or `CommonTransactionView` for a common transaction. Grouping works on neighbouring rows,
 * so the order of the input decides where headers and dividers fall. A tap passes the row's record
 * together with the card to `onOpen`. The category icon, its address and the amount sign are
 * exported because the receipt uses them too.
 */
import type { CSSProperties } from 'react';
import { CircularBoxDecoration } from '../../../../../components/decorations/box_decorations';
import { CustomDivider } from '../../../../../components/decorations/custom_divider';
import { AssetPicture } from '../../../../../components/images/asset_picture';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { useImageLoad } from '../../../../../components/images/use_image_load';
import { themeVar } from '../../../../../resources/theme/theme_tokens';
import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import type { BankTxData, CardTransactionListData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../../../data/src/models/detail_records';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { useL10n } from '../../../../../l10n/localizations_host';
import { formatNumber } from '../../../../../utils/amount';
import { doubleText } from '../../../../../utils/number_text';
import { parseDateTime } from '../../../../../utils/server_time';
import { getCardTransactionAmountColor, getCardTransactionStatus, getCardTransactionStatusColor, getTransactionDate, getTransactionTitle } from '../card_transaction_texts';
import { cardTransactionRows, dividerAfter, getDateHeader, rowMoment, showsDayHeader } from './card_transaction_rows';
import styles from './card_transaction_list.module.css';

/**
 * Drawn for any load status other than 'loaded', so the icon's place in the row is never empty.
 */
const FALLBACK_ICON = 'assets/icons/icn_other_category.svg';

/** An amount with at most two decimals, cut; a text that is no number as it came. */
function amountText(text: string): string {
  // Runs during rendering, where an exception from `formatNumber` would take down the list; an
  // unreadable amount is shown as received instead.
  try {
    return formatNumber(text, 2);
  } catch {
    return text;
  }
}

/** A category picture's address under the API base's upload folder; empty (nothing to load) for no name. */
export function categoryIconUrl(apiBaseUrl: string, name: string | null | undefined): string {
  return name === null || name === undefined || name.trim() === '' ? '' : `${apiBaseUrl}uploads/attachments/${name}`;
}

/**
 * The picture of a category (an SVG under the API base), tinted; the fallback icon while it
 * loads, when it fails, and for an empty address (then nothing is requested).
 */
export function CategoryIcon({ url }: { url: string }) {
  // The hook is called for an empty address as well, since React needs the same hooks on each
  // render.
  const { status } = useImageLoad(url);
  return (
    <span className={styles.icon} style={new CircularBoxDecoration(true).css} data-testid="card-tx-icon" data-status={status}>
      {status === 'loaded' ? <AssetPicture name={url} url={url} height={24} width={24} fit="contain" color={themeVar.color('onSurface')} mirror={false} /> : <SvgIcon asset={FALLBACK_ICON} size={24} />}
    </span>
  );
}

/**
 * Text and colour are both looked up from the same status, and a null status is passed on for
 * those helpers to handle.
 */
function Status({ status, l10n }: { status: number | null; l10n: ZelvoWalletLocalizations }) {
  return (
    <span className={styles.status} style={{ color: getCardTransactionStatusColor(status) }} data-testid="card-tx-status">
      {getCardTransactionStatus(status, l10n)}
    </span>
  );
}

export interface CardTransactionViewProps {
  entry: BankTxData;
  /** False in the list, true in the details screen. */
  isDetailView: boolean;
  /**
   * Ignored for a binding entry (type 15), whose button is disabled.
   */
  onTap?: () => void;
  /** The API base, where the icon lives. */
  apiBaseUrl: string;
}

/** One bank entry of the zavev feed. */
export function CardTransactionView({ entry, isDetailView, onTap, apiBaseUrl }: CardTransactionViewProps) {
  const l10n = useL10n();
  // Such a row shows the title of its type with the description as a note below, and has no amount
  // or status.
  const binding = entry.type === 15;
  // Decides between the entry's own description and the general title of its type. A type 1 entry
  // from 'zavev' shows its description in the list but the type's title in the details screen; an
  // entry from 'byber', in any letter case, shows its description in both.
  const described = (entry.type === 1 && !isDetailView) || entry.provider.toLowerCase() === 'byber';
  return (
    <button type="button" className={styles.row} style={{ padding: 14 }} onClick={binding ? undefined : onTap} disabled={binding} data-testid="card-tx-row">
      <CategoryIcon url={categoryIconUrl(apiBaseUrl, 'others.svg')} />
      <span className={styles.middle}>
        <span className={styles.title} data-testid="card-tx-title">
          {described ? entry.description : getTransactionTitle(entry.type)}
        </span>
        {binding && <span className={styles.note}>{entry.description}</span>}
        <span className={styles.muted} data-testid="card-tx-date">
          {getTransactionDate(entry)}
        </span>
      </span>
      {!binding && (
        <span className={styles.trailing}>
          <span data-testid="card-tx-amount">{`${amountText(entry.txAmount)} ${entry.txCurrency.toUpperCase()}`}</span>
          <Status status={entry.status} l10n={l10n} />
        </span>
      )}
    </button>
  );
}

/** The sign of a common transaction's amount (a null status counts as 0). */
export function amountSign(status: number | null, type: number | null): string {
  // Status 1 is signed by type: 2 gives '+' and 1 gives '-'. Status 3 gives '+' whatever the type,
  // and everything else, such as status 2 or a null status, has no sign. The receipt calls this
  // too, so a change here alters both places.
  if (status === 1 && type === 2) return '+';
  if (status === 1 && type === 1) return '-';
  if (status === 3) return '+';
  return '';
}

export interface CommonTransactionViewProps {
  transaction: CommonTransactionData;
  onTap?: () => void;
  /** Around the row; 14 on every side unless given. */
  padding?: number;
  apiBaseUrl: string;
}

/** One transaction of the common feed. */
export function CommonTransactionView({ transaction, onTap, padding = 14, apiBaseUrl }: CommonTransactionViewProps) {
  const l10n = useL10n();
  // Same rule as for bank entries: the row cannot be tapped and shows no amount, but its title is
  // still the note.
  const binding = transaction.type === 15;
  // Without a date the row leaves out its date line; the list still places it under a day header,
  // counting it as today.
  const created = transaction.createdAt === null ? null : parseDateTime(transaction.createdAt);
  // The space follows the sign even when that is empty, so a failed payment of 10 reads " 10.0
  // USD". A null total counts as 0 and a null currency as an empty text, which gives "- 0.00 " for
  // a successful payment.
  const amount = `${amountSign(transaction.status, transaction.type)} ${amountText(doubleText(transaction.total ?? 0))} ${(transaction.currency ?? '').toUpperCase()}`;
  const amountStyle: CSSProperties = { color: getCardTransactionAmountColor(transaction.status, transaction.type) };
  return (
    <button type="button" className={styles.row} style={{ padding }} onClick={binding ? undefined : onTap} disabled={binding} data-testid="card-tx-row">
      <CategoryIcon url={categoryIconUrl(apiBaseUrl, transaction.category?.icon)} />
      <span className={styles.middle}>
        <span className={styles.title} data-testid="card-tx-title">
          {transaction.note ?? '-'}
        </span>
        {created !== null && (
          <span className={styles.muted} data-testid="card-tx-date">
            {DateTimeExtension.toLocalString(new Date(created.epochMillis))}
          </span>
        )}
      </span>
      {!binding && (
        <span className={styles.trailing}>
          <span style={amountStyle} data-testid="card-tx-amount">
            {amount}
          </span>
          <Status status={transaction.status} l10n={l10n} />
        </span>
      )}
    </button>
  );
}

export interface CommonCardTransactionViewProps {
  /**
   * Both feeds can be passed together; the card decides which one is shown, and a null card
   * selects this one.
   */
  commonTransactionList: readonly CommonTransactionData[];
  transactionList: readonly CardTransactionListData[];
  virtualCard: VirtualCard | null;
  /** False: the list does not scroll by itself (it sits in the caller's scrolling page). */
  isScrollable?: boolean;
  /** Opens the details of a tapped row; a list without a card opens nothing. */
  onOpen: (argument: CardTransactionDetailsArgs) => void;
  apiBaseUrl: string;
  /** The current time, for the day headers. */
  now?: Date;
}

/** A card's transactions under day headers, from the feed of the card's issuer. */
export function CommonCardTransactionView({ commonTransactionList, transactionList, virtualCard, isScrollable = false, onOpen, apiBaseUrl, now = new Date() }: CommonCardTransactionViewProps) {
  const l10n = useL10n();
  // Bank rows come from the first month alone, even when it is empty. The header and divider
  // helpers below take this same array with an index because they compare a row with its
  // neighbours, so a filtered or reordered copy must not be mixed in.
  const rows = cardTransactionRows(commonTransactionList, transactionList, virtualCard);
  const words = { today: l10n.labelToday, yesterday: l10n.labelYesterday };
  // Returns a click handler for one row. The callers fill exactly one of `bankTxData` and
  // `transactionDetails` and set the other to null; the card is added here, which is why the
  // parameter type leaves it out.
  const open = (argument: Omit<CardTransactionDetailsArgs, 'cardDetails'>) => () => {
    if (virtualCard !== null) onOpen({ ...argument, cardDetails: virtualCard });
  };
  // The index in a row's key keeps keys distinct when ids repeat or are missing: two entries with
  // id 'b1' at positions 0 and 1 get 'b0-b1' and 'b1-b1'. Headers and dividers are given the same
  // `now`, so they agree on the day of a row without a date. The divider spans two thirds of the
  // window, or 260 when there is no window (390 * 2 / 3), and its width is read at render time.
  return (
    <div className={`${styles.list} ${isScrollable ? styles.scrollable : ''}`} data-testid="card-transaction-list">
      {rows.map((row, index) => (
        <div key={row.kind === 'bank' ? `b${index}-${row.entry.txId}` : `c${index}-${row.transaction.id ?? ''}`}>
          {showsDayHeader(rows, index, now) && (
            <div className={styles.header} data-testid="card-tx-day">
              {getDateHeader(rowMoment(row, now), now, words)}
            </div>
          )}
          {row.kind === 'bank' ? (
            <CardTransactionView entry={row.entry} isDetailView={false} apiBaseUrl={apiBaseUrl} onTap={open({ bankTxData: row.entry, transactionDetails: null })} />
          ) : (
            <CommonTransactionView transaction={row.transaction} apiBaseUrl={apiBaseUrl} onTap={open({ bankTxData: null, transactionDetails: row.transaction })} />
          )}
          {dividerAfter(rows, index, now) && (
            <div className={styles.divider}>
              <CustomDivider width={(typeof window === 'undefined' ? 390 : window.innerWidth) * (2 / 3)} thickness={1.1} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
