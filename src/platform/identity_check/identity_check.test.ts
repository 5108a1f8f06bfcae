/*
 * Runs the web identity check against a document with the flow's side played by the test, then
 * checks the fake's script. A helper launches the check, swaps the frame's window for a stub and
 * posts messages as the flow; another records the handler calls. Tests compare what the app
 * posted, what the handlers saw and the status the launch resolved with. Messages are handled
 * synchronously, so waiting is needed only where a token renewal or the result is involved.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureLog } from '../../core/src/helpers/logger';
import { FakeIdentityCheck } from './fake';
import { IdentityCheckUnavailableError, type IdentityCheckOptions } from './index';
import { WebIdentityCheck, identityCheckFlowUrl, readFlowMessage } from './web';

const FLOW = 'https://kyc.vendor.test/web-flow/';
const FLOW_ORIGIN = 'https://kyc.vendor.test';
const TOKEN = '_act-sbx-7e57-launch-token';
const RENEWED = '_act-sbx-7e57-renewed-token';

// A check left open by a failed test would leave its overlay behind, and the next test's
// `querySelector` would find that one first.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * All three handlers write to one list, so a test can assert the order across them. The expiry is
 * recorded before `renew` runs, so it shows even when the renewal fails.
 */
function recordingOptions(renew: () => Promise<string> = async () => RENEWED) {
  const seen: string[] = [];
  const options: IdentityCheckOptions = {
    onTokenExpired: async () => {
      seen.push('token expired');
      return renew();
    },
    onStatusChanged: (previous, next) => seen.push(`${previous} -> ${next}`),
    onEvent: (event) => seen.push(`event ${event.name} ${JSON.stringify(event.payload)}`),
    locale: 'en',
    debug: false,
  };
  return { seen, options };
}

/** Launches the web flow and stands in for its frame: `fromFlow` posts as the flow, `posted` is what the app sent it. */
function launchWeb(flowUrl: string = FLOW, renew?: () => Promise<string>) {
  const check = new WebIdentityCheck(() => identityCheckFlowUrl({ VITE_IDENTITY_CHECK_WEB_FLOW_URL: flowUrl }), document);
  const { seen, options } = recordingOptions(renew);
  const result = check.launch(TOKEN, options);
  // `launch` awaits nothing before it appends the overlay, so the frame is already in the document
  // although `result` is still pending.
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="identity-check"] iframe')!;
  const flowWindow = { postMessage: vi.fn() };
  // The check reads `contentWindow` anew for each message and each post, so replacing it after the
  // launch is enough: the stub becomes both the accepted sender and the receiver of answers.
  Object.defineProperty(frame, 'contentWindow', { value: flowWindow, configurable: true });
  const dispatch = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return {
    check,
    result,
    seen,
    frame,
    // Origin and window both match here, as the check demands; tests that need a mismatch call
    // `dispatch` directly.
    fromFlow: (data: unknown) => dispatch(data, FLOW_ORIGIN, flowWindow),
    dispatch,
    posted: () => flowWindow.postMessage.mock.calls.map(([message, origin]) => ({ message: message as unknown, origin: origin as unknown })),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so a settled renewal has been posted,
 * or dropped, once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the flow setting', () => {
  // Missing, empty and blank settings all mean "no flow" and give null without an error; plain
  // http passes only for the loopback address.
  test.each([
    [{}, null],
    [{ VITE_IDENTITY_CHECK_WEB_FLOW_URL: '' }, null],
    [{ VITE_IDENTITY_CHECK_WEB_FLOW_URL: '   ' }, null],
    [{ VITE_IDENTITY_CHECK_WEB_FLOW_URL: FLOW }, FLOW],
    [{ VITE_IDENTITY_CHECK_WEB_FLOW_URL: 'http://127.0.0.1:8787/kyc-flow/' }, 'http://127.0.0.1:8787/kyc-flow/'],
  ])('%j names %s', (env, href) => {
    expect(identityCheckFlowUrl(env)?.href ?? null).toBe(href);
  });

  // The last value fails to parse, as no base is given; the others parse and are then refused for
  // their scheme. The error's message contains its reason, so the comparison covers the reason
  // too.
  test.each(['http://kyc.vendor.test/', 'javascript:alert(1)', 'data:text/html,x', 'not an address'])('"%s" is refused', (value) => {
    expect(() => identityCheckFlowUrl({ VITE_IDENTITY_CHECK_WEB_FLOW_URL: value })).toThrow(new IdentityCheckUnavailableError('invalidSetting'));
  });
});

