// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChains, type LocalChains } from '../chain/chains';
import { startExplorer, type Explorer } from './explorer';

/**
 * One chain and one explorer serve all the tests here, so transactions sent by one test stay
 * visible to the next until chains.reset() is called.
 */
let chains: LocalChains;
let explorer: Explorer;
beforeAll(async () => {
  chains = await startChains();
  explorer = await startExplorer(Object.values(chains.tokens.mainnet), { rpc: chains.mainnetRpc });
});
// The explorer goes first because it reads from the chain's node. The `?.` covers a beforeAll that
// failed before either variable was set, so that its error is not buried under a second one.
afterAll(async () => {
  await explorer?.close();
  await chains?.stop();
});
// Explorer state is cleared between tests, but the chain is not touched here.
beforeEach(() => explorer.model.reset());

/**
 * Talks to the node directly, bypassing the explorer, so that the explorer has to discover the
 * transactions by itself.
 */
const rpc = (method: string, params: unknown[]) =>
  fetch(chains.mainnetRpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });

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
    // v2 items carry checksummed addresses, so this strict comparison needs the token address in
    // that form too; the account module below is compared in lower case.
    const usdgRow = v2.body.items.find(
      (item: { token: { address_hash: string } }) => item.token.address_hash === usdg,
    );
    // 10000000000 at 6 decimals is 10,000 USDG.
    expect(usdgRow).toMatchObject({
      to: { hash: main },
      total: { value: '10000000000', decimals: '6' },
      token: { symbol: 'USDG', decimals: '6' },
      type: 'token_transfer',
    });
    expect(typeof usdgRow.block_number).toBe('number');
    expect(usdgRow.timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);

    const account = await get(
      `/api?module=account&action=tokentx&address=${main}&sort=desc&page=1&offset=30`,
    );
    expect(account.body.status).toBe('1');
    // Both answers are built from the same transfers, so the counts must agree as long as the
    // wallet has no more than 30, the offset asked for here.
    expect(account.body.result.length).toBe(v2.body.items.length);
    expect(
      account.body.result.find((e: { contractAddress: string }) => e.contractAddress === usdg.toLowerCase()),
    ).toMatchObject({ tokenSymbol: 'USDG', tokenDecimal: '6', value: '10000000000', to: main.toLowerCase() });
  });

  it('pages the REST list by next_page_params, lists internal transfers, and follows a revert', async () => {
    const { main, second } = chains.wallets;
    // The node signs for `from` itself, as its test accounts are unlocked. Fields in `tx` are
    // spread last and would win over the sender.
    const send = (tx: Record<string, string>) => rpc('eth_sendTransaction', [{ from: main.address, ...tx }]);
    // 52 plain sends plus the two WETH calls below make 54 transactions, four more than fit on one
    // page of 50.
    for (let i = 0; i < 52; i++) await send({ to: second.address, value: '0x1' });
    // WETH's withdraw pays the ETH back from inside the contract: an internal transaction.
    const weth = chains.contracts.weth;
    await send({ to: weth, value: '0x100' });
    // The argument is padded to 64 hex digits, one 32-byte word. It takes back 0x100, the 256 wei
    // deposited by the call just before.
    await send({ to: weth, data: '0x2e1a7d4d' + (0x100).toString(16).padStart(64, '0') });

    const first = await get(`/api/v2/addresses/${main.address}/transactions`);
    expect(first.body.items).toHaveLength(50);
    // The cursor arrives as numbers and goes back as query text, the way a client would follow it.
    const params = new URLSearchParams(
      Object.entries(first.body.next_page_params).map(([k, v]) => [k, String(v)]),
    );
    const rest = await get(`/api/v2/addresses/${main.address}/transactions?${params}`);
    expect(rest.body.next_page_params).toBeNull();
    const hashes = [...first.body.items, ...rest.body.items].map((item: { hash: string }) => item.hash);
    // 54 distinct hashes show that no row was lost or repeated at the page boundary. It also
    // requires that the seeding left no transaction of its own in the main wallet's list.
    expect(new Set(hashes).size).toBe(54);
    // The newest transaction comes first, which is the withdraw call.
    expect(first.body.items[0]).toMatchObject({ to: { hash: weth, is_contract: true }, status: 'ok' });

    const internal = await get(`/api/v2/addresses/${main.address}/internal-transactions`);
    // Exactly one entry is expected: the deposit's 256 wei is the transaction's own value and the
    // plain sends are not traced, so only WETH's payment back counts as internal.
    expect(internal.body.items).toEqual([
      expect.objectContaining({ from: expect.objectContaining({ hash: weth }), value: '256', type: 'call' }),
    ]);
    const legacy = await get(`/api?module=account&action=txlistinternal&address=${main.address}`);
    expect(legacy.body.result[0]).toMatchObject({ transactionHash: internal.body.items[0].transaction_hash });

    // After the reset the explorer has to notice that the blocks it indexed are gone; if it kept
    // its old rows, this list would still hold the 54 transactions.
    await chains.reset();
    expect((await get(`/api/v2/addresses/${main.address}/transactions`)).body.items).toEqual([]);
  });

  it('answers the account module as Blockscout does for empty, invalid and too-large queries', async () => {
    // A well-formed address with no history, so the answer is the empty form and not the
    // invalid-address one.
    const nobody = '0x' + '42'.repeat(20);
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
    // 400 times 30 is 12000, above the 10000-row window, and is refused although this address has
    // no rows at all.
    expect(
      (await get(`/api?module=account&action=txlist&address=${nobody}&page=400&offset=30`)).body.message,
    ).toMatch(/Result window is too large/);
    expect((await get('/api/v2/addresses/0x12/transactions')).status).toBe(422);
  });

  it('takes each source down on its own', async () => {
    const control = (body: unknown) =>
      fetch(`${explorer.origin}/__control/fail`, { method: 'POST', body: JSON.stringify(body) });
    // The deployer has transactions from the seeding itself, so its lists are filled even after
    // the reset in an earlier test; the main wallet's would be empty.
    const deployer = chains.wallets.mainnetDeployer.address;
    await control({ kind: 'http', count: 1, path: 'v2' });
    expect((await get(`/api/v2/addresses/${deployer}/transactions`)).status).toBe(500);
    expect((await get(`/api?module=account&action=txlist&address=${deployer}`)).body.status).toBe('1');
    expect((await get(`/api/v2/addresses/${deployer}/transactions`)).status).toBe(200);
    await control({ kind: 'empty', count: 1, path: 'account' });
    expect((await get(`/api?module=account&action=txlist&address=${deployer}`)).body.status).toBe('0');
    expect(explorer.model.historyRequests).toMatchObject({ v2: 2, account: 2 });
  });
});
