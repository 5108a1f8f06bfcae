import { expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { BlocObserver } from '../base_cubit/bloc_observer';
import type { Cubit } from '../base_cubit/cubit';
import { seedState } from '../base_cubit/cubit';
import type { CubitEnvironment } from '../base_cubit/cubit_environment';
import { FakeNavigator } from '../navigation/fake';
import type { NavigatorKey } from '../navigation/navigator';

/** An observer that keeps every error reported to it. */
export class RecordingObserver extends BlocObserver {
  readonly errors: { cubit: Cubit<unknown>; error: unknown }[] = [];

  override onError(cubit: Cubit<unknown>, error: unknown): void {
    this.errors.push({ cubit, error });
  }
}

export interface TestEnvironment {
  readonly environment: CubitEnvironment;
  readonly navigator: FakeNavigator;
  readonly navigatorKey: NavigatorKey;
  readonly observer: RecordingObserver;
}

/**
 * A state holders' environment for tests: a fake navigator (the loading dialog shows up in its
 * `names` and `calls`), an observer that records errors, and the texts of the latest load.
 */
export function testEnvironment(options: { navigator?: FakeNavigator; observer?: RecordingObserver } = {}): TestEnvironment {
  const navigator = options.navigator ?? new FakeNavigator();
  const observer = options.observer ?? new RecordingObserver();
  const navigatorKey: NavigatorKey = { current: navigator };
  return {
    environment: { navigatorKey, observer, localizations: () => ZelvoWalletLocalizations.current },
    navigator,
    navigatorKey,
    observer,
  };
}

/** Waits for the next turn of the event loop (after `onCreate` and settled promises). */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The state type of a holder. */
export type StateOf<C> = C extends { readonly state: infer S } ? S : never;

export interface CubitTestSpec<C extends Cubit<unknown>, S = StateOf<C>> {
  /** Makes the holder with the test environment. */
  build: (env: TestEnvironment) => C;
  /** The state to start acting from (not recorded). */
  seed?: () => S;
  /** What the test does to the holder. */
  act?: (cubit: C, env: TestEnvironment) => unknown;
  /** How long to wait after acting, in ms (default: one turn, so `onCreate` has run). */
  wait?: number;
  /** Emitted states to leave out of the record, from the start. */
  skip?: number;
  /** The emitted states, in order; or a check of them. */
  expect?: readonly S[] | ((states: readonly S[]) => void);
  /** The errors reported to the observer, in order; or a check of them. */
  errors?: readonly unknown[] | ((errors: readonly unknown[]) => void);
  /** Any further check, after the holder has closed. */
  verify?: (cubit: C, env: TestEnvironment) => unknown;
}

export interface CubitTestRun<C, S> {
  readonly cubit: C;
  readonly states: readonly S[];
  readonly errors: readonly unknown[];
  readonly env: TestEnvironment;
}

/** Builds, seeds, acts, waits, closes, and checks the states the holder emitted. */
export async function runCubitTest<C extends Cubit<unknown>>(spec: CubitTestSpec<C>): Promise<CubitTestRun<C, StateOf<C>>> {
  type S = StateOf<C>;
  const env = testEnvironment();
  const cubit = spec.build(env);
  const holder = cubit as Cubit<S>;
  if (spec.seed !== undefined) seedState(holder, spec.seed());
  const states: S[] = [];
  const subscription = holder.stream.subscribe((state) => states.push(state));
  try {
    await spec.act?.(cubit, env);
    await nextTurn(spec.wait ?? 0);
  } finally {
    await cubit.close();
    subscription.unsubscribe();
  }
  const recorded = states.slice(spec.skip ?? 0);
  const errors = env.observer.errors.filter((entry) => entry.cubit === cubit).map((entry) => entry.error);
  if (typeof spec.expect === 'function') spec.expect(recorded);
  else if (spec.expect !== undefined) expect(recorded).toEqual(spec.expect);
  if (typeof spec.errors === 'function') spec.errors(errors);
  else if (spec.errors !== undefined) expect(errors).toEqual(spec.errors);
  await spec.verify?.(cubit, env);
  return { cubit, states: recorded, errors, env };
}

/** A test in the shape of the state holders' tests: build, seed, act, expect emitted states. */
export function cubitTest<C extends Cubit<unknown>>(description: string, spec: CubitTestSpec<C>): void {
  test(description, async () => {
    await runCubitTest(spec);
  });
}
