/*
 * Pins how a failed node request is told apart from a contract's refusal, and what text of it may
 * be kept. Errors are built with ethers' own `makeError`, so the cases pass the same `isError` and
 * field checks as the library's errors. Redaction is checked first on fixed strings and then on
 * random ones, where an endpoint, a key and a transaction sit between arbitrary noise.
 */
import fc from 'fast-check';
import { makeError } from 'ethers';
import { describe, expect, it } from 'vitest';
import { AppError } from '../lib/app-error';
import { isContractRejection, NODE_UNREACHABLE, nodeErrorText, nodeFailure, redactRpcText } from './node-error';

/** A failed call as the library reports it: the node's JSON-RPC error inside, revert data only when found. */
const callException = (error: object, data: string | null = null) =>
  makeError('missing revert data', 'CALL_EXCEPTION', { data, info: { error } } as never);

describe('isContractRejection', () => {
  // The built errors have the top message "missing revert data", which itself matches /revert/i.
  // The rate limit is still no rejection because only the nested and inner messages are tested,
  // not the error's own.
  it.each<[string, unknown, boolean]>([
    ['revert data', callException({ code: 3, message: 'execution reverted: nope' }, '0x08c379a0'), true],
    ['a revert without data', callException({ code: -32000, message: 'execution reverted' }), true],
    ['empty revert data', callException({ code: 3, message: 'reverted' }, '0x'), true],
    ['a rate limit', callException({ code: -32005, message: 'rate limit exceeded' }), false],
    ['a missing header', callException({ code: -32000, message: 'header not found' }), false],
    ['an internal error', callException({ code: -32603, message: 'internal error' }), false],
    ['a time-out', makeError('request timeout', 'TIMEOUT'), false],
    ['a plain error saying revert', new Error('execution reverted'), false],
  ])('%s: %s', (_, error, rejected) => {
    expect(isContractRejection(error)).toBe(rejected);
  });
});

describe('nodeFailure', () => {
  it('keeps app errors and gives everything else the connection text, the node words redacted in the details', () => {
    const own = new AppError('chain', 'x', '代币余额不足');
    expect(nodeFailure(own)).toBe(own);
    const failed = nodeFailure(callException({ code: -32005, message: 'limit for https://rpc.example/rh_Key1' }));
    expect(failed).toMatchObject({ userText: NODE_UNREACHABLE, details: 'limit for [RPC]' });
    // No JSON-RPC error is nested here, so `shortMessage` is used; ethers' `message` would add the
    // code and version in brackets.
    expect(nodeFailure(makeError('could not coalesce error', 'UNKNOWN_ERROR'))).toMatchObject({
      userText: NODE_UNREACHABLE,
      details: 'could not coalesce error',
    });
    expect(nodeFailure(undefined).userText).toBe(NODE_UNREACHABLE);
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
    // Without escaping, the `.` and `+` of this prefix would act as pattern signs, and the literal
    // plus would not be matched.
    expect(redactRpcText('a.b+key123 x', 'a.b+')).toBe('[key] x');
    // An empty prefix must skip the key step: the pattern left over would replace every word.
    expect(redactRpcText('rh_abc', '')).toBe('rh_abc');
  });

  it('cuts to 240 characters without splitting one', () => {
    expect(redactRpcText('x'.repeat(300))).toHaveLength(240);
    // Each emoji is two UTF-16 units, so the spread counts characters where `length` would give
    // 480.
    expect([...redactRpcText('😀'.repeat(300))]).toHaveLength(240);
  });

  const secret = fc.stringMatching(/^[A-Za-z0-9_-]{1,30}$/);
  const noise = fc.string({ maxLength: 60 });

  it('never lets an endpoint, a signed transaction or a key through, whatever surrounds them', () => {
    fc.assert(
      fc.property(noise, secret, noise, fc.stringMatching(/^[0-9a-f]{130,200}$/), noise, (a, key, b, hex, c) => {
        const text = `${a} https://node.example/${key} ${b} rh_${key} 0x${hex} ${c}`;
        // Redaction has to come before the cut: cut first, a transaction could end after fewer
        // than 130 digits and slip past the pattern.
        const detail = redactRpcText(nodeErrorText(new Error(text)));
        expect(detail).not.toMatch(/https?:\/\//i);
        expect(detail).not.toMatch(/rh_[A-Za-z0-9_-]/);
        expect(detail).not.toMatch(/0x[0-9a-f]{130}/i);
        expect([...detail].length).toBeLessThanOrEqual(240);
      }),
    );
  });
});
