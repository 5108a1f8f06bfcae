import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from './index';
import { allowSocketUser, SEEDED_USER_ID } from './socket';

/**
 * Sign-in and tokens of the stand-in. Tokens travel as cookies readable by the page ("accessToken"
 * and "refreshToken", Path=/, not HttpOnly) on the stand-in's own origin, and are checked as
 * bearer tokens. Refresh tokens rotate: a refresh ends the session's old pair, so a second refresh
 * with the same refresh token is refused, as on the real servers (unless a test asks the stand-in
 * to keep refresh tokens, as servers may).
 *
 * Every session belongs to one account: the seeded one (`SANDBOX_ACCOUNT`, whose password is
 * `authControl(...).password`) or one registered here (`authControl(...).accounts`, in memory for
 * the stand-in's life). The other modules ask `userOf(request)` whose data a request may see.
 *
 * Endpoints, on the main server (/api/) and the travel server (/travel/) alike:
 * - POST user/login {"email", "password"} (main server only): the account's tokens, in the body
 *   and as cookies; a registered account signs in once its link was opened;
 * - GET user/refreshToken with "authorization: Bearer <refresh token>": a new pair as cookies;
 * - GET and POST sandbox/echo (signed in): what the server received, for tests;
 * - POST user/sendLoginMail {"email"}: "mails" a sign-in link, answers its {"token"}; the link
 *   token may join the socket;
 * - POST user/register {"email", "password", "terms", "country", …}: the same for a registration;
 *   it keeps the account with its password (an address already verified is refused);
 * - GET user/checkVerifyStatus ?email&type&token: 422 until the link is opened, then the
 *   {"userId", "isVerify": "true", "accessToken"} of a new session of the link's account.
 * `mailControl(sandbox).openLink(token)` opens a mailed link: it is marked verified and
 * "verifyUser" is emitted to the link token's room.
 */

/** The seeded account (test values). */
export const SANDBOX_ACCOUNT = { email: 'sandbox.user@zelvo.test', password: 'Sandbox-pass-1', userId: SEEDED_USER_ID } as const;

/** The profile's "publicKey" of a registered account. */
export const registeredPublicKey = (userId: string) => `${userId}-public-key`;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** An account registered through "user/register"; it may sign in once its link was opened. */
export interface RegisteredAccount {
  readonly userId: string;
  readonly email: string;
  password: string;
  country: string;
  verified: boolean;
}

export interface AuthControl {
  /** Starts a session as a sign-in would, without a request: the seeded account's unless a user id is given. */
  issueTokens(userId?: string): TokenPair;
  /** The account of an access token, or null for a stale or unknown one. */
  userOf(accessToken: string): string | null;
  /** The accounts registered here, by e-mail address (the seeded account is not among them). */
  readonly accounts: Map<string, RegisteredAccount>;
  /** Makes every access token stale, so the next signed-in request gets 401. */
  expireAccessTokens(): void;
  /** While on, a refresh gives a new access token and sets the same refresh token again. */
  keepRefreshTokens(keep: boolean): void;
  /** Refresh calls received per server, successful or not. */
  readonly refreshCalls: { api: number; travel: number };
  isValidAccessToken(token: string): boolean;
  /** The password sign-in accepts; a password reset by phrase replaces it. */
  password: string;
}

const STATE_KEY = 'auth.control';

interface Session {
  accessToken: string;
  refreshToken: string;
  readonly userId: string;
}

interface AuthState extends AuthControl {
  byAccess: Map<string, Session>;
  byRefresh: Map<string, Session>;
  refresh(refreshToken: string): TokenPair | null;
}

/** Random text with "+", "/" and "=" padding, as base64 tokens look: cookie values may hold "=". */
function newToken(kind: string): string {
  return `${kind}.${randomBytes(25).toString('base64')}`;
}

