/**
 * Path texts of the files port: absolute, "/" between segments, no "." or ".." segments, so a
 * name from outside (a picked file's name) can never reach out of the folder it is put in.
 */

export type FilesErrorCode = 'bad-path' | 'not-found' | 'not-a-file' | 'not-a-directory' | 'unavailable';

export class FilesError extends Error {
  override readonly name = 'FilesError';
  constructor(
    readonly code: FilesErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The segments of an absolute path; a trailing "/" is allowed. Throws `FilesError` ("bad-path"). */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FilesError('bad-path', 'A path must be absolute');
  const segments = path.slice(1).split('/');
  if (segments.at(-1) === '') segments.pop();
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new FilesError('bad-path', 'A path may not hold empty, "." or ".." segments');
    }
  }
  return segments;
}

/** `folder` joined with one name; the name must be a single segment. */
export function joinPath(folder: string, name: string): string {
  const segments = pathSegments(folder);
  if (name === '' || name.includes('/')) throw new FilesError('bad-path', 'A file name is one segment');
  const path = `/${[...segments, name].join('/')}`;
  pathSegments(path);
  return path;
}

/** The last segment of a path or file name. */
export function basename(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

/** The extension of the last segment with its dot ("a.b.png" → ".png"); empty when it has none or only starts with a dot. */
export function extension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The last segment without its extension ("a.b.png" → "a.b"). */
export function basenameWithoutExtension(path: string): string {
  const name = basename(path);
  const ext = extension(name);
  return ext === '' ? name : name.slice(0, -ext.length);
}
