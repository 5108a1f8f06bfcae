import type { BottomNavigationState } from '../../../core/src/constant/enum';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import { CommonWebViewPage, rampProviderHost, type CommonWebViewPageArguments } from '../../../ui/common_web_view_page/common_web_view_page';
import { SandboxedFrame } from '../../../ui/common_web_view_page/sandboxed_frame';
import { DemoView } from '../../../ui/demo_view/demo_view';
import { ForceUpdateView, type ForceUpdateArgument } from '../../../ui/force_update/force_update_view';
import { BlockUserPage } from '../../../ui/main/block_user/block_user_page';
import type { BlockArguments } from '../../../ui/main/block_user/block_user_cubit';
import { BrowserView } from '../../../ui/main/browser/browser_view';
import { MainPage } from '../../../ui/main/main_page';
import { VerificationStepperPage } from '../../../ui/main/verification_stepper/verification_stepper_page';
import { UnderMaintenanceView } from '../../../ui/under_maintenance/under_maintenance_view';
import { Singletons } from '../../../di/singletons';
import { defineRoute } from '../app_route';
import { SplashScreen } from '../../splash_screen';

/**
 * Routes of the shell of the app: splash, main screen, maintenance and update gates, web views and the verification stepper.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands.
 */

export type { ForceUpdateArgument, BlockArguments, CommonWebViewPageArguments, VerificationStepperArgs };

export const ShellRoutes = {
  root: defineRoute<undefined, unknown>({ name: '/', screenName: 'SplashScreen', requiresLogin: false, transition: 'standard', screen: () => <SplashScreen /> }),
  demo: defineRoute<undefined, unknown>({ name: '/demo-view', screenName: 'DemoView', requiresLogin: true, transition: 'standard', screen: () => <DemoView /> }),
  splashScreen: defineRoute<undefined, unknown>({ name: '/splash_screen', screenName: 'SplashScreen', requiresLogin: true, transition: 'standard', screen: () => <SplashScreen /> }),
  forceUpdate: defineRoute<ForceUpdateArgument, unknown>({ name: '/force_update_view', screenName: 'ForceUpdateView', requiresLogin: false, transition: 'slide', screen: () => <ForceUpdateView /> }),
  underMaintenance: defineRoute<undefined, unknown>({ name: '/under_reservation_view', screenName: 'UnderMaintenanceView', requiresLogin: false, transition: 'slide', screen: () => <UnderMaintenanceView /> }),
  main: defineRoute<BottomNavigationState | undefined, unknown>({ name: '/main', screenName: 'MainView', requiresLogin: true, transition: 'slide', screen: ({ argument }) => <MainPage argument={argument} /> }),
  browser: defineRoute<undefined, unknown>({ name: '/browser', screenName: 'BrowserView', requiresLogin: true, transition: 'standard', screen: () => <BrowserView /> }),
  blockUser: defineRoute<BlockArguments | undefined, unknown>({ name: '/block_user_view', screenName: 'BlockUserView', requiresLogin: true, transition: 'standard', screen: ({ argument }) => <BlockUserPage argument={argument} /> }),
  commonWebView: defineRoute<CommonWebViewPageArguments | undefined, unknown>({
    name: '/commonWebView',
    screenName: 'CommonWebViewPage',
    requiresLogin: true,
    transition: 'slide',
    screen: ({ argument }) => <CommonWebViewPage argument={argument} webView={SandboxedFrame} bus={Singletons.getInstance().eventBus} providerHost={rampProviderHost()} />,
  }),
  verificationStepper: defineRoute<VerificationStepperArgs, unknown>({ name: '/verification_stepper_view', screenName: 'VerificationStepperView', requiresLogin: true, transition: 'slide', screen: ({ argument }) => <VerificationStepperPage argument={argument} /> }),
} as const;
