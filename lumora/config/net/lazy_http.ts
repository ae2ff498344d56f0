import type { HttpAnswer } from './api';
import { HttpFailure, SocketError } from './failures';
import type { Http, RequestOptions } from './qorvel_api';
import type { QueryMap } from './query';

export type { HttpAnswer } from './api';
export { ResponseListData } from './page_envelope';
export type { QueryMap, QueryValue } from './query';

type Client = Pick<Http, 'get' | 'post' | 'put' | 'delete'>;

let loading: Promise<Client> | null = null;

/**
 * The service client, loaded at the first request. Start-up shows the splash
 * before anything asks the service, so axios, the interceptors and the
 * cookie jar are not part of it (on the web they come in a bundle of their own).
 */
function client(): Promise<Client> {
  loading ??= import('./qorvel_api').then(
    (m) => m.http,
    (e: unknown) => {
      // the web build fetches the client from the service's origin: failing
      // that is the lost connection the request would have met; the next
      // request fetches it again
      loading = null;
      const socket = new SocketError(e instanceof Error ? e.message : String(e));
      throw new HttpFailure('other', socket.toString(), { cause: socket });
    },
  );
  return loading;
}

/** `http` as the repository calls it: the four calls of the one client, each waiting for the client first. */
export const http: Client = {
  get: async (path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> =>
    (await client()).get(path, query, options),
  post: async (path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> =>
    (await client()).post(path, query, options),
  put: async (path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> =>
    (await client()).put(path, query, options),
  delete: async (path: string, query?: QueryMap | null, options?: RequestOptions): Promise<HttpAnswer> =>
    (await client()).delete(path, query, options),
};
