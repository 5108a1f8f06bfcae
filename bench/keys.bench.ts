// The cost of the wallet-library façade against the same calls on the bare library.
//   1. Loading the library in a fresh process (module import and wasm start), façade and bare.
//   2. Deriving the addresses (and the addresses with keys) of all eight listed coins from one
//      phrase.
//   3. Signing one transfer per chain family: EVM, TRON, Bitcoin, Solana.
// Figures are medians of interleaved rounds; the ratio is façade / bare (1.00 = no overhead).
// Run: npx tsx bench/keys.bench.ts [rounds]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { initWasm, TW, type WalletCore } from '@trustwallet/wallet-core';
import { CoinTypes, WalletCoreService, int64 } from '../src/core/wallet_core';

const ROUNDS = Number(process.argv[2] ?? 15);
const LOAD_RUNS = 5;
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The list follows `CoinTypes`, while the "8 coins" in the labels below is plain text: a coin
 * added there changes the work measured but not the label.
 */
const COINS = Object.values(CoinTypes);

/**
 * Sorts a copy, so the caller's order stays. An even count averages the two middle values: [10, 1,
 * 4, 2] gives (2 + 4) / 2 = 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds per call of `run`, over `calls` calls. */
function perCall(run: () => unknown, calls: number): number {
  // The clock is read once around the whole batch, which spreads its cost and coarse steps over
  // all calls. `run` must be synchronous, as a returned promise would not be awaited.
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
}

/**
 * Times both sides with the same number of calls per round and prints one table row. The ratio is
 * that of the two medians, not a median of per-round ratios.
 */
function compare(name: string, facade: () => unknown, bare: () => unknown): void {
  // Calibrate to about 20 ms a round, then warm up both.
  let calls = 1;
  // Multiplying by `calls` turns the per-call time back into the batch total. With a bare call of
  // 0.3 ms, 64 calls take 19.2 ms, which is under 20, so the loop settles on 128. The cap of
  // 65,536 calls ends the search for very cheap operations. Only the bare side sets the count.
  while (perCall(bare, calls) * calls < 20 && calls < 1 << 16) calls *= 2;
  perCall(facade, calls);
  perCall(bare, calls);
  const f: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The sides swap places each round, bare first in even rounds, so leftover garbage or a slow
    // drift of the machine is not charged to one side only.
    if (round % 2) {
      f.push(perCall(facade, calls));
      b.push(perCall(bare, calls));
    } else {
      b.push(perCall(bare, calls));
      f.push(perCall(facade, calls));
    }
  }
  const fm = median(f);
  const bm = median(b);
  // The medians are in milliseconds, so times 1000 gives the microseconds printed.
  console.log(`${name.padEnd(34)} ${(bm * 1000).toFixed(1).padStart(10)} µs ${(fm * 1000).toFixed(1).padStart(10)} µs   ${(fm / bm).toFixed(2)}`);
}

/**
 * Each run needs its own process, because a module already imported and started would make the
 * second load nearly free. The child times itself, so Node's own start-up is left out. Its stdout
 * must hold just the number: other output would turn the result into NaN.
 */
function coldLoadMs(code: string): number {
  const runs: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    const child = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`load run failed: ${child.stderr}`);
    runs.push(Number(child.stdout.trim()));
  }
  return median(runs);
}

// 1. Loading. The façade is bundled to plain JavaScript first (the library itself left outside),
// so both sides run in plain Node and neither pays for a TypeScript loader.
const compiled = join('node_modules', '.cache', 'keys-bench');
// The folder lies inside the project's node_modules, so the bundle's import of the external
// library still resolves by Node's walk up the parent folders.
mkdirSync(compiled, { recursive: true });
await build({
  entryPoints: [join('src', 'core', 'wallet_core', 'index.ts')],
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'es2022',
  external: ['@trustwallet/wallet-core'],
  outfile: join(compiled, 'wallet_core.mjs'),
  logLevel: 'warning',
});
/**
 * The library is imported dynamically after the clock is read; a static import would be hoisted
 * and finish before the timer starts.
 */
