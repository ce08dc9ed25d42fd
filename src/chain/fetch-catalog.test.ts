/*
 * Runs `fetchCatalog` against an explorer served inside the test process, then against a stubbed
 * `fetch`, and passes the results through the catalog cache. The explorer starts once, and its
 * address is put into the shared `config` before each test and taken out afterwards, so the real
 * endpoint builder is exercised. Failures and extra rows are queued on the explorer's model, which
 * is reset before each test. The cache tests share one `localStorage` key, each writing its text
 * there before reading it back. Generated answers and stored texts then check that whatever comes
 * in, only well-formed tokens or a known message come out.
 */
import fc from 'fast-check';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startExplorer, type Explorer } from '../../sandbox/explorer/explorer';
import { config } from '../lib/config';
import { SEED_CATALOG } from '../lib/seed-catalog';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { CATALOG_CACHE_BUDGET, readCatalogCache, writeCatalogCache } from './catalog-cache';
import { LIVE_CATALOG_SOURCE, SEED_CATALOG_SOURCE } from './catalog-source';
import { CATALOG_UPDATE_FAILED, catalogUrl, fetchCatalog, NO_TOKEN_INFORMATION } from './fetch-catalog';

/**
 * The mixed-case address is compared exactly further down, so the catalog has to keep the letter
 * case the explorer sent.
 */
const USDG = {
  address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
  symbol: 'USDG',
  name: 'Global Dollar',
  decimals: 6,
};
const CBBTC = {
  address: '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4',
  symbol: 'CBBTC',
  name: 'Coinbase Wrapped BTC',
  decimals: 8,
};
/**
 * Served by the explorer but refused by the normalizer for its empty symbol: the request succeeds
 * and yet no token is left.
 */
const EMPTY = {
  address: '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0',
  symbol: '',
  name: 'Empty Symbol Token',
  decimals: 18,
};

let explorer: Explorer;
/**
 * Taken while the module loads, before the first `beforeEach` overwrites the setting.
 */
const explorerSetting = config.MAINNET_EXPLORER;

beforeAll(async () => {
  explorer = await startExplorer([USDG, CBBTC, EMPTY]);
});
afterAll(() => explorer.close());
beforeEach(() => {
  // The extra slash exercises the stripping in `catalogUrl`; without that step the addresses
  // expected below would contain a double slash.
  config.MAINNET_EXPLORER = explorer.origin + '/';
  // The exact request counts checked below need a fresh model in each test.
  explorer.model.reset();
});
afterEach(() => {
  config.MAINNET_EXPLORER = explorerSetting;
});

/**
 * Matches on the text meant for the user, leaving the error's code and cause open.
 */
const failure = (userText: string) => expect.objectContaining({ name: 'AppError', userText });

