import { removeMatches, type TextInputFormatter } from '../../utils/text_editing_value';
import { TX_ID_MAX_LENGTH } from './filter_dialog_logic';

/** At most `max` characters: a longer edit is cut to `max`, unless the text was full already (then refused). */
export function lengthLimit(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if ([...newValue.text].length <= max) return newValue;
    if ([...oldValue.text].length === max) return oldValue;
    const text = [...newValue.text].slice(0, max).join('');
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
  };
}

/** Only ASCII letters and digits reach the field. */
export const asciiAlphanumericOnly: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z0-9]/g);

export const TX_ID_FORMATTERS: readonly TextInputFormatter[] = [lengthLimit(TX_ID_MAX_LENGTH), asciiAlphanumericOnly];
