/*
 * Shows one ramp order by building a cubit from the route argument and giving it to the view,
 * along with an icon lookup and a handler that opens the checkout. The cubit reaches the
 * navigator, preferences, remote values, timers, messages and the transfer helper through one
 * bundle of functions. Those functions share the page's own route, the ramp screen beneath it and
 * the checkout opened last, so one call can close them together. A payment reports back through a
 * callback, while a dialog is a pushed route whose result settles a promise.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { ShellRoutes } from '../../../../../app/routes/features/shell_routes';
import type { OnOffRampTransactionDetailArg } from '../../../../../app/routes/features/on_off_ramp_routes';
import { OnOffRampRoutes } from '../../../../../app/routes/features/on_off_ramp_routes';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../../app/user/user_cubit_provider';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { ErrorButton, PrimaryButton } from '../../../../../components/buttons';
import { CommonDialog } from '../../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../../components/dialogs/dialog_layout';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import type { Navigator, Route, RouteSpec } from '../../../../../core/navigation';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { Log } from '../../../../../core/src/helpers/logger';
import { OnOffRampFlow, readOnOffRampCurrency } from '../../../../../data/src/models/on_off_ramp_model';
import { SendTransactionFromEnum } from '../../../../../data/src/models/send_transaction_from_enum';
import { OnOffRampRepository } from '../../../../../data/src/repository/on_off_ramp_repository';
import { Singletons } from '../../../../../di/singletons';
import { appLedger } from '../../../../../di/app_ledger';
import { useL10n } from '../../../../../l10n';
import { SendTransactionHelper } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { checkIsKYCRequired } from '../on_off_ramp_rules';
import { OnOffRampTransactionDetailCubit, type TransactionDetailServices } from './transaction_detail_cubit';
import { OnOffRampTransactionDetailState } from './transaction_detail_state';
import type { StatusDialogContent } from './transaction_detail_rules';
import { OnOffRampTransactionDetailView } from './transaction_detail_view';
import styles from './transaction_detail_view.module.css';
import { appTransferDependencies } from '../../../../transfer/app_transfer_dependencies';
import { showOpenPaymentSheet } from '../../../../transfer/open_payment_sheet';

/** "/on-off-ramp-transaction-detail": one ramp order, followed while shown. */
export function OnOffRampTransactionDetailPage({ argument }: { argument: OnOffRampTransactionDetailArg }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUserCubit();
  const l10n = useL10n();
  const cubit = useRouteCubit(route, (environment) => new OnOffRampTransactionDetailCubit(environment, OnOffRampTransactionDetailState.fromArgument(argument), services(environment)));

  function services(environment: CubitEnvironment): TransactionDetailServices {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    // Captured once, so the mounted checks and the closing below refer to this page's route even
    // after another screen is pushed on top.
    const own = route;
    // The ramp screen that placed this order, when it lies right below.
    const routes = navigator.routes;
    const index = own === null ? -1 : routes.indexOf(own);
    // The index must be above 0: -1 means the route was not found, and 0 means nothing lies below
    // it. With routes [home, ramp, detail] the index is 2 and routes[1] is taken. With [ramp,
    // other, detail] the neighbour has another name and the result is null, so no unrelated screen
    // gets closed. The search runs when the services are built, not when the screens close.
    const rampScreen = index > 0 && routes[index - 1]?.name === OnOffRampRoutes.onOffRamp.name ? (routes[index - 1] ?? null) : null;
    // A mutable holder, because openCheckout writes the handle and closeScreens reads it later.
    const opened: { checkout: Route | null } = { checkout: null };
    const remove = (handle: Route | null, result?: unknown) => {
      // Skipping null and inactive handles lets closeScreens run after the user has already left
      // one of the screens.
      if (handle !== null && handle.isActive) navigator.removeRoute(handle, result);
    };
    return {
      repository: () => lookup(OnOffRampRepository),
      bus: singletons.eventBus,
      remote: { pollingEnabled: () => singletons.firebaseHelper.getRemoteConfigBool(), pollingIntervalSeconds: () => singletons.firebaseHelper.getRemoteConfigDouble() },
      isMounted: () => own?.isActive === true,
      afterFrame: (run) => requestAnimationFrame(() => run()),
      nameWarning: {
        dismissed: () => pref.isOnOffRampNameWarningDismissed,
        dismiss: () => {
          pref.isOnOffRampNameWarningDismissed = true;
        },
        show: (label, name) => showNameWarning(navigator, label, name),
      },
      // Settles when the checkout route ends, not when it appears, so a caller that awaits it
      // continues after the web view is gone. It returns at once if the generator yields no route.
      openCheckout: async (checkout) => {
        const spec = navigation.generator.call({ name: ShellRoutes.commonWebView.name, arguments: checkout });
        if (spec === null) return;
        const handle = navigator.pushRoute(spec);
        opened.checkout = handle;
        await handle.result;
        // Clears the handle only if it is still this one. If a second checkout opened in the
        // meantime, its handle must stay for closeScreens to find.
        if (opened.checkout === handle) opened.checkout = null;
      },
      showStatusDialog: (content) => showStatusDialog(navigator, content),
      closeScreens: (rampToo) => {
        remove(opened.checkout);
        remove(own);
        // The ramp screen's route result is true here, which whoever awaits that route can tell
        // apart from a removal without a result.
        if (rampToo) remove(rampScreen, true);
      },
      tokens: () => user.getTokenListByEncKey(),
      userId: () => pref.user?.id ?? '',
      ledger: appLedger(singletons),
      // Starts the transfer and returns the cancel handle without waiting for it; the outcome
      // arrives later through onEnding, at most once.
      pay: (request, purpose, onEnding) => {
        const dependencies = appTransferDependencies(environment, lookup);
        let ended = false;
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, SendTransactionFromEnum.sendAmount, {
          purpose,
          isMounted: () => own?.isActive === true,
          onFinished: () => {
            // A repeated finish signal is dropped, so the order's payment cannot be reported with
            // two endings.
            if (ended) return;
            ended = true;
            // The run has ended by now: it is no longer the current one.
            const run = helper.lastRun;
            // No run at all counts as failed, since nothing was started. A sent run stays sent
            // even if it was unknown for a while. Otherwise any trace of doubt wins: a run ending
            // as failed with everUnknown set is reported as unknown, as is one with no ending, so
            // a payment that may have gone out is not passed off as a plain failure.
            const ending: RunEnding = run === null ? 'failed' : run.ending === 'sent' ? 'sent' : run.everUnknown || run.ending === 'unknown' || run.ending === null ? 'unknown' : run.ending;
            // The loose comparison covers both a missing run and a run that was not signed; either
            // way null is passed instead of a transaction. The last argument is true only when the
            // server's word is of kind ended.
            onEnding(ending, run?.signed == null ? null : { txId: run.signed.txId, body: run.signed.body }, run?.serverWord?.kind === 'ended');
            // Deferred to a microtask so the helper is closed after this callback has returned,
            // not from inside its own finish call.
            queueMicrotask(() => void helper.close());
          },
        });
        void helper.getTokenData(request);
        return {
          cancelUnsigned: () => {
            const run = helper.currentRun;
            // True only for an open, unsigned run that the helper's settling call did not answer
            // with 'left'. The order of the tests matters: that call is reached only once the
            // first three hold, so a signed run is not touched.
            return run !== null && run.isOpen && run.signed === null && helper.settledByServer() !== 'left';
          },
        };
      },
      showOpenDeposit: (attempt, checkAgain, retry) => showOpenPaymentSheet(navigator, { attempt, checkAgain, retry, name: '/on_off_ramp_open_deposit', testId: 'ramp-open-deposit' }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      setTimer: (tick, ms) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
      now: () => new Date(),
    };
  }

  // Finds the icon for a currency code, trying fiat before crypto, so a ticker present in both
  // lists gets the fiat icon. Tickers match in any letter case, but the network must match
  // exactly.
  const iconOf = (code: string | null, network: string | null): string | null => {
    if (code === null || code === '') return null;
    const upper = code.toUpperCase();
    const state = user.state;
    const read = (list: readonly unknown[]) =>
      list.flatMap((json) => {
        try {
          // Each entry is parsed on its own and an unreadable one becomes an empty list, so one
          // bad entry does not cost the others their icons.
          return [readOnOffRampCurrency(json)];
        } catch {
          return [];
        }
      });
    const fiat = read(state.onOffRampFiatCurrencies).find((entry) => entry.ticker.toUpperCase() === upper);
    if (fiat !== undefined) return fiat.icon;
    const crypto = read(state.onOffRampCryptoAssets).find((entry) => entry.ticker.toUpperCase() === upper);
    if (crypto === undefined) return null;
    const logo = crypto.networks.find((entry) => entry.network === network)?.logoUrl ?? '';
    // An unknown network, or one without a logo, falls back to the currency's general icon.
    return logo !== '' ? logo : crypto.icon;
  };

  const onOpen = (url: string) => {
    void (async () => {
      try {
        const order = cubit.state.transaction;
        const buy = order.type === OnOffRampFlow.buy;
        // Picks the fiat side of the order for the KYC check: what is paid on a buy, what is
        // received on a sell. An order without a type takes the sell branch.
        const amount = (buy ? order.expectedFromAmount : order.expectedToAmount) ?? '';
        const code = (buy ? order.fromCurrency : order.toCurrency) ?? '';
        const pref = Singletons.getInstance().pref;
        const kyc = checkIsKYCRequired(amount, code, buy, () => pref);
        const status = order.status?.value;
        // Orders that need KYC or still wait for the customer or the deposit go through the
        // cubit's dialog check; the rest open the web view directly.
        if (kyc || status === 'waitingforcustomer' || status === 'waitingfordeposit') await cubit.openLinkWithDialogCheck(url, { isKYCRequired: kyc });
        else {
          // The URL constructor throws on a malformed address, which leads to the error message
          // below instead of a broken web view.
          await navigation.pushNamed(ShellRoutes.commonWebView, { title: l10n.checkout, url: new URL(url).toString(), showPayNow: false, transactionId: order.transactionId, ...(order.type === null ? {} : { flow: order.type }) });
        }
      } catch (error) {
        Log.error('The checkout could not be opened', error);
        if (route?.isActive === true) showErrorMessage(l10n.somethingWentWrong, navigator, { title: l10n.labelOops });
      }
    })();
  };

  return <OnOffRampTransactionDetailView cubit={cubit} iconOf={iconOf} onOpen={onOpen} />;
}

