/*
 * Shows all apps of the merchant in one scrolling list that loads further pages on demand. The
 * page component creates an `AllAppListCubit` for the route, and the view renders its state.
 * Scrolling, layout measurements and pull-to-refresh go to the cubit, which decides whether to
 * load; a tapped row goes through the cubit back to the navigation callback given here.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepository } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { ApiAppRoutes } from '../../../../../app/routes/features/api_app_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../../components/app_bar';
import { NoDataWidget, PaginationLoader } from '../../../../../components/indicators';
import { useCubitState } from '../../../../../core/base_cubit';
import { Log } from '../../../../../core/src/helpers/logger';
import { ApiRepository } from '../../../../../data/src/repository/api_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { PaginationListener } from '../../../../../utils/pagination_listener';
import { AppListShimmer, AppTileView } from '../app_tile_view';
import { AllAppListCubit } from './all_app_list_cubit';
import styles from '../../api.module.css';

/** "/all_api_list_view": every app of the merchant. */
export default function ViewAllAppListPage({ route }: ScreenProps<undefined, unknown>) {
  const navigation = useAppNavigation();
  const api = useRepository(ApiRepository);
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AllAppListCubit(environment, {
        api,
        bus: Singletons.getInstance().eventBus,
        // The callback returns nothing, so a failed push would go unhandled unless it were caught
        // and logged here. `id` is null because the app itself is passed.
        openDetails: (app) => {
          navigation.pushNamed(ApiAppRoutes.appDetails, { apiData: app, id: null }).catch((error: unknown) => Log.error('The app could not be opened', error));
        },
      }),
  );
  return <ViewAllAppList cubit={cubit} />;
}

/**
 * Separate from the route component, so it needs just a cubit to render.
 */
export function ViewAllAppList({ cubit }: { cubit: AllAppListCubit }) {
  const l10n = useL10n();
  // `isLoading` is shown in two ways: with no rows it brings up the shimmer, and with rows a small
  // loader below the last one, so a further page does not hide what is already there. Rows are
  // keyed by app id, which therefore has to be unique across pages.
  const state = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="all-app-list-view">
      <CustomAppBar title={l10n.appList} />
      <PaginationListener
        className={styles.scroll}
        pullToRefresh
        onRefresh={() => cubit.onApiListRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {state.list.length === 0 ? (
          state.isLoading ? (
            <AppListShimmer />
          ) : (
            <NoDataWidget />
          )
        ) : (
          <div className={styles.list} data-testid="all-app-list">
            {state.list.map((app) => (
              <AppTileView key={app.id} app={app} l10n={l10n} onTap={() => cubit.onApiDetails(app)} />
            ))}
            {state.isLoading && <PaginationLoader size={30} />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}
