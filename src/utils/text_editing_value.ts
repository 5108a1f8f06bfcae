/**
 * What a text field holds during an edit: the text and the selection (start ≤ end, offsets in
 * UTF-16 units as the DOM's `selectionStart`/`selectionEnd`; a collapsed selection is the cursor).
 */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * One step of a field's input formatting: given the value before the edit and the edited value
 * (as earlier steps left it), the value to keep. Returning `oldValue` refuses the edit.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

export function textEditingValue(text: string, selection: TextSelection = collapsed(text.length)): TextEditingValue {
  return { text, selection };
}

/** Runs the steps in order; each sees the original old value and the previous step's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/**
 * At most `max` characters (code points): a longer edit is cut to `max`, unless the text was full
 * already (then the edit is refused).
 */
export function lengthLimit(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const characters = [...newValue.text];
    if (characters.length <= max) return newValue;
    if ([...oldValue.text].length === max) return oldValue;
    const text = characters.slice(0, max).join('');
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
  };
}

/**
 * Removes every match of `pattern` (a global expression) and moves the selection's ends left by
 * the removed characters that lay before them, so the cursor stays by the same character.
 */
export function removeMatches(value: TextEditingValue, pattern: RegExp): TextEditingValue {
  return replaceMatches(value, pattern, () => '');
}

/**
 * Replaces every match of `pattern` (a global expression) with `replace(match)`; a selection end
 * inside a replaced stretch moves to its end, ends after it shift by the change in length.
 */
export function replaceMatches(
  value: TextEditingValue,
  pattern: RegExp,
  replace: (match: string) => string,
): TextEditingValue {
  if (!pattern.global) throw new Error('replaceMatches needs a global expression');
  let text = '';
  let last = 0;
  let { start, end } = value.selection;
  const shift = (offset: number, at: number, removed: number, added: number): number => {
    if (offset <= at) return offset;
    if (offset < at + removed) return at + added;
    return offset - removed + added;
  };
  let delta = 0;
  for (const match of value.text.matchAll(pattern)) {
    const replacement = replace(match[0]);
    const at = match.index + delta;
    text += value.text.slice(last, match.index) + replacement;
    last = match.index + match[0].length;
    start = shift(start, at, match[0].length, replacement.length);
    end = shift(end, at, match[0].length, replacement.length);
    delta += replacement.length - match[0].length;
  }
  text += value.text.slice(last);
  return { text, selection: { start, end } };
}
