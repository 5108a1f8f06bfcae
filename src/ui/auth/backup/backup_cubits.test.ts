/*
 * Exercises the backup cubits against mocked services, without screens, Drive or a server. The
 * checklist tests cover the ticks and how the origin of the backup steers what follows. The upload
 * tests follow a phrase from sealing through the server calls to the stored preferences and the
 * final navigation, and check that a failed step stops the later ones. Two builders supply a cubit
 * or its services, and the tests read results from the mocks and from a shared `pref` object.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BackUpWalletEnum, ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { answerStream, failureStream } from '../../../core/testing/data_streams';
import { testEnvironment } from '../../../core/testing/cubit_test';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { BackupCloudCubit, BackupWalletCubit, SecretPhraseBackupCubit, type PhraseUploadServices } from './backup_cubits';

// The texts must be loaded first: `BackupWalletCubit` reads its statements in the constructor, and
// a later test compares an error with its exact English wording.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function checklist(backupFrom: ManualBackupFrom) {
  const services = {
    openSecretPhrase: vi.fn(),
    openBackupWallet: vi.fn(),
    googleBackup: vi.fn((onSuccess: () => void) => {
      // The mock reports success at once, so whatever the cubit does in its callback has already
      // started when `onTapGoogle` resolves.
      onSuccess();
      return Promise.resolve();
    }),
    recordCloudBackup: vi.fn(() => Promise.resolve(true)),
  };
  const cubit = new BackupWalletCubit(testEnvironment().environment, { backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom }, services);
  return { cubit, services };
}

describe('BackupWalletCubit', () => {
  it('goes on only while all three statements are ticked, and every opening starts unticked', () => {
    const { cubit, services } = checklist(ManualBackupFrom.securityView);
    cubit.onTapCondition(0);
    cubit.onTapCondition(1);
    // Two of three ticks are not enough, and the call below shows that the cubit itself refuses to
    // open the phrase, not just the button.
    expect(cubit.allTicked).toBe(false);
    cubit.openSecretPhrase();
    expect(services.openSecretPhrase).not.toHaveBeenCalled();
    cubit.onTapCondition(2);
    expect(cubit.allTicked).toBe(true);
    // A second tap on the same index takes the tick away, so the total drops from three to two;
    // the third tap restores it.
    cubit.onTapCondition(1);
    expect(cubit.allTicked).toBe(false);
    cubit.onTapCondition(1);
    cubit.openSecretPhrase();
    expect(services.openSecretPhrase).toHaveBeenCalledWith({ backupFrom: ManualBackupFrom.securityView });
    // A new cubit reuses the cached statement titles but gets its own `selected` flags, so ticks
    // from the first one do not carry over.
    expect(checklist(ManualBackupFrom.securityView).cubit.state.conditions.every((condition) => !condition.selected)).toBe(true);
  });

  // Success is reported for every origin here, yet only `walletReminder` leads to a record call.
  it.each([
    [ManualBackupFrom.walletReminder, 1],
    [ManualBackupFrom.securityView, 0],
    [ManualBackupFrom.createNewWallet, 0],
  ])('a Drive backup from origin %s records the cloud backup %i time(s)', async (from, times) => {
    const { cubit, services } = checklist(from);
    await cubit.onTapGoogle();
    expect(services.recordCloudBackup).toHaveBeenCalledTimes(times);
  });

  it('"Backup Manually" opens the checklist variant with the same origin', () => {
    const { cubit, services } = checklist(ManualBackupFrom.walletReminder);
    cubit.onTapManually();
    expect(services.openBackupWallet).toHaveBeenCalledWith({ backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom: ManualBackupFrom.walletReminder });
  });
});

/**
 * The words are separated by single spaces, so splitting here and joining in `BackupCloudCubit`
 * gives the same text back, which the upload assertion relies on.
 */
const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';

