import type { Environment } from './environment';
import { ENVIRONMENT_SETTINGS, environmentSettingsProblems } from './environment_settings';

/** The build's settings are missing or malformed. Names the settings, never their values. */
export class EnvironmentSettingsError extends Error {
  override readonly name = 'EnvironmentSettingsError';
  constructor(readonly problems: readonly string[]) {
    super(`The build settings are incomplete: ${problems.join('; ')}.`);
  }
}

type StoredMembers = Omit<Environment, 'socketUrl'>;

/**
 * The environment record of this build. Server addresses may be given relative to the page (the
 * local stand-in serves the app and its API from one origin); they are resolved against `base`.
 */
export class ProductionEnvironment implements Environment {
  readonly apiBaseUrl: string;
  readonly travelBaseUrl: string;
  readonly requestIv: string;
  readonly requestKey: string;
  readonly responseIv: string;
  readonly responseKey: string;
  readonly cardMerchantId: string;
  readonly travelMerchantId: string;

  constructor(members: StoredMembers) {
    this.apiBaseUrl = members.apiBaseUrl;
    this.travelBaseUrl = members.travelBaseUrl;
    this.requestIv = members.requestIv;
    this.requestKey = members.requestKey;
    this.responseIv = members.responseIv;
    this.responseKey = members.responseKey;
    this.cardMerchantId = members.cardMerchantId;
    this.travelMerchantId = members.travelMerchantId;
    Object.freeze(this);
  }

  /** The main server's root: the API base without its final "api/". */
  get socketUrl(): string {
    return this.apiBaseUrl.endsWith('api/') ? this.apiBaseUrl.slice(0, -'api/'.length) : this.apiBaseUrl;
  }

  /** Reads the record from build settings; throws `EnvironmentSettingsError` naming what is wrong. */
  static fromSettings(env: Readonly<Record<string, unknown>>, base?: string): ProductionEnvironment {
    const problems = environmentSettingsProblems(env, { requireHttps: false });
    const text = (name: keyof typeof ENVIRONMENT_SETTINGS) => String(env[ENVIRONMENT_SETTINGS[name]]).trim();
    const address = (name: 'apiBaseUrl' | 'travelBaseUrl') => {
      const value = text(name);
      try {
        return new URL(value, base).href;
      } catch {
        problems.push(`${ENVIRONMENT_SETTINGS[name]} is no address`);
        return value;
      }
    };
    if (problems.length > 0) throw new EnvironmentSettingsError(problems);
    const members: StoredMembers = {
      apiBaseUrl: address('apiBaseUrl'),
      travelBaseUrl: address('travelBaseUrl'),
      requestIv: text('requestIv'),
      requestKey: text('requestKey'),
      responseIv: text('responseIv'),
      responseKey: text('responseKey'),
      cardMerchantId: text('cardMerchantId'),
      travelMerchantId: text('travelMerchantId'),
    };
    if (problems.length > 0) throw new EnvironmentSettingsError(problems);
    return new ProductionEnvironment(members);
  }

  /** Keeps the envelope keys out of any log line or screen that prints the record. */
  toJSON(): Record<string, string> {
    return { apiBaseUrl: this.apiBaseUrl, socketUrl: this.socketUrl, travelBaseUrl: this.travelBaseUrl };
  }

  toString(): string {
    return `ProductionEnvironment(${this.apiBaseUrl})`;
  }
}

let selected: ProductionEnvironment | undefined;

/** The build's environment record, read from `import.meta.env` once. */
export function EnvironmentSelector(): Environment {
  selected ??= ProductionEnvironment.fromSettings(import.meta.env, globalThis.location?.href);
  return selected;
}
