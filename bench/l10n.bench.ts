/**
 * Loading a language: a fresh lookup registry loads the catalogue, builds its map and answers its
 * first text request, against a bare JSON.parse of the same file. Run: npx tsx bench/l10n.bench.ts
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { LocalizationRuntime, type CatalogueSources } from '../src/l10n/message_lookup';

/**
 * Each code must have a matching messages_<code>.json, which the loop at the end reads.
 */
const LANGS = ['en', 'pt', 'ru', 'tr', 'zh'] as const;
const RUNS = 200;
/**
 * These first passes run but are not recorded, so the medians leave out the engine's slow start.
 */
const WARMUP = 30;

/**
 * Takes the upper middle value for an even count: with 200 runs that is index 100 of the sorted
 * copy.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function measure(lang: (typeof LANGS)[number], source: string): Promise<{ parse: number; load: number }> {
  const parse: number[] = [];
  const load: number[] = [];
  // Collects something from every result, so the engine cannot discard the parsing or the lookup
  // as unused work.
  let sink = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const t0 = performance.now();
    const data = JSON.parse(source) as Record<string, unknown>;
    const t1 = performance.now();
    sink += Object.keys(data).length;

    // Parses the same text again, so the load figure includes one full parse but no file access. A
    // ratio near 1 means that building the map and the lookup add little.
    const fromText = async (): Promise<unknown> => JSON.parse(source);
    const sources = Object.fromEntries(LANGS.map((l) => [l, fromText])) as unknown as CatalogueSources;
    // A new registry for each pass, so no catalogue loaded earlier can answer.
    const runtime = new LocalizationRuntime(sources, () => ({ supportMail: 'support@example.test' }));
    const t2 = performance.now();
    await runtime.load({ languageCode: lang });
    sink += runtime.lookup('Oops!', 'labelOops', []).length;
    const t3 = performance.now();
    if (i >= WARMUP) {
      parse.push(t1 - t0);
      load.push(t3 - t2);
    }
  }
  // Sums of lengths are never negative, so nothing is printed; the test only keeps `sink` in use.
  if (sink < 0) console.log(sink);
  return { parse: median(parse), load: median(load) };
}

console.log(`language  file KB  JSON.parse ms  load + first lookup ms  ratio   (median of ${RUNS} runs)`);
for (const lang of LANGS) {
  // Read once per language before any timing, from a path relative to this module, so the working
  // directory does not matter.
  const source = readFileSync(new URL(`../src/l10n/intl/messages_${lang}.json`, import.meta.url), 'utf8');
  const { parse, load } = await measure(lang, source);
  console.log(
    `${lang.padEnd(8)}  ${(source.length / 1024).toFixed(0).padStart(7)}  ${parse.toFixed(3).padStart(13)}  ${load
      .toFixed(3)
      .padStart(22)}  ${(load / parse).toFixed(2).padStart(5)}x`,
  );
}
