/*
 * Drives WalletCubit through switching, restoring and renaming wallets and checks the order of the
 * side effects as well as their results. The build() helper gives the cubit doubles that append to
 * one shared log, so preference writes, server requests, topic changes, bus events and navigation
 * can be compared as a single sequence. The doubles read the selected key at the moment they are
 * called, which shows which wallet a step acted for. Tests first let the start-up work finish, and
 * those comparing the log then clear it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { delayWhen, Subject, type Observable } from 'rxjs';
import { answerStream } from '../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { UserWalletDataJson, type UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { WalletCubit, type WalletPreference, type WalletServices } from './wallet_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The decKey given here must also be a key of PHRASES for a phrase to lead back to the wallet.
 */
const walletJson = (id: string, walletName: string, decKey: string) =>
  UserWalletDataJson.read({ _id: id, userId: 'user-1', decKey, createdAt: '', updatedAt: '', walletName, isBackup: 0, isSelect: 0, isDelete: 0 });
const MAIN = walletJson('w-1', 'Main', 'TMain');
const SAVINGS = walletJson('w-2', 'Savings', 'TSavings');
const SPARE = walletJson('w-3', 'Spare', 'TSpare');
/**
 * Maps each wallet's decKey to its phrase; getDecKey below searches it the other way round.
 */
const PHRASES: Record<string, string> = { TMain: 'main words', TSavings: 'a b c d e f g h i j k l', TSpare: 'spare words' };

function build({ restoreWalletType = 2, kept = {}, firstAnswer }: { restoreWalletType?: number; kept?: Record<string, string>; firstAnswer?: Observable<void> } = {}) {
  const log: string[] = [];
  // The starting point of each test: Main is selected with a non-zero balance, so a switch that
  // forgets to reset the balance shows up.
  const values: WalletPreference = { encryptedKey: 'TMain', selectedWalletData: MAIN, usdBalance: '12.5', secretPhrase: 'sealed:main words', isNewWalletAdded: false };
  // Records each write in order, so the test sees the sequence of a switch.
  const pref = new Proxy(values, {
    // Logs the write, then applies it to values, so the doubles and the expectations read current
    // data from values without adding log entries. The boolean from Reflect.set has to be
    // returned, as a falsy result makes the assignment throw in strict mode.
    set(target, key, value) {
      log.push(`pref.${String(key)}`);
      return Reflect.set(target, key, value);
    },
  });
  /** The wallet each "changeSelectedWallet" request named (its "decKey" header), in order. */
  const told: string[] = [];
  // The key is noted when the request is made, not when it is answered. With firstAnswer given,
  // delayWhen holds back the first answer until that observable emits; later requests are answered
  // without the delay.
  const changeSelectedWallet = vi.fn(() => {
    log.push('server.changeSelectedWallet');
    told.push(values.encryptedKey);
    // The first answer may be held until the test lets it through.
    return told.length === 1 && firstAnswer !== undefined ? answerStream({}).pipe(delayWhen(() => firstAnswer)) : answerStream({});
  });
  const services: WalletServices = {
    auth: {
      getUserWalletList: () => answerStream([MAIN, SAVINGS]),
      changeSelectedWallet,
      updateWalletName: vi.fn(() => answerStream({})),
    },
    pref,
    // Accepts a phrase only if it matches an entry exactly, spaces included, and throws for
    // anything else. A known phrase yields its own wallet's key, which may differ from the one
    // being restored.
    getDecKey: (phrase) => {
      const found = Object.entries(PHRASES).find(([, words]) => words === phrase);
      if (found === undefined) throw new Error('mnemonic is invalid');
      return found[0];
    },
    encryptObject: (plain) => `sealed:${plain}`,
    user: {
      // kept is keyed by wallet id, such as "w-2", not by decKey.
      getWordsFromIdOrKey: (id) => kept[id] ?? '',
      setRestoreWalletData: vi.fn(() => log.push('user.setRestoreWalletData')),
      getCoinAddress: vi.fn(() => {
        log.push('user.getCoinAddress');
        return Promise.resolve();
      }),
      sendTransactionTopicSubscribe: vi.fn(() => log.push(`topic.subscribe ${values.encryptedKey}`)),
      sendTransactionTopicUnSubscribe: vi.fn(() => {
        // Logs the key in force at the call, so unsubscribing after the key was overwritten would
        // show the new wallet's name here.
        log.push(`topic.unsubscribe ${values.encryptedKey}`);
        return Promise.resolve();
      }),
    },
    fire: vi.fn((tag) => log.push(`bus.${tag}`)),
    isOnline: () => true,
    showError: vi.fn(),
    showSuccess: vi.fn(),
    popUntil: vi.fn((name) => log.push(`popUntil ${name}`)),
    openNewPin: vi.fn(() => log.push('openNewPin')),
    openPhraseScreen: vi.fn(),
    openNewWallet: () => Promise.resolve(),
    importFromGoogleDrive: () => Promise.resolve(null),
    isMounted: () => true,
  };
  const cubit = new WalletCubit(testEnvironment().environment, { restoreWalletType, hasBiometricEnable: false }, services);
  return { cubit, services, values, log, told };
}

