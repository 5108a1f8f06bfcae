/**
 * The one list of start-up steps whose service has no implementation in this build: each step is
 * a no-op that says so in the developer log. When a service lands, its step in
 * `src/app/startup_services.ts` gets the real call and its entry leaves this list.
 */
export const PENDING_SERVICES = {
  // Start-up steps.
  systemUi: 'system bars and orientation of a native shell (the web page sets them in index.html)',
} as const;

export type PendingServiceId = keyof typeof PENDING_SERVICES;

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
