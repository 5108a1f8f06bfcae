/*
 * Draws the screens where a person sets up authenticator two-factor in four steps, or types one
 * authenticator code to turn it off or confirm a transfer. GoogleAuthenticationScreen picks the
 * wizard or the one-code view from the route argument, and both views build their cubit through
 * the same hook. Codes, errors, the current page and the resend countdown live in that cubit's
 * state; the views render it and pass taps and typing back. The cubit reaches navigation through
 * callbacks given by the hook: closing with a result, replacing the route, and showing the success
 * sheet.
 */
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../../components/buttons';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet';
import { showToast } from '../../../../../common/alerts';
import { useCubitState } from '../../../../../core/base_cubit';
import { closeOwnRoute, useNavigator, usePopScope, useRoute } from '../../../../../core/navigation';
import { Google2faEnum } from '../../../../../core/src/constant/enum';
import type { GoogleAuthenticationArguments } from '../../../../../app/routes/features/setting_routes';
import { useL10n } from '../../../../../l10n';
import type { VerificationServices } from '../../../../transfer/verification_services';
import { CODE_LENGTH, GoogleAuthenticationCubit } from './google_authentication_cubit';
import styles from './google_authentication.module.css';

/**
 * The success sheet pops back until it meets this name, so it has to equal the name under which
 * the security screen is on the navigation stack.
 */
export const SECURITY_ROUTE_NAME = '/security';

/** The QR picture of a data address: only the base64 after the last ",", as a PNG. */
export function qrPictureSource(qrcode: string): string | null {
  // With "data:image/png;base64,iVBO" the last comma precedes "iVBO", and that part is kept.
  // Without a comma lastIndexOf gives -1, so the slice starts at 0 and the whole text is taken as
  // the data.
  const data = qrcode.slice(qrcode.lastIndexOf(',') + 1);
  // The pattern needs at least one character and admits base64 characters alone, so whitespace, a
  // URL or an empty input yields null and the caller leaves the picture out.
  return /^[A-Za-z0-9+/=]+$/.test(data) ? `data:image/png;base64,${data}` : null;
}

/** The step indicator: circles joined by bars, reached ones in the brand gradient, the current title below. */
export function AppStepper({ titles, currentStep }: { titles: readonly string[]; currentStep: number }) {
  // currentStep counts from 1 while index counts from 0. For step 2 of 4, circles 1 and 2 are
  // reached (index 0 and 1 are below 2), but just the first bar is (index 0 is below 1), so a bar
  // fills once the circle after it is reached. Titles serve as React keys and must therefore
  // differ from one another.
  return (
    <div className={styles.stepper} data-testid="app-stepper" data-step={currentStep}>
      <div className={styles.stepRow}>
        {titles.map((title, index) => (
          <div key={title} className={styles.stepCell}>
            <span className={`${styles.circle} ${index < currentStep ? styles.reached : ''}`}>{index + 1}</span>
            {index < titles.length - 1 && <span className={`${styles.bar} ${index < currentStep - 1 ? styles.reached : ''}`} />}
          </div>
        ))}
      </div>
      <p className={styles.stepTitle}>{titles[currentStep - 1] ?? ''}</p>
    </div>
  );
}

/**
 * Shared by the scan and backup steps, so both show the same secret and copy it through the same
 * handler. The type="button" keeps a tap from submitting a form, should the box ever be placed
 * inside one.
 */
function SecretBox({ secret, onCopy }: { secret: string; onCopy: () => void }) {
  return (
    <div className={styles.secret}>
      <span className={styles.secretText} data-testid="authenticator-secret">
        {secret}
      </span>
      <button type="button" className={styles.copy} onClick={onCopy} aria-label="copy" data-testid="copy-secret">
        <SvgIcon asset="assets/icons/icn_copy.svg" size={20} />
      </button>
    </div>
  );
}

/**
 * A controlled input: it shows props.value, so a typed character appears after onChange has led
 * the cubit to emit a new state. The length limit comes from the cubit's CODE_LENGTH, which keeps
 * field and logic in agreement. A null error draws no message line.
 */
function CodeField(props: { label: ReactNode; value: string; readOnly: boolean; error: string | null; onChange: (text: string) => void; testId: string; trailing?: ReactNode }) {
  const l10n = useL10n();
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{props.label}</span>
      <span className={styles.fieldRow}>
        <input
          className={styles.input}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          placeholder={l10n.hintEnterThe6DigitCode}
          value={props.value}
          readOnly={props.readOnly}
          onChange={(event) => props.onChange(event.target.value)}
          data-testid={props.testId}
        />
        {props.trailing}
      </span>
      {props.error !== null && <span className={styles.error}>{props.error}</span>}
    </label>
  );
}

