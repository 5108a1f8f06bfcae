import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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

// The stand-in serves the API on the same origin in production-like runs; in dev it is proxied.
const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react(), walletCoreWasm()],
  server: {
    proxy: {
      '/api': sandboxTarget,
      '/travel': sandboxTarget,
      '/socket.io': { target: sandboxTarget, ws: true },
      '/rpc': sandboxTarget,
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true },
});
