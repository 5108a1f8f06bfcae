import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenBuilder, ScreenProps } from './app_route';

/** A screen's module, loaded when its route first opens: `() => import('…/x_page')`. */
export type ScreenModule<A, R> = () => Promise<{ readonly default: ComponentType<ScreenProps<A, R>> }>;

/**
 * The builder of a screen whose module loads the first time its route opens, so the first script
 * does not grow with every screen. Until the module is there the page shows nothing over its
 * background; a module that failed to load is asked for again the next time.
 */
export function lazyScreen<A, R>(load: ScreenModule<A, R>): ScreenBuilder<A, R> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        Screen = make();
        throw error;
      }),
    );
  let Screen = make();
  return (props) => {
    const Loaded = Screen;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
