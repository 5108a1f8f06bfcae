import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { deployableBuildProblems } from './src/environment/environment_settings.js';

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

export default defineConfig(({ mode }) => ({
  plugins: [requireDeploymentSettings(), react(), walletCoreWasm()],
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
