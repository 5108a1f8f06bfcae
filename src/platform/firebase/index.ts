import type { Subscription } from 'rxjs';

/**
 * Firebase: the app, push messaging, remote configuration and crash reports.
 *
 * Contract:
 * - `initializeApp` must run before any other call; a second call with the same options gives
 *   the app already made, with other options it fails.
 * - A failure of the service itself (no connection, a server error, a time-out) is a
 *   `FirebasePlatformError`; callers may retry those. Anything else (no app, a malformed answer)
 *   is a programming or configuration fault and is not worth retrying.
 * - Subscriptions deliver on the event loop and end with `unsubscribe`.
 * - Push tokens are secrets of the device: implementations never log them.
 */

/** The options of the app's Firebase project. */
export interface FirebaseOptions {
  /** 39 characters: the service's four-letter prefix and 35 more. */
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

export type FirebasePlatformErrorCode = 'unavailable' | 'deadline-exceeded' | 'server-error' | 'rejected';

/** The service could not be reached or refused the call. */
export class FirebasePlatformError extends Error {
  override readonly name = 'FirebasePlatformError';
  constructor(
    readonly code: FirebasePlatformErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A call before `initializeApp`, or a second app with other options. */
export class FirebaseAppError extends Error {
  override readonly name = 'FirebaseAppError';
}

// Messaging ------------------------------------------------------------------------------------

export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message: its data (texts by key) and, when it has one, its notification part. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly from: string | null;
  /** Milliseconds since the epoch, when the service gave it. */
  readonly sentTime: number | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotification | null;
}

export interface MessagingPort {
  /** The device's push token; null when the platform has none to give. */
  getToken(): Promise<string | null>;
  /** The push message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Push messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Subscription;
  /** Push messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

// Remote configuration ---------------------------------------------------------------------------

/** Where a value came from: the server, an in-app default, or neither (the empty static value). */
export type RemoteConfigValueSource = 'remote' | 'default' | 'static';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigUpdate {
  readonly updatedKeys: readonly string[];
}

export interface RemoteConfigPort {
  /** Completes when the last activated configuration is available. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the minimum interval has not passed) and activates; true when values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`; a key the server does not have is the empty static value. */
  getValue(key: string): RemoteConfigValue;
  /** Tells of every new configuration published on the server after this call. */
  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void): Subscription;
}

/** One configuration value, kept as the text the server sent and read as each kind needs. */
export class RemoteConfigValue {
  constructor(
    private readonly text: string,
    readonly source: RemoteConfigValueSource,
  ) {}

  static readonly empty = new RemoteConfigValue('', 'static');

  asString(): string {
    return this.text;
  }

  /** Digits with an optional sign; anything else is 0. */
  asInt(): number {
    const text = this.text.trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : 0;
  }

  /** A decimal number; anything else is 0. */
  asDouble(): number {
    const text = this.text.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  /** "true" or "1" in any letter case. */
  asBool(): boolean {
    const text = this.text.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
}

// Crash reports ----------------------------------------------------------------------------------

/** A non-fatal or fatal error as crash reporting receives it: texts only, already redacted. */
export interface CrashReport {
  readonly error: string;
  readonly stack: string;
  readonly reason: string | null;
  /** Extra lines collected about the error (the screen tree's path, for instance). */
  readonly information: readonly string[];
  readonly fatal: boolean;
}

export interface CrashReportsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Sends the report while collection is on; otherwise drops it. */
  recordError(report: CrashReport): Promise<void>;
}

export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<FirebaseApp>;
  readonly messaging: MessagingPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly crashReports: CrashReportsPort;
}
