import type { ReactNode } from 'react';
import { CustomBackground } from '../../components/background';
import type { RouteTransition } from './app_route';
import styles from './route_page.module.css';

/**
 * A routed page: it comes in with its transition (the navigator's first page with none) and lies on the app's full-screen background.
 * It tells whether it was given an argument (never the argument itself) for tests.
 */
export function RoutePage({ transition, hasArgument, children }: { transition: RouteTransition | 'none'; hasArgument: boolean; children: ReactNode }) {
  return (
    <div className={styles.page} data-page-transition={transition} data-has-argument={hasArgument}>
      <CustomBackground isFullScreen showBackground>
        {children}
      </CustomBackground>
    </div>
  );
}
