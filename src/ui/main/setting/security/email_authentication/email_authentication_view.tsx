/*
 * Draws the code entry screen and connects it to an EmailAuthenticationCubit tied to the screen's
 * route. Digits and taps go to the cubit, which sends and checks codes and publishes state; the
 * view redraws from that state and copies the code back into its text controller. The cubit does
 * not navigate by itself: it calls the close, replace and chooseChannel functions given to it
 * here, which work through the navigator. The purpose in the argument picks the title, the hint
 * and whether going back must be confirmed.
 */
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useEffect, useMemo } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../../components/buttons';
import { OtpInputField } from '../../../../../components/otp_input_field/otp_input_field';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet';
import { useCubitState } from '../../../../../core/base_cubit';
import { closeOwnRoute, useNavigator, usePopScope, useRoute } from '../../../../../core/navigation';
import { TransactionVerification } from '../../../../../core/src/constant/enum';
import type { TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { chooseOtpMethod } from '../../../../common_logic/choose_otp_method';
import type { VerificationServices } from '../../../../transfer/verification_services';
import { ProviderType } from '../sms_channels';
import { countdownText, EmailAuthenticationCubit, OTP_LENGTH } from './email_authentication_cubit';
import styles from './email_authentication.module.css';

/** The screen's title by purpose. */
export function getTitleName(purpose: TransactionVerification | null, l10n: ZelvoWalletLocalizations): string {
  // A missing purpose, or one not listed such as swap, ends in the default title.
  switch (purpose) {
    case TransactionVerification.verifyMobile:
      return l10n.mobileVerification;
    case TransactionVerification.verifyEmail:
      return l10n.emailVerification;
    case TransactionVerification.verifyTelegram:
      return l10n.telegramVerification;
    case TransactionVerification.send:
    case TransactionVerification.sendNft:
      return l10n.verifyEmailAuthenticator;
    default:
      return l10n.lblEnableEmailAuthenticator;
  }
}

/** The channel word of a mobile code's hint. */
export function getVerificationMethod(purpose: TransactionVerification | null, providerType: number | null, l10n: ZelvoWalletLocalizations): string {
  // The Telegram purpose wins whatever the provider type is. A null provider type falls through to
  // the plain mobile word, and since the value comes from the cubit's state, a re-send over
  // WhatsApp changes the hint once it is answered.
  if (purpose === TransactionVerification.verifyTelegram || providerType === ProviderType.telegram) return l10n.telegram;
  if (providerType === ProviderType.whatsApp) return l10n.whatsapp;
  return l10n.mobile;
}

/** "/email_authentication": the one screen that checks every one-time code (four digits). */
export function EmailAuthenticationView({ argument, services }: { argument: TransactionVerifyArg | null; services: VerificationServices }) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  // Kept across renders because each countdown tick redraws the view; a new controller per render
  // would rerun the effect below and give the field a different object each time.
  const controller = useMemo(() => new TextEditingController(), []);
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new EmailAuthenticationCubit(environment, argument, services, {
        // The result is true after an accepted code and undefined when the screen closes for lack
        // of a connection, so a caller can tell the two apart.
        close: (result) => {
          if (route !== null) closeOwnRoute(navigator, route, result);
        },
        replace: (spec) => {
          // The cubit asks for this only after a server answer, by which time the user may have
          // left, so an inactive route must not be replaced.
          if (route !== null && route.isActive) void navigator.pushReplacementForwarding(spec);
        },
        // Turns three separate callbacks into the one provider number that the cubit's onTapResend
        // takes. They are passed by position, so swapping two would re-send over another channel
        // than the one tapped.
        chooseChannel: (providers, onChoice) =>
          chooseOtpMethod(
            navigator,
            () => onChoice(ProviderType.sms),
            () => onChoice(ProviderType.telegram),
            () => onChoice(ProviderType.whatsApp),
            providers,
          ),
      }),
  );
  const state = useCubitState(cubit);
  const purpose = argument?.transactionVerification ?? null;
  const isMobile = purpose === TransactionVerification.verifyMobile;
  const isTelegram = purpose === TransactionVerification.verifyTelegram;

  useEffect(() => {
    // Brings changes made by the cubit into the field: after a re-send the state's code goes from
    // 1234 to empty and the boxes clear. The comparison skips the write when typing has already
    // put the same text there.
    if (controller.text !== state.code) controller.text = state.code;
  }, [controller, state.code]);

  // Closes without a result, so the caller does not receive the true that stands for success.
  const leave = () => {
    if (route !== null) closeOwnRoute(navigator, route);
  };
  const confirmBack = () => {
    void showCommonBottomSheet<boolean>(
      (sheet) => (
        <div className={styles.sheet} data-testid="exit-otp-confirmation">
          <h2 className={styles.sheetTitle}>{l10n.confirmBackAction}</h2>
          <p className={styles.sheetText}>{l10n.ifYouGoBackNowYouWontBeAbleTo(2)}</p>
          <div className={styles.buttons}>
            <PrimaryRoundedButton
              text={l10n.yes}
              testId="exit-otp-yes"
              onTap={() => {
                // The sheet lies above the screen, so it is closed first and the screen after it.
                sheet.close(true);
                leave();
              }}
            />
            <SecondaryRoundedButton text={l10n.cancel} testId="exit-otp-cancel" onTap={() => sheet.close(false)} />
          </div>
        </div>
      ),
      navigator,
    );
  };
  // Only a mobile code holds back navigation and asks first; the app bar's back arrow makes the
  // same distinction.
  usePopScope(!isMobile, confirmBack);

  // The countdown starts at 0 in the state, so the link also shows before the first code is sent
  // and stays if that send fails. With 65 seconds left the text reads 1:05; a tap on it reaches
  // the same method, which ignores it until the value drops below 1.
  const resendLine =
    state.tickedSeconds < 1 ? (
      <button type="button" className={styles.link} onClick={() => cubit.onSelectOtpMethod()} data-testid="otp-resend">
        {l10n.resendOtp}
      </button>
    ) : (
      <>
        {l10n.resendCodeIn}
        <button type="button" className={styles.link} onClick={() => cubit.onSelectOtpMethod()} data-testid="otp-countdown">
          {countdownText(state.tickedSeconds)}
        </button>
      </>
    );

  // Telegram shows only the hint, mobile adds the number, and the other purposes show the masked
  // address. Submit repeats the check that the fourth digit already starts; the cubit ignores it
  // while a check is in progress.
  return (
    <div className={styles.page} data-testid="email-authentication-view" data-purpose={purpose ?? 'none'}>
      <CustomAppBar title={getTitleName(purpose, l10n)} onBack={isMobile ? confirmBack : leave} />
      <div className={styles.body}>
        {!isTelegram && <p className={styles.sent}>{l10n.titleOtpSend}</p>}
        {isMobile || isTelegram ? (
          <>
            {isMobile && (
              <p className={styles.address} data-testid="otp-number">
                +{argument?.countryCode ?? ''} {argument?.mobileNumber ?? ''}
              </p>
            )}
            <p className={styles.hint} data-testid="otp-hint">
              {l10n.pleaseCheckYourGetVerificationMethod(getVerificationMethod(purpose, state.providerType, l10n))}
            </p>
          </>
        ) : (
          <>
            <p className={styles.address} data-testid="otp-address">
              {cubit.shownEmail()}
            </p>
            <p className={styles.hint}>{l10n.otpDescription}</p>
          </>
        )}
        <div className={styles.code}>
          <OtpInputField controller={controller} length={OTP_LENGTH} onChanged={(code) => cubit.onCodeChanged(code)} testId="otp-code" />
        </div>
        <p className={styles.resend}>
          {l10n.didNotGetOtpTitle}
          {resendLine}
        </p>
      </div>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => cubit.onTapSubmit()} testId="otp-submit" />
      </div>
    </div>
  );
}
