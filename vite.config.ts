import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { deployableBuildProblems } from './src/environment/environment_settings.js';
import { LAUNCH_SCREEN_HTML, LAUNCH_STYLE } from './src/app/launch_screen.js';
import { WALLET_CORE_META } from './src/platform/notifications/wallet_core_worker_url.js';
import { contentPolicy, policyMetaElement } from './scripts/content_policy.js';

const require = createRequire(import.meta.url);

/**
 * wallet-core's loader fetches `wallet-core.wasm` from the site root and takes no locateFile,
 * so the binary is served from the package in dev and emitted into the build, never committed.
 */
function walletCoreWasm(): Plugin {
  const wasmPath = require.resolve('@trustwallet/wallet-core/dist/lib/wallet-core.wasm');
  return {
    name: 'wallet-core-wasm',
    configureServer(server) {
      server.middlewares.use('/wallet-core.wasm', (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmPath));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'wallet-core.wasm', source: readFileSync(wasmPath) });
    },
  };
}

/**
 * The page's start: the launch screen written inline into `index.html`, and preload hints that
 * start fetching the wallet library (its wasm, and in a build its script chunk) with the page.
 * A build also names the wasm by its content hash in a meta element: the service worker keeps
 * the library in a cache of that name and serves it only to pages of the same library build.
 * A build's page carries its content policy first in the head (`scripts/content_policy.ts`); the
 * dev server's page does not, since Vite's dev client runs inline scripts.
 */
