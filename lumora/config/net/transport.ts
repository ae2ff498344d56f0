import { type AxiosInstance, type AxiosRequestConfig, type AxiosResponseHeaders, isAxiosError, isCancel } from 'axios';

/**
 * Why a send failed. The client turns it into its failure record; this file
 * knows nothing of the record so that it stays a leaf of the import graph.
 */
export type SendFailureReason = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'socket' | 'other';

export class SendFailure extends Error {
  constructor(
    readonly reason: SendFailureReason,
    message: string,
    /** The name of the underlying error, for the failure's text form. */
    readonly errorName: string = 'Error',
  ) {
    super(message);
    this.name = 'SendFailure';
  }
}

/** One exchange as the platform client delivers it: the body still as text. */
export interface RawAnswer {
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" is a list. */
  headers: Record<string, string | string[]>;
  body: string;
}

export interface SendOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** 0 = no limit. */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * Time-outs. The connect phase runs from the send until the connection is
 * up; from then on the answer, and after it each next piece of data, must
 * come within the receive time-out.
 *
 * Only Node's sockets tell us when the connection is up. XMLHttpRequest (the
 * phone and the browser) reports nothing before the answer, so there the
 * receive phase starts at the send: a server that accepts and then stalls is
 * a receive time-out on every platform, and a host that cannot be reached
 * is one on the phone too (the view state treats both kinds alike).
 */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private connected = false;
  expired: { kind: 'connectTimeout' | 'receiveTimeout'; ms: number } | null = null;

  constructor(
    private readonly options: SendOptions,
    private readonly controller: AbortController,
    connectionVisible: boolean,
  ) {
    if (connectionVisible) this.arm('connectTimeout', options.connectTimeoutMs);
    else this.onConnected();
  }

  onConnected = (): void => {
    if (this.connected) return;
    this.connected = true;
    this.arm('receiveTimeout', this.options.receiveTimeoutMs);
  };

  onData = (): void => {
    this.connected = true;
    this.arm('receiveTimeout', this.options.receiveTimeoutMs);
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(kind: 'connectTimeout' | 'receiveTimeout', ms: number): void {
    this.stop();
    if (!(ms > 0) || this.expired) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.expired = { kind, ms };
      this.controller.abort();
    }, ms);
  }
}

interface NodeSocket {
  connecting?: boolean;
  encrypted?: boolean;
  on(event: string, fn: () => void): void;
  once(event: string, fn: () => void): void;
  removeListener(event: string, fn: () => void): void;
}

interface NodeRequest {
  once(event: 'socket', fn: (socket: NodeSocket) => void): void;
  once(event: 'close', fn: () => void): void;
}

interface NodeHttpModule {
  request(options: unknown, onResponse: unknown): NodeRequest;
}

/**
 * Under Node (the test suite, the benchmark) axios sends through node:http,
 * and we hand it a transport that reports the socket's connect and every
 * chunk read. Looked up at run time so no bundle ever references node:http.
 */
function nodeModules(): { http: NodeHttpModule; https: NodeHttpModule } | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof XMLHttpRequest !== 'undefined' || typeof proc?.getBuiltinModule !== 'function') return null;
  const http = proc.getBuiltinModule('node:http') as NodeHttpModule | undefined;
  const https = proc.getBuiltinModule('node:https') as NodeHttpModule | undefined;
  return http && https ? { http, https } : null;
}

const node = nodeModules();

function watchedTransport(watch: Watchdog): { request: NodeHttpModule['request'] } | undefined {
  if (!node) return undefined;
  return {
    request(options, onResponse) {
      const secure = (options as { protocol?: string }).protocol === 'https:';
      const req = (secure ? node.https : node.http).request(options, onResponse);
      req.once('socket', (socket) => {
        socket.on('data', watch.onData);
        req.once('close', () => socket.removeListener('data', watch.onData));
        if (socket.connecting) socket.once(secure ? 'secureConnect' : 'connect', watch.onConnected);
        else watch.onConnected();
      });
      return req;
    },
  };
}

/** System error codes of a connection that was refused, lost or never found. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'ERR_NETWORK',
]);

function errorCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const own = (e as { code?: unknown }).code;
  if (typeof own === 'string' && own !== 'ERR_BAD_RESPONSE') return own;
  const cause = (e as { cause?: unknown }).cause;
  return cause && cause !== e ? errorCode(cause) : typeof own === 'string' ? own : undefined;
}

function lostConnection(e: unknown): boolean {
  const code = errorCode(e);
  if (code && SOCKET_CODES.has(code)) return true;
  // node:http's answer stream ended early: the connection went away mid-body
  return isAxiosError(e) && /aborted|socket hang up|premature/i.test(e.message);
}

/**
 * The failure of a send. Nothing here quotes the address: the query may
 * hold values that must not reach the log. axios's own errors carry the
 * whole request (address, headers with cookies), so only their text is kept.
 */
function failureOf(e: unknown, watch: Watchdog): SendFailure {
  if (watch.expired) {
    const { kind, ms } = watch.expired;
    const what = kind === 'connectTimeout' ? 'Connecting timed out' : 'Receiving data timed out';
    return new SendFailure(kind, `${what} [${ms}ms]`);
  }
  if (isCancel(e)) return new SendFailure('cancel', 'The request was cancelled');
  const message = e instanceof Error ? e.message : String(e);
  if (lostConnection(e)) return new SendFailure('socket', message);
  return new SendFailure('other', message, e instanceof Error ? e.name : 'Error');
}

function plainHeaders(headers: AxiosResponseHeaders | Record<string, unknown>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const source = typeof headers.toJSON === 'function' ? (headers as AxiosResponseHeaders).toJSON() : headers;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

/**
 * Sends one request through axios and answers with whatever status came
 * back; only a time-out, a cancel or a transport error fails it. axios's own
 * time-out, JSON parsing and status check are switched off: the client
 * decides those.
 */
export async function send(client: AxiosInstance, options: SendOptions): Promise<RawAnswer> {
  const controller = new AbortController();
  const watch = new Watchdog(options, controller, node !== null);
  const transport = watchedTransport(watch);
  const config: AxiosRequestConfig & { transport?: unknown } = {
    method: options.method,
    url: options.url,
    headers: options.headers,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    // only our cookie jar decides which cookies go out
    withCredentials: false,
    timeout: 0,
    signal: controller.signal,
    // Node reads proxies from the environment; the phone's client does not,
    // and the tests must reach 127.0.0.1 directly on any machine
    proxy: false,
  };
  if (transport) config.transport = transport;
  else config.onDownloadProgress = watch.onData;
  try {
    const res = await client.request<string>(config);
    return {
      status: res.status,
      statusText: res.statusText ?? '',
      headers: plainHeaders(res.headers as AxiosResponseHeaders),
      body: typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data),
    };
  } catch (e) {
    throw failureOf(e, watch);
  } finally {
    watch.stop();
  }
}
