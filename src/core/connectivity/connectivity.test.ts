import { describe, expect, test } from 'vitest';
import { AppLifecycle, bindWebLifecycle, type AppLifecycleState, type LifecyclePage } from './app_lifecycle';
import { ConnectivityHelper, isConnectedReport } from './connectivity_helper';
import type { ConnectivityResult } from './platform';
import { FakeConnectivity } from './platform/fake';
import { WebConnectivity, type BrowserNetwork } from './platform/web';

/**
 * Waits for one timer turn. Pending promise callbacks run before a timer does, so the check
 * started by `initialize` has updated the helper by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityHelper', () => {
  // One "none" outweighs any other kind in the report, while an empty report has no "none" and so
  // counts as connected.
  test.each<[ConnectivityResult[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'none'], false],
    [['none'], false],
    [[], true],
  ])('a report of %j counts as connected: %s', (report, connected) => {
    expect(isConnectedReport(report)).toBe(connected);
  });

  test('a subscriber made before initialize gets the first report, and every later one, repeats included', async () => {
    const platform = new FakeConnectivity();
    // Set before `initialize`, because the fake copies `current` at the moment the check is
    // called.
    platform.current = ['none'];
    const helper = new ConnectivityHelper(platform);
    expect(helper.isConnected).toBe(true);
    const seen: boolean[] = [];
    helper.onConnectivityChanged.subscribe((value) => seen.push(value));
    helper.initialize();
    await settle();
    platform.report(['wifi']);
    platform.report(['wifi']);
    platform.report(['mobile', 'none']);
    // The first false is the answer to the check; the three reports add true, true and false. The
    // second "wifi" shows that an unchanged flag is still passed on.
    expect(seen).toEqual([false, true, true, false]);
    expect(helper.isConnected).toBe(false);
  });

  test('hasInternetAsync asks once and leaves the flag; dispose stops following and keeps the last value', async () => {
    const platform = new FakeConnectivity();
    const helper = new ConnectivityHelper(platform);
    helper.initialize();
    await settle();
    // Assigning `current` changes only the answer to later checks. Unlike `report`, it calls no
    // listener, so the helper's flag stays true.
    platform.current = ['none'];
    expect(await helper.hasInternetAsync()).toBe(false);
    expect(helper.isConnected).toBe(true);

    let completed = false;
    helper.onConnectivityChanged.subscribe({ complete: () => (completed = true) });
    helper.dispose();
    expect(completed).toBe(true);
    expect(platform.listenerCount).toBe(0);
    // The platform no longer has a listener, so this report changes only the fake's own `current`.
    platform.report(['none']);
    expect(helper.isConnected).toBe(true);
    // A new subscription after dispose gets a new stream.
    const seen: boolean[] = [];
    helper.onConnectivityChanged.subscribe((value) => seen.push(value));
    // This check's answer is still pending at the assertion below, so the true seen there comes
    // from the report.
    helper.initialize();
    platform.report(['wifi']);
    expect(seen).toContain(true);
  });

  test('the browser reports online and offline, with the kind where it tells one', async () => {
    const target = new EventTarget();
    const browser: BrowserNetwork = {
      navigator: { onLine: false, connection: { type: 'cellular' } },
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    };
    const web = new WebConnectivity(browser);
    // `onLine` is false, so the connection type is not looked at.
    expect(await web.checkConnectivity()).toEqual(['none']);
    const reports: ConnectivityResult[][] = [];
    const stop = web.onConnectivityChanged((report) => reports.push(report));
    // An online event reads only the connection type, not `onLine`: "cellular" becomes "mobile"
    // although the flag here stays false.
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    // Sent after `stop`, so it must not add a third report.
    target.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['mobile'], ['none']]);
  });
});

describe('the app lifecycle in a browser', () => {
  // Builds a page from two event targets, one for the document and one for the window. The
  // window's methods are bound to their target because they are called through `fake`, which is
  // not an event target itself.
  function page() {
    const documentTarget = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    documentTarget.visibilityState = 'visible';
    const windowTarget = new EventTarget();
    const fake = {
      document: documentTarget,
      addEventListener: windowTarget.addEventListener.bind(windowTarget),
      removeEventListener: windowTarget.removeEventListener.bind(windowTarget),
    } as unknown as LifecyclePage;
    const setVisibility = (state: DocumentVisibilityState) => {
      // The state is set before the event is sent, since the listener reads `visibilityState`
      // while the event is dispatched.
      documentTarget.visibilityState = state;
      documentTarget.dispatchEvent(new Event('visibilitychange'));
    };
    const pageHide = () => windowTarget.dispatchEvent(new Event('pagehide'));
    return { fake, setVisibility, pageHide };
  }

  test('hidden → inactive then paused; visible → resumed; page hide → detached', () => {
    const { fake, setVisibility, pageHide } = page();
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((state) => seen.push(state));
    const stop = bindWebLifecycle(lifecycle, fake);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    pageHide();
    // Each "hidden" gives two changes and "visible" gives one, so the first three steps give five
    // entries and the page hide adds the sixth.
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused', 'detached']);
    stop();
    // The lifecycle is at "detached", so a listener still attached would add "resumed" as a
    // seventh entry.
    setVisibility('visible');
    expect(seen).toHaveLength(6);
  });
});
