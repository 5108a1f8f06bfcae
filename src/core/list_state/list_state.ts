/**
 * Immutable state bases of list screens. Equality is the state equality (every field, lists
 * element by element), so an emitted copy equal to the current state is dropped.
 *
 * `copyWith` keeps the state's class and every field it is not given, subclass fields included;
 * an omitted or null argument keeps the current value (so a selection cannot be cleared through
 * it). A feature state with fields of its own widens `copyWith`'s argument with them:
 *
 *   override copyWith(changes: PaginatedListChanges<Tx> & { filter?: Filter | null }): this {
 *     return copyState(this, changes);
 *   }
 */

/** A copy of `state` with the given (non-null) fields changed. */
export function copyState<S extends object>(state: S, changes: object): S {
  const copy = Object.create(Object.getPrototypeOf(state) as object | null) as S;
  Object.assign(copy, state);
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) (copy as Record<string, unknown>)[key] = value;
  }
  return copy;
}

export interface LoadingChanges {
  readonly isLoading?: boolean | null;
}

export interface ListChanges<T> extends LoadingChanges {
  readonly list?: readonly T[] | null;
}

export interface PaginatedListChanges<T> extends ListChanges<T> {
  readonly reachAtEnd?: boolean | null;
  readonly pagingStop?: PagingStop | null;
}

/**
 * Why a paged list stopped before its end: `unreadable`: pages in a row held no row that reads
 * (some entries could not be shown; more may follow); `failed`: a page failed (Retry asks it
 * again); `none`: it did not.
 */
export type PagingStop = 'none' | 'unreadable' | 'failed';

export interface SelectionListChanges<T, S> extends ListChanges<T> {
  readonly selected?: S | null;
}

/** A state with a loading flag. */
export class LoadingState {
  readonly isLoading: boolean;

  constructor({ isLoading = false }: { isLoading?: boolean } = {}) {
    this.isLoading = isLoading;
  }

  copyWith(changes: LoadingChanges): this {
    return copyState(this, changes);
  }
}

export class ListState<T> extends LoadingState {
  readonly list: readonly T[];

  constructor({ isLoading = false, list = [] }: { isLoading?: boolean; list?: readonly T[] } = {}) {
    super({ isLoading });
    this.list = list;
  }

  /** The element at `index` of the list. */
  at(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`Index ${index} is outside a list of ${this.list.length}`);
    }
    return this.list[index]!;
  }

  override copyWith(changes: ListChanges<T>): this {
    return copyState(this, changes);
  }
}

/** A list loaded page by page; `reachAtEnd` says no further page exists, `pagingStop` why paging stopped short of it. */
export class PaginatedListState<T> extends ListState<T> {
  readonly reachAtEnd: boolean;
  readonly pagingStop: PagingStop;

  constructor({ isLoading = false, list = [], reachAtEnd = false, pagingStop = 'none' }: { isLoading?: boolean; list?: readonly T[]; reachAtEnd?: boolean; pagingStop?: PagingStop } = {}) {
    super({ isLoading, list });
    this.reachAtEnd = reachAtEnd;
    this.pagingStop = pagingStop;
  }

  override copyWith(changes: PaginatedListChanges<T>): this {
    return copyState(this, changes);
  }
}

/** A pick-one list: the items and the selected value (null when none). */
export class SelectionListState<T, S> extends ListState<T> {
  readonly selected: S | null;

  constructor({ isLoading = false, list = [], selected = null }: { isLoading?: boolean; list?: readonly T[]; selected?: S | null } = {}) {
    super({ isLoading, list });
    this.selected = selected;
  }

  override copyWith(changes: SelectionListChanges<T, S>): this {
    return copyState(this, changes);
  }
}

/** A state with nothing in it: all of them are equal. */
export class EmptyState {}
