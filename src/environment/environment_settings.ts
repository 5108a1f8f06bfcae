/**
 * The build settings behind the environment record, and the checks of their shape. Pure: used by
 * the app at run time and by the build's settings check. Messages name settings, never values.
 */
export const ENVIRONMENT_SETTINGS = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  travelBaseUrl: 'VITE_TRAVEL_BASE_URL',
  requestIv: 'VITE_REQUEST_IV',
  requestKey: 'VITE_REQUEST_KEY',
  responseIv: 'VITE_RESPONSE_IV',
  responseKey: 'VITE_RESPONSE_KEY',
  cardMerchantId: 'VITE_CARD_MERCHANT_ID',
  travelMerchantId: 'VITE_TRAVEL_MERCHANT_ID',
} as const;

export type EnvironmentSettingName = keyof typeof ENVIRONMENT_SETTINGS;

const HEX_16 = /^[0-9a-fA-F]{16}$/;
const HEX_32 = /^[0-9a-fA-F]{32}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export interface ShapeOptions {
  /** A deployed build talks to its servers over https only; the stand-in may use relative paths. */
  requireHttps: boolean;
}

/** What is wrong with the settings, one line per setting; empty when they are all usable. */
export function environmentSettingsProblems(
  env: Readonly<Record<string, unknown>>,
  options: ShapeOptions,
): string[] {
  const problems: string[] = [];
  const value = (name: EnvironmentSettingName): string | null => {
    const setting = ENVIRONMENT_SETTINGS[name];
    const raw = env[setting];
    if (typeof raw !== 'string' || raw.trim() === '') {
      problems.push(`${setting} is missing`);
      return null;
    }
    return raw.trim();
  };
  const address = (name: EnvironmentSettingName, ending: string) => {
    const text = value(name);
    if (text === null) return;
    const setting = ENVIRONMENT_SETTINGS[name];
    if (!text.endsWith(ending)) problems.push(`${setting} must end with "${ending}"`);
    if (options.requireHttps && !/^https:\/\/[^/]+\//.test(text)) {
      problems.push(`${setting} must be an https address`);
    }
  };
  const shaped = (name: EnvironmentSettingName, pattern: RegExp, what: string) => {
    const text = value(name);
    if (text !== null && !pattern.test(text)) problems.push(`${ENVIRONMENT_SETTINGS[name]} must be ${what}`);
  };
  address('apiBaseUrl', 'api/');
  address('travelBaseUrl', '/');
  shaped('requestIv', HEX_16, '16 hexadecimal characters');
  shaped('requestKey', HEX_32, '32 hexadecimal characters');
  shaped('responseIv', HEX_16, '16 hexadecimal characters');
  shaped('responseKey', HEX_32, '32 hexadecimal characters');
  shaped('cardMerchantId', UUID, 'a UUID text of 36 characters');
  shaped('travelMerchantId', UUID, 'a UUID text of 36 characters');
  return problems;
}

/** The `VITE_*` settings a settings file declares, each with whether a "# optional" line precedes it. */
export function declaredSettings(envFileText: string): { name: string; optional: boolean }[] {
  const declared: { name: string; optional: boolean }[] = [];
  let optional = false;
  for (const rawLine of envFileText.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (/^#\s*optional\b/i.test(line)) {
      optional = true;
      continue;
    }
    const match = /^(VITE_[A-Z0-9_]+)\s*=/.exec(line);
    if (match?.[1]) {
      declared.push({ name: match[1], optional });
      optional = false;
    } else if (line !== '' && !line.startsWith('#')) {
      optional = false;
    }
  }
  return declared;
}

/** Values of a settings file by name (no quoting, no expansion: the files here need neither). */
export function settingValues(envFileText: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of envFileText.split(/\r?\n/)) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=(.*)$/.exec(rawLine);
    if (match?.[1] !== undefined && match[2] !== undefined) values.set(match[1], match[2].trim());
  }
  return values;
}

/**
 * Why a deployable build must not go ahead: a setting of `.env.example` that is missing or empty
 * (unless marked optional), one that still holds the stand-in's test value from `.env.sandbox`,
 * or an environment setting of the wrong shape.
 */
export function deployableBuildProblems(
  env: Readonly<Record<string, unknown>>,
  exampleText: string,
  sandboxText: string,
): string[] {
  const problems: string[] = [];
  const testValues = settingValues(sandboxText);
  for (const { name, optional } of declaredSettings(exampleText)) {
    const raw = env[name];
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (text === '') {
      if (!optional) problems.push(`${name} is missing`);
    } else if (testValues.get(name) === text) {
      problems.push(`${name} holds the stand-in's test value`);
    }
  }
  for (const problem of environmentSettingsProblems(env, { requireHttps: true })) {
    if (!problems.includes(problem)) problems.push(problem);
  }
  return problems;
}
