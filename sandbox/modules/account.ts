import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS } from '../../src/utils/send_transaction/testing/test_tokens';
import { authControl, authControlIn, registeredPublicKey, SANDBOX_ACCOUNT, requireSignedIn, setTokenCookies, userOf, type RegisteredAccount } from './auth';
import { usdRateOf } from './home';
import { SWAP_ASSETS } from './swap';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The account endpoints of the main server that the user state holder calls: the profile, the
 * app settings (every key the app reads), the KYC expiry, the wallet list and backup record,
 * logout and account deletion, the coin list (only coins changed after "lastCoinDate") and the
 * address upload, the ramp's currency lists, and the detail look-ups that notifications open
 * (main and travel servers). Everything but the app settings needs a signed-in session.
 *
 * Each account has its own profile and wallets: the seeded account's are `accountControl`'s
 * `profile` and `wallets`; an account registered here starts with a profile of its own and no
 * wallet (`accountControl(...).accountOf(email)`). A request sees the data of its session's account.
 *
 * Restore, wallet selection, renaming and the password reset know a wallet only by its
 * "decKey" (the phrase never reaches a server); the seeded wallets' test phrases are
 * `SANDBOX_WALLET_PHRASES`.
 *
 * Tests steer it through `accountControl(sandbox)`; scripted failures and the record of every
 * request are the envelope module's (`networkControl`).
 */

