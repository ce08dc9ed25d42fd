// @vitest-environment node
import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { receiveQrImage } from './receive-qr';

const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

async function decodePng(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  // The base64 payload starts right after the first comma of the data address; decoding the whole
  // text would mix the header into the picture's bytes.
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // The alpha channel is forced in, so each pixel takes four bytes. Both jsQR and the `* 4` index
  // below rely on that layout.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('receiveQrImage', () => {
  it('draws the address 240 px wide, dark violet on white with a quiet zone of 2 modules', async () => {
    const png = await decodePng(await receiveQrImage(ADDRESS));
    expect([png.width, png.height]).toEqual([240, 240]);
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(ADDRESS);

    const colours = new Set<string>();
    // Starts one past the last column, so any dark pixel lowers it.
    let firstDark = png.width;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const i = (y * png.width + x) * 4;
        const hex = [0, 1, 2].map((c) => png.data[i + c].toString(16).padStart(2, '0')).join('');
        colours.add(hex);
        if (hex === '211641') firstDark = Math.min(firstDark, x);
      }
    }
    expect(colours).toEqual(new Set(['211641', 'ffffff']));
    // A QR code of version v has 17 + 4v modules a side, and the last 4 is the margin of 2 on both
    // sides. For version 3 that is 33 modules of about 7.27 px, so the first dark column near
    // pixel 15 rounds to module 2.
    const modules = 17 + 4 * code!.version + 4;
    expect(Math.round(firstDark / (png.width / modules))).toBe(2);
  });

  it('gives no picture without a wallet', async () => {
    expect(await receiveQrImage('')).toBe('');
  });
});
