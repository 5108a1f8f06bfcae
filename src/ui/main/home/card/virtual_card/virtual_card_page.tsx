/*
 * Wires the card tab to the app: it builds the VirtualCardCubit with every outside effect passed
 * in as a callback, then renders VirtualCardView on it. Repositories, the event bus, PIN entry,
 * alerts, sheets, navigation and timers reach the cubit only through this object. Control runs
 * from a tap in the view to a cubit method and from there to one of these callbacks. The lock
 * sheet's open and close callbacks share one handle, held in the closure that creates the cubit.
 */
import { useMemo } from 'react';
import { useAppShell } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { AuthRoutes } from '../../../../../app/routes';
import { CardRoutes } from '../../../../../app/routes/features/card_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../../../../app/routes/features/pin_argument';
import { SendRoutes } from '../../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { findCardMaintenance, maintenanceLanguage } from '../../../../../common/maintenance/maintenance_check';
import { useRoute } from '../../../../../core/navigation';
import { Log } from '../../../../../core/src/helpers/logger';
import type { NotificationData } from '../../../../../data/src/models/notification_models';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { openSetCardLimitView } from '../set_card_limit/set_card_limit_view';
import { FreezeUnfreezeSheet } from './freeze_unfreeze_sheet';
import { VirtualCardCubit } from './virtual_card_cubit';
import { initialVirtualCardState } from './virtual_card_state';
import { VirtualCardView } from './virtual_card_view';

/** The card tab (and "/virtual_card_view" with a push's or the travel screen's argument): one holder per showing. */
export function VirtualCardPage({ notificationData = null, slot = 'card-tab' }: { notificationData?: NotificationData | null; slot?: string }) {
  const route = useRoute();
  const lookup = useRepositoryLookup();
  const { navigation, pref } = useAppShell();
  // The factory keeps its identity across renders until lookup, navigation, pref or
  // notificationData changes, so an ordinary render hands useRouteCubit the same function.
  const make = useMemo(
    () => (environment: Parameters<Parameters<typeof useRouteCubit>[1]>[0]) => {
      const bus = Singletons.getInstance().eventBus;
      // Handle of the freeze sheet while it is showing, null otherwise. It belongs to this one
      // cubit, not to the component.
      let lockSheet: { close: () => void } | null = null;
      const made: VirtualCardCubit = new VirtualCardCubit(
        environment,
        {
          // Looked up on each call rather than once, so the cubit holds no repository instance
          // from the time it was built.
          payments: () => lookup(PaymentRepository),
          listenBus: (handler) => bus.listen(handler),
          bus,
          maintenance: () => {
            const l10n = environment.localizations();
            // Stays null when the read below throws. The check still runs with null, so a failed
            // read does not stop the tab from getting an answer.
            let model = null;
            try {
              model = pref.maintenanceData;
            } catch (error) {
              Log.error('Maintenance switches could not be read; the cards stay available', error);
            }
            return findCardMaintenance(model, maintenanceLanguage(pref), {
              module: { title: l10n.cardServicesUnderMaintenance, message: l10n.cardServicesDescUnderMaintenance },
              lists: { title: l10n.cardListUnderMaintenance, message: l10n.cardListDescUnderMaintenance },
              topup: { title: l10n.cardTopupUnderMaintenance, message: l10n.cardTopupDescUnderMaintenance },
            });
          },
          // Only a literal true from the PIN route counts as success. A route closed with no
          // result, or with any other value, yields false.
          enterPin: async () =>
            (await navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.showCardDetails }))) === true,
          // The title key is left out altogether when no title is given, instead of being passed
          // as undefined.
          showError: (message, title) => showErrorMessage(message, environment.navigatorKey, title === undefined ? {} : { title }),
          showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
          openLockSheet: () => {
            void showCommonBottomSheet<boolean>(
              (sheet) => {
                // The handle becomes available only once the sheet's builder runs. The builder
                // also reads made.state at that moment, so the sheet shows the card selected then.
                lockSheet = sheet;
                return <FreezeUnfreezeSheet card={made.state.virtualCard} onNotNow={() => sheet.close(false)} onConfirm={() => {
                  // The request is started but not awaited, so the sheet closes without waiting
                  // for its outcome.
                  void made.freezeUnfreezeAPI();
                  sheet.close(true);
                }} />;
              },
              environment.navigatorKey,
              { routeSettings: { name: '/freezeUnfreezeDialog' } },
            ).finally(() => {
              // Runs however the sheet ends, so a later closeLockSheet finds null and does
              // nothing.
              lockSheet = null;
            });
          },
          closeLockSheet: () => lockSheet?.close(),
          openLimitSheet: (card) =>
            void openSetCardLimitView(environment.navigatorKey, { virtualCard: card }, {
              payments: () => lookup(PaymentRepository),
              bus,
              showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
              showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
            }),
          // cardTypeData is added only when the card carries a type. A rejected push is swallowed
          // here, because nothing awaits it and it would otherwise surface as an unhandled
          // rejection.
          openReceive: (card, type) =>
            void navigation.pushNamed(SendRoutes.receive, { type, virtualCard: card, ...(card.hypercardtype ? { cardTypeData: card.hypercardtype } : {}) }).catch(() => undefined),
          openDetails: (card) => void navigation.pushNamed(CardRoutes.fullCardDetail, { virtualCard: card, isFromNotification: false }).catch(() => undefined),
          now: () => new Date(),
          // The timer id is dropped, so a callback scheduled this way cannot be cancelled and must
          // cope with running late.
          later: (ms, run) => void setTimeout(run, ms),
        },
        initialVirtualCardState(notificationData),
      );
      return made;
    },
    [lookup, navigation, pref, notificationData],
  );
  const cubit = useRouteCubit(route, make, slot);
  return <VirtualCardView cubit={cubit} apiBaseUrl={Singletons.getInstance().environment.apiBaseUrl} />;
}
