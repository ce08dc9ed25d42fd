/*
 * Checks which rows of a token list become catalog entries and what shape they get. A valid
 * explorer row is the base, and each table case overrides at most two of its fields, so a dropped
 * row points to its cause. Fixed cases cover the limits and the order in which alternative fields
 * are read. A property test then feeds arbitrary lists and requires every emitted token to obey
 * the same limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOG } from '../lib/seed-catalog';
import { normalizeTokenList } from './normalize-token-list';

const USDG = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';
const OTHER = '0x0bd7d308f8e1639fab988df18a8011f41eacad73';

/** One Blockscout item as /api/v2/tokens lists it. */
const blockscout = (extra: Record<string, unknown> = {}) => ({
  address_hash: USDG,
  decimals: '6',
  icon_url: null,
  name: 'Global Dollar',
  reputation: 'ok',
  symbol: 'USDG',
  type: 'ERC-20',
  ...extra,
});

/**
 * With a one-row list the result length is a yes or no: 1 when the row survives, 0 when it is
 * dropped.
 */
const kept = (item: unknown, source?: number) => normalizeTokenList([item], source).length === 1;

describe('normalizeTokenList', () => {
  it('reads both source shapes', () => {
    expect(normalizeTokenList([blockscout()], 4663)).toEqual([
      { address: USDG, symbol: 'USDG', name: 'Global Dollar', decimals: 6, iconUrl: '', chainId: 4663 },
    ]);
    // No source chain is given, so the row's own `chainIndex` must carry it; the text "4663"
    // counts because it is converted with `Number`. Without a `name`, the symbol is used.
    const listed = {
      chainIndex: '4663',
      tokenContractAddress: OTHER,
      tokenSymbol: 'WETH',
      decimals: 18,
      tokenLogoUrl: 'https://img.example/weth.png',
    };
    expect(normalizeTokenList([listed])).toEqual([
      {
        address: OTHER,
        symbol: 'WETH',
        name: 'WETH',
        decimals: 18,
        iconUrl: 'https://img.example/weth.png',
        chainId: 4663,
      },
    ]);
  });

  // A null `chainId` shows both chain steps: the search for a claimed chain skips null and settles
  // on the source's 4663, but the key exists, so the second step turns null into NaN and drops the
  // row. With `chainId` 4663 and source 1 the field is found first and the source is not
  // consulted. The unprefixed address is padded to 42 characters, so it fails for its missing 0x
  // and not for its length.
  it.each<[string, Record<string, unknown>, number | undefined, boolean]>([
    ['chainIndex 4663 but chainId 1', { chainIndex: 4663, chainId: 1 }, 4663, false],
    ['chainId 4663 but chainIndex 1', { chainId: 4663, chainIndex: '1' }, 4663, false],
    ['a chainId that is null', { chainId: null }, 4663, false],
    ['no chain field, source 4663', {}, 4663, true],
    ['no chain field, no source', {}, undefined, false],
    ['no chain field, source 1', {}, 1, false],
    ['chainId 4663 against source 1', { chainId: 4663 }, 1, true],
    ['decimals null', { decimals: null }, 4663, false],
    ['decimals absent', { decimals: undefined }, 4663, false],
    ['decimals 18.5', { decimals: 18.5 }, 4663, false],
    ['decimals 40', { decimals: '40' }, 4663, false],
    ['decimals -1', { decimals: -1 }, 4663, false],
    ['decimals blank text', { decimals: ' ' }, 4663, false],
    ['decimals 0', { decimals: 0 }, 4663, true],
    ['decimals 36 as text', { decimals: '36' }, 4663, true],
    ['decimals as hexadecimal text', { decimals: '0x12' }, 4663, false],
    ['decimals with an exponent', { decimals: '1e1' }, 4663, false],
    ['decimals text with a blank', { decimals: ' 18' }, 4663, false],
    ['decimals text with a fraction', { decimals: '18.0' }, 4663, false],
    ['reputation spam', { reputation: 'spam' }, 4663, false],
    ['reputation scam (Blockscout)', { reputation: 'scam' }, 4663, false],
    ['reputation null', { reputation: null }, 4663, true],
    ['short address', { address_hash: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d16' }, 4663, false],
    ['address without 0x', { address_hash: USDG.slice(2) + '00' }, 4663, false],
    ['zero address', { address_hash: '0x' + '0'.repeat(40) }, 4663, false],
    ['empty symbol', { symbol: '' }, 4663, false],
    ['symbol of 33 characters (a contract read refuses it)', { symbol: 'S'.repeat(33) }, 4663, false],
    ['symbol of 32 characters outside the basic plane', { symbol: '𝕊'.repeat(32) }, 4663, true],
    ['symbol a number', { symbol: 5 }, 4663, false],
  ])('%s', (_, extra, source, survives) => {
    expect(kept(blockscout(extra), source)).toBe(survives);
  });

  it('takes the first present of the address fields, symbol fields and icon fields', () => {
    // Null counts as absent and moves on to the next field, while a present but unusable value
    // ends the search: `tokenLogoUrl` holds an https address and is still not used.
    const [token] = normalizeTokenList(
      [
        {
          address_hash: null,
          tokenContractAddress: OTHER,
          address: USDG,
          symbol: null,
          tokenSymbol: 'W',
          decimals: 18,
          iconUrl: null,
          icon_url: 'http://plain.example/a.png',
          tokenLogoUrl: 'https://img.example/b.png',
        },
      ],
      4663,
    );
    // The http icon is present, so it is the one taken, and refused.
    expect(token).toMatchObject({ address: OTHER, symbol: 'W', name: 'W', iconUrl: '' });
  });

  it('cuts the name to 100 characters and keeps markup as plain text', () => {
    // The markup takes 28 characters, so 72 of the 200 that follow survive the cut at 100.
    const name = '<img src=x onerror=alert(1)>' + '名'.repeat(200);
    const [token] = normalizeTokenList([blockscout({ name })], 4663);
    expect([...token.name]).toHaveLength(100);
    expect(token.name.startsWith('<img src=x')).toBe(true);
    // A name that is not text is replaced by the symbol, not converted to "42".
    expect(normalizeTokenList([blockscout({ name: 42 })], 4663)[0].name).toBe('USDG');
  });

  it('keeps an icon address of up to 2,048 characters, and no longer one', () => {
    // The fixed part is 20 characters long, so `length` is the length of the whole address.
    const url = (length: number) => 'https://img.example/' + 'a'.repeat(length - 20);
    expect(normalizeTokenList([blockscout({ icon_url: url(2_048) })], 4663)[0].iconUrl).toHaveLength(2_048);
    // An overlong icon costs the token only its icon; the row itself stays.
    expect(normalizeTokenList([blockscout({ icon_url: url(1_700_000) })], 4663)[0].iconUrl).toBe('');
  });

  it('keeps at most 2,000 rows of a list', () => {
    // Counting starts at 1 because row 0 would otherwise have the zero address and be dropped,
    // shifting the last kept row by one.
    const hexOf = (n: number) => `0x${(n + 1).toString(16).padStart(40, '0')}`;
    const list = Array.from({ length: 2_500 }, (_, n) => blockscout({ address_hash: hexOf(n) }));
    const tokens = normalizeTokenList(list, 4663);
    expect(tokens).toHaveLength(2_000);
    // Row 1,999 is the 2,000th accepted one, after which the loop stops; dropped rows would not
    // count toward the limit.
    expect(tokens.at(-1)?.address).toBe(hexOf(1_999));
  });

  it('keeps the first of two elements with the same address in different case', () => {
    const tokens = normalizeTokenList(
      [blockscout({ name: 'first' }), blockscout({ address_hash: USDG.toLowerCase(), name: 'second' })],
      4663,
    );
    expect(tokens.map((t) => t.name)).toEqual(['first']);
  });

  // The page object with `items` gives nothing: the caller must unwrap the array.
  it.each([null, undefined, 'tokens', 5, {}, { items: [blockscout()] }])(
    'gives no tokens for %j',
    (value) => {
      expect(normalizeTokenList(value, 4663)).toEqual([]);
    },
  );

  it('leaves the compiled-in catalog as it is', () => {
    // Entries use field names the function reads and state their own `chainId`, so output can be
    // fed back without a source chain.
    expect(normalizeTokenList(SEED_CATALOG)).toEqual(SEED_CATALOG);
  });

  const hex = fc.stringMatching(/^0x[0-9a-fA-F]{40}$/);
  const field = fc.oneof(fc.constant(undefined), fc.constant(null), fc.string(), fc.integer(), fc.double());
  // No key is required, so a field may be missing, undefined or null. The chain check depends on
  // the difference: a missing `chainId` defers to the source, one that exists but is undefined
  // drops the row.
  const element = fc.oneof(
    fc.anything(),
    fc.record(
      {
        address_hash: fc.oneof(hex, field),
        tokenContractAddress: fc.oneof(hex, field),
        address: fc.oneof(hex, field),
        symbol: fc.oneof(fc.string({ maxLength: 45 }), field),
        tokenSymbol: fc.oneof(fc.string({ maxLength: 45 }), field),
        name: fc.oneof(fc.string({ maxLength: 150 }), field),
        decimals: fc.oneof(
          fc.integer({ min: -2, max: 40 }),
          fc.integer({ min: 0, max: 40 }).map(String),
          fc.integer({ min: 0, max: 40 }).map((n) => `0x${n.toString(16)}`),
          fc.constantFrom('1e1', '18.0', ' 18'),
          field,
        ),
        chainId: fc.oneof(fc.constantFrom(4663, '4663', 1), field),
        chainIndex: fc.oneof(fc.constantFrom(4663, '4663', 1), field),
        reputation: fc.oneof(fc.constantFrom('ok', 'spam', 'scam'), field),
        icon_url: fc.oneof(fc.webUrl(), field),
      },
      { requiredKeys: [] },
    ),
  );

  it('emits only well-formed, distinct mainnet tokens from any list, and is stable', () => {
    fc.assert(
      fc.property(
        fc.array(element, { maxLength: 20 }),
        fc.constantFrom(undefined, 4663, 1),
        (list, source) => {
          const tokens = normalizeTokenList(list, source);
          const addresses = tokens.map((t) => t.address.toLowerCase());
          // Compared in lower case, as the function does, so two spellings of one address count as
          // a duplicate.
          expect(new Set(addresses).size).toBe(addresses.length);
          for (const t of tokens) {
            expect(t.iconUrl.length).toBeLessThanOrEqual(2_048);
            expect(t.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
            expect(t.address).not.toMatch(/^0x0{40}$/);
            expect([...t.symbol].length).toBeGreaterThanOrEqual(1);
            expect([...t.symbol].length).toBeLessThanOrEqual(32);
            expect([...t.name].length).toBeLessThanOrEqual(100);
            expect(Number.isInteger(t.decimals) && t.decimals >= 0 && t.decimals <= 36).toBe(true);
            expect(t.iconUrl === '' || t.iconUrl.startsWith('https://')).toBe(true);
            expect(t.chainId).toBe(4663);
          }
          expect(normalizeTokenList(tokens)).toEqual(tokens);
        },
      ),
    );
  });
});
