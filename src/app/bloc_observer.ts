import { showErrorMessage as showAppErrorMessage } from '../common/alerts';
import { BlocObserver } from '../core/base_cubit/bloc_observer';
import type { Cubit } from '../core/base_cubit/cubit';
import type { Navigator, NavigatorKey } from '../core/navigation/navigator';
import { Log } from '../core/src/helpers/logger';
import {
  ApiException,
  ApiResponseException,
  InternetConnectionException,
  TimeoutException,
  UnauthorizedException,
  UnexpectedResponseException,
} from '../data/network/api_exception';
import { textOf } from '../data/network/text_form';
import type { AppPreference } from '../data/src/preference/app_preference';
import { ZelvoWalletLocalizations } from '../l10n';
import { IdentityCheckUnavailableError } from '../platform/identity_check';

export interface AppBlocObserverServices {
  /** The preference store; may throw or give null before the container has made it. */
  readonly preference: () => AppPreference | null;
  /** Signs the user out after a refused session; started, not awaited. */
  readonly userUnauthorized: () => Promise<void>;
  /** The error banner (default: the app's). */
  readonly showErrorMessage?: (message: string, target: Navigator, options: { title?: string }) => void;
  /** The texts; null before the first load (default: the latest loaded). */
  readonly localizations?: () => ZelvoWalletLocalizations | null;
}

/** The banner text of field errors: one bullet line per entry, in order, each ended by a line break. */
export function fieldErrorsText(errors: Readonly<Record<string, unknown>>): string {
  return Object.values(errors)
    .map((value) => `\u2022 ${textOf(value)}\n`)
    .join('');
}

/**
 * The observer of every state holder. Its one job: an `ApiException` reported by a holder becomes
 * an error banner, and a refused session while signed in signs the user out; an identity check
 * that cannot run here becomes its own banner. Other errors pass by. It must never fail itself: without a navigator (or texts) it shows nothing.
 */
export class AppBlocObserver extends BlocObserver {
  private readonly show: NonNullable<AppBlocObserverServices['showErrorMessage']>;
  private readonly texts: NonNullable<AppBlocObserverServices['localizations']>;

  constructor(
    readonly navigatorKey: NavigatorKey,
    private readonly services: AppBlocObserverServices,
  ) {
    super();
    this.show = services.showErrorMessage ?? showAppErrorMessage;
    this.texts = services.localizations ?? (() => (ZelvoWalletLocalizations.isLoaded ? ZelvoWalletLocalizations.current : null));
  }

  override onError(_cubit: Cubit<unknown>, error: unknown): void {
    if (!(error instanceof ApiException) && !(error instanceof IdentityCheckUnavailableError)) return;
    try {
      if (error instanceof IdentityCheckUnavailableError) this.handleIdentityCheckUnavailable();
      else this.handleApiException(error);
    } catch (failure) {
      Log.error('The state observer could not report an error', failure);
    }
  }

  /** An identity check that cannot run here: the user is told so (nothing else has changed). */
  private handleIdentityCheckUnavailable(): void {
    const navigator = this.navigatorKey.current;
    const l10n = this.texts();
    if (navigator === null || l10n === null) return;
    this.show(l10n.kycScreenCheckUnavailable, navigator, { title: l10n.labelOops });
  }

  private handleApiException(exception: ApiException): void {
    const navigator = this.navigatorKey.current;
    if (navigator === null) return;
    const l10n = this.texts();
    if (l10n === null) return;
    const oops = (message: string) => this.show(message, navigator, { title: l10n.labelOops });

    if (exception instanceof ApiResponseException) {
      Log.debug(`exception.statusCode : ${exception.statusCode}`);
      const { errors, message, statusCode } = exception;
      if (errors !== null && Object.keys(errors).length > 0) oops(fieldErrorsText(errors));
      else if (message !== null && message !== '') oops(message);
      else if (statusCode >= 500 && statusCode <= 599) oops(l10n.errorSomethingWentWrong);
    } else if (exception instanceof UnauthorizedException) {
      if (!this.isSignedIn()) return;
      this.services.userUnauthorized().catch((error: unknown) => Log.error('Sign-out failed', error));
      this.show(l10n.descUserUnauthorized, navigator, { title: l10n.titleUserUnauthorized });
    } else if (exception instanceof InternetConnectionException) {
      oops(l10n.errorNoInternet);
    } else if (exception instanceof TimeoutException) {
      oops(l10n.errorTimeoutPleaseTryAgain);
    } else if (exception instanceof UnexpectedResponseException) {
      oops(l10n.errorSomethingWentWrong);
    }
    // A token expiry is answered inside the repository (the request is sent again): nothing shown.
  }

  private isSignedIn(): boolean {
    try {
      return this.services.preference()?.isLogin === true;
    } catch {
      return false;
    }
  }
}
