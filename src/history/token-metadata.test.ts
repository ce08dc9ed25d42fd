// @vitest-environment node
import { AbiCoder, Interface } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_LOOKUP_MS, knownToken, lookUpToken, resetTokenMetadata } from './token-metadata';

const coder = AbiCoder.defaultAbiCoder();
/**
 * A call without arguments carries nothing but its selector, so the stub can compare the whole
 * call data with this.
 */
const SYMBOL = new Interface(['function symbol()']).getFunction('symbol')!.selector;
const CONTRACT = '0x' + '12'.repeat(20);
let decimals: bigint | 'down';
const asked = vi.fn();

beforeEach(() => {
  // The maps live in the module: without this, the token learnt in the first case would keep the
  // second from asking at all.
  resetTokenMetadata();
  asked.mockReset();
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    const { params } = JSON.parse(init.body) as { params: [{ data: string }] };
    asked(params[0].data);
    if (decimals === 'down') return new Response('busy', { status: 503 });
    const result =
      params[0].data === SYMBOL ? coder.encode(['string'], ['TKN']) : coder.encode(['uint256'], [decimals]);
    return Response.json({ jsonrpc: '2.0', id: 1, result });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('lookUpToken', () => {
  it.each([
    ['refused decimals', 40n],
    ['a failing endpoint', 'down' as const],
  ])('after %s, asks again only once the failure is a minute old', async (_, answer) => {
    // 40 decimals arrive as a good answer but exceed the limit of 36, so this too is stored as a
    // failure.
    decimals = answer;
    let now = 1_000;
    const lookUp = () => lookUpToken('mainnet', 'http://127.0.0.1:1', CONTRACT, () => now);
    await lookUp();
    await lookUp();
    // One look-up makes two calls, symbol and decimals; the second look-up made none.
    expect(asked).toHaveBeenCalledTimes(2);
    // The age is now exactly FAILED_LOOKUP_MS, the first moment at which a new attempt is allowed.
    now += FAILED_LOOKUP_MS;
    decimals = 18n;
    await lookUp();
    expect(asked).toHaveBeenCalledTimes(4);
    expect(knownToken('mainnet', CONTRACT)).toEqual({ symbol: 'TKN', decimals: 18 });
    // A found token has no expiry, so ten more periods cause no further calls.
    now += 10 * FAILED_LOOKUP_MS;
    await lookUp();
    expect(asked).toHaveBeenCalledTimes(4);
  });
});
