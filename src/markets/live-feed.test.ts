// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startLiveStandIn, until, type LiveStandIn } from '../../test-support/live-relay-stand-in';
import { createLiveFeed, type LiveFeed, type LiveState } from './live-feed';
import type { LiveTicker } from './live-protocol';

let standIn: LiveStandIn | undefined;
let feed: LiveFeed | undefined;
afterEach(async () => {
  feed?.close();
  await standIn?.close();
});

async function follow(symbols: string[]) {
  standIn = await startLiveStandIn();
  const states: LiveState[] = [];
  const prices: LiveTicker[] = [];
  feed = createLiveFeed({
    url: standIn.url,
    // The browser's WebSocket and ws's share the interface the feed uses.
    createSocket: (url) => new WebSocket(url) as unknown as globalThis.WebSocket,
    onPrices: (tickers) => prices.push(...tickers),
    onState: (state) => states.push(state),
    backoffBaseMs: 50,
    backoffMaxMs: 200,
  });
  // The socket is still opening here, so nothing is sent yet; the feed keeps the symbols and asks
  // for them in onopen.
  feed.follow(symbols);
  await until(() => states.at(-1) === 'live' && prices.length > 0);
  return {
    sim: standIn.sim,
    states,
    prices,
    last: (instId: string) => prices.filter((t) => t.instId === instId).at(-1),
  };
}

describe('live feed', () => {
  it('follows its symbols, and a new set on the same connection', async () => {
    const { sim, prices, last } = await follow(['BTC']);
    expect(new Set(prices.map((t) => t.instId))).toEqual(new Set(['BTC-USDT-SWAP']));
    feed!.follow(['ETH']);
    await until(() => last('ETH-USDT-SWAP') !== undefined);
    // A single attempt shows that the new set did not open a second stream.
    expect(sim.stream.stats().attempts).toBe(1);
  });

  it('says down while OKX is gone and live again when it is back', async () => {
    const { sim, states } = await follow(['BTC']);
    sim.stream.control({ accept: false, drop: true });
    await until(() => states.at(-1) === 'down');
    sim.stream.control({ accept: true });
    await until(() => states.at(-1) === 'live');
  });

  // The request after the drop is the same text as before it, and the feed skips repeats; it goes
  // out again only because connect() clears the record of the last one sent.
  it('reconnects to a server that went away and asks for its symbols again', async () => {
    const { sim, states, last } = await follow(['BTC']);
    standIn!.dropClients();
    await until(() => states.at(-1) === 'down');
    await until(() => states.at(-1) === 'live');
    // Set after the reconnect, so that the match below comes from the new connection.
    sim.model.setPrice('BTC', 54_321);
    sim.stream.pinned('BTC');
    await until(() => Number(last('BTC-USDT-SWAP')?.last) === 54_321);
  });
});

it('tries again later when the socket cannot even be made', async () => {
  const states: LiveState[] = [];
  let tries = 0;
  feed = createLiveFeed({
    url: 'ws://127.0.0.1:9/api/live',
    // Throws inside connect(), so the first try has already failed when createLiveFeed returns.
    createSocket: () => {
      tries += 1;
      throw new DOMException('refused by the content policy', 'SecurityError');
    },
    onPrices: () => undefined,
    onState: (state) => states.push(state),
    backoffBaseMs: 10,
    backoffMaxMs: 20,
  });
  await until(() => tries >= 3);
  // Three or more failures but one report: setState drops a state equal to the current one, and
  // the starting 'connecting' is never reported.
  expect(states).toEqual(['down']);
});
