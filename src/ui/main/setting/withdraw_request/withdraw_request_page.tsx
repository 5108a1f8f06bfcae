/*
 * Connects the payout request cubit to the rest of the app. The screen creates the cubit for its
 * route, gives it a set of service functions and renders the view over it. Those functions look up
 * wallet, user, ledger and maintenance state when called, not when the screen opens. A payment
 * runs in its own transfer helper, whose callbacks lead back to the cubit's handlers, and the
 * reject dialog is a pushed route that resolves to a boolean.
 */
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { checkMaintenance, MaintenanceModules } from '../../../../common/maintenance/maintenance_check';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { Route, RouteSpec } from '../../../../core/navigation';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { SupportRepository } from '../../../../data/src/repository/support_repository';
import { appLedger } from '../../../../di/app_ledger';
import { Singletons } from '../../../../di/singletons';
import { SendTransactionHelper } from '../../../../utils/send_transaction/send_transaction_helper';
import { WithdrawRequestCubit, type WithdrawRequestServices } from './withdraw_request_cubit';
import { RejectReasonDialog, WithdrawRequestView } from './withdraw_request_view';
import { appTransferDependencies } from '../../../transfer/app_transfer_dependencies';

/** "/withdraw_request_view": builds the payout requests' holder; a payment goes through the one transfer pipeline. */
export function WithdrawRequestScreen({ route }: ScreenProps<undefined, unknown>) {
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => new WithdrawRequestCubit(environment, services(environment, route)));

  function services(environment: CubitEnvironment, own: Route): WithdrawRequestServices {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    const navigatorKey = environment.navigatorKey;
    return {
      repository: () => lookup(SupportRepository),
      maintenance: () => {
        // The cubit asks for this once, in its constructor, so title and message keep the language
        // of that moment.
        const l10n = environment.localizations();
        return checkMaintenance(pref, MaintenanceModules.withdrawRequest, { title: l10n.withdrawalsUnderMaintenance, message: l10n.withdrawalsDescUnderMaintenance });
      },
      selectedWallet: () => {
        try {
          return pref.selectedWalletData;
        } catch {
          // A failed read counts as no wallet, so the request gets a fail reason. A throw here
          // during Accept All would leave the run position set and block later Accepts.
          return null;
        }
      },
      storedUser: () => pref.user,
      ledger: () => appLedger(singletons),
      pay: (request, handlers, { stayOnList }) => {
        const dependencies = appTransferDependencies(environment, lookup);
        // One helper per attempt; it is closed once its payment has ended, however it ended.
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, SendTransactionFromEnum.withdrawRequest, {
          failData: (message) => handlers.failData(message),
          // In a run the list stays for the next request: success comes here, not to the stepper.
          ...(stayOnList ? { successData: () => undefined } : {}),
          isMounted: () => own.isActive,
          onFinished: () => {
            // Naming the helper inside its own callback works because this runs after the
            // constructor has returned; a call during construction would throw.
            handlers.onFinished(helper.lastRun?.ending ?? null, helper.lastRun?.serverWord ?? null);
            // The cubit queued its follow-up microtask just before this one, so it has handled the
            // ending, and may have started the next payment, before this helper closes.
            queueMicrotask(() => void helper.close());
          },
        });
        void helper.getTokenData(request);
      },
      showRejectReasonDialog: async (holder) => {
        const navigator = navigatorKey.current;
        if (navigator === null) return false;
        const spec: RouteSpec<undefined, boolean> = {
          name: '/reject_reason_dialog',
          kind: 'dialog',
          arguments: undefined,
          barrierDismissible: false,
          transition: 'fade',
          builder: (dialog) => <RejectReasonDialog cubit={holder} route={dialog} close={(shown, result) => navigator.removeRoute(shown, result)} />,
        };
        // A dialog route that ends without a result counts as Cancel.
        return (await navigator.push(spec)) === true;
      },
    };
  }
  return <WithdrawRequestView cubit={cubit} />;
}
