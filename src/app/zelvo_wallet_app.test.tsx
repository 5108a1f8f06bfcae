/*
 * Renders the root screen inside its state holders and drives it from outside, through fake links,
 * connectivity, lifecycle and platform brightness. The start helper builds the preferences and
 * services, waits until the screen can take links, and returns the handles a test uses to send
 * input and read the results. Navigation is read from the real navigator's stack, while events and
 * the pending link are read from the bus and the link holder. The clock check runs the real
 * comparison against a server time that the tests shift.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus, type BusEvent } from '../common/bus_events';
import { AppLifecycle, ConnectivityHelper } from '../core/connectivity';
import { FakeConnectivity } from '../core/connectivity/platform/fake';
import { appLinkInbox, DeeplinkHelper } from '../core/deep_link';
import { FakeAppLinks } from '../core/deep_link/app_links/fake';
import type { NavigatorKey } from '../core/navigation';
import { captureLog } from '../core/src/helpers/logger';
import { SuccessEvent } from '../data/network/data_event';
import { PreferenceModule } from '../data/src/preference/preference_module';
import type { AppPreference } from '../data/src/preference/app_preference';
import { FakePreferenceStorage } from '../platform/preferences/fake';
import type { PreferenceValue } from '../platform/preferences';
import { RootStateHolders } from './root_state_holders';
import { RouteObserver } from './route_observer';
import { RouteTracker, type PinArgument } from './routes';
import { SPLASH_DELAY_MS } from './splash_screen';
import { FakePlatformDispatcher } from './theme/platform_dispatcher';
import { checkTimeSync } from './time_sync';
import { ZelvoWalletApp, type AppShellServices } from './zelvo_wallet_app';

let log = captureLog();
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  // Unmounting runs the root screen's effect clean-ups, which end its subscriptions. Real timers
  // are restored here because the splash test switches to fake ones and does not switch back
  // itself.
  cleanup();
  vi.useRealTimers();
  log.restore();
});

interface Setup {
  pref: AppPreference;
  key: NavigatorKey;
  links: FakeAppLinks;
  bus: EventBus;
  fired: BusEvent[];
  pending: { pendingDeepLink: URL | null };
  connectivity: FakeConnectivity;
  lifecycle: AppLifecycle;
  dispatcher: FakePlatformDispatcher;
  /**
   * skewMs is read afresh at every check, so changing it affects only the checks that follow;
   * checks counts how often the root screen asked.
   */
  clock: { skewMs: number; checks: number };
  names: () => string[];
}

/**
 * Stored values are spread after the default locale, so a test can add login data or override the
 * language before the preferences are read.
 */
async function start(stored: Record<string, PreferenceValue> = {}): Promise<Setup> {
  const pref = await PreferenceModule.getPreference(new FakePreferenceStorage({ locale: 'en', ...stored }));
  const key: NavigatorKey = { current: null };
  const links = new FakeAppLinks();
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  bus.listen((event) => fired.push(event));
  const pending = { pendingDeepLink: null as URL | null };
  const connectivity = new FakeConnectivity();
  const lifecycle = new AppLifecycle();
  const dispatcher = new FakePlatformDispatcher();
  const clock = { skewMs: 0, checks: 0 };
  const services: AppShellServices = {
    pref,
    eventBus: bus,
    pendingLinks: pending,
    routeObserver: new RouteObserver(),
    routeTracker: new RouteTracker(),
    connectivity: new ConnectivityHelper(connectivity),
    lifecycle,
    dispatcher,
    // The server's answer is the current time plus the skew, passed to the real checkTimeSync with
    // the same preferences the screen reads. That is how a skew ends up in the stored flag and
    // then in the warning.
    checkTimeSync: (onTimeDiffer) => {
      clock.checks += 1;
      const serverTime = () => of(new SuccessEvent<unknown>({ currentUTCTime: new Date(Date.now() + clock.skewMs).toISOString() }, 200));
      return checkTimeSync({ serverTime, preference: pref }, onTimeDiffer);
    },
    history: null,
    testRouteLink: () => null,
  };
  const deeplinkHelper = new DeeplinkHelper(links);
  render(
    <RootStateHolders pref={pref} dispatcher={dispatcher}>
      <ZelvoWalletApp navigatorKey={key} deeplinkHelper={deeplinkHelper} initialLinkPath={null} services={services} />
    </RootStateHolders>,
  );
  await screen.findByTestId('splash-screen');
  await waitFor(() => expect(key.current).not.toBeNull());
  // Links are taken once the navigator is on screen.
  await waitFor(() => expect(deeplinkHelper.deepLinkCallBack).not.toBeNull());
  // Reads the key on every call, so a test sees the stack as it is at that moment; without a
  // navigator the list is empty.
  const names = () => key.current?.routes.map((route) => route.name) ?? [];
  return { pref, key, links, bus, fired, pending, connectivity, lifecycle, dispatcher, clock, names };
}

