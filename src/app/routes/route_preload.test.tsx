/*
 * Checks loading screens ahead of their opening, first on a single route's `preload`, then on the
 * queue that walks many routes. Fake loaders count or log each request, and the queue gets its
 * idle wait and online state from the test, so neither real idle time nor a network is involved.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { defineRoute, type ScreenProps } from './app_route';
import { preloadRouteScreens } from './route_preload';
import type { Route } from '../../core/navigation';

const screenOf = (text: string) => ({ default: (_props: ScreenProps<undefined, unknown>) => <p>{text}</p> });
const props = { argument: undefined, route: {} as Route<undefined, unknown> };
/**
 * A zero timeout runs after the promise callbacks already queued, so one wait lets the queue's
 * pending steps go forward.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen loaded ahead', () => {
  test('is drawn at once on its first opening, and its module is asked for once', async () => {
    const load = vi.fn(() => Promise.resolve(screenOf('Settings')));
    const route = defineRoute({ name: '/a', screenName: 'A', requiresLogin: false, transition: 'slide', screen: load });
    expect(await route.preload()).toBe(true);
    const { container } = render(<>{route.builder(props)}</>);
    // No suspension: the text is there in the first commit.
    expect(container.textContent).toBe('Settings');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that failed is asked for again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screenOf('Later'));
    const route = defineRoute({ name: '/b', screenName: 'B', requiresLogin: false, transition: 'slide', screen: load });
    // A failed load resolves to false instead of rejecting; the queue relies on that answer to
    // stop.
    expect(await route.preload()).toBe(false);
    expect(await route.preload()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloading the route table', () => {
  const route = (name: string, outcome: 'ok' | 'fails', log: string[]) =>
    defineRoute({
      name,
      screenName: name,
      requiresLogin: false,
      transition: 'slide',
      screen: () => {
        // Logged before the outcome is known, so a failing request counts too: 'ok', 'fails', 'ok'
        // leaves '/0' and '/1', and '/2' is never asked for.
        log.push(name);
        return outcome === 'ok' ? Promise.resolve(screenOf(name)) : Promise.reject<ReturnType<typeof screenOf>>(new Error('no network'));
      },
    });

  test.each<[string, ('ok' | 'fails')[], boolean, string[]]>([
    ['loads each in turn', ['ok', 'ok', 'ok'], true, ['/0', '/1', '/2']],
    ['stops at the first failure', ['ok', 'fails', 'ok'], true, ['/0', '/1']],
    ['loads nothing while offline', ['ok', 'ok'], false, []],
  ])('%s', async (_name, outcomes, online, expected) => {
    const log: string[] = [];
    const routes = outcomes.map((outcome, index) => route(`/${index}`, outcome, log));
    preloadRouteScreens(routes, { idle: () => Promise.resolve(), online: () => online });
    for (let i = 0; i < 10; i++) await settle();
    expect(log).toEqual(expected);
  });

  test('a cancel stops before the next idle moment', async () => {
    const log: string[] = [];
    let wake = () => {};
    // The queue runs up to its first idle wait inside this call, so `wake` already holds the real
    // resolver when `cancel` runs. The cancelled flag is read after the wait, before any load.
    const cancel = preloadRouteScreens([route('/x', 'ok', log)], { idle: () => new Promise((resolve) => (wake = resolve)), online: () => true });
    cancel();
    wake();
    await settle();
    expect(log).toEqual([]);
  });
});
