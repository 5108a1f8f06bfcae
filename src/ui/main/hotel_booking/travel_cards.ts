import { BaseCubit } from '../../../core/base_cubit';
import { copyVirtualCard, type VirtualCard } from '../../../data/src/models/detail_records';
import type { CardBalanceAnswer } from '../../../data/src/repository/payment_repository';
import type { RepositoryStream } from '../../../data/src/repository/base_repository';
import { nextCardToAsk } from './hotel_booking_logic';

export interface TravelCardServices {
  readonly getTravelCardList: () => RepositoryStream<VirtualCard[]>;
  readonly getCardBalance: (cardId: string) => RepositoryStream<CardBalanceAnswer>;
}

export interface TravelCardsState {
  readonly virtualCardList: readonly VirtualCard[];
  /** Every card's balance has been asked for (true at once for no card). */
  readonly isFetchedCardBalance: boolean;
  /** The card list or a balance request failed: the screen offers Retry. */
  readonly cardsFailed: boolean;
}

export const NO_TRAVEL_CARDS: TravelCardsState = { virtualCardList: [], isFetchedCardBalance: false, cardsFailed: false };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/**
 * The travel cards a hotel payment may use, with their balances: the list fresh, then one card
 * after another, each card asked once (Retry asks only the cards still unknown). A failure
 * stops the chain and offers Retry; the balances already known stay.
 */
export class TravelCardLoader {
  private readonly asked = new Set<string>();

  constructor(
    private readonly host: BaseCubit<unknown>,
    private readonly services: TravelCardServices,
    private readonly read: () => TravelCardsState,
    private readonly write: (state: TravelCardsState) => void,
  ) {}

  private change(changes: Partial<TravelCardsState>): void {
    this.write({ ...this.read(), ...changes });
  }

  private fail(): void {
    this.change({ cardsFailed: true });
  }

  getCardList(): void {
    this.change({ cardsFailed: false });
    this.host.processData(
      this.services.getTravelCardList(),
      (cards) => {
        const usable = cards.filter((card) => (card.cardId ?? '') !== '');
        this.change({ virtualCardList: usable });
        // The first card is asked whatever the list says of it; then those still without a balance.
        const first = usable[0];
        if (first === undefined) this.change({ isFetchedCardBalance: true });
        else this.ask(first);
      },
      { handleLoading: false, onFailure: () => this.fail() },
    );
  }

  /** Retry after a failure: the list again when it never came, else the balances still unknown. */
  retry(): void {
    if (this.read().virtualCardList.length === 0) {
      this.getCardList();
      return;
    }
    for (const card of this.read().virtualCardList) {
      if ((card.cardBalance ?? '') === '' && card.cardId !== null) this.asked.delete(card.cardId);
    }
    this.change({ cardsFailed: false });
    this.askNext();
  }

  private askNext(): void {
    const card = nextCardToAsk(this.read().virtualCardList, this.asked);
    if (card === null) {
      this.change({ isFetchedCardBalance: true });
      return;
    }
    this.ask(card);
  }

  private ask(card: VirtualCard): void {
    const cardId = card.cardId ?? '';
    this.asked.add(cardId);
    this.host.processData(
      this.services.getCardBalance(cardId),
      (answer) => {
        const balance = text(answer.balanceData.available_balance);
        const currency = text(answer.balanceData.card_currency);
        const list = this.read().virtualCardList.map((entry) => (entry.id === card.id ? copyVirtualCard(entry, { cardBalance: balance, cardCurrency: currency }) : entry));
        this.change({ virtualCardList: list });
        this.askNext();
      },
      { handleLoading: false, onFailure: () => this.fail() },
    );
  }
}
