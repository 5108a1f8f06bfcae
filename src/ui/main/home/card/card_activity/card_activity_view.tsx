/*
 * Draws one of four activation forms, chosen from the card in the cubit's state, under a shared
 * app bar and submit button. Text lives in the cubit's controllers and the photo address in its
 * state, so the view holds no input of its own. A tap on the button goes to onActivityTap, which
 * works out the same step again and, for the two wasabi forms, runs the validators given here
 * through the shared form controller.
 */
import { useEffect } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { AppForm } from '../../../../../components/form/form';
import { OtpInputField } from '../../../../../components/otp_input_field/otp_input_field';
import { CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { useL10n } from '../../../../../l10n';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import { ImageEmptyUploadView } from '../../../setting/kyc/image_empty_upload_view';
import { activationStep, validateCardNumber, validateCardPin, validateWasabiActiveCode, type CardActivityCubit } from './card_activity_cubit';
import styles from './card_activity.module.css';

/** The leading run of digits, at most `max`. */
const digits = (max: number): readonly TextInputFormatter[] => [(_old, next) => removeMatches(next, /\D[\s\S]*$/g), lengthLimit(max)];

export function CardActivityView({ cubit, onShowImage }: { cubit: CardActivityCubit; onShowImage: (url: string) => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const card = state.arg.card ?? null;
  const product = card?.hypercardtype ?? null;
  const step = activationStep(card);
  // The fallback of 6 applies only when the product is absent or gives no length. The same number
  // feeds the hint, the input limit and the validator, so these must keep using this one value or
  // a full field could be refused.
  const pinLength = product?.pinLength ?? 6;
  // Works like the PIN length, with 8 as the fallback.
  const codeLength = product?.activeCodeLength ?? 8;
  const title = step === 'wasabiNumber' ? l10n.verifyCardNumber : l10n.cardActivation;
  // Byber: the sixth digit sends the code.
  useEffect(
    () =>
      cubit.codeController.subscribe(() => {
        // The step is read from the cubit at each change, not from the render that subscribed, so
        // the subscription depends on the cubit alone. The byber test is needed because wasabi
        // types into the same controller: without it an 8-digit code would be submitted on
        // reaching its sixth digit.
        if (activationStep(cubit.state.arg.card) === 'byber' && cubit.codeController.text.length === 6) void cubit.onActivityTap();
      }),
    [cubit],
  );
  // Each of the four steps assigns this, so a new step needs its own case here as well as in the
  // cubit.
  let body;
  switch (step) {
    // The formatter keeps only the digits before the first other character and at most 16 of them,
    // so the validator mainly catches an empty or short number.
    case 'wasabiNumber':
      body = (
        <>
          <CommonTextField
            controller={cubit.cardNumberController}
            title={l10n.cardNumber}
            hintText={l10n.enter16DigitCardNumber}
            keyboardType="number"
            inputFormatters={digits(16)}
            validator={(value) => validateCardNumber(value, l10n)}
            testId="activity-card-number"
          />
          <div className={styles.centre}>{l10n.pleaseEnterDeliveredPhysical16DigitCardNumber}</div>
        </>
      );
      break;
    // Both fields belong to one form, so a tap sends nothing until the PIN and the code each have
    // their exact length. With a PIN length of 4, typing "12a4" leaves "12", which the validator
    // refuses.
    case 'wasabiActivate':
      body = (
        <div className={styles.box}>
          <CommonTextField
            controller={cubit.pinController}
            title={l10n.setPinForYourCard}
            hintText={l10n.enterCardPinOfLength(pinLength)}
            keyboardType="number"
            inputFormatters={digits(pinLength)}
            validator={(value) => validateCardPin(value, pinLength, l10n)}
            testId="activity-pin"
          />
          <div className={styles.divider} />
          <div className={styles.heading}>{l10n.cardActivationCode}</div>
          <div className={styles.note}>{l10n.cardActivationCodeComesToYourEmail}</div>
          <CommonTextField
            controller={cubit.codeController}
            hintText={l10n.enterCardActivationCode}
            keyboardType="number"
            inputFormatters={digits(codeLength)}
            validator={(value) => validateWasabiActiveCode(value, codeLength, l10n)}
            testId="activity-code"
          />
        </div>
      );
      break;
    // This field has no validator, and the cubit's byber branch does not run the form. Pressing
    // the button with 3 digits therefore sends those 3, and only an empty code is stopped there.
    case 'byber':
      body = (
        <>
          <div className={styles.centre}>{l10n.pleaseEnterBelow6DigitCardActivationCode}</div>
          <OtpInputField controller={cubit.codeController} length={6} fieldWidth={60} fieldHeight={60} testId="activity-byber-code" />
        </>
      );
      break;
    // The same tap picks a photo when there is none and enlarges it when there is one, so choosing
    // another means removing the current one first. Removal clears both the address and the stored
    // bytes.
    case 'photo':
      body = (
        <>
          <div className={styles.heading}>{l10n.uploadImage}</div>
          <div className={styles.note}>{l10n.photoForUserWithHoldingThePassportAndTheCard}</div>
          <ImageEmptyUploadView
            imagePath={state.imagePath}
            onTap={() => (state.imagePath === '' ? void cubit.onTapImage() : onShowImage(state.imagePath))}
            onRemove={() => cubit.removeFrontImage()}
            testId="activity-photo"
          />
        </>
      );
      break;
  }
  // The step is also exposed as a data attribute, which tells the forms apart without reading
  // translated text.
  return (
    <div className={styles.screen} data-testid="card-activity-view" data-step={step}>
      <CustomAppBar title={title} />
      <AppForm controller={cubit.form} className={styles.body}>
        {body}
      </AppForm>
      <BottomPersistenceButton text={step === 'wasabiNumber' ? l10n.verifyCardNumber : l10n.active} onTap={() => void cubit.onActivityTap()} testId="activity-submit" />
    </div>
  );
}
