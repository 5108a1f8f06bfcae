/*
 * Gives a browser page remote configuration, push messaging and crash reports through one relay
 * server. `WebFirebasePlatform` creates a single `RelayClient` and hands it to the three services,
 * which so share the app's options, the HTTP error mapping and one event stream. `initializeApp`
 * has to come first, because requests take their key from the app. The stream opens when something
 * first listens for configuration updates, messages or taps. A configuration event only announces
 * new values, which take effect through `fetchAndActivate`; a push is shown by the system, handed
 * to listeners or kept until one arrives.
 */
import { Subject, type Subscription } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import { defineRecord, J, type JsonObject, type RecordOf } from '../../utils/json_reader';
import { serviceWorkerChannel, type ServiceWorkerChannel } from '../notifications/service_worker';
import {
  FirebaseAppError,
  FirebasePlatformError,
  RemoteConfigValue,
  type CrashReport,
  type CrashReportsPort,
  type FirebaseApp,
  type FirebaseOptions,
  type FirebasePlatform,
  type MessagingPort,
  type PushMessage,
  type RemoteConfigPort,
  type RemoteConfigSettings,
  type RemoteConfigUpdate,
} from './index';

/**
 * Firebase in the browser, through the project's Firebase relay at `serviceUrl`:
 * - GET remote-config: the published configuration, {"version", "entries": {key: text}};
 * - POST messaging/token: a push token for this page, {"token"};
 * - POST / DELETE messaging/topics/<topic> {"token"}: topic subscriptions;
 * - POST crash-reports: one crash report;
 * - GET events?key=…&token=…: one server-sent-events stream with "config" events (a new
 *   configuration was published: {"version", "updatedKeys"}) and "message" events (one push message).
 * Every call carries the project's API key; the relay refuses others.
 */

const PushNotificationJson = defineRecord('PushNotification', {
  title: J.text.orNull(),
  body: J.text.orNull(),
});

/**
 * A null `notification` marks a data-only push, which `receive` does not show as a system
 * notification. `data` falls back to an empty map, so handlers can look up keys without a null
 * check.
 */
const PushMessageJson = defineRecord('PushMessage', {
  messageId: J.text.orNull(),
  from: J.text.orNull(),
  sentTime: J.int.orNull(),
  data: J.map(J.text).or(() => ({})),
  notification: PushNotificationJson.orNull(),
});

const TemplateJson = defineRecord('RemoteConfigTemplate', {
  version: J.int.required(),
  entries: J.map(J.text).required(),
});

/**
 * The version is required because `WebRemoteConfig` uses it to drop updates it already knows; the
 * list of keys may be missing.
 */
const ConfigEventJson = defineRecord('RemoteConfigUpdateEvent', {
  version: J.int.required(),
  updatedKeys: J.list(J.text).or(() => []),
});

const TokenJson = defineRecord('PushToken', { token: J.text.required() });

type Template = RecordOf<typeof TemplateJson>;

/**
 * Used for pushes from the stream and for those the worker returns after a tap, since both carry
 * the same raw form. A value that does not fit throws, which `readOrNull` turns into null.
 */
export function readPushMessage(value: unknown): PushMessage {
  const message = PushMessageJson.read(value);
  return {
    messageId: message.messageId,
    from: message.from,
    sentTime: message.sentTime,
    data: message.data,
    notification: message.notification === null ? null : { title: message.notification.title, body: message.notification.body },
  };
}

/** The parts of the browser the implementation uses (tests pass their own). */
export interface WebFirebaseHost {
  fetch: typeof fetch;
  /**
   * Without it `openEvents` logs and resolves, and the page works without live updates.
   */
  EventSource?: typeof EventSource;
  /** Whether the page is shown; a hidden page shows push notifications through the worker. */
  isVisible(): boolean;
  notificationPermission(): NotificationPermission | 'unsupported';
  worker: ServiceWorkerChannel;
  /** The page's address, against which a relative service address is resolved. */
  baseUrl?: string;
}

