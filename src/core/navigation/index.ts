export type {
  Navigator,
  NavigatorKey,
  NavigatorObserver,
  Overlay,
  OverlayEntry,
  PopGuard,
  Route,
  RouteBuilder,
  RouteKind,
  RouteSpec,
} from './navigator';
export { StackNavigator, isOpaque } from './stack_navigator';
export { createOverlayEntry } from './overlay';
export { closeOwnRoute, closedByItself } from './own_close';
export { NavigatorContext, RouteContext, useNavigator, usePopScope, useRoute } from './navigator_context';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { createNavigatorKey, navigatorOf, type NavigatorTarget } from './navigator_key';
