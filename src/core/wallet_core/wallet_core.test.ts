// @vitest-environment node
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58, bech32, createBase58check, hex } from '@scure/base';
import { PublicKey } from '@solana/web3.js';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { CoinTypes, WalletCoreError, int64, loadWalletCore, walletCore, type WalletCoreService } from './index';
import { isValidPrivateKey } from './wallet_core';

/**
 * Both phrases have twelve words and a valid BIP-39 checksum. The refusal cases below are made by
 * damaging the first one, so it must stay valid itself.
 */
const phrases = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
] as const;

// ---- An independent derivation: BIP-32 over secp256k1, SLIP-10 over ed25519, address encodings by hand.

const base58check = createBase58check(sha256);
/**
 * The 20-byte key hash that the Bitcoin family puts into addresses and lock scripts: SHA-256
 * first, then RIPEMD-160 of the result.
 */
const hash160 = (data: Uint8Array): Uint8Array => ripemd160(sha256(data));

/**
 * Builds an EVM address from a compressed key. The key is expanded to 65 bytes, its leading format
 * byte is dropped, and the last 20 bytes of the Keccak-256 hash become the address.
 */
function evmAddress(publicKey: Uint8Array): string {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  const lower = hex.encode(keccak_256(uncompressed.subarray(1)).subarray(12));
  const digest = hex.encode(keccak_256(new TextEncoder().encode(lower)));
  // EIP-55 checksum: the letter at position i becomes upper case when hex digit i of the hash of
  // the lower-case address is 8 or more. With the digest digit `9` an `a` turns into `A`, with `7`
  // it stays; decimal digits are unaffected by `toUpperCase`.
  return `0x${[...lower].map((c, i) => (Number.parseInt(digest[i] ?? '0', 16) >= 8 ? c.toUpperCase() : c)).join('')}`;
}

/**
 * Takes the same 20 hash bytes as an EVM address, but puts the byte 0x41 in front and encodes the
 * 21 bytes in Base58Check, whose checksum is a double SHA-256.
 */
function tronAddress(publicKey: Uint8Array): string {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return base58check.encode(Uint8Array.of(0x41, ...keccak_256(uncompressed.subarray(1)).subarray(12)));
}

/**
 * Native segwit address, version 0. The version goes in as a 5-bit word of its own and must not
 * pass through `toWords`, which regroups just the 20 hash bytes into 32 words.
 */
const segwit = (prefix: string) => (publicKey: Uint8Array) => bech32.encode(prefix, [0, ...bech32.toWords(hash160(publicKey))]);
/**
 * Pay-to-key-hash address: one version byte before the key hash, then Base58Check. The version
 * byte decides the network, so a wrong one still encodes but gives another coin's address.
 */
const legacy = (version: number) => (publicKey: Uint8Array) => base58check.encode(Uint8Array.of(version, ...hash160(publicKey)));

/**
 * SLIP-10 derivation for ed25519. Each 64-byte node holds the private key in its left half and the
 * chain code in its right half; every path segment replaces the node with an HMAC keyed by the
 * chain code. The last node's left half is the result.
 */
function slip10Ed25519(seed: Uint8Array, path: string): Uint8Array {
  let node = hmac(sha512, new TextEncoder().encode('ed25519 seed'), seed);
  for (const segment of path.split('/').slice(1)) {
    if (!segment.endsWith("'")) throw new Error('ed25519 derives hardened segments only');
    // `parseInt` stops at the apostrophe, so `44'` gives 44, and the hardened offset makes it
    // 0x8000002c.
    const index = (Number.parseInt(segment, 10) + 0x80000000) >>> 0;
    // The 37 bytes hashed per step are a zero byte, the 32-byte parent key from offset 1, and the
    // index from offset 33. `setUint32` writes big-endian by default, as the scheme requires.
    const data = new Uint8Array(37);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index);
    node = hmac(sha512, node.subarray(32), data);
  }
  return node.subarray(0, 32);
}

type Encoder = (publicKey: Uint8Array) => string;
/**
 * The order matters: later tests pick TRON as `coins[3]`, Bitcoin as `coins[4]` and Solana as
 * `coins[7]`, so a new coin belongs at the end. The three EVM coins share one path and therefore
 * one key and address. `'ed25519'` is a marker in place of an encoder and sends `referenceKey`
 * down its SLIP-10 branch.
 */
