/*
 * Checks the PIN model and its completion check without rendering anything. Keys are sent as a
 * string in which '<' stands for delete, and the listeners write to one shared log, so the tests
 * can compare the order of inner and outer notices as well as the resulting passcode.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { PasscodeInputController, completionListener } from './passcode_input_controller';

function setUp() {
  const haptics = new FakeHaptics();
  const controller = new PasscodeInputController(haptics);
  const events: string[] = [];
  // The passcode is read at the time of the notice, so the log also shows that the text changes
  // before anyone is told.
  controller.passcodeController.addListener(() => events.push(`inner:${controller.passcode}`));
  controller.addListener(() => events.push(`outer:${controller.passcode}`));
  const type = (keys: string) => {
    for (const key of keys) {
      if (key === '<') controller._onBackspaceTap();
      else controller._onNumberTap(key);
    }
  };
  return { haptics, controller, events, type };
}

describe('PasscodeInputController', () => {
  it('keeps four digits and gives no tap for a fifth', () => {
    const { haptics, controller, type } = setUp();
    type('12345');
    expect(controller.passcode).toBe('1234');
    // Four taps for five keys: the fifth returns before the haptics call.
    expect(haptics.played).toEqual(['lightImpact', 'lightImpact', 'lightImpact', 'lightImpact']);
  });

  it('tells the inner listeners before the outer ones', () => {
    const { events, type } = setUp();
    type('7<');
    expect(events).toEqual(['inner:7', 'outer:7', 'inner:', 'outer:']);
  });

  it('deletes nothing on an empty passcode but still taps', () => {
    const { haptics, controller, events, type } = setUp();
    type('<');
    expect(controller.passcode).toBe('');
    expect(events).toEqual([]);
    expect(haptics.played).toEqual(['lightImpact']);
  });

  it('clear tells only the inner controller', () => {
    const { controller, events, type } = setUp();
    type('1234');
    // Empties the same array the listeners write to; a new array would miss their later entries.
    events.length = 0;
    controller.clear();
    expect(controller.passcode).toBe('');
    expect(events).toEqual(['inner:']);
  });
});

describe('completionListener', () => {
  it('reports each completed passcode once and re-arms below four digits', () => {
    const { controller, type } = setUp();
    const onCompleted = vi.fn();
    controller.passcodeController.addListener(completionListener(controller.passcodeController, 4, onCompleted));
    // '5' changes nothing on a full passcode, so no second report follows.
    type('12345');
    expect(onCompleted.mock.calls).toEqual([['1234']]);
    // Deleting gives '123', which re-arms the check; '9' then completes '1239'.
    type('<9');
    expect(onCompleted.mock.calls).toEqual([['1234'], ['1239']]);
    // Works as a re-arm because `clear` does notify the inner controller, where the check is
    // registered.
    controller.clear();
    type('0000');
    expect(onCompleted.mock.calls).toEqual([['1234'], ['1239'], ['0000']]);
  });
});
