import type { Unsubscribable } from 'rxjs';
import type { SetFullCardDetailsArgument } from '../../../../../app/routes/features/card_routes';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../../core/src/helpers/logger';
import { copyVirtualCard, lastFourOf, type ShippingKeyData, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';

/** The details screen's state; the form texts live here so a re-render never loses them. */
export class FullCardDetailState {
  constructor(
    readonly argument: SetFullCardDetailsArgument,
    readonly virtualCard: VirtualCard = argument.virtualCard,
    readonly isShowMore = false,
    readonly shippingKeyList: readonly ShippingKeyData[] = [],
    readonly shippingErrorMsg = '',
    readonly nameText = '',
    readonly lastNameText = '',
    readonly pinText = '',
  ) {}

  copyWith(changes: Partial<Omit<FullCardDetailState, 'argument' | 'copyWith'>>): FullCardDetailState {
    const next = { ...this, ...changes };
    return new FullCardDetailState(this.argument, next.virtualCard, next.isShowMore, next.shippingKeyList, next.shippingErrorMsg, next.nameText, next.lastNameText, next.pinText);
  }
}

export interface FullCardDetailServices {
  readonly payments: () => Pick<PaymentRepository, 'getShippingData' | 'getBankCardDetails' | 'updateCard' | 'updateCardPin' | 'deleteCard'>;
  readonly bus: { fire(event: BusEvent): void; listen(handler: BusHandler): Unsubscribable };
  /** The PIN screen; true when the PIN (or biometrics) was given. */
  readonly enterPin: () => Promise<boolean>;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
  /** Closes the details screen. */
  readonly close: () => void;
  readonly copy: (text: string, confirmation: string) => void;
  readonly openUrl: (address: string) => void;
}

/** Letters A to Z and blanks, at most 10: what a label or a name field keeps of a typed text. */
export function nameInput(text: string): string {
  return text.replace(/[^A-Za-z ]/g, '').slice(0, 10);
}

/** Digits only, at most `length`: what the card PIN field keeps. */
export function cardPinInput(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

/** A tracking value opened as an address: https only. */
export function trackingAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value.trim()).protocol === 'https:' ? value.trim() : null;
  } catch {
    return null;
  }
}

/**
 * One card in full: loads its shipment rows, renames it, sets its PIN and deletes it. Each change
 * and the card number's copy pass the PIN screen first. The card's data are not fetched on
 * opening; the copy fetches them after the PIN and keeps them nowhere.
 */
export class FullCardDetailCubit extends BaseCubit<FullCardDetailState> {
  isDeleteInitiated = false;

  constructor(
    environment: CubitEnvironment,
    argument: SetFullCardDetailsArgument,
    private readonly services: FullCardDetailServices,
  ) {
    super(environment, new FullCardDetailState(argument));
  }

  protected override onCreate(): void {
    this.subscriptions.value.push(this.services.bus.listen((event) => this.handleBusEvent(event)));
    void this.checkCardDetails();
  }

  get card(): VirtualCard {
    return this.state.virtualCard;
  }

  get isTravelCard(): boolean {
    return this.card.hypercardtype?.isTravelCard === 1;
  }

  get pinLength(): number {
    return this.card.hypercardtype?.pinLength ?? 6;
  }

  async checkCardDetails(): Promise<void> {
    if (this.card.hypercardtype?.isShippingDetailRequired !== 1) return;
    await this.processData(
      this.services.payments().getShippingData(this.card.id ?? ''),
      (rows) => this.emit(this.state.copyWith({ shippingKeyList: rows })),
      {
        handleLoading: false,
        onFailure: (failure) => {
          Log.debug(`GetErrorMsg: ${failure.message ?? ''}`);
          this.emit(this.state.copyWith({ shippingErrorMsg: failure.message ?? '' }));
        },
      },
    ).done;
  }

  viewMoreLessDetail(): void {
    this.emit(this.state.copyWith({ isShowMore: !this.state.isShowMore }));
  }

  // Rename -------------------------------------------------------------------------------------

  /** Fills the rename form from the card. */
  prepareRename(): void {
    const card = this.card;
    if (this.isTravelCard) this.emit(this.state.copyWith({ nameText: card.firstName ?? '', lastNameText: card.lastName ?? '' }));
    else this.emit(this.state.copyWith({ nameText: card.nickName, lastNameText: '' }));
  }

  changeName(text: string): void {
    this.emit(this.state.copyWith({ nameText: nameInput(text) }));
  }

  changeLastName(text: string): void {
    this.emit(this.state.copyWith({ lastNameText: nameInput(text) }));
  }

