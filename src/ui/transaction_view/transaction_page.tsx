import { useRepositoryLookup } from '../../app/repository_providers';
import { useRouteCubit } from '../../app/routes/use_route_cubit';
import { useRoute } from '../../core/navigation';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import { Singletons } from '../../di/singletons';
import { TransactionCubit } from './transaction_cubit';
import { TransactionView } from './transaction_view';

/**
 * The transaction history: the route "/transaction_view", or the main screen's history tab
 * (`asTab`). Each time it is shown it makes a fresh state holder, closed when it goes.
 */
export function TransactionPage({ asTab = false }: { asTab?: boolean }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) => new TransactionCubit(environment, { repository: () => lookup(TransactionRepository), bus: Singletons.getInstance().eventBus }),
    'transactions',
  );
  return <TransactionView cubit={cubit} asTab={asTab} />;
}
