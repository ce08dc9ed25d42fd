// @vitest-environment node
// Balance rounds against endpoints that limit batches, through the relay in front of "mainnet".
import { beforeEach, describe, expect, it } from 'vitest';
import type { BatchRule } from '../../sandbox/chain/rpc-relay';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { BATCH_MAX_COUNT, batchSizeFor, forgetBatchSizes } from './batch-provider';
import { readTokenBalances } from './token-balances';

const local = withLocalChains();
// Learned sizes live in a module-level map keyed by endpoint URL. Without this reset a case would
// start at the size an earlier one learned.
beforeEach(() => forgetBatchSizes());

/** Every token of the local mainnet, repeated, so that one round is far more than 10 calls. */
function manyTokens() {
  const { usdg, eightDecimals, zeroDecimals } = local.chains.tokens.mainnet;
  return { tokens: [usdg, eightDecimals, zeroDecimals], expected: { usdg: '10000.0', eight: '2.5', zero: '1000' } };
}

describe('balance rounds on endpoints that limit batches', () => {
  // Three tokens make 13 calls. Refused batches are halved: 13, 6, 3, 1 when none is accepted, and
  // 13, 6 with a cap of 10. A truncated batch shows the cap itself, since 10 answers came back.
  it.each<[string, BatchRule, number]>([
    ['refuses every batch', 'refuse', 1],
    ['refuses batches over 10', { cap: 10, over: 'refuse' }, 6],
    ['answers only the first 10 of a batch', { cap: 10, over: 'truncate' }, 10],
  ])('reads every balance from a node that %s, and keeps the size that worked', async (_, rule, size) => {
    local.relay.batches = rule;
    const { tokens, expected } = manyTokens();
    const owner = local.chains.wallets.main.address;
    const read = () => readTokenBalances('mainnet', tokens, owner);
    const balances = await read();
    expect(Object.values(balances)).toEqual([expected.usdg, expected.eight, expected.zero]);
    expect(batchSizeFor(local.relay.url)).toBe(size);

    // The next round starts at the size that worked: no batch is refused again.
    local.relay.requests.length = 0;
    expect(await read()).toEqual(balances);
    expect(Math.max(0, ...local.relay.batchSizes())).toBeLessThanOrEqual(size);
    // Again 13 calls, so none was sent twice; learning the cap of 10 by truncation took 16, the 13
    // and then the 3 left unanswered.
    expect(local.relay.methods()).toHaveLength(1 + tokens.length * 4);
  });

  it('sends one batch to a node without limits and learns nothing', async () => {
    const { tokens } = manyTokens();
    await readTokenBalances('mainnet', tokens, local.chains.wallets.main.address);
    expect(local.relay.batchSizes()).toEqual([1 + tokens.length * 4]);
    // A size is kept only after a batch had to shrink. Keeping 13 here would cap later, larger
    // rounds for no reason.
    expect(batchSizeFor(local.relay.url)).toBe(BATCH_MAX_COUNT);
  });

  it('does not split a batch a node answers with a rate limit, and reads nothing that round', async () => {
    local.relay.batches = 'rate-limit';
    const { tokens } = manyTokens();
    const balances = await readTokenBalances('mainnet', tokens, local.chains.wallets.main.address);
    // Empty text means unread, which differs from a balance of zero.
    expect(Object.values(balances)).toEqual(['', '', '']);
    // One request proves the batch was not split, which would add load to a node already limiting
    // it.
    expect(local.relay.requests).toHaveLength(1);
    expect(batchSizeFor(local.relay.url)).toBe(BATCH_MAX_COUNT);
  });
});
