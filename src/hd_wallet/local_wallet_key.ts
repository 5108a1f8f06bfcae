import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Log } from '../core/src/helpers/logger';
import { walletCore, type WalletCoreService } from '../core/wallet_core/wallet_core';
import { DependencyExtension } from '../di/singletons';
import { EncryptHelper } from '../helper/encrypt_helper';
import { getFilterWords } from './filter_words';

/**
 * The local wallet key: the one name of a wallet in the phone's own tables (`encKey` of the
 * coin-address and token-list rows, `lastWalletKey` of the coin-list marker). It is the
 * lower-case hex SHA-256 digest of the phrase's 64-byte BIP-39 seed: one-way, so a stored row
 * never reveals the seed. Never log it.
 */
export function localWalletKeyOfSeed(seed: Uint8Array): string {
  return bytesToHex(sha256(seed));
}

/** Rewrites the rows stored under an earlier key form of one wallet; resolves when they are rewritten. */
export interface LegacyWalletKeyRewriter {
  rewriteWalletKey(legacyKey: string, walletKey: string): Promise<void>;
}

/** The local cipher, as the stored phrase and the earlier key form need it. */
export interface WalletKeyCipher {
  encryptObject(text: string): string;
  decryptObject(text: string): string;
}

export interface LocalWalletKeysDependencies {
  readonly walletCore: () => WalletCoreService;
  readonly cipher: WalletKeyCipher;
  /** The tables whose earlier rows are rewritten at a wallet's first access in a run. */
  readonly database: () => LegacyWalletKeyRewriter;
}

interface Entry {
  readonly key: string;
  /** Settles once the wallet's earlier rows are rewritten (or the rewrite failed and was logged). */
  readonly ready: Promise<void>;
}

/**
 * The local wallet keys of this run. Each phrase's key is derived once and kept in memory only;
 * the first request for a wallet also rewrites its rows stored under the earlier form (the seed
 * text encrypted with the local cipher) to the key, in one transaction, and every request waits
 * for that before it hands the key out. Phrases are remembered by their encrypted form, so no
 * plain phrase stays in memory here.
 */
export class LocalWalletKeys {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly deps: LocalWalletKeysDependencies) {}

  /**
   * The key of the phrase stored encrypted (the preference "secretPhrase"), with its rows
   * migrated; null for an empty, undecryptable or invalid phrase.
   */
  async forEncryptedPhrase(encryptedPhrase: string): Promise<string | null> {
    if (encryptedPhrase === '') return null;
    let entry = this.entries.get(encryptedPhrase);
    if (entry === undefined) {
      let phrase: string;
      try {
        phrase = this.deps.cipher.decryptObject(encryptedPhrase);
      } catch {
        Log.error('The stored phrase could not be decrypted');
        return null;
      }
      const made = this.derive(phrase);
      if (made === null) return null;
      entry = made;
      this.entries.set(encryptedPhrase, entry);
    }
    await entry.ready;
    return entry.key;
  }

  /** The key of a plain phrase (normalised first), with its rows migrated; null for an invalid phrase. */
  forPhrase(phrase: string): Promise<string | null> {
    let encrypted: string;
    try {
      encrypted = this.deps.cipher.encryptObject(phrase);
    } catch {
      return Promise.resolve(null);
    }
    return this.forEncryptedPhrase(encrypted);
  }

  /** Forgets every key (sign-out). */
  clear(): void {
    this.entries.clear();
  }

  private derive(phrase: string): Entry | null {
    const clean = getFilterWords(phrase);
    let seed: Uint8Array;
    try {
      const core = this.deps.walletCore();
      if (!core.isValidMnemonic(clean)) return null;
      seed = core.withWallet(clean, (wallet) => wallet.seed());
    } catch {
      Log.error('The wallet key could not be formed');
      return null;
    }
    const key = localWalletKeyOfSeed(seed);
    const legacyKey = this.deps.cipher.encryptObject(bytesToHex(seed));
    seed.fill(0);
    const ready = Promise.resolve()
      .then(() => this.deps.database().rewriteWalletKey(legacyKey, key))
      .catch((error: unknown) => Log.error('The wallet rows under the earlier key form could not be rewritten', describe(error)));
    return { key, ready };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

let shared: LocalWalletKeys | null = null;

/** Installs the run's key source (start-up, or a test). */
export function installLocalWalletKeys(keys: LocalWalletKeys | null): void {
  shared = keys;
}

/**
 * The run's one key source: every reader and writer of the coin-address and token-list rows
 * takes its wallet key here. Made on first use from the wallet library, the local cipher and
 * the container's database, unless a test installed another.
 */
export function localWalletKeys(): LocalWalletKeys {
  shared ??= new LocalWalletKeys({ walletCore, cipher: EncryptHelper, database: () => DependencyExtension.database });
  return shared;
}
