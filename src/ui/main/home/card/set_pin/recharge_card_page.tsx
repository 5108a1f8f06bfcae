/*
 * Assembles the card top-up screen: it creates the cubit, gives it every outside effect as a
 * closure, and renders the view over that cubit. The closures look up the navigator, the texts and
 * the stored user when they are called, so the cubit works with current values rather than those
 * of the first render. A token payment runs through a transfer helper that answers only by
 * callbacks, one for the broadcast's values and one for the ending. A referral payment is driven
 * by the cubit itself, which awaits the question, the PIN and the success dialog in that order.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { AuthRoutes } from '../../../../../app/routes';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import type { RechargeCardArgument } from '../../../../../app/routes/features/card_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../../../../app/routes/features/pin_argument';
import { ShellRoutes } from '../../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showAppDialog, showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { CommonDialog } from '../../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../../components/dialogs/dialog_layout';
import { VerificationStepperType } from '../../../../../core/src/constant/enum';
import { Log } from '../../../../../core/src/helpers/logger';
import type { Navigator, Route, RouteSpec } from '../../../../../core/navigation';
import { SendTransactionFromEnum } from '../../../../../data/src/models/send_transaction_from_enum';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { appLedger } from '../../../../../di/app_ledger';
import { isUnknownOutcome, SendTransactionHelper } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { RechargeCardCubit } from './recharge_card_cubit';
import { RechargeCardView } from './recharge_card_view';
import { withCardChecks } from '../card_payment_checks';
import { appTransferDependencies } from '../../../../transfer/app_transfer_dependencies';
import { askBeforeTopUpAgain } from '../card_payment_waiting';
import { payingBeside } from '../card_ledger';

/** "/set_pin_view": the card top-up, paid with a wallet token or the referral earnings. */
export default function RechargeCardPage({ route, argument }: ScreenProps<RechargeCardArgument, unknown>) {
  const navigation = useAppNavigation();
  const user = useUserCubit();
  const lookup = useRepositoryLookup();
  const singletons = Singletons.getInstance();
  const pref = singletons.pref;
  const cubit = useRouteCubit(route, (environment) => {
    // Looked up on each use because the key's current navigator can be null; callers then skip the
    // navigation.
    const navigator = () => environment.navigatorKey.current;
    const l10n = () => environment.localizations();
    return new RechargeCardCubit(environment, argument, {
      payments: () => lookup(PaymentRepository),
      bus: singletons.eventBus,
      user: () => {
        // A read that throws counts as having no user, so the cubit only has to handle null.
        try {
          return pref.user;
        } catch {
          return null;
        }
      },
      saveUser: (user) => {
        pref.user = user;
      },
      // Read on every call, so a list stored after the cubit was created is still picked up.
      adminAddressList: () => pref.adminAddressList,
      readAppSettings: () => user.getAppSetting(),
      ledger: withCardChecks(appLedger(singletons), lookup),
      pay: (request, purpose, { onSent, onEnding }, beside) => {
        const app = appTransferDependencies(environment, lookup);
        // The cubit has already checked its own ledger through the same wrapper. The pipeline
        // reads the ledger too, so it needs the same view, or the two could disagree about whether
        // the taken payment blocks this one.
        const dependencies = beside === undefined ? app : { ...app, ledger: payingBeside(app.ledger, beside) };
        // Lets the cubit hear one ending per payment, even if onFinished is called again.
        let ended = false;
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, SendTransactionFromEnum.rechargeVirtualCard, {
          purpose,
          isMounted: () => route.isActive,
          successData: (transactionId, txId, feeSymbol, _feeDisplaySymbol, tokenSymbol, amount) => onSent({ transactionId, txId, currencySymbol: feeSymbol, tokenSymbol, amount }),
          onFinished: () => {
            if (ended) return;
            ended = true;
            const run = helper.lastRun;
            // A run that was ever unknown is reported as unknown unless it ended as sent:
            // everUnknown true with a final 'failed' gives 'unknown'. The cubit then keeps Topup
            // off when the ledger shows no open attempt, since the money may have moved. No run at
            // all means 'failed', which frees the button.
            const ending: RunEnding = run === null ? 'failed' : run.ending === 'sent' ? 'sent' : run.everUnknown || run.ending === 'unknown' || run.ending === null ? 'unknown' : run.ending;
            onEnding(ending);
            // Deferred so that the helper is closed after this callback has returned, not from
            // inside it.
            queueMicrotask(() => void helper.close());
          },
        });
        void helper.getTokenData(request);
      },
      isUnknownOutcome,
      // Anything but true, such as leaving the screen without a PIN, counts as not given, and the
      // cubit pays nothing.
      enterPin: async () => (await navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send }))) === true,
      confirmReferral: async () =>
        (await showAppDialog<boolean>(environment.navigatorKey, {
          title: l10n().topupConfirmation,
          message: l10n().areYouSureWantToTopupFromYourReferEarned,
          negativeButton: { text: l10n().btnCancel, onTap: () => void navigator()?.pop(false) },
          positiveButton: { text: l10n().btnYes, onTap: () => void navigator()?.pop(true) },
        })) === true,
      // The cubit awaits this before going back to main. Without a navigator it resolves at once,
      // so that last step still runs.
      showRechargeSuccess: async () => {
        const current = navigator();
        if (current === null) return;
        await pushFixedDialog<boolean>(current, '/card_recharge_success', (close) => (
          <DialogLayout testId="card-recharge-success">
            <CommonDialog showLottie title={l10n().cardRechargeSuccessfully} buttonText={l10n().btnDone} onButtonTap={() => close(true)} />
          </DialogLayout>
        ));
      },
      // Not awaited by the cubit, and the payment is already broadcast by now, so a failed
      // navigation is logged here instead of becoming an unhandled rejection.
      openStepper: (success) =>
        void navigation
          .pushNamedAndRemoveUntil(ShellRoutes.verificationStepper, ShellRoutes.main.name, {
            type: VerificationStepperType.card,
            transactionId: success.transactionId,
            txId: success.txId,
            currencySymbol: success.currencySymbol,
            displayCurrencySymbol: '',
            tokenSymbol: success.tokenSymbol,
            amount: success.amount,
          })
          .catch((error: unknown) => Log.error('The verification steps could not be opened', error)),
      backToMain: () => navigator()?.popUntil(ShellRoutes.main.name),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      askFirst: (attempt, checkAgain) => askBeforeTopUpAgain(environment.navigatorKey, l10n(), attempt, checkAgain),
    });
  });
  return <RechargeCardView cubit={cubit} user={cubit.isClosed ? null : safeUser()} />;

  function safeUser() {
    try {
      return pref.user;
    } catch {
      return null;
    }
  }
}

/** A dialog only its own button closes. */
function pushFixedDialog<R>(navigator: Navigator, name: string, build: (close: (result: R) => void) => React.ReactNode): Promise<R | undefined> {
  // Assigned only once pushRoute returns, while the builder's close callback already refers to it;
  // a close before then does nothing.
  let handle: Route<undefined, R> | null = null;
  const spec: RouteSpec<undefined, R> = {
    name,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () =>
      build((result) => {
        // A second tap on the button finds the route inactive and is ignored. Removing this exact
        // route, rather than popping, avoids closing another one that lies on top.
        if (handle !== null && handle.isActive) navigator.removeRoute(handle, result);
      }),
  };
  handle = navigator.pushRoute(spec);
  return handle.result;
}
