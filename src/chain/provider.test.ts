// @vitest-environment node
import { isError } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { startRpcRelay } from '../../sandbox/chain/rpc-relay';
import { withLocalChains } from '../../test-support/local-chain-suite';
import type { AppError } from '../lib/app-error';
import { config } from '../lib/config';
import { NODE_UNREACHABLE } from './node-error';
import { checkedProvider, makeProvider, NETWORK_MISMATCH, servedChainId, UNKNOWN_NETWORK } from './provider';

const local = withLocalChains();

describe('makeProvider', () => {
  // `toString` and `__proto__` are found on a plain object through its prototype, so a lookup with
  // `in` would take them for networks.
  it.each(['devnet', 'toString', '__proto__', 'Mainnet', ''])(
    'refuses %j before any request',
    async (key) => {
      expect(() => makeProvider(key)).toThrow(
        expect.objectContaining({ name: 'AppError', area: 'chain', userText: UNKNOWN_NETWORK }),
      );
      // With no provider passed in, `checkedProvider` calls `makeProvider` before its own key
      // check, so the text is the unknown-network one. Being async, it rejects where
      // `makeProvider` throws.
      await expect(checkedProvider(key)).rejects.toThrow(
        expect.objectContaining({ name: 'AppError', area: 'chain', userText: UNKNOWN_NETWORK }),
      );
      expect(local.relay.requests).toEqual([]);
    },
  );

  it('sends one request per HTTP call, each limited to 15 s', async () => {
    const provider = makeProvider('mainnet');
    expect(provider._getConnection().timeout).toBe(15_000);
    const { main, second } = local.chains.wallets;
    await Promise.all([
      provider.getBalance(main.address),
      provider.getBalance(second.address),
      provider.getBlockNumber(),
    ]);
    // A lower bound, since detecting the chain can add a request to the three reads.
    expect(local.relay.requests.length).toBeGreaterThanOrEqual(3);
    // A JSON-RPC batch is an array, so a body that is none shows that `batchMaxCount: 1` holds.
    for (const body of local.relay.requests) expect(Array.isArray(body)).toBe(false);
  });

  it('never answers a request from an earlier identical one', async () => {
    const provider = makeProvider('mainnet');
    const { address } = local.chains.wallets.second;
    const before = await provider.getBalance(address);
    await provider.send('anvil_setBalance', [address, '0x1234']);
    // Within ethers' default sharing window of 250 ms.
    expect(await provider.getBalance(address)).toBe(0x1234n);
    await Promise.all([provider.getBalance(address), provider.getBalance(address)]);
    // One read before the change, one after it and two at the same time: with sharing, the last
    // two would reach the node as one.
    expect(local.relay.methods().filter((m) => m === 'eth_getBalance')).toHaveLength(4);
    // Puts the balance back, so the wallet does not stay at 0x1234 (4,660 wei).
    await provider.send('anvil_setBalance', [address, '0x' + before.toString(16)]);
  });

  it('stops after a failed chain detection instead of retrying in the background', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    local.relay.mode = 'http-error';
    const provider = makeProvider('mainnet');
    await expect(provider.getBalance(local.chains.wallets.main.address)).rejects.toThrow();
    const sent = local.relay.requests.length;
    // The wait is longer than the one-second retry of ethers, so a detection still running would
    // add a request or a log line by now. It stays quiet because `_detectNetwork` destroys the
    // provider when it fails.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(local.relay.requests.length).toBe(sent);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('checkedProvider', () => {
  it('passes a provider that serves the chosen chain and checks it once per operation', async () => {
    const provider = await checkedProvider('mainnet');
    expect(await checkedProvider('mainnet', provider)).toBe(provider);
    await provider.getBalance(local.chains.wallets.main.address);
    // Two checks and a balance read share one `eth_chainId`, because the provider keeps the
    // promise of its first detection.
    expect(local.relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
    expect((await checkedProvider('testnet')).provider).toBeDefined();
  });

  it('refuses a node of another chain', async () => {
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    await expect(checkedProvider('mainnet')).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NETWORK_MISMATCH }),
    );
    await expect(checkedProvider('mainnet', makeProvider('testnet'))).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NETWORK_MISMATCH }),
    );
    // An unlisted key with a provider passed in does not reach `makeProvider`, so it reads as a
    // mismatch and not as an unknown network.
    await expect(checkedProvider('devnet', makeProvider('testnet'))).rejects.toThrow(
      expect.objectContaining({ name: 'AppError', area: 'chain', userText: NETWORK_MISMATCH }),
    );
  });

  it('reads failures of the endpoint as the connection text, the node words kept in the details', async () => {
    local.relay.mode = 'rpc-error';
    const rpcError = await checkedProvider('mainnet').catch((error: unknown) => error);
    expect(rpcError).toMatchObject({ userText: NODE_UNREACHABLE, details: 'relay refused the request' });

    local.relay.mode = 'http-error';
    const httpError = (await checkedProvider('mainnet').catch((error: unknown) => error)) as AppError;
    expect(httpError.userText).toBe(NODE_UNREACHABLE);
    expect(isError(httpError.cause, 'SERVER_ERROR')).toBe(true);

    // Starting a relay and closing it gives an address where nothing listens, so the connection
    // itself fails.
    const closed = await startRpcRelay(local.chains.mainnetRpc);
    await closed.close();
    config.MAINNET_RPC = closed.url;
    await expect(checkedProvider('mainnet')).rejects.toMatchObject({ userText: NODE_UNREACHABLE });
  });

  it.each<[string, unknown]>([
    ['garbage', 'garbage'],
    ['an object', { chainId: 4663 }],
    ['nothing', null],
  ])('refuses a chain id answered as %s as another chain, in its own words', async (_, result) => {
    // Detected before the answer is replaced. `checkedProvider` would go on accepting this
    // provider from its kept network; the direct request in `servedChainId` is what sees the
    // changed answer.
    const detected = await checkedProvider('mainnet');
    local.relay.reply = (method) => (method === 'eth_chainId' ? { result } : undefined);
    // ethers raises an invalid-argument or bad-data error for such an answer; those map to the
    // mismatch text, while other failures map to the connection text.
    const refused = (await checkedProvider('mainnet').catch((error: unknown) => error)) as AppError;
    expect(refused).toMatchObject({ name: 'AppError', userText: NETWORK_MISMATCH });
    // Asked again right before signing, of a provider that has detected its chain already.
    await expect(servedChainId(detected)).rejects.toMatchObject({ userText: NETWORK_MISMATCH });
  });
});
