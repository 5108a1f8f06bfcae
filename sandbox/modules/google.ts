/*
 * Serves sign-in pages, tokens and an in-memory file store over HTTP, all working on one state
 * object that is created on first use and shared with the tests, so a switch set by a test acts on
 * the next request. Authorization leaves a single-use code, the token route swaps it for a bearer
 * token, and the Drive handlers resolve that token to an account and its scopes before they touch
 * a file. Grants are kept per account and outlive single codes, which lets a later sign-in skip
 * consent and carry scopes granted earlier.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadEnv } from 'vite';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The stand-in of Google's OAuth 2.0 server and of Drive v3, enough for the app's sign-in and its
 * phrase backups.
 *
 * OAuth (under /google/oauth/): GET auth shows the account chooser, or the consent page, or (with
 * prompt=none) answers at once; the pages post back to POST auth. The code flow needs PKCE (S256)
 * and the stand-in's client id; answers go to the app's /oauth2_redirect.html. POST token swaps a
 * code for an access token and an ID token; POST revoke ends a grant. Tokens live one hour.
 *
 * Drive (under /google/apis/): files.list (GET drive/v3/files) with the query subset the app uses
 * (`name =`, `name contains` (a prefix, as Drive matches names), `mimeType =`, `trashed =`,
 * joined by `and`; string literals escape only \' and \\), spaces "appDataFolder" and "drive",
 * fields, paging; files.create (POST upload/drive/v3/files, multipart); files.update with media
 * (PATCH upload/drive/v3/files/:id) or metadata alone (PATCH drive/v3/files/:id); files.get
 * (GET drive/v3/files/:id, alt=media for the content). The app-data space needs the drive.appdata
 * scope; every Drive call needs a bearer token.
 *
 * Tests steer it through `googleControl(sandbox)`.
 */

export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
const DRIVE_SCOPES = [DRIVE_APPDATA_SCOPE, DRIVE_FILE_SCOPE];
/**
 * These scopes never call for consent: needsConsent skips them, and issueCode hands them out
 * whenever they are requested. Any other scope must be in the account's grant to reach a code.
 */
const IDENTITY_SCOPES = new Set(['openid', 'email', 'profile']);
const OAUTH = '/google/oauth/auth';
/**
 * In seconds. It is multiplied by 1000 wherever it meets Date.now(), and used as it is for the ID
 * token's claims.
 */
const TOKEN_LIFETIME_S = 3600;

export interface FakeGoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly name: string | null;
  readonly picture: string | null;
}

export type DriveSpace = 'appDataFolder' | 'drive';

export interface SeededDriveFile {
  name: string;
  content: string | Uint8Array;
  space?: DriveSpace;
  mimeType?: string;
  trashed?: boolean;
  /** false: Drive reports no size for it. */
  reportsSize?: boolean;
  /** The size Drive reports, when it should differ from the content's. */
  reportedSize?: number;
}

/**
 * The PATCH routes change these records in place, and `files` hands out the same objects, so a
 * test that keeps one sees later updates. Owner and id are fixed for the life of the file.
 */
export interface StoredDriveFile {
  readonly id: string;
  readonly owner: string;
  name: string;
  mimeType: string;
  space: DriveSpace;
  trashed: boolean;
  modifiedTime: string;
  content: Buffer;
  reportsSize: boolean;
  /**
   * Null means the size follows the content's length.
   */
  reportedSize: number | null;
}

