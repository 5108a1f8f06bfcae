/*
 * Exercises the naming, wallet-created and phrase-import flows through their cubits, with no
 * screen rendered and no server. One builder makes the fake services, and two small helpers put a
 * cubit on top of them. The cubit writes into the same `pref` object that the test holds, so the
 * checks read stored values from there and read everything else from the mock calls. List answers
 * are handed out in order, which lets a test script a failure first and a success on the next tap.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BackUpWalletEnum, ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { answerStream, failureStream } from '../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { UserWalletDataJson } from '../../../data/src/models/user_wallet_data';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { ImportExternalWalletCubit, type ImportExternalWalletServices } from './import_external_wallet_cubit';
import { WalletNameCubit, type WalletNameServices } from './wallet_name_cubit';

// Error texts are compared with their English wording, so the language has to be loaded before the
// first test.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Twelve words joined by single blanks. The fake `getDecKey` accepts this exact string and nothing
 * else, so a phrase that was not brought into this form cannot reach registration.
 */
const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';
const DEC_KEY = 'TNewWallet';
/**
 * Both entries are unselected and differ in id, name and `decKey`. The `decKey` is what ties an
 * entry to a phrase here: NEW carries the key that the fake derives from PHRASE.
 */
const walletJson = (id: string, walletName: string, decKey: string) =>
  UserWalletDataJson.read({ _id: id, userId: 'user-1', decKey, createdAt: '', updatedAt: '', walletName, isBackup: 1, isSelect: 0, isDelete: 0 });
const NEW = walletJson('wallet-2', 'Travel', DEC_KEY);
const OLD = walletJson('wallet-1', 'Main', 'TOld');

/**
 * `lists` holds the answers to successive list reads; once they are used up, each further read
 * returns both wallets. `overrides` are spread last, so they replace the default fakes.
 */
