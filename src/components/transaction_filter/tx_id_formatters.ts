/*
 * Holds the input rules for the transaction id field: a length limit, and the removal of
 * characters other than ASCII letters and digits.
 */
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../utils/text_editing_value';
import { TX_ID_MAX_LENGTH } from './filter_dialog_logic';

/** Only ASCII letters and digits reach the field. */
export const asciiAlphanumericOnly: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z0-9]/g);

export const TX_ID_FORMATTERS: readonly TextInputFormatter[] = [lengthLimit(TX_ID_MAX_LENGTH), asciiAlphanumericOnly];
