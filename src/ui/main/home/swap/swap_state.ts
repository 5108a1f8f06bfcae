import { FormController } from '../../../../components/form/form';
import { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import { ListState, SelectionListState } from '../../../../core/list_state';
import type { SwapCoinResponse, SwapResponse } from '../../../../data/src/models/swap_models';
import type { TokenRecord } from '../../../../data/src/models/token';

/** The swap screen's state; changed only through `copySwapState`. */
export interface SwapState {
  /** The form of both amount fields; validated before an order. */
  readonly formKey: FormController;
  readonly fromAmountController: TextEditingController;
  readonly toAmountController: TextEditingController;
  /** Tokens that can be paid; `selected` is the from token's id. */
  readonly fromCoinList: SelectionListState<TokenRecord, string>;
  /** Tokens the from token can be exchanged into, in the pairs answer's order; `selected` is the to token's id. */
  readonly toCoinList: SelectionListState<TokenRecord, string>;
  /** Every swappable token of the wallet. */
  readonly mainCoinList: ListState<TokenRecord>;
  /** Available balance of the from token, as the plain text of the number. */
  readonly fromBalance: string;
  readonly fromDecimal: number;
  readonly toBalance: string;
  /** The last quote answer; only its first element is read. */
  readonly swapResp: readonly SwapResponse[];
  /** The last order placed. */
  readonly swapCoinResp: SwapCoinResponse | null;
  /** The last pairs answer matched no token of the wallet. */
  readonly isToListEmpty: boolean;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
}

export function initialSwapState(): SwapState {
  return {
    formKey: new FormController(),
    fromAmountController: new TextEditingController(),
    toAmountController: new TextEditingController(),
    fromCoinList: new SelectionListState<TokenRecord, string>(),
    toCoinList: new SelectionListState<TokenRecord, string>(),
    mainCoinList: new ListState<TokenRecord>(),
    fromBalance: '0.00',
    fromDecimal: 8,
    toBalance: '0.00',
    swapResp: [],
    swapCoinResp: null,
    isToListEmpty: false,
    isMainModuleUnderMaintenance: false,
    maintenanceTitle: null,
    maintenanceMessage: null,
  };
}

export function copySwapState(state: SwapState, changes: Partial<SwapState>): SwapState {
  return { ...state, ...changes };
}
