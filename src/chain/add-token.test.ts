// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RelayReply } from '../../sandbox/chain/rpc-relay';
import { withLocalChains } from '../../test-support/local-chain-suite';
import type { CatalogToken } from '../lib/catalog-token';
import {
  ADD_SAVE_FAILED,
  addByContract,
  addFromCatalog,
  CANNOT_VERIFY_TOKEN,
  TOKEN_ALREADY_ADDED,
} from './add-token';
import { NODE_UNREACHABLE } from './node-error';
import { filterCatalog } from './filter-catalog';
import { INVALID_TOKEN_ADDRESS, NOT_A_CONTRACT, UNSUPPORTED_METADATA } from './read-token';
import { readAddedTokens, withPinnedUsdg } from './token-lists';

const local = withLocalChains();

/** A local store for a test run in node. */
function memoryStorage(refuse = false): Storage {
  // Backed by a Map, with the two methods the adds need; a missing key gives null, as a real
  // Storage does. The cast hides that the other Storage methods are absent, so code that starts to
  // call removeItem would throw here.
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Reads keep working while writes throw, which is how a full store behaves, so an add gets
      // through its chain read and fails at the save.
      if (refuse) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  } as Storage;
}

/**
 * Compares the error's name and user text and leaves its code and cause out, so a test pins what
 * the user sees.
 */
const failure = (userText: string) => expect.objectContaining({ name: 'AppError', userText });

/**
 * Template for the catalog adds that must fail: the tests lay their own address over it, and the
 * rest of the row never reaches a stored list.
 */
const catalogEntry: CatalogToken = {
  address: '',
  symbol: 'ROW',
  name: 'A catalog row',
  decimals: 18,
  iconUrl: '',
  chainId: 4663,
};