/**
 * Builds the cubit for either view and binds its callbacks to this route and navigator. The cubit
 * itself holds no React or navigator code; what it asks for happens here.
 */
function useAuthenticatorCubit(argument: GoogleAuthenticationArguments, services: VerificationServices) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  return useRouteCubit(
    route,
    (environment) =>
      new GoogleAuthenticationCubit(environment, argument, services, {
        close: (result) => {
          // Closing goes by the view's own route, and the result is handed to whoever opened the
          // screen. The security screen's cubit, for one, turns two-factor off when that result is
          // exactly true.
          if (route !== null) closeOwnRoute(navigator, route, result);
        },
        replace: (spec) => {
          // The isActive test stops a late answer from replacing a route after this screen has
          // stopped being the active one.
          if (route !== null && route.isActive) void navigator.pushReplacementForwarding(spec);
        },
        showSuccessSheet: () => {
          // Dragging is disabled, and the Done button pops the sheet and the wizard below it in
          // one go, back to the security screen.
          void showCommonBottomSheet(
            () => (
              <div className={styles.sheet} data-testid="authenticator-success">
                <SvgIcon asset="assets/icons/icn_security_done.svg" size={96} keepOriginalColors />
                <h2 className={styles.sheetTitle}>{l10n.msgGoogleAuthSet}</h2>
                <p className={styles.sheetText}>{l10n.googleAuthDescription}</p>
                <PrimaryRoundedButton text={l10n.btnDone} testId="authenticator-done" onTap={() => navigator.popUntil(SECURITY_ROUTE_NAME)} />
              </div>
            ),
            navigator,
            { enableDrag: false },
          );
        },
      }),
  );
}

/** The four-step set-up of authenticator two-factor. */
export function GoogleAuthenticationView({ argument, services }: { argument: GoogleAuthenticationArguments; services: VerificationServices }) {
  const l10n = useL10n();
  const cubit = useAuthenticatorCubit(argument, services);
  const state = useCubitState(cubit);
  // Back goes to the cubit instead of leaving the screen directly, with the same handler as the
  // app bar arrow, so both ways out follow one rule.
  usePopScope(false, () => cubit.onBack());
  const secret = state.google2faResponse?.newSecret ?? '';
  const copy = () => {
    // The same copy handler serves steps 2 and 3, so the toast text is the general one for a
    // successful copy.
    services.copyText(secret);
    void showToast(l10n.addressCopySuccessfully);
  };
  const picture = qrPictureSource(state.google2faResponse?.qrcode ?? '');
  // The running countdown wins over the other labels: 7 seconds left reads "00:07". Once it stops,
  // the label is "resend" if a code was sent before, else "send code". The minutes are fixed at
  // 00, so the format suits values below 60.
  const sendLabel = state.emailTimerRunning ? `00:${String(state.secondsLeft).padStart(2, '0')}` : state.emailSentOnce ? l10n.resend : l10n.sendCode;
  // All four steps are described on every render, but just pages[state.page] is mounted. The
  // distinct keys make React build a fresh step on a page change, and typed codes survive going
  // back and forth because they are kept in the cubit's state, not in the inputs.
  const pages = [
    <div key="download" className={styles.step} data-testid="authenticator-step-1">
      <SvgIcon asset="assets/icons/setting/icn_google.svg" size={120} keepOriginalColors />
      <p className={styles.text}>{l10n.authenticationAppDescription}</p>
      <button type="button" className={styles.store} onClick={() => services.openUrl(services.authenticatorStoreUrl)} data-testid="authenticator-store">
        <SvgIcon asset="assets/icons/setting/icn_play_store.svg" size={28} keepOriginalColors />
        <span className={styles.storeLines}>
          <small>{l10n.getItOn}</small>
          <strong>{l10n.googlePlay}</strong>
        </span>
      </button>
    </div>,
    <div key="scan" className={styles.step} data-testid="authenticator-step-2">
      {state.google2faResponse !== null && (
        <>
          <p className={styles.text}>{l10n.scanDescription}</p>
          {picture !== null && <img className={styles.qr} src={picture} width={180} height={180} alt="" data-testid="authenticator-qr" />}
          <p className={styles.text}>{l10n.alertScan}</p>
          <SecretBox secret={secret} onCopy={copy} />
        </>
      )}
    </div>,
    <div key="backup" className={styles.step} data-testid="authenticator-step-3">
      <p className={styles.text}>{l10n.backupKeyDescription}</p>
      <SvgIcon asset="assets/icons/setting/icn_backup_phrase.svg" size={96} keepOriginalColors />
      <p className={styles.text}>{l10n.restoreAuthentication}</p>
      <SecretBox secret={secret} onCopy={copy} />
    </div>,
    <form
      key="codes"
      className={styles.step}
      data-testid="authenticator-step-4"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the cubit and its state.
        event.preventDefault();
        void cubit.onTapSubmit();
      }}
    >
      <CodeField
        label={`${l10n.enterThe6Digits} ${cubit.shownEmail()}`}
        value={state.emailCode}
        readOnly={!cubit.emailFieldEditable}
        error={state.emailError}
        onChange={(text) => cubit.onEmailCodeChanged(text)}
        testId="authenticator-email-code"
        trailing={
          state.showSendButton ? (
            <button type="button" className={styles.send} onClick={() => cubit.onTapEmailSendCode()} data-testid="authenticator-send-code">
              {sendLabel}
            </button>
          ) : null
        }
      />
      <CodeField
        label={l10n.googleVerificationCode}
        value={state.googleCode}
        readOnly={!cubit.googleFieldEditable}
        error={state.googleError}
        onChange={(text) => cubit.onGoogleCodeChanged(text)}
        testId="authenticator-google-code"
      />
    </form>,
  ];
  // state.page runs from 0 to 3, hence the + 1 for the stepper. Page 0 has no Previous button, and
  // page 3 offers Submit in place of Next. A fifth step would need changes to the page list, the
  // titles and the "< 3" test together.
  return (
    <div className={styles.page} data-testid="google-authentication-view">
      <CustomAppBar title={l10n.lblEnableGoogleAuthenticator} onBack={() => cubit.onBack()} />
      <AppStepper titles={[l10n.lblDownloadApp, l10n.lblScanQrCode, l10n.lblBackupKey, l10n.lblEnabledGoogleAuthenticator]} currentStep={state.page + 1} />
      <hr className={styles.divider} />
      <div className={styles.body}>{pages[state.page]}</div>
      <div className={styles.bottom}>
        {state.page > 0 && <SecondaryRoundedButton text={l10n.btnPrevious} onTap={() => cubit.onTapPrevious()} testId="authenticator-previous" />}
        {state.page < 3 ? (
          <PrimaryRoundedButton text={l10n.btnNext} onTap={() => cubit.onTapNext()} testId="authenticator-next" />
        ) : (
          <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => void cubit.onTapSubmit()} testId="authenticator-submit" />
        )}
      </div>
    </div>
  );
}

