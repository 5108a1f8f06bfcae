/*
 * Checks how the phone formatter groups digits and places the cursor, and how the controller picks
 * a country and notifies. The formatter cases run through `applyInputFormatters` with the same
 * chain a field uses, so an expected value is what the user would see after both formatters. The
 * helpers imitate single browser edits: each builds the raw text and cursor, then passes it on
 * with the value before the edit. The controller cases need no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyInputFormatters, collapsed, textEditingValue, type TextEditingValue } from '../../utils/text_editing_value';
import { InvisibleToSpaceFormatter } from '../text_field/invisible_to_space_formatter';
import { MobileNumberController } from './mobile_number_controller';
import { MobileNumberInputFormatter } from './mobile_number_input_formatter';

const formatter = new MobileNumberInputFormatter(14);
const mapping = new InvisibleToSpaceFormatter();
// The chain of the text field: the phone formatter, then the blank mapping every field adds.
const chain = [formatter.asFormatter, (o: TextEditingValue, n: TextEditingValue) => mapping.formatEditUpdate(o, n)];

/** Types `chars` at the cursor, one edit per character, as the browser reports them. */
function type(start: TextEditingValue, chars: string): TextEditingValue {
  // Each formatted result is the old value of the next edit, as in a live field. That matters
  // because the formatter compares old and new lengths to tell typing from deletion.
  let value = start;
  for (const ch of chars) {
    const at = value.selection.start;
    const edited = { text: value.text.slice(0, at) + ch + value.text.slice(value.selection.end), selection: collapsed(at + 1) };
    value = applyInputFormatters(chain, value, edited);
  }
  return value;
}

/** Deletes the character before `at` (a backspace with the cursor at `at`). */
function backspace(value: TextEditingValue, at: number): TextEditingValue {
  // `at` must be at least 1; with 0 the first slice would count from the end of the text.
  const edited = { text: value.text.slice(0, at - 1) + value.text.slice(at), selection: collapsed(at - 1) };
  return applyInputFormatters(chain, value, edited);
}

const empty = textEditingValue('');

describe('MobileNumberInputFormatter', () => {
  // After "555" the blank is already added, but the cursor stays at 3, right behind the third
  // digit. Typing 1 there gives the raw text "5551 ", which regroups to "555 1" with the cursor at
  // 5. Blanks follow only the 3rd and 6th digits, so 14 digits make 16 characters.
  it.each([
    ['555', '555 ', 3],
    ['5551', '555 1', 5],
    ['5551234567', '555 123 4567', 12],
    ['55512345678901', '555 123 45678901', 16],
  ])('typing %s gives "%s" with the cursor at %i', (digits, text, cursor) => {
    expect(type(empty, digits)).toEqual({ text, selection: collapsed(cursor) });
  });

  it('refuses a fifteenth digit, letters and signs, keeping text and cursor', () => {
    const full = type(empty, '55512345678901');
    expect(type(full, '2')).toEqual(full);
    const some = type(empty, '555');
    // The last character is a digit in another script; the formatter accepts only ASCII 0 to 9.
    for (const ch of ['a', '-', '+', '.', '٣']) expect(type(some, ch)).toEqual(some);
  });

  // These edits keep or shorten the length, so they would reach the trimming branch if characters
  // were not checked first. Replacing offsets 4 to 6 ("12") with "a", for example, takes the text
  // from 12 to 11 characters.
  it.each([
    ['a digit replaced by a letter', 8, 9, 'x'],
    ['a digit replaced by a sign', 0, 1, '+'],
    ['two digits replaced by a letter', 4, 6, 'a'],
    ['a blank replaced by a letter', 3, 4, 'x'],
  ])('refuses %s, though the text does not grow', (_, start, end, ch) => {
    const value = { text: '555 123 4567', selection: { start, end } };
    const edited = { text: value.text.slice(0, start) + ch + value.text.slice(end), selection: collapsed(start + 1) };
    expect(applyInputFormatters(chain, value, edited)).toEqual(value);
  });

  it('takes a pasted number and groups it, cursor at the end', () => {
    const pasted = applyInputFormatters(chain, empty, { text: '5551234567', selection: collapsed(10) });
    expect(pasted).toEqual({ text: '555 123 4567', selection: collapsed(12) });
    // One hyphen refuses the whole paste; the digits around it are not salvaged.
    expect(applyInputFormatters(chain, empty, { text: '555-123', selection: collapsed(7) })).toEqual(empty);
  });

  it('keeps the cursor behind the digit typed in the middle', () => {
    // Cursor after "55" of "555 123 4567"; typing 9 regroups to "559 512 34567" (11 digits).
    const start = { text: '555 123 4567', selection: collapsed(2) };
    // The raw text is "5595 123 4567" with three digits before the cursor, so the cursor lands
    // behind the third digit of the regrouped text.
    expect(type(start, '9')).toEqual({ text: '559 512 34567', selection: collapsed(3) });
  });

  it('only trims on deletion: no regrouping', () => {
    // The raw cursor after the first deletion is 4, behind the blank. Only three digits precede
    // it, so it moves back to 3.
    const number = type(empty, '5551234567');
    // Deleting the fourth digit ("1", before offset 5) leaves groups of three, two and four.
    expect(backspace(number, 5)).toEqual({ text: '555 23 4567', selection: collapsed(3) });
    // Deleting the trailing blank after 555 gives 555.
    expect(backspace(type(empty, '555'), 4)).toEqual({ text: '555', selection: collapsed(3) });
  });
});

describe('MobileNumberController', () => {
  // The calling codes 44 and 1 are each shared by several countries, so these cases pin which one
  // is selected.
  it.each([
    [undefined, 'TR'],
    ['44', 'GG'],
    ['1', 'CA'],
  ])('made with the code %s selects %s', (code, iso2) => {
    expect(new MobileNumberController({ countryCode: code }).country.iso2).toBe(iso2);
  });

  it('falls back to the default country for a code no row has', () => {
    expect(new MobileNumberController({ countryCode: '999' }).country.iso2).toBe('TR');
  });

  it('notifies on text and country, and gives the number without blanks', () => {
    const controller = new MobileNumberController({ text: '555 123 4567' });
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.mobileNumber).toBe('5551234567');
    controller.text = '532 000 1122';
    // A second controller serves to obtain a `Country` value for code 49. The listener sits on the
    // first controller only, so the two calls come from its text and its country.
    controller.country = new MobileNumberController({ countryCode: '49' }).country;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.mobileNumber).toBe('5320001122');
    expect(controller.country.iso2).toBe('DE');
  });
});
