/*
 * Checks what `classifyRpcError` makes of a thrown value: its detail text, its code and its
 * answer. `nodeError` builds an error whose text and code can sit on several layers at once, so
 * the first cases show which layer wins. The message tables then show which wording leads to which
 * answer, and the last case feeds in generated values to check the limits on every result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RPC_FALLBACK_MESSAGE } from '../chain/node-error';
import { classifyRpcError } from './rpc-error';

/** An error shaped like the library's: a JSON-RPC error nested in `info`, an inner `error`, its own fields. */
function nodeError(fields: {
  nested?: unknown;
  inner?: unknown;
  shortMessage?: string;
  message?: string;
  code?: unknown;
}) {
  // Fields left out are still set, as undefined, so a code that was not given is passed over.
  // Without `nested`, `info` itself is undefined and not an object holding an empty error.
  const error = Object.assign(new Error(fields.message ?? ''), {
    shortMessage: fields.shortMessage,
    code: fields.code,
    error: fields.inner,
    info: fields.nested === undefined ? undefined : { error: fields.nested },
  });
  return error;
}

describe('classifyRpcError', () => {
  it('reads the message from the nested answer, the inner error, the short message, the message, in that order', () => {
    const all = {
      nested: { message: 'nested' },
      inner: { message: 'inner' },
      shortMessage: 'short',
      message: 'own',
    };
    expect(classifyRpcError(nodeError(all)).detail).toBe('nested');
    // An empty message counts as missing, so the search moves on to the inner error.
    expect(classifyRpcError(nodeError({ ...all, nested: { message: '' } })).detail).toBe('inner');
    expect(classifyRpcError(nodeError({ ...all, nested: {}, inner: {} })).detail).toBe('short');
    expect(classifyRpcError(nodeError({ message: 'own' })).detail).toBe('own');
    // `nodeError({})` is a real Error with an empty message, so it ends at the fallback just as
    // null or a number does.
    for (const nothing of [nodeError({}), null, undefined, 'text', 42, {}])
      expect(classifyRpcError(nothing).detail).toBe(RPC_FALLBACK_MESSAGE);
  });

  // The order of the checks matters: 'nonce too low' is caught as a stale nonce before the
  // rejection patterns are tried, so it is false here while 'nonce too high' is true.
  it.each<[string, boolean]>([
    ['insufficient funds for gas * price + value', true],
    ['INSUFFICIENT FUNDS', true],
    ['intrinsic gas too low', true],
    ['exceeds block gas limit', true],
    ['invalid sender', true],
    ['execution reverted: nope', true],
    ['fee cap less than block base fee', true],
    ['max fee per gas less than block base fee', true],
    ['transaction underpriced', true],
    ['replacement transaction underpriced', true],
    ['max priority fee per gas (tip) is too low', true],
    ['gas price is way too low', true],
    ['nonce too low', false],
    ['invalid chain id for signer', true],
    ['nonce too high', true],
    ['too low gas price', false], // "too low" must come after "gas price"
    ['Broadcast response timed out', false],
    ['RPC returned a different transaction hash', false],
    ['connect ECONNREFUSED 127.0.0.1:8545', false],
    ['already known', false],
  ])('%j is a rejection: %s', (message, rejected) => {
    expect(classifyRpcError(nodeError({ nested: { message } })).rejected).toBe(rejected);
  });

  // 'Known transaction: 0xab' shows that letter case is ignored, and the nonce line that text may
  // follow the matched words.
  it.each([
    ['already known', 'known'],
    ['Known transaction: 0xab', 'known'],
    ['nonce too low: next nonce 5, tx nonce 4', 'stale-nonce'],
    ['nonce has already been used', 'stale-nonce'],
    ['insufficient funds', 'rejected'],
    ['header not found', 'unknown'],
  ])('%j answers %s', (message, answer) => {
    expect(classifyRpcError(nodeError({ nested: { message } })).answer).toBe(answer);
  });

  it('takes the first code present and writes it as text of at most 50 characters', () => {
    expect(
      classifyRpcError(nodeError({ nested: { code: -32000 }, inner: { code: 3 }, code: 'X' })).code,
    ).toBe('-32000');
    // The code 0 is falsy but present: only undefined and null are passed over, so it wins over
    // 'X'.
    expect(classifyRpcError(nodeError({ nested: {}, inner: { code: 0 }, code: 'X' })).code).toBe('0');
    expect(classifyRpcError(nodeError({ code: 'UNKNOWN_ERROR' })).code).toBe('UNKNOWN_ERROR');
    expect(classifyRpcError(nodeError({})).code).toBe('RPC_ERROR');
    expect(classifyRpcError({ code: 'C'.repeat(80) }).code).toBe('C'.repeat(50));
    // An object without a prototype has no `toString`, so `String()` throws on it and the fallback
    // code is used.
    expect(classifyRpcError({ code: Object.create(null) }).code).toBe('RPC_ERROR');
  });

  it('classifies any thrown value without throwing', () => {
    // `fc.anything()` alone would seldom produce the property names that are read, so the record
    // puts odd values right under them.
    const thrown = fc.oneof(
      fc.anything(),
      fc.record({
        message: fc.anything(),
        shortMessage: fc.anything(),
        code: fc.anything(),
        error: fc.anything(),
        info: fc.anything(),
      }),
    );
    fc.assert(
      fc.property(thrown, (value) => {
        const { rejected, detail, code } = classifyRpcError(value);
        expect(typeof rejected).toBe('boolean');
        expect(detail.length).toBeGreaterThan(0);
        // Spreading counts code points, not UTF-16 units, so an emoji counts as one character.
        expect([...detail].length).toBeLessThanOrEqual(240);
        expect(typeof code).toBe('string');
        expect([...code].length).toBeLessThanOrEqual(50);
      }),
    );
  });
});