function browserHost(): WebFirebaseHost {
  return {
    // Calls fetch through `globalThis`, because browsers refuse a fetch that is called as a method
    // of another object, as `host.fetch(...)` would do.
    fetch: (...args) => globalThis.fetch(...args),
    EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
    // Without a document the page counts as visible, so pushes go to the listeners and not to a
    // system notification.
    isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    notificationPermission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
    worker: serviceWorkerChannel(),
    baseUrl: globalThis.location?.href,
  };
}

const DEFAULT_FETCH_TIMEOUT_MS = 60_000;

/** The relay's HTTP calls and its event stream, for the three services. */
class RelayClient {
  app: FirebaseApp | null = null;
  private source: EventSource | null = null;
  /**
   * Set as soon as the first opening starts, so later callers wait for the same stream instead of
   * opening another.
   */
  private opening: Promise<void> | null = null;
  readonly configEvents = new Subject<RemoteConfigUpdateEvent>();
  /**
   * Carries unchecked JSON, because a background notification must store the raw message for the
   * worker to hand back after a tap.
   */
  readonly messageEvents = new Subject<unknown>();

  constructor(
    readonly serviceUrl: URL,
    readonly host: WebFirebaseHost,
  ) {}

  /**
   * Throws before any request can leave without a key. `ensureInitialized` relies on this too.
   */
  get apiKey(): string {
    if (this.app === null) throw new FirebaseAppError('No Firebase app: call initializeApp first');
    return this.app.options.apiKey;
  }

