import type { CardTransactionListData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../../../data/src/models/detail_records';
import type { NotificationData } from '../../../../../data/src/models/notification_models';

/** The card tab's state: the cards on the pager, the selected card, the feeds and the maintenance switches. */
export interface VirtualCardState {
  readonly virtualCardList: readonly VirtualCard[];
  readonly virtualCard: VirtualCard | null;
  /** The zavev feed of each zavev card, by its issuer id. */
  readonly cardTransactionsMap: Readonly<Record<string, readonly CardTransactionListData[]>>;
  /** The feed of each card of another issuer, by its record id. */
  readonly cardCommonTransactionsMap: Readonly<Record<string, readonly CommonTransactionData[]>>;
  readonly isLoading: boolean;
  readonly isLoadingTransaction: boolean;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly isUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
  /** The pager's page. */
  readonly page: number;
  /** The last card list request failed: the tab says so instead of offering a first card. */
  readonly hasListFailed: boolean;
  readonly notificationData: NotificationData | null;
}

export function initialVirtualCardState(notificationData: NotificationData | null = null): VirtualCardState {
  return {
    virtualCardList: [],
    virtualCard: null,
    cardTransactionsMap: {},
    cardCommonTransactionsMap: {},
    isLoading: true,
    isLoadingTransaction: true,
    isMainModuleUnderMaintenance: false,
    isUnderMaintenance: false,
    maintenanceTitle: null,
    maintenanceMessage: null,
    page: 0,
    hasListFailed: false,
    notificationData,
  };
}

type Changes = { [K in keyof VirtualCardState]?: VirtualCardState[K] | null };

/** A changed copy; a field given as none keeps its value, so the selected card and the maintenance texts are never cleared. */
export function copyVirtualCardState(state: VirtualCardState, changes: Changes): VirtualCardState {
  const next: Record<string, unknown> = { ...state };
  for (const [name, value] of Object.entries(changes)) if (value !== null && value !== undefined) next[name] = value;
  return next as unknown as VirtualCardState;
}

/** Travel mode: opened from the travel screen. */
export function isTravelMode(state: Pick<VirtualCardState, 'notificationData'>): boolean {
  return state.notificationData?.isFromTravel === 1;
}
