import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveWebBuild } from './static_files';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The exported web build (expo export --platform web). */
  webRoot: string;
}

export interface RunningDevServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** The local stand-in for the maker's service, serving the web build from the same origin. */
export function startDevServer(options: DevServerOptions): Promise<RunningDevServer> {
  const server = createServer((req, res) => {
    serveWebBuild(options.webRoot, req, res).catch((e: unknown) => {
      console.error('devserver:', e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const { port, address } = server.address() as AddressInfo;
      resolve({
        url: `http://${address}:${port}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
