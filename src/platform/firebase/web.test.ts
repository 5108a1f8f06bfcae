// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { loadEnv } from 'vite';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { firebaseControl } from '../../../sandbox/modules/firebase';
import { readFirebaseSettings } from '../../core/firebase/firebase_settings';
import { ServiceWorkerChannel } from '../notifications/service_worker';
import { FirebaseAppError, FirebasePlatformError, type PushMessage, type RemoteConfigUpdate } from './index';
import { WebFirebasePlatform, type WebFirebaseHost } from './web';

/** Server-sent events over fetch, for Node, which has no EventSource. */
class TestEventSource {
  /**
   * Aborting cancels a pending fetch and also fails a body read in progress, so `read` leaves its
   * endless loop through the catch block.
   */
  private readonly controller = new AbortController();
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();

  constructor(url: URL | string) {
    // The read is started but not awaited. The response can arrive no sooner than a later turn, so
    // listeners added right after construction miss nothing.
    void this.read(String(url));
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    // A new array replaces the old one, so a listener added while an event is being delivered does
    // not join the loop already running over the old array.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.controller.abort();
  }

  private async read(url: string): Promise<void> {
    try {
      const response = await fetch(url, { signal: this.controller.signal });
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Chunks may split an event or hold several, so text stays in the buffer until a blank
        // line ends the block. With 'data: a\n\nda' the event 'a' is delivered and 'da' waits for
        // the next chunk.
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block without an event line counts as 'message', the default type of server-sent
          // events.
          let type = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) type = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          // A block without data, such as a keep-alive comment, calls no listener. Several data
          // lines make one text joined by line breaks.
          if (data.length > 0) for (const listener of this.listeners.get(type) ?? []) listener({ data: data.join('\n') });
        }
      }
    } catch {
      // Closed.
    }
  }
}

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
let sandbox: Sandbox;
/**
 * Holds the platforms of the running test, so that their event streams are closed before the next
 * test and before the sandbox stops.
 */
const platforms: WebFirebasePlatform[] = [];

beforeAll(async () => {
  // One sandbox serves all the tests here, so they share its state. A test that counts something
  // has to compare with the count it started from.
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  // `splice(0)` hands over the platforms and empties the list in one step, so no platform is
  // closed again after a later test.
  for (const platform of platforms.splice(0)) platform.close();
});

/**
 * Built on each call because `sandbox.url` exists only after `beforeAll`. The overrides are spread
 * last and so replace the defaults.
 */
function host(overrides: Partial<WebFirebaseHost> = {}): WebFirebaseHost {
  return {
    fetch: (...args) => fetch(...args),
    EventSource: TestEventSource as unknown as typeof EventSource,
    isVisible: () => true,
    notificationPermission: () => 'granted',
    worker: new ServiceWorkerChannel(undefined, '/sw.js'),
    baseUrl: sandbox.url,
    ...overrides,
  };
}

async function platform(overrides: Partial<WebFirebaseHost> = {}, apiKey?: string) {
  const settings = readFirebaseSettings(env, sandbox.url);
  const made = new WebFirebasePlatform(settings.serviceUrl, host(overrides));
  // Registered before the app is initialised, so the platform is closed even when `initializeApp`
  // fails.
  platforms.push(made);
  await made.initializeApp(apiKey === undefined ? settings.options : { ...settings.options, apiKey });
  return { firebase: made, settings };
}

describe('remote configuration', () => {
  test('a fetch activates the published values; a key the server lacks is the empty static value', async () => {
    const { firebase } = await platform();
    const config = firebase.remoteConfig;
    expect(config.getValue('under_maintenance').source).toBe('static');
    expect(await config.fetchAndActivate()).toBe(true);
    // The second call falls within the default twelve-hour interval, sends nothing and finds the
    // same template active, hence false.
    expect(await config.fetchAndActivate()).toBe(false);
    const value = config.getValue('current_android_application_version');
    expect([value.source, value.asString()]).toEqual(['remote', firebaseControl(sandbox).config.current_android_application_version]);
    expect(config.getValue('no_such_key')).toMatchObject({ source: 'static' });
    expect(config.getValue('no_such_key').asString()).toBe('');
  });

  test('a published configuration reaches the update listeners once, not the one already fetched', async () => {
    const { firebase } = await platform();
    const control = firebaseControl(sandbox);
    await firebase.remoteConfig.fetchAndActivate();
    const updates: RemoteConfigUpdate[] = [];
    // The wait for a stream is set up before the listener opens one, and awaited before
    // publishing. Otherwise the update could be sent while nobody is connected.
    const opened = control.nextStream();
    firebase.remoteConfig.onConfigUpdated((update) => updates.push(update));
    await opened;
    control.publish({ coin_intro: 'BTC' });
    await vi.waitFor(() => expect(updates).toEqual([{ updatedKeys: ['coin_intro'] }]));
    control.publish({ coin_intro: 'BTC,ETH' });
    await vi.waitFor(() => expect(updates).toHaveLength(2));
  });

  test('a wrong API key is refused, and a server that does not answer in time is a time-out', async () => {
    // `initializeApp` does not check the key with the server, so the refusal shows up only at the
    // first call.
    const wrongKey = await platform({}, `Test${'x'.repeat(35)}`);
    await expect(wrongKey.firebase.remoteConfig.fetchAndActivate()).rejects.toMatchObject({ name: 'FirebasePlatformError', code: 'rejected' });

    // This fetch settles only when its signal is aborted, so the 50 ms timer of the client is what
    // ends the call.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const slow = await platform({ fetch: hanging });
    await slow.firebase.remoteConfig.setConfigSettings({ fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 0 });
    // Turning the rejection into a value lets both expectations look at the same error from a
    // single call.
    const failure = await slow.firebase.remoteConfig.fetchAndActivate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FirebasePlatformError);
    expect(failure).toMatchObject({ code: 'deadline-exceeded' });
  });

  test('a second app with other options is refused; with the same options it is the same app', async () => {
    const { firebase, settings } = await platform();
    expect(await firebase.initializeApp(settings.options)).toMatchObject({ name: '[DEFAULT]' });
    await expect(firebase.initializeApp({ ...settings.options, projectId: 'other' })).rejects.toBeInstanceOf(FirebaseAppError);
  });
});

