/*
 * Runs the gallery's input and dialog components as a person would: typing, pasting, tapping keys,
 * choosing dates and downloading. Each test starts from a freshly loaded gallery on the shared
 * app, so no component state is carried over within the page. Most steps act through test ids and
 * then read the component's result line with `text`. `choose` does the same for the drop-downs and
 * waits for the field to show the choice. Expected dates come from the browser's clock, as the
 * pickers' limits depend on today.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let page: Page;

/**
 * In the order of `getMonth`, whose 0 is January, so a browser month serves directly as an index.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

beforeAll(async () => {
  app = await openApp();
  mkdirSync('e2e/artifacts', { recursive: true });
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  // The app's page: made anew for a run that follows a failed one.
  page = app.page;
  await page.goto(`${app.sandbox.url}/dev/gallery.html`);
  await page.getByTestId('gallery').waitFor();
});

const text = (testId: string) => page.getByTestId(testId).textContent();
/**
 * Gives value and cursor together, so one comparison covers the grouping and the place of the
 * cursor after it.
 */
const caret = (testId: string) => page.getByTestId(testId).evaluate((el) => [(el as HTMLInputElement).value, (el as HTMLInputElement).selectionStart]);

/** Picks `label` in the drop-down field `testId`. */
async function choose(testId: string, label: string) {
  await page.getByTestId(`${testId}-field`).click();
  // The anchors ask for the whole label, where a plain text filter would also take an option that
  // merely contains it. The label enters the pattern as it stands, which suits the plain words and
  // years used here.
  await page.locator(`[data-testid="${testId}-option"]`, { hasText: new RegExp(`^${label}$`) }).click();
  await expect.poll(() => text(`${testId}-text`)).toBe(label);
}

test('the phone field groups the number and keeps the cursor behind the digit typed', async () => {
  const input = page.getByTestId('gallery-phone-input');
  await input.click();
  await page.keyboard.type('5551234567');
  // Ten digits and two spaces make 12 characters, so the cursor stands at the end.
  expect(await caret('gallery-phone-input')).toEqual(['555 123 4567', 12]);
  // Back to just after "55", then one more digit: the groups move, the cursor stays by the 9.
  await input.evaluate((el) => (el as HTMLInputElement).setSelectionRange(2, 2));
  await page.keyboard.type('9');
  // "55" + "9" + "51234567" is regrouped as 559 512 34567. The cursor is at 3, behind the 9 and
  // before the space.
  expect(await caret('gallery-phone-input')).toEqual(['559 512 34567', 3]);
  // Neither character is a digit, so both value and cursor have to stay as they were.
  await page.keyboard.type('x-');
  expect(await caret('gallery-phone-input')).toEqual(['559 512 34567', 3]);
  // A letter typed over a selected digit is refused too.
  await input.evaluate((el) => (el as HTMLInputElement).setSelectionRange(4, 5));
  await page.keyboard.type('x');
  expect(await input.inputValue()).toBe('559 512 34567');
  await input.evaluate((el) => (el as HTMLInputElement).setSelectionRange(3, 3));
  // A deletion only trims: no regrouping.
  await page.keyboard.press('Backspace');
  expect(await caret('gallery-phone-input')).toEqual(['55 512 34567', 2]);
  // The reported number is free of the spaces: 55 512 34567 is handed over as 5551234567.
  expect(await text('gallery-phone-value')).toContain('Number: 5551234567');

  // Another country empties the number.
  await page.getByTestId('gallery-phone-input-field').getByTestId('country-picker-button').click();
  await page.getByTestId('country-search').fill('deutschland');
  await page.getByTestId('country-DE').click();
  await expect.poll(() => text('gallery-phone-value')).toContain('+49 DE');
  expect(await input.inputValue()).toBe('');
});

test('a pasted code with text around it keeps its digits', async () => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.sandbox.url });
  const input = page.getByTestId('gallery-otp-input');
  // Both texts are longer than the six digits wanted, so they must be filtered before they are
  // cut. '12-34-56' cut to six characters first would leave only 1234.
  const cases: [string, string][] = [
    ['Your code: 123456', '123456'],
    ['12-34-56', '123456'],
  ];
  for (const [pasted, code] of cases) {
    // Setting `value` from a script raises no event, so an input event is sent by hand to tell the
    // field that it is empty.
    await input.evaluate((el) => ((el as HTMLInputElement).value = '', el.dispatchEvent(new Event('input', { bubbles: true }))));
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await input.focus();
    // Command on macOS, Control elsewhere. A real key press is needed to run the browser's own
    // paste from the clipboard filled above.
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => text('otp-result')).toBe(`Code: ${code}`);
  }
});

