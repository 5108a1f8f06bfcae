import type { FilesPort } from '../../platform/files';
import { opfsFiles } from '../../platform/files/web';

/** Makes the folder (and its parents) when it does not exist yet. */
export async function checkAndCreateDir(path: string, files: FilesPort = opfsFiles): Promise<void> {
  if ((await files.stat(path))?.type !== 'directory') await files.createDirectory(path);
}

/** The platform's temporary folder, made when it does not exist yet. */
export async function cacheDirectory(files: FilesPort = opfsFiles): Promise<string> {
  const path = await files.folderPath('temporary');
  await checkAndCreateDir(path, files);
  return path;
}
