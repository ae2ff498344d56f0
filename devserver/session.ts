import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'SESSION';

export interface Session {
  id: string;
  /** The signed-in user; null for a WeChat sign-in that still waits for a phone. */
  userId: string | null;
  /** A WeChat account met by this session and not yet bound to a user. */
  pendingOpenId: string | null;
}

/** Reads one cookie's value from a Cookie header; null when absent. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Sign-in sessions, carried by the "SESSION" cookie. Ids are random (never derived from the
 * seed) and a new one is issued at every sign-in, so a cookie known before signing in is
 * worth nothing afterwards.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  fromRequest(req: IncomingMessage): Session | null {
    const id = cookieValue(req.headers.cookie, SESSION_COOKIE);
    return id === null ? null : (this.sessions.get(id) ?? null);
  }

  create(userId: string | null, pendingOpenId: string | null = null): Session {
    const s: Session = { id: randomUUID(), userId, pendingOpenId };
    this.sessions.set(s.id, s);
    return s;
  }

  destroy(id: string): void {
    this.sessions.delete(id);
  }

  static setCookie(s: Session): string {
    return `${SESSION_COOKIE}=${s.id}; Path=/; HttpOnly; SameSite=Lax`;
  }

  static clearCookie(): string {
    return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
  }
}
