import { beforeAll, describe, expect, it, vi } from 'vitest';
import { answerStream } from '../../../core/testing/data_streams';
import { testEnvironment } from '../../../core/testing/cubit_test';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { ForgotPasswordCubit, VerifyKeyPhraseCubit, type VerifyKeyPhraseServices } from './forgot_password_cubits';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const PHRASE = 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12';

function build(argument?: { verifyType: number; email: string }) {
  const services: VerifyKeyPhraseServices = {
    auth: { verifyKeyPhrase: vi.fn(() => answerStream({})), forgotVerifyKeyPhrase: vi.fn(() => answerStream({})) },
    getDecKey: (phrase) => {
      if (phrase !== PHRASE) throw new Error('mnemonic is invalid');
      return 'TProof';
    },
    showError: vi.fn(),
    openNewPassword: vi.fn(),
    importFromGoogleDrive: () => Promise.resolve(null),
  };
  return { cubit: new VerifyKeyPhraseCubit(testEnvironment().environment, argument, services), services };
}

describe('VerifyKeyPhraseCubit', () => {
  it.each([
    ['a comma and a blank', 'w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, w11, w12'],
    ['commas only', 'w1,w2,w3,w4,w5,w6,w7,w8,w9,w10,w11,w12'],
    ['several blanks', 'w1   w2 w3 w4 w5 w6 w7 w8 w9 w10 w11    w12'],
  ])('words separated by %s prove the same wallet; from sign-in the e-mail goes along', async (_name, typed) => {
    const { cubit, services } = build({ verifyType: 1, email: 'user@zelvo.test' });
    cubit.phraseController.text = typed;
    await cubit.onSubmit();
    expect(services.auth.forgotVerifyKeyPhrase).toHaveBeenCalledWith('TProof', 'user@zelvo.test');
    expect(services.auth.verifyKeyPhrase).not.toHaveBeenCalled();
    expect(services.openNewPassword).toHaveBeenCalledWith('TProof');
  });

  it('without an argument only the identifier goes, to the other path', async () => {
    const { cubit, services } = build();
    cubit.phraseController.text = PHRASE;
    await cubit.onSubmit();
    expect(services.auth.verifyKeyPhrase).toHaveBeenCalledWith('TProof');
    expect(services.auth.forgotVerifyKeyPhrase).not.toHaveBeenCalled();
  });

  it.each([
    ['w1 w2 w3', 'Phrase invalid', 'Oops'],
    ['w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 nope', 'Please enter a valid secret key!', 'Oops!'],
  ])('%s: %s and no request', async (typed, message, title) => {
    const { cubit, services } = build();
    cubit.phraseController.text = typed;
    await cubit.onSubmit();
    expect(services.showError).toHaveBeenCalledWith(message, title);
    expect(services.auth.verifyKeyPhrase).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordCubit', () => {
  it('sends the proof with the trimmed passwords, then shows the sheet', async () => {
    const forgetPassword = vi.fn(() => answerStream({}));
    const showChangedSheet = vi.fn();
    const cubit = new ForgotPasswordCubit(testEnvironment().environment, 'TProof', { auth: { forgetPassword }, showChangedSheet });
    cubit.newPasswordController.text = ' Abcdef1! ';
    cubit.confirmPasswordController.text = 'Abcdef1!';
    await cubit.onSubmit();
    expect(forgetPassword).toHaveBeenCalledWith('TProof', 'Abcdef1!', 'Abcdef1!');
    expect(showChangedSheet).toHaveBeenCalledTimes(1);
  });
});