  url(path: string, query: Record<string, string> = {}): URL {
    // A relative path replaces whatever follows the last slash of the base: 'events' on `/fb/`
    // gives `/fb/events`, but on `/fb` it gives `/events`.
    const url = new URL(path, this.serviceUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url;
  }

  /** One JSON call; a transport failure, a time-out or an error status is a `FirebasePlatformError`. */
  async call(method: string, path: string, body?: JsonObject, timeoutMs = DEFAULT_FETCH_TIMEOUT_MS): Promise<unknown> {
    // Read before the timer starts and outside the try block, so a missing app surfaces as
    // `FirebaseAppError` and not as 'unavailable', and leaves no timer running.
    const apiKey = this.apiKey;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await this.host.fetch(this.url(path), {
        method,
        headers: { 'content-type': 'application/json', 'x-goog-api-key': apiKey },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out,
      // whatever error fetch raised. Other failures become 'unavailable'.
      if (controller.signal.aborted) throw new FirebasePlatformError('deadline-exceeded', `${path}: no answer within ${timeoutMs} ms`);
      throw new FirebasePlatformError('unavailable', `${path}: ${error instanceof Error ? error.message : 'no connection'}`);
    } finally {
      clearTimeout(timer);
    }
    // Has to come before the `ok` test, which would also catch these: 503 becomes 'server-error',
    // while 403 becomes 'rejected'.
    if (response.status >= 500) throw new FirebasePlatformError('server-error', `${path}: status ${response.status}`);
    if (!response.ok) throw new FirebasePlatformError('rejected', `${path}: status ${response.status}`);
    // A 204 answer has no body, and parsing it as JSON would throw.
    if (response.status === 204) return null;
    return (await response.json()) as unknown;
  }

  /** Opens the event stream once; `token` names this page for its push messages. */
  openEvents(token: () => Promise<string | null>): Promise<void> {
    // The promise is stored before the token is awaited, so two listeners added in the same turn
    // share one stream. The `token` function of later callers is not used while that promise is
    // kept.
    this.opening ??= (async () => {
      const EventSourceType = this.host.EventSource;
      if (EventSourceType === undefined) {
        Log.debug('Firebase: this browser has no server-sent events; no live updates');
        return;
      }
      let pushToken: string | null = null;
      try {
        // A failed token request is only logged, because configuration events are still useful
        // without push messages.
        pushToken = await token();
      } catch (error) {
        Log.debug('Firebase: the event stream opens without a push token', error instanceof Error ? error.name : 'error');
      }
      // The key travels in the query here because an EventSource cannot send request headers of
      // its own.
      const query: Record<string, string> = { key: this.apiKey };
      if (pushToken !== null) query.token = pushToken;
      const source = new EventSourceType(this.url('events', query));
      source.addEventListener('config', (event) => this.onConfig(event as MessageEvent<string>));
      source.addEventListener('message', (event) => this.onMessage(event as MessageEvent<string>));
      this.source = source;
    })();
    return this.opening;
  }

  /**
   * Clearing `opening` lets a later listener open a new stream. The subjects are not completed, so
   * existing subscriptions also receive what that stream brings.
   */
  close(): void {
    this.source?.close();
    this.source = null;
    this.opening = null;
  }

  /**
   * An event that cannot be parsed is logged and skipped, and the stream goes on with the next
   * one.
   */
  private onConfig(event: MessageEvent<string>): void {
    try {
      this.configEvents.next(ConfigEventJson.parse(event.data));
    } catch (error) {
      Log.error('Firebase: a configuration update could not be read', error);
    }
  }

  private onMessage(event: MessageEvent<string>): void {
    try {
      this.messageEvents.next(JSON.parse(event.data) as unknown);
    } catch (error) {
      Log.error('Firebase: a push message could not be read', error);
    }
  }
}

type RemoteConfigUpdateEvent = RecordOf<typeof ConfigEventJson>;

class WebRemoteConfig implements RemoteConfigPort {
  /**
   * Until the caller sets its own, a request may take 60 seconds and a fetched template counts as
   * fresh for 12 hours, that is 43,200,000 ms.
   */
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: DEFAULT_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 12 * 3600 * 1000 };
  private active: Template | null = null;
  private fetched: Template | null = null;
  private lastFetchAt: number | null = null;
  /** The newest version this page knows of, fetched or announced. */
  private knownVersion = 0;
  private readonly updates = new Subject<RemoteConfigUpdate>();

  constructor(
    private readonly relay: RelayClient,
    private readonly token: () => Promise<string | null>,
  ) {
    // Subscribed from construction, so `knownVersion` follows the announcements even while nobody
    // listens to `updates`.
    relay.configEvents.subscribe((event) => {
      // Versions only move forward: with 5 known, an event for 4 or 5 is dropped, while 6 is
      // announced and becomes the known one. This keeps a page from hearing about a configuration
      // it has already fetched.
      if (event.version <= this.knownVersion) return;
      this.knownVersion = event.version;
      this.updates.next({ updatedKeys: event.updatedKeys });
    });
  }

  async ensureInitialized(): Promise<void> {
    // Reads the getter only for its error; as the method is async, a missing app becomes a
    // rejected promise.
    void this.relay.apiKey;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    // With the default interval, a call one hour after the last fetch is fresh (3,600,000 <
    // 43,200,000) and sends nothing. With an interval of 0, a later call goes to the server again.
    const fresh = this.lastFetchAt !== null && now - this.lastFetchAt < this.settings.minimumFetchIntervalMillis;
    if (!fresh) {
      // If the call or the reading throws, the lines below do not run: the old template stays and
      // `lastFetchAt` is unchanged, so the failed attempt does not start a new interval.
      this.fetched = TemplateJson.read(await this.relay.call('GET', 'remote-config', undefined, this.settings.fetchTimeoutMillis));
      this.lastFetchAt = now;
      // The stream may already have announced a newer version than the one this answer holds, so
      // the known version must not go back.
      this.knownVersion = Math.max(this.knownVersion, this.fetched.version);
    }
    const fetched = this.fetched;
    // Entries are compared as well as versions, so changed texts under an unchanged version still
    // activate and return true.
    if (fetched === null || (this.active !== null && this.active.version === fetched.version && sameEntries(this.active, fetched))) {
      return false;
    }
    this.active = fetched;
    return true;
  }

  getValue(key: string): RemoteConfigValue {
    const entries = this.active?.entries;
    // `hasOwn` keeps keys such as 'toString' from being found on the object's prototype.
    if (entries === undefined || !Object.hasOwn(entries, key)) return RemoteConfigValue.empty;
    return new RemoteConfigValue(entries[key]!, 'remote');
  }

  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): Subscription {
    const subscription = this.updates.subscribe(listener);
    void this.relay.openEvents(this.token);
    return subscription;
  }
}

/**
 * With equal counts, finding each key of `a` in `b` with the same text proves both sets equal,
 * whatever their order. One entry against two already fails at the count.
 */
