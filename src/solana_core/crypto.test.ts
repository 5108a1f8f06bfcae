// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';
import { PublicKey } from '@solana/web3.js';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { base58encode } from './base58';
import { ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey, SignatureExt } from './crypto';
import { ArgumentError, FormatException } from './exceptions';
import { AssociatedTokenAccountProgram, findAssociatedTokenAddress, TokenProgram } from './programs';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const BPF_LOADER = Ed25519HDPublicKey.fromBase58('BPFLoader1111111111111111111111111111111111');

// The spies below replace a static method on the class that all tests share. Left in place, a
// mocked rejection would break later tests that derive real addresses.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ByteArray', () => {
  // The constructor keeps values as given; the cut happens in `u8` and `merge`, where 300 - 256 =
  // 44, 256 becomes 0 and -1 becomes 255.
  it('cuts values to 8 bits when merging, and compares by value', () => {
    expect(ByteArray.u8(300).values).toEqual([44]);
    expect(ByteArray.merge([[1, 256], new ByteArray([-1])]).values).toEqual([1, 0, 255]);
    expect(new ByteArray([1, 2]).equals(new ByteArray([1, 2]))).toBe(true);
    expect(new ByteArray([1, 2]).hashCode()).toBe(new ByteArray([1, 2]).hashCode());
    expect(new ByteArray([1, 2]).equals(new ByteArray([1, 3]))).toBe(false);
  });
});

describe('Ed25519HDPublicKey', () => {
  const text = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

  it('round-trips its base58 text and compares by bytes', () => {
    const a = Ed25519HDPublicKey.fromBase58(text);
    const b = Ed25519HDPublicKey.fromBase58(text);
    expect(a.toBase58()).toBe(text);
    expect(String(a)).toBe(text);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Flips one bit of one byte, so the length stays at 32 and only the byte comparison can tell
    // the keys apart.
    const changed = new Ed25519HDPublicKey(a.bytes.map((v, i) => (i === 5 ? v ^ 1 : v)));
    expect(a.equals(changed)).toBe(false);
  });

  // One byte short of a key and one byte over. `fromBase58` checks the length itself before
  // calling the constructor, which is why the error names "data" and quotes the text instead of
  // listing the bytes.
  it.each([
    [Array.from({ length: 31 }, (_, i) => i + 1), 31],
    [Array.from({ length: 33 }, (_, i) => i + 1), 33],
  ])('refuses a text that decodes to %#: %i bytes', (bytes, length) => {
    const encoded = base58encode(bytes);
    try {
      Ed25519HDPublicKey.fromBase58(encoded);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ArgumentError);
      expect(String(error)).toBe(`Invalid argument (data): Expected 32 bytes, got ${length}: "${encoded}"`);
    }
  });

  it('gives the key-decoding text for an empty address', () => {
    expect(() => Ed25519HDPublicKey.fromBase58('')).toThrow('Expected 32 bytes, got 0');
  });
});

