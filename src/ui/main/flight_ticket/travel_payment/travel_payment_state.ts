import type { VirtualCard } from '../../../../data/src/models/detail_records';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { TravelPaymentArguments } from './travel_payment_arguments';

export interface TravelPaymentChanges {
  readonly virtualCardList?: readonly VirtualCard[];
  readonly payAmount?: string;
  readonly paymentCurrency?: TokenRecord | null;
  readonly selectedCard?: VirtualCard | null;
  readonly notConfirmed?: boolean;
}

/**
 * The sheet's state. `copyWith` keeps the card list, the token amount and the unknown-outcome
 * mark unless given, but the chosen token and card always take the given values (none when not
 * given): every change names what stays chosen, so choosing a card clears the token and back.
 */
export class TravelPaymentState {
  private constructor(
    readonly arguments_: TravelPaymentArguments,
    readonly virtualCardList: readonly VirtualCard[],
    readonly paymentCurrency: TokenRecord | null,
    readonly selectedCard: VirtualCard | null,
    readonly payAmount: string,
    /** A payment of this booking has an unknown outcome: nothing is paid until the booking is reloaded. */
    readonly notConfirmed: boolean,
  ) {}

  static initial(args: TravelPaymentArguments): TravelPaymentState {
    return new TravelPaymentState(args, args.cardList, null, null, '', false);
  }

  get args(): TravelPaymentArguments {
    return this.arguments_;
  }

  copyWith(changes: TravelPaymentChanges): TravelPaymentState {
    return new TravelPaymentState(
      this.arguments_,
      changes.virtualCardList ?? this.virtualCardList,
      changes.paymentCurrency ?? null,
      changes.selectedCard ?? null,
      changes.payAmount ?? this.payAmount,
      changes.notConfirmed ?? this.notConfirmed,
    );
  }
}
