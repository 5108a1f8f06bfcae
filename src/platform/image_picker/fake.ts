import type { CompressOptions, ImageCompressorPort, ImagePickerPort, ImageSource } from './index';
import { IMAGE_MIME_TYPES } from './index';

/** The picker for tests: `next` is what the next pick gives (null: the chooser dismissed). */
export class FakeImagePicker implements ImagePickerPort {
  next: File | null = null;
  readonly picks: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<File | null> {
    this.picks.push(source);
    const file = this.next;
    this.next = null;
    return file;
  }
}

/**
 * The compressor for tests: gives a blob of the asked format holding the input's bytes, or
 * `nextResult` when set (null: compression gave nothing; an Error: it throws).
 */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly calls: CompressOptions[] = [];
  nextResult: Blob | null | Error | undefined = undefined;

  async compress(image: Blob, options: CompressOptions): Promise<Blob | null> {
    this.calls.push(options);
    const next = this.nextResult;
    this.nextResult = undefined;
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    return new Blob([await image.arrayBuffer()], { type: IMAGE_MIME_TYPES[options.format] });
  }
}
