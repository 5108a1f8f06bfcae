/*
 * Builds the services the notification cubit works with and hands the cubit to the list view.
 * `useRouteCubit` ties it to the current route and supplies the environment that the services
 * need, so they are made by a function and not up front. Repositories and the stored user are read
 * through getters, at the moment the cubit asks for them.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useRoute } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { HomeRepository } from '../../../../data/src/repository/home_repository';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../di/singletons';
import { detailOpeners } from '../../main_user_actions';
import { NotificationCubit, type NotificationServices } from './notification_cubit';
import { NotificationView } from './notification_view';

/** "/notification": the user's notifications, ten a page. */
export function NotificationPage() {
  const route = useRoute();
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const user = useUserCubit();
  // Memoized on what it closes over, so the factory keeps its identity between renders.
  const services = useMemo(
    () =>
      (environment: CubitEnvironment): NotificationServices => {
        const singletons = Singletons.getInstance();
        return {
          home: () => lookup(HomeRepository),
          payments: () => lookup(PaymentRepository),
          storedUser: () => singletons.pref.user,
          bus: singletons.eventBus,
          openers: detailOpeners(user, environment.navigatorKey),
          navigation: {
            open: (name, argument) => {
              // The cubit's `open` returns nothing to wait for, so a failed push is caught and
              // logged here; otherwise it would surface as an unhandled rejection.
              navigation.pushNamedByName(name, argument).catch((error: unknown) => Log.error(`${name} could not be opened`, error));
            },
          },
          moreInfoText: () => environment.localizations().clickToMoreInfo,
        };
      },
    [lookup, navigation, user],
  );
  const cubit = useRouteCubit(route, (environment) => new NotificationCubit(environment, services(environment)));
  return <NotificationView cubit={cubit} />;
}
