import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyRpcError, redactRpcText, RPC_FALLBACK_MESSAGE } from './rpc-error';

/** An error shaped like the library's: a JSON-RPC error nested in `info`, an inner `error`, its own fields. */
function nodeError(fields: {
  nested?: unknown;
  inner?: unknown;
  shortMessage?: string;
  message?: string;
  code?: unknown;
}) {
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
    expect(classifyRpcError(nodeError({ ...all, nested: { message: '' } })).detail).toBe('inner');
    expect(classifyRpcError(nodeError({ ...all, nested: {}, inner: {} })).detail).toBe('short');
    expect(classifyRpcError(nodeError({ message: 'own' })).detail).toBe('own');
    for (const nothing of [nodeError({}), null, undefined, 'text', 42, {}])
      expect(classifyRpcError(nothing).detail).toBe(RPC_FALLBACK_MESSAGE);
  });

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
    ['too low gas price', false], // "too low" must come after "gas price"
    ['Broadcast response timed out', false],
    ['RPC returned a different transaction hash', false],
    ['connect ECONNREFUSED 127.0.0.1:8545', false],
    ['already known', false],
  ])('%j is a rejection: %s', (message, rejected) => {
    expect(classifyRpcError(nodeError({ nested: { message } })).rejected).toBe(rejected);
  });

  it('takes the first code present and writes it as text of at most 50 characters', () => {
    expect(
      classifyRpcError(nodeError({ nested: { code: -32000 }, inner: { code: 3 }, code: 'X' })).code,
    ).toBe('-32000');
    expect(classifyRpcError(nodeError({ nested: {}, inner: { code: 0 }, code: 'X' })).code).toBe('0');
    expect(classifyRpcError(nodeError({ code: 'UNKNOWN_ERROR' })).code).toBe('UNKNOWN_ERROR');
    expect(classifyRpcError(nodeError({})).code).toBe('RPC_ERROR');
    expect(classifyRpcError({ code: 'C'.repeat(80) }).code).toBe('C'.repeat(50));
    expect(classifyRpcError({ code: Object.create(null) }).code).toBe('RPC_ERROR');
  });
});

describe('redactRpcText', () => {
  const signed = '0x02f8' + 'ab'.repeat(70);

  it('replaces endpoints, signed transactions and hosted keys', () => {
    expect(
      redactRpcText(`POST https://rpc.example/v1/rh_Secret-1 failed for ${signed}; key rh_a_B-9 used`, 'rh_'),
    ).toBe('POST [RPC] failed for [transaction]; key [key] used');
    expect(redactRpcText('HTTP://host:8545/path?x=1 down', 'rh_')).toBe('[RPC] down');
    // A hash is 64 digits: it stays readable.
    const hash = '0x' + 'f'.repeat(64);
    expect(redactRpcText(`known ${hash}`, 'rh_')).toBe(`known ${hash}`);
    expect(redactRpcText('a.b+key123 x', 'a.b+')).toBe('[key] x');
    expect(redactRpcText('rh_abc', '')).toBe('rh_abc');
  });

  it('cuts to 240 characters without splitting one', () => {
    expect(redactRpcText('x'.repeat(300))).toHaveLength(240);
    expect([...redactRpcText('😀'.repeat(300))]).toHaveLength(240);
  });

  const secret = fc.stringMatching(/^[A-Za-z0-9_-]{1,30}$/);
  const noise = fc.string({ maxLength: 60 });

  it('never lets an endpoint, a signed transaction or a key through, whatever surrounds them', () => {
    fc.assert(
      fc.property(
        noise,
        secret,
        noise,
        fc.stringMatching(/^[0-9a-f]{130,200}$/),
        noise,
        (a, key, b, hex, c) => {
          const text = `${a} https://node.example/${key} ${b} rh_${key} 0x${hex} ${c}`;
          const detail = classifyRpcError(new Error(text)).detail;
          expect(detail).not.toMatch(/https?:\/\//i);
          expect(detail).not.toMatch(/rh_[A-Za-z0-9_-]/);
          expect(detail).not.toMatch(/0x[0-9a-f]{130}/i);
          expect([...detail].length).toBeLessThanOrEqual(240);
        },
      ),
    );
  });

  it('classifies any thrown value without throwing', () => {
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
        expect([...detail].length).toBeLessThanOrEqual(240);
        expect(typeof code).toBe('string');
        expect([...code].length).toBeLessThanOrEqual(50);
      }),
    );
  });
});
