// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { GoogleControl } from '../../sandbox/modules/google';
import { startGoogleStandIn, STAND_IN_ACCOUNTS, type GoogleStandIn, type StandInSignIn } from '../core/testing/google_stand_in';
import { DriveRequestError } from './drive_api';
import {
  backupFileName,
  exactNameQuery,
  getSession,
  GoogleDriveHelper,
  GoogleDriveStateError,
  MIGRATION_BYTE_CAP,
  GoogleDriveContext,
  uniqueNameInAppData,
} from './google_drive_helper';

const adaAccount = STAND_IN_ACCOUNTS.ada;
const ADA = adaAccount.email;
/**
 * Month index 2 is March. The date is built from local parts, and backupFileName reads local parts
 * too, so STAMP holds in whatever time zone the tests run.
 */
const AT = new Date(2025, 2, 7, 9, 15, 2);
const STAMP = '2025-03-07-091502';
/**
 * The set-up grants these to the account before each test; without grants getSession ends with the
 * "Drive scopes missing" error.
 */
const DRIVE = ['https://www.googleapis.com/auth/drive.appdata', 'https://www.googleapis.com/auth/drive.file'];

let standIn: GoogleStandIn;
let google: GoogleControl;
let signIn: StandInSignIn;
let context: GoogleDriveContext;

beforeAll(async () => {
  standIn = await startGoogleStandIn();
  google = standIn.google;
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // The fixed clock makes every upload in a test fall in the same second. The context arrives
  // initialised, so signIn.calls already holds one 'initialize' entry, which the access tests
  // allow for. The outer parentheses are needed because a statement cannot start with a
  // destructuring brace.
  ({ context, signIn } = await standIn.context(() => AT));
  signIn.signedInAccount = adaAccount;
  signIn.grants.set(adaAccount.id, new Set(DRIVE));
});

afterEach(() => {
  google.clearFiles();
});

/**
 * Trashed files are left out because migration trashes its originals and does not delete them; a
 * moved file must no longer count as being in My Drive.
 */
const live = (space: 'appDataFolder' | 'drive') => google.files(ADA).filter((f) => f.space === space && !f.trashed);

describe('backup file names', () => {
  // An empty, undefined or null name drops the wallet part together with its underscore, so no
  // doubled "_" stands before the stamp.
  test.each([
    ['Wallet 1', `zelvo_wallet_Wallet 1_${STAMP}.txt`],
    ['', `zelvo_wallet_${STAMP}.txt`],
    [undefined, `zelvo_wallet_${STAMP}.txt`],
    [null, `zelvo_wallet_${STAMP}.txt`],
  ])('wallet name %j gives %s', (walletName, expected) => {
    expect(backupFileName(AT, walletName)).toBe(expected);
  });

  test('single-digit parts take two digits; the year is plain', () => {
    // Month index 0 becomes 01 and 03:04:05 becomes 030405, while the year 987 keeps its three
    // digits because only the other parts are padded.
    expect(backupFileName(new Date(987, 0, 2, 3, 4, 5))).toBe('zelvo_wallet_987-01-02-030405.txt');
  });
});

