/*
 * Compares the picture files under public with the lists in art-src/manifest.json. PNG entries are
 * read from disk and held to the PNG signature, their listed pixel size and a byte budget, and
 * vector entries are matched as text. One test goes the other way, from the names the app uses to
 * the manifest, so a picture nobody listed shows up there.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ART_FILES } from '../src/ui/art.tsx';
import manifest from '../art-src/manifest.json';

const root = join(import.meta.dirname, '..');
const PNG_SIGNATURE = '89504e470d0a1a0a';
// Phone-sized pictures stay small; only the full-window background may be larger.
const BUDGET = 80 * 1024;
const BACKGROUND_BUDGET = 110 * 1024;
const BACKGROUND = `art/${ART_FILES.welcome}`;

/**
 * The reads throw on a file shorter than 24 bytes, so a truncated picture fails its test before
 * any comparison.
 */
function pngSize(bytes: Buffer) {
  // IHDR is the first chunk: width and height are the big-endian words at 16 and 20.
  return {
    signature: bytes.subarray(0, 8).toString('hex'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

describe('rendered picture set', () => {
  it.each(manifest.pictures)('$file is a PNG of its listed size within budget', (picture) => {
    const path = join(root, 'public', picture.file);
    const bytes = readFileSync(path);
    expect(pngSize(bytes)).toEqual({
      signature: PNG_SIGNATURE,
      width: picture.width,
      height: picture.height,
    });
    expect(bytes.length).toBeLessThanOrEqual(picture.file === BACKGROUND ? BACKGROUND_BUDGET : BUDGET);
    // Each PNG needs an SVG at the same relative path: art/swap/expired.png looks for
    // art-src/svg/art/swap/expired.svg.
    expect(existsSync(join(root, 'art-src/svg', picture.file.replace(/\.png$/, '.svg')))).toBe(true);
  });

  it('holds every picture the app refers to by name', () => {
    const files = new Set(manifest.pictures.map((picture) => picture.file));
    const named = [
      ...Object.values(ART_FILES).map((file) => `art/${file}`),
      ...['expired', 'balance', 'authorization', 'processing', 'success', 'uncertain', 'submitted'].map(
        (state) => `art/swap/${state}.png`,
      ),
      'art/Create Wallet - Security Banner.png',
      'art/Backup - Privacy Banner.png',
      'art/Home - Price Alarm Banner.png',
    ];
    // Comparing the filtered list with [] makes a failure print the missing names; extra manifest
    // entries pass.
    expect(named.filter((file) => !files.has(file))).toEqual([]);
  });

  it.each(manifest.vector)('%s is a self-contained SVG', (file) => {
    const path = join(root, 'public', file);
    const text = readFileSync(path, 'utf8');
    expect(text).toMatch(/^<svg [^>]*viewBox="[^"]+"/);
    // Served from the app's own origin into pages whose content policy allows nothing else.
    expect(text).not.toMatch(/<script|href="(?!#)|url\((?!#)/);
    expect(statSync(path).size).toBeLessThan(4 * 1024);
  });
});
