// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { until } from '../../test-support/live-relay-stand-in';
import { startMarketSimulator, type MarketSimulator } from './simulator';

/**
 * Set by connect() and closed after each test; closing also terminates the stream sockets, so the
 * tests leave theirs open.
 */
let sim: MarketSimulator | undefined;
afterEach(async () => {
  await sim?.close();
});

async function connect() {
  sim = await startMarketSimulator({ coins: 20 });
  const ws = new WebSocket(sim.streamUrl);
  const heard: string[] = [];
  // Attached before waiting for the open event, so no early message is missed.
  ws.on('message', (data) => heard.push(data.toString()));
  await new Promise((resolve) => ws.once('open', resolve));
  // Re-parses everything heard on each call; the bare text pong is filtered out first because
  // JSON.parse would throw on it.
  const events = () => heard.filter((t) => t !== 'pong').map((t) => JSON.parse(t) as Record<string, unknown>);
  return { ws, heard, events, simulator: sim };
}

const subscribe = (instId: string) =>
  JSON.stringify({ op: 'subscribe', args: [{ channel: 'tickers', instId }] });

describe('market simulator stream', () => {
  it('answers as OKX does: pong, events, errors, a snapshot and a push of a pinned price', async () => {
    const { ws, heard, events, simulator } = await connect();
    ws.send('ping');
    // Valid JSON but no request object: the simulator reads it as {} and, finding no op, answers
    // 60012.
    ws.send('null');
    ws.send(subscribe('NOPE-USDT-SWAP'));
    ws.send(subscribe('BTC-USDT-SWAP'));
    // Only a ticker push carries a data array, and it follows the last subscribe's event, so the
    // earlier answers have arrived by then.
    await until(() => events().some((e) => Array.isArray(e.data)));
    expect(heard[0]).toBe('pong');
    expect(events().map((e) => e.event ?? 'push')).toEqual(['error', 'error', 'subscribe', 'push']);
    expect(
      events()
        .map((e) => e.code)
        .slice(0, 2),
    ).toEqual(['60012', '60018']);
    await fetch(`${simulator.origin}/__control/price`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ symbol: 'BTC', price: 61_000 }),
    });
    // Event messages have no data, hence the optional chaining; last is text, so it is compared as
    // a number.
    await until(() =>
      events().some((e) =>
        (e.data as { last: string }[] | undefined)?.some((t) => Number(t.last) === 61_000),
      ),
    );
  });

  it('refuses subscribes, stalls and drops on request', async () => {
    const { ws, heard, events, simulator } = await connect();
    // Checked before the instrument is looked up, so even a listed one gets 60011.
    simulator.stream.control({ refuseSubscribes: true });
    ws.send(subscribe('BTC-USDT-SWAP'));
    await until(() => events().length === 1);
    expect(events()[0]).toMatchObject({ event: 'error', code: '60011' });
    simulator.stream.control({ stall: true });
    ws.send('ping');
    // Silence cannot be polled for, so this waits a fixed time; stalled messages are discarded,
    // not queued.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).not.toContain('pong');
    const closed = new Promise((resolve) => ws.once('close', resolve));
    // Dropping terminates sockets directly, so it works while the stall is still on.
    simulator.stream.control({ drop: true, accept: false });
    await closed;
    const refused = new WebSocket(simulator.streamUrl);
    // The 503 comes in place of the upgrade, so the client emits error and never open.
    await expect(
      new Promise((resolve, reject) => refused.once('open', resolve).once('error', reject)),
    ).rejects.toThrow(/503/);
  });
});
