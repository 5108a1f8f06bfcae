/*
 * Pins down how the amount and recovery-phrase formatters rewrite, refuse or empty an edit, and
 * where the cursor ends up. The case tables send a text before and after an edit through a
 * formatter or a chain; the selection cases hand over explicit offsets and compare those too.
 * Where a single formatter is asked for a yes or no, a refusal shows as the old value object
 * coming back.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter } from './decimal_text_input_formatter';
import { CustomInputFormatters, MnemonicInputFormatter } from './input_formatters';
import { LeadingZeroFormatter } from './leading_zero_formatter';
import { applyInputFormatters, collapsed, textEditingValue as v, type TextInputFormatter } from './text_editing_value';

/** The text a field shows after typing `typed` at the end of `before`. */
function typeInto(formatters: readonly TextInputFormatter[], before: string, typed: string): string {
  // The typed part arrives as one edit, like a paste: "1" then ",123456789" is judged as
  // "1,123456789", not digit by digit.
  return applyInputFormatters(formatters, v(before), v(before + typed)).text;
}

const amount = CustomInputFormatters.amountFormatter;
/**
 * With the two-decimal check first, "1a" is back to "1" before the amount steps run; on their own
 * they would empty the field.
 */
const cardTransfer = [DecimalTextInputFormatter(2), ...amount];

describe('the large amount fields', () => {
  it.each([
    ['1', ',', '1.'],
    ['1.', '5', '1.5'],
    ['', '1,5', '1.5'],
    ['0', ',25', '0.25'],
    // A ninth decimal is dropped, typed or pasted.
    ['1.12345678', '9', '1.12345678'],
    ['1', ',123456789', '1.12345678'],
    ['', '-2', '2'],
    // Whatever else is no plain amount leaves the field as it was, never cut to another amount.
    ['', '1e-3', ''],
    ['', '1 000', ''],
    ['', '1e400', ''],
    ['', '12abc', ''],
    ['0.5', '1e-3', '0.5'],
    ['', '2,5,1', ''],
    ['2.5', '.', '2.5'],
    ['2.5', ',', '2.5'],
  ])('%j then typing %j shows %j', (before, typed, shown) => {
    expect(typeInto(CustomInputFormatters.leadingAmountFormatter, before, typed)).toBe(shown);
  });

  it('a paste over a selection that is refused keeps the text and the selection', () => {
    const old = { text: '0.25', selection: { start: 0, end: 4 } };
    // The minus goes before the check, so "1e3" is the text refused; the old value is a plain
    // amount and passes the later steps with its selection 0 to 4.
    expect(applyInputFormatters(CustomInputFormatters.leadingAmountFormatter, old, v('1e-3'))).toEqual(old);
  });
});

describe('amount fields', () => {
  it.each([
    ['0', '1', ''],
    ['1', ',5', '1.5'],
    ['', '-3', '3'],
    ['1', '.', '1.'],
    ['', '.5', ''],
    ['12.5', '.', ''],
    ['0', '.25', '0.25'],
    ['', '1,000.5', ''],
    ['', '00', ''],
    ['12', '3', '123'],
  ])('%j then typing %j shows %j', (before, typed, shown) => {
    // This chain empties the field where the large amount chain keeps it: "12.5." has two points
    // and fails the plain amount pattern, as does "1,000.5" once its comma is a point.
    expect(typeInto(amount, before, typed)).toBe(shown);
  });

  it('keeps the cursor by the same character when a minus sign is dropped', () => {
    // "1-2|3" with the cursor after the 2: the minus goes, the cursor follows the 2.
    const out = applyInputFormatters(amount, v('123'), { text: '1-23', selection: collapsed(3) });
    expect(out).toEqual({ text: '123', selection: collapsed(2) });
  });

  it('keeps the selection when a comma becomes a point', () => {
    const out = applyInputFormatters(amount, v('15'), { text: '1,5', selection: { start: 1, end: 2 } });
    expect(out).toEqual({ text: '1.5', selection: { start: 1, end: 2 } });
  });

  it('puts the cursor at 0 when the field is emptied', () => {
    expect(applyInputFormatters(amount, v('0'), v('01')).selection).toEqual(collapsed(0));
  });
});

describe('card transfer amount', () => {
  it.each([
    ['12.34', '5', '12.34'],
    ['12', ',34', '12.34'],
    ['12', '.3', '12.3'],
    ['1', 'a', '1'],
    ['1.2', ',', '1.2'],
  ])('%j then typing %j shows %j', (before, typed, shown) => {
    expect(typeInto(cardTransfer, before, typed)).toBe(shown);
  });

  it('restores the old cursor with the old text when an edit is refused', () => {
    const old = { text: '12.34', selection: collapsed(2) };
    expect(applyInputFormatters(cardTransfer, old, { text: '12.345', selection: collapsed(6) })).toEqual(old);
  });
});

describe('DecimalTextInputFormatter', () => {
  const format = DecimalTextInputFormatter(2);
  it.each([
    ['1234', true],
    ['1,23', true],
    ['.5', true],
    ['1.234', false],
    ['1.2.3', false],
    ['1.2,3', false],
    ['-1', false],
  ])('%j accepted: %s', (text, accepted) => {
    const old = v('1');
    // A refusal returns the very object passed in, so acceptance is told by identity and `old`
    // must be the same object on both sides.
    expect(format(old, v(text)) !== old).toBe(accepted);
  });
});

describe('LeadingZeroFormatter', () => {
  it.each([
    ['00', false],
    ['001', false],
    ['0', true],
    ['01', true],
    ['100', true],
  ])('%j accepted: %s', (text, accepted) => {
    const old = v('0');
    // "0" over "0" is accepted although the text is equal, since identity decides; "01" passes
    // here too, and it is the plain amount step that empties it in the chain.
    expect(LeadingZeroFormatter(old, v(text)) !== old).toBe(accepted);
  });
});

describe('MnemonicInputFormatter', () => {
  it('joins the words with single blanks, keeps one comma and drops the dots', () => {
    const typed = 'alpha  beta\ngamma..,,delta';
    const out = MnemonicInputFormatter(v(''), v(typed));
    // The line break counts as white space and becomes a blank; "..,," loses its dots, then its
    // second comma, so 26 characters become 22.
    expect(out.text).toBe('alpha beta gamma,delta');
    expect(out.selection).toEqual(collapsed(out.text.length));
  });

  it('moves the cursor by the change in length, held within the text', () => {
    // Cursor after "b" in "a  b c": the text loses one character, so the cursor moves one left.
    expect(MnemonicInputFormatter(v(''), { text: 'a  b c', selection: collapsed(4) }).selection).toEqual(collapsed(3));
    // The shift may point before the start: it is held at 0.
    expect(MnemonicInputFormatter(v(''), { text: '.....a', selection: collapsed(2) }).selection).toEqual(collapsed(0));
  });

  it('ignores the old value', () => {
    const edited = v('one two');
    expect(MnemonicInputFormatter(v('anything else'), edited)).toEqual(edited);
  });
});
