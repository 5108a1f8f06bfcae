import type { Unsubscribable } from 'rxjs';
import type { CardMoneyTransferArgs } from '../../../../../app/routes/features/card_routes';
import type { BusEvent, BusHandler } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { CardFreezeStatus, CardSelectionType } from '../../../../../data/src/models/card_models';
import { lastFourOf, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { removeLeadingZeros } from '../../../../../utils/amount';
import type { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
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
  waitsForTheCard,
  type AttemptFollower,
  type CardLedger,
  type CheckResult,
} from '../card_ledger';
import type { PaymentAttempt } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose, purposeKey, type PaymentPurpose } from '../../../../../utils/payment_ledger/payment_purpose';
import { isTransferSide } from '../card_states';
import { numberOf } from '../set_pin/recharge_rules';

export class CardMoneyTransferState {
  constructor(
    readonly fromVirtualCardId: string,
    readonly cardList: readonly VirtualCard[],
    readonly toVirtualCardId = '',
    readonly amountText = '',
    /** The amount check's message; null while the amount is acceptable. */
    readonly error: string | null = null,
    /** Balances answered by the network, by issuer card id: the only ones the amount is checked against. */
    readonly networkBalances: Readonly<Record<string, string>> = {},
    /** A transfer is running: Transfer starts nothing. */
    readonly isBusy = false,
    /** The open attempt of a transfer between the chosen cards: shown instead of transferring again. */
    readonly openAttempt: PaymentAttempt | null = null,
    /** What the last Check again found. */
    readonly openStatus = '',
  ) {}

  copyWith(changes: Partial<Omit<CardMoneyTransferState, 'copyWith' | 'fromCard' | 'toCard' | 'canTransfer' | 'waitsForTheCard'>>): CardMoneyTransferState {
    const next = { ...this, ...changes };
    return new CardMoneyTransferState(
      next.fromVirtualCardId,
      next.cardList,
      next.toVirtualCardId,
      next.amountText,
      next.error,
      next.networkBalances,
      next.isBusy,
      next.openAttempt,
      next.openStatus,
    );
  }

  get fromCard(): VirtualCard | null {
    return this.cardList.find((card) => card.id === this.fromVirtualCardId) ?? null;
  }

  get toCard(): VirtualCard | null {
    return this.toVirtualCardId === '' ? null : (this.cardList.find((card) => card.id === this.toVirtualCardId) ?? null);
  }

  /** The open attempt was taken by the server and waits for the cards to show it: Transfer asks first. */
  get waitsForTheCard(): boolean {
    return waitsForTheCard(this.openAttempt);
  }

  get canTransfer(): boolean {
    return this.amountText !== '' && this.error === null && this.toVirtualCardId !== '' && !this.isBusy && (this.openAttempt === null || this.waitsForTheCard);
  }
}

/** The cards the picker offers (`isTransferSide`). */
export function offeredCards(cards: readonly VirtualCard[]): VirtualCard[] {
  return cards.filter(isTransferSide);
}

export interface CardMoneyTransferServices {
  readonly payments: () => Pick<PaymentRepository, 'transferCardBalance' | 'getCardBalance'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  readonly ledger: CardLedger;
  readonly isUnknownOutcome: typeof isUnknownOutcome;
  readonly enterPin: () => Promise<boolean>;
  /** Closes this screen's own route, with its own sheets; a request's dialog above it stays. */
  readonly closeScreen: () => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
  /** The open-payment sheet before transferring again while a transfer waits for the cards. */
  readonly askFirst: AskFirst;
  /** How often the shown attempt is looked at again (the default in production). */
  readonly followEveryMs?: number;
}

/**
 * Moves balance from one of the user's cards to another after the PIN. The amount is checked
 * against the balance the network gave for the card it comes from (never a cached one). The
 * screen closes when either chosen card is deleted or locked meanwhile; a lock of another card
 * only marks it, a deletion removes it.
 *
 * Each transfer is the ledger's attempt of its pair of cards (`Purpose.cardToCard`), written
 * before the request goes out: while one is open the screen shows it with Check again and Pay
 * anew and sends nothing for that pair (a balance request carries no id the server could tell a
 * second one by, so it is never sent again on its own). One the server took waits for the cards
 * to show it: the screen says what was paid and when, and Transfer asks first. The shown attempt
 * is followed; once it settles the screen tells it once and reads the balances again.
 */
