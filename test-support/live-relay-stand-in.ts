// The live relay in front of the market simulator's stream, on loopback, for tests of either end.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startMarketSimulator, type MarketSimulator } from '../sandbox/market/simulator';
import { createLiveRelay, type LiveRelay, type LiveRelayOptions } from '../server/live-relay';
import { instrumentSource } from '../server/live-instruments';
import { LIVE_PATH } from '../src/markets/live-protocol';

export interface LiveStandIn {
  sim: MarketSimulator;
  relay: LiveRelay;
  /** The relay's address, ws://…/api/live. */
  url: string;
  /** Ends every client connection of the relay, as a restarting server would. */
  dropClients(): void;
  close(): Promise<void>;
}

/** Starts both with short reconnect delays (50 ms doubling up to 400 ms). */
export async function startLiveStandIn(
  relayOptions: Partial<LiveRelayOptions> = {},
  simOptions: Parameters<typeof startMarketSimulator>[0] = {},
): Promise<LiveStandIn> {
  const sim = await startMarketSimulator({ coins: 40, ...simOptions });
  const relay = createLiveRelay({
    upstreamUrl: sim.streamUrl,
    instIds: instrumentSource(sim.origin),
    ...relayOptions,
    timing: { backoffBaseMs: 50, backoffMaxMs: 400, ...relayOptions.timing },
  });
  const server = createServer((_req, res) => res.end());
  const sockets = new Set<import('node:stream').Duplex>();
  server.on('upgrade', (req, socket, head) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const dropClients = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    sim,
    relay,
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${LIVE_PATH}`,
    dropClients,
    async close() {
      relay.close();
      dropClients();
      await new Promise((resolve) => server.close(resolve));
      await sim.close();
    },
  };
}

/** Waits until `check` holds, polling every 20 ms. */
export async function until(check: () => boolean, timeoutMs = 4_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
