/*
 * Exercises the text fields and their helpers through the rendered DOM. The first two groups call
 * the blank-character formatter and the validators directly; the later ones render a field, send
 * it edits through the edit helper, and check the controller's text, the messages and the focus.
 * Fields are mostly found by test ids, to which the components add endings such as -error,
 * -counter and -eye.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { removeMatches, type TextInputFormatter } from '../../utils/text_editing_value';
import { AppForm, FormController } from '../form/form';
import { AddNoteTextField } from './add_note_text_field';
import { CommonTextField } from './common_text_field';
import { PasswordField } from './input_field';
import { InvisibleToSpaceFormatter } from './invisible_to_space_formatter';
import { combineValidators, noScriptTagValidator } from './script_tag_validator';
import { TextEditingController } from './text_editing_controller';

const SCRIPT_MESSAGE = 'Invalid input: script tags are not allowed.';

// The fields are rendered without a localizations provider, and the expected messages are English,
// so the English texts are loaded once before any test runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Several tests reuse the test id "f"; a field left mounted by an earlier test would make the
// lookup find two elements.
afterEach(cleanup);

/** Types (or pastes) `text` into an input as the browser reports it: the whole new text and the cursor after it. */
function edit(element: HTMLElement, text: string, cursor = text.length) {
  // The selection is sent along because the fields read it from the element while handling the
  // change.
  fireEvent.change(element, { target: { value: text, selectionStart: cursor, selectionEnd: cursor } });
}

describe('InvisibleToSpaceFormatter', () => {
  const formatter = new InvisibleToSpaceFormatter();
  const old = { text: '', selection: { start: 0, end: 0 } };
  // Each character in these rows is one UTF-16 unit and becomes one space, so the length stays the
  // same and a cursor at 2 must stay at 2.
  it.each([
    ['no-break space', 'a\u00a0b', 'a b'],
    ['zero-width space and joiner', 'a\u200bb\u200dc', 'a b c'],
    ['right-to-left override', '\u202eabc', ' abc'],
    ['tab, line feed and line separator', 'a\tb\nc\u2028d', 'a b c d'],
    ['variation selector and soft hyphen', 'x\ufe0fy\u00adz', 'x y z'],
    ['Hangul filler and blank braille', '\u3164\u2800', '  '],
  ])('turns a %s into plain spaces, keeping the cursor', (_kind, text, mapped) => {
    const out = formatter.formatEditUpdate(old, { text, selection: { start: 2, end: 2 } });
    expect(out.text).toBe(mapped);
    expect(out.selection).toEqual({ start: 2, end: 2 });
  });

  // These two line-ending characters mark the limit of the mapping: line feed and the line
  // separator in the table above are replaced, but these aren't.
  it('leaves carriage return, the paragraph separator and ordinary text alone', () => {
    const text = 'a\rb\u2029c Привет 你好';
    expect(formatter.formatEditUpdate(old, { text, selection: { start: 0, end: 0 } }).text).toBe(text);
  });

  it('maps a tag space beyond the basic plane to one space and clamps the cursor to the shorter text', () => {
    const text = 'a\u{E0020}';
    // Confirms the premise: the tag space takes two UTF-16 units, so the text is 3 long. Mapped to
    // one space it is 2 long, and a cursor at 3 has to come back to 2.
    expect(text.length).toBe(3);
    const out = formatter.formatEditUpdate(old, { text, selection: { start: 3, end: 3 } });
    expect(out).toEqual({ text: 'a ', selection: { start: 2, end: 2 } });
  });
});

describe('validator chain', () => {
  // The word must directly follow "<" or "</", in any letter case. A blank after the bracket
  // passes, while a tag with no closing bracket is still refused.
  it.each([
    ['', null],
    ['plain text', null],
    ['script without a bracket', null],
    ['< script>', null],
    ['<script>alert(1)</script>', SCRIPT_MESSAGE],
    ['<SCRIPT src=x>', SCRIPT_MESSAGE],
    ['text </ScRiPt', SCRIPT_MESSAGE],
  ])('"%s" → %s', (text, message) => {
    expect(noScriptTagValidator(text)).toBe(message);
  });

  it('lets the caller’s message win and adds the script check after it', () => {
    // The first validator that returns a message ends the chain. "<s" is two characters and fails
    // the length rule, "ok </script" is long enough and reaches the script check, and "fine"
    // passes both.
    const chain = combineValidators([(v) => (v.length < 3 ? 'Too short' : null), noScriptTagValidator]);
    expect(chain('<s')).toBe('Too short');
    expect(chain('ok </script')).toBe(SCRIPT_MESSAGE);
    expect(chain('fine')).toBeNull();
  });
});

