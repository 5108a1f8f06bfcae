/*
 * Checks two cubits of the sign-up path: the form that sends the registration, and the step after
 * confirmation that creates the first wallet. Each half has a builder, form() or confirmed(), that
 * makes a cubit over fake services and returns the spies next to it. Tests change single services
 * through overrides, drive the cubit as the screen would, then look at calls, stored preferences
 * and state. Repository answers come from answerStream and failureStream, so no network is
 * involved.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualBackupFrom, VerificationType } from '../../../app/routes/features/account_arguments';
import { answerStream, failureStream } from '../../../core/testing/data_streams';
import { testEnvironment } from '../../../core/testing/cubit_test';
import type { Country } from '../../../core/src/country_picker';
import { UserWalletDataJson } from '../../../data/src/models/user_wallet_data';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { DeepLinkRegisterCubit, type DeepLinkRegisterServices } from '../deep_link_register/deep_link_register_cubit';
import { RegisterCubit, type RegisterServices } from './register_cubit';

// The toasts are compared with their English wording, so the texts have to be loaded before a
// cubit looks one up.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Name and iso2 are what these tests depend on: they make the field text "Germany (DE)" and the
 * request's country "DE".
 */
const GERMANY: Country = { name: 'Germany', iso2: 'DE', iso3: 'DEU', phone: { code: '49', maxLength: 11, minLength: 10 }, names: {} };

/**
 * Builds a form that is ready to send except for the terms, which start out not accepted.
 * Overrides are spread last and win; a test that replaces `auth` must watch its own spy, because
 * the returned `register` is then no longer the one called.
 */
function form(overrides: Partial<RegisterServices> = {}) {
  const register = vi.fn((_args: Parameters<ReturnType<RegisterServices['auth']>['register']>[0]) => answerStream('link-token'));
  const services: RegisterServices = {
    auth: () => ({ register }),
    pushToken: () => Promise.resolve('push-1'),
    deviceIdentity: () => Promise.resolve({ deviceId: 'device-1', deviceName: 'Maker Model' }),
    showError: vi.fn(),
    openTermAndPrivacy: vi.fn(),
    toVerification: vi.fn(),
    ...overrides,
  };
  const cubit = new RegisterCubit(testEnvironment().environment, services);
  const state = cubit.state;
  // Blanks around the e-mail and before the password are deliberate test input: the first are
  // trimmed off in the request, the second is kept as part of the password.
  state.emailController.text = '  new.person@zelvo.test ';
  state.passwordController.text = ' Pass-word-1';
  // No fields are mounted here, so validation is stubbed to pass and the tests reach the steps
  // behind it.
  vi.spyOn(state.formKey, 'validate').mockReturnValue(true);
  return { cubit, services, register };
}

describe('the registration form', () => {
  it('a chosen country shows its name and code; the request carries the code alone', async () => {
    const { cubit, register } = form();
    cubit.selectCountry(GERMANY);
    cubit.toggleTerms(true);
    expect(cubit.state.countryController.text).toBe('Germany (DE)');
    await cubit.onContinue();
    expect(register.mock.calls[0]?.[0]).toMatchObject({ email: 'new.person@zelvo.test', password: ' Pass-word-1', country: 'DE', terms: 1, pushToken: 'push-1', deviceId: 'device-1', deviceName: 'Maker Model' });
  });

  // Each row gives a label, the typed text and the text expected in both the request and the
  // argument of the next screen. Since no country is chosen, countryCode is expected as an empty
  // string.
  it.each([
    ['empty', '', ''],
    ['blanks only', '   ', ''],
    ['typed with blanks', '  ab12Cd ', 'ab12Cd'],
  ])('a referral code %s is sent and handed on trimmed', async (_name, typed, sent) => {
    const { cubit, register, services } = form();
    cubit.state.referralCodeController.text = typed;
    cubit.toggleTerms(true);
    await cubit.onContinue();
    expect(register.mock.calls[0]?.[0].referCode).toBe(sent);
    expect(services.toVerification).toHaveBeenCalledWith({
      verificationType: VerificationType.register,
      email: 'new.person@zelvo.test',
      password: ' Pass-word-1',
      countryCode: '',
      terms: 1,
      pushToken: 'push-1',
      referralCode: sent,
      linkToken: 'link-token',
    });
  });

  it('terms not accepted: the toast and nothing sent', async () => {
    const { cubit, register, services } = form();
    // Validation passes through the stub and toggleTerms was not called, so the terms check is
    // what stops this attempt.
    await cubit.onContinue();
    expect(services.showError).toHaveBeenCalledWith('Please accept term of service & privacy policy!', 'Oops!');
    expect(register).not.toHaveBeenCalled();
  });

  it('a second tap while the first is under way registers once; a failure keeps the form for another try', async () => {
    // The first call fails and every later one answers, which lets one spy serve both the double
    // tap and the retry.
    const failing = vi.fn().mockReturnValueOnce(failureStream('Please enter a valid password!')).mockReturnValue(answerStream('t'));
    const { cubit, services } = form({ auth: () => ({ register: failing }) });
    cubit.toggleTerms(true);
    // Both calls start before either is awaited. The first sets its flag before its first await,
    // so the second finds it set and returns at once.
    await Promise.all([cubit.onContinue(), cubit.onContinue()]);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(services.toVerification).not.toHaveBeenCalled();
    // This attempt gets through because the flag is cleared after a failure too; left set, it
    // would block the form for good.
    await cubit.onContinue();
    expect(services.toVerification).toHaveBeenCalledTimes(1);
  });
});

const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';
const DEC_KEY = 'TFirstWallet';
/**
 * The wallet the list answers with. Its decKey equals what getDecKey returns in confirmed(), so
 * the wallet just stored can be found in the list by its key.
 */
