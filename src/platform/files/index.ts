/**
 * Files and folders of the app: the temporary (cache) folder, the application-support folder,
 * the documents folder and the downloads folder, as absolute path texts (see `paths.ts`).
 *
 * Contract:
 * - `createDirectory` makes the folder with every missing parent; an existing one is fine.
 * - `writeFile` replaces the file; its folder must exist ("not-found" otherwise).
 * - `readFile` of a missing file and calls on bad paths fail with `FilesError`.
 * - `delete` of a missing path does nothing; a folder is deleted with everything in it.
 */
export { FilesError, basename, basenameWithoutExtension, extension, joinPath, pathSegments } from './paths';

export type AppFolder = 'temporary' | 'applicationSupport' | 'documents' | 'downloads';

/** Where each of the app's folders lies. */
export const APP_FOLDER_PATHS: Readonly<Record<AppFolder, string>> = {
  temporary: '/tmp',
  applicationSupport: '/support',
  documents: '/documents',
  downloads: '/downloads',
};

export interface FileStat {
  readonly type: 'file' | 'directory';
  /** Bytes; 0 for a folder. */
  readonly size: number;
  /** Last change; unknown for folders (the epoch). */
  readonly modified: Date;
}

/** A file of the app: where it lies and its content. */
export interface AppFile {
  readonly path: string;
  readonly file: File;
}

export interface FilesPort {
  folderPath(folder: AppFolder): Promise<string>;
  stat(path: string): Promise<FileStat | null>;
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<File>;
  delete(path: string): Promise<void>;
  /** The names in a folder, sorted. */
  list(path: string): Promise<string[]>;
}
