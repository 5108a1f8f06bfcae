import type { TransactionVerification } from '../../../core/src/constant/enum';
import type { Google2faArgument } from '../../../data/src/models/shell_records';
import { defineRoute } from '../app_route';

/**
 * Routes of settings, security, verification codes, profile and KYC.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

export type { Google2faArgument };

/**
 * The argument of the code screen "/email_authentication": the purpose and, for mobile checks,
 * the number (national number without blanks, dialling code without the plus sign; empty texts
 * for other purposes).
 */
export interface TransactionVerifyArg {
  readonly transactionVerification: TransactionVerification;
  readonly mobileNumber: string;
  readonly countryCode: string;
  /** The address of a card application's e-mail check. */
  readonly email?: string;
  /** 1 when a mobile check belongs to a change of the account's number. */
  readonly isFromChange?: number;
  /** The "requestId" of the answer that sent the first mobile code. */
  readonly requestId?: string;
  /** The channel of the first mobile code: 0 Telegram, 1 WhatsApp, 2 SMS. */
  readonly providerType?: number;
}

/** A purpose-only argument (empty number and country code). */
export function transactionVerifyArg(transactionVerification: TransactionVerification, fields: Partial<Omit<TransactionVerifyArg, 'transactionVerification'>> = {}): TransactionVerifyArg {
  return { mobileNumber: '', countryCode: '', ...fields, transactionVerification };
}

// Argument records of screens that are not built yet; each feature puts its own record here.
export type { TermAndPrivacyArgument } from './account_arguments';
import type { TermAndPrivacyArgument } from './account_arguments';

/** The identity-check screen's argument: set by the notification list; the screen behaves the same without it. */
export interface KycVerificationArguments {
  readonly isFromNotification: boolean;
}

/** The argument of "/google_authentication"; `transactionVerifyArg` is absent outside transfer checks. */
export interface GoogleAuthenticationArguments {
  readonly google2faArgument: Google2faArgument;
  readonly transactionVerifyArg?: TransactionVerifyArg;
}

/** What "/change-mobile" returns: the newly verified number. */
export interface VerifiedMobileNumber {
  readonly countryCode: string;
  readonly mobileNumber: string;
}

export const SettingRoutes = {
  setting: defineRoute<undefined, unknown>({ name: '/setting', screenName: 'SettingView', requiresLogin: true, transition: 'slide', screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.SettingScreen })) }),
  updateProfile: defineRoute<undefined, unknown>({
    name: '/update_profile',
    screenName: 'UpdateProfileView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.UpdateProfileScreen })),
  }),
  security: defineRoute<undefined, unknown>({
    name: '/security',
    screenName: 'SecurityView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.SecurityScreen })),
  }),
  selectLanguage: defineRoute<undefined, unknown>({
    name: '/select_language',
    screenName: 'SelectLanguageView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/select_language/select_language_page'),
  }),
  googleAuthentication: defineRoute<GoogleAuthenticationArguments, boolean>({
    argumentRequired: true,
    name: '/google_authentication',
    screenName: 'GoogleAuthenticationView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.GoogleAuthenticationRouteScreen })),
  }),
  emailAuthentication: defineRoute<TransactionVerifyArg | undefined, boolean>({
    name: '/email_authentication',
    screenName: 'EmailAuthenticationView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.EmailAuthenticationScreen })),
  }),
  kYC: defineRoute<undefined, unknown>({
    name: '/kyc',
    screenName: 'KYCView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/kyc/kyc_page'),
  }),
  kycVerification: defineRoute<KycVerificationArguments | undefined, unknown>({
    name: '/kyc-verification',
    screenName: 'KycVerificationView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/kyc_verification/kyc_verification_page'),
  }),
  termAndPrivacy: defineRoute<TermAndPrivacyArgument, unknown>({
    argumentRequired: true,
    name: '/term_and_privacy',
    screenName: 'TermAndPrivacyView',
    requiresLogin: false,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/term_and_privacy/term_and_privacy_page'),
  }),
  deleteConfirmation: defineRoute<undefined, unknown>({
    name: 'confirm-delete',
    screenName: 'DeleteConfirmationView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.DeleteConfirmationScreen })),
  }),
  changeMobile: defineRoute<readonly string[], VerifiedMobileNumber>({
    argumentRequired: true,
    name: '/change-mobile',
    screenName: 'ChangeMobileView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/setting/setting_screens').then((m) => ({ default: m.ChangeMobileScreen })),
  }),
} as const;
