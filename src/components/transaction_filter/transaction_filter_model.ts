import { tokenEquals, type Token } from '../../data/src/models/token';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { dateTimeRangeEquals, type DateTimeRange } from '../../utils/date_time_range';

export interface TransactionFilterChanges {
  /** Functions, so that a field can be set back to null. */
  readonly txId?: () => string | null;
  readonly dateRange?: () => DateTimeRange | null;
  readonly currency?: () => Token | null;
  readonly status?: TransactionStatusEnum;
}

/**
 * The filter of the transaction lists: a transaction id typed in the search field, a date range,
 * a token and a status (`unknown` standing for every status). Immutable; `copyWith` makes changes.
 */
export class TransactionFilterModel {
  static readonly empty = new TransactionFilterModel();

  constructor(
    readonly txId: string | null = null,
    readonly dateRange: DateTimeRange | null = null,
    readonly currency: Token | null = null,
    readonly status: TransactionStatusEnum = TransactionStatusEnum.unknown,
  ) {}

  /** A date range, a token or a status other than `unknown`; the search text alone does not count. */
  get isActive(): boolean {
    return isFilterActive(this.dateRange, this.currency, this.status);
  }

  copyWith(changes: TransactionFilterChanges): TransactionFilterModel {
    return new TransactionFilterModel(
      changes.txId === undefined ? this.txId : changes.txId(),
      changes.dateRange === undefined ? this.dateRange : changes.dateRange(),
      changes.currency === undefined ? this.currency : changes.currency(),
      changes.status ?? this.status,
    );
  }

  /** Same range (start and end), the same token by value and the same status; `txId` is not compared. */
  sameChoicesAs(dateRange: DateTimeRange | null, currency: Token | null, status: TransactionStatusEnum): boolean {
    return dateTimeRangeEquals(this.dateRange, dateRange) && tokenEquals(this.currency, currency) && this.status === status;
  }
}

export function isFilterActive(dateRange: DateTimeRange | null, currency: Token | null, status: TransactionStatusEnum): boolean {
  return dateRange !== null || currency !== null || status !== TransactionStatusEnum.unknown;
}
