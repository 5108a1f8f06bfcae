/*
 * Wraps the settings and security views as screens that take their route and argument as props.
 * The plain screens only render their view, and the two authentication screens add the
 * verification services. The profile screen does the real wiring: it builds a cubit from the user
 * state, the repositories and the navigator, and the cubit reaches the rest of the app through the
 * callbacks it is given here.
 */
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { useRepository } from '../../../app/repository_providers';
import type { ScreenProps } from '../../../app/routes/app_route';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../app/user/user_cubit_provider';
import { showSuccessMessage } from '../../../common/alerts';
import { useCubitEnvironment } from '../../../core/base_cubit';
import { useNavigator } from '../../../core/navigation';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { Singletons } from '../../../di/singletons';
import { SettingRoutes, type GoogleAuthenticationArguments, type TransactionVerifyArg, type VerifiedMobileNumber } from '../../../app/routes/features/setting_routes';
import { DeleteConfirmationView } from './delete_confirmation/delete_confirmation_view';
import { EmailAuthenticationView } from './security/email_authentication/email_authentication_view';
import { GoogleAuthenticationScreen } from './security/google_authentication/google_authentication_view';
import { SecurityView } from './security/security_view';
import { useAppVerificationServices } from './security/use_verification_services';
import { SettingView } from './setting_view';
import { ChangeMobileView } from './update_profile/change_mobile/change_mobile_view';
import { UpdateProfileCubit } from './update_profile/update_profile_cubit';
import { UpdateProfileView } from './update_profile/update_profile_view';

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
  // The route may be opened without an argument; the view expects null in that case, not
  // undefined.
  return <EmailAuthenticationView argument={argument ?? null} services={services} />;
}

/** "/google_authentication": the wizard or the one-code screen, by the route's argument. */
export function GoogleAuthenticationRouteScreen({ argument }: ScreenProps<GoogleAuthenticationArguments, boolean>) {
  const services = useAppVerificationServices();
  return <GoogleAuthenticationScreen argument={argument} services={services} />;
}

/** "/update_profile": the holder is filled from the user state's user when the screen opens. */
export function UpdateProfileScreen({ route }: ScreenProps<undefined, unknown>) {
  const userCubit = useUserCubit();
  const shell = useAppShell();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const auth = useRepository(AuthRepository);
  const { navigatorKey } = useCubitEnvironment();
  // The user is read inside the factory, so the cubit starts from the user held when it is built.
  // Later reads go through the user callback below.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new UpdateProfileCubit(environment, userCubit.state.user, {
        // Reads the stored user afresh on each call. A read that throws is turned into null, so
        // the cubit has one "no user" case to handle and no exception.
        user: () => {
          try {
            return shell.pref.user;
          } catch {
            return null;
          }
        },
        updateUser: (user) => userCubit.updateUser(user),
        authRepository: auth,
        // The bus is looked up when the cubit subscribes, and whatever listen returns is passed
        // back to it.
        listen: (handler) => Singletons.getInstance().eventBus.listen(handler),
        // Returns the push's own result instead of dropping it, so the cubit can wait for what the
        // change-mobile screen delivers.
        openChangeMobile: (argument) => navigation.pushNamed(SettingRoutes.changeMobile, argument),
        // Names this very route, where a plain pop would act on whichever route is on top at that
        // moment.
        close: () => navigator.removeRoute(route),
        // The message is shown through the navigator key, so it does not depend on this screen's
        // own element.
        showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
      }),
  );
  return <UpdateProfileView cubit={cubit} />;
}
