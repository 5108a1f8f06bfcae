import type { TextInputFormatter } from './text_editing_value';

const DIGITS_WITH_ONE_SEPARATOR = /^\d*[.,]?\d*$/;

/**
 * Accepts digits with at most one "." or "," and at most `maxDecimals` digits after it;
 * any other edit is refused (the old value stays, cursor included).
 */
export function DecimalTextInputFormatter(maxDecimals: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const text = newValue.text;
    if (!DIGITS_WITH_ONE_SEPARATOR.test(text)) return oldValue;
    const separator = text.includes('.') ? '.' : text.includes(',') ? ',' : null;
    if (separator === null) return newValue;
    const decimals = text.slice(text.indexOf(separator) + 1);
    return decimals.length > maxDecimals ? oldValue : newValue;
  };
}
