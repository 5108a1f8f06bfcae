/*
 * Exercises the separated-list delegate on its own and the drop-down field inside a live
 * navigator, because choosing an entry means pushing a route and getting its result back. Each
 * field test mounts through `host`, taps, lets pending promises settle, then checks the route
 * stack, the callbacks and the rendered text. Settling happens in two stages: an empty async `act`
 * lets promise continuations and renders run, while the field's label needs `nextTask` because a
 * zero timeout sets it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, StackNavigator, type RouteSpec } from '../../core/navigation';
import { CommonDropDownField, type CommonDropDownFieldProps } from './common_drop_down_field';
import { dropDownItem } from './drop_down_item';
import { SliverChildSeparatedDelegate } from './sliver_child_separated_delegate';

// Test ids repeat from test to test, and `getByTestId` throws on a second match, so each tree has
// to be gone before the next one mounts.
afterEach(cleanup);

/**
 * Values run from 1 while indices run from 0, so a mix-up shows: the row at index 1 must report 2.
 */
const items = [dropDownItem('One', 1), dropDownItem('Two', 2), dropDownItem('Three', 3)];

/**
 * Mounts the field as the sole page of a fresh navigator, so a stack length of 1 means no list is
 * open. The navigator is returned for the tests to inspect.
 */
function host(field: () => React.ReactNode) {
  const page: RouteSpec<undefined, void> = { name: '/page', kind: 'page', arguments: undefined, builder: () => field() };
  const navigator = new StackNavigator([page]);
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/** Lets the queued label update (the task after a choice) run. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('SliverChildSeparatedDelegate', () => {
  // Each row gives an item count and the expected children. Counts 1 and 0 are the edges: a lone
  // item gets no separator, and an empty list gives no children rather than a negative length.
  it.each([
    [3, ['item 0', 'separator 0', 'item 1', 'separator 1', 'item 2']],
    [1, ['item 0']],
    [0, []],
  ])('%i items give their children with separators between', (count, children) => {
    const delegate = new SliverChildSeparatedDelegate((i) => `item ${i}`, count, (i) => `separator ${i}`);
    expect(delegate.buildAll()).toEqual(children);
    // A separator shares the index of the item before it: five children for three items give 0, 0,
    // 1, 1, 2.
    expect(delegate.buildAll().map((_, k) => delegate.semanticIndex(k))).toEqual(children.map((_, k) => Math.floor(k / 2)));
  });
});

describe('CommonDropDownField', () => {
  // Plays the controlling parent: `value` from the props only seeds the state, and later choices
  // come back through `setValue`. The spread comes before `value` and `onChanged`, so these two
  // win over what it carries. A caller's own `onChanged` replaces the handler, and then the state
  // stays at its seed.
  function Owner(props: Partial<CommonDropDownFieldProps<number>> & { onValue?: (value: number | null) => void }) {
    const [value, setValue] = useState<number | null>(props.value ?? null);
    return (
      <CommonDropDownField<number>
        title="Count"
        hintText="Pick one"
        items={items}
        {...props}
        value={value}
        onChanged={
          props.onChanged === undefined
            ? (next) => {
                props.onValue?.(next);
                setValue(next);
              }
            : props.onChanged
        }
      />
    );
  }

  // `nextTask` waits on a real `setTimeout`; under fake timers its promise would stay pending.
  beforeEach(() => vi.useRealTimers());

  it('opens the entries under the field and shows the chosen label in the next task', async () => {
    const chosen = vi.fn();
    const navigator = host(() => <Owner onValue={chosen} />);
    fireEvent.click(screen.getByTestId('drop-down-field'));
    // `showOptions` is async, so the tap returns before its promise work is done; this flushes it
    // and the render of the pushed route.
    await act(async () => undefined);
    expect(navigator.topRoute?.name).toBe('drop_down_option');
    expect(screen.getByLabelText('drop_down_option')).toBeTruthy();
    expect(screen.getAllByTestId('drop-down-option').map((row) => row.textContent)).toEqual(['One', 'Two', 'Three']);
    // Choosing removes the list's route with the entry as its result, which resolves the pending
    // `push`. Only after that does the field call `onChanged`, hence another flush before the
    // assertions.
    fireEvent.click(screen.getAllByTestId('drop-down-option')[1]!);
    await act(async () => undefined);
    expect(chosen).toHaveBeenCalledWith(2);
    expect(navigator.topRoute?.name).toBe('/page');
    await nextTask();
    expect(screen.getByTestId('drop-down-text').textContent).toBe('Two');
  });

  it('a tap beside the list closes it without a choice', async () => {
    const chosen = vi.fn();
    const navigator = host(() => <Owner value={1} onValue={chosen} />);
    // The shown text starts empty even when a value is given, so 'One' appears only after this
    // task.
    await nextTask();
    fireEvent.click(screen.getByTestId('drop-down-field'));
    await act(async () => undefined);
    // Dismissing through the barrier ends the `push` with undefined, which the field takes as no
    // choice, so the value and label stay as they were.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await act(async () => undefined);
    expect(navigator.topRoute?.name).toBe('/page');
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.getByTestId('drop-down-text').textContent).toBe('One');
  });

  it('clears in order: the text, onChanged with none, onClear, then the validator’s message', async () => {
    const calls: string[] = [];
    // Starts at 3 so that an entry is chosen, which together with `onClear` is what turns the end
    // icon into the clear action.
    function Clearable() {
      const [value, setValue] = useState<number | null>(3);
      return (
        <CommonDropDownField<number>
          title=""
          items={items}
          value={value}
          validator={(v) => (v === null ? 'Choose a count' : null)}
          onChanged={(next) => {
            calls.push(`onChanged ${String(next)}`);
            setValue(next);
          }}
          onClear={() => calls.push('onClear')}
        />
      );
    }
    host(() => <Clearable />);
    await nextTask();
    expect(screen.getByTestId('drop-down-text').textContent).toBe('Three');
    // The icon's wrapper stops the click from reaching the field, so clearing doesn't also open
    // the list.
    fireEvent.click(screen.getByTestId('drop-down-clear'));
    await nextTask();
    expect(calls).toEqual(['onChanged null', 'onClear']);
    expect(screen.getByTestId('drop-down-error').textContent).toBe('Choose a count');
    // Without a hint the empty field renders a non-breaking space, so the text is not an empty
    // string here.
    expect(screen.getByTestId('drop-down-text').textContent).not.toBe('Three');
    // With nothing chosen the end icon is the drop-down icon again.
    expect(screen.queryByTestId('drop-down-clear')).toBeNull();
    expect(screen.getByTestId('drop-down-icon')).toBeTruthy();
  });

  it('with onTap alone a tap runs it and opens no list; with both, onTap is waited for first', async () => {
    const onTap = vi.fn();
    const navigator = host(() => <CommonDropDownField<number> title="" items={items} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('drop-down-field'));
    await act(async () => undefined);
    expect(onTap).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    // Unmounts the first field within the same test; otherwise `drop-down-field` would match two
    // elements below.
    cleanup();

    // Assigned when the tap calls `slow`, since a promise executor runs synchronously; calling it
    // earlier would fail.
    let release!: () => void;
    const slow = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // A handler that does nothing is enough: the presence of `onChanged` is what makes a tap open
    // the list.
    const second = host(() => <CommonDropDownField<number> title="" items={items} onTap={slow} onChanged={() => undefined} />);
    fireEvent.click(screen.getByTestId('drop-down-field'));
    await act(async () => undefined);
    expect(slow).toHaveBeenCalledOnce();
    // `showOptions` is still awaiting `onTap`, so just the page is on the stack.
    expect(second.routes).toHaveLength(1);
    // Resolving the promise inside `act` lets the rest of `showOptions` run through to the push.
    await act(async () => release());
    expect(second.topRoute?.name).toBe('drop_down_option');
  });

  it('without onChanged and onTap has no end icon and ignores taps', async () => {
    const navigator = host(() => <CommonDropDownField<number> title="" items={items} />);
    // The end icon is rendered only when at least one of the two callbacks is given.
    expect(screen.queryByTestId('drop-down-icon')).toBeNull();
    fireEvent.click(screen.getByTestId('drop-down-field'));
    await act(async () => undefined);
    expect(navigator.routes).toHaveLength(1);
  });
});
