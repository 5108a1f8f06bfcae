import type { CardActivityArg } from '../../../../../app/routes/features/card_application_routes';
import { FormController } from '../../../../../components/form/form';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../../core/src/helpers/logger';
import { copyVirtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { JsonObject } from '../../../../../utils/json_reader';
import { isByberProvider, isWasabiProvider } from '../card_states';

/** The photo limit of card flows: 2 MB of the compressed file. */
export const MAX_PHOTO_BYTES = 2 * 1_048_576;

export interface CardActivityState {
  /** The chosen photo's address for showing it; empty when none. */
  readonly imagePath: string;
  readonly arg: CardActivityArg;
}

export interface PickedPhoto {
  readonly url: string;
  readonly file: Blob;
}

export interface CardActivityServices {
  readonly payments: () => Pick<PaymentRepository, 'verifyPhysicalCard' | 'activeWasabiPhysicalCard' | 'byberPhysicalCardActivation' | 'zavevPhysicalCardActivation'>;
  /** The picked (compressed) photo, or null when none was picked. */
  readonly pickImage: () => Promise<PickedPhoto | null>;
  readonly isMounted: () => boolean;
  readonly close: (card: VirtualCard | null) => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
}

export type ActivationStep = 'wasabiNumber' | 'wasabiActivate' | 'byber' | 'photo';

/** What the screen asks for: by the issuer of the card's product, and for wasabi whether the number was verified. */
export function activationStep(card: VirtualCard | null | undefined): ActivationStep {
  const product = card?.hypercardtype ?? null;
  if (isWasabiProvider(product)) return card?.isPhysicalCardNumberVerified === 0 ? 'wasabiNumber' : 'wasabiActivate';
  if (isByberProvider(product)) return 'byber';
  return 'photo';
}

/** Standard base64 of the bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return btoa(binary);
}

/**
 * The activation of a delivered physical card: wasabi verifies the printed number first, then
 * takes a new PIN and the mailed code; byber takes a 6-digit code; any other issuer a photo of
 * the holder with passport and card (its bytes as base64). A success closes the screen with
 * the card in its new state.
 */
export class CardActivityCubit extends BaseCubit<CardActivityState> {
  readonly form = new FormController();
  readonly codeController = new TextEditingController();
  readonly cardNumberController = new TextEditingController();
  readonly pinController = new TextEditingController();
  private photo: Blob | null = null;

  constructor(
    environment: CubitEnvironment,
    arg: CardActivityArg,
    private readonly services: CardActivityServices,
  ) {
    super(environment, { imagePath: '', arg });
  }

  private get card(): VirtualCard | null {
    return this.state.arg.card ?? null;
  }

  async onActivityTap(): Promise<void> {
    const card = this.card;
    switch (activationStep(card)) {
      case 'wasabiNumber':
        if (this.form.validate()) this.verifyCardNumber();
        return;
      case 'wasabiActivate':
        if (this.form.validate()) this.activeWasabiPhysicalCard();
        return;
      case 'byber': {
        const code = this.codeController.text;
        if (code === '') {
          this.services.showError(this.l10n.pleaseEnterCardActivationCode, this.l10n.oops);
          return;
        }
        // The code goes as typed.
        this.processData(this.services.payments().byberPhysicalCardActivation(card?.id ?? '', code), () => this.closeWith({ cardActivationStatus: 1 }));
        return;
      }
      case 'photo': {
        if (this.state.imagePath === '' || this.photo === null) {
          this.services.showError(this.l10n.pleaseSelectImage, this.l10n.oops);
          return;
        }
        const file = await this.convertImageToBase64(this.photo);
        if (file === '') {
          // An unreadable photo is not sent as an empty one.
          this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
          return;
        }
        if (this.isClosed) return;
        this.processData(this.services.payments().zavevPhysicalCardActivation(card?.cardId ?? '', file), () => this.closeWith({ cardActivationStatus: 1 }));
        return;
      }
    }
  }

  verifyCardNumber(): void {
    this.processData(this.services.payments().verifyPhysicalCard(this.card?.id ?? '', this.cardNumberController.text.trim()), (answer) => {
      this.services.showSuccess(messageOf(answer), this.l10n.success);
      this.closeWith({ isPhysicalCardNumberVerified: 1 });
    });
  }

  activeWasabiPhysicalCard(): void {
    this.processData(this.services.payments().activeWasabiPhysicalCard(this.codeController.text.trim(), this.card?.id ?? '', this.pinController.text.trim()), (answer) => {
      this.services.showSuccess(messageOf(answer), this.l10n.success);
      this.closeWith({ cardActivationStatus: 1 });
    });
  }

  private closeWith(changes: Partial<VirtualCard>): void {
    const card = this.card;
    this.services.close(card === null ? null : copyVirtualCard(card, changes));
  }

  async onTapImage(): Promise<void> {
    const picked = await this.services.pickImage();
    if (picked === null || this.isClosed) return;
    if (picked.file.size > MAX_PHOTO_BYTES) {
      if (this.services.isMounted()) this.services.showError(this.l10n.pleaseSelectLessThan2mbImage, this.l10n.oops);
      return;
    }
    this.photo = picked.file;
    this.emit({ ...this.state, imagePath: picked.url });
  }

  removeFrontImage(): void {
    this.photo = null;
    this.emit({ ...this.state, imagePath: '' });
  }

  async convertImageToBase64(file: Blob): Promise<string> {
    try {
      return await blobToBase64(file);
    } catch (error) {
      Log.error('Error converting image to base64: ', error instanceof Error ? error.name : 'unknown error');
      return '';
    }
  }
}

function messageOf(answer: JsonObject): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

type Words = Pick<import('../../../../../l10n').ZelvoWalletLocalizations, 'pleaseEnterCardActivationCode' | 'invalidActivationCode' | 'pleaseEnterCardPin' | 'invalidCardPin' | 'errorPleaseEnterCardNumber' | 'errorPleaseEnterValidCardNumber'>;

/** The mailed activation code: exactly `length` characters once trimmed. */
export function validateWasabiActiveCode(value: string | null | undefined, length: number, l10n: Words): string | null {
  const text = (value ?? '').trim();
  if (text === '') return l10n.pleaseEnterCardActivationCode;
  return text.length === length ? null : l10n.invalidActivationCode(length);
}

/** The new card PIN: exactly `length` characters once trimmed. */
export function validateCardPin(value: string | null | undefined, length: number, l10n: Words): string | null {
  const text = (value ?? '').trim();
  if (text === '') return l10n.pleaseEnterCardPin;
  return text.length === length ? null : l10n.invalidCardPin(length);
}

/** The printed card number: 16 characters without spaces (an absent value passes). */
export function validateCardNumber(value: string | null | undefined, l10n: Words): string | null {
  if (value === null || value === undefined) return null;
  if (value === '') return l10n.errorPleaseEnterCardNumber;
  return value.replace(/ /g, '').length < 16 ? l10n.errorPleaseEnterValidCardNumber : null;
}
