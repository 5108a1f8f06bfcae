// The Solana client's key work against the same operations done directly with @noble/curves.
//   1. The curve test alone: ours against decoding with @noble/curves and its small-order check
//      (goal: within 1.5x, as for the searches below).
//   2. Finding a program-derived address: one search whose first bump is off the curve, and the
//      four searches of one membership transaction (vault, user information, two token accounts).
//   3. Signing a membership-sized message (the compiled legacy message, about 360 bytes).
// Figures are medians of interleaved rounds; the ratio is ours / direct (1.00 = no overhead).
// Run: npx tsx bench/solana.bench.ts [rounds]
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey } from '../src/solana_core/crypto';
import { isPointOnEd25519Curve } from '../src/solana_core/curve25519';
import { AssociatedTokenAccountProgram, findAssociatedTokenAddress, TokenProgram } from '../src/solana_core/programs';

const ROUNDS = Number(process.argv[2] ?? 11);
const MARKER = new TextEncoder().encode('ProgramDerivedAddress');
const utf8 = (text: string) => new TextEncoder().encode(text);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds per call of `run`, over `calls` calls. */
async function perCall(run: () => unknown, calls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) await run();
  return (performance.now() - start) / calls;
}

async function compare(name: string, ours: () => unknown, direct: () => unknown): Promise<void> {
  // Calibrate to about 50 ms a round on our side, then warm up both.
  let calls = 1;
  while ((await perCall(ours, calls)) * calls < 50 && calls < 1 << 14) calls *= 2;
  await perCall(direct, calls);
  const o: number[] = [];
  const d: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      o.push(await perCall(ours, calls));
      d.push(await perCall(direct, calls));
    } else {
      d.push(await perCall(direct, calls));
      o.push(await perCall(ours, calls));
    }
  }
  const om = median(o);
  const dm = median(d);
  console.log(`${name.padEnd(40)} ${(dm * 1000).toFixed(1).padStart(10)} µs ${(om * 1000).toFixed(1).padStart(10)} µs ${(om / dm).toFixed(2).padStart(8)}`);
}

/** The curve test in the matching form: decodes (y taken modulo p) and is not of small order. */
function directOnCurve(bytes: Uint8Array): boolean {
  try {
    return !ed25519.Point.fromBytes(bytes, true).isSmallOrder();
  } catch {
    return false;
  }
}

/** The published derivation, written directly on @noble/curves: the highest bump off the curve. */
function directFindProgramAddress(seeds: Uint8Array[], programId: Uint8Array): Uint8Array {
  const flat = seeds.flatMap((s) => Array.from(s));
  for (let bump = 255; bump >= 0; bump--) {
    const hash = sha256(Uint8Array.from([...flat, bump, ...programId, ...MARKER]));
    if (!directOnCurve(hash)) return hash;
  }
  throw new Error('no bump');
}

const programId = Ed25519HDPublicKey.fromBase58('BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX');
const generated = Ed25519HDPublicKey.fromBase58('SeedPubey1111111111111111111111111111111111');
const mint = Ed25519HDPublicKey.fromBase58('4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU');
const seed = Uint8Array.from({ length: 32 }, (_, i) => (i * 31 + 7) & 0xff);
const keyPair = await Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from(seed));
const wallet = keyPair.publicKey;
const vault = await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], programId);

const tokenProgram = Uint8Array.from(TokenProgram.id.bytes);
const ataProgram = Uint8Array.from(AssociatedTokenAccountProgram.id.bytes);
const membershipProgram = Uint8Array.from(programId.bytes);

// A seed whose first bump already gives an off-curve hash (one hash, one curve test).
let firstTry = 0;
while (directOnCurve(sha256(Uint8Array.from([firstTry, 255, ...membershipProgram, ...MARKER])))) firstTry++;

// The curve-test inputs: hashes that decode to points (the expensive path) and hashes that do not.
const hashes = Array.from({ length: 64 }, (_, i) => sha256(Uint8Array.of(i, 1, 2, 3)));
let h = 0;

console.log(`${'operation'.padEnd(40)} ${'direct'.padStart(13)} ${'ours'.padStart(13)} ${'ratio'.padStart(8)}`);

await compare(
  'curve test (mixed hashes)',
  () => isPointOnEd25519Curve(hashes[h++ & 63]!),
  () => directOnCurve(hashes[h++ & 63]!),
);

await compare(
  'program address, first bump',
  () => Ed25519HDPublicKey.findProgramAddress([[firstTry]], programId),
  () => directFindProgramAddress([Uint8Array.of(firstTry)], membershipProgram),
);

await compare(
  'program addresses of one membership tx',
  async () => {
    await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], programId);
    await Ed25519HDPublicKey.findProgramAddress([utf8('NEW'), generated.bytes], programId);
    await findAssociatedTokenAddress({ owner: wallet, mint });
    await findAssociatedTokenAddress({ owner: vault, mint });
  },
  () => {
    directFindProgramAddress([utf8('VAULT')], membershipProgram);
    directFindProgramAddress([utf8('NEW'), Uint8Array.from(generated.bytes)], membershipProgram);
    directFindProgramAddress([Uint8Array.from(wallet.bytes), tokenProgram, Uint8Array.from(mint.bytes)], ataProgram);
    directFindProgramAddress([Uint8Array.from(vault.bytes), tokenProgram, Uint8Array.from(mint.bytes)], ataProgram);
  },
);

const messageBytes = Uint8Array.from({ length: 360 }, (_, i) => (i * 13) & 0xff);
const message = new ByteArray(messageBytes);
await compare(
  'signing a 360-byte message',
  () => keyPair.sign(message),
  () => ed25519.sign(messageBytes, seed),
);
