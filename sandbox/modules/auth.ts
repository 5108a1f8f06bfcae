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
 * Endpoints, on the main server (/api/) and the travel server (/travel/) alike:
 * - POST user/login {"email", "password"} (main server only): the seeded account's tokens, in the
 *   body and as cookies;
 * - GET user/refreshToken with "authorization: Bearer <refresh token>": a new pair as cookies;
 * - GET and POST sandbox/echo (signed in): what the server received, for tests;
 * - POST user/sendLoginMail {"email"}: "mails" a sign-in link, answers its {"token"}; the link
 *   token may join the socket;
 * - POST user/register {"email", "password", "terms", …}: the same for a registration;
 * - GET user/checkVerifyStatus ?email&type&token: 422 until the link is opened, then the
 *   {"userId", "isVerify": "true", "accessToken"} of a new session.
 * `mailControl(sandbox).openLink(token)` opens a mailed link: it is marked verified and
 * "verifyUser" is emitted to the link token's room.
 */

/** The seeded account (test values). */
export const SANDBOX_ACCOUNT = { email: 'sandbox.user@zelvo.test', password: 'Sandbox-pass-1', userId: SEEDED_USER_ID } as const;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthControl {
  /** Starts a session as a sign-in would, without a request. */
  issueTokens(): TokenPair;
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
  const issue = (): TokenPair => {
    const session = { accessToken: newToken('at'), refreshToken: newToken('rt') };
    byAccess.set(session.accessToken, session);
    byRefresh.set(session.refreshToken, session);
    return { ...session };
  };
  auth = {
    byAccess,
    byRefresh,
    refreshCalls,
    password: SANDBOX_ACCOUNT.password,
    issueTokens: issue,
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
        return { ...session };
      }
      byRefresh.delete(session.refreshToken);
      byAccess.delete(session.accessToken);
      return issue();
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
      const pair = authState(state).issueTokens();
      io.to(token).emit('verifyUser', { accessToken: pair.accessToken });
      return true;
    },
  };
}

/** The test API of a running stand-in's sessions. */
export function authControl(sandbox: { ctx: SandboxContext }): AuthControl {
  return authState(sandbox.ctx.state);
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
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.email !== SANDBOX_ACCOUNT.email || body.password !== auth.password) {
      return reply.code(422).send({ message: 'Invalid e-mail or password.' });
    }
    const pair = auth.issueTokens();
    setTokenCookies(reply, pair);
    return {
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      is2faEnable: 0,
      isEmailEnable: 0,
      user: { _id: SANDBOX_ACCOUNT.userId, name: 'Sandbox User', mobile: null, email: SANDBOX_ACCOUNT.email, country: 'DE', publicKey: 'sandbox-public-key' },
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
    const { email, password, terms } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return reply.code(422).send({ message: 'Please enter valid email address!' });
    if (typeof password !== 'string' || password.length < 8) return reply.code(422).send({ message: 'Please enter a valid password!' });
    if (terms !== 1) return reply.code(422).send({ message: 'Please accept the terms.' });
    return { token: mailLink(state, email, 1), message: 'Mail sent.' };
  });

  app.get('/api/user/checkVerifyStatus', async (request, reply) => {
    const { email, type, token } = (request.query ?? {}) as Record<string, string | undefined>;
    const link = token === undefined ? undefined : mailLinks(state).get(token);
    if (!link || link.email !== email || String(link.type) !== type) return reply.code(422).send({ message: 'The link is not known.' });
    if (!link.verified) return reply.code(422).send({ message: 'Please verify your email first.' });
    const pair = auth.issueTokens();
    setTokenCookies(reply, pair);
    return { userId: SANDBOX_ACCOUNT.userId, isVerify: 'true', accessToken: pair.accessToken };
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
