/*
 * Connects the token picker to the running app. The page gathers the navigator, the user's holder
 * and the shared singletons into one services object, gives it to a `ReceiveCubit` tied to the
 * current route, and draws `ReceiveView` over it. The sheet form mounts the same page with
 * `asBottomSheet` set, and the value passed to `close` becomes the result its caller awaits.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import type { ReceiveViewArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { showErrorMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useNavigator, useRoute, type Navigator, type NavigatorTarget } from '../../../../core/navigation';
import type { User } from '../../../../data/src/models/user';
import { Singletons } from '../../../../di/singletons';
import { ReceiveCubit, type ReceiveServices } from './receive_cubit';
import { ReceiveState } from './receive_state';
import { ReceiveView } from './receive_view';

function storedUser(): User | null {
  return Singletons.getInstance().pref.user;
}

/** The token picker on "/receive", or as the send screen's sheet (`asBottomSheet`). */
export function ReceivePage({ argument, asBottomSheet = false }: { argument: ReceiveViewArgument; asBottomSheet?: boolean }) {
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUserCubit();
  // Evaluated at each call, not at render, so the answer is still right after an await: the route
  // must be active and nothing may lie above it.
  const shown = () => route !== null && route.isActive && navigator.topRoute === route;
  const cubit = useRouteCubit(route, (environment: CubitEnvironment) => {
    const services: ReceiveServices = {
      tokens: () => user.getTokenListByEncKey(),
      user: storedUser,
      bus: Singletons.getInstance().eventBus,
      now: () => new Date(),
      navigation: {
        open: (name, value) => {
          // A rejected push is swallowed here; without the catch it would surface as an unhandled
          // rejection, since nobody awaits the promise.
          void navigation.pushNamedByName(name, value).catch(() => undefined);
        },
        close: (result) => {
          // Removes this very route instead of popping the top one, so a route opened above it
          // stays. Once the route is inactive, a second close does nothing.
          if (route !== null && route.isActive) navigator.removeRoute(route, result);
        },
        isShown: shown,
        popToMain: () => environment.navigatorKey.current?.popUntil('/main'),
      },
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
    };
    return new ReceiveCubit(environment, new ReceiveState({ argument, asBottomSheet }), services);
  });
  return <ReceiveView cubit={cubit} />;
}

/**
 * The picker as a sheet of half the screen's height over the send screen: resolves with the
 * chosen token's argument, or undefined when the sheet was dragged away.
 */
export function showTokenPickerSheet(target: NavigatorTarget | Navigator, argument: ReceiveViewArgument): Promise<TokenArgument | undefined> {
  return showCommonBottomSheet<TokenArgument>(() => <ReceivePage argument={argument} asBottomSheet />, target, {
    heightFactor: 0.5,
    routeSettings: { name: '/receive', arguments: argument },
  });
}
