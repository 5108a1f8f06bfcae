/*
 * Joins the card transaction screen to the running app. It creates the cubit for the current
 * route, gives it callbacks that lead to the repository, outside addresses, other screens and the
 * confirmation sheet, and renders the view with it. The cubit reaches those screens only through
 * the callbacks, which is what lets it run without React.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { SendRoutes } from '../../../../../app/routes/features/send_routes';
import { ShellRoutes } from '../../../../../app/routes/features/shell_routes';
import { SupportRoutes } from '../../../../../app/routes/features/support_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { launchUrl } from '../../../../../core/url/launch_url';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { CardTransactionDetailsCubit } from './card_transaction_details_cubit';
import { CardTransactionDetailsView, TicketCreationConfirmation } from './card_transaction_details_view';

/** "/card_transaction_details_view": one card transaction in full. */
export function CardTransactionDetailsPage({ argument }: { argument: CardTransactionDetailsArgs }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new CardTransactionDetailsCubit(environment, argument, {
        // Looked up when the cubit asks, not while the page renders.
        repository: () => lookup(PaymentRepository),
        launch: (url) => void launchUrl(url),
        // Nobody waits for the pushed screen's result; the catch keeps a failed push from becoming
        // an unhandled rejection. The other pushes here follow the same pattern.
        openStepper: (stepper) => void navigation.pushNamed(ShellRoutes.verificationStepper, stepper).catch(() => undefined),
        openReceive: (receive) => void navigation.pushNamed(SendRoutes.receive, receive).catch(() => undefined),
        // Continue closes the sheet with true. The strict comparison turns any other outcome into
        // false, so closing the sheet another way opens no ticket form.
        confirmTicket: async (ticket) =>
          (await showCommonBottomSheet<boolean>((sheet) => <TicketCreationConfirmation argument={ticket} onContinue={() => sheet.close(true)} />, navigator)) === true,
        openTicketForm: (ticket) => void navigation.pushNamed(SupportRoutes.createSupportTicket, ticket).catch(() => undefined),
      }),
  );
  return <CardTransactionDetailsView cubit={cubit} />;
}