test('the passcode pad reports four digits once, then again after it is cleared', async () => {
  await page.getByTestId('section-passcode').scrollIntoViewIfNeeded();
  for (const key of '1234') await page.getByTestId(`passcode-key-${key}`).click();
  await expect.poll(() => text('passcode-result')).toBe('Completed: 1234');
  // The pad empties itself after reporting. The next key waits for that, or it could land on the
  // four digits still held.
  await expect.poll(() => page.getByTestId('passcode-dots').getAttribute('data-typed')).toBe('0');
  // The 9 is taken back, so the code is 0007. Its zeros survive only if the code is kept as text.
  // The list in the result would also show a code reported twice.
  for (const key of ['9', '<', '0', '0', '0', '7']) await page.getByTestId(key === '<' ? 'passcode-key-backspace' : `passcode-key-${key}`).click();
  await expect.poll(() => text('passcode-result')).toBe('Completed: 1234, 0007');
});

test('the filter dialog applies a range, a token and a status; Apply without a change reports nothing', async () => {
  await page.getByTestId('section-transaction-filter').scrollIntoViewIfNeeded();
  await page.getByTestId('tx-search').fill('ab-12 c');
  expect(await page.getByTestId('tx-search').inputValue()).toBe('ab12c');
  expect(await page.getByTestId('filter-badge').count()).toBe(0);

  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-right').click();
  await page.getByTestId('transaction-filter-dialog').waitFor({ state: 'detached' });
  // The search text is already typed, yet the result still shows no `txId`: an Apply that changes
  // nothing does not hand it over. It arrives with the first real filter further down.
  expect(await text('filter-result')).toBe('Filter: txId=- status=unknown currency=- range=none');

  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-date-field').click();
  const calendar = page.getByTestId('range-month-calendar');
  await calendar.waitFor();
  // Both days are tapped in one month page, the last, since each page has its own `day-1`.
  const month = calendar.locator('[data-testid="month-page"]').last();
  await month.getByTestId('day-1').click();
  await month.getByTestId('day-2').click();
  expect(await text('range-text')).toMatch(/^01 \w{3} \d\d — 02 \w{3} \d\d$/);
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_range_calendar.png' });
  await page.getByTestId('calendar-apply').click();
  await calendar.waitFor({ state: 'detached' });
  // The dialog was rebuilt with an active filter: its left button now resets.
  await expect.poll(() => text('filter-left')).toBe('Reset');
  await page.getByTestId('filter-currency-field').click();
  await page.getByTestId('token-eth').click();
  await expect.poll(() => text('filter-currency-text')).toBe('Ethereum (ETH) ');
  await choose('filter-status', 'Pending');
  await page.getByTestId('filter-right').click();
  // One Apply hands over all the parts together, with the search text in its filtered form.
  await expect.poll(() => text('filter-result')).toMatch(/^Filter: txId=ab12c status=pending currency=eth range=.+ – .+$/);
  expect(await page.getByTestId('filter-badge').count()).toBe(1);
});

test('the month picker never offers a future month and hands the choice over on Apply', async () => {
  // Read in the page, so the expected month follows the browser's time zone and not that of the
  // test process.
  const now = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  await page.getByTestId('open-month-dialog').click();
  const picker = 'month-picker-dialog-picker';
  await expect.poll(() => text(`${picker}-month-text`)).toBe(MONTHS[now.month]);
  await page.getByTestId(`${picker}-month-field`).click();
  const offered = await page.getByTestId(`${picker}-month-option`).allTextContents();
  // The newest month comes first: in March, with index 2, the list is March, February, January.
  expect(offered).toEqual(MONTHS.slice(0, now.month + 1).reverse());
  await page.locator(`[data-testid="${picker}-month-option"]`, { hasText: MONTHS[now.month] }).click();
  // December is open to choice in a past year. Going back to this year then has to pull the month
  // down to the current one: in March, December 2022 turns into March. In December itself nothing
  // needs to move.
  await choose(`${picker}-year`, '2022');
  await choose(`${picker}-month`, 'December');
  await choose(`${picker}-year`, String(now.year));
  await expect.poll(() => text(`${picker}-month-text`)).toBe(MONTHS[now.month]);
  await page.getByTestId(`${picker}-apply`).click();
  await expect.poll(() => text('month-dialog-result')).toBe(`Chosen: ${MONTHS[now.month]} ${now.year}`);
});

