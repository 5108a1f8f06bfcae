/*
 * Connects two authentication views to the current route: each page reads its argument with
 * useRoute, adds the app's verification services and passes both on. The email view accepts a null
 * argument, while the Google screen needs a real one.
 */
import { useRoute } from '../../../core/navigation';
import type { GoogleAuthenticationArguments, TransactionVerifyArg } from '../../../app/routes/features/setting_routes';
import { EmailAuthenticationView } from './security/email_authentication/email_authentication_view';
import { GoogleAuthenticationScreen } from './security/google_authentication/google_authentication_view';
import { useAppVerificationServices } from './security/use_verification_services';

/** "/email_authentication" in the route table: the argument of the route, the app's services. */
export function EmailAuthenticationPage() {
  const route = useRoute<TransactionVerifyArg | undefined>();
  const services = useAppVerificationServices();
  return <EmailAuthenticationView argument={route?.arguments ?? null} services={services} />;
}

/** "/google_authentication" in the route table. */
export function GoogleAuthenticationPage() {
  const route = useRoute<GoogleAuthenticationArguments>();
  const services = useAppVerificationServices();
  // This check stays below both hooks, because React needs them to run in the same order on each
  // render.
  if (route === null) return null;
  return <GoogleAuthenticationScreen argument={route.arguments} services={services} />;
}
