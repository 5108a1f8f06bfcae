import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS, type TokenSeed } from '../../src/utils/send_transaction/testing/test_tokens';
import { accountControl } from './account';
import { totalCardBalanceOf } from './cards';
import { authControl, userOf } from './auth';
import { mainScreenControl } from './main_screen';
import { merchantControl } from './merchant';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The wallet-token endpoints of the main server for the home screen: balances of the seeded
 * wallet (main coins and contract tokens, in the units the app expects of each), token
 * switches, custom-token chains, contract look-ups and registration, the web sign-in link,
 * the pending merchant-request count (the session user's own pending requests), the card total and pending 3-D Secure card payments,
 * the ramp's country check, the image upload (its files are served under "uploads/attachments/",
 * where the app looks for token icons), and the rate feed: "requestCurrencyRate" on the socket answers the
 * user's room with "getCurrencyRate", and `sendRates` pushes a feed at any time.
 *
 * Tests steer it through `homeControl(sandbox)`.
 */

export interface SandboxSecureTx {
  cardId: string;
  transactionAmount: string;
  transactionCurrency: string;
  initiateActionId: string;
  transactionTimestamp: string;
  merchantName: string;
  cardNumber: string;
}

export interface HomeControl {
  /** Whole-unit balance of each token id (default: the seeded balance). */
  balances: Record<string, string>;
  /** Token ids whose balance requests answer 500. */
  readonly failingBalances: Set<string>;
  /** Balance requests received (both paths). */
  balanceRequests: number;
  /** Delay of every balance answer, in ms. */
  balanceDelayMs: number;
  /** The next switches to refuse (422). */
  failSwitches: number;
  /** The switches received, oldest first. */
  readonly switches: Record<string, unknown>[];
  /** Bodies of "user/scanCode", oldest first. */
  readonly scanCodes: Record<string, unknown>[];
  /** The web page's current 6-digit link code: a typed "qrCode" that differs is refused. */
  linkCode: string;
  /** Payloads of the socket's "linkProcessStarting", oldest first. */
  readonly linkProcessStarting: unknown[];
  /** File names of the images uploaded to "user/upload/image", oldest first. */
  readonly uploads: string[];
  /** The uploaded files by their stored name, as "uploads/attachments/<name>" serves them. */
  readonly uploadedFiles: Map<string, { type: string; bytes: Buffer }>;
  /** Bodies of "user/addCustomToken", oldest first. */
  readonly customTokens: Record<string, unknown>[];
  /** The rate feed. */
  rates: { symbol: string; price: number }[];
  /**
   * The home banner's count of pending merchant requests; null (the default) counts the
   * signed-in user's own pending ones (status 0) among the merchant module's requests.
   */
  pendingCount: number | null;
  /** The home's total card balance; null (the default) sums the session user's card balances (`totalCardBalanceOf`). */
  cardBalance: number | null;
  /** Card payments waiting for approval; an answered one leaves the list. */
  pending3DSecure: SandboxSecureTx[];
  /** Answers received for 3-D Secure payments, oldest first. */
  readonly approvals: Record<string, unknown>[];
  countrySupported: boolean;
}

const STATE_KEY = 'home.control';

/** Contracts the look-up knows, by lower-case address. */
export const SANDBOX_CONTRACTS: Record<string, { name: string; code: string; decimals: number }> = {
  '0x6b175474e89094c44da98b954eedeac495271d0f': { name: 'Dai Stablecoin', code: 'DAI', decimals: 18 },
};

/** The chains a custom token can be added on. */
export const SANDBOX_CUSTOM_CHAINS = [
  { _id: 'eth-1', code: 'ERC20', name: 'Ethereum', symbol: 'ETH', icon: 'eth.png', displaySymbol: 'ETH', twCoinType: 60 },
  { _id: 'bnb-1', code: 'BEP20', name: 'BNB Smart Chain', symbol: 'BNB', icon: 'bnb.png', displaySymbol: 'BNB', twCoinType: 20000714 },
];