test('the date picker offers no day after today, switches years and hands the tapped day over; a tap outside gives none', async () => {
  await page.getByTestId('section-date-picker').scrollIntoViewIfNeeded();
  await page.getByTestId('open-birth-date').click();
  const dialog = page.getByTestId('date-picker-dialog');
  await dialog.waitFor();
  const today = await page.evaluate(() => {
    const now = new Date();
    // Day + 1 rolls over at the end of a month: 31 January gives 1 February, so `nextInMonth` is
    // false. There is then no cell for tomorrow in the month shown, and the check below is left
    // out.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return { day: now.getDate(), month: `${now.getFullYear()}-${now.getMonth() + 1}`, nextInMonth: next.getMonth() === now.getMonth() };
  });
  expect(await page.getByTestId('date-picker-month').getAttribute('data-month')).toBe(today.month);
  expect(await page.getByTestId(`date-picker-day-${today.day}`).getAttribute('data-selected')).toBe('true');
  if (today.nextInMonth) expect(await page.getByTestId(`date-picker-day-${today.day + 1}`).isDisabled()).toBe(true);
  expect(await page.getByTestId('date-picker-next').isDisabled()).toBe(true);
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_date_picker.png' });

  await page.getByTestId('date-picker-month').click();
  await page.getByTestId('date-picker-years').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_date_picker_years.png' });
  await page.getByTestId('date-picker-year-1985').click();
  // The year list keeps the month, so one step back from this month in 1985 is the month before
  // it.
  await page.getByTestId('date-picker-prev').click();
  await page.getByTestId('date-picker-day-1').click();
  await page.getByTestId('date-picker-ok').click();
  await dialog.waitFor({ state: 'detached' });
  const month = Number(today.month.split('-')[1]);
  // In March the result is 01/02/1985. In January the step back crosses the year and gives
  // 01/12/1984.
  const expected = month === 1 ? '01/12/1984' : `01/${String(month - 1).padStart(2, '0')}/1985`;
  await expect.poll(() => text('birth-date-result')).toBe(`Picked: ${expected}`);

  await page.getByTestId('open-birth-date').click();
  await dialog.waitFor();
  await page.getByTestId('date-picker-day-1').click();
  // A day was tapped but not confirmed with OK, so the click outside has to drop it. 'none' also
  // replaces the date picked before.
  await page.mouse.click(10, 10);
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => text('birth-date-result')).toBe('Picked: none');
});

test('a statement download reaches the browser, keeps a copy for its sheet, and sign-out clears the copy', async () => {
  await page.getByTestId('section-downloads').scrollIntoViewIfNeeded();
  // Listening starts before the click and is awaited only later, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('start-download').click();
  await page.getByTestId('download-progress').waitFor();
  // Read while the progress is still on show: the byte count must move on from zero before the
  // finished sheet appears.
  await expect.poll(() => text('download-progress-bytes')).not.toBe('0 B downloaded');
  expect((await download).suggestedFilename()).toBe('statement_sample.pdf');
  const sheet = page.getByTestId('download-complete');
  await sheet.waitFor();
  expect(await text('download-name')).toBe('statement_sample.pdf');
  expect(await text('download-size')).toMatch(/^Size: \d+\.\d KB$/);
  expect(await text('download-modified')).toMatch(/^Modified: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(await text('download-state')).toBe('Download: saved /documents/Zelvo Wallet/statement_sample.pdf');
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_download_sheet.png' });
  await page.getByTestId('download-close').click();
  await sheet.waitFor({ state: 'detached' });
  // The state line read 'saved' before, so 'cleared' can only come from this click.
  await page.getByTestId('clear-downloads').click();
  await expect.poll(() => text('download-state')).toBe('Download: cleared');
});
