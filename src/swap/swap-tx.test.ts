/*
 * Builds router transactions from made-up quotes and checks what they ask of the router. The tests
 * start from one base quote, pass it with a chosen clock time to buildSwapTx, and decode the
 * result with the same ABI. Time is a plain number, so ages and deadlines are exact.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ETH_TOKEN, USDG_TOKEN } from '../chain/tokens';
import { ROUTER_ABI, SWAP_CONTRACTS } from './swap-contracts';
import type { SwapQuote } from './swap-quote';
import { buildSwapTx, QUOTE_EXPIRED } from './swap-tx';

const ROUTER = new Interface(ROUTER_ABI);
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const USDG = { ...USDG_TOKEN, balance: '0', chainId: 4663 };

/**
 * The base trade is 10 USDG for 0.003 ETH, and 50 bps off that gives the minimum of 0.002985.
 * Nothing is recomputed after a change, so a test that sets units must set maximum too.
 */
function quote(change: Partial<SwapQuote>): SwapQuote {
  return {
    network: 'mainnet',
    owner: OWNER,
    from: USDG,
    to: ETH_TOKEN,
    path: '0x' + 'ab'.repeat(43),
    fee: 500,
    units: 10_000_000n,
    out: 3_000_000_000_000_000n,
    minimum: 2_985_000_000_000_000n,
    maximum: 10_000_000n,
    bps: 50,
    exactOutput: false,
    createdAt: 1_000_000,
    displayIn: '10.0',
    displayMaximum: '10.0',
    displayOut: '0.003',
    displayMinimum: '0.002985',
    priceImpactBps: 10,
    ...change,
  };
}

/** The multicall's deadline and its inner calls by name and arguments. */
function decode(data: string) {
  const [deadline, calls] = ROUTER.decodeFunctionData('multicall', data) as unknown as [bigint, string[]];
  return {
    deadline,
    calls: calls.map((call) => {
      const parsed = ROUTER.parseTransaction({ data: call })!;
      // Nested tuples become plain arrays here, so toEqual can compare them with literals.
      return { name: parsed.name, args: parsed.args.toArray(true) as unknown[] };
    }),
  };
}

describe('buildSwapTx', () => {
  it('USDG to ETH, exact input: the router receives, then unwraps the minimum to the owner; no value', () => {
    const q = quote({});
    const tx = buildSwapTx(q, q.createdAt);
    expect(tx).toMatchObject({ to: SWAP_CONTRACTS.router, chainId: 4663, value: 0n });
    // The pattern ignores case because ethers decodes addresses in checksummed form. Order matters
    // too: the unwrap needs the WETH that the swap brings in.
    expect(decode(tx.data).calls).toEqual([
      {
        name: 'exactInput',
        args: [
          [
            q.path,
            expect.stringMatching(/^0xcaf681a66d020601342297493863e78c959e5cb2$/i),
            q.units,
            q.minimum,
          ],
        ],
      },
      { name: 'unwrapWETH9', args: [q.minimum, OWNER] },
    ]);
  });

  it('ETH to USDG, exact output: the owner receives, unspent ETH is refunded, the value is the maximum', () => {
    // 201 plus 0.5 % is 202.005, which rounds up to the maximum of 203.
    const q = quote({
      from: ETH_TOKEN,
      to: USDG,
      exactOutput: true,
      units: 201n,
      maximum: 203n,
      out: 5_000_000n,
      minimum: 5_000_000n,
    });
    const tx = buildSwapTx(q, q.createdAt);
    expect(tx.value).toBe(203n);
    expect(decode(tx.data).calls).toEqual([
      { name: 'exactOutput', args: [[q.path, OWNER, 5_000_000n, 203n]] },
      { name: 'refundETH', args: [] },
    ]);
  });

  it('ETH in by exact input sends the typed amount as value', () => {
    const q = quote({ from: ETH_TOKEN, to: USDG, units: 7n, maximum: 7n });
    expect(buildSwapTx(q, q.createdAt).value).toBe(7n);
  });

  it('counts the deadline from the moment it is built, not from the quote', () => {
    const q = quote({});
    // (1,000,000 + 60,000) / 1000 gives 1060; the later build gives 1119.9, cut to 1119.
    expect(decode(buildSwapTx(q, q.createdAt).data).deadline).toBe(1060n);
    // Built 59.9 s into the quote's life, the chain still has a full minute.
    expect(decode(buildSwapTx(q, q.createdAt + 59_900).data).deadline).toBe(1119n);
  });

  // An age of exactly 60,000 ms is still accepted, so 60,001 is the first refusal; -1 is a clock
  // that runs behind the quote.
  it.each([60_001, 60_500, -1])('refuses a quote %s ms from its time', (offset) => {
    const q = quote({});
    expect(() => buildSwapTx(q, q.createdAt + offset)).toThrow(QUOTE_EXPIRED);
  });
});
