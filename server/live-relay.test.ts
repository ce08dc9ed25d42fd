// @vitest-environment node
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { followRequest, parseRelayMessage, type RelayMessage } from '../src/markets/live-protocol';
import { startLiveStandIn, until, type LiveStandIn } from '../test-support/live-relay-stand-in';
import type { LiveRelayOptions } from './live-relay';
import { readSettings } from '../src/lib/settings';
import { batchRequests, MAX_REQUEST_BYTES, parseUpstreamMessage, REQUESTS_PER_HOUR } from './okx-stream';
import { appContentPolicy } from './page-headers';
import type { startMarketSimulator } from '../sandbox/market/simulator';

const running: { standIn?: LiveStandIn; clients: WebSocket[] } = { clients: [] };

afterEach(async () => {
  // `terminate` cuts the socket without a closing handshake, which a paused client would never
  // complete.
  for (const ws of running.clients) ws.terminate();
  running.clients = [];
  await running.standIn?.close();
  running.standIn = undefined;
});

async function start(
  relayOptions: Partial<LiveRelayOptions> = {},
  simOptions: Parameters<typeof startMarketSimulator>[0] = {},
): Promise<LiveStandIn> {
  running.standIn = await startLiveStandIn(relayOptions, simOptions);
  return running.standIn;
}

