/**
 * The one list of app-wide services that have their place in the container's registration order
 * and in the start-up sequence but whose implementation has not landed yet.
 *
 * A container row of one of these registers a stand-in: either a no-op object behind the
 * service's port (where start-up must call it), or a lazy entry whose look-up throws
 * `ServiceNotAvailableError`. A start-up step of one of these is a no-op. When a service lands,
 * its row in `registration_table.ts` (or its step in `src/app/startup_services.ts`) gets the
 * real builder and its entry leaves this list.
 */
export const PENDING_SERVICES = {
  // Container rows.
  firebaseHelper: 'FirebaseHelper: push token, remote configuration and crash reporting',
  notificationHelper: 'NotificationHelper: local notifications',
  connectivityHelper: 'ConnectivityHelper: connectivity and lifecycle',
  // Start-up steps.
  appBlocObserver: 'AppBlocObserver: the app-wide state observer',
  firebaseApp: 'the default Firebase app',
  googleDrive: 'GoogleDriveHelper.ensureInitialized: Google Sign-In',
  systemUi: 'system bars and orientation of a native shell (the web page sets them in index.html)',
  rootStateHolders: 'UserCubit, ThemeBloc and LocalizationCubit',
  deepLinks: 'DeeplinkHelper and the link that launched the app',
  rootScreen: 'ZelvoWalletApp: the root screen and its route table',
} as const;

export type PendingServiceId = keyof typeof PENDING_SERVICES;

export class ServiceNotAvailableError extends Error {
  override readonly name = 'ServiceNotAvailableError';
  constructor(readonly service: PendingServiceId) {
    super(`${PENDING_SERVICES[service]} is not available in this build yet.`);
  }
}

/** A factory that fails the way a look-up of a not-yet-available service fails. */
export function notAvailable(service: PendingServiceId): () => never {
  return () => {
    throw new ServiceNotAvailableError(service);
  };
}

/** What start-up asks of `FirebaseHelper` (steps 4, 6 and 7). */
export interface FirebaseHelperPort {
  initializeApp(): Promise<void>;
  initRemoteConfig(): Promise<void>;
  setCrashlyticsCollectionEnabled(): Promise<void>;
  /** Reports an error of the screen framework (not awaited by callers). */
  recordUiError(error: unknown): Promise<void>;
  /** Reports an error raised to the platform (not awaited by callers). */
  recordError(error: unknown, stack?: string): Promise<void>;
}

/** The stand-in `FirebaseHelper` while the real one is not built: every call does nothing. */
export const pendingFirebaseHelper: FirebaseHelperPort = {
  async initializeApp() {},
  async initRemoteConfig() {},
  async setCrashlyticsCollectionEnabled() {},
  async recordUiError() {},
  async recordError() {},
};

/**
 * Types of the services not built yet. They only keep the registration table typed; each is
 * replaced by the real type when its service lands.
 */
export type PendingNotificationHelper = object;
export type PendingConnectivityHelper = object;
