// @vitest-environment node
// loadHistory against the stand-ins: the explorer indexing the local mainnet, its event-log endpoint through a
// recording relay, and a long chain with 120 matching Transfer logs; then the explorer stand-in's own answers.
// One file, so that one set of local chains serves both.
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
/**
 * A copy of the settings taken before a test changes them, which afterAll puts back.
 */
const settings = { ...config };

beforeAll(async () => {
  // One after the other, so that afterAll stops whatever did start.
  chains = await startChains();
  logChain = await startLogChain(LOG_CHAIN_START);
  // Needs the token list and RPC address of the chains started above, so it cannot run before
  // them.
  explorer = await startExplorer(Object.values(chains.tokens.mainnet), { rpc: chains.mainnetRpc });
  relay = await startRpcRelay(chains.mainnetRpc);
});
afterAll(async () => {
  Object.assign(config, settings);
  // The explorer and the relay both depend on the chains, so they close first. The `?.` covers a
  // start that failed and left its variable undefined.
  await Promise.all([explorer?.close(), relay?.close()]);
  await Promise.all([chains?.stop(), logChain?.stop()]);
});
beforeEach(() => {
  // The shared config object is changed in place, so loadHistory sees the new addresses without
  // being passed them.
  Object.assign(config, { MAINNET_EXPLORER: explorer.origin, MAINNET_LOG_RPC: relay.url });
  // The request counts compared in later tests rely on this reset.
  explorer.model.reset();
  relay.requests.length = 0;
  // Tests set their own reply and target; left in place, they would give the next test failing
  // look-ups or another chain.
  relay.reply = undefined;
  relay.target = chains.mainnetRpc;
  // Without this, a wallet and kind already loaded by an earlier test would be answered from
  // memory, with no request made.
  clearHistoryMemory();
  resetTokenMetadata();
  const items = new Map<string, string>();
  // The node environment is used here, so a Map plays the browser's store, new for each test. A
  // missing key must read as null, as it does in a browser.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    clear: () => items.clear(),
  });
});

const down = (...rules: ExplorerFailure[]) => rules.forEach((rule) => explorer.model.fail(rule));
/**
 * `count` is how many requests fail before the source answers again. Nine is more than a test here
 * uses up, so both sources stay down throughout.
 */
const bothDown = () =>
  down({ kind: 'http', count: 9, path: 'v2' }, { kind: 'http', count: 9, path: 'account' });
/**
 * The hash may stand under either name. A set also ignores order and the repeats that arise when
 * one transaction holds several transfers.
 */
const hashesOf = (result: HistoryResult) =>
  new Set(result.items.map((item) => item.hash ?? item.transaction_hash));

