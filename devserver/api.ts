/*
 * Routes the app's calls to registered handlers and turns what they return or throw into a JSON
 * envelope. Entries are stored by path at registration; handle then checks each request against
 * its entry, builds a context and runs the entry's handler with it. The context reads the session
 * through getters, so a handler that starts or ends a session sees the change at once. Session
 * cookies are gathered along the way and go out with the 200 answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ApiError,
  CODE_INTERNAL,
  CODE_METHOD,
  CODE_NOT_FOUND,
  badRequest,
  envelope,
  notSignedIn,
  ok,
  sendJson,
} from './envelope';
import { Params, parseQuery } from './query';
import type { Json } from './records';
import { type Session, SessionStore } from './session';
import type { DevState, UserRow } from './state';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CallContext {
  readonly state: DevState;
  readonly q: Params;
  readonly session: Session | null;
  /** The signed-in user; calls marked `signedIn` only run when there is one. */
  readonly user: UserRow | null;
  /** Scheme and host the client reached us by, for absolute addresses in answers. */
  readonly origin: string;
  /** The signed-in user of a `signedIn` call. */
  me(): UserRow;
  /** Starts a new session (a new random id, the old one dropped) and sends its cookie. */
  startSession(userId: string | null, pendingOpenId?: string | null): Session;
  endSession(): void;
}

export interface ApiCall {
  verb: Verb;
  /** Relative to "/client-api/", as the app writes it. */
  path: string;
  /** Every query key the call takes; any other key is refused. */
  keys: readonly string[];
  signedIn: boolean;
  handle(ctx: CallContext): Json | undefined;
}

export const API_PREFIX = '/client-api/';

/** Most bodies are refused anyway; this only bounds what is read before refusing. */
const MAX_IGNORED_BODY = 64 * 1024;

/**
 * Reads the body through but keeps only its length. After a destroy no 'end' comes, so 'close' has
 * to settle the promise or the request would hang; when both fire, the second resolve does
 * nothing.
 */
function drain(req: IncomingMessage): Promise<number> {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_IGNORED_BODY) req.destroy();
    });
    req.on('end', () => resolve(size));
    req.on('error', reject);
    req.on('close', () => resolve(size));
  });
}

export class ApiRouter {
  private readonly calls = new Map<string, ApiCall>();

  constructor(private readonly state: DevState) {}

  register(calls: readonly ApiCall[]): void {
    for (const c of calls) {
      // Calls are keyed by path alone, not by verb, so one path can't serve both GET and POST. A
      // clash stops here instead of silently replacing the first call.
      if (this.calls.has(c.path)) throw new Error(`two calls on ${c.path}`);
      this.calls.set(c.path, c);
    }
  }

  list(): ApiCall[] {
    return [...this.calls.values()];
  }

  async handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const cookies: string[] = [];
    const bodySize = await drain(req);
    try {
      // The prefix is cut off by length, without being compared, so only paths that begin with
      // API_PREFIX may be passed in: '/client-api/a/b' looks up 'a/b'.
      const call = this.calls.get(pathname.slice(API_PREFIX.length));
      if (!call) throw new ApiError(CODE_NOT_FOUND, `接口不存在: ${pathname}`, 404);
      if (req.method !== call.verb) {
        throw new ApiError(CODE_METHOD, `请求方法错误: ${call.path} 只接受 ${call.verb}`, 405, { allow: call.verb });
      }
      if (bodySize > 0) throw badRequest('参数只能放在地址的查询部分，不接受请求体');
      const params = new Params(parseQuery(rawQuery));
      const unknown = params.keys().filter((k) => !call.keys.includes(k));
      if (unknown.length > 0) throw badRequest(`不支持的参数: ${unknown.join(', ')}`);

      let session = this.state.sessions.fromRequest(req);
      const userOf = (s: Session | null) => (s?.userId ? (this.state.users.get(s.userId) ?? null) : null);
      const user = userOf(session);
      // Runs after the checks of path, verb, body and keys, and the first failure decides the
      // answer: a signed-out request with an unknown key gets the key error, not this one.
      if (call.signedIn && !user) throw notSignedIn();
      const ctx: CallContext = {
        state: this.state,
        q: params,
        // A getter, because startSession and endSession reassign the local `session`. A plain
        // property would keep the old value, and so does a handler that destructures the context.
        get session() {
          return session;
        },
        get user() {
          return userOf(session);
        },
        origin,
        me: () => {
          const u = userOf(session);
          if (!u) throw notSignedIn();
          return u;
        },
        startSession: (userId, pendingOpenId = null) => {
          if (session) this.state.sessions.destroy(session.id);
          session = this.state.sessions.create(userId, pendingOpenId);
          cookies.push(SessionStore.setCookie(session));
          return session;
        },
        endSession: () => {
          if (session) this.state.sessions.destroy(session.id);
          session = null;
          cookies.push(SessionStore.clearCookie());
        },
      };
      // The handler has to finish synchronously: nothing is awaited, so the rejection of a promise
      // it started would miss the catch below.
      const data = call.handle(ctx);
      sendJson(res, 200, ok(data), cookies.length ? { 'set-cookie': cookies } : {});
    } catch (e) {
      if (e instanceof ApiError) {
        sendJson(res, e.httpStatus, envelope(e.code, e.message), e.headers);
      } else {
        console.error('devserver:', e);
        sendJson(res, 500, envelope(CODE_INTERNAL, '服务器内部错误'));
      }
    }
  }
}
