/*
 * Mounts `NavigatorHost` over a real `StackNavigator` and checks what each stack change leaves in
 * the DOM. The tests drive the navigator directly, mostly inside `act`, because the host
 * re-renders through its store subscription and the markup must be settled before the next
 * assertion. Layers are looked up by their `data-route` attribute, screens by their text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoadingMixin } from '../loading/loading_mixin';
import type { RouteSpec } from './navigator';
import { NavigatorHost, PAGE_EXIT_MS } from './navigator_host';
import { createNavigatorKey } from './navigator_key';
import { createOverlayEntry } from './overlay';
import { StackNavigator } from './stack_navigator';
import { useState } from 'react';

afterEach(cleanup);

/**
 * The count lives in component state, so a remounted screen would read 0 again; tests click once
 * and later look for 1 to prove the screen survived.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const page = (name: string): RouteSpec<undefined, unknown> => ({
  name,
  kind: 'page',
  arguments: undefined,
  builder: () => <Counter label={name} />,
});

const dialog = (name: string, barrierDismissible: boolean): RouteSpec<undefined, string> => ({
  name,
  kind: 'dialog',
  arguments: undefined,
  barrierDismissible,
  builder: () => <p>{name} content</p>,
});

function Broken(): never {
  throw new Error('render failed');
}

describe('NavigatorHost', () => {
  test.each([
    ['a screen that throws while rendering', () => <Broken />],
    ['a builder that throws', (): never => {
      // `RouteContent` calls the builder while rendering, below the error boundary, so this throw
      // is caught just like one from a component.
      throw new Error('build failed');
    }],
  ])('%s shows the error view in its own route; the stack and the screens below live on', (_, builder) => {
    // React reports caught render errors through `console.error`; the spy keeps them out of the
    // test output and is restored even when an assertion fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const navigator = new StackNavigator([page('/home')]);
      const { container } = render(<NavigatorHost navigator={navigator} errorView={(route) => <p data-testid="route-error">{route.name} failed</p>} />);
      fireEvent.click(screen.getByText('/home 0'));
      // `push` returns a promise that stays pending until the route leaves; `void` keeps it from
      // `act`, which would otherwise turn asynchronous.
      act(() => void navigator.push({ name: '/broken', kind: 'page', arguments: undefined, builder }));
      expect(container.querySelector('[data-route="/broken"] [data-testid="route-error"]')?.textContent).toBe('/broken failed');
      act(() => void navigator.pop());
      expect(screen.getByText('/home 1')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  test('a page under a modal route stays shown; under an opaque page it keeps its state hidden', () => {
    const navigator = new StackNavigator([page('/home')]);
    const { container } = render(<NavigatorHost navigator={navigator} />);
    fireEvent.click(screen.getByText('/home 0'));
    act(() => void navigator.push(dialog('/app_dialog', true)));
    const home = container.querySelector('[data-route="/home"]')!;
    // A dialog is not opaque by default, so the first shown index stays 0 and the page at index 0
    // is not covered; it is inert because it is no longer the top route.
    expect(home.hasAttribute('data-covered')).toBe(false);
    expect(home.hasAttribute('inert')).toBe(true);

    act(() => void navigator.push(page('/detail')));
    // The stack is now home, dialog, detail: the opaque page at index 2 covers both routes below
    // it. The element found earlier is still the right one, since layers are keyed by route id.
    expect(home.hasAttribute('data-covered')).toBe(true);
    act(() => navigator.popUntil('/home'));
    expect(screen.getByText('/home 1')).toBeTruthy();
  });

  test('a barrier tap closes a dismissible modal route with no result and leaves others', async () => {
    const navigator = new StackNavigator([page('/home')]);
    render(<NavigatorHost navigator={navigator} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = navigator.push(dialog('/app_dialog', true));
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // The barrier calls `maybePop` without a value, so the dialog's promise completes with
    // undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('/app_dialog content')).toBeNull();

    act(() => void navigator.push(dialog('/sticky', false)));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('/sticky content')).toBeTruthy();
  });

  test('the loading dialog refuses the back action; its owner removes it', () => {
    const navigator = new StackNavigator([page('/home')]);
    render(<NavigatorHost navigator={navigator} />);
    const loading = new LoadingMixin(() => navigator);
    act(() => loading.startLoading());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // The back action and the barrier tap are both tried while loading; `/home 0` still being
    // there shows that neither closed the page below instead.
    act(() => void navigator.maybePop());
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.getByText('/home 0')).toBeTruthy();
    act(() => loading.stopLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('fills the navigator key while mounted and renders overlay entries above the routes', () => {
    const navigator = new StackNavigator([page('/home')]);
    const key = createNavigatorKey();
    const { unmount } = render(<NavigatorHost navigator={navigator} navigatorKey={key} />);
    expect(key.current).toBe(navigator);
    const entry = createOverlayEntry(() => <p>banner</p>);
    act(() => navigator.overlay.insert(entry));
    act(() => navigator.replaceStack([page('/intro')]));
    expect(screen.getByText('banner')).toBeTruthy();
    // The result describes the argument relative to the overlay: the route's button comes earlier
    // in the document, so the overlay is laid out after the routes.
    expect(screen.getByTestId('navigator-overlay').compareDocumentPosition(screen.getByText('/intro 0'))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
    unmount();
    expect(key.current).toBeNull();
  });

  test('a popped sliding page keeps its screen while it slides out; a removed one leaves at once', () => {
    // Fake timers must be in place before the pop, because that is when the host schedules the end
    // of the exit.
    vi.useFakeTimers();
    try {
      const sliding = (name: string): RouteSpec<undefined, unknown> => ({ ...page(name), transition: 'slide' });
      const navigator = new StackNavigator([page('/home'), sliding('/detail')]);
      const { container } = render(<NavigatorHost navigator={navigator} />);
      fireEvent.click(screen.getByText('/detail 0'));
      act(() => void navigator.pop());
      const leaving = container.querySelector('[data-route="/detail"]')!;
      expect(leaving.hasAttribute('data-leaving')).toBe(true);
      expect(leaving.hasAttribute('inert')).toBe(true);
      expect(screen.getByText('/detail 1')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(PAGE_EXIT_MS));
      expect(container.querySelector('[data-route="/detail"]')).toBeNull();

      // `useLeavingPages` listens only to `didPop`, so a removed page gets no exit phase even with
      // a sliding transition.
      const route = navigator.pushRoute(sliding('/other'));
      act(() => void navigator.removeRoute(route));
      expect(container.querySelector('[data-route="/other"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