const coins: readonly { name: string; coinType: number; path: string; encode: Encoder | 'ed25519' }[] = [
  { name: 'Ethereum', coinType: CoinTypes.ethereum, path: "m/44'/60'/0'/0/0", encode: evmAddress },
  { name: 'BNB Smart Chain', coinType: CoinTypes.smartChain, path: "m/44'/60'/0'/0/0", encode: evmAddress },
  { name: 'Polygon', coinType: CoinTypes.polygon, path: "m/44'/60'/0'/0/0", encode: evmAddress },
  { name: 'TRON', coinType: CoinTypes.tron, path: "m/44'/195'/0'/0/0", encode: tronAddress },
  { name: 'Bitcoin', coinType: CoinTypes.bitcoin, path: "m/84'/0'/0'/0/0", encode: segwit('bc') },
  { name: 'Litecoin', coinType: CoinTypes.litecoin, path: "m/84'/2'/0'/0/0", encode: segwit('ltc') },
  { name: 'Dogecoin', coinType: CoinTypes.dogecoin, path: "m/44'/3'/0'/0/0", encode: legacy(0x1e) },
  { name: 'Solana', coinType: CoinTypes.solana, path: "m/44'/501'/0'", encode: 'ed25519' },
];

/**
 * Computes the expected address and private key without the wallet library, so a match with `core`
 * comes from two separate implementations. A Solana address is the Base58 text of the bare public
 * key, without hash or checksum; the other coins go through BIP-32 and their own encoder.
 */
function referenceKey(phrase: string, coin: (typeof coins)[number]): { address: string; privateKey: Uint8Array } {
  const seed = mnemonicToSeedSync(phrase);
  if (coin.encode === 'ed25519') {
    const privateKey = slip10Ed25519(seed, coin.path);
    return { address: base58.encode(ed25519.getPublicKey(privateKey)), privateKey };
  }
  const node = HDKey.fromMasterSeed(seed).derive(coin.path);
  return { address: coin.encode(node.publicKey!), privateKey: node.privateKey! };
}

/**
 * Set only when `beforeAll` runs, which is after vitest has collected the tests. The `test.each`
 * tables are built during collection, so table rows that need `core` wrap the call in a function.
 */
let core: WalletCoreService;
beforeAll(async () => {
  core = await loadWalletCore();
});

describe('loading', () => {
  test('loads once and serves the same instance synchronously afterwards', async () => {
    // `toBe` compares identity: a second load must give back the very same service, not an equal
    // one.
    expect(await loadWalletCore()).toBe(core);
    expect(walletCore()).toBe(core);
  });
});