describe('the web identity check', () => {
  test('without a flow setting it fails with a typed error and changes nothing', async () => {
    const { seen, options } = recordingOptions();
    const check = new WebIdentityCheck(() => null, document);
    await expect(check.launch(TOKEN, options)).rejects.toMatchObject({ name: 'IdentityCheckUnavailableError', reason: 'notConfigured' });
    // The refusal comes before any element is created, so the body stays empty.
    expect(document.body.children).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  test('opens the flow in a frame, hands it the token by message to its origin alone, and ends with its status', async () => {
    const log = captureLog();
    try {
      const web = launchWeb();
      expect(web.frame.getAttribute('src')).toBe(FLOW);
      expect(web.frame.getAttribute('src')).not.toContain(TOKEN);
      expect(web.frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-top-navigation');
      expect(web.frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-popups');

      web.fromFlow({ type: 'ready' });
      web.fromFlow({ type: 'statusChanged', status: 'Ready' });
      web.fromFlow({ type: 'event', name: 'stepCompleted', payload: { step: 'identity' } });
      web.fromFlow({ type: 'tokenExpired' });
      // The renewed token must be posted before "completed" arrives: once the check has finished,
      // a late renewal is no longer sent.
      await tick();
      web.fromFlow({ type: 'statusChanged', status: 'Pending' });
      web.fromFlow({ type: 'completed', status: 'Pending' });

      expect(await web.result).toBe('Pending');
      expect(web.posted()).toEqual([
        { message: { type: 'init', accessToken: TOKEN, locale: 'en', debug: false }, origin: FLOW_ORIGIN },
        { message: { type: 'token', accessToken: RENEWED }, origin: FLOW_ORIGIN },
      ]);
      // "completed" calls no status handler, so its "Pending" adds no second entry; the first
      // change starts from the built-in "Initial".
      expect(web.seen).toEqual(['Initial -> Ready', 'event stepCompleted {"step":"identity"}', 'token expired', 'Ready -> Pending']);
      expect(document.querySelector('[data-testid="identity-check"]')).toBeNull();
      // Both test tokens contain this fragment, so one pattern covers the launch token and the
      // renewed one.
      expect(log.texts().join('\n')).not.toMatch(/act-sbx/);
    } finally {
      log.restore();
    }
  });

  test('ignores messages from another origin or another window, and anything not of the flow’s shape', async () => {
    const web = launchWeb();
    const stranger = { postMessage: vi.fn() };
    // Each of the next two messages has one half right: first the frame's window with a foreign
    // origin, then the flow's origin with a foreign window. Either mismatch alone must be enough
    // to drop it.
    web.dispatch({ type: 'completed', status: 'Approved' }, 'https://evil.test', web.frame.contentWindow);
    web.dispatch({ type: 'completed', status: 'Approved' }, FLOW_ORIGIN, stranger);
    web.dispatch({ type: 'ready' }, FLOW_ORIGIN, stranger);
    web.fromFlow('completed');
    web.fromFlow({ type: 'statusChanged', status: 6 });
    web.fromFlow({ type: 'unknown' });
    await tick();
    expect(document.querySelector('[data-testid="identity-check"]')).not.toBeNull();
    expect(web.posted()).toEqual([]);
    expect(web.seen).toEqual([]);
    expect(stranger.postMessage).not.toHaveBeenCalled();

    // The ignored messages must leave the check usable. "completed" names no status here, so the
    // result falls back to the last one reported, "Failed".
    web.fromFlow({ type: 'statusChanged', status: 'Failed' });
    web.fromFlow({ type: 'completed' });
    expect(await web.result).toBe('Failed');
  });

  test('one check at a time; the close button ends it with the last status, and a new one may start', async () => {
    const web = launchWeb();
    const { options } = recordingOptions();
    // The refused launch must leave the running one untouched, hence the single overlay expected
    // next.
    await expect(web.check.launch(TOKEN, options)).rejects.toMatchObject({ reason: 'alreadyRunning' });
    expect(document.querySelectorAll('[data-testid="identity-check"]')).toHaveLength(1);
    web.fromFlow({ type: 'statusChanged', status: 'Incomplete' });
    document.querySelector<HTMLButtonElement>('[data-testid="identity-check-close"]')!.click();
    expect(await web.result).toBe('Incomplete');
    // Nothing late reaches the handlers of a closed check.
    web.fromFlow({ type: 'statusChanged', status: 'Approved' });
    expect(web.seen).toEqual(['Initial -> Incomplete']);

    const again = web.check.launch(TOKEN, options);
    expect(document.querySelectorAll('[data-testid="identity-check"]')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('[data-testid="identity-check-close"]')!.click();
    // The status belongs to one launch: closed before any report, the second check gives
    // "Initial", not the "Incomplete" of the first.
    expect(await again).toBe('Initial');
  });

  test('a failed renewal leaves the check running without a new token', async () => {
    const web = launchWeb(FLOW, () => Promise.reject(new Error('server down')));
    web.fromFlow({ type: 'tokenExpired' });
    await tick();
    // The rejection is caught within the check: nothing is posted, and the flow can still
    // complete.
    expect(web.posted()).toEqual([]);
    web.fromFlow({ type: 'completed', status: 'Initial' });
    expect(await web.result).toBe('Initial');
  });

  test('reads only messages of the flow’s shape', () => {
    // An empty status reads as null, which lets the check fall back to the last reported one.
    expect(readFlowMessage({ type: 'completed', status: '' })).toEqual({ type: 'completed', status: null });
    expect(readFlowMessage({ type: 'event', name: 'x', payload: [1] })).toEqual({ type: 'event', name: 'x', payload: {} });
    expect(readFlowMessage(null)).toBeNull();
    // An array is no record, so a valid message wrapped in one is dropped as well.
    expect(readFlowMessage([{ type: 'ready' }])).toBeNull();
  });
});

describe('the fake identity check', () => {
  test('reports its scripted statuses and closes with the last, after asking for a new token when told', async () => {
    const fake = new FakeIdentityCheck();
    fake.statuses = ['Ready', 'Approved'];
    fake.askForNewToken = true;
    const { seen, options } = recordingOptions();
    expect(await fake.launch(TOKEN, options)).toBe('Approved');
    // The fake asks for the token before it reports any status, so the expiry comes first.
    expect(seen).toEqual(['token expired', 'Initial -> Ready', 'Ready -> Approved']);
    expect(fake.tokens).toEqual([TOKEN, RENEWED]);
    expect(fake.launches).toEqual([{ locale: 'en', debug: false }]);
  });

  test('stays open until finished when held, and fails once when told', async () => {
    const fake = new FakeIdentityCheck();
    fake.holdOpen = true;
    const { options } = recordingOptions();
    const result = fake.launch(TOKEN, options);
    await tick();
    expect(fake.isOpen).toBe(true);
    // `finish` throws when no check is held open, so it must follow a launch with `holdOpen` set.
    fake.finish('Failed');
    expect(await result).toBe('Failed');
    // The fake clears this error as it throws it, and records neither token nor launch for the
    // failed call.
    fake.nextLaunchError = new IdentityCheckUnavailableError('notConfigured');
    await expect(fake.launch(TOKEN, options)).rejects.toBeInstanceOf(IdentityCheckUnavailableError);
  });
});
