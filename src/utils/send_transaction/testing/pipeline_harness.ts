import { BusEvent, EventBus } from '../../../common/bus_events';
import type { PaymentPurpose } from '../../payment_ledger/payment_purpose';
import { fakeRoute } from '../../../core/navigation/fake';
import type { Route } from '../../../core/navigation/navigator';
import { testEnvironment, type TestEnvironment } from '../../../core/testing/cubit_test';
import type { WalletCoreService } from '../../../core/wallet_core';
import { ConfirmTransactionData, type ConfirmTransactionInit } from '../../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../../data/src/models/send_transaction_from_enum';
import { UserJson, type User } from '../../../data/src/models/user';
import { LocalCipher } from '../../../helper/encrypt_helper';
import { AppDatabase } from '../../../data/src/database/app_database';
import { openMemoryConnection } from '../../../data/src/database/memory_connection';
import { DEFAULT_UNPAID_SETTLES_AFTER_MS, PaymentLedger } from '../../payment_ledger/payment_ledger';
import { KINDS_READ_BEFORE_SIGNING, PAYABLE, type PayableRead } from '../../payment_ledger/server_word';
import { SendTransactionHelper, type CoinAddressLookup, type FailData, type SendTransactionDependencies, type SuccessData, type TransferRepository } from '../send_transaction_helper';
import { SolanaTransferRpc, type RpcPost } from '../solana_transfer_rpc';
import { TransferRouteNames, type ConfirmationSheetContent, type OpenPaymentSheetContent, type TransferScreens } from '../transfer_screens';
import { buildTestWallet, FakeTransferServer, rowLookup, type TestTokenName, type TestWallet } from './transfer_fixture';

/** Test values of the local cipher. */
const TEST_CIPHER_KEY = Uint8Array.from({ length: 32 }, (_, i) => 0x70 + i);
const TEST_CIPHER_IV = Uint8Array.from({ length: 16 }, (_, i) => 0x10 + i);

export const TEST_NOW = 1_750_000_000_000;

/** A moment past the server's limit for a post made at `TEST_NOW`: a transfer it does not show by then it never took. */
export const PAST_THE_SERVER_LIMIT = TEST_NOW + DEFAULT_UNPAID_SETTLES_AFTER_MS + 1_000;

/** The TRON node's latest block as the stand-in answers it, three seconds before `TEST_NOW`. */
export const TEST_TRON_BLOCK = {
  number: 56_000_000,
  version: 30,
  timestamp: TEST_NOW - 3000,
  txTrieRoot: '9a8b7c6d5e4f30211203f4e5d6c7b8a99a8b7c6d5e4f30211203f4e5d6c7b8a9',
  witness_address: '41b487cdc02de90f15ac89a68c82f44cbfe3d915ea',
  parentHash: '00000000035682ff8b1f3e1d2c0a7b3c4e6f8091a2b3c4d5e6f708192a3b4c5d',
};

export interface PipelineHarness {
  readonly helper: SendTransactionHelper;
  readonly env: TestEnvironment;
  readonly server: FakeTransferServer;
  readonly wallet: TestWallet;
  readonly cipher: LocalCipher;
  /** Tags fired on the bus, in order (delivered asynchronously: wait a turn). */
  readonly fired: BusEvent[];
  readonly emitted: { event: string; payload: Record<string, unknown> }[];
  /** Error banners: message and title. */
  readonly banners: { message: string; title: string }[];
  /** Success banners: message and title. */
  readonly successBanners: { message: string; title: string }[];
  readonly infoBanners: { message: string; title: string }[];
  readonly failures: { message: string; code: number }[];
  readonly successes: string[][];
  readonly sheets: ConfirmationSheetContent[];
  /** The sheets of open attempts the confirmation sheet cannot post again. */
  readonly openSheets: OpenPaymentSheetContent[];
  readonly outcomes: AppDatabase;
  readonly ledger: PaymentLedger;
  /** The RPC calls of Solana transfers: the request bodies. */
  readonly rpcBodies: string[];
  /** The open confirmation sheet's route, if any. */
  sheetRoute(): Route | null;
  /** Presses Send on the latest sheet and waits for the whole run. */
  send(): Promise<void>;
}