describe('derivation', () => {
  // Anchors the reference code to a published address first. Otherwise a mistake in `referenceKey`
  // would show up below as a fault of the library.
  test('the reference derivation reproduces the published BIP-84 vector', () => {
    expect(referenceKey(phrases[0], coins[4]!).address).toBe('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu');
  });

  test.each(coins)('$name ($coinType) derives on $path', ({ coinType, path }) => {
    expect(core.derivationPath(coinType)).toBe(path);
  });

  test.each(phrases)('addresses and keys of "%s" match the independent derivation', (phrase) => {
    // One call derives the whole list. The comparison is of arrays, so the result must also keep
    // the order in which the coin numbers were passed.
    const derived = core.deriveCoinKeys(phrase, coins.map((c) => c.coinType));
    expect(derived.map((d) => ({ coinType: d.coinType, address: d.address, key: hex.encode(d.privateKey) }))).toEqual(
      coins.map((coin) => {
        const reference = referenceKey(phrase, coin);
        return { coinType: coin.coinType, address: reference.address, key: hex.encode(reference.privateKey) };
      }),
    );
  });

  test('the seed is the standard BIP-39 seed with an empty passphrase', () => {
    for (const phrase of phrases) expect(core.seedHex(phrase)).toBe(hex.encode(mnemonicToSeedSync(phrase, '')));
  });

  // Each row breaks the phrase in one way: a word dropped, the last word swapped so that the
  // checksum fails, or the first blank doubled (`replace` with a string pattern changes one
  // occurrence). The phrase is not trimmed or repaired before it is judged.
  test.each([
    ['eleven words', phrases[0].split(' ').slice(1).join(' ')],
    ['a bad checksum', phrases[0].replace(/about$/, 'abandon')],
    ['a doubled blank', phrases[0].replace(' ', '  ')],
    ['the empty text', ''],
  ])('%s is refused with the library message, and the library keeps working', (_name, phrase) => {
    expect(() => core.seedHex(phrase)).toThrow(new WalletCoreError('invalidMnemonic', 'mnemonic is invalid'));
    // A derivation straight after the refusal shows that the failed call left the loaded library
    // usable.
    expect(core.addressForCoin(phrases[0], CoinTypes.tron)).toBe(referenceKey(phrases[0], coins[3]!).address);
  });

  test('an unknown coin number is a typed error', () => {
    expect(() => core.addressForCoin(phrases[0], 123456789)).toThrow(expect.objectContaining({ kind: 'unknownCoinType' }));
  });

  test('frees the wallet and every key, also when the caller fails', () => {
    // The spies only count; without a mock implementation the real `delete` still runs and frees
    // the native object.
    const walletDelete = vi.spyOn(core.core.HDWallet.prototype, 'delete');
    const keyDelete = vi.spyOn(core.core.PrivateKey.prototype, 'delete');
    try {
      core.deriveCoinKeys(phrases[0], [CoinTypes.ethereum, CoinTypes.solana]);
      expect(walletDelete).toHaveBeenCalledTimes(1);
      // Two coins were asked for, so two private key objects were made and both must be freed,
      // while the wallet behind them is one object.
      expect(keyDelete).toHaveBeenCalledTimes(2);
      // Takes the type of the wallet that `withWallet` passes to its callback. Keeping the wallet
      // beyond the callback is done here on purpose, to see what a late use does.
      let escaped: Parameters<Parameters<WalletCoreService['withWallet']>[1]>[0] | undefined;
      expect(() =>
        core.withWallet(phrases[0], (wallet) => {
          escaped = wallet;
          throw new Error('caller failed');
        }),
      ).toThrow('caller failed');
      // The count runs on from the first call: one delete by `deriveCoinKeys` and one by the
      // failing `withWallet` make two.
      expect(walletDelete).toHaveBeenCalledTimes(2);
      // The wallet ends with its callback; using it afterwards must raise a typed error instead of
      // reaching freed memory.
      expect(() => escaped?.seed()).toThrow(WalletCoreError);
    } finally {
      walletDelete.mockRestore();
      keyDelete.mockRestore();
    }
  });
});