const FIRST = UserWalletDataJson.read({ _id: 'wallet-1', userId: 'u', decKey: DEC_KEY, createdAt: '', updatedAt: '', walletName: 'Wallet 1', isBackup: 1, isSelect: 1, isDelete: 0 });

/**
 * Builds the confirmed sign-up with every service succeeding. `pref` is a plain object the cubit
 * writes into, so a test can compare it as a whole afterwards. `auth` is returned as well, letting
 * a test change an answer after the cubit is made but before the first tap.
 */
function confirmed(overrides: Partial<DeepLinkRegisterServices> = {}) {
  const pref = { encryptedKey: '', secretPhrase: '', userReachSecretPhrase: false, isLogin: false };
  const auth = {
    userStorePhraseKeyNew: vi.fn((_decKey: string, _name: string) => answerStream({})),
    getUserWalletList: vi.fn((_fromCache?: boolean) => answerStream([FIRST])),
  };
  const services: DeepLinkRegisterServices = {
    auth,
    pref,
    // The prefix shows in the stored value that the phrase went through encryptObject: a bare
    // phrase would fail the comparison.
    encryptObject: (plain) => `sealed:${plain}`,
    setRestoreWalletData: vi.fn(),
    showError: vi.fn(),
    isOnline: () => true,
    getProfile: vi.fn(() => Promise.resolve(true)),
    newPhrase: vi.fn(() => PHRASE),
    getDecKey: () => DEC_KEY,
    getCoinList: vi.fn((onDone: () => void) => Promise.resolve(onDone()).then(() => true)),
    openWalletSuccess: vi.fn(),
    confirmExit: () => Promise.resolve(false),
    toIntro: vi.fn(),
    ...overrides,
  };
  const cubit = new DeepLinkRegisterCubit(testEnvironment().environment, { email: 'new.person@zelvo.test' }, services);
  return { cubit, services, pref, auth };
}

describe('the confirmed sign-up', () => {
  it('makes "Wallet 1", selects it, syncs its coins and then opens the wallet-created screen', async () => {
    // Collects the coin sync and the opening of the success screen in one list, so that their
    // order is checked and not merely that both happened.
    const order: string[] = [];
    const { cubit, services, pref, auth } = confirmed({
      getCoinList: (onDone) => {
        // Takes down the key as it stands at this moment, which proves that encryptedKey is stored
        // before the coins are synced.
        order.push(`coins with ${pref.encryptedKey}`);
        onDone();
        return Promise.resolve(true);
      },
      openWalletSuccess: (argument) => order.push(`success ${JSON.stringify(argument)}`),
    });
    await cubit.onNext();
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledWith(DEC_KEY, 'Wallet 1');
    expect(services.setRestoreWalletData).toHaveBeenCalledWith(PHRASE, FIRST);
    expect(pref).toEqual({ encryptedKey: DEC_KEY, secretPhrase: `sealed:${PHRASE}`, userReachSecretPhrase: true, isLogin: true });
    expect(order).toEqual([`coins with ${DEC_KEY}`, `success ${JSON.stringify({ isFromAuth: true, backupFrom: ManualBackupFrom.loginRegisterView })}`]);
    // Loading stays on after success: the screen is being left, and the button should not come
    // back for another tap.
    expect(cubit.state.isLoading).toBe(true);
  });

  // The connection is checked before anything is requested, so the profile is not asked for and
  // the state is not left loading.
  it('without a connection: the toast, and the button stays', async () => {
    const { cubit, services } = confirmed({ isOnline: () => false });
    await cubit.onNext();
    expect(services.showError).toHaveBeenCalledWith('Unable to connect to network! Please check your network connection and try again', 'Oops');
    expect(services.getProfile).not.toHaveBeenCalled();
    expect(cubit.state.isLoading).toBe(false);
  });

  // Each row fails one step once and lets it succeed afterwards. The last column is the number of
  // wallets stored over both taps together: 1 even where the failure came after the store, so the
  // retry must pick up from there.
  it.each([
    ['the profile', { getProfile: vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true) }, 1],
    ['the wallet list', {}, 1],
    ['the coin sync', { getCoinList: vi.fn().mockResolvedValueOnce(false).mockImplementation((onDone: () => void) => Promise.resolve(onDone()).then(() => true)) }, 1],
  ])('after a failed %s the button comes back, and the next tap goes on without a second wallet', async (name, overrides, stores) => {
    const { cubit, services, auth } = confirmed(overrides);
    // The auth spies are made inside confirmed(), out of reach of the table's overrides, so this
    // one failure is queued here. The second tap gets the normal list again.
    if (name === 'the wallet list') auth.getUserWalletList.mockReturnValueOnce(failureStream('timeout', 504));
    await cubit.onNext();
    expect(cubit.state.isLoading).toBe(false);
    expect(services.openWalletSuccess).not.toHaveBeenCalled();
    await cubit.onNext();
    expect(auth.userStorePhraseKeyNew).toHaveBeenCalledTimes(stores);
    // One phrase for both taps: a new one on the retry would no longer belong to the wallet
    // already stored.
    expect(services.newPhrase).toHaveBeenCalledTimes(1);
    expect(services.openWalletSuccess).toHaveBeenCalledTimes(1);
  });

  // Staying gives no call to the intro, leaving gives exactly one.
  it.each([
    [false, 0],
    [true, 1],
  ])('back asks first; the answer %s leads to the intro %i times', async (answer, times) => {
    const { cubit, services } = confirmed({ confirmExit: () => Promise.resolve(answer) });
    await cubit.handlePopScope();
    expect(services.toIntro).toHaveBeenCalledTimes(times);
  });
});
