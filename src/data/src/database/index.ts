export { AppDatabase, type DatabaseProblem, type SqlConnector } from './app_database';
export { TokenConverter, TokenListConverter, VirtualCardConverter, type ColumnConverter } from './converters';
export { DatabaseFullError, DatabaseLockedError, DatabaseUnavailableError, DuplicateRowError } from './database_errors';
export { DatabaseModule } from './database_module';
export { CoinAddressData, LocalTokenData, VirtualCardLocalData, type NewTransferOutcomeRow, type PaymentMeans, type TransferOutcomeRow, type TransferOutcomeState } from './rows';
export { StoredToken } from './stored_records';