  /** The rename form's messages; both null when it is valid. */
  renameErrors(): { name: string | null; lastName: string | null } {
    const short = (text: string) => text.trim().length < 2;
    const l10n = this.l10n;
    return {
      name: short(this.state.nameText) ? (this.isTravelCard ? l10n.errorPleaseEnterFirstName : l10n.pleaseEnterCardLabel) : null,
      lastName: this.isTravelCard && short(this.state.lastNameText) ? l10n.errorPleaseEnterLastName : null,
    };
  }

  /** After the PIN: sends the trimmed texts; the card changes only on success. */
  async updateCardName(): Promise<void> {
    if (!(await this.services.enterPin()) || this.isClosed) return;
    const name = this.state.nameText.trim();
    const lastName = this.isTravelCard ? this.state.lastNameText.trim() : '';
    await this.processData(this.services.payments().updateCard(this.card.id ?? '', lastName, name), () => {
      const next = this.isTravelCard ? { ...this.card, firstName: name, lastName } : copyVirtualCard(this.card, { nickName: name });
      this.emit(this.state.copyWith({ virtualCard: next }));
      this.services.bus.fire(new BusEvent('updateCard', next));
      this.services.showSuccess(this.l10n.cardHasBeenUpdatedSuccessfully, this.l10n.success);
    }).done;
  }

  // Card PIN -----------------------------------------------------------------------------------

  preparePin(): void {
    this.emit(this.state.copyWith({ pinText: '' }));
  }

  changePin(text: string): void {
    this.emit(this.state.copyWith({ pinText: cardPinInput(text, this.pinLength) }));
  }

  pinError(): string | null {
    const pin = this.state.pinText.trim();
    if (pin === '') return this.l10n.pleaseEnterCardPin;
    if (pin.length !== this.pinLength) return this.l10n.invalidCardPin(this.pinLength);
    return null;
  }

  async setCardPin(): Promise<void> {
    const pin = this.state.pinText;
    if (!(await this.services.enterPin()) || this.isClosed) return;
    await this.processData(this.services.payments().updateCardPin(this.card.id ?? '', pin), () => {
      this.services.showSuccess(this.l10n.youCardPinHasBeenSetSuccessfully, this.l10n.success);
    }).done;
    if (!this.isClosed) this.emit(this.state.copyWith({ pinText: '' }));
  }

  // Deletion -----------------------------------------------------------------------------------

  async deleteCard(): Promise<void> {
    if (!(await this.services.enterPin()) || this.isClosed) return;
    const card = this.card;
    const cardId = card.cardId ?? '';
    this.isDeleteInitiated = true;
    this.services.bus.fire(new BusEvent('deleteCardInitiated', { cardId }));
    await this.processData(
      this.services.payments().deleteCard(card.id ?? ''),
      () => {
        this.services.bus.fire(new BusEvent('deleteCard', card));
        this.services.showSuccess(this.l10n.cardHasBeenDeleteSuccessfully, this.l10n.success);
        this.services.close();
      },
      {
        onFailure: (failure) => {
          this.isDeleteInitiated = false;
          this.services.bus.fire(new BusEvent('deleteCardInitiated', { cardId, isFailed: true }));
          this.addError(failure);
        },
      },
    ).done;
  }

  /** The server says this card was deleted elsewhere: the screen closes (ignored while its own deletion runs). */
  handleBusEvent(event: BusEvent): void {
    if (event.tag !== 'cardOperation' || this.isDeleteInitiated) return;
    const data = event.data as { cardId?: unknown; isDelete?: unknown } | null | undefined;
    if (typeof data !== 'object' || data === null) return;
    const cardId = this.card.cardId;
    if (cardId === null || data.cardId !== cardId || data.isDelete !== true) return;
    this.services.close();
    this.services.showError(this.l10n.thisCardEndWithCardNumberHasBeenDeleted(lastFourOf(this.card.cardNumber) ?? ''), this.l10n.cardDeleted);
  }

  // Card number and tracking -------------------------------------------------------------------

  /** Copies the full card number after the PIN: it is fetched for this copy only. */
  async copyCardNumber(): Promise<void> {
    const cardId = this.card.cardId ?? '';
    if (cardId === '' || !(await this.services.enterPin()) || this.isClosed) return;
    await this.processData(this.services.payments().getBankCardDetails(cardId), (info) => {
      const digits = info.cardNumber.replace(/\s/g, '');
      if (digits !== '') this.services.copy(digits, this.l10n.titleCopied(this.l10n.cardNumber));
    }).done;
  }

  /** A tracking row's tap: only an https address opens. */
  openTracking(row: ShippingKeyData): void {
    if (row.isClick !== 1 || row.isLink !== 1) return;
    const address = trackingAddress(row.value);
    if (address !== null) this.services.openUrl(address);
  }
}
