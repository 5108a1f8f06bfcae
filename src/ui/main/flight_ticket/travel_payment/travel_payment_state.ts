import type { VirtualCard } from '../../../../data/src/models/detail_records';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import type { TravelPaymentArguments } from './travel_payment_arguments';

export interface TravelPaymentChanges {
  readonly virtualCardList?: readonly VirtualCard[];
  readonly payAmount?: string;
  readonly paymentCurrency?: TokenRecord | null;
  readonly selectedCard?: VirtualCard | null;
  /** Null clears it; left out keeps it. */
  readonly openAttempt?: PaymentAttempt | null;
  readonly openStatus?: string;
  readonly paidAlready?: boolean;
}

/**
 * The sheet's state. `copyWith` keeps the card list, the token amount and the open attempt unless
 * given, but the chosen token and card always take the given values (none when not given): every
 * change names what stays chosen, so choosing a card clears the token and back.
 */
export class TravelPaymentState {
  private constructor(
    readonly arguments_: TravelPaymentArguments,
    readonly virtualCardList: readonly VirtualCard[],
    readonly paymentCurrency: TokenRecord | null,
    readonly selectedCard: VirtualCard | null,
    readonly payAmount: string,
    /** The booking's attempt that blocks paying it (any means, any screen); shown with its actions. */
    readonly openAttempt: PaymentAttempt | null,
    /** What the last check of the open attempt found. */
    readonly openStatus: string,
    /** The server shows the booking paid or its payment under way: nothing is offered. */
    readonly paidAlready: boolean,
  ) {}

  static initial(args: TravelPaymentArguments): TravelPaymentState {
    return new TravelPaymentState(args, args.cardList, null, null, '', null, '', false);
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
      changes.openAttempt === undefined ? this.openAttempt : changes.openAttempt,
      changes.openStatus ?? this.openStatus,
      changes.paidAlready ?? this.paidAlready,
    );
  }
}
