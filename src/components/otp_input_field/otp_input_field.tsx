import { useRef, useState, type ClipboardEvent } from 'react';
import { useElementSize } from '../../utils/components/use_element_size';
import { collapsed } from '../../utils/text_editing_value';
import { useControllerValue, type TextEditingController } from '../text_field/text_editing_controller';
import { useUnfocusOnTapOutside } from '../text_field/use_tap_outside';
import styles from './otp_input_field.module.css';

export interface OtpInputFieldProps {
  controller: TextEditingController;
  length: number;
  fieldWidth?: number;
  fieldHeight?: number;
  onChanged?: (code: string) => void;
  ariaLabel?: string;
  testId?: string;
}

/** One box's width: as given, else (the smaller of the slot and 275, less 30) shared by the boxes. */
export function otpBoxWidth(available: number, length: number, fieldWidth?: number): number {
  if (fieldWidth !== undefined) return fieldWidth;
  return (Math.min(available, 275) - 30) / length;
}

/**
 * A verification code as a row of boxes over one hidden input bound to the screen's controller:
 * digits only, numeric keyboard, one-time-code autofill; the keyboard closes once every box is
 * filled. It does not judge the code. Any text that comes in (typed, pasted, filled in) has its
 * digits picked out before it is cut to the length, so "Your code: 123456" gives "123456"; a
 * paste that holds a whole code replaces the code.
 */
export function OtpInputField({ controller, length, fieldWidth, fieldHeight = 50, onChanged, ariaLabel, testId = 'otp-input' }: OtpInputFieldProps) {
  const value = useControllerValue(controller);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(host);
  const input = useRef<HTMLInputElement>(null);
  const region = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  useUnfocusOnTapOutside(region, focused);

  const width = otpBoxWidth(size?.width ?? 275, length, fieldWidth);
  const code = value.text;

  const onInput = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '').slice(0, length);
    if (digits !== controller.text) {
      controller.value = { text: digits, selection: collapsed(digits.length) };
      onChanged?.(digits);
    }
    if (input.current !== null && input.current.value !== digits) input.current.value = digits;
    if (digits.length === length) input.current?.blur();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text').replace(/[^0-9]/g, '');
    event.preventDefault();
    if (pasted === '') return;
    if (pasted.length >= length) {
      onInput(pasted);
      return;
    }
    const field = event.currentTarget;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    onInput(field.value.slice(0, start) + pasted + field.value.slice(end));
  };

  return (
    <div ref={setHost} className={styles.host} data-testid={testId}>
      <div ref={region} className={styles.boxes}>
        {Array.from({ length }, (_, i) => {
          const digit = code[i];
          const state = digit !== undefined ? 'submitted' : focused && i === code.length ? 'focused' : 'empty';
          return (
            <span key={i} className={styles.box} style={{ width, height: fieldHeight }} data-state={state} data-testid={`${testId}-box`}>
              {digit !== undefined ? (
                <span key={digit + i} className={styles.digit}>
                  {digit}
                </span>
              ) : (
                state === 'focused' && <span className={styles.caret} />
              )}
            </span>
          );
        })}
        <input
          ref={input}
          className={styles.input}
          value={code}
          onChange={(event) => onInput(event.currentTarget.value)}
          onPaste={onPaste}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          spellCheck={false}
          aria-label={ariaLabel}
          data-testid={`${testId}-input`}
        />
      </div>
    </div>
  );
}
