/*
 * Checks the switch's drag arithmetic as plain function calls first, then the rendered components.
 * The component tests fire pointer and click events at elements found by test id, and read the
 * result from callbacks and from `data-` or `aria-` attributes. Whether the parent passes a
 * reported value back is varied on purpose, since that decides which parts of a control move.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticsProvider } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics/fake';
import { CommonRadio } from './common_radio';
import { CustomCheckBox } from './custom_check_box';
import { CustomSwitch } from './custom_switch';
import { SelectionChip } from './selection_chip';
import { switchDragEnd, switchDragStart, switchDragUpdate, switchRest } from './switch_drag';

// Unmounts after each test, because ids such as `cb` are used again and `getByTestId` throws when
// it finds two matches.
afterEach(cleanup);

describe('switch drag steps', () => {
  // Starts the drag at 100 and measures each move from there, not from the move before it: [3, 7]
  // ends 7 to the right, not 10.
  const dragFrom = (value: boolean, moves: number[]) => {
    let state = switchDragStart(switchRest(value), 100);
    for (const dx of moves) state = switchDragUpdate(state, 100 + dx);
    return state;
  };

  // The columns are the starting side, the moves, then the expected offset and side. The middle
  // itself counts as off: 7 > 7 is false, while 8 turns the side on. From on, the base is 14, so
  // -8 gives 6 and the side becomes off.
  it.each([
    ['a short drag from off', false, [3, 7], 7, false],
    ['a drag past the middle from off', false, [8], 8, true],
    ['a drag beyond the end', false, [8, 30], 14, true],
    ['a drag back past the start from on', true, [-8], 6, false],
    ['a drag left of the start', false, [-5], 0, false],
  ])('%s', (_case, value, moves, offset, on) => {
    const state = dragFrom(value, moves);
    expect(state.offset).toBe(offset);
    expect(state.on).toBe(on);
  });

  it('jumps to the end once the middle is crossed, as the base follows the side', () => {
    // Off, 8 right: on at 8; then 9 right of the start measures from 14, so the knob stops at the end.
    expect(dragFrom(false, [8, 9]).offset).toBe(14);
  });

  it('reports only the side it was released on, and only when that differs from the value', () => {
    // Offset 3 is on the off side, which equals the value, so there is nothing to report.
    expect(switchDragEnd(dragFrom(false, [3]), false)).toMatchObject({ result: false, report: false, next: switchRest(false) });
    // 8 turns the side on, so 20 measures as 14 + 20 and stops at 14, and -3 gives 11, still past
    // 7. The result is true, yet `next` rests at false because the caller's value has not changed.
    expect(switchDragEnd(dragFrom(false, [8, 20, -3]), false)).toMatchObject({ result: true, report: true, next: switchRest(false) });
    // 14 - 2 = 12 stays on the on side, which the caller already has.
    expect(switchDragEnd(dragFrom(true, [-2]), true).report).toBe(false);
  });
});

describe('CustomSwitch', () => {
  // With `follow` false the owner records a request but keeps its value, which shows what the
  // switch does alone. With true it stores the request and renders the switch again.
  const setup = (initial: boolean, follow = false) => {
    const haptics = new FakeHaptics();
    const reported: boolean[] = [];
    // The value needs a real parent component, because the switch goes back to `value` when it
    // receives a new props object.
    function Owner() {
      const [value, setValue] = useState(initial);
      return (
        <CustomSwitch
          value={value}
          onChanged={(next) => {
            reported.push(next);
            if (follow) setValue(next);
          }}
          testId="sw"
        />
      );
    }
    render(
      <HapticsProvider value={haptics}>
        <Owner />
      </HapticsProvider>,
    );
    return { haptics, reported, knob: screen.getByTestId('sw-knob'), track: screen.getByTestId('sw') };
  };

  it('a tap asks for the other side with a medium haptic; the knob waits for the caller', () => {
    const { haptics, reported, knob, track } = setup(true);
    // Down and up with no move between them leave the state undragged, so the release counts as a
    // tap.
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 10, button: 0 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 10 });
    expect(reported).toEqual([false]);
    expect(haptics.played).toEqual(['mediumImpact']);
    // 14 is the on position: the request for false was not followed, so the knob has not moved.
    expect(track.dataset.offset).toBe('14');
  });

  it('a short drag reports nothing and the knob returns; a drag past the middle reports true', () => {
    const { haptics, reported, knob, track } = setup(false, true);
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 10, button: 0 });
    // 6 sideways exceeds the slop of 4, so the drag starts here, at 16 and not at 10. The next
    // move to 18 therefore gives an offset of 2.
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: 16 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: 16 + 2 });
    expect(Number(track.dataset.offset)).toBeLessThanOrEqual(7);
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 18 });
    expect(reported).toEqual([]);
    expect(track.dataset.offset).toBe('0');

    // The release cleared the stored press, so a pointer with another id can begin a new one.
    fireEvent.pointerDown(knob, { pointerId: 2, clientX: 10, button: 0 });
    // 5 is just past the slop and sets the start at 15; the move to 24 then gives 9, beyond the
    // middle at 7.
    fireEvent.pointerMove(knob, { pointerId: 2, clientX: 15 });
    fireEvent.pointerMove(knob, { pointerId: 2, clientX: 24 });
    fireEvent.pointerUp(knob, { pointerId: 2, clientX: 24 });
    expect(reported).toEqual([true]);
    expect(haptics.played).toEqual(['mediumImpact']);
    // The release first puts the knob back to off; the owner then stores true, and that render
    // moves it to 14.
    expect(track.dataset.offset).toBe('14');
  });
});

describe('CustomCheckBox', () => {
  it('ignores taps without onChanged; with it, reports the opposite of the shown mark', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomCheckBox value={false} testId="cb" />);
    fireEvent.click(screen.getByTestId('cb'));
    expect(screen.getByTestId('cb').getAttribute('aria-checked')).toBe('false');
    // `rerender` keeps the same mounted box, so its own checked value carries over from the step
    // before.
    rerender(<CustomCheckBox value={false} onChanged={onChanged} testId="cb" />);
    fireEvent.click(screen.getByTestId('cb'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The mark follows the box's own value; the fill waits for the caller's.
    expect(screen.getByTestId('cb').dataset.checked).toBe('true');
    expect(screen.getByTestId('cb').dataset.fill).toBeUndefined();
    // The second report is false because a toggle starts from the box's own mark, now true, and
    // not from `value`, still false.
    fireEvent.click(screen.getByTestId('cb'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('takes a new value from the caller, and keeps a flipped one when the value is the same', () => {
    const { rerender } = render(<CustomCheckBox value={false} onChanged={() => undefined} testId="cb" />);
    fireEvent.click(screen.getByTestId('cb'));
    // The new handler makes new props, but the box compares just `value` with the one it saw last,
    // so the flipped mark stays.
    rerender(<CustomCheckBox value={false} onChanged={() => undefined} testId="cb" />);
    expect(screen.getByTestId('cb').dataset.checked).toBe('true');
    // Passing through true is what makes the later false count as a change; each change overwrites
    // the box's own mark.
    rerender(<CustomCheckBox value={true} onChanged={() => undefined} testId="cb" />);
    rerender(<CustomCheckBox value={false} onChanged={() => undefined} testId="cb" />);
    expect(screen.getByTestId('cb').dataset.checked).toBeUndefined();
  });
});

describe('CommonRadio and SelectionChip', () => {
  // The last row covers a group with no choice yet: null selects nothing, whatever the radio's
  // value.
  it.each([
    ['equal values', 'usd', 'usd', 'assets/icons/icn_selected_radio.svg'],
    ['different values', 'usd', 'eur', 'assets/icons/icn_unselected_radio.svg'],
    ['no group value', 'usd', null, 'assets/icons/icn_unselected_radio.svg'],
  ])('a radio with %s shows its icon', (_case, value, groupValue, asset) => {
    render(<CommonRadio value={value} groupValue={groupValue} testId="r" />);
    expect(screen.getByTestId('r').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(asset);
  });

  it('a chip reports taps and keeps its look until the caller changes it', () => {
    const onTap = vi.fn();
    render(<SelectionChip selected={false} child="1 Stop" onTap={onTap} testId="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    expect(onTap).toHaveBeenCalledOnce();
    // An unselected chip leaves the attribute out altogether, so it reads as undefined and not as
    // 'false'.
    expect(screen.getByTestId('chip').dataset.selected).toBeUndefined();
  });
});
