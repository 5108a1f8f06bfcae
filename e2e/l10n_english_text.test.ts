import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { completeLanguages, devPageLabels, englishOnly, shownTexts, textsOf, type EnglishFinding } from './support/english_text';
import { TRANSLATED } from '../scripts/l10n_files';
import { WAIT, animationsEnded } from './support/wait';

// A language whose catalogue is complete shows no English where it has a text of its own: on the
// first screens, the transfer sheet and the kit gallery. Until a catalogue is complete, the check
// runs on a fixture and on a language forced on the transfer sheet, to show it finds English.

let app: AppHarness;
const fixed = devPageLabels();
const complete = completeLanguages();

beforeAll(async () => {
  app = await openApp();
  mkdirSync('e2e/artifacts', { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

async function freshPage(lang: string): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  context.setDefaultTimeout(WAIT);
  await context.addInitScript((code) => localStorage.setItem('zelvo.locale', JSON.stringify(code)), lang);
  return context.newPage();
}

async function topRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
  );
}

async function openTransferSheet(page: Page, lang: string): Promise<void> {
  await page.goto(`${app.sandbox.url}/dev/transfer.html?lang=${lang}`);
  await page.getByTestId('transfer-status').getByText('Ready').waitFor();
  await page.getByTestId('send-eth').click();
  await page.getByTestId('confirmation-sheet').waitFor();
  await animationsEnded(page); // the sheet's slide-in
}

/** The English found on each screen of the app and the dev pages, in one language. */
async function findingsOf(lang: string): Promise<Record<string, EnglishFinding[]>> {
  const page = await freshPage(lang);
  const texts = textsOf(lang);
  const found: Record<string, EnglishFinding[]> = {};
  const look = async (screen: string) => {
    found[screen] = englishOnly(await shownTexts(page), texts, fixed);
    await page.screenshot({ path: `e2e/artifacts/l10n_${lang}_${screen}.png` });
  };
  await page.goto(app.sandbox.url);
  await page.getByTestId('splash-screen').waitFor();
  await look('splash');
  await topRoute(page, '/on_boarding_view');
  await look('intro');
  await openTransferSheet(page, lang);
  await look('transfer_sheet');
  await page.goto(`${app.sandbox.url}/dev/gallery.html?lang=${lang}`);
  await page.getByTestId('gallery').waitFor();
  await look('gallery');
  await page.context().close();
  return found;
}

test.skipIf(complete.length === 0)('a complete catalogue leaves no English text on the screens', async () => {
  for (const lang of complete) {
    const found = await findingsOf(lang);
    expect({ lang, found }).toEqual({ lang, found: Object.fromEntries(Object.keys(found).map((s) => [s, []])) });
  }
});

test('the check finds English for a text the language lacks, and lets the language\'s own texts pass', async () => {
  const page = await freshPage('en');
  await page.setContent(`
    <p>Cancel</p><p>取消</p><p>API</p><input placeholder="Cancel">
    <p>Bonus 5.00 ready</p><p>奖金 5.00</p><p style="display:none">Done</p>
    <p>Demo label</p><p>Transaction <b>id</b></p><p>ETH</p>`);
  const texts = {
    english: { cancel: 'Cancel', api: 'API', done: 'Done', demo: 'Demo label', bonus: { arity: 1, pieces: ['Bonus ', 0, ' ready'] } },
    own: { cancel: '取消', api: 'API', done: '完成', demo: null, bonus: { arity: 1, pieces: ['奖金 ', 0] } },
  };
  expect(englishOnly(await shownTexts(page), texts, new Set(['Demo label']))).toEqual([
    { text: 'Cancel', keys: ['cancel'] },
    { text: 'Cancel', keys: ['cancel'] },
    { text: 'Bonus 5.00 ready', keys: ['bonus'] },
  ]);
  await page.context().close();
});

test.runIf(TRANSLATED.some((lang) => !complete.includes(lang)))(
  'forced to a language still being written, the screens show only the English it lacks',
  async () => {
    const lang = complete.includes('zh') ? TRANSLATED.find((l) => !complete.includes(l))! : 'zh';
    const { own } = textsOf(lang);
    const found = await findingsOf(lang);
    expect(found.transfer_sheet!.length).toBeGreaterThan(0);
    // Each is the English of a key this catalogue has no text for yet.
    const all = Object.values(found).flat();
    expect(all.filter((finding) => !finding.keys.some((key) => own[key] === null))).toEqual([]);
    // Names, amounts and the page's own labels are not English to translate.
    for (const shown of ['Ethereum', '0.01 ETH', 'Ready', 'Component gallery']) expect(all.map((f) => f.text)).not.toContain(shown);
  },
);
