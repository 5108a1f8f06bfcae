/*
 * Drives a `StackNavigator` without rendering anything and checks three outcomes: the names left
 * on the stack, the value each route's `result` settles with, and what observers and listeners
 * were told. Stack changes are synchronous, so names are checked right after a call, while results
 * are promises and are awaited. Where a test has no use for the promise a push returns, it drops
 * it with `void`.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureLog } from '../src/helpers/logger';
import { fakeRoute } from './fake';
import type { NavigatorObserver, Route, RouteSpec } from './navigator';
import { createOverlayEntry } from './overlay';
import { closedByItself, closeOwnRoute } from './own_close';
import { StackNavigator } from './stack_navigator';

const page = <R = unknown>(name: string) => fakeRoute<R>(name);
const dialog = <R = unknown>(name: string) => fakeRoute<R>(name, { kind: 'dialog' });

/**
 * The names run from bottom to top, so the last one is the top route. The constructor puts these
 * routes in place directly, without telling observers.
 */
function navigatorWith(...names: string[]): StackNavigator {
  return new StackNavigator(names.map((name) => page(name)));
}

const names = (navigator: StackNavigator) => navigator.routes.map((route) => route.name);

describe('push and pop', () => {
  test('push resolves with the result the route is popped with', async () => {
    const navigator = navigatorWith('/home');
    // Not awaited here: the promise stays open until the route leaves, so waiting before the `pop`
    // would hang the test.
    const answer = navigator.push(page<boolean>('/pin'));
    expect(names(navigator)).toEqual(['/home', '/pin']);
    expect(navigator.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/home']);
  });

  test('pop without a result resolves with undefined; the last route is never popped', async () => {
    const navigator = navigatorWith('/home');
    const answer = navigator.push(dialog<string>('/app_dialog'));
    navigator.pop();
    await expect(answer).resolves.toBeUndefined();
    // One route is left, so `canPop` is false and `pop` gives up before it touches the stack.
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(names(navigator)).toEqual(['/home']);
  });

  test('the back action asks the pop guards of the top route', () => {
    const navigator = navigatorWith('/home');
    const route = navigator.pushRoute(dialog('/loading_dialog'));
    // A guard that returns false refuses the back action. Guards belong to one route, and
    // `maybePop` asks only those of the top route.
    const removeGuard = navigator.addPopGuard(route, () => false);
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.topRoute).toBe(route);
    // With the guard gone the same call succeeds, which shows that the guard alone had held the
    // route.
    removeGuard();
    expect(navigator.maybePop()).toBe(true);
    expect(route.isActive).toBe(false);
  });

  test('popUntil stops at the topmost route of that name, or at the bottom route', () => {
    const navigator = navigatorWith('/home', '/a', '/home', '/b', '/c');
    // Takes off /c and /b and stops at the upper /home; the lower one is not reached.
    navigator.popUntil('/home');
    expect(names(navigator)).toEqual(['/home', '/a', '/home']);
    // No route has this name, so popping goes on until `pop` refuses to take the last route.
    navigator.popUntil('/nowhere');
    expect(names(navigator)).toEqual(['/home']);
  });
});

describe('removeRoute', () => {
  test('removes a route wherever it stands and completes it with the given result', async () => {
    const navigator = navigatorWith('/home');
    const loading = navigator.pushRoute(dialog<string>('/loading_dialog'));
    // Puts a page over the dialog, so the removal below has to work in the middle of the stack.
    const above = navigator.push(page('/above'));
    expect(navigator.removeRoute(loading, 'done')).toBe(true);
    await expect(loading.result).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/home', '/above']);
    // The route is gone by now, so a second removal finds nothing and reports false.
    expect(navigator.removeRoute(loading)).toBe(false);
    navigator.pop(1);
    await expect(above).resolves.toBe(1);
  });
});

