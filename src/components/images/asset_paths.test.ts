import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { assetNames } from './asset_url';

/** Every source file of the app, tests left out (they name missing assets on purpose). */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Names of pictures the kit draws in code (the banner art) rather than loading a file.
const DRAWN_IN_CODE = /^assets\/icons\/snackbar\//;

describe('asset paths', () => {
  test('every picture asset the code names is a file the build serves', () => {
    const served = new Set(assetNames());
    const missing: string[] = [];
    for (const file of sourceFiles('src')) {
      for (const [name] of readFileSync(file, 'utf8').matchAll(/assets\/[\w./-]+\.(?:svg|png|jpe?g|webp)/g)) {
        if (!DRAWN_IN_CODE.test(name) && !served.has(name)) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
