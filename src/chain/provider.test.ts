// @vitest-environment node
import { isError } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChains, type LocalChains } from '../../sandbox/chain/chains';
import { startRpcRelay, type RpcRelay } from '../../sandbox/chain/rpc-relay';
import { config } from '../app/config';
import { checkedProvider, makeProvider, NETWORK_MISMATCH, UNKNOWN_NETWORK } from './provider';

let chains: LocalChains;
let relay: RpcRelay;
const settings = { ...config };

beforeAll(async () => {
  chains = await startChains();
  relay = await startRpcRelay(chains.mainnetRpc);
});

afterAll(async () => {
  await relay?.close();
  await chains?.stop();
});

beforeEach(() => {
  Object.assign(config, { MAINNET_RPC: relay.url, TESTNET_RPC: chains.testnetRpc });
  relay.requests.length = 0;
  relay.mode = 'forward';
});

afterEach(() => {
  Object.assign(config, settings);
});

describe('makeProvider', () => {
  it.each(['devnet', 'toString', '__proto__', 'Mainnet', ''])(
    'refuses %j before any request',
    async (key) => {
      expect(() => makeProvider(key)).toThrow(new Error(UNKNOWN_NETWORK));
      await expect(checkedProvider(key)).rejects.toThrow(new Error(UNKNOWN_NETWORK));
      expect(relay.requests).toEqual([]);
    },
  );

  it('sends one request per HTTP call, each limited to 15 s', async () => {
    const provider = makeProvider('mainnet');
    expect(provider._getConnection().timeout).toBe(15_000);
    const { main, second } = chains.wallets;
    await Promise.all([
      provider.getBalance(main.address),
      provider.getBalance(second.address),
      provider.getBlockNumber(),
    ]);
    expect(relay.requests.length).toBeGreaterThanOrEqual(3);
    for (const body of relay.requests) expect(Array.isArray(body)).toBe(false);
  });

  it('never answers a request from an earlier identical one', async () => {
    const provider = makeProvider('mainnet');
    const { address } = chains.wallets.second;
    const before = await provider.getBalance(address);
    await provider.send('anvil_setBalance', [address, '0x1234']);
    // Within ethers' default sharing window of 250 ms.
    expect(await provider.getBalance(address)).toBe(0x1234n);
    await Promise.all([provider.getBalance(address), provider.getBalance(address)]);
    expect(relay.methods().filter((m) => m === 'eth_getBalance')).toHaveLength(4);
    await provider.send('anvil_setBalance', [address, '0x' + before.toString(16)]);
  });

  it('stops after a failed chain detection instead of retrying in the background', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    relay.mode = 'http-error';
    const provider = makeProvider('mainnet');
    await expect(provider.getBalance(chains.wallets.main.address)).rejects.toThrow();
    const sent = relay.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(relay.requests.length).toBe(sent);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('checkedProvider', () => {
  it('passes a provider that serves the chosen chain and checks it once per operation', async () => {
    const provider = await checkedProvider('mainnet');
    expect(await checkedProvider('mainnet', provider)).toBe(provider);
    await provider.getBalance(chains.wallets.main.address);
    expect(relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
    expect((await checkedProvider('testnet')).provider).toBeDefined();
  });

  it('refuses a node of another chain', async () => {
    config.MAINNET_RPC = chains.wrongChainRpc;
    await expect(checkedProvider('mainnet')).rejects.toThrow(new Error(NETWORK_MISMATCH));
    await expect(checkedProvider('mainnet', makeProvider('testnet'))).rejects.toThrow(
      new Error(NETWORK_MISMATCH),
    );
    await expect(checkedProvider('devnet', makeProvider('testnet'))).rejects.toThrow(
      new Error(NETWORK_MISMATCH),
    );
  });

  it('passes failures of the endpoint through unchanged', async () => {
    relay.mode = 'rpc-error';
    const rpcError = await checkedProvider('mainnet').catch((error: unknown) => error);
    expect(JSON.stringify(rpcError)).toContain('relay refused the request');

    relay.mode = 'http-error';
    const httpError = await checkedProvider('mainnet').catch((error: unknown) => error);
    expect(isError(httpError, 'SERVER_ERROR')).toBe(true);

    const closed = await startRpcRelay(chains.mainnetRpc);
    await closed.close();
    config.MAINNET_RPC = closed.url;
    const refused = await checkedProvider('mainnet').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Error);
    expect((refused as Error).message).not.toBe(NETWORK_MISMATCH);
  });
});
