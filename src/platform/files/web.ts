/*
 * Maps the port's absolute paths onto the browser's private file system. Methods split the path
 * into segments, and those that need a parent take off the last name, walk to the folder with
 * `folder`, and act on that name there. Browser errors pass through one of two handlers:
 * `translate` turns them into `FilesError`, while `notFoundAsNull` turns absence into null for
 * `stat` and `delete`.
 */
import { APP_FOLDER_PATHS, type AppFolder, type FilesPort, type FileStat } from './index';
import { basename, FilesError, pathSegments } from './paths';

/**
 * Files in the browser's origin private file system (OPFS): private to the app's origin, kept
 * across visits, invisible to other sites. Each path segment is a folder handle.
 */
export class OpfsFiles implements FilesPort {
  /**
   * A function rather than a handle, so the storage is first asked for inside a call. Where it is
   * unavailable, that call rejects and creating the object still succeeds.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = opfsRoot) {}

  async folderPath(folder: AppFolder): Promise<string> {
    return APP_FOLDER_PATHS[folder];
  }

  async stat(path: string): Promise<FileStat | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const folder = await this.folder(segments, false).catch(notFoundAsNull);
    if (folder === null) return null;
    // No name is left only for "/", which has no parent to look it up in.
    if (name === undefined) return { type: 'directory', size: 0, modified: new Date(0) };
    // The API cannot be asked what kind a name is, so it is tried as a file first. A folder of
    // that name raises a type mismatch, which becomes null and leads to the second lookup.
    const file = await folder.getFileHandle(name).catch(notFoundAsNull);
    if (file !== null) {
      const content = await file.getFile();
      return { type: 'file', size: content.size, modified: new Date(content.lastModified) };
    }
    const directory = await folder.getDirectoryHandle(name).catch(notFoundAsNull);
    return directory === null ? null : { type: 'directory', size: 0, modified: new Date(0) };
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(pathSegments(path), true);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FilesError('not-a-file', 'The root is a folder');
    const folder = await this.folder(segments, false);
    const handle = await folder.getFileHandle(name, { create: true }).catch(translate);
    // Writes go to a temporary copy, and the file takes the new content only when `close`
    // succeeds.
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // Drops the temporary copy. A failure of `abort` is swallowed so that the caller sees the
      // error that came first.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<File> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FilesError('not-a-file', 'The root is a folder');
    const folder = await this.folder(segments, false);
    const handle = await folder.getFileHandle(name).catch(translate);
    const content = await handle.getFile();
    return new File([content], basename(path), { type: content.type, lastModified: content.lastModified });
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FilesError('bad-path', 'The root cannot be deleted');
    const folder = await this.folder(segments, false).catch(notFoundAsNull);
    if (folder === null) return;
    // Without `recursive` the browser refuses to remove a folder that is not empty. An entry
    // already gone counts as deleted.
    await folder.removeEntry(name, { recursive: true }).catch(notFoundAsNull);
  }

  async list(path: string): Promise<string[]> {
    const folder = await this.folder(pathSegments(path), false);
    const names: string[] = [];
    // `keys()` is in the File System Access spec but not yet in TypeScript's DOM types.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }

  /**
   * Walks down from the root one handle at a time; no segments gives the root itself. With
   * `create` each missing folder on the way is made, otherwise the first missing one rejects with
   * "not-found".
   */
  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create }).catch(translate);
    return folder;
  }
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
    throw new FilesError('unavailable', 'This browser keeps no private files');
  }
  return navigator.storage.getDirectory();
}

/**
 * The return type `never` lets `.catch(translate)` keep the handle's type. Errors it does not know
 * are thrown on unchanged.
 */
function translate(error: unknown): never {
  if (error instanceof DOMException) {
    if (error.name === 'NotFoundError') throw new FilesError('not-found', 'No such file or folder');
    if (error.name === 'TypeMismatchError') throw new FilesError('not-a-file', 'A file and a folder were mixed up');
  }
  throw error;
}

/**
 * Handles both forms of absence: the `FilesError` already translated in `folder`, and the raw
 * `DOMException` from calls made directly on a handle. Other errors are rethrown, so a storage
 * fault is not mistaken for a missing file.
 */
function notFoundAsNull(error: unknown): null {
  if (error instanceof FilesError && error.code === 'not-found') return null;
  if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
  throw error;
}

export const opfsFiles: FilesPort = new OpfsFiles();
