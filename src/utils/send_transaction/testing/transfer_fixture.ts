import { hex } from '@scure/base';
import { Observable, of } from 'rxjs';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../../core/wallet_core';
import { ApiResponseException, type ApiException } from '../../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../../data/network/data_event';
import { CoinAddressData, StoredToken } from '../../../data/src/database';
import {
  BroadcastReplyJson,
  FeesModelJson,
  GasFeeModelJson,
  SolanaFeesJson,
  TransactionCountJson,
  TronBlockDataJson,
} from '../../../data/src/models/transfer_models';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { BroadCastTransactionDataJson } from '../../../data/src/models/detail_records';
import type { TransactionRepository } from '../../../data/src/repository/transaction_repository';
import { getFilterWords } from '../../../hd_wallet/filter_words';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { J } from '../../json_reader';
import type { CoinAddressLookup, TransferRepository } from '../send_transaction_helper';
import { TEST_TOKENS, type TestTokenName, type TokenSeed } from './test_tokens';

/**
 * Test helpers of the transfer pipeline (never imported by the app): a wallet of every chain
 * family built from a test phrase, its coin-address rows, and a scriptable server.
 */

/** Test value: a recovery phrase that holds nothing anywhere. */
export const TRANSFER_TEST_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

export { TEST_TOKENS, type TestTokenName, type TokenSeed } from './test_tokens';

/** Test value: the phrase of the receiving wallet. */
export const RECEIVER_TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** An address of the receiving wallet on the chain of each coin type. */
export function testReceiver(core: WalletCoreService, coinType: number): string {
  return core.addressForCoin(RECEIVER_TEST_PHRASE, coinType);
}

/** What a pipeline test starts from: the wallet core, the English texts, and the ETH address it pays (the operator's one deposit address). */
export async function pipelineTestStart(): Promise<{ core: WalletCoreService; deposit: string }> {
  const core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  return { core, deposit: testReceiver(core, CoinTypes.ethereum) };
}