export interface DriveRequestRecord {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface GoogleControl {
  readonly accounts: readonly FakeGoogleAccount[];
  /** The account the next chooser picks by itself (null: the chooser page waits for a tap). */
  autoChoose: string | null;
  /** Consent pages allow by themselves. */
  autoConsent: boolean;
  /** The next sign-in window closes itself, as a user who gives up. */
  cancelNextSignIn(): void;
  /** While set, consent grants the sign-in scopes but none of Drive's. */
  refuseScopes: boolean;
  /** The next call of this method and path (a prefix of the path, e.g. "/google/apis/drive/v3/files") answers `status`. */
  failNext(method: string, pathPrefix: string, status: number): void;
  seedFile(email: string, file: SeededDriveFile): string;
  /** Empties every Drive and the request log. */
  clearFiles(): void;
  /** As a fresh stand-in: no files, no sign-in sessions, grants or tokens, every switch off. */
  reset(): void;
  /** Files of an account, trashed ones included, in creation order. */
  files(email: string): StoredDriveFile[];
  /** Content of a file as text. */
  contentOf(id: string): string;
  /** Drive calls received, in order. */
  readonly driveRequests: readonly DriveRequestRecord[];
  /** An access token as the token endpoint would give it, without the sign-in pages. */
  issueToken(email: string, scopes?: readonly string[]): string;
  /** Scopes the account has granted the app. */
  grantOf(email: string): string[];
}

/**
 * Everything the token request is checked against. The scopes are settled when the code is issued,
 * so a grant that changes afterwards does not alter what this code yields.
 */
interface PendingCode {
  readonly accountId: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  readonly scopes: readonly string[];
}

/**
 * expiresAt is in epoch milliseconds. An expired token stays in the map until a revoke or reset;
 * `caller` is what refuses it.
 */
interface IssuedToken {
  readonly accountId: string;
  readonly scopes: ReadonlySet<string>;
  readonly expiresAt: number;
}

interface Failure {
  method: string;
  pathPrefix: string;
  status: number;
}

/**
 * The test API plus what the routes need. googleControl returns this same object under the
 * narrower type, so both sides always see the same data.
 */
interface GoogleState extends GoogleControl {
  readonly clientId: string;
  readonly store: StoredDriveFile[];
  readonly sessions: Set<string>;
  readonly grants: Map<string, Set<string>>;
  readonly codes: Map<string, PendingCode>;
  readonly tokens: Map<string, IssuedToken>;
  readonly failures: Failure[];
  readonly requests: DriveRequestRecord[];
  cancelSignIn: boolean;
  nextId(): string;
}

const STATE_KEY = 'google.control';

/**
 * The last account has no name on purpose of coverage: the chooser then shows the address in its
 * place, and the ID token leaves the name claim out.
 */
const SEEDED_ACCOUNTS: readonly FakeGoogleAccount[] = [
  { id: '100000000000000000001', email: 'ada.sandbox@gmail.test', name: 'Ada Lovelace', picture: null },
  { id: '100000000000000000002', email: 'ben.sandbox@gmail.test', name: 'Ben Okafor', picture: null },
  { id: '100000000000000000003', email: 'nameless.sandbox@gmail.test', name: null, picture: null },
];

/**
 * 24 random bytes make 32 base64url characters without padding, so the result fits a query string
 * or a header without escaping.
 */
function token(kind: string): string {
  return `${kind}.${randomBytes(24).toString('base64url')}`;
}

/**
 * Creates the state on the first call and returns the same object from then on, so it does not
 * matter whether a test or the route registration asks first. The methods close over the arrays
 * and maps below, which must therefore be emptied in place and never replaced.
 */
function googleState(state: SandboxContext['state']): GoogleState {
  const existing = state.get(STATE_KEY) as GoogleState | undefined;
  if (existing) return existing;
  const accounts = [...SEEDED_ACCOUNTS];
  const store: StoredDriveFile[] = [];
  const grants = new Map<string, Set<string>>();
  const tokens = new Map<string, IssuedToken>();
  const failures: Failure[] = [];
  const requests: DriveRequestRecord[] = [];
  let counter = 0;
  const byEmail = (email: string): FakeGoogleAccount => {
    const account = accounts.find((a) => a.email === email);
    // seedFile, files, issueToken and grantOf all go through here, so a mistyped address throws
    // instead of looking like an account without files or grants.
    if (!account) throw new Error(`No stand-in Google account ${email}`);
    return account;
  };
  // The methods refer to `created` rather than `this`, so they keep working when a test takes them
  // off the object.
  const created: GoogleState = {
    clientId: loadEnv('sandbox', process.cwd(), 'VITE_').VITE_GOOGLE_CLIENT_ID ?? '',
    accounts,
    store,
    sessions: new Set(),
    grants,
    codes: new Map(),
    tokens,
    failures,
    requests,
    cancelSignIn: false,
    autoChoose: null,
    autoConsent: false,
    refuseScopes: false,
    // The first id starts with "file0001", followed by eight random hex digits. The counter is not
    // part of reset, so it keeps rising and ids do not come back.
    nextId: () => `file${(counter += 1).toString().padStart(4, '0')}${randomBytes(4).toString('hex')}`,
    cancelNextSignIn() {
      created.cancelSignIn = true;
    },
    failNext(method, pathPrefix, status) {
      // The hook compares with request.method, which is upper case, hence the conversion. Several
      // entries for one route queue up and are used oldest first, one per call.
      failures.push({ method: method.toUpperCase(), pathPrefix, status });
    },
    seedFile(email, file) {
      const owner = byEmail(email).id;
      // Both branches make a buffer of their own, so a test may change its array afterwards
      // without touching the stored file.
      const content = typeof file.content === 'string' ? Buffer.from(file.content, 'utf8') : Buffer.from(file.content);
      const id = created.nextId();
      store.push({
        id,
        owner,
        name: file.name,
        mimeType: file.mimeType ?? 'text/plain',
        space: file.space ?? 'appDataFolder',
        trashed: file.trashed ?? false,
        modifiedTime: new Date().toISOString(),
        content,
        reportsSize: file.reportsSize ?? true,
        reportedSize: file.reportedSize ?? null,
      });
      return id;
    },
    clearFiles() {
      // Truncated rather than reassigned, because the state object and the driveRequests getter
      // hold these same arrays. Scripted failures that were not used yet go as well.
      store.length = 0;
      requests.length = 0;
      failures.length = 0;
    },
    reset() {
      created.clearFiles();
      created.sessions.clear();
      grants.clear();
      tokens.clear();
      created.codes.clear();
      created.cancelSignIn = false;
      created.autoChoose = null;
      created.autoConsent = false;
      created.refuseScopes = false;
    },
    files(email) {
      const owner = byEmail(email).id;
      return store.filter((f) => f.owner === owner);
    },
    contentOf(id) {
      const file = store.find((f) => f.id === id);
      if (!file) throw new Error(`No stand-in Drive file ${id}`);
      return file.content.toString('utf8');
    },
    get driveRequests() {
      return requests;
    },
    // The account's grant is widened by the given scopes, while the token carries just those
    // scopes. For an account that granted both Drive scopes, asking for DRIVE_FILE_SCOPE alone
    // gives a token that cannot reach the app-data folder.
    issueToken(email, scopes = DRIVE_SCOPES) {
      const account = byEmail(email);
      const granted = grants.get(account.id) ?? new Set<string>();
      for (const scope of scopes) granted.add(scope);
      grants.set(account.id, granted);
      const issued = token('ya29');
      tokens.set(issued, { accountId: account.id, scopes: new Set(scopes), expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
      return issued;
    },
    grantOf(email) {
      return [...(grants.get(byEmail(email).id) ?? [])];
    },
  };
  state.set(STATE_KEY, created);
  return created;
}

/** The test API of a running stand-in's Google services. */
export function googleControl(sandbox: { ctx: SandboxContext }): GoogleControl {
  return googleState(sandbox.ctx.state);
}

// OAuth -----------------------------------------------------------------------------------------

const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass each value they
 * place in it through `html`.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title>
<style>body{font-family:sans-serif;background:#fff;color:#202124;margin:24px}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;text-align:left}</style></head><body>${body}</body></html>`;
}

type AuthParams = Record<string, string>;

/**
 * The server keeps nothing between showing a page and receiving its form, so the whole request
 * travels in hidden fields. A parameter missing from this list is lost at the POST. The pages add
 * `step`, `account` and `decision` themselves.
 */
const AUTH_PARAM_NAMES = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'code_challenge', 'code_challenge_method', 'include_granted_scopes', 'prompt', 'login_hint'];

function hidden(params: AuthParams): string {
  // Absent parameters are left out rather than sent empty, since redirectTo tells a missing
  // `state` from an empty one.
  return AUTH_PARAM_NAMES.filter((name) => params[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${html(params[name]!)}">`)
    .join('');
}

/**
 * Needs parameters that passed badRequest: the URL constructor throws on a malformed address, and
 * the target is not checked again here. Existing query parameters of the address survive unless
 * the answer uses the same name.
 */
function redirectTo(reply: FastifyReply, params: AuthParams, answer: Record<string, string>): FastifyReply {
  const url = new URL(params.redirect_uri!);
  for (const [name, value] of Object.entries(answer)) url.searchParams.set(name, value);
  if (params.state !== undefined) url.searchParams.set('state', params.state);
  return reply.redirect(url.toString());
}

/** Why the request cannot start a sign-in at all (shown, never redirected, as Google does). */
function badRequest(google: GoogleState, params: AuthParams, origin: string): string | null {
  if (params.client_id !== google.clientId) return 'invalid_client: unknown OAuth client';
  if (params.response_type !== 'code') return 'unsupported_response_type';
  if (params.code_challenge_method !== 'S256' || !params.code_challenge) return 'invalid_request: PKCE (S256) is required';
  let redirect: URL;
  try {
    // A missing address becomes an empty string, which the constructor rejects, so it gets the
    // same answer as a malformed one.
    redirect = new URL(params.redirect_uri ?? '');
  } catch {
    return 'redirect_uri_mismatch';
  }
  // The app page must be served from the origin this request came in on. Only origin and path are
  // compared, so a query on the address is accepted.
  if (redirect.origin !== origin || redirect.pathname !== '/oauth2_redirect.html') return 'redirect_uri_mismatch';
  return null;
}

function requestedScopes(params: AuthParams): string[] {
  // Splitting a missing scope or doubled spaces yields empty strings; the filter drops them, so
  // "openid  email" gives two scopes.
  return (params.scope ?? '').split(' ').filter((s) => s !== '');
}

/**
 * A code carries the requested identity scopes plus everything the account has granted so far,
 * requested now or not. With app-data and file access granted earlier, a request for "openid" and
 * file access yields all three. A requested scope that was refused is simply missing, and the
 * redirect's `scope` shows it.
 */
function issueCode(google: GoogleState, reply: FastifyReply, params: AuthParams, account: FakeGoogleAccount): FastifyReply {
  const granted = google.grants.get(account.id) ?? new Set<string>();
  const scopes = [...new Set([...requestedScopes(params).filter((s) => IDENTITY_SCOPES.has(s)), ...granted])];
  const code = token('code');
  google.codes.set(code, { accountId: account.id, clientId: params.client_id!, redirectUri: params.redirect_uri!, challenge: params.code_challenge!, scopes });
  return redirectTo(reply, params, { code, scope: scopes.join(' ') });
}

/**
 * Compares with the stored grant, so a scope withheld through refuseScopes still counts as new and
 * is asked for again next time.
 */
function needsConsent(google: GoogleState, params: AuthParams, account: FakeGoogleAccount): boolean {
  const granted = google.grants.get(account.id) ?? new Set<string>();
  return requestedScopes(params).some((s) => !IDENTITY_SCOPES.has(s) && !granted.has(s));
}

function consentPage(params: AuthParams, account: FakeGoogleAccount): string {
  const asked = requestedScopes(params).filter((s) => !IDENTITY_SCOPES.has(s));
  return page(
    'Grant access',
    `<h1>Zelvo Wallet wants access to your Google Account</h1><p data-testid="consent-account">${html(account.email)}</p><ul>${asked.map((s) => `<li>${html(s)}</li>`).join('')}</ul>
<form method="post" action="${OAUTH}">${hidden(params)}<input type="hidden" name="step" value="consent"><input type="hidden" name="account" value="${html(account.email)}">
<button type="submit" name="decision" value="allow" data-testid="consent-allow">Allow</button><button type="submit" name="decision" value="deny" data-testid="consent-deny">Cancel</button></form>`,
  );
}

/**
 * Each button submits its own address as `account`. Cancel is a plain button that closes the
 * window, so the app gets no redirect and has to notice the closing itself.
 */
function chooserPage(google: GoogleState, params: AuthParams): string {
  const rows = google.accounts
    .map((a) => `<button type="submit" name="account" value="${html(a.email)}" data-testid="choose-account">${html(a.name ?? a.email)}<br><small>${html(a.email)}</small></button>`)
    .join('');
  return page(
    'Choose an account',
    `<h1>Choose an account</h1><p>to continue to Zelvo Wallet</p><form method="post" action="${OAUTH}">${hidden(params)}<input type="hidden" name="step" value="choose">${rows}</form>
<button type="button" data-testid="chooser-cancel" onclick="window.close()">Cancel</button>`,
  );
}

/** After an account is known: consent when a scope is new (or asked for), else the code. */
function afterChoice(google: GoogleState, reply: FastifyReply, params: AuthParams, account: FakeGoogleAccount): FastifyReply {
  // The session is recorded before consent is decided. If the user then denies a Drive scope, a
  // later prompt=none gets consent_required rather than login_required.
  google.sessions.add(account.id);
  if (params.prompt === 'consent' || needsConsent(google, params, account)) {
    if (google.autoConsent) return decideConsent(google, reply, params, account, true);
    return reply.type('text/html').send(consentPage(params, account));
  }
  return issueCode(google, reply, params, account);
}

/**
 * Denying leaves earlier grants as they were. With refuseScopes set, the Drive scopes are skipped
 * but a code is still issued, so the app meets a successful sign-in with fewer scopes than it
 * asked for.
 */
function decideConsent(google: GoogleState, reply: FastifyReply, params: AuthParams, account: FakeGoogleAccount, allow: boolean): FastifyReply {
  if (!allow) return redirectTo(reply, params, { error: 'access_denied' });
  const granted = google.grants.get(account.id) ?? new Set<string>();
  for (const scope of requestedScopes(params)) {
    if (google.refuseScopes && DRIVE_SCOPES.includes(scope)) continue;
    granted.add(scope);
  }
  google.grants.set(account.id, granted);
  return issueCode(google, reply, params, account);
}

/**
 * A hint must match an account that is already signed in. Without one, a single session is the
 * only clear choice: none or two give null, which leads to login_required for prompt=none and
 * onwards to the chooser for prompt=consent.
 */
function sessionAccount(google: GoogleState, hint: string | undefined): FakeGoogleAccount | null {
  const signedIn = google.accounts.filter((a) => google.sessions.has(a.id));
  if (hint !== undefined && hint !== '') return signedIn.find((a) => a.email === hint) ?? null;
  return signedIn.length === 1 ? signedIn[0]! : null;
}

function onAuthorize(google: GoogleState, request: FastifyRequest, reply: FastifyReply, params: AuthParams): FastifyReply {
  const origin = `${request.protocol}://${request.headers.host ?? ''}`;
  // This comes first because every redirect further down relies on a checked address. It also runs
  // for the posted forms, whose hidden fields repeat the request.
  const problem = badRequest(google, params, origin);
  if (problem !== null) return reply.code(400).type('text/html').send(page('Error 400', `<h1>Error 400</h1><p>${html(problem)}</p>`));
  // Limited to GET, so a form posted from a page that is already open does not use up the switch;
  // the next window that opens does.
  if (request.method === 'GET' && google.cancelSignIn) {
    google.cancelSignIn = false;
    return reply.type('text/html').send(page('Closing', '<script>window.close()</script>'));
  }
  // A GET that carries `step` counts as a fresh request and cannot skip the account choice.
  const step = request.method === 'POST' ? params.step : undefined;
  if (step === 'choose' || step === 'consent') {
    const account = google.accounts.find((a) => a.email === params.account);
    if (!account) return reply.code(400).type('text/html').send(page('Error 400', '<p>unknown account</p>'));
    return step === 'choose' ? afterChoice(google, reply, params, account) : decideConsent(google, reply, params, account, params.decision === 'allow');
  }
  // Silent sign-in shows no page: each outcome from here is a redirect with a code or an error.
  // The session is looked up first, since consent can only be judged for a known account.
  if (params.prompt === 'none') {
    const account = sessionAccount(google, params.login_hint);
    if (account === null) return redirectTo(reply, params, { error: 'login_required' });
    if (needsConsent(google, params, account)) return redirectTo(reply, params, { error: 'consent_required' });
    return issueCode(google, reply, params, account);
  }
  if (params.prompt === 'consent') {
    const account = sessionAccount(google, params.login_hint);
    // A signed-in account skips the chooser and goes straight to consent. Without a clear session
    // the request falls through to autoChoose or the chooser.
    if (account !== null) return afterChoice(google, reply, params, account);
  }
  if (google.autoChoose !== null) {
    const account = google.accounts.find((a) => a.email === google.autoChoose);
    // An address that matches no account falls through to the chooser page. The switch is not
    // cleared here, so it holds for later sign-ins until a test changes it.
    if (account) return afterChoice(google, reply, params, account);
  }
  return reply.type('text/html').send(chooserPage(google, params));
}

/**
 * Times are whole seconds, unlike the millisecond expiry of the access tokens. Null names and
 * pictures are left out rather than sent as null, and the third segment is a fixed text.
 */
function idToken(account: FakeGoogleAccount, audience: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims: Record<string, unknown> = { iss: 'https://accounts.google.test', aud: audience, sub: account.id, email: account.email, email_verified: true, iat: now, exp: now + TOKEN_LIFETIME_S };
  if (account.name !== null) claims.name = account.name;
  if (account.picture !== null) claims.picture = account.picture;
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sandbox`;
}

// Drive -----------------------------------------------------------------------------------------

class DriveError extends Error {
  /**
   * The status serves twice: the error handler sends it as the HTTP status and repeats it as
   * `code` in the JSON body.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The field decides the value's type: `trashed` compares booleans and has no `contains`, the
 * others compare strings. `matches` relies on this to narrow the clause.
 */
type Clause = { field: 'name' | 'mimeType'; op: '=' | '!=' | 'contains'; value: string } | { field: 'trashed'; op: '=' | '!='; value: boolean };

/** The query subset, read strictly: anything else is Drive's 400 "Invalid Value". */
export function parseDriveQuery(q: string): Clause[] {
  const invalid = () => new DriveError(400, `Invalid Value: q=${q}`);
  const clauses: Clause[] = [];
  // Cursor shared by the helpers; each step leaves it on the first unread character. In "trashed =
  // false and ..." the field moves it to 7, the operator to 9, the value to 15 and "and" to 19,
  // where the next clause begins.
  let at = 0;
  const space = () => {
    while (q[at] === ' ') at += 1;
  };
  const word = (): string => {
    // Takes letters only, so "trashed=false" parses without spaces. With no letter at the cursor
    // it throws, which also rejects an empty query and one that ends in "and".
    const match = /^[A-Za-z]+/.exec(q.slice(at));
    if (!match) throw invalid();
    at += match[0].length;
    return match[0];
  };
  for (;;) {
    space();
    const field = word();
    space();
    let op: string;
    if (q.startsWith('!=', at)) op = '!=';
    else if (q[at] === '=') op = '=';
    else if (q.startsWith('contains', at)) op = 'contains';
    else throw invalid();
    at += op.length;
    space();
    if (field === 'trashed') {
      const value = word();
      if ((value !== 'true' && value !== 'false') || op === 'contains') throw invalid();
      clauses.push({ field, op: op as '=' | '!=', value: value === 'true' });
    } else if (field === 'name' || field === 'mimeType') {
      if (q[at] !== "'") throw invalid();
      at += 1;
      let value = '';
      // Reads up to the closing quote, so 'it\'s' gives it's. Running out of text before that
      // quote is an error, as is a backslash before anything but a quote or another backslash.
      for (;;) {
        const c = q[at];
        if (c === undefined) throw invalid();
        at += 1;
        if (c === "'") break;
        if (c === '\\') {
          const next = q[at];
          if (next !== "'" && next !== '\\') throw invalid();
          value += next;
          at += 1;
        } else {
          value += c;
        }
      }
      if (field === 'mimeType' && op === 'contains') throw invalid();
      clauses.push({ field, op: op as '=' | '!=' | 'contains', value });
    } else {
      throw invalid();
    }
    space();
    if (at === q.length) return clauses;
    if (word() !== 'and') throw invalid();
  }
}

/**
 * Comparing the equality with "is the operator =" covers both operators. For a file not in the
 * trash and `trashed != true`, the equality is false and so is the operator test, so the file
 * matches.
 */
function matches(file: StoredDriveFile, clause: Clause): boolean {
  if (clause.field === 'trashed') return (file.trashed === clause.value) === (clause.op === '=');
  const actual = clause.field === 'name' ? file.name : file.mimeType;
  if (clause.op === 'contains') return actual.startsWith(clause.value);
  return (actual === clause.value) === (clause.op === '=');
}

/**
 * A listing names its file fields inside files(...), so "nextPageToken,files(id,name)" gives id
 * and name. A single file takes the plain comma list. With no usable selection the four default
 * fields apply.
 */
function fileFields(fields: string | undefined, listing: boolean): string[] {
  if (fields === undefined || fields === '') return ['kind', 'id', 'name', 'mimeType'];
  if (!listing) return fields.split(',').map((f) => f.trim());
  const inner = /files\(([^)]*)\)/.exec(fields);
  return inner ? inner[1]!.split(',').map((f) => f.trim()) : ['kind', 'id', 'name', 'mimeType'];
}

function project(file: StoredDriveFile, fields: readonly string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    modifiedTime: file.modifiedTime,
    trashed: file.trashed,
    parents: [file.space === 'appDataFolder' ? 'appDataFolder' : 'root'],
  };
  // Sent as a string, so twelve bytes become "12". The `??` keeps a reported size of 0, and
  // leaving the key out is how a file without a size appears.
  if (file.reportsSize) all.size = String(file.reportedSize ?? file.content.length);
  const out: Record<string, unknown> = {};
  // Unknown field names are skipped without an error, as is a requested size that the file does
  // not report.
  for (const field of fields) if (all[field] !== undefined) out[field] = all[field];
  return out;
}

/** Metadata and media of a multipart/related upload. */
function readMultipart(contentType: string, body: Buffer): { metadata: Record<string, unknown>; media: Buffer } {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new DriveError(400, 'Missing multipart boundary');
  // Latin-1 maps each byte to one character, so binary media survives the trip through a string
  // and back. Decoding as UTF-8 here would damage bytes that are not valid text.
  const text = body.toString('latin1');
  // The first piece is what precedes the first delimiter and the last is the closing "--", so a
  // body with two parts splits into four pieces and the middle two remain.
  const parts = text.split(`--${boundary}`).slice(1, -1);
  if (parts.length !== 2) throw new DriveError(400, 'A multipart upload has two parts');
  const split = (part: string) => {
    const cut = part.indexOf('\r\n\r\n');
    if (cut < 0) throw new DriveError(400, 'Malformed multipart part');
    // Skips the four characters of the blank line, and drops the final CR LF, which belongs to the
    // next delimiter and not to the content.
    return { headers: part.slice(0, cut), content: part.slice(cut + 4, part.length - 2) };
  };
  const meta = split(parts[0]!);
  const media = split(parts[1]!);
  let metadata: unknown;
  try {
    // Back to the original bytes first, then read as UTF-8, so names with accents or other scripts
    // come out right.
    metadata = JSON.parse(Buffer.from(meta.content, 'latin1').toString('utf8'));
  } catch {
    throw new DriveError(400, 'The metadata part is not JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) throw new DriveError(400, 'The metadata part is not an object');
  return { metadata: metadata as Record<string, unknown>, media: Buffer.from(media.content, 'latin1') };
}

/**
 * Takes over three keys, and only with values of the right type; others are ignored, `parents`
 * included, so an update cannot move a file to another space. The modification time advances even
 * when nothing else changes.
 */
function applyMetadata(file: StoredDriveFile, metadata: Record<string, unknown>): void {
  if (typeof metadata.name === 'string') file.name = metadata.name;
  if (typeof metadata.mimeType === 'string') file.mimeType = metadata.mimeType;
  if (typeof metadata.trashed === 'boolean') file.trashed = metadata.trashed;
  file.modifiedTime = new Date().toISOString();
}

export const registerGoogle: SandboxModule = async ({ app, state }) => {
  const google = googleState(state);

  // Fastify keeps parsers, hooks and the error handler inside this child scope, so the other
  // sandbox modules keep their own.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        // An empty body counts as an empty object, so handlers need no separate case for it.
        done(null, text.trim() === '' ? {} : JSON.parse(text));
      } catch {
        done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
      }
    });
    // Any other type, multipart/related uploads among them, stays a raw buffer, which is what
    // readMultipart expects.
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope.setErrorHandler((error, _request, reply) => {
      // Drive errors bring their own status, and errors with a numeric statusCode, such as the
      // JSON parser's 400, keep theirs. Anything else becomes 500.
      const status = error instanceof DriveError ? error.status : typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
      void reply.code(status).send({ error: { code: status, message: error instanceof Error ? error.message : 'error' } });
    });

    // OAuth ---------------------------------------------------------------------------------
    scope.get(OAUTH, async (request, reply) => onAuthorize(google, request, reply, request.query as AuthParams));
    scope.post(OAUTH, async (request, reply) => onAuthorize(google, request, reply, (request.body ?? {}) as AuthParams));

    scope.post('/google/oauth/token', async (request, reply) => {
      const form = (request.body ?? {}) as Record<string, string>;
      const pending = form.code !== undefined ? google.codes.get(form.code) : undefined;
      if (form.grant_type !== 'authorization_code' || pending === undefined) return reply.code(400).send({ error: 'invalid_grant' });
      // Removed before the remaining checks, so a failed exchange uses the code up too and a
      // second try with it gets invalid_grant.
      google.codes.delete(form.code!);
      const challenge = createHash('sha256').update(form.code_verifier ?? '').digest('base64url');
      if (form.client_id !== pending.clientId || form.redirect_uri !== pending.redirectUri || challenge !== pending.challenge) {
        return reply.code(400).send({ error: 'invalid_grant' });
      }
      const account = google.accounts.find((a) => a.id === pending.accountId)!;
      const accessToken = token('ya29');
      google.tokens.set(accessToken, { accountId: account.id, scopes: new Set(pending.scopes), expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
      // The app is told 3599 seconds while the token lives 3600, so it should treat the token as
      // expired before the Drive routes do.
      return { access_token: accessToken, expires_in: TOKEN_LIFETIME_S - 1, scope: pending.scopes.join(' '), token_type: 'Bearer', id_token: idToken(account, pending.clientId) };
    });

    scope.post('/google/oauth/revoke', async (request, reply) => {
      const form = (request.body ?? {}) as Record<string, string>;
      const issued = form.token !== undefined ? google.tokens.get(form.token) : undefined;
      if (issued === undefined) return reply.code(400).send({ error: 'invalid_token' });
      // The grant belongs to the account, so revoking one token ends all of that account's tokens.
      // The session stays: a following prompt=none that asks for Drive access gets
      // consent_required, not login_required.
      google.grants.delete(issued.accountId);
      for (const [key, value] of google.tokens) if (value.accountId === issued.accountId) google.tokens.delete(key);
      return {};
    });

    // Drive ---------------------------------------------------------------------------------
    scope.addHook('preHandler', async (request, reply) => {
      if (!request.url.startsWith('/google/apis/')) return;
      const url = new URL(request.url, 'http://stand-in');
      // Logged before the scripted failure and the token check, so tests also see calls that were
      // refused. A repeated query parameter keeps its last value.
      google.requests.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams) });
      const failure = google.failures.findIndex((f) => f.method === request.method && url.pathname.startsWith(f.pathPrefix));
      if (failure >= 0) {
        // The entry is removed as it is used, so a retry of the same call goes through unless
        // another entry is queued. Returning the sent reply keeps the route handler from running.
        const [{ status }] = google.failures.splice(failure, 1) as [Failure];
        return reply.code(status).send({ error: { code: status, message: `Scripted answer ${status}` } });
      }
    });

    // Every Drive handler calls this first. A missing, unknown or expired token gives 401, while a
    // live token without any Drive scope gives 403, so the app can tell a new sign-in from a
    // missing permission.
    const caller = (request: FastifyRequest): IssuedToken => {
      const header = request.headers.authorization ?? '';
      const issued = header.startsWith('Bearer ') ? google.tokens.get(header.slice(7)) : undefined;
      if (issued === undefined || issued.expiresAt <= Date.now()) throw new DriveError(401, 'Invalid Credentials');
      if (!DRIVE_SCOPES.some((s) => issued.scopes.has(s))) throw new DriveError(403, 'Insufficient Permission');
      return issued;
    };
    const needSpace = (issued: IssuedToken, space: DriveSpace) => {
      if (space === 'appDataFolder' && !issued.scopes.has(DRIVE_APPDATA_SCOPE)) throw new DriveError(403, 'The granted scopes do not give access to the app-data folder.');
    };
    const ownFile = (issued: IssuedToken, id: string): StoredDriveFile => {
      // A file of another account looks the same as one that does not exist. Scope is checked only
      // after ownership.
      const file = google.store.find((f) => f.id === id && f.owner === issued.accountId);
      if (!file) throw new DriveError(404, `File not found: ${id}.`);
      needSpace(issued, file.space);
      return file;
    };

    scope.get('/google/apis/drive/v3/files', async (request) => {
      const issued = caller(request);
      const query = request.query as Record<string, string>;
      const spaces = (query.spaces ?? 'drive').split(',').map((s) => s.trim());
      if (spaces.some((s) => s !== 'drive' && s !== 'appDataFolder')) throw new DriveError(400, `Invalid Value: spaces=${query.spaces}`);
      for (const space of spaces) needSpace(issued, space as DriveSpace);
      const clauses = query.q !== undefined ? parseDriveQuery(query.q) : [];
      const pageSize = query.pageSize !== undefined ? Number(query.pageSize) : 100;
      // An empty pageSize turns into 0 and is refused along with fractions and text.
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000) throw new DriveError(400, `Invalid Value: pageSize=${query.pageSize}`);
      // A page token is a cursor (the store position after the last file returned), so files
      // changed between pages (trashed by a migration, say) do not shift the next page.
      let after = -1;
      if (query.pageToken !== undefined) {
        after = Number(Buffer.from(query.pageToken, 'base64url').toString('utf8'));
        if (!Number.isInteger(after) || after < 0) throw new DriveError(400, 'Invalid Value: pageToken');
      }
      // Positions are taken before filtering, so the cursor refers to the store and not to the
      // list of hits. New files go to the end of the store and can still appear on a later page.
      const hits = google.store
        .map((file, position) => ({ file, position }))
        .filter(({ file, position }) => position > after && file.owner === issued.accountId && spaces.includes(file.space) && clauses.every((c) => matches(file, c)));
      const page = hits.slice(0, pageSize);
      const fields = fileFields(query.fields, true);
      const answer: Record<string, unknown> = { files: page.map(({ file }) => project(file, fields)) };
      const wantsToken = query.fields === undefined || query.fields.includes('nextPageToken');
      const last = page[page.length - 1];
      // Sent only when more hits remain. With pageSize 2 and hits at positions 0, 3 and 5, the
      // first page encodes 3; the second returns the file at 5 and no token.
      if (wantsToken && hits.length > pageSize && last !== undefined) answer.nextPageToken = Buffer.from(String(last.position)).toString('base64url');
      return answer;
    });

    scope.post('/google/apis/upload/drive/v3/files', async (request) => {
      const issued = caller(request);
      const query = request.query as Record<string, string>;
      if (query.uploadType !== 'multipart') throw new DriveError(400, 'The stand-in takes multipart uploads only');
      const { metadata, media } = readMultipart(String(request.headers['content-type'] ?? ''), request.body as Buffer);
      const parents = Array.isArray(metadata.parents) ? metadata.parents : [];
      // Without the app-data parent a file lands in the ordinary Drive space. The scope check
      // follows before anything is stored.
      const space: DriveSpace = parents.includes('appDataFolder') ? 'appDataFolder' : 'drive';
      needSpace(issued, space);
      const file: StoredDriveFile = {
        id: google.nextId(),
        owner: issued.accountId,
        name: typeof metadata.name === 'string' ? metadata.name : 'Untitled',
        mimeType: typeof metadata.mimeType === 'string' ? metadata.mimeType : 'application/octet-stream',
        space,
        trashed: false,
        modifiedTime: new Date().toISOString(),
        content: media,
        reportsSize: true,
        reportedSize: null,
      };
      google.store.push(file);
      return project(file, fileFields(query.fields, false));
    });

    scope.patch('/google/apis/upload/drive/v3/files/:id', async (request) => {
      const issued = caller(request);
      const query = request.query as Record<string, string>;
      if (query.uploadType !== 'multipart') throw new DriveError(400, 'The stand-in takes multipart uploads only');
      const file = ownFile(issued, (request.params as { id: string }).id);
      // Parsed in full before the file is touched, so a malformed upload leaves name, content and
      // time unchanged.
      const { metadata, media } = readMultipart(String(request.headers['content-type'] ?? ''), request.body as Buffer);
      applyMetadata(file, metadata);
      file.content = media;
      // A seeded size override described the old content; clearing it makes the size follow the
      // new one. A file seeded to report no size still reports none.
      file.reportedSize = null;
      return project(file, fileFields(query.fields, false));
    });

    scope.patch('/google/apis/drive/v3/files/:id', async (request) => {
      const issued = caller(request);
      const file = ownFile(issued, (request.params as { id: string }).id);
      applyMetadata(file, (request.body ?? {}) as Record<string, unknown>);
      return project(file, fileFields((request.query as Record<string, string>).fields, false));
    });

    scope.get('/google/apis/drive/v3/files/:id', async (request, reply) => {
      const issued = caller(request);
      const query = request.query as Record<string, string>;
      const file = ownFile(issued, (request.params as { id: string }).id);
      // The content goes out under the stored type, and `fields` plays no part.
      if (query.alt === 'media') return reply.type(file.mimeType).send(file.content);
      return project(file, fileFields(query.fields, false));
    });
  });
};
