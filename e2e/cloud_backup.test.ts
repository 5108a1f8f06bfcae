/*
 * Drives the dev page for cloud backup in a real browser, against a sandboxed Google whose files,
 * accounts and consent answers are set through `google`. `beforeEach` resets that sandbox and
 * opens the page anew, and the helpers read the module-level `page` when called, so the tests must
 * run one after another. A test clicks, polls `status` for the end of the action, then compares
 * `output` with the files the sandbox holds. The sign-in popup is either clicked through by
 * `signInInPopup` or answered by the sandbox's automatic choices.
 */
import { base64 } from '@scure/base';
import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { googleControl, type GoogleControl } from '../sandbox/modules/google';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { openApp, type AppHarness } from './support/harness';

const ADA = 'ada.sandbox@gmail.test';
const BEN = 'ben.sandbox@gmail.test';
/** The dev page's wallet (test value). */
const TEST_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY!), base64.decode(env.VITE_LOCAL_CIPHER_IV!));
/**
 * The tests compare stored files with this exact string, so encrypting the same phrase with the
 * same key and IV has to give the same text here and in the page.
 */
const SEALED = cipher.encryptObject(TEST_PHRASE);

let app: AppHarness;
let google: GoogleControl;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  google = googleControl(app.sandbox);
});
afterAll(async () => {
  // `app` is still undefined if `openApp` failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await app?.close();
});

beforeEach(async () => {
  // The reset comes before the page loads, so that no file or setting of the previous test can
  // reach its first requests. The browser context itself is shared by the tests.
  google.reset();
  page = await app.context.newPage();
  await page.goto(`${app.sandbox.url}/dev/cloud_backup.html`);
  await page.getByTestId('status').getByText('ready').waitFor();
});

const status = () => page.getByTestId('status').textContent();
const output = () => page.getByTestId('output').textContent();
/**
 * A trashed file stays in the sandbox's list with its flag set, so it has to be filtered out
 * before counting what the account still has.
 */
const live = (email: string) => google.files(email).filter((f) => !f.trashed);

/** Runs the chooser and the consent page of the sign-in popup as the user would. */
async function signInInPopup(click: () => Promise<void>, email: string): Promise<void> {
  // The wait starts before the click and is awaited after it: a popup that opens during the click
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await click();
  const window = await popup;
  await window.getByTestId('choose-account').filter({ hasText: email }).click();
  // The app closes the window as soon as the answer is back, at times before the click has returned.
  const closed = window.waitForEvent('close');
  await window.getByTestId('consent-allow').click();
  await closed;
}

test('sign-in in the popup, then an upload, a listing and a read of the file', async () => {
  await signInInPopup(() => page.getByTestId('sign-in').click(), ADA);
  await expect.poll(status).toBe('sign-in: done');
  expect(await page.getByTestId('account').textContent()).toBe(ADA);
  // `arrayContaining` lets the grant hold further scopes; only these two are required.
  expect(google.grantOf(ADA)).toEqual(expect.arrayContaining(['https://www.googleapis.com/auth/drive.appdata', 'https://www.googleapis.com/auth/drive.file']));

  // The `ü` takes two bytes in UTF-8, so a wrong encoding on the way up or down would show in the
  // content.
  await page.getByTestId('upload-text').fill('round trip ü');
  await page.getByTestId('upload').click();
  await expect.poll(status).toBe('upload: done');
  // A matching name is `zelvo_wallet_Wallet 1_2026-06-15-120000.txt`: the date, then six digits.
  expect(await output()).toMatch(/^zelvo_wallet_Wallet 1_\d{4}-\d\d-\d\d-\d{6}\.txt$/);
  // Comparing the whole list also proves that the upload made exactly one file.
  expect(live(ADA).map((f) => [f.space, google.contentOf(f.id)])).toEqual([['appDataFolder', 'round trip ü']]);

  await page.getByTestId('list').click();
  await expect.poll(status).toBe('list: done');
  expect(await output()).toBe(live(ADA)[0]!.name);
  await page.getByTestId('read-first').click();
  await expect.poll(status).toBe('read: done');
  expect(await output()).toBe('round trip ü');
  await page.close();
});

test('a cancelled sign-in fails the call; refused Drive permissions stop Drive calls', async () => {
  // The cancel applies to this attempt alone: the second sign-in below goes through its popup
  // normally.
  google.cancelNextSignIn();
  await page.getByTestId('sign-in').click();
  await expect.poll(status).toBe('sign-in: failed');
  expect(await output()).toContain('GoogleSignInError');

  // Refusing the scopes does not fail the sign-in, which still ends as done. The missing
  // permission comes up at the first Drive call, before a file is stored.
  google.refuseScopes = true;
  await signInInPopup(() => page.getByTestId('sign-in').click(), ADA);
  await expect.poll(status).toBe('sign-in: done');
  await page.getByTestId('upload').click();
  await expect.poll(status).toBe('upload: failed');
  expect(await output()).toContain('Drive scopes missing. Run the interactive flow to grant permissions.');
  expect(live(ADA)).toEqual([]);
  await page.close();
});

