import { spawnSync } from 'node:child_process';
import { e2eBuildDir } from './build_dir';

// Builds the app once for every browser test file, with the stand-in's test settings.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn', '--outDir', e2eBuildDir(), '--emptyOutDir'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app build for browser tests failed.');
}
