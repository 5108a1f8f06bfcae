// @vitest-environment node
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { GoogleControl } from '../../sandbox/modules/google';
import { FakeNavigator } from '../core/navigation/fake';
import type { NavigatorKey } from '../core/navigation';
import { captureLog } from '../core/src/helpers/logger';
import { startGoogleStandIn, STAND_IN_ACCOUNTS, type GoogleStandIn, type StandInSignIn } from '../core/testing/google_stand_in';
import { getFilterWords } from '../hd_wallet/filter_words';
import type { GoogleAccount } from '../platform/google_sign_in';
import { CloudBackupHelper, type BackupChoice, type BackupFile, type BackupPreference } from './cloud_backup_helper';
import { EncryptHelper } from './encrypt_helper';
import type { GoogleDriveContext } from './google_drive_helper';

const { ada, ben } = STAND_IN_ACCOUNTS;
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Also serves as the expected file content below, which works because the cipher gives the same
 * text for the same phrase.
 */
const SEALED = EncryptHelper.encryptObject(PHRASE);
/**
 * The permissions that the refusal case takes out of the granted scopes.
 */
const DRIVE = ['https://www.googleapis.com/auth/drive.appdata', 'https://www.googleapis.com/auth/drive.file'];

let standIn: GoogleStandIn;
let google: GoogleControl;
let signIn: StandInSignIn;
let context: GoogleDriveContext;
let navigator: FakeNavigator;
let alerts: string[];
let sheets: { account: string; files: (string | null)[] }[];
/**
 * Scripted replies to the backup chooser, used up in order. They are functions because a reply has
 * to pick from the files actually offered.
 */
let answers: ((files: readonly BackupFile[]) => BackupChoice)[];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  standIn = await startGoogleStandIn();
  google = standIn.google;
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ context, signIn } = await standIn.context());
  navigator = new FakeNavigator();
  alerts = [];
  sheets = [];
  answers = [];
  log = captureLog();
});

afterEach(() => {
  log.restore();
  // The Google server is started once for all tests here, so files left behind would turn up in
  // the next test's listing.
  google.clearFiles();
});

/**
 * A second call within one test makes a new helper but keeps the same Drive context, navigator and
 * recorded lists. Tests that import twice rely on this to continue with the account already signed
 * in.
 */
function helper(preference: BackupPreference = { secretPhrase: SEALED, selectedWalletData: null }): CloudBackupHelper {
  const key: NavigatorKey = { current: navigator };
  return new CloudBackupHelper({
    navigatorKey: key,
    preference,
    // Follows the contract of `getEncryptKeyFromPhrase`: the text is normalised first, and an
    // empty result means it is no valid phrase.
    phraseSeed: (text) => (validateMnemonic(getFilterWords(text), wordlist) ? 'seed' : ''),
    chooseBackup: async (account: GoogleAccount, files) => {
      // Recorded before the reply is taken, so `sheets` shows that the chooser was opened even if
      // no reply was scripted.
      sheets.push({ account: account.email, files: files.map((f) => f.name) });
      const answer = answers.shift();
      if (!answer) throw new Error('No scripted answer for the backup chooser');
      return answer(files);
    },
    drive: context,
    texts: () => ({ success: 'Success', yourSecretKeySuccessfullyStoreOnGoogleDrive: 'Stored', oops: 'Oops', noAnyBackupPhraseFound: 'No any backup phrase found' }),
    alerts: {
      success: (message, _navigator, title) => alerts.push(`success ${title}: ${message}`),
      error: (message, _navigator, title) => alerts.push(`error ${title}: ${message}`),
    },
  });
}

/**
 * The name has to be among the offered files; otherwise `find` gives undefined, which the `!`
 * hides from the type check.
 */
const choose = (name: string) => (files: readonly BackupFile[]): BackupChoice => ({ action: 'choose', file: files.find((f) => f.name === name)! });
const liveFiles = (email: string) => google.files(email).filter((f) => !f.trashed);

/**
 * Looks for one word of the phrase, "thank", rather than the whole, so a phrase logged with commas
 * or other spacing is caught too. The encrypted form must stay out of the log as well.
 */
function expectNoSecretLogged(): void {
  for (const text of log.texts()) {
    expect(text).not.toContain(PHRASE.split(' ')[2]!);
    expect(text).not.toContain(SEALED);
  }
}