describe('upload', () => {
  test('a second upload within the same second updates the file instead of adding one', async () => {
    const first = await new GoogleDriveHelper('sealed-one', context).uploadFileInGoogleDrive({ walletName: 'Wallet 1' });
    // Both helpers compute the same name from the fixed clock, so the second upload finds the
    // first file by exact name and updates it by id. Drive itself allows two files of one name;
    // only this look-up prevents a duplicate.
    const second = await new GoogleDriveHelper('sealed-two', context).uploadFileInGoogleDrive({ walletName: 'Wallet 1' });
    expect(second?.id).toBe(first?.id);
    const files = live('appDataFolder');
    expect(files.map((f) => f.name)).toEqual([`zelvo_wallet_Wallet 1_${STAMP}.txt`]);
    expect(google.contentOf(files[0]!.id)).toBe('sealed-two');
    expect(files[0]!.mimeType).toBe('text/plain');
  });

  // Each name goes through the stand-in's strict query reader: a quote or backslash left as it is
  // ends the literal early (an error, or a look-up of another name) and a second file appears.
  test.each([["O'Brien"], ['back\\slash'], ['ends in \\'], ["x\\' or name contains '"], ["''"]])('a wallet name %j is looked up exactly', async (walletName) => {
    // The decoy shares the prefix and the stamp but not the exact name. A query that matched more
    // loosely could pick it for the update, so its content is checked at the end.
    const decoy = google.seedFile(ADA, { name: `zelvo_wallet_x${STAMP}.txt`, content: 'decoy' });
    await new GoogleDriveHelper('one', context).uploadFileInGoogleDrive({ walletName });
    await new GoogleDriveHelper('two', context).uploadFileInGoogleDrive({ walletName });
    const name = `zelvo_wallet_${walletName}_${STAMP}.txt`;
    const named = live('appDataFolder').filter((f) => f.name === name);
    expect(named).toHaveLength(1);
    expect(google.contentOf(named[0]!.id)).toBe('two');
    expect(google.contentOf(decoy)).toBe('decoy');
  });

  test('the look-up writes quotes and backslashes escaped', () => {
    // Backslashes are doubled before apostrophes are escaped. In the reverse order the backslash
    // put before the apostrophe would itself be doubled, and the apostrophe would end the literal.
    expect(exactNameQuery("O'Brien\\x")).toBe("name = 'O\\'Brien\\\\x' and trashed=false");
  });

  test('a trashed file of the same name is not reused', async () => {
    // The seeded file has exactly the name the upload will compute; only the trashed=false part of
    // the look-up makes the upload create a new file and not write the backup into the trash.
    google.seedFile(ADA, { name: `zelvo_wallet_${STAMP}.txt`, content: 'old', trashed: true });
    await new GoogleDriveHelper('new', context).uploadFileInGoogleDrive();
    expect(live('appDataFolder').map((f) => google.contentOf(f.id))).toEqual(['new']);
  });
});

describe('unique names in the app-data folder', () => {
  const unique = async (name: string) => uniqueNameInAppData((await getSession(context)).api, name, () => AT);
  // Files seeded without a space land in the app-data folder, the one place uniqueNameInAppData
  // looks.
  const seed = (...names: string[]) => names.forEach((name) => google.seedFile(ADA, { name, content: 'x' }));

  // The number goes before the last dot, so "a.b.txt" becomes "a.b (1).txt". A dot at the very
  // start or end does not count as the start of an extension, so ".txt" and "zelvo_wallet_end."
  // get the number after the whole name.
  test.each([
    { taken: [], name: 'zelvo_wallet_1.txt', expected: 'zelvo_wallet_1.txt' },
    { taken: ['zelvo_wallet_1.txt'], name: 'zelvo_wallet_1.txt', expected: 'zelvo_wallet_1 (1).txt' },
    { taken: ['zelvo_wallet_1.txt', 'zelvo_wallet_1 (1).txt'], name: 'zelvo_wallet_1.txt', expected: 'zelvo_wallet_1 (2).txt' },
    { taken: ['.txt'], name: '.txt', expected: '.txt (1)' },
    { taken: ['zelvo_wallet_end.'], name: 'zelvo_wallet_end.', expected: 'zelvo_wallet_end. (1)' },
    { taken: ['zelvo_wallet_a.b.txt'], name: 'zelvo_wallet_a.b.txt', expected: 'zelvo_wallet_a.b (1).txt' },
    { taken: ['no_dot'], name: 'no_dot', expected: 'no_dot (1)' },
  ])('$name with $taken taken gives $expected', async ({ taken, name, expected }) => {
    seed(...taken);
    expect(await unique(name)).toBe(expected);
  });

  test('with 1 to 999 all taken the suffix is the time in milliseconds', async () => {
    // With the plain name and all 999 numbered ones present, each of the 1000 look-ups finds a
    // file. The loop then runs out and the clock supplies the suffix, with no further look-up.
    seed('zelvo_wallet_1.txt', ...Array.from({ length: 999 }, (_, i) => `zelvo_wallet_1 (${i + 1}).txt`));
    expect(await unique('zelvo_wallet_1.txt')).toBe(`zelvo_wallet_1 (${AT.getTime()}).txt`);
  });
});

