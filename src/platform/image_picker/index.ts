/**
 * Picking one image (from the camera or the gallery) and re-encoding it smaller.
 *
 * Contract:
 * - `pickImage` resolves with the chosen file, or null once the chooser is dismissed without one.
 * - `compress` re-encodes the image in the given format: turned upright from its metadata,
 *   reduced (never enlarged) until one side meets its bound, with no metadata kept (no location).
 *   It resolves null when the image cannot be decoded or encoded.
 */
export type ImageSource = 'camera' | 'gallery';

export type ImageFormat = 'jpeg' | 'png';

export interface CompressOptions {
  /** 0 to 100; PNG ignores it. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly format: ImageFormat;
}

export interface ImagePickerPort {
  pickImage(source: ImageSource): Promise<File | null>;
}

export interface ImageCompressorPort {
  compress(image: Blob, options: CompressOptions): Promise<Blob | null>;
}

export const IMAGE_MIME_TYPES: Readonly<Record<ImageFormat, string>> = { jpeg: 'image/jpeg', png: 'image/png' };

/**
 * The size an image of `width` × `height` is reduced to: divided by the smaller of the two
 * ratios to the bounds, so one side meets its bound and the other stays above it; never enlarged.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
