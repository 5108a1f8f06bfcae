/*
 * Renders the app rows shared by the short and the full app list, along with their loading
 * placeholder. A row's chip takes its word and its colour from two separate functions that test
 * the same status pair, so a new status has to be added to both.
 */
import { format } from 'date-fns';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import type { AppList } from '../../../../data/src/models/api_model';
import styles from '../api.module.css';

/** The status chip's word for an app; the first matching line decides. */
export function getTitle(app: Pick<AppList, 'adminStatus' | 'status'>, l10n: Pick<ZelvoWalletLocalizations, 'active' | 'pending' | 'setupPending' | 'inactive' | 'rejected'>): string {
  // Both values must be 1 for an active app. An `adminStatus` of 1 with a `status` of 2 falls
  // through to inactive, and with any other `status` to rejected.
  if (app.adminStatus === 1 && app.status === 1) return l10n.active;
  // Tested before `status` alone is looked at, so `adminStatus` 0 with `status` 2 reads pending,
  // not inactive.
  if (app.adminStatus === 0) return l10n.pending;
  if (app.adminStatus === -1) return l10n.setupPending;
  if (app.status === 2) return l10n.inactive;
  return l10n.rejected;
}

/** The status chip's colour, by the same lines as `getTitle`. */
export function getColor(app: Pick<AppList, 'adminStatus' | 'status'>): string {
  if (app.adminStatus === 1 && app.status === 1) return '#27A745';
  // The two waiting words share one colour, so just the text tells them apart.
  if (app.adminStatus === 0 || app.adminStatus === -1) return '#F0B931';
  if (app.status === 2) return 'rgb(255 59 48 / 0.4)';
  return 'var(--zw-color-error)';
}

/** One app row: title and status chip, then the local creation day and time. */
export function AppTileView({ app, l10n, onTap }: { app: AppList; l10n: ZelvoWalletLocalizations; onTap: () => void }) {
  // `format` throws a RangeError on an invalid date, so `createdAt` must be valid. The time uses a
  // 12-hour clock: 15:04:05 is shown as 03:04:05 PM.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="app-tile" data-app-id={app.id}>
      <span className={styles.tileRow}>
        <span style={{ fontSize: 15, fontWeight: 500 }} data-testid="app-title">
          {app.title}
        </span>
        <span className={styles.chip} style={{ background: getColor(app) }} data-testid="app-status">
          {getTitle(app, l10n)}
        </span>
      </span>
      <span className={`${styles.tileRow} ${styles.muted}`}>
        <span>{format(app.createdAt, 'dd-MM-yyyy')}</span>
        <span>{format(app.createdAt, 'hh:mm:ss a')}</span>
      </span>
    </button>
  );
}

/** Placeholder rows while the first page loads. */
export function AppListShimmer({ count = 8 }: { count?: number }) {
  // Index keys are enough, because these rows hold no state and are not reordered. The short list
  // passes 5 to match its row limit.
  return (
    <div className={styles.list} data-testid="app-list-shimmer" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.box}>
          <div className={styles.tileRow}>
            <div className={styles.shimmer} style={{ height: 16, flex: 1 }} />
            <div className={styles.shimmer} style={{ height: 20, width: 60 }} />
          </div>
          <div className={styles.tileRow} style={{ marginTop: 12 }}>
            <div className={styles.shimmer} style={{ height: 14, flex: 1 }} />
            <div className={styles.shimmer} style={{ height: 14, width: 40 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
