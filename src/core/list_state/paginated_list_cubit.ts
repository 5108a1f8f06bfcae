import { BaseCubit, type ProcessOutcome } from '../base_cubit/base_cubit';
import type { PaginatedListState, PagingStop } from './list_state';

/** The base of list screens' state holders. */
export abstract class ListCubit<S> extends BaseCubit<S> {}

/** Where a scrolling list stands: its scroll position and the furthest it can scroll. */
export interface ScrollMetrics {
  readonly pixels: number;
  /** 0 when the content does not fill the view. */
  readonly maxScrollExtent: number;
}

/** The metrics of a scrolling element (fractional positions at the very end count as the end). */
export function scrollMetricsOf(element: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): ScrollMetrics {
  return {
    pixels: Math.ceil(element.scrollTop),
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

/**
 * How many rows each loaded page held that did not read and were left out of the list. Paging
 * counts them with the listed rows, so that a page which held one is not asked for again.
 */
export class LeftOutRows {
  private readonly byPage = new Map<number, number>();

  /** Page `page` arrived with `count` rows left out; page 1 starts the count again. */
  pageLoaded(page: number, count: number): void {
    if (page === 1) this.byPage.clear();
    this.byPage.set(page, count);
  }

  /** The list was emptied. */
  clear(): void {
    this.byPage.clear();
  }

  get total(): number {
    let sum = 0;
    for (const count of this.byPage.values()) sum += count;
    return sum;
  }
}

/**
 * How many pages in a row that held rows but none readable a list asks for on its own, without a
 * scroll: enough to get past a run of odd rows, and no endless chain of requests when a server
 * answers nothing else. Past it the list says so and goes on when asked (`pagingStopAfter`).
 */
export const UNREADABLE_PAGES_IN_A_ROW = 10;

/**
 * Whether a page asks for the next at once: it was answered full (more follow) yet none of its
 * rows read, so it added nothing to scroll to, and an empty list would claim there is nothing.
 */
export function pageFollowsOn(readable: number, answered: number, pageSize: number): boolean {
  return readable === 0 && answered >= pageSize;
}

/**
 * How one page of a run ended: `more` asks for the next at once; `cut` would have, but the run is
 * at its cap; `failed`: its request failed or was refused; `overtaken`: a newer request took its
 * place (or the holder closed); `landed`: anything else.
 */
export type PageOutcome = 'more' | 'cut' | 'failed' | 'overtaken' | 'landed';

/** How a run of pages ended: its last page's outcome. */
export type RunOutcome = Exclude<PageOutcome, 'more'>;

/**
 * Loads a page and, for as long as `loadPage` answers `more` (see `pageFollowsOn`), the page
 * after it, at most `UNREADABLE_PAGES_IN_A_ROW` in a row. `loadPage` gets the page's place in the
 * run (0 for the first) and whether that page may still follow on; a page that would follow on
 * where it may not answers `cut`.
 */
export async function loadFollowingOn(loadPage: (step: number, mayFollowOn: boolean) => Promise<PageOutcome>): Promise<RunOutcome> {
  for (let step = 0; ; step += 1) {
    const mayFollowOn = step + 1 < UNREADABLE_PAGES_IN_A_ROW;
    const outcome = await loadPage(step, mayFollowOn);
    if (outcome !== 'more') return outcome;
    if (!mayFollowOn) return 'cut';
  }
}

/**
 * What a page's answer leaves the list's `pagingStop` at: a full page without a readable row where
 * the run may not follow on any more says that some entries could not be shown; any other answer
 * clears an earlier stop.
 */
export function pagingStopAfter(wouldFollowOn: boolean, mayFollowOn: boolean): PagingStop {
  return wouldFollowOn && !mayFollowOn ? 'unreadable' : 'none';
}

/** What one page's request came to, for `PaginatedListCubit.pageOutcome`. */
export interface PageRequestResult {
  /** How its stream ended. */
  readonly ended: ProcessOutcome;
  /** It answered a failure. */
  readonly refused: boolean;
  /** Its (last) answer was full without a readable row. */
  readonly wouldFollowOn: boolean;
  /** It may follow on (`loadFollowingOn`'s `mayFollowOn`). */
  readonly mayFollowOn: boolean;
  /** It set `isLoading` for the next page from its answer. */
  readonly raisedLoading: boolean;
}

/**
 * The base of page-by-page lists with pull-to-refresh and load-more at the end.
 *
 * Subclasses implement `fetchList` to this contract: ask for page `list.length / pageSize`
 * (integer quotient) + 1; page 1 replaces the list, later pages are appended (`appendList`, or
 * `replaceOrAppend` where items may repeat); `reachAtEnd` becomes true when a page brings fewer
 * items than the page size; `isLoading` goes back to false when the request ends (through
 * `processData`'s `onLoading`). `pageToFetch` and `pageLoaded` do the arithmetic. A `fetchList`
 * that rejects leaves the list as it was, not loading, with the failure reported
 * (`reportFailure`); the refresh and load-more calls never reject.
 */
export abstract class PaginatedListCubit<S extends PaginatedListState<T>, T> extends ListCubit<S> {
  /** The list whose layout last asked for more; a list that did not change asks only once. */
  private filledFor: readonly T[] | null = null;

  /** Loads the next page (the first after a refresh) and emits the result. */
  abstract fetchList(): Promise<void>;

  /** Pull-to-refresh: starts again from page 1; completes when the reload is done. */
  async onRefresh(): Promise<void> {
    if (this.state.isLoading) return;
    this.emit(this.state.copyWith({ reachAtEnd: false, list: [], pagingStop: 'none' }));
    return this.fetchOrFail();
  }

  /** Asks for the next page unless one is loading or the end has been reached. */
  async onScrollToEnd(): Promise<void> {
    const { isLoading, reachAtEnd } = this.state;
    if (isLoading || reachAtEnd) return;
    this.emit(this.state.copyWith({ isLoading: true }));
    return this.onLoadMore();
  }

  onLoadMore(): Promise<void> {
    return this.fetchOrFail();
  }

  private async fetchOrFail(): Promise<void> {
    try {
      await this.fetchList();
    } catch (error) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ isLoading: false }));
      this.reportFailure(error);
    }
  }

  /**
   * The list's user-scroll listener: at (or beyond) the end of the scroll it asks for the next
   * page. Returns false so the notification travels on.
   */
  onScrollNotification(metrics: ScrollMetrics): boolean {
    if (metrics.pixels >= metrics.maxScrollExtent) void this.onScrollToEnd();
    return false;
  }

  /**
   * The list was laid out with its current items (`PaginationListener`'s `onLaidOut`). When their
   * end is in view (a list too short to fill the view cannot be scrolled, so no scroll would ever
   * ask), it asks for the next page; it goes on page after page until the view is filled or the
   * end is reached. It asks once per list: a page that failed leaves the list unchanged and is not
   * retried on its own; nor does a run that stopped (`pagingStop`) go on before the person asks.
   */
  onListLaidOut(metrics: ScrollMetrics): void {
    const { list, isLoading, reachAtEnd, pagingStop } = this.state;
    if (isLoading || reachAtEnd || pagingStop !== 'none' || list.length === 0 || list === this.filledFor) return;
    if (metrics.pixels < metrics.maxScrollExtent) return;
    this.filledFor = list;
    void this.onScrollToEnd();
  }

  /**
   * A page of the run failed: the list shows its failure with Retry (`pagingStop`), and the
   * failure is reported once.
   */
  protected pageFailed(exception: unknown): void {
    this.emit(this.state.copyWith({ pagingStop: 'failed' }));
    this.reportFailure(exception);
  }

  /**
   * A page of the current run ended: whether it follows on (loading stays on) or how it stopped;
   * the loading its answer raised for a next page ends unless it follows on.
   */
  protected pageOutcome(result: PageRequestResult): PageOutcome {
    const { ended, refused, wouldFollowOn, mayFollowOn, raisedLoading } = result;
    const failed = refused || ended === 'failed';
    if (!failed && ended === 'completed' && wouldFollowOn && mayFollowOn) return 'more';
    if (raisedLoading && this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false }));
    if (failed) return 'failed';
    if (ended === 'cancelled') return 'overtaken';
    return wouldFollowOn ? 'cut' : 'landed';
  }

  /** The page `fetchList` asks for: 1 for an empty list; rows the loaded pages left out count too. */
  protected pageToFetch(pageSize: number, leftOut = 0): number {
    return Math.floor((this.state.list.length + leftOut) / pageSize) + 1;
  }

  /** The list and end flag after `page` arrived with `items`. */
  protected pageLoaded(
    page: number,
    items: readonly T[],
    pageSize: number,
    merge?: (element: T, item: T) => boolean,
  ): { list: readonly T[]; reachAtEnd: boolean } {
    const current = this.state.list;
    let list: readonly T[];
    if (page === 1) list = [...items];
    else if (merge !== undefined) list = this.replaceOrAppend(current, items, merge);
    else list = this.appendList(current, items);
    return { list, reachAtEnd: items.length < pageSize };
  }
}
