/*
 * Draws one currency's balance, shortcuts, TRON resources and history from the state of a
 * `CoinDetailCubit`, and passes user actions back to that cubit. `PaginationListener` wraps the
 * whole body: a pull runs `onRefreshed`, and reaching the end asks for the next page, which the
 * cubit ignores while it is loading or already at the end. Search text and filters go to the cubit
 * too, and the rows change when the new state arrives. The history area picks between rows, a
 * loading indicator, a stop notice and an empty message from the list's length and paging flags.
 */
import type { ReactNode } from 'react';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { CoinsListView } from '../../../transaction_view/widgets/transaction_rows';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { CommonIcon } from '../../../../components/app_bar/common_icon';
import { commonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CommonCard } from '../../../../components/decorations/common_card';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { ListStopView, LoadMoreView, NoDataWidget } from '../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { FittedText } from '../../../../components/kit/fitted_text';
import { showTransactionFilterDialog } from '../../../../components/transaction_filter/transaction_filter_dialog';
import { TransactionFilterModel } from '../../../../components/transaction_filter/transaction_filter_model';
import { TransactionFilterView } from '../../../../components/transaction_filter/transaction_filter_view';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useNavigator } from '../../../../core/navigation';
import type { BroadCastTransactionData } from '../../../../data/src/models/detail_records';
import { displaySymbolOf } from '../../../../data/src/models/token';
import { useL10n } from '../../../../l10n';
import { intText } from '../../../../utils/number_text';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { VirtualRows } from '../../../../utils/virtual_rows';
import { balanceText, coinDetailTitle, transactionIdOf, type CoinDetailCubit } from './coin_detail_cubit';
import type { CoinDetailState } from './coin_detail_state';
import styles from './coin_detail_view.module.css';