export interface HarnessOptions {
  readonly core: WalletCoreService;
  readonly origin?: SendTransactionFromEnum;
  readonly user?: Partial<User> | null;
  /** Answers of the verification screens; all `true` unless given. */
  readonly verification?: { email?: unknown; google?: unknown; pin?: unknown };
  readonly withFailData?: boolean;
  readonly rpc?: RpcPost;
  readonly rpcUrl?: string;
  readonly rpcTimeLimitMs?: number;
  /** The signing clock; `TEST_NOW` unless given. */
  readonly now?: () => number;
  /** A real repository in place of the scripted server. */
  readonly repository?: TransferRepository;
  /** Fields that replace those of the test wallet's tokens. */
  readonly editTokens?: Partial<Record<TestTokenName, Record<string, unknown>>>;
  /** Wraps the look-up of coin-address rows (to drop or fail some). */
  readonly lookup?: (rows: CoinAddressLookup) => CoinAddressLookup;
  /** A swap's payout address, as the swap hands it to the helper. */
  readonly payoutAddress?: string;
  /** The ledger's database; a fresh in-memory one unless given (share one to stand for a reload). */
  readonly outcomes?: AppDatabase;
  /** What the helper's payments pay; read from each request unless given. */
  readonly purpose?: PaymentPurpose;
  /**
   * The ledger may lack some of the wallet's payments (a rebuilt database, a restored wallet);
   * false unless given; `asStored` reads the database's complete mark.
   */
  readonly ledgerIncomplete?: boolean | 'asStored';
  readonly onFinished?: () => void;
  /** Told when a server-sent request is left for later (what decides it cannot be learnt now). */
  readonly onCannotCheck?: () => void;
  /** Told when a server-sent request's dialog or sheet went by another flow's navigation. */
  readonly onDisplaced?: () => void;
  /** The wallet's coin sync, when the pipeline has one. */
  readonly syncCoins?: () => Promise<boolean>;
  /** The selected wallet's key; the test wallet's unless given (null: the wallet cannot be opened). */
  readonly walletKey?: () => Promise<string | null>;
  /** Where the answers go, given the harness's ledger (an answer outbox over it); `emitted` records them unless given. */
  readonly answers?: (ledger: PaymentLedger) => SendTransactionDependencies['answers'];
  /** The server's word before signing for every kind that reads one; payable unless given. */
  readonly payable?: PayableRead;
}

/** A fresh in-memory database for the record of outcomes. */
export function memoryOutcomes(): AppDatabase {
  return new AppDatabase(() => openMemoryConnection());
}

export const TEST_USER: User = UserJson.read({ _id: 'sandbox-user-1', email: 'sandbox.user@zelvo.test' });

export function testUser(fields: Partial<User> = {}): User {
  return { ...TEST_USER, ...fields };
}

