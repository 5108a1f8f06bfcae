import type { ReactNode } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { Navigator, Route, RouteSpec } from '../../core/navigation/navigator';
import { TransferRouteNames, type TransferScreens, type VerificationStepperArgs } from '../../utils/send_transaction/transfer_screens';
import { EmailAuthenticationView } from '../main/setting/security/email_authentication/email_authentication_view';
import { GoogleAuthenticationScreen } from '../main/setting/security/google_authentication/google_authentication_view';
import { CommonConfirmationView } from './common_confirmation_view';
import { IncomingRequestDialog } from './incoming_request_dialog';
import { OpenPaymentSheet } from './open_payment_notice';
import type { VerificationServices } from './verification_services';
import { VerificationStepperPage } from '../main/verification_stepper/verification_stepper_page';
import { useNavigator, useRoute } from '../../core/navigation';
import type { PinArgument } from '../../app/routes/features/pin_argument';
import { navigatorPinNavigation } from '../auth/pin/pin_page';
import { PinView } from '../auth/pin/pin_view';

export interface TransferScreenOptions {
  readonly services: VerificationServices;
  /** The route of the verification stepper (the route table's); the stepper page of its own otherwise. */
  readonly verificationStepper?: (argument: VerificationStepperArgs) => RouteSpec<VerificationStepperArgs, unknown>;
}

function page<A>(name: string, argument: A, render: () => ReactNode): RouteSpec<A, unknown> {
  return { name, kind: 'page', arguments: argument, transition: 'slide', builder: () => render() };
}

/** The PIN screen as a payment's gate: it closes with `true` after a right PIN or biometrics. */
function TransferPin({ argument, services }: { argument: PinArgument; services: VerificationServices }) {
  const navigator = useNavigator();
  const route = useRoute();
  return <PinView argument={argument} services={services.pinScreen} navigation={navigatorPinNavigation(navigator, route)} />;
}

/** The screens the transfer pipeline opens: the kit's dialog, the common bottom sheet, the code screens and the PIN gate. */
export function createTransferScreens(options: TransferScreenOptions): TransferScreens {
  const screens: TransferScreens = {
    incomingRequest: (content) => ({
      name: TransferRouteNames.incomingRequest,
      kind: 'dialog',
      arguments: content,
      barrierDismissible: false,
      builder: () => <IncomingRequestDialog content={content} />,
    }),
    openConfirmationSheet: (navigator: Navigator, content): Route => {
      void showCommonBottomSheet(() => <CommonConfirmationView content={content} />, navigator, {
        routeSettings: { name: TransferRouteNames.confirmationSheet, arguments: content },
      });
      // The sheet is pushed synchronously: it is the top route now.
      const route = navigator.topRoute;
      if (route === null) throw new Error('The confirmation sheet was not opened');
      return route;
    },
    openPaymentSheet: (navigator: Navigator, content): Route => {
      void showCommonBottomSheet(() => <OpenPaymentSheet content={content} />, navigator, {
        routeSettings: { name: TransferRouteNames.openPaymentSheet, arguments: content },
      });
      const route = navigator.topRoute;
      if (route === null) throw new Error('The open payment sheet was not opened');
      return route;
    },
    emailAuthentication: (argument) => page(TransferRouteNames.emailAuthentication, argument, () => <EmailAuthenticationView argument={argument} services={services} />),
    googleAuthentication: (argument) =>
      page(TransferRouteNames.googleAuthentication, argument, () => <GoogleAuthenticationScreen argument={argument} services={services} />),
    pin: (argument) => page(TransferRouteNames.pin, argument, () => <TransferPin argument={argument} services={services} />),
    verificationStepper: (argument) =>
      options.verificationStepper?.(argument) ?? page(TransferRouteNames.verificationStepper, argument, () => <VerificationStepperPage argument={argument} />),
  };
  // A check that hands over to the next one (an NFT send) opens the pipeline's own screens.
  const services: VerificationServices = { ...options.services, routes: { authenticator: (argument) => screens.googleAuthentication(argument), pin: (argument) => screens.pin(argument) } };
  return screens;
}
