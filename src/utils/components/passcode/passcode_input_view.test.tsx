/*
 * Renders the PIN pad with a real controller and presses its keys through the DOM. A press goes to
 * the controller, whose inner notice both redraws the dots and runs the completion check, so the
 * tests read the dots' data attributes and the `onCompleted` calls. Row height is checked apart
 * from rendering, as a plain function.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../../components/testing/kit_host';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { PasscodeInputController } from './passcode_input_controller';
import { keyRowHeight, PasscodeInputView } from './passcode_input_view';

afterEach(cleanup);

const press = (keys: string) => {
  // '<' presses delete; other characters press the digit key of that name.
  for (const key of keys) fireEvent.click(screen.getByTestId(key === '<' ? 'passcode-key-backspace' : `passcode-key-${key}`));
};
/**
 * Reads the count the dots view publishes, not the controller's text, so it proves the view has
 * re-rendered.
 */
const typed = () => Number(screen.getByTestId('passcode-dots').dataset.typed);

describe('PasscodeInputView', () => {
  it('fills the dots and reports each completed passcode once', async () => {
    const controller = new PasscodeInputController(new FakeHaptics());
    const onCompleted = vi.fn();
    await renderInKit(() => <PasscodeInputView controller={controller} onCompleted={onCompleted} title="Enter PIN" />);
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    press('12');
    expect(typed()).toBe(2);
    // '3' and '4' complete the code; '5' is dropped, leaving four dots and one report.
    press('345');
    expect(typed()).toBe(4);
    expect(onCompleted.mock.calls).toEqual([['1234']]);
    press('<9');
    expect(onCompleted.mock.calls).toEqual([['1234'], ['1239']]);
  });

  it('shakes the dots on request and keeps what was typed', async () => {
    const controller = new PasscodeInputController(new FakeHaptics());
    await renderInKit(() => <PasscodeInputView controller={controller} onCompleted={() => undefined} title="" />);
    press('12');
    expect(screen.getByTestId('passcode-dots-view').dataset.shakes).toBe('0');
    // The notice comes from outside a DOM event, so `act` is needed to have the re-render done
    // before the next line. The changed key remounts the dots, yet the digits stay because the
    // controller holds them.
    act(() => controller.passcodeController.shake());
    expect(screen.getByTestId('passcode-dots-view').dataset.shakes).toBe('1');
    expect(typed()).toBe(2);
  });

  it('clear empties the dots and re-arms the report', async () => {
    const controller = new PasscodeInputController(new FakeHaptics());
    const onCompleted = vi.fn();
    await renderInKit(() => <PasscodeInputView controller={controller} onCompleted={onCompleted} title="" />);
    press('0000');
    // Both the dots and the completion check listen to the inner controller, the one `clear`
    // notifies.
    act(() => controller.clear());
    expect(controller.passcode).toBe('');
    expect(typed()).toBe(0);
    press('1111');
    expect(onCompleted.mock.calls).toEqual([['0000'], ['1111']]);
  });

  it('lays out 1 to 9, the optional key, 0 and delete, left to right', async () => {
    const controller = new PasscodeInputController(new FakeHaptics());
    const onBio = vi.fn();
    await renderInKit(() => (
      <PasscodeInputView controller={controller} onCompleted={() => undefined} title="" showBottomLeftKey bottomLeftKeyIcon="assets/icons/icn_check.svg" onBottomLeftKeyTap={onBio} />
    ));
    const keypad = screen.getByTestId('passcode-keypad');
    expect(keypad.getAttribute('dir')).toBe('ltr');
    // Document order sets the grid order: the extra key comes between 9 and 0, where an empty cell
    // stands when it isn't shown.
    expect([...keypad.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual([
      ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => `passcode-key-${d}`),
      'passcode-key-extra',
      'passcode-key-0',
      'passcode-key-backspace',
    ]);
    fireEvent.click(screen.getByTestId('passcode-key-extra'));
    expect(onBio).toHaveBeenCalledOnce();
    // The extra key calls its own callback and doesn't touch the passcode.
    expect(controller.passcode).toBe('');
  });

  // From 300, 36 for gaps and 32 for padding leave 232, or 58 for each of four rows. 800 would
  // give 183 and is capped at 84; null, a slot not yet measured, gives 84 too.
  it.each([
    [null, 84],
    [800, 84],
    [300, 58],
  ])('a slot %s high gives rows %f high', (height, row) => {
    expect(keyRowHeight(height)).toBe(row);
  });
});