export class CardMoneyTransferCubit extends BaseCubit<CardMoneyTransferState> {
  private balancesLoading: Promise<void> | null = null;
  private readonly follower: AttemptFollower;

  constructor(
    environment: CubitEnvironment,
    argument: CardMoneyTransferArgs,
    private readonly services: CardMoneyTransferServices,
  ) {
    super(environment, new CardMoneyTransferState(argument.fromVirtualCardId, argument.cardList));
    this.follower = followShownAttempt(
      services.ledger,
      () => this.l10n,
      () => (this.isClosed ? null : this.state.openAttempt),
      (result) => this.showResult(result),
      services.followEveryMs,
    );
  }

  protected override onCreate(): void {
    this.subscriptions.value.push(this.services.bus.listen((event) => this.handleBusEvent(event)), { unsubscribe: () => this.follower.stop() });
    void this.loadCardBalance();
  }

  override emit(state: CardMoneyTransferState): void {
    super.emit(state);
    if (state.openAttempt !== null) this.follower.follow();
  }

  changeCard(card: VirtualCard, type: CardSelectionType): void {
    const id = card.id ?? '';
    this.emit(this.state.copyWith({ ...(type === CardSelectionType.to ? { toVirtualCardId: id } : { fromVirtualCardId: id }), openAttempt: null, openStatus: '' }));
    if (numberOf(this.state.amountText) > 0) this.amountValidation(this.state.amountText);
    void this.showOpenAttempt();
  }

  /** What a transfer between the chosen cards pays; null until both are chosen. */
  get purpose(): PaymentPurpose | null {
    const { fromVirtualCardId: from, toVirtualCardId: to } = this.state;
    return from === '' || to === '' ? null : Purpose.cardToCard(from, to);
  }

  /** Shows the open attempt of the chosen pair, if there is one. */
  private async showOpenAttempt(): Promise<void> {
    const purpose = this.purpose;
    if (purpose === null) return;
    const open = await blockingAttempt(this.services.ledger, purpose);
    if (this.isClosed || open === null || open === 'unreadable' || this.purpose === null || purposeKey(this.purpose) !== open.purpose) return;
    this.emit(this.state.copyWith({ openAttempt: open, openStatus: '' }));
  }

  /**
   * Whether an attempt of the pair blocks the transfer (then it is shown); an unreadable ledger
   * blocks too. A transfer made beside a taken one (`beside`) is not blocked by that one.
   */
  private blocked(purpose: PaymentPurpose, beside?: PaymentAttempt): Promise<boolean> {
    const ledger = beside === undefined ? this.services.ledger : payingBeside(this.services.ledger, beside);
    return blocksPaying(ledger, purpose, () => this.isClosed, (open) => this.showBlocking(open));
  }

  private showBlocking(open: PaymentAttempt | 'unreadable'): void {
    if (open === 'unreadable') {
      this.emit(this.state.copyWith({ isBusy: false }));
      this.services.showError(this.l10n.somethingWentWrong, this.l10n.labelOops);
    } else {
      this.emit(this.state.copyWith({ isBusy: false, openAttempt: open, openStatus: '' }));
    }
  }

  /** Check again on the open attempt; once settled the pair may be transferred again. */
  async checkAgain(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    const result = await checkAttemptAgain(this.services.ledger, attempt, this.l10n);
    if (this.isClosed || this.state.openAttempt?.attemptId !== attempt.attemptId) return;
    this.showResult(result);
  }

  /** What a check of the shown attempt found: still open, or settled (told once, the balances read again). */
  private showResult(result: CheckResult): void {
    this.emit(this.state.copyWith({ openAttempt: result.attempt, openStatus: result.status }));
    if (result.attempt !== null) return;
    void this.loadCardBalance();
    if (result.status === '') return;
    if (result.landed) this.services.showSuccess(result.status, this.l10n.success);
    else this.services.showError(result.status, this.l10n.labelOops);
  }

