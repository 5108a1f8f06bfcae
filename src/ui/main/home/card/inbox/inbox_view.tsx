import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { ListStopView, NoDataWidget, PaginationLoader } from '../../../../../components/indicators';
import { useCubitState } from '../../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import { useL10n } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { inboxDateText, type InboxCubit } from './inbox_cubit';
import styles from './inbox_view.module.css';

export function InboxView({ cubit }: { cubit: InboxCubit }) {
  const l10n = useL10n();
  const { list, isLoading, reachAtEnd, pagingStop } = useCubitState(cubit);
  const stop = isLoading ? null : <ListStopView stop={pagingStop} atEnd={reachAtEnd} onContinue={() => void cubit.onScrollToEnd()} testId="inbox-list-stop" />;
  return (
    <div className={styles.screen} data-testid="inbox-view" data-row-count={list.length} data-at-end={reachAtEnd ? 'true' : 'false'}>
      <CustomAppBar title={l10n.inbox} />
      <PaginationListener
        className={styles.body}
        pullToRefresh
        onRefresh={() => cubit.onRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {list.length === 0 ? (
          <div className={styles.centre}>{isLoading ? <LoadingIndicator /> : pagingStop !== 'none' ? stop : <NoDataWidget testId="inbox-empty" />}</div>
        ) : (
          <div className={styles.list}>
            {list.map((message, index) => {
              const date = inboxDateText(message.dateCreated);
              return (
                <div key={`${message.sid ?? ''}-${index}`} className={styles.row} data-testid="inbox-row">
                  <div className={styles.rowTop}>
                    <span className={styles.from}>{message.from ?? ''}</span>
                    {date !== null && <span className={styles.date}>{date}</span>}
                  </div>
                  <p className={styles.text}>{message.body ?? ''}</p>
                </div>
              );
            })}
            {isLoading && <PaginationLoader />}
            {stop}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}