function uploads(overrides: Partial<PhraseUploadServices> = {}) {
  // The same object goes into the services and back to the test, so a test can preset a flag
  // before the run and read afterwards what the cubit wrote.
  const pref = { walletName: 'Wallet 1', encryptedKey: '', secretPhrase: '', isNewWalletAdded: false, isLogin: false };
  const services: PhraseUploadServices = {
    auth: { userStorePhraseKeyNew: vi.fn(() => answerStream({})) },
    security: { userAuthenticationType: vi.fn(() => answerStream({})) },
    pref,
    getDecKey: () => 'TNew',
    // The visible prefix lets assertions tell sealed text from the plain phrase.
    encryptObject: (plain) => `sealed:${plain}`,
    upload: vi.fn(() => Promise.resolve({ id: 'file-1' })),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    popUntil: vi.fn(),
    openNewPin: vi.fn(),
    isGoogleDriveInstalled: () => Promise.resolve(true),
    fire: vi.fn(),
    ...overrides,
  };
  return { services, pref };
}

describe('SecretPhraseBackupCubit', () => {
  it.each([
    [true, 'back to the wallet list, flag cleared'],
    [false, 'signed in and on the new-PIN screen'],
  ])('a new wallet flag %s: %s', async (isNewWalletAdded) => {
    const { services, pref } = uploads();
    pref.isNewWalletAdded = isNewWalletAdded;
    const cubit = new SecretPhraseBackupCubit(testEnvironment().environment, PHRASE, services);
    await cubit.onTapGoogle();
    expect(services.upload).toHaveBeenCalledWith(`sealed:${PHRASE}`, 'Wallet 1');
    expect(services.security.userAuthenticationType).toHaveBeenCalledWith(4);
    // With the flag true, it ends up cleared and `isLogin` stays false; with the flag false,
    // `isLogin` becomes true. The key and the sealed phrase are stored in both cases.
    expect(pref).toMatchObject({ encryptedKey: 'TNew', secretPhrase: `sealed:${PHRASE}`, isNewWalletAdded: false, isLogin: !isNewWalletAdded });
    expect(services.popUntil).toHaveBeenCalledTimes(isNewWalletAdded ? 1 : 0);
    expect(services.openNewPin).toHaveBeenCalledTimes(isNewWalletAdded ? 0 : 1);
  });

  it('a refused phrase record stops before the cloud flag and stores nothing', async () => {
    // The upload still succeeds here; the failure comes from the server call after it, so this
    // covers a stop halfway through the sequence.
    const { services, pref } = uploads({ auth: { userStorePhraseKeyNew: () => failureStream('refused') } });
    await new SecretPhraseBackupCubit(testEnvironment().environment, PHRASE, services).onTapGoogle();
    expect(services.security.userAuthenticationType).not.toHaveBeenCalled();
    expect(pref.secretPhrase).toBe('');
  });
});

describe('BackupCloudCubit', () => {
  it('without the Drive app: the error and no upload', async () => {
    const { services } = uploads({ isGoogleDriveInstalled: () => Promise.resolve(false) });
    await new BackupCloudCubit(testEnvironment().environment, PHRASE.split(' '), services).onTapDone();
    expect(services.showError).toHaveBeenCalledWith('You have not installed Google Drive. Please install the app and try again!', 'Oops!');
    expect(services.upload).not.toHaveBeenCalled();
  });

  it('stores the words, tells the security screen and returns to it', async () => {
    const { services } = uploads();
    await new BackupCloudCubit(testEnvironment().environment, PHRASE.split(' '), services).onTapDone();
    // No wallet name goes with this upload, unlike the one for a new wallet, which passes 'Wallet
    // 1'.
    expect(services.upload).toHaveBeenCalledWith(`sealed:${PHRASE}`, null);
    expect(services.fire).toHaveBeenCalledWith('update_cloud_backup');
    expect(services.popUntil).toHaveBeenCalledWith('/security');
  });
});