describe('replacing routes', () => {
  test('pushReplacement swaps the top route; the old one completes with the given result', async () => {
    const navigator = navigatorWith('/home', '/login');
    // Keeps a reference to the old route, because after the swap the stack no longer holds it.
    const login = navigator.routes[1] as Route;
    const next = navigator.pushReplacement(page<number>('/main'), 'replaced');
    await expect(login.result).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/home', '/main']);
    void navigator.push(page('/x'));
    // Brings /main back to the top, so the next replacement hits it and settles `next`; no result
    // is passed, hence undefined.
    navigator.popUntil('/main');
    void navigator.pushReplacement(page('/y'));
    await expect(next).resolves.toBeUndefined();
  });

  test('a forwarding replacement hands the old route the new route\'s result, also through a further one', async () => {
    const navigator = navigatorWith('/home', '/code');
    const code = navigator.routes[1] as Route;
    // Records whether the old route's promise has settled, which cannot be read from a promise
    // directly.
    let settled = false;
    void code.result.then(() => (settled = true));
    void navigator.pushReplacementForwarding(page('/check'));
    // Builds a chain of three: /pin replaced /check, which replaced /code. Popping /pin with true
    // completes /check with true, and that in turn completes /code.
    void navigator.pushReplacementForwarding(page('/pin'));
    expect(names(navigator)).toEqual(['/home', '/pin']);
    expect(code.isActive).toBe(false);
    // Lets the callbacks queued so far run. Had a replacement completed /code at once, `settled`
    // would be true by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    navigator.pop(true);
    await expect(code.result).resolves.toBe(true);
  });

  // The cases are a name on the stack, no name, and a name that is absent; the last two both clear
  // everything below the new route.
  test.each([
    { until: '/main', expected: ['/splash', '/main', '/new'] },
    { until: undefined, expected: ['/new'] },
    { until: '/absent', expected: ['/new'] },
  ])('pushAndRemoveUntil $until', async ({ until, expected }) => {
    const navigator = navigatorWith('/splash', '/main', '/a', '/b');
    // A copy from before the call, needed to find out afterwards which routes went.
    const before = [...navigator.routes];
    void navigator.pushAndRemoveUntil(page('/new'), until);
    expect(names(navigator)).toEqual(expected);
    const removed = before.filter((route) => !navigator.routes.includes(route));
    // `expected` counts the new route too, hence the + 1: for /main, 4 - 3 + 1 = 2 routes went (/a
    // and /b); for the other cases 4 - 1 + 1 = 4.
    expect(removed).toHaveLength(before.length - expected.length + 1);
    for (const route of removed) await expect(route.result).resolves.toBeUndefined();
  });

  test('replaceStack puts new routes in place of all old ones', async () => {
    const navigator = navigatorWith('/main', '/settings');
    const old = [...navigator.routes];
    navigator.replaceStack([page('/intro'), page('/login')]);
    expect(names(navigator)).toEqual(['/intro', '/login']);
    expect(old.every((route) => !route.isActive)).toBe(true);
    await Promise.all(old.map((route) => expect(route.result).resolves.toBeUndefined()));
    // An empty list is refused before anything changes, so a replace cannot leave the stack
    // without a route.
    expect(() => navigator.replaceStack([])).toThrow();
  });
});

describe('overlay', () => {
  test('entries sit above every route and survive a replace of the stack', () => {
    const navigator = navigatorWith('/main');
    const banner = createOverlayEntry(() => 'banner');
    navigator.overlay.insert(banner);
    // Both calls below take away every earlier route, yet the overlay keeps its own list and
    // neither touches it.
    navigator.replaceStack([page('/intro')]);
    void navigator.pushAndRemoveUntil(page('/login'));
    expect(navigator.overlay.entries).toEqual([banner]);
    expect(banner.mounted).toBe(true);
  });

  test('an entry is in one overlay at a time: inserting twice or removing before insertion throws', () => {
    const navigator = navigatorWith('/main');
    const entry = createOverlayEntry(() => null);
    // The entry has no owner yet, and `remove` needs one to detach from.
    expect(() => entry.remove()).toThrow();
    navigator.overlay.insert(entry);
    // The refusal comes from the entry's `owner`, so a second overlay would refuse it just the
    // same.
    expect(() => navigator.overlay.insert(entry)).toThrow();
    entry.remove();
    expect(entry.mounted).toBe(false);
    expect(navigator.overlay.entries).toEqual([]);
  });
});

