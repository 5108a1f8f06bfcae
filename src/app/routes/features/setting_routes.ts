import type { Google2faArgument } from '../../../data/src/models/shell_records';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of settings, security, verification codes, profile and KYC.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type TransactionVerifyArg = RouteArgument<'TransactionVerifyArg'>;
export type KycVerificationArguments = RouteArgument<'KycVerificationArguments'>;
export type { TermAndPrivacyArgument } from './account_arguments';
import type { TermAndPrivacyArgument } from './account_arguments';

/** The argument of "/google_authentication": two optional values. */
export interface GoogleAuthenticationArguments {
  readonly google2faArgument?: Google2faArgument;
  readonly transactionVerifyArg?: TransactionVerifyArg;
}

export const SettingRoutes = {
  setting: defineRoute<undefined, unknown>({ name: '/setting', screenName: 'SettingView', requiresLogin: true, transition: 'slide' }),
  updateProfile: defineRoute<undefined, unknown>({ name: '/update_profile', screenName: 'UpdateProfileView', requiresLogin: true, transition: 'slide' }),
  security: defineRoute<undefined, unknown>({ name: '/security', screenName: 'SecurityView', requiresLogin: true, transition: 'slide' }),
  selectLanguage: defineRoute<undefined, unknown>({ name: '/select_language', screenName: 'SelectLanguageView', requiresLogin: true, transition: 'slide' }),
  googleAuthentication: defineRoute<GoogleAuthenticationArguments, unknown>({ name: '/google_authentication', screenName: 'GoogleAuthenticationView', requiresLogin: true, transition: 'slide' }),
  emailAuthentication: defineRoute<TransactionVerifyArg | undefined, unknown>({ name: '/email_authentication', screenName: 'EmailAuthenticationView', requiresLogin: true, transition: 'slide' }),
  kYC: defineRoute<undefined, unknown>({ name: '/kyc', screenName: 'KYCView', requiresLogin: true, transition: 'slide' }),
  kycVerification: defineRoute<KycVerificationArguments | undefined, unknown>({ name: '/kyc-verification', screenName: 'KycVerificationView', requiresLogin: true, transition: 'slide' }),
  termAndPrivacy: defineRoute<TermAndPrivacyArgument, unknown>({ name: '/term_and_privacy', screenName: 'TermAndPrivacyView', requiresLogin: false, transition: 'slide' }),
  deleteConfirmation: defineRoute<undefined, unknown>({ name: 'confirm-delete', screenName: 'DeleteConfirmationView', requiresLogin: true, transition: 'slide' }),
  changeMobile: defineRoute<readonly string[], unknown>({ name: '/change-mobile', screenName: 'ChangeMobileView', requiresLogin: true, transition: 'slide' }),
} as const;