function sameEntries(a: Template, b: Template): boolean {
  const keys = Object.keys(a.entries);
  if (keys.length !== Object.keys(b.entries).length) return false;
  return keys.every((key) => Object.hasOwn(b.entries, key) && b.entries[key] === a.entries[key]);
}

/** Firebase's topic names: letters, digits and -_.~% only. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** How many foreground pushes are kept while nothing listens yet, and for how long. */
const UNHEARD_LIMIT = 20;
/**
 * The age is checked when a listener arrives: a push kept for 59 seconds is delivered, one kept
 * for 61 is dropped.
 */
const UNHEARD_MS = 60_000;

class WebMessaging implements MessagingPort {
  /**
   * Holds the promise and not the text, so callers that ask at the same time share one request.
   */
  private token: Promise<string> | null = null;
  private readonly foreground = new Subject<PushMessage>();
  /**
   * Foreground pushes that came while nothing listened (the stream opens at start-up, before the
   * main screen listens): handed to the next listener rather than lost.
   */
  private readonly unheard: { readonly message: PushMessage; readonly at: number }[] = [];
  private readonly opened = new Subject<PushMessage>();
  private listeningToTaps = false;

  constructor(private readonly relay: RelayClient) {
    relay.messageEvents.subscribe((raw) => this.receive(raw));
  }

  getToken(): Promise<string | null> {
    this.token ??= (async () => {
      const app = this.relay.app;
      if (app === null) throw new FirebaseAppError('No Firebase app: call initializeApp first');
      const answer = await this.relay.call('POST', 'messaging/token', { appId: app.options.appId, senderId: app.options.messagingSenderId });
      return TokenJson.read(answer).token;
    })();
    // A failed request is not kept, so the next call asks again.
    const pending = this.token;
    // Clears the field only if it still holds this request, so a late failure cannot discard a
    // newer one. The caller still sees the rejection through `pending`.
    pending.catch(() => {
      if (this.token === pending) this.token = null;
    });
    return pending;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const worker = this.relay.host.worker;
    // Only a page that the worker opened (and so controls) can have been opened by a tap.
    if (!worker.isSupported || typeof navigator === 'undefined' || navigator.serviceWorker.controller === null) return null;
    const response = await worker.launchDetails('push');
    return response === null ? null : this.readOrNull(response.message);
  }

  onMessage(handler: (message: PushMessage) => void): Subscription {
    const subscription = this.foreground.subscribe(handler);
    const since = Date.now() - UNHEARD_MS;
    // `splice(0)` empties the store at once, so a second listener cannot receive the same pushes.
    // Entries that are too old are lost here as well.
    const unheard = this.unheard.splice(0).filter(({ at }) => at >= since).map(({ message }) => message);
    // After the caller holds its subscription and has set up the rest, as for any later push.
    if (unheard.length > 0)
      queueMicrotask(() => {
        // Checked before each message, because the handler may unsubscribe while the kept ones are
        // being delivered.
        for (const message of unheard) if (!subscription.closed) handler(message);
      });
    void this.relay.openEvents(() => this.getToken());
    return subscription;
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription {
    const subscription = this.opened.subscribe(handler);
    this.listenToTaps();
    void this.relay.openEvents(() => this.getToken());
    return subscription;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall('POST', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall('DELETE', topic);
  }

  private async topicCall(method: 'POST' | 'DELETE', topic: string): Promise<void> {
    // Runs before the token is requested, so a bad name causes no network call. The pattern also
    // refuses an empty name and one over 900 characters.
    if (!TOPIC.test(topic)) throw new RangeError('A topic name may hold only letters, digits and -_.~%');
    const token = await this.getToken();
    // The pattern allows '%', which must be escaped to remain part of the name: 'a%b' is sent as
    // 'a%25b'.
    await this.relay.call(method, `messaging/topics/${encodeURIComponent(topic)}`, { token });
  }

  private readOrNull(raw: unknown): PushMessage | null {
    try {
      return readPushMessage(raw);
    } catch (error) {
      Log.error('Firebase: a push message could not be read', error);
      return null;
    }
  }

  private receive(raw: unknown): void {
    const message = this.readOrNull(raw);
    if (message === null) return;
    const host = this.relay.host;
    // All four conditions must hold for a system notification. A data-only push to a hidden page,
    // for example, goes on to the listeners or the store below.
    if (!host.isVisible() && message.notification !== null && host.notificationPermission() === 'granted' && host.worker.isSupported) {
      // In the background the system shows the notification; a tap brings it back as an opened message.
      this.listenToTaps();
      void this.showInBackground(message, raw);
      return;
    }
    // A push is either delivered or stored, never both. Once 20 are waiting, further ones are
    // dropped and the oldest stay.
    if (this.foreground.observed) this.foreground.next(message);
    else if (this.unheard.length < UNHEARD_LIMIT) this.unheard.push({ message, at: Date.now() });
  }

  private async showInBackground(message: PushMessage, raw: unknown): Promise<void> {
    try {
      const registration = await this.relay.host.worker.registration();
      // The tag is built from the message id, so showing the same push again replaces its
      // notification. `data` keeps the raw message under the kind 'push', the same kind
      // `listenToTaps` and `getInitialMessage` ask the worker for.
      await registration.showNotification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
        tag: `push:${message.messageId ?? Date.now()}`,
        data: { kind: 'push', message: raw },
      });
    } catch (error) {
      Log.error('Firebase: a background push notification could not be shown', error);
    }
  }

