/*
 * Runs the number change from selection to result with every dialog, screen and request replaced
 * by a recorder. The helper answers each step at once: the confirmation is accepted, the choice
 * picks type 0 and the code screen returns a preset result. The tests then compare what was sent,
 * offered, opened and closed, waiting a turn wherever a request or promise has to settle.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import type { TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import type { SmsProvider } from '../../../../../data/src/models/shell_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { answered } from '../../../../../utils/send_transaction/testing/data_streams';
import { ChangeMobileCubit } from './change_mobile_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Types 0 and 2 are on and type 1 is off, so two channels count as enabled and a choice is
 * offered.
 */
const TELEGRAM_AND_SMS: SmsProvider[] = [
  { providerType: 0, status: 1, updatedAt: null },
  { providerType: 1, status: 0, updatedAt: null },
  { providerType: 2, status: 1, updatedAt: null },
];

function open(answers: Record<string, unknown>[], codeResult: unknown = true) {
  const sent: unknown[][] = [];
  const choices: number[] = [];
  const opened: TransactionVerifyArg[] = [];
  const closed: unknown[] = [];
  const errors: string[] = [];
  let next = 0;
  const cubit = new ChangeMobileCubit(testEnvironment().environment, '90', '5550000000', {
    // Fresh copies on each call, so a change to one list can't reach the shared constant or a
    // later read.
    smsProviders: () => TELEGRAM_AND_SMS.map((p) => ({ ...p })),
    authRepository: {
      sendMobileOtp: (...args) => {
        sent.push(args);
        // Answers are used up in order; once they run out, every further request succeeds.
        return answered(answers[next++] ?? { message: 'Sent.' });
      },
    },
    confirmNumber: (_number, onVerify) => onVerify(),
    chooseChannel: (providers, onChoice) => {
      // Records how many channels were still on when the choice was shown, not which one was
      // picked.
      choices.push(providers.filter((p) => p.status === 1).length);
      onChoice(0);
    },
    openCodeScreen: (argument) => {
      opened.push(argument);
      return Promise.resolve(codeResult);
    },
    close: (result) => closed.push(result),
    showSuccess: () => undefined,
    showError: (message) => errors.push(message),
  });
  return { cubit, sent, choices, opened, closed, errors };
}

describe('the number change', () => {
  it('a refused channel is off for that number only; another number offers it again', async () => {
    const f = open([{ numberAvailable: false, message: 'Not on Telegram.' }]);
    await nextTurn();
    f.cubit.onSelectOtpMethod('90', '5551112233');
    await nextTurn();
    // One choice with two channels was offered, and the refusal of type 0 is stored with the
    // number.
    expect(f.choices).toEqual([2]);
    expect(f.errors).toEqual(['Not on Telegram.']);
    expect(f.cubit.state.previousMobileNumber).toBe('90 5551112233');
    // Same number: one channel left, so SMS without a choice.
    f.cubit.onSelectOtpMethod('90', '5551112233');
    await nextTurn();
    // Still a single entry: with one channel left the choice was skipped and type 2 was sent
    // directly.
    expect(f.choices).toEqual([2]);
    expect(f.sent.at(-1)).toEqual(['90', '5551112233', 2, { isFromChange: 1 }]);
    expect(f.opened.at(-1)).toMatchObject({ transactionVerification: 'verifyMobile', isFromChange: 1, providerType: 2, mobileNumber: '5551112233' });
    // The result of the code screen arrives through a promise, so closing is checked a turn later.
    await nextTurn();
    expect(f.closed).toEqual([{ countryCode: '90', mobileNumber: '5551112233' }]);
    // Another number: Telegram is offered again.
    f.cubit.onSelectOtpMethod('90', '5559998877');
    await nextTurn();
    expect(f.choices).toEqual([2, 2]);
  });

  it('an answer without "numberAvailable" is a sending; a code screen left without success changes nothing', async () => {
    const f = open([{ message: 'Sent.', requestId: 'r-9' }], null);
    await nextTurn();
    f.cubit.onSelectOtpMethod('90', '5551112233');
    await nextTurn();
    // The request id from the answer travels on to the code screen, together with the picked
    // channel.
    expect(f.opened).toEqual([expect.objectContaining({ requestId: 'r-9', providerType: 0 })]);
    expect(f.closed).toEqual([]);
  });
});
