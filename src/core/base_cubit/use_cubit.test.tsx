/*
 * Mounts a small counter screen to check how `useCubit` ties a holder to its component: created
 * once, kept across re-renders, closed on unmount and replaced if it was closed while hidden. Each
 * `CounterCubit` records itself in `made`, so the tests can count holders and inspect ones the
 * screen has dropped.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../testing/cubit_test';
import { BaseCubit } from './base_cubit';
import type { CubitEnvironment } from './cubit_environment';
import { CubitEnvironmentProvider, useCubit, useCubitState } from './use_cubit';

const made: CounterCubit[] = [];

class CounterCubit extends BaseCubit<{ readonly count: number }> {
  creates = 0;

  constructor(environment: CubitEnvironment) {
    super(environment, { count: 0 });
    made.push(this);
  }

  protected override onCreate(): void {
    this.creates += 1;
  }

  increment(): void {
    this.emit({ count: this.state.count + 1 });
  }
}

function CounterPage() {
  const cubit = useCubit((environment) => new CounterCubit(environment));
  const { count } = useCubitState(cubit);
  return <p data-testid="count">{count}</p>;
}

/**
 * Each call builds a new environment, so the re-render test also shows that a changed environment
 * doesn't replace the holder.
 */
function host(children: ReactNode) {
  const { environment } = testEnvironment();
  return <CubitEnvironmentProvider value={environment}>{children}</CubitEnvironmentProvider>;
}

afterEach(() => {
  cleanup();
  // Emptied in place because the constructor pushes to this same array; leftovers would break the
  // next test's counts and indexes.
  made.length = 0;
});

describe('useCubit', () => {
  test.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: one holder, one onCreate, open while mounted, closed after unmount', async (_name, strict) => {
    const page = host(<CounterPage />);
    const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
    // `onCreate` runs from a zero-delay timer set in the constructor, so `creates` is still 0
    // right after rendering.
    await act(() => nextTurn());
    expect(made).toHaveLength(1);
    const cubit = made[0]!;
    expect(cubit.creates).toBe(1);
    expect(cubit.isClosed).toBe(false);

    act(() => cubit.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    // Unmounting only queues the close as a microtask; this await lets it run before the check.
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
  });

  test('a holder closed while its screen was hidden is replaced, never used closed', async () => {
    // Hiding an `Activity` runs effect cleanups but keeps refs, so the component returns still
    // owning the closed holder, and its effect must create another.
    const page = (mode: 'visible' | 'hidden') => host(<Activity mode={mode}><CounterPage /></Activity>);
    const view = render(page('visible'));
    await act(() => nextTurn());
    view.rerender(page('hidden'));
    await act(() => nextTurn());
    expect(made[0]!.isClosed).toBe(true);
    view.rerender(page('visible'));
    await act(() => nextTurn());
    expect(made).toHaveLength(2);
    const current = made[1]!;
    expect([current.isClosed, current.creates]).toEqual([false, 1]);
    act(() => current.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  test('a re-render keeps the holder', async () => {
    const view = render(host(<CounterPage />));
    view.rerender(host(<CounterPage />));
    await act(() => nextTurn());
    expect(made).toHaveLength(1);
  });

  test('outside a provider it says so', () => {
    const quiet = console.error;
    // React logs errors thrown while rendering; the `finally` block restores the console even when
    // the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<CounterPage />)).toThrow(/CubitEnvironmentProvider/);
    } finally {
      console.error = quiet;
    }
  });
});
