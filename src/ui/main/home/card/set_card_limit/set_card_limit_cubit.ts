import { BusEvent, type EventBus } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { copyVirtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { intText } from '../../../../../utils/number_text';

/** The three limits of the sheet: per transaction, per day, per month. */
export type LimitKind = 'single' | 'daily' | 'monthly';
export const LIMIT_KINDS: readonly LimitKind[] = ['single', 'daily', 'monthly'];

const FIELD: Readonly<Record<LimitKind, 'maxAmountSingle' | 'maxAmountDaily' | 'maxAmountMonthly'>> = {
  single: 'maxAmountSingle',
  daily: 'maxAmountDaily',
  monthly: 'maxAmountMonthly',
};

/** The sheet's argument. */
export interface SetCardLimitArgument {
  readonly virtualCard: VirtualCard;
}

export interface SetCardLimitState {
  /** The card with the limits accepted so far. */
  readonly virtualCard: VirtualCard;
  /** What each field shows. */
  readonly texts: Readonly<Record<LimitKind, string>>;
  /** The fields whose typed value is above the card's maximum: they keep "Set Limit" away until corrected. */
  readonly refused: ReadonlySet<LimitKind>;
}

export function initialSetCardLimitState(card: VirtualCard): SetCardLimitState {
  return {
    virtualCard: card,
    texts: { single: intText(card.maxAmountSingle), daily: intText(card.maxAmountDaily), monthly: intText(card.maxAmountMonthly) },
    refused: new Set(),
  };
}

/** A field's text as typed: digits only (",", "-", "." and anything else dropped), at most 16. */
export function limitInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 16);
}

/** A field's text as a limit: the empty text is 0. */
export function limitValue(text: string): number {
  return text === '' ? 0 : Number(text);
}

/**
 * The order check of one limit (single ≤ daily ≤ monthly; single and monthly meet only through
 * the daily limit): the message of the first broken rule, or the empty text.
 */
export function limitOrderMessage(kind: LimitKind, card: VirtualCard, words: LimitWords): string {
  const s = card.maxAmountSingle;
  const d = card.maxAmountDaily;
  const m = card.maxAmountMonthly;
  switch (kind) {
    case 'single':
      return d < s ? words.singleAboveDaily : '';
    case 'daily':
      if (d < s) return words.dailyBelowSingle;
      return m < d ? words.dailyAboveMonthly : '';
    case 'monthly':
      return m < d ? words.monthlyBelowDaily : '';
  }
}

export interface LimitWords {
  readonly singleAboveDaily: string;
  readonly dailyBelowSingle: string;
  readonly dailyAboveMonthly: string;
  readonly monthlyBelowDaily: string;
}

export interface SetCardLimitServices {
  readonly payments: () => Pick<PaymentRepository, 'spendCardLimit'>;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The spending-limit sheet's holder. A typed value above the card's `maxOneTimeSpent` is refused
 * with its message and keeps its field marked until corrected, so nothing else is ever sent in
 * its place; the accepted limits travel to the server as typed and, once set, reach the card
 * wallet through "updateCardData".
 */
export class SetCardLimitCubit extends BaseCubit<SetCardLimitState> {
  private sending = false;

  constructor(
    environment: CubitEnvironment,
    argument: SetCardLimitArgument,
    private readonly services: SetCardLimitServices,
  ) {
    super(environment, initialSetCardLimitState(argument.virtualCard));
  }

  /** Takes a field's text: filtered, then stored as the limit when it is within the card's maximum. */
  changeProgress(kind: LimitKind, typed: string): void {
    const text = limitInput(typed);
    const value = limitValue(text);
    const max = this.state.virtualCard.maxOneTimeSpent;
    const refused = new Set(this.state.refused);
    if (value > max) {
      refused.add(kind);
      this.emit({ ...this.state, texts: { ...this.state.texts, [kind]: text }, refused });
      this.services.showError(this.l10n.amountShouldNotMoreThanMaxSpentAmount(intText(max)), this.l10n.oops);
      return;
    }
    refused.delete(kind);
    const virtualCard = copyVirtualCard(this.state.virtualCard, { [FIELD[kind]]: value });
    this.emit({ virtualCard, texts: { ...this.state.texts, [kind]: text }, refused });
  }

  /** The order message of each field ("" when it holds). */
  orderMessages(): Record<LimitKind, string> {
    const l10n = this.l10n;
    const words: LimitWords = {
      singleAboveDaily: l10n.singleLimitShouldBeLessThanDailyLimit,
      dailyBelowSingle: l10n.dailyLimitShouldBeMoreThanSingleLimit,
      dailyAboveMonthly: l10n.dailyLimitShouldBeLessThanMonthlyLimit,
      monthlyBelowDaily: l10n.monthlyLimitShouldBeMoreThanDailyLimit,
    };
    const card = this.state.virtualCard;
    return { single: limitOrderMessage('single', card, words), daily: limitOrderMessage('daily', card, words), monthly: limitOrderMessage('monthly', card, words) };
  }

  /** "Set Limit" is offered while no field is refused and the three limits are in order. */
  get isShowSetLimit(): boolean {
    return this.state.refused.size === 0 && Object.values(this.orderMessages()).every((message) => message === '');
  }

  /** Sends the three limits of the card (record id); on success tells the card wallet and closes. */
  async onSubmit(): Promise<void> {
    if (!this.isShowSetLimit || this.sending) return;
    this.sending = true;
    const card = this.state.virtualCard;
    // The fields show exactly what is sent ("007" becomes "7").
    this.emit({ ...this.state, texts: { single: intText(card.maxAmountSingle), daily: intText(card.maxAmountDaily), monthly: intText(card.maxAmountMonthly) } });
    const handle = this.processData(this.services.payments().spendCardLimit(card.id ?? '', card.maxAmountDaily, card.maxAmountMonthly, card.maxAmountSingle), () => {
      this.services.showSuccess(this.l10n.yourCardLimitSetIsCreatedSuccessfully, this.l10n.labelSuccess);
      this.services.close();
      this.services.bus.fire(new BusEvent('updateCardData', card));
    });
    try {
      await handle.done;
    } finally {
      this.sending = false;
    }
  }
}
