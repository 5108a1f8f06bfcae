import type { AnyRouteInfo } from './app_route';

/** Waits for the page to be idle (at most `timeoutMs`); resolves at once where there is no idle callback. */
export type IdleWait = () => Promise<void>;

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads the screens of the routes, one at a time while the page is idle, so that a tap finds its
 * screen's script there and the screen is drawn during its transition. Stops at the first module
 * that fails to load, and skips loading while the browser is offline (a failed module load stays
 * failed for the page's life, so it is left to the route's own opening). Gives a cancel.
 */
export function preloadRouteScreens(
  routes: Iterable<AnyRouteInfo>,
  options: { idle?: IdleWait; online?: () => boolean } = {},
): () => void {
  const idle = options.idle ?? whenIdle;
  const online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  let cancelled = false;
  const queue = [...routes].filter((route) => !route.inFirstScript);
  void (async () => {
    for (const route of queue) {
      await idle();
      if (cancelled || !online()) return;
      if (!(await route.preload())) return;
    }
  })();
  return () => {
    cancelled = true;
  };
}
