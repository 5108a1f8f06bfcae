/*
 * Holds the history screen's immutable state on top of the shared paginated list state. The cubit
 * replaces it through `copyWith`, and the view reads rows, end flag and filter from the result.
 */
import { TransactionFilterModel } from '../../components/transaction_filter/transaction_filter_model';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../core/list_state';
import type { BroadCastTransactionData } from '../../data/src/models/detail_records';

export interface TransactionChanges extends PaginatedListChanges<BroadCastTransactionData> {
  readonly coinListView?: readonly BroadCastTransactionData[] | null;
  readonly isCoinsReachedEnd?: boolean | null;
  readonly filterData?: TransactionFilterModel | null;
  readonly placeholders?: boolean | null;
}

/**
 * The history screen: the rows loaded (`coinListView` is what it shows), the end flag and the
 * filter; `placeholders`: an empty list that loads shows row placeholders (else the small loader).
 */
export class TransactionState extends PaginatedListState<BroadCastTransactionData> {
  readonly coinListView: readonly BroadCastTransactionData[];
  readonly isCoinsReachedEnd: boolean;
  readonly filterData: TransactionFilterModel;
  /**
   * Not a constructor option: a new state starts with true, and another value can come only
   * through `copyWith`.
   */
  readonly placeholders: boolean = true;

  /**
   * `list` and `coinListView` are separate: passing `list` alone leaves the screen's rows empty.
   * With no argument the state is idle, empty and unfiltered.
   */
  constructor({
    isLoading = false,
    list = [],
    coinListView = [],
    isCoinsReachedEnd = false,
    filterData = TransactionFilterModel.empty,
  }: {
    isLoading?: boolean;
    list?: readonly BroadCastTransactionData[];
    coinListView?: readonly BroadCastTransactionData[];
    isCoinsReachedEnd?: boolean;
    filterData?: TransactionFilterModel;
  } = {}) {
    // The inherited end flag starts false whatever the caller passes; the end this screen shows is
    // `isCoinsReachedEnd`.
    super({ isLoading, list, reachAtEnd: false });
    this.coinListView = coinListView;
    this.isCoinsReachedEnd = isCoinsReachedEnd;
    this.filterData = filterData;
  }

  override copyWith(changes: TransactionChanges): this {
    return copyState(this, changes);
  }
}
