import { loadEnv } from 'vite';
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { deployableBuildProblems } from './environment_settings';
import { EnvironmentSettingsError, ProductionEnvironment } from './production_environment';

const sandboxText = readFileSync('.env.sandbox', 'utf8');
const exampleText = readFileSync('.env.example', 'utf8');
const sandbox = loadEnv('sandbox', process.cwd(), 'VITE_');

const deployed: Record<string, string> = {
  VITE_API_BASE_URL: 'https://main.example.org/api/',
  VITE_TRAVEL_BASE_URL: 'https://travel.example.org/',
  VITE_REQUEST_IV: 'a1b2c3d4e5f60718',
  VITE_REQUEST_KEY: 'a1b2c3d4e5f60718a1b2c3d4e5f60718',
  VITE_RESPONSE_IV: 'b1b2c3d4e5f60718',
  VITE_RESPONSE_KEY: 'b1b2c3d4e5f60718a1b2c3d4e5f60718',
  VITE_CARD_MERCHANT_ID: '3f1c2a9e-5b7d-4c8e-9a1b-2c3d4e5f6a7b',
  VITE_TRAVEL_MERCHANT_ID: '4f1c2a9e-5b7d-4c8e-9a1b-2c3d4e5f6a7b',
};

describe('ProductionEnvironment', () => {
  test("the stand-in's relative addresses follow the page's origin; the socket is the API's root", () => {
    const environment = ProductionEnvironment.fromSettings(sandbox, 'http://127.0.0.1:4173/splash_screen');
    expect(environment.apiBaseUrl).toBe('http://127.0.0.1:4173/api/');
    expect(environment.socketUrl).toBe('http://127.0.0.1:4173/');
    expect(environment.travelBaseUrl).toBe('http://127.0.0.1:4173/travel/');
    expect(environment.requestKey).toBe(sandbox.VITE_REQUEST_KEY);
  });

  test('missing and malformed settings are named, their values never', () => {
    const settings = { ...deployed, VITE_REQUEST_KEY: 'short-secret', VITE_TRAVEL_MERCHANT_ID: '' };
    let error: unknown;
    try {
      ProductionEnvironment.fromSettings(settings);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(EnvironmentSettingsError);
    const message = (error as Error).message;
    expect(message).toContain('VITE_REQUEST_KEY must be 32 hexadecimal characters');
    expect(message).toContain('VITE_TRAVEL_MERCHANT_ID is missing');
    expect(message).not.toContain('short-secret');
  });

  test('printing the record never shows the envelope keys', () => {
    const environment = ProductionEnvironment.fromSettings(deployed);
    const printed = `${String(environment)} ${JSON.stringify(environment)}`;
    for (const key of ['VITE_REQUEST_IV', 'VITE_REQUEST_KEY', 'VITE_RESPONSE_IV', 'VITE_RESPONSE_KEY']) {
      expect(printed).not.toContain(deployed[key]);
    }
  });
});

describe('the settings check of a deployable build', () => {
  const others = Object.fromEntries(
    [...exampleText.matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map(([, name]) => [name!, `deployed-${name}`]),
  );
  const complete = { ...others, ...deployed };

  test.each([
    ['complete settings', complete, []],
    ['a missing address', { ...complete, VITE_API_BASE_URL: '' }, ['VITE_API_BASE_URL is missing']],
    ['a test value', { ...complete, VITE_CARD_MERCHANT_ID: sandbox.VITE_CARD_MERCHANT_ID }, ["VITE_CARD_MERCHANT_ID holds the stand-in's test value"]],
    ['a plain http address', { ...complete, VITE_TRAVEL_BASE_URL: 'http://travel.example.org/' }, ['VITE_TRAVEL_BASE_URL must be an https address']],
    ['a relative address', { ...complete, VITE_API_BASE_URL: '/v2/api/' }, ['VITE_API_BASE_URL must be an https address']],
  ])('%s', (_name, env, problems) => {
    expect(deployableBuildProblems(env, exampleText, sandboxText)).toEqual(problems);
  });

  test('the example declares each setting once', () => {
    const names = [...exampleText.matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map(([, name]) => name!);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  test('every setting the example declares is required, unless marked optional', () => {
    const example = '# Some setting\nVITE_ONE=\n# optional\nVITE_TWO=\nVITE_THREE=\n';
    expect(deployableBuildProblems({ ...deployed }, example, '')).toEqual(['VITE_ONE is missing', 'VITE_THREE is missing']);
  });
});
