/*
 * Checks that every picture address is either a normalised https URL or left out, and that
 * candidates come back in a fixed order. `httpsOnly` is tested with a table and with random input;
 * `iconSources` is tested on whole result lists, so order and duplicates count too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { httpsOnly, iconSources } from './icon-sources';

/**
 * Passed explicitly, so the expected addresses don't depend on the configured origins.
 */
const origins = { web: 'https://www.okx.com', statics: 'https://static.okx.com' };

describe('httpsOnly', () => {
  it.each([
    ['https://cdn.example/a b.png', 'https://cdn.example/a%20b.png'],
    ['HTTPS://CDN.EXAMPLE/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', ''],
    ['//cdn.example/x.png', ''],
    ['/art/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('%s', (text, expected) => {
    expect(httpsOnly(text)).toBe(expected);
  });

  // Non-string values are covered too: they give empty instead of throwing.
  it('gives empty or an https address for any input', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.anything()), (input) => {
        const out = httpsOnly(input);
        expect(out === '' || new URL(out).protocol === 'https:').toBe(true);
      }),
    );
  });
});

describe('iconSources', () => {
  it('a market coin: its own icon, its fixed icon, then the generic path by symbol', () => {
    expect(iconSources('BTC', 'https://icons.example/btc.png', undefined, origins)).toEqual([
      'https://icons.example/btc.png',
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/btc20230419112752.png',
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/btc.png',
    ]);
  });

  it('the static origin serves /cdn/assets/ paths; symbols are lower-cased and encoded', () => {
    expect(iconSources('AEON', undefined, undefined, origins)[0]).toBe(
      'https://static.okx.com/cdn/assets/imgs/654/2E1636298E7A47E6B863016443260DA0.png',
    );
    // No fixed icon exists for this symbol and the empty own icon is filtered out. The slash is
    // encoded, so it can't split the path.
    expect(iconSources('A/B', '', undefined, origins)).toEqual([
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/a%2Fb.png',
    ]);
  });

  it('drops duplicates and addresses that are not https', () => {
    const generic = 'https://www.okx.com/cdn/oksupport/asset/currency/icon/sol.png';
    // The own icon equals the generic one, and only its first occurrence stays.
    expect(iconSources('SOL', generic, undefined, origins)).toEqual([generic]);
    expect(iconSources('SOL', 'http://x.example/sol.png', undefined, origins)).toEqual([generic]);
  });

  it('a token with an address has only its own https icon', () => {
    const address = '0x' + '1'.repeat(40);
    expect(iconSources('USDG', 'https://icons.example/usdg.png', address, origins)).toEqual([
      'https://icons.example/usdg.png',
    ]);
    // BTC has a fixed icon, yet an address rules out every fallback, so a rejected own icon leaves
    // nothing.
    expect(iconSources('BTC', 'http://icons.example/btc.png', address, origins)).toEqual([]);
  });
});