function authState(state: SandboxContext['state']): AuthState {
  let auth = state.get(STATE_KEY) as AuthState | undefined;
  if (auth) return auth;
  const byAccess = new Map<string, Session>();
  const byRefresh = new Map<string, Session>();
  const refreshCalls = { api: 0, travel: 0 };
  let keepRefresh = false;
  const issue = (userId: string = SANDBOX_ACCOUNT.userId): TokenPair => {
    const session = { accessToken: newToken('at'), refreshToken: newToken('rt'), userId };
    byAccess.set(session.accessToken, session);
    byRefresh.set(session.refreshToken, session);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  };
  auth = {
    byAccess,
    byRefresh,
    refreshCalls,
    accounts: new Map(),
    password: SANDBOX_ACCOUNT.password,
    issueTokens: issue,
    userOf: (token) => byAccess.get(token)?.userId ?? null,
    expireAccessTokens() {
      byAccess.clear();
    },
    keepRefreshTokens(keep) {
      keepRefresh = keep;
    },
    isValidAccessToken(token) {
      return byAccess.has(token);
    },
    refresh(refreshToken) {
      const session = byRefresh.get(refreshToken);
      if (!session) return null;
      if (keepRefresh) {
        byAccess.delete(session.accessToken);
        session.accessToken = newToken('at');
        byAccess.set(session.accessToken, session);
        return { accessToken: session.accessToken, refreshToken: session.refreshToken };
      }
      byRefresh.delete(session.refreshToken);
      byAccess.delete(session.accessToken);
      return issue(session.userId);
    },
  };
  state.set(STATE_KEY, auth);
  return auth;
}

/** A mailed link: its address, 2 sign-in or 1 registration, and whether it was opened. */
export interface MailedLink {
  email: string;
  type: 1 | 2;
  verified: boolean;
}

export interface MailControl {
  /** Mailed links by token, oldest first. */
  readonly links: Map<string, MailedLink>;
  /** The token of the newest link mailed to `email`, or null. */
  newestToken(email: string): string | null;
  /** Opens a link as its mail's reader would; false when no such link was mailed. */
  openLink(token: string): boolean;
}

const MAIL_KEY = 'auth.mail';

function mailLinks(state: SandboxContext['state']): Map<string, MailedLink> {
  let links = state.get(MAIL_KEY) as Map<string, MailedLink> | undefined;
  if (!links) {
    links = new Map();
    state.set(MAIL_KEY, links);
  }
  return links;
}

/** Mails a link (sign-in or registration) and gives its token. */
export function mailLink(state: SandboxContext['state'], email: string, type: 1 | 2): string {
  const token = `link-${randomBytes(12).toString('hex')}`;
  mailLinks(state).set(token, { email, type, verified: false });
  allowSocketUser(state, token);
  return token;
}

/** The test API of the mailed links. */
export function mailControl(sandbox: { ctx: SandboxContext }): MailControl {
  const { state, io } = sandbox.ctx;
  const links = mailLinks(state);
  return {
    links,
    newestToken: (email) => [...links].filter(([, link]) => link.email === email).at(-1)?.[0] ?? null,
    openLink: (token) => {
      const link = links.get(token);
      if (!link) return false;
      link.verified = true;
      const auth = authState(state);
      const registered = auth.accounts.get(accountKey(link.email));
      if (link.type === 1 && registered) registered.verified = true;
      // A sign-in link to an address no account uses still ends the wait, without a session.
      const userId = accountIdOf(auth, link.email);
      io.to(token).emit('verifyUser', userId === null ? {} : { accessToken: auth.issueTokens(userId).accessToken });
      return true;
    },
  };
}

/** Accounts are known by their address in lower case. */
const accountKey = (email: string) => email.trim().toLowerCase();

/** The account an address belongs to: the seeded one, a registered one whose link was opened, or null. */
function accountIdOf(auth: AuthState, email: string): string | null {
  if (accountKey(email) === SANDBOX_ACCOUNT.email) return SANDBOX_ACCOUNT.userId;
  const registered = auth.accounts.get(accountKey(email));
  return registered?.verified === true ? registered.userId : null;
}

/** The account of a signed-in request (its bearer token), or null. */
export function userOf(auth: AuthControl, request: FastifyRequest): string | null {
  return auth.userOf(bearer(request) ?? '');
}

/** The test API of a running stand-in's sessions. */
export function authControl(sandbox: { ctx: SandboxContext }): AuthControl {
  return authState(sandbox.ctx.state);
}

/** The same, for modules that hold only the shared state. */
export function authControlIn(state: SandboxContext['state']): AuthControl {
  return authState(state);
}

/**
 * Whether the request carries a valid access token; otherwise answers 401 and says false. Shared
 * by every module whose routes need a signed-in caller.
 */
