/*
 * Drives a gallery page of the app's overlays in a real browser: banners, a toast, dialogs and
 * bottom sheets. A test typically clicks a button of the gallery, waits for the overlay by its
 * test id, lets the motion end before it measures or takes a picture, and then reads the result
 * line the page writes. The tests run on one shared page, so an overlay or result text left by one
 * test is still there for the next, unless the page is loaded again.
 */
import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { animationsEnded, reloadPage } from './support/wait';

/**
 * Both are filled by the setup below, so they can be read only while tests run, not while the file
 * loads.
 */
let app: AppHarness;
let page: Page;

// One gallery page for the file's tests, made again for a run that follows a failed one.
sharedSetup(async () => {
  app = await openApp();
  page = app.page;
  // With recursive set, a folder that already exists is no error, so repeated runs pass here.
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.goto(`${app.sandbox.url}/dev/gallery.html`);
  await page.getByTestId('gallery').waitFor();
  return () => app.close();
});

/**
 * A function rather than a constant, because page has no value yet when this line runs. The
 * locator looks the host up again on each use, and a click or a text read through it fails when
 * two hosts match.
 */
const hosts = () => page.getByTestId('snackbar-host');

test('an error banner slides in from the top; a success banner replaces it; a tap sends it away', async () => {
  await page.getByTestId('show-error').click();
  const host = hosts().first();
  await host.waitFor();
  // Read while the slide-in is still under way: the comparison below needs a position above the
  // resting place. Taken after the motion, both boxes would be equal.
  const early = await host.boundingBox();
  await page.locator('[data-testid="snackbar-host"][data-phase="in"]').waitFor();
  await animationsEnded(page);
  const settled = await host.boundingBox();
  expect(early!.y).toBeLessThan(settled!.y);
  // Below the app bar's toolbar row.
  expect(settled!.y).toBe(64);
  expect(settled!.x).toBe(16);
  expect(await host.getByTestId('snackbar-title').textContent()).toBe('Oops!');
  expect(await host.getByTestId('snackbar').getAttribute('data-kind')).toBe('failure');
  await page.screenshot({ path: 'e2e/artifacts/gallery_banner.png' });

  await page.getByTestId('show-success').click();
  await page.locator('[data-testid="snackbar-host"] [data-kind="success"]').waitFor();
  // Counted once the success banner exists. Before that, a count of one could still be the error
  // banner and would say nothing about replacing it.
  expect(await hosts().count()).toBe(1);
  expect(await hosts().getByTestId('snackbar-title').textContent()).toBe('Success');

  await hosts().getByTestId('snackbar').click();
  // Out of the document, not just out of sight: the next test looks for the same test ids on the
  // same page.
  await hosts().waitFor({ state: 'detached' });
});

test('a mouse drag downwards leaves the banner; a drag upwards sends it away', async () => {
  await page.getByTestId('show-error').click();
  await page.locator('[data-testid="snackbar-host"][data-phase="in"]').waitFor();
  await animationsEnded(page); // the slide-in
  // Measured at rest, since both drags start from this centre; a box read during the slide-in
  // would put the pointer in the wrong place.
  const rect = (await hosts().getByTestId('snackbar').boundingBox())!;
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Down, and still on the banner when released: the release makes a click on it.
  await page.mouse.move(x, y + 30, { steps: 6 });
  await page.mouse.up();
  // A leaving banner would slide out and be gone once the motions end.
  await animationsEnded(page);
  expect(await hosts().getAttribute('data-phase')).toBe('in');

  // The first drag ended 30 px below the centre, so the pointer goes back and the second drag
  // starts from the same point.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 40 px upwards are sent as six moves of under 7 px each, so the page sees a drag under way
  // and not one jump.
  await page.mouse.move(x, y - 40, { steps: 6 });
  await page.mouse.up();
  await hosts().waitFor({ state: 'detached' });
});

