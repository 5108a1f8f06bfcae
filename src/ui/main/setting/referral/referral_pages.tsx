/*
 * Joins the referral routes to their views. The two list screens each build a cubit through
 * useRouteCubit and hand it to the view, while the entry screen has no cubit of its own.
 */
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { ReferralHistoryCubit, ReferralListCubit } from './referral_cubits';
import { ReferralHistoryView, ReferralListView, ReferralView } from './referral_views';

/** "/referral". */
export function ReferralScreen() {
  return <ReferralView />;
}

/** "/referral_list". */
export function ReferralListScreen({ route }: ScreenProps<undefined, unknown>) {
  const lookup = useRepositoryLookup();
  // The lookup is wrapped in a function, so the repository is resolved when the cubit makes a
  // request, not when it is built.
  const cubit = useRouteCubit(route, (environment) => new ReferralListCubit(environment, () => lookup(AuthRepository)));
  return <ReferralListView cubit={cubit} />;
}

/** "/referral_history_view". */
export function ReferralHistoryScreen({ route }: ScreenProps<undefined, unknown>) {
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => new ReferralHistoryCubit(environment, () => lookup(AuthRepository)));
  return <ReferralHistoryView cubit={cubit} />;
}
