import type { Unsubscribable } from 'rxjs';
import { BusEvent, type BusHandler, type EventBus } from '../../../../../common/bus_events';
import type { CardMaintenanceStatus } from '../../../../../common/maintenance/maintenance_check';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { cardFreezeStatusOf } from '../../../../../data/src/models/card_models';
import { copyVirtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { CardMoneyTransferArgs } from '../../../../../app/routes/features/card_routes';
import type { AllCardTransactionArguments, CardChartArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { monthOf } from '../../../../../components/month_year_picker/month_data';
import { Log } from '../../../../../core/src/helpers/logger';
import { checkIsVirtualCard, isByberProvider, isInActivePhysicalCard, isInterlaceProvider, isWasabiProvider, isZavevProvider } from '../card_states';
import { getDateFormat } from '../card_transaction_texts';
import type { CardViewController } from './card_view_controller';
import { copyVirtualCardState, isTravelMode, type VirtualCardState } from './virtual_card_state';

/** The card calls of the tab. */
export type CardWalletRequests = Pick<
  PaymentRepository,
  | 'getVirtualCardList'
  | 'getTravelCardList'
  | 'getCardBalance'
  | 'getZavevTransactionList'
  | 'cardTransactionList'
  | 'getBankCardDetails'
  | 'cardFreezeUnfreeze'
  | 'getInterlaceCardPreviewLink'
>;

/** Where a card is activated: the activation screen, or the zavev identity screen. */
export type ActivationRoute = 'activity' | 'zavevKyc';



/** What the card tab's holder needs from the app. */
export interface VirtualCardServices {
  readonly payments: () => CardWalletRequests;
  readonly listenBus: (handler: BusHandler) => Unsubscribable;
  readonly bus: Pick<EventBus, 'fire'>;
  /** The card switches, read once at creation. */
  readonly maintenance: () => CardMaintenanceStatus;
  /** The PIN screen; true once the PIN was entered. */
  readonly enterPin: () => Promise<boolean>;
  readonly showError: (message: string, title?: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  /** The lock confirmation sheet over the tab; `closeLockSheet` takes it away when the socket has answered. */
  readonly openLockSheet: () => void;
  readonly closeLockSheet: () => void;
  readonly openLimitSheet: (card: VirtualCard) => void;
  /** The token picker for the card's fee or a top-up. */
  readonly openReceive: (card: VirtualCard, type: 'virtualCardCreate' | 'virtualCardRecharge') => void;
  readonly openDetails: (card: VirtualCard) => void;
  /** The card product choice; settles when it closes. */
  readonly openCardTypes: () => Promise<unknown>;
  /** The activation screen of the issuer; settles with what it returned. */
  readonly openActivation: (route: ActivationRoute, card: VirtualCard) => Promise<unknown>;
  readonly openAllTransactions: (argument: AllCardTransactionArguments) => void;
  /** The card-to-card transfer; settles when it closes. */
  readonly openTransfer: (argument: CardMoneyTransferArgs) => Promise<unknown>;
  readonly openChart: (argument: CardChartArgs) => void;
  /** The base address of the operator's card-help pages (a setting); empty when not set. */
  readonly cardHelpBaseUrl: () => string;
  /** Opens an address outside the app. */
  readonly launch: (url: string) => void;
  readonly now: () => Date;
  /** Runs `run` after `ms` (the pager settles before the balance request). */
  readonly later: (ms: number, run: () => void) => void;
}

/**
 * The tier word of the card-help page for a card's product; empty for an issuer that has none
 * (nothing opens then).
 */
export function cardHelpTier(card: VirtualCard | null): string {
  const product = card?.hypercardtype;
  if (!card || !product) return '';
  if (isByberProvider(product)) return checkIsVirtualCard(product) ? 'velmyra' : 'castorin';
  if (isZavevProvider(product)) return 'brevalo';
  if (isInterlaceProvider(product) || isWasabiProvider(product)) return 'sundrel';
  return '';
}

/** The card-help page of a tier under `base` (a base without its closing slash gets one). */
export function cardHelpUrl(base: string, tier: string): string | null {
  const root = base.trim();
  if (root === '' || tier === '') return null;
  return `${root.endsWith('/') ? root : `${root}/`}card-with-apple-pay?type=${encodeURIComponent(tier)}`;
}

/** The id a card's feed is kept under: the issuer id of a zavev card, else the record id. */
export function cardKey(card: VirtualCard | null | undefined): string {
  if (!card) return '';
  return (isZavevProvider(card.hypercardtype) ? card.cardId : card.id) ?? '';
}

/** The card without its number, CVV and expiry shown (they are fetched again after the PIN). */
function hidden(card: VirtualCard): VirtualCard {
  return { ...card, isDetailsShow: false, bankCardInfo: null };
}

/**
 * The card tab's holder: the cards (all, one named by a push, or the travel cards), the selected
 * card with its balance and this month's feed, card data shown after the PIN, and locks.
 *
 * Answers are applied to the card they were asked for, found again by its id: a balance or feed
 * arriving after a swipe never lands on the card now in view. Number, CVV and expiry are read only
 * after the PIN, kept in this state only, and dropped when the page changes.
 */
export class VirtualCardCubit extends BaseCubit<VirtualCardState> {
  private isTopupUnderMaintenance = false;
  private readonly deletingCardIds = new Set<string>();
  /** The month of the last feed load. */
  private feedMonth: Date | null = null;
  /** The last list answer of the mode's cards, as JSON text. */
  private lastListAnswer: string | null = null;
  /** The command channel of the Interlace face whose page was fetched last. */
  cardViewController: CardViewController | null = null;

  constructor(
    environment: CubitEnvironment,
    private readonly services: VirtualCardServices,
    initial: VirtualCardState,
  ) {
    super(environment, initial);
    this.checkMaintenanceStatus();
    this.subscriptions.value.push(services.listenBus((event) => this.handleEvent(event)));
  }

  protected override onCreate(): void {
    if (this.state.isMainModuleUnderMaintenance && this.state.isUnderMaintenance) return;
    this.fetchList();
  }

  private update(changes: Parameters<typeof copyVirtualCardState>[1]): void {
    if (this.isClosed) return;
    this.emit(copyVirtualCardState(this.state, changes));
  }

  checkMaintenanceStatus(): void {
    const status = this.services.maintenance();
    this.isTopupUnderMaintenance = status.isTopupUnderMaintenance;
    this.update({
      isMainModuleUnderMaintenance: status.isMainModuleUnderMaintenance,
      isUnderMaintenance: status.isUnderMaintenance,
      maintenanceTitle: status.title,
      maintenanceMessage: status.message,
    });
  }

  get isShowLeading(): boolean {
    return this.state.notificationData !== null;
  }

  // Cards ------------------------------------------------------------------------------------------

  fetchList(): void {
    const travel = isTravelMode(this.state);
    const stream = travel ? this.services.payments().getTravelCardList() : this.services.payments().getVirtualCardList(1);
    this.processData(stream, (list) => this.assignList(list), {
      onLoading: (isLoading) => this.update(isLoading ? { isLoading: true } : { isLoading: false }),
      onFailure: (exception) => {
        this.update({ hasListFailed: true });
        this.addError(exception);
      },
    });
  }

  assignList(answer: readonly VirtualCard[]): void {
    const cards = this.modeCards(answer);
    if (cards === null) return;
    // A repeated answer (the stored one, then the network's) of the cards on the pager is not
    // applied again: the balances their inquiries answered since stay.
    const text = JSON.stringify(cards);
    const repeated = text === this.lastListAnswer && sameIds(cards, this.state.virtualCardList);
    this.lastListAnswer = text;
    if (repeated) {
      this.update({ hasListFailed: false });
      return;
    }
    const list = this.keepShownData(cards);
    if (list.length === 0) {
      this.update({ virtualCardList: [], hasListFailed: false });
      return;
    }
    const page = Math.min(this.state.page, list.length - 1);
    this.update({ virtualCardList: list, virtualCard: list[page]!, page, hasListFailed: false });
    this.getCardBalance();
  }

  /** The cards of the mode: a push names one card by its issuer id; null when that card is missing. */
  private modeCards(answer: readonly VirtualCard[]): readonly VirtualCard[] | null {
    const data = this.state.notificationData;
    if (data === null || data.isFromTravel === 1 || answer.length === 0) return answer;
    const named = answer.filter((card) => card.cardId !== null && card.cardId === data.cardID);
    return named.length > 0 ? named : null;
  }

  /**
   * A fresh list keeps the shown data of cards already on the pager (a refresh must not hide what
   * the user asked to see). Its balances are taken as the list gives them: each card shows its
   * list balance until its own inquiry answers.
   */
  private keepShownData(list: readonly VirtualCard[]): readonly VirtualCard[] {
    return list.map((card) => {
      const old = this.state.virtualCardList.find((entry) => entry.id === card.id);
      return old ? { ...card, isDetailsShow: old.isDetailsShow, bankCardInfo: old.bankCardInfo } : card;
    });
  }

  /** Replaces the list entry with the card's id (when there is one) and publishes the list. */
  updateList(card: VirtualCard): void {
    const index = this.state.virtualCardList.findIndex((entry) => entry.id === card.id);
    if (index < 0) return;
    const list = [...this.state.virtualCardList];
    list[index] = card;
    this.update({ virtualCardList: list });
  }

  // Balance and feed ---------------------------------------------------------------------------------

  /** The selected card's balance; each answer is written to the card that was asked for. */
  getCardBalance(): void {
    const card = this.state.virtualCard;
    const cardId = card?.cardId ?? '';
    if (!card || cardId === '' || isInActivePhysicalCard(card)) return;
    let feedAsked = false;
    this.processData(
      this.services.payments().getCardBalance(cardId),
      (answer) => {
        if (answer.cardId !== cardId) return;
        const balance = readText(answer.balanceData.available_balance);
        const currency = readText(answer.balanceData.card_currency);
        const entry = this.state.virtualCardList.find((candidate) => candidate.cardId === cardId);
        if (entry) {
          const next = { ...entry, cardBalance: balance ?? entry.cardBalance, cardCurrency: currency ?? entry.cardCurrency };
          if (next.cardBalance !== entry.cardBalance || next.cardCurrency !== entry.cardCurrency) {
            this.updateList(next);
            if (this.state.virtualCard?.cardId === cardId) this.update({ virtualCard: next });
          }
        }
        // One feed load per balance request, and only while the card is still in view.
        if (!feedAsked && this.state.virtualCard?.cardId === cardId) {
          feedAsked = true;
          void this.getTransactionList();
        }
      },
      { handleLoading: false, onFailure: () => undefined },
    );
  }

  /** This month's feed of the selected card, kept under that card's key whatever is in view when it arrives. */
  async getTransactionList(): Promise<void> {
    const card = this.state.virtualCard;
    if (!card) return;
    const now = this.services.now();
    this.feedMonth = now;
    const month = getDateFormat(now);
    const key = cardKey(card);
    this.update({ isLoadingTransaction: true });
    const zavev = isZavevProvider(card.hypercardtype);
    const handle = zavev
      ? this.processData(this.services.payments().getZavevTransactionList(card.cardId ?? '', month, month), (feed) =>
          this.update({ cardTransactionsMap: { ...this.state.cardTransactionsMap, [key]: feed }, isLoadingTransaction: false }),
        )
      : this.processData(
          this.services.payments().cardTransactionList(card.id ?? '', month, 0, month),
          (feed) => this.update({ cardCommonTransactionsMap: { ...this.state.cardCommonTransactionsMap, [key]: feed }, isLoadingTransaction: false }),
          { handleLoading: false },
        );
    await handle.done;
    this.update({ isLoadingTransaction: false });
  }

  /** The selected card's feed, or an empty list. */
  getList(): readonly unknown[] {
    const card = this.state.virtualCard;
    const key = cardKey(card);
    if (isZavevProvider(card?.hypercardtype)) return this.state.cardTransactionsMap[key] ?? [];
    return this.state.cardCommonTransactionsMap[key] ?? [];
  }

  // Pager and card data -------------------------------------------------------------------------------

  /** The pager moved: every card's shown data are dropped, the card at `index` is selected and its balance asked for. */
  changePage(index: number): void {
    const list = this.state.virtualCardList.map(hidden);
    const card = list[index];
    if (!card) return;
    this.update({ virtualCardList: list, virtualCard: card, page: index });
    this.services.later(50, () => {
      if (this.isClosed || this.state.virtualCard?.id !== card.id || (card.cardId ?? '') === '') return;
      this.getCardBalance();
      this.cardViewController?.reloadUrl();
    });
  }

  /** The eye: showing asks for the PIN and then reads the data from the issuer; hiding drops them. */
  async onHideShow(index: number): Promise<void> {
    const card = this.state.virtualCardList[index];
    if (!card) return;
    if (card.isDetailsShow) {
      this.replaceAt(index, hidden(card));
      return;
    }
    if (!(await this.services.enterPin()) || this.isClosed) return;
    const cardId = card.cardId ?? '';
    const handle = this.processData(this.services.payments().getBankCardDetails(cardId), (info) => {
      const at = this.state.virtualCardList.findIndex((entry) => entry.id === card.id);
      // The user may have swiped on while the PIN or the answer was on its way: show nothing then.
      if (at < 0 || at !== this.state.page) return;
      this.replaceAt(at, { ...this.state.virtualCardList[at]!, bankCardInfo: info, isDetailsShow: true });
    });
    await handle.done;
  }

  private replaceAt(index: number, card: VirtualCard): void {
    const list = [...this.state.virtualCardList];
    list[index] = card;
    this.update({ virtualCardList: list, ...(index === this.state.page ? { virtualCard: card } : {}) });
  }

  // Actions --------------------------------------------------------------------------------------------

  private statusGate(card: VirtualCard | null): boolean {
    if (card?.cardIdStatus === 1) return true;
    if (card?.cardIdStatus === 0) this.services.showSuccess(this.l10n.yourCardIsInUnderVerificationPleaseWaitForSometime, this.l10n.processing);
    else this.services.showError(this.l10n.yourCardHasBeenRejectedPleaseCreateNewCardOr, this.l10n.rejected);
    return false;
  }

  onRechargeTap(): void {
    const card = this.state.virtualCard;
    if (this.isTopupUnderMaintenance) {
      this.services.showError(this.state.maintenanceMessage ?? this.l10n.cardTopupDescUnderMaintenance);
      return;
    }
    if (!this.statusGate(card) || !card) return;
    if (card.cardFreezeStatus === 2) this.services.openReceive(card, 'virtualCardRecharge');
    else this.services.showError(this.l10n.yourCardStatusIsLockPleaseUnlockCardToTopup, this.l10n.oops);
  }

  /** The open card fee: no gate. */
  payNow(): void {
    const card = this.state.virtualCard;
    if (card) this.services.openReceive(card, 'virtualCardCreate');
  }

  onFullDetails(): void {
    const card = this.state.virtualCard;
    if (this.statusGate(card) && card) this.services.openDetails(card);
  }

  checkStatus(card: VirtualCard): void {
    const selected = this.state.virtualCard;
    if (!this.statusGate(selected) || !selected) return;
    if (selected.cardFreezeStatus === 2) this.services.openLimitSheet(card);
    else this.services.showError(this.l10n.yourCardStatusIsFreezePleaseUnfreezeCardToSet, this.l10n.oops);
  }

  cardFreezeUnfreeze(): void {
    const card = this.state.virtualCard;
    if (card?.cardIdStatus === 0) {
      this.services.showSuccess(this.l10n.yourCardIsInUnderVerificationPleaseWaitForSometime, this.l10n.processing);
      return;
    }
    if (card?.cardIdStatus === 2) {
      this.services.showError(this.l10n.yourCardHasBeenRejectedPleaseCreateNewCardOr, this.l10n.rejected);
      return;
    }
    if (!card || card.cardFreezeRequestStatus !== 0) {
      this.services.openLockSheet();
      return;
    }
    const word = (card.cardFreezeStatus === 2 ? this.l10n.freeze : this.l10n.unfreeze).toLowerCase();
    this.services.showError(this.l10n.pendingFreezeRequest(word), this.l10n.pending);
  }

  /** The confirmed lock or unlock of the selected card (its id and its type both from that card). */
  async freezeUnfreezeAPI(): Promise<void> {
    const card = this.state.virtualCard;
    if (!card) return;
    const type = card.cardFreezeStatus === 2 ? 1 : 2;
    const handle = this.processData(this.services.payments().cardFreezeUnfreeze(card.cardId ?? '', type), () => {
      const current = this.state.virtualCardList.find((entry) => entry.id === card.id) ?? card;
      let next: VirtualCard;
      if (isZavevProvider(card.hypercardtype)) {
        // The issuer answers later on the socket; until then the request is pending.
        next = copyVirtualCard(current, { cardFreezeRequestStatus: 0 });
      } else {
        next = copyVirtualCard(current, { cardFreezeStatus: type });
        this.services.showSuccess(this.l10n.cardLockUnlock((type === 2 ? this.l10n.unlock : this.l10n.lock).toLowerCase()), this.l10n.success);
      }
      this.updateList(next);
      if (this.state.virtualCard?.id === next.id) this.update({ virtualCard: next });
      this.services.bus.fire(new BusEvent('updateCardData', next));
    });
    await handle.done;
  }

  /** Pull to refresh: the Interlace page (when a face was built) and the balance; not the list. */
  refresh(): void {
    this.cardViewController?.reloadUrl({ isRefresh: true });
    this.getCardBalance();
  }

  /** A new card: the product choice, then the list again. */
  async onCreateVirtualCard(): Promise<void> {
    await this.services.openCardTypes().catch(() => undefined);
    if (!this.isClosed) this.fetchList();
  }

  /** The operator's card-help page of the selected card's tier; nothing without a tier or a base address. */
  onHelpInfo(): void {
    const url = cardHelpUrl(this.services.cardHelpBaseUrl(), cardHelpTier(this.state.virtualCard));
    if (url !== null) this.services.launch(url);
  }

  /** Activation by issuer; the activated card that comes back replaces its entry. */
  async openActiveCardView(): Promise<void> {
    const card = this.state.virtualCard;
    if (!card) return;
    const zavev = isZavevProvider(card.hypercardtype);
    const result = await this.services.openActivation(zavev ? 'zavevKyc' : 'activity', card).catch(() => null);
    const returned = asCard(result);
    if (this.isClosed || !returned || returned.id === null || returned.id !== card.id) return;
    if (zavev) this.services.showSuccess(this.l10n.yourKycIsInUnderReview, this.l10n.success);
    else if (!isWasabiProvider(card.hypercardtype)) this.services.showSuccess(this.l10n.yourCardActiveSuccessfully, this.l10n.success);
    const list = this.state.virtualCardList.map((entry) => (entry.id === returned.id ? returned : entry));
    this.update({ virtualCardList: list, virtualCard: returned });
    if (!zavev) void this.getTransactionList();
  }

  /** All transactions: a zavev card hands over its feed; any other card's month is read first. */
  openViewAllTransaction(): void {
    const card = this.state.virtualCard;
    if (!card) return;
    if (isZavevProvider(card.hypercardtype)) {
      this.navigateToAllTransaction([]);
      return;
    }
    const month = getDateFormat(this.feedMonth ?? this.services.now());
    this.processData(this.services.payments().cardTransactionList(card.id ?? '', month, 1, month, { fromCache: false }), (list) => this.navigateToAllTransaction(list));
  }

  navigateToAllTransaction(commonTransactionList: AllCardTransactionArguments['commonTransactionList'] | null): void {
    const card = this.state.virtualCard;
    if (!card || this.isClosed) return;
    const now = this.services.now();
    this.services.openAllTransactions({
      card,
      transactionList: this.state.cardTransactionsMap[card.cardId ?? ''] ?? [],
      commonTransactionList: commonTransactionList ?? [],
      selectedYear: now.getFullYear(),
      selectedMonth: monthOf(now.getMonth() + 1),
    });
  }

  /** Transfer from the selected card: refused while it is locked; afterwards the card is selected again (its balance changed). */
  async openTransfer(): Promise<void> {
    const card = this.state.virtualCard;
    if (!card) return;
    if (card.cardFreezeStatus === 1) {
      this.services.showError(this.l10n.transferLock, this.l10n.oops);
      return;
    }
    const cards = this.state.virtualCardList;
    await this.services.openTransfer({ fromVirtualCardId: card.id ?? '', cardList: cards }).catch(() => undefined);
    if (this.isClosed) return;
    const position = cards.findIndex((entry) => entry.id === card.id);
    if (position >= 0) this.changePage(position);
  }

  /** The spending chart of the selected card. */
  openChart(): void {
    const card = this.state.virtualCard;
    this.services.openChart({ cardId: card?.id ?? '', cardList: this.state.virtualCardList, cardBalance: card?.cardBalance ?? null, cardCurrency: card?.cardCurrency ?? null });
  }

  /**
   * The Interlace page of a card (issuer id): its address with the balance of the card selected
   * when the answer arrives; a failure is asked once more after a second; null without an address.
   */
  async getInterlaceCardLink(cardId: string, { retryLimit = 1 }: { retryLimit?: number } = {}): Promise<string | null> {
    let url: string | null = null;
    let failed = false;
    const handle = this.processData(
      this.services.payments().getInterlaceCardPreviewLink(cardId),
      (answer) => {
        url = answer !== null && answer !== '' ? `${answer}&balance=${encodeURIComponent(this.state.virtualCard?.cardBalance ?? '')}` : null;
      },
      {
        handleLoading: false,
        onFailure: () => {
          failed = true;
        },
      },
    );
    await handle.done;
    if (!failed || this.isClosed) return url;
    if (retryLimit < 1) return null;
    await new Promise<void>((resolve) => this.services.later(1000, resolve));
    if (this.isClosed) return null;
    Log.debug('retrying fetching card link...');
    return this.getInterlaceCardLink(cardId, { retryLimit: retryLimit - 1 });
  }

  // Events -----------------------------------------------------------------------------------------------

  private handleEvent(event: BusEvent): void {
    switch (event.tag) {
      case 'sendTransaction':
        this.getCardBalance();
        break;
      case 'getVirtualCard':
        this.fetchList();
        break;
      case 'deleteCardInitiated': {
        const data = (event.data ?? {}) as { cardId?: unknown; isFailed?: unknown };
        const cardId = typeof data.cardId === 'string' ? data.cardId : '';
        if (cardId === '') break;
        if (data.isFailed === true) this.deletingCardIds.delete(cardId);
        else this.deletingCardIds.add(cardId);
        break;
      }
      case 'updateCard':
      case 'updateCardData': {
        const card = asCard(event.data);
        if (!card) break;
        if (event.tag !== 'updateCardData') this.updateList(card);
        if (this.state.virtualCard?.id === card.id) {
          const shown = this.state.virtualCard;
          // The event's copy may lack what only this tab holds (shown data); keep those.
          const next = { ...card, isDetailsShow: shown?.isDetailsShow ?? false, bankCardInfo: shown?.bankCardInfo ?? null };
          this.update({ virtualCard: next });
          this.updateList(next);
        }
        break;
      }
      case 'deleteCard':
        this.removeDeletedCard(asCard(event.data));
        break;
      case 'cardOperation':
        this.handleCardOperation(event.data);
        break;
      default:
        break;
    }
  }

  /**
   * The detail screen deleted a card: it leaves the pager at once, without waiting for the socket.
   * The event's card names it (the selection may have moved while the screen was open); the
   * selected card stands in when the event carries none.
   */
  private removeDeletedCard(deleted: VirtualCard | null): void {
    const id = deleted?.id ?? this.state.virtualCard?.id ?? null;
    if (id === null) return;
    const list = this.state.virtualCardList.filter((card) => card.id !== id);
    if (list.length === this.state.virtualCardList.length) return;
    this.showListAfterDeletion(list);
  }

  /** The cards left after a deletion, from the first; none left: the list is read again. */
  private showListAfterDeletion(list: readonly VirtualCard[]): void {
    if (list.length > 0) {
      this.update({ virtualCardList: list });
      this.changePage(0);
    } else {
      this.update({ virtualCardList: [] });
      this.fetchList();
    }
  }

  /** The socket's word on a card: deleted, or locked or unlocked. */
  handleCardOperation(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const values = data as { cardId?: unknown; isDelete?: unknown; cardFreezeStatus?: unknown };
    const index = this.state.virtualCardList.findIndex((card) => card.cardId !== null && card.cardId === values.cardId);
    const card = this.state.virtualCardList[index];
    if (!card) {
      // A deletion this tab already applied from the detail screen's word.
      if (values.isDelete === true && typeof values.cardId === 'string') this.deletingCardIds.delete(values.cardId);
      return;
    }
    if (values.isDelete === true) {
      const number = card.cardNumber ?? '';
      const lastFour = number.length > 4 ? number.slice(-4) : number;
      const list = this.state.virtualCardList.filter((_, at) => at !== index);
      const wasInView = this.state.page === index;
      this.showListAfterDeletion(list);
      const cardId = String(values.cardId);
      if (wasInView && !this.deletingCardIds.has(cardId)) this.services.showError(this.l10n.thisCardEndWithCardNumberHasBeenDeleted(lastFour), this.l10n.cardDeleted);
      this.deletingCardIds.delete(cardId);
      return;
    }
    const status = cardFreezeStatusOf(typeof values.cardFreezeStatus === 'string' ? Number(values.cardFreezeStatus) : values.cardFreezeStatus);
    if (status === null) return;
    const next = { ...card, cardFreezeStatus: status === 'unFreeze' ? 2 : 1, cardFreezeRequestStatus: 1 };
    this.updateList(next);
    if (this.state.virtualCard?.cardId === next.cardId) this.update({ virtualCard: next });
    this.services.closeLockSheet();
  }
}

function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asCard(value: unknown): VirtualCard | null {
  return typeof value === 'object' && value !== null && 'hypercardtype' in value && 'cardFreezeStatus' in value ? (value as VirtualCard) : null;
}

/** The same cards, by their record ids, in the same order. */
function sameIds(a: readonly VirtualCard[], b: readonly VirtualCard[]): boolean {
  return a.length === b.length && a.every((card, index) => card.id === b[index]?.id);
}
