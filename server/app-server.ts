import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../src/lib/settings.ts';
import { DEFAULT_LIMITS, limitConnections, serverOptions, type ConnectionLimits } from './connection-limits';
import { createLiveRelay } from './live-relay';
import { instrumentSource } from './live-instruments';
import { createMarketProxy } from './market-proxy';
import type { StreamTiming } from './okx-stream';
import { COMMON_HEADERS, pageHeaderFor } from './page-headers';
import { createStaticFiles } from './static-files';

export interface AppServerOptions {
  distDir: string;
  /** The settings the app in `distDir` was built with; its content policy allows their origins. */
  settings: Settings;
  upstreamOrigin: string;
  /** OKX's public WebSocket; the live price relay runs only when it is given. */
  liveUpstream?: string;
  /** The relay's timing towards it (stand-ins reconnect sooner). */
  liveTiming?: Partial<StreamTiming>;
  port: number;
  host?: string;
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/** The built app and the market-data proxy on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<RunningServer> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const proxy = createMarketProxy({ upstreamOrigin: options.upstreamOrigin });
  const headersFor = pageHeaderFor(options.settings);
  const files = createStaticFiles(options.distDir, { headersFor });
  // Every answer (errors, refusals, the proxy's JSON) carries the app's policy and framing refusal; a
  // served file may put its own in their place.
  const everyAnswer = { ...COMMON_HEADERS, ...headersFor('/') };
  const server = createServer(serverOptions(limits), (req, res) => {
    for (const [name, value] of Object.entries(everyAnswer)) res.setHeader(name, value);
    if (!proxy.handle(req, res)) files(req, res);
  });
  limitConnections(server, limits.maxConnections);
  const live = options.liveUpstream
    ? createLiveRelay({
        upstreamUrl: options.liveUpstream,
        instIds: instrumentSource(options.upstreamOrigin),
        timing: options.liveTiming,
      })
    : null;
  server.on('upgrade', (req, socket, head) => {
    if (!live?.handleUpgrade(req, socket, head))
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        live?.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
