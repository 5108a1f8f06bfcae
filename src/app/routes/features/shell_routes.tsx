import type { BottomNavigationState } from '../../../core/src/constant/enum';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import type { CommonWebViewPageArguments } from '../../../ui/common_web_view_page/common_web_view_page';
import type { ForceUpdateArgument } from '../../../ui/force_update/force_update_view';
import type { BlockArguments } from '../../../ui/main/block_user/block_user_cubit';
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

export type { ForceUpdateArgument, BlockArguments, CommonWebViewPageArguments, VerificationStepperArgs };

export const ShellRoutes = {
  root: defineRoute<undefined, unknown>({ name: '/', screenName: 'SplashScreen', requiresLogin: false, transition: 'standard', firstScreen: () => <SplashScreen /> }),
  demo: defineRoute<undefined, unknown>({ name: '/demo-view', screenName: 'DemoView', requiresLogin: true, transition: 'standard', screen: () => import('./shell_screens').then((m) => ({ default: m.DemoScreen })) }),
  splashScreen: defineRoute<undefined, unknown>({ name: '/splash_screen', screenName: 'SplashScreen', requiresLogin: true, transition: 'standard', firstScreen: () => <SplashScreen /> }),
  forceUpdate: defineRoute<ForceUpdateArgument, unknown>({ argumentRequired: true, name: '/force_update_view', screenName: 'ForceUpdateView', requiresLogin: false, transition: 'slide', screen: () => import('./shell_screens').then((m) => ({ default: m.ForceUpdateScreen })) }),
  underMaintenance: defineRoute<undefined, unknown>({ name: '/under_reservation_view', screenName: 'UnderMaintenanceView', requiresLogin: false, transition: 'slide', screen: () => import('./shell_screens').then((m) => ({ default: m.UnderMaintenanceScreen })) }),
  main: defineRoute<BottomNavigationState | undefined, unknown>({ name: '/main', screenName: 'MainView', requiresLogin: true, transition: 'slide', screen: () => import('./shell_screens').then((m) => ({ default: m.MainScreen })) }),
  browser: defineRoute<undefined, unknown>({ name: '/browser', screenName: 'BrowserView', requiresLogin: true, transition: 'standard', screen: () => import('./shell_screens').then((m) => ({ default: m.BrowserScreen })) }),
  blockUser: defineRoute<BlockArguments | undefined, unknown>({ name: '/block_user_view', screenName: 'BlockUserView', requiresLogin: true, transition: 'standard', screen: () => import('./shell_screens').then((m) => ({ default: m.BlockUserScreen })) }),
  commonWebView: defineRoute<CommonWebViewPageArguments | undefined, unknown>({ name: '/commonWebView', screenName: 'CommonWebViewPage', requiresLogin: true, transition: 'slide', screen: () => import('./shell_screens').then((m) => ({ default: m.CommonWebViewScreen })) }),
  verificationStepper: defineRoute<VerificationStepperArgs, unknown>({ argumentRequired: true, name: '/verification_stepper_view', screenName: 'VerificationStepperView', requiresLogin: true, transition: 'slide', screen: () => import('./shell_screens').then((m) => ({ default: m.VerificationStepperScreen })) }),
} as const;
