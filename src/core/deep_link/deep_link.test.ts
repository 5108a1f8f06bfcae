/*
 * Follows a received link through the whole path: recognising its kind, reading it from a page
 * address, handing it over once, turning it into a bus event or an opened screen, and keeping it
 * until the main screen listens. Links come from a fake source or from plain objects that stand
 * for the page, and the results are collected in arrays. Log output is captured because for some
 * links a log line is the only visible result.
 */
import { firstValueFrom, take } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BusEvent } from '../../common/bus_events';
import { captureLog } from '../src/helpers/logger';
import { FakeAppLinks } from './app_links/fake';
import { WebAppLinks } from './app_links/web';
import { appLinkKind, linkFromPageAddress, paymentLinkId, queryMap } from './app_link_format';
import { AppLinkInbox } from './app_link_inbox';
import { DeeplinkHelper } from './deeplink_helper';
import { DeeplinkModel } from './deeplink_model';
import { handleAppLinks } from './handle_app_links';

/**
 * Replaced after each test, so a test reads the capture made after the one before it was restored.
 */
let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});

// Kind and id are checked together. A null id in a row means the link is no payment link, and the
// id check is skipped for it.
describe('the link format', () => {
  test.each([
    ['https://pay.zelvo.test/paymentLink/abc123', 'paymentLink', 'abc123'],
    // The path is tested before the scheme.
    ['pay://host/paymentLink/xyz?address=a', 'paymentLink', 'xyz'],
    // A path ending in "/" gives an empty id.
    ['https://pay.zelvo.test/paymentLink/', 'paymentLink', ''],
    ['pay://zelvo.test?address=T1&amount=5&currency=c1', 'pay', null],
    ['link://zelvo.test?address=T1&amount=5&currency=c1', 'link', null],
    ['LINK://zelvo.test?address=T1', 'link', null],
    ['deposit://x?id=9&amount=1&currency=c2', 'deposit', null],
    ['https://zelvo.test/other', null, null],
    ['mailto:someone@zelvo.test', null, null],
  ])('%s is a %s link', (text, kind, id) => {
    const link = new URL(text);
    expect(appLinkKind(link)).toBe(kind);
    if (id !== null) expect(paymentLinkId(link)).toBe(id);
  });

  test('the query is a map of texts: escapes and "+" decoded, a repeated key keeps its last value', () => {
    // "%2B" decodes to a plus sign while a bare "+" becomes a space. Of the two amounts, 1.5 and
    // 2, the later one stays.
    expect(queryMap(new URL('pay://h?address=T%2B1&amount=1.5&note=a+b&amount=2'))).toEqual({ address: 'T+1', amount: '2', note: 'a b' });
    expect(queryMap(new URL('deposit://h'))).toEqual({});
  });

  test.each([
    // A payment-link address: the address is the link, the page goes to the root.
    ['https://app.test/paymentLink/p1', 'https://app.test/paymentLink/p1', '/'],
    ['https://app.test/paymentLink/p1?x=1#top', 'https://app.test/paymentLink/p1?x=1#top', '/#top'],
    // A link in ?applink=: decoded; only that parameter leaves the address.
    [`https://app.test/?applink=${encodeURIComponent('pay://z?address=T1&amount=5&currency=c1')}&lang=pt`, 'pay://z?address=T1&amount=5&currency=c1', '/?lang=pt'],
    [`https://app.test/?applink=${encodeURIComponent('deposit://z?id=7')}`, 'deposit://z?id=7', '/'],
    [`https://app.test/?applink=${encodeURIComponent('https://app.test/paymentLink/p2')}`, 'https://app.test/paymentLink/p2', '/'],
    // Anything else in ?applink= opens nothing, and still leaves the address.
    [`https://app.test/?applink=${encodeURIComponent('javascript:alert(1)')}`, null, '/'],
    ['https://app.test/?applink=not%20a%20link', null, '/'],
    // A path starting with "//" stays a path of this origin.
    [`https://app.test//evil.example/x?applink=${encodeURIComponent('deposit://z?id=7')}`, 'deposit://z?id=7', '/evil.example/x'],
    ['https://app.test///evil.example/paymentLink/p3', 'https://app.test///evil.example/paymentLink/p3', '/'],
    // Nothing to take.
    ['https://app.test/?lang=pt', null, null],
    ['https://app.test/', null, null],
  ])('the page address %s carries %s and becomes %s', (address, link, cleaned) => {
    const found = linkFromPageAddress(address);
    // The expected link goes through `URL` too, so both sides are compared in the same normalised
    // form.
    expect(found.link?.href ?? null).toBe(link === null ? null : new URL(link).href);
    // The fragment outlives the cleaning: "/paymentLink/p1?x=1#top" loses its path and query and
    // becomes "/#top". Null means there is nothing to remove, which differs from "/", an address
    // to be written.
    expect(found.cleanedAddress).toBe(cleaned);
  });
});

