/*
 * Ties the main screen's state holder to its route and hands it to the view. The tab asked for
 * reaches only the initial state; without one the wallet tab is shown.
 */
import { useRepositoryLookup } from '../../app/repository_providers';
import { useUserCubit } from '../../app/user/user_cubit_provider';
import { useRoute } from '../../core/navigation';
import { useRouteCubit } from '../../app/routes/use_route_cubit';
import type { BottomNavigationState } from '../../core/src/constant/enum';
import { MainCubit } from './main_cubit';
import { containerMainServices } from './main_module';
import type { MainServices } from './main_services';
import { MainState } from './main_state';
import { MainView } from './main_view';

/** "/main": builds the main state holder (its first tab from the route argument) and shows the screen. */
export function MainPage({ argument, services }: { argument: BottomNavigationState | undefined; services?: MainServices }) {
  const lookup = useRepositoryLookup();
  const userCubit = useUserCubit();
  const route = useRoute();
  // The container's services are built only when the caller passes none, so a caller can supply
  // its own set without the lookup or the user state being used for them.
  const cubit = useRouteCubit(route, (environment) => new MainCubit(environment, MainState.initial(argument), services ?? containerMainServices(environment, lookup, userCubit)));
  return <MainView cubit={cubit} />;
}
