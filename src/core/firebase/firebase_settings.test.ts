/*
 * Starts from one complete set of settings, overrides single entries and checks either what
 * `readFirebaseSettings` returns or the problem it reports.
 */
import { expect, test } from 'vitest';
import { FirebaseSettingsError, readFirebaseSettings } from './firebase_settings';

/**
 * Four letters and 35 x's make exactly the 39 characters the reader demands. MODE is production,
 * so the https rule applies unless a test overrides it.
 */
const complete = {
  MODE: 'production',
  VITE_FIREBASE_API_KEY: `Abcd${'x'.repeat(35)}`,
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'zelvo',
  VITE_FIREBASE_STORAGE_BUCKET: 'zelvo.bucket',
  VITE_FIREBASE_SERVICE_URL: 'https://relay.zelvo.test/firebase/',
};

test('complete settings give the options and the relay address', () => {
  const settings = readFirebaseSettings(complete);
  expect(settings.options).toEqual({ apiKey: complete.VITE_FIREBASE_API_KEY, appId: '1:2:web:3', messagingSenderId: '2', projectId: 'zelvo', storageBucket: 'zelvo.bucket' });
  expect(settings.serviceUrl).toBe('https://relay.zelvo.test/firebase/');
  // A relative address has no scheme, so the https check does not apply to it and the base
  // supplies the origin.
  expect(readFirebaseSettings({ ...complete, VITE_FIREBASE_SERVICE_URL: '/firebase/' }, 'https://app.zelvo.test/').serviceUrl).toBe('https://app.zelvo.test/firebase/');
});

test.each([
  [{ VITE_FIREBASE_PROJECT_ID: '' }, 'VITE_FIREBASE_PROJECT_ID is missing'],
  [{ VITE_FIREBASE_API_KEY: 'short' }, 'VITE_FIREBASE_API_KEY must be 39 characters'],
  [{ VITE_FIREBASE_SERVICE_URL: 'https://relay.zelvo.test/firebase' }, 'must end with "/"'],
  [{ VITE_FIREBASE_SERVICE_URL: 'http://relay.zelvo.test/firebase/' }, 'must be an https address'],
])('%j is refused, naming the setting and never its value', (change, problem) => {
  const read = () => readFirebaseSettings({ ...complete, ...change });
  expect(read).toThrow(FirebaseSettingsError);
  expect(read).toThrow(problem);
  // The complete key contains this run of x's, so a message quoting it would fail here.
  expect(read).not.toThrow('xxxxxxxx');
});

test('the stand-in’s modes may reach a plain http relay', () => {
  // `sandbox` is one of the local modes, which skip the https check that refuses the same scheme
  // under production.
  expect(readFirebaseSettings({ ...complete, MODE: 'sandbox', VITE_FIREBASE_SERVICE_URL: 'http://127.0.0.1:8787/firebase/' }).serviceUrl).toBe('http://127.0.0.1:8787/firebase/');
});