  /**
   * The open-payment sheet of the transfer that waits for the cards: once the user chose Pay anew,
   * what the new transfer is made beside (the taken one stays, shown until the new one ends);
   * null otherwise. A check on the sheet that settles it is told here.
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

  /** Pay anew, confirmed on the notice: decided on the row as it is now; one the server took meanwhile is shown waiting, never given up. */
  async payAnew(): Promise<void> {
    const attempt = this.state.openAttempt;
    if (attempt === null) return;
    await payAnewShown(
      {
        ledger: this.services.ledger,
        l10n: this.l10n,
        stillShows: (shown) => !this.isClosed && this.state.openAttempt?.attemptId === shown.attemptId,
        gaveUp: () => this.emit(this.state.copyWith({ openAttempt: null, openStatus: '' })),
        stays: (stays) => this.emit(this.state.copyWith({ openAttempt: stays, openStatus: '' })),
        showResult: (result) => this.showResult(result),
        showError: (message, title) => this.services.showError(message, title),
      },
      attempt,
    );
  }

  /** The amount check, on every change of the text. */
  amountValidation(text: string): void {
    this.emit(this.state.copyWith({ amountText: text, error: this.check(text) }));
  }

  private check(text: string): string | null {
    const from = this.state.fromCard;
    const balanceText = from?.cardId == null ? undefined : this.state.networkBalances[from.cardId];
    const balance = numberOf(balanceText);
    const amount = numberOf(text);
    const l10n = this.l10n;
    if (balance <= 0) return l10n.insufficientBalanceString;
    if (amount > balance) return l10n.amountShouldBeLessThanBalance(balanceText ?? '');
    if (amount <= 0) return l10n.enterAmount;
    return null;
  }

  /** The Transfer button: the PIN, then the request. */
  async transferAmount(): Promise<void> {
    const purpose = this.purpose;
    if (!this.state.canTransfer || purpose === null) return;
    const amount = removeLeadingZeros(this.state.amountText);
    const waiting = this.state.waitsForTheCard ? this.state.openAttempt : null;
    this.emit(this.state.copyWith({ isBusy: true }));
    let beside: PaymentAttempt | undefined;
    if (waiting !== null) {
      const again = await this.paysAgain(waiting);
      if (again === null) {
        if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
        return;
      }
      beside = again.beside ?? undefined;
    }
    if (await this.blocked(purpose, beside)) return;
    if (!(await this.services.enterPin()) || this.isClosed) {
      if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
      return;
    }
    // The PIN took its time: the pair may have been paid from another tab meanwhile.
    if (this.purpose === null || purposeKey(this.purpose) !== purposeKey(purpose) || (await this.blocked(purpose, beside))) {
      if (!this.isClosed) this.emit(this.state.copyWith({ isBusy: false }));
      return;
    }
    await this.onTransfer(amount);
  }

  async onTransfer(amount: string): Promise<void> {
    const { fromVirtualCardId: from, toVirtualCardId: to } = this.state;
    let message: string | null = null;
    let sent = false;
    const attempt = await postRecorded(
      this.services.ledger,
      Purpose.cardToCard(from, to),
      { means: 'cardBalance', amount, asset: 'USD', body: { fromCardId: from, amount, toCardId: to } },
      () =>
        requestEnding(
          this,
          this.services.payments().transferCardBalance(amount, from, to),
          (failure) => this.services.isUnknownOutcome(failure),
          (answer) => {
            sent = true;
            message = typeof answer.message === 'string' ? answer.message : null;
          },
        ),
    );
    if (this.isClosed) return;
    if (attempt === null) {
      this.emit(this.state.copyWith({ isBusy: false }));
      this.services.showError(this.l10n.somethingWentWrong, this.l10n.labelOops);
      return;
    }
    if (attempt.state === 'unknown') {
      this.emit(this.state.copyWith({ isBusy: false, openAttempt: attempt, openStatus: '' }));
      void this.loadCardBalance();
      return;
    }
    if (!sent) {
      this.emit(this.state.copyWith({ isBusy: false }));
      return;
    }
    this.services.closeScreen();
    if (message !== null) this.services.showSuccess(message, this.l10n.success);
  }

