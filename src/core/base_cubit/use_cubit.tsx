import { createContext, useCallback, useContext, useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import type { CubitEnvironment } from './cubit_environment';

const CubitEnvironmentContext = createContext<CubitEnvironment | null>(null);

/** Hands the state holders' environment to the screens below. */
export function CubitEnvironmentProvider(props: { value: CubitEnvironment; children?: ReactNode }): ReactNode {
  return <CubitEnvironmentContext.Provider value={props.value}>{props.children}</CubitEnvironmentContext.Provider>;
}

/** The state holders' environment; outside a provider this is a programming error. */
export function useCubitEnvironment(): CubitEnvironment {
  const environment = useContext(CubitEnvironmentContext);
  if (environment === null) throw new Error('useCubit used outside a CubitEnvironmentProvider');
  return environment;
}

interface Ownership<C> {
  cubit: C;
  readonly create: (environment: CubitEnvironment) => C;
  readonly environment: CubitEnvironment;
  /** Set by an unmount; a mount before the close runs (StrictMode's second mount) clears it. */
  closePending: boolean;
}

/**
 * Owns a state holder for the life of the component: creates it once (on the first render; later
 * `create` functions are ignored) and closes it when the component unmounts.
 *
 * The close waits for a microtask, so StrictMode's simulated unmount and remount keep the one
 * holder (one `onCreate`, never used after close). A holder that was closed anyway by the time
 * the component mounts again (a hidden `Activity`) is replaced by a new one.
 */
export function useCubit<C extends Cubit<unknown>>(create: (environment: CubitEnvironment) => C): C {
  const environment = useCubitEnvironment();
  const owner = useRef<Ownership<C> | null>(null);
  if (owner.current === null) owner.current = { cubit: create(environment), create, environment, closePending: false };
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const own = owner.current!;
    own.closePending = false;
    if (own.cubit.isClosed) {
      own.cubit = own.create(own.environment);
      rerender();
    }
    return () => {
      own.closePending = true;
      queueMicrotask(() => {
        if (own.closePending) void own.cubit.close();
      });
    };
  }, []);

  return owner.current.cubit;
}

/** The holder's current state; the component renders again whenever it changes. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = cubit.stream.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}
