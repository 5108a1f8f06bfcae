import { BaseCubit, type CubitEnvironment } from '../../../../core/base_cubit';
import { launchUrl } from '../../../../core/url/launch_url';
import { Log, redactUrl } from '../../../../core/src/helpers/logger';
import type { AuthRepository } from '../../../../data/src/repository/auth_repository';
import type { TermAndPrivacyArgument } from '../../../../app/routes/features/account_arguments';
import { isOpenableCmsLink } from './sanitize_cms_html';

export enum TermAndPrivacyType {
  term = 1,
}

/** True for the terms of service, false for the privacy policy (any other type). */
export function isTermsPage(argument: TermAndPrivacyArgument): boolean {
  return argument.pageType === 1;
}

export interface TermAndPrivacyState {
  readonly argument: TermAndPrivacyArgument;
  readonly type: TermAndPrivacyType;
  readonly termsCondition: string;
  readonly privacyPolicy: string;
  readonly isLoading: boolean;
}

export function termAndPrivacyCopyWith(
  state: TermAndPrivacyState,
  changes: { termsCondition?: string | null; privacyPolicy?: string | null; isLoading?: boolean | null },
): TermAndPrivacyState {
  return {
    ...state,
    termsCondition: changes.termsCondition ?? state.termsCondition,
    privacyPolicy: changes.privacyPolicy ?? state.privacyPolicy,
    isLoading: changes.isLoading ?? state.isLoading,
  };
}

/** The HTML of the page the argument asks for. */
export function requestedPage(state: TermAndPrivacyState): string {
  return isTermsPage(state.argument) ? state.termsCondition : state.privacyPolicy;
}

export interface TermAndPrivacyServices {
  readonly repository: () => Pick<AuthRepository, 'getTermAndPrivacy'>;
  /** Opens an address outside the app; false when it could not. */
  readonly launchUrl?: (address: string) => Promise<boolean>;
}

/**
 * The terms or privacy screen's holder. The pages come from the response cache first (when
 * fresh) and are then replaced by the server's; no loading dialog, the screen shows its own.
 */
export class TermAndPrivacyCubit extends BaseCubit<TermAndPrivacyState> {
  constructor(
    environment: CubitEnvironment,
    argument: TermAndPrivacyArgument,
    private readonly services: TermAndPrivacyServices,
  ) {
    super(environment, { argument, type: TermAndPrivacyType.term, termsCondition: '', privacyPolicy: '', isLoading: false });
  }

  protected override onCreate(): void {
    this.getTermAndPrivacy();
  }

  getTermAndPrivacy(): void {
    this.processData(
      this.services.repository().getTermAndPrivacy(),
      (answer) => {
        const text = (value: unknown) => (typeof value === 'string' ? value : null);
        if (isTermsPage(this.state.argument)) this.emit(termAndPrivacyCopyWith(this.state, { termsCondition: text(answer.termsCondition) }));
        else this.emit(termAndPrivacyCopyWith(this.state, { privacyPolicy: text(answer.privacyPolicy) }));
      },
      { onLoading: (isLoading) => this.emit(termAndPrivacyCopyWith(this.state, { isLoading })) },
    );
  }

  /** A tapped link: only https and mail addresses are opened. */
  async onLinkTap(address: string | null | undefined): Promise<void> {
    if (address === null || address === undefined || address === '') return;
    const opened = isOpenableCmsLink(address) && (await (this.services.launchUrl ?? launchUrl)(address.trim()));
    if (!opened) Log.debug(`Cannot launch url -> ${redactUrl(address)}`);
  }
}
