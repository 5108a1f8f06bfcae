/*
 * Builds the bundle of verification services for a screen from what surrounds it in the React
 * tree: the shell, two repositories, the navigator key and, where one is provided, the user cubit.
 * The memo keeps the same bundle between renders until one of those five changes. Route specs are
 * made only when a route function in the bundle is called.
 */
import { useMemo } from 'react';
import { useAppShell } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import { useUserCubitIfProvided } from '../../../../app/user/user_cubit_provider';
import { ConnectivityHelper } from '../../../../core/connectivity';
import { useCubitEnvironment } from '../../../../core/base_cubit';
import type { RouteSpec } from '../../../../core/navigation/navigator';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { SecurityRepository } from '../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../di/singletons';
import { appVerificationServices, type VerificationServices } from '../../../transfer/verification_services';

/** The verification services of a screen of the route table: the app's preferences, repositories, bus and routes. */
export function useAppVerificationServices(): VerificationServices {
  const shell = useAppShell();
  const auth = useRepository(AuthRepository);
  const security = useRepository(SecurityRepository);
  const { navigatorKey } = useCubitEnvironment();
  const userCubit = useUserCubitIfProvided();
  return useMemo(() => {
    const spec = <A>(name: string, argument: A): RouteSpec<A, unknown> => {
      const made = shell.navigation.generator.call({ name, arguments: argument });
      // A name the generator does not know yields null; throwing names the route at once instead
      // of passing null on as a spec.
      if (made === null) throw new Error(`No route is named "${name}"`);
      return made as RouteSpec<A, unknown>;
    };
    return appVerificationServices({
      preference: shell.pref,
      authRepository: auth,
      securityRepository: security,
      navigatorKey,
      // The bus is looked up at each call rather than captured, so it needs no place in the
      // dependency list.
      fire: (event) => Singletons.getInstance().eventBus.fire(event),
      routes: { authenticator: (argument) => spec('/google_authentication', argument), pin: (argument) => spec('/pin', argument) },
      hasInternet: () => ConnectivityHelper.getInstance().hasInternetAsync(),
      // Does nothing when no user cubit is provided; the reload is not awaited.
      reloadProfile: () => void userCubit?.getProfile(),
    });
  }, [shell, auth, security, navigatorKey, userCubit]);
}
