import { Subject, type Subscription } from 'rxjs';
import {
  FirebaseAppError,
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

/** A push message with defaults for what a test leaves out. */
export function pushMessage(overrides: Partial<PushMessage> = {}): PushMessage {
  return { messageId: 'm-1', from: null, sentTime: null, data: {}, notification: null, ...overrides };
}

/**
 * Messaging for tests: `tokenResults` is what the next `getToken` calls give or throw, in order
 * (then `token`); `receive` and `open` play messages; `topics` holds the subscribed topics.
 */
export class FakeMessaging implements MessagingPort {
  token: string | null = 'fake-push-token';
  readonly tokenResults: (string | null | Error)[] = [];
  tokenCalls = 0;
  initialMessage: PushMessage | null = null;
  readonly topics = new Set<string>();
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();

  async getToken(): Promise<string | null> {
    this.tokenCalls += 1;
    const next = this.tokenResults.length > 0 ? this.tokenResults.shift() : this.token;
    if (next instanceof Error) throw next;
    return next ?? null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(handler: (message: PushMessage) => void): Subscription {
    return this.foreground.subscribe(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription {
    return this.opened.subscribe(handler);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  /** A message arriving in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.next(message);
  }

  /** A message whose notification was tapped in the background. */
  open(message: PushMessage): void {
    this.opened.next(message);
  }
}

/**
 * Remote configuration for tests: `server` is what a fetch brings; `nextFetchError` fails the next
 * fetch; `publish` changes the server's values and tells the update listeners.
 */
export class FakeRemoteConfig implements RemoteConfigPort {
  server: Record<string, string> = {};
  nextFetchError: Error | null = null;
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  initialized = false;
  private active: Record<string, string> | null = null;
  private readonly updates = new Subject<RemoteConfigUpdate>();

  constructor(server: Record<string, string> = {}) {
    this.server = { ...server };
  }

  async ensureInitialized(): Promise<void> {
    this.initialized = true;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    const error = this.nextFetchError;
    if (error !== null) {
      this.nextFetchError = null;
      throw error;
    }
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.server);
    this.active = { ...this.server };
    return changed;
  }

  getValue(key: string): RemoteConfigValue {
    const active = this.active;
    if (active === null || !Object.hasOwn(active, key)) return RemoteConfigValue.empty;
    return new RemoteConfigValue(active[key]!, 'remote');
  }

  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): Subscription {
    return this.updates.subscribe(listener);
  }

  /** Publishes new values on the server (merged into the old ones) and tells the listeners. */
  publish(values: Record<string, string>): void {
    this.server = { ...this.server, ...values };
    this.updates.next({ updatedKeys: Object.keys(values) });
  }
}

/** Crash reporting for tests: `reports` holds what was sent while collection was on. */
export class FakeCrashReports implements CrashReportsPort {
  enabled = false;
  readonly reports: CrashReport[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(report: CrashReport): Promise<void> {
    if (this.enabled) this.reports.push(report);
  }
}

export class FakeFirebasePlatform implements FirebasePlatform {
  readonly messaging = new FakeMessaging();
  readonly remoteConfig: FakeRemoteConfig;
  readonly crashReports = new FakeCrashReports();
  app: FirebaseApp | null = null;
  initializeCalls = 0;

  constructor(remoteValues: Record<string, string> = {}) {
    this.remoteConfig = new FakeRemoteConfig(remoteValues);
  }

  async initializeApp(options: FirebaseOptions): Promise<FirebaseApp> {
    this.initializeCalls += 1;
    if (this.app !== null) {
      if (JSON.stringify(this.app.options) !== JSON.stringify(options)) throw new FirebaseAppError('The default Firebase app exists with other options');
      return this.app;
    }
    this.app = { name: '[DEFAULT]', options };
    return this.app;
  }
}