/** A dialog route that neither a tap outside nor the back key closes. */
function pushFixedDialog<R>(navigator: Navigator, name: string, build: (close: (result: R) => void) => React.ReactNode): Promise<R | undefined> {
  // Declared before the route exists because the closures in the spec read it later; it is filled
  // once pushRoute returns.
  let handle: Route<undefined, R> | null = null;
  const spec: RouteSpec<undefined, R> = {
    name,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () => (
      <FixedDialog navigator={navigator} handle={() => handle}>
        {build((result) => {
          // Removes the route rather than popping it, since the guard in FixedDialog answers pops
          // with false.
          if (handle !== null) navigator.removeRoute(handle, result);
        })}
      </FixedDialog>
    ),
  };
  handle = navigator.pushRoute(spec);
  return handle.result;
}

function FixedDialog({ navigator, handle, children }: { navigator: Navigator; handle: () => Route | null; children: React.ReactNode }) {
  // Registers the guard after mounting and returns its disposer as the cleanup. The handle comes
  // as a getter, because the route is not yet known when the spec is written.
  useEffect(() => {
    const own = handle();
    return own === null ? undefined : navigator.addPopGuard(own, () => false);
  }, [navigator, handle]);
  return <>{children}</>;
}

async function showStatusDialog(navigator: Navigator, content: StatusDialogContent): Promise<boolean> {
  // The default tone gives undefined, and the colour property is then left out so the dialog keeps
  // its own.
  const colour = content.tone === 'error' ? 'var(--color-error, #ff5449)' : content.tone === 'muted' ? 'rgb(255 255 255 / 60%)' : undefined;
  const result = await pushFixedDialog<boolean>(navigator, '/on_off_ramp_status_dialog', (close) => (
    <DialogLayout testId="ramp-status-dialog">
      <CommonDialog showLottie lottieAsset={content.animation} lottieSize={120} title={content.title} description={content.description} {...(colour === undefined ? {} : { descriptionColor: colour })} onButtonTap={() => close(true)} />
    </DialogLayout>
  ));
  // A dialog removed without its button yields undefined, which counts as false.
  return result === true;
}

