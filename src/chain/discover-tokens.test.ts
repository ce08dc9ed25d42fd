// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test-support/memory-storage';
import { withLocalChains } from '../../test-support/local-chain-suite';
import type { CatalogToken } from '../lib/catalog-token';
import { SEED_CATALOG } from '../lib/seed-catalog';
import { DISCOVERY_INTERVAL_MS, isDiscoveryDue, writeDiscoveryTime } from './discovery-time';
import { discoverTokens } from './discover-tokens';
import { filterCatalog } from './filter-catalog';
import { readAddedTokens, writeAddedTokens, writeHiddenRows } from './token-lists';

const local = withLocalChains();

/**
 * Lower-cases the address so that a checksummed one in the results must come from the chain read.
 */
const entry = (token: { address: string; symbol: string }, decimals = 18): CatalogToken => ({
  address: token.address.toLowerCase(),
  symbol: token.symbol,
  name: token.symbol,
  decimals,
  iconUrl: '',
  chainId: 4663,
});

/** The seed catalog (USDG, WETH and CBBTC at their addresses) with a few of the local chain's own tokens. */
function catalog(): CatalogToken[] {
  // Of these, zeroDecimals is held and can be added; the other two have metadata the token read
  // does not accept.
  const { zeroDecimals, decimals37, longSymbol } = local.chains.tokens.mainnet;
  // A wallet's address has no contract behind it, so its balance cannot be read in the round.
  const noCode = { address: local.chains.wallets.second.address, symbol: 'NOCODE' };
  return [...SEED_CATALOG, entry(zeroDecimals, 18), entry(decimals37), entry(longSymbol), entry(noCode)];
}

const wallet = () => local.chains.wallets.main.address;
/**
 * Lets a null result through as undefined, so a search that gave up fails the comparison instead
 * of throwing here.
 */
const symbols = (tokens: readonly { symbol: string }[] | null) => tokens?.map((t) => t.symbol);