test('a banner leaves by itself after its three seconds', async () => {
  // The banner's time on screen, measured in the page: timers only fire late, never early.
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Null until the host is first seen. The observer calls back on later changes too, so
        // without this mark the start time would be set again, and the empty page before the
        // banner would count as its end.
        let added: number | null = null;
        new MutationObserver((_, observer) => {
          const present = document.querySelector('[data-testid="snackbar-host"]') !== null;
          if (present && added === null) added = performance.now();
          if (!present && added !== null) {
            observer.disconnect();
            resolve(performance.now() - added);
          }
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The measuring promise is not awaited yet: it resolves only once the banner has gone, so
  // awaiting it before this click would hang the test.
  await page.getByTestId('show-field-errors').click();
  await hosts().waitFor();
  // textContent keeps line breaks as they stand, so the newline after the last entry belongs to
  // the expected text.
  expect(await hosts().getByTestId('snackbar-message').textContent()).toBe('• The email is taken\n• The name is too short\n');
  await hosts().waitFor({ state: 'detached' });
  expect(await shown).toBeGreaterThanOrEqual(3000);
});

test('a toast shows its message', async () => {
  await page.getByTestId('show-toast').click();
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Copied successfully');
  await expect.poll(() => page.getByTestId('toast-result').textContent()).toBe('Shown: true');
  // Nothing is clicked here, so the wait ends only if the toast goes away by itself.
  await page.getByTestId('toast').waitFor({ state: 'detached' });
});

test('the two-button dialog returns the answer of its buttons, and none when closed beside it', async () => {
  const result = page.getByTestId('dialog-result');
  // The gallery also shows the dialog as a still picture: look only inside the pushed route.
  const opened = page.locator('[data-route="/app_dialog"]');
  await page.getByTestId('show-dialog').click();
  await opened.getByTestId('app-dialog').waitFor();
  await animationsEnded(page); // the fade-in
  await page.screenshot({ path: 'e2e/artifacts/gallery_dialog.png' });
  await opened.getByTestId('app-dialog-right').click();
  await expect.poll(() => result.textContent()).toBe('Result: true');
  await opened.getByTestId('app-dialog').waitFor({ state: 'detached' });

  // The three rounds expect true, false and none in turn. As each answer differs from the one
  // before, a poll cannot pass on the text left by the last round.
  await page.getByTestId('show-dialog').click();
  await opened.getByTestId('app-dialog-left').click();
  await expect.poll(() => result.textContent()).toBe('Result: false');

  await page.getByTestId('show-dialog').click();
  await opened.getByTestId('app-dialog').waitFor();
  // A raw mouse click does not wait for anything, hence the wait for the dialog before it. The
  // point is halfway across the 390 px wide page and near its top, beside the dialog.
  await page.mouse.click(195, 60);
  await expect.poll(() => result.textContent()).toBe('Result: none');
  expect(await opened.getByTestId('app-dialog').count()).toBe(0);
});

test('two overlapping requests of one state holder share one loading dialog', async () => {
  const dialogs = page.getByTestId('loading-dialog');
  const answers = page.getByTestId('requests-result');
  await page.getByTestId('two-requests').click();
  await dialogs.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/gallery_loading.png' });
  expect(await dialogs.count()).toBe(1);
  // A tap on the barrier does not close it.
  await page.mouse.click(30, 800);
  await expect.poll(() => answers.textContent()).toBe('Answers: first');
  // One answer is in and the other request is still running, so the dialog has to stay; it may go
  // only after the second.
  expect(await dialogs.count()).toBe(1);
  await expect.poll(() => answers.textContent()).toBe('Answers: first, second');
  await dialogs.waitFor({ state: 'detached' });
});

test('the arch-topped sheet opens with its drag handle, closes when dragged down, and returns the pick', async () => {
  const result = page.getByTestId('sheet-result');
  await page.getByTestId('open-sheet').click();
  const handle = page.getByTestId('sheet-drag-handle');
  await handle.waitFor();
  await animationsEnded(page);
  // The arch line's endless run held at half its cycle for the picture.
  await page.getByTestId('sheet-arch-line').evaluate((line) => {
    for (const animation of line.getAnimations()) {
      // Paused first, so that the time set next holds. A running animation would move on from 3500
      // and the picture would differ between runs.
      animation.pause();
      animation.currentTime = 3500;
    }
  });
  await page.screenshot({ path: 'e2e/artifacts/gallery_sheet.png' });

  const sheet = page.getByTestId('common-bottom-sheet');
  const box = await sheet.boundingBox();
  // The page is 844 px high and the sheet may take 60% of it: 506.4, plus one pixel for rounding.
  expect(box!.height).toBeLessThanOrEqual(844 * 0.6 + 1);
  expect(box!.y + box!.height).toBeCloseTo(844, 0);
  const clip = await sheet.evaluate((element) => getComputedStyle(element.firstElementChild!).clipPath);
  // Rounded because the path below is compared as text with whole numbers. Its control point at
  // -50 brings the curve to the top in the middle: a quarter of 50, half of -50 and a quarter of
  // 50 add up to 0.
  const bottom = Math.round(box!.height);
  // The arch: up from the corners 50 below the top to the top itself in the middle.
  expect(clip).toBe(`path("M 0 ${bottom} L 0 50 Q 195 -50 390 50 L 390 ${bottom} Z")`);
  const handleBox = (await handle.boundingBox())!;
  expect(handleBox.y - box!.y).toBeGreaterThanOrEqual(12);

  // Tapping the dimmed area does not close this sheet.
  await page.mouse.click(195, 100);
  expect(await sheet.count()).toBe(1);

  await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + 10);
  await page.mouse.down();
  // Moves down in steps of 40 px to just above the page's bottom edge at 844, so the sheet can
  // follow the pointer before the release.
  for (let y = handleBox.y + 10; y < 840; y += 40) await page.mouse.move(handleBox.x + handleBox.width / 2, y);
  await page.mouse.up();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => result.textContent()).toBe('Result: none');

  await page.getByTestId('open-sheet').click();
  await page.getByTestId('token-USDT').click();
  await expect.poll(() => result.textContent()).toBe('Result: USDT');
});

