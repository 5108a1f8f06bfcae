import { Log } from '../../core/src/helpers/logger';
import { CameraStartError, type CameraFailureReason, type CameraPort, type QrCameraScan, type QrScanOptions, type ScannedCode } from './index';
import { decodeQrPixels, readingSize } from './qr_decode';

/** How often a camera frame is read. */
const FRAME_INTERVAL_MS = 150;
/** The longer side frames and pictures are read at: enough for a code filling part of the view. */
const FRAME_READING_SIDE = 800;
const PICTURE_READING_SIDE = 1600;

/** An RGBA picture. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The parts of the browser the camera uses (tests pass their own). */
export interface CameraHost {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** Makes the hidden video element a scan without a preview reads from. */
  createVideo(): HTMLVideoElement;
  /** The current frame of a playing video, reduced for reading; null before the first frame. */
  readFrame(video: HTMLVideoElement): Pixels | null;
  /** The pixels of a picture file, reduced for reading; rejects when it is no picture. */
  readPicture(image: Blob): Promise<Pixels>;
}

/** Draws `source` reduced for reading on `canvas` (resized as needed) and gives its pixels. */
function drawReduced(canvas: OffscreenCanvas, source: CanvasImageSource, width: number, height: number, limit: number): Pixels | null {
  const size = readingSize(width, height, limit);
  if (canvas.width !== size.width) canvas.width = size.width;
  if (canvas.height !== size.height) canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(source, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

function browserHost(): CameraHost {
  // One canvas for all frames: a frame is read several times a second.
  let frameCanvas: OffscreenCanvas | null = null;
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    createVideo: () => document.createElement('video'),
    readFrame(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
      frameCanvas ??= new OffscreenCanvas(1, 1);
      return drawReduced(frameCanvas, video, video.videoWidth, video.videoHeight, FRAME_READING_SIDE);
    },
    async readPicture(image) {
      const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
      try {
        const pixels = drawReduced(new OffscreenCanvas(1, 1), bitmap, bitmap.width, bitmap.height, PICTURE_READING_SIDE);
        if (pixels === null) throw new Error('No canvas to read the picture with');
        return pixels;
      } finally {
        bitmap.close();
      }
    },
  };
}

/** The browser's reasons for refusing `getUserMedia`, as the port names them. */
export function cameraFailureOf(error: unknown): CameraFailureReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'noCamera';
    default:
      return 'unavailable';
  }
}

/**
 * The camera through `getUserMedia` (the back camera where the device has one), its frames read
 * with jsQR a few times a second; picked pictures are read the same way.
 */
export class WebCamera implements CameraPort {
  constructor(private readonly host: CameraHost = browserHost()) {}

  async startQrScan({ preview, onDetect }: QrScanOptions): Promise<QrCameraScan> {
    const media = this.host.mediaDevices;
    // No media devices at all: an insecure page or a browser without camera access.
    if (media === undefined) throw new CameraStartError('unavailable');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const reason = cameraFailureOf(error);
      Log.debug(`Camera: not started (${reason})`);
      throw new CameraStartError(reason);
    }
    const video = preview ?? this.host.createVideo();
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const stop = async () => {
      if (stopped) return;
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      // A later scan may show its own stream in the same element by now.
      if (video.srcObject === stream) video.srcObject = null;
    };
    const readNext = () => {
      timer = null;
      if (stopped) return;
      let codes: ScannedCode[] = [];
      try {
        const frame = this.host.readFrame(video);
        if (frame !== null) codes = decodeQrPixels(frame.data, frame.width, frame.height, 'frame');
      } catch (error) {
        Log.debug('Camera: a frame could not be read', error instanceof Error ? error.name : 'error');
      }
      if (codes.length > 0) onDetect({ codes });
      // The detection handler may have stopped the scan.
      if (!stopped) timer = setTimeout(readNext, FRAME_INTERVAL_MS);
    };

    try {
      await video.play();
    } catch (error) {
      // Autoplay of a muted inline video is allowed; a refusal here still leaves frames to read once it plays.
      Log.debug('Camera: the preview did not start playing', error instanceof Error ? error.name : 'error');
    }
    if (!stopped) timer = setTimeout(readNext, 0);
    return { stop };
  }

  async scanImage(image: Blob): Promise<readonly ScannedCode[]> {
    const pixels = await this.host.readPicture(image);
    return decodeQrPixels(pixels.data, pixels.width, pixels.height, 'picture');
  }
}

export const webCamera: CameraPort = new WebCamera();
