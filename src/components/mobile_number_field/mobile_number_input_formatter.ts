import { collapsed, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing_value';

const DIGIT = /[0-9]/;

/**
 * Groups the national number as it is typed: a blank after the 3rd and after the 6th digit
 * ("555 123 4567"), at most `maxDigits` digits. Any edit that leaves anything but digits and
 * blanks is refused (a replaced selection too, which does not lengthen the text); an edit that
 * does not lengthen the text (a deletion) is only trimmed, never regrouped. The
 * cursor stays behind the same digit it followed, counted in digits, not in characters.
 */
export class MobileNumberInputFormatter {
  constructor(readonly maxDigits = 14) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const spaceless = newValue.text.replaceAll(' ', '');
    if (spaceless.length > this.maxDigits) return oldValue;
    if (!/^[0-9]*$/.test(spaceless)) return oldValue;
    if (newValue.text.length <= oldValue.text.length) {
      const trimmed = newValue.text.trim();
      return { text: trimmed, selection: collapsed(this._calculateCursorPosition(newValue, trimmed)) };
    }
    let formatted = '';
    for (let i = 0; i < spaceless.length; i += 1) {
      formatted += spaceless[i];
      if (i === 2 || i === 5) formatted += ' ';
    }
    return { text: formatted, selection: collapsed(this._calculateCursorPosition(newValue, formatted)) };
  }

  /** The offset in `formatted` right after as many digits as the new text had before its cursor. */
  _calculateCursorPosition(newValue: TextEditingValue, formatted: string): number {
    const base = Math.min(Math.max(newValue.selection.start, 0), newValue.text.length);
    let digits = 0;
    for (let i = 0; i < base; i += 1) if (DIGIT.test(newValue.text[i]!)) digits += 1;
    if (digits === 0) return 0;
    let passed = 0;
    for (let i = 0; i < formatted.length; i += 1) {
      if (DIGIT.test(formatted[i]!)) {
        passed += 1;
        if (passed === digits) return i + 1;
      }
    }
    return formatted.length;
  }

  /** The formatter in the shape the text field takes. */
  get asFormatter(): TextInputFormatter {
    return (oldValue, newValue) => this.formatEditUpdate(oldValue, newValue);
  }
}
