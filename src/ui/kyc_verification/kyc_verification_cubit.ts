import { BaseCubit, type CubitEnvironment } from '../../core/base_cubit';
import { Log } from '../../core/src/helpers/logger';
import type { KycRepository } from '../../data/src/repository/kyc_repository';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { IdentityCheckUnavailableError } from '../../platform/identity_check';
import type { SumSubKycVerification } from '../../utils/sum_sub_kyc/sum_sub_kyc_verification';

export interface KycVerificationState {
  readonly isFromNotification: boolean;
}

/** What the app tells the user about a finished check: an error or a success alert, with its title and text. */
export interface KycResultAlert {
  readonly kind: 'error' | 'success';
  readonly title: string;
  readonly message: string;
}

/** The alert of a final status; none for a status the app does not act on. */
export function kycResultAlert(status: string, l10n: ZelvoWalletLocalizations): KycResultAlert | null {
  switch (status) {
    case 'Failed':
      return { kind: 'error', title: l10n.oops, message: l10n.yourKycVerificationHasBeenFailed };
    case 'Pending':
      return { kind: 'success', title: l10n.pending, message: l10n.yourKycVerificationIsInReview };
    case 'Approved':
      return { kind: 'success', title: l10n.success, message: l10n.yourKycVerificationHasBeenApproved };
    default:
      return null;
  }
}

export interface KycVerificationServices {
  readonly repository: () => KycRepository;
  readonly identityCheck: SumSubKycVerification;
  /**
   * Reloads the profile from the server: the stored KYC state follows the server's answer (and
   * its socket event), never the check's own status.
   */
  readonly reloadProfile: () => Promise<void>;
  readonly showAlert: (alert: KycResultAlert) => void;
  /** The app's return from the check: every screen above the main screen closes. */
  readonly returnToMain: () => void;
}

/** A token renewal that failed; its failure has been reported already. */
class TokenRenewalFailed extends Error {
  override readonly name = 'TokenRenewalFailed';
}

/**
 * The identity-check screen's holder: fetches an access token under the loading dialog,
 * launches the check with it and, once the check closes, shows the alert of its status and
 * reloads the profile. A result that arrives after the screen closed shows nothing but still
 * reloads the profile.
 */
export class KycVerificationCubit extends BaseCubit<KycVerificationState> {
  constructor(
    environment: CubitEnvironment,
    readonly services: KycVerificationServices,
    isFromNotification = false,
  ) {
    super(environment, { isFromNotification });
  }

  protected override onCreate(): void {
    this.requestingAnAccessToken();
  }

  /** An answer that is no text holding a "token" fails the request (reported as any failure): the check does not start. */
  requestingAnAccessToken(): void {
    this.processData(this.services.repository().requestingAnAccessToken(), (token) => void this.openKycVerification(token));
  }

  async openKycVerification(token: string): Promise<void> {
    let status: string;
    try {
      status = await this.services.identityCheck.launchSDK(token, () => this.renewToken());
    } catch (error) {
      if (error instanceof IdentityCheckUnavailableError) this.addError(error);
      else if (!(error instanceof TokenRenewalFailed)) Log.error('KYC: the identity check failed', error instanceof Error ? error.name : 'error');
      return;
    }
    Log.success(`result : ${status}`);
    const alert = kycResultAlert(status, this.l10n);
    if (alert !== null) {
      if (!this.isClosed) this.services.showAlert(alert);
      this.services.reloadProfile().catch((error: unknown) => Log.error('KYC: the profile could not be reloaded', error));
    }
    if (!this.isClosed) this.services.returnToMain();
  }

  /**
   * A new token from the server for a check whose token expired; rejects when none came (the
   * failure is reported). It works after the screen closed too: the check may still be open.
   */
  private renewToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        this.addError(error);
        reject(new TokenRenewalFailed('No new token'));
      };
      this.services
        .repository()
        .requestingAnAccessToken()
        .subscribe({
          next: (event) => {
            if (settled) return;
            if (event.kind === 'success') {
              settled = true;
              resolve(event.data);
            } else if (event.kind === 'failure') {
              fail(event.exception);
            }
          },
          error: (error: unknown) => {
            Log.error('KYC: the token renewal failed', error instanceof Error ? error.name : 'error');
            fail(error);
          },
          complete: () => {
            if (!settled) {
              settled = true;
              reject(new TokenRenewalFailed('No new token'));
            }
          },
        });
    });
  }
}
