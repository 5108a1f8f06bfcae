/*
 * Drives the common bottom sheet through a real stack navigator and its rendered host, so pushing,
 * closing and the returned promise are tested together. Every test starts on a fresh one-page
 * stack, opens a sheet with the helper, acts on it through DOM events and then checks the promise,
 * the route or the inline styles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { closedByItself } from '../../core/navigation/own_close';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { showCommonBottomSheet, type CommonBottomSheetOptions, type SheetBuilder } from './common_bottom_sheet';

let navigator: StackNavigator;

beforeEach(() => {
  navigator = new StackNavigator([
    {
      name: '/main',
      kind: 'page',
      arguments: undefined,
      // The page is a text input so that a test can hold focus in it before a sheet opens.
      builder: () => <input data-testid="field" />,
    },
  ]);
  render(<NavigatorHost navigator={navigator} />);
});
afterEach(cleanup);

/**
 * Opens inside act so the sheet is rendered before the helper returns. The promise is handed back
 * unawaited because it settles only once the sheet closes.
 */
function open<T>(builder: SheetBuilder<T>, options?: CommonBottomSheetOptions): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showCommonBottomSheet(builder, navigator, options);
  });
  return result;
}

const picker: SheetBuilder<string> = (sheet) => (
  <button type="button" onClick={() => sheet.close('USDT')}>
    USDT
  </button>
);

describe('showCommonBottomSheet', () => {
  test('gives what the content closes it with, as its own close; the keyboard closes first', async () => {
    const field = screen.getByTestId('field');
    field.focus();
    const result = open(picker, { routeSettings: { name: '/currency_picker' } });
    expect(document.activeElement).not.toBe(field);
    expect(navigator.topRoute?.name).toBe('/currency_picker');
    expect(screen.getByTestId('sheet-drag-handle')).toBeTruthy();
    // Taken while the sheet is on top; after the close, topRoute would no longer be this route.
    const route = navigator.topRoute!;
    fireEvent.click(screen.getByText('USDT'));
    await expect(result).resolves.toBe('USDT');
    expect(closedByItself(route)).toBe(true);
  });

  test('without options a barrier tap leaves it open; when dismissible the tap closes it with no result', async () => {
    void open(picker);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('common-bottom-sheet')).toBeTruthy();
    // The first sheet has to go before the second opens, since getByTestId throws when two
    // barriers match.
    act(() => void navigator.pop());

    const result = open(picker, { isDismissible: true });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('common-bottom-sheet')).toBeNull();
  });

  test('the height limit is the screen height times the factor', () => {
    void open(picker, { heightFactor: 0.5 });
    const surface = screen.getByTestId('common-bottom-sheet').firstElementChild as HTMLElement;
    expect(surface.style.maxHeight).toBe(`${window.innerHeight * 0.5}px`);
  });

  test('a long drag down on the handle closes it with no result, as its own close; a short slow one springs back', async () => {
    vi.useFakeTimers();
    const result = open(picker);
    const route = navigator.topRoute!;
    const handle = screen.getByTestId('sheet-drag-handle').parentElement!;
    const sheet = screen.getByTestId('common-bottom-sheet');
    // The test DOM does no layout and would report a height of 0, for which the distance rule
    // never closes a sheet. A height of 400 puts the threshold at 200 px.
    Object.defineProperty(sheet.firstElementChild, 'offsetHeight', { value: 400 });

    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    // Time passes on the fake clock so the drag is slow: 50 px in 500 ms is 100 px/s, and 50 / 400
    // is well under half, so the sheet returns to 0.
    vi.advanceTimersByTime(500);
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 150 });
    expect(sheet.style.transform).toBe('translateY(50px)');
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 150 });
    expect(sheet.style.transform).toBe('translateY(0px)');

    fireEvent.pointerDown(handle, { pointerId: 2, clientY: 100 });
    // Still slow, 250 px in 2000 ms or 125 px/s, so distance alone closes it: 250 / 400 = 0.625.
    vi.advanceTimersByTime(2000);
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 350 });
    fireEvent.pointerUp(handle, { pointerId: 2, clientY: 350 });
    expect(sheet.style.transform).toBe('translateY(100%)');
    // No CSS transition runs here, so its end is fired by hand to finish the close after the slide
    // to 100%.
    fireEvent.transitionEnd(sheet);
    vi.useRealTimers();
    await expect(result).resolves.toBeUndefined();
    expect(closedByItself(route)).toBe(true);
  });

  test('with drag off the handle does not move the sheet', () => {
    void open(picker, { enableDrag: false });
    const handle = screen.getByTestId('sheet-drag-handle').parentElement!;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    // 600 px would be far past any threshold, yet the transform must stay at zero.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 700 });
    expect(screen.getByTestId('common-bottom-sheet').style.transform).toBe('translateY(0px)');
  });
});
