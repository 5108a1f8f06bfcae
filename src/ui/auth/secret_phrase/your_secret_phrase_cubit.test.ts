/*
 * Checks which stored preferences yield words, and what copying and continuing hand on. `build`
 * makes a cubit over a plain preferences object, with spies for the clipboard and the quiz. The
 * tests wait one turn before looking, because the words come from `onCreate` and not from the
 * constructor's initial state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { YourSecretPhraseCubit } from './your_secret_phrase_cubit';

const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';
/**
 * With `decryptObject` a reversible pair: a prefix stands for encryption, so 'sealed:w1 w2' comes
 * back as 'w1 w2'.
 */
const sealedOf = (plain: string) => `sealed:${plain}`;
const decryptObject = (sealed: string) => sealed.replace(/^sealed:/, '');

function build(pref: { isLogin: boolean; isNewWalletAdded: boolean; encryptedKey: string; secretPhrase: string }, argument = { backupFrom: ManualBackupFrom.securityView }) {
  const copyText = vi.fn(() => Promise.resolve());
  const openQuiz = vi.fn();
  const cubit = new YourSecretPhraseCubit(testEnvironment().environment, argument, { pref, decryptObject, copyText, openQuiz });
  return { cubit, copyText, openQuiz };
}

describe('YourSecretPhraseCubit', () => {
  // Row four meets the whole guard in `onCreate` (signed in, no new wallet, empty key) and gets 0
  // words although a phrase is stored. Row two escapes through `isNewWalletAdded`, row three
  // through `isLogin`; row five passes the guard but has nothing to decrypt.
  it.each([
    ['signed in with a wallet identifier', { isLogin: true, isNewWalletAdded: false, encryptedKey: 'TKey', secretPhrase: sealedOf(PHRASE) }, 12],
    ['a new wallet before its identifier is stored', { isLogin: true, isNewWalletAdded: true, encryptedKey: '', secretPhrase: sealedOf(PHRASE) }, 12],
    ['not signed in yet', { isLogin: false, isNewWalletAdded: false, encryptedKey: '', secretPhrase: sealedOf(PHRASE) }, 12],
    ['signed in without a wallet identifier', { isLogin: true, isNewWalletAdded: false, encryptedKey: '', secretPhrase: sealedOf(PHRASE) }, 0],
    ['no stored phrase', { isLogin: false, isNewWalletAdded: false, encryptedKey: '', secretPhrase: '' }, 0],
  ])('%s shows %#', async (_name, pref, count) => {
    const { cubit, openQuiz } = build(pref);
    await nextTurn();
    expect(cubit.state.words).toHaveLength(count);
    cubit.onContinue();
    expect(openQuiz).toHaveBeenCalledTimes(count === 0 ? 0 : 1);
    // `canContinue` also needs an argument; `build` supplies one by default, so the word count
    // alone decides here.
    expect(cubit.canContinue).toBe(count !== 0);
  });

  it('copies exactly the words with single blanks and hands the origin to the quiz', async () => {
    const { cubit, copyText, openQuiz } = build({ isLogin: false, isNewWalletAdded: false, encryptedKey: '', secretPhrase: sealedOf(PHRASE) }, { backupFrom: ManualBackupFrom.walletReminder });
    await nextTurn();
    await cubit.copy();
    expect(copyText).toHaveBeenCalledWith(PHRASE);
    cubit.onContinue();
    expect(openQuiz).toHaveBeenCalledWith({ words: PHRASE.split(' '), backupFrom: ManualBackupFrom.walletReminder });
  });
});
