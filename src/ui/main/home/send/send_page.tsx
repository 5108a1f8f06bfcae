/*
 * Connects the send screen to the running app. Opening the route builds a SendCubit from the token
 * argument and a set of closures over the navigator, the stored user, the permission helper and
 * the transfer pipeline, so the cubit reaches these only through the closures. The view receives
 * the cubit plus a second, smaller set of services for what it opens by itself. A submitted
 * request travels from the cubit through sendTransaction into a helper created for that one
 * attempt.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { SendRoutes, type TokenArgument } from '../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts';
import { PermissionHelper, PermissionResult } from '../../../../common/permission/permission_helper';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { Route } from '../../../../core/navigation';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { Singletons } from '../../../../di/singletons';
import { getClipboardContent } from '../../../../utils/clipboard';
import { SendTransactionHelper } from '../../../../utils/send_transaction/send_transaction_helper';
import { qrScannerRoute } from './qr_scanner/qr_scanner_screen';
import { SendCubit, type SendServices } from './send_cubit';
import { initialSendState } from './send_state';
import { SendView, type SendViewServices } from './send_view';
import { showTokenPickerSheet } from '../receive/receive_page';
import { appTransferDependencies } from '../../../transfer/app_transfer_dependencies';

/** "/send": builds the screen's state holder from the container and shows the screen. */
export function SendScreen({ argument, route }: ScreenProps<TokenArgument, unknown>) {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => new SendCubit(environment, initialSendState(argument), appSendServices(environment, route)));

  function appSendServices(environment: CubitEnvironment, own: Route): SendServices {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    const navigatorKey = environment.navigatorKey;
    // Read through a closure on each call, so a submission carries the id of the user stored at
    // that moment and not of the one present when the cubit was built.
    const storedUser = () => pref.user;
    return {
      storedUser,
      cameraPermission: async (checkOnly) => {
        const helper = PermissionHelper.camera(navigatorKey);
        return checkOnly ? (await helper.checkPermission()) === PermissionResult.granted : helper.resolvePermission();
      },
      // Without a current navigator the scan resolves to undefined, which onScanQr drops because
      // it accepts only a string.
      scanQr: () => navigatorKey.current?.push(qrScannerRoute()) ?? Promise.resolve(undefined),
      selectAddress: (addressArgument) => navigation.pushNamed(SendRoutes.selectAddress, addressArgument),
      sendTransaction: (request) => {
        const dependencies = appTransferDependencies(environment, lookup);
        // One helper per attempt; it is closed once its payment has ended, however it ended.
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, SendTransactionFromEnum.sendAmount, {
          isMounted: () => own.isActive,
          // Closing waits for a microtask, so the helper is not closed while the code that
          // reported the end is still on the stack.
          onFinished: () => queueMicrotask(() => void helper.close()),
        });
        return helper.getTokenData(request);
      },
      showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
      isShown: () => own.isActive,
    };
  }

  // Keyed to navigation, so the object keeps its identity across renders. No lifecycle is given,
  // which makes the view fall back to appLifecycle().
  const services = useMemo<SendViewServices>(
    () => ({
      openTokenPicker: (picker) => showTokenPickerSheet(navigation.navigator, picker),
      readClipboard: () => getClipboardContent(),
    }),
    [navigation],
  );
  return <SendView cubit={cubit} services={services} />;
}
