import { compressedSize, IMAGE_MIME_TYPES, type CompressOptions, type ImageCompressorPort, type ImagePickerPort, type ImageSource } from './index';

/** How long after the page gets the focus back a chooser that sent no answer counts as dismissed. */
const DISMISS_GRACE_MS = 1000;

/**
 * The browser's file chooser, through a hidden file input: "camera" asks for a new photo
 * (`capture`), "gallery" for any image. Browsers that do not fire "cancel" are caught by the
 * page getting its focus back with no file chosen.
 */
export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<File | null> {
    const doc = this.doc;
    const view = doc.defaultView;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        timer = setTimeout(() => finish(input.files?.[0] ?? null), DISMISS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      doc.body.append(input);
      // The focus comes back only after the chooser was shown.
      setTimeout(() => view?.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}

/**
 * Re-encoding through a canvas: the browser decodes the image upright (its orientation tag
 * applied), draws it at the reduced size and encodes it anew, which keeps none of the original's
 * metadata (camera, time, location).
 */
export class CanvasImageCompressor implements ImageCompressorPort {
  async compress(image: Blob, options: CompressOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: IMAGE_MIME_TYPES[options.format], quality: options.quality / 100 });
      return blob.size > 0 && blob.type === IMAGE_MIME_TYPES[options.format] ? blob : null;
    } finally {
      bitmap.close();
    }
  }
}

export const webImageCompressor: ImageCompressorPort = new CanvasImageCompressor();
