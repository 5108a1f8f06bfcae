import { cacheDirectory } from '../../core/storage/storage_helper';
import { Log } from '../../core/src/helpers/logger';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { basenameWithoutExtension, extension, joinPath, type AppFile, type FilesPort } from '../../platform/files';
import { opfsFiles } from '../../platform/files/web';
import { IMAGE_MIME_TYPES, type ImageCompressorPort, type ImageFormat, type ImagePickerPort, type ImageSource } from '../../platform/image_picker';
import { CanvasImageCompressor, WebImagePicker } from '../../platform/image_picker/web';
import type { PermissionsPort } from '../../platform/permissions';
import type { AlertTarget } from '../alerts';
import { PermissionHelper } from '../permission/permission_helper';
import { ImagePickerModal } from './image_picker_modal';

/** How picked images are re-encoded before upload. */
export const COMPRESSION = { quality: 80, minWidth: 1920, minHeight: 1080 } as const;

const EXTENSIONS: Readonly<Record<ImageFormat, readonly string[]>> = { jpeg: ['.jpg', '.jpeg'], png: ['.png'] };

/**
 * The format of a picked image: by its type, else by its extension in any letter case; null for
 * any other kind of file. (Phones name photos ".JPG" as often as ".jpg".)
 */
export function imageFormatOf(file: Pick<File, 'name' | 'type'>): ImageFormat | null {
  const type = file.type.toLowerCase();
  if (type === IMAGE_MIME_TYPES.png) return 'png';
  if (type === IMAGE_MIME_TYPES.jpeg || type === 'image/jpg') return 'jpeg';
  if (type !== '') return null;
  const ext = extension(file.name).toLowerCase();
  if (EXTENSIONS.png.includes(ext)) return 'png';
  if (EXTENSIONS.jpeg.includes(ext)) return 'jpeg';
  return null;
}

/** The compressed file's name: the name without extension, "_compress", and the extension (one that fits the format). */
export function compressedName(name: string, format: ImageFormat): string {
  const ext = extension(name);
  const kept = EXTENSIONS[format].includes(ext.toLowerCase()) ? ext : EXTENSIONS[format][0]!;
  return `${basenameWithoutExtension(name)}_compress${kept}`;
}

export interface FilePickerHelperDependencies {
  picker?: ImagePickerPort;
  compressor?: ImageCompressorPort;
  files?: FilesPort;
  permissions?: PermissionsPort;
  /** The Android API level; null where the app does not run on Android (no storage permission then). */
  androidApiLevel?: () => Promise<number | null>;
  l10n?: ZelvoWalletLocalizations;
}

/** API levels from 33 on pick images from the gallery without a storage permission. */
const LAST_LEVEL_WITH_STORAGE_PERMISSION = 32;

/**
 * Picks one image from the camera or the gallery and shrinks it before upload. Made by each
 * screen that picks. The result is empty when nothing was picked (a permission refused, the
 * chooser dismissed, no picture taken), else one entry: the compressed file, or null when the
 * image could not be compressed.
 */
export class FilePickerHelper {
  private readonly picker: ImagePickerPort;
  private readonly compressor: ImageCompressorPort;
  private readonly files: FilesPort;
  private readonly dependencies: FilePickerHelperDependencies;

  constructor(dependencies: FilePickerHelperDependencies = {}) {
    this.dependencies = dependencies;
    this.picker = dependencies.picker ?? new WebImagePicker();
    this.compressor = dependencies.compressor ?? new CanvasImageCompressor();
    this.files = dependencies.files ?? opfsFiles;
  }

  async pickImage(context: AlertTarget, { imageSource }: { imageSource?: ImageSource } = {}): Promise<(AppFile | null)[]> {
    const options = { permissions: this.dependencies.permissions, l10n: this.dependencies.l10n };
    const storage = PermissionHelper.storage(context, options);
    const camera = PermissionHelper.camera(context, options);
    const source = imageSource ?? (await ImagePickerModal.show(context, this.dependencies.l10n));
    if (source === undefined) return [];

    if (source === 'gallery') {
      const level = (await this.dependencies.androidApiLevel?.()) ?? null;
      if (level !== null && level <= LAST_LEVEL_WITH_STORAGE_PERMISSION && !(await storage.resolvePermission())) return [];
    } else if (!(await camera.resolvePermission())) {
      return [];
    }
    const picked = await this.picker.pickImage(source);
    if (picked === null) return [];
    return [await this.compressImage(picked)];
  }

  /** Re-encodes the image into the cache folder as "<name>_compress<ext>"; null when that fails. */
  async compressImage(file: File): Promise<AppFile | null> {
    Log.debug(`extension : ${extension(file.name)}`);
    const format = imageFormatOf(file);
    if (format === null) return null;
    try {
      const target = joinPath(await cacheDirectory(this.files), compressedName(file.name, format));
      const output = await this.compressor.compress(file, { ...COMPRESSION, format });
      if (output === null) {
        Log.debug('Compression failed, returning null.');
        return null;
      }
      await this.files.writeFile(target, output);
      Log.debug(`Compression successful: ${target}`);
      return { path: target, file: new File([output], compressedName(file.name, format), { type: IMAGE_MIME_TYPES[format] }) };
    } catch (error) {
      Log.debug(`ImagePickerModel :: _compressFile -> ${error instanceof Error ? `${error.name}: ${error.message}` : 'error'}`);
      return null;
    }
  }
}
