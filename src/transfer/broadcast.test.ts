// @vitest-environment node
import { JsonRpcProvider, parseEther, Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import type { RelayReply } from '../../sandbox/chain/rpc-relay';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { makeProvider } from '../chain/provider';
import {
  BROADCAST_REJECTED,
  BROADCAST_TIMED_OUT,
  BROADCAST_UNCERTAIN,
  broadcastSigned,
  OTHER_HASH,
  type SignedFields,
} from './broadcast';

const local = withLocalChains();

function signer(
  role: 'main' | 'second' | 'noGas' = 'main',
  provider: JsonRpcProvider = makeProvider('mainnet'),
) {
  return new Wallet(local.chains.wallets[role].privateKey, provider);
}
const payment = () => ({ to: local.chains.wallets.second.address, value: parseEther('0.01'), chainId: 4663 });
/**
 * Counts the raw sends the relay has logged so far; the exact counts below need the log to be
 * empty when a test starts.
 */
const sends = () => local.relay.methods().filter((method) => method === 'eth_sendRawTransaction').length;

describe('broadcastSigned', () => {
  it('hands over the local hash and the signed fields before anything is sent, then is accepted', async () => {
    const provider = makeProvider('mainnet');
    const seen: [string, SignedFields, number][] = [];
    const result = await broadcastSigned(
      signer('main', provider),
      { ...payment(), gasPrice: 2_000_000_000n, gasLimit: 30_000n, type: 0 },
      async (hash, fields) => {
        // Taking `sends()` inside the callback records how many sends had gone out at that moment;
        // the 0 expected below proves the hash came first.
        seen.push([hash, fields, sends()]);
      },
    );
    const nonce = (await provider.getTransaction(result.hash))!.nonce;
    // Gas amounts and the chain id arrive as decimal strings, 2_000_000_000n as '2000000000',
    // while nonce and type stay numbers.
    expect(seen).toEqual([
      [result.hash, { nonce, chainId: '4663', type: 0, gasPrice: '2000000000', gasLimit: '30000' }, 0],
    ]);
    expect(result).toEqual({
      hash: result.hash,
      uncertain: false,
      attempts: [{ source: 'RPC', accepted: true }],
    });
    expect(sends()).toBe(1);
  });

  it('gives only the fee fields the transaction has', async () => {
    const onSigned = vi.fn();
    // With neither type nor gas price given, the transaction comes out as type 2, whose fees are a
    // maximum and a priority fee.
    await broadcastSigned(signer(), payment(), onSigned);
    const fields = onSigned.mock.calls[0][1] as SignedFields;
    expect(fields.type).toBe(2);
    expect(fields).not.toHaveProperty('gasPrice');
    expect(fields).toMatchObject({
      maxFeePerGas: expect.stringMatching(/^[0-9]+$/),
      maxPriorityFeePerGas: expect.stringMatching(/^[0-9]+$/),
    });
  });

  it('sends nothing when the caller cannot take the hash', async () => {
    const failure = new Error('record not stored');
    // `toBe` asks for the very same error object, so the caller's failure must pass through
    // unwrapped; no send after it shows that the callback's promise is awaited first.
    await expect(broadcastSigned(signer(), payment(), () => Promise.reject(failure))).rejects.toBe(failure);
    expect(sends()).toBe(0);
  });

  it('treats an answer with another hash as uncertain', async () => {
    // A well-formed hash of 32 bytes that is not the one computed locally. Only the send gets this
    // reply; for other methods the function gives undefined, so nonce and fee requests can still
    // be answered by the local chain.
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { result: '0x' + '1'.repeat(64) } : undefined;
    const result = await broadcastSigned(signer(), payment(), () => undefined);
    expect(result).toEqual({
      hash: result.hash,
      uncertain: true,
      rejected: false,
      attempts: [
        { source: 'RPC', rejected: false, detail: OTHER_HASH, code: 'RPC_ERROR', answer: 'unknown' },
      ],
      error: BROADCAST_UNCERTAIN,
    });
  });

  it('gives up waiting after the time-out, having sent once', async () => {
    // The send stays unanswered, so the 200 ms limit ends the wait. A time-out cannot tell whether
    // a node has the bytes, which is why the outcome is uncertain and not rejected.
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { hold: true, forward: false } : undefined;
    const result = await broadcastSigned(signer(), payment(), () => undefined, { timeoutMs: 200 });
    expect(result).toMatchObject({ uncertain: true, rejected: false, error: BROADCAST_UNCERTAIN });
    expect(result.attempts).toEqual([
      { source: 'RPC', rejected: false, detail: BROADCAST_TIMED_OUT, code: 'RPC_ERROR', answer: 'unknown' },
    ]);
    expect(sends()).toBe(1);
  });

  // The code alone does not decide: -32000 leads to sent for "already known" and to failed for
  // "nonce too high". Replies that say nothing about the transaction itself, such as a rate limit,
  // a null result or a 503, leave it open.
  it.each<[string, RelayReply, 'sent' | 'failed' | 'checking']>([
    ['"already known"', { error: { code: -32000, message: 'already known' } }, 'sent'],
    ['an invalid chain id', { error: { code: -32000, message: 'invalid chain id for signer' } }, 'failed'],
    ['a nonce too far ahead', { error: { code: -32000, message: 'nonce too high' } }, 'failed'],
    [
      'a gas limit the block cannot hold',
      { error: { code: -32000, message: 'exceeds block gas limit' } },
      'failed',
    ],
    ['a reverted transaction', { error: { code: 3, message: 'execution reverted' } }, 'failed'],
    ['a rate limit', { error: { code: -32005, message: 'request rate exceeded' } }, 'checking'],
    ['an internal error', { error: { code: -32603, message: 'internal error' } }, 'checking'],
    ['a null result', { result: null }, 'checking'],
    ['an HTTP 503', { status: 503 }, 'checking'],
  ])('reads %s as %s', async (_, reply, outcome) => {
    local.relay.reply = (method) => (method === 'eth_sendRawTransaction' ? reply : undefined);
    const result = await broadcastSigned(signer(), payment(), () => undefined, { timeoutMs: 2000 });
    const expected = {
      sent: { uncertain: false, attempts: [{ source: 'RPC', accepted: true }] },
      failed: { uncertain: false, rejected: true, error: BROADCAST_REJECTED },
      checking: { uncertain: true, rejected: false, error: BROADCAST_UNCERTAIN },
    }[outcome];
    expect(result).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so a leftover error on a sent result needs its own
    // check.
    if (outcome === 'sent') expect(result.error).toBeUndefined();
  });

  it('looks a used nonce up by hash once: the same bytes mined are sent, another transaction failed', async () => {
    const wallet = signer();
    // Gas price, limit and type are fixed so that signing again with the same nonce gives the same
    // bytes and hence the same hash.
    const request = { ...payment(), gasPrice: 2_000_000_000n, gasLimit: 21_000n, type: 0 as const };
    const first = await broadcastSigned(wallet, request, () => undefined);
    const { nonce } = (await makeProvider('mainnet').getTransaction(first.hash))!;
    // Drops the lookup made by `getTransaction` just above, which would otherwise be counted at
    // the end.
    local.relay.requests.length = 0;

    // The very bytes again, as after a lost answer: the node has them mined.
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { error: { code: -32000, message: 'nonce too low' } } : undefined;
    const again = await broadcastSigned(wallet, { ...request, nonce }, () => undefined);
    expect(again).toMatchObject({ hash: first.hash, uncertain: false, attempts: [{ accepted: true }] });

    local.relay.reply = undefined;
    // One wei instead of 0.01 ether under the same used nonce gives a different hash, which the
    // chain does not know, and the refusal now comes from the node itself.
    const other = await broadcastSigned(wallet, { ...request, nonce, value: 1n }, () => undefined);
    expect(other).toMatchObject({ uncertain: false, rejected: true, error: BROADCAST_REJECTED });
    expect(other.attempts[0]).toMatchObject({ detail: expect.stringMatching(/nonce/i) });
    const lookups = local.relay.methods().filter((method) => method === 'eth_getTransactionByHash');
    // One lookup for each of the two broadcasts since the log was emptied.
    expect(lookups).toHaveLength(2);
  });

  it('fails a sender who cannot pay', async () => {
    // Price and limit are given, so no gas estimate is needed that could fail for this wallet
    // before the send.
    const broke = await broadcastSigned(
      signer('noGas'),
      { ...payment(), gasPrice: 2_000_000_000n, gasLimit: 21_000n, type: 0 },
      () => undefined,
    );
    expect(broke).toMatchObject({ uncertain: false, rejected: true, error: BROADCAST_REJECTED });
    expect(broke.attempts[0]).toMatchObject({
      rejected: true,
      detail: expect.stringMatching(/insufficient funds/i),
    });
  });

  it('keeps no endpoint or key of a node answer in the attempt', async () => {
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction'
        ? {
            error: {
              code: -32000,
              message: 'upstream https://rpc.example/v2/rh_Live_Key-7 said: transaction underpriced',
            },
          }
        : undefined;
    const result = await broadcastSigned(signer(), payment(), () => undefined);
    expect(result).toMatchObject({ rejected: true, uncertain: false, error: BROADCAST_REJECTED });
    // The endpoint is replaced by [RPC] while the words around it stay, and the node's -32000 is
    // kept as a string.
    expect(result.attempts).toEqual([
      {
        source: 'RPC',
        rejected: true,
        detail: 'upstream [RPC] said: transaction underpriced',
        code: '-32000',
        answer: 'rejected',
      },
    ]);
  });
});
