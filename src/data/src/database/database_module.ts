import { EncryptHelper } from '../../../helper/encrypt_helper';
import { AppDatabase, type SqlConnector, type WalletKeyEncryptor } from './app_database';
import { openWorkerConnection } from './worker_connection';

/**
 * Builds the app's one `AppDatabase`. In a browser it lives in a worker on the site's private
 * file storage, so rows survive reloads; where there are no workers (Node, unit tests) it is
 * kept in memory. Nothing is opened until the first operation. The wallet key of the token-list
 * rows is encrypted with the app's local cipher unless another encryptor is given.
 */
export const DatabaseModule = {
  getInstance(encryptor: WalletKeyEncryptor = EncryptHelper, connect: SqlConnector = defaultConnector()): AppDatabase {
    return new AppDatabase(connect, encryptor);
  },
};

function defaultConnector(): SqlConnector {
  // Loaded only where used, so a browser page never carries SQLite on its main thread.
  return typeof Worker === 'function'
    ? openWorkerConnection
    : () => import('./memory_connection').then((module) => module.openMemoryConnection());
}
