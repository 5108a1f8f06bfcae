/**
 * The identity check (KYC) of the verification vendor, run with an access token the main server
 * issues.
 *
 * Contract:
 * - `launch` runs the check and resolves with its final status name (the vendor's names, e.g.
 *   "Pending", "Approved", "Failed") once it closes.
 * - When the check's token expires it calls `onTokenExpired` and goes on with the token that
 *   resolves; `onStatusChanged` is told each change of status, `onEvent` the vendor's events.
 * - It rejects with an `IdentityCheckUnavailableError` when the check cannot run here; nothing
 *   has changed then (nothing shown, no callback called).
 * - The access token is a credential: no implementation logs it, nor puts it in an address.
 */
export interface IdentityCheckEvent {
  readonly name: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface IdentityCheckOptions {
  readonly onTokenExpired: () => Promise<string>;
  readonly onStatusChanged: (previous: string, next: string) => void;
  readonly onEvent: (event: IdentityCheckEvent) => void;
  /** The language of the check's screens, e.g. "en". */
  readonly locale: string;
  readonly debug: boolean;
}

export interface IdentityCheckPort {
  launch(accessToken: string, options: IdentityCheckOptions): Promise<string>;
}

export type IdentityCheckUnavailableReason =
  /** This build names no web flow of the vendor. */
  | 'notConfigured'
  /** The build's setting is no address the app may open. */
  | 'invalidSetting'
  /** A check is running already. */
  | 'alreadyRunning';

export class IdentityCheckUnavailableError extends Error {
  override readonly name = 'IdentityCheckUnavailableError';
  constructor(readonly reason: IdentityCheckUnavailableReason) {
    super(`The identity check cannot start here (${reason})`);
  }
}