/**
 * A warning that goes away without an answer is treated as a cancel, with the reminder kept.
 */
function showNameWarning(navigator: Navigator, label: string, name: string): Promise<{ continued: boolean; dontShowAgain: boolean }> {
  return pushFixedDialog<{ continued: boolean; dontShowAgain: boolean }>(navigator, '/on_off_ramp_name_warning', (close) => <NameWarning label={label} name={name} close={close} />).then(
    (answer) => answer ?? { continued: false, dontShowAgain: false },
  );
}

/**
 * The tick counts only together with the continue button: cancelling reports dontShowAgain as
 * false even when the box is ticked, so a cancelled warning appears again.
 */
function NameWarning({ label, name, close }: { label: string; name: string; close: (answer: { continued: boolean; dontShowAgain: boolean }) => void }) {
  const l10n = useL10n();
  const [ticked, setTicked] = useState(false);
  return (
    <DialogLayout testId="ramp-name-warning">
      <div className={styles.warning}>
        <h2 className={styles.warningTitle}>{l10n.onOffRampNameWarningTitle}</h2>
        <p className={styles.warningText}>
          {l10n.onOffRampNameWarningLine1}
          <br />
          <br />
          {l10n.onOffRampNameWarningLine2}
          <br />
          <br />
          <span className={styles.warningLabel}>{label}</span>
          <br />
          <strong className={styles.warningName} data-testid="ramp-name-warning-name">
            {name}
          </strong>
        </p>
        <label className={styles.warningCheck}>
          <input type="checkbox" checked={ticked} onChange={() => setTicked((value) => !value)} data-testid="ramp-name-warning-dont-show" />
          {l10n.onOffRampNameWarningDontShowAgain}
        </label>
        <div className={styles.warningButtons}>
          <ErrorButton text={l10n.cancel} onTap={() => close({ continued: false, dontShowAgain: false })} testId="ramp-name-warning-cancel" />
          <PrimaryButton text={l10n.onOffRampNameWarningContinue} onTap={() => close({ continued: true, dontShowAgain: ticked })} testId="ramp-name-warning-continue" />
        </div>
      </div>
    </DialogLayout>
  );
}
