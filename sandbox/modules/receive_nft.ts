/*
 * Adds HTTP routes to the sandbox's Fastify app and records what they receive in one control
 * object kept in the context's state map. The routes and `receiveNftControl` reach that same
 * object through `controlState`, so a test can fill its sets and maps before a request and read
 * its lists afterwards. Routes under "/api/user" end early when `requireSignedIn` returns false. A
 * transfer then passes the token check, the body checks and the lookup of earlier answers, in that
 * order, before it is stored.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadEnv } from 'vite';
import { authControl, requireSignedIn, SANDBOX_ACCOUNT } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The main server's NFT-transfer and address-book endpoints, and NFT metadata documents:
 * - "user/validateAddress" accepts a non-empty receiver that is not in `refusedReceivers`;
 * - "user/addTransaction" takes an NFT transfer only with a valid "signatureToken": HS256 under
 *   the NFT signing secret of the settings, 7 letters or digits after the signature, not expired,
 *   and a signed text "8:<record>;<amount>:<receiver>" whose amount and receiver are the body's.
 *   A token posted again (same "jti") gets the first answer and moves nothing again;
 * - "user/getAddress", "user/addAddress" and "user/getAddressOrigin": the address book of the
 *   caller (sessions belong to the seeded user unless `bindUser` says otherwise);
 * - GET "/sandbox/nft/<id>.json": the metadata document of a seeded NFT.
 * Faults come from `networkControl`. Tests steer it through `receiveNftControl(sandbox)`.
 */

export interface SandboxNftTransfer {
  readonly userId: string;
  readonly body: Record<string, unknown>;
  readonly signatureString: string;
  readonly jti: string;
}

export interface SandboxAddressEntry {
  id: string;
  /**
   * Filled from the posted `coin` and compared with the `currencyId` query of "user/getAddress";
   * the entry's own `coin` stays null when the route creates it.
   */
  coinId: string;
  address: string;
  decimal: number | null;
  walletLabel: string | null;
  coin: string | null;
  code: string | null;
  addressOrigin: string;
  createdAt: string;
}

export interface ReceiveNftControl {
  /** Receivers "user/validateAddress" refuses. */
  readonly refusedReceivers: Set<string>;
  /** Bodies of "user/validateAddress", oldest first. */
  readonly validations: Record<string, unknown>[];
  /** Accepted NFT transfers, oldest first (a repeated token is not counted again). */
  readonly nftTransfers: SandboxNftTransfer[];
  /** Refusals of "user/addTransaction" with their reasons, oldest first. */
  readonly refusedTransfers: string[];
  /** Saved addresses by user id. */
  readonly addressBooks: Map<string, SandboxAddressEntry[]>;
  /**
   * Returned whole as `addressOriginData`, so an entry pushed here shows up in the next answer.
   */
  readonly origins: { id: string; name: string; status: number; createdAt: string }[];
  /** Metadata documents by NFT id. */
  readonly metadata: Map<string, Record<string, unknown>>;
  /** Makes the session of `accessToken` another user's. */
  bindUser(accessToken: string, userId: string): void;
}

const STATE_KEY = 'receiveNft.control';
/**
 * Used both to test the suffix and to cut it off, so the two steps can't disagree on its length.
 */
const EXTRA_CHARACTERS = 7;

/**
 * Adds the maps the routes need but tests don't see, since `receiveNftControl` returns the
 * narrower type.
 */
interface ControlState extends ReceiveNftControl {
  /**
   * User ids by access token; a token without an entry counts as the seeded user's.
   */
  readonly users: Map<string, string>;
  /**
   * First answers by `jti`, returned unchanged when the same token is posted again.
   */
  readonly answered: Map<string, unknown>;
}

/**
 * Creates the control on the first call and returns the stored one afterwards, so it doesn't
 * matter whether a test or the route registration asks first.
 */