describe('addresses and scripts', () => {
  const eth = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

  // Validity depends on the coin as well as the text: one EVM address fits both EVM coins, while a
  // `bc1` address fails for Litecoin, whose prefix is `ltc`. An unknown coin number gives false
  // here, whereas `addressForCoin` throws for it.
  test.each([
    [eth, CoinTypes.ethereum, true],
    [eth, CoinTypes.smartChain, true],
    [eth, CoinTypes.tron, false],
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', CoinTypes.tron, true],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', CoinTypes.bitcoin, true],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', CoinTypes.litecoin, false],
    ['', CoinTypes.ethereum, false],
    [eth, 123456789, false],
  ])('%s on coin %d is valid: %s', (address, coinType, valid) => {
    expect(core.isValidAddress(address, coinType)).toBe(valid);
  });

  test('the lock script of a segwit address pays its key hash', () => {
    const publicKey = HDKey.fromMasterSeed(mnemonicToSeedSync(phrases[0])).derive("m/84'/0'/0'/0/0").publicKey!;
    // `00` is witness version 0 and `14` is hex for the 20 bytes of key hash that follow, so the
    // whole script is 22 bytes long.
    expect(hex.encode(core.bitcoinLockScript('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', CoinTypes.bitcoin))).toBe(`0014${hex.encode(hash160(publicKey))}`);
    expect(() => core.bitcoinLockScript('not an address', CoinTypes.bitcoin)).toThrow(expect.objectContaining({ kind: 'emptyOutput' }));
    expect(core.bitcoinHashType(CoinTypes.dogecoin)).toBe(1);
  });

  test('the Solana token account is the associated token account of owner and mint', () => {
    const owner = referenceKey(phrases[0], coins[7]!).address;
    const mint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
    // Mind the argument order: `solanaDefaultTokenAddress` takes owner then mint, the SPL function
    // takes mint then owner. Both pairs are plain addresses, so a swap would pass the type checker
    // on the service's side.
    expect(core.solanaDefaultTokenAddress(owner, mint)).toBe(getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner)).toBase58());
    expect(() => core.solanaDefaultTokenAddress(owner, 'garbage')).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
  });

  test('the own private-key rule decides as the library does, at the edges and on random keys', () => {
    // The order n of the secp256k1 group. A valid secp256k1 private key lies between 1 and n - 1.
    const order = hex.decode('fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141');
    const below = order.slice();
    // The last byte of n is 0x41, so taking one off gives 0x40 and adding one gives 0x42. Neither
    // step carries into the next byte, which makes these arrays exactly n - 1 and n + 1.
    below[31]! -= 1;
    const above = order.slice();
    above[31]! += 1;
    const edges = [new Uint8Array(32), Uint8Array.of(...new Uint8Array(31), 1), below, order, above, new Uint8Array(32).fill(0xff), new Uint8Array(31).fill(1), new Uint8Array(33).fill(1)];
    const random = Array.from({ length: 50 }, () => crypto.getRandomValues(new Uint8Array(32)));
    for (const key of [...edges, ...random]) {
      for (const curve of ['secp256k1', 'ed25519'] as const) {
        // The length is tested first so that the library is asked only about 32-byte keys; keys of
        // 31 and 33 bytes count as invalid without a call. Each key is tried on both curves
        // because their rules need not agree.
        const library = key.length === 32 && core.core.PrivateKey.isValid(key, core.core.Curve[curve]);
        expect(isValidPrivateKey(key, curve), `${hex.encode(key)} on ${curve}`).toBe(library);
      }
    }
    expect(isValidPrivateKey('00'.repeat(32), 'ed25519')).toBe(false);
  });

  test('an address is remembered only once found valid', () => {
    const spy = vi.spyOn(core.core.AnyAddress, 'isValid');
    const receiver = '0x3535353535353535353535353535353535353535';
    core.checkAddress(receiver, CoinTypes.ethereum, 'the receiver');
    core.checkAddress(receiver, CoinTypes.ethereum, 'the receiver');
    expect(() => core.checkAddress(receiver, CoinTypes.tron, 'the receiver')).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
    expect(() => core.checkAddress(receiver, CoinTypes.tron, 'the receiver')).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
    // Three library calls for four checks: the first Ethereum check asks and the second is
    // answered from memory, while both TRON checks ask, as a refusal is not remembered. The count
    // needs a receiver that was not yet remembered for Ethereum when the test starts; the signing
    // tests that use the same address come later.
    expect(spy.mock.calls.filter(([address]) => address === receiver)).toHaveLength(3);
    spy.mockRestore();
  });

  test('the secp256k1 public key of a private key', () => {
    const key = new Uint8Array(32).fill(1);
    // `true` asks for the compressed form: 33 bytes, a parity prefix and the x coordinate.
    expect(core.publicKeySecp256k1(key)).toEqual(secp256k1.getPublicKey(key, true));
    expect(() => core.publicKeySecp256k1(new Uint8Array(5))).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
  });
});

