import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from './index';
import { SEEDED_USER_ID } from './socket';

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
 * - GET and POST sandbox/echo (signed in): what the server received, for tests.
 */

/** The seeded account (test values). */
export const SANDBOX_ACCOUNT = { email: 'sandbox.user@zelvo.test', password: 'sandbox-password-1', userId: SEEDED_USER_ID } as const;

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

/** The test API of a running stand-in's sessions. */
export function authControl(sandbox: { ctx: SandboxContext }): AuthControl {
  return authState(sandbox.ctx.state);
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
      is2faEnable: false,
      isEmailEnable: false,
      user: { _id: SANDBOX_ACCOUNT.userId, email: SANDBOX_ACCOUNT.email },
      hasEncyptionWordKey: false,
      isBiometricEnable: false,
      isDeleteAccount: false,
    };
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