describe('adding tokens', () => {
  // Shows nothing but the pinned USDG, whatever the storage holds. Calling it again with a used
  // storage therefore stands for a screen that has not yet seen what was stored since.
  const target = (storage: Storage) => ({
    network: 'mainnet' as const,
    wallet: local.chains.wallets.main.address,
    tokens: withPinnedUsdg('mainnet', []),
    storage,
  });

  it('adds a catalog entry with a fresh read laid over it, at the end, and stores the pinned USDG with it', async () => {
    const { eightDecimals } = local.chains.tokens.mainnet;
    // Wrong on purpose in symbol and decimals, and with a lower-case address, so the expectations
    // below can tell the contract's values from the catalog's.
    const entry: CatalogToken = {
      address: eightDecimals.address.toLowerCase(),
      symbol: 'cbBTC?',
      name: 'Coinbase Wrapped BTC',
      decimals: 18,
      iconUrl: 'https://icons.example/cbbtc.png',
      chainId: 4663,
    };
    const storage = memoryStorage();
    const list = await addFromCatalog(target(storage), entry);
    expect(list.map((t) => t.symbol)).toEqual(['USDG', 'CBBTC']);
    // Address, symbol and decimals come from the contract, while the icon survives from the entry.
    // The balance counts base units: 250000000 with 8 decimals is 2.5 tokens.
    expect(list[1]).toEqual({
      address: eightDecimals.address,
      symbol: 'CBBTC',
      name: 'Coinbase Wrapped BTC',
      decimals: 8,
      iconUrl: 'https://icons.example/cbbtc.png',
      balance: '250000000',
      chainId: 4663,
    });
    // USDG was merely pinned in the shown list before; the add writes the whole list, so USDG is
    // now stored too.
    expect(readAddedTokens('mainnet', local.chains.wallets.main.address, storage)).toEqual(list);
    // Adding the same address again replaces its row instead of doubling it. The shown list has
    // CBBTC in front here, and it must still come out last.
    const again = await addFromCatalog({ ...target(storage), tokens: [list[1], list[0]] }, entry);
    expect(again.map((t) => t.symbol)).toEqual(['USDG', 'CBBTC']);
  });

  // The addresses are functions because the table is built when tests are collected; they are then
  // read when the case runs.
  it.each([
    ['an address without code', () => local.chains.wallets.second.address.toLowerCase(), NOT_A_CONTRACT],
    ['a 33-character symbol', () => local.chains.tokens.mainnet.longSymbol.address, UNSUPPORTED_METADATA],
  ])('says why a catalog entry at %s can never be added, and offers it no more', async (_, address, text) => {
    const entry = { ...catalogEntry, address: address() };
    // The same question is asked before and after the add. The arguments do not change, so the
    // different answer must come from the mark the failed add left on the address.
    expect(filterCatalog([entry], [], '')).toEqual([entry]);
    await expect(addFromCatalog(target(memoryStorage()), entry)).rejects.toThrow(failure(text));
    expect(filterCatalog([entry], [], '')).toEqual([]);
  });

  it('turns a node out of reach or a refused write of a catalog add into one message, offered again later', async () => {
    const entry = { ...catalogEntry, address: local.chains.tokens.mainnet.zeroDecimals.address };
    // Fails the chain read, so the add stops before it reaches the store.
    local.relay.mode = 'http-error';
    await expect(addFromCatalog(target(memoryStorage()), entry)).rejects.toThrow(
      failure(CANNOT_VERIFY_TOKEN),
    );
    // With the node back, the second add passes the read and fails at the refusing store, which
    // covers the other way to the same message.
    local.relay.mode = 'forward';
    await expect(addFromCatalog(target(memoryStorage(true)), entry)).rejects.toThrow(
      failure(CANNOT_VERIFY_TOKEN),
    );
    // Neither failure says anything about the contract, so the row must not be marked and stays on
    // offer.
    expect(filterCatalog([entry], [], '')).toEqual([entry]);
  });

  it('adds a typed contract address, trimmed, once', async () => {
    const { zeroDecimals, usdg } = local.chains.tokens.mainnet;
    const storage = memoryStorage();
    // Spaces and lower case stand for careless typing; the stored address below is the checksummed
    // one from the read.
    const list = await addByContract(target(storage), `  ${zeroDecimals.address.toLowerCase()} `);
    expect(list.at(-1)).toEqual({
      address: zeroDecimals.address,
      symbol: 'WHOLE',
      decimals: 0,
      balance: '1000',
      chainId: 4663,
    });
    await expect(addByContract({ ...target(storage), tokens: list }, zeroDecimals.address)).rejects.toThrow(
      failure(TOKEN_ALREADY_ADDED),
    );
    // The pinned USDG counts as added.
    await expect(addByContract(target(storage), usdg.address.toLowerCase())).rejects.toThrow(
      failure(TOKEN_ALREADY_ADDED),
    );
  });

  it('adds to the list as stored, keeping a token another tab added since this one showed it', async () => {
    const { zeroDecimals, eightDecimals } = local.chains.tokens.mainnet;
    const storage = memoryStorage();
    // Both adds share one storage but build their own target, as two tabs would.
    const byOtherTab = await addByContract(target(storage), zeroDecimals.address);
    // This tab still shows the list without it.
    const list = await addByContract(target(storage), eightDecimals.address);
    // The add writes the full list, so starting from the shown one would erase the other tab's
    // WHOLE.
    expect(list.map((t) => t.symbol)).toEqual([...byOtherTab.map((t) => t.symbol), 'CBBTC']);
    expect(readAddedTokens('mainnet', local.chains.wallets.main.address, storage)).toEqual(list);
    // The shown list lacks this token, so the refusal proves that duplicates are looked up in the
    // stored list.
    await expect(addByContract(target(storage), zeroDecimals.address)).rejects.toThrow(
      failure(TOKEN_ALREADY_ADDED),
    );
  });

  it.each([
    ['the zero address', '0x' + '0'.repeat(40), INVALID_TOKEN_ADDRESS, false],
    ['an account without code', '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', NOT_A_CONTRACT, false],
    ['a refused write', 'whole', ADD_SAVE_FAILED, true],
  ])('refuses %s with its message', async (_, typed, message, refuse) => {
    // The table cannot hold a local token's address when it is built, so the word 'whole' is
    // swapped for it here, at run time.
    const address = typed === 'whole' ? local.chains.tokens.mainnet.zeroDecimals.address : typed;
    await expect(addByContract(target(memoryStorage(refuse)), address)).rejects.toThrow(failure(message));
  });

  // Errors about the node's own state ask the user to try later, while a revert is the contract's
  // answer and means its metadata cannot be read.
  it.each<[string, RelayReply, string]>([
    [
      'a rate limit',
      { error: { code: -32005, message: 'daily request count exceeded, request rate limited' } },
      NODE_UNREACHABLE,
    ],
    ['a missing header', { error: { code: -32000, message: 'header not found' } }, NODE_UNREACHABLE],
    ['an internal error', { error: { code: -32603, message: 'internal error' } }, NODE_UNREACHABLE],
    ['a revert', { error: { code: 3, message: 'execution reverted', data: '0x' } }, UNSUPPORTED_METADATA],
  ])('reads %s of eth_call by contract address as %s', async (_, reply, message) => {
    // Overrides eth_call alone, so the failure comes from reading the contract and not from the
    // other requests of the add.
    local.relay.reply = (method) => (method === 'eth_call' ? reply : undefined);
    const { zeroDecimals } = local.chains.tokens.mainnet;
    await expect(addByContract(target(memoryStorage()), zeroDecimals.address)).rejects.toThrow(
      failure(message),
    );
  });
});
