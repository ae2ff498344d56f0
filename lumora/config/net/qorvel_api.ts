/**
 * The service client: `http`, the one client every ApiRepository call goes
 * through, its envelope interceptor and the answer envelopes.
 */
import { Platform } from 'react-native';

import { asMap, readInt, readString } from '../../model/json_reader';
import { Log } from '../../utils/log';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { serviceBaseUrl } from '../settings';
import { StorageManager } from '../storage_manager';
import {
  BaseHttp,
  BaseResponseData,
  type HttpAnswer,
  type HttpFailure,
  type HttpRequest,
  type Interceptor,
  NotSuccessException,
  UnAuthorizedException,
} from './api';
import { CookieManager } from './cookie_manager';
import { LOG_TEXT_LIMIT, logText } from './log_text';
import type { QueryMap } from './query';
import { REDACTED_FIELDS } from './redaction';
import { setCookiesOf } from './set_cookie';

export { encodeQuery, encodeQueryComponent, type QueryMap, type QueryValue } from './query';
export type { HttpAnswer } from './api';
export { ResponseListData } from './page_envelope';

/** A typed request: after the envelope, "data" must be a JSON object or null. */
export interface RequestOptions {
  expectObjectData?: boolean;
}

/** The answer envelope read from a decoded JSON object. */
export class ResponseData extends BaseResponseData {
  /** "code" must be an integer or absent and "message" a text or absent; "data" is taken as it is. */
  static fromJson(map: unknown): ResponseData {
    const m = asMap(map, 'ResponseData');
    const r = new ResponseData();
    r.code = readInt(m, 'code', 'ResponseData');
    r.message = readString(m, 'message', 'ResponseData');
    r.data = m.data === undefined ? null : m.data;
    return r;
  }
}

/**
 * The session value of an answer: the value of the first cookie of the
 * first Set-Cookie header, up to its own first "=" (the maker's web site
 * reads exactly this), or null to keep the one held.
 */
export function sessionValueOf(headers: Record<string, string | string[]>): string | null {
  const first = setCookiesOf(headers)[0];
  if (first === undefined) return null;
  const pieces = first.split(';')[0].split('=');
  return pieces.length > 1 ? pieces[1] : null;
}

/** Logs the exchange and unwraps the envelope. */
export class ApiInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    Log.debug(
      `---api-request--->url--> ${request.baseUrl}${request.path} queryParameters: ${logText(request.query, REDACTED_FIELDS)}`,
    );
    return request;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    const body = answer.data;
    const bodyText = logText(body, REDACTED_FIELDS);
    Log.debug(`---api-response--->resp----->${bodyText}`);
    // the detailed copy goes to the info level: an error-level line per answer
    // would raise the development build's error overlay on every request
    Log.info(bodyText);

    const envelope = ResponseData.fromJson(body);
    Log.info(envelope.describe(REDACTED_FIELDS, LOG_TEXT_LIMIT));

    // before the code is looked at: failed envelopes renew the session too; never logged
    const session = sessionValueOf(answer.headers);
    if (session !== null) UserSharedInstance.shared.sessionId = session;

    if (envelope.code === 0) return { ...answer, data: envelope.data };
    if (envelope.code === -1001) throw UnAuthorizedException.instance;
    throw new NotSuccessException(envelope.message);
  }

  onError(failure: HttpFailure): HttpFailure {
    return failure;
  }
}

/**
 * The service client. `Http.create()` makes another client, built at its
 * first request like `http`; tests use it to start over the cookie file
 * that an earlier client left in the same temporary directory.
 */
export class Http extends BaseHttp {
  static create(): Http {
    return new Http();
  }

  protected init(): void {
    // Read at every request: a build-time constant in the app, and tests
    // point the one client at their own server.
    this.baseAddress = serviceBaseUrl;
    this.interceptors.push(new ApiInterceptor());
    // The browser keeps cookies itself and hides Set-Cookie from scripts.
    if (Platform.OS !== 'web') {
      const directory = StorageManager.temporaryDirectory;
      if (!directory) throw new Error('The temporary directory is not open yet');
      this.interceptors.push(new CookieManager(directory));
    }
  }

  get(path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> {
    return this.request('GET', path, query, options?.expectObjectData ?? false);
  }

  post(path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> {
    return this.request('POST', path, query, options?.expectObjectData ?? false);
  }

  put(path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> {
    return this.request('PUT', path, query, options?.expectObjectData ?? false);
  }

  delete(path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> {
    return this.request('DELETE', path, query, options?.expectObjectData ?? false);
  }
}

/** The one client of the app, built at its first request (after start-up opened the stores). */
export const http: Http = Http.create();
