/*
 * Puts the PIN view on screen and supplies what its state holder needs from the app. The page
 * picks the step, builds the services and maps each move onto the router, all once per mount, then
 * passes them to the view. A second set of moves serves screens that have a bare navigator and
 * only use the payment gate.
 */
import { useState } from 'react';
import { useAppShell } from '../../../app/app_shell_context';
import type { ScreenProps } from '../../../app/routes/app_route';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { pinArgument, type PinArgument } from '../../../app/routes/features/pin_argument';
import { ShellRoutes } from '../../../app/routes/features/shell_routes';
import { SwapPaymentLinkRoutes } from '../../../app/routes/features/swap_payment_link_routes';
import { useRepository, useRepositoryLookup } from '../../../app/repository_providers';
import { useUserCubitIfProvided } from '../../../app/user/user_cubit_provider';
import { useCubitEnvironment } from '../../../core/base_cubit';
import { useNavigator } from '../../../core/navigation';
import type { Navigator, Route } from '../../../core/navigation/navigator';
import { closeOwnRoute } from '../../../core/navigation/own_close';
import { FromPasscodeState, PasscodeState } from '../../../core/src/constant/enum';
import { Log } from '../../../core/src/helpers/logger';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../data/src/repository/security_repository';
import { localWalletKeys } from '../../../hd_wallet/local_wallet_key';
import { appTokenList } from '../../../helper/token_list_helper/app_token_list';
import type { PinNavigation, PinPreferences } from './pin_cubit';
import { appPinServices } from './pin_services';
import { PinView } from './pin_view';

const SECURITY_ROUTE = '/security';

/** The argument of "/pin" opened without one: a first PIN when none is stored, else an unlock. */
export function defaultPinArgument(pref: Pick<PinPreferences, 'userPin'>): PinArgument {
  return pref.userPin === null ? pinArgument(PasscodeState.newPin, { fromPasscodeState: FromPasscodeState.secretPhrase }) : pinArgument(PasscodeState.enterPin);
}

/**
 * The cubit doesn't wait for these moves, so a rejected one is logged here instead of being left
 * unhandled.
 */
function logged(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => Log.error(`The PIN screen could not ${what}`, error));
}

/**
 * The PIN screen's moves on a bare navigator (the transfer pipeline's own screens): the payment
 * gate only ever closes with `true`; the rest pops back to what is below.
 */
export function navigatorPinNavigation(navigator: Navigator, route: Route | null): PinNavigation {
  return {
    // Opens nothing and resolves at once, so a caller waiting for the confirm step to end isn't
    // left hanging.
    pushPin: () => Promise.resolve(undefined),
    replacePin: () => undefined,
    closeWithTrue: () => {
      // Without a route there is nothing of its own to close, and the call does nothing.
      if (route !== null) closeOwnRoute(navigator, route, true);
    },
    openMain: () => navigator.popUntil(ShellRoutes.main.name),
    // The link id is ignored here; it pops back to the main screen just as openMain does.
    openLinkDetails: () => navigator.popUntil(ShellRoutes.main.name),
    backToSecurity: () => navigator.popUntil(SECURITY_ROUTE),
  };
}

/** "/pin" in the route table. */
export function PinPage({ argument, route }: ScreenProps<PinArgument | undefined, boolean>) {
  const { navigation, pref } = useAppShell();
  const navigator = useNavigator();
  const environment = useCubitEnvironment();
  const securityRepository = useRepository(SecurityRepository);
  const userCubit = useUserCubitIfProvided();
  const lookup = useRepositoryLookup();
  // The initializer runs once, so re-renders keep the same services; a pref or user holder
  // replaced later isn't picked up until the page mounts again.
  const [services] = useState(() =>
    appPinServices({
      pref,
      securityRepository,
      userCubit,
      navigatorKey: environment.navigatorKey,
      home:
        userCubit === null
          ? undefined
          : {
              home: () => lookup(HomeRepository),
              // A function, like the wallet id below, so the phrase is read when the home load
              // asks for it and not when the page is built.
              walletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
              tokenList: appTokenList(),
              user: userCubit,
              selectedWalletId: () => pref.selectedWalletData?.id ?? null,
            },
    }),
  );
  // Fixed at mount. Worked out on each render, a first PIN just stored would turn the default step
  // from newPin into enterPin.
  const [step] = useState(() => argument ?? defaultPinArgument(pref));
  const [moves] = useState(
    (): PinNavigation => ({
      // Returns the push's own promise, as the cubit waits on it to know when the confirm step is
      // gone; a rejection reaches the cubit's own error handling.
      pushPin: (next) => navigation.pushNamed(AuthRoutes.pin, next),
      replacePin: (next) => logged('open the next step', () => navigation.pushReplacementNamed(AuthRoutes.pin, next)),
      closeWithTrue: () => {
        closeOwnRoute(navigator, route, true);
      },
      // Removes the routes below as well, so going back from the main screen doesn't lead to the
      // PIN again.
      openMain: () => logged('open the main screen', () => navigation.pushNamedAndRemoveAll(ShellRoutes.main)),
      openLinkDetails: (linkId) => logged('open the payment link', () => navigation.pushReplacementNamed(SwapPaymentLinkRoutes.linkDetails, { linkId })),
      backToSecurity: () => navigator.popUntil(SECURITY_ROUTE),
    }),
  );
  return <PinView argument={step} services={services} navigation={moves} />;
}
