import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the screen tree; a component outside any `NavigatorHost` is a programming error. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The route this component is built in, or null outside any route (an overlay entry). */
export function useRoute<A = unknown, R = unknown>(): Route<A, R> | null {
  return useContext(RouteContext) as Route<A, R> | null;
}

/**
 * Lets the back action and barrier taps close this component's route only while `canPop` holds;
 * `onPopRefused` runs when one of them was refused.
 */
export function usePopScope(canPop: boolean, onPopRefused?: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopRefused });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopRefused };
  });
  useLayoutEffect(() => {
    if (navigator === null || route === null) return undefined;
    return navigator.addPopGuard(route, () => {
      if (latest.current.canPop) return true;
      latest.current.onPopRefused?.();
      return false;
    });
  }, [navigator, route]);
}
