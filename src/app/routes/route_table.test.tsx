/*
 * Exercises routing from the guard's decision up to the drawn screen. Preferences feed the guard,
 * the generator turns a name into a route spec or null, and the navigation pushes that spec on a
 * fake navigator whose list of names shows what opened. The route tracker and the lazy loading of
 * screens are tested apart from that chain, with bare route objects. Several cases capture the log
 * and must restore it before the next one runs.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { defineRoute, type ScreenProps } from './app_route';
import { captureLog } from '../../core/src/helpers/logger';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import type { Route } from '../../core/navigation';
import { AppNavigation, MissingRouteArgumentError, UnknownRouteError } from './app_navigation';
import { AppRouteGenerator } from './app_route_generator';
import { AuthRoutes, SendRoutes, ShellRoutes } from './features';
import { loginGuard, type GuardPreferences } from './login_guard';
import { RouteTracker } from './route_tracker';

const signedOut: GuardPreferences = { isLogin: false, userReachSecretPhrase: false, encryptedKey: '' };
const registering: GuardPreferences = { isLogin: false, userReachSecretPhrase: true, encryptedKey: '' };
/**
 * Differs from `registering` only in the stored key, which is enough to close the phrase-step
 * routes again.
 */
const registeringWithKey: GuardPreferences = { isLogin: false, userReachSecretPhrase: true, encryptedKey: 'TDecKey' };
const signedIn: GuardPreferences = { isLogin: true, userReachSecretPhrase: false, encryptedKey: 'TDecKey' };

describe('the login guard', () => {
  // Each row is name, whether sign-in is needed, preferences and decision. '/send' while
  // registering passes the first two conditions of the phrase step but is not in its set of names,
  // so it goes to the splash screen.
  test.each<[string, boolean, GuardPreferences, 'open' | 'toSplash']>([
    ['/send', true, signedIn, 'open'],
    ['/send', true, signedOut, 'toSplash'],
    ['/login', false, signedOut, 'open'],
    // Registering without a wallet: the phrase-step routes only.
    ['/wallet_selection_view', true, registering, 'open'],
    ['/wallet_view', true, registering, 'open'],
    ['/import_external_wallet', true, registering, 'open'],
    ['/wallet/wallet_success_view', true, registering, 'open'],
    ['backup_cloud', true, registering, 'open'],
    ['/send', true, registering, 'toSplash'],
    ['/main', true, registering, 'toSplash'],
    // With a wallet key stored, the phrase step is over.
    ['/wallet_selection_view', true, registeringWithKey, 'toSplash'],
  ])('%s (login %s) with %j: %s', (name, requiresLogin, preferences, decision) => {
    expect(loginGuard(name, requiresLogin, preferences)).toBe(decision);
  });
});

function generatorWith(preferences: GuardPreferences) {
  return new AppRouteGenerator(preferences);
}

