/*
 * Checks the two parsers and the address builder of the live price stream, with fixed cases and
 * with random text from fast-check. What followRequest writes must be read back by
 * parseFollowRequest, and parseRelayMessage must turn a server text into a typed message. Bad
 * input has to come back as a value, a refusal for requests and null for messages, because neither
 * parser may throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  followRequest,
  isLiveSymbol,
  LIVE_MAX_SYMBOLS,
  liveStreamUrl,
  parseFollowRequest,
  parseRelayMessage,
} from './live-protocol';

/**
 * Plain strings mostly stop at JSON.parse, while the two JSON sources get past it and reach the
 * shape checks.
 */
const anyJson = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
);

describe('follow requests', () => {
  it('take back the symbols the app sends, each once', () => {
    // The second BTC is dropped and the first keeps its place. 1INCH and ai16z show that a leading
    // digit and lower case are allowed.
    expect(parseFollowRequest(followRequest(['BTC', 'ETH', 'BTC', '1INCH', 'ai16z']))).toEqual({
      symbols: ['BTC', 'ETH', '1INCH', 'ai16z'],
    });
  });

  it('never throw on random input and answer either a list of valid symbols or a named refusal', () => {
    // Random JSON would hardly ever carry "op":"follow", so the second source builds that envelope
    // itself to exercise the symbol checks.
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          fc
            .array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)))
            .map((symbols) => JSON.stringify({ op: 'follow', symbols })),
        ),
        (text) => {
          const parsed = parseFollowRequest(text);
          if ('error' in parsed) {
            expect(parsed.error.code).toMatch(/^[a-z-]+$/);
            expect(parsed.error.msg.length).toBeGreaterThan(0);
          } else {
            expect(parsed.symbols.length).toBeLessThanOrEqual(LIVE_MAX_SYMBOLS);
            expect(parsed.symbols.every(isLiveSymbol)).toBe(true);
          }
        },
      ),
    );
  });
});

describe('relay messages', () => {
  it.each([
    [
      'prices, dropping rows that are not tickers',
      '{"type":"prices","data":[{"instId":"BTC-USDT-SWAP","last":"1","open24h":"2","ts":"3"},{"instId":5},null]}',
      { type: 'prices', data: [{ instId: 'BTC-USDT-SWAP', last: '1', open24h: '2', ts: '3' }] },
    ],
    ['a status', '{"type":"status","live":false}', { type: 'status', live: false }],
    [
      'an error',
      '{"type":"error","code":"bad-json","msg":"x"}',
      { type: 'error', code: 'bad-json', msg: 'x' },
    ],
    ['a status without its flag', '{"type":"status"}', null],
    ['not JSON', 'pong', null],
  ])('read %s', (_name, text, expected) => {
    // A bad row costs only that row, but a bad top-level field makes the whole message null.
    expect(parseRelayMessage(text)).toEqual(expected);
  });

  it('never throw on random input', () => {
    fc.assert(
      fc.property(anyJson, (text) => {
        const message = parseRelayMessage(text);
        if (message?.type === 'prices') {
          for (const t of message.data)
            expect([t.instId, t.last, t.open24h, t.ts].every((f) => typeof f === 'string')).toBe(true);
        }
      }),
    );
  });
});

it('puts the stream on the same host, ws: beside http: and wss: beside https:', () => {
  expect(liveStreamUrl('http://localhost:4173')).toBe('ws://localhost:4173/api/live');
  expect(liveStreamUrl('https://proxy.example')).toBe('wss://proxy.example/api/live');
});
