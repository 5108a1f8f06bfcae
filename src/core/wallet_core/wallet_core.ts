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
 * - Input the library would abort on (it cannot throw across its boundary) is checked first.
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

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export class WalletCoreService {
  private readonly coins = new Map<number, CoinType>();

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
    const messages = this.proto.Ethereum.Proto;
    const { output } = this.signEncoded(messages.SigningInput.encode(input).finish(), coinType, (b) => messages.SigningOutput.decode(b));
    if (output.encoded.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return output;
  }

  /** TRON (coin type 195): the output with its `json`, and the serialised output. */
  signTron(input: TW.Tron.Proto.ISigningInput): TronSigned {
    const messages = this.proto.Tron.Proto;
    const signed = this.signEncoded(messages.SigningInput.encode(input).finish(), 195, (b) => messages.SigningOutput.decode(b));
    if (!signed.output.json || signed.output.signature.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return signed;
  }

  /** Bitcoin, Litecoin, Dogecoin: the output's `encoded` is the signed transaction. */
  signBitcoin(input: TW.Bitcoin.Proto.ISigningInput, coinType: number): TW.Bitcoin.Proto.SigningOutput {
    const messages = this.proto.Bitcoin.Proto;
    const { output } = this.signEncoded(messages.SigningInput.encode(input).finish(), coinType, (b) => messages.SigningOutput.decode(b));
    if (output.encoded.length === 0) throw new WalletCoreError('emptyOutput', 'the signed transaction is empty');
    return output;
  }

  /** Solana: the output's `encoded` is the signed transaction as base58 text. */
  signSolana(input: TW.Solana.Proto.ISigningInput, coinType = 501): TW.Solana.Proto.SigningOutput {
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
