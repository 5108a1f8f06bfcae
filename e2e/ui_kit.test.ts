/*
 * Exercises the gallery's building blocks with real pointer input and measured boxes, and takes
 * their pictures. `sharedSetup` opens one gallery page, and the tests work on it in turn, so
 * counters, widths and choices left by one test are still there for the next. Pointer tests get
 * their coordinates from `box`, then compare what the component reports in its attributes and log
 * texts.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';

// The UI kit's building blocks in the component gallery (dev/gallery.html, sandbox builds only).

const ARTIFACTS = 'e2e/artifacts/ui_kit';

let app: AppHarness;
let page: Page;

// One gallery page for the file's tests, made again for a run that follows a failed one.
sharedSetup(async () => {
  app = await openApp();
  page = app.page;
  await page.goto(`${app.sandbox.url}/dev/gallery.html`);
  await page.getByTestId('gallery').waitFor();
  // Made with the page, before any test writes a picture; `recursive` also accepts a folder that
  // is already there.
  mkdirSync(ARTIFACTS, { recursive: true });
  return () => app.close();
});

/**
 * Scrolls first, because the box and the mouse both use viewport coordinates: a box measured
 * before a scroll would send the pointer to the wrong place. An element that is not visible has no
 * box, and the error says so before any sums are done with null.
 */
async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error('element has no box');
  return rect;
}

