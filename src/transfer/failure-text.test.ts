/*
 * Feeds transferFailureText one thrown value per row and compares the text a user would see. The
 * values range from the app's own error, through ethers and socket errors, to things that are not
 * errors at all.
 */
import { makeError } from 'ethers';
import { describe, expect, it } from 'vitest';
import { AppError } from '../lib/app-error';
import { NODE_UNREACHABLE } from '../chain/node-error';
import { transferFailureText } from './failure-text';

/**
 * Differs from the other expected texts, so a row that expects it shows that no earlier branch
 * answered.
 */
const FALLBACK = '发送失败';

describe('transferFailureText', () => {
  // The app error is tested first and its userText returned as is. Transport failures are then
  // recognised in different ways: ethers errors by their code, a browser's TypeError by the word
  // "fetch" in its message, and a socket error by a code such as ECONNREFUSED. Undefined, a bare
  // string and an empty message offer no usable text, so they reach the fallback.
  it.each<[string, unknown, string]>([
    ["the app error's own text", new AppError('chain', 'x', '代币余额不足'), '代币余额不足'],
    ['a request time-out', makeError('request timeout', 'TIMEOUT'), NODE_UNREACHABLE],
    ['an HTTP failure', makeError('server response 503', 'SERVER_ERROR'), NODE_UNREACHABLE],
    ['a refused fetch in the browser', new TypeError('Failed to fetch'), NODE_UNREACHABLE],
    [
      'a refused socket',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8545'), { code: 'ECONNREFUSED' }),
      NODE_UNREACHABLE,
    ],
    [
      'a node answering every call with an error',
      makeError('could not coalesce error', 'UNKNOWN_ERROR'),
      NODE_UNREACHABLE,
    ],
    ['a node answering nonsense', makeError('could not decode result data', 'BAD_DATA'), NODE_UNREACHABLE],
    [
      "a contract's revert, never its words",
      makeError('execution reverted', 'CALL_EXCEPTION', { data: '0x' } as never),
      FALLBACK,
    ],
    [
      'a rate-limited call',
      makeError('missing revert data', 'CALL_EXCEPTION', {
        data: null,
        info: { error: { code: -32005, message: 'rate limited' } },
      } as never),
      NODE_UNREACHABLE,
    ],
    [
      'a library refusal of its input, never its words',
      makeError('invalid BigNumberish string: x', 'INVALID_ARGUMENT'),
      FALLBACK,
    ],
    ['an unknown error, never its words', new Error('bad answer from https://rpc.example/rh_Key1'), FALLBACK],
    ['an error without text', new Error(''), FALLBACK],
    ['a thrown nothing', undefined, FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
  ])('shows %s', (_, error, shown) => {
    // The fallback is passed in by the caller, so a preview and a send can each supply their own
    // wording.
    expect(transferFailureText(error, FALLBACK)).toBe(shown);
  });
});
