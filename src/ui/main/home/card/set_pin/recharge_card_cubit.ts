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
import { doubleText } from '../../../../../utils/number_text';
import type { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import {
  askBeforePayingAgain,
  type AskFirst,
  payAnewShown,
  payingBeside,
  paysAgain,
  type PayAgain,
  blockingAttempt,
  blocksPaying,
  checkAttemptAgain,
  followShownAttempt,
  postRecorded,
  requestEnding,
  retryRequest,
  waitsForTheCard,
  type AttemptFollower,
  type CardLedger,
  type CheckResult,
} from '../card_ledger';
import type { PaymentAttempt } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../../utils/payment_ledger/payment_purpose';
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
import { receiverAddressForCard } from '../card_charges';

export class RechargeCardState {
  constructor(
    readonly argument: RechargeCardArgument,
    readonly amountText = '',
    /** The amount check's message once Topup was tapped or the text changed; null while valid. */
    readonly error: string | null = null,
    /** A payment for this card is running or its outcome is open: Topup starts nothing. */
    readonly isBusy = false,
    /** The open attempt to top up this card (by any means): shown instead of paying again. */
    readonly openAttempt: PaymentAttempt | null = null,
    /** What the last Check again found. */
    readonly openStatus = '',
    /** The card's balance: the argument's, then the network's once read again. */
    readonly cardBalance = argument.virtualCard.cardBalance,
  ) {}

  copyWith(changes: { amountText?: string; error?: string | null; isBusy?: boolean; openAttempt?: PaymentAttempt | null; openStatus?: string; cardBalance?: string }): RechargeCardState {
    return new RechargeCardState(
      this.argument,
      changes.amountText ?? this.amountText,
      changes.error === undefined ? this.error : changes.error,
      changes.isBusy ?? this.isBusy,
      changes.openAttempt === undefined ? this.openAttempt : changes.openAttempt,
      changes.openStatus ?? this.openStatus,
      changes.cardBalance ?? this.cardBalance,
    );
  }

  /** The open attempt was taken by the server and waits for the card to show it: Topup asks first. */
  get waitsForTheCard(): boolean {
    return waitsForTheCard(this.openAttempt);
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
  readonly payments: () => Pick<PaymentRepository, 'withdrawReferWallet' | 'getCardBalance'>;
  readonly bus: { fire(event: BusEvent): void };
  readonly user: () => User | null;
  readonly saveUser: (user: User | null) => void;
  readonly adminAddressList: () => string;
  /** Reads the app settings again (the operator's addresses among them); resolves once done. */
  readonly readAppSettings: () => Promise<void>;
  readonly ledger: CardLedger;
  /**
   * Runs the payment in the pipeline under `purpose` (the pipeline writes its attempt and shows an
   * open one of the purpose with its own Retry and Pay anew); `onEnding` gets how it ended,
   * `onSent` the broadcast's values. A payment made beside a taken one (`beside`) reads the ledger
   * as that payment sees it (`payingBeside`).
   */
  readonly pay: (request: ConfirmTransactionData, purpose: PaymentPurpose, callbacks: { onSent: (success: RechargeSuccess) => void; onEnding: (ending: RunEnding) => void }, beside?: PaymentAttempt) => void;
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
  readonly showSuccess: (message: string, title: string) => void;
  /** The open-payment sheet before paying again while a payment waits for the card. */
  readonly askFirst: AskFirst;
  /** How often the shown attempt is looked at again (the default in production). */
  readonly followEveryMs?: number;
}

/**
 * The card top-up: converts the typed amount into the card's currency, checks it and pays it,
 * with a wallet token through the transfer pipeline or from the referral earnings through one
 * request after the PIN. What is shown is what is paid: the token path pays the payable text,
 * the referral path sends the typed amount and its note shows that.
 *
 * Every payment is the ledger's attempt to top up this card (`Purpose.cardTopUp` of its record
 * id), whatever pays it: while one is open, whether from this screen, another tab or before a
 * reload, the screen shows it with Check again, Retry for a token payment (the pipeline posts
 * the same signed body) and Pay anew, and pays nothing else. One the server took waits for the
 * card to show it: the screen says what was paid and when, and Topup asks first (the open-payment
 * sheet, whose Pay anew pays beside it: it is never given up, and is shown again, still waiting,
 * once the new payment's run ends). The shown attempt is looked at again while it is shown, and
 * once it settles (here or in the background) the screen tells it once and reads the card's
 * balance again. Another card's attempt never shows here.
 */
export class RechargeCardCubit extends BaseCubit<RechargeCardState> {
  private readonly follower: AttemptFollower;

  constructor(
    environment: CubitEnvironment,
    argument: RechargeCardArgument,
    private readonly services: RechargeCardServices,
  ) {
    super(environment, new RechargeCardState(argument));
    this.follower = followShownAttempt(
      services.ledger,
      () => this.l10n,
      () => (this.isClosed ? null : this.state.openAttempt),
      (result) => this.showResult(result),
      services.followEveryMs,
    );
  }

  protected override async onCreate(): Promise<void> {
    this.subscriptions.value.push({ unsubscribe: () => this.follower.stop() });
    await this.showOpenAttempt();
  }

  override emit(state: RechargeCardState): void {
    super.emit(state);
    if (state.openAttempt !== null) this.follower.follow();
  }

  get token(): RechargeToken {
    return this.state.argument.token;
  }

  get isReferral(): boolean {
    return this.state.argument.currencyType === CurrencyType.referWalletCurrency;
  }

  /** What this screen pays: a top-up of this card. */
  get purpose(): PaymentPurpose {
    return Purpose.cardTopUp(this.state.argument.virtualCard.id ?? '');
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
      cardBalance: numberOf(this.state.cardBalance),
      maxRecharge: product?.maxRechargeAmount ?? 0,
      maxSingle: product?.maxSingleRechargeAmount ?? 0,
      minSingle: product?.minSingleRechargeAmount ?? 0,
      payable: this.isReferral ? numberOf(this.state.amountText) : figures.payable,
    });
  }

  /** The Topup button; while a payment waits for the card it asks first. */
  async onCardRecharge(): Promise<void> {
    const waiting = this.state.waitsForTheCard ? this.state.openAttempt : null;
    if (this.state.isBusy || (this.state.openAttempt !== null && waiting === null)) return;
    const trimmed = this.state.amountText.trim();
    if (trimmed !== '') this.emit(this.state.copyWith({ amountText: removeLeadingZeros(trimmed) }));
    const error = this.check();
    this.emit(this.state.copyWith({ error }));
    if (error !== null) return;
    this.emit(this.state.copyWith({ isBusy: true }));
    // Paying beside a taken top-up, the screen's checks and the pipeline's read the ledger as that payment sees it.
    let beside: PaymentAttempt | undefined;
    if (waiting !== null) {
      const again = await this.paysAgain(waiting);
      if (again === null) {
        if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
        return;
      }
      if (again.beside !== null) beside = again.beside;
    }
    if (await this.blocked(beside)) return;
    if (this.isReferral) await this.payFromReferral(beside);
    else await this.payWithToken(beside);
  }

  /**
   * Whether an attempt of this purpose keeps this screen from paying (then it is shown); an
   * unreadable ledger blocks too (nothing is paid on a guess).
   */
  private blocked(beside?: PaymentAttempt): Promise<boolean> {
    const ledger = beside === undefined ? this.services.ledger : payingBeside(this.services.ledger, beside);
    return blocksPaying(ledger, this.purpose, () => this.isClosed, (open) => this.showBlocking(open));
  }

  private showBlocking(open: PaymentAttempt | 'unreadable'): void {
    if (open === 'unreadable') {
      this.emit(this.state.copyWith({ isBusy: false }));
      this.services.showError(this.l10n.somethingWentWrong, this.l10n.labelOops);
    } else {
      this.emit(this.state.copyWith({ isBusy: false, openAttempt: open, openStatus: '' }));
    }
  }

  /**
   * The open-payment sheet of the payment that waits for the card: once the user chose Pay anew,
   * what the new payment is made beside (the taken one, which stays shown until the new payment's
   * run ends); null otherwise. A check on the sheet that settles it is told here.
   */
  private async paysAgain(waiting: PaymentAttempt): Promise<PayAgain | null> {
    const answer = await askBeforePayingAgain(this.services.ledger, this.services.askFirst, waiting, this.l10n, () => !this.isClosed && this.state.openAttempt?.attemptId === waiting.attemptId);
    if (paysAgain(answer)) {
      if (answer.beside === null) this.emit(this.state.copyWith({ openAttempt: null, openStatus: '' }));
      return answer;
    }
    if (answer !== null) this.showResult(answer);
    return null;
  }

  /**
   * What a check of the shown attempt found: still open, or settled (told once, the balance read
   * again, and another open attempt of this card's top-up, one paid beside it, shown next).
   */
  private showResult(result: CheckResult): void {
    this.emit(this.state.copyWith({ openAttempt: result.attempt, openStatus: result.status }));
    if (result.attempt !== null) return;
    this.services.bus.fire(new BusEvent('sendTransaction'));
    void this.readCardBalance();
    void this.showOpenAttempt();
    if (result.status === '') return;
    if (result.landed) this.services.showSuccess(result.status, this.l10n.labelSuccess);
    else this.services.showError(result.status, this.l10n.labelOops);
  }

  /** The card's balance from the network (the cache's copy is passed over). */
  async readCardBalance(): Promise<void> {
    const cardId = this.state.argument.virtualCard.cardId ?? '';
    if (cardId === '') return;
    await this.processData(
      this.services.payments().getCardBalance(cardId, { fromCache: false }),
      ({ balanceData, cardId: asked }) => {
        const balance = balanceData.available_balance;
        const named = balanceData.cardId;
        // An answer naming another card than the one asked for is dropped.
        if (asked !== cardId || (named !== undefined && named !== cardId)) return;
        if (typeof balance === 'string') this.emit(this.state.copyWith({ cardBalance: balance }));
        else if (typeof balance === 'number' && Number.isFinite(balance)) this.emit(this.state.copyWith({ cardBalance: doubleText(balance) }));
      },
      { handleLoading: false, onFailure: () => undefined },
    ).done;
  }

  /** Reads the open attempt of this card's top-up and shows it (none: nothing changes; one shown already stays). */
  private async showOpenAttempt(): Promise<void> {
    const open = await blockingAttempt(this.services.ledger, this.purpose);
    if (this.isClosed || open === null || open === 'unreadable' || this.state.openAttempt !== null) return;
    this.emit(this.state.copyWith({ openAttempt: open, openStatus: '' }));
  }

  /** Check again on the open attempt: settled by evidence, the screen may pay again. */
  async checkAgain(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    const result = await checkAttemptAgain(this.services.ledger, attempt, this.l10n);
    if (this.isClosed || this.state.openAttempt?.attemptId !== attempt.attemptId) return;
    this.showResult(result);
  }

  /**
   * Pay anew, confirmed on the notice: decided on the attempt's row as it is now. Given up, Topup
   * pays again; taken by the server meanwhile, it is shown waiting for the card (Topup then asks
   * first and pays beside it).
   */
  async payAnew(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    await payAnewShown(
      {
        ledger: this.services.ledger,
        l10n: this.l10n,
        stillShows: (shown) => !this.isClosed && this.state.openAttempt?.attemptId === shown.attemptId,
        gaveUp: () => this.emit(this.state.copyWith({ openAttempt: null, openStatus: '', isBusy: false })),
        stays: (stays) => this.emit(this.state.copyWith({ openAttempt: stays, openStatus: '' })),
        showResult: (result) => this.showResult(result),
        showError: (message, title) => this.services.showError(message, title),
      },
      attempt,
    );
  }

  /** Whether the open attempt may be posted again: a token payment's signed body, by the pipeline. */
  get canRetry(): boolean {
    return this.state.openAttempt?.means === 'token';
  }

  /** Retry of an open token payment: the pipeline finds it under this purpose and offers the same signed body. */
  retry(): void {
    const attempt = this.state.openAttempt;
    if (attempt === null || attempt.means !== 'token' || this.state.isBusy) return;
    const request = retryRequest(attempt, this.services.user()?.id ?? '');
    this.emit(this.state.copyWith({ isBusy: true }));
    this.runPipeline(request);
  }

  private async payWithToken(beside: PaymentAttempt | undefined): Promise<void> {
    const card = this.state.argument.virtualCard;
    const receiver = await receiverAddressForCard(this.services, receiverSymbolOf(this.token));
    if (this.isClosed) return;
    if (receiver === '') {
      this.emit(this.state.copyWith({ isBusy: false }));
      this.services.showError(this.l10n.somethingWentWrongOrCurrencyNotFound, this.l10n.oops);
      return;
    }
    this.runPipeline(rechargeTransactionData({ userId: this.services.user()?.id ?? '', token: this.token, receiverAddress: receiver, payable: this.paidText, card }), beside);
  }

  private runPipeline(request: ConfirmTransactionData, beside?: PaymentAttempt): void {
    const callbacks = {
      onSent: (success: RechargeSuccess) => {
        this.services.bus.fire(new BusEvent('sendTransaction'));
        this.services.openStepper(success);
      },
      onEnding: (ending: RunEnding) => {
        if (this.isClosed) return;
        if (ending === 'sent') return;
        if (ending === 'unknown') this.services.bus.fire(new BusEvent('sendTransaction'));
        void this.afterRun(ending);
      },
    };
    if (beside === undefined) this.services.pay(request, this.purpose, callbacks);
    else this.services.pay(request, this.purpose, callbacks, beside);
  }

  /**
   * After a run that did not go through: its open attempt, if the ledger holds one, is shown (a
   * taken one the run was made beside among them); an unknown run without one keeps Topup off.
   */
  private async afterRun(ending: RunEnding): Promise<void> {
    const open = await blockingAttempt(this.services.ledger, this.purpose);
    if (this.isClosed) return;
    if (open !== null && open !== 'unreadable') this.emit(this.state.copyWith({ isBusy: false, openAttempt: open, openStatus: '' }));
    else this.emit(this.state.copyWith({ isBusy: ending === 'unknown', openAttempt: null }));
  }

  private async payFromReferral(beside: PaymentAttempt | undefined): Promise<void> {
    const stop = () => {
      if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
    };
    if (!(await this.services.confirmReferral()) || this.isClosed) return stop();
    if (!(await this.services.enterPin()) || this.isClosed) return stop();
    // Another tab may have paid meanwhile: the ledger is asked again after the waits.
    if (await this.blocked(beside)) return;
    const card = this.state.argument.virtualCard;
    const amountText = this.paidText;
    const amount = numberOf(amountText);
    let paid = false;
    const attempt = await postRecorded(
      this.services.ledger,
      this.purpose,
      { means: 'referral', amount: amountText, asset: displaySymbolOf(this.token), body: { cardId: card.id ?? '', amount: amountText, isFromCard: '0' } },
      () =>
        requestEnding(
          this,
          this.services.payments().withdrawReferWallet(card.id ?? '', amount),
          (failure) => this.services.isUnknownOutcome(failure),
          () => {
            paid = true;
          },
        ),
    );
    if (attempt === null) {
      if (!this.isClosed) this.services.showError(this.l10n.somethingWentWrong, this.l10n.labelOops);
      return stop();
    }
    if (attempt.state === 'unknown') {
      this.services.bus.fire(new BusEvent('sendTransaction'));
      if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false, openAttempt: attempt, openStatus: '' }));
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
