// @vitest-environment node
// Quotes, approvals and swaps against the real Uniswap V3 contracts of the local chain 4663.
import { Contract, formatUnits, Interface, parseEther, parseUnits, VoidSigner, Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { memoryStorage } from '../../test-support/memory-storage';
import { mined } from '../../test-support/mined';
import { makeProvider } from '../chain/provider';
import { ERC20_ABI, USDG_TOKEN, type Erc20Token } from '../chain/tokens';
import { swapRecordsKey } from '../lib/storage-keys';
import {
  executeSwap,
  PRICE_MOVED_CODE,
  RECORD_NOT_SAVED,
  type ExecuteSwapInput,
  type ExecuteSwapResult,
} from './execute-swap';
import { impactLevel, poolAddress } from './price-impact';
import { PRICE_MOVED, TRANSFER_FEE_TOKEN } from './revert-reason';
import { failureReason, receivedShort } from './swap-status-view';
import type { SwapPreview } from './swap-preview';
import { followSwap } from './follow-swap';
import { INSUFFICIENT_BALANCE, KEEP_ETH_FOR_FEE, prepareSwap } from './prepare-swap';
import { APPROVE_ABI, ROUTER_ABI, SWAP_CONTRACTS } from './swap-contracts';
import {
  DUST_AMOUNT,
  NO_QUOTE,
  quoteSwap,
  SAME_TOKENS,
  type QuoteRequest,
  type SwapQuote,
} from './swap-quote';
import { readArchivedSwap, readSwapRecords } from './swap-records';
import type { SwapRecord } from './swap-record';

/**
 * Set up once for the whole file, so the tests share the same chains. They change balances,
 * allowances and pool prices on them, which is why the reset before each test is awaited.
 */
const local = withLocalChains();
/**
 * Stands in for the browser global of the same name, as the file runs under node. It is new for
 * each test, so expectations on the full record list see just that test's records.
 */
let localStorage: Storage;
beforeEach(async () => {
  localStorage = memoryStorage();
  await local.chains.reset();
});

/**
 * A function, so `local.chains` is read while a test runs and not when the file loads; `baseKey`
 * follows the same rule.
 */
const main = () => local.chains.wallets.main;
const baseKey = () => swapRecordsKey('mainnet', main().address);
const WETH: Erc20Token = { address: SWAP_CONTRACTS.weth, symbol: 'WETH', decimals: 18 };

/** A quote of the main wallet on the local mainnet, 1 ETH to USDG unless `request` says otherwise. */
function quoteFor(request: Partial<QuoteRequest>): Promise<SwapQuote> {
  // `request` is spread last, so a test names just what differs. A null `from` or `to` stands for
  // ETH, and `amount` is text in whole tokens: of the input, or of the output when `exactOutput`
  // is set.
  return quoteSwap({
    network: 'mainnet',
    owner: main().address,
    from: null,
    to: USDG_TOKEN,
    amount: '1',
    ...request,
  });
}

/**
 * Quotes and prepares in one go, giving what `executeSwap` takes as its preview. For an ERC-20
 * input without enough allowance the prepared transaction is the approval, so such tests call this
 * twice with the same request.
 */
async function preview(request: Partial<QuoteRequest>, owner = main().address): Promise<SwapPreview> {
  // `owner` comes after the spread, so the quote and the signer below have the same address.
  const quote = await quoteFor({ ...request, owner });
  // A VoidSigner knows an address but holds no key, so preparing has to work without signing
  // anything.
  const prepared = await prepareSwap(quote, new VoidSigner(owner));
  return { quote, prepared, error: '' };
}

/** What every swap of the main wallet on the local mainnet passes, with `changes` over it. */
function swapInput(shown: SwapPreview, changes: Partial<ExecuteSwapInput> = {}): ExecuteSwapInput {
  // Storage and base key are the ones `settle` uses, so the execution and the follow-up work on
  // the same stored records.
  return {
    preview: shown,
    network: 'mainnet',
    address: main().address,
    wallet: new Wallet(main().privateKey),
    storage: localStorage,
    baseKey: baseKey(),
    onSigned: () => undefined,
    isCurrent: () => true,
    ...changes,
  };
}

/**
 * Executes a preview and checks the signing callback on the way. The returned record is the state
 * after the broadcast; the final phase comes from `settle`.
 */
async function execute(shown: SwapPreview, storage: Storage = localStorage): Promise<ExecuteSwapResult> {
  const signed: SwapRecord[] = [];
  const result = await executeSwap(swapInput(shown, { storage, onSigned: (record) => signed.push(record) }));
  // Exactly one record is handed over, with the final hash and still 'uncertain'. The phase is
  // read after `executeSwap` has ended, so this also fails if that object is changed later instead
  // of being replaced.
  expect(signed.map((r) => [r.hash, r.phase])).toEqual([[result.record.hash, 'uncertain']]);
  return result;
}

/** Follows a record until the chain settles it. */
function settle(record: SwapRecord): Promise<SwapRecord> {
  // The promise has no reject path: a record that never reaches 'success' or 'failed' leaves it
  // pending until the test times out.
  return new Promise((resolve) => {
    // `stop` is used inside `onRecord`, so `followSwap` must have returned before it reports a
    // final record.
    const stop = followSwap({
      record,
      network: 'mainnet',
      storage: localStorage,
      baseKey: baseKey(),
      intervalMs: 20,
      onError: () => undefined,
      onRecord: (next) => {
        // Earlier phases are passed over. Stopping before resolving keeps the poll from running on
        // into the next test, after the chains are reset.
        if (next.phase === 'success' || next.phase === 'failed') {
          stop();
          resolve(next);
        }
      },
    });
  });
}

/** Another wallet swaps 20 ETH for USDG: the pool's price falls far beyond a 0.5 % slippage. */
async function moveThePool() {
  // A quote allows 50 bps, while 5 ETH alone already costs 400 to 600 bps in the impact test
  // below, so 20 ETH leaves a waiting quote far behind. The mover has its own storage and key,
  // which keeps its record out of the main wallet's list.
  const second = local.chains.wallets.second;
  const mover = await preview({ amount: '20' }, second.address);
  const moved = await executeSwap(
    swapInput(mover, {
      address: second.address,
      wallet: new Wallet(second.privateKey),
      storage: memoryStorage(),
      baseKey: swapRecordsKey('mainnet', second.address),
    }),
  );
  // The price changes when the swap is mined, not when it is sent; without this wait a test could
  // still meet the old price.
  await mined(makeProvider('mainnet'), moved.record.hash);
}

/**
 * Bound to a provider and not to a signer, so it serves for reading balances and allowances, not
 * for sending.
 */
const usdg = () =>
  new Contract(
    USDG_TOKEN.address,
    [...ERC20_ABI, 'function allowance(address,address) view returns(uint256)'],
    makeProvider('mainnet'),
  );

describe('quoteSwap', () => {
  it('quotes ETH to USDG through WETH, at the best fee tier, with the slippage minimum', async () => {
    const quote = await quoteFor({ amount: '1' });
    expect(quote).toMatchObject({
      from: { symbol: 'ETH' },
      to: { symbol: 'USDG', decimals: 6 },
      units: parseEther('1'),
      bps: 50,
      exactOutput: false,
    });
    // The 0.05 % pool is five times deeper than the 0.3 % one: it gives more.
    expect(quote.fee).toBe(500);
    // ETH has no token address, so WETH takes its place in the path. The middle part 0001f4 is the
    // fee 500 in three bytes. Both sides are lower-cased, so address casing does not matter.
    expect(quote.path.toLowerCase()).toBe(
      `0x${SWAP_CONTRACTS.weth.slice(2)}0001f4${USDG_TOKEN.address.slice(2)}`.toLowerCase(),
    );
    // Just a lower bound, as the exact output depends on the pool's depth. The minimum is then
    // checked exactly against it: an output of 2,900,000,001 base units at 50 bps gives
    // 2,885,500,000, the fraction dropped.
    expect(quote.out).toBeGreaterThan(parseUnits('2900', 6));
    expect(quote.minimum).toBe((quote.out * 9950n) / 10000n);
    expect(quote.displayMinimum).toBe(formatUnits(quote.minimum, 6));
  });

  it('gives the no-quote message for a pair without a pool', async () => {
    const [from, to] = local.chains.noPoolPair;
    await expect(quoteFor({ from, to, amount: '1' })).rejects.toThrow(NO_QUOTE);
  });

  // The ranges keep clear of the level limits of 300 and 1500 bps, so a small shift in the pool's
  // figures does not change the expected level.
  it.each([
    ['0.5', 'normal', 0, 100],
    ['5', 'high', 400, 600],
    ['30', 'severe', 2000, 2500],
  ] as const)(
    'gives %s ETH a price impact of %s (%i–%i bps) against the pool’s mid price',
    async (amount, level, low, high) => {
      const quote = await quoteFor({ amount });
      // A null impact fails this bound. The level alone would not show it, because `impactLevel`
      // also gives 'normal' for null.
      expect(quote.priceImpactBps).toBeGreaterThanOrEqual(low);
      expect(quote.priceImpactBps).toBeLessThanOrEqual(high);
      expect(impactLevel(quote.priceImpactBps)).toBe(level);
    },
  );

  it('reads the same impact for exact output, and names a dust amount that quotes nothing', async () => {
    // With `exactOutput` the amount is the USDG wanted, and the ETH needed for it is what gets
    // quoted.
    const quote = await quoteFor({ amount: '69000', exactOutput: true });
    expect(impactLevel(quote.priceImpactBps)).toBe('severe');
    // One wei of ETH is worth far less than one base unit of USDG, so the output rounds to zero.
    // The user gets a message of its own for that, not the one for a missing pool.
    await expect(quoteFor({ amount: '0.000000000000000001' })).rejects.toThrow(DUST_AMOUNT);
  });

  it('knows every pool’s address without asking the factory, so the price is read in the same round trip', () => {
    // The tokens are passed in reverse, so the result is right just when `poolAddress` sorts them
    // before hashing. The comparison is exact, including the checksum casing of the address.
    for (const pool of local.chains.pools)
      expect(poolAddress(SWAP_CONTRACTS.factory, pool.token1, pool.token0, pool.fee)).toBe(pool.address);
  });

  it('refuses ETH against WETH', async () => {
    // ETH is swapped as WETH, so this pair would have the same token on both sides.
    await expect(quoteFor({ from: null, to: WETH, amount: '1' })).rejects.toThrow(SAME_TOKENS);
  });
});

describe('swaps on chain', () => {
  it('ETH to USDG, exact input: the receipt tells the USDG actually received', async () => {
    const before = (await usdg().balanceOf(main().address)) as bigint;
    const shown = await preview({ amount: '0.5' });
    // ETH travels as the transaction's value and needs no allowance, so the first prepared
    // transaction is already the swap.
    expect(shown.prepared).toMatchObject({
      approval: false,
      approvalAmount: '',
      tx: { value: parseEther('0.5'), type: 0, chainId: 4663 },
    });
    const { record } = await execute(shown);
    // 'submitted' is the state after the broadcast; the amount received and the fee are checked on
    // the settled record.
    expect(record.phase).toBe('submitted');
    const done = await settle(record);
    const after = (await usdg().balanceOf(main().address)) as bigint;
    expect(done).toMatchObject({ phase: 'success', received: (Number(after - before) / 1e6).toString() });
    expect(after - before).toBeGreaterThanOrEqual(shown.quote.minimum);
    expect(Number(done.actualFee)).toBeGreaterThan(0);
    // One entry, equal to the last reported record: the phases from 'uncertain' to 'success'
    // update the same stored record and do not add new ones.
    expect(readSwapRecords(localStorage, baseKey())).toEqual([done]);
  });

  it('ETH to USDG, exact output: exactly the typed USDG arrives and unspent ETH comes back', async () => {
    const provider = makeProvider('mainnet');
    const [usdgBefore, ethBefore] = await Promise.all([
      usdg().balanceOf(main().address) as Promise<bigint>,
      provider.getBalance(main().address),
    ]);
    const shown = await preview({ amount: '150', exactOutput: true });
    expect(shown.quote.out).toBe(parseUnits('150', 6));
    // The transaction carries the maximum, so the swap still works if the price rises within the
    // slippage. What the pool does not take has to be refunded.
    expect(shown.prepared!.tx.value).toBe(shown.quote.maximum);
    const done = await settle((await execute(shown)).record);
    expect(done).toMatchObject({ phase: 'success', received: '150.0' });
    const ethAfter = await provider.getBalance(main().address);
    // Only the quoted amount in (not the maximum) and the fee left the wallet.
    expect(ethBefore - ethAfter).toBe(shown.quote.units + parseEther(done.actualFee!));
    expect((await usdg().balanceOf(main().address)) - usdgBefore).toBe(parseUnits('150', 6));
  });

  it('USDG to ETH: first an approval of exactly the needed amount, then the swap', async () => {
    const approval = await preview({ from: USDG_TOKEN, to: null, amount: '10' });
    // The approval goes to the token and not to the router, and moves no ETH.
    expect(approval.prepared).toMatchObject({
      approval: true,
      approvalAmount: '10.0',
      tx: { to: USDG_TOKEN.address, value: 0n },
    });
    const approved = await settle((await execute(approval)).record);
    expect(approved).toMatchObject({ phase: 'success', approval: true, received: '' });
    expect(await usdg().allowance(main().address, SWAP_CONTRACTS.router)).toBe(parseUnits('10', 6));

    const provider = makeProvider('mainnet');
    // Read after the approval has settled, so the approval's own fee stays out of the sum below.
    const ethBefore = await provider.getBalance(main().address);
    const swap = await preview({ from: USDG_TOKEN, to: null, amount: '10' });
    expect(swap.prepared).toMatchObject({ approval: false, tx: { to: SWAP_CONTRACTS.router, value: 0n } });
    const done = await settle((await execute(swap)).record);
    const ethAfter = await provider.getBalance(main().address);
    expect(done.phase).toBe('success');
    // The fee left the same balance the ETH arrived in, so it is added back: 0.0033 ETH received
    // with a fee of 0.0001 shows as a rise of 0.0032.
    expect(parseEther(done.received!)).toBe(ethAfter - ethBefore + parseEther(done.actualFee!));
    // An exact-input swap spends the full approved amount, so nothing remains allowed to the
    // router.
    expect(await usdg().allowance(main().address, SWAP_CONTRACTS.router)).toBe(0n);
    // The newest record comes first: the swap, then its approval.
    expect(readSwapRecords(localStorage, baseKey()).map((r) => r.approval)).toEqual([false, true]);
  });

  it('an allowance of 5 against a need of 7 is approved anew at 7, in one transaction', async () => {
    const owner = new Wallet(main().privateKey, makeProvider('mainnet'));
    // Sent directly and not through `executeSwap`, to put an old allowance of 5 base units in
    // place. It must be mined before the preview reads the allowance.
    const approved = await new Contract(USDG_TOKEN.address, APPROVE_ABI, owner).approve(
      SWAP_CONTRACTS.router,
      5n,
    );
    await mined(owner.provider!, approved.hash);
    // With 6 decimals this text is 7 base units, just above the 5 allowed.
    const shown = await preview({ from: USDG_TOKEN, to: null, amount: '0.000007' });
    expect(shown.prepared).toMatchObject({
      approval: true,
      approvalAmount: '0.000007',
      allowance: 'replace',
    });
    await settle((await execute(shown)).record);
    // The new approval replaces the old one: 7, not 12. The same request is then covered and goes
    // straight to the swap.
    expect(await usdg().allowance(main().address, SWAP_CONTRACTS.router)).toBe(7n);
    const next = await preview({ from: USDG_TOKEN, to: null, amount: '0.000007' });
    expect(next.prepared).toMatchObject({ approval: false, allowance: 'covered' });
  });

  it('resets first only a token that refuses to change a non-zero allowance', async () => {
    const token = local.chains.tokens.mainnet.approveFromZero;
    const owner = new Wallet(main().privateKey, makeProvider('mainnet'));
    const approved = await new Contract(token.address, APPROVE_ABI, owner).approve(SWAP_CONTRACTS.router, 5n);
    await mined(owner.provider!, approved.hash);
    // The token has no pool: a USDG quote stands in, with the token as the side to pay 7 base units of.
    const { quote } = await preview({ from: USDG_TOKEN, to: null, amount: '0.000007' });
    const from = { ...token, balance: '0', chainId: 4663 };
    // `maximum` is set along with `units`, so the spending limit is 7 base units of the new token
    // and no longer the USDG figure.
    const forToken = { ...quote, from, units: 7n, maximum: 7n };
    // Called directly, since `preview` would first ask for a quote of this token and fail without
    // a pool.
    const reset = await prepareSwap(forToken, new VoidSigner(main().address));
    expect(reset).toMatchObject({ approval: true, approvalAmount: '0', allowance: 'reset' });
    await settle((await execute({ quote: forToken, prepared: reset, error: '' })).record);
    // The reset has brought the allowance to zero, so the same quote now leads to an ordinary
    // approval of 7 base units, written out with 18 decimals.
    const exact = await prepareSwap(forToken, new VoidSigner(main().address));
    expect(exact).toMatchObject({
      approval: true,
      approvalAmount: '0.000000000000000007',
      allowance: 'fresh',
    });
  });

  it('after an exact-output swap, the next swap of that token takes one approval and the swap', async () => {
    // For exact output the approval covers the maximum input, while the swap takes what the price
    // asks. The difference stays behind as an allowance, which the second half of the test builds
    // on.
    const exactOut = await preview({ from: USDG_TOKEN, to: null, amount: '0.001', exactOutput: true });
    expect(exactOut.prepared).toMatchObject({ approval: true, allowance: 'fresh' });
    await settle((await execute(exactOut)).record);
    const swap = await preview({ from: USDG_TOKEN, to: null, amount: '0.001', exactOutput: true });
    expect((await settle((await execute(swap)).record)).phase).toBe('success');
    // The router spent only what the price needed: part of the maximum is still allowed.
    const left = (await usdg().allowance(main().address, SWAP_CONTRACTS.router)) as bigint;
    expect(left).toBeGreaterThan(0n);
    // The rest has to be above zero yet below the 10 USDG of the next request; otherwise that
    // request would be 'fresh' or 'covered' and not 'replace'.
    expect(left).toBeLessThan(parseUnits('10', 6));

    const before = readSwapRecords(localStorage, baseKey()).length;
    const approval = await preview({ from: USDG_TOKEN, to: null, amount: '10' });
    expect(approval.prepared).toMatchObject({ approval: true, approvalAmount: '10.0', allowance: 'replace' });
    await settle((await execute(approval)).record);
    const second = await preview({ from: USDG_TOKEN, to: null, amount: '10' });
    expect(second.prepared).toMatchObject({ approval: false, allowance: 'covered' });
    expect((await settle((await execute(second)).record)).phase).toBe('success');
    // One approval and one swap: a reset to zero in between would make it three.
    expect(readSwapRecords(localStorage, baseKey()).length - before).toBe(2);
  });

  it.each([
    ['ETH beyond the balance', null, USDG_TOKEN, INSUFFICIENT_BALANCE],
    ['a swap above the token balance', USDG_TOKEN, null, INSUFFICIENT_BALANCE],
  ])('refuses %s', async (_, from, to, message) => {
    // Awaited on its own, so the refusal must come from `prepareSwap`; a quote that failed would
    // fail the test here.
    const quote = await quoteFor({ from, to, amount: '20000' });
    await expect(prepareSwap(quote, new VoidSigner(main().address))).rejects.toThrow(message);
  });

  it('asks to keep ETH for the fee only when the amount fits and the fee does not', async () => {
    const balance = await makeProvider('mainnet').getBalance(main().address);
    // Leaves 1000 wei, so the amount fits the balance but the network fee does not. `formatUnits`
    // keeps each digit, so no rounding shifts that margin.
    const amount = formatUnits(balance - 1000n, 18);
    const quote = await quoteFor({ amount });
    await expect(prepareSwap(quote, new VoidSigner(main().address))).rejects.toThrow(KEEP_ETH_FOR_FEE);
  });

  it('sends nothing when the record cannot be stored first', async () => {
    const shown = await preview({ amount: '0.1' });
    const refusing = memoryStorage({ refuse: true });
    // Preparing the preview has already made requests; emptying the log leaves those of
    // `executeSwap` alone to be checked.
    local.relay.requests.length = 0;
    await expect(executeSwap(swapInput(shown, { storage: refusing }))).rejects.toThrow(RECORD_NOT_SAVED);
    expect(local.relay.methods()).not.toContain('eth_sendRawTransaction');
  });

  it('gives the chain a full minute from the moment of signing, even late in the quote’s life', async () => {
    const shown = await preview({ amount: '0.1' });
    // One second before the quote's 60-second lifetime ends, so it is still usable. `now` is
    // injected, so the test does not have to wait.
    const late = shown.quote.createdAt + 59_000;
    const result = await executeSwap(
      swapInput(
        { ...shown, prepared: { ...shown.prepared!, preparedAt: late - 1_000 } },
        { now: () => late },
      ),
    );
    const sent = await makeProvider('mainnet').getTransaction(result.record.hash);
    // The deadline is the first argument of `multicall`, read back from the transaction the node
    // holds and not from the prepared one.
    const [deadline] = new Interface(ROUTER_ABI).decodeFunctionData('multicall', sent!.data) as unknown as [
      bigint,
    ];
    // Sixty seconds from signing, in whole seconds as the router counts them. Counted from the
    // quote's creation it would be 59 seconds earlier and leave the chain about one second.
    expect(deadline).toBe(BigInt(Math.floor((late + 60_000) / 1000)));
  });

  it('keeps a receipt the follow-up found while the broadcast was still out', async () => {
    const shown = await preview({ amount: '0.1' });
    // The node gets the transaction and mines it, but its answer to the broadcast never arrives.
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { hold: true, forward: true } : undefined;
    // A no-op until the signing callback sets it, so the call after the execution works in either
    // case.
    let stop: () => void = () => undefined;
    const result = await executeSwap(
      swapInput(shown, {
        broadcastTimeoutMs: 1500,
        // The follow-up starts as soon as the record is signed. Polling each 20 ms against a
        // broadcast timeout of 1500 ms, it has time to find the receipt first.
        onSigned: (record) => {
          stop = followSwap({
            record,
            network: 'mainnet',
            storage: localStorage,
            baseKey: baseKey(),
            intervalMs: 20,
            onError: () => undefined,
            onRecord: () => undefined,
          });
        },
      }),
    );
    stop();
    // When the broadcast times out, the execution must return the receipt already stored and not
    // put an earlier phase over it; the archived copy is checked for the same.
    expect(result.record.phase).toBe('success');
    expect(readArchivedSwap(localStorage, baseKey(), result.record.hash)?.phase).toBe('success');
  });

  it('sends nothing when another wallet moved the pool past the slippage since the quote', async () => {
    const stale = await preview({ amount: '1' });
    await moveThePool();
    // Emptied after the pool was moved, because that swap sends a raw transaction of its own.
    local.relay.requests.length = 0;
    // The promise is kept, so both expectations look at the same refusal and `executeSwap` runs
    // once.
    const refusal = executeSwap(swapInput(stale));
    await expect(refusal).rejects.toThrow(PRICE_MOVED);
    await expect(refusal).rejects.toMatchObject({ code: PRICE_MOVED_CODE });
    expect(local.relay.methods()).not.toContain('eth_sendRawTransaction');
    // A refusal before signing leaves no record behind.
    expect(readSwapRecords(localStorage, baseKey())).toEqual([]);
  });

  it('says why a swap reverted on chain, from a replay of it', async () => {
    const stale = await preview({ amount: '1' });
    await moveThePool();
    // The simulation right before signing sees a node that still has the old price.
    let simulated = false;
    // Just the first `eth_call` gets the made-up empty success. Later ones reach the node, which
    // the replay needs: faked as well, it would give no revert reason.
    local.relay.reply = (method) => {
      if (method !== 'eth_call' || simulated) return undefined;
      simulated = true;
      return { result: '0x' };
    };
    const done = await settle((await execute(stale)).record);
    expect(done).toMatchObject({ phase: 'failed', revertReason: 'Too little received' });
    // The router's words stay in the record; the text for the user is derived from them when
    // shown, with `app` marking it as the app's own.
    expect(failureReason(done)).toEqual({ text: PRICE_MOVED, app: true });
  });

  describe('a token that keeps part of every transfer', () => {
    const tax = () => ({ ...local.chains.tokens.mainnet.transferFee });

    it('as the output: the record tells that less than the minimum arrived', async () => {
      const shown = await preview({ to: tax(), amount: '0.1' });
      // The pool sends the full output and the token keeps its part on the way, so the swap
      // succeeds on chain. The phase alone does not show the loss; the amount taken from the
      // receipt does.
      const done = await settle((await execute(shown)).record);
      expect(done.phase).toBe('success');
      expect(parseUnits(done.received!, 18)).toBeLessThan(shown.quote.minimum);
      expect(receivedShort(done)).toBe(true);
    });

    it('as the input: approved, then refused in the app’s words before anything is signed', async () => {
      // An approval transfers nothing, so the fee on transfers does not show yet. It has to be in
      // place first: without it, `prepareSwap` would return the approval again and not get as far
      // as the refusal.
      const approval = await preview({ from: tax(), to: null, amount: '10' });
      expect(approval.prepared).toMatchObject({ approval: true, allowance: 'fresh' });
      await settle((await execute(approval)).record);
      const quote = await quoteFor({ from: tax(), to: null, amount: '10' });
      await expect(prepareSwap(quote, new VoidSigner(main().address))).rejects.toThrow(TRANSFER_FEE_TOKEN);
    });
  });
});
