import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_PREFIX, ApiRouter } from './api';
import type { UpdateOffer } from './data/app_version';
import { padLists } from './data/padding';
import { seedState } from './data/seed';
import { collectCalls } from './routes/collect';
import { DEVTOOLS_PREFIX, handleDevtools } from './routes/devtools';
import { extensionCalls } from './routes/extension';
import { knowledgeCalls } from './routes/knowledge';
import { otherCalls } from './routes/other';
import { paperCalls } from './routes/paper';
import { productCalls } from './routes/product';
import { selectCalls } from './routes/select';
import { handleSite, SITE_PREFIX } from './routes/site';
import { subjectCalls } from './routes/subject';
import { handleUimg, UIMG_PREFIX } from './routes/uimg';
import { userCalls } from './routes/user';
import type { DevState } from './state';
import { serveWebBuild } from './static_files';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The exported web build (expo export --platform web). */
  webRoot: string;
  /** The clock the service runs on; tests pass their own. Exam times are set from it at start. */
  now?: () => number;
  /** Announce a newer build than the app's own, to take or put off ("optional") or to take ("forced"). */
  appUpdate?: UpdateOffer;
  /** Test only: every list a student scrolls holds this many rows (the list benchmark's setting). */
  padListsTo?: number;
}

export interface RunningDevServer {
  url: string;
  server: Server;
  /** The in-memory service, for tests that look behind the API. */
  state: DevState;
  close(): Promise<void>;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used, so addresses in answers work from a phone on the LAN too. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST.test(host) ? `http://${host}` : fallback;
}

export function buildApi(state: DevState): ApiRouter {
  const api = new ApiRouter(state);
  for (const calls of [
    userCalls,
    otherCalls,
    selectCalls,
    extensionCalls,
    paperCalls,
    subjectCalls,
    collectCalls,
    knowledgeCalls,
    productCalls,
  ]) {
    api.register(calls);
  }
  return api;
}

/**
 * The local stand-in for the maker's service: the API under "/client-api/", its pictures,
 * media and uploads, and the web build, all from one origin. State lives in memory and
 * starts from the same seed at every start.
 */
export function startDevServer(options: DevServerOptions): Promise<RunningDevServer> {
  const state = seedState(options.now ?? Date.now, options.appUpdate);
  if (options.padListsTo) padLists(state, options.padListsTo);
  const api = buildApi(state);
  let url = '';
  const server = createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const work = pathname.startsWith(API_PREFIX)
      ? api.handle(req, res, originOf(req, url))
      : pathname.startsWith(DEVTOOLS_PREFIX)
        ? handleDevtools(state, req, res)
        : pathname.startsWith(UIMG_PREFIX)
          ? Promise.resolve(handleUimg(req, res))
          : pathname.startsWith(SITE_PREFIX)
            ? handleSite(state, req, res, originOf(req, url))
            : serveWebBuild(options.webRoot, req, res);
    work.catch((e: unknown) => {
      console.error('devserver:', e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const { port, address } = server.address() as AddressInfo;
      url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
      resolve({
        url,
        server,
        state,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
