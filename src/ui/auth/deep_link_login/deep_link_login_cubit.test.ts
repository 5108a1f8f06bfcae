/*
 * Checks the password step with a real login model and fake services. One list records the
 * requests and another the moves, so the tests can compare what was sent, what was stored and in
 * which order the screens were called.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { LoginResponseJson } from '../../../data/src/models/auth_models';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { DeepLinkLoginCubit } from './deep_link_login_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function fixture(isBiometricEnable: unknown) {
  const sent: unknown[] = [];
  const moves: string[] = [];
  const pref = { isLogin: false, userToken: '', refreshToken: '', userPublicKey: '', userReachSecretPhrase: false, walletArguments: null as unknown };
  // Parsed through the model's own `read`, so the different spellings of the biometric flag pass
  // through the real conversion. For `undefined` the key is left out entirely instead of being
  // sent empty.
  const answer = LoginResponseJson.read({
    accessToken: 'a-1',
    refreshToken: 'r-1',
    is2faEnable: 1,
    isEmailEnable: 1,
    user: { _id: 'u-1', email: 'x@zelvo.test', country: 'DE', publicKey: 'pk-1' },
    ...(isBiometricEnable === undefined ? {} : { isBiometricEnable }),
  });
  // The spaces around the address are deliberate: both the login and the phrase check must pass it
  // on trimmed.
  const cubit = new DeepLinkLoginCubit(testEnvironment().environment, { email: ' x@zelvo.test ' }, {
    auth: () => ({ login: (args) => (sent.push(args), answered(answer)) }),
    pref: pref as never,
    pushToken: () => Promise.resolve(null),
    deviceIdentity: () => Promise.resolve({ deviceId: 'd-1', deviceName: 'Phone' }),
    subscribeToTopic: () => void moves.push('topics'),
    toWalletSelection: () => void moves.push('selection'),
    toVerifyKeyPhrase: (argument) => void moves.push(`phrase ${argument.email}`),
  });
  // The form has no fields in this test: it validates.
  return { cubit, sent, moves, pref };
}

describe('the password step', () => {
  // The answer sets both 2FA flags to 1 in every row, so the last row shows that they do not
  // switch biometrics on.
  test.each([
    [true, true],
    ['1', true],
    ['true', true],
    [undefined, false],
  ])('a login answering isBiometricEnable %j stores the session and hasBiometricEnable %s, whatever the 2FA flags say', async (flag, expected) => {
    const f = fixture(flag);
    f.cubit.state.passwordController.text = ' Secret-pass-1 ';
    await f.cubit.onContinue();
    // `onContinue` does not wait for the login answer, so one more turn lets the callback run
    // before the checks.
    await nextTurn();
    // The address loses its spaces while the password keeps them, and the missing push token
    // arrives as an empty string.
    expect(f.sent).toEqual([{ email: 'x@zelvo.test', password: ' Secret-pass-1 ', pushToken: '', deviceName: 'Phone', deviceId: 'd-1' }]);
    expect(f.pref).toMatchObject({ isLogin: true, userToken: 'a-1', refreshToken: 'r-1', userPublicKey: 'pk-1', userReachSecretPhrase: true });
    expect(f.pref.walletArguments).toEqual({ restoreWalletType: 1, hasBiometricEnable: expected });
    expect(f.moves).toEqual(['topics', 'selection']);
  });

  test('"Forgot Your Password?" opens the phrase check with the trimmed address, without a login', () => {
    const f = fixture(undefined);
    f.cubit.onForgotPassword();
    expect(f.moves).toEqual(['phrase x@zelvo.test']);
    expect(f.sent).toEqual([]);
  });
});