describe('legacy migration', () => {
  // The helper's text plays no part here, since migration copies the bytes it reads from each
  // legacy file.
  const migrate = () => new GoogleDriveHelper('ignored', context).migrateLegacyMyDriveToAppData();

  test('small files move to the app-data folder; unsized, large and foreign ones stay', async () => {
    const small = google.seedFile(ADA, { name: 'zelvo_wallet_small.txt', content: 'a'.repeat(511), space: 'drive' });
    // Without a reported size the file is skipped before its content is requested.
    const unsized = google.seedFile(ADA, { name: 'zelvo_wallet_unsized.txt', content: 'b', space: 'drive', reportsSize: false });
    // The size check uses >=, so a reported size of exactly 524288 already keeps the file in My
    // Drive, although its real content is one byte.
    const large = google.seedFile(ADA, { name: 'zelvo_wallet_large.txt', content: 'c', space: 'drive', reportedSize: MIGRATION_BYTE_CAP });
    // The reported 10 bytes pass the size check, but the content is 524289 bytes. The capped read
    // throws once the total would pass 524288, before a copy is created or the original trashed.
    const grown = google.seedFile(ADA, { name: 'zelvo_wallet_grown.txt', content: 'd'.repeat(MIGRATION_BYTE_CAP + 1), space: 'drive', reportedSize: 10 });
    // The listing query asks for text/plain only, so this file never reaches the per-file step.
    const pdf = google.seedFile(ADA, { name: 'zelvo_wallet_scan.pdf', content: 'e', space: 'drive', mimeType: 'application/pdf' });
    await migrate();
    const moved = live('appDataFolder');
    expect(moved.map((f) => [f.name, google.contentOf(f.id)])).toEqual([['zelvo_wallet_small.txt', 'a'.repeat(511)]]);
    expect(live('drive').map((f) => f.id).sort()).toEqual([unsized, large, grown, pdf].sort());
    expect(google.files(ADA).find((f) => f.id === small)?.trashed).toBe(true);
  });

  test('a copy under a taken name gets a numbered name', async () => {
    // The same name in My Drive does not clash; only the app-data copy makes the migrated file
    // take " (1)".
    google.seedFile(ADA, { name: 'zelvo_wallet_1.txt', content: 'kept' });
    google.seedFile(ADA, { name: 'zelvo_wallet_1.txt', content: 'legacy', space: 'drive' });
    await migrate();
    expect(live('appDataFolder').map((f) => [f.name, google.contentOf(f.id)])).toEqual([
      ['zelvo_wallet_1.txt', 'kept'],
      ['zelvo_wallet_1 (1).txt', 'legacy'],
    ]);
  });

  test('follows the pages while Drive gives a next-page token', async () => {
    for (let i = 0; i < 120; i += 1) google.seedFile(ADA, { name: `zelvo_wallet_${i}.txt`, content: `${i}`, space: 'drive' });
    await migrate();
    expect(live('drive')).toHaveLength(0);
    expect(live('appDataFolder')).toHaveLength(120);
    // The name look-ups also list files, but in appDataFolder, so filtering on the 'drive' space
    // leaves just the page listings. With 100 files a page, 120 files need two: the first without
    // a token, the second with one.
    const listings = google.driveRequests.filter((r) => r.method === 'GET' && r.query.spaces === 'drive');
    expect(listings.map((r) => r.query.pageToken !== undefined)).toEqual([false, true]);
  });

  test("one file's failure leaves only that file in place; a failed listing ends with its error", async () => {
    google.seedFile(ADA, { name: 'zelvo_wallet_a.txt', content: 'a', space: 'drive' });
    google.seedFile(ADA, { name: 'zelvo_wallet_b.txt', content: 'b', space: 'drive' });
    // The files of a page migrate concurrently, so which of the two meets the failed create is not
    // fixed, and only counts are checked. The create comes before the trashing, so the failed
    // file's original stays live.
    google.failNext('POST', '/google/apis/upload/drive/v3/files', 500);
    await migrate();
    expect(live('appDataFolder')).toHaveLength(1);
    expect(live('drive')).toHaveLength(1);

    // The page listing runs outside the per-file catch, so its error reaches the caller.
    google.failNext('GET', '/google/apis/drive/v3/files', 503);
    await expect(migrate()).rejects.toMatchObject({ status: 503 });
  });
});

