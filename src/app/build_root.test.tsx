/*
 * Runs the first catalogue load against a scripted loader and a sleep that returns at once, so the
 * retry pauses take no real time.
 */
import { describe, expect, test } from 'vitest';
import type { Locale, ZelvoWalletLocalizations } from '../l10n';
import { loadFirstTexts } from './build_root';

describe('the first texts of start-up', () => {
  test.each([
    { failures: 0, tries: 1, pauses: [] as number[] },
    { failures: 2, tries: 3, pauses: [300, 1_000] },
  ])('a catalogue that fails $failures times is there after $tries tries', async ({ failures, tries, pauses }) => {
    // An empty object is enough, because the result is compared by identity only.
    const texts = {} as ZelvoWalletLocalizations;
    const asked: Locale[] = [];
    const slept: number[] = [];
    const loaded = await loadFirstTexts(
      { languageCode: 'tr' },
      async (locale) => {
        asked.push(locale);
        // The call is recorded before this check: with two failures, lengths 1 and 2 throw and
        // length 3 returns the texts.
        if (asked.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
        return texts;
      },
      async (ms) => {
        slept.push(ms);
      },
    );
    expect(loaded).toBe(texts);
    expect(asked).toEqual(Array.from({ length: tries }, () => ({ languageCode: 'tr' })));
    expect(slept).toEqual(pauses);
  });

  test('a catalogue that never loads fails start-up with a message of its own after three tries', async () => {
    let tries = 0;
    const failing = loadFirstTexts(
      { languageCode: 'tr' },
      async () => {
        tries++;
        throw new TypeError('Failed to fetch dynamically imported module');
      },
      async () => undefined,
    );
    await expect(failing).rejects.toThrow("The app's texts could not be loaded.");
    // One first try plus one after each of the two pauses; the third failure finds no pause left
    // and ends the loop.
    expect(tries).toBe(3);
  });
});
