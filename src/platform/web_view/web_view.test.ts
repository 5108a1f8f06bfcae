/*
 * Checks the address rule, the iframe view and the fake view without loading a real page. Load
 * events and messages are dispatched by hand, and where a test needs the frame's window it puts a
 * plain object in place of `contentWindow`. The iframe tests that load something pass a fixed app
 * origin, so the choice between an opaque and an own origin does not depend on where the tests
 * run. Views that listen on the shared window are disposed inside their test, while the hosts left
 * in the body are cleared after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeWebView } from './fake';
import { UnsupportedWebAddressError, isOpenableWebAddress } from './index';
import { IframeWebView } from './web';

// `dispose` removes only the frame, so the host elements would otherwise pile up in the document
// that the tests share.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('which addresses open', () => {
  test.each([
    ['https://checkout.provider.test/order/1?token=abc', true],
    ['HTTPS://Checkout.Provider.test/', true],
    ['http://127.0.0.1:8787/test-checkout', true],
    ['http://127.4.5.6/', true],
    ['http://localhost:3000/', true],
    ['http://[::1]:8080/', true],
    ['http://checkout.provider.test/', false],
    ['http://127.0.0.1.evil.test/', false],
    ['http://localhost.evil.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['ftp://files.test/', false],
    ['tel:+100', false],
  ])('%s → %s', (address, openable) => {
    expect(isOpenableWebAddress(new URL(address))).toBe(openable);
  });
});

describe('the iframe web view', () => {
  // The port is part of an origin, so an address counts as the app's own only with 8787 in it.
  const appOrigin = () => 'http://127.0.0.1:8787';

  test('is sandboxed without top navigation, popups or modals, and reports each finished load of its page', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const finished: string[] = [];
    const view = new IframeWebView(appOrigin).create(host, { onPageFinished: (url) => finished.push(url) });
    const frame = host.querySelector('iframe')!;
    // The empty frame's own load is not a page.
    frame.dispatchEvent(new Event('load'));
    // No address has been loaded yet, so the view has nothing to report for this event.
    expect(finished).toEqual([]);

    view.load(new URL('https://checkout.provider.test/pay'));
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    // Sorted because the order of sandbox tokens has no meaning. "allow-same-origin" is there
    // because the checkout's origin differs from `appOrigin`.
    expect(tokens.sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('src')).toBe('https://checkout.provider.test/pay');
    expect(frame.referrerPolicy).toBe('no-referrer');
    frame.dispatchEvent(new Event('load'));
    // A second load event without a new `load` call stands for the page moving on by itself; the
    // view reports the address it was last given, not where the frame went.
    frame.dispatchEvent(new Event('load'));
    expect(finished).toEqual(['https://checkout.provider.test/pay', 'https://checkout.provider.test/pay']);

    view.dispose();
    // The frame is detached by now but still takes events through this reference, so an unchanged
    // count shows that the listener is gone.
    frame.dispatchEvent(new Event('load'));
    expect(finished).toHaveLength(2);
    expect(host.querySelector('iframe')).toBeNull();
  });

  test("a page of the app's own origin runs as an opaque origin", () => {
    const host = document.createElement('div');
    const view = new IframeWebView(appOrigin).create(host, {});
    view.load(new URL('http://127.0.0.1:8787/test-checkout'));
    // An exact comparison, so that an added "allow-same-origin" would fail here.
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    view.dispose();
  });

  test("loads after the first replace the frame's page, so the tab's history gains no entry the app's Back would have to step through", () => {
    const host = document.createElement('div');
    document.body.append(host);
    const view = new IframeWebView(appOrigin).create(host, {});
    const frame = host.querySelector('iframe')!;
    const replaced: string[] = [];
    // happy-dom loads nothing into frames: the page's window is a stand-in that records its replacements.
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace: (href: string) => replaced.push(href) } } });

    // The first load takes the place of the frame's empty page on its own.
    view.load(new URL('https://cards.provider.test/view?balance=1'));
    // The frame already has a window here, yet nothing was replaced: being the first load decides
    // for `src`, not a missing window.
    expect([frame.getAttribute('src'), replaced]).toEqual(['https://cards.provider.test/view?balance=1', []]);
    view.load(new URL('https://cards.provider.test/view?balance=2'));
    view.reload();
    // `src` keeps balance=1 because later loads go through `location.replace`. The second load
    // records balance=2, and `reload` sends that current address again, hence the same entry
    // twice.
    expect([frame.getAttribute('src'), replaced]).toEqual(['https://cards.provider.test/view?balance=1', ['https://cards.provider.test/view?balance=2', 'https://cards.provider.test/view?balance=2']]);
    view.dispose();
  });

  test('refuses an address that does not open, and leaves the page as it was', () => {
    const host = document.createElement('div');
    const view = new IframeWebView(appOrigin).create(host, {});
    view.load(new URL('https://checkout.provider.test/a'));
    expect(() => view.load(new URL('javascript:parent.alert(1)'))).toThrow(UnsupportedWebAddressError);
    // The host that was fine over https is refused over plain http, since it is not loopback. The
    // text matched is part of the error's message, which names the protocol alone.
    expect(() => view.load(new URL('http://checkout.provider.test/a'))).toThrow('not http:');
    expect(host.querySelector('iframe')!.getAttribute('src')).toBe('https://checkout.provider.test/a');
    view.dispose();
  });

  // Columns: name, loaded address, sender, claimed origin, data, whether it is heard. Each refused
  // row breaks one condition and keeps the others right, so a dropped check shows up as its own
  // failing row.
  test.each([
    ['the page itself', 'https://cards.provider.test/view', 'own', 'https://cards.provider.test', 'copy', true],
    ['another origin in the same frame', 'https://cards.provider.test/view', 'own', 'https://evil.test', 'copy', false],
    ['a frame inside the page', 'https://cards.provider.test/view', 'inner', 'https://cards.provider.test', 'copy', false],
    ['the app itself', 'https://cards.provider.test/view', 'app', 'https://cards.provider.test', 'copy', false],
    ['a message that is no text', 'https://cards.provider.test/view', 'own', 'https://cards.provider.test', { copy: 1 }, false],
    ["a page of the app's origin, running opaque", 'http://127.0.0.1:8787/sandbox/cards/interlace', 'own', 'null', 'copy', true],
    ["the app's own origin, claimed by its page", 'http://127.0.0.1:8787/sandbox/cards/interlace', 'own', 'http://127.0.0.1:8787', 'copy', false],
  ])('a message from %s is heard: %s', (_name, address, from, origin, data, heard) => {
    const host = document.createElement('div');
    document.body.append(host);
    const messages: string[] = [];
    const view = new IframeWebView(appOrigin).create(host, { onPageMessage: (text) => messages.push(text) });
    const frame = host.querySelector('iframe')!;
    // happy-dom loads nothing into frames: the page's and an inner frame's windows are stand-ins.
    const page = { name: 'page' } as unknown as Window;
    const inner = { name: 'inner' } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { value: page });
    // `from` picks the event's source: the frame's window, a window inside it, or the app's own.
    // The event goes to the window the view listens on, as a real `postMessage` to the parent
    // would.
    const post = () => window.dispatchEvent(new MessageEvent('message', { data, origin, source: ({ own: page, inner, app: window } as Record<string, Window>)[from] ?? null }));
    post();
    // Before the first load no origin is expected, so even the right sender is ignored.
    expect(messages).toEqual([]);
    view.load(new URL(address));
    post();
    expect(messages).toEqual(heard ? ['copy'] : []);
    view.dispose();
    post();
    // Still one message at most: a listener that outlived `dispose` would have added a second for
    // the heard rows.
    expect(messages).toEqual(heard ? ['copy'] : []);
  });

  test('says it reports loads only', () => {
    expect(new IframeWebView().capabilities).toEqual({ reportsProgress: false, reportsErrors: false, vetoesNavigation: false });
  });
});

describe('the fake web view', () => {
  test('plays every callback of the page and records what it was asked', () => {
    const web = new FakeWebView();
    const seen: string[] = [];
    const view = web.create(document.createElement('div'), {
      onPageStarted: (url) => seen.push(`started ${url}`),
      onProgress: (value) => seen.push(`progress ${value}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onResourceError: (description) => seen.push(`error ${description}`),
      onNavigationRequest: (url) => url.startsWith('https:'),
      onPageMessage: (text) => seen.push(`message ${text}`),
    });
    view.load(new URL('https://pay.test/'));
    web.started('https://pay.test/');
    web.progress(40);
    web.finished('https://pay.test/');
    web.resourceError('net::ERR_NAME_NOT_RESOLVED');
    web.message('copy');
    // The handler's answer comes back unchanged; without a handler the fake would answer true.
    expect(web.requestNavigation('tel:+100')).toBe(false);
    expect(web.requestNavigation('https://pay.test/next')).toBe(true);
    view.reload();
    view.dispose();
    // `dispose` dropped the callbacks, so this late event must not appear in `seen`.
    web.finished('https://pay.test/late');
    expect(seen).toEqual(['started https://pay.test/', 'progress 40', 'finished https://pay.test/', 'error net::ERR_NAME_NOT_RESOLVED', 'message copy']);
    // Only calls made on the controller are recorded; the page's side, played through `web`,
    // leaves no entry.
    expect(web.calls).toEqual(['load https://pay.test/', 'reload', 'dispose']);
    // The fake checks the address before it asks whether the view is live, so a bad address throws
    // even after `dispose`.
    expect(() => view.load(new URL('file:///x'))).toThrow(UnsupportedWebAddressError);
  });
});