const bareLoad = coldLoadMs(
  `const t = performance.now(); const { initWasm } = await import('@trustwallet/wallet-core'); await initWasm(); console.log(performance.now() - t);`,
);
/**
 * Code passed with `-e` resolves relative imports from the working directory, so the bench has to
 * be started in the project root.
 */
const facadeLoad = coldLoadMs(
  `const t = performance.now(); const { loadWalletCore } = await import('./${compiled}/wallet_core.mjs'); await loadWalletCore(); console.log(performance.now() - t);`,
);
// The bundle can go only now, since each façade load run imports it afresh.
rmSync(compiled, { recursive: true, force: true });
/**
 * The static import at the top has already evaluated the library in this process, so this span
 * covers `initWasm` alone.
 */
const inProcessStart = performance.now();
const core: WalletCore = await initWasm();
const wasmStartMs = performance.now() - inProcessStart;
/**
 * Both sides share this one wasm instance, so the comparisons below differ in the calling code and
 * not in the engine.
 */
const facade = new WalletCoreService(core, TW);

console.log(`wallet-core load, fresh process, import + start (median of ${LOAD_RUNS}):`);
console.log(`  bare ${bareLoad.toFixed(0)} ms, façade ${facadeLoad.toFixed(0)} ms, ratio ${(facadeLoad / bareLoad).toFixed(2)}; wasm start alone, module already imported: ${wasmStartMs.toFixed(0)} ms`);
console.log('');
console.log(`${'operation'.padEnd(34)} ${'bare'.padStart(13)} ${'façade'.padStart(13)}   ratio`);

// 2. Derivation.
const coinTypeOf = (n: number) => (Object.values(core.CoinType) as unknown[]).find((c) => (c as { value?: number } | null)?.value === n) as WalletCore['CoinType']['ethereum'];
const bareCoins = COINS.map(coinTypeOf);

// The façade receives the phrase on each call, so the bare side also builds its wallet inside the
// timed function. The cost of turning the phrase into a seed is therefore part of both figures.
compare(
  'addresses of 8 coins',
  () => facade.withWallet(PHRASE, (wallet) => COINS.map((c) => wallet.addressForCoin(c))),
  () => {
    // The wallet lives in wasm memory, which JavaScript's garbage collector does not free. Without
    // `delete()` the repeated calls would keep growing that memory.
    const wallet = core.HDWallet.createWithMnemonic(PHRASE, '');
    const out = bareCoins.map((c) => wallet.getAddressForCoin(c));
    wallet.delete();
    return out;
  },
);

compare(
  'addresses + keys of 8 coins',
  () => facade.deriveCoinKeys(PHRASE, COINS),
  () => {
    const wallet = core.HDWallet.createWithMnemonic(PHRASE, '');
    const out = bareCoins.map((c) => {
      // Each key is a wasm object of its own and is released as soon as its bytes have been read.
      // The wallet has to outlive the loop, because it still supplies the keys and addresses.
      const key = wallet.getKeyForCoin(c);
      const data = key.data();
      key.delete();
      return { address: wallet.getAddressForCoin(c), data };
    });
    wallet.delete();
    return out;
  },
);

// 3. Signing: the same input on both sides, encoded and decoded on both sides.
const keys = facade.deriveCoinKeys(PHRASE, [CoinTypes.ethereum, CoinTypes.tron, CoinTypes.bitcoin, CoinTypes.solana]);
const [evmKey, tronKey, btcKey, solKey] = keys.map((k) => k.privateKey) as [Uint8Array, Uint8Array, Uint8Array, Uint8Array];
const btcAddress = keys[2]!.address;
/**
 * Reads two hex digits per byte, so '5208' becomes the bytes 0x52 and 0x08. An empty string has no
 * match and throws, and an odd last digit is dropped.
 */
const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => Number.parseInt(h, 16)));

/**
 * A function rather than a constant, so both sides pay for building a fresh message on each call.
 * Numbers are big-endian bytes: the gas limit 0x5208 is 21,000, the gas price 20 gwei and the
 * amount 10^18 wei, or 1 ether.
 */
