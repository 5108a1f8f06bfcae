import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { PagingStop } from '../../core/list_state/list_state';
import { GRADIENT_PROGRESS_COLORS_REVERSED, GradientProgressIndicator } from '../../core/loading/gradient_progress_indicator';
import { useMaybeL10n, ZelvoWalletLocalizations } from '../../l10n';
import { PrimaryButton } from '../buttons';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import styles from './indicators.module.css';

/** The small loading ring of lists: #CA24FD, #7684ED, #2FD0DE at 0.1, 0.3, 0.6, stroke 2, centred with 8 above and below. */
export function PaginationLoader({ size = 30, testId = 'pagination-loader' }: { size?: number; testId?: string }) {
  return (
    <div className={styles.loader} data-testid={testId}>
      <div style={{ width: size, height: size }}>
        <GradientProgressIndicator
          radius={size / 2}
          strokeWidth={2}
          gradientStops={[0.1, 0.3, 0.6]}
          gradientColors={GRADIENT_PROGRESS_COLORS_REVERSED}
          backgroundColor="transparent"
        />
      </div>
    </div>
  );
}

/** What `LoadMoreView` reads of a list state: the list, the loading flag and, for paged lists, the end flag. */
export interface LoadMoreState {
  readonly list: readonly unknown[];
  readonly isLoading: boolean;
  readonly reachAtEnd?: boolean;
}

/** Whether the end-of-list ring shows: items are listed, more are loading, and the last page is not reached. */
export function showsLoadMore(state: LoadMoreState): boolean {
  return state.list.length > 0 && state.isLoading && state.reachAtEnd !== true;
}

/**
 * The loading ring at the end of a paged list, while its next page loads. It re-renders only
 * when whether it shows changes, not on every state of the holder.
 */
export function LoadMoreView<S extends LoadMoreState>({ cubit, testId = 'load-more' }: { cubit: { readonly state: S; readonly stream: Observable<S> }; testId?: string }) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = cubit.stream.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  const shows = useSyncExternalStore(subscribe, () => showsLoadMore(cubit.state));
  if (!shows) return null;
  return <PaginationLoader size={30} testId={testId} />;
}

/** The empty-list placeholder: the empty picture and a message (`thereIsNothingInTheList` unless given). */
export function NoDataWidget({ message, fontSize = 14, testId = 'no-data' }: { message?: string; fontSize?: number; testId?: string }) {
  const l10n = useMaybeL10n() ?? ZelvoWalletLocalizations.current;
  return (
    <div className={styles.noData} data-testid={testId}>
      <SvgImageFromAsset assetPath="assets/icons/icn_empty.svg" height={100} width={100} fit="cover" />
      <p className={styles.noDataMessage} style={{ fontSize }}>
        {message ?? l10n.thereIsNothingInTheList}
      </p>
    </div>
  );
}

/**
 * Where a paged list stopped short of its end: some entries could not be shown, with Load More
 * while more may follow, or the list's failure with Retry. `onContinue` asks from the list's
 * cursor. Nothing for a list that did not stop.
 */
export function ListStopView({ stop, atEnd, onContinue, testId = 'list-stop' }: { stop: PagingStop; atEnd: boolean; onContinue: () => void; testId?: string }) {
  const l10n = useMaybeL10n() ?? ZelvoWalletLocalizations.current;
  if (stop === 'none') return null;
  const failed = stop === 'failed';
  return (
    <div className={styles.listStop} data-testid={testId} data-stop={stop}>
      <p className={styles.listStopMessage}>{failed ? l10n.listPageNotLoaded : l10n.listEntriesNotShown}</p>
      {(failed || !atEnd) && <PrimaryButton text={failed ? l10n.retryLabel : l10n.loadMore} onTap={onContinue} compact testId={`${testId}-continue`} />}
    </div>
  );
}
