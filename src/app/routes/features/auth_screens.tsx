/*
 * Fits the sign-in, onboarding and PIN views to the props a route gives its screen; the static
 * imports mean that one dynamic import of this module brings in all the views.
 */
import type { ScreenProps } from '../app_route';
import type { PinArgument } from './pin_argument';
import { PinPage } from '../../../ui/auth/pin/pin_page';
import { LoginView } from '../../../ui/auth/login/login_view';
import { IntroView } from '../../../ui/on_boarding/intro_view';
import { OnBoardingView } from '../../../ui/on_boarding/on_boarding_view';
import { DeepLinkLoginView } from '../../../ui/auth/deep_link_login/deep_link_login_view';
import { WalletSelectionView } from '../../../ui/auth/wallet_selection/wallet_selection_view';
import { AuthVerificationView } from '../../../ui/auth/auth_verification/auth_verification_view';

// The sign-in and PIN screens, loaded together the first time one of their routes opens.

type Props<A, R = unknown> = ScreenProps<A, R>;

export const LoginScreen = (props: Props<undefined>) => <LoginView {...props} />;
/**
 * The argument and route handle stop here, because the view is drawn without props.
 */
export const OnBoardingScreen = () => <OnBoardingView />;
export const IntroScreen = () => <IntroView />;
/**
 * Passing `route` on lets the page pop with the `boolean` that the pusher awaits.
 */
export const PinScreen = (props: Props<PinArgument | undefined, boolean>) => <PinPage {...props} />;
export const WalletSelectionScreen = () => <WalletSelectionView />;
export { AuthVerificationView, DeepLinkLoginView };
