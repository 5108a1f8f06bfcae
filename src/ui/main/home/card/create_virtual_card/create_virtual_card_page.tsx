/*
 * Connects the card application form to the rest of the app. The page creates the cubit through
 * useRouteCubit and gives it an object of callbacks for repositories, stored settings, navigation,
 * sheets and the fee payment, so the cubit decides what happens next while this code does the
 * opening and closing. The fee runs in a SendTransactionHelper whose callbacks are reduced to one
 * broadcast record and one ending word. The under-review dialog is pushed as a route of its own
 * and holds a pop guard while it is mounted.
 */
import { useEffect } from 'react';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import type { CreateCardArguments } from '../../../../../app/routes/features/card_application_routes';
import { AuthRoutes } from '../../../../../app/routes/features/auth_routes';
import { pinArgument } from '../../../../../app/routes/features/pin_argument';
import { SettingRoutes } from '../../../../../app/routes/features/setting_routes';
import { ShellRoutes } from '../../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { showCommonBottomSheet, type SheetHandle } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { CommonDialog } from '../../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../../components/dialogs/dialog_layout';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { useNavigator, useRoute, type Navigator, type Route } from '../../../../../core/navigation';
import { FromPasscodeState, PasscodeState, VerificationStepperType } from '../../../../../core/src/constant/enum';
import { SendTransactionFromEnum } from '../../../../../data/src/models/send_transaction_from_enum';
import { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { SecurityRepository } from '../../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../../di/singletons';
import { appLedger } from '../../../../../di/app_ledger';
import { useL10n } from '../../../../../l10n';
import { BottomNavigationState } from '../../../../../core/src/constant/enum';
import { isUnknownOutcome, SendTransactionHelper } from '../../../../../utils/send_transaction/send_transaction_helper';
import { chooseOtpMethod } from '../../../../common_logic/choose_otp_method';
import { verifyMobileNumberConformation } from '../../../setting/update_profile/change_mobile/change_mobile_view';
import { ProviderType } from '../../../setting/security/sms_channels';
import { CardInfoSheet, CountryDropDown } from './create_virtual_card_sheets';
import { CreateVirtualCardCubit, type CreateVirtualCardServices, type FeeRunEnding } from './create_virtual_card_cubit';
import { CreateVirtualCardView } from './create_virtual_card_view';
import { withCardChecks } from '../card_payment_checks';
import { showOpenPaymentSheet } from '../../../../transfer/open_payment_sheet';
import { appTransferDependencies } from '../../../../transfer/app_transfer_dependencies';

/** "/create_virtual_card_view": the card application form and its fee. */
export function CreateVirtualCardPage({ argument }: { argument: CreateCardArguments }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUserCubit();
  const cubit = useRouteCubit(route, (environment) => {
    // The services are needed to construct the cubit, and the country sheet in turn needs the
    // cubit. The holder breaks that circle: it starts as null, is filled right after the
    // constructor returns, and is read only when the sheet is built.
    const holder: { made: CreateVirtualCardCubit | null } = { made: null };
    const made = new CreateVirtualCardCubit(environment, argument, services(environment, () => holder.made));
    holder.made = made;
    return made;
  });

  // Called from the cubit factory, so the callbacks keep the route, navigator, user cubit and
  // lookup of the render in which the factory ran.
  function services(environment: CubitEnvironment, made: () => CreateVirtualCardCubit | null): CreateVirtualCardServices {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    const own = route;
    let countrySheet: SheetHandle<unknown> | null = null;
    // Turns a read that throws into its fallback, so a stored user that cannot be read becomes
    // null and an unreadable provider list becomes empty. Only reads go through it: an exception
    // while storing the user still reaches the caller.
    const quiet = <T,>(read: () => T, fallback: T): T => {
      try {
        return read();
      } catch {
        return fallback;
      }
    };
    return {
      // The three repositories are looked up on each call, not when the cubit is built.
      payments: () => lookup(PaymentRepository),
      security: () => lookup(SecurityRepository),
      auth: () => lookup(AuthRepository),
      storedUser: () => quiet(() => pref.user, null),
      storeUser: (changed) => {
        pref.user = changed;
      },
      updateUser: (changed) => user.updateUser(changed),
      smsProviders: () => quiet(() => pref.smsProviderList, []),
      adminAddressList: () => quiet(() => pref.adminAddressList, ''),
      readAppSettings: () => user.getAppSetting(),
      bus: singletons.eventBus,
      openCodeScreen: (verifyArgument) => navigation.pushNamed(SettingRoutes.emailAuthentication, verifyArgument),
      // The confirmation is told to close before onVerify runs, so whatever onVerify opens is not
      // stacked under a dialog that is still to be closed.
      confirmNumber: (number, onVerify) =>
        verifyMobileNumberConformation(
          navigator,
          (close) => {
            close();
            onVerify();
          },
          number,
        ),
      // The three callbacks are positional: SMS, Telegram, WhatsApp. Swapping two of them would
      // report a different channel from the one the user tapped.
      chooseChannel: (providers, onChoice) =>
        chooseOtpMethod(navigator, () => onChoice(ProviderType.sms), () => onChoice(ProviderType.telegram), () => onChoice(ProviderType.whatsApp), providers),
      openCountrySheet: () => {
        void showCommonBottomSheet(
          (sheet) => {
            // The builder is where the sheet handle becomes available, so it is kept here for
            // closeCountrySheet, which the cubit can call without knowing about sheets.
            countrySheet = sheet;
            const holder = made();
            return holder === null ? null : <CountryDropDown cubit={holder} />;
          },
          environment.navigatorKey,
          { heightFactor: 0.84 },
        ).then(() => {
          // Forgets the handle once the sheet has ended, whichever way it closed. A later
          // closeCountrySheet then does nothing instead of closing a sheet that is already gone.
          countrySheet = null;
        });
      },
      closeCountrySheet: () => countrySheet?.close(),
      // Only Continue closes the sheet with true. Cancel gives false, and an ending without a
      // value is not true either, so both count as not confirmed.
      confirmApplication: async () =>
        (await showCommonBottomSheet<boolean>((sheet) => <CardInfoSheet onCancel={() => sheet.close(false)} onContinue={() => sheet.close(true)} />, environment.navigatorKey)) === true,
      showUnderReview: () => showUnderReview(navigator, () => void navigation.pushNamedAndRemoveUntil(ShellRoutes.main, ShellRoutes.main.name, BottomNavigationState.virtualCard)),
      // Any result other than exactly true, such as leaving the PIN screen without an answer,
      // counts as a refused PIN.
      enterPin: async () => (await navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send }))) === true,
      // Starts one fee payment and returns at once; results come back through the two callbacks.
      // onBroadcast reports the transaction when successData arrives, and onEnding reports how the
      // run finished, at most once per call.
      pay: (request, purpose, onBroadcast, onEnding) => {
        const dependencies = appTransferDependencies(environment, lookup);
        // The run is gone from the helper once it ended: how it ended is read from its last run.
        let ended = false;
        // Has to be set before onFinished runs, because the ending is worked out there once and
        // not corrected afterwards.
        let sent = false;
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, SendTransactionFromEnum.createVirtualCard, {
          purpose,
          // Ties the run to this page's route: a missing or inactive route counts as unmounted.
          isMounted: () => own?.isActive === true,
          successData: (transactionId, txId, currencySymbol, _second, tokenSymbol, amount) => {
            sent = true;
            onBroadcast({ transactionId, txId, currencySymbol, tokenSymbol, amount });
          },
          onFinished: () => {
            // A repeated finish signal is dropped here, so the cubit does not handle two endings
            // for one payment.
            if (ended) return;
            ended = true;
            const run = helper.lastRun;
            // The order of the cases matters. A broadcast wins over everything, and doubt comes
            // next, so a payment that may have gone out is not reported as cancelled or failed.
            // For example, a run with everUnknown true and ending 'cancelled' gives 'unknown'.
            // What matches no case, including a missing run, is 'failed'.
            const ending: FeeRunEnding = sent
              ? 'sent'
              : run?.everUnknown === true || run?.ending === 'unknown'
                ? 'unknown'
                : run?.serverWord?.kind === 'ended'
                  ? 'ended'
                  : run?.ending === 'cancelled'
                    ? 'cancelled'
                    : 'failed';
            onEnding(ending);
            // This callback is called by the helper itself, so closing waits for a microtask,
            // after the current synchronous code has finished.
            queueMicrotask(() => void helper.close());
          },
        });
        void helper.getTokenData(request);
      },
      // Removes the routes above main while opening the stepper, so going back from it does not
      // lead to the already paid form.
      openStepper: (broadcast) =>
        void navigation.pushNamedAndRemoveUntil(ShellRoutes.verificationStepper, ShellRoutes.main.name, {
          type: VerificationStepperType.cardCreate,
          transactionId: broadcast.transactionId,
          txId: broadcast.txId,
          currencySymbol: broadcast.currencySymbol,
          displayCurrencySymbol: '',
          tokenSymbol: broadcast.tokenSymbol,
          amount: broadcast.amount,
        }),
      backToMain: () => navigator.popUntil(ShellRoutes.main.name),
      isUnknownOutcome,
      ledger: withCardChecks(appLedger(singletons), lookup),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      // The sheet offers no retry here; the cubit supplies only the attempt and the way to check
      // it again.
      askFirst: (attempt, checkAgain) => showOpenPaymentSheet(environment.navigatorKey, { attempt, checkAgain, retry: false, name: '/card_fee_open_payment', testId: 'card-fee-ask-first' }),
    };
  }
  return <CreateVirtualCardView cubit={cubit} />;
}

