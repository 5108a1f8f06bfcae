import type { ScreenProps } from '../../../app/routes/app_route';
import type { GoogleAuthenticationArguments, TransactionVerifyArg, VerifiedMobileNumber } from '../../../app/routes/features/setting_routes';
import { DeleteConfirmationView } from './delete_confirmation/delete_confirmation_view';
import { EmailAuthenticationView } from './security/email_authentication/email_authentication_view';
import { GoogleAuthenticationScreen } from './security/google_authentication/google_authentication_view';
import { SecurityView } from './security/security_view';
import { useAppVerificationServices } from './security/use_verification_services';
import { SettingView } from './setting_view';
import { ChangeMobileView } from './update_profile/change_mobile/change_mobile_view';

/** The settings and security screens as the route table opens them (one module, loaded on first open). */

export function SettingScreen(_: ScreenProps<undefined, unknown>) {
  return <SettingView />;
}

export function SecurityScreen(_: ScreenProps<undefined, unknown>) {
  return <SecurityView />;
}

export function DeleteConfirmationScreen(_: ScreenProps<undefined, unknown>) {
  return <DeleteConfirmationView />;
}

export function ChangeMobileScreen(_: ScreenProps<readonly string[], VerifiedMobileNumber>) {
  return <ChangeMobileView />;
}

/** "/email_authentication": the route's argument with the app's services. */
export function EmailAuthenticationScreen({ argument }: ScreenProps<TransactionVerifyArg | undefined, boolean>) {
  const services = useAppVerificationServices();
  return <EmailAuthenticationView argument={argument ?? null} services={services} />;
}

/** "/google_authentication": the wizard or the one-code screen, by the route's argument. */
export function GoogleAuthenticationRouteScreen({ argument }: ScreenProps<GoogleAuthenticationArguments, boolean>) {
  const services = useAppVerificationServices();
  return <GoogleAuthenticationScreen argument={argument} services={services} />;
}