  /** The listed cards' balances, one request after the other; each answer goes to its card. */
  loadCardBalance(): Promise<void> {
    this.balancesLoading ??= (async () => {
      for (const card of [...this.state.cardList]) {
        if (this.isClosed) return;
        await this.getCardBalance(card);
      }
    })().finally(() => {
      this.balancesLoading = null;
    });
    return this.balancesLoading;
  }

  /**
   * One balance inquiry: each answer (the cache's first, when there is one) is shown on its card;
   * the last answer of a stream that did not fail is the network's, which the amount is checked
   * against.
   */
  async getCardBalance(card: VirtualCard): Promise<void> {
    const cardId = card.cardId ?? '';
    let last: string | null = null;
    let failed = false;
    await this.processData(
      this.services.payments().getCardBalance(cardId),
      ({ balanceData, cardId: asked }) => {
        // An answer naming another card than the one asked for is dropped.
        if (cardId === '' || asked !== cardId || (balanceData.cardId !== undefined && textOf(balanceData.cardId) !== cardId)) return;
        const index = this.state.cardList.findIndex((entry) => entry.cardId === cardId);
        if (index < 0) return;
        const balance = textOf(balanceData.available_balance);
        last = balance;
        const list = [...this.state.cardList];
        list[index] = { ...list[index]!, cardBalance: balance, cardCurrency: textOf(balanceData.card_currency) };
        this.emit(this.state.copyWith({ cardList: list }));
      },
      {
        handleLoading: false,
        onFailure: () => {
          failed = true;
        },
      },
    ).done;
    if (this.isClosed || failed || last === null) return;
    this.emit(this.state.copyWith({ networkBalances: { ...this.state.networkBalances, [cardId]: last } }));
    if (this.state.amountText !== '') this.amountValidation(this.state.amountText);
  }

  handleBusEvent(event: BusEvent): void {
    if (event.tag !== 'cardOperation' || typeof event.data !== 'object' || event.data === null) return;
    const data = event.data as { cardId?: unknown; isDelete?: unknown; cardFreezeStatus?: unknown };
    const x = data.cardId;
    const { fromCard, toCard } = this.state;
    const chosen = fromCard !== null && fromCard.cardId === x ? 'from' : toCard !== null && toCard.cardId === x ? 'to' : null;
    const status = typeof data.cardFreezeStatus === 'string' ? Number(data.cardFreezeStatus) : data.cardFreezeStatus;
    if (chosen === null) {
      if (data.isDelete === true) this.emit(this.state.copyWith({ cardList: this.state.cardList.filter((card) => card.cardId !== x) }));
      else if (status === CardFreezeStatus.freeze || status === CardFreezeStatus.unFreeze) {
        this.emit(this.state.copyWith({ cardList: this.state.cardList.map((card) => (card.cardId === x ? { ...card, cardFreezeStatus: status } : card)) }));
      }
      return;
    }
    const lastFour = lastFourOf((chosen === 'from' ? fromCard : toCard)?.cardNumber ?? null) ?? '';
    const l10n = this.l10n;
    if (data.isDelete === true) {
      this.services.closeScreen();
      this.services.showError(chosen === 'from' ? l10n.fromCardEndWithCardNumberHasBeenDeleted(lastFour) : l10n.toCardEndWithCardNumberHasBeenDeleted(lastFour), l10n.cardDeleted);
    } else if (status === CardFreezeStatus.freeze) {
      this.services.closeScreen();
      this.services.showError(chosen === 'from' ? l10n.fromCardEndWithCardNumberHasBeenLocked(lastFour) : l10n.toCardEndWithCardNumberHasBeenLocked(lastFour), l10n.cardLocked);
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}`;
  return '';
}