/** The fee a pipeline test's ETH transfer is priced with: 21,000 gas at 5 gwei. */
export const TEST_ETH_GAS = { gasLimit: '21000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null };

export interface TestWallet {
  readonly phrase: string;
  /** The encrypted wallet key, as the rows hold it. */
  readonly identifier: string;
  readonly encryptedPhrase: string;
  readonly tokens: Readonly<Record<TestTokenName, Record<string, unknown>>>;
  readonly rows: readonly CoinAddressData[];
  /** Address and raw private key of each coin type. */
  readonly keys: ReadonlyMap<number, { address: string; privateKey: Uint8Array }>;
  address(name: TestTokenName): string;
}

/** The token JSON of one seed, with the wallet's address and its encrypted private key. */
function tokenJson(seed: TokenSeed, key: { address: string; privateKey: Uint8Array }, cipher: { encryptObject(text: string): string }, keyPrefix: string): Record<string, unknown> {
  return {
    id: seed.id,
    name: seed.name,
    symbol: seed.symbol,
    tokenSymbol: seed.tokenSymbol,
    displaySymbol: seed.displaySymbol ?? null,
    address: key.address,
    privateKey: cipher.encryptObject(`${keyPrefix}${hex.encode(key.privateKey)}`),
    contractAddress: seed.contractAddress ?? '',
    tokenId: seed.tokenId ?? '',
    decimal: seed.decimal,
    chainIds: seed.chainIds ?? [],
    twCoinType: seed.coinType,
    availableBalance: seed.availableBalance,
    status: 1,
  };
}

/**
 * The test wallet: every token of `TEST_TOKENS` with the phrase's own addresses and keys (stored
 * encrypted with "0x" in front, as the app stores them), and its coin-address rows.
 */
export function buildTestWallet(
  core: WalletCoreService,
  cipher: { encryptObject(text: string): string },
  phrase = TRANSFER_TEST_PHRASE,
  /** Fields that replace those of the seeded tokens. */
  edits: Partial<Record<TestTokenName, Record<string, unknown>>> = {},
): TestWallet {
  const coinTypes = [...new Set(Object.values(TEST_TOKENS).map((token) => token.coinType))];
  const keys = new Map(core.deriveCoinKeys(phrase, coinTypes).map((key) => [key.coinType, { address: key.address, privateKey: key.privateKey }]));
  const identifier = cipher.encryptObject(core.seedHex(getFilterWords(phrase)));
  const tokens = {} as Record<TestTokenName, Record<string, unknown>>;
  const rows: CoinAddressData[] = [];
  for (const [name, seed] of Object.entries(TEST_TOKENS) as [TestTokenName, TokenSeed][]) {
    const key = keys.get(seed.coinType);
    if (!key) throw new Error(`no key for coin type ${seed.coinType}`);
    const json = { ...tokenJson(seed, key, cipher, '0x'), ...edits[name] };
    tokens[name] = json;
    rows.push(new CoinAddressData({ tokenData: StoredToken.fromJson(json), encKey: identifier, coinId: seed.id, tokenId: seed.tokenId ?? '' }));
  }
  return {
    phrase,
    identifier,
    encryptedPhrase: cipher.encryptObject(phrase),
    tokens,
    rows,
    keys,
    address: (name) => {
      const key = keys.get(TEST_TOKENS[name].coinType);
      if (!key) throw new Error(`no key for ${name}`);
      return key.address;
    },
  };
}

/** The coin-address look-up over a list of rows. */
export function rowLookup(rows: readonly CoinAddressData[]): CoinAddressLookup {
  return {
    getCoinAddressDataByEncKey: (coinId, encKey) =>
      Promise.resolve(rows.find((row) => row.coinId === (coinId ?? '') && row.encKey === (encKey ?? '')) ?? null),
  };
}

type Reply = { data: unknown } | { failure: ApiException } | { error: unknown } | { held: true };

/** The readers the repository applies to each answer, so scripted answers are read as real ones. */
const READERS: Record<TransferCall, (body: unknown) => unknown> = {
  getCountTransaction: (body) => TransactionCountJson.read(body),
  getEstimateGasFee: (body) => GasFeeModelJson.read(body),
  getSubTokenEstimateGasFee: (body) => GasFeeModelJson.read(body),
  getTronBlock: (body) => TronBlockDataJson.read(body),
  getCurrencyUTXO: (body) => J.list(J.json).read(body),
  getTransactionShowFees: (body) => FeesModelJson.read(body),
  getTransactionFees: (body) => FeesModelJson.read(body),
  getSolanaFees: (body) => SolanaFeesJson.read(body),
  sendNewTransaction: (body) => BroadcastReplyJson.read(body),
  getTransactionRequestDetails: (body) => ConfirmTransactionData.fromJson(body),
};

export type TransferCall = keyof TransferRepository;

/**
 * A scripted server: each call answers with what was scripted for it (a reply per call in
 * order, the last one repeated), and fails the test loudly when nothing was.
 */
/** What a call the test told nothing of answers: a request's record the server does not have. */
const UNTOLD: Partial<Record<TransferCall, Reply>> = {
  getTransactionRequestDetails: { failure: new ApiResponseException(404, 'Transaction request not found.') },
};

export class FakeTransferServer {
  readonly calls: { method: TransferCall; argument: unknown }[] = [];
  private readonly replies = new Map<TransferCall, Reply[]>();

  reply(method: TransferCall, data: unknown): this {
    return this.script(method, { data });
  }

  fail(method: TransferCall, failure: ApiException = new ApiResponseException(500, `${method} refused`)): this {
    return this.script(method, { failure });
  }

  /** The call goes out and no answer ever comes (the page reloads while it is in flight). */
  hold(method: TransferCall): this {
    return this.script(method, { held: true });
  }

  /** The stream ends with an error (an answer that cannot be read). */
  error(method: TransferCall, error: unknown): this {
    return this.script(method, { error });
  }

  callsTo(method: TransferCall): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  private script(method: TransferCall, reply: Reply): this {
    const list = this.replies.get(method) ?? [];
    list.push(reply);
    this.replies.set(method, list);
    return this;
  }

  private answer<T>(method: TransferCall, argument: unknown): Observable<DataEvent<T>> {
    this.calls.push({ method, argument });
    const list = this.replies.get(method);
    const reply = (list && list.length > 1 ? list.shift() : list?.[0]) ?? UNTOLD[method];
    if (reply === undefined) throw new Error(`The fake server was not told about ${method}`);
    if ('held' in reply) return new Observable<DataEvent<T>>((subscriber) => subscriber.next(LoadingEvent.on));
    if ('error' in reply) {
      return new Observable<DataEvent<T>>((subscriber) => {
        subscriber.next(LoadingEvent.on);
        subscriber.error(reply.error);
      });
    }
    const last: DataEvent<T> = 'failure' in reply ? new FailureEvent(reply.failure) : new SuccessEvent(READERS[method](reply.data) as T, 200);
    return new Observable<DataEvent<T>>((subscriber) => {
      subscriber.next(LoadingEvent.on);
      subscriber.next(LoadingEvent.off);
      subscriber.next(last);
      subscriber.complete();
    });
  }

  readonly repository: TransferRepository = {
    getCountTransaction: (query) => this.answer('getCountTransaction', query),
    getEstimateGasFee: (query) => this.answer('getEstimateGasFee', query),
    getSubTokenEstimateGasFee: (query) => this.answer('getSubTokenEstimateGasFee', query),
    getTronBlock: () => this.answer('getTronBlock', undefined),
    getCurrencyUTXO: (query) => this.answer('getCurrencyUTXO', query),
    getTransactionShowFees: (query) => this.answer('getTransactionShowFees', query),
    getTransactionFees: (query) => this.answer('getTransactionFees', query),
    getSolanaFees: () => this.answer('getSolanaFees', undefined),
    sendNewTransaction: (body) => this.answer('sendNewTransaction', body),
    getTransactionRequestDetails: (transactionRequestId) => this.answer('getTransactionRequestDetails', transactionRequestId),
  };
}

/**
 * The server's broadcast records by chain id, as `TransactionRepository.getTransactionDetails`
 * answers them: the status text of a transfer it took, or a 404 where `statusOf` gives null (one
 * it never took). `asked` lists the ids asked for.
 */
export function broadcastRecords(statusOf: (txId: string) => string | null): { asked: string[]; repository: Pick<TransactionRepository, 'getTransactionDetails'> } {
  const asked: string[] = [];
  return {
    asked,
    repository: {
      getTransactionDetails: (txId) => {
        asked.push(txId);
        const status = statusOf(txId);
        if (status === null) return of(new FailureEvent(new ApiResponseException(404, 'Transaction not found.')));
        return of(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(BroadCastTransactionDataJson.read({ id: `bt-${txId.slice(0, 8)}`, txId, status }), 200));
      },
    },
  };
}
