/*
 * Renders a controlled multi-line text area whose text and selection live in the caller's
 * controller. Each edit runs through the caller's formatters, is stored in the controller, and is
 * then reported through onChanged. The stored text feeds the validator, whose message appears
 * below the area beside an optional counter.
 */
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useFieldValidation, type FormFieldValidator } from '../form/form';
import { cssColor, type ColorValue } from '../kit/color_value';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import styles from './add_note_text_field.module.css';
import { useControllerValue, type TextEditingController } from './text_editing_controller';
import { enterKeyHintOf, type TextInputAction } from './text_input_types';
import { applyInputFormatters, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing_value';
import { useUnfocusOnTapOutside } from './use_tap_outside';

export interface AddNoteTextFieldProps {
  controller: TextEditingController;
  validator?: FormFieldValidator<string>;
  /**
   * Receives the text after formatting, once the controller already holds it.
   */
  onChanged?: (text: string) => void;
  hintText?: string;
  style?: KitTextStyle;
  /** The primary-container colour unless given. */
  fillColor?: ColorValue;
  /**
   * Becomes the rows of the text area: it sets the visible height and doesn't limit how many lines
   * can be entered.
   */
  maxLines?: number;
  /** Typing stops at this many characters. */
  maxLength?: number;
  /**
   * Run on every change event with the controller's previous value and the edited one.
   */
  inputFormatters?: readonly TextInputFormatter[];
  textInputAction?: TextInputAction;
  enabled?: boolean;
  /** Shown in place of the length counter (most callers pass an empty one). */
  counter?: ReactNode;
  /**
   * The area draws no title, so this is where its accessible name comes from.
   */
  ariaLabel?: string;
  testId?: string;
  /** Turns off autocomplete, autocorrect, capitalisation and spell-check (recovery phrases). */
  plainInput?: boolean;
}

/**
 * The multi-line area for notes, descriptions and recovery phrases. Unlike `CommonTextField` it
 * keeps line breaks and has no script-tag check or character mapping: only its own validator
 * decides. A tap outside it takes the focus away.
 */
export function AddNoteTextField({
  controller,
  validator,
  onChanged,
  hintText,
  style,
  fillColor,
  maxLines = 5,
  maxLength,
  inputFormatters,
  textInputAction,
  enabled = true,
  counter,
  ariaLabel,
  testId,
  plainInput = false,
}: AddNoteTextFieldProps) {
  const value = useControllerValue(controller);
  // A null message means there is nothing to show. Otherwise it sets the error marks on the box
  // and the text area and appears as an alert.
  const { message, markInteracted } = useFieldValidation(validator, value.text);
  const region = useRef<HTMLDivElement>(null);
  // Tracks focus and blur so that the outside-tap hook knows whether this area has the focus.
  const [focused, setFocused] = useState(false);
  useUnfocusOnTapOutside(region, focused);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    // The selection is captured together with the text, because formatters take and return both.
    const edited: TextEditingValue = {
      text: element.value,
      selection: { start: element.selectionStart, end: element.selectionEnd },
    };
    // The controller must still hold the old value here, since the formatters compare it with the
    // edit; the assignment follows afterwards.
    const next = applyInputFormatters(inputFormatters ?? [], controller.value, edited);
    controller.value = next;
    // If a formatter altered or refused the edit, the element still shows what was typed, so the
    // accepted text is written back.
    if (element.value !== next.text) element.value = next.text;
    // Runs on each change event, even when the formatters left the old text in place, and
    // onChanged is called then too.
    markInteracted();
    onChanged?.(next.text);
  };

  // Spreading the string counts code points, so a character stored as a surrogate pair counts once
  // and not twice.
  const length = [...value.text].length;
  return (
    <div className={styles.column}>
      <div
        ref={region}
        className={styles.box}
        style={{ background: fillColor === undefined ? undefined : cssColor(fillColor) }}
        data-error={message !== null || undefined}
      >
        <textarea
          className={styles.area}
          value={value.text}
          rows={maxLines}
          placeholder={hintText}
          maxLength={maxLength}
          disabled={!enabled}
          enterKeyHint={enterKeyHintOf(textInputAction)}
          aria-label={ariaLabel}
          {...(plainInput ? { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {})}
          aria-invalid={message !== null || undefined}
          style={kitTextCss(style)}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          data-testid={testId}
        />
      </div>
      {(message !== null || counter !== undefined || maxLength !== undefined) && (
        <div className={styles.below}>
          {message !== null && (
            <p className={styles.error} role="alert">
              {message}
            </p>
          )}
          <span className={styles.counter}>{counter ?? (maxLength === undefined ? null : `${length}/${maxLength}`)}</span>
        </div>
      )}
    </div>
  );
}
