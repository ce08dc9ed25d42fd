/*
 * Checks the scanner from its parts up to the whole: the drawing size, the decoding of pixels, the
 * grabbing of a frame, and then the timed loop. No camera is involved: qrPixels renders frames
 * that the real decoder can read, and blank serves as a frame without a code. The loop tests feed
 * such frames in order through a fake grab and keep the default decoder. They run on fake timers,
 * so the gap between passes is checked to the millisecond.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QR_CHAIN_MISMATCH } from './payment-qr';
import {
  CAMERA_UNAVAILABLE,
  decodeQrPixels,
  grabVideoFrame,
  SCAN_PASS_GAP_MS,
  scanCanvasSize,
  startScanLoop,
  type Pixels,
} from './scan-loop';

const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/** RGBA pixels of a QR code: dark modules on white, `scale` pixels each, with a 4-module quiet zone. */
function qrPixels(text: string, scale = 4): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 is the quiet zone of 4 modules on both sides. A code of 25 modules at scale 4 gives (25
  // + 8) × 4 = 132 pixels a side.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels in the quiet zone give an index below 0 or past the last module, which the bounds
      // test below turns into white.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // The end of fill is exclusive, so only red, green and blue become 0 and alpha stays 255.
      // For pixel (1, 0) that is bytes 4 to 6.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  return { data, width: side, height: side };
}

const blank: Pixels = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };

describe('scanCanvasSize', () => {
  // Small frames are never enlarged, as 320 × 240 shows. NaN fails the "greater than 0" test just
  // as 0 does, so it also gives null.
  it.each<[number, number, { width: number; height: number } | null]>([
    [1280, 720, { width: 640, height: 360 }],
    [1920, 1080, { width: 640, height: 360 }],
    [640, 480, { width: 640, height: 480 }],
    [320, 240, { width: 320, height: 240 }],
    [1000, 333, { width: 640, height: 213 }], // 213.12 rounds down
    [1000, 335, { width: 640, height: 214 }], // 214.4
    [1000, 1, { width: 640, height: 1 }],
    [0, 480, null],
    [640, 0, null],
    [Number.NaN, 480, null],
  ])('%i × %i draws at %j', (width, height, size) => {
    expect(scanCanvasSize(width, height)).toEqual(size);
  });
});

describe('decodeQrPixels', () => {
  it('reads a payment link out of RGBA pixels and nothing out of a blank frame', () => {
    // The decoder hands back the raw link, chain and value included; taking the address out of it
    // is left to the loop.
    const link = `ethereum:pay-${ADDRESS}@4663?value=1e18`;
    expect(decodeQrPixels(qrPixels(link))).toBe(link);
    expect(decodeQrPixels(blank)).toBeNull();
  });
});

describe('grabVideoFrame', () => {
  it('draws the frame at scanning size, and nothing before the video has one', () => {
    // Only the two context methods that the grab uses are faked. Returning blank itself lets the
    // test check by identity that the pixels are passed on unchanged.
    const context = { drawImage: vi.fn(), getImageData: vi.fn(() => blank) };
    const canvas = { width: 0, height: 0, getContext: vi.fn(() => context) } as unknown as HTMLCanvasElement;
    const video = { videoWidth: 1280, videoHeight: 720 } as HTMLVideoElement;
    expect(grabVideoFrame(video, canvas)).toBe(blank);
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(context.drawImage).toHaveBeenCalledWith(video, 0, 0, 640, 360);
    expect(context.getImageData).toHaveBeenCalledWith(0, 0, 640, 360);
    expect(grabVideoFrame({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement, canvas)).toBeNull();
  });
});

describe('startScanLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plays the frames in order, one for each pass, and repeats the last one from then on. An Error
  // in the list is thrown, which stands for a failed drawing.
  function loop(frames: (Pixels | null | Error)[], chainId = 4663) {
    const onResult = vi.fn();
    const onError = vi.fn();
    let passes = 0;
    const grab = () => {
      const frame = frames[Math.min(passes++, frames.length - 1)];
      if (frame instanceof Error) throw frame;
      return frame;
    };
    const stop = startScanLoop({ grab, chainId, onResult, onError });
    // The count is exposed as a function because it keeps growing after this object is returned.
    return { onResult, onError, stop, passes: () => passes };
  }

  it('decodes one frame per pass, 350 ms after the previous one ends, until a code is found', () => {
    const scan = loop([null, blank, qrPixels(ADDRESS.toLowerCase())]);
    // The first pass runs inside startScanLoop itself, before any timer fires.
    expect(scan.passes()).toBe(1);
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS - 1);
    expect(scan.passes()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(scan.passes()).toBe(2);
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS);
    expect(scan.onResult).toHaveBeenCalledExactlyOnceWith(ADDRESS);
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS * 10);
    expect(scan.passes()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a code that cannot be used, or a failed drawing, and keeps scanning', () => {
    // The first code names chain 46630 while the loop expects 4663. The second failure has an
    // empty message, so the camera text is shown instead.
    const scan = loop([qrPixels(`ethereum:${ADDRESS}@46630`), new Error(''), qrPixels(ADDRESS)]);
    expect(scan.onError).toHaveBeenLastCalledWith(QR_CHAIN_MISMATCH);
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS);
    expect(scan.onError).toHaveBeenLastCalledWith(CAMERA_UNAVAILABLE);
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS);
    expect(scan.onResult).toHaveBeenCalledExactlyOnceWith(ADDRESS);
  });

  it('stops its timer when stopped', () => {
    const scan = loop([blank]);
    scan.stop();
    vi.advanceTimersByTime(SCAN_PASS_GAP_MS * 10);
    expect(scan.passes()).toBe(1);
    // Stopping clears the waiting timer, rather than leaving it to fire once more and do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
