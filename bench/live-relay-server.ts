// The live relay alone in a process of its own, so the benchmark reads its CPU time and memory apart
// from the simulator and the clients. Started with the simulator's origin and stream; reports over IPC.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLiveRelay } from '../server/live-relay';
import { instrumentSource } from '../server/live-instruments';

const [upstreamOrigin, streamUrl] = process.argv.slice(2);
const relay = createLiveRelay({ upstreamUrl: streamUrl, instIds: instrumentSource(upstreamOrigin) });
const server = createServer((_req, res) => res.end());
server.on('upgrade', (req, socket, head) => {
  if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
});
server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
process.on('message', (message) => {
  if (message === 'stats') {
    process.send!({ cpu: process.cpuUsage(), rss: process.memoryUsage().rss, relay: relay.stats() });
  } else if (message === 'stop') {
    relay.close();
    server.closeAllConnections();
    server.close(() => process.exit(0));
  }
});