/** One authenticator code: turning two-factor off, or a transfer's check. */
export function DisableGoogleAuthenticationView({ argument, services }: { argument: GoogleAuthenticationArguments; services: VerificationServices }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useAuthenticatorCubit(argument, services);
  const state = useCubitState(cubit);
  // Its back closes its own route: a payment's check left so is the person's refusal.
  const back = () => {
    // No result is passed, so the opener's promise does not yield true; the security screen then
    // leaves its switch as it was.
    if (route !== null) closeOwnRoute(navigator, route);
  };
  // The title tells the two uses apart: without a transactionVerifyArg the code turns two-factor
  // off, with one it confirms a transfer.
  return (
    <div className={styles.page} data-testid="disable-google-authentication-view">
      <CustomAppBar title={state.transactionVerifyArg === null ? l10n.disableGoogleAuthenticator : l10n.verifyGoogleAuthenticator} onBack={back} />
      <form
        className={styles.body}
        onSubmit={(event) => {
          // Pressing Enter in the single field submits the form and takes the same path as the
          // button below, which lies outside the form and calls the cubit itself.
          event.preventDefault();
          cubit.onTapDisableAuth();
        }}
      >
        <CodeField
          label={l10n.googleVerificationCode}
          value={state.googleCode}
          readOnly={false}
          error={state.googleError}
          onChange={(text) => cubit.onDisableCodeChanged(text)}
          testId="authenticator-code"
        />
      </form>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => cubit.onTapDisableAuth()} testId="authenticator-code-submit" />
      </div>
    </div>
  );
}

/** The screen of "/google_authentication": the wizard for `enable`, else the one-code screen. */
export function GoogleAuthenticationScreen({ argument, services }: { argument: GoogleAuthenticationArguments; services: VerificationServices }) {
  // Any value other than enable leads to the one-code screen. Choosing between two components, not
  // branching inside one, keeps each view's hooks in a fixed order and creates one cubit for the
  // view that is mounted.
  return argument.google2faArgument.google2faEnum === Google2faEnum.enable ? (
    <GoogleAuthenticationView argument={argument} services={services} />
  ) : (
    <DisableGoogleAuthenticationView argument={argument} services={services} />
  );
}
