// @vitest-environment node
// loadHistory against the stand-ins: the explorer indexing the local mainnet, its event-log endpoint through a
// recording relay, and a long chain with 120 matching Transfer logs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChains, type LocalChains } from '../../sandbox/chain/chains';
import { EMITTERS, startLogChain, type EmittedTransfer, type LogChain } from '../../sandbox/chain/log-chain';
import { startRpcRelay, type RpcRelay } from '../../sandbox/chain/rpc-relay';
import { startExplorer, type Explorer, type ExplorerFailure } from '../../sandbox/explorer/explorer';
import { config } from '../lib/config';
import { clearHistoryMemory } from './history-cache';
import { COMPATIBLE_SOURCE, HISTORY_UNAVAILABLE, LOG_SCAN_SOURCE, PRIMARY_SOURCE } from './history-texts';
import type { HistoryResult } from './history-types';
import { loadHistory } from './load-history';
import { resetTokenMetadata } from './token-metadata';

// Far enough up that a 50,000-block window does not reach block 0.
const LOG_CHAIN_START = 60_000;

let chains: LocalChains;
let explorer: Explorer;
let relay: RpcRelay;
let logChain: LogChain;
const settings = { ...config };

beforeAll(async () => {
  // One after the other, so that afterAll stops whatever did start.
  chains = await startChains();
  logChain = await startLogChain(LOG_CHAIN_START);
  explorer = await startExplorer(Object.values(chains.tokens.mainnet), { rpc: chains.mainnetRpc });
  relay = await startRpcRelay(chains.mainnetRpc);
});
afterAll(async () => {
  Object.assign(config, settings);
  await Promise.all([explorer?.close(), relay?.close()]);
  await Promise.all([chains?.stop(), logChain?.stop()]);
});
beforeEach(() => {
  Object.assign(config, { MAINNET_EXPLORER: explorer.origin, MAINNET_LOG_RPC: relay.url });
  explorer.model.reset();
  relay.requests.length = 0;
  relay.reply = undefined;
  relay.target = chains.mainnetRpc;
  clearHistoryMemory();
  resetTokenMetadata();
  const items = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    clear: () => items.clear(),
  });
});

const down = (...rules: ExplorerFailure[]) => rules.forEach((rule) => explorer.model.fail(rule));
const bothDown = () =>
  down({ kind: 'http', count: 9, path: 'v2' }, { kind: 'http', count: 9, path: 'account' });
const hashesOf = (result: HistoryResult) =>
  new Set(result.items.map((item) => item.hash ?? item.transaction_hash));