describe('discoverTokens', () => {
  it('appends the held catalog tokens as they read on chain, once, and stamps the search', async () => {
    const storage = memoryStorage();
    const before = Date.now();
    // The result keeps the catalog's order, because the held rows are filtered from it and read
    // one after another.
    const found = await discoverTokens({ network: 'mainnet', wallet: wallet(), catalog: catalog(), storage });
    // USDG is always shown on mainnet; tokens outside the rule or without code are never added.
    expect(symbols(found)).toEqual(['CBBTC', 'WETH', 'WHOLE']);
    const stored = readAddedTokens('mainnet', wallet(), storage);
    // USDG is pinned for the search but not written, so the stored list is exactly what was found.
    expect(stored).toEqual(found);
    // The catalog said 18 decimals for WHOLE; the contract says 0, and that is what is kept.
    expect(stored.find((t) => t.symbol === 'WHOLE')).toMatchObject({ decimals: 0, balance: '1000' });
    // Differing from its own lower-case form means an address has capital letters, so the
    // catalog's lower-case text was replaced by the contract read's.
    expect(
      stored.every((t) => /^0x[0-9a-fA-F]{40}$/.test(t.address) && t.address !== t.address.toLowerCase()),
    ).toBe(true);
    // Rows with no token behind them are offered no more; the others still are.
    expect(filterCatalog(catalog(), [], '').map((t) => t.symbol)).toEqual(
      expect.not.arrayContaining(['NOCODE', 'DEC37', local.chains.tokens.mainnet.longSymbol.symbol]),
    );
    // The added list is passed as empty, so rows already added still show; what is tested is that
    // they carry no unreadable mark.
    expect(filterCatalog(catalog(), [], '').map((t) => t.symbol)).toEqual(
      expect.arrayContaining(['USDG', 'WETH', 'CBBTC', 'WHOLE']),
    );
    // The stamp falls somewhere between `before` and now. Counting from `before` less 1 ms is too
    // early for any such stamp, and counting from now is late enough, however long the search
    // took.
    expect(isDiscoveryDue('mainnet', wallet(), before + DISCOVERY_INTERVAL_MS - 1, storage)).toBe(false);
    expect(isDiscoveryDue('mainnet', wallet(), Date.now() + DISCOVERY_INTERVAL_MS, storage)).toBe(true);

    // An empty list means searched and nothing new, unlike null, which means the search gave no
    // result.
    expect(
      await discoverTokens({ network: 'mainnet', wallet: wallet(), catalog: catalog(), storage }),
    ).toEqual([]);
    expect(readAddedTokens('mainnet', wallet(), storage)).toEqual(found);
  });

  it('never adds a token the user hid, and keeps what the list holds', async () => {
    const storage = memoryStorage();
    const { weth, eightDecimals } = local.chains.tokens.mainnet;
    // WETH is both listed and hidden, CBBTC is hidden but not listed. Both are held, so hiding
    // alone must keep CBBTC out.
    writeAddedTokens('mainnet', wallet(), [{ ...weth, chainId: 4663 }], storage);
    writeHiddenRows(
      'mainnet',
      wallet(),
      [weth.address.toLowerCase(), eightDecimals.address.toLowerCase()],
      storage,
    );
    const found = await discoverTokens({ network: 'mainnet', wallet: wallet(), catalog: catalog(), storage });
    expect(symbols(found)).toEqual(['WHOLE']);
    // Hiding a row does not remove it: WETH stays stored, and the new token goes behind it.
    expect(symbols(readAddedTokens('mainnet', wallet(), storage))).toEqual(['WETH', 'WHOLE']);
  });

  it('stores nothing and stays due when the node cannot be reached', async () => {
    const storage = memoryStorage();
    local.relay.mode = 'http-error';
    // Not even the listed USDG reads, which tells an unreachable node from a wallet that holds
    // nothing.
    expect(
      await discoverTokens({ network: 'mainnet', wallet: wallet(), catalog: catalog(), storage }),
    ).toBeNull();
    expect(readAddedTokens('mainnet', wallet(), storage)).toEqual([]);
    // No time was stamped, so the next search need not wait out the interval.
    expect(isDiscoveryDue('mainnet', wallet(), Date.now(), storage)).toBe(true);
  });

  it('drops a search cancelled on the way, and searches no catalog off mainnet', async () => {
    const storage = memoryStorage();
    // The check before the balance round sees no request yet and lets it start; the check after it
    // sees the round's request and gives up before storing.
    const cancelled = {
      network: 'mainnet' as const,
      wallet: wallet(),
      catalog: catalog(),
      storage,
      // Cancelled while the balance round was out: its answer is dropped.
      isCancelled: () => local.relay.requests.length > 0,
    };
    expect(await discoverTokens(cancelled)).toBeNull();
    expect(readAddedTokens('mainnet', wallet(), storage)).toEqual([]);
    expect(isDiscoveryDue('mainnet', wallet(), Date.now(), storage)).toBe(true);
    // Empties the log of the cancelled search, so the last expectation speaks of the testnet
    // search alone.
    local.relay.requests.length = 0;
    expect(
      await discoverTokens({ network: 'testnet', wallet: wallet(), catalog: catalog(), storage }),
    ).toEqual([]);
    expect(local.relay.requests).toEqual([]);
  });
});

describe('isDiscoveryDue', () => {
  // Offsets are relative to now. Exactly one interval ago is already due, and a stamp in the
  // future counts as due, so a clock set back cannot hold off the search.
  it.each<[string, number | null, boolean]>([
    ['never searched', null, true],
    ['searched an hour ago', -3_600_000, false],
    ['searched a day ago', -DISCOVERY_INTERVAL_MS, true],
    ['searched at a time still to come', 60_000, true],
  ])('%s', (_, offset, due) => {
    const storage = memoryStorage();
    // A fixed time keeps the case at exactly one interval exact; a running clock could drift past
    // it.
    const now = 1_800_000_000_000;
    if (offset !== null) writeDiscoveryTime('mainnet', '0xabc', now + offset, storage);
    expect(isDiscoveryDue('mainnet', '0xabc', now, storage)).toBe(due);
  });
});
