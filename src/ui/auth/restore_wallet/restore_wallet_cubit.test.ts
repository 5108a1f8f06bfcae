/*
 * Drives the restore cubit through its public methods against in-memory services, with no rendered
 * form and no network behind it. `build` wires the cubit to mocks that answer a successful restore
 * by default, and a test swaps in the answers it needs. The usual order is `build`, then
 * `nextTurn` so that the settings load started on creation can answer, then text into the phrase
 * controller, then an awaited tap. Results are read from the mocks, the plain `pref` object and
 * the cubit's state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { answerStream, failureStream } from '../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { UserWalletDataJson } from '../../../data/src/models/user_wallet_data';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { RestoreWalletCubit, type RestoreWalletServices } from './restore_wallet_cubit';

beforeAll(async () => {
  // The expected error texts below are the English ones, so the strings have to be loaded before a
  // cubit shows a message.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Twelve words joined by single blanks: the form a typed phrase must be brought to before the fake
 * `getDecKey` accepts it.
 */
const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';
const DEC_KEY = 'TRestoredWallet';
const walletJson = (id: string, walletName: string, decKey: string) =>
  UserWalletDataJson.read({ _id: id, userId: 'user-1', decKey, createdAt: '', updatedAt: '', walletName, isBackup: 0, isSelect: 0, isDelete: 0 });
const wallet = walletJson('wallet-2', 'Savings', DEC_KEY);
/**
 * Carries another key and comes first in the default list, so code that took the first wallet
 * instead of matching `decKey` would fail the tests.
 */
const other = walletJson('wallet-1', 'Main', 'TOther');
const restored = { accessToken: 'access', refreshToken: 'refresh', publicKey: 'pk', isDeleteAccount: 0 };

/**
 * `overrides` replaces whole services, `auth` single repository methods. A replaced method
 * bypasses its mock in `calls`, so a test that passes its own `getAppSettings` has to count calls
 * on that function, not on `calls.settings`.
 */
function build(overrides: Partial<RestoreWalletServices> = {}, auth: Partial<RestoreWalletServices['auth']> = {}) {
  const pref = { userToken: '', refreshToken: '', userPublicKey: '', encryptedKey: '', isLogin: false, secretPhrase: '', userReachSecretPhrase: false };
  const calls = {
    settings: vi.fn(() => answerStream({ publicKey: 'server-key' })),
    restore: vi.fn(() => answerStream(restored)),
    list: vi.fn(() => answerStream([other, wallet])),
  };
  const services: RestoreWalletServices = {
    auth: { getAppSettings: calls.settings, restoreWallet: calls.restore, getUserWalletList: calls.list, ...auth },
    pref,
    // Compares the exact string: a leftover comma or a double blank throws just like a wrong word,
    // and the cubit has to turn that throw into a message.
    getDecKey: (phrase) => {
      if (phrase !== PHRASE) throw new Error('mnemonic is invalid');
      return DEC_KEY;
    },
    // The visible prefix lets a test tell the stored secret from the plain phrase.
    encryptObject: (plain) => `sealed:${plain}`,
    deviceIdAndName: () => Promise.resolve({ deviceId: 'device-1', deviceName: 'Maker Model' }),
    setRestoreWalletData: vi.fn(),
    subscribeToTopic: vi.fn(),
    importFromGoogleDrive: vi.fn(() => Promise.resolve(null)),
    isOnline: () => true,
    showError: vi.fn(),
    openNewPin: vi.fn(),
    restoredFromPaste: vi.fn(),
    ...overrides,
  };
  const cubit = new RestoreWalletCubit(testEnvironment().environment, services);
  return { cubit, services, pref, calls };
}