function controlState(state: SandboxContext['state']): ControlState {
  let control = state.get(STATE_KEY) as ControlState | undefined;
  if (!control) {
    // Held in a constant because `bindUser` must write to the very map the control exposes as
    // `users`.
    const users = new Map<string, string>();
    control = {
      users,
      answered: new Map(),
      refusedReceivers: new Set(),
      validations: [],
      nftTransfers: [],
      refusedTransfers: [],
      addressBooks: new Map(),
      origins: [
        { id: 'origin-exchange', name: 'Exchange', status: 1, createdAt: '2024-01-01T00:00:00.000Z' },
        { id: 'origin-wallet', name: 'Wallet', status: 1, createdAt: '2024-01-01T00:00:00.000Z' },
      ],
      metadata: new Map([['7', { name: 'Sandbox Ape #7', external_url: 'https://apes.example/7' }]]),
      bindUser(accessToken, userId) {
        users.set(accessToken, userId);
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function receiveNftControl(sandbox: { ctx: SandboxContext }): ReceiveNftControl {
  return controlState(sandbox.ctx.state);
}

/**
 * Decodes one token part and gives null for anything but a plain object, such as broken JSON,
 * `null`, a text or an array, so callers need no error handling of their own.
 */
function base64urlJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The token's claims when it is an HS256 token under `secret` followed by 7 letters or digits; else the reason. */
export function readSignatureToken(token: string, secret: string, nowSeconds: number): { claims: Record<string, unknown> } | { refused: string } {
  if (!new RegExp(`[A-Za-z0-9]{${EXTRA_CHARACTERS}}$`).test(token)) return { refused: 'the token has no trailing characters' };
  // With the suffix gone, "h.p.sABCDEFG" becomes "h.p.s" and splits into three parts.
  const parts = token.slice(0, -EXTRA_CHARACTERS).split('.');
  if (parts.length !== 3) return { refused: 'the token is not a signed token' };
  const [header = '', payload = '', signature = ''] = parts;
  if (base64urlJson(header)?.alg !== 'HS256') return { refused: 'the token is not HS256' };
  // The digest covers the encoded parts exactly as received; decoding and encoding them again
  // could change the bytes and break a good signature.
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // `timingSafeEqual` throws on buffers of different length, so the length has to be compared
  // first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { refused: 'the signature does not match' };
  const claims = base64urlJson(payload);
  if (claims === null) return { refused: 'the claims are not an object' };
  // Both sides are in seconds, and the expiry second itself still passes: an `exp` of 100 holds at
  // 100 and is refused at 101.
  if (typeof claims.exp === 'number' && claims.exp < nowSeconds) return { refused: 'the token has expired' };
  return { claims };
}

export const registerReceiveNft: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControl({ ctx });
  const secret = loadEnv('sandbox', process.cwd(), 'VITE_').VITE_NFT_SIGNATURE_SECRET ?? '';
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const userOf = (request: FastifyRequest): string => {
    const header = request.headers.authorization;
    // The 7 here is the length of "Bearer " with its space and has nothing to do with
    // `EXTRA_CHARACTERS`.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    return control.users.get(token) ?? SANDBOX_ACCOUNT.userId;
  };
  // Stores a new list on first use, so that a later push lands in `addressBooks` and not in a
  // detached array.
  const book = (userId: string): SandboxAddressEntry[] => {
    let entries = control.addressBooks.get(userId);
    if (entries === undefined) {
      entries = [];
      control.addressBooks.set(userId, entries);
    }
    return entries;
  };
  const refuse = (reply: FastifyReply, reason: string) => {
    control.refusedTransfers.push(reason);
    return reply.code(422).send({ message: `The transfer was refused: ${reason}.` });
  };

  app.post('/api/user/validateAddress', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const received = body(request);
    // Recorded before the checks, so refused bodies appear in `validations` too.
    control.validations.push(received);
    const { address, currency } = received;
    if (typeof address !== 'string' || address.trim() === '' || typeof currency !== 'string') return reply.code(422).send({ message: 'An address is needed.' });
    // Compares the address as sent, without trimming, so the set must hold the exact text.
    if (control.refusedReceivers.has(address)) return reply.code(422).send({ message: 'This address cannot receive the NFT.' });
    return { message: 'Valid address.' };
  });

  app.post('/api/user/addTransaction', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const received = body(request);
    // Node lower-cases incoming header names, hence the spelling of this key.
    const header = request.headers.signaturetoken;
    const token = typeof header === 'string' ? header : '';
    const read = readSignatureToken(token, secret, Math.floor(Date.now() / 1000));
    if ('refused' in read) return refuse(reply, read.refused);
    const jti = typeof read.claims.jti === 'string' ? read.claims.jti : '';
    const payload = read.claims.payload as Record<string, unknown> | undefined;
    const signed = typeof payload?.signatureString === 'string' ? payload.signatureString : '';
    const { type, assetId, amount, destinationIdOrAddress, feeLevel } = received;
    if (type !== 8 || assetId !== '' || feeLevel !== 'LOW' || typeof amount !== 'string' || typeof destinationIdOrAddress !== 'string') {
      return refuse(reply, 'the body is not an NFT transfer');
    }
    // For amount "1" and receiver "0xabc" the signed text must end with ";1:0xabc", as
    // "8:12;1:0xabc" does.
    if (!signed.startsWith('8:') || !signed.endsWith(`;${amount}:${destinationIdOrAddress}`)) return refuse(reply, 'the signed text does not match the body');
    // Comes after the body checks, so a repeated token with a different amount or receiver is
    // refused instead of getting the earlier answer.
    if (control.answered.has(jti)) return control.answered.get(jti);
    // Numbered from the list before the push below, so the first transfer is "nft-1".
    const answer = { message: 'NFT transfer requested.', transactionId: `nft-${control.nftTransfers.length + 1}` };
    control.answered.set(jti, answer);
    control.nftTransfers.push({ userId: userOf(request), body: received, signatureString: signed, jti });
    return answer;
  });

  app.get('/api/user/getAddress', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { currencyId } = (request.query ?? {}) as Record<string, unknown>;
    const entries = book(userOf(request));
    // A missing or empty `currencyId` selects the whole book.
    return typeof currencyId === 'string' && currencyId !== '' ? entries.filter((entry) => entry.coinId === currencyId) : entries;
  });

  app.post('/api/user/addAddress', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { coin, address, walletLabel } = body(request);
    if (typeof coin !== 'string' || typeof address !== 'string' || typeof walletLabel !== 'string' || coin === '' || address === '') {
      return reply.code(422).send({ message: 'coin, address and walletLabel must be texts.' });
    }
    const entries = book(userOf(request));
    // Ids count within one user's book, so two users can both have "address-1".
    entries.push({ id: `address-${entries.length + 1}`, coinId: coin, address, decimal: null, walletLabel, coin: null, code: null, addressOrigin: '', createdAt: new Date().toISOString() });
    return { message: 'Address added successfully.' };
  });

  app.get('/api/user/getAddressOrigin', async (request, reply) => (requireSignedIn(auth, request, reply) ? { addressOriginData: control.origins } : reply));

  // Needs no sign-in, unlike the "/api/user" routes. The ending is optional: "7.json" and "7" both
  // find the document stored under "7".
  app.get('/sandbox/nft/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const document = control.metadata.get(file.replace(/\.json$/, ''));
    return document === undefined ? reply.code(404).send({ message: 'No such NFT.' }) : document;
  });
};