/** The coin detail screen: balance, shortcuts, TRON resources and the coin's own history. */
export function CoinDetailView({ cubit }: { cubit: CoinDetailCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const user = useUserCubit();
  // This is the copy that balance and resource answers replace. The route's own token,
  // `state.argument.token`, stays unchanged and is used below just for the title, where its
  // `tokenSymbol` decides whether the chain is added in parentheses.
  const token = state.tokenArgument;
  const loadTokens = () => user.getTokenListByEncKey();

  const showDownloadDialog = async () => {
    // The dialog starts from the filter applied to the list, if one is active. What is chosen
    // there goes to the statement export alone; the list keeps its own filter, because
    // `updateFilterData` is not called.
    const filter = state.filterData.isActive ? state.filterData : TransactionFilterModel.empty;
    const result = await showTransactionFilterDialog(navigator, { filter, hideCurrency: true, isDownload: true, loadTokens });
    // An undefined result means nothing was chosen, so no export starts. A result without a start
    // date also ends quietly, inside `downloadTransactionHistory`.
    if (result !== undefined) cubit.downloadTransactionHistory(result);
  };

  return (
    <div className={styles.screen} data-testid="coin-detail-view">
      <CustomAppBar title={coinDetailTitle(state.argument.token, token)} testId="coin-detail-app-bar" />
      <PaginationListener
        className={styles.body}
        pullToRefresh
        onRefresh={() => cubit.onRefreshed()}
        onEndOfList={() => void cubit.getTransactionList({ handleLoading: false })}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        <section className={styles.header}>
          {commonTokenIcon(token.icon ?? '', token.name.slice(0, 1).toUpperCase(), { height: 50, width: 50 })}
          <div className={styles.balance} data-testid="coin-detail-balance">
            <span className={styles.usd} data-testid="coin-detail-usd">
              ${balanceText(token.usdBalance, token)}
            </span>
            <span className={styles.amount} data-testid="coin-detail-amount">
              {balanceText(token.availableBalance, token)} {displaySymbolOf(token)}
            </span>
          </div>
        </section>
        <CustomDivider />
        <ActionBar cubit={cubit} showSwap={(token.changellyAsset ?? '') !== ''} />
        <CustomDivider />
        {cubit.isTrxDetails && (
          <div className={styles.resources} data-testid="trx-resources">
            <ResourceBox label={l10n.energy} icon="assets/icons/icn_energy.svg" value={token.energy} testId="trx-energy" />
            <ResourceBox label={l10n.bandwith} icon="assets/icons/icn_car.svg" value={token.bandwidth} testId="trx-bandwidth" />
          </div>
        )}
        <div className={styles.pinned} data-testid="coin-detail-history-header">
          <div className={styles.historyRow}>
            <span className={styles.historyTitle}>{l10n.history}</span>
            <CommonIcon assetPath="assets/icons/icn_download.svg" iconSize={20} padding={8} tooltip={l10n.download} onTap={() => void showDownloadDialog()} testId="coin-detail-download" />
          </div>
          <TransactionFilterView
            filter={state.filterData}
            hideCurrency
            loadTokens={loadTokens}
            onSearch={(text) => cubit.selectTxIdFilter(text)}
            onFilterChanged={(filter) => void cubit.updateFilterData(filter)}
          />
        </div>
        <History cubit={cubit} state={state} />
      </PaginationListener>
    </div>
  );
}

/**
 * Swap is offered when the token has a non-empty `changellyAsset`, which the caller tests; a null
 * and an empty text both hide it.
 */
function ActionBar({ cubit, showSwap }: { cubit: CoinDetailCubit; showSwap: boolean }) {
  const l10n = useL10n();
  // The order here is the order on screen. Swap and buy-sell share one icon file, and the quarter
  // turn set by `rotate` is what tells them apart. The ids become React keys and the end of the
  // test ids, as in `coin-detail-send`, so they must stay unique.
  const buttons: { id: string; label: string; icon: string; rotate?: boolean; onTap: () => void }[] = [
    { id: 'send', label: l10n.send, icon: 'assets/icons/icn_send.svg', onTap: () => cubit.onSend() },
    { id: 'receive', label: l10n.receive, icon: 'assets/icons/icn_receive.svg', onTap: () => cubit.onReceive() },
    ...(showSwap ? [{ id: 'swap', label: l10n.swap, icon: 'assets/icons/icn_swap.svg', onTap: () => cubit.onSwap() }] : []),
    { id: 'buy-sell', label: l10n.onOffRamp, icon: 'assets/icons/icn_swap.svg', rotate: true, onTap: () => cubit.navigateToOnOffRamp() },
  ];
  const items: ReactNode[] = [];
  buttons.forEach((button, index) => {
    // A line goes before each button but the first, so four buttons give three lines and, without
    // swap, three buttons give two. The `line-` prefix keeps the line's key different from that of
    // the button it precedes.
    if (index > 0) items.push(<span key={`line-${button.id}`} className={styles.actionLine} />);
    items.push(
      <button key={button.id} type="button" className={styles.action} onClick={button.onTap} data-testid={`coin-detail-${button.id}`}>
        <span className={styles.actionIcon} style={button.rotate === true ? { transform: 'rotate(90deg)' } : undefined}>
          <SvgImageFromAsset assetPath={button.icon} height={22} width={22} />
        </span>
        <FittedText className={styles.actionLabel}>{button.label}</FittedText>
      </button>,
    );
  });
  return (
    <div className={styles.actions} data-testid="coin-detail-actions">
      {items}
    </div>
  );
}

/**
 * One labelled number with its icon. The number gets its own test id, derived from the card's:
 * `trx-energy` gives `trx-energy-value`.
 */
function ResourceBox({ label, icon, value, testId }: { label: string; icon: string; value: number; testId: string }) {
  return (
    <CommonCard className={styles.resource} padding={12} testId={testId}>
      <span className={styles.resourceText}>
        <span className={styles.resourceLabel}>{label}</span>
        <span className={styles.resourceValue} data-testid={`${testId}-value`}>
          {intText(value)}
        </span>
      </span>
      <span className={styles.resourceIcon}>
        <SvgImageFromAsset assetPath={icon} height={18} width={18} />
      </span>
    </CommonCard>
  );
}

/**
 * `transactionIdOf` gives the empty text, not null, for a row without an id, so `||` is needed
 * here: `??` would give all such rows the same empty key. The index used instead follows the row's
 * position, so it changes when rows are put in before it.
 */
const historyKey = (transaction: BroadCastTransactionData, index: number) => transactionIdOf(transaction) || index;

/**
 * The divider belongs to the row below it, so the first row has none and no line is left hanging
 * after the last one. Defined outside the component, the function keeps one identity across
 * renders.
 */
const historyRow = (transaction: BroadCastTransactionData, index: number) => (
  <>
    {index > 0 && <CustomDivider />}
    <CoinsListView transaction={transaction} />
  </>
);

function History({ cubit, state }: { cubit: CoinDetailCubit; state: CoinDetailState }) {
  const l10n = useL10n();
  const { list, isLoading, pagingStop, reachAtEnd } = state;
  // The stop notice is held back while a page loads, so it does not stand next to a loading
  // indicator. Its continue action takes the same path as scrolling to the end: the next page,
  // without the loading dialog.
  const stop = isLoading ? null : <ListStopView stop={pagingStop} atEnd={reachAtEnd} onContinue={() => void cubit.onScrollToEnd()} testId="coin-detail-list-stop" />;
  if (list.length === 0) {
    // The order of these cases matters. An empty list can mean that a page is still on its way, or
    // that paging stopped before a readable row was found; in the second case the stop notice must
    // win, since it lets the user go on. "Nothing in the list" is left for an empty list that is
    // neither loading nor stopped.
    return <div className={styles.empty}>{isLoading ? <LoadingIndicator height={60} /> : pagingStop !== 'none' ? stop : <NoDataWidget message={l10n.thereIsNothingInTheList} />}</div>;
  }
  return (
    <div className={styles.history} data-testid="coin-detail-history">
      <VirtualRows items={list} keyOf={historyKey} estimateSize={73} renderItem={historyRow} />
      <div style={{ height: 12 }} />
      <div style={{ height: 8 }} />
      <LoadMoreView cubit={cubit} />
      {stop}
    </div>
  );
}
