import type { User } from '../../data/src/models/user';
import type { ZelvoWalletLocalizations } from '../../l10n';

/** Where the stored user is read from (the preference "user"); a read that fails counts as none. */
export interface StoredUserSource {
  readonly user: User | null;
}

/** The amber of a check in review. */
export const KYC_IN_REVIEW_COLOR = '#F0B931';

function storedKycStatus(pref: StoredUserSource): number | null {
  try {
    const user = pref.user;
    return user === null ? null : (user.kycStatus ?? null);
  } catch {
    return null;
  }
}

/** The identity-check state of the stored user as a badge text (the profile header's). */
export function getKycTitle(pref: StoredUserSource, l10n: ZelvoWalletLocalizations): string {
  switch (storedKycStatus(pref)) {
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

/** The badge's colour, as a CSS colour: the theme's primary when verified, amber in review, else the error colour. */
export function getKycColor(pref: StoredUserSource): string {
  switch (storedKycStatus(pref)) {
    case 6:
      return 'var(--zw-color-primary)';
    case 2:
      return KYC_IN_REVIEW_COLOR;
    default:
      return 'var(--zw-color-error)';
  }
}
