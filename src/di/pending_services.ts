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
  // Start-up steps.
  googleDrive: 'GoogleDriveHelper.ensureInitialized: Google Sign-In',
  systemUi: 'system bars and orientation of a native shell (the web page sets them in index.html)',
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

/**
 * Types of the services not built yet. They only keep the registration table typed; each is
 * replaced by the real type when its service lands.
 */