describe('RestoreWalletCubit', () => {
  // Both inputs must reach `getDecKey` as the same `PHRASE`: a comma, a line break or a run of
  // blanks counts as one separator, so "w1,w2, w3" becomes "w1 w2 w3".
  it.each([
    ['commas and line breaks', 'w1,w2, w3\nw4  w5 w6\n\nw7 w8 w9 w10 w11 w12'],
    ['plain blanks', PHRASE],
  ])('restores a phrase typed with %s and goes to the new PIN', async (_name, typed) => {
    const { cubit, services, pref, calls } = build();
    await nextTurn();
    cubit.phraseController.text = typed;
    await cubit.onTapRestore();
    expect(calls.restore).toHaveBeenCalledWith(DEC_KEY, 'device-1', 'Maker Model');
    expect(services.setRestoreWalletData).toHaveBeenCalledWith(PHRASE, wallet);
    expect(pref).toMatchObject({ userToken: 'access', refreshToken: 'refresh', userPublicKey: 'pk', encryptedKey: DEC_KEY, isLogin: true, secretPhrase: `sealed:${PHRASE}`, userReachSecretPhrase: true });
    expect(services.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
  });

  // In the first row the paste differs from the phrase by a comma and a line end but normalises to
  // it, so it is handed on, and in its raw form. In the second row a two-word paste does not match
  // the twelve typed words, so nothing is handed on although the restore succeeds.
  it.each([
    ['the pasted phrase is handed on once restored', `w1,w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12\n`, `w1,w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12\n`, true],
    ['a paste of other text is not', 'w1 w2', PHRASE, false],
  ])('%s', async (_name, pasted, typed, handedOn) => {
    const { cubit, services } = build();
    await nextTurn();
    cubit.notePaste(pasted);
    cubit.phraseController.text = typed;
    await cubit.onTapRestore();
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
    expect(services.restoredFromPaste).toHaveBeenCalledTimes(handedOn ? 1 : 0);
    if (handedOn) expect(services.restoredFromPaste).toHaveBeenCalledWith(pasted);
  });

  // The outcomes differ in title as well as text: a wrong count is titled "Oops", a phrase that
  // cannot be derived from "Oops!".
  it.each([
    ['eleven words', 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11', 'Phrase invalid', 'Oops'],
    ['thirteen words', `${PHRASE} w13`, 'Phrase invalid', 'Oops'],
    ['twelve words that are no phrase', 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 nope', 'Please enter a valid secret key!', 'Oops!'],
  ])('%s: its own message and no request', async (_name, typed, message, title) => {
    const getDecKey = vi.fn((phrase: string) => {
      if (phrase !== PHRASE) throw new Error('mnemonic is invalid');
      return DEC_KEY;
    });
    const { cubit, services, calls } = build({ getDecKey });
    await nextTurn();
    cubit.phraseController.text = typed;
    await cubit.onTapRestore();
    expect(services.showError).toHaveBeenCalledWith(message, title);
    // The word count is checked before the phrase reaches the library.
    expect(getDecKey).toHaveBeenCalledTimes(message === 'Phrase invalid' ? 0 : 1);
    expect(calls.restore).not.toHaveBeenCalled();
    expect(cubit.state.isLoading).toBe(false);
  });

  // A message containing "socket" is replaced by the general text; the other one is shown as the
  // server sent it.
  it.each([
    ['socket hang up', 'Something went wrong! Please try after sometime.'],
    ['No account holds this wallet.', 'No account holds this wallet.'],
  ])('a refused restore (%s) shows %s', async (server, shown) => {
    const { cubit, services } = build({}, { restoreWallet: () => failureStream(server) });
    await nextTurn();
    cubit.phraseController.text = PHRASE;
    await cubit.onTapRestore();
    expect(services.showError).toHaveBeenCalledWith(shown, 'Oops');
    expect(services.openNewPin).not.toHaveBeenCalled();
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a tap before the settings answered fetches them once, then restores', async () => {
    let first = true;
    // The call made on creation fails and leaves the key empty. The second call delivers a cached
    // answer without a key and the server's answer with one, so a restore that went on at the
    // cached answer would find no key and end in an error.
    const settings = vi.fn(() => {
      if (first) {
        first = false;
        return failureStream<Record<string, unknown>>('not yet', 500);
      }
      return answerStream({ publicKey: 'server-key' }, { cached: {} });
    });
    const { cubit, services, calls } = build({}, { getAppSettings: settings });
    await nextTurn();
    expect(cubit.state.serverPublicKey).toBe('');
    cubit.phraseController.text = PHRASE;
    await cubit.onTapRestore();
    expect(settings).toHaveBeenCalledTimes(2);
    expect(calls.restore).toHaveBeenCalledTimes(1);
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
  });

  it('settings without a public key end the tap after one re-fetch', async () => {
    // One call from creation and one from the tap make two. The resumed tap finds the key still
    // empty and stops with an error; fetching again at that point would loop.
    const settings = vi.fn(() => answerStream({}));
    const { cubit, services, calls } = build({}, { getAppSettings: settings });
    await nextTurn();
    cubit.phraseController.text = PHRASE;
    await cubit.onTapRestore();
    expect(settings).toHaveBeenCalledTimes(2);
    expect(calls.restore).not.toHaveBeenCalled();
    expect(services.showError).toHaveBeenCalledTimes(1);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('a wallet list without the restored wallet ends the loading with an error; a new try works', async () => {
    // One list per attempt: the first has no wallet with `DEC_KEY`, the second does. The second
    // tap needs no new text because the phrase stays in the controller.
    let lists = [[other], [other, wallet]];
    const { cubit, services } = build({}, { getUserWalletList: () => answerStream(lists.shift() ?? []) });
    await nextTurn();
    cubit.phraseController.text = PHRASE;
    await cubit.onTapRestore();
    expect(services.showError).toHaveBeenCalledWith('This wallet was not found in your account. Please try again.', 'Oops');
    expect(cubit.state.isLoading).toBe(false);
    await cubit.onTapRestore();
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
    lists = [];
  });

  it('an import fills the field and restores without a further tap', async () => {
    const { cubit, services } = build({ importFromGoogleDrive: () => Promise.resolve(PHRASE) });
    await nextTurn();
    // This one call covers the import, the wait for the frame and the restore, so the PIN has been
    // opened by the time it resolves.
    await cubit.onTapImportWallet();
    expect(cubit.phraseController.text).toBe(PHRASE);
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
  });

  it('offline: the no-connection error and nothing sent', async () => {
    // The settings mock still answers and the phrase is valid, so the connection check alone is
    // what stops this tap.
    const { cubit, services, calls } = build({ isOnline: () => false });
    await nextTurn();
    cubit.phraseController.text = PHRASE;
    await cubit.onTapRestore();
    expect(services.showError).toHaveBeenCalledWith(expect.stringContaining('Unable to connect'), 'Oops');
    expect(calls.restore).not.toHaveBeenCalled();
  });
});
