import type { Cubit } from '../../core/base_cubit/cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { useCubit } from '../../core/base_cubit/use_cubit';
import type { Route } from '../../core/navigation/navigator';

const holders = new WeakMap<Route, Map<string, Cubit<unknown>>>();

/**
 * `useCubit` for a routed screen: one holder per route. A screen that loads lazily may be
 * rendered several times before it mounts (React drops renders it interrupts), and a holder made
 * in each of them would start its work each time; here later renders take the first one. A
 * closed holder is never handed out again. A screen nested in another routed screen (a tab's
 * screen) names its own `slot`, so the two holders of one route stay apart.
 */
export function useRouteCubit<C extends Cubit<unknown>>(route: Route | null, create: (environment: CubitEnvironment) => C, slot = 'screen'): C {
  return useCubit((environment) => {
    // Outside a navigator (a component test) there is no route to hold it by.
    if (route === null) return create(environment);
    let slots = holders.get(route);
    if (slots === undefined) {
      slots = new Map();
      holders.set(route, slots);
    }
    const held = slots.get(slot) as C | undefined;
    if (held !== undefined && !held.isClosed) return held;
    const made = create(environment);
    slots.set(slot, made);
    return made;
  });
}
