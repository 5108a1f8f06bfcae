import type { CustomerSupportRcResponse } from '../../../data/src/models/customer_support_rc_response';
import type { SecureTxData } from '../../../data/src/models/secure_tx_data';
import type { TokenRecord } from '../../../data/src/models/token';
import type { UserWalletData } from '../../../data/src/models/user_wallet_data';

/** The home tab's state: the wallet's list with its total, the card total and what waits for the user. */
export interface HomeState {
  readonly selectedTab: number;
  /** The wallet's home list, ordered for display. */
  readonly tokenList: readonly TokenRecord[];
  /** The local key of the wallet `tokenList` was loaded for; null while no list is loaded (never logged). */
  readonly tokenListWalletKey: string | null;
  /** Card payments waiting for 3-D Secure approval. */
  readonly securePendingTxList: readonly SecureTxData[];
  /** The list's US-dollar total, as the text of a real. */
  readonly usdAmount: string;
  readonly cardBalance: string;
  /** True while the balances of a newly selected wallet load. */
  readonly isLoading: boolean;
  readonly selectedWalletData: UserWalletData | null;
  readonly customerSupportResponse: CustomerSupportRcResponse;
  /** Pending transaction requests of merchant apps. */
  readonly pendingTransactionCount: number;
  /** Null until the first answer. */
  readonly isOnOffRampSupported: boolean | null;
  /** The last load of the list or its balances could not reach the server: shown with Retry. */
  readonly networkFailed?: boolean;
}

export function homeStateCopyWith(state: HomeState, changes: Partial<HomeState>): HomeState {
  const next = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

/** The state a holder without a home screen starts from (the web-login scanner's). */
export function emptyHomeState(): HomeState {
  return {
    selectedTab: 0,
    tokenList: [],
    tokenListWalletKey: null,
    securePendingTxList: [],
    usdAmount: '',
    cardBalance: '0.0',
    isLoading: false,
    selectedWalletData: null,
    customerSupportResponse: { supportList: [], extras: null },
    pendingTransactionCount: 0,
    isOnOffRampSupported: null,
  };
}
