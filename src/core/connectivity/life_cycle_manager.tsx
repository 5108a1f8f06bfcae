import { useEffect, useRef, type ReactNode } from 'react';
import { Log } from '../src/helpers/logger';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { appLifecycle } from './app_lifecycle';

const LINES: Readonly<Record<AppLifecycleState, string>> = {
  resumed: '+++++++++++++++++  appInForeground +++++++++++++++++',
  inactive: '+++++++++++++++++  inactive +++++++++++++++++',
  hidden: '+++++++++++++++++  hidden +++++++++++++++++',
  paused: '+++++++++++++++++  paused +++++++++++++++++',
  detached: '+++++++++++++++++  appInBackground +++++++++++++++++',
};

export interface LifeCycleManagerProps {
  children: ReactNode;
  /** Runs each time the app comes back to the foreground (the e-mail-link screen asks the server again). */
  onResumed: () => void;
  lifecycle?: AppLifecycle;
}

/** Shows its children and reacts to the app coming back to the foreground. */
export function LifeCycleManager({ children, onResumed, lifecycle = appLifecycle() }: LifeCycleManagerProps) {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => {
    Log.debug('dispose addObserver');
    const remove = lifecycle.addObserver((state) => {
      Log.debug(LINES[state]);
      if (state === 'resumed') {
        latest.current();
        Log.debug(LINES.resumed);
      }
    });
    return () => {
      Log.debug('dispose removeObserver');
      remove();
    };
  }, [lifecycle]);
  return <div>{children}</div>;
}
