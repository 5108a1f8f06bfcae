/*
 * Wires the ticket list to the app around it. The holder is built through the route hook and
 * receives the repository, the event bus, navigation, the close question and the success message
 * as callbacks, so it reaches the screen only through them. The view is then given that holder
 * alone.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { SupportRoutes } from '../../../../app/routes/features/support_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showAppDialog, showSuccessMessage } from '../../../../common/alerts';
import { Log } from '../../../../core/src/helpers/logger';
import { SupportRepository } from '../../../../data/src/repository/support_repository';
import { Singletons } from '../../../../di/singletons';
import { SupportCubit } from './support_cubit';
import { SupportView } from './support_view';

/** "/support": builds the ticket list's holder. */
export function SupportScreen({ route }: ScreenProps<undefined, unknown>) {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => {
    const navigatorKey = environment.navigatorKey;
    return new SupportCubit(environment, {
      // Looked up when the holder calls this, not while it is being built.
      repository: () => lookup(SupportRepository),
      bus: Singletons.getInstance().eventBus,
      openMyTicket: (supportTicket) => {
        // A failed navigation ends in the log here, so the rejection doesn't stay unhandled.
        navigation.pushNamed(SupportRoutes.myTicket, { supportTicket }).catch((error: unknown) => Log.error('/my_ticket could not be opened', error));
      },
      openCreateTicket: () => navigation.pushNamed(SupportRoutes.createSupportTicket, undefined),
      confirmClose: async () => {
        const l10n = environment.localizations();
        // Builds a tap handler for each button; the value it pops becomes the dialog's answer.
        const close = (result: boolean) => () => navigatorKey.current?.pop(result);
        const answer = await showAppDialog<boolean>(navigatorKey, {
          title: l10n.closeSupportTicket,
          message: l10n.areYouSureYouWantToCloseThisSupportTicket,
          negativeButton: { text: l10n.btnCancel, onTap: close(false) },
          positiveButton: { text: l10n.btnOkay, onTap: close(true) },
        });
        // Only an explicit true confirms. A dialog that ends without an answer counts as a no.
        return answer === true;
      },
      showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
    });
  });
  return <SupportView cubit={cubit} />;
}