describe('messaging', () => {
  test('a token, topics, and messages to everyone or to a topic', async () => {
    const { firebase } = await platform();
    const control = firebaseControl(sandbox);
    const token = await firebase.messaging.getToken();
    expect(token).toMatch(/^sandbox-push-/);
    // The platform keeps the promise of its first token request, so the second call gives the same
    // token without asking again.
    expect(await firebase.messaging.getToken()).toBe(token);

    await firebase.messaging.subscribeToTopic('send_transaction_u1');
    expect(control.topicsOf(token!)).toEqual(['send_transaction_u1']);
    // The name is checked against the topic pattern before any request, which is why this is a
    // RangeError and not a platform error.
    await expect(firebase.messaging.subscribeToTopic('no spaces')).rejects.toBeInstanceOf(RangeError);

    const received: PushMessage[] = [];
    const opened = control.nextStream();
    firebase.messaging.onMessage((message) => received.push(message));
    await opened;
    control.sendMessage({ notification: { title: 'Hi', body: 'there' }, data: { type: 'tx' } });
    expect(control.sendMessage({ data: { type: 'topic' } }, { topic: 'send_transaction_u1' })).toBeGreaterThan(0);
    await firebase.messaging.unsubscribeFromTopic('send_transaction_u1');
    // After the unsubscription the topic reaches nobody, so 'late' must also be missing from the
    // list expected below.
    expect(control.sendMessage({ data: { type: 'late' } }, { topic: 'send_transaction_u1' })).toBe(0);
    await vi.waitFor(() => expect(received.map((message) => message.data.type)).toEqual(['tx', 'topic']));
    expect(received[0]).toMatchObject({ notification: { title: 'Hi', body: 'there' } });
    expect(received[1]?.from).toBe('/topics/send_transaction_u1');
  });

  test('pushes that come before anything listens reach the first listener once, after it has subscribed', async () => {
    const { firebase } = await platform();
    const control = firebaseControl(sandbox);
    // The stream is opened at start-up by the configuration updates, before any screen listens.
    const updates: RemoteConfigUpdate[] = [];
    const opened = control.nextStream();
    firebase.remoteConfig.onConfigUpdated((update) => updates.push(update));
    await opened;
    control.sendMessage({ notification: { title: 'Early', body: 'one' }, data: { type: 'early' } });
    // The stream keeps its order: once the update has come, so has the push before it.
    control.publish({ early_marker: 'sent' });
    await vi.waitFor(() => expect(updates.some((update) => update.updatedKeys.includes('early_marker'))).toBe(true));

    const first: string[] = [];
    let subscribed = false;
    // The suffix shows whether the handler ran inside `onMessage` itself. Kept messages are handed
    // over in a microtask, after `subscribed` is set, so the plain 'early' is expected.
    firebase.messaging.onMessage((message) => first.push(`${String(message.data.type)}${subscribed ? '' : ' before subscribe returned'}`));
    subscribed = true;
    const second: string[] = [];
    // The first listener has already emptied the store of early messages, so this one receives
    // only what comes later.
    firebase.messaging.onMessage((message) => second.push(String(message.data.type)));
    control.sendMessage({ data: { type: 'later' } });
    await vi.waitFor(() => expect(first).toEqual(['early', 'later']));
    expect(second).toEqual(['later']);
  });
});

test('crash reports reach the relay only once collection is on', async () => {
  const { firebase } = await platform();
  const control = firebaseControl(sandbox);
  const before = control.crashReports.length;
  const report = { error: 'Error: boom', stack: 'at x', reason: null, information: ['in Home'], fatal: false };
  // Collection is off in a new platform: the call resolves without sending, and the report is
  // dropped rather than kept for later.
  await firebase.crashReports.recordError(report);
  expect(control.crashReports).toHaveLength(before);
  await firebase.crashReports.setCollectionEnabled(true);
  await firebase.crashReports.recordError(report);
  expect(control.crashReports.at(-1)).toEqual(report);
});