describe('CommonTextField', () => {
  it('maps pasted invisible characters after the caller’s formatters, even where those refuse spaces', () => {
    const controller = new TextEditingController();
    // Removes ordinary spaces only. The one in "Ann Lee" goes, the no-break space survives and is
    // then mapped to a plain space, giving "AnnLee Smith". In the opposite order both would be
    // lost.
    const noSpaces: TextInputFormatter = (_o, v) => removeMatches(v, / /g);
    const onChanged = vi.fn();
    render(<CommonTextField controller={controller} inputFormatters={[noSpaces]} onChanged={onChanged} testId="name" />);
    edit(screen.getByTestId('name'), 'Ann Lee\u00a0Smith');
    expect(controller.text).toBe('AnnLee Smith');
    expect(onChanged).toHaveBeenLastCalledWith('AnnLee Smith');
  });

  it('turns the new-line key of a several-line field into a space', () => {
    const controller = new TextEditingController('ab');
    // More than one line makes the field a text area, whose value can hold the line feed that the
    // formatter then replaces.
    render(<CommonTextField controller={controller} maxLines={3} testId="memo" />);
    edit(screen.getByTestId('memo'), 'a\nb', 2);
    expect(controller.text).toBe('a b');
  });

  it('shows the caller’s message first, then the script-tag message, once the user has typed', () => {
    const controller = new TextEditingController();
    render(<CommonTextField controller={controller} validator={(v) => (v === '' ? 'Required' : null)} testId="f" />);
    // The validator already fails on the empty text, but no message may show before the first
    // edit.
    expect(screen.queryByTestId('f-error')).toBeNull();
    edit(screen.getByTestId('f'), '<script>');
    expect(screen.getByTestId('f-error').textContent).toBe(SCRIPT_MESSAGE);
    // Clearing the field makes the caller's validator fail, so its message replaces the script
    // one.
    edit(screen.getByTestId('f'), '');
    expect(screen.getByTestId('f-error').textContent).toBe('Required');
  });

  it('shows messages when its form validates, before any typing', () => {
    const form = new FormController();
    render(
      <AppForm controller={form}>
        <CommonTextField controller={new TextEditingController()} validator={() => 'Required'} testId="f" />
      </AppForm>,
    );
    // Starts as true so that the false expected below can only come from validate().
    let valid = true;
    // Validation is triggered from outside a React event, so act is needed to apply the resulting
    // render before the message is looked up.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('f-error').textContent).toBe('Required');
  });

  it('only counts beyond maxLength: a 41st character can be typed', () => {
    const controller = new TextEditingController();
    render(<CommonTextField controller={controller} maxLength={40} testId="f" />);
    // The field doesn't pass maxLength on to the element. It only compares the count with it,
    // which yields 41/40 and the over mark.
    edit(screen.getByTestId('f'), 'x'.repeat(41));
    expect(controller.text).toHaveLength(41);
    expect(screen.getByTestId('f-counter').textContent).toBe('41/40');
    expect(screen.getByTestId('f-counter').dataset.over).toBe('true');
  });

  it('lays out a title with its trailing text on one row; without a title there is neither', () => {
    const onTrailingTap = vi.fn();
    const { rerender } = render(<CommonTextField title="Address" trailingText="Paste" onTrailingTap={onTrailingTap} testId="f" />);
    fireEvent.click(screen.getByText('Paste'));
    expect(onTrailingTap).toHaveBeenCalledOnce();
    // Climbs from the div nearest the button to the span around it and then to the title row,
    // which is also the label's parent. Another wrapper in between would break this check even if
    // the layout looked the same.
    expect(screen.getByText('Address').parentElement).toBe(screen.getByText('Paste').closest('div')?.parentElement?.parentElement);
    // The trailing text is rendered inside the title block, so leaving out the title removes both.
    rerender(<CommonTextField trailingText="Paste" testId="f" />);
    expect(screen.queryByText('Paste')).toBeNull();
    expect(screen.queryByText('Address')).toBeNull();
  });

  it('moves to the next field on the next key and submits with the text', () => {
    const onFieldSubmitted = vi.fn();
    render(
      <div>
        <CommonTextField controller={new TextEditingController('a@b.c')} textInputAction="next" onFieldSubmitted={onFieldSubmitted} testId="first" />
        <CommonTextField testId="second" />
      </div>,
    );
    // Focusing updates the field's state, hence act.
    act(() => screen.getByTestId('first').focus());
    // Enter in a one-line field first submits the controller's text, then "next" moves the focus
    // to the following enabled input in document order.
    fireEvent.keyDown(screen.getByTestId('first'), { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('a@b.c');
    expect(document.activeElement).toBe(screen.getByTestId('second'));
  });

  it('gives up the focus when the user touches the screen outside it', () => {
    render(
      <div>
        <CommonTextField testId="f" />
        <p>elsewhere</p>
      </div>,
    );
    const input = screen.getByTestId('f');
    act(() => input.focus());
    // Dispatches the focus event explicitly as well, so that onFocus runs and the field knows it
    // is focused before the tap outside.
    fireEvent.focus(input);
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('PasswordField', () => {
  it('drops blanks, refuses a 51st character, and shows the text with the eye', () => {
    const controller = new TextEditingController();
    render(<PasswordField controller={controller} title="Password" testId="pw" />);
    const input = screen.getByTestId<HTMLInputElement>('pw');
    edit(input, 'a b');
    expect(controller.text).toBe('ab');
    // The 50 characters go in first, because a refused edit leaves the previous text: the 51st
    // must then leave the length at 50.
    edit(input, 'x'.repeat(50));
    edit(input, 'x'.repeat(51));
    expect(controller.text).toHaveLength(50);
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByTestId('pw-eye'));
    expect(input.type).toBe('text');
    // While the text is visible the button carries the "show" icon, so the icon reflects the
    // current state.
    expect(screen.getByTestId('pw-eye').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/icons/icn_eye_show.svg');
  });

  it('turns spelling, autocorrection and capitals off and names the password for the manager', () => {
    const { rerender } = render(<PasswordField controller={new TextEditingController()} title="" testId="pw" />);
    const input = screen.getByTestId('pw');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.getAttribute('autocomplete')).toBe('current-password');
    // The autocomplete token defaults to the current password; a caller that sets a new one
    // overrides it.
    rerender(<PasswordField controller={new TextEditingController()} title="" autocomplete="new-password" testId="pw" />);
    expect(screen.getByTestId('pw').getAttribute('autocomplete')).toBe('new-password');
  });

  it('shows the field alone when the title is empty', () => {
    render(<PasswordField controller={new TextEditingController()} title="" hintText="Password" testId="pw" />);
    // queryByText ignores placeholders, so the hint "Password" can't satisfy the lookup and only a
    // rendered title would.
    expect(screen.queryByText('Password')).toBeNull();
  });
});

describe('AddNoteTextField', () => {
  // The same text in a CommonTextField would lose its line break and show the script message. Here
  // the validator accepts everything, so no alert may appear even after an edit.
  it('keeps line breaks and script tags: only its own validator decides', () => {
    const controller = new TextEditingController();
    render(<AddNoteTextField controller={controller} validator={() => null} testId="note" />);
    edit(screen.getByTestId('note'), 'line one\n<script>two');
    expect(controller.text).toBe('line one\n<script>two');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('an e-mail field', () => {
  it('is a text input with the e-mail keyboard, so moving its caret never throws', () => {
    render(<CommonTextField controller={new TextEditingController('a@b.c')} keyboardType="emailAddress" testId="mail" />);
    const input = screen.getByTestId<HTMLInputElement>('mail');
    expect(input.type).toBe('text');
    // The keyboard is chosen through inputMode, which leaves the type as text.
    expect(input.inputMode).toBe('email');
    // Type "email" refuses selection ranges in Chromium; the field sets one after each edit.
    expect(() => input.setSelectionRange(1, 1)).not.toThrow();
    // Places the caret in the middle, after "ab", so the edit carries a selection other than the
    // end of the text.
    edit(input, 'ab@b.c', 2);
    expect(input.value).toBe('ab@b.c');
  });
});