describe('program-derived addresses', () => {
  // These lists end in no bump: `createProgramAddress` hashes the flat bytes just as given,
  // followed by the program id and the marker. Each list here happens to hash to a point off the
  // curve, so it yields an address directly.
  it.each([
    [[1], '3gF2KMe9KiC6FNVBmfg9i267aMPvK37FewCip4eGBFcT'],
    [utf8('☉'), '7ytmC1nT1xY4RfxCV2ZgyA7UakC93do5ZdyhdF3EtPj7'],
    [utf8('TalkingSquirrels'), 'HwRVBufQ4haG5XSgpspwKtNd3PC9GM9m1196uJW36vds'],
    [[...Ed25519HDPublicKey.fromBase58('SeedPubey1111111111111111111111111111111111').bytes], 'GUs5qLUfsEHkcMB9T38vjr18ypEhRuNWiePW2LoK4E3K'],
  ])('creates the published address %#', async (seeds, expected) => {
    expect((await Ed25519HDPublicKey.createProgramAddress(seeds, BPF_LOADER)).toBase58()).toBe(expected);
  });

  it('refuses a hash that lies on the curve', async () => {
    // Find a seed whose hash is on the curve, with the oracle deciding.
    let seed = 0;
    // The loop has no bound because roughly half of all hashes lie on the curve, so a few tries
    // are enough. The reference throws for such a hash, and `seed` then holds the value that the
    // assertion below needs.
    for (; ; seed++) {
      try {
        PublicKey.createProgramAddressSync([Buffer.from([seed])], new PublicKey(BPF_LOADER.bytes));
      } catch {
        break;
      }
    }
    await expect(Ed25519HDPublicKey.createProgramAddress([seed], BPF_LOADER)).rejects.toThrow(
      new FormatException('failed to create address with provided seeds'),
    );
  });

  it('finds the same address as the reference derivation', async () => {
    const programId = Ed25519HDPublicKey.fromBase58('BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX');
    const generated = Ed25519HDPublicKey.fromBase58('SeedPubey1111111111111111111111111111111111');
    // Covers several seeds, a 32-byte seed at the size limit, no seeds, and one empty seed. The
    // last two flatten to the same input, the bump alone, and so give the same address.
    const cases = [[utf8('VAULT')], [utf8('NEW'), [...generated.bytes]], [], [utf8('')], [utf8('x'.repeat(32))]];
    for (const seeds of cases) {
      const [expected] = PublicKey.findProgramAddressSync(
        seeds.map((s) => Buffer.from(s)),
        new PublicKey(programId.bytes),
      );
      expect((await Ed25519HDPublicKey.findProgramAddress(seeds, programId)).toBase58()).toBe(expected.toBase58());
    }
  });

  it('takes the highest bump whose hash is off the curve, hashing once when 255 succeeds', async () => {
    // The spy calls through to the real method. It sees the calls because `findProgramAddress`
    // looks the method up on the class for every bump; a direct reference to the function would
    // bypass it.
    const create = vi.spyOn(Ed25519HDPublicKey, 'createProgramAddress');
    const [, bump] = PublicKey.findProgramAddressSync([Buffer.from('VAULT')], new PublicKey(BPF_LOADER.bytes));
    await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], BPF_LOADER);
    // The search starts at 255 and steps down to the bump that succeeds, so it makes 255 - bump +
    // 1 calls: one for 255, two for 254.
    expect(create).toHaveBeenCalledTimes(256 - bump);
    expect(create.mock.calls.at(-1)?.[0]).toEqual([...utf8('VAULT'), bump]);

    // Search for a seed whose first try already succeeds.
    let seed = 0;
    // Asks the reference for a seed that needs no retry; about every second seed qualifies, so the
    // search is short.
    while (PublicKey.findProgramAddressSync([Buffer.from([seed])], new PublicKey(BPF_LOADER.bytes))[1] !== 255) seed++;
    // Drops the calls recorded by the first search but keeps the spy, so the count below covers
    // the second search alone.
    create.mockClear();
    await Ed25519HDPublicKey.findProgramAddress([[seed]], BPF_LOADER);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('checks the seeds before any hashing', async () => {
    const create = vi.spyOn(Ed25519HDPublicKey, 'createProgramAddress');
    // The method is async, so even these early checks surface as rejected promises and not as
    // synchronous throws.
    await expect(Ed25519HDPublicKey.findProgramAddress(Array.from({ length: 17 }, () => [1]), BPF_LOADER)).rejects.toThrow(
      'you can give me up to 16 seeds',
    );
    await expect(Ed25519HDPublicKey.findProgramAddress([new Array<number>(33).fill(1)], BPF_LOADER)).rejects.toThrow(
      'one or more of the seeds provided is too big',
    );
    expect(create).not.toHaveBeenCalled();
    // Both limits are inclusive: 16 seeds of 32 bytes pass, and the bump is appended after the
    // check, so it doesn't count as a seventeenth seed.
    const sixteen = Array.from({ length: 16 }, (_, i) => new Array<number>(32).fill(i));
    const [expected] = PublicKey.findProgramAddressSync(
      sixteen.map((s) => Buffer.from(s)),
      new PublicKey(BPF_LOADER.bytes),
    );
    expect((await Ed25519HDPublicKey.findProgramAddress(sixteen, BPF_LOADER)).toBase58()).toBe(expected.toBase58());
  });

  it('reports a search in which every bump lands on the curve', async () => {
    // A `FormatException` from `createProgramAddress` means "try the next bump". When all 256
    // tries fail this way, the loop runs out and the search throws its own message, not the one
    // mocked here.
    vi.spyOn(Ed25519HDPublicKey, 'createProgramAddress').mockRejectedValue(new FormatException('failed to create address with provided seeds'));
    await expect(Ed25519HDPublicKey.findProgramAddress([[1]], BPF_LOADER)).rejects.toThrow('cannot find program address with these seeds');
  });

  it('stops the search on any other error', async () => {
    // The retry is limited to `FormatException`. A `RangeError` has to come out unchanged after a
    // single call, otherwise a real failure would be hidden behind 256 attempts and a misleading
    // message.
    const create = vi.spyOn(Ed25519HDPublicKey, 'createProgramAddress').mockRejectedValue(new RangeError('boom'));
    await expect(Ed25519HDPublicKey.findProgramAddress([[1]], BPF_LOADER)).rejects.toThrow(RangeError);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('associated token addresses', () => {
  // The derivations below hash these two ids, so a wrong character here would move every
  // associated token address.
  it('holds the published program ids', () => {
    expect(TokenProgram.id.toBase58()).toBe('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
    expect(AssociatedTokenAccountProgram.id.toBase58()).toBe('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');
  });

  it('derives the published address of an owner and mint', async () => {
    const address = await findAssociatedTokenAddress({
      owner: Ed25519HDPublicKey.fromBase58('B8UwBUUnKwCyKuGMbFKWaG7exYdDk2ozZrPg72NyVbfj'),
      mint: Ed25519HDPublicKey.fromBase58('7o36UsWR1JQLpZ9PE2gn9L4SQ69CNNiWAXd4Jt7rqz9Z'),
    });
    expect(address.toBase58()).toBe('DShWnroshVbeUp28oopA3Pu7oFPDBtC1DBmPECXXAQ9n');
  });

  it('agrees with the token library for wallets and for program-owned vaults', async () => {
    const mint = Ed25519HDPublicKey.fromBase58('4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU');
    // The vault is itself a derived address, so it lies off the curve and no private key belongs
    // to it, unlike the three wallet keys made from seeds.
    const vault = await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], Ed25519HDPublicKey.fromBase58('BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX'));
    const owners = [vault, ...[1, 2, 3].map((i) => new Ed25519HDPublicKey(ed25519.getPublicKey(new Uint8Array(32).fill(i))))];
    for (const owner of owners) {
      // The final `true` lets the library accept an owner off the curve; without it, the library
      // throws for the vault.
      const expected = getAssociatedTokenAddressSync(new PublicKey(mint.bytes), new PublicKey(owner.bytes), true);
      expect((await findAssociatedTokenAddress({ owner, mint })).toBase58()).toBe(expected.toBase58());
    }
  });
});

describe('Ed25519HDKeyPair', () => {
  // RFC 8032 section 7.1, test 1 (empty message) and test 2 (one byte 0x72).
  const seed = hex.decode('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60');

  it('derives the public key and signs as RFC 8032 says', async () => {
    const keyPair = await Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from(seed));
    expect(hex.encode(Uint8Array.from(keyPair.publicKey.bytes))).toBe('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    // The expected signature belongs to the empty message, so the empty byte list is the input of
    // the vector and not a placeholder.
    const signature = await keyPair.sign(new ByteArray([]));
    expect(hex.encode(Uint8Array.from(signature.bytes))).toBe(
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    );
    expect(signature.publicKey.equals(keyPair.publicKey)).toBe(true);
  });

  it('signs deterministically, verifiably, and keeps the caller list', async () => {
    // The largest value is 31 · 7 = 217, so each entry is already a byte and the cut to 8 bits
    // changes nothing.
    const privateKey = Array.from({ length: 32 }, (_, i) => i * 7);
    const keyPair = await Ed25519HDKeyPair.fromPrivateKeyBytes(privateKey);
    const message = new ByteArray(utf8('membership'));
    const first = await keyPair.sign(message);
    const second = await keyPair.sign(message);
    // Ed25519 derives its nonce from the seed and the message, not from a random source, so equal
    // input must give equal bytes.
    expect(first.bytes).toEqual(second.bytes);
    expect(ed25519.verify(Uint8Array.from(first.bytes), message.toUint8Array(), Uint8Array.from(keyPair.publicKey.bytes))).toBe(true);
    // The key pair holds this very list, while the wiping after use hits only temporary
    // `Uint8Array` copies. Wiping the list instead would change the caller's data and make the
    // second signature differ from the first.
    expect(privateKey).toEqual(Array.from({ length: 32 }, (_, i) => i * 7));
    const text = SignatureExt.toBase58(first);
    // 64 bytes are 512 bits, and a base58 digit carries about 5.86 of them, so 88 digits always
    // suffice and 87 are common. A signature starting with very small bytes could be shorter, but
    // key and message are fixed here.
    expect(text.length === 87 || text.length === 88).toBe(true);
    expect(String(keyPair)).not.toContain(String(privateKey));
  });

  it('refuses a private key that is not 32 bytes, without showing it', async () => {
    const secret = new Array<number>(64).fill(9);
    // The rejection is turned into a value so that its whole text can be compared. Had the call
    // succeeded, `failure` would be a key pair and the comparison would fail.
    const failure = await Ed25519HDKeyPair.fromPrivateKeyBytes(secret).catch((e: unknown) => e);
    // The exact match matters: the error is built from the length alone, without the value, so no
    // byte of the key can reach a log through it.
    expect(String(failure)).toBe('Invalid argument(s) (privateKey): Expected 32 bytes, got 64');
  });
});
