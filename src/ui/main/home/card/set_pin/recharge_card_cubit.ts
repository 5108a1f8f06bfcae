import type { RechargeCardArgument } from '../../../../../app/routes/features/card_routes';
import { BusEvent } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { CurrencyType } from '../../../../../data/src/models/card_models';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { displaySymbolOf } from '../../../../../data/src/models/token';
import type { User } from '../../../../../data/src/models/user';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { removeLeadingZeros } from '../../../../../utils/amount';
import type { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { hasOpenCardOutcome, recordOpenCardOutcome, type CardOutcomes } from '../card_open_outcomes';
import {
  numberOf,
  payableText,
  rechargeFigures,
  rechargeTransactionData,
  receiverSymbolOf,
  referBalanceAfter,
  validateRechargeAmount,
  type RechargeFigures,
  type RechargeToken,
} from './recharge_rules';
import { getReceiverAddressForCard } from '../card_charges';

export class RechargeCardState {
  constructor(
    readonly argument: RechargeCardArgument,
    readonly amountText = '',
    /** The amount check's message once Topup was tapped or the text changed; null while valid. */
    readonly error: string | null = null,
    /** A payment for this card is running or its outcome is open: Topup starts nothing. */
    readonly isBusy = false,
  ) {}

  copyWith(changes: { amountText?: string; error?: string | null; isBusy?: boolean }): RechargeCardState {
    return new RechargeCardState(
      this.argument,
      changes.amountText ?? this.amountText,
      changes.error === undefined ? this.error : changes.error,
      changes.isBusy ?? this.isBusy,
    );
  }
}

/** What the pipeline hands over after a broadcast: the stepper's values. */
export interface RechargeSuccess {
  readonly transactionId: string;
  readonly txId: string;
  readonly currencySymbol: string;
  readonly tokenSymbol: string;
  readonly amount: string;
}

export interface RechargeCardServices {
  readonly payments: () => Pick<PaymentRepository, 'withdrawReferWallet'>;
  readonly bus: { fire(event: BusEvent): void };
  readonly user: () => User | null;
  readonly saveUser: (user: User | null) => void;
  readonly adminAddressList: () => string;
  readonly outcomes: CardOutcomes;
  /** Runs the payment in the pipeline; `onEnding` gets how it ended, `onSent` the broadcast's values. */
  readonly pay: (request: ConfirmTransactionData, callbacks: { onSent: (success: RechargeSuccess) => void; onEnding: (ending: RunEnding) => void }) => void;
  readonly isUnknownOutcome: typeof isUnknownOutcome;
  /** The PIN screen; true when it was given. */
  readonly enterPin: () => Promise<boolean>;
  /** The referral question; true for Yes. */
  readonly confirmReferral: () => Promise<boolean>;
  /** The referral success dialog; completes with Done. */
  readonly showRechargeSuccess: () => Promise<void>;
  readonly openStepper: (success: RechargeSuccess) => void;
  readonly backToMain: () => void;
  readonly showError: (message: string, title: string) => void;
}

/**
 * The card top-up: converts the typed amount into the card's currency, checks it and pays it,
 * with a wallet token through the transfer pipeline or from the referral earnings through one
 * request after the PIN. What is shown is what is paid: the token path pays the payable text,
 * the referral path sends the typed amount and its note shows that. A payment whose outcome is
 * not known is never made again from here: the screen says so and reloads the balances.
 */
export class RechargeCardCubit extends BaseCubit<RechargeCardState> {
  constructor(
    environment: CubitEnvironment,
    argument: RechargeCardArgument,
    private readonly services: RechargeCardServices,
  ) {
    super(environment, new RechargeCardState(argument));
  }

  get token(): RechargeToken {
    return this.state.argument.token;
  }

  get isReferral(): boolean {
    return this.state.argument.currencyType === CurrencyType.referWalletCurrency;
  }

  get figures(): RechargeFigures {
    const { virtualCard, currencyType } = this.state.argument;
    return rechargeFigures(this.state.amountText, virtualCard, this.token, currencyType, this.services.user());
  }

  /** What the payment would send: the payable text (token) or the typed amount (referral). */
  get paidText(): string {
    const typed = this.state.amountText;
    if (this.isReferral) return typed.trim() === '' ? '' : removeLeadingZeros(typed.trim());
    return payableText(typed, this.figures, this.services.user());
  }

  onAmountChanged(text: string): void {
    this.emit(this.state.copyWith({ amountText: text }));
    this.emit(this.state.copyWith({ error: this.check() }));
  }

  private check(): string | null {
    const { virtualCard } = this.state.argument;
    const product = virtualCard.hypercardtype;
    const figures = this.figures;
    return validateRechargeAmount(this.l10n, {
      amount: this.state.amountText,
      currency: product?.cardCurrency ?? '',
      credited: figures.credited,
      displaySymbol: displaySymbolOf(this.token),
      tokenBalance: this.token.availableBalance ?? 0,
      cardBalance: numberOf(virtualCard.cardBalance),
      maxRecharge: product?.maxRechargeAmount ?? 0,
      maxSingle: product?.maxSingleRechargeAmount ?? 0,
      minSingle: product?.minSingleRechargeAmount ?? 0,
      payable: this.isReferral ? numberOf(this.state.amountText) : figures.payable,
    });
  }

  /** The Topup button. */
  async onCardRecharge(): Promise<void> {
    if (this.state.isBusy) return;
    const trimmed = this.state.amountText.trim();
    if (trimmed !== '') this.emit(this.state.copyWith({ amountText: removeLeadingZeros(trimmed) }));
    const error = this.check();
    this.emit(this.state.copyWith({ error }));
    if (error !== null) return;
    const card = this.state.argument.virtualCard;
    this.emit(this.state.copyWith({ isBusy: true }));
    const open = await hasOpenCardOutcome(this.services.outcomes, [card.id ?? ''], this.isReferral ? undefined : { tokenId: this.token.id, cardId: card.cardId ?? '' });
    if (this.isClosed) return;
    if (open) {
      this.stillOpen();
      return;
    }
    if (this.isReferral) await this.payFromReferral();
    else this.payWithToken();
  }

  /** The outcome of an earlier payment is not known: nothing more starts here, balances reload. */
  private stillOpen(): void {
    this.services.bus.fire(new BusEvent('sendTransaction'));
    this.services.showError(this.l10n.transferOutcomeStillOpen, this.l10n.labelOops);
  }

  private payWithToken(): void {
    const card = this.state.argument.virtualCard;
    const receiver = getReceiverAddressForCard({ adminAddressList: this.services.adminAddressList() }, receiverSymbolOf(this.token));
    if (receiver === '') {
      this.emit(this.state.copyWith({ isBusy: false }));
      this.services.showError(this.l10n.somethingWentWrongOrCurrencyNotFound, this.l10n.oops);
      return;
    }
    const request = rechargeTransactionData({ userId: this.services.user()?.id ?? '', token: this.token, receiverAddress: receiver, payable: this.paidText, card });
    this.services.pay(request, {
      onSent: (success) => {
        this.services.bus.fire(new BusEvent('sendTransaction'));
        this.services.openStepper(success);
      },
      onEnding: (ending) => {
        if (this.isClosed) return;
        // An open outcome keeps the screen from paying again (the record holds it after a reload too).
        if (ending === 'unknown') this.services.bus.fire(new BusEvent('sendTransaction'));
        this.emit(this.state.copyWith({ isBusy: ending === 'unknown' || ending === 'sent' }));
      },
    });
  }

  private async payFromReferral(): Promise<void> {
    const stop = () => {
      if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
    };
    if (!(await this.services.confirmReferral()) || this.isClosed) return stop();
    if (!(await this.services.enterPin()) || this.isClosed) return stop();
    const card = this.state.argument.virtualCard;
    const amount = numberOf(this.state.amountText);
    let unknown = false;
    let paid = false;
    await this.processData(
      this.services.payments().withdrawReferWallet(card.id ?? '', amount),
      () => {
        paid = true;
      },
      {
        onFailure: (failure) => {
          unknown = this.services.isUnknownOutcome(failure);
          if (!unknown) this.addError(failure);
        },
      },
    ).done;
    if (unknown) {
      await recordOpenCardOutcome(this.services.outcomes, card.id ?? '', card.cardId ?? '', this.state.amountText, { kind: 'referralTopUp', cardId: card.id ?? '', amount: this.state.amountText });
      if (!this.isClosed) this.stillOpen();
      return;
    }
    if (!paid) return stop();
    const user = this.services.user();
    this.services.saveUser(user === null ? null : { ...user, referWalletBalance: referBalanceAfter(this.token.availableBalance ?? 0, amount) });
    await this.services.showRechargeSuccess();
    this.services.bus.fire(new BusEvent('sendTransaction'));
    this.services.backToMain();
  }
}
