/*
 * Shows the transaction history and turns the user's search, filter, scrolling and download taps
 * into cubit calls. The outer view follows just the filter, while `TransactionList` follows the
 * whole state, so newly loaded rows redraw the list without redrawing the filter bar. The list
 * picks one of several bodies from the row count, the loading flag and the paging stop. The
 * statement download opens a dialog first and hands the chosen filter to the cubit.
 */
import { useSyncExternalStore, useCallback } from 'react';
import { useUserCubit } from '../../app/user/user_cubit_provider';
import { CommonIcon } from '../../components/app_bar/common_icon';
import { CustomAppBar } from '../../components/app_bar/custom_app_bar';
import { ListStopView, LoadMoreView, NoDataWidget, PaginationLoader } from '../../components/indicators';
import { showTransactionFilterDialog, type TokenListSource } from '../../components/transaction_filter/transaction_filter_dialog';
import { TransactionFilterModel } from '../../components/transaction_filter/transaction_filter_model';
import { TransactionFilterView } from '../../components/transaction_filter/transaction_filter_view';
import { useCubitState } from '../../core/base_cubit';
import { useNavigator } from '../../core/navigation';
import type { BroadCastTransactionData } from '../../data/src/models/detail_records';
import { useL10n } from '../../l10n';
import { PaginationListener } from '../../utils/pagination_listener';
import { VirtualRows } from '../../utils/virtual_rows';
import type { TransactionCubit } from './transaction_cubit';
import type { TransactionState } from './transaction_state';
import { CoinsListView, TransactionCardShimmer } from './widgets/transaction_rows';
import styles from './transaction_view.module.css';

/** A part of the state, re-rendering only when it changes. */
function useStatePart<T>(cubit: TransactionCubit, pick: (state: TransactionState) => T): T {
  // Memoised on the cubit, because React subscribes again whenever this function's identity
  // changes, which would otherwise be on every render.
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = cubit.stream.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  // React compares snapshots by identity, so `pick` must return a value already held in the state.
  // One that builds a new object or array on each call would make React render over and over.
  return useSyncExternalStore(subscribe, () => pick(cubit.state));
}

/** The statement dialog's starting filter: a filter with only a search text starts empty. */
export function statementDialogFilter(filter: TransactionFilterModel): TransactionFilterModel {
  return filter.isActive ? filter : TransactionFilterModel.empty;
}

/** The history screen: the search and filter bar, the paged rows, the statement download. */
export function TransactionView({ cubit, asTab = false }: { cubit: TransactionCubit; asTab?: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const user = useUserCubit();
  const filterData = useStatePart(cubit, (state) => state.filterData);
  // Passed as a function, so the filter bar and the dialog decide when the tokens are fetched.
  const loadTokens: TokenListSource = () => user.getTokenListByEncKey();

  const showDownloadTransactionDialog = async () => {
    // The filter is read from the cubit at the moment of the tap and is only the dialog's starting
    // point; the choice made there goes to the download and is not written back to the list's
    // filter here.
    const result = await showTransactionFilterDialog(navigator, {
      filter: statementDialogFilter(cubit.state.filterData),
      hideCurrency: false,
      isDownload: true,
      loadTokens,
    });
    // The dialog ended without a filter, so no statement is requested.
    if (result === undefined) return;
    await cubit.downloadTransactionHistory(result);
  };

  return (
    <div className={asTab ? `${styles.screen} ${styles.tab}` : styles.screen} data-testid="transaction-view">
      <CustomAppBar
        title={l10n.transactions}
        // Pushed as its own route (a payment notice's tap), it has a way back; the main screen's tab has none.
        showBack={!asTab}
        actions={[
          <CommonIcon
            key="download"
            assetPath="assets/icons/icn_download.svg"
            iconSize={18}
            tooltip={l10n.download}
            onTap={() => void showDownloadTransactionDialog()}
            testId="transaction-download"
          />,
          <span key="gap" style={{ width: 20 }} />,
        ]}
      />
      <div className={styles.filter}>
        <TransactionFilterView
          filter={filterData}
          onSearch={(text) => cubit.selectTxIdFilter(text)}
          onFilterChanged={(filter) => void cubit.updateFilterData(filter)}
          hideCurrency={false}
          loadTokens={loadTokens}
        />
      </div>
      <TransactionList cubit={cubit} />
    </div>
  );
}

/** A history row with the gap below it, before it is measured. */
const ROW_EXTENT = 80;

/**
 * A row without an id falls back to its position, so its key changes when rows are added above it;
 * rows with an id keep theirs.
 */
const transactionKey = (transaction: BroadCastTransactionData, index: number) => transaction.id ?? index;

/**
 * Defined outside the component so that `VirtualRows` receives the same function on each render.
 */
const transactionRow = (transaction: BroadCastTransactionData) => (
  <div className={styles.rowSlot}>
    <CoinsListView transaction={transaction} />
  </div>
);

/**
 * The order of the branches matters: loading is tested before the paging stop, and the stop before
 * the empty message, so "no data" appears only once a load has ended with no rows and nothing left
 * to continue.
 */
function TransactionList({ cubit }: { cubit: TransactionCubit }) {
  const state = useCubitState(cubit);
  const rows = state.coinListView;
  // Hidden during a load, so the user cannot ask to continue while a page is already on its way.
  const stop = state.isLoading ? null : <ListStopView stop={state.pagingStop} atEnd={state.isCoinsReachedEnd} onContinue={() => void cubit.onScrollToEnd()} testId="transaction-list-stop" />;
  let content;
  // The first of two loading looks for an empty list: twelve placeholder cards, used while
  // `placeholders` is set.
  if (rows.length === 0 && state.isLoading && state.placeholders) {
    content = (
      <div className={styles.rows} aria-busy="true" data-testid="transaction-shimmers">
        {Array.from({ length: 12 }, (_, index) => (
          <TransactionCardShimmer key={index} />
        ))}
      </div>
    );
  } else if (rows.length === 0 && state.isLoading) {
    content = (
      <div className={styles.empty} aria-busy="true">
        <PaginationLoader testId="transaction-list-loader" />
      </div>
    );
  } else if (rows.length === 0 && state.pagingStop !== 'none') {
    // Paging stopped before any row arrived. The stop view with its continue action is shown here,
    // because the empty message would wrongly say that there are no transactions. `stop` is not
    // null at this point, since both loading cases were handled above.
    content = <div className={styles.empty}>{stop}</div>;
  } else if (rows.length === 0) {
    content = (
      <div className={styles.empty}>
        <NoDataWidget />
      </div>
    );
  } else {
    // Rows already loaded stay visible while more are fetched or the list is refreshed.
    // `ROW_EXTENT` is only the estimate used until a row is measured.
    content = (
      <div className={styles.rowList} data-testid="transaction-rows">
        <VirtualRows items={rows} keyOf={transactionKey} estimateSize={ROW_EXTENT} renderItem={transactionRow} />
        <div className={styles.end}>
          <LoadMoreView cubit={cubit} />
          {stop}
        </div>
      </div>
    );
  }
  // The listener wraps every body, so pulling to refresh also works on an empty or stopped list.
  // The end of the list and the stop view's continue action both lead to `onScrollToEnd`.
  return (
    <div className={styles.listArea}>
      <PaginationListener
        pullToRefresh
        onRefresh={() => cubit.onCoinRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {content}
      </PaginationListener>
    </div>
  );
}
