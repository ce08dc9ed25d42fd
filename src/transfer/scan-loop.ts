// The decoding loop of the QR scanner: one camera frame at a time, scaled down, about three a second.
import jsQR from 'jsqr';
import { errorMessage } from '../lib/error-message';
import { parsePaymentQr } from './payment-qr';

/** Frames are decoded at most this wide: enough for a payment code held up to the camera, cheap to scan. */
export const SCAN_MAX_WIDTH = 640;
/** Pause between the end of one pass and the start of the next. */
export const SCAN_PASS_GAP_MS = 350;
export const CAMERA_UNAVAILABLE = '相机暂不可用';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The canvas for a frame: min(width, 640) wide, the height scaled by the same factor; null before the video has a frame. */
export function scanCanvasSize(
  frameWidth: number,
  frameHeight: number,
): { width: number; height: number } | null {
  if (!(frameWidth > 0) || !(frameHeight > 0)) return null;
  const width = Math.min(Math.floor(frameWidth), SCAN_MAX_WIDTH);
  return { width, height: Math.max(1, Math.round((frameHeight * width) / frameWidth)) };
}

/** The text of the QR code in RGBA pixels, or null when there is none. */
export function decodeQrPixels({ data, width, height }: Pixels): string | null {
  return jsQR(data, width, height)?.data ?? null;
}

/** The video's current frame, drawn into the canvas at scanning size; null while the video has no frame yet. */
export function grabVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Pixels | null {
  const size = scanCanvasSize(video.videoWidth, video.videoHeight);
  if (!size) return null;
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error(CAMERA_UNAVAILABLE);
  context.drawImage(video, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

export interface ScanLoopOptions {
  /** The current frame's pixels, or null when there is none yet. */
  grab: () => Pixels | null;
  chainId: number;
  /** Called once with the checksummed recipient; the loop has ended. */
  onResult: (address: string) => void;
  /** A pass failed (a code that cannot be used, a drawing failure); the loop goes on. */
  onError: (text: string) => void;
  decode?: (pixels: Pixels) => string | null;
}

/** Runs passes until a usable code is found or the returned stop is called. */
export function startScanLoop(options: ScanLoopOptions): () => void {
  const { grab, chainId, onResult, onError, decode = decodeQrPixels } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const pass = () => {
    timer = undefined;
    if (stopped) return;
    try {
      const pixels = grab();
      const text = pixels ? decode(pixels) : null;
      if (text !== null) {
        const address = parsePaymentQr(text, chainId);
        stopped = true;
        onResult(address);
        return;
      }
    } catch (error) {
      onError(errorMessage(error, CAMERA_UNAVAILABLE));
    }
    if (!stopped) timer = setTimeout(pass, SCAN_PASS_GAP_MS);
  };

  pass();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
