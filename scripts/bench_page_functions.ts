// Finds the page functions (code Playwright sends to a page as its source text) that reach the page
// with a call to a helper only the benchmarks' runner defines. The benchmarks run under tsx, whose
// esbuild keeps function names: an inner function such as `const clip = (…) => …` comes out with a
// `__name(clip, "clip")` call, and the page, which has no `__name`, throws. The browser tests'
// compiler keeps no names, so they never see it.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, transform } from 'esbuild';
import ts from 'typescript';

/** Playwright's methods whose function argument runs in the page (or a worker), not in Node. */
const PAGE_FUNCTION_METHODS = new Set(['evaluate', 'evaluateHandle', 'evaluateAll', '$eval', '$$eval', 'waitForFunction', 'addInitScript']);

/** Helpers esbuild's output may call that exist only in the module that was compiled. */
const COMPILER_HELPERS = /\b__(?:name|publicField|async|spreadValues|spreadProps|objRest|privateAdd|privateGet|privateSet)\b/;

export interface PageFunctionProblem {
  /** The file, relative to the checkout. */
  readonly file: string;
  readonly method: string;
  /** How the compiled function starts. */
  readonly start: string;
  /** The helper the page would lack. */
  readonly helper: string;
}

/** Compiles `source` as tsx does when it runs a benchmark (same esbuild, same options). */
export async function compileAsBenchRunner(source: string, file: string): Promise<string> {
  const result = await transform(source, { loader: file.endsWith('.tsx') ? 'tsx' : 'ts', sourcefile: file, target: `node${process.versions.node}`, format: 'esm', minifyWhitespace: true, keepNames: true });
  return result.code;
}

/** The page functions of one compiled module that call a helper of the module itself. */
export function pageFunctionProblems(compiled: string, file: string): PageFunctionProblem[] {
  const tree = ts.createSourceFile(file, compiled, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const functions = new Map<string, ts.Node>();
  const problems: PageFunctionProblem[] = [];
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined) {
      // A named function comes out as `const seed = __name(() => …, "seed")`: the page gets the inner one.
      const named = ts.isCallExpression(node.initializer) && ts.isIdentifier(node.initializer.expression) && node.initializer.expression.text === '__name' ? node.initializer.arguments[0] : node.initializer;
      if (named !== undefined && isFunction(named)) functions.set(node.name.text, named);
    }
    if (ts.isFunctionDeclaration(node) && node.name !== undefined) functions.set(node.name.text, node);
    ts.forEachChild(node, collect);
  };
  collect(tree);
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && PAGE_FUNCTION_METHODS.has(node.expression.name.text)) {
      const method = node.expression.name.text;
      for (const argument of node.arguments) {
        const sent = isFunction(argument) ? argument : ts.isIdentifier(argument) ? functions.get(argument.text) : undefined;
        const text = sent?.getText(tree) ?? '';
        const helper = COMPILER_HELPERS.exec(text);
        if (helper !== null) problems.push({ file, method, start: text.slice(0, 80), helper: helper[0] });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return problems;
}

const isFunction = (node: ts.Node): boolean => ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node);

/** The checkout's own files every benchmark under `bench/` loads, its bench files among them. */
export async function filesTheBenchesLoad(root: string): Promise<string[]> {
  const entryPoints = readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .map((name) => join(root, 'bench', name));
  const result = await build({ entryPoints, absWorkingDir: root, bundle: true, write: false, metafile: true, platform: 'node', format: 'esm', packages: 'external', outdir: join(root, 'node_modules/.cache/bench-graph'), logLevel: 'silent' });
  return Object.keys(result.metafile.inputs)
    .map((input) => relative(root, join(root, input)))
    .filter((file) => !file.startsWith('node_modules') && /\.tsx?$/.test(file))
    .sort();
}

/** Every page function in the files the benchmarks load that the page could not run. */
export async function benchPageFunctionProblems(root: string): Promise<PageFunctionProblem[]> {
  const files = await filesTheBenchesLoad(root);
  const found = await Promise.all(
    files.map(async (file) => {
      const source = readFileSync(join(root, file), 'utf8');
      if (!/\b(?:evaluate|evaluateHandle|evaluateAll|waitForFunction|addInitScript)\b|\$\$?eval\b/.test(source)) return [];
      return pageFunctionProblems(await compileAsBenchRunner(source, file), file);
    }),
  );
  return found.flat();
}
