import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startExplorer, type Explorer } from './explorer';

const USDG = {
  address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
  symbol: 'USDG',
  name: 'Global Dollar',
  decimals: 6,
};

let explorer: Explorer;
beforeAll(async () => {
  explorer = await startExplorer([USDG]);
});
afterAll(() => explorer.close());
beforeEach(() => explorer.model.reset());

const get = (path: string) => fetch(explorer.origin + path);
const control = (action: string, body: unknown) =>
  fetch(`${explorer.origin}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('explorer stand-in', () => {
  it('lists the tokens as Blockscout does, readable from another origin', async () => {
    const response = await get('/api/v2/tokens?type=ERC-20');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = await response.json();
    expect(body.next_page_params).toBeNull();
    expect(body.items[0]).toMatchObject({
      address_hash: USDG.address,
      decimals: '6',
      symbol: 'USDG',
      reputation: 'ok',
    });
    // Without the optional chaining, a list lacking the scam row would fail with a TypeError at
    // the null row instead of a plain assertion.
    expect(body.items.some((item: { reputation?: string }) => item?.reputation === 'scam')).toBe(true);
  });

  it('answers one token by address in any letter case, and refuses what Blockscout refuses', async () => {
    expect(await (await get(`/api/v2/tokens/${USDG.address.toLowerCase()}`)).json()).toMatchObject({
      name: 'Global Dollar',
    });
    // Forty hex digits pass the address pattern, so an unlisted one is a 404; `0x12` fails the
    // pattern and is a 422.
    expect((await get(`/api/v2/tokens/0x${'ab'.repeat(20)}`)).status).toBe(404);
    expect((await get('/api/v2/tokens/0x12')).status).toBe(422);
    expect((await get('/api/v2/tokens?type=COIN')).status).toBe(422);
    // Refused requests count too, because the counters go up before any check.
    expect(await (await get('/__control/stats')).json()).toEqual({
      requests: { list: 1, token: 3 },
      historyRequests: { v2: 0, account: 0 },
    });
  });

  it('fails the next requests of a path as told, and appends rows', async () => {
    await control('fail', { kind: 'http', count: 1, path: 'token' });
    await control('items', {
      items: [{ address_hash: '0x' + '12'.repeat(20), symbol: 'NEW', decimals: '18' }],
    });
    // The rule names `token`, so this list request leaves it pending for the next line.
    expect((await get('/api/v2/tokens?type=ERC-20')).status).toBe(200);
    expect((await get(`/api/v2/tokens/${USDG.address}`)).status).toBe(500);
    expect((await get(`/api/v2/tokens/${USDG.address}`)).status).toBe(200);
    const { items } = await (await get('/api/v2/tokens?type=ERC-20')).json();
    expect(items.at(-1)).toMatchObject({ symbol: 'NEW' });
  });
});
