import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS } from '../../src/utils/send_transaction/testing/test_tokens';
import { authControl, SANDBOX_ACCOUNT } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The account endpoints of the main server that the user state holder calls: the profile, the
 * app settings (every key the app reads), the KYC expiry, the wallet list and backup record,
 * logout and account deletion, the coin list (only coins changed after "lastCoinDate") and the
 * address upload, the ramp's currency lists, and the detail look-ups that notifications open
 * (main and travel servers). Everything but the app settings needs a signed-in session.
 *
 * Tests steer it through `accountControl(sandbox)`; scripted failures and the record of every
 * request are the envelope module's (`networkControl`).
 */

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

export interface AccountControl {
  /** The profile "user/get-profile" answers; tests change its fields. */
  profile: Record<string, unknown>;
  /** "status" of "user/check-kyc-expire" (2: the identity check has expired). */
  kycExpireStatus: number;
  /** The account's wallets. */
  wallets: SandboxWallet[];
  /** When each coin of the list last changed; "user/getCoin" answers those changed after its date. */
  coinsUpdatedAt: string;
  /** The address lists received by "user/v2/addWalletAddress", oldest first. */
  readonly uploadedAddresses: unknown[];
  /** The "lastCoinDate" of every coin-list request, oldest first. */
  readonly coinListDates: string[];
  /** The password "user/v1/deleteUser" accepts. */
  deletePassword: string;
  /** Logouts received (device id and name). */
  readonly logouts: { deviceId: string; deviceName: string }[];
}

const STATE_KEY = 'account.control';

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
          decKey: '',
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
      ],
      coinsUpdatedAt: '2025-01-01T00:00:00.000Z',
      uploadedAddresses: [],
      coinListDates: [],
      deletePassword: SANDBOX_ACCOUNT.password,
      logouts: [],
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's account. */
export function accountControl(sandbox: { ctx: SandboxContext }): AccountControl {
  return controlState(sandbox.ctx.state);
}

/** Every key the app settings give (test values). */
export function sandboxAppSettings(): Record<string, unknown> {
  return {
    maintenanceMode: [],
    currencyRate: { USD: 1.08, EUR: 1, BRL: 6.1 },
    referDescription: { en: 'Invite friends and earn.' },
    adminAddress: { trx: 'TAdminSandboxAddress1111111111111' },
    interlacePlaceholderUrl: 'https://placeholder.zelvo.test/card.png',
    cryptoScopeUrl: 'https://scope.zelvo.test',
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

/** The coin list: the test wallet's currencies, with the server's date of the list. */
function coinList(currentDate: string): Record<string, unknown>[] {
  return Object.values(TEST_TOKENS).map((token) => ({
    id: token.id,
    name: token.name,
    symbol: token.symbol,
    tokenSymbol: token.tokenSymbol,
    twCoinType: token.coinType,
    decimal: token.decimal,
    tokenId: 'tokenId' in token ? token.tokenId : '',
    contractAddress: 'contractAddress' in token ? token.contractAddress : '',
    status: 1,
    currentRate: 1,
    availableBalance: token.availableBalance,
    currentDate,
  }));
}

export const registerAccount: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControl({ ctx });

  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  app.get('/api/user/get-profile', async (request, reply) => (signedIn(request, reply) ? control.profile : reply));

  app.get('/api/user/appSetting', async () => sandboxAppSettings());

  app.get('/api/user/check-kyc-expire', async (request, reply) => (signedIn(request, reply) ? { status: control.kycExpireStatus } : reply));

  app.get('/api/user/userWalletList', async (request, reply) => (signedIn(request, reply) ? control.wallets : reply));

  app.put('/api/user/manageWalletBackup', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { walletId, backupType } = body(request);
    const wallet = control.wallets.find((item) => item._id === walletId);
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

  app.post('/api/user/v1/deleteUser', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { password } = body(request);
    if (password !== control.deletePassword) return reply.code(422).send({ message: 'The password is not correct.' });
    return { message: 'Account deleted.' };
  });

  app.get('/api/user/getCoin', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const since = query(request).lastCoinDate ?? '';
    control.coinListDates.push(since);
    const sinceTime = Date.parse(since);
    if (Number.isNaN(sinceTime)) return reply.code(422).send({ message: 'lastCoinDate is not a date.' });
    return Date.parse(control.coinsUpdatedAt) > sinceTime ? coinList(new Date().toISOString()) : [];
  });

  app.post('/api/user/v2/addWalletAddress', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { addressData } = body(request);
    if (!Array.isArray(addressData)) return reply.code(422).send({ message: 'addressData must be a list.' });
    control.uploadedAddresses.push(addressData);
    return { message: 'Addresses saved.' };
  });

  for (const kind of ['fiat', 'crypto'] as const) {
    app.get(`/api/guardarian/currencies/${kind}`, async (request, reply) => {
      if (!signedIn(request, reply)) return reply;
      return kind === 'fiat'
        ? [{ ticker: 'EUR', name: 'Euro', networks: [] }]
        : [{ ticker: 'USDT', name: 'Tether', networks: [{ network: 'TRX' }] }];
    });
  }

  app.get('/api/user/v1/broadcastTransactionsDetails', async (request, reply) =>
    signedIn(request, reply) ? { txId: query(request).txId ?? '', status: 'Completed' } : reply,
  );
  app.get('/api/zavevCard/transactionHistoryForCard', async (request, reply) =>
    signedIn(request, reply) ? { transactionDetails: { _id: query(request).transactionId ?? '' }, cardDetails: { id: 'card-1' } } : reply,
  );
  app.get('/api/zavevCard/zavevCardDetails', async (request, reply) => (signedIn(request, reply) ? { id: query(request).card_id ?? '' } : reply));
  app.get('/travel/getSingleBooking/:id', async (request, reply) =>
    signedIn(request, reply) ? { _id: (request.params as { id: string }).id } : reply,
  );
  app.get('/travel/singleFlightRequest/:id', async (request, reply) =>
    signedIn(request, reply) ? { _id: (request.params as { id: string }).id } : reply,
  );
};