/** A pipeline over the test wallet, a scripted server, a fake navigator and recorders of what it tells. */
export function pipelineHarness(options: HarnessOptions): PipelineHarness {
  const env = testEnvironment();
  const cipher = new LocalCipher(TEST_CIPHER_KEY, TEST_CIPHER_IV);
  const wallet = buildTestWallet(options.core, cipher, undefined, options.editTokens);
  const server = new FakeTransferServer();
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  bus.listen((event) => fired.push(event));
  const emitted: PipelineHarness['emitted'] = [];
  const banners: PipelineHarness['banners'] = [];
  const successBanners: PipelineHarness['successBanners'] = [];
  const infoBanners: PipelineHarness['infoBanners'] = [];
  const failures: PipelineHarness['failures'] = [];
  const successes: string[][] = [];
  const sheets: ConfirmationSheetContent[] = [];
  const openSheets: OpenPaymentSheetContent[] = [];
  const rpcBodies: string[] = [];
  const verification = options.verification ?? {};
  env.navigator.answers.set(TransferRouteNames.emailAuthentication, 'email' in verification ? verification.email : true);
  env.navigator.answers.set(TransferRouteNames.googleAuthentication, 'google' in verification ? verification.google : true);
  env.navigator.answers.set(TransferRouteNames.pin, 'pin' in verification ? verification.pin : true);

  const screens: TransferScreens = {
    incomingRequest: (content) => fakeRoute(TransferRouteNames.incomingRequest, { kind: 'dialog', arguments: content }),
    openConfirmationSheet: (navigator, content) => {
      sheets.push(content);
      return navigator.pushRoute(fakeRoute(TransferRouteNames.confirmationSheet, { kind: 'sheet', arguments: content }));
    },
    openPaymentSheet: (navigator, content) => {
      openSheets.push(content);
      return navigator.pushRoute(fakeRoute(TransferRouteNames.openPaymentSheet, { kind: 'sheet', arguments: content }));
    },
    emailAuthentication: (argument) => fakeRoute(TransferRouteNames.emailAuthentication, { arguments: argument }),
    googleAuthentication: (argument) => fakeRoute(TransferRouteNames.googleAuthentication, { arguments: argument }),
    pin: (argument) => fakeRoute(TransferRouteNames.pin, { arguments: argument }),
    verificationStepper: (argument) => fakeRoute(TransferRouteNames.verificationStepper, { arguments: argument }),
  };
  const rpcPost: RpcPost = options.rpc ?? (() => Promise.reject(new Error('The fake RPC was not told about this call')));
  const user = options.user === null ? null : testUser(options.user ?? {});
  const failData: FailData = (message, code) => failures.push({ message, code });
  const successData: SuccessData = (...values) => successes.push(values);
  const outcomes = options.outcomes ?? memoryOutcomes();
  const now = options.now ?? (() => TEST_NOW);
  const ledger = new PaymentLedger(outcomes, () => Promise.resolve(wallet.identifier), { now });
  const incomplete = options.ledgerIncomplete ?? false;
  if (incomplete !== 'asStored') ledger.mayBeIncomplete = () => Promise.resolve(incomplete);
  for (const kind of KINDS_READ_BEFORE_SIGNING) ledger.registerPayable(kind, options.payable ?? (() => Promise.resolve(PAYABLE)));
  const helper = new SendTransactionHelper(
    {
      environment: env.environment,
      homeRepository: () => options.repository ?? server.repository,
      database: options.lookup ? options.lookup(rowLookup(wallet.rows)) : rowLookup(wallet.rows),
      ledger,
      requestPayments: outcomes,
      preferences: { secretPhrase: wallet.encryptedPhrase, user },
      walletCore: () => options.core,
      cipher,
      walletKey: options.walletKey ?? (() => Promise.resolve(wallet.identifier)),
      bus,
      answers: options.answers?.(ledger) ?? { deliver: (payload) => emitted.push({ event: 'approveRejectTransaction', payload }) },
      screens,
      solanaRpc: new SolanaTransferRpc(
        options.rpcUrl ?? 'https://rpc.test/',
        (url, body, signal) => {
          rpcBodies.push(body);
          return rpcPost(url, body, signal);
        },
        options.rpcTimeLimitMs,
      ),
      showError: (message, title) => banners.push({ message, title }),
      showSuccess: (message, title) => successBanners.push({ message, title }),
      showInfo: (message, title) => infoBanners.push({ message, title }),
      now,
      syncCoins: options.syncCoins,
    },
    options.origin ?? SendTransactionFromEnum.sendAmount,
    { failData: options.withFailData === false ? undefined : failData, successData, payoutAddress: options.payoutAddress, purpose: options.purpose, onFinished: options.onFinished, onCannotCheck: options.onCannotCheck, onDisplaced: options.onDisplaced },
  );
  const sheetRoute = () => env.navigator.routes.find((route) => route.name === TransferRouteNames.confirmationSheet) ?? null;
  return {
    helper,
    env,
    server,
    wallet,
    cipher,
    fired,
    emitted,
    banners,
    successBanners,
    infoBanners,
    failures,
    successes,
    sheets,
    openSheets,
    outcomes,
    ledger,
    rpcBodies,
    sheetRoute,
    async send() {
      const sheet = sheets.at(-1);
      if (!sheet) throw new Error('No confirmation sheet was shown');
      await sheet.onSend();
      await settle();
    },
  };
}

/** Lets queued bus deliveries and microtasks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

/** A transfer request of the test user. */
export function transferRequest(fields: Omit<ConfirmTransactionInit, 'userId' | 'transactionType' | 'currencyName'> & Partial<ConfirmTransactionInit>): ConfirmTransactionData {
  return ConfirmTransactionData.create({ userId: TEST_USER.id ?? '', currencyName: '', transactionType: 1, ...fields });
}

/** Tags of the fired bus events. */
export function tags(events: readonly BusEvent[]): string[] {
  return events.map((event) => event.tag);
}