export function requireSignedIn(auth: AuthControl, request: FastifyRequest, reply: FastifyReply): boolean {
  if (auth.isValidAccessToken(bearer(request) ?? '')) return true;
  void reply.code(401).send({ message: 'Unauthorized' });
  return false;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

export function setTokenCookies(reply: FastifyReply, pair: TokenPair): void {
  reply.header('set-cookie', [
    `accessToken=${pair.accessToken}; Path=/; SameSite=Lax`,
    `refreshToken=${pair.refreshToken}; Path=/; SameSite=Lax`,
  ]);
}

export const registerAuth: SandboxModule = ({ app, state }) => {
  const auth = authState(state);

  app.post('/api/user/login', async (request, reply) => {
    const { email, password } = (request.body ?? {}) as Record<string, unknown>;
    const userId = typeof email === 'string' ? accountIdOf(auth, email) : null;
    const registered = typeof email === 'string' ? auth.accounts.get(accountKey(email)) : undefined;
    const expected = userId === SANDBOX_ACCOUNT.userId ? auth.password : registered?.password;
    if (userId === null || typeof password !== 'string' || password !== expected) {
      return reply.code(422).send({ message: 'Invalid e-mail or password.' });
    }
    const pair = auth.issueTokens(userId);
    setTokenCookies(reply, pair);
    return {
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      is2faEnable: 0,
      isEmailEnable: 0,
      user:
        registered === undefined
          ? { _id: SANDBOX_ACCOUNT.userId, name: 'Sandbox User', mobile: null, email: SANDBOX_ACCOUNT.email, country: 'DE', publicKey: 'sandbox-public-key' }
          : { _id: registered.userId, name: '', mobile: null, email: registered.email, country: registered.country, publicKey: registeredPublicKey(registered.userId) },
      hasEncyptionWordKey: false,
      isBiometricEnable: false,
      isDeleteAccount: 0,
    };
  });

  app.post('/api/user/sendLoginMail', async (request, reply) => {
    const email = (request.body as Record<string, unknown> | undefined)?.email;
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return reply.code(422).send({ message: 'Please enter valid email address!' });
    return { token: mailLink(state, email, 2), message: 'Mail sent.' };
  });

  app.post('/api/user/register', async (request, reply) => {
    const { email, password, terms, country } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return reply.code(422).send({ message: 'Please enter valid email address!' });
    if (typeof password !== 'string' || password.length < 8) return reply.code(422).send({ message: 'Please enter a valid password!' });
    if (terms !== 1) return reply.code(422).send({ message: 'Please accept the terms.' });
    if (accountIdOf(auth, email) !== null) return reply.code(422).send({ message: 'The email has already been taken.' });
    // Registering again before the link was opened (a resend) keeps the account with the new password.
    const key = accountKey(email);
    const earlier = auth.accounts.get(key);
    const userId = earlier?.userId ?? `sandbox-user-${auth.accounts.size + 2}`;
    auth.accounts.set(key, { userId, email: email.trim(), password, country: typeof country === 'string' ? country : '', verified: false });
    allowSocketUser(state, userId);
    return { token: mailLink(state, email, 1), message: 'Mail sent.' };
  });

  app.get('/api/user/checkVerifyStatus', async (request, reply) => {
    const { email, type, token } = (request.query ?? {}) as Record<string, string | undefined>;
    const link = token === undefined ? undefined : mailLinks(state).get(token);
    if (!link || link.email !== email || String(link.type) !== type) return reply.code(422).send({ message: 'The link is not known.' });
    if (!link.verified) return reply.code(422).send({ message: 'Please verify your email first.' });
    const userId = accountIdOf(auth, link.email);
    if (userId === null) return reply.code(422).send({ message: 'No account uses this e-mail address.' });
    const pair = auth.issueTokens(userId);
    setTokenCookies(reply, pair);
    return { userId, isVerify: 'true', accessToken: pair.accessToken };
  });

  for (const server of ['api', 'travel'] as const) {
    const base = `/${server}/`;

    app.get(`${base}user/refreshToken`, async (request, reply) => {
      auth.refreshCalls[server] += 1;
      const token = bearer(request);
      const pair = token === null ? null : auth.refresh(token);
      if (!pair) return reply.code(401).send({ message: 'The refresh token is not valid.' });
      setTokenCookies(reply, pair);
      return { message: 'Token refreshed.' };
    });

    const echo = async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearer(request);
      if (token === null || !auth.isValidAccessToken(token)) {
        return reply.code(401).send({ message: 'Unauthorized' });
      }
      return { method: request.method, path: request.url.split('?')[0], query: request.query, body: request.body ?? null, headers: request.headers };
    };
    app.get(`${base}sandbox/echo`, echo);
    app.post(`${base}sandbox/echo`, echo);
  }
};
