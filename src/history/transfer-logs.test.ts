/*
 * Follows raw RPC answers on their way to list rows: a log is checked and parsed, the sent and
 * received lists are joined, and a parsed log becomes a history item. The second group covers the
 * values around that path, namely token metadata, block numbers and RPC envelopes. Fixed examples
 * pin exact results and limits, while generated input checks that malformed answers are dropped or
 * refused and that what remains keeps its order and ranges.
 */
import { AbiCoder } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseBlockNumber, rpcResult } from './json-rpc';
import { decodeTokenMetadata } from './token-metadata';
import {
  addressTopic,
  collectTransferLogs,
  transferItem,
  transferLogOf,
  TRANSFER_TOPIC,
  unknownTokenSymbol,
} from './transfer-logs';

const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
const TOKEN = '0x5fc5360d0400a0fd4f2af552add042d716f1d168';
/**
 * A number as one 32-byte word: 7n becomes 0x, 63 zeros and a 7. Both uint256 data and an indexed
 * token id have this form.
 */
const word = (n: bigint) => '0x' + n.toString(16).padStart(64, '0');

/**
 * A log that passes all the checks, so a test that overrides one field shows the effect of that
 * field.
 */
function log(overrides: Record<string, unknown> = {}) {
  return {
    address: TOKEN,
    topics: [TRANSFER_TOPIC, addressTopic(WALLET), addressTopic(OTHER)],
    data: word(2_500_000n),
    blockNumber: '0x10',
    transactionHash: '0x' + 'ab'.repeat(32),
    logIndex: '0x2',
    removed: false,
    ...overrides,
  };
}

describe('Transfer logs', () => {
  it('pads the address topic to 64 digits in lower case', () => {
    expect(addressTopic(WALLET)).toBe('0x000000000000000000000000f39fd6e51aad88f6f4ce6ab8827279cfffb92266');
  });

  it('reads a three-topic log into a row', () => {
    const parsed = transferLogOf(log())!;
    // The hex quantities 0x10 and 0x2 become 16 and 2, and the data word becomes decimal text,
    // which keeps amounts too large for a number exact. The sender is in lower case because
    // addressTopic made it so.
    expect(parsed).toEqual({
      address: TOKEN,
      transactionHash: '0x' + 'ab'.repeat(32),
      blockNumber: 16,
      logIndex: 2,
      from: WALLET.toLowerCase(),
      to: OTHER,
      value: '2500000',
    });
    // The total stays in the token's smallest unit: 2500000 is not scaled by the 6 decimals, which
    // travel beside it in the token field.
    expect(transferItem(parsed, { symbol: 'USDG', decimals: 6 }, '2026-01-01T00:00:00.000Z')).toEqual({
      transaction_hash: parsed.transactionHash,
      log_index: 2,
      block_number: 16,
      from: { hash: WALLET.toLowerCase() },
      to: { hash: OTHER },
      total: { value: '2500000' },
      token: { symbol: 'USDG', decimals: 6, address_hash: TOKEN },
      timestamp: '2026-01-01T00:00:00.000Z',
      status: 'ok',
    });
    // Without metadata the decimals are null rather than a guess such as 18, so the raw amount is
    // not given a false scale.
    expect(transferItem(parsed, undefined, undefined)).toMatchObject({
      token: { symbol: '0x5fc5…d168', decimals: null, address_hash: TOKEN },
    });
    // Checked apart because toMatchObject ignores extra keys; the key must be absent, not merely
    // undefined.
    expect(transferItem(parsed, undefined, undefined)).not.toHaveProperty('timestamp');
    expect(unknownTokenSymbol('0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168')).toBe('0x5fc5…d168');
  });

  // The entries are laid over the valid log. The two-word case cuts the second 0x off, leaving 128
  // digits, which the one-word pattern refuses.
  it.each([
    ['a removed log', { removed: true }],
    [
      'an NFT transfer (four topics)',
      { topics: [TRANSFER_TOPIC, addressTopic(WALLET), addressTopic(OTHER), word(7n)], data: '0x' },
    ],
    ['data of two words', { data: word(1n) + word(2n).slice(2) }],
    ['empty data', { data: '0x' }],
    ['another event', { topics: ['0x' + '11'.repeat(32), addressTopic(WALLET), addressTopic(OTHER)] }],
    ['no block number', { blockNumber: null }],
  ])('drops %s', (_, overrides) => {
    expect(transferLogOf(log(overrides))).toBeNull();
  });

  it('lists a transfer to oneself once, newest block first, then highest log index', () => {
    const self = log({
      topics: [TRANSFER_TOPIC, addressTopic(WALLET), addressTopic(WALLET)],
      logIndex: '0x5',
    });
    const older = log({ blockNumber: '0xf', logIndex: '0x9', transactionHash: '0x' + 'cd'.repeat(32) });
    // The transfer to oneself comes three times, the last with its hash in upper case. The 0x
    // prefix is put back because 0X would fail the hash pattern, and the copy would then be
    // dropped as malformed instead of as a duplicate.
    const logs = collectTransferLogs(
      [log(), self, older],
      [self, { ...self, transactionHash: self.transactionHash.toUpperCase().replace('0X', '0x') }],
    );
    // The block decides before the log index: index 9 comes last because its block is 15.
    expect(logs.map((l) => [l.blockNumber, l.logIndex])).toEqual([
      [16, 5],
      [16, 2],
      [15, 9],
    ]);
    // An answer that is no list throws, so a failed query is not taken for a wallet without
    // transfers.
    expect(() => collectTransferLogs(null, [])).toThrow();
  });

  it('keeps only well-formed logs of any answer, each once and in order', () => {
    const hex = (digits: number) => fc.stringMatching(new RegExp(`^0x[0-9a-f]{${digits}}$`));
    // Plain JSON values exercise the refusals. The record mixes in the fixed topics, one shared
    // hash and block 0x1, so that valid logs, duplicates and ties turn up as well.
    const anyLog = fc.oneof(
      fc.jsonValue(),
      fc.record({
        address: fc.oneof(hex(40), fc.string()),
        topics: fc.oneof(
          fc.array(hex(64), { maxLength: 5 }),
          fc.constant([TRANSFER_TOPIC, addressTopic(WALLET), addressTopic(OTHER)]),
        ),
        data: fc.oneof(hex(64), fc.string()),
        blockNumber: fc.oneof(hex(2), fc.constant('0x1')),
        transactionHash: fc.oneof(hex(64), fc.constant('0x' + 'ab'.repeat(32))),
        logIndex: fc.oneof(hex(1), fc.jsonValue()),
        removed: fc.boolean(),
      }),
    );
    fc.assert(
      fc.property(fc.array(anyLog), fc.array(anyLog), (sent, received) => {
        const logs = collectTransferLogs(sent, received);
        // The same key as in collectTransferLogs: the hash without regard to case, plus the log
        // index.
        const ids = logs.map((l) => `${l.transactionHash.toLowerCase()}:${l.logIndex}`);
        expect(new Set(ids).size).toBe(ids.length);
        for (let i = 1; i < logs.length; i++) {
          const [a, b] = [logs[i - 1], logs[i]];
          // Equal indexes are allowed within a block, since generated logs of different
          // transactions can share both numbers.
          expect(
            a.blockNumber > b.blockNumber || (a.blockNumber === b.blockNumber && a.logIndex >= b.logIndex),
          ).toBe(true);
        }
        // transferLogOf keeps the case of the topic digits; the lower-case pattern fits because
        // the generated topics use lower case.
        for (const l of logs) expect(BigInt(l.value) >= 0n && /^0x[0-9a-f]{40}$/.test(l.from)).toBe(true);
      }),
    );
  });
});

