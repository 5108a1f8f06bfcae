/*
 * Builds the cubit behind the new-ticket form and hands it to the view. The cubit reaches the
 * repository, the gallery, the alerts and the navigator through the callbacks given here, so it
 * holds no reference to the route itself. The created ticket travels back as the result passed
 * when the route is removed.
 */
import type { ScreenProps } from '../../../../../app/routes/app_route';
import type { CreateSupportTicketArgument } from '../../../../../app/routes/features/support_routes';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts';
import { FilePickerHelper } from '../../../../../common/file_picker/file_picker_helper';
import type { SupportTicket } from '../../../../../data/src/models/support_model';
import { SupportRepository } from '../../../../../data/src/repository/support_repository';
import { CreateSupportTicketCubit } from './create_support_ticket_cubit';
import { CreateSupportTicketView } from './create_support_ticket_view';

/** "/create_new_ticket": the new-ticket form; closes with the created ticket. */
export function CreateSupportTicketScreen({ argument, route }: ScreenProps<CreateSupportTicketArgument | undefined, SupportTicket>) {
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => {
    const navigatorKey = environment.navigatorKey;
    return new CreateSupportTicketCubit(environment, argument ?? null, {
      repository: () => lookup(SupportRepository),
      // The helper is built at each pick, so it gets the localizations current at that moment, not
      // those from when the screen opened.
      pickImage: () => new FilePickerHelper({ l10n: environment.localizations() }).pickImage(navigatorKey, { imageSource: 'gallery' }),
      showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
      close: (ticket) => {
        // A ticket can arrive after the user has left the form; a route that is no longer active
        // is not removed again.
        if (route.isActive) navigatorKey.current?.removeRoute(route, ticket);
      },
      isMounted: () => route.isActive,
    });
  });
  return <CreateSupportTicketView cubit={cubit} />;
}
