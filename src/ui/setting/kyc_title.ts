import type { ZelvoWalletLocalizations } from '../../l10n';

/** The identity-check state's title, by the stored `kycStatus` (absent or unknown reads as not verified). */
export function getKycTitle(kycStatus: number | null | undefined, l10n: ZelvoWalletLocalizations): string {
  switch (kycStatus) {
    case 6:
      return l10n.kycVerified;
    case 2:
      return l10n.inReview;
    case 3:
      return l10n.kycFailed;
    case 5:
      return l10n.kycRejected;
    default:
      return l10n.kycUnverified;
  }
}

/** The state's colour as a CSS value: primary when verified, amber in review, the error colour otherwise. */
export function getKycColor(kycStatus: number | null | undefined): string {
  switch (kycStatus) {
    case 6:
      return 'var(--zw-color-primary)';
    case 2:
      return '#f0b931';
    default:
      return 'var(--zw-color-error)';
  }
}