describe('backup', () => {
  // The wallet name is an optional part of the file name: with null selected, the date follows the
  // prefix directly. The time is matched by pattern because it comes from the clock.
  test.each([
    [{ walletName: 'Main' }, /^zelvo_wallet_Main_\d{4}-\d\d-\d\d-\d{6}\.txt$/],
    [null, /^zelvo_wallet_\d{4}-\d\d-\d\d-\d{6}\.txt$/],
  ])('with the selected wallet %j the file is named like %s and holds the encrypted phrase', async (selectedWalletData, name) => {
    signIn.nextChoices.push(ada);
    let done = 0;
    await helper({ secretPhrase: SEALED, selectedWalletData }).googleBackup(() => (done += 1));
    const [file, ...others] = liveFiles(ada.email);
    // Together with the checks on `file`, this proves that exactly one file was made.
    expect(others).toEqual([]);
    expect(file?.name).toMatch(name);
    expect(file?.space).toBe('appDataFolder');
    expect(google.contentOf(file!.id)).toBe(SEALED);
    expect(alerts).toEqual(['success Success: Stored']);
    expect(done).toBe(1);
    // `names` is what is on the navigator now, `pushed` what was ever opened: the loading dialog
    // was shown and is gone again.
    expect(navigator.names).toEqual(['/']);
    expect(navigator.pushed).toEqual(['/loading_dialog']);
    // The user always meets the chooser on a backup.
    expect(signIn.calls).toContain('authenticate');
    expect(signIn.calls).not.toContain('lightweight');
  });

  // The arrangements are functions because this table is built before `beforeEach` has assigned
  // `signIn`; they run inside the test.
  test.each([
    ['the account chooser is cancelled', () => signIn.nextChoices.push('cancel')],
    [
      'the Drive permissions are refused',
      () => {
        signIn.nextChoices.push(ada);
        // Grants whatever else was asked for, so sign-in itself succeeds and just the Drive access
        // is missing.
        signIn.consent = (scopes) => scopes.filter((s) => !DRIVE.includes(s));
      },
    ],
    [
      'Drive fails',
      () => {
        signIn.nextChoices.push(ada);
        // Fails the upload request itself, after account and permissions are in order, so the
        // clean-up is tested at the last step too.
        google.failNext('POST', '/google/apis/upload/drive/v3/files', 503);
      },
    ],
  ])('when %s nothing is stored or shown, the loading dialog goes and the callback is not run', async (_, arrange) => {
    arrange();
    let done = 0;
    await helper().googleBackup(() => (done += 1));
    expect(liveFiles(ada.email)).toEqual([]);
    expect(alerts).toEqual([]);
    expect(done).toBe(0);
    expect(navigator.names).toEqual(['/']);
    // The log line is the one trace of the failure, since no alert is shown.
    expect(log.texts().some((t) => t.includes('Google backup error: '))).toBe(true);
    expectNoSecretLogged();
  });

  test('a wallet without a stored phrase is not backed up as an empty file', async () => {
    // With an account ready to be chosen, a cancelled sign-in cannot be the reason that no file
    // appears.
    signIn.nextChoices.push(ada);
    let done = 0;
    await helper({ secretPhrase: '', selectedWalletData: { walletName: 'Main' } }).googleBackup(() => (done += 1));
    expect(liveFiles(ada.email)).toEqual([]);
    expect([done, alerts.length]).toEqual([0, 0]);
  });

  test('legacy files move to the app-data folder on the way', async () => {
    google.seedFile(ada.email, { name: 'zelvo_wallet_old.txt', content: SEALED, space: 'drive' });
    signIn.nextChoices.push(ada);
    await helper().googleBackup(() => {});
    // Two files are expected: the old one, moved, and the new backup. Names are compared by prefix
    // because the new one contains the current time.
    expect(liveFiles(ada.email).map((f) => [f.space, f.name.startsWith('zelvo_wallet_')])).toEqual([
      ['appDataFolder', true],
      ['appDataFolder', true],
    ]);
  });
});

