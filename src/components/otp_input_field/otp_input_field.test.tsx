/*
 * Checks how raw text becomes a code: widths are tested as plain arithmetic, while typing and
 * pasting go through the rendered hidden input and are read back from the controller. Focus is
 * observed as well, because a full code must release it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../text_field/text_editing_controller';
import { OtpInputField, otpBoxWidth } from './otp_input_field';

// The renders share the default test ids, so a tree left mounted would make the single-element
// queries fail.
afterEach(cleanup);

describe('OtpInputField', () => {
  // Slots above 275 count as 275, so 400 gives (275 − 30) / 6, while 200 gives 170 / 6; a given
  // width of 60 skips the formula.
  it.each([
    [400, 6, undefined, 245 / 6],
    [400, 4, undefined, 245 / 4],
    [200, 6, undefined, 170 / 6],
    [200, 6, 60, 60],
  ])('a slot %i wide with %i boxes (width %s) gives boxes %f wide', (available, length, given, width) => {
    expect(otpBoxWidth(available, length, given)).toBeCloseTo(width, 10);
  });

  it('keeps only digits, reports each change and lets go of the focus once full', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<OtpInputField controller={controller} length={4} onChanged={onChanged} />);
    const input = screen.getByTestId<HTMLInputElement>('otp-input-input');
    // Real focus is needed here, or the later check that it was released would prove nothing.
    input.focus();
    fireEvent.change(input, { target: { value: 'a1b2' } });
    expect(controller.text).toBe('12');
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '12345' } });
    expect(controller.text).toBe('1234');
    expect(onChanged.mock.calls).toEqual([['12'], ['1234']]);
    expect(document.activeElement).not.toBe(input);
    const states = screen.getAllByTestId('otp-input-box').map((b) => b.dataset.state);
    expect(states).toEqual(['submitted', 'submitted', 'submitted', 'submitted']);
    fireEvent.change(input, { target: { value: '123' } });
    expect(onChanged).toHaveBeenLastCalledWith('123');
  });

  it.each([
    ['Your code: 123456', '', '123456'],
    ['12-34-56', '', '123456'],
    ['code 9876543 expires', '12', '987654'],
    ['3 4', '12', '1234'],
    ['no digits', '12', '12'],
  ])('a paste of %j over %j picks the digits before cutting: %j', (pasted, before, after) => {
    const controller = new TextEditingController(before);
    render(<OtpInputField controller={controller} length={6} />);
    const input = screen.getByTestId<HTMLInputElement>('otp-input-input');
    input.focus();
    // Pastes shorter than the code go in at the selection, so the caret is put at the end: "3 4"
    // after "12" gives "1234".
    input.setSelectionRange(before.length, before.length);
    fireEvent.paste(input, { clipboardData: { getData: () => pasted } });
    expect(controller.text).toBe(after);
  });
});