describe('history from the stand-ins', () => {
  it('reads the REST rows, then the account module when REST is down, with the same transfers', async () => {
    const deployer = chains.wallets.mainnetDeployer.address;
    const primary = await loadHistory('mainnet', deployer, 'token-transfers');
    expect(primary.source).toBe(PRIMARY_SOURCE);
    expect(primary.items.length).toBeGreaterThan(20);
    expect(primary.items[0]).toMatchObject({
      token: { address_hash: expect.any(String) },
      total: { value: expect.any(String) },
    });

    down({ kind: 'http', count: 1, path: 'v2' });
    const compatible = await loadHistory('mainnet', deployer, 'token-transfers', { force: true });
    expect(compatible.source).toBe(COMPATIBLE_SOURCE);
    expect(compatible.next).toBeNull();
    expect(hashesOf(compatible)).toEqual(hashesOf(primary));
  });

  it('with both down, scans the chain for token transfers, naming unknown tokens by contract', async () => {
    bothDown();
    const { main } = chains.wallets;
    const { usdg, decimals37, longSymbol, eightDecimals } = chains.tokens.mainnet;
    const result = await loadHistory('mainnet', main.address, 'token-transfers');
    expect(result).toMatchObject({ source: LOG_SCAN_SOURCE, partial: true, next: null });
    expect(result.scope).toMatch(/^已查询区块 0–\d+，可继续加载更早记录。$/);
    const byToken = (address: string) =>
      result.items.find((item) => item.token?.address_hash?.toLowerCase() === address.toLowerCase());
    expect(byToken(usdg.address)).toMatchObject({
      token: { symbol: 'USDG', decimals: 6 },
      total: { value: '10000000000' },
      status: 'ok',
    });
    expect(byToken(eightDecimals.address)?.token).toMatchObject({ symbol: 'CBBTC', decimals: 8 });
    for (const token of [decimals37, longSymbol])
      expect(byToken(token.address)?.token).toMatchObject({
        symbol: `${token.address.slice(0, 6)}…${token.address.slice(-4)}`.toLowerCase(),
        decimals: null,
      });
    expect(result.items.every((item) => typeof item.timestamp === 'string')).toBe(true);
    // USDG is known from the start: no contract call asks for it.
    const called = relay.requests.filter((r) => (r as { method: string }).method === 'eth_call');
    expect(
      called.some((r) => JSON.stringify(r).toLowerCase().includes(usdg.address.slice(2).toLowerCase())),
    ).toBe(false);
  });

  it('with both down, other kinds fail with the one message', async () => {
    bothDown();
    await expect(
      loadHistory('mainnet', chains.wallets.mainnetDeployer.address, 'transactions'),
    ).rejects.toMatchObject({
      userText: HISTORY_UNAVAILABLE,
    });
  });

  it('leaves rows without time when block look-ups fail, and refuses an endpoint of another chain', async () => {
    bothDown();
    relay.reply = (method) =>
      method === 'eth_getBlockByNumber' ? { error: { code: -32000, message: 'busy' } } : undefined;
    const result = await loadHistory('mainnet', chains.wallets.main.address, 'token-transfers');
    expect(result.items.length).toBeGreaterThan(0);
    expect(result.items.some((item) => 'timestamp' in item)).toBe(false);

    relay.reply = undefined;
    relay.target = chains.wrongChainRpc;
    await expect(
      loadHistory('mainnet', chains.wallets.main.address, 'token-transfers', { force: true }),
    ).rejects.toMatchObject({
      userText: HISTORY_UNAVAILABLE,
    });
  });

  it('pages 120 matching logs among others as 50, 50 and 20, then moves the window below', async () => {
    const wallet = chains.wallets.second.address;
    const stranger = (n: number) => '0x' + n.toString(16).padStart(40, '0');
    const matching: EmittedTransfer[] = [
      ...Array.from({ length: 70 }, (_, i) => ({ from: wallet, to: stranger(i + 1), value: BigInt(i + 1) })),
      ...Array.from({ length: 49 }, (_, i) => ({
        from: stranger(i + 1),
        to: wallet,
        value: BigInt(1000 + i),
      })),
      // Sent to itself: in both the sent and the received list, listed once.
      { from: wallet, to: wallet, value: 5_000_000n },
    ];
    const others = Array.from({ length: 300 }, (_, i) => ({
      from: stranger(i + 1),
      to: stranger(i + 2),
      value: 1n,
    }));
    await logChain.emit('erc20', others.slice(0, 150));
    await logChain.emit('erc20', matching.slice(0, 60));
    await logChain.emit('nft', [
      { from: wallet, to: stranger(9), value: 1n },
      { from: stranger(9), to: wallet, value: 2n },
    ]);
    await logChain.emit('erc20', matching.slice(60));
    await logChain.emit('erc20', others.slice(150));
    relay.target = logChain.url;
    bothDown();

    const top = Number(BigInt(await logChain.node.call<string>('eth_blockNumber')));
    const first = top - 49_999;
    const page1 = await loadHistory('mainnet', wallet, 'token-transfers');
    expect(page1.items).toHaveLength(50);
    expect(page1.next).toEqual({ rpcToBlock: '0x' + top.toString(16), rpcOffset: 50 });
    expect(page1.scope).toBe(
      `已查询区块 ${first.toLocaleString()}–${top.toLocaleString()}，可继续加载更早记录。`,
    );
    const page2 = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page1.next });
    expect(page2.items).toHaveLength(50);
    const page3 = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page2.next });
    expect(page3.items).toHaveLength(20);
    expect(page3.next).toEqual({ rpcToBlock: '0x' + (first - 1).toString(16) });

    const rows = [...page1.items, ...page2.items, ...page3.items];
    expect(new Set(rows.map((r) => `${r.transaction_hash}:${r.log_index}`)).size).toBe(120);
    expect(rows.every((r) => r.token?.address_hash === EMITTERS.erc20)).toBe(true);
    expect(rows.filter((r) => r.total?.value === '5000000')).toHaveLength(1);
    const positions = rows.map((r) => Number(r.block_number) * 1e6 + Number(r.log_index));
    expect(positions).toEqual([...positions].sort((a, b) => b - a));

    const below = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page3.next });
    expect(below.items).toEqual([]);
    // That window reaches block 0: nothing earlier to load.
    expect(below.next).toBeNull();
    expect(below.scope).toBe(`已查询区块 0–${(first - 1).toLocaleString()}，可继续加载更早记录。`);
    // Later pages go to the chain alone.
    expect(explorer.model.historyRequests).toMatchObject({ v2: 1, account: 1 });
  });

  it('shares a load running twice, serves the cache for a minute, and asks again when refreshed', async () => {
    const deployer = chains.wallets.mainnetDeployer.address;
    const [a, b] = await Promise.all([
      loadHistory('mainnet', deployer, 'transactions'),
      loadHistory('mainnet', deployer, 'transactions'),
    ]);
    expect(a).toBe(b);
    expect(explorer.model.historyRequests).toMatchObject({ v2: 1, account: 1 });
    expect(await loadHistory('mainnet', deployer, 'transactions')).toBe(a);
    expect(explorer.model.historyRequests).toMatchObject({ v2: 1, account: 1 });
    const refreshed = await loadHistory('mainnet', deployer, 'transactions', { force: true });
    expect(refreshed).not.toBe(a);
    expect(explorer.model.historyRequests).toMatchObject({ v2: 2, account: 2 });
  });
});
