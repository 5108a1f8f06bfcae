/*
 * Ties the cubit to the current route and gives it to the view, supplying the repositories and the
 * shared preference object it works with. No PDF services or clock are passed, so the cubit falls
 * back to the web download services and the real time.
 */
import { useAppShell } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { AllCardTransactionArguments } from '../../../../../app/routes/features/card_transaction_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../../core/navigation';
import { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { AllCardTransactionCubit } from './all_card_transaction_cubit';
import { AllCardTransactionView } from './all_card_transaction_view';

/** "/all_card_transaction_view": one card's transactions of a picked month, and its statement. */
export function AllCardTransactionPage({ argument }: { argument: AllCardTransactionArguments }) {
  const lookup = useRepositoryLookup();
  const { pref } = useAppShell();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AllCardTransactionCubit(environment, argument, {
        // Passed as functions, so a repository is looked up when the cubit asks for it and not
        // while the page renders.
        payments: () => lookup(PaymentRepository),
        auth: () => lookup(AuthRepository),
        pref,
      }),
  );
  return <AllCardTransactionView cubit={cubit} />;
}