/** The under-review dialog: neither a tap outside nor Back closes it; Done opens the card tab. */
function showUnderReview(navigator: Navigator, onDone: () => void): void {
  // The route is known only after pushRoute returns, while the builder is passed in before that.
  // The dialog therefore gets a function that reads this variable later, not its value at push
  // time.
  let handle: Route | null = null;
  handle = navigator.pushRoute({
    name: '/card_under_review_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () => <UnderReview navigator={navigator} handle={() => handle} onDone={onDone} />,
  });
}

function UnderReview({ navigator, handle, onDone }: { navigator: Navigator; handle: () => Route | null; onDone: () => void }) {
  // The guard answers false to each pop of this dialog's route, and what addPopGuard returns
  // serves as the effect's cleanup. The builder passes a new handle function each time it runs, so
  // a rebuild removes the old guard and adds another. Without a route no guard is added.
  useEffect(() => {
    const own = handle();
    return own === null ? undefined : navigator.addPopGuard(own, () => false);
  }, [navigator, handle]);
  return (
    <DialogLayout testId="card-under-review-dialog">
      <UnderReviewBody onDone={onDone} />
    </DialogLayout>
  );
}

function UnderReviewBody({ onDone }: { onDone: () => void }) {
  const l10n = useL10n();
  return <CommonDialog showLottie title={l10n.yourCardIsUnderReview} buttonText={l10n.btnDone} onButtonTap={onDone} />;
}
