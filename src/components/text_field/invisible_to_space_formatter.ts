import type { TextEditingValue, TextSelection } from '../../utils/text_editing_value';

/**
 * Characters that look like nothing, or like a blank, and so hide in names, addresses and amounts:
 * each one typed or pasted becomes one plain space. Carriage return and the paragraph separator
 * are deliberately absent.
 */
const INVISIBLE_CHARACTERS =
  '[\\u0009\\u000A\\u000C\\u001C\\u0020\\u00A0\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2800\\u2028' +
  '\\u200B\\u200C\\u200D\\u2060\\uFEFF\\u034F\\u2061-\\u2064' +
  '\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069\\u206A-\\u206F' +
  '\\u115F\\u1160\\u3164\\uFFA0\\u17B4\\u17B5\\u180B-\\u180E\\uFE00-\\uFE0F' +
  '\\u00AD\\u25A0\\uFFFC' +
  '\\u{133FC}\\u{1D159}\\u{1D173}-\\u{1D17A}\\u{E0001}\\u{E0020}-\\u{E0030}]';

/**
 * Maps the invisible characters of every edit to plain spaces. A character beyond the basic
 * plane (two UTF-16 units) becomes one space, so the text can get shorter; the selection is only
 * held within the new text, never moved.
 */
export class InvisibleToSpaceFormatter {
  // The class lists joiners, variation selectors and combining marks one by one, on purpose.
  // eslint-disable-next-line no-misleading-character-class
  readonly pattern = new RegExp(INVISIBLE_CHARACTERS, 'gu');

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(this.pattern, ' ');
    return { text, selection: this.updateCursorPosition(text, newValue.selection) };
  }

  updateCursorPosition(text: string, selection: TextSelection): TextSelection {
    const clamp = (offset: number): number => Math.min(Math.max(offset, 0), text.length);
    return { start: clamp(selection.start), end: clamp(selection.end) };
  }
}
