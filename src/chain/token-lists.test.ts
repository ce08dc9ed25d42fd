/*
 * Exercises the per-wallet token lists in localStorage, the pure rules that reshape or search
 * those lists, and the catalog filter. The storage tests write under the keys from
 * `addedTokensKey` and `hiddenRowsKey`, sometimes as raw text that bypasses the writers, then read
 * back through the validating readers. Refused writes are simulated by passing a stub `Storage`
 * whose `setItem` throws. One property test feeds random text to the reader, while the list rules
 * and the filter run on fixed tokens and touch no storage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CatalogToken } from '../lib/catalog-token';
import { addedTokensKey, hiddenRowsKey } from '../lib/storage-keys';
import { filterCatalog } from './filter-catalog';
import {
  HIDDEN_SAVE_FAILED,
  hasToken,
  iconLookupAddresses,
  isStoredToken,
  readAddedTokens,
  readHiddenRows,
  rowId,
  saveHiddenToggle,
  rowMatches,
  toggleHiddenRow,
  withPinnedUsdg,
  withTokenAppended,
  writeAddedTokens,
  writeHiddenRows,
  type StoredToken,
} from './token-lists';
import { ETH_TOKEN, USDG_TOKEN } from './tokens';

/**
 * Mixed case on purpose: the storage keys use the wallet text as given, so its lower-cased form
 * addresses a different list.
 */
const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Both sample tokens carry checksummed addresses, because `isStoredToken` rejects a mixed-case
 * address with a wrong checksum. Lower-casing them gives the same address in a different text.
 */
const CBBTC: StoredToken = {
  address: '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4',
  symbol: 'CBBTC',
  decimals: 8,
  chainId: 4663,
};
const WETH: StoredToken = {
  address: '0x0Bd7D308f8E1639FAb988df18A8011f41EAcAD73',
  symbol: 'WETH',
  decimals: 18,
  chainId: 4663,
};

describe('stored token lists', () => {
  it('keeps lists per network and per wallet address exactly as written', () => {
    // The literal keys pin the storage format. If the format changed, lists already saved under
    // the old keys would no longer be found.
    expect(addedTokensKey('mainnet', WALLET)).toBe(`orvel.tokens.mainnet.${WALLET}`);
    expect(hiddenRowsKey('testnet', WALLET)).toBe(`orvel.tokens.testnet.${WALLET}.hidden`);
    expect(writeAddedTokens('mainnet', WALLET, [CBBTC, WETH])).toBe(true);
    expect(writeHiddenRows('mainnet', WALLET, ['eth'])).toBe(true);
    expect(readAddedTokens('mainnet', WALLET)).toEqual([CBBTC, WETH]);
    expect(readHiddenRows('mainnet', WALLET)).toEqual(['eth']);
    expect(readAddedTokens('testnet', WALLET)).toEqual([]);
    expect(readAddedTokens('mainnet', WALLET.toLowerCase())).toEqual([]);
  });

  it('drops the elements that are no usable token, keeping the rest in order', () => {
    // Each bad element breaks one condition of `isStoredToken`: a single letter in the wrong case,
    // an address too short, a numeric symbol, decimals of 37 when 36 is the limit, decimals given
    // as text, and two values that are no objects.
    const stored = [
      CBBTC,
      { ...WETH, address: '0x0bd7D308f8E1639FAb988df18A8011f41EAcAD73' }, // wrong checksum
      { address: '0x12', symbol: 'X', decimals: 1 },
      { address: WETH.address, symbol: 7, decimals: 18 },
      { address: WETH.address, symbol: 'W', decimals: 37 },
      { address: WETH.address, symbol: 'W', decimals: '18' },
      null,
      'text',
      WETH,
    ];
    localStorage.setItem(addedTokensKey('mainnet', WALLET), JSON.stringify(stored));
    expect(readAddedTokens('mainnet', WALLET)).toEqual([CBBTC, WETH]);
    // Hidden rows are checked only for being text, so 'x' stays although it is neither 'eth' nor
    // an address.
    localStorage.setItem(hiddenRowsKey('mainnet', WALLET), JSON.stringify(['eth', 5, null, 'x']));
    expect(readHiddenRows('mainnet', WALLET)).toEqual(['eth', 'x']);
  });

  // Four of these parse as JSON but are no arrays, and one does not parse at all; both kinds must
  // end in the empty fallback.
  it.each(['{"a":1}', '"text"', 'not json', '5', 'null'])('reads %j as empty lists', (text) => {
    localStorage.setItem(addedTokensKey('mainnet', WALLET), text);
    localStorage.setItem(hiddenRowsKey('mainnet', WALLET), text);
    expect(readAddedTokens('mainnet', WALLET)).toEqual([]);
    expect(readHiddenRows('mainnet', WALLET)).toEqual([]);
  });

  it('reports a refused write', () => {
    const full = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    expect(writeAddedTokens('mainnet', WALLET, [CBBTC], full)).toBe(false);
    expect(writeHiddenRows('mainnet', WALLET, ['eth'], full)).toBe(false);
  });

  it('reads any stored text as a list of usable tokens and never throws', () => {
    // Arbitrary values seldom resemble a token, so the record branch builds near misses: decimals
    // from -1 to 40 fall on both sides of the 0 to 36 range, and addresses may or may not be well
    // formed.
    const element = fc.oneof(
      fc.anything(),
      fc.record({
        address: fc.oneof(fc.stringMatching(/^0x[0-9a-fA-F]{40}$/), fc.string()),
        symbol: fc.oneof(fc.string(), fc.integer()),
        decimals: fc.oneof(fc.integer({ min: -1, max: 40 }), fc.double(), fc.string()),
      }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(element).map((list) => JSON.stringify(list)),
          fc.string(),
        ),
        (text) => {
          localStorage.setItem(addedTokensKey('mainnet', WALLET), text);
          const tokens = readAddedTokens('mainnet', WALLET);
          for (const token of tokens) expect(isStoredToken(token)).toBe(true);
          // What survives is written back unchanged.
          writeAddedTokens('mainnet', WALLET, tokens);
          // Reading must be stable: a list that has passed the filter once loses nothing and
          // changes nothing on the next round trip.
          expect(readAddedTokens('mainnet', WALLET)).toEqual(tokens);
        },
      ),
    );
  });
});

