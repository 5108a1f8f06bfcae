/*
 * Supplies the component behind each shell route that has a `screen` loader; the splash routes use
 * `firstScreen` and bypass this module. A loader takes one export by name and presents it as the
 * default export, so the names here must match those in the shell routes. Most components only
 * pass the argument on or render a view without props, while the web view also receives its
 * collaborators here.
 */
import type { BottomNavigationState } from '../../../core/src/constant/enum';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import { CommonWebViewPage, rampProviderHost, type CommonWebViewPageArguments } from '../../../ui/common_web_view_page/common_web_view_page';
import { SandboxedFrame } from '../../../ui/common_web_view_page/sandboxed_frame';
import { DemoView } from '../../../ui/demo_view/demo_view';
import { ForceUpdateView } from '../../../ui/force_update/force_update_view';
import { BlockUserPage } from '../../../ui/main/block_user/block_user_page';
import type { BlockArguments } from '../../../ui/main/block_user/block_user_cubit';
import { BrowserView } from '../../../ui/main/browser/browser_view';
import { MainPage } from '../../../ui/main/main_page';
import { VerificationStepperPage } from '../../../ui/main/verification_stepper/verification_stepper_page';
import { UnderMaintenanceView } from '../../../ui/under_maintenance/under_maintenance_view';
import { Singletons } from '../../../di/singletons';
import type { ScreenProps } from '../app_route';

// The shell's screens, loaded together the first time one of their routes opens (never in the
// first script).

export const DemoScreen = () => <DemoView />;
export const ForceUpdateScreen = () => <ForceUpdateView />;
export const UnderMaintenanceScreen = () => <UnderMaintenanceView />;
export const BrowserScreen = () => <BrowserView />;
/**
 * The argument is optional for this route, so the page must accept undefined.
 */
export const MainScreen = ({ argument }: ScreenProps<BottomNavigationState | undefined, unknown>) => <MainPage argument={argument} />;
export const BlockUserScreen = ({ argument }: ScreenProps<BlockArguments | undefined, unknown>) => <BlockUserPage argument={argument} />;
/**
 * The page gets its frame component, event bus and provider host as props. The singletons are read
 * when the component renders, not when the module loads, so importing this module does not itself
 * ask for the instance.
 */
export const CommonWebViewScreen = ({ argument }: ScreenProps<CommonWebViewPageArguments | undefined, unknown>) => (
  <CommonWebViewPage argument={argument} webView={SandboxedFrame} bus={Singletons.getInstance().eventBus} providerHost={rampProviderHost()} />
);
export const VerificationStepperScreen = ({ argument }: ScreenProps<VerificationStepperArgs, unknown>) => <VerificationStepperPage argument={argument} />;