describe('observers and listeners', () => {
  test('observers hear each change with the route below; a failing observer breaks nothing', () => {
    const log = captureLog();
    const navigator = navigatorWith('/home');
    const heard: string[] = [];
    const observer: NavigatorObserver = {
      // Each line names the neighbour the observer was given, with "-" for null, so the order and
      // the arguments are checked together.
      didPush: (route, previous) => heard.push(`push ${route.name} over ${previous?.name ?? '-'}`),
      didPop: (route, previous) => heard.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
      didRemove: (route, previous) => heard.push(`remove ${route.name} above ${previous?.name ?? '-'}`),
      didReplace: (route, old) => heard.push(`replace ${old?.name ?? '-'} by ${route?.name ?? '-'}`),
    };
    // Added first on purpose: observers are called in the order they were added, so if its error
    // escaped, the recording observer would miss the pushes.
    navigator.addObserver({
      didPush: () => {
        throw new Error('observer fault');
      },
    });
    navigator.addObserver(observer);
    const listener = vi.fn();
    navigator.subscribe(listener);

    const sheet = navigator.pushRoute(fakeRoute('/sheet', { kind: 'sheet' }));
    void navigator.push(page('/detail'));
    navigator.removeRoute(sheet);
    navigator.pop();
    void navigator.pushReplacement(page('/main'));
    void navigator.pushAndRemoveUntil(page('/intro'));

    // /sheet is removed from under /detail, so /home is what lay below it. In the last step /intro
    // is announced over /main before /main is removed, and nothing lies below /main.
    expect(heard).toEqual([
      'push /sheet over /home',
      'push /detail over /sheet',
      'remove /sheet above /home',
      'pop /detail to /home',
      'replace /home by /main',
      'push /intro over /main',
      'remove /main above -',
    ]);
    // One call for each of the six operations; `pushAndRemoveUntil` counts once although it tells
    // observers of a push and a removal.
    expect(listener).toHaveBeenCalledTimes(6);
    expect(names(navigator)).toEqual(['/intro']);
    log.restore();
    // The faulty observer throws only in `didPush`, which runs for /sheet, /detail and /intro. The
    // replacement goes through `didReplace` and adds no fourth entry.
    expect(log.texts().filter((text) => text.includes('observer failed'))).toHaveLength(3);
  });

  test('a route spec types the result of push', async () => {
    const navigator = navigatorWith('/home');
    const spec: RouteSpec<{ id: string }, boolean> = { ...fakeRoute<boolean, { id: string }>('/pin', { arguments: { id: 'x' } }) };
    const route = navigator.pushRoute(spec);
    expect(route.arguments).toEqual({ id: 'x' });
    navigator.removeRoute(route, true);
    // The annotation is the compile-time half of the test: it type-checks only if the spec's
    // result type reaches `result`.
    const answer: boolean | undefined = await route.result;
    expect(answer).toBe(true);
  });
});

// Each case removes the same route in a different way; the last column says whether the removal
// counts as its own. The result passed does not decide it: `pop(true)` gives the same value as the
// route's own close and still counts as foreign.
describe("a route's own close", () => {
  // A dialog over a page of another flow, below it the main screen.
  test.each([
    ['its own close', (navigator: StackNavigator, route: Route) => closeOwnRoute(navigator, route, true), true],
    ['the back action past its guards', (navigator: StackNavigator) => navigator.maybePop(), true],
    ["another flow's pop", (navigator: StackNavigator) => navigator.pop(true), false],
    ["another flow's popUntil", (navigator: StackNavigator) => navigator.popUntil('/main'), false],
    ['a removal by someone else', (navigator: StackNavigator, route: Route) => navigator.removeRoute(route, false), false],
    ['a push that replaced the stack above the main screen', (navigator: StackNavigator) => void navigator.pushAndRemoveUntil(page('/stepper'), '/main'), false],
  ] as const)('%s: closed by itself %s', async (_name, close, own) => {
    const navigator = navigatorWith('/main', '/card_to_card');
    const route = navigator.pushRoute(dialog('/request'));
    close(navigator, route);
    await route.result;
    // Compared as a pair, so a case in which the route was not removed fails too.
    expect([route.isActive, closedByItself(route)]).toEqual([false, own]);
  });

  test('a back action its guard refused marks nothing: a later pop by another flow is not the route\'s own', () => {
    const navigator = navigatorWith('/main');
    const route = navigator.pushRoute(dialog('/request'));
    navigator.addPopGuard(route, () => false);
    expect(navigator.maybePop()).toBe(false);
    // `pop` asks no guards, so it succeeds here. `maybePop` marks a route only after all guards
    // agree, so the earlier refusal left no mark.
    navigator.pop();
    expect(closedByItself(route)).toBe(false);
  });
});
