/*
 * Runs a real stack navigator and the history binding against an imitation of the browser's
 * session history, and checks that the two stay in step. `setUp` joins them and starts the
 * binding; a test then pushes, pops or goes back, waits for the traversal to land, and compares
 * route names with the history index. Index 0 is the page before the app and index 1 the first
 * route, so a stack in step with a fresh history has its top route at the index equal to its
 * length. Traversals run on timers, so the tests either wait with `settle` or move fake timers
 * forward.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeRoute } from '../core/navigation/fake';
import { StackNavigator } from '../core/navigation';
import { BrowserHistoryBinding, type PopStateSource, type SessionHistory } from './browser_history';

/** The browser's session history as it behaves: pushes drop the forward entries; traversals are asynchronous. */
class FakeSessionHistory implements SessionHistory, PopStateSource {
  /**
   * The tab starts on the app's own entry at index 1, with null state because nothing has been
   * written to it yet.
   */
  entries: unknown[] = [{ before: 'the app' }, null];
  index = 1;
  /** How long a traversal takes to land (a busy page takes long). */
  delayMs = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // With three entries and index 1, a push keeps entries 0 and 1 and adds the new one at index
    // 2, so the old third entry is gone. As in a browser, no popstate event is sent for a push.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    // Only the current entry changes; entries ahead of it stay reachable by Forward.
    this.entries[this.index] = data;
  }

  /** The step is counted from the entry current when the traversal runs, as the browser does. */
  go(delta: number): void {
    if (delta === 0) return;
    setTimeout(() => {
      // The target is worked out inside the timer, so anything pushed between the call and the
      // landing shifts it. From index 3, `go(-1)` followed by a push lands on 3, not on 2.
      const target = this.index + delta;
      // A step beyond either end is dropped without an event, so the binding hears nothing of it.
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      // Loops over a copy, so a listener that adds or removes listeners while it runs does not
      // disturb this round.
      for (const listener of [...this.listeners]) listener({ state: this.state } as PopStateEvent);
    }, this.delayMs);
  }

  /** The user's Back (or Forward) button. */
  back(): Promise<void> {
    // The wait in `settle` is enough only while `delayMs` is 0. Tests with a longer delay or fake
    // timers call `go` directly and advance the clock themselves.
    this.go(-1);
    return settle();
  }

  forward(): Promise<void> {
    this.go(1);
    return settle();
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** Our entries: those after the page that came before the app. */
  get appEntries(): number {
    return this.entries.length - 1;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const page = (name: string) => fakeRoute(name);

/**
 * The one history object plays both parts for the binding: the entries it writes and the source of
 * popstate events. `names` reads the stack at each call, so it can be used again after every step.
 */
function setUp(history = new FakeSessionHistory()) {
  const navigator = new StackNavigator([page('/')]);
  const binding = new BrowserHistoryBinding(navigator, history, history);
  binding.start();
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, history, binding, names };
}

describe('the browser history follows the stack', () => {
  test('Back pops the top route with no result; at the first route it leaves the app', async () => {
    const { navigator, history, names } = setUp();
    const result = navigator.push(page('/login'));
    void navigator.push(page('/register'));
    // The first route's entry plus one for each of the two pushes.
    expect(history.appEntries).toBe(3);
    await history.back();
    expect(names()).toEqual(['/', '/login']);
    await history.back();
    expect(names()).toEqual(['/']);
    await expect(result).resolves.toBeUndefined();
    // One more Back goes to the page before the app; the stack is left as it is.
    await history.back();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/']);
  });

  test('a route that refuses to close stays, and its entry comes back', async () => {
    const { navigator, history, names } = setUp();
    const loading = navigator.pushRoute(fakeRoute('/loading_dialog', { kind: 'dialog' }));
    navigator.addPopGuard(loading, () => false);
    await history.back();
    expect(names()).toEqual(['/', '/loading_dialog']);
    // Back moved the index from 2 to 1 and the guard refused the pop, so the index has to be 2
    // again for the dialog to keep an entry of its own.
    expect(history.index).toBe(2);
  });

  test('after the stack is replaced, Back never brings the old pages back, nor does Forward', async () => {
    const { navigator, history, names } = setUp();
    void navigator.push(page('/a'));
    void navigator.push(page('/b'));
    navigator.replaceStack([page('/intro_view')]);
    await settle();
    // Three routes had brought the index to 3; one route is left, so the history has to step back
    // to 1. The two old entries still lie ahead, which is what the Forward below tries.
    expect(history.index).toBe(1);
    await history.forward();
    // The first wait covers the Forward onto a stale entry; this one leaves time for the way back
    // to index 1.
    await settle();
    expect(names()).toEqual(['/intro_view']);
    expect(history.index).toBe(1);
    // A new push drops the stale entries.
    void navigator.push(page('/login'));
    // Pushing from index 1 cuts off everything ahead, leaving the intro screen's entry and the
    // login page's.
    expect(history.appEntries).toBe(2);
    await history.back();
    expect(names()).toEqual(['/intro_view']);
    await history.back();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/intro_view']);
  });

  test('a replacement keeps the depth; a pop inside the app takes its entry away', async () => {
    const { navigator, history, names } = setUp();
    void navigator.pushReplacement(page('/on_boarding_view'));
    expect(history.appEntries).toBe(1);
    void navigator.push(page('/login'));
    navigator.pop(true);
    await settle();
    expect(history.index).toBe(1);
    expect(names()).toEqual(['/on_boarding_view']);
  });

  test('several steps back at once pop as many routes', async () => {
    const { navigator, history, names } = setUp();
    for (const name of ['/a', '/b', '/c']) void navigator.push(page(name));
    // Three pushes put the index at 4, so this single traversal lands on 1 with one popstate
    // event, and all three routes must close on it.
    history.go(-3);
    await settle();
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(1);
  });
});

describe('a route removed from under the top route', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ['alone', false],
    ['with a loading dialog shown and closed before the step lands', true],
  ])('takes one entry away, %s: the next Back pops the top route', async (_case, loading) => {
    // Fake timers come before `setUp`, so that each delay started from here on is under the test's
    // control.
    vi.useFakeTimers();
    const { navigator, history, names } = setUp();
    // The delay keeps the step back in flight while the loading dialog opens and closes, so the
    // two changes overlap.
    history.delayMs = 20;
    const transfer = navigator.pushRoute(page('/self-transfer'));
    const dialog = navigator.push(fakeRoute('/incoming_transaction_request', { kind: 'dialog' }));
    // The page sits at index 2 under the dialog at 3. Removing it leaves two routes, so the index
    // must come down to 2 while the dialog stays open.
    navigator.removeRoute(transfer);
    if (loading) {
      void navigator.push(fakeRoute('/loading_dialog', { kind: 'dialog' }));
      navigator.pop();
    }
    await vi.advanceTimersByTimeAsync(100);
    expect([names(), history.index]).toEqual([['/', '/incoming_transaction_request'], 2]);
    history.go(-1);
    await vi.advanceTimersByTimeAsync(100);
    expect([names(), history.index]).toEqual([['/'], 1]);
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('after a reload, the entries of the earlier page load', () => {
  /** The tab after an earlier load of the app pushed two pages, went back `backs` times and reloaded. */
  function reloaded(backs: number) {
    const history = new FakeSessionHistory();
    // Four entries in all: the page before the app and three marked with another session's name.
    // The new stack holds only its first route, so these entries match no route in it. `backs` of
    // 0 starts at index 3, and 1 starts at index 2 with one entry ahead.
    history.entries = [{ before: 'the app' }, ...[0, 1, 2].map((zwIndex) => ({ zwSession: 'earlier', zwIndex }))];
    history.index = 3 - backs;
    return { ...setUp(history), history };
  }

  test('Back at the first route lands on an earlier entry; a page pushed then is popped by Back', async () => {
    const { navigator, history, names } = reloaded(0);
    await history.back();
    expect(names()).toEqual(['/']);
    void navigator.push(page('/login'));
    // Back went from 3 to 2 without closing anything, and the push then took index 3, replacing
    // the earlier load's last entry.
    expect(history.index).toBe(3);
    await history.back();
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(2);
    // Further Backs walk down the earlier entries and then leave the app.
    await history.back();
    await history.back();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/']);
  });

  test('Forward onto an entry the earlier load left above opens nothing and comes back', async () => {
    const { navigator, history, names } = reloaded(1);
    await history.forward();
    await settle();
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(2);
    void navigator.push(page('/login'));
    // The push from index 2 replaces the entry ahead of it, so the count stays at four; five would
    // mean that the Forward had not been undone.
    expect(history.entries).toHaveLength(4);
    await history.back();
    expect(names()).toEqual(['/']);
  });
});

describe('on a busy page, a traversal of our own that lands after the wait for it', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each<[string, (navigator: StackNavigator) => void, string[]]>([
    ['a pop takes one entry away, and Back then pops the next route', () => undefined, ['/', '/a']],
    ['a route pushed meanwhile stays', (navigator) => void navigator.push(page('/c')), ['/', '/a', '/c']],
  ])('%s', async (_case, meanwhile, expected) => {
    vi.useFakeTimers();
    const { navigator, history, names } = setUp();
    // The pop's step back takes 3 seconds, so at 1.5 seconds, when `meanwhile` runs, it is still
    // on its way. The 10 seconds after that leave room for it to land and for any further step
    // that follows from it.
    history.delayMs = 3_000;
    void navigator.push(page('/a'));
    void navigator.push(page('/b'));
    navigator.pop();
    await vi.advanceTimersByTimeAsync(1_500);
    meanwhile(navigator);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names()).toEqual(expected);
    // The history is in step: one Back pops exactly the top route.
    history.go(-1);
    await vi.advanceTimersByTimeAsync(10_000);
    // Dropping the last expected name gives the stack after one Back: `/`, `/a`, `/c` becomes `/`,
    // `/a`. An index one entry off would pop no route or one too many.
    expect(names()).toEqual(expected.slice(0, -1));
  });
});
