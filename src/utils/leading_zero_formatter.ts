import type { TextInputFormatter } from './text_editing_value';

/** Refuses an edit whose text starts with "00". */
export const LeadingZeroFormatter: TextInputFormatter = (oldValue, newValue) =>
  newValue.text.length >= 2 && newValue.text.startsWith('00') ? oldValue : newValue;