function controlState(state: SandboxContext['state']): HomeControl {
  let control = state.get(STATE_KEY) as HomeControl | undefined;
  if (!control) {
    control = {
      balances: {},
      failingBalances: new Set(),
      balanceRequests: 0,
      balanceDelayMs: 0,
      failSwitches: 0,
      switches: [],
      scanCodes: [],
      linkCode: '246810',
      linkProcessStarting: [],
      customTokens: [],
      uploads: [],
      uploadedFiles: new Map(),
      rates: [
        { symbol: 'ETHUSDT', price: 2500 },
        { symbol: 'BTCUSDT', price: 60000 },
        { symbol: 'TRXUSDT', price: 0.1 },
        { symbol: 'SOLUSDT', price: 150 },
        { symbol: 'USDTUSDT', price: 1 },
        { symbol: 'BNBUSDT', price: 600 },
        { symbol: 'LTCUSDT', price: 80 },
        { symbol: 'DOGEUSDT', price: 0.2 },
        { symbol: 'USDCUSDT', price: 1 },
      ],
      pendingCount: null,
      cardBalance: null,
      pending3DSecure: [],
      approvals: [],
      countrySupported: true,
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function homeControl(sandbox: { ctx: SandboxContext }): HomeControl {
  return controlState(sandbox.ctx.state);
}

/** The feed's USD price of a coin symbol ("ETH" → "ETHUSDT"), or null when the feed has none. */
export function usdRateOf(sandbox: { ctx: SandboxContext }, symbol: string): number | null {
  return homeControl(sandbox).rates.find((rate) => rate.symbol === `${symbol.toUpperCase()}USDT`)?.price ?? null;
}

/** Pushes the rate feed to one user's room now. */
export function sendRates(sandbox: { ctx: SandboxContext }, userId: string): void {
  sandbox.ctx.io.to(userId).emit('getCurrencyRate', homeControl(sandbox).rates);
}

interface UploadedPart {
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

/** The file parts of a multipart/form-data body (RFC 7578); parts without a file name are left out. */
export function multipartFiles(body: Buffer, contentType: string): UploadedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (marker === undefined) return [];
  const delimiter = Buffer.from(`--${marker}`, 'latin1');
  const parts: UploadedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headStart = start + delimiter.length;
    if (body.subarray(headStart, headStart + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, headStart);
    if (next < 0) break;
    const part = body.subarray(headStart + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined && filename !== undefined) parts.push({ name, filename, type, bytes: Buffer.from(part.subarray(split + 4)) });
    }
    start = next;
  }
  return parts;
}

/** The number of places the app divides a server balance of the token by (in step with the app's rule). */
function answerPlaces(seed: TokenSeed): number {
  if (seed.tokenSymbol === 'TRX' && seed.symbol === 'USDT') return 0;
  if (seed.symbol === 'TRX' || seed.tokenSymbol === 'SOL') return 0;
  return seed.decimal;
}

/** A whole-unit decimal text as chain units: the point moved right by `places`. */
function toChainUnits(text: string, places: number): string {
  const [whole = '0', fraction = ''] = text.split('.');
  const digits = (whole + fraction.padEnd(places, '0').slice(0, places)).replace(/^0+(?=\d)/, '');
  return places === 0 ? text : digits;
}

export const registerHome: SandboxModule = (ctx) => {
  const { app, io, state } = ctx;
  const control = controlState(state);
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const seeds = Object.values(TEST_TOKENS) as TokenSeed[];

  const balanceAnswer = async (seed: TokenSeed | undefined, reply: FastifyReply) => {
    control.balanceRequests += 1;
    if (control.balanceDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.balanceDelayMs));
    if (seed === undefined) return { balance: '0' };
    if (control.failingBalances.has(seed.id)) return reply.code(500).send({ message: 'The balance service is down.' });
    const whole = control.balances[seed.id] ?? String(seed.availableBalance);
    return { balance: toChainUnits(whole, answerPlaces(seed)) };
  };

  app.post('/api/user/v2/tokenBalance', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { chain } = body(request);
    return balanceAnswer(
      seeds.find((seed) => seed.tokenId === undefined && seed.tokenSymbol === chain),
      reply,
    );
  });

  app.post('/api/user/v2/subTokenBalance', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { contractAddress } = body(request);
    const address = typeof contractAddress === 'string' ? contractAddress.toLowerCase() : '';
    return balanceAnswer(
      seeds.find((seed) => (seed.contractAddress ?? '').toLowerCase() === address && address !== ''),
      reply,
    );
  });

  app.post('/api/user/activeInactiveToken', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.switches.push(received);
    if (control.failSwitches > 0) {
      control.failSwitches -= 1;
      return reply.code(422).send({ message: 'The token could not be switched.' });
    }
    if (typeof received.tokenId !== 'string' || (received.status !== 0 && received.status !== 1)) {
      return reply.code(422).send({ message: 'tokenId and status (0 or 1) are needed.' });
    }
    return { message: 'Token updated.' };
  });

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 5 * 1024 * 1024 }, (_request, body, done) => done(null, body));
  app.post('/api/user/upload/image', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const files = Buffer.isBuffer(request.body) ? multipartFiles(request.body, String(request.headers['content-type'] ?? '')).filter((part) => part.name === 'images') : [];
    if (files.length === 0) return reply.code(422).send({ message: 'The images field is required.' });
    const stored = files.map((file, index) => `upload-${control.uploads.length + index + 1}-${file.filename.replace(/[^\w.-]/g, '_')}`);
    files.forEach((file, index) => control.uploadedFiles.set(stored[index]!, { type: file.type, bytes: file.bytes }));
    control.uploads.push(...files.map((file) => file.filename));
    return stored;
  });

  // Stored names are made above from safe characters only; anything else is no file.
  app.get('/api/uploads/attachments/:name', async (request, reply) => {
    const file = control.uploadedFiles.get((request.params as { name: string }).name);
    if (file === undefined) return reply.code(404).send({ message: 'No such file.' });
    // An uploaded SVG opened as a page runs nothing.
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(file.bytes);
  });

  app.get('/api/user/getOnToken', async (request, reply) => (signedIn(request, reply) ? SANDBOX_CUSTOM_CHAINS : reply));

  app.post('/api/user/getDataFromAddress', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { address, nativeAsset } = body(request);
    const known = typeof address === 'string' ? SANDBOX_CONTRACTS[address.toLowerCase()] : undefined;
    if (known === undefined) return reply.code(422).send({ message: 'No token was found at this address.' });
    return { id: `custom-${known.code.toLowerCase()}`, name: known.name, type: 'ERC20', contractAddress: address, nativeAsset, decimals: known.decimals, code: known.code };
  });

  app.post('/api/user/addCustomToken', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    const keys = ['tokenId', 'addressId', 'name', 'symbol', 'code', 'icon', 'decimal', 'nativeAsset'];
    if (!keys.every((key) => typeof received[key] === 'string')) return reply.code(422).send({ message: 'Every value must be a text.' });
    control.customTokens.push(received);
    const chain = SANDBOX_CUSTOM_CHAINS.find((entry) => entry._id === received.tokenId);
    const account = accountControl({ ctx });
    account.customCoins.push({
      id: `custom-${control.customTokens.length}`,
      name: received.name,
      symbol: received.code,
      tokenSymbol: received.nativeAsset,
      twCoinType: chain?.twCoinType ?? 60,
      decimal: Number(received.decimal),
      tokenId: received.tokenId,
      contractAddress: received.addressId,
      icon: received.icon,
      status: 1,
      createdAt: new Date().toISOString(),
    });
    account.coinsUpdatedAt = new Date().toISOString();
    return { message: 'Token added.' };
  });

  app.post('/api/user/scanCode', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.scanCodes.push(received);
    if (typeof received.qrKey !== 'string' && typeof received.qrCode !== 'string') return reply.code(422).send({ message: 'A code is needed.' });
    if (!Array.isArray(received.tokenList)) return reply.code(422).send({ message: 'tokenList must be a list.' });
    if (typeof received.qrCode === 'string' && received.qrCode !== control.linkCode) return reply.code(422).send({ message: 'The connection code is not valid.' });
    return { message: 'Linked.' };
  });

  app.get('/api/user/pendingTransactionCount', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    if (control.pendingCount !== null) return { count: control.pendingCount };
    const userId = userOf(auth, request);
    return { count: merchantControl({ ctx }).requests.filter((entry) => entry.status === 0 && entry.userId === userId).length };
  });
  app.get('/api/zavevCard/getCardBalance', async (request, reply) =>
    signedIn(request, reply) ? { balance: control.cardBalance ?? totalCardBalanceOf({ ctx }, userOf(auth, request) ?? '') } : reply,
  );
  app.get('/api/zavevCard/card3DSecureTransaction', async (request, reply) => (signedIn(request, reply) ? control.pending3DSecure : reply));
  app.post('/api/zavevCard/respond3DSVerification', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.approvals.push(received);
    mainScreenControl({ ctx }).secureAnswers.push(received);
    if (typeof received.approve !== 'boolean') return reply.code(422).send({ message: 'An answer approves or rejects.' });
    // A payment pushed by a test (not in the pending list) is answered as well.
    const index = control.pending3DSecure.findIndex((item) => item.initiateActionId === received.initiateActionId);
    if (index >= 0) control.pending3DSecure.splice(index, 1);
    return { message: 'Answered.' };
  });
  app.get('/api/guardarian/country-support-status', async (request, reply) =>
    signedIn(request, reply) ? { supported: control.countrySupported } : reply,
  );

  io.on('connection', (socket) => {
    socket.on('requestCurrencyRate', () => {
      socket.emit('getCurrencyRate', control.rates);
    });
    socket.on('linkProcessStarting', (payload: unknown) => {
      control.linkProcessStarting.push(payload);
    });
  });
};
