import type { NftList, ReceiveViewArgument } from '../../../../app/routes/features/send_routes';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../../../core/list_state';
import type { TokenRecord } from '../../../../data/src/models/token';

export interface ReceiveChanges extends PaginatedListChanges<TokenRecord> {
  readonly nftList?: NftList | null;
  readonly topCoinAssets?: readonly unknown[] | null;
}

/** The token picker: the entries in display order (taps refer to their positions) and the mode. */
export class ReceiveState extends PaginatedListState<TokenRecord> {
  /** The route argument, fixed for the screen's life. */
  readonly argument: ReceiveViewArgument;
  /** Every load empties it; nothing fills it. */
  readonly topCoinAssets: readonly unknown[];
  /** The NFT page of "nftSend"; absent at the start. */
  readonly nftList: NftList | null;
  readonly isNftLoading: boolean;
  /** Shown as the send screen's sheet: a chosen token is returned, not opened. */
  readonly asBottomSheet: boolean;

  constructor(args: { argument: ReceiveViewArgument; asBottomSheet?: boolean; list?: readonly TokenRecord[] }) {
    super({ list: args.list });
    this.argument = args.argument;
    this.topCoinAssets = [];
    this.nftList = null;
    this.isNftLoading = false;
    this.asBottomSheet = args.asBottomSheet ?? false;
  }

  override copyWith(changes: ReceiveChanges): this {
    return copyState(this, changes);
  }
}