describe('handleAppLinks', () => {
  // Handles one link with recording callbacks and returns what was fired and opened. Events are
  // reduced to tag and data, so two runs can be compared by value.
  function run(text: string) {
    const fired: BusEvent[] = [];
    const opened: string[] = [];
    handleAppLinks(new URL(text), { fire: (event) => fired.push(event), openPaymentLink: (id) => opened.push(id) });
    return { fired: fired.map((event) => [event.tag, event.data]), opened };
  }

  test('a payment link opens the PIN screen for its id and fires nothing', () => {
    // The scheme is "pay", yet nothing is fired: the "/paymentLink" path decides before the scheme
    // does.
    expect(run('pay://h/paymentLink/L9?address=a')).toEqual({ fired: [], opened: ['L9'] });
  });

  test('"pay" and "link" with the same query fire the same event and payload', () => {
    const query = '?address=T1&amount=5.5&currency=c1';
    const pay = run(`pay://h${query}`);
    expect(pay).toEqual({ fired: [['deeplinkTransaction', { address: 'T1', amount: '5.5', currency: 'c1' }]], opened: [] });
    // The host differs as well, which shows that it has no effect on the payload.
    expect(run(`link://other${query}`)).toEqual(pay);
  });

  test('a deposit link fires with any query, and without one logs and stops', () => {
    // No id is needed for the event to fire; the query is passed on as it is.
    expect(run('deposit://h?foo=bar').fired).toEqual([['depositDeeplink', { foo: 'bar' }]]);
    // With an empty query the log line about the missing ID is the only result.
    expect(run('deposit://h')).toEqual({ fired: [], opened: [] });
    expect(log.texts()).toContain('Deposit deeplink missing ID parameter');
  });

  test('any other link does nothing beyond its log line', () => {
    expect(run('https://zelvo.test/other?x=1')).toEqual({ fired: [], opened: [] });
    expect(log.texts()).toContain('scheme:: https');
  });
});

describe('DeeplinkModel', () => {
  test('reads the two kinds of query and replaces only the transfer fields', () => {
    const deposit = DeeplinkModel.fromDepositQuery({ id: 'd1', amount: '3', currency: 'c2' });
    // A deposit query fills the deposit fields and leaves the transfer address an empty text, not
    // null.
    expect([deposit.address, deposit.depositId, deposit.depositAmount, deposit.depositCurrency]).toEqual(['', 'd1', '3', 'c2']);
    const answered = deposit.copyWith({ address: 'T9', transferAmount: '3.0', currencyId: 'c2' });
    // The copy takes its three transfer fields from the argument and keeps "d1", "3" and "c2" from
    // the deposit. The amounts "3" and "3.0" are texts, so each stays as written.
    expect(answered.equals(new DeeplinkModel({ address: 'T9', transferAmount: '3.0', currencyId: 'c2', depositId: 'd1', depositAmount: '3', depositCurrency: 'c2' }))).toBe(true);
    expect(DeeplinkModel.fromTransferQuery({ address: 'A', amount: '1', currency: 'c' }).equals(answered)).toBe(false);
  });
});

