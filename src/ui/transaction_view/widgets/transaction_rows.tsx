import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { TransactionRoutes, type TransactionDetailsArg } from '../../../app/routes/features/transaction_routes';
import { commonTokenIcon } from '../../../components/currency_picker/common_token_icon';
import { CommonCard } from '../../../components/decorations/common_card';
import type { BoxDecoration } from '../../../components/decorations/box_decorations';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { getTokenNameWidget } from '../../../components/token_row/common_token_tile_view';
import { CommonShimmerContainer } from '../../../core/loading/shimmer';
import type { BroadCastTransactionData } from '../../../data/src/models/detail_records';
import { Singletons } from '../../../di/singletons';
import { formatNumber, removeLeadingZeros } from '../../../utils/amount';
import {
  getStatusIconSize,
  getTransactionStatusColor,
  getTransactionStatusIcon,
  isIncomingTransaction,
  selectedWalletId,
  TRANSACTION_ERROR,
  TRANSACTION_GREEN,
  transactionDateText,
} from '../../common_logic/transaction_status';
import styles from './transaction_rows.module.css';

/**
 * Always two decimals and no thousands separators, whatever the app's language: 1234.5 becomes
 * "1234.50". It is built once for the module and shared by each row.
 */
const USD = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });

/** A transaction's value in US dollars, "$ 1.00 USD": its amount times its price, 0 where either is absent or no number. */
export function transactionUsdValueText(transaction: BroadCastTransactionData): string {
  // Number('') is 0 and not NaN, so an absent amount passes the finite check below; a text such as
  // "abc" gives NaN and is caught there.
  const amount = Number(transaction.amount ?? '');
  const price = transaction.usdPrice ?? 0;
  // An amount of "0.5" at a price of 2000 gives 1000, shown as "$ 1000.00 USD".
  const value = Number.isFinite(amount) && transaction.amount !== null && transaction.amount.trim() !== '' ? amount * price : 0;
  // The product is checked again because the price can itself be NaN, or two finite factors can
  // overflow to Infinity; both show as 0.00.
  return `$ ${USD.format(Number.isFinite(value) ? value : 0)} USD`;
}

/** An amount text cut to `digits` decimals; the text itself when it is no number. */
export function amountText(text: string | null, digits?: number): string {
  // Returns before the formatter sees an absent amount; the row then shows its sign with nothing
  // behind it.
  if (text === null || text === '') return '';
  // This runs during render, so an error thrown by the formatter would take the row down with it;
  // the raw text is shown instead.
  try {
    return formatNumber(text, digits);
  } catch {
    return text;
  }
}

export interface CommonListTileViewProps {
  iconUrl?: string | null;
  titleView: ReactNode;
  /**
   * The figure without its sign: the row puts "+" or "-" in front according to isCredit.
   */
  amountText: string;
  isCredit: boolean;
  subtitle: string;
  statusIcon: ReactNode;
  secondaryAmount: string;
  onTap?: () => void;
  decoration?: BoxDecoration;
  borderRadius?: number;
  /**
   * Handed to the card as its padding.
   */
  insets?: string;
  testId?: string;
}

/** The transaction row card: icon, title and signed amount, then time, status icon and the second amount. */
export function CommonListTileView(props: CommonListTileViewProps) {
  const colour = props.isCredit ? TRANSACTION_GREEN : TRANSACTION_ERROR;
  // An empty amount skips the zero trimming and stays empty.
  const amount = props.amountText === '' ? '' : removeLeadingZeros(props.amountText);
  return (
    <CommonCard onTap={props.onTap} decoration={props.decoration} borderRadius={props.borderRadius} padding={props.insets} testId={props.testId ?? 'transaction-row'}>
      <div className={styles.row}>
        <span className={styles.icon}>{commonTokenIcon(props.iconUrl ?? '', '', { height: 36, width: 36, isIconPlaceHolder: true })}</span>
        <div className={styles.body}>
          <div className={styles.line}>
            <div className={styles.title}>{props.titleView}</div>
            <span className={styles.amount} style={{ color: colour }} data-testid="row-amount">
              {props.isCredit ? '+' : '-'} {amount}
            </span>
          </div>
          <div className={styles.line}>
            <span className={styles.subtitle}>{props.subtitle}</span>
            {props.statusIcon}
            <span className={styles.secondary} data-testid="row-usd">
              {props.secondaryAmount}
            </span>
          </div>
        </div>
      </div>
    </CommonCard>
  );
}

/** One history or coin-detail row; a tap opens the transaction's details. */
export function CoinsListView({ transaction, decoration, borderRadius, insets }: { transaction: BroadCastTransactionData; decoration?: BoxDecoration; borderRadius?: number; insets?: string }) {
  const navigation = useAppNavigation();
  // The direction is relative to the selected wallet. This one result drives the sign, the
  // amount's colour, the status icon and its colour, so they can't disagree within a row.
  const incoming = isIncomingTransaction(transaction, selectedWalletId(Singletons.getInstance().pref));
  // Used for both width and height, which keeps the status icon square although its size depends
  // on the transaction.
  const size = getStatusIconSize(transaction);
  // Null and empty are folded together, so one test below decides whether the token chip is drawn.
  const tokenName = transaction.tokenName ?? '';
  const open = () => {
    const argument: TransactionDetailsArg = { transaction, isFromList: true };
    // The tap handler doesn't wait for the details screen. A rejected navigation is swallowed
    // here, as it would otherwise surface as an unhandled rejection.
    void navigation.pushNamed(TransactionRoutes.transactionDetails, argument).catch(() => undefined);
  };
  return (
    <div data-testid="coins-list-row" data-id={transaction.id} data-status={transaction.status ?? ''} data-incoming={incoming}>
      <CommonListTileView
        iconUrl={transaction.icon}
        titleView={
          <span className={styles.titleLine}>
            <span className={styles.titleText}>{transaction.currencyName ?? 'Zelvo Wallet'}</span>
            {tokenName !== '' && <span className={styles.chip}>{getTokenNameWidget(tokenName)}</span>}
          </span>
        }
        amountText={amountText(transaction.amount, 8)}
        isCredit={incoming}
        subtitle={transactionDateText(transaction.createdAt)}
        statusIcon={
          <SvgImageFromAsset
            assetPath={getTransactionStatusIcon(transaction, incoming)}
            width={size}
            height={size}
            color={getTransactionStatusColor(transaction, incoming)}
            testId="row-status-icon"
          />
        }
        secondaryAmount={transactionUsdValueText(transaction)}
        onTap={open}
        decoration={decoration}
        borderRadius={borderRadius}
        insets={insets}
      />
    </div>
  );
}

/** The placeholder of a row while the first page loads. */
export function TransactionCardShimmer() {
  // Built on the same row, body and line classes as CommonListTileView, so the list keeps its
  // shape when real rows replace it; a layout change there should be mirrored here.
  return (
    <CommonCard testId="transaction-shimmer">
      <div className={styles.row}>
        <span className={styles.shimmerCircle} />
        <div className={styles.body}>
          <div className={styles.line}>
            <CommonShimmerContainer height={16} />
            <CommonShimmerContainer height={16} width={60} />
          </div>
          <div className={styles.line}>
            <CommonShimmerContainer height={12} width={100} />
            <CommonShimmerContainer height={18} width={18} />
            <span className={styles.spacer} />
            <CommonShimmerContainer height={12} width={70} />
          </div>
        </div>
      </div>
    </CommonCard>
  );
}
