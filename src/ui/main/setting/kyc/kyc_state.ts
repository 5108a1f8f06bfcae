import type { ZelvoWalletLocalizations } from '../../../../l10n';

/** The kinds of identity document of the KYC form. */
export enum IdentityType {
  idCard = 1,
  passPort = 2,
  drivingLicense = 3,
}

export const IDENTITY_TYPES: readonly IdentityType[] = [IdentityType.idCard, IdentityType.passPort, IdentityType.drivingLicense];

export function identityTypeLabel(type: IdentityType, l10n: ZelvoWalletLocalizations): string {
  switch (type) {
    case IdentityType.idCard:
      return l10n.idCard;
    case IdentityType.passPort:
      return l10n.passport;
    case IdentityType.drivingLicense:
      return l10n.drivingLicense;
  }
}

/** The three images of the card-issuer KYC form: the document's front, the "mix" image and the signature. */
export enum KycDocType {
  front = 'front',
  mix = 'mix',
  sign = 'sign',
}

/** The form's data: the chosen type and the two images ("" for none). */
export interface KYCState {
  readonly identityType: IdentityType | null;
  readonly frontSideImage: string;
  readonly backSideImage: string;
}

export const initialKycState: KYCState = { identityType: null, frontSideImage: '', backSideImage: '' };

/** A copy with the given fields replaced; a null or missing replacement keeps the value ("" removes an image). */
export function kycStateCopyWith(
  state: KYCState,
  changes: { identityType?: IdentityType | null; frontSideImage?: string | null; backSideImage?: string | null },
): KYCState {
  return {
    identityType: changes.identityType ?? state.identityType,
    frontSideImage: changes.frontSideImage ?? state.frontSideImage,
    backSideImage: changes.backSideImage ?? state.backSideImage,
  };
}