describe('DeeplinkHelper and the web page', () => {
  test('the launching link reaches the handler once; a second handler is refused', async () => {
    const links = new FakeAppLinks(new URL('pay://h?address=a'));
    const helper = new DeeplinkHelper(links);
    // Asking for the launching link does not use it up: the fake's stream still holds it for the
    // handler added below.
    expect((await helper.getInitialUri())?.href).toBe('pay://h?address=a');
    const seen: string[] = [];
    helper.initPlatformState((link) => seen.push(link.href));
    links.emit('deposit://h?id=1');
    // The launching link comes first because the fake delivers it during subscription, before
    // `emit` is called.
    expect(seen).toEqual(['pay://h?address=a', 'deposit://h?id=1']);
    // A second handler could not get the launching link, which the stream gives out once; the
    // helper throws when one is added.
    expect(() => helper.initPlatformState(() => undefined)).toThrow();
  });

  test('a web page hands its address link to the stream once and takes it out of the address', async () => {
    // Records the rewrite of the address, so no real history is needed.
    const replaceState = vi.fn();
    const page = {
      location: { href: `https://app.test/?applink=${encodeURIComponent('link://z?address=T1')}` },
      history: { state: { kept: true }, replaceState },
    };
    const links = new WebAppLinks(page);
    // The address is rewritten while the object is constructed, before anyone subscribes. The
    // page's own history state is passed back unchanged, so cleaning the address does not lose it.
    expect(replaceState).toHaveBeenCalledWith({ kept: true }, '', '/');
    expect((await links.getInitialLink())?.href).toBe('link://z?address=T1');
    // The stream does not complete by itself, so one value is taken and the subscription ends
    // there.
    const first = await firstValueFrom(links.uriLinkStream.pipe(take(1)));
    expect(first.href).toBe('link://z?address=T1');
    // A later subscriber (a second handler) does not get it again.
    const again: URL[] = [];
    links.uriLinkStream.subscribe((link) => again.push(link));
    expect(again).toEqual([]);
  });

  // Only a deposit link pays on opening: a reload or a history step that still carries one opens
  // nothing. Every other kind opens again, as a link tapped anew would.
  const kinds = [
    ['a payment link', 'https://app.test/paymentLink/p1', 'https://app.test/paymentLink/p1', true],
    ['a pay link', `https://app.test/?applink=${encodeURIComponent('pay://z?address=T1&amount=5&currency=c1')}`, 'pay://z?address=T1&amount=5&currency=c1', true],
    ['a link link', `https://app.test/?applink=${encodeURIComponent('link://z?address=T1&amount=5&currency=c1')}`, 'link://z?address=T1&amount=5&currency=c1', true],
    ['a deposit link', `https://app.test/?applink=${encodeURIComponent('deposit://z?id=dep-1')}`, 'deposit://z?id=dep-1', false],
  ] as const;
  // The load type matters only for deposit links. An empty type counts as a new opening, so a
  // browser that does not tell how the page was loaded still opens the link.
  const loads = [
    ['opened (a link tapped, the same one again too)', 'navigate'],
    ['of an unknown kind of load', ''],
    ['reloaded while it still carries its link', 'reload'],
    ['reached again through its history', 'back_forward'],
  ] as const;
  // Crosses the four kinds with the four loads, 16 cases in all. Two of them open nothing: a
  // deposit link on a reload and on a history step.
  const cases = kinds.flatMap(([kind, address, link, opensAgain]) =>
    loads.map(([load, navigationType]) => {
      // The expected link, or null when nothing may be opened. For example, a pay link on "reload"
      // is handed on because its `opensAgain` is true, while a deposit link there gives null.
      const handed = navigationType === 'navigate' || navigationType === '' || opensAgain ? link : null;
      return [kind, load, handed === null ? 'opens nothing' : 'opens it', address, navigationType, handed] as const;
    }),
  );
  test.each(cases)('%s on a page %s is taken out of the address and %s', async (_kind, _load, _outcome, address, navigationType, handed) => {
    const replaceState = vi.fn();
    const page = { location: { href: address }, history: { state: null, replaceState }, navigationType: () => navigationType };
    const links = new WebAppLinks(page);
    // The address is cleaned in all cases, also when the link is then held back. It is "/" each
    // time, since a payment path goes to the root and the other addresses hold nothing besides
    // `applink`.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/');
    expect((await links.getInitialLink())?.href ?? null).toBe(handed);
    const seen: string[] = [];
    links.uriLinkStream.subscribe((link) => seen.push(link.href));
    // The stream must agree with `getInitialLink`: a link that is held back is missing from both.
    expect(seen).toEqual(handed === null ? [] : [handed]);
  });

  test('an address the page refuses to take drops its link with a log line', async () => {
    const page = {
      location: { href: `https://app.test/?applink=${encodeURIComponent('link://z?address=T1')}` },
      history: {
        state: null,
        // Stands for a browser that refuses the rewrite. The link has been read by then, but it
        // would stay in the address and could open again on a reload, so it is dropped.
        replaceState: () => {
          throw new DOMException('another origin', 'SecurityError');
        },
      },
    };
    // The constructor must not throw here, as start-up goes on without the link.
    const links = new WebAppLinks(page);
    expect(await links.getInitialLink()).toBeNull();
    expect(log.texts().some((line) => line.includes('could not be read'))).toBe(true);
  });

  test('a page without a link leaves the address alone', async () => {
    const replaceState = vi.fn();
    const links = new WebAppLinks({ location: { href: 'https://app.test/' }, history: { state: null, replaceState } });
    // A null cleaned address means no rewrite at all, so an ordinary page load leaves the history
    // untouched.
    expect(replaceState).not.toHaveBeenCalled();
    expect(await links.getInitialLink()).toBeNull();
  });
});

describe('AppLinkInbox', () => {
  test('reading the pending link clears it; scheme links wait unless the main screen listens', () => {
    // The holder is a plain object. The cast keeps the field's type open to a `URL`, which a bare
    // null would not.
    const holder = { pendingDeepLink: null as URL | null };
    const inbox = new AppLinkInbox(holder);
    const pay = new URL('pay://h?address=a');
    inbox.keep(pay);
    // The main screen is not listening yet, so the pay link has to wait. The payment link in the
    // next check does not depend on that flag.
    expect(inbox.shouldHandleNow(pay)).toBe(false);
    expect(inbox.shouldHandleNow(new URL('https://x/paymentLink/1'))).toBe(true);
    inbox.mainListening = true;
    // `shouldHandleNow` only answers the question: the kept link stays pending until `take`, which
    // returns the same object.
    expect(inbox.shouldHandleNow(pay)).toBe(true);
    expect(inbox.take()).toBe(pay);
    // The first `take` emptied the holder, so the link cannot be handled a second time.
    expect(inbox.take()).toBeNull();
    expect(holder.pendingDeepLink).toBeNull();
  });
});