/** A client that records every message of the relay. */
async function client(url: string) {
  const ws = new WebSocket(url);
  // Registered before the connection opens, so a socket that fails to connect is cleaned up too.
  running.clients.push(ws);
  const messages: RelayMessage[] = [];
  const times: number[] = [];
  // Attached before waiting for `open`: the relay sends a status as soon as a client connects, and
  // a later listener could miss it.
  ws.on('message', (data) => {
    const message = parseRelayMessage(data.toString());
    if (message) {
      messages.push(message);
      times.push(Date.now());
    }
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Rows of all price messages in order of arrival, so an instrument appears once per update, not
  // once overall.
  const prices = () => messages.flatMap((m) => (m.type === 'prices' ? m.data : []));
  return { ws, messages, times, prices, live: () => messages.filter((m) => m.type === 'status').at(-1) };
}

/**
 * Undefined until the first status arrives, so tests compare with true or false instead of relying
 * on truthiness.
 */
const isLive = (c: Awaited<ReturnType<typeof client>>) => (c.live() as { live?: boolean } | undefined)?.live;

describe('live relay', () => {
  it('sends each client only its symbols, coalesced, and follows a changed set on the same connection', async () => {
    const { sim, url } = await start();
    const a = await client(url);
    a.ws.send(followRequest(['BTC', 'ETH']));
    await until(() => isLive(a) === true && a.prices().length >= 2);
    // Compared as sets because an instrument may have been sent several times by now; one that was
    // not followed would still fail the test.
    expect(new Set(a.prices().map((t) => t.instId))).toEqual(new Set(['BTC-USDT-SWAP', 'ETH-USDT-SWAP']));

    const before = a.messages.length;
    // Each post is awaited before the next, so 70,003 is certain to be the last price set.
    for (const price of [70_000, 70_001, 70_002, 70_003]) {
      await fetch(`${sim.origin}/__control/price`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ symbol: 'BTC', price }),
      });
    }
    await until(() => a.prices().some((t) => Number(t.last) === 70_003));
    // Four moves inside one beat arrive as at most two messages, the last price among them.
    expect(a.messages.length - before).toBeLessThanOrEqual(2);

    // A follow request replaces the whole set. The upstream feed covers every listed instrument,
    // so the relay may already hold a SOL ticker and can send it at once.
    a.ws.send(followRequest(['SOL']));
    await until(() => a.prices().some((t) => t.instId === 'SOL-USDT-SWAP'));
  });

  // In the last row 1,000 symbols of 20 letters make about 23 kB, above 16 KiB but also far above
  // the 401 symbols of the row before. Expecting `too-large` therefore pins that size is checked
  // before the number of symbols.
  it.each([
    ['not JSON', '{"op":', 'bad-json'],
    ['another op', '{"op":"subscribe","args":[]}', 'bad-request'],
    ['symbols not a list', '{"op":"follow","symbols":"BTC"}', 'bad-request'],
    ['a symbol with a dash', '{"op":"follow","symbols":["BTC-USDT"]}', 'bad-symbol'],
    ['too many symbols', followRequest(Array.from({ length: 401 }, (_, i) => `C${i}`)), 'too-many-symbols'],
    [
      'a request over 16 KiB',
      followRequest(Array.from({ length: 1_000 }, () => 'ABCDEFGHIJKLMNOPQRST')),
      'too-large',
    ],
  ])('answers %s with an error and keeps the connection', async (_name, text, code) => {
    const { url } = await start();
    const c = await client(url);
    c.ws.send(text);
    await until(() => c.messages.some((m) => m.type === 'error'));
    expect(c.messages.find((m) => m.type === 'error')).toMatchObject({ type: 'error', code });
    // A working follow on the same socket shows that the error neither closed the connection nor
    // removed the client.
    c.ws.send(followRequest(['BTC']));
    await until(() => c.prices().some((t) => t.instId === 'BTC-USDT-SWAP'));
  });

  it('reconnects a dropped upstream with growing delays and restores its subscriptions', async () => {
    const { sim, relay, url } = await start();
    const c = await client(url);
    c.ws.send(followRequest(['BTC']));
    await until(() => isLive(c) === true);
    // Refusing and dropping go together: if new connections were still accepted, the first retry
    // would succeed and no delays could be measured.
    sim.stream.control({ accept: false, drop: true });
    await until(() => isLive(c) === false);
    await until(() => sim.stream.stats().attempts >= 5);
    sim.stream.control({ accept: true });
    await until(() => isLive(c) === true);
    // After the drop each refused attempt waits at least half of 50 ms × 2^failures (capped at 400 ms),
    // and never more than 3 attempts come in a second.
    const times = sim.stream.stats().attemptTimes;
    // Gap k runs from attempt k+1 to attempt k+2, counting from zero. The gap after attempt 0 is
    // left out, since it includes the time the first connection was up.
    const gaps = times.slice(2).map((t, i) => t - times[i + 1]);
    // With k = 0 the base is 50 × 4 = 200 ms, so at least 100 - 15 = 85 ms. From k = 1 on the 400
    // ms cap applies, giving 185 ms.
    gaps.forEach((gap, k) => expect(gap).toBeGreaterThanOrEqual(Math.min(400, 50 * 2 ** (k + 2)) / 2 - 15));
    // (seen on arrival here, a few ms after the relay counted them)
    for (let i = 0; i + 3 < times.length; i++) expect(times[i + 3] - times[i]).toBeGreaterThanOrEqual(980);
    expect(relay.stats().upstream.attempts).toBe(times.length);
    // The client sends no second follow request, so this price can reach it only if both the
    // upstream subscriptions and the client's own set survived the drop.
    sim.model.setPrice('BTC', 12_345);
    sim.stream.pinned('BTC');
    await until(() => c.prices().some((t) => Number(t.last) === 12_345));
  });

  it('pings a silent upstream and replaces it when no pong comes; answered pings keep it', async () => {
    const { sim, url } = await start({ timing: { pingAfterMs: 150, pongTimeoutMs: 150 } });
    const c = await client(url);
    c.ws.send(followRequest(['BTC']));
    await until(() => isLive(c) === true);
    // Quiet market: only pings and pongs for a while, and the first connection stays.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // 700 ms is more than two full rounds of 150 + 150 ms, so ignored pongs would have caused a
    // second attempt by now.
    expect(sim.stream.stats().attempts).toBe(1);
    sim.stream.control({ stall: true });
    await until(() => isLive(c) === false);
    sim.stream.control({ stall: false });
    // The attempt count shows that a new connection went live, not the stalled one waking up.
    await until(() => isLive(c) === true && sim.stream.stats().attempts >= 2);
  });

  it('stays down while OKX refuses the subscriptions, asking again within the budget', async () => {
    const { sim, url } = await start();
    sim.stream.control({ refuseSubscribes: true });
    const c = await client(url);
    // A fixed wait, because there is no event to poll for when nothing should change.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Must be false, not just missing: undefined would mean that the relay's greeting never
    // arrived.
    expect(isLive(c)).toBe(false);
    sim.stream.control({ refuseSubscribes: false });
    await until(() => isLive(c) === true);
  });

  it('drops a client that stops reading instead of buffering for it', async () => {
    // A 10 ms beat, 300 coins and a 64 KiB limit make an unread backlog pass the limit quickly.
    const { sim, relay, url } = await start(
      { coalesceMs: 10, maxBufferedBytes: 64 * 1024 },
      { coins: 300, streamPushEveryMs: 10 },
    );
    const slow = await client(url);
    // A follow request is refused as a whole if one symbol is bad, so symbols with other
    // characters are left out first.
    slow.ws.send(
      followRequest(sim.model.coins.map((coin) => coin.symbol).filter((s) => /^[A-Za-z0-9]+$/.test(s))),
    );
    await until(() => slow.prices().length > 0);
    // Pausing the TCP socket under the client stops all reading. The system's buffers fill first,
    // and then `bufferedAmount` grows in the relay, hence the long wait below.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const other = await client(url);
    other.ws.send(followRequest(['BTC']));
    await until(() => relay.stats().dropped === 1, 15_000);
    // The relay forgets the client in the same step that raises `dropped`, so this needs no
    // further wait.
    expect(relay.stats().clients).toBe(1);
    // The others go on.
    const seen = other.prices().length;
    await until(() => other.prices().length > seen);
  }, 20_000);

  it('opens one upstream connection for 500 clients connecting at once, within OKX limits', async () => {
    const { sim, relay, url } = await start({}, { coins: 300 });
    const clients = await Promise.all(Array.from({ length: 500 }, () => client(url)));
    for (const c of clients) c.ws.send(followRequest(['BTC', 'ETH']));
    await until(() => clients.every((c) => c.prices().length > 0), 10_000);
    const stats = sim.stream.stats();
    expect(stats.attempts).toBe(1);
    // Subscriptions depend on the instrument list, not on the clients, so 500 follow requests add
    // none.
    expect(stats.maxRequestsPerConnection).toBeLessThanOrEqual(2);
    expect(relay.stats().clients).toBe(500);
  }, 20_000);
});

