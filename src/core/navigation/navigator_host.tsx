import { Component, memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { Navigator, NavigatorKey, OverlayEntry, Route } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';
import styles from './navigator_host.module.css';
import { isOpaque } from './stack_navigator';

const DEFAULT_BARRIER_COLOR = 'rgb(0 0 0 / 0.54)';

/** How long a popped page stays on screen while it animates out ("slide" and "standard"). */
export const PAGE_EXIT_MS = 300;

function animatesOut(route: Route): boolean {
  return route.kind === 'page' && (route.spec.transition === 'slide' || route.spec.transition === 'standard');
}

/**
 * Popped pages that are still animating out. They keep their place (and their mounted screen)
 * on top until the exit is over; removals and replacements leave at once.
 */
function useLeavingPages(navigator: Navigator): readonly Route[] {
  const [leaving, setLeaving] = useState<readonly Route[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = navigator.addObserver({
      didPop(route) {
        if (!animatesOut(route)) return;
        setLeaving((current) => [...current, route]);
        const timer = setTimeout(() => {
          timers.delete(timer);
          setLeaving((current) => current.filter((other) => other !== route));
        }, PAGE_EXIT_MS);
        timers.add(timer);
      },
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
      setLeaving([]);
    };
  }, [navigator]);
  return leaving;
}

function defaultTransition(route: Route): string {
  switch (route.kind) {
    case 'page':
      return 'none';
    case 'dialog':
      return 'fade';
    case 'sheet':
      return 'slide-up';
  }
}

/** What a route whose screen failed to render shows in its place. */
export type RouteErrorView = (route: Route) => ReactNode;

function PlainRouteError() {
  return (
    <div className={styles.routeError} role="alert" data-testid="route-error">
      This screen could not be shown.
    </div>
  );
}

/**
 * Keeps a screen's render error inside its route: the route shows the error view, the rest of
 * the stack and the app go on. The error still reaches the React root's error hook.
 */
class RouteErrorBoundary extends Component<{ route: Route; errorView: RouteErrorView | undefined; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.errorView?.(this.props.route) ?? <PlainRouteError />;
  }
}

/** The route's screen, built once per route: rebuilding the stack never rebuilds the screens in it. */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return useMemo(() => route.spec.builder(route), [route]);
});

interface RouteLayerProps {
  route: Route;
  errorView: RouteErrorView | undefined;
  navigator: Navigator;
  /** Covered by an opaque route: kept mounted, not shown. */
  covered: boolean;
  isTop: boolean;
  /** Popped, and animating out. */
  leaving?: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, errorView, navigator, covered, isTop, leaving = false }: RouteLayerProps) {
  const content = (
    <RouteErrorBoundary route={route} errorView={errorView}>
      <RouteContent route={route} />
    </RouteErrorBoundary>
  );
  const transition = route.spec.transition ?? defaultTransition(route);

  const dismiss = useCallback(() => {
    if (route.spec.barrierDismissible === true && navigator.topRoute === route) navigator.maybePop();
  }, [navigator, route]);
  const onContentClick = useCallback(
    (event: MouseEvent) => {
      if (event.target === event.currentTarget) dismiss();
    },
    [dismiss],
  );

  const common = {
    'data-route': route.name,
    'data-kind': route.kind,
    'data-transition': transition,
    'data-covered': covered || undefined,
    'data-leaving': leaving || undefined,
    inert: !isTop || leaving,
  };

  if (!route.isModal) {
    return (
      <RouteContext.Provider value={route}>
        <div className={styles.page} {...common}>
          {content}
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div className={styles.modal} role="dialog" aria-modal="true" {...common}>
        <div
          className={styles.barrier}
          data-testid="modal-barrier"
          aria-label={route.spec.barrierLabel}
          style={{ background: route.spec.barrierColor ?? DEFAULT_BARRIER_COLOR }}
          onClick={dismiss}
        />
        <div className={styles.modalContent} data-kind={route.kind} onClick={onContentClick}>
          {content}
        </div>
      </div>
    </RouteContext.Provider>
  );
});

const OverlayLayer = memo(function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const content = useMemo(() => entry.builder(), [entry]);
  return <div className={styles.overlayEntry}>{content}</div>;
});

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The app-wide key: holds this navigator while the host is mounted. */
  navigatorKey?: NavigatorKey;
  className?: string;
  /** Shown in a route whose screen failed to render; a plain notice unless given. */
  errorView?: RouteErrorView;
}

/**
 * Renders the navigator's stack (page routes, and modal routes over the route below with their
 * barrier) and, above every route, its overlay.
 */
export function NavigatorHost({ navigator, navigatorKey, className, errorView }: NavigatorHostProps) {
  const subscribeRoutes = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const routes = useSyncExternalStore(subscribeRoutes, () => navigator.routes);
  const overlay = navigator.overlay;
  const subscribeOverlay = useCallback((listener: () => void) => overlay.subscribe(listener), [overlay]);
  const entries = useSyncExternalStore(subscribeOverlay, () => overlay.entries);
  const leaving = useLeavingPages(navigator);

  useEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  let firstShown = 0;
  for (let index = routes.length - 1; index >= 0; index--) {
    if (isOpaque(routes[index]!)) {
      firstShown = index;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={className === undefined ? styles.host : `${styles.host} ${className}`} data-testid="navigator">
        {/* One list, so a popped page keeps its mounted screen (same key) while it animates out. */}
        {[
          ...routes.map((route, index) => (
            <RouteLayer
              key={route.id}
              route={route}
              errorView={errorView}
              navigator={navigator}
              covered={index < firstShown}
              isTop={index === routes.length - 1}
            />
          )),
          ...leaving.map((route) => <RouteLayer key={route.id} route={route} errorView={errorView} navigator={navigator} covered={false} isTop={false} leaving />),
        ]}
        <div className={styles.overlay} data-testid="navigator-overlay">
          {entries.map((entry) => (
            <OverlayLayer key={entry.id} entry={entry} />
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}