describe('token list rules', () => {
  it('pins USDG at the front on mainnet only, and only when it is missing', () => {
    expect(withPinnedUsdg('mainnet', [CBBTC])).toEqual([USDG_TOKEN, CBBTC]);
    // The pinned token is recognised whatever its letter case, and an entry already in the list
    // keeps its place and its own spelling instead of moving to the front.
    const lowerUsdg = { ...USDG_TOKEN, address: USDG_TOKEN.address.toLowerCase() };
    expect(withPinnedUsdg('mainnet', [CBBTC, lowerUsdg])).toEqual([CBBTC, lowerUsdg]);
    expect(withPinnedUsdg('testnet', [CBBTC])).toEqual([CBBTC]);
  });

  it('moves a re-added token to the end instead of listing it twice', () => {
    // The old entry is found by address regardless of case, and the new object replaces it whole,
    // including its name and address spelling.
    const again = { ...CBBTC, address: CBBTC.address.toLowerCase(), name: 'again' };
    expect(withTokenAppended([CBBTC, WETH], again)).toEqual([WETH, again]);
    expect(hasToken([CBBTC], CBBTC.address.toLowerCase())).toBe(true);
    expect(hasToken([CBBTC], WETH.address)).toBe(false);
  });

  it('hides and shows rows by id, "eth" for the ETH row', () => {
    expect(rowId(ETH_TOKEN)).toBe('eth');
    // A missing token counts as the ETH row, since `rowId` looks only for an address.
    expect(rowId(null)).toBe('eth');
    expect(rowId(CBBTC)).toBe(CBBTC.address.toLowerCase());
    expect(toggleHiddenRow([], 'eth')).toEqual(['eth']);
    expect(toggleHiddenRow(['eth', 'x'], 'eth')).toEqual(['x']);
  });

  it('stores a hidden row, so a later visit still hides it, and keeps the list when the write is refused', () => {
    // Needs a hidden list without 'eth' at this point, as the call is a toggle: a leftover entry
    // would be removed instead of added.
    const rows = saveHiddenToggle('mainnet', WALLET, 'eth');
    expect(rows).toEqual(['eth']);
    expect(readHiddenRows('mainnet', WALLET)).toEqual(['eth']);
    // Reads pass through to the real store, so the toggle sees ['eth'] and works out an empty
    // list; only saving that list fails.
    const refused = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => saveHiddenToggle('mainnet', WALLET, 'eth', refused)).toThrow(
      expect.objectContaining({ name: 'AppError', userText: HIDDEN_SAVE_FAILED }),
    );
    expect(readHiddenRows('mainnet', WALLET)).toEqual(['eth']);
  });

  it('hides a row in the list as another tab left it, never in an older copy', () => {
    // Writing straight to the store plays the other tab. `saveHiddenToggle` takes no list from its
    // caller, so the row 'x' cannot be lost to an outdated copy.
    localStorage.setItem(hiddenRowsKey('mainnet', WALLET), JSON.stringify(['x']));
    expect(saveHiddenToggle('mainnet', WALLET, 'eth')).toEqual(['x', 'eth']);
    expect(readHiddenRows('mainnet', WALLET)).toEqual(['x', 'eth']);
  });

  it('asks the explorer for icons of at most 20 mainnet tokens without one that the catalog lacks', () => {
    // Addresses run from 1 to 25 in hex, five more than the lookup limit. They need no checksum
    // because `iconLookupAddresses` does not validate them.
    const many = Array.from({ length: 25 }, (_, i) => ({
      ...WETH,
      address: '0x' + (i + 1).toString(16).padStart(40, '0'),
    }));
    const withIcon = { ...CBBTC, iconUrl: 'https://icons.example/c.png' };
    // Only the symbol differs from the catalog entry, which shows that the catalog match goes by
    // address alone.
    const known = { ...WETH, symbol: 'KNOWN' };
    const catalog = [
      {
        address: WETH.address.toLowerCase(),
        symbol: 'WETH',
        name: 'WETH',
        decimals: 18,
        iconUrl: '',
        chainId: 4663 as const,
      },
    ];
    // The two skipped tokens come first, so getting 20 addresses from `many` proves that the limit
    // is applied after the filter and skipped tokens use up none of it.
    const asked = iconLookupAddresses('mainnet', [withIcon, known, ...many], catalog);
    expect(asked).toEqual(many.slice(0, 20).map((t) => t.address));
    expect(iconLookupAddresses('testnet', many, [])).toEqual([]);
  });

  // The network name is searched only for the ETH row, so 'chain' misses a token; the ETH row has
  // no address, so '0x' misses it. Spaces around the query are ignored.
  it.each([
    [CBBTC, 'cbb', true],
    [CBBTC, ' 0xcec185 ', true],
    [CBBTC, 'chain', false],
    [ETH_TOKEN, 'eth', true],
    [ETH_TOKEN, 'robinhood chain', true],
    [ETH_TOKEN, '0x', false],
  ])('row search: %j with %j gives %s', (token, query, matches) => {
    expect(rowMatches(token, 'Robinhood Chain', query)).toBe(matches);
  });
});

