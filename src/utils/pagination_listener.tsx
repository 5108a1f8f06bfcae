import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { scrollMetricsOf, type ScrollMetrics } from '../core/list_state/paginated_list_cubit';
import { GRADIENT_PROGRESS_COLORS, GradientProgressIndicator } from '../core/loading/gradient_progress_indicator';
import styles from './pagination_listener.module.css';
import { ScrollAreaContext } from './scroll_area';

/** How far (px) the list must be pulled down past its top to refresh on release. */
export const PULL_TO_REFRESH_DISTANCE = 64;
/** Scrolling that stops for this long (ms) counts as a stop where `scrollend` is not supported. */
const SCROLL_IDLE_MS = 150;

export interface PaginationListenerProps {
  /** Run on pull-to-refresh; the indicator stays until it settles. */
  onRefresh?: () => Promise<void>;
  /** Asked when the list is at its end (state holders ignore it while loading or at the end of the data). */
  onEndOfList: () => void;
  /**
   * Told the area's metrics after every change of its size or its content's (a paged list's
   * `onListLaidOut`): a list too short to scroll never reaches its end by scrolling.
   */
  onLaidOut?: (metrics: ScrollMetrics) => void;
  children: ReactNode;
  pullToRefresh?: boolean;
  className?: string;
}

/**
 * The scrolling area of a paged list. Each time the user starts, stops or reverses a scroll
 * while at the end, it asks for the next page; after every layout it reports the area's metrics
 * (`onLaidOut`), so the list's holder can ask for more while the content does not fill the area.
 * With the flag set a pull down from the top runs the refresh.
 */
export function PaginationListener({ onRefresh, onEndOfList, onLaidOut, children, pullToRefresh = false, className }: PaginationListenerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scrollArea, setScrollArea] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((node: HTMLDivElement | null) => {
    scroller.current = node;
    setScrollArea(node);
  }, []);
  const latest = useRef({ onEndOfList, onRefresh, onLaidOut });
  useLayoutEffect(() => {
    latest.current = { onEndOfList, onRefresh, onLaidOut };
  });
  const scroll = useRef({ active: false, lastTop: 0, direction: 0, idle: undefined as ReturnType<typeof setTimeout> | undefined });
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);

  const notify = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const metrics = scrollMetricsOf(element);
    if (metrics.pixels >= metrics.maxScrollExtent) latest.current.onEndOfList();
  }, []);

  const stop = useCallback(() => {
    const state = scroll.current;
    if (!state.active) return;
    clearTimeout(state.idle);
    state.active = false;
    state.direction = 0;
    notify();
  }, [notify]);

  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    const state = scroll.current;
    const direction = Math.sign(element.scrollTop - state.lastTop);
    state.lastTop = element.scrollTop;
    if (!state.active) {
      state.active = true;
      state.direction = direction;
      notify();
    } else if (direction !== 0 && state.direction !== 0 && direction !== state.direction) {
      state.direction = direction;
      notify();
    } else if (direction !== 0) {
      state.direction = direction;
    }
    clearTimeout(state.idle);
    state.idle = setTimeout(stop, SCROLL_IDLE_MS);
  };

  // Each layout is reported (every render, and every change of size between renders): content
  // that does not fill the area can never be scrolled to its end.
  const report = useCallback(() => {
    const element = scroller.current;
    if (element !== null) latest.current.onLaidOut?.(scrollMetricsOf(element));
  }, []);
  useEffect(report);
  useEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    if (element === null || inner === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(report);
    observer.observe(inner);
    observer.observe(element);
    return () => observer.disconnect();
  }, [report]);

  useEffect(() => () => clearTimeout(scroll.current.idle), []);

  const onTouchStart = (event: TouchEvent) => {
    if (!pullToRefresh || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart.current === null) return;
    const y = event.touches[0]?.clientY ?? pullStart.current;
    setPull(Math.max(0, (y - pullStart.current) / 2));
  };
  const onTouchEnd = () => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    const pulled = pull;
    setPull(0);
    const refresh = latest.current.onRefresh;
    if (pulled < PULL_TO_REFRESH_DISTANCE || refresh === undefined) return;
    setRefreshing(true);
    refresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const indicatorOffset = refreshing ? PULL_TO_REFRESH_DISTANCE : Math.min(pull, PULL_TO_REFRESH_DISTANCE * 1.5);

  return (
    <div
      ref={scrollerRef}
      className={className === undefined ? styles.scroller : `${styles.scroller} ${className}`}
      onScroll={onScroll}
      onScrollEnd={stop}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="pagination-listener"
    >
      {pullToRefresh && (indicatorOffset > 0 || refreshing) && (
        <div className={styles.refresh} style={{ transform: `translateY(${indicatorOffset - 40}px)` }} data-testid="pull-to-refresh">
          <GradientProgressIndicator radius={12} strokeWidth={2.5} gradientColors={GRADIENT_PROGRESS_COLORS} />
        </div>
      )}
      <div ref={content}>
        <ScrollAreaContext.Provider value={scrollArea}>{children}</ScrollAreaContext.Provider>
      </div>
    </div>
  );
}
