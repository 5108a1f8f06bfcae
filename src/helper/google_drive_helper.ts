import { Log } from '../core/src/helpers/logger';
import type { GoogleAccount, GoogleSignInPort } from '../platform/google_sign_in';
import { webGoogleSignIn } from '../platform/google_sign_in/web';
import { DriveApi, GoogleClient, type DriveFile, type DriveFileList, type DriveMedia } from './drive_api';

/** The two Drive scopes the backups need: the app-data folder, and files the app created. */
export const DRIVE_SCOPES = [
  'https://www.googleapis.com/auth/drive.appdata',
  'https://www.googleapis.com/auth/drive.file',
] as const;

export const BACKUP_NAME_PREFIX = 'zelvo_wallet_';
const APP_DATA = 'appDataFolder';
const TEXT_PLAIN = 'text/plain';
/** Legacy files this large or larger stay where they are; a read never collects more. */
export const MIGRATION_BYTE_CAP = 512 * 1024;
const UNIQUE_SUFFIX_LIMIT = 999;

/** A precondition of Drive access that does not hold (texts for the error log, not for users). */
export class GoogleDriveStateError extends Error {
  override readonly name = 'GoogleDriveStateError';
}

/** What the helper is made of: the sign-in port, the HTTP `fetch`, its settings and the clock. */
export interface GoogleDriveServices {
  readonly signIn: GoogleSignInPort;
  readonly fetch: typeof fetch;
  readonly clientId: string;
  /** The Google APIs root, ending in "/" (may be relative to `origin`). */
  readonly apiRoot: string;
  readonly origin: string;
  readonly now: () => Date;
}

/** The process-wide part: the initialised flag and the current Google account. */
export class GoogleDriveContext {
  initialized = false;
  currentAccount: GoogleAccount | null = null;

  constructor(readonly services: GoogleDriveServices) {}
}

function settingText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

let sharedContext: GoogleDriveContext | null = null;

/** The run's one context: the page's sign-in client, `fetch` and the build's settings. */
export function defaultGoogleDriveContext(): GoogleDriveContext {
  sharedContext ??= new GoogleDriveContext({
    signIn: webGoogleSignIn(),
    fetch: (input, init) => globalThis.fetch(input, init),
    clientId: settingText('VITE_GOOGLE_CLIENT_ID'),
    apiRoot: settingText('VITE_GOOGLE_API_URL'),
    get origin() {
      return globalThis.location.origin;
    },
    now: () => new Date(),
  });
  return sharedContext;
}

