// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { benchPageFunctionProblems, compileAsBenchRunner, filesTheBenchesLoad, pageFunctionProblems } from './bench_page_functions';

/**
 * The scan works on compiled text: the `__name` calls it looks for appear only after esbuild has
 * run, so a raw fixture would give an empty list.
 */
const problemsOf = async (source: string) => pageFunctionProblems(await compileAsBenchRunner(source, 'fixture.ts'), 'fixture.ts').map(({ method, helper }) => `${method}: ${helper}`);

describe('page functions the benchmarks send', () => {
  // Fixtures are compiled and parsed, never run, so `page`, `context` and `locator` need no
  // definition. In the `seed` case the scan first unwraps the outer `__name(…, "seed")`, so the
  // hit comes from the inner `put`. Text given as a template is neither a function nor an
  // identifier and is skipped, and `on` is not one of the methods looked at.
  it.each([
    { name: 'a named inner arrow', source: `await page.evaluate(() => { const clip = (t: string) => t.trim(); return clip(document.title); });`, expected: ['evaluate: __name'] },
    { name: 'an inner function declaration', source: `await page.waitForFunction(() => { function ready() { return true; } return ready(); });`, expected: ['waitForFunction: __name'] },
    { name: 'a module function passed by name', source: `const seed = () => { const put = (k: string) => localStorage.setItem(k, '1'); put('a'); };\nawait context.addInitScript(seed);`, expected: ['addInitScript: __name'] },
    { name: 'a locator function', source: `await locator.evaluate(async (element) => { const place = () => element.getBoundingClientRect().x; return place(); });`, expected: ['evaluate: __name'] },
    { name: 'anonymous callbacks only', source: `await page.evaluate(() => [...document.querySelectorAll('a')].map((node) => node.textContent).filter((text) => text !== ''));`, expected: [] },
    { name: 'a script given as text', source: 'await page.evaluate(`(() => { const clip = (t) => t; return clip(1); })()`);', expected: [] },
    { name: 'named functions on the Node side', source: `page.on('console', (message) => { const line = () => message.text(); console.log(line()); });`, expected: [] },
  ])('$name', async ({ source, expected }) => {
    expect(await problemsOf(source)).toEqual(expected);
  });

  it('in the files the benchmarks load, compiled as the benchmarks run them, call no helper of their module', async () => {
    // The working directory must be the checkout's root, since `bench/` is read beneath it.
    // Checking that known files are listed keeps the empty result expected below from passing
    // merely because nothing was scanned.
    const files = await filesTheBenchesLoad(process.cwd());
    // The phone helpers the browser benchmarks share are among the files looked at.
    expect(files).toEqual(expect.arrayContaining(['e2e/support/phone.ts', 'e2e/support/failure_view.ts', 'e2e/support/wait.ts', 'bench/support/browser_bench.ts']));
    // On failure the difference shows each problem's file, method, helper and the first 80
    // characters of the function.
    expect(await benchPageFunctionProblems(process.cwd())).toEqual([]);
  });
});