describe('fetchCatalog', () => {
  it('builds the list and single-token addresses on the mainnet explorer', () => {
    expect(catalogUrl()).toBe(`${explorer.origin}/api/v2/tokens?type=ERC-20`);
    expect(catalogUrl(USDG.address)).toBe(`${explorer.origin}/api/v2/tokens/${USDG.address}`);
    // The slashes and the question mark are escaped, so an odd address stays one path segment and
    // can neither climb out of the token path nor add a query.
    expect(catalogUrl('../../x?y')).toBe(`${explorer.origin}/api/v2/tokens/..%2F..%2Fx%3Fy`);
  });

  it('reads the list, keeping the usable rows in order and refusing spam and malformed ones', async () => {
    const before = Date.now();
    const catalog = await fetchCatalog();
    expect(catalog.source).toBe(LIVE_CATALOG_SOURCE);
    expect(catalog.updatedAt).toBeGreaterThanOrEqual(before);
    // `EMPTY` was given to the explorer but is missing here. Markup, a right-to-left override and
    // a zero-width space come through unaltered, so whatever shows a symbol receives the raw text.
    expect(catalog.tokens.map((t) => t.symbol)).toEqual([
      'USDG',
      'CBBTC',
      '<b>BOLD</b>',
      '\u202eGDSU',
      'L'.repeat(32),
      'USD\u200bG',
      'PLAIN',
    ]);
    // The explorer rows above carry no chain or icon; the chain id is the one passed to the
    // normalizer, and a missing icon becomes an empty text.
    expect(catalog.tokens[0]).toEqual({ ...USDG, iconUrl: '', chainId: 4663 });
    expect(catalog.tokens.find((t) => t.symbol === 'PLAIN')?.iconUrl).toBe('');
  });

  it('reads one token, letter case of the address ignored', async () => {
    const catalog = await fetchCatalog(CBBTC.address.toLowerCase());
    expect(catalog.tokens).toEqual([{ ...CBBTC, iconUrl: '', chainId: 4663 }]);
    // One token is read with a single request of its own, without loading the list.
    expect(explorer.model.requests).toEqual({ list: 0, token: 1 });
  });

  // The first two fail inside the `try` around the request, one on the status and one while
  // parsing the JSON. The empty list is a good answer that normalizes to nothing, which is thrown
  // after that `try` and so keeps its own message.
  it.each([
    ['an error answer', 'http', CATALOG_UPDATE_FAILED],
    ['a cut-off body', 'json', CATALOG_UPDATE_FAILED],
    ['an empty list', 'empty', NO_TOKEN_INFORMATION],
  ] as const)('turns %s into its message', async (_, kind, message) => {
    explorer.model.fail({ kind, count: 1, path: 'list' });
    await expect(fetchCatalog()).rejects.toThrow(failure(message));
  });

  // The first address is well formed but unknown, so the request step fails. The second is
  // answered, and its record is then refused by the same normalizer the list uses.
  it.each([
    ['an unknown token', '0x' + 'ab'.repeat(20), CATALOG_UPDATE_FAILED],
    ['a token the list refuses', EMPTY.address, NO_TOKEN_INFORMATION],
  ])('for %s fails with its message', async (_, address, message) => {
    await expect(fetchCatalog(address)).rejects.toThrow(failure(message));
  });

  it('gives up when its signal aborts, also on a hanging explorer', async () => {
    explorer.model.fail({ kind: 'hang', count: 1 });
    const controller = new AbortController();
    // Passing a signal replaces the default 7 s timeout, so on a hanging explorer only this abort
    // ends the request.
    const pending = fetchCatalog(undefined, controller.signal);
    controller.abort();
    await expect(pending).rejects.toThrow(failure(CATALOG_UPDATE_FAILED));
  });

  // `elementsOf` looks for `tokens` before it considers whether one token was asked for, so both
  // calls below read the same array. The row has no name, and the expected name shows that the
  // symbol stands in for it.
  it('takes a `tokens` array wherever the explorer puts one', async () => {
    // An answer in the token-list shape, on another explorer.
    const body = JSON.stringify({
      tokens: [{ chainId: 4663, address: USDG.address, symbol: 'USDG', decimals: 6 }],
    });
    const server = createServer((_, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(body),
    );
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    config.MAINNET_EXPLORER = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect((await fetchCatalog()).tokens.map((t) => t.name)).toEqual(['USDG']);
    expect((await fetchCatalog(USDG.address)).tokens.map((t) => t.name)).toEqual(['USDG']);
    server.close();
  });
});

describe('fetchCatalog on any answer', () => {
  // Puts the real `fetch` back, since the cache tests below talk to the explorer again.
  afterEach(() => vi.restoreAllMocks());

  // With no required keys, any field may be absent as well as valid or arbitrary JSON, so rows
  // range from usable to broken in a single place.
  const item = fc.record(
    {
      address_hash: fc.oneof(fc.stringMatching(/^0x[0-9a-fA-F]{40}$/), fc.jsonValue()),
      symbol: fc.oneof(fc.string({ maxLength: 45 }), fc.jsonValue()),
      name: fc.jsonValue(),
      decimals: fc.oneof(fc.integer({ min: 0, max: 40 }).map(String), fc.jsonValue()),
      reputation: fc.constantFrom('ok', 'scam', 'spam', null),
      icon_url: fc.oneof(fc.webUrl(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  // Covers the shapes `elementsOf` tells apart: arbitrary JSON, a bare token, a list page and a
  // `tokens` array. Each is tried in both modes, so list answers also reach the one-token path.
  const body = fc.oneof(
    fc.jsonValue(),
    item,
    fc.record({ items: fc.array(fc.oneof(item, fc.jsonValue()), { maxLength: 8 }) }),
    fc.record({ tokens: fc.array(fc.oneof(item, fc.jsonValue()), { maxLength: 8 }) }),
  );

  it('gives well-formed tokens or one of its two messages, for the list and for one token', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), async (answer, oneToken) => {
        // A response body can be read only once, so each run needs a new `Response`.
        vi.spyOn(globalThis, 'fetch').mockResolvedValue(
          new Response(JSON.stringify(answer), { status: 200 }),
        );
        // Turns a rejection into a value, so that one run can check either outcome.
        const result = await fetchCatalog(oneToken ? USDG.address : undefined).catch(
          (error: unknown) => error,
        );
        // An unplanned error, such as a `TypeError` from reading a malformed row, has no
        // `userText` and fails here.
        if (result instanceof Error) {
          expect([CATALOG_UPDATE_FAILED, NO_TOKEN_INFORMATION]).toContain(
            (result as { userText?: string }).userText,
          );
          return;
        }
        const { tokens } = result as Awaited<ReturnType<typeof fetchCatalog>>;
        expect(tokens.length).toBeGreaterThan(0);
        for (const token of tokens) {
          expect(token.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
          expect(Number.isInteger(token.decimals)).toBe(true);
          expect(typeof token.symbol === 'string' && typeof token.name === 'string').toBe(true);
          expect(token.chainId).toBe(4663);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('the cached catalog under hostile sizes', () => {
  it('keeps 2,000 rows at most, drops overlong icon addresses, and stays within its share of the store', async () => {
    // Padding with a hex letter keeps the address at 40 digits: 0 gives 39 times "a" followed by
    // "1".
    const hex = (n: number) => `0x${(n + 1).toString(16).padStart(40, 'a')}`;
    // Three of these make over 5 million characters, far more than one catalog record may take up.
    const huge = 'https://icons.example/' + 'x'.repeat(1_700_000);
    const longIcon = 'https://icons.example/' + 'y'.repeat(2_000);
    const tokenRow = (n: number, extra: Record<string, unknown>) => ({
      address_hash: hex(n),
      symbol: `T${n}`,
      decimals: '18',
      reputation: 'ok',
      ...extra,
    });
    // 2,503 rows, so the limit of 2,000 has to cut some. The huge icons come first, where that cut
    // cannot remove them and only the icon check can.
    const items = [
      ...[0, 1, 2].map((n) => tokenRow(n, { icon_url: huge })),
      ...Array.from({ length: 2_500 }, (_, n) =>
        tokenRow(n + 3, { name: '名'.repeat(400), icon_url: longIcon }),
      ),
    ];
    explorer.model.addItems(items);
    const catalog = await fetchCatalog();
    expect(catalog.tokens.length).toBe(2_000);
    // `arrayContaining` asks for these three at least, leaving open whether the icons of about
    // 2,000 characters are dropped too.
    expect(catalog.tokens.filter((t) => t.iconUrl === '').map((t) => t.symbol)).toEqual(
      expect.arrayContaining(['T0', 'T1', 'T2']),
    );
    expect(writeCatalogCache(catalog)).toBe(true);
    const stored = localStorage.getItem(STORAGE_KEYS.catalog)!;
    expect(stored.length).toBeLessThanOrEqual(CATALOG_CACHE_BUDGET);
    // What fits is the catalog's first rows, in order; the user's own records keep their room.
    const cached = readCatalogCache();
    // Comparing with a slice of the same length proves that rows are left off the end only, never
    // from the middle or out of order.
    expect(cached.tokens).toEqual(catalog.tokens.slice(0, cached.tokens.length));
    // Without this, a cache that kept just a row or two would pass.
    expect(cached.tokens.length).toBeGreaterThan(100);
    // `setItem` throws when the store is full, so this shows that 4 million characters still fit
    // beside the cached catalog.
    expect(() => localStorage.setItem(STORAGE_KEYS.transactions, 'x'.repeat(4_000_000))).not.toThrow();
  });
});

describe('readCatalogCache', () => {
  it('gives back what was written, with the tokens checked again', async () => {
    const catalog = await fetchCatalog();
    expect(writeCatalogCache(catalog)).toBe(true);
    // Equality also means that checking tokens a second time changes nothing in rows that were
    // already normalized.
    expect(readCatalogCache()).toEqual(catalog);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"tokens":'],
    ['no tokens', '{"source":"x","updatedAt":1}'],
    [
      'only unusable tokens',
      JSON.stringify({ tokens: [{ address: '0x12', symbol: 'X', decimals: 1 }], updatedAt: 1 }),
    ],
    ['a list instead of a record', JSON.stringify(SEED_CATALOG)],
  ])('falls back to the seed catalog for %s', (_, text) => {
    // The null row writes nothing, so it holds only while no catalog from an earlier test is in
    // the store.
    if (text !== null) localStorage.setItem(STORAGE_KEYS.catalog, text);
    expect(readCatalogCache()).toEqual({
      tokens: SEED_CATALOG,
      source: SEED_CATALOG_SOURCE,
      updatedAt: null,
    });
  });

  it('never hands the screen a record of the wrong shape', () => {
    // Mixes values just outside the accepted ones, such as -1 decimals or chain 1, with good ones,
    // so a record can be partly usable.
    const anyToken = fc.record(
      {
        address: fc.oneof(fc.stringMatching(/^0x[0-9a-f]{40}$/), fc.string()),
        symbol: fc.oneof(fc.string({ maxLength: 42 }), fc.integer()),
        name: fc.anything(),
        decimals: fc.oneof(fc.integer({ min: -1, max: 40 }), fc.string()),
        iconUrl: fc.oneof(fc.webUrl(), fc.string()),
        chainId: fc.constantFrom(4663, 1, undefined),
      },
      { requiredKeys: [] },
    );
    const record = fc.record(
      {
        tokens: fc.oneof(fc.array(anyToken, { maxLength: 6 }), fc.anything()),
        source: fc.anything(),
        updatedAt: fc.anything(),
      },
      { requiredKeys: [] },
    );
    // Serialized records get past the JSON parser and test the field checks, while plain strings
    // mostly test the parser itself. Each run overwrites the same key, so nothing carries over.
    fc.assert(
      fc.property(
        fc.oneof(
          record.map((r) => JSON.stringify(r)),
          fc.string(),
        ),
        (text) => {
          localStorage.setItem(STORAGE_KEYS.catalog, text);
          const catalog = readCatalogCache();
          // Holds even when every stored token is refused, because the seed catalog then takes
          // their place.
          expect(catalog.tokens.length).toBeGreaterThan(0);
          expect(typeof catalog.source).toBe('string');
          expect(catalog.updatedAt === null || Number.isFinite(catalog.updatedAt)).toBe(true);
          for (const token of catalog.tokens) expect(token.chainId).toBe(4663);
        },
      ),
    );
  });
});
