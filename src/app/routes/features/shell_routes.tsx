import type { BottomNavigationState } from '../../../core/src/constant/enum';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';
import { SplashScreen } from '../../splash_screen';

/**
 * Routes of the shell of the app: splash, main screen, maintenance and update gates, web views and the verification stepper.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens. Only the splash screen is drawn from the first script (`firstScreen`).
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type ForceUpdateArgument = RouteArgument<'ForceUpdateArgument'>;
export type BlockArguments = RouteArgument<'BlockArguments'>;
export type CommonWebViewPageArguments = RouteArgument<'CommonWebViewPageArguments'>;
export type VerificationStepperArgs = RouteArgument<'VerificationStepperArgs'>;

export const ShellRoutes = {
  root: defineRoute<undefined, unknown>({ name: '/', screenName: 'SplashScreen', requiresLogin: false, transition: 'standard', firstScreen: () => <SplashScreen /> }),
  demo: defineRoute<undefined, unknown>({ name: '/demo-view', screenName: 'DemoView', requiresLogin: true, transition: 'standard' }),
  splashScreen: defineRoute<undefined, unknown>({ name: '/splash_screen', screenName: 'SplashScreen', requiresLogin: true, transition: 'standard', firstScreen: () => <SplashScreen /> }),
  forceUpdate: defineRoute<ForceUpdateArgument, unknown>({ name: '/force_update_view', screenName: 'ForceUpdateView', requiresLogin: false, transition: 'slide' }),
  underMaintenance: defineRoute<undefined, unknown>({ name: '/under_reservation_view', screenName: 'UnderMaintenanceView', requiresLogin: false, transition: 'slide' }),
  main: defineRoute<BottomNavigationState | undefined, unknown>({ name: '/main', screenName: 'MainView', requiresLogin: true, transition: 'slide' }),
  browser: defineRoute<undefined, unknown>({ name: '/browser', screenName: 'BrowserView', requiresLogin: true, transition: 'standard' }),
  blockUser: defineRoute<BlockArguments | undefined, unknown>({ name: '/block_user_view', screenName: 'BlockUserView', requiresLogin: true, transition: 'standard' }),
  commonWebView: defineRoute<CommonWebViewPageArguments | undefined, unknown>({ name: '/commonWebView', screenName: 'CommonWebViewPage', requiresLogin: true, transition: 'slide' }),
  verificationStepper: defineRoute<VerificationStepperArgs, unknown>({ name: '/verification_stepper_view', screenName: 'VerificationStepperView', requiresLogin: true, transition: 'slide' }),
} as const;