describe('the route table', () => {
  test('holds the 124 routes, names matched exactly as written', () => {
    const generator = generatorWith(signedIn);
    // An exact count: adding or removing a route means changing this number as well.
    expect(generator.routes.size).toBe(124);
    expect(generator.call({ name: 'backup_cloud', arguments: ['a'] })?.name).toBe('backup_cloud');
    // The route is registered without a leading slash, and the lookup does not add or strip one,
    // so this spelling gives null and not a redirect.
    expect(generator.call({ name: '/backup_cloud' })).toBeNull();
    expect(generator.call({ name: 'confirm-delete' })?.name).toBe('confirm-delete');
    expect(generator.call({ name: '/nowhere' })).toBeNull();
  });

  test('signed out, a protected route opens the splash screen without its argument', () => {
    const spec = generatorWith(signedOut).call({ name: '/send', arguments: { token: 't1' } });
    expect(spec).toMatchObject({ name: '/splash_screen', arguments: undefined, kind: 'page' });
  });

  // These routes need no sign-in, so the guard lets them through and, unlike in the redirect
  // above, the argument arrives unchanged.
  test.each(['/login', '/pin', '/term_and_privacy', '/wallet/wallet_name_view', '/'])('signed out, %s opens normally', (name) => {
    expect(generatorWith(signedOut).call({ name, arguments: 'x' })).toMatchObject({ name, arguments: 'x' });
  });

  // The fallback must not lead to another redirect: whichever decision the guard takes for this
  // name, the call has to end at the splash screen.
  test('"/splash_screen" itself, signed out, is built through the redirect', () => {
    expect(generatorWith(signedOut).call({ name: '/splash_screen' })?.name).toBe('/splash_screen');
  });

  test('the preferences are read afresh on every call', () => {
    // A copy, because the test changes it and `signedOut` is shared by other cases. The generator
    // keeps a reference to this same object, so the later change to `isLogin` is seen without
    // building a new generator.
    const preferences = { ...signedOut };
    const generator = generatorWith(preferences);
    expect(generator.call({ name: '/main' })?.name).toBe('/splash_screen');
    preferences.isLogin = true;
    expect(generator.call({ name: '/main' })?.name).toBe('/main');
  });

  test('routes slide or take the standard transition; only standard ones write a line', () => {
    const log = captureLog();
    const generator = generatorWith(signedIn);
    expect(generator.call({ name: '/send', arguments: 1 })?.transition).toBe('slide');
    expect(generator.call({ name: '/home' })?.transition).toBe('standard');
    expect(generator.call({ name: '/payment_link_view' })?.transition).toBe('standard');
    log.restore();
    // '/send' slides and so leaves no line, though it was called first. A missing argument is
    // written as null.
    expect(log.texts()).toEqual(['/home -> null', '/payment_link_view -> null']);
    const standard = [...generator.routes.values()].filter((route) => route.transition === 'standard').map((route) => route.name);
    // Both lists are sorted, so the order of the table does not matter, only which routes use the
    // standard transition.
    expect(standard.sort()).toEqual(
      ['/', '/demo-view', '/splash_screen', '/browser', '/block_user_view', '/transaction_view', '/home', '/qr_code_view', '/payment_link_view'].sort(),
    );
    const open = [...generator.routes.values()].filter((route) => !route.requiresLogin).length;
    // Of the 124 routes, 20 open without sign-in. A protected route that loses its flag by mistake
    // changes this count.
    expect(open).toBe(20);
  });

  test('typed pushes go through the guard; an unknown name is an error', async () => {
    const navigator = new FakeNavigator([fakeRoute('/')]);
    const preferences = { ...signedOut };
    const navigation = new AppNavigation(navigator, generatorWith(preferences));
    // The fake navigator answers a push of '/pin' with true at once, so the await below ends. The
    // answered route is not among the names checked later.
    navigator.answers.set('/pin', true);
    // The annotation is a check by the compiler too: the push must give the result type declared
    // by the pin route, not unknown.
    const unlocked: boolean | undefined = await navigation.pushNamed(AuthRoutes.pin);
    expect(unlocked).toBe(true);
    void navigation.pushNamed(SendRoutes.send, undefined as never);
    // The names are read with no await in between, so the push has to reach the navigator
    // synchronously. '/send' was turned into the splash screen on top of '/'.
    expect(navigator.names).toEqual(['/', '/splash_screen']);
    void navigation.pushNamedAndRemoveAll(ShellRoutes.splashScreen);
    expect(navigator.names).toEqual(['/splash_screen']);
  });

  test('an unknown name rejects, is logged and opens nothing, whichever way it is asked for', async () => {
    const navigator = new FakeNavigator([fakeRoute('/')]);
    const navigation = new AppNavigation(navigator, generatorWith({ ...signedOut }));
    // The cast makes an object with only a name pass as a typed route, to show that typed pushes
    // also look the name up in the table.
    const unknown = { name: '/nowhere' } as typeof AuthRoutes.pin;
    const log = captureLog();
    try {
      // Functions rather than promises, so each push starts only when the loop reaches it and its
      // rejection is awaited straight away. Started together, the later ones would reject with
      // nobody listening.
      const attempts: (() => Promise<unknown>)[] = [
        () => navigation.pushNamedByName('/nowhere'),
        () => navigation.pushReplacementByName('/nowhere'),
        () => navigation.pushNamed(unknown),
        () => navigation.pushNamedAndRemoveAll(unknown),
        () => navigation.pushNamedAndRemoveUntil(unknown, '/'),
      ];
      for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(UnknownRouteError);
      expect(navigator.names).toEqual(['/']);
      // One line for each of the five attempts: an attempt that logged nothing, or twice, breaks
      // the count.
      expect(log.texts().filter((text) => text.includes('/nowhere'))).toHaveLength(attempts.length);
    } finally {
      log.restore();
    }
  });
});

describe('a push by a name from outside', () => {
  // A name from outside has no compiler to insist on its argument, so the check happens at run
  // time. '/my_ticket' is refused without a ticket and opens with one, while '/support' opens with
  // none.
  test.each([
    ['/my_ticket', undefined, false],
    ['/my_ticket', { supportTicket: { _id: 't-1' } }, true],
    ['/api_details_view', undefined, false],
    ['/create_new_ticket', undefined, true],
    ['/commonWebView', undefined, true],
    ['/support', undefined, true],
  ])('%s with the argument %j opens: %s', async (name, argument, opens) => {
    const navigator = new FakeNavigator([fakeRoute('/')]);
    const navigation = new AppNavigation(navigator, generatorWith(signedIn));
    const log = captureLog();
    try {
      const pushed = navigation.pushNamedByName(name, argument);
      // Only a refused push is awaited; for the others it is enough that the name is on the stack
      // right after the call. A refusal must leave the stack at '/'.
      if (!opens) await expect(pushed).rejects.toBeInstanceOf(MissingRouteArgumentError);
      expect(navigator.names).toEqual(opens ? ['/', name] : ['/']);
    } finally {
      log.restore();
    }
  });
});

