import type { ServerResponse } from 'node:http';

/** Envelope codes the app tells apart: 0 success, -1001 not signed in, anything else a failure. */
export const CODE_OK = 0;
export const CODE_UNAUTHORIZED = -1001;
/** A request the service understood and refused (wrong password, used code, ...). */
export const CODE_REFUSED = 1;
/** A request the service could not take as sent (unknown key, missing value, bad format). */
export const CODE_BAD_REQUEST = 400;
export const CODE_NOT_FOUND = 404;
export const CODE_METHOD = 405;
export const CODE_INTERNAL = 500;

/** Thrown by a call to answer with a failed envelope; `httpStatus` stays 200 unless the transport itself is wrong. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function refused(message: string): ApiError {
  return new ApiError(CODE_REFUSED, message);
}

export function badRequest(message: string): ApiError {
  return new ApiError(CODE_BAD_REQUEST, message);
}

export function notSignedIn(): ApiError {
  return new ApiError(CODE_UNAUTHORIZED, '请先登录');
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

export function ok(data: unknown): Envelope {
  return envelope(CODE_OK, '操作成功', data === undefined ? null : data);
}

/** The page envelope: the three numbers travel as JSON strings, as the app's reader insists. */
export type Page<T> = {
  pageNum: string;
  pageSize: string;
  total: string;
  pageList: T[];
};

export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number): Page<T> {
  const start = (pageNum - 1) * pageSize;
  return {
    pageNum: String(pageNum),
    pageSize: String(pageSize),
    total: String(items.length),
    pageList: items.slice(start, start + pageSize),
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}
