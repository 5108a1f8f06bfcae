/*
 * Binds the ticket chat to its route: one MyTicketCubit is built for the route from the argument's
 * ticket, and MyTicketView draws it. The cubit reaches the repository, bus, socket, image picker
 * and alerts only through the closures given here. The user cubit's currentSupportTicketId is
 * shared with the rest of the app; the cubit writes it through setOpenTicketId, and the effect
 * below has it cleared when the chat goes away.
 */
import { useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { showErrorMessage } from '../../../../../common/alerts';
import { FilePickerHelper } from '../../../../../common/file_picker/file_picker_helper';
import { imageShowRoute } from '../../../../../components/picture_viewers/image_show';
import { Log } from '../../../../../core/src/helpers/logger';
import { launchUrl } from '../../../../../core/url/launch_url';
import { storedFileUrl, type TicketMessageArgument } from '../../../../../data/src/models/support_model';
import { SupportRepository } from '../../../../../data/src/repository/support_repository';
import { Singletons } from '../../../../../di/singletons';
import { MyTicketCubit } from './my_ticket_cubit';
import { MyTicketView, type MyTicketViewServices } from './my_ticket_view';

/** "/my_ticket": the chat of the argument's ticket. */
export function MyTicketScreen({ argument, route }: ScreenProps<TicketMessageArgument, unknown>) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const user = useUserCubit();
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    const navigatorKey = environment.navigatorKey;
    return new MyTicketCubit(environment, argument.supportTicket, {
      // The lookup runs when the cubit asks for the repository, not while the cubit is being
      // built.
      repository: () => lookup(SupportRepository),
      bus: singletons.eventBus,
      socket: singletons.socket,
      setOpenTicketId: (id) => {
        // An id equal to the current one is not assigned again, so the setter runs only on a real
        // change.
        if (user.currentSupportTicketId !== id) user.currentSupportTicketId = id;
      },
      // The cubit neither waits for the badge nor sees a rejection, which ends in the log.
      clearBadge: () => void singletons.notificationHelper.clearBadge().catch((error: unknown) => Log.error('clearBadge failed', error)),
      pickImage: () => new FilePickerHelper({ l10n: environment.localizations() }).pickImage(navigatorKey, { imageSource: 'gallery' }),
      showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
      // Read at each call, so work that finishes after a wait sees the route's present state.
      isMounted: () => route.isActive,
    });
  });

  // Every pop of the chat clears the open-ticket mark; so does its removal by any other way.
  useEffect(() => {
    const navigator = navigation.navigator;
    const remove = navigator.addPopGuard(route, () => {
      cubit.setTicketIdEmpty();
      return true;
    });
    return () => {
      remove();
      // The mark may already belong to another ticket when this cleanup runs; without the
      // comparison, leaving ticket A would wipe the mark that ticket B has just set.
      if (user.currentSupportTicketId === argument.supportTicket.id) cubit.setTicketIdEmpty();
    };
  }, [navigation, route, cubit, user, argument.supportTicket.id]);

  const services = useMemo<MyTicketViewServices>(
    () => ({
      // The base address is read at each call, so the memo holds no copy of it.
      fileUrl: (name) => storedFileUrl(Singletons.getInstance().environment.apiBaseUrl, name),
      showImage: (url) => void navigation.navigator.push(imageShowRoute({ imageUrl: url })),
      openLink: (address) => void launchUrl(address),
    }),
    [navigation],
  );
  return <MyTicketView cubit={cubit} services={services} />;
}
