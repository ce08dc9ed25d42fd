// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen-preload';

/**
 * Builds only the fields `firstScreenChunks` reads; without `imports` the chunk is a leaf, where
 * the walk ends.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
});

/**
 * No chunk imports `wallet.js`, and it holds ethers, so a walk that reached it would throw instead
 * of returning a list.
 */
const BUNDLE = {
  'main.js': chunk('main.js', ['/app/src/main.tsx', '/app/src/app/AppRoot.tsx'], ['react.js']),
  'react.js': chunk('react.js', ['/app/node_modules/react-dom/index.js']),
  'welcome.js': chunk('welcome.js', ['/app/src/app/WelcomePage.tsx'], ['art.js']),
  'art.js': chunk('art.js', ['/app/src/ui/art.ts']),
  'wallet.js': chunk('wallet.js', [
    '/app/src/vault/ProfilePage.tsx',
    '/app/node_modules/ethers/lib.esm/index.js',
  ]),
  'style.css': { type: 'asset' as const, fileName: 'style.css' },
};

describe('firstScreenChunks', () => {
  it('takes the entry, the first screens and what they import, and leaves the lazy chunks out', () => {
    // Sorted because the result comes in visit order: `main.js`, `react.js`, `welcome.js`,
    // `art.js`.
    expect(firstScreenChunks(BUNDLE, 'main.js', ['src/app/WelcomePage.tsx']).sort()).toEqual([
      'art.js',
      'main.js',
      'react.js',
      'welcome.js',
    ]);
  });

  it.each([
    ['the EVM library', '/app/node_modules/ethers/lib.esm/wallet/wallet.js'],
    ['a chart', '/app/src/markets/PriceChart.tsx'],
    ['candle data', '/app/src/markets/candles.ts'],
    ['the keystore worker', '/app/src/vault/keystore-worker.ts'],
    ["the keystore worker's client", '/app/src/vault/keystore-client.ts'],
    ['the QR decoder', '/app/node_modules/jsqr/dist/jsQR.js'],
    ['the QR scanner', '/app/src/transfer/ScanSheet.tsx'],
    ["another language's texts", '\0virtual:orvel-translation-cells/fr'],
  ])('refuses a first screen that would load %s', (_name, id) => {
    // The forbidden module goes into `art.js`, which is reached only through the import in
    // `welcome.js`, so this passes only if imported chunks are checked as well as the screen's
    // own. The later key replaces `art.js` in a copy, leaving `BUNDLE` intact for the next case.
    const bundle = { ...BUNDLE, 'art.js': chunk('art.js', ['/app/src/ui/art.ts', id]) };
    expect(() => firstScreenChunks(bundle, 'main.js', ['src/app/WelcomePage.tsx'])).toThrow(
      /first screen would load/,
    );
  });
});
