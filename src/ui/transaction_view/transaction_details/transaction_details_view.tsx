/*
 * Draws one transaction from the cubit's state and sends taps back to the cubit. The header
 * carries the signed amount, the rows below it the hash, addresses, fee and date, and the status
 * decides which controls appear: a pending transaction can be refreshed, a completed one offers
 * its receipt. The view holds no state of its own, so a reload or a status event reaches the
 * screen through `useCubitState`.
 */
import { CommonIcon } from '../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../components/buttons/buttons';
import { commonTokenIcon } from '../../../components/currency_picker/common_token_icon';
import { CircularBoxDecoration } from '../../../components/decorations/box_decorations';
import { CustomDivider } from '../../../components/decorations/custom_divider';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { useCubitState } from '../../../core/base_cubit';
import { GRADIENT_PROGRESS_COLORS, GradientProgressIndicator } from '../../../core/loading/gradient_progress_indicator';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { copyToClipboard } from '../../../utils/clipboard';
import { formatNumber, removeLeadingZeros } from '../../../utils/amount';
import { doubleText } from '../../../utils/number_text';
import { PaginationListener } from '../../../utils/pagination_listener';
import { getTransactionStatusColor, isIncomingTransaction, selectedWalletId, TRANSACTION_ERROR, TRANSACTION_GREEN } from '../../common_logic/transaction_status';
import { amountText } from '../widgets/transaction_rows';
import type { TransactionDetailsCubit } from './transaction_details_cubit';
import styles from './transaction_details_view.module.css';

/**
 * The header's amount without its sign, which the caller puts in front. A missing amount gives an
 * empty text, and one that cannot be formatted is shown as received, so a bad value from the
 * server does not break the screen.
 */
function headerAmount(amount: string | null, decimal: number | null): string {
  if (amount === null || amount === '') return '';
  try {
    // A null decimal count goes on as undefined, leaving the precision to `formatNumber`;
    // `stepperArgumentOf` uses 8 in the same case.
    return formatNumber(removeLeadingZeros(amount), decimal ?? undefined);
  } catch {
    return amount;
  }
}

/**
 * One labelled row. An empty value is displayed as a dash, but the copy button copies `value`
 * itself, so callers set `copyable` only when there is text. The divider's width follows the
 * window up to 480 pixels: a 360 pixel window gives 300, and anything from 480 up gives 400. It is
 * measured during render, so a resize shows at the next one.
 */
function CommonView({ label, value, copyable = false, testId }: { label: string; value: string; copyable?: boolean; testId: string }) {
  const l10n = useL10n();
  return (
    <div className={styles.valueRow} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <div className={styles.valueLine}>
        <span className={styles.value} data-testid={`${testId}-value`}>
          {value === '' ? '-' : value}
        </span>
        {copyable && (
          <button
            type="button"
            className={styles.copy}
            aria-label={l10n.copiedSuccessfully}
            onClick={() => void copyToClipboard(value, { successMessage: `${label} ${l10n.copiedSuccessfully.toLowerCase()}` })}
            data-testid={`${testId}-copy`}
          >
            <SvgImageFromAsset assetPath="assets/icons/icn_copy.svg" width={18} height={18} color="#FFFFFF" />
          </button>
        )}
      </div>
      <div className={styles.divider}>
        <CustomDivider width={Math.round(Math.min(window.innerWidth, 480) / 1.2)} thickness={1.1} />
      </div>
    </div>
  );
}

