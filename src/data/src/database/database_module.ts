import { AppDatabase, type SqlConnector } from './app_database';
import { webDeviceKeys } from '../../../platform/device_key/web';
import { openWorkerConnection } from './worker_connection';
import { indexedDbLedgerMirror } from './ledger_mirror';

/**
 * Builds the app's one `AppDatabase`. In a browser it lives in a worker on the site's private
 * file storage, so rows survive reloads; where there are no workers (Node, unit tests) it is
 * kept in memory. Nothing is opened until the first operation.
 */
export const DatabaseModule = {
  getInstance(...args: [connect?: SqlConnector] | [ignoredCipher: { encryptObject(text: string): string }, connect?: SqlConnector]): AppDatabase {
    // Earlier callers passed the local cipher first; wallet keys are no longer encrypted, so it is ignored.
    const connect = typeof args[0] === 'function' ? args[0] : args[1];
    // In a browser the private keys inside stored tokens rest sealed with the device key, and the
    // payments ledger has a copy outside the file.
    const browser = typeof Worker === 'function';
    return new AppDatabase(connect ?? defaultConnector(), browser ? webDeviceKeys : null, browser ? indexedDbLedgerMirror() : null);
  },
};

function defaultConnector(): SqlConnector {
  // Loaded only where used, so a browser page never carries SQLite on its main thread.
  return typeof Worker === 'function'
    ? openWorkerConnection
    : () => import('./memory_connection').then((module) => module.openMemoryConnection());
}
