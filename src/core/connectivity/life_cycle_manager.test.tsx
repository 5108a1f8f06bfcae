/*
 * Renders the lifecycle component with its own `AppLifecycle`, moves that through its states and
 * checks both the callback and the exact log lines. Changes reach the component synchronously
 * through the observer it adds in an effect.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { captureLog } from '../src/helpers/logger';
import { AppLifecycle } from './app_lifecycle';
import { LifeCycleManager } from './life_cycle_manager';

afterEach(cleanup);

test('only a return to the foreground acts; every change writes its line; unmounting stops listening', () => {
  const log = captureLog();
  const lifecycle = new AppLifecycle();
  const onResumed = vi.fn();
  const { unmount } = render(
    <LifeCycleManager lifecycle={lifecycle} onResumed={onResumed}>
      <p>waiting for the link</p>
    </LifeCycleManager>,
  );
  expect(screen.getByText('waiting for the link')).toBeTruthy();
  lifecycle.change('inactive');
  lifecycle.change('paused');
  expect(onResumed).not.toHaveBeenCalled();
  lifecycle.change('resumed');
  expect(onResumed).toHaveBeenCalledTimes(1);
  unmount();
  // The lifecycle still changes state, but the unmounted component's observer is gone, so neither
  // change adds a call or a log line.
  lifecycle.change('paused');
  lifecycle.change('resumed');
  expect(onResumed).toHaveBeenCalledTimes(1);
  // A return to the foreground writes its line twice: once as for any state, and once more after
  // `onResumed` has run.
  expect(log.texts()).toEqual([
    'dispose addObserver',
    '+++++++++++++++++  inactive +++++++++++++++++',
    '+++++++++++++++++  paused +++++++++++++++++',
    '+++++++++++++++++  appInForeground +++++++++++++++++',
    '+++++++++++++++++  appInForeground +++++++++++++++++',
    'dispose removeObserver',
  ]);
  log.restore();
});