describe('token metadata and RPC answers', () => {
  const coder = AbiCoder.defaultAbiCoder();
  const text = (s: string) => coder.encode(['string'], [s]);
  const uint = (n: bigint) => coder.encode(['uint256'], [n]);

  // The rows sit on both sides of the limits: 32 characters and 36 decimals pass, 33 and 37 do
  // not.
  it.each([
    ['USDG', 6n, { symbol: 'USDG', decimals: 6 }],
    ['S'.repeat(32), 36n, { symbol: 'S'.repeat(32), decimals: 36 }],
    ['S'.repeat(33), 6n, undefined],
    ['OK', 40n, undefined],
    ['OK', 37n, undefined],
  ])('accepts symbol %s with %s decimals as %o', (symbol, decimals, expected) => {
    expect(decodeTokenMetadata(text(symbol), uint(decimals))).toEqual(expected);
  });

  it('gives metadata within the limits or nothing for any call answer', () => {
    // Both arguments draw from this one mix, so an encoded text can arrive as the decimals and a
    // number as the symbol.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.string().map(text),
      fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }).map(uint),
      fc.stringMatching(/^0x([0-9a-f]{2})*$/),
    );
    fc.assert(
      fc.property(answer, answer, (symbol, decimals) => {
        const found = decodeTokenMetadata(symbol, decimals);
        if (found) {
          // Spreading counts code points, as the decoder does; length would count an emoji outside
          // the basic plane as two.
          expect([...found.symbol].length).toBeLessThanOrEqual(32);
          expect(Number.isInteger(found.decimals) && found.decimals >= 0 && found.decimals <= 36).toBe(true);
        }
      }),
    );
  });

  it('reads block numbers and results strictly', () => {
    // 0x1237 is 4096 + 512 + 48 + 7 = 4663.
    expect(parseBlockNumber('0x1237')).toBe(4663);
    // Fifteen f digits make 2^60 - 1, beyond the integers a number holds exactly; 4663 is refused
    // for being a number, not a text.
    for (const bad of ['0x', '1237', 4663, '0x' + 'f'.repeat(15), '0x-1', null])
      expect(() => parseBlockNumber(bad)).toThrow();
    // A null result is a valid answer and is passed on, while a missing result key is refused
    // below.
    expect(rpcResult('m', { jsonrpc: '2.0', id: 1, result: null })).toBeNull();
    expect(() => rpcResult('m', { jsonrpc: '2.0', id: 1, error: { code: -32000 } })).toThrow();
    expect(() => rpcResult('m', { jsonrpc: '2.0', id: 1 })).toThrow();
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          const n = parseBlockNumber(value);
          expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
        } catch {
          // refused: fine
        }
        try {
          rpcResult('m', value);
          expect(typeof value === 'object' && value !== null && 'result' in value).toBe(true);
        } catch {
          // refused: fine
        }
      }),
    );
  });
});