test('after a reload, Back at the first route stays on the page, and Back closes a dialog opened then', async () => {
  const opened = page.locator('[data-route="/app_dialog"]');
  await page.getByTestId('show-dialog').click();
  await opened.getByTestId('app-dialog').waitFor();
  // Reloaded with the dialog open, so the browser history holds the dialog's entry above the first
  // route's, and the new load starts on the upper one.
  await reloadPage(page);
  await page.getByTestId('gallery').waitFor();
  // The entry below is the earlier load's first one: the page stays.
  await page.goBack();
  await page.getByTestId('gallery').waitFor();
  expect(new URL(page.url()).pathname).toBe('/dev/gallery.html');
  await page.getByTestId('show-dialog').click();
  await opened.getByTestId('app-dialog').waitFor();
  // This dialog was opened by the present load, so Back closes it, with the same answer as a tap
  // beside it: none.
  await page.goBack();
  await opened.waitFor({ state: 'detached' });
  expect(await page.getByTestId('dialog-result').textContent()).toBe('Result: none');
});

test('the KYC prompt: the information sheet waits for the consent tick; the status sheets show their texts', async () => {
  await page.getByTestId('open-kyc-info').click();
  const info = page.getByTestId('kyc-info-sheet');
  await info.waitFor();
  expect(await info.getByText('Why we need your verification').count()).toBe(1);
  // isDisabled gives the state of the moment. Reading it before and after the tick shows that the
  // tick is what enables the button.
  expect(await page.getByTestId('kyc-continue').isDisabled()).toBe(true);
  await page.getByTestId('kyc-agree').click();
  expect(await page.getByTestId('kyc-continue').isDisabled()).toBe(false);
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/kyc_info_sheet.png' });
  await page.getByTestId('kyc-continue').click();
  // The first sheet has to be gone before the next one is opened, so the two do not lie over each
  // other.
  await info.waitFor({ state: 'detached' });

  await page.getByTestId('open-kyc-failed').click();
  const status = page.getByTestId('kyc-status-sheet');
  await status.waitFor();
  expect(await status.getByText('KYC Failed').count()).toBe(1);
  expect(await page.getByTestId('kyc-status-action').textContent()).toContain('Continue');
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/kyc_status_sheet.png' });
});