  private listenToTaps(): void {
    // Runs for each tap listener and each background push, but must register with the worker once,
    // or a single tap would be reported several times.
    if (this.listeningToTaps || !this.relay.host.worker.isSupported) return;
    this.listeningToTaps = true;
    this.relay.host.worker.onResponse('push', (response) => {
      const message = this.readOrNull(response.message);
      if (message !== null) this.opened.next(message);
    });
  }
}

class WebCrashReports implements CrashReportsPort {
  private enabled = false;

  constructor(private readonly relay: RelayClient) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(report: CrashReport): Promise<void> {
    // Reports made while collection is off are discarded, so switching it on later does not send
    // them. When it is on, a failed call rejects to the caller.
    if (!this.enabled) return;
    await this.relay.call('POST', 'crash-reports', {
      error: report.error,
      stack: report.stack,
      reason: report.reason,
      information: [...report.information],
      fatal: report.fatal,
    });
  }
}

function sameOptions(a: FirebaseOptions, b: FirebaseOptions): boolean {
  return (
    a.apiKey === b.apiKey &&
    a.appId === b.appId &&
    a.messagingSenderId === b.messagingSenderId &&
    a.projectId === b.projectId &&
    a.storageBucket === b.storageBucket
  );
}

export class WebFirebasePlatform implements FirebasePlatform {
  readonly messaging: MessagingPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly crashReports: CrashReportsPort;
  private readonly relay: RelayClient;

  constructor(serviceUrl: string, host: WebFirebaseHost = browserHost()) {
    // A relative service address needs `host.baseUrl`; without one the URL constructor throws.
    this.relay = new RelayClient(new URL(serviceUrl, host.baseUrl), host);
    const messaging = new WebMessaging(this.relay);
    this.messaging = messaging;
    // The token is fetched when the stream opens, not here, where no app exists yet. Going through
    // `messaging` makes the stream and the topic subscriptions use the same token.
    this.remoteConfig = new WebRemoteConfig(this.relay, () => messaging.getToken());
    this.crashReports = new WebCrashReports(this.relay);
  }

  /**
   * Calling it again with equal option values returns the existing app, even if the object is a
   * different one; any differing field is refused.
   */
  async initializeApp(options: FirebaseOptions): Promise<FirebaseApp> {
    const existing = this.relay.app;
    if (existing !== null) {
      if (!sameOptions(existing.options, options)) throw new FirebaseAppError('The default Firebase app exists with other options');
      return existing;
    }
    // The options are copied, so a caller that changes its own object later does not alter the key
    // in use or the comparison above.
    const app: FirebaseApp = { name: '[DEFAULT]', options: { ...options } };
    this.relay.app = app;
    return app;
  }

  /** Closes the event stream (a page that goes away). */
  close(): void {
    this.relay.close();
  }
}
