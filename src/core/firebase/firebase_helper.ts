import type { Subscription } from 'rxjs';
import { CustomerSupportRcResponseJson, type CustomerSupportRcResponse } from '../../data/src/models/customer_support_rc_response';
import { defaultOnOffRampConfig, OnOffRampConfigRCJson, type OnOffRampConfigRC } from '../../data/src/models/on_off_ramp_config_rc';
import type { FirebaseHelperPort } from '../../di/pending_services';
import {
  FirebasePlatformError,
  type CrashReport,
  type FirebaseOptions,
  type FirebasePlatform,
  type MessagingPort,
  type PushMessage,
  type RemoteConfigPort,
} from '../../platform/firebase';
import type { PackageInfoPort } from '../../platform/package_info';
import { Log, scrubText, textForm } from '../src/helpers/logger';
import { buildNumberOf, compareVersions, parseVersion } from './semantic_version';

/** The remote configuration keys the app reads. */
export const RemoteConfigKeys = {
  underMaintenance: 'under_maintenance',
  currentVersion: 'current_android_application_version',
  currentBuildNumber: 'current_android_application_build_no',
  forceUpdateVersion: 'force_update_android_application_version',
  forceUpdateBuildNumber: 'force_update_android_application_build_no',
  onOffRampConfig: 'on_off_ramp_config',
  customerSupportList: 'customer_support_list',
  coinIntro: 'coin_intro',
  onOffRampPollingEnabled: 'on_off_ramp_transaction_polling_enabled',
  onOffRampPollingIntervalSeconds: 'on_off_ramp_transaction_polling_interval_seconds',
} as const;

export const VersionControl = {
  underMaintenance: 'underMaintenance',
  upToDate: 'upToDate',
  updateAvailable: 'updateAvailable',
  forceUpdate: 'forceUpdate',
} as const;
export type VersionControl = (typeof VersionControl)[keyof typeof VersionControl];

/** The outcome of the version gate. */
export interface VersionGateResult {
  readonly buildNumber: string;
  readonly buildVersion: string;
  readonly isServerAvailable: true;
  readonly versionControl: VersionControl;
}

export interface FirebaseHelperDependencies {
  readonly platform: FirebasePlatform;
  readonly options: FirebaseOptions;
  readonly packageInfo: PackageInfoPort;
  /** Waits between push-token attempts (tests pass a clock of their own). */
  readonly sleep?: (ms: number) => Promise<void>;
  /** A number in [0, 1) for the jitter of those waits. */
  readonly random?: () => number;
}

/** The fetch time-out start-up sets first, then the one of every later fetch. */
export const START_FETCH_TIMEOUT_MS = 12_000;
export const FETCH_TIMEOUT_MS = 10_000;

const TOKEN_ATTEMPTS = 3;
const TOKEN_FIRST_DELAY_MS = 200;
const TOKEN_MAX_DELAY_MS = 30_000;

/** The details the screen framework gives about one of its errors. */
export interface UiErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string | null;
}

function isUiErrorDetails(value: unknown): value is UiErrorDetails {
  return typeof value === 'object' && value !== null && 'error' in value && !(value instanceof Error);
}

/**
 * The app's one door to Firebase: the push token and push messages, the remote configuration
 * (version gate, whole-app maintenance switch, ramp, support and coin-intro settings) and crash
 * reporting. One instance lives as long as the app.
 */
export class FirebaseHelper implements FirebaseHelperPort {
  private readonly platform: FirebasePlatform;
  private readonly options: FirebaseOptions;
  private readonly packageInfo: PackageInfoPort;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;
  private initialMessage: PushMessage | null = null;

  constructor(dependencies: FirebaseHelperDependencies) {
    this.platform = dependencies.platform;
    this.options = dependencies.options;
    this.packageInfo = dependencies.packageInfo;
    this.sleep = dependencies.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = dependencies.random ?? Math.random;
  }

  /** The messaging service: the user holder subscribes its push topics here. */
  get messaging(): MessagingPort {
    return this.platform.messaging;
  }

  private get config(): RemoteConfigPort {
    return this.platform.remoteConfig;
  }

