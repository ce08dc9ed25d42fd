import { makeError } from 'ethers';
import { describe, expect, it } from 'vitest';
import { AppError } from '../lib/app-error';
import { NODE_UNREACHABLE, transferFailureText } from './failure-text';

const FALLBACK = '发送失败';

describe('transferFailureText', () => {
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
      'a library error, by its short message',
      makeError('could not coalesce error', 'UNKNOWN_ERROR'),
      'could not coalesce error',
    ],
    [
      'a node text, redacted',
      new Error('bad answer from https://rpc.example/rh_Key1'),
      'bad answer from [RPC]',
    ],
    ['an error without text', new Error(''), FALLBACK],
    ['a thrown nothing', undefined, FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
  ])('shows %s', (_, error, shown) => {
    expect(transferFailureText(error, FALLBACK)).toBe(shown);
  });
});