describe('WalletCubit', () => {
  it('a switch to a kept phrase unsubscribes the old topic first, then writes in order', async () => {
    const { cubit, values, log, services } = build({ kept: { 'w-2': PHRASES.TSavings! } });
    await nextTurn();
    // Emptied in place because the doubles hold a reference to this same array; entries from
    // start-up would otherwise lead the sequence.
    log.length = 0;
    await cubit.changeUserWallet(SAVINGS);
    // The old topic has to go while encryptedKey is still TMain. The new key must be written
    // before the server request and the subscription, since both read it, and changedWallet
    // follows once these are done.
    expect(log).toEqual([
      'topic.unsubscribe TMain',
      'bus.changingWallet',
      'pref.selectedWalletData',
      'pref.usdBalance',
      'pref.encryptedKey',
      'pref.secretPhrase',
      'user.getCoinAddress',
      'server.changeSelectedWallet',
      'topic.subscribe TSavings',
      'bus.changedWallet',
      'popUntil /main',
    ]);
    // The balance goes from 12.5 to 0.0, so the old wallet's amount is not shown for the new one,
    // and the phrase is stored in the form encryptObject returns.
    expect(values).toMatchObject({ usdBalance: '0.0', encryptedKey: 'TSavings', secretPhrase: `sealed:${PHRASES.TSavings}`, selectedWalletData: SAVINGS });
    expect(services.showSuccess).toHaveBeenCalledWith('Your wallet has been restore successfully!', 'Success');
  });

  it('the last switch wins: a switch made while the server hears of the first ends alone, and the server hears of both in order', async () => {
    const release = new Subject<void>();
    const { cubit, values, log, told, services } = build({ kept: { 'w-2': PHRASES.TSavings!, 'w-3': PHRASES.TSpare! }, firstAnswer: release });
    await nextTurn();
    log.length = 0;
    // Not awaited, because this switch cannot end before release emits.
    const first = cubit.changeUserWallet(SAVINGS);
    // Starts the second switch only once the first has reached the server, which is the overlap
    // under test.
    await vi.waitFor(() => expect(told).toEqual(['TSavings']));
    const second = cubit.changeUserWallet(SPARE);
    // A second getCoinAddress entry means the second switch has done its local writes and has just
    // its server request ahead.
    await vi.waitFor(() => expect(log.filter((entry) => entry === 'user.getCoinAddress')).toHaveLength(2));
    // Gives a request sent too early one more turn to appear, so the next expectation does not
    // pass merely by looking too soon.
    await nextTurn();
    // The second request waits until the first has ended.
    expect(told).toEqual(['TSavings']);
    release.next();
    await Promise.all([first, second]);
    expect(told).toEqual(['TSavings', 'TSpare']);
    // One entry of each kind: the overtaken switch to Savings neither subscribes, nor announces
    // itself, nor leaves the screen.
    expect(log.filter((entry) => /^(topic\.subscribe|bus\.changedWallet|popUntil)/.test(entry))).toEqual(['topic.subscribe TSpare', 'bus.changedWallet', 'popUntil /main']);
    expect(values).toMatchObject({ encryptedKey: 'TSpare', selectedWalletData: SPARE });
    expect(services.showSuccess).toHaveBeenCalledTimes(1);
  });

  it('a wallet without a kept phrase opens the phrase screen', async () => {
    const { cubit, services, log } = build();
    await nextTurn();
    log.length = 0;
    await cubit.changeUserWallet(SAVINGS);
    expect(services.openPhraseScreen).toHaveBeenCalledWith(SAVINGS);
    // Opening the phrase screen has no side effect yet: the old topic stays subscribed and no
    // preference is written.
    expect(log).toEqual([]);
  });

  // The two rows fail differently: "main words" is a valid phrase but yields TMain instead of
  // TSavings, while "a b c" makes getDecKey throw. Both must end in the same message.
  it.each([
    ['another wallet’s phrase', 'main words'],
    ['no phrase at all', 'a b c'],
  ])('%s is refused with the wallet’s name, and nothing is stored', async (_name, typed) => {
    const { cubit, services, log } = build();
    await nextTurn();
    log.length = 0;
    cubit.phraseController.text = typed;
    await cubit.verifySecretPhrase(SAVINGS);
    expect(services.showError).toHaveBeenCalledWith('You select invalid word or word not match with Savings', 'Oops');
    expect(cubit.state.isInValidEncKey).toBe(true);
    expect(log).toEqual([]);
    // Clears the error mark left by the refused attempt.
    cubit.checkRestoreKey();
    expect(cubit.state.isInValidEncKey).toBe(false);
  });

  it('the right phrase, typed with commas, is kept and switches', async () => {
    const { cubit, log, values } = build();
    await nextTurn();
    log.length = 0;
    // Commas and doubled spaces must be reduced to single spaces before getDecKey sees the text,
    // because it matches "a b c d e f g h i j k l" exactly.
    cubit.phraseController.text = 'a, b,c d  e f g h i j k l';
    await cubit.verifySecretPhrase(SAVINGS);
    // A typed phrase takes another order than a kept one: the key is written straight after
    // changingWallet, and the restore data is set before the phrase is stored.
    expect(log.slice(0, 5)).toEqual(['topic.unsubscribe TMain', 'bus.changingWallet', 'pref.encryptedKey', 'user.setRestoreWalletData', 'pref.secretPhrase']);
    expect(log).toContain('bus.changedWallet');
    // On this path the topic is subscribed last, after changedWallet, whereas a kept phrase
    // subscribes before it.
    expect(log.at(-1)).toBe('topic.subscribe TSavings');
    expect(values.encryptedKey).toBe('TSavings');
  });

  it.each([
    ['a kept phrase', { 'w-2': PHRASES.TSavings! }],
    ['a typed phrase', {}],
  ])('from sign-in, %s ends on the new-PIN screen, not on "/main"', async (_name, kept) => {
    const { cubit, log } = build({ restoreWalletType: 1, kept });
    await nextTurn();
    // Set for both rows, though only verifySecretPhrase is meant to use it; the row's kept phrases
    // decide which method is called.
    cubit.phraseController.text = PHRASES.TSavings!;
    if (Object.keys(kept).length > 0) await cubit.changeUserWallet(SAVINGS);
    else await cubit.verifySecretPhrase(SAVINGS);
    expect(log).toContain('openNewPin');
    expect(log).not.toContain('popUntil /main');
  });

  // The title uses %# for the row's index, which avoids printing the whole wallet object.
  it.each([
    [MAIN, true],
    [SAVINGS, false],
  ] as [UserWalletData, boolean][])('renaming %# sends the trimmed name; only the selected wallet fires the bus', async (wallet, selected) => {
    const { cubit, services, values } = build();
    await nextTurn();
    cubit.walletNameController.text = '  New name ';
    await cubit.updateWalletName(wallet);
    expect(services.auth.updateWalletName).toHaveBeenCalledWith({ walletName: 'New name', walletId: wallet.id });
    // The list entry takes the new name for either wallet, whether or not it is the selected one.
    expect(cubit.state.userWalletList.find((item) => item.id === wallet.id)?.walletName).toBe('New name');
    expect(services.fire).toHaveBeenCalledTimes(selected ? 1 : 0);
    // Renaming Savings must leave the stored selection alone, so it still reads "Main"; renaming
    // Main has to update that stored copy too.
    expect(values.selectedWalletData?.walletName).toBe(selected ? 'New name' : 'Main');
  });
});