  async initializeApp(): Promise<void> {
    await this.platform.initializeApp(this.options);
    void this.getToken();
    await this.config.ensureInitialized();
    await this.config.setConfigSettings({ fetchTimeoutMillis: START_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
    this.initialMessage = await this.messaging.getInitialMessage();
  }

  /** Fetches and activates the configuration; never fails (an error is logged). */
  async initRemoteConfig(): Promise<void> {
    try {
      await this.config.setConfigSettings({ fetchTimeoutMillis: FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
      await this.config.fetchAndActivate();
    } catch (error) {
      Log.error(error);
    }
  }

  /** The push token, retried on service failures; no value when there is none. Never logged. */
  async getToken(): Promise<string | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.messaging.getToken();
      } catch (error) {
        if (!(error instanceof FirebasePlatformError) || attempt >= TOKEN_ATTEMPTS) {
          Log.error(`FirebaseHelper.token -> ${error instanceof Error ? `${error.name}: ${error.message}` : 'error'}`);
          return null;
        }
        const base = TOKEN_FIRST_DELAY_MS * 2 ** (attempt - 1);
        await this.sleep(Math.min(TOKEN_MAX_DELAY_MS, base * (0.75 + this.random() * 0.5)));
      }
    }
  }

  /**
   * Runs the version gate now and after every configuration update, calling back each time in
   * order. Completes after the first call-back; fails, without calling back, when the first run
   * fails. A later run that fails is logged. The subscription lasts the run; see `watchRemoteConfig`.
   */
  remoteConfig(callback: (result: VersionGateResult) => void): Promise<void> {
    return this.watchRemoteConfig(callback).first;
  }

  /**
   * As `remoteConfig`, with a cancel: after `cancel` no verdict reaches the callback (not even
   * one whose fetch is under way) and configuration updates are no longer followed. `first`
   * completes after the first call-back (or fails as `remoteConfig` does); a failure after a
   * cancel is quiet.
   */
  watchRemoteConfig(callback: (result: VersionGateResult) => void): { readonly first: Promise<void>; cancel(): void } {
    let cancelled = false;
    let queue = Promise.resolve();
    const run = () => {
      const next = queue.then(async () => {
        const result = await this.versionGate();
        if (!cancelled) callback(result);
      });
      queue = next.catch(() => undefined);
      return next;
    };
    const updates = this.config.onConfigUpdated(() => {
      if (cancelled) return;
      run().catch((error: unknown) => Log.error('Version gate failed', error));
    });
    return {
      first: run(),
      cancel: () => {
        cancelled = true;
        updates.unsubscribe();
      },
    };
  }

  /** The version gate once: fetches the configuration and compares the app with it. */
  async versionGate(): Promise<VersionGateResult> {
    await this.config.fetchAndActivate();
    const info = await this.packageInfo.fromPlatform();
    const text = (key: string) => this.config.getValue(key).asString();
    const currentVersion = text(RemoteConfigKeys.currentVersion);
    const forcedVersion = text(RemoteConfigKeys.forceUpdateVersion);
    const currentBuild = text(RemoteConfigKeys.currentBuildNumber);
    const forcedBuild = text(RemoteConfigKeys.forceUpdateBuildNumber);
    const underMaintenance = this.config.getValue(RemoteConfigKeys.underMaintenance).asInt();
    Log.debug(`UnderMaintenance: ${underMaintenance} (int)`);
    Log.debug(`android versions :- ${currentVersion} === ${forcedVersion}`);

    const result = (versionControl: VersionControl, buildNumber = '', buildVersion = ''): VersionGateResult => ({
      buildNumber,
      buildVersion,
      isServerAvailable: true,
      versionControl,
    });
    if (underMaintenance === 1) return result(VersionControl.underMaintenance);

    const appVersion = parseVersion(info.version);
    const appBuild = buildNumberOf(info.buildNumber);
    if (compareVersions(appVersion, parseVersion(forcedVersion)) < 0 || appBuild < buildNumberOf(forcedBuild)) {
      return result(VersionControl.forceUpdate, forcedBuild, forcedVersion);
    }
    if (compareVersions(appVersion, parseVersion(currentVersion)) < 0 || appBuild < buildNumberOf(currentBuild)) {
      return result(VersionControl.updateAvailable, currentBuild, currentVersion);
    }
    return result(VersionControl.upToDate);
  }

  /** The ramp's remote settings; the defaults when empty or unreadable. Never fails. */
  async getOnOffRampConfig(): Promise<OnOffRampConfigRC> {
    try {
      Log.debug('>>> Fetching on-off ramp config from remote config');
      await this.config.fetchAndActivate();
      Log.debug('>>> Remote config fetched and activated');
      const json = this.config.getValue(RemoteConfigKeys.onOffRampConfig).asString();
      Log.debug(`>>> On-off ramp config JSON data: ${json}`);
      if (json === '') {
        Log.debug('On-off ramp config is empty');
        return defaultOnOffRampConfig();
      }
      const config = OnOffRampConfigRCJson.parse(json);
      Log.debug('On-off ramp config: ', OnOffRampConfigRCJson.write(config));
      return config;
    } catch (error) {
      Log.error('Error parsing On Off Ramp config: ', error);
      return defaultOnOffRampConfig();
    }
  }

  /** The support contacts; a response with an empty list when empty or unreadable. Never fails. */
  async getCustomerSupportConfig(): Promise<CustomerSupportRcResponse> {
    const empty = () => CustomerSupportRcResponseJson.read({});
    try {
      Log.debug('>>> Fetching customer support config from remote config');
      await this.config.fetchAndActivate();
      Log.debug('>>> Remote config fetched and activated');
      const json = this.config.getValue(RemoteConfigKeys.customerSupportList).asString();
      Log.debug(`>>> Customer support config JSON data: ${json}`);
      if (json === '') {
        Log.debug('Customer support config is empty');
        return empty();
      }
      const response = CustomerSupportRcResponseJson.parse(json);
      Log.debug('Customer Support Data: ', response.supportList);
      return response;
    } catch (error) {
      Log.error('Error parsing customer support config: ', error);
      return empty();
    }
  }

  /** The coin-intro entries: the value split at every comma, each piece trimmed. Never fails. */
  async getCoinIntroList(): Promise<string[]> {
    try {
      await this.config.fetchAndActivate();
      const text = this.config.getValue(RemoteConfigKeys.coinIntro).asString();
      return text === '' ? [] : text.split(',').map((piece) => piece.trim());
    } catch (error) {
      Log.error('Coin intro config could not be read', error);
      return [];
    }
  }

  /** Whether the ramp's order screen polls; only a value from the server counts. No fetch. */
  getRemoteConfigBool(): boolean | null {
    const key = RemoteConfigKeys.onOffRampPollingEnabled;
    try {
      const value = this.config.getValue(key);
      return value.source === 'remote' ? value.asBool() : null;
    } catch (error) {
      Log.error(`Failed to read bool remote config value for ${key}: ${errorLine(error)}`, error);
      return null;
    }
  }

  /** The ramp's polling interval in seconds; only a value from the server counts. No fetch. */
  getRemoteConfigDouble(): number | null {
    const key = RemoteConfigKeys.onOffRampPollingIntervalSeconds;
    try {
      const value = this.config.getValue(key);
      return value.source === 'remote' ? value.asDouble() : null;
    } catch (error) {
      Log.error(`Failed to read double remote config value for ${key}: ${errorLine(error)}`, error);
      return null;
    }
  }

  /** The push message that opened the app, once: a second call gives no value. */
  getInitialMessage(): PushMessage | null {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message === null ? null : { ...message, data: { ...message.data } };
  }

  onMessage(handler: (message: PushMessage) => void): Subscription {
    return this.messaging.onMessage(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription {
    return this.messaging.onMessageOpenedApp(handler);
  }

  async setCrashlyticsCollectionEnabled(): Promise<void> {
    await this.platform.crashReports.setCollectionEnabled(true);
  }

  /** Reports a non-fatal error; an empty stack is replaced by the current one. */
  async recordError(error: unknown, stack?: string): Promise<void> {
    const trace = stack === undefined || stack.trim() === '' ? (new Error().stack ?? '') : stack;
    Log.debug('Crash report: non-fatal error', error);
    await this.send({ error: textForm(error), stack: scrubText(trace), reason: null, information: [], fatal: false });
  }

  /** Prints a screen framework error, then reports it as a non-fatal error with its details. */
  async recordUiError(details: unknown): Promise<void> {
    const { error, componentStack } = isUiErrorDetails(details) ? details : { error: details, componentStack: null };
    Log.error('Screen framework error report', componentStack ? { error, componentStack } : error);
    const information = (componentStack ?? '').split('\n').map((line) => line.trim()).filter((line) => line !== '');
    const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
    await this.send({
      error: textForm(error),
      stack: scrubText(stack),
      reason: 'screen framework error',
      information: information.map(scrubText),
      fatal: false,
    });
  }

  private async send(report: CrashReport): Promise<void> {
    try {
      await this.platform.crashReports.recordError(report);
    } catch (failure) {
      Log.debug('Crash report could not be sent', failure instanceof Error ? failure.name : 'error');
    }
  }
}

function errorLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
