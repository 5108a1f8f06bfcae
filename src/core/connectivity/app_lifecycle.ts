import { Log } from '../src/helpers/logger';

/** The app's lifecycle states, as a phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle: the current state and the observers told of each change. A browser page
 * reports it through `bindWebLifecycle`.
 */
export class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly observers = new Set<AppLifecycleListener>();

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Adds an observer of later changes; returns its remover. */
  addObserver(listener: AppLifecycleListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  /** Moves to `state` and tells every observer (a repeated state is not told again). */
  change(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) {
      try {
        observer(state);
      } catch (error) {
        Log.error('A lifecycle observer failed', error);
      }
    }
  }
}

/** What the lifecycle reads of a page. */
export interface LifecyclePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
}

/**
 * Follows a browser page: hidden → inactive, then paused; visible again → resumed; the page
 * being unloaded (pagehide) → detached. A page restored from the back-forward cache resumes.
 * Returns the function that stops following.
 */
export function bindWebLifecycle(lifecycle: AppLifecycle, page: LifecyclePage = window): () => void {
  const onVisibility = () => {
    if (page.document.visibilityState === 'hidden') {
      lifecycle.change('inactive');
      lifecycle.change('paused');
    } else {
      lifecycle.change('resumed');
    }
  };
  const onPageHide = () => lifecycle.change('detached');
  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) lifecycle.change('resumed');
  };
  page.document.addEventListener('visibilitychange', onVisibility);
  page.addEventListener('pagehide', onPageHide);
  page.addEventListener('pageshow', onPageShow);
  return () => {
    page.document.removeEventListener('visibilitychange', onVisibility);
    page.removeEventListener('pagehide', onPageHide);
    page.removeEventListener('pageshow', onPageShow);
  };
}

let processLifecycle: AppLifecycle | null = null;

/** The page's lifecycle, bound to the browser on first use. */
export function appLifecycle(): AppLifecycle {
  if (processLifecycle === null) {
    processLifecycle = new AppLifecycle();
    if (typeof window !== 'undefined') bindWebLifecycle(processLifecycle);
  }
  return processLifecycle;
}