describe('history from the stand-ins', () => {
  it('reads the REST rows, then the account module when REST is down, with the same transfers', async () => {
    const deployer = chains.wallets.mainnetDeployer.address;
    const primary = await loadHistory('mainnet', deployer, 'token-transfers');
    expect(primary.source).toBe(PRIMARY_SOURCE);
    // Also keeps the comparison of the two sources further down from passing on two empty lists.
    expect(primary.items.length).toBeGreaterThan(20);
    expect(primary.items[0]).toMatchObject({
      token: { address_hash: expect.any(String) },
      total: { value: expect.any(String) },
    });

    down({ kind: 'http', count: 1, path: 'v2' });
    // `force` is needed because the REST result is still in the cache and would be returned
    // without asking any source.
    const compatible = await loadHistory('mainnet', deployer, 'token-transfers', { force: true });
    expect(compatible.source).toBe(COMPATIBLE_SOURCE);
    // The account module yields a cursor only after a full page of 30, so null means that fewer
    // entries came back.
    expect(compatible.next).toBeNull();
    expect(hashesOf(compatible)).toEqual(hashesOf(primary));
  });

  it('with both down, scans the chain for token transfers, naming unknown tokens by contract', async () => {
    bothDown();
    const { main } = chains.wallets;
    const { usdg, decimals37, longSymbol, eightDecimals } = chains.tokens.mainnet;
    const result = await loadHistory('mainnet', main.address, 'token-transfers');
    // There is no cursor because the local chain is shorter than one scan window: the first scan
    // already reaches block 0.
    expect(result).toMatchObject({ source: LOG_SCAN_SOURCE, partial: true, next: null });
    expect(result.scope).toMatch(/^已查询区块 0–\d+，可继续加载更早记录。$/);
    const byToken = (address: string) =>
      result.items.find((item) => item.token?.address_hash?.toLowerCase() === address.toLowerCase());
    // 10000000000 units at 6 decimals are 10,000 USDG. The scan gives decimals as a number where
    // the explorer gives a text; formatBaseUnits reads both.
    expect(byToken(usdg.address)).toMatchObject({
      token: { symbol: 'USDG', decimals: 6 },
      total: { value: '10000000000' },
      status: 'ok',
    });
    expect(byToken(eightDecimals.address)?.token).toMatchObject({ symbol: 'CBBTC', decimals: 8 });
    // For these two tokens the short contract address stands in for the symbol, and null decimals
    // make the row show a dash instead of a wrong amount.
    for (const token of [decimals37, longSymbol])
      expect(byToken(token.address)?.token).toMatchObject({
        symbol: `${token.address.slice(0, 6)}…${token.address.slice(-4)}`.toLowerCase(),
        decimals: null,
      });
    expect(result.items.every((item) => typeof item.timestamp === 'string')).toBe(true);
    // USDG is known from the start: no contract call asks for it.
    const called = relay.requests.filter((r) => (r as { method: string }).method === 'eth_call');
    // Searching the whole request without the "0x" and in lower case finds the address both as a
    // call target and padded inside call data.
    expect(
      called.some((r) => JSON.stringify(r).toLowerCase().includes(usdg.address.slice(2).toLowerCase())),
    ).toBe(false);
  });

  it('with both down, other kinds fail with the one message', async () => {
    bothDown();
    // Plain transactions leave no Transfer event to scan for, so this kind has no third source to
    // fall back on.
    await expect(
      loadHistory('mainnet', chains.wallets.mainnetDeployer.address, 'transactions'),
    ).rejects.toMatchObject({
      userText: HISTORY_UNAVAILABLE,
    });
  });

  it('leaves rows without time when block look-ups fail, and refuses an endpoint of another chain', async () => {
    bothDown();
    // An object returned here is the relay's answer; undefined lets the request go on to the
    // chain, so only the block look-ups fail.
    relay.reply = (method) =>
      method === 'eth_getBlockByNumber' ? { error: { code: -32000, message: 'busy' } } : undefined;
    const result = await loadHistory('mainnet', chains.wallets.main.address, 'token-transfers');
    expect(result.items.length).toBeGreaterThan(0);
    // The key itself must be absent, which is stricter than an undefined value.
    expect(result.items.some((item) => 'timestamp' in item)).toBe(false);

    relay.reply = undefined;
    // Rows from another chain would look valid but not belong to this network, so the load has to
    // fail instead of listing them.
    relay.target = chains.wrongChainRpc;
    await expect(
      loadHistory('mainnet', chains.wallets.main.address, 'token-transfers', { force: true }),
    ).rejects.toMatchObject({
      userText: HISTORY_UNAVAILABLE,
    });
  });

  it('pages 120 matching logs among others as 50, 50 and 20, then moves the window below', async () => {
    const wallet = chains.wallets.second.address;
    // Pads the number to the 40 hex digits of an address, so each n gives a distinct counterparty.
    const stranger = (n: number) => '0x' + n.toString(16).padStart(40, '0');
    // 70 sent, 49 received and one sent to itself make the 120 matches.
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
    // ERC-721 transfers share the event signature of ERC-20 ones but index the token id as well.
    // They name the wallet too, yet must not be listed.
    await logChain.emit('nft', [
      { from: wallet, to: stranger(9), value: 1n },
      { from: stranger(9), to: wallet, value: 2n },
    ]);
    // Newest first, page 1 takes 50 of these 60 matches, page 2 the other 10 and 40 of the earlier
    // batch, and page 3 the last 20.
    await logChain.emit('erc20', matching.slice(60));
    await logChain.emit('erc20', others.slice(150));
    relay.target = logChain.url;
    bothDown();

    // Read after the last emit, so that it equals the block at which the first load starts its
    // window.
    const top = Number(BigInt(await logChain.node.call<string>('eth_blockNumber')));
    // Both ends count: top − 49,999 to top is exactly 50,000 blocks.
    const first = top - 49_999;
    const page1 = await loadHistory('mainnet', wallet, 'token-transfers');
    expect(page1.items).toHaveLength(50);
    // The cursor pins the window's upper block, so blocks mined between two loads cannot shift
    // what the offset of 50 skips.
    expect(page1.next).toEqual({ rpcToBlock: '0x' + top.toString(16), rpcOffset: 50 });
    expect(page1.scope).toBe(
      `已查询区块 ${first.toLocaleString()}–${top.toLocaleString()}，可继续加载更早记录。`,
    );
    const page2 = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page1.next });
    expect(page2.items).toHaveLength(50);
    const page3 = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page2.next });
    expect(page3.items).toHaveLength(20);
    // With 100 + 20 = 120 the window is used up. The cursor drops its offset and continues at the
    // block just below the window.
    expect(page3.next).toEqual({ rpcToBlock: '0x' + (first - 1).toString(16) });

    const rows = [...page1.items, ...page2.items, ...page3.items];
    // One transaction can hold many logs, so a row is identified by its hash together with the log
    // index.
    expect(new Set(rows.map((r) => `${r.transaction_hash}:${r.log_index}`)).size).toBe(120);
    expect(rows.every((r) => r.token?.address_hash === EMITTERS.erc20)).toBe(true);
    expect(rows.filter((r) => r.total?.value === '5000000')).toHaveLength(1);
    // Folds block and log index into one number: the block decides first, and the index only
    // within a block, as long as it stays below a million.
    const positions = rows.map((r) => Number(r.block_number) * 1e6 + Number(r.log_index));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(positions).toEqual([...positions].sort((a, b) => b - a));

    const below = await loadHistory('mainnet', wallet, 'token-transfers', { cursor: page3.next });
    // An empty window is a normal result, not a failure that would reject the load.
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
    // One load of this kind counts one request at each source. Two separate loads would have made
    // it 2 and 2.
    expect(explorer.model.historyRequests).toMatchObject({ v2: 1, account: 1 });
    expect(await loadHistory('mainnet', deployer, 'transactions')).toBe(a);
    expect(explorer.model.historyRequests).toMatchObject({ v2: 1, account: 1 });
    const refreshed = await loadHistory('mainnet', deployer, 'transactions', { force: true });
    // A new object, together with the raised counts, shows that the refresh did not return the
    // cached page.
    expect(refreshed).not.toBe(a);
    expect(explorer.model.historyRequests).toMatchObject({ v2: 2, account: 2 });
  });
});

