/*
 * Renders a phone number input whose text and country live in a controller supplied by the caller.
 * Typed text goes through the shared digit formatter into the controller's text controller, and
 * the value read back from it decides whether the pill and the hint appear and whether sending is
 * possible. The country takes a second path: the flag button opens a bottom sheet, and the choice
 * is written both to the controller and to local state, because the button is drawn from the local
 * copy.
 */
import { useEffect, useRef, useState } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { Country } from '../../core/src/country_picker';
import { useNavigator } from '../../core/navigation/navigator_context';
import { useKitL10n } from '../use_kit_l10n';
import { ZelvoWalletTheme, type TextStyle } from '../../resources/theme/theme';
import { validatePhoneNumber } from '../../utils/validators';
import type { FormFieldValidator } from '../form/form';
import type { ColorValue } from '../kit/color_value';
import { CommonTextField } from '../text_field/common_text_field';
import { useControllerValue } from '../text_field/text_editing_controller';
import type { TextInputAction } from '../text_field/text_input_types';
import { CountryPickerButton } from './country_picker_button';
import { CountryPickerView } from './country_picker_view';
import type { MobileNumberController } from './mobile_number_controller';
import { MobileNumberInputFormatter } from './mobile_number_input_formatter';
import styles from './mobile_number_field.module.css';

export interface MobileNumberFieldProps {
  controller: MobileNumberController;
  title?: string;
  titleColor?: ColorValue;
  hintText?: string;
  textInputAction?: TextInputAction;
  validator?: FormFieldValidator<string>;
  /** The number cannot be edited and the flag button does nothing. */
  isReadOnly?: boolean;
  /** Shows the "Send"/"Verified" pill and the hint under the field. */
  showVerifyButton?: boolean;
  isCountryPickerEnabled?: boolean;
  isVerified?: boolean;
  /**
   * Reached only from the pill, and only while the number is unverified and passes
   * `validatePhoneNumber`.
   */
  onSend?: () => void;
  titleActionText?: string;
  onTitleAction?: () => void;
  /** Runs on a tap on the field, enabled or not. */
  onTap?: () => void;
  isEnabled?: boolean;
  /**
   * Base of the ids inside the field, which add `-input`, `-pill`, `-tap` and `-hint`.
   */
  testId?: string;
}

/**
 * Created once for the module, so every render passes the same array. Sharing it between fields
 * works because the formatter keeps nothing but its limit of 14 digits.
 */
const formatters = [new MobileNumberInputFormatter(14).asFormatter];
const numberStyle: TextStyle = { color: ZelvoWalletTheme.darkTheme().colorScheme.onSurface, fontSize: 14, fontWeight: 500 };

/**
 * The phone number input: the country's flag button, the national number grouped as it is typed
 * (the cursor kept behind the same digit), and optionally a verification pill. It writes only
 * into its controller; choosing another country empties the number.
 */
export function MobileNumberField(props: MobileNumberFieldProps) {
  const {
    controller,
    title,
    titleColor,
    hintText,
    textInputAction,
    validator,
    isReadOnly = false,
    showVerifyButton = false,
    isCountryPickerEnabled = true,
    isVerified = false,
    onSend,
    titleActionText,
    onTitleAction,
    onTap,
    isEnabled = true,
    testId = 'mobile-number',
  } = props;
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const value = useControllerValue(controller.textController);
  // Blanks don't count as content, so a text made only of blanks shows neither pill nor hint.
  const isEmpty = value.text.replaceAll(' ', '') === '';

  // The shown country: the controller's when first built or when the field gets another controller;
  // the field does not follow later changes of the controller's country.
  const [country, setCountry] = useState<Country>(() => controller.country);
  const [seenController, setSeenController] = useState(controller);
  // Setting state during render makes React render again before the children are drawn, so the
  // previous controller's country is not shown with the new one. Recording the controller here
  // makes the condition false on the next pass; without that the render would loop.
  if (seenController !== controller) {
    setSeenController(controller);
    setCountry(controller.country);
  }

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs effect, cleanup and effect in
    // development. With only the initial `true`, the ref would stay false after that and every
    // chosen country would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showCountryPickerModal = async () => {
    const chosen = await showCommonBottomSheet<Country>(
      (sheet) => (
        <div style={{ height: '70dvh', display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0' }}>
          <CountryPickerView showPhoneCode onSelect={(c) => sheet.close(c)} />
        </div>
      ),
      navigator,
      { routeSettings: { name: '/country_picker' } },
    );
    // The sheet may outlive the field, so nothing is written after unmount. An undefined result
    // means no country was picked, and the number stays as it is.
    if (!mounted.current || chosen === undefined) return;
    // The controller and the local state must both be set, since the field does not watch the
    // controller's country. There is no comparison with the current country, so picking the same
    // one again also clears the number.
    controller.country = chosen;
    setCountry(chosen);
    controller.textController.clear();
  };

  // `isVerified` locks the text only together with `showVerifyButton`; on its own it leaves the
  // number editable.
  const readOnly = isReadOnly || (showVerifyButton && isVerified);
  const countryTap = isReadOnly || !isCountryPickerEnabled ? undefined : () => void showCountryPickerModal();
  // `undefined` from the validator means the number is valid. This check is separate from the
  // `validator` prop, which goes only to the text field.
  const canSend = !isVerified && validatePhoneNumber(value.text, l10n) === undefined;

  // An incomplete number still shows the "Send" pill, but without a click handler. It is marked
  // with `aria-disabled` instead of `disabled`, so it can still take focus.
  const pill =
    showVerifyButton && !isEmpty ? (
      <button
        type="button"
        className={styles.pill}
        style={{
          background: isVerified
            ? 'color-mix(in srgb, var(--zw-color-surface-tint, var(--zw-color-primary)) 50%, transparent)'
            : 'color-mix(in srgb, var(--zw-color-error) 50%, transparent)',
        }}
        onClick={canSend ? onSend : undefined}
        aria-disabled={!canSend}
        data-testid={`${testId}-pill`}
      >
        {isVerified ? l10n.verified : l10n.send}
      </button>
    ) : undefined;

  // With `isEnabled` false, a separate button carries `onTap`, and it exists only when there is a
  // handler to call. The input gets the general phone label only when the title is missing or
  // empty.
  return (
    <div data-testid={testId}>
      <div className={styles.fieldHost}>
        <CommonTextField
          controller={controller.textController}
          validator={validator}
          autofillHints={['tel-national']}
          keyboardType="phone"
          textInputAction={textInputAction}
          hintText={hintText}
          maxLines={1}
          textCapitalization="none"
          inputFormatters={formatters}
          readOnly={readOnly}
          enabled={isEnabled}
          onTap={onTap}
          style={numberStyle}
          title={title}
          titleColor={titleColor}
          trailingText={titleActionText}
          onTrailingTap={onTitleAction}
          prefixIcon={<CountryPickerButton country={country} onTap={countryTap} />}
          suffixIcon={pill}
          spellCheck={false}
          autoCorrect={false}
          ariaLabel={title === undefined || title === '' ? l10n.phoneNumber : undefined}
          testId={`${testId}-input`}
        />
        {!isEnabled && onTap !== undefined && (
          <button type="button" className={styles.tapCatcher} onClick={onTap} aria-label={title ?? l10n.phoneNumber} data-testid={`${testId}-tap`} />
        )}
      </div>
      {!isVerified && showVerifyButton && !isEmpty && (
        <p className={styles.hint} data-testid={`${testId}-hint`}>
          {l10n.tapOnSendButtonToVerifyYourNumber}
        </p>
      )}
    </div>
  );
}
