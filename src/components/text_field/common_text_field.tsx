import {
  useLayoutEffect,
  useMemo,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { applyInputFormatters, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing_value';
import { CommonMaterial } from '../../utils/common_material';
import { useFieldValidation, type FormFieldValidator } from '../form/form';
import { cssColor, type ColorValue } from '../kit/color_value';
import styles from './common_text_field.module.css';
import { InvisibleToSpaceFormatter } from './invisible_to_space_formatter';
import { combineValidators, noScriptTagValidator } from './script_tag_validator';
import { useTextEditingController, useControllerValue, type FocusNode, type TextEditingController } from './text_editing_controller';
import {
  enterKeyHintOf,
  inputModeOf,
  inputTypeOf,
  type DirectionalInsets,
  type KeyboardType,
  type TextCapitalization,
  type TextInputAction,
} from './text_input_types';
import { useUnfocusOnTapOutside } from './use_tap_outside';

export interface CommonTextFieldProps {
  /** The owner's controller; a field without one keeps its own text. */
  controller?: TextEditingController;
  validator?: FormFieldValidator<string>;
  title?: string;
  titleColor?: ColorValue;
  /** A tappable text at the end of the title row (shown only with a title). */
  trailingText?: string;
  onTrailingTap?: () => void;
  titleGap?: number;
  hintText?: string;
  hintStyle?: KitTextStyle;
  style?: KitTextStyle;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  contentPadding?: DirectionalInsets;
  fillColor?: ColorValue;
  cursorColor?: ColorValue;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Autofill hints, written as the `autocomplete` tokens ("email", "new-password", …). */
  autofillHints?: readonly string[];
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  obscureText?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  enableInteractiveSelection?: boolean;
  minLines?: number;
  maxLines?: number;
  /** Only shown by a counter: typing beyond it stays possible. */
  maxLength?: number;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Spell-checking and autocorrection; on unless the field turns them off (passwords, codes). */
  spellCheck?: boolean;
  autoCorrect?: boolean;
  name?: string;
  /** The accessible name when the field has no title. */
  ariaLabel?: string;
  testId?: string;
}

const DEFAULT_PADDING: DirectionalInsets = { start: 14, top: 20, end: 14, bottom: 20 };
const LINE_HEIGHT = 1.35;

/**
 * The app's text input: an optional title row above a filled field. Whatever the caller passes,
 * it rejects script tags (after the caller's own validator), turns invisible and exotic blank
 * characters into plain spaces (after the caller's formatters), and gives up the focus when the
 * user touches the screen outside it.
 */
export function CommonTextField(props: CommonTextFieldProps) {
  const {
    validator,
    title,
    titleColor,
    trailingText,
    onTrailingTap,
    titleGap = 8,
    hintText,
    hintStyle,
    style,
    prefixIcon,
    suffixIcon,
    contentPadding = DEFAULT_PADDING,
    fillColor,
    cursorColor,
    keyboardType,
    textInputAction,
    autofillHints,
    textCapitalization = 'none',
    inputFormatters,
    obscureText = false,
    enabled = true,
    readOnly = false,
    autofocus = false,
    enableInteractiveSelection = true,
    minLines,
    maxLines = 1,
    maxLength,
    focusNode,
    onChanged,
    onFieldSubmitted,
    onTap,
    spellCheck,
    autoCorrect,
    name,
    ariaLabel,
    testId,
  } = props;
  const ownController = useTextEditingController();
  const controller = props.controller ?? ownController;
  const value = useControllerValue(controller);

  const formatters = useMemo(() => {
    const mapping = new InvisibleToSpaceFormatter();
    return [...(inputFormatters ?? []), (o: TextEditingValue, n: TextEditingValue) => mapping.formatEditUpdate(o, n)];
  }, [inputFormatters]);
  const combined = useMemo(() => combineValidators([validator, noScriptTagValidator]), [validator]);
  const { message, markInteracted } = useFieldValidation(combined, value.text);

  const region = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const inputId = useId();
  const [focused, setFocused] = useState(false);
  useUnfocusOnTapOutside(region, focused);

  useLayoutEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Keep the DOM's selection where the formatters put it (React only writes the text).
  useLayoutEffect(() => {
    const element = input.current;
    if (element === null || composing.current || element.ownerDocument.activeElement !== element) return;
    const { start, end } = value.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  }, [value]);

  const commit = (element: HTMLInputElement | HTMLTextAreaElement, format: boolean) => {
    const edited: TextEditingValue = {
      text: element.value,
      selection: { start: element.selectionStart ?? element.value.length, end: element.selectionEnd ?? element.value.length },
    };
    const next = format ? applyInputFormatters(formatters, controller.value, edited) : edited;
    const changed = next.text !== controller.text;
    controller.value = next;
    // A refused edit leaves the controller as it was, but the DOM already shows the typed text.
    if (element.value !== next.text) {
      element.value = next.text;
      // Writing the value puts the caret at the end; a refused edit changes no state that would
      // put it back, so the formatters' selection is set here too.
      if (element.ownerDocument.activeElement === element) element.setSelectionRange(next.selection.start, next.selection.end);
    }
    if (changed) {
      markInteracted();
      onChanged?.(next.text);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Text under composition (Chinese, Japanese input) is formatted once it is committed.
    commit(event.currentTarget, !composing.current);
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    commit(event.currentTarget, true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (maxLines === 1) {
      // The form's submit is the screen's business, through onFieldSubmitted.
      event.preventDefault();
      const element = event.currentTarget;
      onFieldSubmitted?.(controller.text);
      // As on the phone: "next" moves to the following field, the other actions close the keyboard.
      if (textInputAction === 'next') focusNextField(element);
      else if (textInputAction !== undefined && textInputAction !== 'newline') element.blur();
    }
  };

  const length = [...value.text].length;
  const over = maxLength !== undefined && length > maxLength;
  const hasError = message !== null || over;
  const multiline = maxLines !== 1 || (minLines !== undefined && minLines > 1);
  const textCss = { lineHeight: LINE_HEIGHT, ...kitTextCss(style) };
  const common = {
    ref: input,
    id: inputId,
    className: `${styles.input} ${enableInteractiveSelection ? '' : styles.noSelection}`,
    value: value.text,
    name,
    placeholder: hintText,
    disabled: !enabled,
    readOnly,
    autoFocus: autofocus,
    inputMode: inputModeOf(keyboardType),
    enterKeyHint: enterKeyHintOf(textInputAction),
    autoComplete: autofillHints === undefined ? undefined : autofillHints.join(' '),
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    spellCheck,
    autoCorrect: autoCorrect === undefined ? undefined : autoCorrect ? 'on' : 'off',
    'aria-label': title === undefined || title === '' ? ariaLabel : undefined,
    'aria-invalid': hasError || undefined,
    'data-testid': testId,
    style: {
      ...textCss,
      caretColor: cursorColor === undefined ? 'var(--zw-color-primary)' : cssColor(cursorColor),
      paddingBlock: `${contentPadding.top}px ${contentPadding.bottom}px`,
      paddingInlineStart: prefixIcon === undefined ? contentPadding.start : 0,
      paddingInlineEnd: suffixIcon === undefined ? contentPadding.end : 0,
      ...hintVariables(hintStyle),
    },
    onChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd,
    onKeyDown,
    onClick: onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCopy: enableInteractiveSelection ? undefined : (event: { preventDefault(): void }) => event.preventDefault(),
    onPaste: enableInteractiveSelection ? undefined : (event: { preventDefault(): void }) => event.preventDefault(),
  };

  return (
    <div className={styles.column} data-testid={testId === undefined ? undefined : `${testId}-field`}>
      {title !== undefined && title !== '' && (
        <>
          <div className={styles.titleRow}>
            <label
              className={styles.title}
              style={{ color: titleColor === undefined ? 'var(--zw-color-on-surface)' : cssColor(titleColor) }}
              htmlFor={inputId}
            >
              {title}
            </label>
            {trailingText !== undefined && trailingText !== '' && (
              <span className={styles.trailing}>
                <CommonMaterial borderRadius={8}>
                  <button type="button" className={styles.trailingText} onClick={onTrailingTap}>
                    {trailingText}
                  </button>
                </CommonMaterial>
              </span>
            )}
          </div>
          <div style={{ height: titleGap }} aria-hidden="true" />
        </>
      )}
      <div
        ref={region}
        className={styles.box}
        style={{ background: fillColor === undefined ? undefined : cssColor(fillColor) }}
        data-error={hasError || undefined}
        data-disabled={!enabled || undefined}
      >
        {prefixIcon !== undefined && <span className={styles.affix}>{prefixIcon}</span>}
        {multiline ? (
          <textarea {...common} rows={Math.max(minLines ?? 1, 1)} style={{ ...common.style, ...textAreaHeight(minLines, maxLines) }} />
        ) : (
          <input {...common} type={obscureText ? 'password' : inputTypeOf(keyboardType)} />
        )}
        {suffixIcon !== undefined && <span className={styles.affix}>{suffixIcon}</span>}
      </div>
      {(message !== null || maxLength !== undefined) && (
        <div className={styles.below}>
          {message !== null && (
            <p className={styles.error} role="alert" data-testid={testId === undefined ? undefined : `${testId}-error`}>
              {message}
            </p>
          )}
          {maxLength !== undefined && (
            <span className={styles.counter} data-over={over || undefined} data-testid={testId === undefined ? undefined : `${testId}-counter`}>
              {length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

CommonTextField.combineValidators = combineValidators;
CommonTextField.noScriptTagValidator = noScriptTagValidator;

/** Rows between minLines and maxLines (null or 0 maxLines: no upper bound); the area grows with its text. */
function textAreaHeight(minLines: number | undefined, maxLines: number) {
  const line = `${LINE_HEIGHT}em`;
  return {
    fieldSizing: 'content',
    minHeight: `calc(${line} * ${Math.max(minLines ?? 1, 1)})`,
    maxHeight: maxLines > 0 ? `calc(${line} * ${maxLines})` : undefined,
  } as const;
}

/** A hint style other than the theme's, handed to the field's placeholder rule. */
function hintVariables(hintStyle: KitTextStyle | undefined): Record<string, string> {
  if (hintStyle === undefined) return {};
  const css = kitTextCss(hintStyle);
  const out: Record<string, string> = {};
  if (css.color !== undefined) out['--zw-field-hint-color'] = String(css.color);
  if (css.fontSize !== undefined) out['--zw-field-hint-size'] = String(css.fontSize);
  if (css.fontWeight !== undefined) out['--zw-field-hint-weight'] = String(css.fontWeight);
  return out;
}

/** Moves the focus to the next text input after `from` in the document, if there is one. */
function focusNextField(from: HTMLElement): void {
  const fields = [...from.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]):not([type="hidden"]), textarea:not([disabled])')];
  const next = fields[fields.indexOf(from) + 1];
  if (next !== undefined) next.focus();
  else from.blur();
}
