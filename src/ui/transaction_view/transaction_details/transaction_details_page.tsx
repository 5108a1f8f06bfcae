/*
 * Connects the details cubit to the running app: it supplies the repository, the shared event bus,
 * the URL launcher and navigation, then hands the cubit to the view. It passes neither `pdf` nor
 * `explorerTable`, so the receipt goes through `webPdfDownloadServices` and the explorer lookup
 * gets no table from here.
 */
import { useAppNavigation } from '../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { ShellRoutes } from '../../../app/routes/features/shell_routes';
import type { TransactionDetailsArg } from '../../../app/routes/features/transaction_routes';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { launchUrl } from '../../../core/url/launch_url';
import { TransactionRepository } from '../../../data/src/repository/transaction_repository';
import { Singletons } from '../../../di/singletons';
import { TransactionDetailsCubit } from './transaction_details_cubit';
import { TransactionDetailsView } from './transaction_details_view';

/** "/transaction_details_view": one transaction, reloaded and followed while shown. */
export function TransactionDetailsPage({ argument }: { argument: TransactionDetailsArg }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new TransactionDetailsCubit(environment, argument, {
        // Looked up anew on each request, not once when the cubit is made.
        repository: () => lookup(TransactionRepository),
        bus: Singletons.getInstance().eventBus,
        launch: (url) => void launchUrl(url),
        // The cubit does not wait for the step screen, and a failed push is swallowed here so that
        // it leaves no unhandled rejection.
        openStepper: (stepper) => void navigation.pushNamed(ShellRoutes.verificationStepper, stepper).catch(() => undefined),
      }),
  );
  return <TransactionDetailsView cubit={cubit} />;
}
