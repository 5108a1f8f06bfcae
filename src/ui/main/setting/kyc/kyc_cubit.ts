import { BaseCubit, type CubitEnvironment } from '../../../../core/base_cubit';
import type { AppFile } from '../../../../platform/files';
import { initialKycState, kycStateCopyWith, type IdentityType, type KYCState } from './kyc_state';

export interface KycServices {
  /** The camera-or-gallery picker: empty when nothing was picked, a null entry when the image could not be shrunk. */
  readonly pickImage: () => Promise<readonly (AppFile | null)[]>;
  /** An address the page can show the picked image from, and its release. */
  readonly imageAddress: (file: File) => string;
  readonly releaseImageAddress: (address: string) => void;
  readonly showError: (message: string) => void;
  readonly showSubmitted: () => void;
}

type Side = 'frontSideImage' | 'backSideImage';

/**
 * The local KYC form: a document type and two images, kept on the phone only (no server
 * operation exists for it) and dropped when the screen closes.
 */
export class KYCCubit extends BaseCubit<KYCState> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: KycServices,
  ) {
    super(environment, initialKycState);
  }

  onChangeIdentityType(identityType: IdentityType): void {
    this.emit(kycStateCopyWith(this.state, { identityType }));
  }

  onTapFrontSideImage(): Promise<void> {
    return this.pick('frontSideImage');
  }

  onTapBackSideImage(): Promise<void> {
    return this.pick('backSideImage');
  }

  removeFrontImage(): void {
    this.replace('frontSideImage', '');
  }

  removeBackImage(): void {
    this.replace('backSideImage', '');
  }

  /** Checks in order, stopping at the first that fails: the type, the front image, the back image. */
  onSave(): void {
    const l10n = this.l10n;
    const { identityType, frontSideImage, backSideImage } = this.state;
    if (identityType === null) this.services.showError(l10n.pleaseSelectIdentity);
    else if (frontSideImage === '') this.services.showError(l10n.pleaseSelectFrontImage);
    else if (backSideImage === '') this.services.showError(l10n.pleaseSelectBackImage);
    else this.services.showSubmitted();
  }

  override async close(): Promise<void> {
    for (const address of [this.state.frontSideImage, this.state.backSideImage]) if (address !== '') this.services.releaseImageAddress(address);
    await super.close();
  }

  private async pick(side: Side): Promise<void> {
    const picked = await this.services.pickImage();
    const file = picked[0];
    if (file === undefined || this.isClosed) return;
    // A file that is no readable picture: the tile stays as it was and the user is told.
    if (file === null) {
      this.services.showError(this.l10n.pleaseSelectImage);
      return;
    }
    this.replace(side, this.services.imageAddress(file.file));
  }

  private replace(side: Side, address: string): void {
    const previous = this.state[side];
    if (previous === address) return;
    this.emit(kycStateCopyWith(this.state, { [side]: address }));
    if (previous !== '') this.services.releaseImageAddress(previous);
  }
}
