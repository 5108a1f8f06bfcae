import type { FirebaseOptions, FirebasePlatform } from '../../platform/firebase';
import { WebFirebasePlatform } from '../../platform/firebase/web';
import { webPackageInfo } from '../../platform/package_info/web';
import { FirebaseHelper } from './firebase_helper';

/** The build settings of the Firebase project and of the relay the browser reaches it through. */
export const FIREBASE_SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  serviceUrl: 'VITE_FIREBASE_SERVICE_URL',
} as const;

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** The relay's address, ending in "/". */
  readonly serviceUrl: string;
}

/** The Firebase settings are missing or malformed. Names the settings, never their values. */
export class FirebaseSettingsError extends Error {
  override readonly name = 'FirebaseSettingsError';
  constructor(readonly problems: readonly string[]) {
    super(`The Firebase settings are incomplete: ${problems.join('; ')}.`);
  }
}

/** The service's API keys: a fixed four-letter prefix and 35 more characters. */
const API_KEY = /^[A-Za-z]{4}[0-9A-Za-z_-]{35}$/;

/** Modes that run against the local stand-in, whose relay may be plain http. */
const LOCAL_MODES: readonly string[] = ['sandbox', 'development', 'test'];

/**
 * Reads the settings; a relative relay address is resolved against `base` (the page). A build
 * for deployment reaches its relay over https only: the API key and push tokens travel to it.
 */
export function readFirebaseSettings(env: Readonly<Record<string, unknown>>, base?: string): FirebaseSettings {
  const problems: string[] = [];
  const text = (name: keyof typeof FIREBASE_SETTINGS): string => {
    const raw = env[FIREBASE_SETTINGS[name]];
    if (typeof raw !== 'string' || raw.trim() === '') {
      problems.push(`${FIREBASE_SETTINGS[name]} is missing`);
      return '';
    }
    return raw.trim();
  };
  const options: FirebaseOptions = {
    apiKey: text('apiKey'),
    appId: text('appId'),
    messagingSenderId: text('messagingSenderId'),
    projectId: text('projectId'),
    storageBucket: text('storageBucket'),
  };
  if (options.apiKey !== '' && !API_KEY.test(options.apiKey)) problems.push(`${FIREBASE_SETTINGS.apiKey} must be 39 characters`);
  let serviceUrl = text('serviceUrl');
  if (serviceUrl !== '') {
    if (!serviceUrl.endsWith('/')) problems.push(`${FIREBASE_SETTINGS.serviceUrl} must end with "/"`);
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(serviceUrl);
    if (absolute && !serviceUrl.startsWith('https://') && !LOCAL_MODES.includes(String(env.MODE))) {
      problems.push(`${FIREBASE_SETTINGS.serviceUrl} must be an https address`);
    }
    try {
      serviceUrl = new URL(serviceUrl, base).href;
    } catch {
      problems.push(`${FIREBASE_SETTINGS.serviceUrl} is no address`);
    }
  }
  if (problems.length > 0) throw new FirebaseSettingsError(problems);
  return { options, serviceUrl };
}

let settings: FirebaseSettings | null = null;
let platform: FirebasePlatform | null = null;

/** This build's Firebase settings, read once. */
export function firebaseSettings(): FirebaseSettings {
  settings ??= readFirebaseSettings(import.meta.env, globalThis.location?.href);
  return settings;
}

/** The process's Firebase platform: the browser's, over the configured relay. */
export function firebasePlatform(): FirebasePlatform {
  platform ??= new WebFirebasePlatform(firebaseSettings().serviceUrl);
  return platform;
}

/** Start-up: the default Firebase app, before the container is filled. */
export async function initializeDefaultFirebaseApp(): Promise<void> {
  await firebasePlatform().initializeApp(firebaseSettings().options);
}

/** The container's `FirebaseHelper`, on the process's platform and the build's package information. */
export function createFirebaseHelper(): FirebaseHelper {
  return new FirebaseHelper({ platform: firebasePlatform(), options: firebaseSettings().options, packageInfo: webPackageInfo });
}
