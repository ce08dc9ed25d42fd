import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createMarketProxy } from './market-proxy';
import { createStaticFiles } from './static-files';

export interface AppServerOptions {
  distDir: string;
  upstreamOrigin: string;
  port: number;
  host?: string;
}

export interface RunningServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/** The built app and the market-data proxy on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<RunningServer> {
  const proxy = createMarketProxy({ upstreamOrigin: options.upstreamOrigin });
  const files = createStaticFiles(options.distDir);
  const server = createServer((req, res) => {
    if (!proxy.handle(req, res)) files(req, res);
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
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