describe('RouteTracker', () => {
  // The tracker reads nothing but the name, so the cast is enough here.
  const route = (name: string) => ({ name }) as Route;

  test('follows pushes and pops; replacements change nothing; an unnamed route counts as "/main"', () => {
    // A tracker of its own, not the shared one, so the names followed here do not carry over into
    // other tests.
    const tracker = new RouteTracker();
    expect(tracker.currentRoute).toBe('/main');
    tracker.didPush(route('/send'));
    expect(tracker.currentRoute).toBe('/send');
    tracker.didPush(route(''));
    expect(tracker.currentRoute).toBe('/send');
    // The second argument, the route now on top, decides the result; the name of the popped route
    // is ignored.
    tracker.didPop(route(''), route('/home'));
    expect(tracker.currentRoute).toBe('/home');
    tracker.didPop(route('/home'), route(''));
    expect(tracker.currentRoute).toBe('/main');
    tracker.didPop(route('/x'), null);
    expect(tracker.currentRoute).toBe('/main');
  });
});

describe('screens loaded when their route opens', () => {
  test('only the splash screen is part of the first script', () => {
    const eager = [...generatorWith(signedOut).routes.values()].filter((route) => route.inFirstScript).map((route) => route.name);
    // These two are the routes that `preloadRouteScreens` leaves out of its queue, their screens
    // being there from the start.
    expect(eager).toEqual(['/', '/splash_screen']);
  });

  test('a screen module loads on the first open; one that failed to load is asked for again at the next open', async () => {
    const Screen = ({ argument }: ScreenProps<string, unknown>) => <p>screen {argument}</p>;
    const loads: string[] = [];
    let fail = true;
    const route = defineRoute<string, unknown>({
      argumentRequired: true,
      name: '/lazy',
      screenName: 'LazyView',
      requiresLogin: false,
      transition: 'slide',
      screen: async () => {
        loads.push(fail ? 'failed' : 'loaded');
        if (fail) throw new Error('chunk refused');
        return { default: Screen };
      },
    });
    // Defining the route must not ask for the module; the request waits for the first render.
    expect(loads).toEqual([]);
    const open = (argument: string) => route.builder({ argument, route: {} as Route<string, unknown> });

    // A rejected module load is thrown again when React renders the lazy screen, and only an error
    // boundary can catch that. Without one the whole test tree would be torn down.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    // React reports errors to the console even when a boundary catches them; silenced for the
    // expected failure only.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Boundary>{open('one')}</Boundary>);
    expect(await screen.findByText('failed')).toBeTruthy();
    // The boundary keeps its failed state as long as it is mounted, so the second opening needs a
    // new one.
    first.unmount();
    quiet.mockRestore();

    fail = false;
    // The asynchronous `act` lets the module's promise settle and React draw the result before the
    // check.
    await act(async () => {
      render(<Boundary>{open('two')}</Boundary>);
    });
    expect(await screen.findByText('screen two')).toBeTruthy();
    expect(loads).toEqual(['failed', 'loaded']);
  });

  test('while its module loads a screen shows its frame and the loader, then the screen itself', async () => {
    const Screen = ({ argument }: ScreenProps<string, unknown>) => <p>screen {argument}</p>;
    // Holds the resolver of the module's promise once the screen is asked for, so the test decides
    // how long the loading state lasts.
    let arrive: (module: { default: typeof Screen }) => void = () => undefined;
    const route = defineRoute<string, unknown>({
      name: '/slow',
      screenName: 'SlowView',
      requiresLogin: false,
      argumentRequired: true,
      transition: 'slide',
      screen: () => new Promise((resolve) => (arrive = resolve)),
    });
    render(<>{route.builder({ argument: 'three', route: {} as Route<string, unknown> })}</>);
    // `getByTestId` does not wait, so the loading frame must be there in the very first render.
    const loading = screen.getByTestId('route-loading');
    expect(loading.getAttribute('data-route-name')).toBe('/slow');
    expect(loading.querySelector('[data-testid="loading-indicator"]')).not.toBeNull();
    await act(async () => arrive({ default: Screen }));
    expect(screen.getByText('screen three')).toBeTruthy();
    // The loading frame has to be gone, not merely joined by the screen.
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });
});