describe('filterCatalog', () => {
  const entry = (address: string, symbol: string, name: string): CatalogToken => ({
    address,
    symbol,
    name,
    decimals: 18,
    iconUrl: '',
    chainId: 4663,
  });
  const catalog = [
    entry(CBBTC.address.toLowerCase(), 'CBBTC', 'Coinbase Wrapped BTC'),
    entry(WETH.address, 'WETH', 'WETH'),
    entry('0x' + 'ab'.repeat(20), 'PONS', 'Pons Token'),
  ];

  // 'ponspons' matches while 'tokenpons' does not, which fixes the searched text as the symbol
  // directly followed by the name.
  it.each([
    ['', ['CBBTC', 'WETH', 'PONS']],
    ['  wrapped ', ['CBBTC']],
    ['0XABAB', ['PONS']],
    ['tokenpons', []],
    ['ponspons', ['PONS']],
  ])('leaves out added tokens and matches %j', (query, symbols) => {
    // CBBTC is added in checksummed form, so only the letter case differs from the catalog's.
    const added = [CBBTC, ETH_TOKEN];
    // With the first token added, a query such as '  wrapped ' must give nothing. The second check
    // uses an empty added list to show that the query itself did match it.
    const expected = symbols.filter((s) => s !== 'CBBTC');
    expect(filterCatalog(catalog, added, query).map((t) => t.symbol)).toEqual(expected);
    expect(filterCatalog(catalog, [], query).map((t) => t.symbol)).toEqual(symbols);
  });
});