/**
 * Link handling may defer its navigation with afterFrame, and route changes settle through
 * promises. Waiting 40 ms inside act lets both finish and React redraw before the assertions,
 * including those that expect nothing to have happened.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

describe('the root screen', () => {
  test('starts at the splash screen, which opens the route a signed-out user gets after 4 seconds', async () => {
    // The fake clock also advances with real time; otherwise the polling waits inside start could
    // stall before the splash delay is stepped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { names } = await start();
    expect(names()).toEqual(['/']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 10);
    });
    expect(names()).toEqual(['/on_boarding_view']);
    // Every routed page lies on the full-screen background (the screen's module loads first).
    expect((await screen.findByTestId('on-boarding-view', {}, { timeout: 10_000 })).closest('[data-testid="custom-background"]')).not.toBeNull();
  });

  describe('app links', () => {
    // Both values are needed for the wallet branch: the link handler requires a login and a
    // non-empty encrypted key.
    const signedInWithWallet = { isLogin: true, encrypted_key: 'TDecKey' };

    test('a payment link is handled at once: the PIN screen for its id, nothing left pending', async () => {
      const setup = await start(signedInWithWallet);
      act(() => setup.links.emit('https://app.test/paymentLink/L42'));
      await frame();
      expect(setup.names()).toEqual(['/pin']);
      const argument = setup.key.current!.topRoute!.arguments as PinArgument;
      // The link handler passes only the PIN state and the link id, so the three false values are
      // defaults filled in by pinArgument.
      expect(argument).toMatchObject({ passcodeState: 'enterPin', linkId: 'L42', isChangePin: false, hasBiometricEnable: false, isDelaySubmit: false });
      expect(setup.pending.pendingDeepLink).toBeNull();
    });

    test('a pay link waits for the main screen unless its holder listens; then it is handled once', async () => {
      const setup = await start(signedInWithWallet);
      act(() => setup.links.emit('pay://z?address=T1&amount=5&currency=c1'));
      await frame();
      expect(setup.fired).toEqual([]);
      // The link was stored before the decision to handle it, and with no listener the handler
      // returns early. It therefore stays whole, query included, for the main screen.
      expect(setup.pending.pendingDeepLink?.href).toBe('pay://z?address=T1&amount=5&currency=c1');

      // The main screen's holder takes it (and it is gone), then listens for the next one.
      const inbox = appLinkInbox(setup.pending);
      expect(inbox.take()?.protocol).toBe('pay:');
      // Marks the main screen as listening, which lets the next link of this kind be fired on the
      // bus at once instead of being kept.
      inbox.mainListening = true;
      act(() => setup.links.emit('deposit://z?id=d1'));
      await frame();
      // The exact list also proves that the earlier pay link, already taken from the inbox, is not
      // fired again.
      expect(setup.fired.map((event) => [event.tag, event.data])).toEqual([['depositDeeplink', { id: 'd1' }]]);
      expect(setup.pending.pendingDeepLink).toBeNull();
      expect(setup.names()).toEqual(['/']);
    });

    // Neither case has an encrypted key, so both miss the wallet branch, and the login flag alone
    // picks the route: logged in gives the wallet screen, otherwise the intro screen. That branch
    // never takes the link from the inbox, so it remains pending for later.
    test.each([
      [{ isLogin: true }, ['/wallet_view']],
      [{}, ['/intro_view']],
    ])('with %j a link clears the stack, opens %j and stays pending', async (stored, stack) => {
      const setup = await start(stored);
      act(() => setup.links.emit('link://z?address=T1'));
      await frame();
      expect(setup.names()).toEqual(stack);
      expect(setup.pending.pendingDeepLink?.href).toBe('link://z?address=T1');
      expect(setup.fired).toEqual([]);
    });
  });

  test('the clock is checked at start, on every connectivity change and on resume; the warning covers every screen while it is wrong', async () => {
    const setup = await start();
    // The set-up effect makes no direct check of its own; the first one arrives through the
    // sources it subscribes to, and must be counted before the later steps add theirs.
    await waitFor(() => expect(setup.clock.checks).toBe(1));
    expect(screen.queryByTestId('time-alert')).toBeNull();

    // The two skews sit on either side of the limit: 61.5 seconds raises the warning and 60.5
    // seconds clears it, so a small difference is tolerated.
    setup.clock.skewMs = 61_500;
    act(() => setup.connectivity.report(['none']));
    await screen.findByTestId('time-alert');
    // The screen draws the warning from this preference, which is not React state; the check's
    // callback forces the redraw that makes a change visible.
    expect(setup.pref.isInAccurateDate).toBe(true);
    expect(screen.getByText('Inaccurate Date')).toBeTruthy();

    setup.clock.skewMs = 60_500;
    act(() => setup.connectivity.report(['wifi']));
    await waitFor(() => expect(screen.queryByTestId('time-alert')).toBeNull());
    // One check at start, one for "none" and one for "wifi": losing the connection counts as a
    // change too.
    expect(setup.clock.checks).toBe(3);

    // Only "resumed" triggers a check, so the pair of lifecycle changes raises the count by one,
    // from 3 to 4.
    act(() => setup.lifecycle.change('paused'));
    act(() => setup.lifecycle.change('resumed'));
    await waitFor(() => expect(setup.clock.checks).toBe(4));
  });

  test('a change of the phone between light and dark stores the mode "system"; the dark theme stays', async () => {
    const setup = await start();
    // The brightness handler ignores the new value: it writes "system" to the preferences and
    // sends the same mode to the theme bloc. The drawn theme attribute is fixed to "dark", so only
    // the mode attribute follows.
    act(() => setup.dispatcher.changeBrightness('light'));
    expect(setup.pref.themeMode).toBe('system');
    expect(screen.getByTestId('zelvo-wallet-app').dataset.themeMode).toBe('system');
    expect(screen.getByTestId('zelvo-wallet-app').dataset.theme).toBe('dark');
  });
});