// Names and queries ----------------------------------------------------------------------------

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** zelvo_wallet_[name_]YYYY-MM-DD-HHMMSS.txt in the phone's local time. */
export function backupFileName(at: Date, walletName?: string | null): string {
  const walletPart = walletName !== undefined && walletName !== null && walletName !== '' ? `${walletName}_` : '';
  const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${BACKUP_NAME_PREFIX}${walletPart}${stamp}.txt`;
}

/**
 * A Drive query string literal: backslashes are doubled and apostrophes written as \' so that
 * no name can end the literal early or change the query.
 */
export function driveQuoted(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The look-up of a live file by its exact name. */
export function exactNameQuery(name: string): string {
  return `name = ${driveQuoted(name)} and trashed=false`;
}

/** The name split at its last dot, unless that dot is the first or the last character. */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

// Drive access ---------------------------------------------------------------------------------

/** The Drive access of one operation. */
export interface DriveSession {
  readonly api: DriveApi;
  readonly authHeaders: { readonly Authorization: string };
  readonly client: GoogleClient;
}

export const DriveAuth = {
  /** An access token for the Drive scopes, without any dialog. */
  async accessTokenSilent(context: GoogleDriveContext): Promise<string> {
    let account = context.currentAccount;
    if (account === null) {
      account = await context.services.signIn.attemptLightweightAuthentication();
      context.currentAccount = account;
    }
    if (account === null) throw new GoogleDriveStateError('Not signed in. Run the interactive Google sign-in flow first.');
    const authorization = await context.services.signIn.authorizationForScopes(account, DRIVE_SCOPES, { prompt: false });
    if (authorization === null) throw new GoogleDriveStateError('Drive scopes missing. Run the interactive flow to grant permissions.');
    return authorization.accessToken;
  },
} as const;

export async function getSession(context: GoogleDriveContext): Promise<DriveSession> {
  if (!context.initialized) {
    throw new GoogleDriveStateError('GoogleSignIn not initialized. Call GoogleDriveHelper.ensureInitialized(...) first.');
  }
  const token = await DriveAuth.accessTokenSilent(context);
  const authHeaders = { Authorization: `Bearer ${token}` };
  const client = new GoogleClient(authHeaders, context.services.fetch);
  return { api: new DriveApi(client, context.services.apiRoot, context.services.origin), authHeaders, client };
}

function bytesAsMedia(bytes: Uint8Array): DriveMedia {
  return { bytes, contentType: TEXT_PLAIN };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

async function readAll(stream: ReadableStream<Uint8Array>, cap: number | null): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (cap !== null && length + value.length > cap) throw new GoogleDriveStateError('File size exceeds 0.5 MB limit during read');
      chunks.push(value);
      length += value.length;
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The recovery-phrase backups in the app-data folder of the user's Google Drive. An instance
 * carries the text that its upload or rewrite stores; the other operations ignore it. Every
 * operation gets a fresh access token; a failed Drive request reaches the caller, unretried.
 */
export class GoogleDriveHelper {
  constructor(
    private readonly text: string,
    private readonly context: GoogleDriveContext = defaultGoogleDriveContext(),
  ) {}

  /** Prepares Google Sign-In once per run; sends nothing. */
  static async ensureInitialized(context: GoogleDriveContext = defaultGoogleDriveContext()): Promise<void> {
    if (context.initialized) return;
    if (context.services.clientId === '') throw new GoogleDriveStateError('Google Sign-In needs the setting VITE_GOOGLE_CLIENT_ID.');
    await context.services.signIn.initialize({ clientId: context.services.clientId });
    context.initialized = true;
  }

  /** The account to use; with `forcePicker` the user chooses again. A cancelled chooser throws. */
  static async pickAccount(forcePicker: boolean, context: GoogleDriveContext = defaultGoogleDriveContext()): Promise<GoogleAccount> {
    const signIn = context.services.signIn;
    let account: GoogleAccount | null = null;
    if (forcePicker) {
      await GoogleDriveHelper.signOutAndDisconnect(signIn);
    } else {
      account = await signIn.attemptLightweightAuthentication();
    }
    account ??= await signIn.authenticate({ scopeHint: DRIVE_SCOPES });
    context.currentAccount = account;
    return account;
  }

  /** Forgets the account, so the next interactive sign-in shows the chooser. */
  static async forceAccountChooser(context: GoogleDriveContext = defaultGoogleDriveContext()): Promise<void> {
    await GoogleDriveHelper.signOutAndDisconnect(context.services.signIn);
    context.currentAccount = null;
  }

  private static async signOutAndDisconnect(signIn: GoogleSignInPort): Promise<void> {
    await signIn.signOut();
    try {
      await signIn.disconnect();
    } catch (error) {
      Log.debug('Google disconnect failed', error instanceof Error ? error.message : 'unknown error');
    }
  }

  /** Writes the text as a backup file named for now (and the wallet); an equal name is overwritten. */
  async uploadFileInGoogleDrive({ walletName }: { walletName?: string | null } = {}): Promise<DriveFile | null> {
    const { api } = await getSession(this.context);
    const name = backupFileName(this.context.services.now(), walletName);
    return this.upsertInAppDataByName(api, new TextEncoder().encode(this.text), name);
  }

  /** The first page (at most 100) of backup files, in Drive's order. */
  async fetchFilesFromGoogleDrive(): Promise<DriveFileList> {
    const { api } = await getSession(this.context);
    return api.list({
      q: `name contains ${driveQuoted(BACKUP_NAME_PREFIX)} and trashed=false`,
      spaces: APP_DATA,
      fields: 'files(id,name,modifiedTime),nextPageToken',
      pageSize: 100,
    });
  }

  /** The file's content as UTF-8 text (malformed UTF-8 throws). */
  async fetchFileContent(fileId: string): Promise<string> {
    const { api } = await getSession(this.context);
    return utf8.decode(await readAll(await api.media(fileId), null));
  }

  /** Replaces the file's content with the text; name and folder stay. */
  async updateFileInGoogleDrive(fileId: string): Promise<DriveFile> {
    const { api } = await getSession(this.context);
    return api.update(fileId, {}, bytesAsMedia(new TextEncoder().encode(this.text)));
  }

  /**
   * Moves the backups that earlier versions left in My Drive into the app-data folder: each is
   * copied under a free name, then trashed. A file's own failure leaves it in place, unreported;
   * a failed page listing ends the migration with its error.
   */
  async migrateLegacyMyDriveToAppData(): Promise<void> {
    const { api } = await getSession(this.context);
    let pageToken: string | null = null;
    do {
      const page: DriveFileList = await api.list({
        q: `name contains ${driveQuoted(BACKUP_NAME_PREFIX)} and mimeType=${driveQuoted(TEXT_PLAIN)} and trashed=false`,
        spaces: 'drive',
        fields: 'files(id,name,mimeType,size),nextPageToken',
        pageSize: 100,
        pageToken,
      });
      await Promise.all((page.files ?? []).map((file) => this.migrateOne(api, file)));
      pageToken = page.nextPageToken !== null && page.nextPageToken !== '' ? page.nextPageToken : null;
    } while (pageToken !== null);
  }

  private async migrateOne(api: DriveApi, file: DriveFile): Promise<void> {
    try {
      const id = file.id;
      if (id === null) return;
      const size = file.size !== null && /^\d+$/.test(file.size) ? Number(file.size) : null;
      if (size === null || size >= MIGRATION_BYTE_CAP) return;
      const bytes = await readAll(await api.media(id), MIGRATION_BYTE_CAP);
      const name = file.name !== null && file.name !== '' ? file.name : `${BACKUP_NAME_PREFIX}${this.context.services.now().getTime()}.txt`;
      const unique = await this.ensureUniqueNameIfNeeded(api, name);
      await this.createInAppData(api, bytes, unique);
      await api.update(id, { trashed: true });
    } catch (error) {
      Log.debug('A legacy backup stayed in My Drive', error instanceof Error ? error.message : 'unknown error');
    }
  }

  private async upsertInAppDataByName(api: DriveApi, bytes: Uint8Array, name: string): Promise<DriveFile> {
    const found = await api.list({ q: exactNameQuery(name), spaces: APP_DATA, fields: 'files(id,name)', pageSize: 1 });
    const existing = found.files?.[0]?.id;
    if (existing !== undefined && existing !== null) return api.update(existing, {}, bytesAsMedia(bytes));
    return this.createInAppData(api, bytes, name);
  }

  private createInAppData(api: DriveApi, bytes: Uint8Array, name: string): Promise<DriveFile> {
    return api.create({ name, parents: [APP_DATA], mimeType: TEXT_PLAIN }, bytesAsMedia(bytes), 'id,name,modifiedTime');
  }

  private ensureUniqueNameIfNeeded(api: DriveApi, name: string): Promise<string> {
    return uniqueNameInAppData(api, name, () => this.context.services.now());
  }
}

/**
 * `name`, or when a live app-data file has it, the first free "base (n)ext" for n up to 999,
 * else "base (milliseconds)ext" without a further look-up.
 */
export async function uniqueNameInAppData(api: DriveApi, name: string, now: () => Date): Promise<string> {
  const taken = async (candidate: string) => {
    const found = await api.list({ q: exactNameQuery(candidate), spaces: APP_DATA, fields: 'files(id)', pageSize: 1 });
    return (found.files ?? []).length > 0;
  };
  if (!(await taken(name))) return name;
  const { base, extension } = splitExtension(name);
  for (let n = 1; n <= UNIQUE_SUFFIX_LIMIT; n += 1) {
    const candidate = `${base} (${n})${extension}`;
    if (!(await taken(candidate))) return candidate;
  }
  return `${base} (${now().getTime()})${extension}`;
}
