import { useState, type ReactNode } from 'react';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import type { FormFieldValidator } from '../form/form';
import { cssColor, type ColorValue } from '../kit/color_value';
import { CommonTextField } from './common_text_field';
import { ActionIcon } from '../app_bar/action_icon';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../utils/text_editing_value';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import type { TextInputAction } from './text_input_types';
import styles from './input_field.module.css';

export interface InputFieldProps {
  /** The edited text, owned by the caller. */
  controller: TextEditingController;
  focusNode?: FocusNode;
  validator?: FormFieldValidator<string>;
  textInputAction?: TextInputAction;
  hintText?: string;
  /** Shown above the field when not empty. */
  title: string;
  titleColor?: ColorValue;
  testId?: string;
}

/**
 * The base of the kit's labelled inputs: the title (when not empty) above the field that
 * `buildTextField` makes. The field always works on the controller of the latest props.
 */
export function InputField(props: InputFieldProps & { buildTextField: (controller: TextEditingController) => ReactNode }) {
  const { title, titleColor, controller, buildTextField } = props;
  const field = buildTextField(controller);
  if (title === '') return <>{field}</>;
  return (
    <div className={styles.column}>
      <p className={styles.title} style={{ color: titleColor === undefined ? undefined : cssColor(titleColor) }}>
        {title}
      </p>
      {field}
    </div>
  );
}

export interface PasswordFieldProps extends InputFieldProps {
  style?: KitTextStyle;
  /**
   * Which password the browser's password manager offers or saves: "current-password" (sign-in,
   * account deletion) unless given, "new-password" for registration and reset.
   */
  autocomplete?: 'current-password' | 'new-password';
}

/** Blanks never reach a password, and it is at most 50 characters. */
const noBlanks: TextInputFormatter = (_old, value) => removeMatches(value, /\s/g);
export const PASSWORD_MAX_LENGTH = 50;
const PASSWORD_FORMATTERS: readonly TextInputFormatter[] = [noBlanks, lengthLimit(PASSWORD_MAX_LENGTH)];

/**
 * The password input: hidden at first, with an eye button that shows and hides it. Spelling,
 * autocorrection and automatic capitals are off, so the phone never changes what is typed.
 */
export function PasswordField(props: PasswordFieldProps) {
  const { focusNode, validator, textInputAction, hintText, style, autocomplete = 'current-password', testId } = props;
  // Every new field starts hidden; the flag is not kept when the field leaves the screen.
  const [visible, setVisible] = useState(false);
  return (
    <InputField
      {...props}
      buildTextField={(controller) => (
        <CommonTextField
          controller={controller}
          focusNode={focusNode}
          validator={validator}
          textInputAction={textInputAction}
          hintText={hintText}
          keyboardType="visiblePassword"
          maxLines={1}
          inputFormatters={PASSWORD_FORMATTERS}
          obscureText={!visible}
          style={style}
          autofillHints={[autocomplete]}
          textCapitalization="none"
          spellCheck={false}
          autoCorrect={false}
          testId={testId}
          suffixIcon={
            <span style={kitTextCss(style)}>
              <ActionIcon
                onTap={() => setVisible((shown) => !shown)}
                pressed={visible}
                keepFocus
                testId={testId === undefined ? undefined : `${testId}-eye`}
                icon={
                  <SvgImageFromAsset
                    assetPath={visible ? 'assets/icons/icn_eye_show.svg' : 'assets/icons/icn_eye_hide.svg'}
                    height={24}
                    width={24}
                    color="var(--zw-color-on-surface)"
                  />
                }
              />
            </span>
          }
        />
      )}
    />
  );
}