/**
 * Talks to the chain directly, past the relay, so these calls do not show up in its recorded
 * requests.
 */
const rpc = (method: string, params: unknown[]) =>
  fetch(chains.mainnetRpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });

/**
 * Does not throw on an error status, so tests can check a 422 or 500 along with its JSON body.
 */
const get = async (path: string) => {
  const response = await fetch(explorer.origin + path);
  return { status: response.status, body: await response.json() };
};

describe('explorer stand-in: address history from the local chain', () => {
  it('lists the token transfers the seeding really made, in the REST and the account-module shapes', async () => {
    const main = chains.wallets.main.address;
    const usdg = chains.tokens.mainnet.usdg.address;
    const v2 = await get(`/api/v2/addresses/${main}/token-transfers`);
    expect(v2.status).toBe(200);
    const usdgRow = v2.body.items.find(
      (item: { token: { address_hash: string } }) => item.token.address_hash === usdg,
    );
    expect(usdgRow).toMatchObject({
      to: { hash: main },
      total: { value: '10000000000', decimals: '6' },
      token: { symbol: 'USDG', decimals: '6' },
      type: 'token_transfer',
    });
    // REST gives the block as a number, while rows mapped from the account module carry it as a
    // text.
    expect(typeof usdgRow.block_number).toBe('number');
    expect(usdgRow.timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);

    const account = await get(
      `/api?module=account&action=tokentx&address=${main}&sort=desc&page=1&offset=30`,
    );
    expect(account.body.status).toBe('1');
    // The lengths can only agree while the wallet has at most 30 transfers, the page size asked
    // for here.
    expect(account.body.result.length).toBe(v2.body.items.length);
    expect(
      account.body.result.find((e: { contractAddress: string }) => e.contractAddress === usdg.toLowerCase()),
    ).toMatchObject({ tokenSymbol: 'USDG', tokenDecimal: '6', value: '10000000000', to: main.toLowerCase() });
  });

  it('pages the REST list by next_page_params, lists internal transfers, and follows a revert', async () => {
    // The deployer's 45 set-up transactions and 8 more make two pages.
    const { mainnetDeployer: main, second } = chains.wallets;
    // The node signs for the sender itself, so no key is needed here.
    const send = (tx: Record<string, string>) => rpc('eth_sendTransaction', [{ from: main.address, ...tx }]);
    for (let i = 0; i < 6; i++) await send({ to: second.address, value: '0x1' });
    // WETH's withdraw pays the ETH back from inside the contract: an internal transaction.
    const weth = chains.contracts.weth;
    // The deposit has to come before the withdrawal, which takes the same 0x100 (256) wei out
    // again.
    await send({ to: weth, value: '0x100' });
    // The call data is the four-byte selector followed by the amount as one word of 64 hex digits.
    const last = await (
      await send({ to: weth, data: '0x2e1a7d4d' + (0x100).toString(16).padStart(64, '0') })
    ).json();
    // The node mines at once but may index the block a moment later.
    while (!(await (await rpc('eth_getTransactionReceipt', [last.result])).json()).result)
      await new Promise((resolve) => setTimeout(resolve, 5));

    const first = await get(`/api/v2/addresses/${main.address}/transactions`);
    expect(first.body.items).toHaveLength(50);
    const params = new URLSearchParams(
      Object.entries(first.body.next_page_params).map(([k, v]) => [k, String(v)]),
    );
    const rest = await get(`/api/v2/addresses/${main.address}/transactions?${params}`);
    expect(rest.body.next_page_params).toBeNull();
    const hashes = [...first.body.items, ...rest.body.items].map((item: { hash: string }) => item.hash);
    // 45 + 8 = 53 distinct hashes over pages of 50 and 3 show that the pages neither overlap nor
    // skip a transaction.
    expect(new Set(hashes).size).toBe(53);
    expect(first.body.items[0]).toMatchObject({ to: { hash: weth, is_contract: true }, status: 'ok' });

    const internal = await get(`/api/v2/addresses/${main.address}/internal-transactions`);
    // Exactly one row: the six plain sends and the deposit add no internal transfer. The value 256
    // is the 0x100 withdrawn.
    expect(internal.body.items).toEqual([
      expect.objectContaining({ from: expect.objectContaining({ hash: weth }), value: '256', type: 'call' }),
    ]);
    const legacy = await get(`/api?module=account&action=txlistinternal&address=${main.address}`);
    expect(legacy.body.result[0]).toMatchObject({ transactionHash: internal.body.items[0].transaction_hash });

    // Takes the eight extra transactions off the chain again, so that later tests find the seeded
    // state.
    await chains.reset();
    // Back to the set-up transactions alone.
    expect((await get(`/api/v2/addresses/${main.address}/transactions`)).body.items).toHaveLength(45);
  });

  it('answers the account module as Blockscout does for empty, invalid and too-large queries', async () => {
    const nobody = '0x' + '42'.repeat(20);
    // An account without entries answers with status '0', so that status alone does not mean a
    // failed query.
    expect((await get(`/api?module=account&action=txlist&address=${nobody}`)).body).toEqual({
      status: '0',
      message: 'No transactions found',
      result: [],
    });
    expect((await get(`/api?module=account&action=tokentx&address=${nobody}`)).body.message).toBe(
      'No token transfers found',
    );
    expect((await get('/api?module=account&action=txlist&address=0x12')).body).toMatchObject({
      message: 'Invalid address format',
      result: null,
    });
    // Page 400 at 30 entries a page would end at entry 12,000, which is beyond the allowed window.
    expect(
      (await get(`/api?module=account&action=txlist&address=${nobody}&page=400&offset=30`)).body.message,
    ).toMatch(/Result window is too large/);
    expect((await get('/api/v2/addresses/0x12/transactions')).status).toBe(422);
  });

  it('takes each source down on its own', async () => {
    // Sets failures over HTTP instead of through explorer.model as `down` does, so the control
    // endpoint is exercised as well.
    const control = (body: unknown) =>
      fetch(`${explorer.origin}/__control/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const deployer = chains.wallets.mainnetDeployer.address;
    await control({ kind: 'http', count: 1, path: 'v2' });
    expect((await get(`/api/v2/addresses/${deployer}/transactions`)).status).toBe(500);
    expect((await get(`/api?module=account&action=txlist&address=${deployer}`)).body.status).toBe('1');
    expect((await get(`/api/v2/addresses/${deployer}/transactions`)).status).toBe(200);
    await control({ kind: 'empty', count: 1, path: 'account' });
    // The deployer does have transactions; status '0' comes from the `empty` rule, which answers
    // without an HTTP error.
    expect((await get(`/api?module=account&action=txlist&address=${deployer}`)).body.status).toBe('0');
    // Requests answered by a failure rule count too: one 500 and one 200 for v2, one full and one
    // empty answer for the account module.
    expect(explorer.model.historyRequests).toMatchObject({ v2: 2, account: 2 });
  });
});
