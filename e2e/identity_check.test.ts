/*
 * Drives the dev page's two launch buttons and reads the outcome from the list of lines the page
 * writes. The setup loads the page and collects its console output into an array both tests share;
 * each test clicks, waits for its final line, then checks that the flow's element is gone.
 */
import { expect, test } from 'vitest';
import { openApp, type AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';

let app: AppHarness;
const consoleLines: string[] = [];

// Made again for a run that follows a failed one: the dev page as it first opens.
sharedSetup(async () => {
  app = await openApp();
  // The array outlives a setup, so it is emptied in place; the listener goes on before the page
  // loads, so output written during loading is caught too.
  consoleLines.length = 0;
  app.page.on('console', (message) => consoleLines.push(message.text()));
  await app.page.goto(`${app.sandbox.url}/dev/identity_check.html`);
  return () => app.close();
});

const lines = () => app.page.getByTestId('lines').locator('li').allTextContents();

test('the web flow gets its token by message, renews it once, reports its status and closes with it', async () => {
  const { page } = app;
  await page.getByTestId('launch').click();
  await expect.poll(lines).toContain('result Pending');
  // The order is exact, with one expiry before the tokens event. That event gives lengths, 25 and
  // 26, not the tokens' text.
  expect(await lines()).toEqual([
    'Initial -> Ready',
    'event locale {"locale":"en","debug":false}',
    'token expired',
    'event tokens {"lengths":[25,26]}',
    'Ready -> Pending',
    'result Pending',
  ]);
  expect(await page.getByTestId('identity-check').count()).toBe(0);
  expect(consoleLines.join('\n')).not.toContain('sandbox-launch-token');
  expect(consoleLines.join('\n')).not.toContain('sandbox-renewed-token');
});

test('a build that names no flow fails the launch with its typed error and shows nothing', async () => {
  const { page } = app;
  await page.getByTestId('launch-unconfigured').click();
  await expect.poll(lines).toContain('failed IdentityCheckUnavailableError notConfigured');
  expect(await page.getByTestId('identity-check').count()).toBe(0);
});
