/*
 * Draws the transfer requests as tappable cards under a date filter and a status filter. The page
 * builds an AppRequestCubit from the repository, the shared event bus and two callbacks, one to
 * pick a day and one to open a request. AppRequestView turns filter changes, pulls and scrolling
 * into cubit calls and redraws from the state that comes back. A tapped card also goes through the
 * cubit, which hands the request to the callback that pushes the details route.
 */
import { format } from 'date-fns';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepository } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { ApiAppRoutes, type AppRequestArgument } from '../../../../../app/routes/features/api_app_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { CommonIcon, CustomAppBar } from '../../../../../components/app_bar';
import { CommonDropDownField, dropDownItem } from '../../../../../components/drop_down';
import { NoDataWidget, PaginationLoader } from '../../../../../components/indicators';
import { CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit';
import { useNavigator } from '../../../../../core/navigation/navigator_context';
import { Log } from '../../../../../core/src/helpers/logger';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { ApiRepository } from '../../../../../data/src/repository/api_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { parseDateTime } from '../../../../../utils/server_time';
import { pickRequestDay } from './pick_request_day';
import { AppRequestCubit } from './app_request_cubit';
import { getAmountLabel, getBgColor, getContractRequestStatus, getRequestAmount, getRequestMethod, getUserInfoDetailsView, showsReceiverAddress } from './request_display';
import styles from '../../api.module.css';

/** A request's time in local time with `pattern`; the empty text when it cannot be read. */
export function requestTimeText(createdAt: string, pattern: string): string {
  // The card shows local time, while the date filter goes by the UTC day, so the two can differ. A
  // request created at 2024-03-04T20:00:00.000Z reads 05 Mar 2024 01:30 AM at UTC+5:30, yet
  // belongs to the filter day 4 March.
  const instant = parseDateTime(createdAt);
  return instant === null ? '' : format(instant.toDate(), pattern);
}

/** "/app_request_view": the merchants' transfer requests. */
export default function AppRequestPage({ route, argument }: ScreenProps<AppRequestArgument, unknown>) {
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const api = useRepository(ApiRepository);
  // The pending count in the argument decides the opening filter: 1 or more starts on pending
  // requests, 0 on all of them.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AppRequestCubit(environment, argument.pendingTransactionCount, {
        api,
        bus: Singletons.getInstance().eventBus,
        // The picker needs a navigator; wrapping it here keeps the cubit free of one, and lets a
        // test supply a day directly.
        pickDate: (options) => pickRequestDay(navigator, options),
        // The cubit does not wait for this push, so a failure has to be caught here; otherwise it
        // would be an unhandled rejection.
        openDetails: (request) => {
          navigation.pushNamed(ApiAppRoutes.appRequestDetails, request).catch((error: unknown) => Log.error('The request could not be opened', error));
        },
      }),
  );
  return <AppRequestView cubit={cubit} />;
}

/**
 * The whole card is one button. The address line depends on the kind of request, the reason needs
 * status 2 and a non-empty text, and the user block needs userDetails. The data attribute carries
 * the row's `id`, which is also what the cubit compares when an accept or reject event arrives.
 */
export function RequestCard({ request, l10n, onTap }: { request: ConfirmTransactionData; l10n: ZelvoWalletLocalizations; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="request-card" data-request-id={request.id}>
      <span className={styles.tileRow} style={{ alignItems: 'flex-start' }}>
        <span className={styles.column} style={{ gap: 6, minWidth: 0 }}>
          {showsReceiverAddress(request) && (
            <p className={styles.line} data-testid="request-address">
              {`${l10n.address} :`} <span>{request.receiverAddress}</span>
            </p>
          )}
          <p className={styles.line} data-testid="request-amount">
            {`${getAmountLabel(request, l10n)} :`} <span>{getRequestAmount(request)}</span>
          </p>
        </span>
        <span className={styles.chip} style={{ background: getBgColor(request) }} data-testid="request-status">
          {getContractRequestStatus(request, l10n)}
        </span>
      </span>
      <p className={styles.line} data-testid="request-method">
        {`${l10n.method} :`} <span>{getRequestMethod(request, l10n)}</span>
      </p>
      <p className={styles.line}>
        {l10n.date} <span>{requestTimeText(request.createdAt, 'dd MMM yyyy hh:mm a')}</span>
      </p>
      {request.status === 2 && request.rejectReason !== '' && (
        <p className={`${styles.line} ${styles.oneLine}`} data-testid="request-reason">
          {l10n.reason} <span>{request.rejectReason}</span>
        </p>
      )}
      {request.userDetails !== null && getUserInfoDetailsView(request, l10n)}
    </button>
  );
}

