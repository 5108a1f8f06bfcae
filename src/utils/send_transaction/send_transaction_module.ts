import { showErrorMessage, showInfoMessage, showSuccessMessage } from '../../common/alerts';
import type { EventBus } from '../../common/bus_events';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { walletCore } from '../../core/wallet_core';
import type { AppDatabase } from '../../data/src/database';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { EncryptHelper } from '../../helper/encrypt_helper';
import { localWalletKeys, type LocalWalletKeys } from '../../hd_wallet/local_wallet_key';
import type { SendTransactionDependencies, TransferLedger } from './send_transaction_helper';
import { SolanaTransferRpc } from './solana_transfer_rpc';
import { PaymentLedger, type LedgerStore } from '../payment_ledger/payment_ledger';
import type { TransferScreens } from './transfer_screens';
import type { RequestAnswers } from './answer_outbox';

/** The build setting of the public Solana endpoint that transfers read from. */
export const SOLANA_RPC_URL_SETTING = 'VITE_SOLANA_RPC_URL';

/** The Solana endpoint of the build; empty when the build has none (Solana transfers then fail to reach it). */
export function solanaTransferRpcUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env[SOLANA_RPC_URL_SETTING];
  return typeof value === 'string' ? value.trim() : '';
}

export interface TransferAppServices {
  readonly environment: CubitEnvironment;
  readonly preference: AppPreference;
  readonly eventBus: EventBus;
  readonly database: Pick<AppDatabase, 'getCoinAddressDataByEncKey' | 'requestPaymentsTo'> & LedgerStore;
  /** The app's payments ledger; a page with a database of its own gets one over it. */
  readonly ledger?: TransferLedger;
  /** The app's outbox of answers to server-sent requests. */
  readonly answers: RequestAnswers;
  /** The provided repository, fetched on first use. */
  readonly homeRepository: () => HomeRepository;
  readonly screens: TransferScreens;
  /** The wallet keys over the app's database; a page with a database of its own passes its own. */
  readonly walletKeys?: Pick<LocalWalletKeys, 'forEncryptedPhrase'>;
  /** The wallet's coin sync, where server-sent requests can come before it (`SendTransactionDependencies.syncCoins`). */
  readonly syncCoins?: () => Promise<boolean>;
}

/**
 * What a `SendTransactionHelper` of the app is made with: the app's services, the loaded wallet
 * library, the local cipher, the error banner on the root navigator and the build's Solana
 * endpoint. Reading the stored user never throws: a damaged record counts as none.
 */
export function sendTransactionDependencies(services: TransferAppServices): SendTransactionDependencies {
  const { preference, environment } = services;
  const walletKey = () => (services.walletKeys ?? localWalletKeys()).forEncryptedPhrase(preference.secretPhrase);
  return {
    environment,
    homeRepository: services.homeRepository,
    database: services.database,
    requestPayments: services.database,
    ledger: services.ledger ?? new PaymentLedger(services.database, walletKey),
    preferences: {
      get secretPhrase() {
        return preference.secretPhrase;
      },
      get user() {
        try {
          return preference.user;
        } catch {
          return null;
        }
      },
    },
    walletCore,
    cipher: EncryptHelper,
    walletKey,
    bus: services.eventBus,
    answers: services.answers,
    screens: services.screens,
    solanaRpc: new SolanaTransferRpc(solanaTransferRpcUrl()),
    showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
    showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
    showInfo: (message, title) => showInfoMessage(message, environment.navigatorKey, title),
    syncCoins: services.syncCoins,
  };
}
