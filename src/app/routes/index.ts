export { defineRoute, type AnyRouteInfo, type RouteInfo, type ArgumentOf, type ResultOf, type RouteTransition, type ScreenBuilder, type ScreenProps } from './app_route';
export { AppRouteGenerator, routeTable, type RouteSettings } from './app_route_generator';
export { AppNavigation, UnknownRouteError } from './app_navigation';
export { loginGuard, PHRASE_STEP_ROUTES, SPLASH_ROUTE_NAME, type GuardDecision, type GuardPreferences } from './login_guard';
export { RouteExtension, RouteTracker } from './route_tracker';
export type { RouteArgument } from './route_argument';
export * from './features';
export { FromPasscodeState, PasscodeState, pinArgument, type PinArgument } from './features/pin_argument';
