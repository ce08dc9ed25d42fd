// @vitest-environment node
import { Interface, parseEther, Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { startRpcRelay } from '../../sandbox/chain/rpc-relay';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { mined } from '../../test-support/mined';
import type { NetworkKey } from '../chain/networks';
import { makeProvider } from '../chain/provider';
import { ERC20_ABI } from '../chain/tokens';
import { config } from '../lib/config';
import type { LocalTransaction } from './local-transactions';
import {
  applySettlements,
  createMissLog,
  findSettlements,
  RECEIPT_WATCH_MS,
  receiptWatchJob,
  UNSEEN_FAIL_MS,
} from './receipt-watch';

const local = withLocalChains();

/**
 * Created now and without a nonce, so neither the age rule nor the nonce rule can fail it unless a
 * test overrides those fields.
 */
const record = (
  network: NetworkKey,
  hash: string,
  status: LocalTransaction['status'] = 'pending',
): LocalTransaction => ({
  hash,
  network,
  address: local.chains.wallets.main.address,
  to: local.chains.wallets.second.address,
  amount: '0.01',
  symbol: 'ETH',
  status,
  created: Date.now(),
});

async function sent(
  network: NetworkKey,
  request: { to: string; data?: string; gasLimit?: bigint } = { to: local.chains.wallets.second.address },
) {
  const wallet = new Wallet(local.chains.wallets.main.privateKey, makeProvider(network));
  // A call with data is a token transfer and carries no ETH; otherwise 0.01 ETH is sent.
  const tx = await wallet.sendTransaction({ value: request.data ? 0n : parseEther('0.01'), ...request });
  await mined(wallet.provider!, tx.hash); // also for a reverted one
  return tx.hash;
}

const UNKNOWN = '0x' + 'e'.repeat(64);

describe('findSettlements', () => {
  it('settles each pending record from its receipt on its own network', async () => {
    const stuck = local.chains.tokens.mainnet.revertingTransfer.address;
    const data = new Interface(ERC20_ABI).encodeFunctionData('transfer', [
      local.chains.wallets.second.address,
      1n,
    ]);
    // The fixed gasLimit spares the reverting transfer a gas estimate, which would throw before
    // the transaction was ever sent.
    const [onMainnet, onTestnet, reverted] = [
      await sent('mainnet'),
      await sent('testnet'),
      await sent('mainnet', { to: stuck, data, gasLimit: 100_000n }),
    ];
    // Drops what the sends above left in the log, so that the receipt count below covers
    // findSettlements alone.
    local.relay.requests.length = 0;
    const list = [
      record('testnet', onTestnet),
      record('mainnet', onMainnet),
      record('mainnet', reverted),
      record('mainnet', UNKNOWN),
      record('mainnet', '0x' + 'a'.repeat(64), 'confirmed'),
    ];
    // Networks answer in the order they first appear in the list, so testnet leads. The unknown
    // hash has only its first miss and yields nothing, and the confirmed record is never looked
    // up.
    expect(await findSettlements(list)).toEqual([
      { network: 'testnet', hash: onTestnet, status: 'confirmed' },
      { network: 'mainnet', hash: onMainnet, status: 'confirmed' },
      { network: 'mainnet', hash: reverted, status: 'failed' },
    ]);
    // Only the pending mainnet records were asked for on mainnet.
    expect(local.relay.methods().filter((m) => m === 'eth_getTransactionReceipt')).toHaveLength(3);
  });

  it('leaves the records of an unreachable or wrong node pending and still settles the others', async () => {
    const onTestnet = await sent('testnet');
    const onMainnet = await sent('mainnet');
    // Started and closed at once, which leaves a URL where nothing answers.
    const down = await startRpcRelay(local.chains.testnetRpc);
    await down.close();
    config.TESTNET_RPC = down.url;
    const list = [record('testnet', onTestnet), record('mainnet', onMainnet)];
    expect(await findSettlements(list)).toEqual([
      { network: 'mainnet', hash: onMainnet, status: 'confirmed' },
    ]);
    // This node answers, but for another chain, so the provider check has to turn it away.
    config.TESTNET_RPC = local.chains.wrongChainRpc;
    expect(await findSettlements(list)).toEqual([
      { network: 'mainnet', hash: onMainnet, status: 'confirmed' },
    ]);
  });
});

describe('a hash no node knows', () => {
  // Adds empty blocks, so the block distance grows without using up the account's nonce.
  const mine = (blocks: number) => makeProvider('mainnet').send('anvil_mine', [blocks]);
  const unseen = (nonce: number): LocalTransaction => ({
    ...record('mainnet', UNKNOWN),
    nonce,
    checking: true,
  });
  const notFound = { network: 'mainnet', hash: UNKNOWN, status: 'failed', failure: 'not-found' };

  it('fails after 3 misses over at least 3 blocks, only once the account has used its nonce', async () => {
    // The transaction count is the next free nonce, so the record counts as replaced only once
    // another transaction takes that number.
    const nonce = await makeProvider('mainnet').getTransactionCount(local.chains.wallets.main.address);
    // One log for all checks; without it, findSettlements would start a fresh one on each call and
    // never get past one miss.
    const misses = createMissLog();
    const check = () => findSettlements([unseen(nonce)], { misses });
    // With the first miss at block B, the third comes at B+2: the count is 3 but the distance only
    // 2. The check after the loop, at B+3, meets both and is held back by the nonce alone.
    for (let i = 0; i < 3; i += 1) {
      expect(await check()).toEqual([]);
      await mine(1);
    }
    // Three misses over three blocks, but the nonce is still free: it may yet be mined.
    expect(await check()).toEqual([]);
    // Uses up the nonce, so the transaction count is now above the record's and the next miss
    // settles it.
    await sent('mainnet');
    expect(await check()).toEqual([notFound]);
  });

  it('waits for the blocks even after 3 quick misses', async () => {
    await sent('mainnet');
    const misses = createMissLog();
    // Nonce 0 is already used and the count reaches 4, but all the misses fall on one block, a
    // distance of 0.
    for (let i = 0; i < 4; i += 1) expect(await findSettlements([unseen(0)], { misses })).toEqual([]);
    await mine(3);
    expect(await findSettlements([unseen(0)], { misses })).toEqual([notFound]);
  });

  it('fails at the first miss 10 minutes after sending, with or without a nonce', async () => {
    // Exactly at the limit, which already counts. Age is tested before any miss is logged, so
    // neither blocks nor a nonce are needed.
    const old = { ...record('mainnet', UNKNOWN), created: Date.now() - UNSEEN_FAIL_MS };
    expect(await findSettlements([old])).toEqual([notFound]);
  });

  it('keeps a hash a node knows, and drops its checking mark', async () => {
    const hash = await sent('mainnet');
    // Hides the receipt of a mined transaction, so the lookup has to go on to the transaction
    // itself.
    local.relay.reply = (method) => (method === 'eth_getTransactionReceipt' ? { result: null } : undefined);
    // Created at 0, far past the age limit: being known to a node outweighs age.
    const checking = { ...record('mainnet', hash), checking: true as const, created: 0 };
    expect(await findSettlements([checking])).toEqual([{ network: 'mainnet', hash, seen: true }]);
    // Without the mark there is nothing to change, so the same lookup gives no step.
    expect(await findSettlements([{ ...checking, checking: undefined }])).toEqual([]);
    expect(applySettlements([checking], [{ network: 'mainnet', hash, seen: true }])).toEqual([
      { ...record('mainnet', hash), created: 0 },
    ]);
  });

  it('counts nothing while the node cannot be asked', async () => {
    // The error is thrown before the age test, so even this very old record stays pending instead
    // of being failed on a lookup that gave no answer.
    local.relay.reply = (method) =>
      method === 'eth_getTransactionByHash'
        ? { error: { code: -32005, message: 'rate limited' } }
        : undefined;
    const old = { ...record('mainnet', UNKNOWN), created: 0 };
    expect(await findSettlements([old])).toEqual([]);
  });
});

describe('applySettlements', () => {
  const a = '0x' + 'a'.repeat(64);
  const b = '0x' + 'b'.repeat(64);

  it('moves only pending records forward, matching the hash in any letter case on the same network', () => {
    const list = [record('mainnet', a), record('testnet', a), record('mainnet', b, 'failed')];
    // Written in upper case while the record has lower case; both must lead to the same key.
    const next = applySettlements(list, [
      { network: 'mainnet', hash: a.toUpperCase().replace('0X', '0x'), status: 'confirmed' },
      { network: 'mainnet', hash: b, status: 'confirmed' },
    ]);
    // The testnet record shares the hash but not the network, and a failed record is never turned
    // into a confirmed one.
    expect(next.map((r) => r.status)).toEqual(['confirmed', 'pending', 'failed']);
    expect(next[1]).toBe(list[1]);
  });

  it('keeps why a record failed without a receipt', () => {
    const [failed] = applySettlements(
      [{ ...record('mainnet', a), checking: true }],
      [{ network: 'mainnet', hash: a, status: 'failed', failure: 'not-found' }],
    );
    // Created is copied from the result, as the two record calls may fall on different
    // milliseconds. The checking mark must be gone once the record has settled.
    expect(failed).toEqual({
      ...record('mainnet', a),
      created: failed.created,
      status: 'failed',
      failure: 'not-found',
    });
  });

  it('returns the same list when nothing moved', () => {
    const list = [record('mainnet', a, 'confirmed')];
    expect(applySettlements(list, [])).toBe(list);
    // The step matches the record, but one that is no longer pending is skipped, so the very same
    // array comes back.
    expect(applySettlements(list, [{ network: 'mainnet', hash: a, status: 'failed' }])).toBe(list);
  });
});

describe('receiptWatchJob', () => {
  it('runs every 10 s, asks nothing without pending records, and drops the answer of a cancelled run', async () => {
    const hash = await sent('mainnet');
    const apply = vi.fn();
    // Reassigned below; the job reads the list afresh on each run, so one job serves both lists.
    let list = [record('mainnet', hash, 'confirmed')];
    const job = receiptWatchJob(() => list, apply);
    expect(job.periodMs).toBe(RECEIPT_WATCH_MS);
    local.relay.requests.length = 0;
    await job.run(() => false);
    expect(local.relay.requests).toEqual([]);

    list = [record('mainnet', hash)];
    // Cancelling is checked only after the lookups, so the node is still asked but the answer is
    // dropped.
    await job.run(() => true);
    expect(apply).not.toHaveBeenCalled();
    // The mock changed nothing, so the record is still pending and this run finds the same receipt
    // again.
    await job.run(() => false);
    expect(apply).toHaveBeenCalledExactlyOnceWith([{ network: 'mainnet', hash, status: 'confirmed' }]);
  });
});
