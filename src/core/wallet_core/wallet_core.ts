import type { TW, WalletCore } from '@trustwallet/wallet-core';
import { announcePageBuild } from '../../platform/notifications/wallet_core_worker_url';
import { WalletCoreError } from './wallet_core_error';

/**
 * The app's one door to the wallet library (HD wallets, keys, addresses, address checks,
 * signing). Coins are the library's numbers, as tokens carry them in `twCoinType`.
 *
 * Contract:
 * - Failures the library signals by a false answer, a null handle, an empty output or an
 *   output's error message throw `WalletCoreError` carrying that message.
 * - Input the library would abort on (it cannot throw across its boundary) is checked first:
 *   every signing input passes its chain's `check…Input` (keys of 32 bytes the curve accepts,
 *   every address valid for the coin, TRC-20 amounts of at most 32 bytes, outpoint hashes of
 *   32 bytes), which throws `invalidArgument`. An aborted module is unusable for the session,
 *   so nothing the checks have not seen reaches it (inputs the app does not build are refused).
 * - Every library object that holds key material is freed (`delete()`) right after use; keys
 *   handed out are copies the caller owns.
 */

type TwNamespace = typeof TW;
type CoinType = WalletCore['CoinType']['ethereum'];
type SigningOutputBase = { error?: TW.Common.Proto.SigningError | null; errorMessage?: string | null };

/** A 64-bit protobuf integer. Decimal strings lose precision in the encoder, so amounts travel as bits. */
export interface Int64 {
  readonly low: number;
  readonly high: number;
  readonly unsigned: boolean;
}

/** The two's-complement bits of `value` (a signed or unsigned 64-bit integer). */
export function int64(value: bigint, unsigned = false): Int64 {
  if (value < -(2n ** 63n) || value >= 2n ** 64n || (unsigned && value < 0n) || (!unsigned && value >= 2n ** 63n)) {
    throw new RangeError('The value does not fit a 64-bit integer.');
  }
  const bits = BigInt.asUintN(64, value);
  return { low: Number(bits & 0xffffffffn) | 0, high: Number(bits >> 32n) | 0, unsigned };
}

/** The open HD wallet inside `WalletCoreService.withWallet`; unusable once the callback returns. */
export interface HdWalletScope {
  /** The 64-byte BIP-39 seed (empty passphrase). */
  seed(): Uint8Array;
  /** The seed as 128 lowercase hex characters. */
  seedHex(): string;
  /** The address at the coin's default derivation path. */
  addressForCoin(coinType: number): string;
  /** The raw private key at the coin's default derivation path (a copy the caller owns). */
  privateKeyForCoin(coinType: number): Uint8Array;
}

export interface DerivedCoinKey {
  readonly coinType: number;
  readonly address: string;
  readonly privateKey: Uint8Array;
}

export interface TronSigned {
  readonly output: TW.Tron.Proto.SigningOutput;
  /** The serialised output; its first field is the transaction id. */
  readonly encoded: Uint8Array;
}

type Curve = 'secp256k1' | 'ed25519';

/** The order of the secp256k1 group: a private key lies in [1, n − 1]. */
const SECP256K1_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const VALID_ADDRESSES_KEPT = 256;

/** Whether `key` is 32 bytes, not all zero, and (on secp256k1) below the group order. */
export function isValidPrivateKey(key: unknown, curve: Curve): key is Uint8Array {
  if (!(key instanceof Uint8Array) || key.length !== 32) return false;
  let value = 0n;
  for (const byte of key) value = (value << 8n) | BigInt(byte);
  if (value === 0n) return false;
  return curve !== 'secp256k1' || value < SECP256K1_ORDER;
}

const TRON_CONTRACTS = [
  'transfer',
  'transferAsset',
  'freezeBalance',
  'unfreezeBalance',
  'unfreezeAsset',
  'withdrawBalance',
  'voteAsset',
  'voteWitness',
  'triggerSmartContract',
  'transferTrc20Contract',
  'freezeBalanceV2',
  'unfreezeBalanceV2',
  'withdrawExpireUnfreeze',
  'delegateResource',
  'undelegateResource',
] as const;

