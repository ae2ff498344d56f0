/**
 * The service client's base class. The failure record and the envelope
 * exceptions it throws live in ./failures, and are exported here too.
 */
import { type AxiosInstance, create as createAxios } from 'axios';
import { Platform } from 'react-native';

import { PlatformUtils } from '../../utils/platform_utils';
import { settings } from '../settings';
import { HttpFailure, SocketError } from './failures';
import { logText } from './log_text';
import { encodeQuery, type QueryMap } from './query';
import { send, SendFailure } from './transport';

export {
  HttpFailure,
  type HttpFailureKind,
  type HttpFailureResponse,
  NotSuccessException,
  SocketError,
  UnAuthorizedException,
} from './failures';

// ---- the client ---------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer as it reaches the caller; after the envelope interceptor `data` is the envelope's "data". */
export interface HttpAnswer<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  data: T;
}

/** One outgoing request as the interceptors see and change it. */
export interface HttpRequest {
  method: HttpMethod;
  /** Ends in "/"; the path is appended as it is. */
  baseUrl: string;
  path: string;
  /** The query map as the caller gave it, in its order. */
  query: QueryMap;
  headers: Record<string, string>;
  /** 0 = no limit. */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The full address: base, path and the encoded query. */
export function requestUrl(request: HttpRequest): string {
  const q = encodeQuery(request.query);
  return `${request.baseUrl}${request.path}${q ? `?${q}` : ''}`;
}

/**
 * A step of the client's pipeline. Requests pass the interceptors in list
 * order, answers too; a step that throws while handling an answer ends the
 * pipeline with that failure, and later steps do not see the answer.
 */
export interface Interceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse(answer: HttpAnswer, request: HttpRequest): HttpAnswer | Promise<HttpAnswer>;
  onError(failure: HttpFailure, request: HttpRequest): HttpFailure | Promise<HttpFailure>;
}

/** Plain JSON decoding of a whole text. */
export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

/**
 * Decodes an answer body. The seam is asynchronous so decoding can move off
 * the UI thread later. For now it runs JSON.parse in place: a worklet runtime
 * (react-native-worklets) would copy the text in and the whole decoded tree
 * back out, about the work of the parse itself, and that has not been
 * measured on a device; web and Node have no worklet runtime at all.
 */
export async function parseJson(text: string): Promise<unknown> {
  return _parseAndDecode(text);
}

/** Sets the time-outs and the two service headers of every request. */
export class HeaderInterceptor implements Interceptor {
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const s = settings();
    request.connectTimeoutMs = s.connectTimeoutMs;
    request.receiveTimeoutMs = s.receiveTimeoutMs;
    // read for every request: nothing caches the version
    const version = await PlatformUtils.getAppVersion();
    request.headers.version = `{appVersion: ${version}}`;
    request.headers.platform = Platform.OS;
    return request;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    return answer;
  }

  onError(failure: HttpFailure): HttpFailure {
    return failure;
  }
}

/** The answer envelope: code 0 success, -1001 nobody signed in, anything else a failure. */
export abstract class BaseResponseData {
  code: number | null = null;
  message: string | null = null;
  data: unknown = null;

  toString(): string {
    return this.describe();
  }

  /** The text form; the log leaves fields out of the data and cuts it short. */
  describe(hidden?: ReadonlySet<string>, limit = Infinity): string {
    return `BaseRespData{code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}, data: ${logText(this.data, hidden, limit)}}`;
  }
}

function contentTypeOf(headers: Record<string, string | string[]>): string {
  const raw = headers['content-type'];
  const value = Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? '');
  return value.split(';')[0].trim().toLowerCase();
}

function describeKind(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? 'a text' : typeof v;
}

/** Every way a request can fail becomes the one failure record. */
function asFailure(e: unknown, response: HttpAnswer | null = null): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (e instanceof SendFailure) {
    if (e.reason === 'socket') {
      const socket = new SocketError(e.message);
      return new HttpFailure('other', socket.toString(), { cause: socket });
    }
    if (e.reason === 'other') {
      const plain = new Error(e.message);
      plain.name = e.errorName;
      return new HttpFailure('other', String(plain), { cause: plain });
    }
    return new HttpFailure(e.reason, e.message);
  }
  return new HttpFailure('other', String(e), { cause: e, response });
}

/**
 * The app's HTTP client on axios. Made empty; the first request builds it:
 * the platform client with its default options, the JSON decoder, the
 * header interceptor, then the derived class's `init`.
 */
export abstract class BaseHttp {
  private client: AxiosInstance | null = null;
  protected decodeJson: (text: string) => Promise<unknown> = parseJson;
  readonly interceptors: Interceptor[] = [];
  /** The base address, ending in "/"; set by `init`. */
  protected baseAddress: () => string = () => '';

  protected abstract init(): void;

  private ready(): AxiosInstance {
    if (this.client) return this.client;
    const client = createAxios();
    this.decodeJson = parseJson;
    this.interceptors.length = 0;
    this.interceptors.push(new HeaderInterceptor());
    this.init();
    this.client = client;
    return client;
  }

  /** Tests: forget the built client, so the next request builds it over the current stores. */
  resetForTests(): void {
    this.client = null;
    this.interceptors.length = 0;
  }

  protected async request(
    method: HttpMethod,
    path: string,
    query: QueryMap | null | undefined,
    expectObjectData: boolean,
  ): Promise<HttpAnswer> {
    let client: AxiosInstance;
    let request: HttpRequest;
    let chain: Interceptor[];
    try {
      client = this.ready();
      chain = this.interceptors.slice();
      request = {
        method,
        baseUrl: this.baseAddress(),
        path,
        query: query ?? {},
        headers: {},
        connectTimeoutMs: 0,
        receiveTimeoutMs: 0,
      };
      for (const step of chain) request = await step.onRequest(request);
    } catch (e) {
      throw asFailure(e);
    }

    let answer: HttpAnswer;
    try {
      answer = await this.exchange(client, request);
    } catch (e) {
      let failure = asFailure(e);
      for (const step of chain) failure = await step.onError(failure, request);
      throw failure;
    }

    try {
      for (const step of chain) answer = await step.onResponse(answer, request);
    } catch (e) {
      throw asFailure(e, answer);
    }
    if (answer.data === undefined) answer.data = null;
    if (expectObjectData && answer.data !== null && (typeof answer.data !== 'object' || Array.isArray(answer.data))) {
      const error = new TypeError(`The answer's data is ${describeKind(answer.data)}, not a JSON object`);
      throw new HttpFailure('other', String(error), { cause: error, response: answer });
    }
    return answer;
  }

  /**
   * Sends, then decodes the body when it is labelled JSON. Only 200 to 299
   * count as success; any other status fails with the answer attached.
   */
  private async exchange(client: AxiosInstance, request: HttpRequest): Promise<HttpAnswer> {
    const raw = await send(client, {
      method: request.method,
      url: requestUrl(request),
      headers: request.headers,
      connectTimeoutMs: request.connectTimeoutMs,
      receiveTimeoutMs: request.receiveTimeoutMs,
    });
    const ok = raw.status >= 200 && raw.status <= 299;
    let data: unknown = raw.body;
    if (contentTypeOf(raw.headers) === 'application/json') {
      try {
        data = await this.decodeJson(raw.body);
      } catch (e) {
        // a bad status fails as such, whatever its body holds
        if (ok) throw e;
      }
    }
    const answer: HttpAnswer = { status: raw.status, statusText: raw.statusText, headers: raw.headers, data };
    if (!ok) throw new HttpFailure('response', `Http status error [${raw.status}]`, { response: answer });
    return answer;
  }
}
