import { defineRecord, J, type RecordOf } from '../utils/json_reader';

/** A Drive file as the app reads it; `size` is Drive's decimal text (absent for some kinds). */
export const DriveFileJson = defineRecord('DriveFile', {
  id: J.text.orNull(),
  name: J.text.orNull(),
  mimeType: J.text.orNull(),
  modifiedTime: J.text.orNull(),
  size: J.text.orNull(),
});
export type DriveFile = RecordOf<typeof DriveFileJson>;

export const DriveFileListJson = defineRecord('DriveFileList', {
  files: J.list(DriveFileJson).orNull(),
  nextPageToken: J.text.orNull(),
});
export type DriveFileList = RecordOf<typeof DriveFileListJson>;

/** A Drive request that did not succeed; `status` is the HTTP status. */
export class DriveRequestError extends Error {
  override readonly name = 'DriveRequestError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Uploaded media: all bytes in one chunk, with its length and type. */
export interface DriveMedia {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface DriveListRequest {
  readonly q: string;
  readonly spaces: string;
  readonly fields: string;
  readonly pageSize: number;
  readonly pageToken?: string | null;
}

/** An HTTP client that adds its headers to every request, then hands it to the inner `fetch`. */
export class GoogleClient {
  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    private readonly inner: typeof fetch,
  ) {}

  send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    return this.inner(url, { ...init, headers });
  }
}

const BOUNDARY_PREFIX = 'zelvo_drive_';

/**
 * Drive v3 over plain HTTP: files.list, files.create and files.update (multipart upload, or
 * metadata alone), and files.get with alt=media. `root` is the Google APIs root ("…/", relative
 * addresses are read against `origin`). Every failure throws `DriveRequestError`; nothing retries.
 */
export class DriveApi {
  private readonly filesUrl: string;
  private readonly uploadUrl: string;

  constructor(
    private readonly client: GoogleClient,
    root: string,
    origin: string,
  ) {
    const base = new URL(root, origin);
    this.filesUrl = new URL('drive/v3/files', base).toString();
    this.uploadUrl = new URL('upload/drive/v3/files', base).toString();
  }

  async list(request: DriveListRequest): Promise<DriveFileList> {
    const url = new URL(this.filesUrl);
    url.searchParams.set('q', request.q);
    url.searchParams.set('spaces', request.spaces);
    url.searchParams.set('fields', request.fields);
    url.searchParams.set('pageSize', String(request.pageSize));
    if (request.pageToken) url.searchParams.set('pageToken', request.pageToken);
    return DriveFileListJson.read(await this.json(await this.client.send(url.toString()), 'files.list'));
  }

  /** files.create with metadata and media in one multipart request. */
  async create(metadata: Record<string, unknown>, media: DriveMedia, fields: string): Promise<DriveFile> {
    const url = new URL(this.uploadUrl);
    url.searchParams.set('uploadType', 'multipart');
    url.searchParams.set('fields', fields);
    return this.upload('POST', url, metadata, media, 'files.create');
  }

  /** files.update: new media (multipart) with the metadata, or the metadata alone. */
  async update(fileId: string, metadata: Record<string, unknown>, media?: DriveMedia): Promise<DriveFile> {
    const id = encodeURIComponent(fileId);
    if (media === undefined) {
      const response = await this.client.send(`${this.filesUrl}/${id}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(metadata),
      });
      return DriveFileJson.read(await this.json(response, 'files.update'));
    }
    const url = new URL(`${this.uploadUrl}/${id}`);
    url.searchParams.set('uploadType', 'multipart');
    return this.upload('PATCH', url, metadata, media, 'files.update');
  }

  /** files.get with alt=media: the content as a stream of chunks. */
  async media(fileId: string): Promise<ReadableStream<Uint8Array>> {
    const url = new URL(`${this.filesUrl}/${encodeURIComponent(fileId)}`);
    url.searchParams.set('alt', 'media');
    const response = await this.client.send(url.toString());
    if (!response.ok) throw await this.failure(response, 'files.get');
    return response.body ?? new Blob([]).stream();
  }

  private async upload(method: string, url: URL, metadata: Record<string, unknown>, media: DriveMedia, what: string): Promise<DriveFile> {
    const boundary = `${BOUNDARY_PREFIX}${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
    const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${media.contentType}\r\n\r\n`;
    const body = new Blob([head, media.bytes as BlobPart, `\r\n--${boundary}--`]);
    const response = await this.client.send(url.toString(), {
      method,
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    return DriveFileJson.read(await this.json(response, what));
  }

  private async json(response: Response, what: string): Promise<unknown> {
    if (!response.ok) throw await this.failure(response, what);
    return (await response.json()) as unknown;
  }

  private async failure(response: Response, what: string): Promise<DriveRequestError> {
    let reason = '';
    try {
      const body = (await response.json()) as { error?: { message?: unknown } };
      if (typeof body.error?.message === 'string') reason = `: ${body.error.message}`;
    } catch {
      // No JSON body.
    }
    return new DriveRequestError(response.status, `Drive ${what} failed with ${response.status}${reason}`);
  }
}