/** The TRON contracts the façade has checks for, and the address fields each must carry. */
const CHECKED_TRON_CONTRACTS: Partial<Record<(typeof TRON_CONTRACTS)[number], readonly string[]>> = {
  transfer: ['ownerAddress', 'toAddress'],
  transferTrc20Contract: ['ownerAddress', 'toAddress', 'contractAddress'],
};

function invalid(message: string): WalletCoreError {
  return new WalletCoreError('invalidArgument', message);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export class WalletCoreService {
  private readonly coins = new Map<number, CoinType>();
  /** Addresses already found valid, as "coinType:address", oldest first. */
  private readonly validAddresses = new Set<string>();
  /** The names of the library's blockchains ("ethereum", "tron", "bitcoin", …) by their number. */
  private readonly blockchains = new Map<number, string>();

  constructor(
    readonly core: WalletCore,
    /** The library's protobuf messages, for building signing inputs. */
    readonly proto: TwNamespace,
  ) {
    for (const entry of Object.values(core.CoinType) as unknown[]) {
      if (typeof entry === 'object' && entry !== null && typeof (entry as CoinType).value === 'number') {
        this.coins.set((entry as CoinType).value, entry as CoinType);
      }
    }
    for (const [name, entry] of Object.entries(core.Blockchain) as [string, unknown][]) {
      if (typeof entry === 'object' && entry !== null && typeof (entry as { value?: unknown }).value === 'number') {
        this.blockchains.set((entry as { value: number }).value, name);
      }
    }
  }

  /**
   * The name of the library's blockchain of a coin, as its `Blockchain` entry is named
   * ("ethereum" for every EVM chain, "tron", "bitcoin" for the Bitcoin family, "solana",
   * "ripple", …); null for a coin the library does not know.
   */
  blockchainOf(coinType: number): string | null {
    const coin = this.coins.get(coinType);
    return coin === undefined ? null : (this.blockchains.get(this.core.CoinTypeExt.blockchain(coin).value) ?? null);
  }

  private coin(coinType: number): CoinType {
    const coin = this.coins.get(coinType);
    if (!coin) throw new WalletCoreError('unknownCoinType', `unknown coin type ${coinType}`);
    return coin;
  }

  isValidMnemonic(phrase: string): boolean {
    return this.core.Mnemonic.isValid(phrase);
  }

  /**
   * Opens the HD wallet of a phrase (empty passphrase) for the synchronous `body`, then frees it.
   * Throws `invalidMnemonic` ("mnemonic is invalid") for a phrase that fails the BIP-39 check.
   */
  withWallet<T>(phrase: string, body: (wallet: HdWalletScope) => T): T {
    if (!this.core.Mnemonic.isValid(phrase)) throw new WalletCoreError('invalidMnemonic', 'mnemonic is invalid');
    const wallet = this.core.HDWallet.createWithMnemonic(phrase, '') as ReturnType<WalletCore['HDWallet']['createWithMnemonic']> | null;
    if (!wallet) throw new WalletCoreError('nullHandle', 'HDWallet nativehandle is null');
    let open = true;
    const guard = (): void => {
      if (!open) throw new WalletCoreError('nullHandle', 'HDWallet nativehandle is null');
    };
    const scope: HdWalletScope = {
      seed: () => {
        guard();
        const seed = wallet.seed();
        if (seed.length === 0) throw new WalletCoreError('emptyOutput', 'the wallet gave no seed');
        return seed;
      },
      seedHex: () => toHex(scope.seed()),
      addressForCoin: (coinType) => {
        guard();
        const address = wallet.getAddressForCoin(this.coin(coinType));
        if (!address) throw new WalletCoreError('emptyOutput', `no address for coin type ${coinType}`);
        return address;
      },
      privateKeyForCoin: (coinType) => {
        guard();
        const key = wallet.getKeyForCoin(this.coin(coinType)) as ReturnType<typeof wallet.getKeyForCoin> | null;
        if (!key) throw new WalletCoreError('nullHandle', 'PrivateKey nativehandle is null');
        try {
          const data = key.data();
          if (data.length === 0) throw new WalletCoreError('emptyOutput', `no key for coin type ${coinType}`);
          return data;
        } finally {
          key.delete();
        }
      },
    };
    try {
      const result = body(scope);
      if (result instanceof Promise) throw new TypeError('withWallet takes a synchronous callback: the wallet is freed when it returns.');
      return result;
    } finally {
      open = false;
      wallet.delete();
    }
  }

  /** The phrase's BIP-39 seed as lowercase hex. */
  seedHex(phrase: string): string {
    return this.withWallet(phrase, (wallet) => wallet.seedHex());
  }

  addressForCoin(phrase: string, coinType: number): string {
    return this.withWallet(phrase, (wallet) => wallet.addressForCoin(coinType));
  }

  /** Address and private key of each coin, from one opening of the wallet. */
  deriveCoinKeys(phrase: string, coinTypes: readonly number[]): DerivedCoinKey[] {
    return this.withWallet(phrase, (wallet) =>
      coinTypes.map((coinType) => ({ coinType, address: wallet.addressForCoin(coinType), privateKey: wallet.privateKeyForCoin(coinType) })),
    );
  }

  /** The coin's default derivation path, e.g. "m/44'/195'/0'/0/0". */
  derivationPath(coinType: number): string {
    return this.core.CoinTypeExt.derivationPath(this.coin(coinType));
  }

  /** Whether the address is valid for the coin; false for a coin the library does not know. */
  isValidAddress(address: string, coinType: number): boolean {
    const coin = this.coins.get(coinType);
    return coin !== undefined && this.core.AnyAddress.isValid(address, coin);
  }

  /**
   * Throws `invalidArgument` unless `key` is 32 bytes that are a valid private key on `curve`.
   * Decided here rather than in the library (the same rule: not all zero, and below the group
   * order on secp256k1), since a call into the library costs more than the signing's other checks.
   */
  checkPrivateKey(key: unknown, curve: Curve, what = 'the private key'): void {
    if (!isValidPrivateKey(key, curve)) throw invalid(`${what} is not a valid 32-byte ${curve} private key`);
  }

  /**
   * Throws `invalidArgument` unless `address` is a text that is a valid address of the coin.
   * Addresses found valid are remembered (a few hundred), since pricing and signing check the
   * same receiver again.
   */
  checkAddress(address: unknown, coinType: number, what: string): void {
    const coin = this.coin(coinType);
    if (typeof address !== 'string' || address === '') throw invalid(`${what} is not a valid address of coin type ${coinType}`);
    const remembered = `${coinType}:${address}`;
    if (this.validAddresses.has(remembered)) return;
    if (!this.core.AnyAddress.isValid(address, coin)) throw invalid(`${what} is not a valid address of coin type ${coinType}`);
    if (this.validAddresses.size >= VALID_ADDRESSES_KEPT) this.validAddresses.delete(this.validAddresses.values().next().value!);
    this.validAddresses.add(remembered);
  }

  /** Checks an EVM signing input: the key, the destination and a token transfer's receiver. */
  checkEthereumInput(input: TW.Ethereum.Proto.ISigningInput, coinType: number): void {
    this.checkPrivateKey(input.privateKey, 'secp256k1');
    this.checkAddress(input.toAddress, coinType, 'the destination');
    const transaction = input.transaction;
    if (isSet(transaction?.erc20Transfer)) this.checkAddress(transaction?.erc20Transfer?.to, coinType, 'the token receiver');
  }

  /**
   * Checks a TRON signing input: the key, one contract of the kinds the app signs (a TRX
   * transfer or a TRC-20 transfer) with its owner, receiver and contract addresses, and a TRC-20
   * amount of at most 32 bytes. Raw JSON input and other contracts are refused.
   */
  checkTronInput(input: TW.Tron.Proto.ISigningInput): void {
    this.checkPrivateKey(input.privateKey, 'secp256k1');
    if (isSet(input.rawJson) && input.rawJson !== '') throw invalid('raw JSON TRON input is not supported');
    const transaction = input.transaction;
    if (!transaction) throw invalid('the TRON input has no transaction');
    const present = TRON_CONTRACTS.filter((name) => isSet(transaction[name]));
    if (present.length !== 1) throw invalid(`a TRON transaction carries exactly one contract, not ${present.length}`);
    const name = present[0]!;
    const fields = CHECKED_TRON_CONTRACTS[name];
    if (!fields) throw invalid(`the TRON contract "${name}" is not supported`);
    const contract = transaction[name] as Record<string, unknown>;
    for (const field of fields) this.checkAddress(contract[field], 195, `the ${name} ${field}`);
    if (name === 'transferTrc20Contract') {
      const amount = contract.amount;
      if (!(amount instanceof Uint8Array) || amount.length > 32) throw invalid('a TRC-20 amount is at most 32 bytes');
    }
  }

  /**
   * Checks a Bitcoin-family signing input: the coin, every key, the receiver, the change address
   * (when given), extra outputs' addresses and every spent output's 32-byte outpoint hash.
   * A precomputed plan (from `planBitcoin`) is checked the same way: no error, and its spent
   * outputs' 32-byte hashes. The newer signing form is refused.
   */
  checkBitcoinInput(input: TW.Bitcoin.Proto.ISigningInput, coinType: number, { keys: checkKeys = true } = {}): void {
    if (isSet(input.coinType) && input.coinType !== coinType) throw invalid(`the input is for coin type ${input.coinType}, not ${coinType}`);
    if (isSet(input.signingV2)) throw invalid('the newer signing input is not supported');
    const plan = input.plan;
    if (isSet(plan) && plan) {
      if ((plan.error ?? 0) !== 0) throw invalid('the plan carries an error');
      (plan.utxos ?? []).forEach((utxo, index) => {
        const hash = utxo.outPoint?.hash;
        if (!(hash instanceof Uint8Array) || hash.length !== 32) throw invalid(`planned output ${index + 1} has no 32-byte transaction hash`);
      });
    }
    const keys = input.privateKey ?? [];
    // Planning needs no key; signing does.
    if (checkKeys && keys.length === 0) throw invalid('the input has no private key');
    keys.forEach((key, index) => this.checkPrivateKey(key, 'secp256k1', `private key ${index + 1}`));
    this.checkAddress(input.toAddress, coinType, 'the receiver');
    if (isSet(input.changeAddress) && input.changeAddress !== '') this.checkAddress(input.changeAddress, coinType, 'the change address');
    (input.extraOutputs ?? []).forEach((output, index) => this.checkAddress(output.toAddress, coinType, `extra output ${index + 1}`));
    (input.utxo ?? []).forEach((utxo, index) => {
      const hash = utxo.outPoint?.hash;
      if (!(hash instanceof Uint8Array) || hash.length !== 32) throw invalid(`spent output ${index + 1} has no 32-byte transaction hash`);
    });
  }

  /** Checks a Solana signing input: the key and the addresses of the transfer it carries. */
  checkSolanaInput(input: TW.Solana.Proto.ISigningInput, coinType = 501): void {
    this.checkPrivateKey(input.privateKey, 'ed25519');
    const addresses: [unknown, string][] = [];
    if (isSet(input.transferTransaction)) addresses.push([input.transferTransaction?.recipient, 'the recipient']);
    const token = input.tokenTransferTransaction;
    if (token) {
      addresses.push([token.tokenMintAddress, 'the mint'], [token.senderTokenAddress, 'the sender token account'], [token.recipientTokenAddress, 'the recipient token account']);
    }
    const create = input.createAndTransferTokenTransaction;
    if (create) {
      addresses.push(
        [create.recipientMainAddress, 'the recipient'],
        [create.tokenMintAddress, 'the mint'],
        [create.senderTokenAddress, 'the sender token account'],
        [create.recipientTokenAddress, 'the recipient token account'],
      );
    }
    for (const [address, what] of addresses) this.checkAddress(address, coinType, what);
  }

  /** The secp256k1 public key of a raw private key. */
  publicKeySecp256k1(privateKey: Uint8Array, compressed = true): Uint8Array {
    if (!this.core.PrivateKey.isValid(privateKey, this.core.Curve.secp256k1)) {
      throw new WalletCoreError('invalidArgument', 'A private key provided is invalid');
    }
    const key = this.core.PrivateKey.createWithData(privateKey) as ReturnType<WalletCore['PrivateKey']['createWithData']> | null;
    if (!key) throw new WalletCoreError('nullHandle', 'PrivateKey nativehandle is null');
    try {
      const publicKey = key.getPublicKeySecp256k1(compressed);
      try {
        return publicKey.data();
      } finally {
        publicKey.delete();
      }
    } finally {
      key.delete();
    }
  }

  /** The lock script of an address of a Bitcoin-family coin. */
  bitcoinLockScript(address: string, coinType: number): Uint8Array {
    const script = this.core.BitcoinScript.lockScriptForAddress(address, this.coin(coinType));
    try {
      const data = script.data();
      if (data.length === 0) throw new WalletCoreError('emptyOutput', `no lock script for the address on coin type ${coinType}`);
      return data;
    } finally {
      script.delete();
    }
  }

  /** The signature hash type the coin signs with. */
  bitcoinHashType(coinType: number): number {
    return this.core.BitcoinScript.hashTypeForCoin(this.coin(coinType));
  }

  /**
   * Bitcoin, Litecoin, Dogecoin: the plan the signer makes of an input (the outputs it spends,
   * the amount, the fee and the change); an input with this plan signs exactly it.
   */
  planBitcoin(input: TW.Bitcoin.Proto.ISigningInput, coinType: number): TW.Bitcoin.Proto.TransactionPlan {
    this.checkBitcoinInput(input, coinType, { keys: false });
    const messages = this.proto.Bitcoin.Proto;
    const plan = messages.TransactionPlan.decode(this.core.AnySigner.plan(messages.SigningInput.encode(input).finish(), this.coin(coinType)));
    const code = plan.error ?? 0;
    if (code !== 0) throw new WalletCoreError('signingFailed', `planning failed: ${this.proto.Common.Proto.SigningError[code] ?? String(code)}`);
    return plan;
  }

  /** The associated token account of `owner` for `mint`. */
  solanaDefaultTokenAddress(owner: string, mint: string): string {
    const solana = this.coin(501);
    if (!this.core.AnyAddress.isValid(owner, solana)) throw new WalletCoreError('invalidArgument', 'invalid Solana owner address');
    if (!this.core.AnyAddress.isValid(mint, solana)) throw new WalletCoreError('invalidArgument', 'invalid Solana mint address');
    const address = this.core.SolanaAddress.createWithString(owner);
    try {
      const tokenAddress = address.defaultTokenAddress(mint);
      if (!tokenAddress) throw new WalletCoreError('emptyOutput', 'no token address for the owner and mint');
      return tokenAddress;
    } finally {
      address.delete();
    }
  }

  /** Signs serialised signing input bytes; the serialised signing output of that chain. */
  sign(input: Uint8Array, coinType: number): Uint8Array {
    const output = this.core.AnySigner.sign(input, this.coin(coinType));
    if (output.length === 0) throw new WalletCoreError('emptyOutput', 'the signer gave an empty output');
    return output;
  }

  private signEncoded<O extends SigningOutputBase>(input: Uint8Array, coinType: number, decode: (bytes: Uint8Array) => O): { output: O; encoded: Uint8Array } {
    let encoded: Uint8Array;
    try {
      encoded = this.sign(input, coinType);
    } finally {
      // The serialised input holds the private key.
      input.fill(0);
    }
    const output = decode(encoded);
    const code = output.error ?? 0;
    if (code !== 0 || output.errorMessage) {
      const name = this.proto.Common.Proto.SigningError[code] ?? String(code);
      throw new WalletCoreError('signingFailed', output.errorMessage || `signing failed: ${name}`);
    }
    return { output, encoded };
  }

  /** EVM chains: the output's `encoded` is the raw signed transaction. */
  signEthereum(input: TW.Ethereum.Proto.ISigningInput, coinType: number): TW.Ethereum.Proto.SigningOutput {
    this.checkEthereumInput(input, coinType);
    const messages = this.proto.Ethereum.Proto;
    const { output } = this.signEncoded(messages.SigningInput.encode(input).finish(), coinType, (b) => messages.SigningOutput.decode(b));
    if (output.encoded.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return output;
  }

  /** TRON (coin type 195): the output with its `json`, and the serialised output. */
  signTron(input: TW.Tron.Proto.ISigningInput): TronSigned {
    this.checkTronInput(input);
    const messages = this.proto.Tron.Proto;
    const signed = this.signEncoded(messages.SigningInput.encode(input).finish(), 195, (b) => messages.SigningOutput.decode(b));
    if (!signed.output.json || signed.output.signature.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return signed;
  }

  /** Bitcoin, Litecoin, Dogecoin: the output's `encoded` is the signed transaction. */
  signBitcoin(input: TW.Bitcoin.Proto.ISigningInput, coinType: number): TW.Bitcoin.Proto.SigningOutput {
    this.checkBitcoinInput(input, coinType, { keys: false });
    const messages = this.proto.Bitcoin.Proto;
    const { output } = this.signEncoded(messages.SigningInput.encode(input).finish(), coinType, (b) => messages.SigningOutput.decode(b));
    if (output.encoded.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return output;
  }

  /** Solana: the output's `encoded` is the signed transaction as base58 text. */
  signSolana(input: TW.Solana.Proto.ISigningInput, coinType = 501): TW.Solana.Proto.SigningOutput {
    this.checkSolanaInput(input, coinType);
    const messages = this.proto.Solana.Proto;
    const { output } = this.signEncoded(messages.SigningInput.encode(input).finish(), coinType, (b) => messages.SigningOutput.decode(b));
    if (!output.encoded) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return output;
  }
}

let loaded: WalletCoreService | undefined;
let loading: Promise<WalletCoreService> | undefined;

/**
 * Loads the wallet library once (in the browser it fetches "/wallet-core.wasm"; under Node it
 * reads the file from the package, so unit tests that load it run with
 * `// @vitest-environment node`); later calls share the same promise. The library and its
 * protobuf models are imported here, into a chunk of their own. A failed load may be retried.
 * Throws `WalletCoreError` "loadFailed".
 */
export function loadWalletCore(): Promise<WalletCoreService> {
  loading ??= (async () => {
    try {
      // The app's service worker serves the wasm from its cache only to a page of its build.
      announcePageBuild(globalThis.navigator?.serviceWorker, globalThis.document);
      const library = await import('@trustwallet/wallet-core');
      const core = await library.initWasm();
      loaded = new WalletCoreService(core, library.TW);
      return loaded;
    } catch (cause) {
      loading = undefined;
      throw new WalletCoreError('loadFailed', 'The wallet library could not be loaded.', { cause });
    }
  })();
  return loading;
}

/** The loaded library, for synchronous callers after start-up. Throws `notLoaded` before. */
export function walletCore(): WalletCoreService {
  if (!loaded) throw new WalletCoreError('notLoaded', 'The wallet library is not loaded yet.');
  return loaded;
}
