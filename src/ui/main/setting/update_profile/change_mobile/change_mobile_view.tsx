/*
 * Asks for a new phone number and ties the holder's steps to real dialogs and routes. The form
 * checks the input, then the holder takes over and calls back for the confirmation, the channel
 * choice, the code screen and the messages. The verified number goes back to the opener as this
 * route's result. Whether the present number is already verified is read from the preferences, and
 * it decides both what the field starts with and which numbers are refused.
 */
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar';
import { AppForm, useFormController } from '../../../../../components/form';
import { MobileNumberController } from '../../../../../components/mobile_number_field/mobile_number_controller';
import { MobileNumberField } from '../../../../../components/mobile_number_field/mobile_number_field';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../../components/buttons';
import { CommonDialog } from '../../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../../components/dialogs/dialog_layout';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts';
import { useAppNavigation, useAppShell } from '../../../../../app/app_shell_context';
import { useRepository } from '../../../../../app/repository_providers';
import { SettingRoutes } from '../../../../../app/routes/features/setting_routes';
import { useCubitEnvironment } from '../../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import type { Navigator } from '../../../../../core/navigation/navigator';
import { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { useL10n } from '../../../../../l10n';
import { validatePhoneNumber } from '../../../../../utils/validators';
import { chooseOtpMethod } from '../../../../common_logic/choose_otp_method';
import { ProviderType } from '../../security/sms_channels';
import { ChangeMobileCubit } from './change_mobile_cubit';
import styles from './change_mobile.module.css';

/**
 * Shows the joined number behind a plus sign, so "90 5551112233" reads "+90 5551112233". It
 * doesn't close itself; both buttons leave that to the callbacks they are given.
 */
function ConfirmNumber({ number, onVerify, onCancel }: { number: string; onVerify: () => void; onCancel: () => void }) {
  const l10n = useL10n();
  return (
    <DialogLayout testId="verify-number-dialog">
      <CommonDialog
        title={l10n.verifyYourNumber}
        extraContent={
          <p className={styles.confirm}>
            {l10n.pleaseVerifyYourPhoneNumber} <strong>+{number.trim()}. </strong>
            {l10n.wellSendYouAOnetimePasswordOtpToVerify}
          </p>
        }
        content={
          <div className={styles.buttons}>
            <PrimaryRoundedButton text={l10n.verify} onTap={onVerify} testId="verify-number-yes" />
            <SecondaryRoundedButton text={l10n.cancel} onTap={onCancel} testId="verify-number-cancel" />
          </div>
        }
      />
    </DialogLayout>
  );
}

/** Shows the number confirmation; it closes only by its buttons (Verify's callback closes it). */
export function verifyMobileNumberConformation(navigator: Navigator, onVerify: (close: () => void) => void, number: string): void {
  // Tapping beside the dialog doesn't dismiss it, so the flow goes on only after a button is
  // pressed.
  void navigator.push({
    name: '/verify_number_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    // Removes this very route rather than popping the top one, so nothing opened above it can be
    // closed by mistake.
    builder: (route) => <ConfirmNumber number={number} onVerify={() => onVerify(() => navigator.removeRoute(route))} onCancel={() => navigator.removeRoute(route)} />,
  });
}

/** "/change-mobile": a new number, checked by a code, returned to the opener. */
export function ChangeMobileView() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute<readonly string[]>();
  const navigation = useAppNavigation();
  const shell = useAppShell();
  const auth = useRepository(AuthRepository);
  const { navigatorKey } = useCubitEnvironment();
  // The first argument is the country code and the last one the number: ['90', '5550000000'] gives
  // '90' and '5550000000'. Without arguments the code is '90' and the number is empty.
  const [currentCode, currentNumber] = [route?.arguments[0] ?? '90', route?.arguments.at(-1) ?? ''];
  const verified = (() => {
    try {
      return shell.pref.user?.isPhoneVerify === true;
    } catch {
      // Preferences that can't be read count as an unverified number, so the screen still opens,
      // with the current number filled in.
      return false;
    }
  })();
  // The screen's own phone field: empty for a verified number, else the current one to verify as it is.
  const [controller] = useState(() => (verified ? new MobileNumberController() : new MobileNumberController({ countryCode: currentCode, text: currentNumber })));
  const form = useFormController();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new ChangeMobileCubit(environment, currentCode, currentNumber, {
        smsProviders: () => {
          try {
            return shell.pref.smsProviderList;
          } catch {
            // An empty list means no enabled channel, so the holder sends by SMS without offering
            // a choice.
            return [];
          }
        },
        authRepository: auth,
        confirmNumber: (joined, onVerify) =>
          verifyMobileNumberConformation(
            navigator,
            (close) => {
              // The confirmation goes first, so the channel choice or the code screen doesn't open
              // on top of it.
              close();
              onVerify();
            },
            joined,
          ),
        // Turns the chooser's three separate callbacks, in the order SMS, Telegram and WhatsApp,
        // into the single provider type the holder expects.
        chooseChannel: (providers, onChoice) =>
          chooseOtpMethod(navigator, () => onChoice(ProviderType.sms), () => onChoice(ProviderType.telegram), () => onChoice(ProviderType.whatsApp), providers),
        // The promise carries the result of the code screen, which the holder waits for.
        openCodeScreen: (argument) => navigation.pushNamed(SettingRoutes.emailAuthentication, argument),
        close: (result) => {
          // Names its own route, so the result reaches this screen's opener whatever else is on
          // the stack.
          if (route !== null) navigator.removeRoute(route, result);
        },
        showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
        showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
      }),
  );
  const validate = (value: string): string | null | undefined => {
    // Spaces are dropped before comparing, so "555 000 0000" is recognised as the current
    // "5550000000".
    const national = value.replace(/\s/g, '');
    // Refuses the current number only if it is already verified; an unverified one must pass,
    // since confirming it as it stands is allowed. The country code has to match too, as the same
    // digits under another code are a different number.
    if (controller.country.phone.code.trim() === currentCode.trim() && national === currentNumber && verified) return l10n.thisNumberIsAlreadyLinkedToYourAccount;
    return validatePhoneNumber(value, l10n);
  };
  const verify = () => {
    // Shared by the form's submit and the button below, so neither way reaches the holder with a
    // number that failed validation.
    if (form.validate()) cubit.onSelectOtpMethod(controller.country.phone.code.trim(), controller.mobileNumber);
  };
  return (
    <div className={styles.page} data-testid="change-mobile-view">
      <CustomAppBar title={l10n.changeMobileNumber} />
      <AppForm controller={form} onSubmit={verify} className={styles.body}>
        <MobileNumberField controller={controller} title={l10n.lblMobileNumber} hintText={l10n.hintEnterMobileNumber} validator={validate} testId="change-mobile-number" />
      </AppForm>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.verify} onTap={verify} testId="change-mobile-verify" />
      </div>
    </div>
  );
}
