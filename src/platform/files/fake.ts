/*
 * Keeps a folder tree in one flat map from full path to entry, so that code using the files port
 * can run without a browser's storage. Paths go through `pathSegments` before they reach the map,
 * which makes bad paths fail and gives each place a single spelling. Folders are entries of their
 * own, and `writeFile` needs the parent's entry to be there first. Deleting and listing find what
 * lies in a folder by comparing path prefixes.
 */
import { APP_FOLDER_PATHS, type AppFolder, type FilesPort, type FileStat } from './index';
import { basename, FilesError, pathSegments } from './paths';

interface Entry {
  readonly type: 'file' | 'directory';
  readonly data: Blob;
  readonly modified: Date;
}

/** Files in memory, with the same rules as the browser's; `entries` can be read by tests. */
export class MemoryFiles implements FilesPort {
  /**
   * Keys are absolute with no trailing "/", such as "/tmp/a.png". The root has no entry, so
   * methods that accept "/" treat it apart.
   */
  readonly entries = new Map<string, Entry>();
  now: () => Date = () => new Date();

  async folderPath(folder: AppFolder): Promise<string> {
    return APP_FOLDER_PATHS[folder];
  }

  async stat(path: string): Promise<FileStat | null> {
    const key = normal(path);
    if (key === '/') return { type: 'directory', size: 0, modified: new Date(0) };
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    return { type: entry.type, size: entry.type === 'file' ? entry.data.size : 0, modified: entry.type === 'file' ? entry.modified : new Date(0) };
  }

  async createDirectory(path: string): Promise<void> {
    // Grows one segment at a time: "/a/b" checks or makes "/a", then "/a/b". Existing folders keep
    // their entry and date.
    let current = '';
    for (const segment of pathSegments(path)) {
      current += `/${segment}`;
      const entry = this.entries.get(current);
      if (entry?.type === 'file') throw new FilesError('not-a-directory', 'A file lies where a folder should be');
      if (entry === undefined) this.entries.set(current, { type: 'directory', data: new Blob(), modified: this.now() });
    }
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const key = normal(path);
    // For "/a.png" the slice is empty, and the fallback turns it into the root, which needs no
    // entry.
    const parent = key.slice(0, key.lastIndexOf('/')) || '/';
    if (parent !== '/' && this.entries.get(parent)?.type !== 'directory') throw new FilesError('not-found', 'The folder does not exist');
    if (this.entries.get(key)?.type === 'directory') throw new FilesError('not-a-file', 'A folder lies where the file should be');
    this.entries.set(key, { type: 'file', data, modified: this.now() });
  }

  async readFile(path: string): Promise<File> {
    const key = normal(path);
    const entry = this.entries.get(key);
    if (entry === undefined) throw new FilesError('not-found', 'The file does not exist');
    if (entry.type !== 'file') throw new FilesError('not-a-file', 'The path is a folder');
    return new File([entry.data], basename(key), { type: entry.data.type, lastModified: entry.modified.getTime() });
  }

  async delete(path: string): Promise<void> {
    const key = normal(path);
    // The "/" after the key keeps neighbours apart: deleting "/tmp" takes "/tmp/a.png" but leaves
    // "/tmpfile".
    for (const other of [...this.entries.keys()]) {
      if (other === key || other.startsWith(`${key}/`)) this.entries.delete(other);
    }
  }

  async list(path: string): Promise<string[]> {
    const key = normal(path);
    if (key !== '/' && this.entries.get(key)?.type !== 'directory') throw new FilesError('not-found', 'The folder does not exist');
    // With "/a", "/a/b" and "/a/b/c" stored, listing "/a" gives only "b", since the rest of
    // "/a/b/c" still holds a "/".
    const prefix = key === '/' ? '/' : `${key}/`;
    return [...this.entries.keys()]
      .filter((other) => other.startsWith(prefix) && !other.slice(prefix.length).includes('/'))
      .map((other) => other.slice(prefix.length))
      .sort();
  }
}

/**
 * "/tmp/" and "/tmp" both become "/tmp", and "/" stays "/".
 */
function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}
