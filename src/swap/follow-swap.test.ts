// @vitest-environment node
import { parseEther, Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { memoryStorage } from '../../test-support/memory-storage';
import type { BroadcastResult } from '../transfer/broadcast';
import { makeProvider } from '../chain/provider';
import { swapRecordsKey } from '../lib/storage-keys';
import { settleBroadcast } from './execute-swap';
import { followSwap, NODE_UNAVAILABLE } from './follow-swap';
import type { SwapRecord } from './swap-record';
import { archiveSwap, readArchivedSwap } from './swap-records';

const local = withLocalChains();
let storage: Storage;
beforeEach(async () => {
  // Several cases use the same hash, and followSwap prefers the stored version over the one it was
  // given, so a leftover record would change the next result.
  storage = memoryStorage();
  await local.chains.reset();
});

const BASE = swapRecordsKey('mainnet', '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
/**
 * Has the full length of a transaction hash but belongs to no transaction here, so a look-up finds
 * nothing.
 */
const UNKNOWN = '0x' + 'e'.repeat(64);
const record = (change: Partial<SwapRecord> = {}): SwapRecord => ({
  hash: UNKNOWN,
  approval: false,
  phase: 'uncertain',
  signedAt: 1,
  ...change,
});

/** Follows until `done` holds for a shown record or an error, collecting both. */
function follow(start: SwapRecord, done: (seen: { records: SwapRecord[]; errors: string[] }) => boolean) {
  const seen = { records: [] as SwapRecord[], errors: [] as string[] };
  return new Promise<typeof seen>((resolve) => {
    const check = () => {
      if (done(seen)) {
        // Using stop here relies on followSwap calling back only after its first await, when the
        // constant below is already assigned. Stopping inside the callback also prevents another
        // look-up from being scheduled.
        stop();
        resolve(seen);
      }
    };
    const stop = followSwap({
      record: start,
      network: 'mainnet',
      storage,
      baseKey: BASE,
      intervalMs: 10,
      onRecord: (next) => {
        seen.records.push(next);
        check();
      },
      onError: (text) => {
        // Every completed look-up reports here, with empty text on success, so only real failures
        // are collected. It comes before onRecord in the same round, so done may be asked twice.
        if (text) seen.errors.push(text);
        check();
      },
    });
  });
}

describe('followSwap', () => {
  it('marks a hash that three look-ups in a row do not find as "notfound", once', async () => {
    archiveSwap(storage, BASE, record());
    const seen = await follow(record(), ({ records }) => records.length >= 1);
    expect(seen.records.map((r) => r.phase)).toEqual(['notfound']);
    // Misses 1 and 2 change nothing and report no record; the third commits "notfound". The count
    // stays at three because follow stops within that callback.
    expect(local.relay.methods().filter((m) => m === 'eth_getTransactionByHash')).toHaveLength(3);
    expect(readArchivedSwap(storage, BASE, UNKNOWN)).toMatchObject({
      phase: 'notfound',
      checkedAt: expect.any(Number),
    });
  });

  it('never turns a record the broadcast meanwhile settled as rejected into "notfound"', async () => {
    archiveSwap(storage, BASE, record({ phase: 'rejected', broadcastError: 'refused' }));
    // The follower starts from "uncertain" while the store already says "rejected". At the third
    // miss commit reads the store, finds a phase outside the two it may change, and adopts the
    // stored record, which is then shown.
    const seen = await follow(record(), ({ records }) => records.length >= 1);
    expect(seen.records.map((r) => r.phase)).toEqual(['rejected']);
    expect(readArchivedSwap(storage, BASE, UNKNOWN)).toMatchObject({
      phase: 'rejected',
      broadcastError: 'refused',
    });
  });

  it('moves a pending transaction to "submitted", then to "success" with its receipt', async () => {
    const node = makeProvider('mainnet');
    // Without automatic mining the transaction stays pending: it can be found by hash but has no
    // receipt, which is the state that leads to "submitted".
    await node.send('evm_setAutomine', [false]);
    const wallet = new Wallet(local.chains.wallets.main.privateKey, node);
    const sent = await wallet.sendTransaction({
      to: local.chains.wallets.second.address,
      value: parseEther('0.01'),
    });
    // Starting from "notfound" shows that this phase is not an end: a transaction found later
    // still moves the record on.
    const start = record({ hash: sent.hash, phase: 'notfound' });
    archiveSwap(storage, BASE, start);
    const pending = await follow(start, ({ records }) => records.length >= 1);
    expect(pending.records[0]).toMatchObject({ phase: 'submitted', seenAt: expect.any(Number) });
    await node.send('evm_mine', []);
    // Automatic mining is switched back on so that later transactions on this chain do not stay
    // pending.
    await node.send('evm_setAutomine', [true]);
    // The record is already "submitted" with seenAt, so another pending look-up would report
    // nothing; the first record shown here has to come from the receipt.
    const mined = await follow(pending.records[0], ({ records }) => records.length >= 1);
    expect(mined.records[0]).toMatchObject({
      phase: 'success',
      actualFee: expect.stringMatching(/^0\.0/),
      received: '',
      confirmedAt: expect.any(Number),
    });
  });

  it('reports an unavailable node and keeps asking', async () => {
    local.relay.mode = 'http-error';
    // Waiting for two errors proves that a failed look-up schedules the next one.
    const seen = await follow(record(), ({ errors }) => errors.length >= 2);
    expect(seen.errors).toEqual([NODE_UNAVAILABLE, NODE_UNAVAILABLE]);
    // A failing request throws before the miss is counted, so an outage does not push a record
    // towards "notfound".
    expect(seen.records).toEqual([]);
  });
});

describe('settleBroadcast', () => {
  const signed = record({ hash: '0x01' });
  // settleBroadcast takes a result without error text as accepted; it does not read the uncertain
  // flag.
  const accepted: BroadcastResult = { hash: '0x01', uncertain: false, attempts: [] };
  const rejected: BroadcastResult = {
    hash: '0x01',
    uncertain: false,
    rejected: true,
    attempts: [],
    error: 'refused',
  };
  // With an error present, the rejected flag decides between "rejected" and "uncertain".
  const unclear: BroadcastResult = {
    hash: '0x01',
    uncertain: true,
    rejected: false,
    attempts: [],
    error: 'timed out',
  };

  // Columns are the name, the stored record, the broadcast result, and the expected phase and
  // error. The rows follow the order of precedence: a receipt wins, then acceptance, then seenAt,
  // and only then the failure. A null stored record falls back to the signed one.
  it.each([
    ['accepted', null, accepted, 'submitted', undefined],
    ['rejected', null, rejected, 'rejected', 'refused'],
    ['unclear', null, unclear, 'uncertain', 'timed out'],
    ['rejected after a receipt', record({ phase: 'success' }), rejected, 'success', undefined],
    ['accepted after a failed receipt', record({ phase: 'failed' }), accepted, 'failed', undefined],
    ['rejected after three misses', record({ phase: 'notfound' }), rejected, 'rejected', 'refused'],
    // Seen on chain: a late failure from the node must not end the follow-up.
    [
      'rejected once seen by hash',
      record({ phase: 'submitted', seenAt: 5 }),
      rejected,
      'submitted',
      undefined,
    ],
    ['unclear once seen by hash', record({ phase: 'submitted', seenAt: 5 }), unclear, 'submitted', undefined],
    [
      'rejected once seen, then missed',
      record({ phase: 'notfound', seenAt: 5 }),
      rejected,
      'notfound',
      undefined,
    ],
  ] as const)('%s', (_, stored, result, phase, broadcastError) => {
    const settled = settleBroadcast(signed, stored, result);
    expect(settled.phase).toBe(phase);
    // An undefined error matters as much as the phase: once seenAt is set the stored record comes
    // back untouched, so a "notfound" record with seenAt 5 stays as it is, while one without it
    // becomes "rejected" with "refused".
    expect(settled.broadcastError).toBe(broadcastError);
  });
});
