import { Log } from '../../core/src/helpers/logger';
import { DatabaseFullError, DatabaseLockedError } from '../../data/src/database/database_errors';
import type { CoinAddressData } from '../../data/src/database/rows';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { ZelvoWalletLocalizations } from '../../l10n';
import type { SendTransactionDependencies } from './send_transaction_types';
import { readTransferToken, type TransferToken } from './transfer_token';

/**
 * The selected wallet's coins as a payment reads them: its key, the coin's row (read again after
 * a sync of the whole list when it is missing) and the token that row holds. A database this tab
 * cannot use is thrown as it is (`isStorageProblem`).
 */
export class WalletCoins {
  constructor(
    private readonly deps: Pick<SendTransactionDependencies, 'walletKey' | 'database' | 'syncCoins'>,
    private readonly origin: SendTransactionFromEnum,
  ) {}

  /** The selected wallet's key; null when it cannot be had. A database this tab cannot use is thrown. */
  async selectedWalletKey(): Promise<string | null> {
    try {
      return await this.deps.walletKey();
    } catch (error) {
      if (isStorageProblem(error)) throw error;
      Log.error('The selected wallet could not be opened', error);
      return null;
    }
  }

  /**
   * The wallet's row of the coin, read again after a sync of the whole coin list when it is
   * missing (a request or a screen can come before the list's first sync has stored it, on a page
   * that has just started or after one cut off by a reload); null when there is none or it cannot
   * be read. A database this tab cannot use is thrown, and so is, for a server-sent request (left
   * unanswered then), a sync that did not store the list (`CoinsUnknownError`); the app's own
   * payment reads what is there then.
   */
  async findRow(coinId: string | null, identifier: string): Promise<CoinAddressData | null> {
    const row = await this.readRow(coinId, identifier);
    if (row !== null || this.deps.syncCoins === undefined) return row;
    const synced = await this.syncCoins();
    if (!synced && this.origin === SendTransactionFromEnum.transactionRequest) throw new CoinsUnknownError('The coin list could not be synced');
    return this.readRow(coinId, identifier);
  }

  /** The wallet's whole coin list synced into its rows (after a sync under way); false when it was not stored. */
  async syncCoins(): Promise<boolean> {
    const { syncCoins } = this.deps;
    if (syncCoins === undefined) return false;
    return syncCoins().catch((error: unknown) => {
      Log.error('The coin list could not be synced', error instanceof Error ? error.name : 'error');
      return false;
    });
  }

  async readRow(coinId: string | null, identifier: string): Promise<CoinAddressData | null> {
    try {
      return await this.deps.database.getCoinAddressDataByEncKey(coinId, identifier);
    } catch (error) {
      if (isStorageProblem(error)) throw error;
      Log.error('The coin-address row could not be read', error);
      return null;
    }
  }

  tokenOf(row: CoinAddressData): TransferToken | null {
    if (row.tokenData === null) return null;
    try {
      return readTransferToken(row.tokenData);
    } catch (error) {
      Log.error('A stored token could not be read', error);
      return null;
    }
  }
}

/** The words for a database this tab cannot use: held by the app in another tab, or the storage is full. */
export function storageProblemText(error: unknown, l10n: ZelvoWalletLocalizations): string {
  return error instanceof DatabaseLockedError ? l10n.storageOpenInAnotherTabTitle : l10n.storageFullTitle;
}

/** The wallet cannot be opened, or its coin list could not be stored: nothing can be said of its coins now. */
export class CoinsUnknownError extends Error {
  override readonly name = 'CoinsUnknownError';
}

export function isStorageProblem(error: unknown): boolean {
  return error instanceof DatabaseLockedError || error instanceof DatabaseFullError;
}