function services(overrides: Partial<WalletNameServices> = {}, lists: ReturnType<typeof answerStream<unknown>>[] = []) {
  // The state before anything is added: the old wallet is the current one. Failure tests check
  // that these values are still in place.
  const pref = { walletName: '', isNewWalletAdded: false, encryptedKey: 'TOld', secretPhrase: 'sealed:old' };
  // Copied because `shift` below uses the answers up, and the caller's array should stay whole.
  const listAnswers = [...lists];
  const auth = {
    userStorePhraseKeyNew: vi.fn((_decKey: string, _name: string) => answerStream({})),
    getUserWalletList: vi.fn((_fromCache?: boolean) => (listAnswers.shift() ?? answerStream([OLD, NEW])) as ReturnType<WalletNameServices['auth']['getUserWalletList']>),
  };
  const all: WalletNameServices = {
    auth,
    pref,
    // A visible prefix instead of real encryption, so an expected value can be written out, such
    // as `sealed:` followed by PHRASE.
    encryptObject: (plain) => `sealed:${plain}`,
    setRestoreWalletData: vi.fn(),
    showError: vi.fn(),
    markLedgerComplete: vi.fn(() => Promise.resolve()),
    newPhrase: vi.fn(() => PHRASE),
    // Follows the contract of the real service: a phrase that is not valid throws rather than
    // returning a key.
    getDecKey: (phrase) => {
      if (phrase !== PHRASE) throw new Error('mnemonic is invalid');
      return DEC_KEY;
    },
    openWalletSuccess: vi.fn(),
    openNewPin: vi.fn(),
    openBackupWallet: vi.fn(),
    close: vi.fn(),
    fireChangedWallet: vi.fn(),
    googleBackup: vi.fn(() => Promise.resolve()),
    recordCloudBackup: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  // `pref` and `auth` are the same objects the services hold. They are returned separately so that
  // tests keep the mock types and can swap a method later.
  return { services: all, pref, auth };
}

/**
 * Pairs the two arguments as the tests need them: true goes with `loginRegisterView`, false with
 * `createNewWallet`. The cubit looks at them separately, `isFromAuth` for where to go and
 * `backupFrom` for whether to fire the event.
 */
function naming(isFromAuth: boolean, overrides: Partial<WalletNameServices> = {}, lists: ReturnType<typeof answerStream<unknown>>[] = []) {
  const built = services(overrides, lists);
  const backupFrom = isFromAuth ? ManualBackupFrom.loginRegisterView : ManualBackupFrom.createNewWallet;
  const cubit = new WalletNameCubit(testEnvironment().environment, { isFromAuth, backupFrom }, built.services);
  return { ...built, cubit, backupFrom };
}

describe('a new wallet from the naming screen', () => {
  it('registers the trimmed name, selects the listed wallet and opens the wallet-created screen', async () => {
    const { cubit, services, pref, auth } = naming(true);
    await cubit.onTapCreate('  Travel ');
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledWith(DEC_KEY, 'Travel');
    // The argument is `_fromCache`: the read after registration must not ask for a cached list.
    expect(auth.getUserWalletList).toHaveBeenCalledWith(false);
    expect(services.setRestoreWalletData).toHaveBeenCalledWith(PHRASE, NEW);
    expect(pref).toMatchObject({ walletName: 'Travel', encryptedKey: DEC_KEY, secretPhrase: `sealed:${PHRASE}` });
    expect(services.openWalletSuccess).toHaveBeenCalledWith({ isFromAuth: true, backupFrom: ManualBackupFrom.loginRegisterView });
    // Made here from a fresh phrase: its payments ledger on this device is complete.
    expect(services.markLedgerComplete).toHaveBeenCalledWith(`sealed:${PHRASE}`);
  });

  it('a list without the new wallet says something went wrong and stores nothing', async () => {
    // The only scripted answer lacks an entry with DEC_KEY, although the registration itself
    // succeeded.
    const { cubit, services, pref } = naming(true, {}, [answerStream([OLD])]);
    await cubit.onTapCreate('Travel');
    expect(services.showError).toHaveBeenCalledWith('Something went wrong! Please try after sometime.', 'Oops');
    expect(services.setRestoreWalletData).not.toHaveBeenCalled();
    expect(pref).toMatchObject({ encryptedKey: 'TOld', secretPhrase: 'sealed:old' });
    expect(services.openWalletSuccess).not.toHaveBeenCalled();
  });

  it('a refused store leaves the phone as it was; the next tap registers the same phrase again', async () => {
    // The first call fails with 500, and each later one succeeds.
    const store = vi.fn().mockReturnValueOnce(failureStream('down', 500)).mockReturnValue(answerStream({}));
    const { cubit, services, pref, auth } = naming(true);
    // Takes effect although the cubit already exists, because the services refer to this same
    // `auth` object.
    auth.userStorePhraseKeyNew = store;
    await cubit.onTapCreate('Travel');
    expect(pref.encryptedKey).toBe('TOld');
    // Registration comes before the list read, so its failure must end the attempt there.
    expect(auth.getUserWalletList).not.toHaveBeenCalled();
    await cubit.onTapCreate('Travel');
    expect(store.mock.calls).toEqual([
      [DEC_KEY, 'Travel'],
      [DEC_KEY, 'Travel'],
    ]);
    // The cubit keeps its phrase between taps. A second phrase would mean a second wallet for one
    // naming screen.
    expect(services.newPhrase).toHaveBeenCalledTimes(1);
    expect(services.openWalletSuccess).toHaveBeenCalledTimes(1);
  });

  it('after a failed list the next tap only reads the list again: the server never gets the wallet twice', async () => {
    // One failing answer is scripted, so the second read falls back to the default list, which
    // contains NEW.
    const { cubit, services, auth } = naming(true, {}, [failureStream('timeout', 504)]);
    await cubit.onTapCreate('Travel');
    expect(services.openWalletSuccess).not.toHaveBeenCalled();
    // The tap first writes "Other name" to `pref`. The wallet is already registered as "Travel",
    // so that stored name wins and is written back once the wallet is selected.
    await cubit.onTapCreate('Other name');
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledTimes(1);
    expect(auth.getUserWalletList).toHaveBeenCalledTimes(2);
    expect(services.setRestoreWalletData).toHaveBeenCalledWith(PHRASE, NEW);
    expect(services.pref.walletName).toBe('Travel');
    expect(services.openWalletSuccess).toHaveBeenCalledTimes(1);
  });

  it('a double tap registers one wallet', async () => {
    const { cubit, auth } = naming(true);
    // Both calls start in the same turn. The first sets `running` before it waits for anything, so
    // the second returns without sending a request.
    await Promise.all([cubit.onTapCreate('Travel'), cubit.onTapCreate('Travel')]);
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('made with isFromAuth %s, "isNewWalletAdded" is set: %s', async (isFromAuth, added) => {
    const { pref } = naming(isFromAuth);
    // The flag is set in `onCreate`, not in the constructor body, so a turn passes before it is
    // read.
    await nextTurn();
    expect(pref.isNewWalletAdded).toBe(added);
  });
});

describe('the wallet-created screen', () => {
  it.each([
    ['from sign-in', true, { fired: 0, pin: 1, closed: 0 }],
    ['from the wallet list', false, { fired: 1, pin: 0, closed: 1 }],
  ])('skip %s', (_name, isFromAuth, expected) => {
    const { cubit, services } = naming(isFromAuth);
    // With the sign-in origin no event fires and the PIN screen opens; with the wallet-list origin
    // the event fires and the screen closes.
    cubit.onBackupOrSkip();
    expect({
      fired: vi.mocked(services.fireChangedWallet).mock.calls.length,
      pin: vi.mocked(services.openNewPin).mock.calls.length,
      closed: vi.mocked(services.close).mock.calls.length,
    }).toEqual(expected);
  });

  it.each([true, false])('manual backup (isFromAuth %s) opens the checklist with the origin', (isFromAuth) => {
    const { cubit, services, backupFrom } = naming(isFromAuth);
    // Unlike a skip, this neither closes the screen nor opens the PIN; the event still depends on
    // the origin alone.
    cubit.onTapManually();
    expect(services.openBackupWallet).toHaveBeenCalledWith({ backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom });
    expect(services.fireChangedWallet).toHaveBeenCalledTimes(isFromAuth ? 0 : 1);
  });

  it('a stored Drive backup is recorded, then the road goes on as a skip', async () => {
    const order: string[] = [];
    const { cubit } = naming(false, {
      // Calls `onSuccess` straight away, which stands for a file that has been stored.
      googleBackup: (onSuccess) => Promise.resolve(onSuccess()),
      recordCloudBackup: () => Promise.resolve(void order.push('recorded')),
      close: () => order.push('closed'),
      fireChangedWallet: () => order.push('changedWallet'),
    });
    await cubit.onTapGoogle();
    // `onTapGoogle` does not wait for the work its callback starts, so awaiting it is not enough
    // to see the recording and the closing.
    await nextTurn();
    expect(order).toEqual(['recorded', 'changedWallet', 'closed']);
  });

  it('a Drive backup that stored nothing leaves the screen as it is', async () => {
    // Resolves without calling `onSuccess`. The cubit must take the callback, not the resolved
    // promise, as the sign of a stored backup.
    const { cubit, services } = naming(true, { googleBackup: () => Promise.resolve() });
    await cubit.onTapGoogle();
    await nextTurn();
    expect(services.recordCloudBackup).not.toHaveBeenCalled();
    expect(services.openNewPin).not.toHaveBeenCalled();
  });
});

describe('the import of a typed phrase', () => {
  function importing(phrase: string, name = 'Imported') {
    const built = services();
    const importServices: ImportExternalWalletServices = built.services;
    const cubit = new ImportExternalWalletCubit(testEnvironment().environment, { isFromAuth: false, backupFrom: ManualBackupFrom.createNewWallet }, importServices);
    cubit.state.walletNameController.text = name;
    cubit.state.phraseController.text = phrase;
    // No form is rendered here, so its validation is made to pass and the cubit's own checks on
    // the phrase are what gets tested.
    vi.spyOn(cubit.state.formKey, 'validate').mockReturnValue(true);
    return { ...built, cubit };
  }

  // The word count is checked before the key is derived: eleven words would make `getDecKey` throw
  // too, yet they get the first message. Twelve wrong words pass the count and get the second one.
  it.each([
    ['eleven words', 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11', 'Phrase invalid', 'Oops'],
    ['thirteen words', `${PHRASE} w13`, 'Phrase invalid', 'Oops'],
    ['twelve words that are no phrase', 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 nope', 'Please enter a valid secret key!', 'Oops!'],
  ])('%s: its message and nothing sent', async (_name, phrase, message, title) => {
    const { cubit, services, auth } = importing(phrase);
    await cubit.onTapImport();
    expect(services.showError).toHaveBeenCalledWith(message, title);
    expect(auth.userStorePhraseKeyNew).not.toHaveBeenCalled();
  });

  it('twelve words with commas and runs of blanks, a name with blanks around it: registered and selected trimmed', async () => {
    // Commas, double blanks, a line break and a trailing blank all count as separators, and the
    // result has to equal PHRASE.
    const { cubit, services, pref, auth } = importing('w1,w2,  w3 w4\nw5 w6 w7 w8 w9 w10 w11 w12 ', '  Imported  ');
    await nextTurn();
    await cubit.onTapImport();
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledWith(DEC_KEY, 'Imported');
    // NEW is named "Travel" in the list while "Imported" was typed: the entry is found by its key,
    // not its name, and `pref` keeps the typed name.
    expect(services.setRestoreWalletData).toHaveBeenCalledWith(PHRASE, NEW);
    expect(pref).toMatchObject({ walletName: 'Imported', encryptedKey: DEC_KEY, secretPhrase: `sealed:${PHRASE}`, isNewWalletAdded: true });
    expect(services.openWalletSuccess).toHaveBeenCalledWith({ isFromAuth: false, backupFrom: ManualBackupFrom.createNewWallet });
    // An imported wallet may have paid elsewhere: its ledger here is not complete.
    expect(services.markLedgerComplete).not.toHaveBeenCalled();
  });
});
