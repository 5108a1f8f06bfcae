import { TransactionFilterModel } from '../../../../components/transaction_filter/transaction_filter_model';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../../../core/list_state/list_state';
import type { BroadCastTransactionData } from '../../../../data/src/models/detail_records';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { CoinDetailArgument } from '../../../../app/routes/features/transaction_routes';

export interface CoinDetailChanges extends PaginatedListChanges<BroadCastTransactionData> {
  readonly filterData?: TransactionFilterModel | null;
  readonly tokenArgument?: TokenRecord | null;
}

/**
 * The coin detail screen: the currency as shown (`tokenArgument`, replaced when its balance or
 * TRON resources arrive) and its own history with the filter. `argument` stays as the route gave it.
 */
export class CoinDetailState extends PaginatedListState<BroadCastTransactionData> {
  readonly argument: CoinDetailArgument;
  readonly tokenArgument: TokenRecord;
  readonly filterData: TransactionFilterModel;

  constructor(argument: CoinDetailArgument) {
    super();
    this.argument = argument;
    this.tokenArgument = argument.token;
    this.filterData = TransactionFilterModel.empty;
  }

  override copyWith(changes: CoinDetailChanges): this {
    return copyState(this, changes);
  }
}