/** The details screen of one transaction. */
export function TransactionDetailsView({ cubit }: { cubit: TransactionDetailsCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const tx = state.transactionDetails;
  // The direction depends on the wallet now selected in the preferences as well as on the
  // transaction, and is worked out again on each render. It sets the sign, the send or receive
  // label, the amount's colour and an input of the status colour.
  const incoming = isIncomingTransaction(tx, selectedWalletId(Singletons.getInstance().pref));
  const colour = incoming ? TRANSACTION_GREEN : TRANSACTION_ERROR;
  const name = tx.currencyName ?? '';
  const status = tx.status ?? '';
  // Switches pull-to-refresh, the scrolling layout and the refresh button together. The match is
  // exact, whereas the download button below compares the status in lower case.
  const isPending = status === 'Pending';
  // The fee prefers the token symbol, unlike the step screen's currency symbol, which starts from
  // the display symbol. With token symbol `TRX` and symbol `USDT`, the fee reads in `TRX`.
  const feeSymbol = tx.tokenSymbol ?? tx.displaySymbol ?? tx.symbol ?? '';
  const decoration = new CircularBoxDecoration(false);

  const actions = [];
  // The steps button appears only when the transaction has steps. It comes first, so the explorer
  // button keeps its place at the end of the bar in both cases.
  if (tx.transactionSteps.length > 0) {
    actions.push(
      <CommonIcon key="steps" assetPath="assets/icons/icn_verification.svg" iconSize={18} tooltip={l10n.verification} decoration={decoration} onTap={() => cubit.onVerificationStatus()} testId="details-steps" />,
      <span key="gap-steps" style={{ width: 4 }} />,
    );
  }
  // Present for every transaction, even one whose symbol has no explorer page; `onShareTap` then
  // opens nothing.
  actions.push(
    <CommonIcon key="link" assetPath="assets/icons/icn_link.svg" iconSize={18} tooltip="TransactionDetail" decoration={decoration} onTap={() => cubit.onShareTap()} testId="details-explorer" />,
    <span key="gap" style={{ width: 20 }} />,
  );

  // Pulling calls `getTransactionData` directly and leaves `reload` alone, while the button calls
  // `onRefresh`, which sets it. The ring takes the button's place, so a second tap cannot start
  // another reload; after a failed one the ring stays until a later reload, such as a pull,
  // succeeds. The fee row is left out only for a null fee, so a fee of 0 still gets its row.
  return (
    <div className={styles.screen} data-testid="transaction-details-view">
      <CustomAppBar title={l10n.transactionsDetails} actions={actions} />
      <div className={styles.body}>
        <PaginationListener pullToRefresh={isPending} onRefresh={() => cubit.getTransactionData()} onEndOfList={() => undefined}>
          <div className={isPending ? `${styles.content} ${styles.scrolls}` : styles.content}>
            <div className={styles.header}>
              <span className={styles.icon}>{commonTokenIcon(tx.icon ?? '', name === '' ? 'OW' : name.charAt(0).toUpperCase(), { height: 36, width: 36 })}</span>
              <div className={styles.headerText}>
                <span className={styles.name} data-testid="details-name">
                  {tx.currencyName ?? 'Zelvo Wallet'}
                </span>
                <span className={styles.direction} data-testid="details-direction">
                  {incoming ? l10n.receive : l10n.send}
                </span>
              </div>
              <span className={styles.amount} style={{ color: colour }} data-testid="details-amount">
                {incoming ? '+' : '-'} {headerAmount(tx.amount, tx.decimal)}
              </span>
            </div>
            <div className={styles.headerDivider} />
            <CommonView label={l10n.transactionHash} value={tx.txId} copyable={tx.txId !== ''} testId="details-hash" />
            <CommonView label={`${l10n.from} ${l10n.address.toLowerCase()}`} value={tx.from ?? ''} copyable={(tx.from ?? '') !== ''} testId="details-from" />
            <CommonView label={`${l10n.to} ${l10n.address.toLowerCase()}`} value={tx.to ?? ''} copyable={(tx.to ?? '') !== ''} testId="details-to" />
            {tx.fees !== null && <CommonView label={l10n.fee} value={`${amountText(doubleText(tx.fees), 8)} ${feeSymbol}`} testId="details-fee" />}
            <CommonView label={l10n.dateTime} value={cubit.getTransactionDate()} testId="details-date" />
            <div className={styles.statusLine}>
              <div className={styles.statusText}>
                <span className={styles.label}>{l10n.status}</span>
                <span className={styles.status} style={{ color: getTransactionStatusColor(tx, incoming, { isFromDetails: true }) }} data-testid="details-status">
                  {status}
                </span>
              </div>
              {isPending &&
                (state.reload ? (
                  <GradientProgressIndicator radius={10} strokeWidth={2} gradientColors={GRADIENT_PROGRESS_COLORS} />
                ) : (
                  <button type="button" className={styles.copy} aria-label={l10n.status} onClick={() => void cubit.onRefresh()} data-testid="details-refresh">
                    <SvgImageFromAsset assetPath="assets/icons/icn_refresh.svg" width={22} height={22} color="#FFFFFF" />
                  </button>
                ))}
            </div>
          </div>
        </PaginationListener>
      </div>
      {status.toLowerCase() === 'completed' && <BottomPersistenceButton text={l10n.btnDownload} onTap={() => void cubit.captureAndConvertToPdf()} testId="details-download" />}
    </div>
  );
}