describe('BendableSlider', () => {
  // A function, since the `describe` body runs while tests are being collected, before the setup
  // has assigned `page`.
  const slider = () => page.getByTestId('slider-send');
  const position = async () => Number(await slider().getAttribute('data-position'));

  test('takes the pointer for itself: no browser panning, and the drag follows the pointer outside it', async () => {
    expect(await slider().evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
    const rect = await box(slider());
    const y = rect.y + rect.height * 0.5;

    // Released at 60 % far below the control: the release still reaches it, and the knob springs back.
    await page.mouse.move(rect.x + rect.width * 0.21, y);
    // The pointer goes down at 21 % of the width, where the knob rests, so the press takes hold of
    // the knob itself.
    await page.mouse.down();
    await page.mouse.move(rect.x + rect.width * 0.4, y, { steps: 4 });
    await page.mouse.move(rect.x + rect.width * 0.6, y + 300, { steps: 4 });
    // One digit of precision allows a difference below 0.05, enough for the knob to count as
    // following the pointer. The rest position is checked to 0.005.
    expect(await position()).toBeCloseTo(0.6, 1);
    await page.mouse.up();
    await expect.poll(position).toBeCloseTo(0.21, 2);
    expect(await page.getByTestId('slider-completions').textContent()).toBe('completed: 0');
  });

  test('a drag past 90 % runs to the end, calls the action once, then returns to rest', async () => {
    const rect = await box(slider());
    const y = rect.y + rect.height * 0.5;
    await page.mouse.move(rect.x + rect.width * 0.21, y);
    await page.mouse.down();
    await page.mouse.move(rect.x + rect.width * 0.6, y, { steps: 5 });
    await page.mouse.move(rect.x + rect.width * 0.95, y, { steps: 5 });
    // Back to 30 % before the release: having passed 90 % is what counts, so the run to the end
    // goes on although the pointer has left that range.
    await page.mouse.move(rect.x + rect.width * 0.3, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => slider().getAttribute('data-completed')).toBe('true');
    await expect.poll(position).toBe(1);
    await page.screenshot({ path: `${ARTIFACTS}/slider_at_end.png`, clip: rect });
    // The count starts from the 0 that the test before checked, so 1 means a single call. It is
    // read again after the return, which must not add another.
    await expect.poll(() => page.getByTestId('slider-completions').textContent()).toBe('completed: 1');
    // Back at rest once the return has ended: the frames can reach the rest position a moment
    // before the run's end clears the completed mark.
    await expect.poll(() => slider().getAttribute('data-completed')).toBeNull();
    expect(await position()).toBeCloseTo(0.21, 2);
    expect(await page.getByTestId('slider-completions').textContent()).toBe('completed: 1');
  });
});

describe('ReadMoreText', () => {
  // Counts rendered lines as height divided by line height, so 40 px at 20 px a line gives 2.
  // Rounding absorbs fractions of a pixel. The element needs a line height in pixels, as 'normal'
  // would give NaN.
  const lines = (locator: Locator) =>
    locator.evaluate((element) => {
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
      return Math.round(element.getBoundingClientRect().height / lineHeight);
    });

  test('cuts at the measured end of the second line, not by line clamping, and toggles', async () => {
    const root = page.getByTestId('read-more-lines');
    const shown = page.getByTestId('read-more-lines-shown');
    await root.scrollIntoViewIfNeeded();
    // The hidden element holds the whole text, against which the cut one is compared.
    const full = (await root.locator('[aria-hidden="true"]').first().textContent()) ?? '';
    const collapsed = (await shown.textContent()) ?? '';
    expect(collapsed.endsWith(' ...See More')).toBe(true);
    const kept = collapsed.slice(0, -' ...See More'.length);
    expect(full.startsWith(kept)).toBe(true);
    // An empty string would also pass as a start of the full text, so the kept part needs a
    // minimum length.
    expect(kept.length).toBeGreaterThan(40);
    expect(kept.length).toBeLessThan(full.length);
    expect(await lines(shown)).toBe(2);
    // With no clamp in the computed style, the two lines come from the shortened text itself.
    expect(await shown.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe('none');

    await page.getByTestId('read-more-lines-link').click();
    expect(await shown.textContent()).toBe(`${full} See Less`);
    expect(await lines(shown)).toBeGreaterThan(2);
    await page.getByTestId('read-more-lines-link').click();
    expect(await shown.textContent()).toBe(collapsed);
  });

  test('cuts again when its width changes', async () => {
    const root = page.getByTestId('read-more-lines');
    const shown = page.getByTestId('read-more-lines-shown');
    const before = (await shown.textContent()) ?? '';
    // The width is set on the parent, so the component has to notice the change by itself. The new
    // cut comes after the layout, hence the poll.
    await root.evaluate((element) => {
      (element.parentElement as HTMLElement).style.width = '220px';
    });
    await expect.poll(async () => ((await shown.textContent()) ?? '').length).toBeLessThan(before.length);
    expect(await lines(shown)).toBe(2);
    expect(((await shown.textContent()) ?? '').endsWith(' ...See More')).toBe(true);
    // The page is shared, so the narrow width is not left to the tests that follow.
    await root.evaluate((element) => {
      (element.parentElement as HTMLElement).style.width = '300px';
    });
  });

  test('a text that fits shows no link', async () => {
    expect(await page.getByTestId('read-more-short-link').count()).toBe(0);
  });
});

describe('CommonDropDownField', () => {
  test('opens its list right under the field and shows the chosen entry', async () => {
    const field = page.getByTestId('dd-network-field');
    const fieldBox = await box(field);
    await field.click();
    const panel = page.getByTestId('dd-network-panel');
    await panel.waitFor();
    // Measured without `box`, since another scroll could shift the panel against the field
    // measured before.
    const panelBox = await panel.boundingBox();
    const rootBox = await page.getByTestId('dd-network').boundingBox();
    // The panel starts 8 px below the root: a root at y 100 with height 50 puts it at 158.
    // Precision 0 allows less than half a pixel of difference.
    expect(panelBox!.y).toBeCloseTo(rootBox!.y + rootBox!.height + 8, 0);
    expect(panelBox!.width).toBeCloseTo(fieldBox.width, 0);
    // One pixel of tolerance on the 240 px limit.
    expect(panelBox!.height).toBeLessThanOrEqual(240 + 1);
    await page.screenshot({ path: `${ARTIFACTS}/drop_down_open.png` });
    await page.getByTestId('dd-network-option').filter({ hasText: 'Polygon' }).click();
    await expect.poll(() => page.getByTestId('dd-network-text').textContent()).toBe('Polygon');
    expect(await page.getByTestId('dd-network-panel').count()).toBe(0);
  });

  test('clears in order and shows the validator’s message at once', async () => {
    await page.getByTestId('dd-clear-clear').click();
    // The log gives the order of the calls: the empty value is reported before `onClear` runs.
    await expect.poll(() => page.getByTestId('dd-clear-log').textContent()).toBe('onChanged null → onClear');
    expect(await page.getByTestId('dd-clear-error').textContent()).toBe('Choose a network');
    expect(await page.getByTestId('dd-clear-icon').count()).toBe(1);
  });
});

describe('CustomSwitch', () => {
  test('dragging the knob past the middle reports on; the knob follows the caller', async () => {
    const knob = page.getByTestId('switch-live-knob');
    const rect = await box(knob);
    const y = rect.y + rect.height / 2;
    await page.mouse.move(rect.x + 15, y);
    await page.mouse.down();
    await page.mouse.move(rect.x + 22, y, { steps: 3 });
    // From 15 to 30 the pointer has moved 15 px in all, while the knob ends at offset 14: it takes
    // its own end position, not the pointer's.
    await page.mouse.move(rect.x + 30, y, { steps: 3 });
    await page.mouse.up();
    expect(await page.getByTestId('switch-reports').textContent()).toBe('true');
    expect(await page.getByTestId('switch-live').getAttribute('data-offset')).toBe('14');
  });
});

describe('gallery pictures', () => {
  // Stays last in the file, because the taller viewport remains on the shared page and would
  // change the layout the other tests measure.
  test('every building block renders; screenshots for review', async () => {
    // Tall enough for the tallest section, so each picture is whole.
    await page.setViewportSize({ width: 390, height: 2600 });
    const sections = ['text-fields', 'read-more', 'selection', 'drop-down', 'buttons', 'dialogs', 'images', 'app-bar', 'decorations', 'painters', 'indicators', 'token-row', 'slider'];
    for (const id of sections) {
      const section = page.getByTestId(`section-${id}`);
      await section.scrollIntoViewIfNeeded();
      expect(await section.count()).toBe(1);
      await section.screenshot({ path: `${ARTIFACTS}/${id}.png` });
    }
    // Pictures from addresses load through <img>: no markup of theirs is put into the page.
    const inlined = await page.evaluate(() => [...document.querySelectorAll('svg script, svg foreignObject')].length);
    expect(inlined).toBe(0);
  });
});