describe('import', () => {
  test('an encrypted backup gives the plain phrase; the sheet lists the account and its files', async () => {
    signIn.nextChoices.push(ada);
    google.seedFile(ada.email, { name: 'zelvo_wallet_Main_2025-03-07-091502.txt', content: SEALED });
    answers.push(choose('zelvo_wallet_Main_2025-03-07-091502.txt'));
    expect(await helper().importFromGoogleDrive()).toBe(PHRASE);
    expect(sheets).toEqual([{ account: ada.email, files: ['zelvo_wallet_Main_2025-03-07-091502.txt'] }]);
    expect(navigator.names).toEqual(['/']);
    expectNoSecretLogged();
  });

  test('a plain-phrase backup is rewritten encrypted, and reads the same the next time', async () => {
    signIn.nextChoices.push(ada);
    // Commas, double blanks and blank ends make this differ from the clean phrase. The file must
    // afterwards equal `SEALED`, so the text has to be normalised before it is encrypted.
    const id = google.seedFile(ada.email, { name: 'zelvo_wallet_plain.txt', content: `  ${PHRASE.replace(/ /g, ', ')} ` });
    // Two replies for two imports, but one account choice: the second import goes on with the
    // account of the first.
    answers.push(choose('zelvo_wallet_plain.txt'), choose('zelvo_wallet_plain.txt'));
    const first = await helper().importFromGoogleDrive();
    // Normalised here because the first import may return the text as it was typed; the second,
    // read from the rewritten file, must match exactly.
    expect(getFilterWords(first ?? '')).toBe(PHRASE);
    expect(google.contentOf(id)).toBe(SEALED);
    expect(await helper().importFromGoogleDrive()).toBe(PHRASE);
  });

  // In the second row the phrase itself is good, yet a failed rewrite still yields null. PATCH is
  // the update of an existing file, as opposed to the POST that uploads a new one.
  test.each([
    ['content that is neither a phrase nor decryptable', 'not a backup at all', null],
    ['a plain phrase whose rewrite fails', PHRASE, 'PATCH'],
  ])('%s gives none without a message', async (_, content, failing) => {
    signIn.nextChoices.push(ada);
    const id = google.seedFile(ada.email, { name: 'zelvo_wallet_x.txt', content });
    if (failing !== null) google.failNext(failing, '/google/apis/upload/drive/v3/files', 500);
    answers.push(choose('zelvo_wallet_x.txt'));
    expect(await helper().importFromGoogleDrive()).toBeNull();
    expect(alerts).toEqual([]);
    // A failed import must leave the stored backup untouched, as it may be the user's only copy.
    expect(google.contentOf(id)).toBe(content);
    expect(navigator.names).toEqual(['/']);
    expect(log.texts().some((t) => t.includes('Error while reading file: '))).toBe(true);
    expectNoSecretLogged();
  });

  test('an account without backups leads to a second choice of account', async () => {
    signIn.nextChoices.push(ada, ben);
    google.seedFile(ben.email, { name: 'zelvo_wallet_ben.txt', content: SEALED });
    answers.push(choose('zelvo_wallet_ben.txt'));
    expect(await helper().importFromGoogleDrive()).toBe(PHRASE);
    // No sheet opens for the first account, which has nothing to offer; the helper goes straight
    // to the next account choice.
    expect(sheets.map((s) => s.account)).toEqual([ben.email]);
    expect(signIn.calls.filter((c) => c === 'authenticate')).toHaveLength(2);
  });

  // The search ends after the second empty account, with a single message rather than one per
  // account.
  test('two accounts without backups: the "no backup" message and none', async () => {
    signIn.nextChoices.push(ada, ben);
    expect(await helper().importFromGoogleDrive()).toBeNull();
    expect(alerts).toEqual(['error Oops: No any backup phrase found']);
    expect(sheets).toEqual([]);
    expect(navigator.names).toEqual(['/']);
  });

  test('a legacy file in My Drive is moved to the app-data folder and offered', async () => {
    signIn.nextChoices.push(ada);
    google.seedFile(ada.email, { name: 'zelvo_wallet_legacy.txt', content: SEALED, space: 'drive' });
    answers.push(choose('zelvo_wallet_legacy.txt'));
    expect(await helper().importFromGoogleDrive()).toBe(PHRASE);
    // One live file under its old name shows a move; a copy would leave the original in My Drive
    // as a second entry.
    expect(liveFiles(ada.email).map((f) => [f.space, f.name])).toEqual([['appDataFolder', 'zelvo_wallet_legacy.txt']]);
  });

  test('closing the sheet gives none; switching account imports from the other account', async () => {
    signIn.nextChoices.push(ada);
    google.seedFile(ada.email, { name: 'zelvo_wallet_ada.txt', content: SEALED });
    answers.push(() => ({ action: 'close' }));
    expect(await helper().importFromGoogleDrive()).toBeNull();

    // A different phrase from the one in the first account, so the result proves whose file was
    // read.
    const other = 'pupil right sunset nuclear salute alpha tissue fade sunny rescue exhaust gravity';
    google.seedFile(ben.email, { name: 'zelvo_wallet_ben.txt', content: EncryptHelper.encryptObject(other) });
    signIn.nextChoices.push(ben);
    // The first reply answers the sheet of the account still signed in, the second the sheet after
    // the switch. With the closed one before, that gives the order ada, ada, ben.
    answers.push(() => ({ action: 'switchAccount' }), choose('zelvo_wallet_ben.txt'));
    expect(await helper().importFromGoogleDrive()).toBe(other);
    expect(sheets.map((s) => s.account)).toEqual([ada.email, ada.email, ben.email]);
  });

  // Cancelling is the user's own decision, so it ends quietly, unlike the search that finds no
  // backup.
  test('a cancelled account choice gives none', async () => {
    signIn.nextChoices.push('cancel');
    expect(await helper().importFromGoogleDrive()).toBeNull();
    expect(navigator.names).toEqual(['/']);
    expect(alerts).toEqual([]);
  });
});
