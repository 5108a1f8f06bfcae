/** Thrown when more than one row matches a look-up that expects at most one. */
export class DuplicateRowError extends Error {
  override readonly name = 'DuplicateRowError';
}

/**
 * The database file is held by the app in another tab of this browser: the storage pool can
 * be open in one tab at a time. An operation called after that tab has closed opens it again.
 */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';

  constructor() {
    super('Zelvo Wallet is open in another tab. Close it, then try again here.');
  }
}

/** The browser cannot keep the database (no private file storage for this site, or it failed to open). */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
}

/**
 * The site's storage is full (its quota is used up): the database cannot be opened or written.
 * Nothing stored is lost; freeing space (or a larger quota) lets the next open succeed.
 */
export class DatabaseFullError extends Error {
  override readonly name = 'DatabaseFullError';

  constructor(message = 'The storage of this device is full') {
    super(message);
  }
}
