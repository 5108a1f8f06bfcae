import { beforeAll, describe, expect, test } from 'vitest';
import type { Observable } from 'rxjs';
import { nextTurn, testEnvironment } from '../../core/testing/cubit_test';
import type { KycRepository } from '../../data/src/repository/kyc_repository';
import { UserJson } from '../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../l10n';
import { IdentityCheckUnavailableError, type IdentityCheckOptions, type IdentityCheckPort } from '../../platform/identity_check';
import { FakeIdentityCheck } from '../../platform/identity_check/fake';
import { answered, refused as refusedWith } from '../../utils/send_transaction/testing/data_streams';
import { SumSubKycVerification } from '../../utils/sum_sub_kyc/sum_sub_kyc_verification';
import { getKycColor, getKycTitle, KYC_IN_REVIEW_COLOR } from '../common_logic/kyc_status';
import { KycVerificationCubit, type KycResultAlert } from './kyc_verification_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

type TokenStream = ReturnType<typeof answered<string>>;
const answer = (token: string): TokenStream => answered(token);
const refused = (): TokenStream => refusedWith<string>(500, 'Token service down');

/** A screen over a scripted check; each token request takes the next answer. */
function screen(check: IdentityCheckPort, answers: (() => Observable<unknown>)[]) {
  const env = testEnvironment();
  const record = { alerts: [] as KycResultAlert[], reloads: 0, returns: 0, tokenRequests: 0 };
  const repository = {
    requestingAnAccessToken: () => {
      const next = answers[record.tokenRequests] ?? refused;
      record.tokenRequests += 1;
      return next();
    },
  } as unknown as KycRepository;
  const cubit = new KycVerificationCubit(env.environment, {
    repository: () => repository,
    identityCheck: new SumSubKycVerification(check),
    reloadProfile: async () => {
      record.reloads += 1;
    },
    showAlert: (alert) => record.alerts.push(alert),
    returnToMain: () => (record.returns += 1),
  });
  return { cubit, env, record };
}

describe('the identity check screen', () => {
  test.each<[string, KycResultAlert | null]>([
    ['Failed', { kind: 'error', title: 'Oops', message: 'Your KYC verification has failed' }],
    ['Pending', { kind: 'success', title: 'Pending', message: 'Your KYC verification is in review' }],
    ['Approved', { kind: 'success', title: 'Success', message: 'Your KYC verification has been approved' }],
    ['Init', null],
    ['approved', null],
  ])('a check that closes with %s shows its alert and reloads the profile (an unknown status neither)', async (status, alert) => {
    const check = new FakeIdentityCheck();
    check.statuses = [status];
    const { cubit, record, env } = screen(check, [() => answer('token-1')]);
    await nextTurn(5);
    expect(check.tokens).toEqual(['token-1']);
    expect(check.launches).toEqual([{ locale: 'en', debug: false }]);
    expect(record.alerts).toEqual(alert === null ? [] : [alert]);
    expect(record.reloads).toBe(alert === null ? 0 : 1);
    expect(record.returns).toBe(1);
    expect(env.observer.errors).toEqual([]);
    await cubit.close();
  });

  test('an expired token is answered with a new one from the server, not the launch token', async () => {
    const check = new FakeIdentityCheck();
    check.askForNewToken = true;
    check.statuses = ['Pending'];
    const { record } = screen(check, [() => answer('token-1'), () => answer('token-2')]);
    await nextTurn(5);
    expect(check.tokens).toEqual(['token-1', 'token-2']);
    expect(record.tokenRequests).toBe(2);
    expect(record.alerts.map((alert) => alert.title)).toEqual(['Pending']);
  });

  test('a failed token request reaches the state observer and launches nothing', async () => {
    const check = new FakeIdentityCheck();
    const { record, env } = screen(check, [refused]);
    await nextTurn(5);
    expect(check.launches).toEqual([]);
    expect(env.observer.errors.map((entry) => (entry.error as Error).message)).toEqual(['Token service down']);
    expect([record.alerts, record.reloads, record.returns]).toEqual([[], 0, 0]);
  });

  test('a check that cannot run here reaches the state observer with its own error; nothing else happens', async () => {
    const check = new FakeIdentityCheck();
    check.nextLaunchError = new IdentityCheckUnavailableError('notConfigured');
    const { record, env } = screen(check, [() => answer('token-1')]);
    await nextTurn(5);
    expect(env.observer.errors.map((entry) => entry.error)).toEqual([new IdentityCheckUnavailableError('notConfigured')]);
    expect([record.alerts, record.reloads, record.returns]).toEqual([[], 0, 0]);
  });

  test('a result after the screen closed shows nothing and stays where the user is, but still reloads the profile', async () => {
    const check = new FakeIdentityCheck();
    check.holdOpen = true;
    const { cubit, record } = screen(check, [() => answer('token-1')]);
    await nextTurn(5);
    expect(check.isOpen).toBe(true);
    await cubit.close();
    check.finish('Approved');
    await nextTurn();
    expect([record.alerts, record.reloads, record.returns]).toEqual([[], 1, 0]);
  });
});

test('a token that expires after the screen closed is still renewed from the server; a failed renewal is reported', async () => {
  let options: IdentityCheckOptions | null = null;
  const check: IdentityCheckPort = {
    launch: (_token, given) => {
      options = given;
      return new Promise<string>(() => {});
    },
  };
  const { cubit, record, env } = screen(check, [() => answer('token-1'), () => answer('token-2'), refused]);
  await nextTurn(5);
  await cubit.close();
  await expect(options!.onTokenExpired()).resolves.toBe('token-2');
  await expect(options!.onTokenExpired()).rejects.toThrow('No new token');
  expect(record.tokenRequests).toBe(3);
  expect(env.observer.errors.map((entry) => (entry.error as Error).message)).toEqual(['Token service down']);
});

describe('the stored user\'s KYC badge', () => {
  test.each<[string, unknown, string, string]>([
    ['verified', { kycStatus: 6 }, 'KYC Verified', 'var(--zw-color-primary)'],
    ['not started', { kycStatus: 0 }, 'KYC Unverified', 'var(--zw-color-error)'],
    ['in review', { kycStatus: 2 }, 'In Review', KYC_IN_REVIEW_COLOR],
    ['failed', { kycStatus: 3 }, 'KYC Failed', 'var(--zw-color-error)'],
    ['rejected', { kycStatus: 5 }, 'KYC Rejected', 'var(--zw-color-error)'],
    ['status 1', { kycStatus: 1 }, 'KYC Unverified', 'var(--zw-color-error)'],
    ['status 4', { kycStatus: 4 }, 'KYC Unverified', 'var(--zw-color-error)'],
    ['no status', {}, 'KYC Unverified', 'var(--zw-color-error)'],
    ['no stored user', null, 'KYC Unverified', 'var(--zw-color-error)'],
  ])('%s', (_name, user, title, color) => {
    const pref = { user: user === null ? null : UserJson.read({ _id: 'u1', email: 'u1@zelvo.test', ...(user as object) }) };
    expect([getKycTitle(pref, ZelvoWalletLocalizations.current), getKycColor(pref)]).toEqual([title, color]);
  });

  test('an unreadable stored user counts as none', () => {
    const pref = {
      get user(): never {
        throw new Error('not a user');
      },
    };
    expect([getKycTitle(pref, ZelvoWalletLocalizations.current), getKycColor(pref)]).toEqual(['KYC Unverified', 'var(--zw-color-error)']);
  });
});