/**
 * Placeholder for a load with no rows to show yet. The boxes are fixed in number and order, so
 * their index is a sufficient key.
 */
function RequestListShimmer() {
  return (
    <div className={styles.list} aria-busy="true" data-testid="request-shimmer">
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} className={styles.box}>
          <div className={styles.tileRow}>
            <div className={styles.column} style={{ flex: 1, gap: 6 }}>
              <div className={styles.shimmer} style={{ height: 12, width: '80%' }} />
              <div className={styles.shimmer} style={{ height: 12, width: '60%' }} />
            </div>
            <div className={styles.shimmer} style={{ height: 22, width: 70 }} />
          </div>
          {[0, 1, 2].map((row) => (
            <div key={row} className={styles.tileRow}>
              <div className={styles.shimmer} style={{ height: 12, width: 60 }} />
              <div className={styles.shimmer} style={{ height: 12, flex: 1 }} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The date field is read-only and its text belongs to the cubit's dateController. The cubit sets
 * that text together with the filter, so the two must be changed through openDateFilter and
 * clearDateFilter, not from here.
 */
export function AppRequestView({ cubit }: { cubit: AppRequestCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // An empty list shows the shimmer while loading and the no-data widget otherwise; a list with
  // rows keeps them and adds a loader below. Changing a filter empties the list first, so its load
  // shows the shimmer, while a pull to refresh leaves the old rows up until page 1 arrives. A null
  // from the drop-down restores the opening filter, which may be pending, whereas choosing "all"
  // really lifts the status filter. The index in each card's key keeps keys unique should two rows
  // share an id.
  return (
    <div className={styles.screen} data-testid="app-request-view">
      <CustomAppBar title={l10n.transactionRequest} />
      <div className={styles.filters}>
        <CommonTextField
          controller={cubit.dateController}
          hintText={l10n.selectDate}
          readOnly
          maxLines={1}
          onTap={() => {
            // A tap on the field during a load is ignored, so the picker does not open over a list
            // that is still being fetched.
            if (!state.isLoading) void cubit.openDateFilter();
          }}
          suffixIcon={
            state.isApplyDateFilter ? (
              <CommonIcon assetPath="assets/icons/icn_close_light.svg" iconSize={14} tooltip={l10n.selectDate} onTap={() => void cubit.clearDateFilter()} testId="request-date-clear" />
            ) : (
              <CommonIcon assetPath="assets/icons/icn_calendar.svg" iconSize={14} tooltip={l10n.selectDate} onTap={() => void cubit.openDateFilter()} testId="request-date-open" />
            )
          }
          testId="request-date"
        />
        <div style={state.isLoading ? { pointerEvents: 'none' } : undefined}>
          <CommonDropDownField<string>
            title=""
            hintText={l10n.all}
            items={state.statusOptions.map((option) => dropDownItem(option.label, option.id))}
            value={state.selectedStatus}
            onChanged={(id) => void (id === null ? cubit.clearStatusFilter() : cubit.applyStatusFilter(id))}
            testId="request-status-filter"
          />
        </div>
      </div>
      <PaginationListener
        className={styles.scroll}
        pullToRefresh
        onRefresh={() => cubit.onRefreshList()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {state.list.length === 0 ? (
          state.isLoading ? (
            <RequestListShimmer />
          ) : (
            <NoDataWidget />
          )
        ) : (
          <div className={styles.list} data-testid="request-list">
            {state.list.map((request, index) => (
              <RequestCard key={`${request.id}-${String(index)}`} request={request} l10n={l10n} onTap={() => cubit.openDetailsView(request)} />
            ))}
            {state.isLoading && <PaginationLoader />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}
