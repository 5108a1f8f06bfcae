import type { NavigatorKey, RouteSpec } from '../core/navigation/navigator';
import { Log } from '../core/src/helpers/logger';
import type { AppPreference } from '../data/src/preference/app_preference';

/** What the local sign-out wipes, each through its owner's own method. */
export interface SignOutServices {
  readonly preference: () => AppPreference;
  /** Emits the signed-out user state (every field at its default). */
  readonly emitSignedOut: () => void;
  readonly navigatorKey: NavigatorKey;
  /** The intro screen's route ("/intro_view"). */
  readonly introRoute: () => RouteSpec;
  /** The app's version text, written back after the preferences are cleared. */
  readonly packageVersion: () => Promise<string>;
  /** The user's and wallet's push topics, then every stored address topic: their names are formed from what the wipe removes. */
  readonly unsubscribeTopics: () => Promise<void>;
  readonly disconnectSocket: () => void;
  readonly clearResponseCache: () => Promise<void>;
  readonly clearStateCache: () => Promise<void>;
  /** Deletes the downloaded files; started, not awaited. */
  readonly clearDownloadedFiles: () => Promise<void>;
  /** Drops what the browser keeps of the session (token cookies) and the wallet keys in memory. */
  readonly clearSessionData?: () => void | Promise<void>;
  /** The loading dialog over the wipe. */
  readonly startLoader?: () => void;
  readonly stopLoader?: () => void;
}

function step(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    Log.error(`Sign-out: ${what} failed`, error);
  }
}

async function awaitedStep(what: string, run: () => Promise<unknown> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    Log.error(`Sign-out: ${what} failed`, error);
  }
}

/**
 * The local sign-out, in this order: the signed-out state; the downloaded files' deletion
 * started; the loading dialog; the app version read; the topics unsubscribed (while the user,
 * phrase and rows they are named from are still stored); the preferences cleared, and only
 * then "current-version" written again; the socket, the response cache and the state cache
 * together; the dialog removed; "/intro_view" as the only route. Every step runs even when an
 * earlier one failed. A sign-out started while one runs joins it. Never rejects.
 */
export class SignOut {
  private running: Promise<void> | null = null;

  constructor(private readonly services: SignOutServices) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  run(): Promise<void> {
    this.running ??= this.wipe().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async wipe(): Promise<void> {
    const s = this.services;
    step('the signed-out state', () => s.emitSignedOut());
    step('deleting the downloaded files', () => {
      s.clearDownloadedFiles().catch((error: unknown) => Log.error('Sign-out: the downloaded files could not be deleted', error));
    });
    step('the loading dialog', () => s.startLoader?.());
    let version: string | null = null;
    await awaitedStep('reading the app version', async () => {
      version = await s.packageVersion();
    });
    await awaitedStep('the push topics', () => s.unsubscribeTopics());
    await awaitedStep('clearing the preferences', async () => {
      const pref = s.preference();
      version ??= pref.appVersion;
      await pref.clear();
      pref.appVersion = version;
      await pref.flush();
    });
    await Promise.all([
      awaitedStep('the socket', () => s.disconnectSocket()),
      awaitedStep('the response cache', () => s.clearResponseCache()),
      awaitedStep('the state cache', () => s.clearStateCache()),
      awaitedStep('the session data', () => s.clearSessionData?.()),
    ]);
    step('removing the loading dialog', () => s.stopLoader?.());
    step('opening the intro screen', () => s.navigatorKey.current?.replaceStack([s.introRoute()]));
  }
}

/** The sign-out as one call (the state observer's), over the given services. */
export function userUnauthorized(services: SignOutServices): () => Promise<void> {
  const signOut = new SignOut(services);
  return () => signOut.run();
}