function pageStart(): Plugin {
  const wasmPath = require.resolve('@trustwallet/wallet-core/dist/lib/wallet-core.wasm');
  let settings: Record<string, string | undefined> = {};
  let loopback = false;
  return {
    name: 'page-start',
    configResolved(config) {
      settings = config.env;
      loopback = config.mode === 'sandbox';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes('<!--zw:launch-style-->')) return html;
        const hints = ['<link rel="preload" href="/wallet-core.wasm" as="fetch" type="application/wasm" crossorigin="anonymous" />'];
        const library = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && (output.facadeModuleId ?? '').includes('@trustwallet/wallet-core/dist/index.js'),
        );
        if (library) {
          const hash = createHash('sha256').update(readFileSync(wasmPath)).digest('hex').slice(0, 16);
          hints.unshift(`<link rel="modulepreload" href="/${library.fileName}" />`);
          hints.push(`<meta name="${WALLET_CORE_META}" content="${hash}" data-script="/${library.fileName}" />`);
        }
        // The stylesheets go after the launch screen: it is drawn without waiting for them, and the
        // entry script still runs only once they have loaded.
        const sheets: string[] = [];
        const withoutSheets = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const policy = context.server === undefined ? `\n    ${policyMetaElement(contentPolicy(settings, [LAUNCH_STYLE], { loopback }))}` : '';
        return withoutSheets
          .replace('<meta charset="UTF-8" />', (charset) => charset + policy)
          .replace('<!--zw:launch-style-->', `<style>${LAUNCH_STYLE}</style>\n    ${hints.join('\n    ')}`)
          .replace('<!--zw:launch-screen-->', LAUNCH_SCREEN_HTML)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * A build for deployment (any mode but the stand-in's "sandbox") stops when a setting of
 * `.env.example` is missing, still holds a test value of `.env.sandbox`, or is malformed, so no
 * deployed bundle ever falls back to test values. Messages name settings, never their values.
 */
function requireDeploymentSettings(): Plugin {
  return {
    name: 'require-deployment-settings',
    configResolved(config) {
      if (config.command !== 'build' || config.mode === 'sandbox') return;
      const read = (file: string) => {
        const path = resolve(config.root, file);
        return existsSync(path) ? readFileSync(path, 'utf8') : '';
      };
      const problems = deployableBuildProblems(config.env, read('.env.example'), read('.env.sandbox'));
      if (problems.length > 0) {
        throw new Error(`The ${config.mode} build needs its settings (see .env.example):\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

/**
 * Each dynamic `import()` in a build carries the list of script files to fetch with it. A file
 * that is always loaded whenever the importing script runs (its own static imports, and what every
 * way of reaching that script has loaded before it) is left out of the list: the browser has it
 * already, and the lists of the route tables are part of the first script.
 */
function preloadOnlyMissing(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], host: { hostId: string }) => string[] } {
  let loaded = new Map<string, Set<string>>();
  return {
    plugin: {
      name: 'preload-only-missing',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
          const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
          const closures = new Map<string, Set<string>>();
          const closure = (name: string): Set<string> => {
            const known = closures.get(name);
            if (known) return known;
            const seen = new Set<string>();
            const pending = [name];
            while (pending.length > 0) {
              const next = pending.pop()!;
              if (seen.has(next)) continue;
              seen.add(next);
              pending.push(...(byName.get(next)?.imports ?? []));
            }
            closures.set(name, seen);
            return seen;
          };
          // Who may run a chunk's code: its static and dynamic importers; entries start from nothing.
          const parents = new Map<string, string[]>(chunks.map((chunk) => [chunk.fileName, []]));
          for (const chunk of chunks) for (const child of [...chunk.imports, ...chunk.dynamicImports]) parents.get(child)?.push(chunk.fileName);
          // Greatest fixed point of: loaded(c) = closure(c) ∪ ⋂ loaded(parent), entries only closure(c).
          const all = new Set(byName.keys());
          const result = new Map<string, Set<string>>(chunks.map((chunk) => [chunk.fileName, chunk.isEntry ? closure(chunk.fileName) : all]));
          for (let changed = true; changed; ) {
            changed = false;
            for (const chunk of chunks) {
              if (chunk.isEntry) continue;
              const from = parents.get(chunk.fileName)!;
              let common: Set<string> | undefined;
              for (const parent of from) {
                const theirs = result.get(parent)!;
                common = common === undefined ? new Set(theirs) : new Set([...common].filter((name) => theirs.has(name)));
              }
              const next = new Set([...closure(chunk.fileName), ...(common ?? [])]);
              if (next.size !== result.get(chunk.fileName)!.size) {
                result.set(chunk.fileName, next);
                changed = true;
              }
            }
          }
          loaded = result;
        },
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => {
      const present = loaded.get(hostId);
      return present ? deps.filter((dep) => !present.has(dep)) : deps;
    },
  };
}

// The stand-in serves the API on the same origin in production-like runs; in dev it is proxied.
const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';

/** Every dev-only page under dev/, keyed by its file name in camel case; built only in the sandbox mode. */
function devPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const file of readdirSync('dev')) {
    if (!file.endsWith('.html')) continue;
    const name = file.slice(0, -'.html'.length).replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    pages[name] = `dev/${file}`;
  }
  return pages;
}

export default defineConfig(({ command, mode }) => {
  const preload = preloadOnlyMissing();
  return {
    // A build fetches its catalogues as JSON files (see src/l10n/intl/messages_all.ts).
    define: { 'import.meta.env.ZW_FETCH_CATALOGUES': JSON.stringify(command === 'build') },
    plugins: [requireDeploymentSettings(), react(), walletCoreWasm(), pageStart(), preload.plugin],
    server: {
      proxy: {
        '/api': sandboxTarget,
        '/travel': sandboxTarget,
        '/socket.io': { target: sandboxTarget, ws: true },
        '/rpc': { target: sandboxTarget, ws: true },
        '/firebase': sandboxTarget,
        '/google': sandboxTarget,
      },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      modulePreload: { resolveDependencies: preload.resolveDependencies },
      sourcemap: true,
      rolldownOptions: {
        // Sandbox builds also carry the dev-only pages that browser tests drive.
        ...(mode === 'sandbox' ? { input: { main: 'index.html', ...devPages() } } : {}),
        // The route tables and the start-up code they reach are one chunk: all of it loads at start
        // anyway, and in one chunk the screens' script lists name each shared file once (split
        // into many chunks, each table's chunk repeated the names).
        output: { codeSplitting: { groups: [{ name: 'route_tables', test: /src\/app\/routes\/features\/[a-z_]+_routes\.tsx?$/ }] } },
      },
    },
  };
});
