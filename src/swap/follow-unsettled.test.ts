// @vitest-environment node
import { VoidSigner, Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { memoryStorage } from '../../test-support/memory-storage';
import { USDG_TOKEN } from '../chain/tokens';
import { swapRecordsKey } from '../lib/storage-keys';
import { executeSwap } from './execute-swap';
import { followSwap } from './follow-swap';
import { followUnsettled, nextUnsettled } from './follow-unsettled';
import { prepareSwap } from './prepare-swap';
import { quoteSwap } from './swap-quote';
import type { SwapRecord } from './swap-record';
import { archiveSwap, readArchivedSwap } from './swap-records';

const local = withLocalChains();
let storage: Storage;
beforeEach(async () => {
  storage = memoryStorage();
  await local.chains.reset();
});

/**
 * No `seenAt` is set, so a record made here counts as never seen on chain; `phase` alone decides
 * whether it is still open.
 */
const record = (hash: string, phase: string): SwapRecord => ({ hash, approval: false, phase, signedAt: 1 });
const hash = (digit: string) => '0x' + digit.repeat(64);
/**
 * Background look-ups run with `visibleOnly`, and the node environment has no document of its own,
 * so this stub reports a visible page.
 */
const visible = {
  visibilityState: 'visible',
  addEventListener() {},
  removeEventListener() {},
} as unknown as Document;

describe('nextUnsettled', () => {
  const records = [
    record(hash('a'), 'success'),
    record(hash('b'), 'submitted'),
    record(hash('c'), 'notfound'),
  ];

  it('takes the open records in turn and skips settled ones', () => {
    // With no last hash, `findIndex` gives -1, so index (-1 + 1) % 2 = 0 picks b from the open
    // list [b, c].
    expect(nextUnsettled(records, null)?.hash).toBe(hash('b'));
    expect(nextUnsettled(records, hash('b'))?.hash).toBe(hash('c'));
    // c is at index 1, so (1 + 1) % 2 = 0 wraps round to b. "notfound" is not final: such a record
    // keeps its turn.
    expect(nextUnsettled(records, hash('c'))?.hash).toBe(hash('b'));
    expect(nextUnsettled([records[0]], null)).toBeNull();
  });
});

describe('followUnsettled', () => {
  it('settles a swap the user left, beside a record no node knows, and leaves the shown one to its view', async () => {
    const owner = local.chains.wallets.main;
    const baseKey = swapRecordsKey('mainnet', owner.address);
    // Paying in ETH needs no approval, so one `executeSwap` call sends the swap itself.
    const quote = await quoteSwap({
      network: 'mainnet',
      owner: owner.address,
      from: null,
      to: USDG_TOKEN,
      amount: '0.1',
    });
    const prepared = await prepareSwap(quote, new VoidSigner(owner.address));
    const { record: sent } = await executeSwap({
      preview: { quote, prepared, error: '' },
      network: 'mainnet',
      address: owner.address,
      wallet: new Wallet(owner.privateKey),
      storage,
      baseKey,
      onSigned: () => undefined,
      isCurrent: () => true,
    });
    expect(sent.phase).toBe('submitted');
    // An unknown hash needs three empty look-ups in a row before it turns "notfound", so the miss
    // count must survive the turns given to the sent swap.
    archiveSwap(storage, baseKey, record(hash('e'), 'uncertain'));
    // A status view follows this one itself (its look-ups fail here: the hash is unknown and kept open).
    archiveSwap(storage, baseKey, record(hash('f'), 'submitted'));
    // Must start before the background job: `followSwap` marks the hash at once, and
    // `nextUnsettled` skips marked hashes. The long interval leaves room for just one look-up
    // here, too few for "notfound".
    const stopShown = followSwap({
      record: record(hash('f'), 'submitted'),
      network: 'mainnet',
      storage,
      baseKey,
      intervalMs: 60_000,
      onRecord: () => undefined,
      onError: () => undefined,
    });

    const stop = followUnsettled({ network: 'mainnet', storage, baseKey, intervalMs: 10, doc: visible });
    await expect
      .poll(
        () => [
          readArchivedSwap(storage, baseKey, sent.hash)?.phase,
          readArchivedSwap(storage, baseKey, hash('e'))?.phase,
        ],
        {
          timeout: 5000,
          interval: 20,
        },
      )
      .toEqual(['success', 'notfound']);
    stop();
    stopShown();
    expect(readArchivedSwap(storage, baseKey, sent.hash)?.received).toMatch(/^\d+\.\d+$/);
    // Background turns on this hash would have added misses and pushed it towards "notfound", as
    // happened to e.
    expect(readArchivedSwap(storage, baseKey, hash('f'))?.phase).toBe('submitted');
  });
});
