/*
 * Draws the notification list from the cubit's state and sends the user's gestures back to it. An
 * empty list shows the placeholder while loading and a message otherwise; as soon as there are
 * rows they stay visible, also during a later load. Pulling down refreshes, reaching the end
 * fetches more, and each layout is reported to the cubit. Day headers are not items of their own:
 * a row that starts a day draws the header above itself, so row indexes equal list indexes.
 */
import { useCallback, useMemo } from 'react';
import { CommonIcon } from '../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { LoadMoreView, NoDataWidget } from '../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { useCubitState } from '../../../../core/base_cubit';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import { CommonShimmerContainer, CommonShimmerListView } from '../../../../core/loading/shimmer';
import type { NotificationResp } from '../../../../data/src/models/notification_models';
import { useL10n } from '../../../../l10n';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { VirtualRows } from '../../../../utils/virtual_rows';
import type { NotificationCubit } from './notification_cubit';
import { dateHeaderText, dayAllRead, notificationTitle, startsDay } from './notification_texts';
import styles from './notification_view.module.css';

/**
 * In both colours the inner variable is the fallback, used when the theme does not define the
 * outer one.
 */
const MUTED = 'var(--zw-color-on-surface-variant, var(--zw-color-on-surface))';
const ACCENT = 'var(--zw-color-on-secondary, var(--zw-color-secondary))';

/** The notification list: day headers, rows in the server's order, pull-to-refresh and paging. */
export function NotificationView({ cubit }: { cubit: NotificationCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const { list, isLoading } = state;
  // The day headers read today's date: the rows are drawn anew when the day changes.
  const today = new Date().toDateString();
  // Keyed on the day's text and not on the current time, so `now` stays the same object through
  // the day and `renderItem` is not rebuilt on each render.
  const now = useMemo(() => {
    // Noon, so that a day back from it is yesterday across a clock change too.
    const noon = new Date(today);
    // After a 23-hour day, 24 hours before midnight is 23:00 two days back, while 24 hours before
    // noon is still 11:00 yesterday.
    noon.setHours(12);
    return noon;
  }, [today]);
  // Must depend on the whole `list`, not just the item: `startsDay` looks at the row above and
  // `dayAllRead` scans all loaded rows. Reading the last unread row of a day therefore recolours a
  // header that may sit on another row. `index` goes to the cubit as the row to mark, so the items
  // must be drawn in list order, without filtering or extra entries.
  const renderItem = useCallback(
    (item: NotificationResp, index: number) => (
      <>
        {index > 0 && <CustomDivider />}
        {startsDay(list, index) && (
          <div className={styles.dayHeader} style={{ color: dayAllRead(list, item.createdAt) ? MUTED : ACCENT }} data-testid="notification-day">
            {dateHeaderText(item.createdAt, now, { today: l10n.labelToday, yesterday: l10n.labelYesterday })}
          </div>
        )}
        <NotificationRow item={item} extra={cubit.getAdditionalString(item)} onTap={() => void cubit.markNotificationAsRead(index)} />
      </>
    ),
    [list, now, l10n, cubit],
  );
  // True just for the first load. A refresh over existing rows leaves the body's class unchanged.
  const locked = list.length === 0 && isLoading;
  return (
    <div className={styles.screen} data-testid="notification-view">
      <CustomAppBar
        title={l10n.lblNotification}
        actions={[
          <CommonIcon
            key="requests"
            assetPath="assets/icons/main/icn_selected_transaction.svg"
            iconSize={20}
            tooltip={l10n.transactionRequest}
            onTap={() => void cubit.pendingTransactionCount()}
            testId="notification-requests"
          />,
          <span key="gap" style={{ width: 8 }} />,
        ]}
      />
      <PaginationListener
        className={locked ? `${styles.body} ${styles.locked}` : styles.body}
        pullToRefresh
        onRefresh={() => cubit.onRefreshNotification()}
        onEndOfList={() => void cubit.fetchList()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {list.length === 0 ? (
          isLoading ? (
            <NotificationShimmer />
          ) : (
            <div className={styles.empty}>
              <NoDataWidget message={l10n.thereIsNothingInTheList} />
            </div>
          )
        ) : (
          <div className={styles.list} data-testid="notification-list">
            <VirtualRows items={list} keyOf={notificationKey} estimateSize={88} renderItem={renderItem} />
            <div style={{ height: 8 }} />
            <LoadMoreView cubit={cubit} />
            <div className={styles.inset} />
          </div>
        )}
      </PaginationListener>
    </div>
  );
}

/**
 * The index steps in when a notification has no id (null or undefined). Such a key belongs to the
 * position, not the notification, so it moves to another item when rows are inserted above.
 */
const notificationKey = (item: NotificationResp, index: number) => item.id ?? index;

/**
 * The read flag colours icon, title and time together; the message keeps its stylesheet colour.
 * `extra` is joined directly to the body, so any space between the two has to come with `extra`
 * itself. A missing title or body shows as empty text.
 */
function NotificationRow({ item, extra, onTap }: { item: NotificationResp; extra: string; onTap: () => void }) {
  const color = item.isRead ? MUTED : ACCENT;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="notification-row" data-read={item.isRead}>
      <span className={styles.icon}>
        <SvgImageFromAsset assetPath="assets/icons/notification.svg" height={20} width={20} color={color} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} style={{ color }}>
          {notificationTitle(item.data?.title)}
        </span>
        <span className={styles.bottom}>
          <span className={styles.message} data-testid="notification-body">
            {`${item.data?.body ?? ''}${extra}`}
          </span>
          <span className={styles.time} style={{ color }}>
            {formatLocal(item.createdAt, 'hh:mm a')}
          </span>
        </span>
      </span>
    </button>
  );
}

/** The list's placeholder while the first page loads: a day header and a row per item. */
export function NotificationShimmer() {
  // Needs no data: fixed blocks stand in for the day header, round icon, title, message and time,
  // laid out like `NotificationRow`. A change to that row's layout should be repeated here, or the
  // content jumps when the first page arrives.
  return (
    <CommonShimmerListView
      padding={0}
      item={
        <div className={styles.shimmerItem} data-testid="notification-shimmer">
          <div style={{ padding: '12px 20px 8px' }}>
            <CommonShimmerContainer height={14} width={120} />
          </div>
          <div className={styles.shimmerRow}>
            <CommonShimmerContainer height={42} width={42} borderRadius={48} />
            <div className={styles.shimmerColumn}>
              <CommonShimmerContainer height={14} />
              <div className={styles.shimmerLine}>
                <div style={{ flex: 1 }}>
                  <CommonShimmerContainer height={10} />
                </div>
                <CommonShimmerContainer height={10} width={45} />
              </div>
            </div>
          </div>
          <CommonShimmerContainer height={1} borderRadius={0} />
        </div>
      }
    />
  );
}