/** Test values: the seeded wallets' phrases and their wallet identifiers (TRON addresses). */
export const SANDBOX_WALLET_PHRASES = {
  main: { phrase: 'legal winner thank year wave sausage worth useful legal winner thank yellow', decKey: 'TUJ2YbSDGtCqzRz7quPQidRCMC98jDAPXc' },
  savings: { phrase: 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above', decKey: 'TBke9PQ4W98MV6SN6Xs8mMedDTwfXge3jh' },
} as const;

export interface SandboxWallet {
  _id: string;
  userId: string;
  encKey: string;
  decKey: string;
  createdAt: string;
  updatedAt: string;
  walletName: string;
  secretWordsKey: string;
  skipDate: string;
  isBackup: number;
  isManualBackup: number;
  isCloudBackup: number;
  isSelect: number;
  isDelete: number;
}

/** The profile and wallets of one account. */
export interface AccountData {
  readonly userId: string;
  profile: Record<string, unknown>;
  wallets: SandboxWallet[];
}

export interface AccountControl {
  /** The seeded account's profile, which "user/get-profile" answers it; tests change its fields. */
  profile: Record<string, unknown>;
  /** "status" of "user/check-kyc-expire" (2: the identity check has expired). */
  kycExpireStatus: number;
  /** The seeded account's wallets. */
  wallets: SandboxWallet[];
  /** The data of the account with this address (the seeded one or one registered here), or null. */
  accountOf(email: string): AccountData | null;
  /** When each coin of the list last changed; "user/getCoin" answers those changed after its date. */
  coinsUpdatedAt: string;
  /** Coins added by "user/addCustomToken", listed after the seeded ones. */
  readonly customCoins: Record<string, unknown>[];
  /** The address lists received by "user/v2/addWalletAddress", oldest first. */
  readonly uploadedAddresses: unknown[];
  /** The "lastCoinDate" of every coin-list request, oldest first. */
  readonly coinListDates: string[];
  /** The password "user/v1/deleteUser" accepts. */
  deletePassword: string;
  /** Logouts received (device id and name). */
  readonly logouts: { deviceId: string; deviceName: string }[];
  /** The "authenticationType" of every "user/authenticationType" report, oldest first. */
  readonly authenticationTypes: number[];
  /** "publicKey" of "user/getSetting"; null leaves it out. */
  settingsPublicKey: string | null;
  /** The message of the next restore's failure (e.g. one mentioning "socket"); null for none. */
  restoreFailure: string | null;
  /** The maintenance switches the app settings give ("maintenanceMode"); none by default. */
  maintenanceMode: unknown[];
  /** The "decKey" headers of "user/v2/changeSelectedWallet", oldest first. */
  readonly selectedWalletChanges: string[];
  /** While set, "user/v2/changeSelectedWallet" answers only once it settles (a slow server); null answers at once. */
  walletSelectionHold: Promise<void> | null;
  /** "user/v2/changeSelectedWallet" requests waiting on the hold now. */
  walletSelectionsHeld: number;
  /** Wallet identifiers proven by "user/v2/forgot-verify-key-phrase"; a password reset needs one. */
  readonly provenForReset: Set<string>;
  /** Icon paths the coin list gives, by coin id; a coin not named here has none. */
  coinIcons: Record<string, string>;
}

const STATE_KEY = 'account.control';

const OPTION_FLAGS: Record<number, string> = { 1: 'is2faEnable', 2: 'isEmailEnable', 3: 'isBiometricEnable', 4: 'isCloudBackupEnable', 5: 'isPushNotificationEnable' };

/** A profile flag switched over, of the kind it was stored as (a boolean stays one, else 0/1). */
function switchedOver(value: unknown): boolean | number {
  const on = value === true || value === 1 || value === '1' || value === 'true';
  return typeof value === 'boolean' ? !on : on ? 0 : 1;
}

function controlState(state: SandboxContext['state']): AccountControl {
  let control = state.get(STATE_KEY) as AccountControl | undefined;
  if (!control) {
    control = {
      profile: {
        _id: SANDBOX_ACCOUNT.userId,
        email: SANDBOX_ACCOUNT.email,
        name: 'Sandbox User',
        publicKey: 'sandbox-public-key',
        myReferCode: 'SANDBOX1',
        kycStatus: 6,
        isKyc: true,
        isKycExpire: false,
        isBlock: 0,
        isBiometricEnable: false,
        isPushNotificationEnable: 1,
        isEmailEnable: 0,
        is2faEnable: 0,
      },
      kycExpireStatus: 1,
      wallets: [
        {
          _id: 'sandbox-wallet-1',
          userId: SANDBOX_ACCOUNT.userId,
          encKey: '',
          decKey: SANDBOX_WALLET_PHRASES.main.decKey,
          createdAt: '2025-01-01T00:00:00.000Z',
          updatedAt: '2025-01-01T00:00:00.000Z',
          walletName: 'Main wallet',
          secretWordsKey: '',
          skipDate: '',
          isBackup: 0,
          isManualBackup: 0,
          isCloudBackup: 0,
          isSelect: 1,
          isDelete: 0,
        },
        {
          _id: 'sandbox-wallet-2',
          userId: SANDBOX_ACCOUNT.userId,
          encKey: '',
          decKey: SANDBOX_WALLET_PHRASES.savings.decKey,
          createdAt: '2025-02-01T00:00:00.000Z',
          updatedAt: '2025-02-01T00:00:00.000Z',
          walletName: 'Savings',
          secretWordsKey: '',
          skipDate: '',
          isBackup: 0,
          isManualBackup: 0,
          isCloudBackup: 0,
          isSelect: 0,
          isDelete: 0,
        },
      ],
      coinsUpdatedAt: '2025-01-01T00:00:00.000Z',
      uploadedAddresses: [],
      customCoins: [],
      coinListDates: [],
      deletePassword: SANDBOX_ACCOUNT.password,
      logouts: [],
      authenticationTypes: [],
      settingsPublicKey: 'sandbox-server-public-key',
      restoreFailure: null,
      maintenanceMode: [],
      coinIcons: {},
      selectedWalletChanges: [],
      walletSelectionHold: null,
      walletSelectionsHeld: 0,
      provenForReset: new Set(),
      accountOf: (email) => {
        const key = email.trim().toLowerCase();
        if (key === SANDBOX_ACCOUNT.email) return accountData(state, SANDBOX_ACCOUNT.userId);
        const registered = authControlIn(state).accounts.get(key);
        return registered === undefined ? null : accountData(state, registered.userId);
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

const USERS_KEY = 'account.users';

/** The first profile of a registered account: its own identity, no identity check, no options on. */
function newProfile(account: RegisteredAccount): Record<string, unknown> {
  return {
    _id: account.userId,
    email: account.email,
    name: '',
    country: account.country,
    publicKey: registeredPublicKey(account.userId),
    myReferCode: account.userId.replace(/\W/g, '').toUpperCase().slice(-8),
    kycStatus: 0,
    isKyc: false,
    isKycExpire: false,
    isBlock: 0,
    isBiometricEnable: false,
    isPushNotificationEnable: 1,
    isEmailEnable: 0,
    is2faEnable: 0,
  };
}

/**
 * The profile and wallets of an account by its user id, or null for no account. The seeded
 * account's are read through `accountControl`, so a test that replaces them is heard; a
 * registered account's are made at their first use.
 */
export function accountData(state: SandboxContext['state'], userId: string | null): AccountData | null {
  if (userId === null) return null;
  const control = controlState(state);
  if (userId === SANDBOX_ACCOUNT.userId) {
    return {
      userId,
      get profile() {
        return control.profile;
      },
      set profile(profile) {
        control.profile = profile;
      },
      get wallets() {
        return control.wallets;
      },
      set wallets(wallets) {
        control.wallets = wallets;
      },
    };
  }
  let users = state.get(USERS_KEY) as Map<string, AccountData> | undefined;
  if (!users) {
    users = new Map();
    state.set(USERS_KEY, users);
  }
  const known = users.get(userId);
  if (known) return known;
  const registered = [...authControlIn(state).accounts.values()].find((account) => account.userId === userId);
  if (!registered) return null;
  const data: AccountData = { userId, profile: newProfile(registered), wallets: [] };
  users.set(userId, data);
  return data;
}

/** Every account that may hold wallets: the seeded one first, then those registered here. */
function everyAccount(state: SandboxContext['state']): AccountData[] {
  const registered = [...authControlIn(state).accounts.values()].map((account) => accountData(state, account.userId));
  return [accountData(state, SANDBOX_ACCOUNT.userId), ...registered].filter((data): data is AccountData => data !== null);
}

/**
 * The data of the signed-in caller's account; otherwise answers 401 and gives null. Shared by
 * the modules whose answers differ per account.
 */
export function callerAccount(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): AccountData | null {
  const auth = authControlIn(ctx.state);
  if (!requireSignedIn(auth, request, reply)) return null;
  const data = accountData(ctx.state, userOf(auth, request));
  if (data === null) void reply.code(401).send({ message: 'Unauthorized' });
  return data;
}

/** The test API of a running stand-in's account. */
export function accountControl(sandbox: { ctx: SandboxContext }): AccountControl {
  return controlState(sandbox.ctx.state);
}

/** Where the stand-in serves its security audit report (the app settings' "cryptoScopeUrl"). */
export const AUDIT_REPORT_PATH = '/sandbox/audit_report';

const AUDIT_REPORT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Security audit</title>
<style>body{font-family:sans-serif;background:#fff;color:#111;padding:24px}</style></head>
<body><h1 data-testid="audit-report">Security audit report (test)</h1><p>Scope: the Zelvo Wallet app and its servers. Findings: none open.</p></body></html>`;

/** Units of each currency to one euro (the app settings' "currencyRate"). */
const CURRENCY_RATE = { USD: 1.08, EUR: 1, BRL: 6.1 };

/** Every key the app settings give (test values); the audit report's address is on `origin`. */
export function sandboxAppSettings(origin = 'https://scope.zelvo.test'): Record<string, unknown> {
  return {
    maintenanceMode: [],
    currencyRate: CURRENCY_RATE,
    referDescription: { en: 'Invite friends and earn.' },
    // The operator's receiving address of each chain (card fees), by the chain's symbol; valid on its chain.
    adminAddress: {
      ETH: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      BNB: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      TRX: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
      BTC: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
      LTC: 'ltc1qjmxnz78nmc8nq77wuxh25n2es7rzm5c2rkk4wh',
      DOGE: 'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC',
      SOL: 'GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL',
    },
    interlacePlaceholderUrl: 'https://placeholder.zelvo.test/card.png',
    cryptoScopeUrl: `${origin}${AUDIT_REPORT_PATH}`,
    selectedSMSProvider: [
      { providerType: 0, status: 1, updatedAt: '2025-01-01T00:00:00.000Z' },
      { providerType: 1, status: 0, updatedAt: '2025-01-01T00:00:00.000Z' },
      { providerType: 2, status: 1, updatedAt: '2025-01-01T00:00:00.000Z' },
    ],
    convenienceFee: 2.5,
    refferalContent: {
      translations: {
        en: { title: 'Zelvo Wallet', subTitle: 'Join me', description: 'A wallet', shareText: 'Use my code ${} to join: ${}' },
        pt: { title: 'Zelvo Wallet', subTitle: 'Junte-se', description: 'Uma carteira', shareText: 'Use o meu código ${}' },
      },
    },
    appDescription: { cardUnderVerification: { en: 'Your card is under verification.' }, underMaintenance: { en: 'We are improving things.' } },
    cardTitle: { underMaintenance: { en: 'Under maintenance' } },
    dialogMessage: [],
  };
}

/** The currencies a new wallet shows on its home list. */
export const HOME_TOKEN_IDS: ReadonlySet<string> = new Set(['eth-1', 'usdt-trx-1', 'btc-1', 'trx-1', 'sol-1']);

/** The currencies payment links can ask for, and the least amount of a link (whole units). */
export const PAYMENT_LINK_TOKEN_IDS: ReadonlySet<string> = new Set(['trx-1', 'usdt-trx-1', 'eth-1']);
const PAYMENT_LINK_MINIMUM = 1;

/**
 * The coin list: the test wallet's currencies, with the server's date of the list; "eurPrice" is
 * the rate feed's dollar price in euros.
 */
function coinList(currentDate: string, usdPriceOf: (symbol: string) => number | null, icons: Record<string, string>): Record<string, unknown>[] {
  return Object.values(TEST_TOKENS).map((token) => ({
    id: token.id,
    ...(icons[token.id] === undefined ? {} : { icon: icons[token.id] }),
    name: token.name,
    symbol: token.symbol,
    tokenSymbol: token.tokenSymbol,
    chain: token.tokenSymbol,
    twCoinType: token.coinType,
    decimal: token.decimal,
    chainIds: 'chainIds' in token ? token.chainIds : [],
    tokenId: 'tokenId' in token ? token.tokenId : '',
    contractAddress: 'contractAddress' in token ? token.contractAddress : '',
    changellyAsset: SWAP_ASSETS[token.id] ?? ('changellyAsset' in token ? token.changellyAsset : ''),
    status: 1,
    createdAt: '2025-01-01T00:00:00.000Z',
    isDisplayOnHome: HOME_TOKEN_IDS.has(token.id) ? 1 : 0,
    isPaymentLink: PAYMENT_LINK_TOKEN_IDS.has(token.id) ? 1 : 0,
    minPaymentLinkUSD: PAYMENT_LINK_TOKEN_IDS.has(token.id) ? PAYMENT_LINK_MINIMUM : 0,
    currentRate: 1,
    availableBalance: token.availableBalance,
    eurPrice: (usdPriceOf(token.symbol) ?? 0) / CURRENCY_RATE.USD,
    currentDate,
  }));
}

export const registerAccount: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControl({ ctx });

  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => requireSignedIn(auth, request, reply);
  const caller = (request: FastifyRequest, reply: FastifyReply): AccountData | null => callerAccount(ctx, request, reply);
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  app.get('/api/user/get-profile', async (request, reply) => caller(request, reply)?.profile ?? reply);

  app.get('/api/user/appSetting', async (request) => ({ ...sandboxAppSettings(`${request.protocol}://${request.headers.host ?? request.hostname}`), maintenanceMode: control.maintenanceMode }));

  app.get(AUDIT_REPORT_PATH, async (_request, reply) => reply.type('text/html').send(AUDIT_REPORT_PAGE));

  app.get('/api/user/check-kyc-expire', async (request, reply) => (signedIn(request, reply) ? { status: control.kycExpireStatus } : reply));

  app.get('/api/user/userWalletList', async (request, reply) => caller(request, reply)?.wallets ?? reply);

  app.put('/api/user/manageWalletBackup', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const { walletId, backupType } = body(request);
    const wallet = mine.wallets.find((item) => item._id === walletId);
    if (!wallet) return reply.code(404).send({ message: 'Wallet not found.' });
    if (backupType === 1) wallet.isCloudBackup = 1;
    else if (backupType === 2) wallet.isManualBackup = 1;
    else if (backupType === 3) {
      wallet.isBackup = 1;
      wallet.skipDate = new Date().toISOString();
    } else return reply.code(422).send({ message: 'Unknown backup type.' });
    return wallet;
  });

  app.patch('/api/user/logout', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { deviceId = '', deviceName = '' } = query(request);
    control.logouts.push({ deviceId, deviceName });
    return { message: 'Logged out.' };
  });

  // A new wallet of the account, known by its identifier; it becomes the selected one.
  app.post('/api/user/v1/storeKeyNew', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const { decKey, walletName, isBackup } = body(request);
    if (typeof decKey !== 'string' || decKey === '' || typeof walletName !== 'string' || walletName.trim() === '') {
      return reply.code(422).send({ message: 'decKey and walletName are required.' });
    }
    // A wallet belongs to one account: restore finds its account by it.
    if (walletOf(decKey) !== undefined) return reply.code(422).send({ message: 'This wallet already exists.' });
    const now = new Date().toISOString();
    for (const wallet of mine.wallets) wallet.isSelect = 0;
    mine.wallets.push({
      _id: nextWalletId(),
      userId: mine.userId,
      encKey: '',
      decKey,
      createdAt: now,
      updatedAt: now,
      walletName,
      secretWordsKey: '',
      skipDate: '',
      isBackup: isBackup === 1 ? 1 : 0,
      isManualBackup: 0,
      isCloudBackup: 0,
      isSelect: 1,
      isDelete: 0,
    });
    return { message: 'Wallet saved.' };
  });

  // Each option switches its flag of the profile over: 1 authenticator two-factor, 2 e-mail
  // codes, 3 biometric unlock, 4 the cloud backup, 5 push notifications.
  app.post('/api/user/authenticationType', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const { authenticationType } = body(request);
    const flag = typeof authenticationType === 'number' ? OPTION_FLAGS[authenticationType] : undefined;
    if (flag === undefined) return reply.code(422).send({ message: 'Unknown authentication type.' });
    control.authenticationTypes.push(authenticationType as number);
    mine.profile[flag] = switchedOver(mine.profile[flag]);
    return { message: 'Saved.' };
  });

  app.post('/api/user/v1/deleteUser', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const { password } = body(request);
    const expected = mine.userId === SANDBOX_ACCOUNT.userId ? control.deletePassword : registeredOf(mine.userId)?.password;
    if (password !== expected) return reply.code(422).send({ message: 'The password is not correct.' });
    return { message: 'Account deleted.' };
  });

  app.get('/api/user/getCoin', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const since = query(request).lastCoinDate ?? '';
    control.coinListDates.push(since);
    const sinceTime = Date.parse(since);
    if (Number.isNaN(sinceTime)) return reply.code(422).send({ message: 'lastCoinDate is not a date.' });
    const now = new Date().toISOString();
    return Date.parse(control.coinsUpdatedAt) > sinceTime ? [...coinList(now, (symbol) => usdRateOf({ ctx }, symbol), control.coinIcons), ...control.customCoins.map((coin) => ({ ...coin, currentDate: now }))] : [];
  });

  app.post('/api/user/v2/addWalletAddress', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { addressData } = body(request);
    if (!Array.isArray(addressData)) return reply.code(422).send({ message: 'addressData must be a list.' });
    control.uploadedAddresses.push(addressData);
    return { message: 'Addresses saved.' };
  });

  // GET guardarian/currencies/fiat and …/crypto are served by the ramp module.
  // GET user/v1/broadcastTransactionsDetails is served by the history module.
  // GET zavevCard/transactionHistoryForCard and zavevCard/zavevCardDetails are served by the cards module.
  // The travel server's routes are served by the travel module.

  const registeredOf = (userId: string) => [...auth.accounts.values()].find((account) => account.userId === userId);
  /** A live wallet of `accounts` (every account unless given) with this identifier, and its account. */
  const ownedWallet = (decKey: unknown, accounts = everyAccount(state)) => {
    if (typeof decKey !== 'string' || decKey === '') return undefined;
    for (const account of accounts) {
      const wallet = account.wallets.find((item) => item.decKey === decKey && item.isDelete === 0);
      if (wallet) return { account, wallet };
    }
    return undefined;
  };
  const walletOf = (decKey: unknown, account?: AccountData) => ownedWallet(decKey, account === undefined ? undefined : [account])?.wallet;
  /** Wallet ids are unique over all accounts. */
  const nextWalletId = () => {
    const numbers = everyAccount(state).flatMap((account) => account.wallets.map((wallet) => Number(/^sandbox-wallet-(\d+)$/.exec(wallet._id)?.[1] ?? 0)));
    return `sandbox-wallet-${Math.max(0, ...numbers) + 1}`;
  };

  app.get('/api/user/getSetting', async () => (control.settingsPublicKey === null ? {} : { publicKey: control.settingsPublicKey }));

  app.post('/api/user/v2/restoreWallet', async (request, reply) => {
    const { decKey } = body(request);
    if (control.restoreFailure !== null) {
      const message = control.restoreFailure;
      control.restoreFailure = null;
      return reply.code(500).send({ message });
    }
    const owned = ownedWallet(decKey);
    if (!owned) return reply.code(422).send({ message: 'No account holds this wallet.' });
    const pair = auth.issueTokens(owned.account.userId);
    setTokenCookies(reply, pair);
    const { publicKey } = owned.account.profile;
    return { accessToken: pair.accessToken, refreshToken: pair.refreshToken, publicKey: typeof publicKey === 'string' ? publicKey : '', isDeleteAccount: 0 };
  });

  app.get('/api/user/v2/changeSelectedWallet', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const hold = control.walletSelectionHold;
    if (hold !== null) {
      control.walletSelectionsHeld += 1;
      try {
        await hold;
      } finally {
        control.walletSelectionsHeld -= 1;
      }
    }
    const decKey = request.headers.deckey;
    const wallet = walletOf(decKey, mine);
    if (!wallet) return reply.code(404).send({ message: 'Wallet not found.' });
    control.selectedWalletChanges.push(wallet.decKey);
    for (const item of mine.wallets) item.isSelect = item === wallet ? 1 : 0;
    return { message: 'Wallet selected.' };
  });

  app.post('/api/user/v1/updateWallet', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    const { walletName, walletId } = body(request);
    const wallet = mine.wallets.find((item) => item._id === walletId);
    if (!wallet) return reply.code(404).send({ message: 'Wallet not found.' });
    if (typeof walletName !== 'string' || !/^[a-zA-Z0-9 ]{2,20}$/.test(walletName) || walletName.trim() !== walletName) {
      return reply.code(422).send({ message: 'Please enter a valid wallet name.' });
    }
    wallet.walletName = walletName;
    wallet.updatedAt = new Date().toISOString();
    return { message: 'Wallet updated.' };
  });

  app.post('/api/user/v2/verify-key-phrase', async (request, reply) => {
    const mine = caller(request, reply);
    if (!mine) return reply;
    return walletOf(body(request).decKey, mine) ? { message: 'Phrase verified.' } : reply.code(422).send({ message: 'The phrase does not match any wallet of this account.' });
  });

  app.post('/api/user/v2/forgot-verify-key-phrase', async (request, reply) => {
    const { decKey, email } = body(request);
    const account = typeof email === 'string' ? control.accountOf(email) : null;
    const wallet = account === null ? undefined : walletOf(decKey, account);
    if (!wallet) return reply.code(422).send({ message: 'The phrase does not match this account.' });
    control.provenForReset.add(wallet.decKey);
    return { message: 'Phrase verified.' };
  });

  app.post('/api/user/v1/forgot-password', async (request, reply) => {
    const { decKey, new_password: newPassword, confirm_password: confirmPassword } = body(request);
    if (typeof decKey !== 'string' || !control.provenForReset.has(decKey)) return reply.code(403).send({ message: 'Verify your recovery phrase first.' });
    if (typeof newPassword !== 'string' || newPassword.length < 8 || newPassword !== confirmPassword) {
      return reply.code(422).send({ message: 'Password and confirm password didn\'t match!' });
    }
    control.provenForReset.delete(decKey);
    const owner = ownedWallet(decKey)?.account.userId;
    const registered = owner === undefined ? undefined : registeredOf(owner);
    if (registered) registered.password = newPassword;
    else auth.password = newPassword;
    return { message: 'Password changed.' };
  });
};