const evmInput = (): TW.Ethereum.Proto.ISigningInput => ({
  chainId: hexBytes('01'),
  nonce: hexBytes('09'),
  gasPrice: hexBytes('04a817c800'),
  gasLimit: hexBytes('5208'),
  toAddress: '0x3535353535353535353535353535353535353535',
  privateKey: evmKey,
  transaction: { transfer: { amount: hexBytes('0de0b6b3a7640000') } },
});
compare(
  'sign EVM transfer',
  () => facade.signEthereum(evmInput(), CoinTypes.ethereum),
  () => TW.Ethereum.Proto.SigningOutput.decode(core.AnySigner.sign(TW.Ethereum.Proto.SigningInput.encode(evmInput()).finish(), core.CoinType.ethereum)),
);

/**
 * The fixed times and block header give every call the same transaction to sign, with an
 * expiration 600,000 ms (ten minutes) after its timestamp. The owner address has to belong to
 * `tronKey`.
 */
const tronInput = (): TW.Tron.Proto.ISigningInput => ({
  privateKey: tronKey,
  transaction: {
    timestamp: 1_700_000_000_000,
    expiration: 1_700_000_600_000,
    feeLimit: 0,
    blockHeader: {
      number: 56_000_000,
      timestamp: 1_699_999_997_000,
      version: 30,
      parentHash: hexBytes('00000000035682ff8b1f3e1d2c0a7b3c4e6f8091a2b3c4d5e6f708192a3b4c5d'),
      txTrieRoot: hexBytes('9a8b7c6d5e4f30211203f4e5d6c7b8a99a8b7c6d5e4f30211203f4e5d6c7b8a9'),
      witnessAddress: hexBytes('41b487cdc02de90f15ac89a68c82f44cbfe3d915ea'),
    },
    transfer: { ownerAddress: keys[1]!.address, toAddress: 'TJRyWwFs9wTFGZg3JbrVriFbNfCug5tDeC', amount: 1_500_000 },
  },
});
compare(
  'sign TRON transfer',
  () => facade.signTron(tronInput()),
  () => TW.Tron.Proto.SigningOutput.decode(core.AnySigner.sign(TW.Tron.Proto.SigningInput.encode(tronInput()).finish(), core.CoinType.tron)),
);

/**
 * Computed once, outside the timed calls. The script must come from the address of `btcKey`, since
 * the signer has to match the output being spent to that key.
 */
const lockScript = facade.bitcoinLockScript(btcAddress, CoinTypes.bitcoin);
/**
 * Spends one output of 100,000 satoshi and sends 40,000. The remaining 60,000, less a fee at 2
 * satoshi per byte, goes back to the sender's own address as change.
 */
const btcInput = (): TW.Bitcoin.Proto.ISigningInput => ({
  amount: int64(40_000n),
  byteFee: int64(2n),
  toAddress: 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g',
  changeAddress: btcAddress,
  coinType: CoinTypes.bitcoin,
  hashType: 1,
  privateKey: [btcKey],
  utxo: [{ amount: int64(100_000n), script: lockScript, outPoint: { hash: hexBytes('11'.repeat(32)), index: 0, sequence: 0xffffffff } }],
});
compare(
  'sign Bitcoin transfer',
  () => facade.signBitcoin(btcInput(), CoinTypes.bitcoin),
  () => TW.Bitcoin.Proto.SigningOutput.decode(core.AnySigner.sign(TW.Bitcoin.Proto.SigningInput.encode(btcInput()).finish(), core.CoinType.bitcoin)),
);

/**
 * The fixed blockhash keeps the message the same in every round without asking a node. The memo
 * adds an instruction, so more is signed than for a bare transfer.
 */
const solInput = (): TW.Solana.Proto.ISigningInput => ({
  privateKey: solKey,
  recentBlockhash: '11111111111111111111111111111111',
  transferTransaction: { recipient: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', value: int64(5_000n, true), memo: 'Check Transaction' },
});
compare(
  'sign Solana transfer',
  () => facade.signSolana(solInput()),
  () => TW.Solana.Proto.SigningOutput.decode(core.AnySigner.sign(TW.Solana.Proto.SigningInput.encode(solInput()).finish(), core.CoinType.solana)),
);