test('a backup stores the encrypted phrase in the app-data folder', async () => {
  // With both answers given by the sandbox, the test has no popup to click through.
  google.autoChoose = ADA;
  google.autoConsent = true;
  await page.getByTestId('backup').click();
  await expect.poll(status).toBe('backup: done');
  expect(await output()).toBe('stored');
  // An empty `others` means there is one file at most; the name check after it fails if there is
  // none, before `file!` is used.
  const [file, ...others] = live(ADA);
  expect(others).toEqual([]);
  expect(file?.name).toMatch(/^zelvo_wallet_Wallet 1_/);
  expect(google.contentOf(file!.id)).toBe(SEALED);
  await page.getByText('Your secret key was successfully stored on Google Drive').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/cloud_backup_success.png' });
  await page.close();
});

async function importChoosing(name: string): Promise<void> {
  await page.getByTestId('backup-chooser').waitFor();
  // Import has to stay disabled until a file is picked, so this is checked before the click on the
  // file.
  await expect.poll(() => page.getByTestId('chooser-import').isDisabled()).toBe(true);
  await page.getByTestId('chooser-file').filter({ hasText: name }).click();
  await page.getByTestId('chooser-import').click();
}

test('import: a legacy file moves to the app-data folder and gives the phrase', async () => {
  google.autoChoose = ADA;
  google.autoConsent = true;
  const legacy = google.seedFile(ADA, { name: 'zelvo_wallet_old.txt', content: SEALED, space: 'drive' });
  await page.getByTestId('import').click();
  await importChoosing('zelvo_wallet_old.txt');
  await expect.poll(status).toBe('import: done');
  expect(await output()).toBe(TEST_PHRASE);
  // The legacy file is trashed rather than removed, so it is still found by its id, while the live
  // list holds just the new copy under the same name.
  expect(google.files(ADA).find((f) => f.id === legacy)?.trashed).toBe(true);
  expect(live(ADA).map((f) => [f.space, f.name])).toEqual([['appDataFolder', 'zelvo_wallet_old.txt']]);
  await page.close();
});

test('import: a plain-phrase file is rewritten encrypted, and the next import decrypts it', async () => {
  google.autoChoose = ADA;
  google.autoConsent = true;
  const id = google.seedFile(ADA, { name: 'zelvo_wallet_plain.txt', content: TEST_PHRASE });
  await page.getByTestId('import').click();
  await importChoosing('zelvo_wallet_plain.txt');
  await expect.poll(status).toBe('import: done');
  expect(await output()).toBe(TEST_PHRASE);
  // The content is read by the id of the seeded file, so the encrypted text must have replaced the
  // plain one in place.
  expect(google.contentOf(id)).toBe(SEALED);

  await page.getByTestId('import').click();
  await importChoosing('zelvo_wallet_plain.txt');
  await expect.poll(status).toBe('import: done');
  expect(await output()).toBe(TEST_PHRASE);
  await page.close();
});

test('import: an account without backups leads to a second choice of account', async () => {
  google.seedFile(BEN, { name: 'zelvo_wallet_ben.txt', content: SEALED });
  await signInInPopup(() => page.getByTestId('import').click(), ADA);
  // Ada has nothing: the chooser opens again, and the user takes Ben.
  const second = await page.waitForEvent('popup');
  await second.getByTestId('choose-account').filter({ hasText: BEN }).click();
  // The closing of this window is not awaited; `importChoosing` waits for the chooser on the main
  // page instead.
  await second.getByTestId('consent-allow').click();
  await importChoosing('zelvo_wallet_ben.txt');
  await expect.poll(status).toBe('import: done');
  expect(await output()).toBe(TEST_PHRASE);
  expect(await page.getByTestId('chooser-account').count()).toBe(0);
  await page.close();
});

test('import: two accounts without backups give the "no backup" message and none', async () => {
  google.autoConsent = true;
  // A repeated choice of account is answered with Ada again. No file is seeded, so the import
  // finds nothing, which counts as done and not as failed.
  google.autoChoose = ADA;
  await page.getByTestId('import').click();
  await expect.poll(status).toBe('import: done');
  expect(await output()).toBe('none');
  await page.getByText('No any backup phrase found').waitFor();
  await page.close();
});
