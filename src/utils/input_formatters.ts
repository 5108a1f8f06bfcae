import { LeadingZeroFormatter } from './leading_zero_formatter';
import { collapsed, lengthLimit, removeMatches, replaceMatches, type TextInputFormatter } from './text_editing_value';

const AMOUNT_TEXT = /^(0|[1-9][0-9]*)(\.[0-9]*)?$/;

const commaToPoint: TextInputFormatter = (_old, value) => replaceMatches(value, /,/g, () => '.');
const noMinus: TextInputFormatter = (_old, value) => removeMatches(value, /-/g);
/** A text that is not a plain amount (no leading zero before digits, one point at most) empties the field. */
const amountTextOnly: TextInputFormatter = (_old, value) =>
  AMOUNT_TEXT.test(value.text) ? value : { text: '', selection: collapsed(0) };

const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * Keeps at most 8 decimals: a longer fraction loses its digits past the eighth. Any other text
 * that is not digits with one point at most (an exponent, blanks, letters, a second point) is
 * refused whole, so a paste never turns into another amount by being cut.
 */
const eightDecimalsAtMost: TextInputFormatter = (old, value) => {
  const parts = PLAIN_DECIMAL.exec(value.text);
  if (parts === null) return old;
  const fraction = parts[2];
  if (fraction === undefined || fraction.length <= 8) return value;
  const text = `${parts[1] ?? ''}.${fraction.slice(0, 8)}`;
  const clamp = (offset: number) => Math.min(offset, text.length);
  return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
};

const amountFormatter: readonly TextInputFormatter[] = [commaToPoint, noMinus, amountTextOnly, LeadingZeroFormatter];

export const CustomInputFormatters = {
  /**
   * The steps of every amount field, in order: "," becomes ".", "-" is dropped, a text that is
   * not a plain amount empties the field, and a text starting "00" is refused. The card-to-card
   * amount puts `DecimalTextInputFormatter(2)` before these.
   */
  amountFormatter,
  /**
   * The large amount fields (send, swap): "," becomes "." first (the decimal key of pt, ru and
   * tr keyboards types a comma) and "-" is dropped, then decimals past the eighth are dropped
   * and any other text that is no plain amount keeps the field as it was, then the steps of
   * `amountFormatter`.
   */
  leadingAmountFormatter: [commaToPoint, noMinus, eightDecimalsAtMost, ...amountFormatter] as readonly TextInputFormatter[],
} as const;

/**
 * The recovery-phrase field: drops every ".", makes each run of white space one blank and each
 * run of commas one comma, and moves the cursor by the change in length (held within the text).
 * Always accepts the edit; the old value plays no part.
 */
export const MnemonicInputFormatter: TextInputFormatter = (_old, value) => {
  const text = value.text.replaceAll('.', '').replace(/\s+/g, ' ').replace(/,+/g, ',');
  const cursor = Math.min(text.length, Math.max(0, value.selection.end + (text.length - value.text.length)));
  return { text, selection: collapsed(cursor) };
};

const walletNameCharacters: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z0-9 ]/g);

/** A wallet name while typing: only a to z, A to Z, the digits and the blank, at most 20 characters. */
export const WalletNameInputFormatters: readonly TextInputFormatter[] = [walletNameCharacters, lengthLimit(20)];
