/*
 * Reads the :root block of theme.css and holds it to the generated properties, so a name, value or
 * order changed on one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { themeCustomProperties } from './theme_tokens';

// Read from disk: the test runner hands CSS imports over empty.
const themeCss = readFileSync('src/resources/theme.css', 'utf8');

/**
 * Reads up to the first closing brace and needs a semicolon after each value; without a :root
 * block the list is empty and the comparison fails.
 */
function declaredProperties(css: string): [string, string][] {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return [...root.matchAll(/(--zw-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]);
}

describe('theme.css', () => {
  it('declares exactly the theme values, in order', () => {
    expect(declaredProperties(themeCss)).toEqual(themeCustomProperties());
  });

  it('loads the four font weights the text styles use', () => {
    for (const weight of [400, 500, 600, 700]) {
      expect(themeCss).toContain(`@fontsource/plus-jakarta-sans/${weight}.css`);
    }
  });
});
