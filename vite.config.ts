import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { deployableBuildProblems } from './src/environment/environment_settings.js';
import { LAUNCH_SCREEN_HTML, LAUNCH_STYLE } from './src/app/launch_screen.js';
import { WALLET_CORE_META } from './src/platform/notifications/wallet_core_worker_url.js';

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
 */
function pageStart(): Plugin {
  const wasmPath = require.resolve('@trustwallet/wallet-core/dist/lib/wallet-core.wasm');
  return {
    name: 'page-start',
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
        return withoutSheets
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

export default defineConfig(({ command, mode }) => ({
  // A build fetches its catalogues as JSON files (see src/l10n/intl/messages_all.ts).
  define: { 'import.meta.env.ZW_FETCH_CATALOGUES': JSON.stringify(command === 'build') },
  plugins: [requireDeploymentSettings(), react(), walletCoreWasm(), pageStart()],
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
    sourcemap: true,
    // Sandbox builds also carry the dev-only pages that browser tests drive.
    ...(mode === 'sandbox' ? { rolldownOptions: { input: { main: 'index.html', ...devPages() } } } : {}),
  },
}));
