import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { PaginatedListCubit, PaginatedListState } from '../../../../../core/list_state';
import { Log } from '../../../../../core/src/helpers/logger';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';

/** The card list's page size: the `limit` every page request sends. */
export const CARD_PAGE_SIZE = 50;

export interface ApplyCardServices {
  readonly payments: () => Pick<PaymentRepository, 'getVirtualCardList'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  /** Opens the card tab for a verified card. */
  readonly openVirtualCardView: (card: VirtualCard) => void;
  /** Opens the card product choice; completes when it closes. */
  readonly openCreateCard: () => Promise<void>;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
}

/**
 * The card list: every card of the user, page by page. A page may be answered twice (the
 * response cache's answer, then the network's): each answer is applied to the list as it was
 * when the page was asked for, so the second replaces the first instead of adding it again.
 */
export class ApplyVirtualCardCubit extends PaginatedListCubit<PaginatedListState<VirtualCard>, VirtualCard> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: ApplyCardServices,
  ) {
    super(environment, new PaginatedListState<VirtualCard>());
  }

  protected override onCreate(): void {
    void this.fetchList();
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onBusEvent(event)));
  }

  override fetchList(): Promise<void> {
    return this.getVirtualCardList();
  }

  async getVirtualCardList(): Promise<void> {
    const page = this.pageToFetch(CARD_PAGE_SIZE);
    // The earlier pages' cards as they stand when an answer arrives (events may have changed them).
    const kept = page === 1 ? 0 : this.state.list.length;
    await this.processData(
      this.services.payments().getVirtualCardList(page),
      (cards) => this.emit(this.state.copyWith({ list: [...this.state.list.slice(0, kept), ...cards], reachAtEnd: cards.length < CARD_PAGE_SIZE })),
      { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    ).done;
  }

  onBusEvent(event: BusEvent): void {
    Log.debug('eventBusTokenFromApplyVirtualCard');
    if (event.tag === 'getVirtualCard') {
      void this.onRefresh();
      return;
    }
    if (event.tag !== 'updateCardData' || !isCard(event.data)) return;
    const changed = event.data;
    const index = this.state.list.findIndex((card) => card.id === changed.id);
    if (index < 0) return;
    const list = [...this.state.list];
    list[index] = changed;
    this.emit(this.state.copyWith({ list }));
  }

  /** A tap on a card: a verified one opens the card tab, the others say why not. */
  checkStatus(card: VirtualCard): void {
    const l10n = this.l10n;
    if (card.cardIdStatus === 1) this.services.openVirtualCardView(card);
    else if (card.cardIdStatus === 0) this.services.showSuccess(l10n.yourCardIsInUnderVerificationPleaseWaitForSometime, l10n.processing);
    else if (card.cardIdStatus === 2) this.services.showError(l10n.yourCardHasBeenRejectedPleaseCreateNewCardOr, l10n.rejected);
  }

  onCreateVirtualCard(): Promise<void> {
    return this.services.openCreateCard();
  }
}

function isCard(value: unknown): value is VirtualCard {
  return typeof value === 'object' && value !== null && 'hypercardtype' in value && 'cardFreezeStatus' in value;
}
