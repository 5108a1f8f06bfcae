/** Where the browser tests' build goes: `E2E_DIST` (runs that share one checkout), else `dist`. */
export function e2eBuildDir(): string {
  return process.env.E2E_DIST ?? 'dist';
}
