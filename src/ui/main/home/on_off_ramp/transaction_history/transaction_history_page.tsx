/*
 * Builds the transaction history cubit for the current route and hands it to the view. The
 * repository and the user cubit are read by hooks during render, and the factory passed to
 * `useRouteCubit` closes over them. Loading and paging stay with the cubit and drawing with the
 * view, so this component only wires them together.
 */
import { useRepository } from '../../../../../app/repository_providers';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { useRoute } from '../../../../../core/navigation/navigator_context';
import { OnOffRampRepository } from '../../../../../data/src/repository/on_off_ramp_repository';
import { Singletons } from '../../../../../di/singletons';
import { OnOffRampTransactionHistoryCubit } from './transaction_history_cubit';
import { OnOffRampTransactionHistoryView } from './transaction_history_view';

/** "/on-off-ramp-transaction-history": the ramp's orders, page by page. */
export function OnOffRampTransactionHistoryPage() {
  const route = useRoute();
  const repository = useRepository(OnOffRampRepository);
  const user = useUserCubit();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new OnOffRampTransactionHistoryCubit(environment, {
        // The cubit gets narrow functions instead of whole objects: from the user cubit it can
        // reach just the token list and the ramp currencies.
        repository: () => repository,
        pref: Singletons.getInstance().pref,
        user: { getTokenListByEncKey: () => user.getTokenListByEncKey(), loadOnOffRampCurrencies: () => user.loadOnOffRampCurrencies() },
      }),
  );
  return <OnOffRampTransactionHistoryView cubit={cubit} />;
}