describe('subscribe batches', () => {
  it('splits any number of instruments into requests under the size cap, each instrument once', () => {
    const ids = Array.from({ length: 2_500 }, (_, i) => `COIN${i}-USDT-SWAP`);
    const requests = batchRequests('subscribe', ids);
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.length).toBeLessThan(REQUESTS_PER_HOUR);
    // The ids are plain ASCII, so the string length equals the size in bytes.
    for (const request of requests) expect(request.length).toBeLessThan(MAX_REQUEST_BYTES);
    const sent = requests.flatMap((r) =>
      (JSON.parse(r) as { args: { instId: string }[] }).args.map((a) => a.instId),
    );
    // Equality with the input array shows that nothing is lost, repeated or reordered across
    // requests.
    expect(sent).toEqual(ids);
    expect(batchRequests('unsubscribe', [])).toEqual([]);
  });
});

describe('the content policy and the stream', () => {
  const connectSrc = (quoteOrigin: string) =>
    appContentPolicy(readSettings({ QUOTE_API_ORIGIN: quoteOrigin }))
      .split('; ')
      .find((d) => d.startsWith('connect-src '))!
      .split(' ');

  it('allows the stream path of another proxy origin and nothing else of its ws: origin', () => {
    const sources = connectSrc('https://proxy.example/');
    expect(sources).toContain('wss://proxy.example/api/live');
    expect(sources.filter((s) => /^wss?:/.test(s))).toEqual(['wss://proxy.example/api/live']);
  });

  it("leaves the app's own origin to 'self'", () => {
    expect(connectSrc('').filter((s) => /^wss?:/.test(s))).toEqual([]);
  });
});

describe("OKX's messages", () => {
  it.each([
    ['pong', 'pong', { kind: 'pong' }],
    [
      'a subscribe answer',
      '{"event":"subscribe","arg":{"channel":"tickers","instId":"BTC-USDT-SWAP"}}',
      { kind: 'subscribed' },
    ],
    ['an error', '{"event":"error","code":"60012","msg":"Illegal request"}', { kind: 'error' }],
    [
      'a push, keeping only rows with their texts',
      '{"arg":{"channel":"tickers","instId":"BTC-USDT-SWAP"},"data":[{"instId":"BTC-USDT-SWAP","last":"1","ts":"2"},{"last":3}]}',
      { kind: 'tickers', tickers: [{ instId: 'BTC-USDT-SWAP', last: '1', open24h: '', ts: '2' }] },
    ],
    ['null', 'null', null],
    ['a push with a null arg', '{"arg":null,"data":[]}', null],
  ])('reads %s', (_name, text, expected) => {
    // The push case drops the row without an `instId` and keeps its neighbour. The two null cases
    // would throw if a property were read without a check.
    expect(parseUpstreamMessage(text)).toEqual(expected);
  });

  it('never throw on random input', () => {
    // Random strings seldom parse as JSON, so the third generator wraps random values in the shape
    // of a push to reach the checks on `arg` and on the rows.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ arg: v, data: [v] })),
        ),
        (text) => {
          const message = parseUpstreamMessage(text);
          if (message?.kind === 'tickers')
            for (const t of message.tickers) expect(typeof t.instId).toBe('string');
        },
      ),
    );
  });
});