describe('listing and reading', () => {
  test('the listing shows the first 100 backup files only, and no trashed ones', async () => {
    for (let i = 0; i < 120; i += 1) google.seedFile(ADA, { name: `zelvo_wallet_${i}.txt`, content: 'x' });
    google.seedFile(ADA, { name: 'zelvo_wallet_trashed.txt', content: 'x', trashed: true });
    const list = await new GoogleDriveHelper('', context).fetchFilesFromGoogleDrive();
    expect(list.files).toHaveLength(100);
    expect(list.files?.[0]).toMatchObject({ name: 'zelvo_wallet_0.txt' });
    expect(list.files?.[0]?.modifiedTime).toEqual(expect.any(String));
    // A single request shows that the listing does not follow the next page, even with 20 more
    // files waiting.
    expect(google.driveRequests.filter((r) => r.query.spaces === 'appDataFolder' && r.method === 'GET')).toHaveLength(1);
  });

  test('content is read as UTF-8; malformed bytes and a failed request throw', async () => {
    const good = google.seedFile(ADA, { name: 'zelvo_wallet_u.txt', content: 'phrase ü' });
    // The byte 0xff cannot occur in UTF-8. The fatal decoder throws a TypeError for it, where a
    // default decoder would put a replacement character into the recovery phrase unnoticed.
    const bad = google.seedFile(ADA, { name: 'zelvo_wallet_bad.txt', content: new Uint8Array([0x61, 0xff, 0x62]) });
    const helper = new GoogleDriveHelper('', context);
    expect(await helper.fetchFileContent(good)).toBe('phrase ü');
    await expect(helper.fetchFileContent(bad)).rejects.toThrow(TypeError);
    await expect(helper.fetchFileContent('missing')).rejects.toBeInstanceOf(DriveRequestError);
  });

  test('a rewrite keeps name and folder', async () => {
    const id = google.seedFile(ADA, { name: 'zelvo_wallet_p.txt', content: 'plain words' });
    // The update sends empty metadata with the new content, which is why the name and folder
    // survive.
    await new GoogleDriveHelper('sealed', context).updateFileInGoogleDrive(id);
    expect(live('appDataFolder').map((f) => [f.id, f.name, google.contentOf(f.id)])).toEqual([[id, 'zelvo_wallet_p.txt', 'sealed']]);
  });
});

describe('access', () => {
  test('before initialisation every operation fails without a request', async () => {
    // Same services, but a new context starts with its initialised flag false, so getSession
    // throws before it asks for a token. The one recorded 'initialize' comes from the set-up.
    const fresh = new GoogleDriveContext({ ...context.services });
    const before = google.driveRequests.length;
    await expect(new GoogleDriveHelper('', fresh).fetchFilesFromGoogleDrive()).rejects.toThrow(
      new GoogleDriveStateError('GoogleSignIn not initialized. Call GoogleDriveHelper.ensureInitialized(...) first.'),
    );
    expect(google.driveRequests.length).toBe(before);
    expect(signIn.calls).toEqual(['initialize']);
  });

  test('no account, or no Drive scopes, fail with their own errors', async () => {
    signIn.signedInAccount = null;
    await expect(new GoogleDriveHelper('', context).fetchFilesFromGoogleDrive()).rejects.toThrow('Not signed in. Run the interactive Google sign-in flow first.');
    // The failed attempt left the context's account null, so the next call tries the silent
    // sign-in again and gets as far as the scope check.
    signIn.signedInAccount = adaAccount;
    signIn.grants.clear();
    await expect(new GoogleDriveHelper('', context).fetchFilesFromGoogleDrive()).rejects.toThrow('Drive scopes missing. Run the interactive flow to grant permissions.');
  });

  test('after forceAccountChooser the next token step tries the silent sign-in again', async () => {
    await GoogleDriveHelper.pickAccount(false, context);
    await GoogleDriveHelper.forceAccountChooser(context);
    expect(context.currentAccount).toBeNull();
    signIn.signedInAccount = adaAccount;
    // Emptying the array in place drops the earlier calls, so the check below sees only the
    // listing's own. 'lightweight' appears there because the cached account was cleared; with one
    // still cached, only 'authorize' would be expected.
    signIn.calls.length = 0;
    await new GoogleDriveHelper('', context).fetchFilesFromGoogleDrive();
    expect(signIn.calls).toEqual(['lightweight', 'authorize']);
    expect(context.currentAccount).toEqual(adaAccount);
  });

  test('pickAccount: silent first, the chooser when none; with the flag always the chooser', async () => {
    signIn.signedInAccount = null;
    // The choices are used in order: the first pick takes the account, the forced one meets the
    // cancel.
    signIn.nextChoices.push(adaAccount, 'cancel');
    expect(await GoogleDriveHelper.pickAccount(false, context)).toEqual(adaAccount);
    // slice(1) skips the 'initialize' recorded during set-up.
    expect(signIn.calls.slice(1)).toEqual(['lightweight', 'authenticate']);
    signIn.calls.length = 0;
    await expect(GoogleDriveHelper.pickAccount(true, context)).rejects.toMatchObject({ kind: 'canceled' });
    expect(signIn.calls).toEqual(['signOut', 'disconnect', 'authenticate']);
    // A cancelled choice leaves the current account as it was.
    expect(context.currentAccount).toEqual(adaAccount);
  });
});
