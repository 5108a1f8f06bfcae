/*
 * Draws a one-line decimal input whose text and selection live in the caller's controller, with an
 * error message beneath it. A keystroke goes from the DOM through the input formatters into the
 * controller; the controller then tells its subscribers, the component renders again, and a layout
 * effect brings the DOM caret in line. Only a real change of text marks the field as touched and
 * reaches `onChanged`. Focus is tracked locally so that a press outside blurs the input, and the
 * blur in turn calls `onTapOutside`.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { useFieldValidation, type FormFieldValidator } from '../form/form';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { applyInputFormatters, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing_value';
import styles from './no_border_text_field.module.css';
import { combineValidators, noScriptTagValidator } from './script_tag_validator';
import { useControllerValue, type TextEditingController } from './text_editing_controller';
import { useUnfocusOnTapOutside } from './use_tap_outside';

export interface NoBorderTextFieldProps {
  controller: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  /** Runs when the user touches the screen outside the focused field (the focus is taken away first). */
  onTapOutside?: () => void;
  style?: KitTextStyle;
  hintStyle?: KitTextStyle;
  validator?: FormFieldValidator<string>;
  onChanged?: (text: string) => void;
  textAlign?: CSSProperties['textAlign'];
  /** Where the message sits (centred unless given). */
  errorTextAlign?: CSSProperties['textAlign'];
  /** Shown only (a program writes its text); no caret and no selection unless asked for. */
  readOnly?: boolean;
  showCursor?: boolean;
  enableInteractiveSelection?: boolean;
  ariaLabel?: string;
  testId?: string;
}

/**
 * A borderless decimal field (hint "0.0", the decimal keyboard) for amounts set in large type.
 * Its message shows under it once the user changed it or its form validated.
 */
export function NoBorderTextField({
  controller,
  inputFormatters = [],
  onTapOutside,
  style,
  hintStyle,
  validator,
  onChanged,
  textAlign = 'start',
  errorTextAlign,
  readOnly = false,
  showCursor = !readOnly,
  enableInteractiveSelection = !readOnly,
  ariaLabel,
  testId,
}: NoBorderTextFieldProps) {
  const value = useControllerValue(controller);
  // The caller's validator runs first, so its message wins over the script-tag one. A validator
  // written inline is a new function on each render and rebuilds the combination.
  const combined = useMemo(() => combineValidators([validator, noScriptTagValidator]), [validator]);
  const { message, markInteracted } = useFieldValidation(combined, value.text);
  const region = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useUnfocusOnTapOutside(region, focused);

  // Keep the DOM's caret where the formatters (or the owner) put it.
  useLayoutEffect(() => {
    const element = input.current;
    // Without focus there is no caret to keep, so the selection is left alone.
    if (element === null || element.ownerDocument.activeElement !== element) return;
    const { start, end } = value.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const edited: TextEditingValue = {
      text: element.value,
      selection: { start: element.selectionStart ?? element.value.length, end: element.selectionEnd ?? element.value.length },
    };
    // The controller still holds the value from before this keystroke, which the formatters
    // receive as the old one.
    const next = applyInputFormatters(inputFormatters, controller.value, edited);
    // Compared before the assignment below; afterwards `controller.text` would already be the new
    // text and nothing would count as changed.
    const changed = next.text !== controller.text;
    controller.value = next;
    // A formatter may undo the edit: with one that drops letters, typing "a" into "12" gives "12"
    // again. If the selection matches too, the controller notifies nobody and the effect above
    // does not run, so text and caret are put back here.
    if (element.value !== next.text) {
      element.value = next.text;
      element.setSelectionRange(next.selection.start, next.selection.end);
    }
    if (changed) {
      markInteracted();
      onChanged?.(next.text);
    }
  };

  // Only the colour of the hint style is used, passed on as a CSS variable.
  const hint = kitTextCss(hintStyle);
  return (
    <div ref={region} className={styles.column} data-testid={testId === undefined ? undefined : `${testId}-field`}>
      <input
        ref={input}
        className={styles.input}
        style={{
          ...kitTextCss(style),
          textAlign,
          ...(showCursor ? {} : { caretColor: 'transparent' }),
          ...(enableInteractiveSelection ? {} : { userSelect: 'none' }),
          ...(hint.color === undefined ? {} : { '--zw-field-hint-color': String(hint.color) }),
        }}
        readOnly={readOnly}
        value={value.text}
        placeholder="0.0"
        inputMode="decimal"
        autoComplete="off"
        aria-label={ariaLabel}
        aria-invalid={message !== null || undefined}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // Any loss of focus gets here, including a move by the Tab key.
          onTapOutside?.();
        }}
        data-testid={testId}
      />
      {message !== null && (
        <p className={styles.error} style={errorTextAlign === undefined ? undefined : { textAlign: errorTextAlign }} role="alert" data-testid={testId === undefined ? undefined : `${testId}-error`}>
          {message}
        </p>
      )}
    </div>
  );
}
