// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { hex } from '@scure/base';
import { mnemonicToSeedSync } from '@scure/bip39';
import { loadWalletCore, type WalletCoreService } from '../core/wallet_core';
import { AppDatabase } from '../data/src/database/app_database';
import { openMemoryConnection, openMemoryHandle } from '../data/src/database/memory_connection';
import { CoinAddressData, LocalTokenData } from '../data/src/database/rows';
import { StoredToken } from '../data/src/database/stored_records';
import { LocalCipher } from '../helper/encrypt_helper';
import { LocalWalletKeys, localWalletKeyOfSeed } from './local_wallet_key';

const PHRASE_A = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** Test values only. */
const cipher = new LocalCipher(new Uint8Array(32).fill(7), new Uint8Array(16).fill(9));

let core: WalletCoreService;
beforeAll(async () => {
  core = await loadWalletCore();
});

/**
 * Gives a test its own tables and its own `LocalWalletKeys`, so no remembered key or rewritten row
 * carries over from another test. The database is the real one on a memory handle; just the
 * rewrite call is wrapped.
 */
async function setup() {
  const handle = await openMemoryHandle();
  const database = new AppDatabase(() => openMemoryConnection(handle));
  let rewrites = 0;
  const counting = {
    rewriteWalletKey: (legacy: string, key: string) => {
      // Counted before the call is passed on, so the number is of rewrites asked for, whether or
      // not they succeed.
      rewrites += 1;
      return database.rewriteWalletKey(legacy, key);
    },
  };
  const keys = new LocalWalletKeys({ walletCore: () => core, cipher, database: () => counting });
  return { database, keys, rewrites: () => rewrites };
}

/** The key form the earlier app wrote: the seed text under the local cipher. */
function legacyKeyOf(phrase: string): string {
  // Must produce the same text as the legacy key in `derive`: the seed as lowercase hex, encrypted
  // by the same cipher. Rows are looked up by this text, so the cipher has to give equal output
  // for equal input.
  return cipher.encryptObject(hex.encode(mnemonicToSeedSync(phrase, '')));
}

function token(id: string): StoredToken {
  return StoredToken.fromJson({ id, name: id });
}

test('the key is the lower-case hex SHA-256 of the 64 seed bytes', async () => {
  // Seed of the phrase (BIP-39 test vector, empty passphrase) and its digest, worked out apart from this code.
  const seed = hex.decode(
    '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
  );
  // Kept as a literal, so a change of hash or of hex form fails here instead of moving along with
  // the code.
  const expected = '62a772f85e4be6226108b56c0b1cf935c2490e434adec864fe47b189f1ed517d';
  expect(localWalletKeyOfSeed(seed)).toBe(expected);
  const { keys } = await setup();
  expect(await keys.forEncryptedPhrase(cipher.encryptObject(PHRASE_A))).toBe(expected);
  // A typed phrase is normalised first.
  expect(await keys.forPhrase(` ${PHRASE_A.replaceAll(' ', ', ')} `)).toBe(expected);
});

// The rows leave at different points: the empty text returns before the cipher is used, while the
// three-word phrase decrypts well and is turned down by the mnemonic check in `derive`.
test.each([
  ['an empty phrase', ''],
  ['text the cipher did not make', 'not-base64!'],
  ['an invalid phrase', cipher.encryptObject('abandon abandon abandon')],
])('%s gives no key', async (_name, stored) => {
  const { keys } = await setup();
  expect(await keys.forEncryptedPhrase(stored)).toBeNull();
});

describe('rows under the earlier key form', () => {
  test('are rewritten once at the first access, found once afterwards, and other wallets keep theirs', async () => {
    const { database, keys, rewrites } = await setup();
    // Wallet A gets a row in both tables, wallet B just a coin address. B's missing token list is
    // what makes the null at the end of this test meaningful.
    await database.insertCoinAddress(new CoinAddressData({ tokenData: token('eth'), encKey: legacyKeyOf(PHRASE_A), coinId: 'eth', tokenId: '' }));
    await database.insertTokenData(new LocalTokenData({ tokenList: [token('eth')], encKey: legacyKeyOf(PHRASE_A) }));
    await database.insertCoinAddress(new CoinAddressData({ tokenData: token('eth'), encKey: legacyKeyOf(PHRASE_B), coinId: 'eth', tokenId: '' }));

    const stored = cipher.encryptObject(PHRASE_A);
    // The first call runs without a pause up to `await entry.ready`, and by then its entry is in
    // the map. The second call finds that entry and waits for the same promise, which is why one
    // rewrite serves both. Storing the entry after the await would start two.
    const [keyA, again] = await Promise.all([keys.forEncryptedPhrase(stored), keys.forEncryptedPhrase(stored)]);
    expect(again).toBe(keyA);
    expect(rewrites()).toBe(1);

    expect(await database.getCoinAddressListByEncKey(keyA)).toHaveLength(1);
    expect((await database.getTokenDataByEncKey(keyA))?.tokenList).toHaveLength(1);
    // Nothing is left under the old key: the rows were moved, not copied.
    expect(await database.getCoinAddressListByEncKey(legacyKeyOf(PHRASE_A))).toEqual([]);

    // The other wallet's rows wait for its own first access, and never show under the first key.
    const keyB = await keys.forPhrase(PHRASE_B);
    expect(keyB).not.toBe(keyA);
    // `forPhrase` encrypts B's phrase and goes through `forEncryptedPhrase`, which makes a second
    // entry and with it B's own rewrite. The returned row must carry the new key in `encKey` as
    // well.
    expect((await database.getCoinAddressListByEncKey(keyB)).map((row) => row.encKey)).toEqual([keyB]);
    expect(await database.getCoinAddressListByEncKey(keyA)).toHaveLength(1);
    expect(await database.getTokenDataByEncKey(keyB)).toBeNull();
  });

  test('a failed rewrite is logged and the key is still handed out', async () => {
    const keys = new LocalWalletKeys({
      walletCore: () => core,
      cipher,
      // The rejection is caught inside the `ready` promise, which therefore still resolves.
      // Without that catch, `await entry.ready` would throw and the wallet would have no key while
      // storage is busy.
      database: () => ({ rewriteWalletKey: () => Promise.reject(new Error('storage busy')) }),
    });
    expect(await keys.forPhrase(PHRASE_A)).toBe('62a772f85e4be6226108b56c0b1cf935c2490e434adec864fe47b189f1ed517d');
  });
});