describe('signing', () => {
  const evmKey = hex.decode('4646464646464646464646464646464646464646464646464646464646464646');

  test('an EVM transfer signs to the published EIP-155 example', () => {
    // Numbers travel as big-endian bytes: nonce 9, a gas price of 0x04a817c800 = 20,000,000,000
    // wei (20 gwei), a gas limit of 0x5208 = 21,000 and an amount of 0x0de0b6b3a7640000 = 10^18
    // wei, which is one ether.
    const output = core.signEthereum(
      {
        chainId: hex.decode('01'),
        nonce: hex.decode('09'),
        gasPrice: hex.decode('04a817c800'),
        gasLimit: hex.decode('5208'),
        toAddress: '0x3535353535353535353535353535353535353535',
        privateKey: evmKey,
        transaction: { transfer: { amount: hex.decode('0de0b6b3a7640000') } },
      },
      CoinTypes.ethereum,
    );
    // The full text can be compared because the signature is deterministic. The byte `25` before
    // the two signature numbers is v = 37, which EIP-155 forms as 2 x chain id 1 + 35 + parity 0;
    // it binds the signature to the chain.
    expect(hex.encode(output.encoded)).toBe(
      'f86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
  });

  test('a TRON transfer is signed by the key over its id', () => {
    const { privateKey } = referenceKey(phrases[0], coins[3]!);
    // Times are in milliseconds, so the transaction expires 600,000 ms or ten minutes after its
    // timestamp. The amount is in sun, a millionth of a TRX: 1,500,000 is 1.5 TRX.
    const signed = core.signTron({
      privateKey,
      transaction: {
        timestamp: 1_700_000_000_000,
        expiration: 1_700_000_600_000,
        feeLimit: 0,
        blockHeader: {
          number: 56_000_000,
          timestamp: 1_699_999_997_000,
          version: 30,
          parentHash: hex.decode('00000000035682ff8b1f3e1d2c0a7b3c4e6f8091a2b3c4d5e6f708192a3b4c5d'),
          txTrieRoot: hex.decode('9a8b7c6d5e4f30211203f4e5d6c7b8a99a8b7c6d5e4f30211203f4e5d6c7b8a9'),
          witnessAddress: hex.decode('41b487cdc02de90f15ac89a68c82f44cbfe3d915ea'),
        },
        transfer: { ownerAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', toAddress: 'TJRyWwFs9wTFGZg3JbrVriFbNfCug5tDeC', amount: 1_500_000 },
      },
    });
    expect(signed.output.id).toHaveLength(32);
    // Start of a protobuf message: `0a` marks field 1 as length-delimited and `20` is its length,
    // 32, which fits the id checked above.
    expect(hex.encode(signed.encoded.subarray(0, 2))).toBe('0a20');
    // The signature has 65 bytes; the last one is the recovery value, which compact verification
    // does not take, hence the cut at 64. `prehash: false` is needed because the id is already a
    // hash and must not be hashed again.
    expect(secp256k1.verify(signed.output.signature.subarray(0, 64), signed.output.id, secp256k1.getPublicKey(privateKey), { prehash: false, format: 'compact' })).toBe(true);
    expect(JSON.parse(signed.output.json)).toHaveProperty('raw_data');
  });

  test('a Bitcoin transfer spends the output and returns change', () => {
    const { privateKey } = referenceKey(phrases[0], coins[4]!);
    const own = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
    // Amounts are in satoshi: 40,000 of the 100,000 in the one output are sent and the fee is 2
    // per byte. What is left, 60,000 less the fee, is large enough to come back to `own` as
    // change.
    const output = core.signBitcoin(
      {
        amount: int64(40_000n),
        byteFee: int64(2n),
        toAddress: 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g',
        changeAddress: own,
        coinType: CoinTypes.bitcoin,
        hashType: core.bitcoinHashType(CoinTypes.bitcoin),
        privateKey: [privateKey],
        utxo: [
          {
            amount: int64(100_000n),
            script: core.bitcoinLockScript(own, CoinTypes.bitcoin),
            outPoint: { hash: hex.decode('1111111111111111111111111111111111111111111111111111111111111111'), index: 0, sequence: 0xffffffff },
          },
        ],
      },
      CoinTypes.bitcoin,
    );
    expect(output.encoded.length).toBeGreaterThan(100);
    // One output for the receiver and one for the change. The exact fee is not checked.
    expect(output.transaction?.outputs).toHaveLength(2);
  });

  test('a Solana transfer carries a valid signature of the sender', () => {
    const { privateKey, address } = referenceKey(phrases[0], coins[7]!);
    const output = core.signSolana({
      privateKey,
      recentBlockhash: '11111111111111111111111111111111',
      transferTransaction: { recipient: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', value: int64(5_000n, true), memo: 'Check Transaction' },
    });
    const bytes = base58.decode(output.encoded);
    // A serialized Solana transaction opens with the number of signatures, here 1. The 64 bytes
    // from 1 to 64 are that signature and the rest is the message it covers, so `verify` below
    // gets exactly these two slices. The address decodes straight to the public key.
    expect(bytes[0]).toBe(1);
    expect(ed25519.verify(bytes.subarray(1, 65), bytes.subarray(65), base58.decode(address))).toBe(true);
  });

  // These inputs have well-formed keys and addresses, so they get past the argument checks and
  // fail as `signingFailed`; compare the `invalidArgument` cases below. The 40-byte amount is 320
  // bits wide, beyond the 256 an EVM number may have.
  test.each([
    [
      'an EVM amount wider than 256 bits',
      () =>
        core.signEthereum(
          { chainId: hex.decode('01'), toAddress: '0x3535353535353535353535353535353535353535', privateKey: evmKey, transaction: { transfer: { amount: new Uint8Array(40).fill(255) } } },
          CoinTypes.ethereum,
        ),
    ],
    ['a Bitcoin input without outputs to spend', () => core.signBitcoin({ amount: int64(1000n), toAddress: 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g', coinType: 0, privateKey: [evmKey] }, CoinTypes.bitcoin)],
    ['a Solana input without a transaction', () => core.signSolana({ privateKey: evmKey, recentBlockhash: '11111111111111111111111111111111' })],
  ])('%s fails with the library message', (_name, sign) => {
    // Keeping the error allows several checks on one call. If `sign` does not throw, `caught`
    // stays undefined and the instance check fails the test.
    let caught: unknown;
    try {
      sign();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WalletCoreError);
    expect((caught as WalletCoreError).kind).toBe('signingFailed');
    expect((caught as WalletCoreError).message).not.toBe('');
  });

  // The helpers below build an input that is valid as it stands, and each case overrides one part
  // of it, so the refusal can be put down to that part.
  describe('input the library would abort on is refused first, for every chain', () => {
    const key = new Uint8Array(32).fill(1);
    const tronOwner = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
    const tronTo = 'TJRyWwFs9wTFGZg3JbrVriFbNfCug5tDeC';
    const usdt = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    // `transfer` is spread last and overrides single fields of the default transfer, so a case
    // names just the field it breaks.
    const trx = (transfer: Record<string, unknown> = {}, privateKey: Uint8Array = key) =>
      core.signTron({ privateKey, transaction: { timestamp: 1, expiration: 2, transfer: { ownerAddress: tronOwner, toAddress: tronTo, amount: 1, ...transfer } } });
    // A TRC-20 amount is given as bytes, unlike the plain number of a TRX transfer, which is why
    // its width can be tested.
    const trc20 = (contract: Record<string, unknown>) =>
      core.signTron({
        privateKey: key,
        transaction: { timestamp: 1, expiration: 2, transferTrc20Contract: { ownerAddress: tronOwner, toAddress: tronTo, contractAddress: usdt, amount: Uint8Array.of(1), ...contract } },
      });
    const btcOwn = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
    // `change` replaces whole top-level fields: a case that passes `utxo` supplies the complete
    // list. The `coinType` parameter is what the input is signed as and is separate from a
    // `coinType` inside `change`; the Litecoin case sets the two against each other.
    const btc = (change: Record<string, unknown>, coinType: number = CoinTypes.bitcoin) =>
      core.signBitcoin(
        {
          amount: int64(1000n),
          byteFee: int64(1n),
          toAddress: 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g',
          changeAddress: btcOwn,
          hashType: 1,
          privateKey: [key],
          utxo: [{ amount: int64(100_000n), script: core.bitcoinLockScript(btcOwn, CoinTypes.bitcoin), outPoint: { hash: new Uint8Array(32).fill(1), index: 0, sequence: 0xffffffff } }],
          ...change,
        },
        coinType,
      );
    // The spread also copies a property whose value is undefined, so `eth({ privateKey: undefined
    // })` really removes the default key. A given `transaction` replaces the default transfer as a
    // whole.
    const eth = (change: Record<string, unknown>) =>
      core.signEthereum({ chainId: hex.decode('01'), toAddress: '0x3535353535353535353535353535353535353535', privateKey: key, transaction: { transfer: { amount: hex.decode('01') } }, ...change }, CoinTypes.ethereum);
    const sol = (change: Record<string, unknown>) =>
      core.signSolana({ privateKey: key, recentBlockhash: '11111111111111111111111111111111', transferTransaction: { recipient: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', value: int64(1n, true) }, ...change });

    // The Dogecoin case also empties the change address, which takes the helper's default Bitcoin
    // address out of play and leaves the receiver as the address of the wrong chain. The plan case
    // puts the short outpoint hash into `plan.utxos` while `utxo` stays valid, so both lists have
    // to be checked.
    test.each([
      ['a TRON owner that is no address', () => trx({ ownerAddress: 'bad' })],
      ['a TRON receiver of another chain', () => trx({ toAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' })],
      ['a TRON receiver left empty', () => trx({ toAddress: '' })],
      ['a TRON key of 31 bytes', () => trx({}, new Uint8Array(31).fill(1))],
      ['a TRON key of zeros', () => trx({}, new Uint8Array(32))],
      ['a TRC-20 contract that is no address', () => trc20({ contractAddress: 'bad' })],
      ['a TRC-20 owner that is no address', () => trc20({ ownerAddress: 'T' })],
      ['a TRC-20 amount of 40 bytes', () => trc20({ amount: new Uint8Array(40).fill(255) })],
      ['a TRON contract the app does not sign', () => core.signTron({ privateKey: key, transaction: { freezeBalance: { ownerAddress: tronOwner } } })],
      ['a Bitcoin key of 5 bytes', () => btc({ privateKey: [new Uint8Array(5)] })],
      ['a Bitcoin key of zeros', () => btc({ privateKey: [key, new Uint8Array(32)] })],
      ['a Bitcoin outpoint hash of 3 bytes', () => btc({ utxo: [{ amount: int64(100_000n), script: Uint8Array.of(0), outPoint: { hash: new Uint8Array(3), index: 0 } }] })],
      ['a Bitcoin receiver that is no address', () => btc({ toAddress: 'bad' })],
      ['a Bitcoin plan spending an outpoint hash of 3 bytes', () => btc({ plan: { utxos: [{ amount: int64(100_000n), script: Uint8Array.of(0), outPoint: { hash: new Uint8Array(3), index: 0 } }] } })],
      ['a Litecoin input signed as Bitcoin', () => btc({ coinType: CoinTypes.litecoin })],
      ['a Dogecoin receiver on a Bitcoin address', () => btc({ toAddress: btcOwn, changeAddress: '' }, CoinTypes.dogecoin)],
      ['an EVM key of 5 bytes', () => eth({ privateKey: new Uint8Array(5) })],
      ['an EVM input without a key', () => eth({ privateKey: undefined })],
      ['an EVM token receiver that is no address', () => eth({ transaction: { erc20Transfer: { to: 'bad', amount: hex.decode('01') } } })],
      ['a Solana recipient that is no address', () => sol({ transferTransaction: { recipient: 'bad', value: int64(1n, true) } })],
      ['a Solana key of 5 bytes', () => sol({ privateKey: new Uint8Array(5) })],
    ])('%s is an invalid argument, and the library keeps working', (_name, sign) => {
      expect(sign).toThrow(expect.objectContaining({ name: 'WalletCoreError', kind: 'invalidArgument' }));
      // Signs a valid TRX transfer after each refusal, whichever chain was refused, to show that
      // the shared library instance still works.
      expect(trx().output.signature).toHaveLength(65);
    });

    // The accepted side of the width limit: 32 bytes are exactly 256 bits and sign, while the 40
    // bytes in the table above are refused.
    test('a TRC-20 transfer with valid addresses and a 32-byte amount signs', () => {
      expect(trc20({ amount: new Uint8Array(32).fill(1) }).output.signature).toHaveLength(65);
    });
  });

  test('bytes that are no signing input give an empty output error', () => {
    // `sign` takes input that is already encoded, so the field checks of the chain-specific
    // methods do not apply; the failure shows as an empty output instead.
    expect(() => core.sign(Uint8Array.of(1, 2, 3), CoinTypes.ethereum)).toThrow(expect.objectContaining({ kind: 'emptyOutput' }));
  });

  test('64-bit amounts reach the encoder exactly', () => {
    const messages = core.proto.Bitcoin.Proto;
    // 2^60 + 1 lies beyond 2^53, where a JavaScript number would round it to 2^60. An amount that
    // passed through `Number` on the way would fail the comparison below.
    const amount = 2n ** 60n + 1n;
    const decoded = messages.SigningInput.decode(messages.SigningInput.encode({ amount: int64(amount) }).finish());
    expect(String(decoded.amount)).toBe(amount.toString());
    // The signed range ends at 2^63 - 1, so 2^63 must throw instead of wrapping to a negative
    // amount. As unsigned it fits: only the top bit is set, and the high half, held as a signed
    // 32-bit number, reads -2^31.
    expect(() => int64(2n ** 63n)).toThrow(RangeError);
    expect(int64(2n ** 63n, true).high).toBe(-(2 ** 31));
  });
});
