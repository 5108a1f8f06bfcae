// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { accountControl } from './account';
import { authControl, mailControl, SANDBOX_ACCOUNT } from './auth';
import { sandboxClient } from './testing/sandbox_client';

/** Test values: the people who register here and their passwords. */
const PASSWORD = 'Person-pass-1';

/**
 * One server runs for the whole file, so accounts registered by one test remain for the next; each
 * registration therefore uses an address of its own.
 */
let sandbox: Sandbox;
let call: ReturnType<typeof sandboxClient>;
beforeAll(async () => {
  sandbox = await startSandbox();
  call = sandboxClient(sandbox.url);
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * A missing key gives undefined, which String() at the call sites turns into the text "undefined"
 * instead of failing there.
 */
const field = (data: unknown, key: string) => (data as Record<string, unknown>)[key];

/** Registers a person; opens the mailed link unless told not to. */
async function register(email: string, { open = true } = {}): Promise<void> {
  const answer = await call('POST', '/api/user/register', { body: { email, device: 1, password: PASSWORD, country: 'DE', terms: 1 } });
  expect(answer.status).toBe(200);
  // The registration answer's token stands for the mailed link. Until it is opened, sign-in with
  // the right password is answered 422.
  if (open) expect(mailControl(sandbox).openLink(String(field(answer.data, 'token')))).toBe(true);
}

/**
 * Gives back the whole answer unchecked, so that refusals can be tested as well.
 */
async function signIn(email: string, password: string) {
  return call('POST', '/api/user/login', { body: { email, password } });
}

async function signedIn(email: string, password = PASSWORD): Promise<string> {
  const answer = await signIn(email, password);
  expect(answer.status).toBe(200);
  return String(field(answer.data, 'accessToken'));
}

describe('a registered account', () => {
  test('signs in again with its password and meets only its own profile, wallets and history', async () => {
    const email = 'first.timer@zelvo.test';
    // The control hands out the live profile object, so a deep copy is needed: without it the
    // later comparison would set the object against itself and pass after any change.
    const seededProfile = structuredClone(accountControl(sandbox).profile);
    const seededWallets = accountControl(sandbox).wallets.map((wallet) => wallet.decKey);
    await register(email);
    // The session of the opened link stores the first wallet.
    const link = mailControl(sandbox).newestToken(email) ?? '';
    const status = await call('GET', `/api/user/checkVerifyStatus?email=${email}&type=1&token=${link}`);
    const userId = String(field(status.data, 'userId'));
    expect(userId).not.toBe(SANDBOX_ACCOUNT.userId);
    // Storing a wallet needs a session, and the token of the link check serves as one before any
    // password sign-in.
    const stored = await call('POST', '/api/user/v1/storeKeyNew', { token: String(field(status.data, 'accessToken')), body: { decKey: 'TFirstTimerWallet1', walletName: 'Wallet 1', isBackup: 1 } });
    expect(stored.status).toBe(200);

    // Signed out, then in again with the password.
    const login = await signIn(` ${email.toUpperCase()}`, PASSWORD);
    // The address went out with a leading space and in capitals, so status 200 also shows that
    // sign-in trims it and ignores case.
    expect(login.status).toBe(200);
    expect(field(login.data, 'user')).toMatchObject({ _id: userId, email });
    const token = String(field(login.data, 'accessToken'));
    expect((await call('GET', '/api/user/get-profile', { token })).data).toMatchObject({ _id: userId, email, name: '', country: 'DE', kycStatus: 0 });
    // The list must hold exactly this one wallet, so a seeded wallet leaking in would fail.
    // isSelect is 1 although the request never sent it: storing a wallet selects it.
    expect((await call('GET', '/api/user/userWalletList', { token })).data).toEqual([expect.objectContaining({ decKey: 'TFirstTimerWallet1', userId, walletName: 'Wallet 1', isSelect: 1 })]);
    expect((await call('GET', '/api/user/v1/broadcastTransactionsList?page=1&limit=50', { token })).data).toEqual({ tranData: [] });
    // A restore by that wallet opens this account too.
    const restored = await call('POST', '/api/user/v2/restoreWallet', { body: { decKey: 'TFirstTimerWallet1' } });
    // The restore sent no token and no address; the server found the account by decKey alone.
    expect((await call('GET', '/api/user/get-profile', { token: String(field(restored.data, 'accessToken')) })).data).toMatchObject({ _id: userId });
    // A profile change stays with its account.
    expect((await call('POST', '/api/user/edit-profile', { token, body: { name: 'First Timer', user_name: 'firsttimer' } })).status).toBe(200);
    // The request's user_name is kept in the profile as userName.
    expect(accountControl(sandbox).accountOf(email)?.profile).toMatchObject({ name: 'First Timer', userName: 'firsttimer' });

    // The seeded account is as it was.
    expect(accountControl(sandbox).profile).toEqual(seededProfile);
    expect(accountControl(sandbox).wallets.map((wallet) => wallet.decKey)).toEqual(seededWallets);
    const seeded = await signedIn(SANDBOX_ACCOUNT.email, authControl(sandbox).password);
    expect((await call('GET', '/api/user/get-profile', { token: seeded })).data).toMatchObject({ _id: SANDBOX_ACCOUNT.userId, name: 'Sandbox User' });
    const seededRows = field((await call('GET', '/api/user/v1/broadcastTransactionsList?page=1&limit=5', { token: seeded })).data, 'tranData');
    // Five rows fill the limit of 5, so the new account's empty history above is not just a server
    // without transactions.
    expect(seededRows).toHaveLength(5);
  });

  // Attempts are functions because the table is built before beforeAll has started the server. In
  // the first two, the comma expression awaits the registration and then gives the sign-in's
  // answer.
  test.each<[string, () => Promise<{ status: number }>]>([
    ['before its link was opened', async () => (await register('not.yet@zelvo.test', { open: false }), signIn('not.yet@zelvo.test', PASSWORD))],
    ['with another password', async () => (await register('careful@zelvo.test'), signIn('careful@zelvo.test', `${PASSWORD}x`))],
    ['with an address no account uses', () => signIn('nobody@zelvo.test', PASSWORD)],
    ['a registration of an address in use', () => call('POST', '/api/user/register', { body: { email: SANDBOX_ACCOUNT.email, password: PASSWORD, terms: 1 } })],
  ])('is refused %s', async (_name, attempt) => {
    expect((await attempt()).status).toBe(422);
  });

  test('a password reset by phrase changes only that account’s password', async () => {
    const email = 'forgetful@zelvo.test';
    await register(email);
    const token = await signedIn(email);
    await call('POST', '/api/user/v1/storeKeyNew', { token, body: { decKey: 'TForgetfulWallet1', walletName: 'Mine', isBackup: 0 } });
    // This step must come first: the reset answers 403 for a wallet identifier not proven here.
    expect((await call('POST', '/api/user/v2/forgot-verify-key-phrase', { body: { decKey: 'TForgetfulWallet1', email } })).status).toBe(200);
    // The reset names no address; the account is the owner of the proven wallet, which is why one
    // was stored above.
    expect((await call('POST', '/api/user/v1/forgot-password', { body: { decKey: 'TForgetfulWallet1', new_password: 'Fresh-pass-2', confirm_password: 'Fresh-pass-2' } })).status).toBe(200);
    expect((await signIn(email, PASSWORD)).status).toBe(422);
    await signedIn(email, 'Fresh-pass-2');
    // The reset handler writes to the seeded account's password when it finds no registered owner,
    // so this catches a change landing there.
    expect(authControl(sandbox).password).toBe(SANDBOX_ACCOUNT.password);
    // Another account's phrase proves nothing for this address.
    expect((await call('POST', '/api/user/v2/forgot-verify-key-phrase', { body: { decKey: accountControl(sandbox).wallets[0]!.decKey, email } })).status).toBe(422);
  });
});
