// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import type { CatalogToken } from '../lib/catalog-token';
import {
  ADD_SAVE_FAILED,
  addByContract,
  addFromCatalog,
  CANNOT_VERIFY_TOKEN,
  TOKEN_ALREADY_ADDED,
} from './add-token';
import { INVALID_TOKEN_ADDRESS, NOT_A_CONTRACT } from './read-token';
import { readAddedTokens, withPinnedUsdg } from './token-lists';

const local = withLocalChains();

/** A local store for a test run in node. */
function memoryStorage(refuse = false): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  } as Storage;
}

const failure = (userText: string) => expect.objectContaining({ name: 'AppError', userText });

describe('adding tokens', () => {
  const target = (storage: Storage) => ({
    network: 'mainnet' as const,
    wallet: local.chains.wallets.main.address,
    tokens: withPinnedUsdg('mainnet', []),
    storage,
  });

  it('adds a catalog entry with a fresh read laid over it, at the end, and stores the pinned USDG with it', async () => {
    const { eightDecimals } = local.chains.tokens.mainnet;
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
    expect(list[1]).toEqual({
      address: eightDecimals.address,
      symbol: 'CBBTC',
      name: 'Coinbase Wrapped BTC',
      decimals: 8,
      iconUrl: 'https://icons.example/cbbtc.png',
      balance: '250000000',
      chainId: 4663,
    });
    expect(readAddedTokens('mainnet', local.chains.wallets.main.address, storage)).toEqual(list);
    const again = await addFromCatalog({ ...target(storage), tokens: [list[1], list[0]] }, entry);
    expect(again.map((t) => t.symbol)).toEqual(['USDG', 'CBBTC']);
  });

  it('turns a failed read or a refused write of a catalog add into one message', async () => {
    const noCode = { address: local.chains.wallets.second.address.toLowerCase() } as CatalogToken;
    await expect(addFromCatalog(target(memoryStorage()), noCode)).rejects.toThrow(
      failure(CANNOT_VERIFY_TOKEN),
    );
    const { zeroDecimals } = local.chains.tokens.mainnet;
    const entry = { ...noCode, address: zeroDecimals.address };
    await expect(addFromCatalog(target(memoryStorage(true)), entry)).rejects.toThrow(
      failure(CANNOT_VERIFY_TOKEN),
    );
  });

  it('adds a typed contract address, trimmed, once', async () => {
    const { zeroDecimals, usdg } = local.chains.tokens.mainnet;
    const storage = memoryStorage();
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
    const byOtherTab = await addByContract(target(storage), zeroDecimals.address);
    // This tab still shows the list without it.
    const list = await addByContract(target(storage), eightDecimals.address);
    expect(list.map((t) => t.symbol)).toEqual([...byOtherTab.map((t) => t.symbol), 'CBBTC']);
    expect(readAddedTokens('mainnet', local.chains.wallets.main.address, storage)).toEqual(list);
    await expect(addByContract(target(storage), zeroDecimals.address)).rejects.toThrow(
      failure(TOKEN_ALREADY_ADDED),
    );
  });

  it.each([
    ['the zero address', '0x' + '0'.repeat(40), INVALID_TOKEN_ADDRESS, false],
    ['an account without code', '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', NOT_A_CONTRACT, false],
    ['a refused write', 'whole', ADD_SAVE_FAILED, true],
  ])('refuses %s with its message', async (_, typed, message, refuse) => {
    const address = typed === 'whole' ? local.chains.tokens.mainnet.zeroDecimals.address : typed;
    await expect(addByContract(target(memoryStorage(refuse)), address)).rejects.toThrow(failure(message));
  });
});
