import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, resetSettings } from '../../settings';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

/**
 * A real HTTP server on 127.0.0.1 that the client is pointed at. Each test
 * sets `handler`; every request that arrives is kept in `seen`.
 */
export class TestServer {
  handler: Handler = (_req, res) => json(res, { code: 0, data: null });
  readonly seen: SeenRequest[] = [];
  private server: Server | null = null;
  port = 0;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
      this.handler(req, res);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Points the client at this server, with time-outs a test can wait for. */
  use(timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}): void {
    overrideSettings({
      serviceHost: `http://127.0.0.1:${this.port}`,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      ...timeouts,
    });
  }

  get last(): SeenRequest {
    return this.seen[this.seen.length - 1];
  }

  async stop(): Promise<void> {
    resetSettings();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export function json(
  res: ServerResponse,
  body: unknown,
  extra: Record<string, string | string[]> = {},
  status = 200,
): void {
  res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8', ...extra });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** An address on 127.0.0.1 where nothing listens: the service as a phone without network meets it. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
